// Every catalogue game of pipe rotation, the timed maze, picture logic, number place and word search
// mounts on the test page and plays 2 s in Chromium with real clicks, drags and arrow keys aimed by the
// game's own hint fields, with no page or console error. Several games share one page load.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { playInBatches, postCatalogGame, playTime } from './batch';

const KEYS = ['pipes', 'maze', 'nonogram', 'sudoku', 'wordsearch'] as const;
const catalogue = JSON.parse(readFileSync(resolve(__dirname, '../../public/catalog/index.json'), 'utf8')) as { id: string; archetype: string }[];
const ids = catalogue.filter((e) => (KEYS as readonly string[]).includes(e.archetype)).map((e) => e.id);
const archOf = new Map(catalogue.map((e) => [e.id, e.archetype]));

type Pt = [number, number];
/**
 * A null step means there is nothing to press this turn; playGame then just waits before asking
 * again.
 */
type Next = { click: Pt } | { drag: [Pt, Pt] } | { hold: string } | null;
type Win = { __game?: { ctx: { state: { score: number; alive: boolean }; local?: { px?: number; py?: number; moves?: number } } } | null };

/**
 * Runs in the page (self-contained: its source is sent there): the next input a good player gives,
 * from the hint fields, in page coordinates. Word search alternates a drag and two taps.
 */
function next(turn: number): Next {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const g = (window as any).__game;
  const L = g?.ctx.local;
  if (!L) return null;
  const box = document.querySelector('#stage canvas')!.getBoundingClientRect();
  // Scales game units to page pixels, since the canvas may be drawn at another size than the
  // game's own: with W() at 400 on a canvas 800 px wide, x = 100 lands 200 px right of the canvas
  // edge.
  const at = (x: number, y: number): Pt => [box.left + (x * box.width) / g.ctx.W(), box.top + (y * box.height) / g.ctx.H()];
  // Takes row before column, yet the column drives x. With cell 40, ox 10 and oy 0, row 2 and
  // column 3 give the cell's centre at (150, 100).
  const cellPt = (cell: number, ox: number, oy: number, r: number, c: number) => at(ox + (c + 0.5) * cell, oy + (r + 0.5) * cell);
  if (!g.ctx.state.alive) return { click: at(g.ctx.W() / 2, g.ctx.H() / 2) };
  switch (g.ctx.spec.archetype) {
    case 'pipes':
      for (let r = 0; r < L.n; r++) for (let c = 0; c < L.n; c++) if (L.rot[r][c]) return { click: cellPt(L.cell, L.ox, L.oy, r, c) };
      return null;
    case 'nonogram': {
      const b = L.board;
      for (let r = 0; r < b.n; r++) for (let c = 0; c < b.n; c++) if (b.sol[r][c] && b.fill[r][c] !== 1) return { click: cellPt(b.cell, b.gx, b.gy, r, c) };
      return null;
    }
    case 'sudoku': {
      const b = L.board;
      // A digit takes two turns: one click selects a wrong cell, the next presses its digit on the
      // pad. Digit 7 gives k = 6, which on a pad of 5 columns is column 1 of row 1, both counted
      // from 0.
      if (L.sel) {
        const k = b.sol[L.sel[0]][L.sel[1]] - 1;
        return { click: at(b.padX + ((k % b.padCols) + 0.5) * b.pad, b.padY + (Math.floor(k / b.padCols) + 0.5) * b.pad) };
      }
      for (let r = 0; r < 9; r++) for (let c = 0; c < 9; c++) if (b.grid[r][c] !== b.sol[r][c]) return { click: cellPt(b.cell, b.gx, b.gy, r, c) };
      return null;
    }
    case 'wordsearch': {
      const p = L.placed.find((w: { found: boolean }) => !w.found);
      if (!p) return null;
      const a = p.cells[0];
      const z = p.cells[p.cells.length - 1];
      const pt = ([r, c]: number[]) => cellPt(L.geo.cell, L.geo.ox, L.geo.oy, r!, c!);
      // Even turns drag over the whole word. An odd turn taps its first cell, which sets selA, so
      // the even turn after it skips the drag and taps the last cell to finish the pair.
      if (turn % 2 === 0 && !L.selA) return { drag: [pt(a), pt(z)] };
      return { click: pt(L.selA ? z : a) };
    }
    case 'maze': {
      const m = L.maze;
      const n = m.n;
      const DR = [-1, 0, 1, 0];
      const DC = [0, 1, 0, -1];
      // Breadth-first search backwards from the last cell, the bottom right one, so dist holds the
      // steps left to it; -1 marks a cell not reached yet. DR, DC, the wall list w and keys all
      // share the order up, right, down, left.
      const dist = new Array<number>(n * n).fill(-1);
      const queue = [n * n - 1];
      dist[n * n - 1] = 0;
      while (queue.length) {
        const i = queue.shift()!;
        for (let d = 0; d < 4; d++) {
          const j = i + DR[d]! * n + DC[d]!;
          // The grid's outer walls must be present in w: j is a flat index, so a step right from
          // an open last column would land on the next row's first cell.
          if (!m.cells[i].w[d] && dist[j] === -1) (dist[j] = dist[i]! + 1), queue.push(j);
        }
      }
      const r = Math.floor((L.py - m.oy) / m.cell);
      const c = Math.floor((L.px - m.ox) / m.cell);
      const here = r * n + c;
      let dir = -1;
      // Picks an open neighbour one step nearer the goal. On the goal itself dist is 0 and no open
      // neighbour has -1, so dir stays -1 and no key is held.
      for (let d = 0; d < 4; d++) if (!m.cells[here].w[d] && dist[here + DR[d]! * n + DC[d]!] === dist[here]! - 1) dir = d;
      if (dir < 0) return null;
      // Drift from the corridor's centre line, measured across the direction of travel. Going up
      // while 5 units right of centre holds ArrowLeft first; within 3 units the real direction is
      // held.
      const off = DR[dir] ? L.px - (m.ox + (c + 0.5) * m.cell) : L.py - (m.oy + (r + 0.5) * m.cell);
      const keys = ['ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft'];
      if (Math.abs(off) > 3) return { hold: DR[dir] ? (off > 0 ? 'ArrowLeft' : 'ArrowRight') : off > 0 ? 'ArrowUp' : 'ArrowDown' };
      return { hold: keys[dir]! };
    }
  }
  return null;
}

