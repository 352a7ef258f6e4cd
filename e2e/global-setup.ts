/*
 * Resolves the Chromium executable, runs it with --version and logs the result; any failure
 * throws.
 */
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium';

export default function globalSetup(): void {
  const chromium = findChromium();
  const version = execFileSync(chromium, ['--version'], { encoding: 'utf8' }).trim();
  console.log(`E2E browser: ${version} (${chromium})`);
}
