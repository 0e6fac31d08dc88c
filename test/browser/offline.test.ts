// The installable, offline site in Chromium against the built site: the worker, the entry page, the
// app manifest and its icons.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { openPage, type Opened } from './harness';
import { UI } from '../../public/i18n/texts';
import { deal, readEntries, zhCompare } from '../../public/hub/catalog';
// @ts-expect-error plain JS tool module
import { serveDir } from '../../tools/serve.mjs';

const root = resolve(__dirname, '../..');
const catalog: { id: string; archetype: string }[] = JSON.parse(readFileSync(resolve(root, 'public/catalog/index.json'), 'utf8'));
// Both among the grid's first cards (the first of their game type in its order); the second is never
// opened online.
const dealt = deal(readEntries(catalog), zhCompare());
/**
 * The non-null assertions assume the catalogue holds at least one entry of each type. Were one
 * missing, the value would be undefined and the first test reading its id would throw.
 */
const [game, other] = [dealt.find((e) => e.archetype === 'hopper')!, dealt.find((e) => e.archetype === 'flappy')!];

/**
 * Shared with the hook below so that a page is closed even when its test fails midway. Clearing it
 * afterwards keeps a test whose own opening fails from closing the previous page a second time.
 */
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
  // Closing waits for the canvas because a stage draws only once the game's spec has arrived; the
  // online pass relies on this to have the spec kept before the network goes.
  await p.waitForSelector('#stage canvas');
  await p.click('#closeBtn');
  // The class is read once, without retrying, so the overlay must already have lost it when the
  // click resolves. This is a substring match: any class name containing "on" would fail it too.
  expect(await p.locator('#overlay').getAttribute('class')).not.toContain('on');
}

describe('offline', () => {
  it('after one online visit serves the hub, its grid, a game opened then and its shared link without a network', async () => {
    opened = await openPage('hub.html');
    const p = opened.page;
    await gridShown(p);
    // The worker installs with the page's own files and takes control of this very page; the game
    // opened then passes it, and no second visit is made online.
    await p.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Kept as the yardstick for the offline reload, which must show the same count text.
    const online = await p.locator('#count').textContent();
    await playAndClose(p);
    // Keys are reduced to path names, so the test server's host and port don't matter. Opening a
    // cache that does not exist creates an empty one, so a renamed cache shows up as missing paths
    // below, not as an error here.
    const kept = await p.evaluate(async () => (await (await caches.open('sefuna-v2')).keys()).map((r) => new URL(r.url).pathname));
    expect(kept).toEqual(expect.arrayContaining(['/hub.html', '/', '/catalog/index.json', '/manifest.webmanifest', '/catalog/' + game.id + '.json']));
    expect(kept.filter((k) => k.endsWith('.woff2')).length).toBeGreaterThanOrEqual(5);

    await opened.context.setOffline(true);
    await p.reload();
    await gridShown(p);
    expect(await p.locator('#count').textContent()).toBe(online);
    await playAndClose(p);
    // Every language's texts were kept with the page.
    await p.selectOption('#langSel', 'de');
    // The badge is read once without retrying, so the switch of language has to be awaited first.
    await p.waitForFunction(() => document.documentElement.lang === 'de');
    expect(await p.locator('#badge').textContent()).toBe(UI.de!.tagline);

    // A game never opened online has no stored spec: the player keeps its loading mark, and the
    // browser's own note of the failed request is the only complaint.
    expect(opened.errors).toEqual([]);
    await p.click(`#grid .card[data-id="${other.id}"]`);
    // The absence of a canvas can't be awaited, so a fixed pause gives one time to appear before
    // the checks.
    await p.waitForTimeout(500);
    expect(await p.locator('#stage .loadmark').isVisible()).toBe(true);
    expect(await p.locator('#stage canvas').count()).toBe(0);
    // Taking the entries out with splice empties the shared list, so the last check of this test
    // sees only errors raised after this point.
    expect(opened.errors.splice(0)).toEqual(['console: Failed to load resource: net::ERR_FAILED']);
    await p.click('#closeBtn');

    // A shared link offline: the stored hub page, whatever its query, opens the stored game.
    await p.goto(p.url().replace(/\?.*$/, '') + '?play=' + encodeURIComponent(game.id));
    await p.waitForSelector('#overlay.on #stage canvas');

    // An exact match: a second cache under another name would fail here.
    expect(await p.evaluate(() => caches.keys())).toEqual(['sefuna-v2']);
    expect(opened.errors).toEqual([]);
  });

  it('registers the worker even when the catalogue list never answers', async () => {
    opened = await openPage('hub.html', {
      // The handler never settles, so the request stays pending instead of failing. That differs
      // from being offline, where the request ends with an error.
      before: async (page) => void (await page.route('**/catalog/index.json', () => new Promise(() => {}))),
    });
    const p = opened.page;
    await p.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await p.locator('#grid .emptystate').textContent()).toBe('加载中…');
  });
});

