// The hub's start and open costs in Chromium against the built site:
// - script bytes (gzip) transferred before the first game opens, after the first 2D game and after the
//   first 3D game (goal before the first game: under 60 KB and no renderer code);
// - navigation to the grid's first screen of cards shown, as a ratio to a plain static page holding the
//   same cards (goal < 2);
// - a card click to the game's first drawn frame, cold (engine not loaded yet) and warm;
// - a games server's long lists (5,000 and 50,000 entries): navigation to the first cards and a search to
//   its result shown, as ratios to the same for the 407-entry list (goals: first cards < 2, a search at
//   50,000 under 200 ms, the search box's 120 ms pause included).
// Set SKIP_BUILD=1 to reuse dist/.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { FIRST_CARDS } from '../../public/hub/grid';
import { deal, readEntries, zhCompare } from '../../public/hub/catalog';
import { chromium, type Browser, type Page } from 'playwright-core';
// @ts-expect-error plain JS tool module
import { serveDir } from '../serve.mjs';
// @ts-expect-error plain JS tool module
import { findChromium, CHROMIUM_ARGS } from '../browser.mjs';

const FRAME_MS = 1000 / 60;
const RUNS = 5;
const root = process.cwd();
const dist = resolve(root, 'dist');

interface Entry {
  id: string;
  archetype: string;
  title: { zh: string; en: string };
}

const median = (xs: number[]): number => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const kb = (n: number): string => (n / 1024).toFixed(1) + ' KB';
const frames = (ms: number): string => (ms / FRAME_MS).toFixed(2) + ' frames';

// Records, inside the page: when the grid holds `n` cards and a frame has been shown with them; after
// a search was typed (`searched` set), when the grid changed and a frame has been shown; and when a
// canvas appears in the stage and a frame has been drawn after it.
const PROBE = (n: number) => `
  (() => {
    const w = window;
    w.__bench = {};
    new MutationObserver((records) => {
      // A cheap test per batch of mutations, so the static page's parsing is not slowed by the probe.
      const grid = document.getElementById('grid');
      if (!w.__bench.grid && grid && grid.children.length >= ${n} && grid.querySelectorAll(':scope > .card').length >= ${n}) {
        w.__bench.grid = -1;
        requestAnimationFrame(() => (w.__bench.grid = performance.now()));
      }
      if (w.__bench.searched && !w.__bench.found && records.some((r) => r.target === grid)) {
        w.__bench.found = -1;
        requestAnimationFrame(() => (w.__bench.found = performance.now()));
      }
      if (w.__bench.clicked && !w.__bench.frame && document.querySelector('#stage canvas')) {
        w.__bench.frame = -1;
        requestAnimationFrame(() => requestAnimationFrame(() => (w.__bench.frame = performance.now())));
      }
    }).observe(document, { childList: true, subtree: true });
  })();`;

/** The hub's own drawing of the grid, frozen into a page without scripts. */
async function staticCopy(page: Page): Promise<string> {
  return page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    doc.querySelectorAll('script, link[rel="modulepreload"]').forEach((s) => s.remove());
    return '<!doctype html>' + doc.outerHTML;
  });
}

async function scriptBytes(page: Page, run: () => Promise<void>): Promise<{ bytes: number; bodies: string[] }> {
  const seen: Promise<{ size: number; body: string }>[] = [];
  const onResponse = (r: import('playwright-core').Response) => {
    if (r.request().resourceType() !== 'script') return;
    seen.push(r.body().then((b) => ({ size: gzipSync(b).length, body: b.toString('utf8') })).catch(() => ({ size: 0, body: '' })));
  };
  page.on('response', onResponse);
  await run();
  await page.waitForLoadState('networkidle');
  page.off('response', onResponse);
  const got = await Promise.all(seen);
  return { bytes: got.reduce((n, g) => n + g.size, 0), bodies: got.map((g) => g.body) };
}

const RENDERER_MARKS = ['isWebGLRenderer', 'WebGLRenderer', 'autoDetectRenderer', 'WebGPURenderer'];

