// The end-to-end tests drive the system Chromium. When there is none, a root shell on a Debian-like
// machine installs Debian's chromium (and the CJK fonts the screens need); anyone else is told the
// one command to run.
import { spawnSync } from 'node:child_process';
import { findChromium } from '../e2e/chromium';

function found(): boolean {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

function has(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

const INSTALL = 'apt-get install -y chromium fonts-noto-cjk';

if (!found()) {
  if (process.getuid?.() === 0 && has('apt-get')) {
    console.log(`No Chromium found: installing Debian's chromium and fonts-noto-cjk (apt-get update; ${INSTALL})`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [['update', '-qq'], ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk']]) {
      const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
      if (run.status !== 0) {
        console.error(`apt-get ${args.join(' ')} failed.`);
        process.exit(1);
      }
    }
  }
  if (!found()) {
    console.error(`No Chromium found for the end-to-end tests. Install it with: sudo ${INSTALL}`);
    console.error('(or set CHROMIUM_PATH to a Chromium executable)');
    process.exit(1);
  }
}
