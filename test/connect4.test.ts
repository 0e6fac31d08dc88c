/*
 * Checks the connect four helpers on grids written as text, then a mounted game played by taps.
 * Grids hold 0 for empty, 1 for the player and 2 for the computer, with row 0 at the top, so the
 * first disc in a column lands on row 5. In the game tests the computer's answer has been played
 * when the tap returns. Tests overwrite the grid to reach a position, and the next tap is then the
 * player's move in it.
 */
import { describe, expect, it } from 'vitest';
import { HUD_BAND } from '../public/src/core/band';
import { chooseCol, COLS, drop, emptyGrid, ROWS, wins, type C4Local } from '../public/src/connect4';
import { mountArch } from './arch-fixture';
import { tapAt } from './board-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'connect4Tap' }] }];
const mount = () => mountArch<C4Local>('connect4', { rules: RULES });
type H = Awaited<ReturnType<typeof mount>>;
/**
 * Aims at the middle of a column: with the board starting at 8 and cells of 464 / 7, column 3
 * gives 8 + 3.5 · 66.29 = 240.
 */
const tapCol = (h: H, c: number, y = 100) => tapAt(h, h.L.ox + (c + 0.5) * h.L.cell, y);

/** A grid from rows of text, top row first: '.' empty, 'x' player, 'o' computer. */
const gridOf = (rows: string[]) => rows.map((r) => [...r].map((ch) => (ch === 'x' ? 1 : ch === 'o' ? 2 : 0)));

describe('connect4 rules', () => {
  it.each([
    ['a row', ['.......', '.......', '.......', '.......', '.......', 'xxxx...'], true],
    ['a column', ['.......', '.......', 'x......', 'x......', 'x......', 'x......'], true],
    ['a rising diagonal', ['.......', '.......', '...x...', '..xo...', '.xoo...', 'xooo...'], true],
    ['a falling diagonal', ['.......', '.......', 'x......', 'ox.....', 'oox....', 'ooox...'], true],
    ['three and a gap', ['.......', '.......', '.......', '.......', '.......', 'xxx.x..'], false],
    ['a line of five', ['.......', '.......', '.......', '.......', '.......', 'xxxxx..'], true],
  ])('four in a row: %s', (_, rows, won) => {
    // The gap case holds four discs in one row but no unbroken run of four, so counting discs per
    // line would wrongly pass it.
    expect(wins(gridOf(rows as string[]), 1)).toBe(won);
  });

  it('the chooser wins first, then blocks, then avoids a column that hands over a win', () => {
    // Both sides have three in a column. Column 3 wins at once, while column 0 would only block.
    expect(chooseCol(gridOf(['.......', '.......', '.......', 'x..o...', 'x..o...', 'x..o...']), 2)).toBe(3);
    // The computer has no win here, so stopping the player's column 0 comes first.
    expect(chooseCol(gridOf(['.......', '.......', '.......', 'x......', 'x......', 'x..o.o.']), 2)).toBe(0);
    // A disc in column 3 would let the player complete row 4 on top of it; column 2 is next in order.
    expect(chooseCol(gridOf(['.......', '.......', '.......', '.......', 'xxx....', 'oox....']), 2)).toBe(2);
  });

  it('blocks only the lower-numbered of two threats', () => {
    const g = gridOf(['.......', '.......', '.......', '.......', '.......', '.xxx...']);
    // Columns 0 and 4 would both complete the player's row. Once 0 is blocked, the same chooser
    // playing for side 1 finds the win in 4.
    expect(chooseCol(g, 2)).toBe(0);
    drop(g, 0, 2);
    expect(chooseCol(g, 1)).toBe(4);
  });
});

describe('connect4 game', () => {
  it('lays out the board, hints 3 on an empty grid, and answers a centre opening on top of it', async () => {
    const h = await mount();
    // min(480 − 16, (720 − 90 − 16) · 7 / 6) = 464 wide, below the HUD strip
    expect(h.L.cell).toBeCloseTo(464 / 7);
    // The rest of the width is split evenly: (480 − 464) / 2 = 8.
    expect(h.L.ox).toBeCloseTo(8);
    expect(h.L.oy).toBe(HUD_BAND);
    expect(h.L.hint).toBe(3);
    tapCol(h, 3, 700);
    expect(h.L.g[5]![3]).toBe(1);
    expect(h.L.g[4]![3]).toBe(2);
  });

  it('ignores a full column and taps beside the board; any height inside its width plays', async () => {
    const h = await mount();
    // One pixel outside either edge must not be rounded into column 0 or 6.
    tapAt(h, h.L.ox - 1, 300);
    tapAt(h, h.L.ox + 7 * h.L.cell + 1, 300);
    expect(h.L.g.flat().every((v) => v === 0)).toBe(true);
    // Fill column 6 with alternating discs, then tap it once more.
    h.L.g = gridOf(['......x', '......o', '......x', '......o', '......x', '......o']);
    // A text copy also reveals a change made inside the same arrays.
    const before = JSON.stringify(h.L.g);
    tapCol(h, 6);
    expect(JSON.stringify(h.L.g)).toBe(before);
    tapCol(h, 0, 5000);
    expect(h.L.g[5]![0]).toBe(1);
  });

  it('a double threat wins the round; a full grid without a line scores too; a loss ends the run', async () => {
    const h = await mount();
    // The player's disc in column 3 makes three in a row with both ends open, one more than a
    // single answer can stop.
    h.L.g = gridOf(['.......', '.......', '.......', '.......', '.......', '.xx..oo']);
    tapCol(h, 3);
    // The computer blocks column 0 only; column 4 wins.
    expect(h.L.g[5]![0]).toBe(2);
    tapCol(h, 4);
    expect(h.ctx.state.score).toBe(1);
    expect(h.L.g.flat().every((v) => v === 0)).toBe(true);
    // A full grid with no four for anyone; its last free cell is the top of column 6.
    const full = gridOf(['xoxoxox', 'oxoxoxo', 'oxoxoxo', 'xoxoxox', 'xoxoxox', 'oxoxoxo']);
    expect(wins(full, 1) || wins(full, 2)).toBe(false);
    // Every other cell is taken, so the player's disc here fills the grid without making a line.
    full[0]![6] = 0;
    h.L.g = full;
    tapCol(h, 6);
    expect(h.ctx.state.score).toBe(2);
    // A loss: the computer completes its row.
    h.L.g = gridOf(['.......', '.......', '.......', '.......', 'x.x....', 'ooo.xx.']);
    tapCol(h, 6);
    expect(h.L.over).toBe(true);
    expect(h.ctx.state.alive).toBe(false);
    h.handle.tap();
    expect(h.L.over).toBe(false);
    expect(h.L.g.flat().every((v) => v === 0)).toBe(true);
    expect(emptyGrid()).toHaveLength(ROWS);
    expect(emptyGrid()[0]).toHaveLength(COLS);
  });
});
