/*
 * Checks a bubble-popping board, first through its plain grid functions and then through a mounted
 * game. Boards are written as rows of text, turned into number grids, and turned back into text
 * for comparison. The game cases put such a board into the live state, tap cells, and read back
 * the score, level, hint and whether the run is alive. No frame is run between a tap and its
 * checks, so popping, scoring, dealing and ending must all happen within the tap.
 */
import { HUD_BAND } from '../public/src/core/band';
import { describe, expect, it } from 'vitest';
import { collapse, dealGrid, findGroup, levelSize, type BubbleLocal } from '../public/src/bubblepop';
import { setRandomSource } from '../public/src/util';
import { mountArch } from './arch-fixture';
import { tapAt, tapCell } from './board-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'popTap' }] }];
const mount = (config: Record<string, number> = {}) => mountArch<BubbleLocal>('bubblepop', { rules: RULES, config });
type H = Awaited<ReturnType<typeof mount>>;

/** A board from rows of text, top first: a digit is a colour, '.' empty. */
const gridOf = (rows: string[]) => rows.map((r) => [...r].map((ch) => (ch === '.' ? -1 : Number(ch))));
const textOf = (g: number[][]) => g.map((r) => r.map((v) => (v < 0 ? '.' : String(v))).join(''));

/**
 * Cell size and origin keep the values fitted at mount, so taps still aim by them on a smaller
 * board. The hint is recomputed because it would otherwise describe the replaced grid.
 */
function setBoard(h: H, rows: string[]): void {
  const b = h.L.board;
  b.g = gridOf(rows);
  b.rows = rows.length;
  b.cols = rows[0]!.length;
  h.L.hint = findGroup(b.g);
}

describe('bubblepop rules', () => {
  it.each([
    [0, 9, 11, 4],
    [2, 9, 11, 4],
    [3, 10, 12, 4],
    [4, 10, 12, 5],
    [12, 13, 15, 6],
    [30, 13, 16, 6],
  ])('level %i with the defaults is %i by %i with %i colours', (level, cols, rows, nc) => {
    expect(levelSize({ cols: 9, rows: 11, colors: 4 }, level)).toEqual({ cols, rows, nc });
  });

  it('bubbles settle down in their columns and an emptied column closes up from the right', () => {
    const g = gridOf(['1.2', '.03', '..4']);
    collapse(g);
    expect(textOf(g)).toEqual(['..2', '..3', '104']);
    const gap = gridOf(['1.2', '1.3']);
    collapse(gap);
    expect(textOf(gap)).toEqual(['12.', '13.']);
  });

  it('the hint is the first cell in row-major order with an equal edge neighbour', () => {
    expect(findGroup(gridOf(['012', '342', '560']))).toEqual([0, 2]);
    expect(findGroup(gridOf(['010', '101']))).toBeNull();
  });

  it('after 40 fills without a group the last one is dealt with a pair planted at its bottom left', () => {
    // Alternating draws over an odd row length fill every board as a checkerboard of two colours.
    let k = 0;
    // With two colours, 0.25 gives one and 0.75 the other. A board takes 49 draws, an odd number,
    // so the next fill starts on the other colour and is a checkerboard again.
    const prev = setRandomSource(() => (k++ % 2 ? 0.75 : 0.25));
    try {
      const g = dealGrid(7, 7, 2);
      // The count is exactly 40 full boards, so planting the pair draws no random number.
      expect(k).toBe(40 * 49);
      expect(g[6]![1]).toBe(g[6]![0]);
      expect(findGroup(g)).not.toBeNull();
    } finally {
      setRandomSource(prev);
    }
  });
});

describe('bubblepop game', () => {
  it('lays the board out by the board fit and publishes a hint', async () => {
    const h = await mount();
    const b = h.L.board;
    // min(480 − 12, (720 − 80) · 9 / 11) = 468
    expect(b.cell).toBeCloseTo(52);
    expect(b.ox).toBeCloseTo(6);
    expect(b.oy).toBe(HUD_BAND);
    expect([b.cols, b.rows, b.nc, h.L.level]).toEqual([9, 11, 4, 0]);
    expect(h.L.hint).toEqual(findGroup(b.g));
  });

  it('a lone bubble, an empty cell and a point off the board change nothing', async () => {
    const h = await mount();
    setBoard(h, ['01.', '221']);
    tapCell(h, h.L.board, 0, 0);
    tapCell(h, h.L.board, 0, 2);
    tapAt(h, 1, 1);
    // Column 3 is just past this 3-column board, though still inside the area fitted for 9
    // columns.
    tapAt(h, h.L.board.ox + 3.5 * h.L.board.cell, h.L.board.oy + 5);
    expect(textOf(h.L.board.g)).toEqual(['01.', '221']);
    expect(h.ctx.state.score).toBe(0);
  });

  it('a group of 5 scores 25; the last group of 3 scores 9 + 20 and deals level 1', async () => {
    const h = await mount();
    setBoard(h, ['00..', '000.', '1112']);
    tapCell(h, h.L.board, 0, 0);
    expect(h.ctx.state.score).toBe(25);
    expect(textOf(h.L.board.g)).toEqual(['....', '....', '1112']);
    expect(h.L.hint).toEqual([2, 0]);
    setBoard(h, ['..', '.1', '11']);
    tapCell(h, h.L.board, 2, 0);
    expect(h.ctx.state.score).toBe(25 + 9 + 20);
    expect(h.L.level).toBe(1);
    expect(h.L.board.cols).toBe(9);
    expect(h.ctx.state.alive).toBe(true);
  });

  it('ends the run inside the tap when bubbles remain but no group; a retry starts again at level 0', async () => {
    const h = await mount();
    h.L.level = 5;
    // Popping the two 0s scores 2² = 4 and leaves 2, 1, 2 below a single 1, with no equal
    // neighbours.
    setBoard(h, ['001', '212']);
    tapCell(h, h.L.board, 0, 0);
    expect(h.ctx.state.score).toBe(4);
    expect(h.L.hint).toBeNull();
    expect(h.ctx.state.alive).toBe(false);
    h.handle.tap();
    expect(h.ctx.state.alive).toBe(true);
    expect(h.L.level).toBe(0);
  });
});