async function openCard(page: Page, id: string): Promise<number> {
  await page.evaluate((gameId) => {
    const w = window as unknown as { __bench: Record<string, number> };
    w.__bench.frame = 0;
    w.__bench.clicked = performance.now();
    (document.querySelector(`#grid .card[data-id="${gameId}"]`) as HTMLElement).click();
  }, id);
  await page.waitForFunction(() => ((window as unknown as { __bench: Record<string, number> }).__bench.frame ?? 0) > 0, null, { timeout: 30_000 });
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: Record<string, number> }).__bench;
    return b.frame! - b.clicked!;
  });
}

/** A list of `count` entries made of the catalogue's, each copy with an id and titles of its own. */
function longList(catalog: readonly Entry[], count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => {
    const e = catalog[i % catalog.length]!;
    const k = Math.floor(i / catalog.length);
    return k === 0 ? e : { ...e, id: `${e.id}-${k}`, title: { zh: `${e.title.zh}${k}`, en: `${e.title.en} ${k}` } };
  });
}

/** Types a search and returns the time from the keystroke to the frame that shows the new grid. */
async function searchTime(page: Page, text: string): Promise<number> {
  await page.evaluate((t) => {
    const b = (window as unknown as { __bench: Record<string, number> }).__bench;
    const box = document.getElementById('search') as HTMLInputElement;
    b.found = 0;
    b.searched = performance.now();
    box.value = t;
    box.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
  await page.waitForFunction(() => ((window as unknown as { __bench: Record<string, number> }).__bench.found ?? 0) > 0, null, { timeout: 60_000 });
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: Record<string, number> }).__bench;
    return b.found! - b.searched!;
  });
}

async function closeGame(page: Page): Promise<void> {
  await page.click('#closeBtn');
}

