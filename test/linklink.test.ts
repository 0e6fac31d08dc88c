/*
 * Checks the pair-joining game, first its board functions on small hand-written grids, then the
 * mounted game through taps. A grid holds symbol numbers, with −1 for an empty cell. In play, one
 * tap selects a tile and a second tries to join it: a match scores and empties both cells, a
 * mismatch is a strike. `h.L.hint` follows the board as the result of the pair search.
 */
import { HUD_BAND } from '../public/src/core/band';
import { describe, expect, it } from 'vitest';
import { boardSize, canConnect, dealTiles, findPair, reshuffle, symbolMark, SYMBOL_COLORS, type LinkLocal } from '../public/src/linklink';
import { mountArch } from './arch-fixture';
import { tapAt, tapCell } from './board-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'linkTap' }] }];
const mount = (config: Record<string, number> = {}) => mountArch<LinkLocal>('linklink', { rules: RULES, config });
type H = Awaited<ReturnType<typeof mount>>;

/** A board from rows of text, top first: a letter a–p is a symbol, '.' empty. */
const gridOf = (rows: string[]) => rows.map((r) => [...r].map((ch) => (ch === '.' ? -1 : ch.charCodeAt(0) - 97)));

function setBoard(h: H, rows: string[]): void {
  const b = h.L.board;
  b.g = gridOf(rows);
  b.rows = rows.length;
  b.cols = rows[0]!.length;
  // Replacing the grid by hand skips the game's own dealing, so the hint has to be worked out
  // again for the new tiles.
  h.L.hint = findPair(b.g);
}

describe('linklink rules', () => {
  // Equal tiles join when a path through empty cells links them with at most two turns, and it may
  // run outside the board. In "abca" it goes up from the first a, along above the row and down to
  // the last one: two turns. "Walled in" fails because no empty cell touches either a.
  it.each([
    ['neighbours', ['ab', 'ba'], [0, 0], [1, 0], true],
    ['a straight line through empty cells', ['a..a', 'bcdb'], [0, 0], [0, 3], true],
    ['out over the top row and back', ['abca', 'bcab'], [0, 0], [0, 3], true],
    ['around the outside of the board', ['bcdb', 'acda'], [1, 0], [1, 3], true],
    ['one turn inside', ['a..', 'bba', 'ccd'], [0, 0], [1, 2], true],
    ['three turns needed, inside or around', ['a.bbb', 'b..bb', 'bb..b', 'bbb.a'], [0, 0], [3, 4], false],
    ['walled in', ['bbb', 'bab', 'bbb', 'bab', 'bbb'], [1, 1], [3, 1], false],
  ])('%s', (_, rows, a, b, ok) => {
    expect(canConnect(gridOf(rows as string[]), a as [number, number], b as [number, number])).toBe(ok);
  });

  it('7 by 5 settings give 6 by 5; symbols are capped at 16', () => {
    // Tiles come in pairs, so the cell count must be even: 7 × 5 = 35 loses a column and becomes
    // 30. In the next case 6.5 rounds to 7, and 7 × 4 = 28 is already even.
    expect(boardSize({ cols: 7, rows: 5, symbols: 20 })).toEqual({ cols: 6, rows: 5, symbols: 16 });
    expect(boardSize({ cols: 6.5, rows: 4, symbols: 8 })).toEqual({ cols: 7, rows: 4, symbols: 8 });
  });

  it('twelve symbols on 6 by 4: one pair each; symbols 10 and 11 share the marks of 0 and 1 in other colours', () => {
    const counts = new Array(12).fill(0);
    for (const v of dealTiles(6, 4, 12).flat()) counts[v]++;
    expect(counts).toEqual(new Array(12).fill(2));
    // Marks repeat after ten symbols, so colour is what tells symbol 10 from symbol 0.
    expect([symbolMark(10), symbolMark(11)]).toEqual([symbolMark(0), symbolMark(1)]);
    expect(symbolMark(0)).toBe('●');
    expect(SYMBOL_COLORS[10]).not.toBe(SYMBOL_COLORS[0]);
    // Five symbols over 12 pairs: the first two get one pair more.
    const five = new Array(5).fill(0);
    // Twelve pairs over five symbols is two each with two left over, so symbols 0 and 1 get three
    // pairs, or six tiles.
    for (const v of dealTiles(6, 4, 5).flat()) five[v]++;
    expect(five).toEqual([6, 6, 4, 4, 4]);
  });

  it('the pair search takes the first tile in row-major order, then its first joinable partner', () => {
    // The a at (0, 0) cannot reach the a at (2, 2) (three turns) but reaches (0, 2) over the top.
    expect(findPair(gridOf(['aba', 'bcb', 'cba']))).toEqual([[0, 0], [0, 2]]);
    // Walled-in equal tiles and a board with nothing joinable.
    expect(findPair(gridOf(['bcb', 'cac', 'bcb', 'cac', 'bcb']))).toEqual([[0, 0], [0, 2]]);
    // Fourteen different symbols hold no equal pair, so the search returns null.
    expect(findPair(gridOf(['abcdefg', 'hijklmn']))).toBeNull();
  });

  it('a reshuffle keeps empty cells and the multiset of symbols', () => {
    const g = gridOf(['a.b', 'c.a']);
    reshuffle(g);
    expect(g[0]![1]).toBe(-1);
    expect(g[1]![1]).toBe(-1);
    expect(g.flat().filter((v) => v >= 0).sort()).toEqual([0, 0, 1, 2]);
  });
});