/** Builds the site into dir; `engine` changes a constant of the runtime, so its chunks get new names. */
async function buildSite(dir: string, engine: number): Promise<void> {
  await build({
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true },
    plugins: [
      {
        name: 'engine-edition',
        transform: (code, id) => (id.endsWith('/core/rules.ts') ? code.replace('MAX_FIRE_DEPTH = 16', `MAX_FIRE_DEPTH = ${15 + engine}`) : null),
      },
    ],
  });
}

/** Every file of a build, by its path on the site, with the SHA-256 of its bytes. */
function digests(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const f of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!f.isFile()) continue;
    const path = join(f.parentPath, f.name).slice(dir.length).replace(/\\/g, '/');
    out.set(path === '/index.html' ? '/' : path, createHash('sha256').update(readFileSync(join(f.parentPath, f.name))).digest('hex'));
  }
  return out;
}

describe('offline after an update', () => {
  it('a game opened online before a new build plays offline after one online visit of the new grid; the old build is gone but its specs', async () => {
    const tmp = mkdtempSync(join(tmpdir(), 'sefuna-update-'));
    const live = join(tmp, 'site');
    await buildSite(live, 1);
    const first = digests(live);
    const served = await serveDir(live);
    try {
      opened = await openPage(served.url + '/hub.html');
      const p = opened.page;
      await gridShown(p);
      await p.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await playAndClose(p);

      // The new build replaces the old one on the server; one online visit of the grid.
      await buildSite(join(tmp, 'next'), 2);
      rmSync(live, { recursive: true });
      renameSync(join(tmp, 'next'), live);
      const next = digests(live);
      const gone = [...first.keys()].filter((f) => f.startsWith('/assets/') && !next.has(f));
      expect(gone.some((f) => f.startsWith('/assets/core-'))).toBe(true);
      await p.reload();
      await gridShown(p);
      // That visit finds the new worker, which installs and takes over.
      await p.evaluate(async () => {
        const reg = (await navigator.serviceWorker.getRegistration())!;
        await reg.update();
        const settled = () => !reg.installing && !reg.waiting && reg.active?.state === 'activated';
        while (!settled()) await new Promise((r) => setTimeout(r, 50));
      });

      await opened.context.setOffline(true);
      await p.goto(served.url + '/hub.html?play=' + encodeURIComponent(game.id));
      await p.waitForSelector('#overlay.on #stage canvas');

      // What the cache holds is the new build, byte for byte, and the specs fetched before.
      const kept = await p.evaluate(async () => {
        const cache = await caches.open('sefuna-v2');
        const out: [string, string][] = [];
        for (const r of await cache.keys()) {
          const body = await (await cache.match(r))!.arrayBuffer();
          const sum = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
          out.push([new URL(r.url).pathname + new URL(r.url).search, Array.from(sum, (b) => b.toString(16).padStart(2, '0')).join('')]);
        }
        return out;
      });
      const specs = kept.filter(([path]) => /^\/catalog\/(?!index\.json)[^/]+\.json$/.test(path));
      expect(specs.map(([path]) => path)).toContain('/catalog/' + game.id + '.json');
      for (const [path, sum] of kept.filter((k) => !specs.includes(k))) expect([path, sum]).toEqual([path, next.get(path)]);
      expect(kept.filter(([path]) => gone.includes(path))).toEqual([]);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened?.close();
      opened = undefined;
      await served.close();
      rmSync(tmp, { recursive: true, force: true });
    }
  });
});

