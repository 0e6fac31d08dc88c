import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { chromium, type BrowserServer } from 'playwright-core';
// @ts-expect-error plain JS tool module
import { serveDir } from '../../tools/serve.mjs';
// @ts-expect-error plain JS tool module
import { findChromium, CHROMIUM_ARGS } from '../../tools/browser.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    wsEndpoint: string;
  }
}

let browser: BrowserServer | undefined;
let site: { close(): Promise<void> } | undefined;

export default async function setup(project: TestProject) {
  const root = resolve(__dirname, '../..');
  // Each run builds into a folder of its own, so runs side by side never serve each other's half-built site.
  // SKIP_BUILD=1 serves the existing dist/ instead.
  const out = process.env.SKIP_BUILD ? resolve(root, 'dist') : mkdtempSync(join(tmpdir(), 'sefuna-site-'));
  if (!process.env.SKIP_BUILD) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
  }
  const served = await serveDir(out);
  site = served;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found: install it or set CHROMIUM to its path');
  browser = await chromium.launchServer({ executablePath, args: CHROMIUM_ARGS });
  project.provide('baseURL', served.url);
  project.provide('wsEndpoint', browser.wsEndpoint());
  return async () => {
    await browser?.close();
    await site?.close();
    if (!process.env.SKIP_BUILD) rmSync(out, { recursive: true, force: true });
  };
}
