// Installs what `npm start` and `npm test` need on a fresh clone.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './browser.mjs';

export function ensureDeps() {
  // Both paths are relative to the working directory, so this has to run from the project root.
  if (existsSync('node_modules/.package-lock.json') && existsSync('node_modules/vite')) return;
  console.log('installing dependencies (npm ci)…');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
}

/**
 * fc-list prints nothing when no font covers Chinese, so the trimmed length decides; a missing
 * fc-list throws and counts as no font.
 */
const hasCjkFont = () => {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim().length > 0;
  } catch {
    return false;
  }
};

export function ensureBrowser() {
  // Windows has no getuid; the optional call then yields undefined and isRoot is false.
  const isRoot = process.getuid?.() === 0;
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return findChromium();
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log(`installing ${missing.join(' ')} through apt-get…`);
    execSync('apt-get update -qq', { stdio: 'inherit' });
    execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, { stdio: 'inherit' });
  } else if (missing.includes('chromium')) {
    console.error(
      'The browser tests need Chromium. Install it (Debian: apt-get install chromium fonts-noto-cjk),\n' +
        'or point the tests at one with CHROMIUM=/path/to/chromium npm test.',
    );
    process.exit(1);
  }
  // Searched again because apt-get may have just installed it.
  return findChromium();
}