describe('entry page', () => {
  it('forwards at once to the hub, without its query and in place of itself in the history', async () => {
    opened = await openPage('hub.html?lang=fr');
    const p = opened.page;
    await gridShown(p);
    // Swaps the file name and query for the bare directory: /hub.html?lang=fr becomes
    // /?source=pwa.
    await p.goto(p.url().replace(/hub\.html.*$/, '?source=pwa'));
    await p.waitForURL(/\/hub\.html$/);
    await gridShown(p);
    // Back leads past the entry page to the page before it.
    await p.goBack();
    // Had the forward added a history entry, going back would land on the entry page, which would
    // forward again to the hub without lang=fr, and this wait would time out.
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
        // PNGs are decoded to get their true dimensions, so a 192 by 192 image yields "192x192"
        // whatever the manifest claims. Other types yield "any", which their declared sizes must
        // then equal.
        const bitmap = icon.type === 'image/png' ? await createImageBitmap(blob) : null;
        icons.push({ ...icon, status: res.status, mime: blob.type, size: bitmap ? `${bitmap.width}x${bitmap.height}` : 'any' });
      }
      // A document made by DOMParser runs no scripts, so the entry page can be examined without
      // being forwarded.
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

    // The browser's own verdict: the manifest reads cleanly and the site installs (test profiles are
    // private windows, which never install).
    await p.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await opened.context.newCDPSession(p);
    expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    expect(opened.errors).toEqual([]);
  });
});

describe('update check', () => {
  // Returns a live array that keeps filling after the call. It has to be attached before the page
  // loads, hence its use inside the before callbacks; earlier lines would be lost.
  const consoleLines = (p: Page) => {
    const lines: string[] = [];
    p.on('console', (m) => lines.push(m.text()));
    return lines;
  };

  it('does nothing in a browser: no log line, no request to the update server', async () => {
    const asked: string[] = [];
    let lines: string[] = [];
    opened = await openPage('hub.html', {
      before: async (page) => {
        lines = consoleLines(page);
        // Records the address, then aborts, so a stray request is both noticed and kept off the
        // network.
        await page.route(/\/ota\//, (route) => (asked.push(route.request().url()), route.abort()));
      },
    });
    await gridShown(opened.page);
    expect(lines.filter((l) => l.startsWith('SEFUNA-OTA'))).toEqual([]);
    expect(asked).toEqual([]);
    expect(await opened.page.evaluate(() => window.__sefunaBundle)).toBeUndefined();
  });

  it('in the native shell, activates a checked new bundle while the hub starts, then announces it', async () => {
    const bytes = 'PK a new web bundle';
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    let lines: string[] = [];
    opened = await openPage('hub.html', {
      before: async (page) => {
        lines = consoleLines(page);
        await page.route(/\/ota\/latest\.json\?t=\d+$/, (route) =>
          route.fulfill({ json: { version: 'v2', url: 'https://cdn.test/v2.zip', sha256 }, headers: { 'access-control-allow-origin': '*' } }),
        );
        // A stand-in shell: the bridge and its bundle plug-in, recording what the page asks of it.
        await page.addInitScript((content) => {
          const seen: string[] = [];
          Object.assign(window, { seen });
          addEventListener('sefuna:ota', (e) => seen.push('event ' + (e as CustomEvent).detail.version));
          const plugin = {
            ready: async () => void seen.push('ready'),
            current: async () => ({ version: 'v1' }),
            download: async (r: { url: string; version: string }) => (seen.push(`download ${r.url} ${r.version}`), { id: 'b2', status: 'pending' }),
            read: async () => new TextEncoder().encode(content),
            activate: async (b: { id: string }) => void seen.push('activate ' + b.id),
          };
          Object.assign(window, { sefunaShell: { isNative: () => true, plugins: { SefunaBundle: plugin } } });
        }, bytes);
      },
    });
    const p = opened.page;
    await gridShown(p);
    await p.waitForFunction(() => (window as unknown as { seen: string[] }).seen.includes('event v2'));
    expect(await p.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
      'ready',
      'download https://cdn.test/v2.zip v2',
      'activate b2',
      'event v2',
    ]);
    expect(await p.evaluate(() => window.__sefunaBundle)).toBe('v1');
    expect(lines.filter((l) => l.startsWith('SEFUNA-OTA'))).toEqual([
      'SEFUNA-OTA active bundle v1',
      'SEFUNA-OTA latest.json 200',
      'SEFUNA-OTA server version v2 current v1',
      'SEFUNA-OTA downloading v2',
      'SEFUNA-OTA downloaded b2 pending',
      'SEFUNA-OTA activated v2',
    ]);
    expect(opened.errors).toEqual([]);
  });
});