describe('linklink game', () => {
  it('deals the settings board with a hint and lays it out by the board fit', async () => {
    const h = await mount();
    // Width is the tighter limit here, as the height would allow 630 · 8 / 6 = 840 px. A cell is
    // therefore 58.5 px.
    const b = h.L.board;
    // min(480 − 12, (720 − 90) · 8 / 6) = 468
    expect(b.cell).toBeCloseTo(468 / 8);
    expect([b.cols, b.rows, b.oy]).toEqual([8, 6, HUD_BAND]);
    expect(h.L.hint).toEqual(findPair(b.g));
    expect(h.L.xT.text).toBe('');
  });

  it('an empty cell between picks keeps the first pick; tapping it again deselects without a strike', async () => {
    const h = await mount();
    setBoard(h, ['a.b', 'b.a']);
    tapCell(h, h.L.board, 0, 0);
    expect(h.L.selA).toEqual([0, 0]);
    tapCell(h, h.L.board, 0, 1);
    // A tap off the board is ignored like one on an empty cell, and the selection stays.
    tapAt(h, -50, -50);
    expect(h.L.selA).toEqual([0, 0]);
    tapCell(h, h.L.board, 0, 0);
    expect(h.L.selA).toBeNull();
    expect(h.L.strikes).toBe(0);
  });

  it('a joined pair scores 1; clearing the board scores 10 more and deals afresh with the strikes cleared', async () => {
    const h = await mount();
    setBoard(h, ['ab', 'cb', 'ca']);
    // A wrong pick first: different symbols.
    tapCell(h, h.L.board, 0, 0);
    tapCell(h, h.L.board, 0, 1);
    // The mismatch also drops the first pick. If (0, 0) stayed selected, the next tap would count
    // as its partner and the joins below would go wrong.
    expect(h.L.strikes).toBe(1);
    expect(h.L.xT.text).toBe('✕');
    // The order matters: removing the c pair empties the left column, which lets the last two
    // tiles meet by going down and then right.
    for (const [a, b] of [[[0, 1], [1, 1]], [[1, 0], [2, 0]], [[0, 0], [2, 1]]] as const) {
      tapCell(h, h.L.board, a[0], a[1]);
      tapCell(h, h.L.board, b[0], b[1]);
    }
    expect(h.ctx.state.score).toBe(3 + 10);
    // The new deal uses the configured 8 by 6 size, not the 2 by 3 grid set by hand.
    expect([h.L.board.cols, h.L.board.rows]).toEqual([8, 6]);
    expect(h.L.strikes).toBe(0);
    expect(h.L.xT.text).toBe('');
  });

  it('a pair needing three turns is a strike; the third wrong pick ends the run', async () => {
    const h = await mount();
    // The two a tiles share a symbol, so the strikes come from the path alone.
    setBoard(h, ['a.bcb', 'c..bc', 'bc..b', 'cbc.a']);
    for (let k = 1; k <= 3; k++) {
      tapCell(h, h.L.board, 0, 0);
      tapCell(h, h.L.board, 3, 4);
      expect(h.L.strikes).toBe(k);
    }
    // The third strike ends the run without adding a mark, so the text stays at two.
    expect(h.L.xT.text).toBe('✕✕');
    expect(h.ctx.state.alive).toBe(false);
  });

  it('with no joinable pair left the remaining tiles are reshuffled once', async () => {
    const h = await mount();
    // Once the c pair is gone, each a and each b needs three turns to meet its twin.
    setBoard(h, ['cc', 'ab', 'ba']);
    tapCell(h, h.L.board, 0, 0);
    tapCell(h, h.L.board, 0, 1);
    // To meet, the a tiles would have to go up, right, down and left around the block, or the like
    // below it: three turns, one too many.
    expect(findPair(gridOf(['..', 'ab', 'ba']))).toBeNull();
    expect(h.ctx.state.score).toBe(1);
    expect(h.L.board.g).not.toEqual(gridOf(['..', 'ab', 'ba']));
    // Shuffling moves symbols among the occupied cells, so the row cleared by the c pair stays
    // empty.
    expect(h.L.board.g[0]).toEqual([-1, -1]);
    expect(h.L.board.g.flat().filter((v) => v >= 0).sort()).toEqual([0, 0, 1, 1]);
    expect(h.L.hint).toEqual(findPair(h.L.board.g));
  });
});
