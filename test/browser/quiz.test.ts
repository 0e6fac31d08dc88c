// Every catalogue game of code breaking, card calls, quick sums, odd one out, sequence recall, the mine
// field and memory pairs mounts on the test page and plays about 2 s in Chromium with real clicks
// aimed by the game's own state, with no page or console error. Several games share one page load.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { playInBatches, postCatalogGame, playTime } from './batch';
import { lcg } from '../../tools/policies/random';

const KEYS = ['mastermind', 'highlow', 'quickmath', 'oddone', 'simon', 'minesweeper', 'memory'] as const;
/** Games whose aimed clicks score within two seconds. */
const QUICK = new Set(['mastermind', 'highlow', 'quickmath', 'oddone', 'minesweeper']);
const catalogue = JSON.parse(readFileSync(resolve(__dirname, '../../public/catalog/index.json'), 'utf8')) as { id: string; archetype: string }[];
const games = catalogue.filter((e) => (KEYS as readonly string[]).includes(e.archetype));

/**
 * Runs in the page (self-contained: its source is sent there): where a good player clicks next, in
 * page coordinates; null to wait (a sequence still showing); the stage's middle for a retry.
 */
function nextClick(u: number): [number, number] | null {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const g = (window as any).__game;
  const L = g?.ctx.local;
  if (!L) return null;
  const box = document.querySelector('#stage canvas')!.getBoundingClientRect();
  const at = (x: number, y: number): [number, number] => [box.left + (x * box.width) / g.ctx.W(), box.top + (y * box.height) / g.ctx.H()];
  const mid = (b: { x: number; y: number; w?: number; h?: number; s?: number }) => at(b.x + (b.w ?? b.s!) / 2, b.y + (b.h ?? b.s!) / 2);
  if (!g.ctx.state.alive) return at(g.ctx.W() / 2, g.ctx.H() / 2);
  switch (g.ctx.spec.archetype) {
    case 'mastermind': {
      const c = L.secret[L.cur.length];
      const geo = L.geo;
      return at(geo.swX + ((c % geo.swPer) + 0.5) * geo.sw, geo.swY + (Math.floor(c / geo.swPer) + 0.5) * geo.sw);
    }
    case 'highlow':
      return mid(L.buttons[L.next % 13 > L.cur % 13 ? 0 : 1]);
    case 'quickmath':
      return mid(L.buttons[L.correctIdx]);
    case 'oddone':
      return mid(L.cells[L.oddIdx]);
    case 'simon':
      // A click while the sequence shows does nothing, except start a first run that waits for it.
      return mid(L.pads[L.phase === 'input' ? L.seq[L.inputIdx] : 0]);
    case 'minesweeper': {
      const B = L.board;
      for (let r = 0; r < B.n; r++) for (let c = 0; c < B.n; c++) if (!B.grid[r][c].mine && !B.grid[r][c].rev) return at(B.ox + (c + 0.5) * B.cell, B.oy + (r + 0.5) * B.cell);
      return null;
    }
    default: {
      const open = L.cards.filter((c: { matched: boolean; up: boolean }) => !c.matched && !c.up);
      return open.length ? mid(open[Math.floor(u * open.length)]) : null;
    }
  }
}

type Win = { __game?: { ctx: { state: { score: number }; local?: unknown } } | null };

async function playGame(page: Page, id: string, seed: number): Promise<{ id: string; mounted: boolean; canvases: number; best: number }> {
  await postCatalogGame(page, id);
  const mounted = await page.evaluate(() => !!(window as unknown as Win).__game?.ctx.local);
  const r = lcg(seed);
  let best = 0;
  const more = playTime(2000);
  while (mounted && more()) {
    const p = await page.evaluate(nextClick, r());
    if (p) await page.mouse.click(...p);
    await page.waitForTimeout(60 + 100 * r());
    best = Math.max(best, Number(await page.evaluate(() => (window as unknown as Win).__game?.ctx.state.score)));
  }
  return { id, mounted, canvases: await page.locator('#stage canvas').count(), best };
}

describe('quiz family catalogue games in the browser', () => {
  it('covers every archetype of the family', () => {
    expect([...new Set(games.map((e) => e.archetype))].sort()).toEqual([...KEYS].sort());
  });

  it('each mounts and plays 2 s with no page or console error', async () => {
    const runs = await playInBatches(games, (page, e, seed) => playGame(page, e.id, seed));
    for (const { errors, results } of runs) {
      expect(errors).toEqual([]);
      for (const res of results) {
        expect(res).toMatchObject({ mounted: true, canvases: 1 });
        if (QUICK.has(games.find((e) => e.id === res.id)!.archetype)) expect(res.best, res.id).toBeGreaterThan(0);
      }
    }
  }, 180_000);
});
