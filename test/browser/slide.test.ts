// Every catalogue game of sliding tiles, tower moves, the toggle and flood boards and path pairs (and
// one posted sliding-cars game, which the catalogue lacks) mounts on the test page and plays about 2 s
// in Chromium with real clicks and drags aimed by the game's own hint fields, with no page or console
// error. Several games share one page load: each is posted to the page in turn.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { playInBatches, playTime } from './batch';

const KEYS = ['fifteen', 'hanoi', 'lightsout', 'floodit', 'flow'] as const;
const catalogue = JSON.parse(readFileSync(resolve(__dirname, '../../public/catalog/index.json'), 'utf8')) as { id: string; archetype: string }[];
const ids = catalogue.filter((e) => (KEYS as readonly string[]).includes(e.archetype)).map((e) => e.id);
const UNBLOCK = {
  id: 'test-unblock',
  title: { zh: '挪车', en: 'Cars' },
  archetype: 'unblock',
  config: { size: 6, cars: 7, scramble: 24 },
  rules: [{ on: 'tap', do: [{ action: 'unblockTap' }] }, { on: 'collide', do: [{ action: 'gameOver' }] }],
};

type Point = [number, number];
type Next = { click: Point } | { drag: Point[] } | null;

/**
 * Runs in the page (self-contained: its source is sent there): the next input a good player gives,
 * from the hint fields, in page coordinates. Progress through a published solution is kept on the
 * window, keyed by the solution list, so a new board starts its own.
 */
function nextInput(): Next {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const w = window as any;
  const g = w.__game;
  const L = g?.ctx.local;
  if (!L) return null;
  const box = document.querySelector('#stage canvas')!.getBoundingClientRect();
  const at = (x: number, y: number): Point => [box.left + (x * box.width) / g.ctx.W(), box.top + (y * box.height) / g.ctx.H()];
  const cell = (geo: { cell: number; ox: number; oy: number }, r: number, c: number) => at(geo.ox + (c + 0.5) * geo.cell, geo.oy + (r + 0.5) * geo.cell);
  if (!g.ctx.state.alive) return { click: at(g.ctx.W() / 2, g.ctx.H() / 2) };
  const step = <T>(key: unknown, list: T[]): [T | undefined, () => void] => {
    if (w.__plan?.key !== key) w.__plan = { key, idx: 0 };
    return [list[w.__plan.idx], () => w.__plan.idx++];
  };
  switch (g.ctx.spec.archetype) {
    case 'fifteen': {
      const [d, done] = step(L.solution, L.solution as number[][]);
      done();
      return d ? { click: cell(L, L.blank[0] + d[0]!, L.blank[1] + d[1]!) } : null;
    }
    case 'hanoi': {
      const [peg, done] = step(L.solution, (L.solution as number[][]).flat());
      done();
      return peg === undefined ? null : { click: at(L.pegX[peg], L.baseY) };
    }
    case 'lightsout': {
      const k = L.sol.values().next().value as string | undefined;
      return k ? { click: cell(L.board, Number(k.split(',')[0]), Number(k.split(',')[1])) } : null;
    }
    case 'floodit': {
      const B = L.board;
      const now = B.grid[0][0];
      const t = B.grid[0][1] !== now ? B.grid[0][1] : B.grid[1][0] !== now ? B.grid[1][0] : (now + 1) % B.nc;
      const sw = B.sw;
      return { click: at(B.swX + (t + 0.5) * sw, B.swY + sw / 2) };
    }
    case 'flow': {
      // Each segment by one drag from its first dot through every cell to the other.
      const [seg, done] = step(L.segments, L.segments as number[][][]);
      done();
      return seg ? { drag: seg.map(([r, c]) => cell(L, r!, c!)) } : null;
    }
    case 'unblock': {
      // The published slides, each by a drag of one cell along the car's axis.
      const [s, done] = step(L.solution, L.solution as number[][]);
      done();
      if (!s) return null;
      const car = L.cars[s[0]!];
      const from = cell(L, car.r, car.c);
      const by = s[1]! * L.cell * (box.width / g.ctx.W());
      return { drag: [from, car.h ? [from[0] + by, from[1]] : [from[0], from[1] + by]] };
    }
  }
  return null;
}

type Win = { postSpec(raw: unknown): Promise<unknown>; __game?: { ctx: { state: { score: number }; local?: unknown } } | null };

/** Runs in the page: the score, the move budget and the level, which play must change. */
function shown(): string {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const g = (window as any).__game;
  const L = g?.ctx.local;
  return JSON.stringify([g?.ctx.state.score, L?.moves ?? L?.board?.moves, L?.level]);
}

async function playGame(page: Page, spec: unknown, ms: number): Promise<{ mounted: boolean; canvases: number; played: boolean }> {
  await page.evaluate(async (s) => {
    const raw = typeof s === 'string' ? await (await fetch(`catalog/${encodeURIComponent(s)}.json`)).json() : s;
    await (window as unknown as Win).postSpec(raw);
  }, spec as string);
  const mounted = await page.evaluate(() => !!(window as unknown as Win).__game?.ctx.local);
  const first = await page.evaluate(shown);
  const more = playTime(ms);
  while (mounted && more()) {
    const next = await page.evaluate(nextInput);
    if (next && 'click' in next) await page.mouse.click(...next.click);
    else if (next) {
      await page.mouse.move(...next.drag[0]!);
      await page.mouse.down();
      for (const p of next.drag.slice(1)) await page.mouse.move(...p, { steps: 4 });
      await page.mouse.up();
    } else await page.waitForTimeout(100);
    await page.waitForTimeout(40);
  }
  return { mounted, canvases: await page.locator('#stage canvas').count(), played: (await page.evaluate(shown)) !== first };
}

describe('sliding and flood puzzles in the browser', () => {
  it('covers every archetype of the family that the catalogue uses', () => {
    const seen = new Set(catalogue.filter((e) => ids.includes(e.id)).map((e) => e.archetype));
    expect([...seen].sort()).toEqual([...KEYS].sort());
  });

  it('each game mounts and plays 2 s with no page or console error, and moves are played', async () => {
    const games: unknown[] = [...ids, UNBLOCK];
    const runs = await playInBatches(
      games,
      async (page, spec) => ({ spec: typeof spec === 'string' ? spec : 'test-unblock', ...(await playGame(page, spec, 2000)) }),
      4,
      { width: 480, height: 900 },
    );
    for (const { errors, results } of runs) {
      expect(errors).toEqual([]);
      for (const r of results) {
        expect(r, r.spec).toMatchObject({ mounted: true, canvases: 1, played: true });
      }
    }
  }, 240_000);
});
