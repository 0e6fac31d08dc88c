// Shared set-up of the browser tests: one page per test on the built site, with every page error and
// console error collected so a test can assert there were none.
import { inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

export const baseURL = () => inject('baseURL');

let shared: Promise<Browser> | undefined;
export function browser(): Promise<Browser> {
  shared ??= chromium.connect(inject('wsEndpoint'));
  return shared;
}

export interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  /** Further options of the browser context (for instance `serviceWorkers: 'block'`, so routes see every request). */
  context?: BrowserContextOptions;
  /** Runs before the navigation: routes, init scripts. */
  before?: (page: Page, context: BrowserContext) => Promise<void>;
}

export async function openPage(path: string, opts: OpenOptions = {}): Promise<Opened> {
  const context = await (await browser()).newContext({ viewport: opts.viewport ?? { width: 1024, height: 768 }, ...opts.context });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  await opts.before?.(page, context);
  // A full address opens a site of its own (another server); a path, the built site.
  await page.goto(/^https?:/.test(path) ? path : baseURL() + '/' + path.replace(/^\//, ''));
  return { context, page, errors, close: () => context.close() };
}
