// The built site served locally with a headless Chromium beside it, for tools that look at games in a
// real browser. The site is built into a temporary folder first (SKIP_BUILD=1 serves dist/ instead).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
// @ts-expect-error plain JS tool module
import { serveDir } from './serve.mjs';
// @ts-expect-error plain JS tool module
import { findChromium, CHROMIUM_ARGS } from './browser.mjs';

export interface Site {
  url: string;
  browser: Browser;
  /** Closes the browser and the server and removes the temporary build. */
  close(): Promise<void>;
}

export async function openSite(name: string): Promise<Site> {
  const built = !process.env.SKIP_BUILD;
  const dist = built ? mkdtempSync(join(tmpdir(), `sefuna-${name}-`)) : resolve('dist');
  if (built) execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], { stdio: 'inherit' });
  const site = await serveDir(dist);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found: install it or set CHROMIUM to its path');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  return {
    url: site.url,
    browser,
    async close() {
      await browser.close();
      await site.close();
      if (built) rmSync(dist, { recursive: true, force: true });
    },
  };
}
