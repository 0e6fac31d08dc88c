// Every catalogue game of five in a row, disc flipping, sowing pits, take-away, dots and boxes and sea
// battle mounts on the test page and plays about 2 s in Chromium with real clicks aimed by the game's
// own hint fields, with no page or console error. Several games share one page load: each is posted
// to the page in turn.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { playInBatches, postCatalogGame, playTime } from './batch';

const KEYS = ['gomoku', 'reversi', 'mancala', 'nim', 'dotsboxes', 'battleship'] as const;
/** Games whose hint-driven play scores within the first seconds (a board of the others takes longer, or starts lost). */
const QUICK = new Set(['mancala', 'dotsboxes', 'battleship']);
const catalogue = JSON.parse(readFileSync(resolve(__dirname, '../../public/catalog/index.json'), 'utf8')) as { id: string; archetype: string }[];
const games = catalogue.filter((e) => (KEYS as readonly string[]).includes(e.archetype));

/**
 * Runs in the page (self-contained: its source is sent there): what the game shows, in short, and
 * where a good player clicks next, in page coordinates, from the hint fields; the stage's middle for
 * a retry after a loss.
 */
function look(): [string, [number, number] | null] {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const g = (window as any).__game;
  const L = g?.ctx.local;
  if (!L) return ['', null];
  const shown = JSON.stringify([g.ctx.state.score, L.g, L.b, L.pile, L.hE, L.vE, L.shot && [...L.shot]]);
  const box = document.querySelector('#stage canvas')!.getBoundingClientRect();
  const at = (x: number, y: number): [number, number] => [box.left + (x * box.width) / g.ctx.W(), box.top + (y * box.height) / g.ctx.H()];
  if (!g.ctx.state.alive) return [shown, at(g.ctx.W() / 2, g.ctx.H() / 2)];
  switch (g.ctx.spec.archetype) {
    case 'gomoku':
      return [shown, at(L.ox + L.hint[1] * L.cell, L.oy + L.hint[0] * L.cell)];
    case 'reversi':
      return [shown, L.hint ? at(L.ox + (L.hint[1] + 0.5) * L.cell, L.oy + (L.hint[0] + 0.5) * L.cell) : null];
    case 'mancala': {
      const p = [0, 1, 2, 3, 4, 5].find((i) => L.b[i] > 0);
      return [shown, p === undefined ? null : at(L.ox + (L.W / 8) * (1.5 + p), L.oy + L.pr + 14)];
    }
    case 'nim': {
      const k = L.pile % (L.maxTake + 1) || 1;
      return [shown, at(L.bx + (k - 0.5) * L.bw, L.by + 23)];
    }
    case 'dotsboxes':
      return [shown, L.hint ? at(L.hint.x, L.hint.y) : null];
    case 'battleship': {
      const k = [...L.ships].find((s: string) => !L.shot.has(s)) as string | undefined;
      if (!k) return [shown, null];
      const [r, c] = k.split(',').map(Number) as [number, number];
      return [shown, at(L.ox + (c + 0.5) * L.cell, L.oy + (r + 0.5) * L.cell)];
    }
  }
  return [shown, null];
}

type Win = { postSpec(raw: unknown): Promise<unknown>; __game?: { ctx: { local?: unknown } } | null };

async function playGame(page: Page, id: string, ms: number) {
  await postCatalogGame(page, id);
  const mounted = await page.evaluate(() => !!(window as unknown as Win).__game?.ctx.local);
  let last = '';
  let changes = -1;
  let best = 0;
  const more = playTime(ms);
  while (mounted && more()) {
    const [shown, click] = await page.evaluate(look);
    if (shown !== last) changes++;
    last = shown;
    best = Math.max(best, JSON.parse(shown)[0] ?? 0);
    if (click) await page.mouse.click(...click);
    await page.waitForTimeout(60);
  }
  return { id, mounted, canvases: await page.locator('#stage canvas').count(), changes, best };
}

describe('vs-computer board family catalogue games in the browser', () => {
  it('covers every archetype of the family', () => {
    expect([...new Set(games.map((e) => e.archetype))].sort()).toEqual([...KEYS].sort());
  });

  it('each mounts and plays 2 s with no page or console error, and play changes the board', async () => {
    const runs = await playInBatches(games, async (page, e) => ({ ...(await playGame(page, e.id, 2000)), archetype: e.archetype }));
    for (const { errors, results } of runs) {
      expect(errors).toEqual([]);
      for (const r of results) {
        expect(r, r.id).toMatchObject({ mounted: true, canvases: 1 });
        expect(r.changes, r.id).toBeGreaterThan(3);
        if (QUICK.has(r.archetype)) expect(r.best, r.id).toBeGreaterThan(0);
      }
    }
  }, 120_000);
});
