// Every catalogue game of the sliding-merge, group-popping, pair-linking and merging-drop archetypes
// mounts on the test page and plays about 2 s in Chromium, with no page or console error: arrow keys
// slide the number grids, clicks follow each board's hint, drops land across the jar. Several games
// share one page load: each is posted to the page in turn.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { playInBatches, postCatalogGame, playTime } from './batch';

const KEYS = ['merge2048', 'bubblepop', 'linklink', 'suika'] as const;
const catalogue = JSON.parse(readFileSync(resolve(__dirname, '../../public/catalog/index.json'), 'utf8')) as { id: string; archetype: string }[];
const games = catalogue.filter((e) => (KEYS as readonly string[]).includes(e.archetype));

type Win = { __game?: { ctx: { state: { score: number; alive: boolean }; local?: unknown } } | null };

/** Runs in the page: the page point of the next click, from the game's hint (a spot across the jar for drops). */
function nextClick(u: number): [number, number] {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const g = (window as any).__game;
  const box = document.querySelector('#stage canvas')!.getBoundingClientRect();
  const at = (x: number, y: number): [number, number] => [box.left + (x * box.width) / g.ctx.W(), box.top + (y * box.height) / g.ctx.H()];
  const L = g.ctx.local;
  const cellPoint = (b: { cell: number; ox: number; oy: number }, [r, c]: [number, number]) => at(b.ox + (c + 0.5) * b.cell, b.oy + (r + 0.5) * b.cell);
  if (g.ctx.state.alive && L.hint) {
    if (g.ctx.spec.archetype === 'bubblepop') return cellPoint(L.board, L.hint);
    if (g.ctx.spec.archetype === 'linklink') {
      const [a, b] = L.hint;
      return cellPoint(L.board, L.selA && L.selA[0] === a[0] && L.selA[1] === a[1] ? b : a);
    }
  }
  if (g.ctx.spec.archetype === 'suika') return at(L.ox + L.W * u, L.oy + 20);
  return at(g.ctx.W() * (0.1 + 0.8 * u), g.ctx.H() * (0.2 + 0.6 * ((u * 7) % 1)));
}

const ARROWS = ['ArrowLeft', 'ArrowDown', 'ArrowRight', 'ArrowUp'];

async function playGame(page: Page, id: string, archetype: string, ms: number, seed: number) {
  await postCatalogGame(page, id);
  const mounted = await page.evaluate(() => !!(window as unknown as Win).__game?.ctx.local);
  let s = seed >>> 0;
  const r = () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 4294967296;
  const scoreNow = () => page.evaluate(() => (window as unknown as Win).__game?.ctx.state.score);
  let best = 0;
  const more = playTime(ms);
  while (mounted && more()) {
    if (archetype === 'merge2048') {
      // Held across a few frames, as a finger on a key is: the grid slides on a held direction.
      const key = ARROWS[Math.floor(r() * 4)]!;
      await page.keyboard.down(key);
      await page.waitForTimeout(60);
      await page.keyboard.up(key);
    }
    else await page.mouse.click(...(await page.evaluate(nextClick, r())));
    await page.waitForTimeout(archetype === 'suika' ? 150 : 50);
    best = Math.max(best, Number(await scoreNow()));
  }
  return { id, mounted, canvases: await page.locator('#stage canvas').count(), score: await scoreNow(), best };
}

describe('merge family catalogue games in the browser', () => {
  it('covers every archetype of the family', () => {
    expect([...new Set(games.map((e) => e.archetype))].sort()).toEqual([...KEYS].sort());
  });

  it('each mounts and plays 2 s with no page or console error, scoring by its hint', async () => {
    const runs = await playInBatches(games, (page, e, seed) => playGame(page, e.id, e.archetype, 2000, seed), 4);
    for (const { errors, results } of runs) {
      expect(errors).toEqual([]);
      for (const res of results) {
        expect(res).toMatchObject({ mounted: true, canvases: 1 });
        // Hints score at once; drops only score once two equal fruits meet, which 2 s may not see.
        if (!res.id.startsWith('cand-sw-')) expect(res.best, res.id).toBeGreaterThan(0);
      }
    }
  }, 180_000);
});
