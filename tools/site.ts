// The built site served locally with a headless Chromium beside it, for tools that look at games in a
// real browser. The site is built into a temporary folder first (SKIP_BUILD=1 serves dist/ instead).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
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

export interface StagePage {
  context: BrowserContext;
  page: Page;
  /** Page errors so far. */
  errors: string[];
}

/**
 * The site's test page in a fresh context (no offline worker, so every request reaches the server),
 * its stage sized w × h, ready for `postSpec`. `init` runs in the page before any of its scripts.
 */
export async function openStage(site: Site, stage: { width: number; height: number }, init?: () => void): Promise<StagePage> {
  const context = await site.browser.newContext({ viewport: { width: stage.width + 20, height: stage.height + 20 }, serviceWorkers: 'block' });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(site.url + '/test.html');
  await page.waitForFunction(() => typeof (window as unknown as { postSpec?: unknown }).postSpec === 'function');
  await page.evaluate(({ width, height }) => {
    const s = document.getElementById('stage')!;
    s.style.width = width + 'px';
    s.style.height = height + 'px';
  }, stage);
  return { context, page, errors };
}
