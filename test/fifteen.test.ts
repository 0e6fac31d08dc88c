/*
 * Exercises the sliding-tile puzzle at two levels: the scramble generator alone, then the mounted
 * game driven by taps and swipes. Boards are rows of numbers with 0 as the gap, and `blank`
 * repeats the gap's row and column, so a test that replaces the board must set both together. The
 * "tap" rule slides a tile and "collide" ends the run, which makes `alive` show whether the budget
 * ran out unsolved.
 */
import { HUD_BAND } from '../public/src/core/band';
import { describe, expect, it } from 'vitest';
import { fifteen, isSolved, scramble, solvedBoard, type FifteenLocal } from '../public/src/fifteen';
import { seeded, setRandomSource } from '../public/src/util';
import { GAME_OVER_ON, mountArch } from './arch-fixture';
import { tapCell } from './board-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'slideTile' }] }, GAME_OVER_ON('collide')];
const mount = (config: Record<string, number> = {}, rules = RULES) => mountArch<FifteenLocal>('fifteen', { config, rules });
type H = Awaited<ReturnType<typeof mount>>;

/** One move short of solved: the gap left of the last tile (tapping (n−1, n−1) solves). */
function oneShort(h: H, moves: number): void {
  const n = h.L.n;
  const g = solvedBoard(n);
  g[n - 1]![n - 2] = 0;
  g[n - 1]![n - 1] = n * n - 1;
  Object.assign(h.L, { g, blank: [n - 1, n - 2], moves });
}

describe('fifteen scramble', () => {
  it('on every side and length the recorded solution, tapped cell by cell, restores the order', () => {
    // The random source is shared, so the previous one is kept and put back in `finally` even when
    // an expectation throws.
    const prev = setRandomSource(seeded(5));
    try {
      for (let n = 3; n <= 5; n++) {
        for (const S of [8, 19, 26, 40]) {
          for (let k = 0; k < 20; k++) {
            const { g, blank, steps } = scramble(n, S);
            expect(steps).toHaveLength(S);
            // Two neighbouring steps summing to [0, 0] would cancel out, leaving the board less
            // scrambled than S says.
            for (let i = 1; i < S; i++) expect([steps[i]![0] + steps[i - 1]![0], steps[i]![1] + steps[i - 1]![1]]).not.toEqual([0, 0]);
            // Steps record the gap's moves, so undoing them means last first with signs flipped:
            // [0, 1] then [1, 0] becomes [-1, 0] then [0, -1].
            const sol = steps.slice().reverse().map(([a, b]) => [-a, -b] as const);
            const b = [blank[0], blank[1]];
            for (const [dr, dc] of sol) {
              const r = b[0]! + dr;
              const c = b[1]! + dc;
              // The tile goes into the gap before its old cell is zeroed; the other order would
              // lose its number.
              g[b[0]!]![b[1]!] = g[r]![c]!;
              g[r]![c] = 0;
              b[0] = r;
              b[1] = c;
            }
            expect(isSolved(g)).toBe(true);
          }
        }
      }
    } finally {
      setRandomSource(prev);
    }
  });
});