async function playGame(page: Page, id: string, ms: number) {
  await postCatalogGame(page, id);
  const mounted = await page.evaluate(() => !!(window as unknown as Win).__game?.ctx.local);
  const more = playTime(ms);
  let best = 0;
  const spots = new Set<string>();
  // A game that did not mount skips the loop, so the failure shows up in the returned mounted flag
  // instead of as a timeout.
  for (let turn = 0; mounted && more(); turn++) {
    const step = await page.evaluate(next, turn);
    if (step && 'click' in step) await page.mouse.click(...step.click);
    else if (step && 'drag' in step) {
      // The drag passes through a midpoint in small steps, so the game sees pointer moves along
      // the word and not just a press and a release.
      const [[x0, y0], [x1, y1]] = step.drag;
      await page.mouse.move(x0, y0);
      await page.mouse.down();
      await page.mouse.move((x0 + x1) / 2, (y0 + y1) / 2, { steps: 3 });
      await page.mouse.move(x1, y1, { steps: 3 });
      await page.mouse.up();
    } else if (step) {
      await page.keyboard.down(step.hold);
      await page.waitForTimeout(40);
      await page.keyboard.up(step.hold);
    } else await page.waitForTimeout(50);
    await page.waitForTimeout(20);
    const [score, spot] = await page.evaluate(() => {
      const c = (window as unknown as Win).__game?.ctx;
      // Fields a game lacks become the text "undefined", so spots grows only with a moving px, py
      // or moves.
      return [c?.state.score, `${c?.local?.px},${c?.local?.py},${c?.local?.moves}`] as const;
    });
    // Keeps the peak, so a restart that resets the score loses nothing. A missing score turns best
    // into NaN, which fails the later check for more than 0.
    best = Math.max(best, Number(score));
    spots.add(spot);
  }
  return { id, mounted, canvases: await page.locator('#stage canvas').count(), best, spots: spots.size };
}

describe('grid puzzle catalogue games in the browser', () => {
  it('covers every archetype of the family', () => {
    // Fails when an archetype in KEYS has no game in the catalogue, which would otherwise leave it
    // silently untested.
    const seen = new Set(catalogue.filter((e) => ids.includes(e.id)).map((e) => e.archetype));
    expect([...seen].sort()).toEqual([...KEYS].sort());
  });

  it('each mounts and plays 2 s by its hints with no page or console error, scoring or steering', async () => {
    const runs = await playInBatches(ids, (page, id) => playGame(page, id, 2000), 4);
    for (const { errors, results } of runs) {
      expect(errors).toEqual([]);
      for (const res of results) {
        expect(res).toMatchObject({ mounted: true, canvases: 1 });
        // A maze or a pipe board may take longer than 2 s to clear: there the disc must be on its way,
        // the pieces turning.
        if (['maze', 'pipes'].includes(archOf.get(res.id)!)) expect(res.spots, res.id).toBeGreaterThan(5);
        else expect(res.best, res.id).toBeGreaterThan(0);
      }
    }
  }, 150_000);
});
