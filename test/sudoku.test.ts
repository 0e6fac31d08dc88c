/*
 * Checks sudoku at two levels: the grid functions on their own, then a mounted game played through
 * taps. The grid tests swap in a fixed random source and put the old one back afterwards, since
 * that source outlives a single test. The game tests share one path: a tap on a cell selects it, a
 * tap on a pad key places a digit there, and the result is read from the game's local state and
 * score. A cell has to be selected again before each digit, because a placement clears the
 * selection.
 */
import { describe, expect, it } from 'vitest';
import { blankOut, genSolution, padKey, sudoku, validGrid, type SudokuLocal } from '../public/src/sudoku';
import { countSolutions } from '../public/src/sudoku/solve';
import { HUD_BAND } from '../public/src/core/band';
import { seeded, setRandomSource } from '../public/src/util';
import { tapAt } from './board-fixture';
import { mountArch } from './arch-fixture';

const mount = (config: Record<string, number> = {}, seed = 1, o: { W?: number; H?: number } = {}) =>
  mountArch<SudokuLocal>('sudoku', { config, seed, rules: [{ on: 'tap', do: [{ action: 'sudokuTap' }] }], ...o });
type H = Awaited<ReturnType<typeof mount>>;
/**
 * Taps the middle of a cell: with gx 8 and cells of 40 px, column 2 is tapped at x = 8 + 2.5 * 40
 * = 108. The layout is read at each call, so it follows a newly dealt board.
 */
const cell = (h: H, r: number, c: number) => tapAt(h, h.L.board.gx + (c + 0.5) * h.L.board.cell, h.L.board.gy + (r + 0.5) * h.L.board.cell);
const key = (h: H, v: number) => {
  const k = padKey(h.L.board, v);
  tapAt(h, k.x, k.y);
};
/**
 * Goes by the given flags, not by the grid, so a cell the player has filled is still listed. The
 * order is row by row.
 */
const blanks = (h: H) => {
  const out: [number, number][] = [];
  for (let r = 0; r < 9; r++) for (let c = 0; c < 9; c++) if (!h.L.board.given[r]![c]) out.push([r, c]);
  return out;
};
/**
 * A digit from 1 to 9 that differs from the solution: 4 gives 5, and 9 wraps round to 1.
 */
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
    // With a source stuck at 0, a loop that redraws until it hits a filled cell would not end, so
    // blanking has to get on without fresh draws.
    const prev = setRandomSource(() => 0);
    try {
      const grid = genSolution();
      const given = grid.map((row) => row.map(() => true));
      // The returned count, the cleared flags and the zeros in the grid must agree; both arrays
      // are changed in place.
      expect(blankOut(grid, given, 43)).toBe(43);
      expect(given.flat().filter((g) => !g)).toHaveLength(43);
      expect(grid.flat().filter((v) => v === 0)).toHaveLength(43);
    } finally {
      setRandomSource(prev);
    }
  });

  it('the solver counts: a full grid one, a clash none, two rows of a band left open two', () => {
    const prev = setRandomSource(seeded(5));
    try {
      const g = genSolution().flat();
      expect(countSolutions(g)).toBe(1);
      const clash = g.slice();
      // Cells 0 and 1 share a row. The grid has no blanks, so the solver must notice a clash among
      // the filled cells themselves.
      clash[1] = clash[0]!;
      expect(countSolutions(clash)).toBe(0);
      // Two rows of one band left open: they fit in either order.
      const open = g.map((v, k) => (k < 18 ? 0 : v));
      expect(countSolutions(open, 2)).toBe(2);
      // An empty grid has far more than three solutions, so the answer 3 shows that the second
      // argument is where counting stops.
      expect(countSolutions(new Array(81).fill(0), 3)).toBe(3);
    } finally {
      setRandomSource(prev);
    }
  });

  /** An independent counter: plain backtracking in cell order with row, column and box checks. */
  function naiveCount(g: number[], limit = 2): number {
    const ok = (k: number, v: number) => {
      const r = Math.floor(k / 9);
      const c = k % 9;
      for (let i = 0; i < 9; i++) {
        if (g[r * 9 + i] === v || g[i * 9 + c] === v) return false;
        // One loop covers the box as well: i = 5 means its second row and third column, so for k =
        // 40 (row 4, column 4) it looks at row 4, column 5.
        const br = 3 * Math.floor(r / 3) + Math.floor(i / 3);
        const bc = 3 * Math.floor(c / 3) + (i % 3);
        if (g[br * 9 + bc] === v) return false;
      }
      return true;
    };
    let found = 0;
    const go = (k: number): void => {
      while (k < 81 && g[k]) k++;
      if (k === 81) {
        found++;
        return;
      }
      // Stops once the limit is reached: a second solution already disproves uniqueness. Each
      // digit tried is taken back to 0, so the array ends as it came.
      for (let v = 1; v <= 9 && found < limit; v++) {
        if (!ok(k, v)) continue;
        g[k] = v;
        go(k + 1);
        g[k] = 0;
      }
    };
    go(0);
    return found;
  }

  it.each([36, 38, 41, 43, 46, 48, 28])('every dealt puzzle at %i givens has exactly one solution, and keeps that many givens', async (givens) => {
    const h = await mount({ givens }, givens);
    // The first round checks the board dealt by mounting, the later ones those dealt by reset.
    // With 28 givens the plain search has more blanks to try, so fewer boards are dealt.
    for (let i = 0; i < (givens < 30 ? 4 : 12); i++) {
      if (i) sudoku.reset!(h.ctx);
      const b = h.L.board;
      expect(b.given.flat().filter(Boolean)).toHaveLength(givens);
      // flat() makes a new array, so the counter's trial digits do not reach the board.
      expect(naiveCount(b.grid.flat())).toBe(1);
      expect(b.grid.flat().every((v, k) => v === 0 || v === b.sol[Math.floor(k / 9)]![k % 9])).toBe(true);
    }
  });
});

