/*
 * Tests a minesweeper game: the functions that size and mine a field, then mounted games played by
 * tapping cells. Expected results are worked out from the board's own grid before the tap, since
 * uncovering changes that grid in place. Clearing a field puts a new board object into h.L.board,
 * so tests hold the old one in B and compare identities to notice the change. A fixed seed decides
 * where the mines of a mounted game lie.
 */
import { HUD_BAND } from '../public/src/core/band';
import { describe, expect, it } from 'vitest';
import { fieldSide, layMines, mineCount, type MineBoard, type MinesweeperLocal } from '../public/src/minesweeper';
import { setRandomSource } from '../public/src/util';
import { mountArch } from './arch-fixture';
import { tapCell } from './board-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'sweepTap' }] }];
const game = (config: Record<string, number> = {}, seed = 1) => mountArch<MinesweeperLocal>('minesweeper', { config, rules: RULES, seed });

/**
 * Each entry is a copy with its row and column added, so its rev flag is a snapshot. The c of the
 * result is the column, not the cell.
 */
const cells = (B: MineBoard) => B.grid.flatMap((row, r) => row.map((c, col) => ({ ...c, r, c: col })));
/** The covered region that a tap on (r, c) opens: empty cells spread, numbered ones stop it. */
function region(B: MineBoard, r: number, c: number): Set<string> {
  const out = new Set<string>();
  const stack = [[r, c]];
  while (stack.length) {
    const [rr, cc] = stack.pop()!;
    const k = `${rr},${cc}`;
    // The bounds are tested before the grid is indexed. The check against the cells already found
    // ends the search, because neighbours push each other back on the stack.
    if (rr! < 0 || cc! < 0 || rr! >= B.n || cc! >= B.n || out.has(k) || B.grid[rr!]![cc!]!.mine || B.grid[rr!]![cc!]!.rev) continue;
    out.add(k);
    if (B.grid[rr!]![cc!]!.adj === 0) for (let dr = -1; dr <= 1; dr++) for (let dc = -1; dc <= 1; dc++) stack.push([rr! + dr, cc! + dc]);
  }
  return out;
}

describe('minesweeper', () => {
  it.each([
    [5, 0.08, 2],
    [5, 0.25, 6],
    [6, 0.12, 4],
    [9, 0.21, 17],
    [12, 0.25, 36],
    [2, 0.08, 1],
  ])('an n = %i field with mineFrac %s holds %i mines', (n, f, m) => {
    // The count is the share of n × n cells, rounded, and at least 1: 81 × 0.21 = 17.01 gives 17,
    // and 4 × 0.08 = 0.32 still gives 1.
    expect(mineCount(n, f)).toBe(m);
    const grid = layMines(n, m);
    expect(grid.flat().filter((c) => c.mine)).toHaveLength(m);
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        let k = 0;
        // Optional chaining makes cells beyond the edge count as no mine, and the test on dr and
        // dc leaves out the cell itself.
        for (let dr = -1; dr <= 1; dr++) for (let dc = -1; dc <= 1; dc++) if ((dr || dc) && grid[r + dr]?.[c + dc]?.mine) k++;
        expect(grid[r]![c]!.adj).toBe(grid[r]![c]!.mine ? 0 : k);
      }
    }
  });

  it('lays every mine even from a random source stuck on one value', () => {
    // A constant source points at the same spot at each draw, so the layout must find other free
    // cells and still finish with 10 mines.
    const prev = setRandomSource(() => 0.5);
    try {
      expect(layMines(8, 10).flat().filter((c) => c.mine)).toHaveLength(10);
    } finally {
      setRandomSource(prev);
    }
  });

  it('grows the side every two levels up to 12', () => {
    // Level 10 would add 5 to the base of 8, giving 13, but the side stops at 12.
    expect([0, 1, 2, 3, 4, 10].map((l) => fieldSide(8, l))).toEqual([8, 8, 9, 9, 10, 12]);
    expect(fieldSide(6.5, 0)).toBe(7);
  });

  it('the first tap may hit a mine and end the run at 0; the others stay covered', async () => {
    const h = await game({ cols: 6, mineFrac: 0.12 });
    const B = h.L.board;
    // Six cells of 80 px fill the 480 px width, and 36 cells less 4 mines leave 32 safe ones.
    expect([B.n, B.cell, B.ox, B.oy, B.mines, B.safeLeft]).toEqual([6, 80, 0, HUD_BAND, 4, 32]);
    const mine = cells(B).find((c) => c.mine)!;
    tapCell(h, B, mine.r, mine.c);
    expect([h.ctx.state.alive, h.ctx.state.score]).toEqual([false, 0]);
    expect(cells(B).filter((c) => c.rev)).toHaveLength(1);
  });

  it('an empty cell opens its region and the numbers round it, one point each; an uncovered cell does nothing', async () => {
    const h = await game({ cols: 9, mineFrac: 0.12 });
    const B = h.L.board;
    const empty = cells(B).find((c) => !c.mine && c.adj === 0)!;
    // The region must be computed before the tap, because it skips cells that are already
    // uncovered.
    const want = region(B, empty.r, empty.c);
    expect(want.size).toBeGreaterThan(1);
    tapCell(h, B, empty.r, empty.c);
    expect(h.ctx.state.score).toBe(want.size);
    expect(new Set(cells(B).filter((c) => c.rev).map((c) => `${c.r},${c.c}`))).toEqual(want);
    expect(cells(B).some((c) => c.rev && c.adj > 0)).toBe(true);
    tapCell(h, B, empty.r, empty.c);
    expect(h.ctx.state.score).toBe(want.size);
    const nums = h.L.marks.children.filter((t) => t.visible);
    expect(nums).toHaveLength(cells(B).filter((c) => c.rev && c.adj > 0).length);
  });

  it('the last safe cell adds the field bonus at once, raises the level and deals a field; a retry starts over at level 0', async () => {
    const h = await game({ cols: 5, mineFrac: 0.08 });
    for (let level = 0; level < 2; level++) {
      const B = h.L.board;
      const before = h.ctx.state.score;
      // One tap may open many cells, so the flag is read from the live grid and not from the
      // snapshot. The identity check stops the taps once a new field is dealt.
      for (const c of cells(B)) if (h.L.board === B && !c.mine && !B.grid[c.r]![c.c]!.rev) tapCell(h, B, c.r, c.c);
      // 25 cells less 2 mines give 23 points, and clearing the field adds 5.
      expect(h.ctx.state.score).toBe(before + 23 + 5);
      expect(h.L.level).toBe(level + 1);
      expect(h.L.board).not.toBe(B);
    }
    expect(h.L.board.n).toBe(6);
    const mine = cells(h.L.board).find((c) => c.mine)!;
    tapCell(h, h.L.board, mine.r, mine.c);
    // The run has ended on the mine, so this tap starts a new one.
    h.handle.tap();
    expect([h.L.level, h.L.board.n, h.ctx.state.score]).toEqual([0, 5, 0]);
  });
});
