/*
 * Checks how flow boards are cut and how paths are drawn by tapping and by dragging. Each mounted
 * game exposes its segments, which double as a known solution: tests walk a segment's cells
 * through taps or pointer events, then read score, budget and grid. Board generation draws on a
 * shared random source, which the cutting test replaces and puts back. Some tests edit the grid
 * directly to reach a rare position in a few moves.
 */
import { describe, expect, it } from 'vitest';
import { cutSegments, type Cell, type FlowLocal } from '../public/src/flow';
import { seeded, setRandomSource } from '../public/src/util';
import { GAME_OVER_ON, mountArch } from './arch-fixture';
import { tapCell } from './board-fixture';

/**
 * The game only fires `collide` when the budget is spent. This second rule turns that into the end
 * of the run, which the last test relies on.
 */
const RULES = [{ on: 'tap', do: [{ action: 'flowTap' }] }, GAME_OVER_ON('collide')];
const mount = (config: Record<string, number> = {}, rules = RULES) => mountArch<FlowLocal>('flow', { config, rules });
type H = Awaited<ReturnType<typeof mount>>;
/**
 * Cells are given as row then column, but the result is x then y, so the column feeds the first
 * coordinate.
 */
const centre = (h: H, [r, c]: Cell) => [h.L.ox + (c + 0.5) * h.L.cell, h.L.oy + (r + 0.5) * h.L.cell] as const;
const tap = (h: H, p: Cell) => tapCell(h, h.L, p[0], p[1]);
/**
 * Empty cells are negative. The dots count as filled, so a fresh 6 × 6 board gives 12, not 0.
 */
const filled = (h: H) => h.L.grid.flat().filter((v) => v >= 0).length;

/** Drags from the first cell through the others (one move event per cell centre), then releases. */
function drag(h: H, cells: Cell[]): void {
  h.press(...centre(h, cells[0]!));
  for (const p of cells.slice(1)) h.move(...centre(h, p));
  h.release(...centre(h, cells[cells.length - 1]!));
}

describe('flow boards', () => {
  it('every side: n segments of 2 or more cells cutting the serpentine, each a path of neighbours', () => {
    const prev = setRandomSource(seeded(9));
    try {
      for (let n = 4; n <= 7; n++) {
        for (let k = 0; k < 40; k++) {
          const segs = cutSegments(n);
          expect(segs).toHaveLength(n);
          const flat = segs.flat();
          expect(flat).toHaveLength(n * n);
          // Even rows run left to right and odd rows back again. For n = 4, i = 5 lies in row 1 at
          // column 4 − 1 − 1 = 2.
          flat.forEach(([r, c], i) => expect([r, c]).toEqual([Math.floor(i / n), Math.floor(i / n) % 2 ? n - 1 - (i % n) : i % n]));
          for (const s of segs) expect(s.length).toBeGreaterThanOrEqual(2);
        }
      }
    } finally {
      // The source is shared, so it is restored even when an assertion throws; otherwise later
      // tests would draw from this seed.
      setRandomSource(prev);
    }
  });

  it('a 6 × 6 board: 6 pairs of dots at the segment ends, a budget of 48; a setting of 8 plays at 7', async () => {
    const h = await mount();
    expect(h.L.n).toBe(6);
    expect(h.L.segments).toHaveLength(6);
    expect(h.L.ends.size).toBe(12);
    expect(filled(h)).toBe(12);
    expect(h.L.moves).toBe(48);
    expect((await mount({ cols: 8 })).L.n).toBe(7);
  });
});