describe('sudoku game', () => {
  it('givens 38: 43 empty cells; the layout; the largest score of a board is 43 + 5', async () => {
    const h = await mount({ givens: 38 });
    const b = h.L.board;
    expect(blanks(h)).toHaveLength(43);
    expect(b.W).toBeCloseTo(464);
    expect([b.gx, b.gy, b.padY]).toEqual([8, HUD_BAND, HUD_BAND + 464 + 18]);
    // The list is built once, and b keeps the old board's solution, because the last correct digit
    // replaces h.L.board.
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
    // Skips both the digit already tried and the right one: with solution 4 and v = 5 it picks 1.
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
    // Five different cells, since the same wrong digit in the same cell would empty it instead of
    // adding a strike.
    const cells = blanks(h).slice(0, 5);
    for (const [r, c] of cells) {
      cell(h, r, c);
      key(h, wrong(h, r, c));
    }
    expect(h.ctx.state.alive).toBe(false);
    expect(h.L.xT.text).toBe('✕✕✕✕');
  });

  // The places are functions because the layout is known only after mounting. padY - 9 is halfway
  // down the 18 px gap, and 9.5 keys is half a key past the ninth.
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

  // The hub's stages: a phone held sideways, the 16:9 desktop player, an upright phone.
  it.each([
    [459, 258, 19, 3],
    [707, 398, 34, 3],
    [960, 540, 43, 9],
    [390, 750, 41, 9],
  ])('on %i × %i the grid and the pad fill the height under the HUD strip: cells at least %i px, %i keys to a pad row', async (W, H, least, per) => {
    const h = await mount({}, 1, { W, H });
    const b = h.L.board;
    expect(b.cell).toBeGreaterThanOrEqual(least);
    expect(b.padCols).toBe(per);
    expect(b.gy).toBeGreaterThanOrEqual(HUD_BAND);
    expect(b.gx).toBeGreaterThanOrEqual(0);
    const rows = 9 / per;
    if (per === 9) expect([b.gy, b.pad, b.padX, b.padY]).toEqual([HUD_BAND, b.cell, b.gx, b.gy + b.W + 18]);
    // Three by three beside the grid, its keys bigger than the cells, nothing past the stage's edges.
    else expect(b.padX).toBeGreaterThanOrEqual(b.gx + b.W + 18);
    expect(b.pad).toBeGreaterThanOrEqual(b.cell);
    expect(Math.max(b.gx + b.W, b.padX + per * b.pad)).toBeLessThanOrEqual(W);
    expect(Math.max(b.gy + b.W, b.padY + rows * b.pad)).toBeLessThanOrEqual(H);
    // A pad key and a grid cell still play, a cell in the pad's rows too.
    const [r, c] = blanks(h)[0]!;
    cell(h, r, c);
    key(h, b.sol[r]![c]!);
    expect(h.ctx.state.score).toBe(1);
    // With the pad beside the grid, this picks a cell level with the pad's rows, which a hit test
    // by height alone would take for a key. With nine keys to a row it is the cell just filled,
    // which must still be selectable.
    const [r2, c2] = blanks(h).find(([rr]) => per === 9 || (b.gy + (rr + 0.5) * b.cell > b.padY && b.gy + (rr + 0.5) * b.cell < b.padY + rows * b.pad))!;
    cell(h, r2, c2);
    expect(h.L.sel).toEqual([r2, c2]);
    // Beside the pad, off its keys, a tap selects nothing and places nothing.
    tapAt(h, b.padX + per * b.pad + 2, b.padY + b.pad / 2);
    expect(h.L.sel).toEqual([r2, c2]);
  });
});