describe('fifteen game', () => {
  it.each([
    [{ size: 4, scramble: 19, moves: 48 }, 4, 48],
    [{ size: 4, scramble: 26, moves: 12 }, 4, 34],
    [{ size: 3, scramble: 8, moves: 30 }, 3, 30],
  ])('settings %o: side %i, budget %i; the board fit', async (config, n, budget) => {
    const h = await mount(config);
    expect(h.L.n).toBe(n);
    // In the second row the configured 12 is too few for 26 scramble steps, and the budget becomes
    // 26 + 8 = 34.
    expect(h.L.moves).toBe(budget);
    expect(h.L.solution).toHaveLength(config.scramble);
    expect(h.L.solIdx).toBe(0);
    expect(h.L.cell).toBeCloseTo(464 / n);
    expect([h.L.ox, h.L.oy]).toEqual([8, HUD_BAND]);
  });

  it('the level ramp: side +1 every 4 levels (cap 5), scramble +2 a level (cap 40)', async () => {
    const h = await mount({ size: 4, scramble: 26 });
    h.ctx.addScore(1);
    // From 26, level 3 gives 26 + 6 = 32 with the side still 4; level 8 would reach 42 and side 6,
    // so both caps apply.
    for (const [level, n, S] of [[3, 4, 32], [4, 5, 34], [8, 5, 40], [12, 5, 40]] as const) {
      h.L.level = level;
      fifteen.reset!(h.ctx);
      expect([h.L.n, h.L.solution.length]).toEqual([n, S]);
    }
  });

  it('the move that solves the board on the last move scores 1 + n, celebrates and deals level 1; no collide', async () => {
    const h = await mount();
    oneShort(h, 1);
    tapCell(h, h.L, 3, 3);
    // Solving wins over running out: the budget hits zero on this move, yet no "collide" ends the
    // run.
    expect(h.ctx.state).toEqual({ score: 5, alive: true });
    expect(h.L.level).toBe(1);
    expect(h.L.moves).toBeGreaterThanOrEqual(30);
  });

  it('only a tile beside the gap moves; a non-solving move at the budget ends the run', async () => {
    const h = await mount();
    oneShort(h, 2);
    const before = h.L.g.map((r) => r.slice());
    // With the gap at (3, 2), these are the gap itself, a diagonal neighbour, a tile two rows up
    // and a far corner.
    for (const [r, c] of [[3, 2], [2, 3], [1, 2], [0, 0]] as const) tapCell(h, h.L, r, c);
    // x = 2 lies left of the board, which starts at 8.
    h.ctx.input.x = 2;
    h.ctx.input.y = 700;
    h.handle.tap();
    expect(h.L.g).toEqual(before);
    expect(h.L.moves).toBe(2);
    tapCell(h, h.L, 2, 2);
    expect(h.L.g[3]![2]).toBe(11);
    expect(h.L.moves).toBe(1);
    expect(h.ctx.state.alive).toBe(true);
    // Tile 11 slides back up, spending the last move with the board still unsolved.
    tapCell(h, h.L, 3, 2);
    expect(h.ctx.state.alive).toBe(false);
  });

  it('swipes move the tile on the far side of the gap; toward an edge gap, or short of 24 px, nothing', async () => {
    const h = await mount();
    oneShort(h, 10);
    // The centre of the gap's own cell, so a gesture taken for a tap here would move nothing.
    const cx = h.L.ox + 2.5 * h.L.cell;
    const cy = h.L.oy + 3.5 * h.L.cell;
    // Beyond the 16 px dead zone but released 20 px away: neither a tap nor a swipe.
    h.press(cx, cy);
    h.move(cx + 20, cy);
    h.release(cx + 20, cy);
    expect(h.L.moves).toBe(10);
    // Gap in the bottom row: "up" wants the tile below it.
    h.press(cx, cy);
    h.move(cx, cy - 40);
    h.release(cx, cy - 40);
    expect(h.L.moves).toBe(10);
    // A rightward swipe pushes the tile left of the gap into it, so the gap goes from column 2 to
    // 1.
    h.press(cx, cy);
    h.move(cx + 40, cy);
    h.release(cx + 40, cy);
    expect(h.L.blank).toEqual([3, 1]);
    expect(h.L.moves).toBe(9);
    h.press(cx, cy);
    h.move(cx - 40, cy);
    h.release(cx - 40, cy);
    expect(h.L.blank).toEqual([3, 2]);
    // The second leftward swipe brings tile 15 home and leaves the gap in the corner, solving the
    // board for 1 + 4 points.
    h.press(cx, cy);
    h.move(cx - 40, cy);
    h.release(cx - 40, cy);
    expect(h.ctx.state.score).toBe(5);
  });

  it('a board scrambled back to order stays unjudged until a move', async () => {
    const h = await mount();
    Object.assign(h.L, { g: solvedBoard(4), blank: [3, 3], moves: 5 });
    // This slides 15 out of place; a check made before the move would already have scored the
    // ordered board.
    tapCell(h, h.L, 3, 2);
    expect(h.ctx.state.score).toBe(0);
    tapCell(h, h.L, 3, 3);
    expect(h.ctx.state.score).toBe(5);
  });
});
