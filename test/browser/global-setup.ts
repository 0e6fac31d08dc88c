import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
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
  if (!process.env.SKIP_BUILD) execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const served = await serveDir(resolve(root, 'dist'));
  site = served;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found: install it or set CHROMIUM to its path');
  browser = await chromium.launchServer({ executablePath, args: CHROMIUM_ARGS });
  project.provide('baseURL', served.url);
  project.provide('wsEndpoint', browser.wsEndpoint());
  return async () => {
    await browser?.close();
    await site?.close();
  };
}
