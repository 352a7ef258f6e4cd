// Installs the dependencies when a clone has none yet, or when package-lock.json changed since the
// last install (npm keeps its own record of an install in node_modules/.package-lock.json).
// Only Node's own modules here: nothing else may be installed yet.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function modified(file) {
  try {
    return statSync(join(root, file)).mtimeMs;
  } catch {
    return null;
  }
}

const lock = modified('package-lock.json');
const installed = modified('node_modules/.package-lock.json');
const why = installed === null ? 'no node_modules yet' : lock !== null && installed < lock ? 'package-lock.json is newer than node_modules' : null;

if (why) {
  console.log(`Installing the dependencies (${why}): npm ci`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) {
    console.error('npm ci failed: see its output above.');
    process.exit(run.status ?? 1);
  }
}