export async function main(): Promise<number> {
  if (!process.env.SKIP_BUILD || !existsSync(resolve(dist, 'hub.html'))) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  }
  const catalog: Entry[] = JSON.parse(readFileSync(resolve(dist, 'catalog/index.json'), 'utf8'));
  // In the grid's order, so the games opened are among the first cards drawn.
  const dealt = deal(readEntries(catalog), zhCompare());
  const byArch = (a: string) => dealt.filter((e) => e.archetype === a);
  const [game2d, game2dWarm] = [byArch('hopper')[0], byArch('flappy')[0]];
  const game3d = byArch('roller3d')[0] ?? byArch('runner3d')[0];
  let staticPage = '';
  const lists = new Map<number, string>();
  const site = await serveDir(dist, {
    extra: (req: IncomingMessage, res: ServerResponse) => {
      if (req.url === '/static-grid.html') {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' }).end(staticPage);
        return true;
      }
      // A stand-in games server's list of any length: /big/<n>/api/games.
      const m = /^\/big\/(\d+)\/api\/games$/.exec(req.url ?? '');
      if (!m) return false;
      const count = Number(m[1]);
      if (!lists.has(count)) lists.set(count, JSON.stringify(longList(catalog, count)));
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }).end(lists.get(count));
      return true;
    },
  });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found');
  const browser: Browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const n = Math.min(catalog.length, FIRST_CARDS);
    const fresh = async () => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      await page.addInitScript(PROBE(n));
      return { context, page };
    };
    const gridTime = async (path: string) => {
      const { context, page } = await fresh();
      await page.goto(site.url + path);
      await page.waitForFunction(() => ((window as unknown as { __bench: Record<string, number> }).__bench.grid ?? 0) > 0, null, { timeout: 30_000 });
      const t = await page.evaluate(() => (window as unknown as { __bench: Record<string, number> }).__bench.grid!);
      return { t, page, context };
    };

    // Bytes, and the static copy of the drawn grid.
    const { context, page } = await fresh();
    const start = await scriptBytes(page, async () => {
      await page.goto(site.url + '/hub.html');
      await page.waitForFunction(() => ((window as unknown as { __bench: Record<string, number> }).__bench.grid ?? 0) > 0);
    });
    staticPage = await staticCopy(page);
    console.log(`static copy of the grid                 ${kb(staticPage.length)} of HTML; the hub page ${kb(readFileSync(resolve(dist, 'hub.html')).length)} plus the list`);
    const marks = RENDERER_MARKS.filter((m) => start.bodies.some((b) => b.includes(m)));
    console.log(`script before the first game (gzip)   ${kb(start.bytes).padStart(9)}   goal < 60 KB ${start.bytes < 60 * 1024 ? 'ok' : 'OVER'}`);
    console.log(`renderer code before the first game    ${marks.length ? 'present: ' + marks.join(', ') : 'none'}`);
    if (game2d) {
      const after2d = await scriptBytes(page, async () => {
        await openCard(page, game2d.id);
      });
      console.log(`script added by the first 2D game     ${kb(after2d.bytes).padStart(9)}   (total ${kb(start.bytes + after2d.bytes)})`);
      await closeGame(page);
      if (game3d) {
        const after3d = await scriptBytes(page, async () => {
          await openCard(page, game3d.id).catch(() => 0);
        });
        console.log(`script added by the first 3D game     ${kb(after3d.bytes).padStart(9)}   (total ${kb(start.bytes + after2d.bytes + after3d.bytes)})`);
        await closeGame(page);
      }
    }
    await context.close();

    // Time to the full grid, hub against the static copy, alternating so both see the same machine state.
    const hubT: number[] = [];
    const staticT: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const [path, into] of [['/hub.html', hubT], ['/static-grid.html', staticT]] as const) {
        const r = await gridTime(path);
        into.push(r.t);
        await r.context.close();
      }
    }
    const ratio = median(hubT) / median(staticT);
    console.log(
      `navigation to the first ${n} cards    hub ${median(hubT).toFixed(0)} ms, static page ${median(staticT).toFixed(0)} ms: ` +
        `ratio ${ratio.toFixed(2)}   goal < 2 ${ratio < 2 ? 'ok' : 'OVER'}`,
    );

    // Long lists from a games server, against the shipped list's length served the same way.
    const rare = catalog[0]!.title.en.toLowerCase();
    const sizes = [catalog.length, 5_000, 50_000];
    const firstT = new Map<number, number[]>(sizes.map((k) => [k, []]));
    const searchT = new Map<number, number[]>(sizes.map((k) => [k, []]));
    for (let i = 0; i < RUNS; i++) {
      for (const size of sizes) {
        const r = await gridTime(`/hub.html?api=${encodeURIComponent(site.url + '/big/' + size)}`);
        firstT.get(size)!.push(r.t);
        searchT.get(size)!.push(await searchTime(r.page, rare));
        await r.context.close();
      }
    }
    const base = { first: median(firstT.get(catalog.length)!), search: median(searchT.get(catalog.length)!) };
    console.log(`games-server list of ${catalog.length}: first cards ${base.first.toFixed(0)} ms, search result ${base.search.toFixed(0)} ms (120 ms pause included)`);
    for (const size of sizes.slice(1)) {
      const first = median(firstT.get(size)!);
      const search = median(searchT.get(size)!);
      const r1 = first / base.first;
      console.log(
        `games-server list of ${size.toLocaleString('en')}: first cards ${first.toFixed(0)} ms, ratio ${r1.toFixed(2)} ${r1 < 2 ? 'ok' : 'OVER'} (goal < 2); ` +
          `search result ${search.toFixed(0)} ms, ratio ${(search / base.search).toFixed(2)}` +
          (size >= 50_000 ? ` ${search < 200 ? 'ok' : 'OVER'} (goal < 200 ms)` : ''),
      );
    }

    // Click to first drawn frame: cold (fresh page each run) and warm (engine already loaded).
    if (game2d && game2dWarm) {
      const colds: number[] = [];
      const warms: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const r = await gridTime('/hub.html');
        colds.push(await openCard(r.page, game2d.id));
        await closeGame(r.page);
        warms.push(await openCard(r.page, game2dWarm.id));
        await r.context.close();
      }
      console.log(`card click to first frame, cold engine  median ${median(colds).toFixed(0)} ms (${frames(median(colds))})`);
      console.log(`card click to first frame, warm engine  median ${median(warms).toFixed(0)} ms (${frames(median(warms))})`);
      console.log(`cold / warm ratio                       ${(median(colds) / median(warms)).toFixed(2)}`);
    }
  } finally {
    await browser.close();
    await site.close();
  }
  return 0;
}
