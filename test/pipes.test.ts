/*
 * Tests the pipe puzzle in two layers: the pure board functions on dealt and hand-written boards,
 * then the mounted game driven by taps. A board is a pair of grids, the opening mask of each cell
 * and its clockwise quarter turns, which solved() reads together. The game tests mostly write a
 * known state into h.L after mounting and then tap or reset. Tests that swap the random source put
 * the old one back in a finally block, so a failure can't leak it into later tests.
 */
import { HUD_BAND } from '../public/src/core/band';
import { describe, expect, it } from 'vitest';
import { deal, pipes, powered, solved, turn, turnsHome, type PipesLocal } from '../public/src/pipes';
import { seeded, setRandomSource } from '../public/src/util';
import { spanningTree } from '../public/src/util/tree';
import { tapCell, tapAt } from './board-fixture';
import { GAME_OVER_ON, mountArch } from './arch-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'rotatePipe' }] }, GAME_OVER_ON('collide')];
const mount = (config: Record<string, number> = {}) => mountArch<PipesLocal>('pipes', { config, rules: RULES });

describe('pipe boards', () => {
  // Each opening is one bit, and a clockwise quarter moves it to the next higher bit, with 8
  // wrapping round to 1. So 5 (1 + 4) becomes 10 (2 + 8), and 15, open on all sides, never
  // changes.
  it.each([
    [1, 1, 2],
    [2, 1, 4],
    [8, 1, 1],
    [5, 1, 10],
    [1, 3, 8],
    [15, 2, 15],
  ])('mask %i turned %i quarter(s) clockwise is %i', (m, k, out) => {
    expect(turn(m, k)).toBe(out);
  });

  it('a spanning tree joins every cell to the source with n² − 1 links and no loop', () => {
    const prev = setRandomSource(seeded(5));
    try {
      for (let n = 4; n <= 7; n++) {
        const t = spanningTree(n);
        let links = 0;
        for (const m of t) for (let d = 0; d < 4; d++) if (m & (1 << d)) links++;
        // A link shows as an opening in both of its cells, hence the half: 15 links for n = 4. The
        // count alone would allow a loop beside a cut-off cell, so the solved() check below is
        // needed too.
        expect(links / 2).toBe(n * n - 1);
        const base = Array.from({ length: n }, (_, r) => Array.from(t.slice(r * n, r * n + n)));
        expect(solved(base, base.map((row) => row.map(() => 0)))).toBe(true);
      }
    } finally {
      setRandomSource(prev);
    }
  });

  it('a dealt board is never already connected, also from a source that always draws 0', () => {
    const prev = setRandomSource(seeded(9));
    try {
      for (let i = 0; i < 200; i++) {
        const { base, rot } = deal(4);
        expect(solved(base, rot)).toBe(false);
      }
      setRandomSource(() => 0);
      const { base, rot } = deal(4);
      expect(solved(base, rot)).toBe(false);
      // Exactly one piece is turned here, just enough to leave the board unsolved.
      expect(rot.flat().filter((k) => k !== 0)).toHaveLength(1);
    } finally {
      setRandomSource(prev);
    }
  });

  it('the budget is the taps home plus 8: rotation 1 costs 3, rotation 3 costs 1', () => {
    // A piece turned k quarters needs 4 − k more taps, and none at 0: 3 + 1 + 0 + 2 = 6. The 8
    // spare moves are not part of turnsHome.
    expect(turnsHome([[1, 3], [0, 2]])).toBe(6);
  });
});

describe('pipes game', () => {
  /** A 4 × 4 board whose only wrong piece is (0, 1), a straight piece turned by `k`. */
  const oneOff = (h: { L: PipesLocal }, k: number, moves: number) => {
    // Row 0 a line E–W from the source, every column hanging down from it.
    const base = [
      [6, 14, 14, 12],
      [5, 5, 5, 5],
      [5, 5, 5, 5],
      [1, 1, 1, 1],
    ];
    const rot = base.map((row) => row.map(() => 0));
    rot[0]![1] = k;
    Object.assign(h.L, { n: 4, base, rot, moves });
  };

  it('level 0 with the defaults: a 5 × 5 board, the board fit, the budget from the rotations', async () => {
    const h = await mount();
    expect(h.L.n).toBe(5);
    expect(h.L.cell).toBeCloseTo(464 / 5);
    expect(h.L.ox).toBeCloseTo(8);
    expect(h.L.oy).toBe(HUD_BAND);
    expect(h.L.moves).toBe(turnsHome(h.L.rot) + 8);
    expect(solved(h.L.base, h.L.rot)).toBe(false);
  });

  it('a tap turns the piece and costs a move, even one already in place; off the grid nothing', async () => {
    const h = await mount();
    oneOff(h, 1, 20);
    // Piece (0, 1) is still wrong, so this tap can't solve the board and deal a new one before rot
    // is read.
    tapCell(h, h.L, 3, 3);
    expect(h.L.rot[3]![3]).toBe(1);
    expect(h.L.moves).toBe(19);
    tapAt(h, 4, 10);
    expect(h.L.moves).toBe(19);
  });

  it('the tap that connects scores 1 + n and deals the next board, also on the last move and off rotation 0', async () => {
    const h = await mount();
    // The T piece at rotation 2 and 3 leaves a side open; the third tap brings it home.
    oneOff(h, 1, 3);
    tapCell(h, h.L, 0, 1);
    tapCell(h, h.L, 0, 1);
    expect(h.ctx.state.score).toBe(0);
    expect(h.L.moves).toBe(1);
    // This tap spends the last move and solves the board at once, and the win must count first.
    // The score is 1 + 4 for the 4 × 4 board; the next deal goes back to the configured side of 5.
    tapCell(h, h.L, 0, 1);
    expect(h.ctx.state.score).toBe(5);
    expect(h.ctx.state.alive).toBe(true);
    expect(h.L.level).toBe(1);
    expect(h.L.n).toBe(5);
    // A straight piece turned twice connects as well as at rotation 0.
    const base = [[2, 10, 10, 8], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]];
    expect(powered(base, [[0, 2, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]]).slice(0, 4).every((d) => d >= 0)).toBe(true);
  });

  it('a non-solving tap with the budget spent raises collide (game over by the rule)', async () => {
    const h = await mount();
    oneOff(h, 1, 1);
    tapCell(h, h.L, 3, 3);
    expect(h.ctx.state.alive).toBe(false);
  });

  it('one more cell of side every 3 levels, up to 7; a retry goes back to level 0', async () => {
    const h = await mount({ size: 6 });
    h.L.level = 2;
    h.ctx.addScore(1);
    pipes.reset!(h.ctx);
    expect(h.L.n).toBe(6);
    h.L.level = 3;
    pipes.reset!(h.ctx);
    expect(h.L.n).toBe(7);
    // Uncapped, this would be 6 + 9 / 3 = 9 cells a side.
    h.L.level = 9;
    pipes.reset!(h.ctx);
    expect(h.L.n).toBe(7);
    h.ctx.gameOver();
    h.handle.tap();
    expect(h.L.level).toBe(0);
    expect(h.L.n).toBe(6);
  });
});