describe('flow play', () => {
  it('tapping a dot, each next cell, then the partner connects the pair for 1 point; each tap costs a move', async () => {
    const h = await mount();
    const seg = h.L.segments[1]!;
    for (const p of seg) tap(h, p);
    expect(h.ctx.state.score).toBe(1);
    expect(h.L.moves).toBe(48 - seg.length);
    expect(h.L.active).toBe(null);
    // Both ends were painted as dots from the start, so a connected pair adds only the cells
    // between them.
    expect(filled(h)).toBe(12 + seg.length - 2);
  });

  it('a drag from a dot to its partner scores 1, costs the steps only, and later moves of the press change nothing', async () => {
    const h = await mount();
    const seg = h.L.segments[2]!;
    const other = h.L.segments[3]!;
    h.press(...centre(h, seg[0]!));
    for (const p of seg.slice(1)) h.move(...centre(h, p));
    expect(h.ctx.state.score).toBe(1);
    // The pointer is still down when it reaches another pair's dot. The finished press must not
    // start a path there.
    h.move(...centre(h, other[0]!));
    h.release(...centre(h, other[0]!));
    expect(h.L.moves).toBe(48 - (seg.length - 1));
    expect(filled(h)).toBe(12 + seg.length - 2);
  });

  it('starting again from a dot erases its colour first; a tap on a drawn cell ends the path; on the start dot it restarts', async () => {
    const h = await mount();
    // Six segments share 36 cells, an average of 6, so one of 4 or more exists.
    const seg = h.L.segments.find((s) => s.length >= 4)!;
    tap(h, seg[0]!);
    tap(h, seg[1]!);
    tap(h, seg[2]!);
    expect(filled(h)).toBe(14);
    // This is the head of the path, so the tap ends drawing but keeps the two cells: 12 + 2 = 14.
    tap(h, seg[2]!);
    expect(h.L.active).toBe(null);
    expect(filled(h)).toBe(14);
    drag(h, [seg[seg.length - 1]!, seg[seg.length - 2]!]);
    // Starting from the partner dot wiped both cells drawn earlier, and the drag then added one:
    // 12 + 1.
    expect(filled(h)).toBe(13);
    const m = h.L.moves;
    tap(h, seg[0]!);
    tap(h, seg[0]!);
    // The first tap starts a path and the second restarts it instead of ending it. Both cost a
    // move.
    expect(h.L.active).toBe(h.L.grid[seg[0]![0]]![seg[0]![1]]);
    expect(filled(h)).toBe(12);
    expect(h.L.moves).toBe(m - 2);
  });

  it('a segment of two cells: one tap on each dot connects them for 2 moves', async () => {
    const h = await mount();
    // The serpentine begins at (0, 0), so that cell is already a dot of segment 0. Its new partner
    // must be entered in `segments`, `ends` and `grid` alike.
    h.L.segments[0] = [[0, 0], [0, 1]];
    h.L.ends.set('0,1', 0);
    h.L.grid[0]![1] = 0;
    tap(h, [0, 0]);
    tap(h, [0, 1]);
    expect(h.ctx.state.score).toBe(1);
    expect(h.L.moves).toBe(46);
  });

  it('a drag that fills the last empty cell without reaching the partner clears the board on release', async () => {
    const h = await mount();
    // Every empty cell painted in another colour but the one beside a dot of a long segment.
    const k = h.L.segments.findIndex((s) => s.length >= 3);
    // At three or more cells, the one beside the dot is empty and is not the partner.
    const [a, x] = h.L.segments[k]!;
    h.L.grid.forEach((row, r) => row.forEach((v, c) => v < 0 && !(r === x![0] && c === x![1]) && (row[c] = (k + 1) % h.L.n)));
    h.press(...centre(h, a!));
    h.move(...centre(h, x!));
    // All 36 cells are filled, yet the level has not moved: a clear is judged when the finger
    // lifts.
    expect([h.L.level, filled(h)]).toEqual([0, 36]);
    h.release(...centre(h, x!));
    expect(h.ctx.state.score).toBe(2);
    expect(h.L.level).toBe(1);
  });

  it('a tap whose finger wobbles a few px stays a tap: tap play keeps drawing the same path', async () => {
    const h = await mount();
    const seg = h.L.segments.find((s) => s.length >= 3)!;
    for (const p of seg) {
      const [x, y] = centre(h, p);
      h.press(x, y);
      h.move(x + 5, y + 3);
      h.release(x + 5, y + 3);
    }
    expect(h.ctx.state.score).toBe(1);
    expect(h.L.moves).toBe(48 - seg.length);
  });

  it('each move at or below the budget fires collide', async () => {
    const h = await mount();
    h.L.moves = 1;
    tap(h, h.L.segments[0]![0]!);
    expect(h.ctx.state.alive).toBe(false);
  });
});
