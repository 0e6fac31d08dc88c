// The installable, offline site in Chromium against the built site: the worker, the entry page, the
// app manifest and its icons.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, type Opened } from './harness';

const root = resolve(__dirname, '../..');
const catalog: { id: string; archetype: string }[] = JSON.parse(readFileSync(resolve(root, 'public/catalog/index.json'), 'utf8'));
const game = catalog.find((e) => e.archetype === 'hopper')!;

let opened: Opened | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const cards = (p: Page) => p.locator('#grid .card');

async function gridShown(p: Page): Promise<void> {
  await p.waitForSelector('#grid .card');
}

/** Opens the game from its card, waits for its stage to draw, and closes it again. */
async function playAndClose(p: Page): Promise<void> {
  await p.click(`#grid .card[data-id="${game.id}"]`);
  await p.waitForSelector('#stage canvas');
  await p.click('#closeBtn');
  expect(await p.locator('#overlay').getAttribute('class')).not.toContain('on');
}

describe('offline', () => {
  it('serves the hub, its grid and a game played online, again without a network', async () => {
    opened = await openPage('hub.html');
    const p = opened.page;
    await gridShown(p);
    await p.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await p.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The worker keeps what passes it, so the page loads once more under its control.
    await p.reload();
    await gridShown(p);
    const online = await cards(p).count();
    await playAndClose(p);

    await opened.context.setOffline(true);
    await p.reload();
    await gridShown(p);
    expect(await cards(p).count()).toBe(online);
    await playAndClose(p);

    // A shared link offline: the stored hub page, whatever its query, opens the stored game.
    await p.goto(p.url().replace(/\?.*$/, '') + '?play=' + encodeURIComponent(game.id));
    await p.waitForSelector('#overlay.on #stage canvas');

    expect(await p.evaluate(() => caches.keys())).toEqual(['sefuna-v2']);
    expect(opened.errors).toEqual([]);
  });
});

describe('entry page', () => {
  it('forwards at once to the hub, without its query and in place of itself in the history', async () => {
    opened = await openPage('hub.html?lang=fr');
    const p = opened.page;
    await gridShown(p);
    await p.goto(p.url().replace(/hub\.html.*$/, '?source=pwa'));
    await p.waitForURL(/\/hub\.html$/);
    await gridShown(p);
    // Back leads past the entry page to the page before it.
    await p.goBack();
    await p.waitForURL(/\/hub\.html\?lang=fr$/);
    expect(opened.errors).toEqual([]);
  });
});

describe('app manifest', () => {
  it('parses and names icons that exist at their sizes; the entry page names the same manifest', async () => {
    opened = await openPage('hub.html');
    const p = opened.page;
    const found = await p.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
      const manifest = await (await fetch(href)).json();
      const icons = [];
      for (const icon of manifest.icons) {
        const res = await fetch(new URL(icon.src, href));
        const blob = await res.blob();
        const bitmap = icon.type === 'image/png' ? await createImageBitmap(blob) : null;
        icons.push({ ...icon, status: res.status, mime: blob.type, size: bitmap ? `${bitmap.width}x${bitmap.height}` : 'any' });
      }
      const entry = new DOMParser().parseFromString(await (await fetch('./')).text(), 'text/html');
      return {
        href,
        manifest,
        icons,
        start: new URL(manifest.start_url, href).href,
        scope: new URL(manifest.scope, href).href,
        entryManifest: new URL(entry.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.getAttribute('href')!, location.href).href,
        entryText: entry.body.textContent!.trim(),
      };
    });
    const site = new URL('./', found.href).href;
    expect(found.href).toBe(site + 'manifest.webmanifest');
    expect(found.start).toBe(site + '?source=pwa');
    expect(found.scope).toBe(site);
    expect(found.manifest).toMatchObject({ name: 'sefuna · Game Collection', short_name: 'sefuna', display: 'standalone' });
    expect(found.icons).toHaveLength(4);
    for (const icon of found.icons) {
      expect(icon.status).toBe(200);
      expect(icon.mime).toBe(icon.type);
      expect(icon.size).toBe(icon.sizes);
    }
    expect(found.entryManifest).toBe(found.href);
    expect(found.entryText).toBe('Entering sefuna · Game Collection →');
    expect(opened.errors).toEqual([]);
  });
});
