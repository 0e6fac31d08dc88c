import { describe, expect, it } from 'vitest';
import { blankOut, genSolution, validGrid, type SudokuLocal } from '../public/src/sudoku';
import { seeded, setRandomSource } from '../public/src/util';
import { tapAt } from './board-fixture';
import { mountArch } from './arch-fixture';

const mount = (config: Record<string, number> = {}) => mountArch<SudokuLocal>('sudoku', { config, rules: [{ on: 'tap', do: [{ action: 'sudokuTap' }] }] });
type H = Awaited<ReturnType<typeof mount>>;
const cell = (h: H, r: number, c: number) => tapAt(h, h.L.board.gx + (c + 0.5) * h.L.board.cell, h.L.board.gy + (r + 0.5) * h.L.board.cell);
const key = (h: H, v: number) => tapAt(h, h.L.board.gx + (v - 0.5) * h.L.board.pad, h.L.board.padY + h.L.board.pad / 2);
const blanks = (h: H) => {
  const out: [number, number][] = [];
  for (let r = 0; r < 9; r++) for (let c = 0; c < 9; c++) if (!h.L.board.given[r]![c]) out.push([r, c]);
  return out;
};
const wrong = (h: H, r: number, c: number) => (h.L.board.sol[r]![c]! % 9) + 1;

describe('sudoku solutions', () => {
  it('every grid is complete and valid, and a new one each time', () => {
    const prev = setRandomSource(seeded(4));
    try {
      const seen = new Set<string>();
      for (let i = 0; i < 200; i++) {
        const g = genSolution();
        expect(validGrid(g)).toBe(true);
        seen.add(g.flat().join(''));
      }
      expect(seen.size).toBe(200);
    } finally {
      setRandomSource(prev);
    }
  });

  it('blanking ends with the asked number of blanks, also from a source that always draws 0', () => {
    const prev = setRandomSource(() => 0);
    try {
      const grid = genSolution();
      const given = grid.map((row) => row.map(() => true));
      blankOut(grid, given, 43);
      expect(given.flat().filter((g) => !g)).toHaveLength(43);
      expect(grid.flat().filter((v) => v === 0)).toHaveLength(43);
    } finally {
      setRandomSource(prev);
    }
  });
});

describe('sudoku game', () => {
  it('givens 38: 43 empty cells; the layout; the largest score of a board is 43 + 5', async () => {
    const h = await mount({ givens: 38 });
    const b = h.L.board;
    expect(blanks(h)).toHaveLength(43);
    expect(b.W).toBeCloseTo(464);
    expect([b.gx, b.gy, b.padY]).toEqual([8, 52, 52 + 464 + 18]);
    for (const [r, c] of blanks(h)) {
      cell(h, r, c);
      key(h, b.sol[r]![c]!);
    }
    expect(h.ctx.state.score).toBe(48);
    expect(h.L.board).not.toBe(b);
    expect(h.ctx.state.alive).toBe(true);
  });

  it('a digit with no selection does nothing; a placement clears the selection; given cells are not selected', async () => {
    const h = await mount();
    const [r, c] = blanks(h)[0]!;
    key(h, 1);
    expect(h.L.board.grid[r]![c]).toBe(0);
    const g = h.L.board.given.flat().indexOf(true);
    cell(h, Math.floor(g / 9), g % 9);
    expect(h.L.sel).toBeNull();
    cell(h, r, c);
    expect(h.L.sel).toEqual([r, c]);
    key(h, h.L.board.sol[r]![c]!);
    expect(h.L.sel).toBeNull();
    expect(h.ctx.state.score).toBe(1);
  });

  it('the same wrong digit again empties it for free; another wrong digit is a new strike', async () => {
    const h = await mount();
    const [r, c] = blanks(h)[0]!;
    const v = wrong(h, r, c);
    cell(h, r, c);
    key(h, v);
    expect(h.L.strikes).toBe(1);
    expect(h.L.xT.text).toBe('✕');
    cell(h, r, c);
    key(h, v);
    expect(h.L.board.grid[r]![c]).toBe(0);
    expect(h.L.strikes).toBe(1);
    cell(h, r, c);
    key(h, [1, 2, 3, 4, 5, 6, 7, 8, 9].find((d) => d !== v && d !== h.L.board.sol[r]![c])!);
    expect(h.L.strikes).toBe(2);
  });

  it('overwriting a correct digit with a wrong one strikes; putting it back gives no second point', async () => {
    const h = await mount();
    const [r, c] = blanks(h)[0]!;
    cell(h, r, c);
    key(h, h.L.board.sol[r]![c]!);
    cell(h, r, c);
    key(h, wrong(h, r, c));
    cell(h, r, c);
    key(h, h.L.board.sol[r]![c]!);
    expect(h.ctx.state.score).toBe(1);
    expect(h.L.strikes).toBe(1);
  });

  it('the fifth wrong digit ends the run at once with four marks shown', async () => {
    const h = await mount();
    const cells = blanks(h).slice(0, 5);
    for (const [r, c] of cells) {
      cell(h, r, c);
      key(h, wrong(h, r, c));
    }
    expect(h.ctx.state.alive).toBe(false);
    expect(h.L.xT.text).toBe('✕✕✕✕');
  });

  it.each([
    ['the gap between the grid and the pad', (h: H) => [h.L.board.gx + 20, h.L.board.padY - 9]],
    ['the pad row beyond the ninth key', (h: H) => [h.L.board.gx + 9.5 * h.L.board.pad, h.L.board.padY + 5]],
  ] as const)('a tap in %s does nothing', async (_, where) => {
    const h = await mount();
    const [r, c] = blanks(h)[0]!;
    cell(h, r, c);
    const before = JSON.stringify(h.L.board.grid);
    const [x, y] = where(h);
    tapAt(h, x, y);
    expect(h.L.sel).toEqual([r, c]);
    expect(JSON.stringify(h.L.board.grid)).toBe(before);
  });
});
