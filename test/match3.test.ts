/*
 * Covers the match-three board in two stages. The board functions are run first, under a seeded or
 * stuck random source, to show that a deal has no ready line and has a swap to offer. A mounted
 * game is then driven through presses, drags and taps. Those tests mostly write a fixed grid or
 * move budget into the live state, so that the result of a swap is known before it is made.
 */
import { describe, expect, it } from 'vitest';
import { dealBoard, findMatches, findSwap, genBoard, plantedBoard, type Match3Local } from '../public/src/match3';
import { seeded, setRandomSource } from '../public/src/util';
import { mountArch } from './arch-fixture';

const TAP = [{ on: 'tap', do: [{ action: 'match3Tap' }] }];

async function board(config: Record<string, number> = {}) {
  // The test's config is spread last, so it can replace one setting; otherwise the budget is 12,
  // the number later checks count down from.
  return mountArch<Match3Local>('match3', { config: { cols: 5, colors: 4, moves: 12, ...config }, rules: TAP });
}

/** Stage point of a cell's centre. */
const at = (L: Match3Local, r: number, c: number): [number, number] => [L.board.ox + (c + 0.5) * L.board.cell, L.board.oy + (r + 0.5) * L.board.cell];

/** Swapping (2,2) ↔ (2,3) brings a 0 to (2,2): row 2 columns 0–2 and column 2 rows 0–2, five cells. */
const lBoard = () => [
  [1, 2, 0, 1, 2],
  [2, 1, 0, 2, 1],
  [0, 0, 3, 0, 3],
  [1, 2, 1, 2, 1],
  [2, 1, 2, 1, 2],
];

/** A 5 × 5 board without any line or any swap that makes one. */
const noSwap = () => Array.from({ length: 5 }, (_, r) => Array.from({ length: 5 }, (_, c) => (r + 2 * c) % 3));

describe('match3 deal', () => {
  it.each([
    [5, 4],
    [5, 6],
    [7, 5],
    [9, 4],
    [9, 6],
  ])('side %d, %d colours: no line and a swap available, over many deals', (n, colors) => {
    // A seed per case (54 for side 5 with 4 colours) repeats the same 200 deals on each run. The
    // source is shared, so the finally block must put the old one back.
    const prev = setRandomSource(seeded(n * 10 + colors));
    try {
      for (let k = 0; k < 200; k++) {
        const g = dealBoard(n, colors);
        expect(findMatches(g).count).toBe(0);
        expect(findSwap(g)).not.toBeNull();
        expect(g.flat().every((v) => v >= 0 && v < colors)).toBe(true);
      }
    } finally {
      setRandomSource(prev);
    }
  });

  it('ends even when every draw repeats and falls back to a playable planted board', () => {
    const prev = setRandomSource(() => 0);
    try {
      // a source stuck at 0 would redraw forever without the bound
      expect(findMatches(genBoard(6, 4)).count).toBe(0);
      const g = dealBoard(6, 4);
      expect(findMatches(g).count).toBe(0);
      expect(findSwap(g)).not.toBeNull();
    } finally {
      setRandomSource(prev);
    }
    for (let n = 5; n <= 9; n++) {
      expect(findMatches(plantedBoard(n)).count).toBe(0);
      expect(findSwap(plantedBoard(n))).not.toBeNull();
    }
  });
});

describe('match3 swaps', () => {
  it('a swap without a line is undone and costs a move; a far tap only moves the selection', async () => {
    const h = await board();
    const L = h.L;
    // A dealt board might make a line with the swap below; this grid cannot.
    L.board.g = noSwap();
    h.press(...at(L, 0, 0));
    h.release(...at(L, 0, 0));
    expect(L.sel).toEqual([0, 0]);
    h.press(...at(L, 2, 2));
    h.release(...at(L, 2, 2));
    // (2,2) does not touch (0,0), so the second tap selects afresh and spends nothing.
    expect(L.sel).toEqual([2, 2]);
    expect(L.board.moves).toBe(12);
    h.press(...at(L, 2, 3));
    h.release(...at(L, 2, 3));
    expect(L.board.g).toEqual(noSwap());
    // The grid is back as it was, yet the failed swap has cost a move.
    expect(L.board.moves).toBe(11);
    expect(L.sel).toBeNull();
    expect(L.hint).toBeNull();
    // tapping the selection again clears it; a tap off the board does nothing
    h.press(...at(L, 1, 1));
    h.release(...at(L, 1, 1));
    h.press(...at(L, 1, 1));
    h.release(...at(L, 1, 1));
    expect(L.sel).toBeNull();
    h.press(2, 2);
    h.release(2, 2);
    expect(L.sel).toBeNull();
  });

  it('with hint none every swap is undone until the budget ends the run', async () => {
    const h = await board();
    const L = h.L;
    L.board.moves = 3;
    L.board.g = noSwap();
    L.hint = null;
    for (let i = 0; i < 3; i++) {
      h.ctx.input.x = at(L, 0, 0)[0];
      h.ctx.input.y = at(L, 0, 0)[1];
      h.handle.tap();
      // The second cell is in the same row, so y stays. Each pass selects, then swaps, and spends
      // one of the three moves.
      h.ctx.input.x = at(L, 0, 1)[0];
      h.handle.tap();
    }
    expect(h.ctx.state.alive).toBe(false);
    expect(h.ctx.state.score).toBe(0);
  });

  it('an L of five scores 5 in its first round; the last move scores, then ends the run', async () => {
    const h = await board();
    const L = h.L;
    L.board.moves = 1;
    L.board.g = lBoard();
    const swapped = L.board.g.map((r) => r.slice());
    // The swap is tried on a copy first. Row 2 and column 2 each hold three 0s and share the
    // corner (2,2), so the count is 3 + 3 − 1 = 5.
    [swapped[2]![2], swapped[2]![3]] = [swapped[2]![3]!, swapped[2]![2]!];
    expect(findMatches(swapped).count).toBe(5);
    h.ctx.input.x = at(L, 2, 2)[0];
    h.ctx.input.y = at(L, 2, 2)[1];
    h.handle.tap();
    h.ctx.input.x = at(L, 2, 3)[0];
    h.handle.tap();
    // New cells falling in may form further lines, so 5 is the least the score can be.
    expect(h.ctx.state.score).toBeGreaterThanOrEqual(5);
    expect(h.ctx.state.alive).toBe(false);
    // The board has settled before the run ends, even on the last move.
    expect(findMatches(L.board.g).count).toBe(0);
    expect(L.board.g.flat().every((v) => v >= 0 && v < 4)).toBe(true);
  });

  it('a drag past 24 px swaps with the neighbour; a shorter one snaps back free', async () => {
    const h = await board();
    const L = h.L;
    L.board.g = lBoard();
    const [x, y] = at(L, 2, 3);
    h.press(x, y);
    h.move(x - 20, y);
    expect(L.drag).toMatchObject({ sr: 2, sc: 3, nr: 2, nc: 2, dx: -20, dy: 0 });
    // 23 px is just under the limit, so the preview goes away and the budget stays whole.
    h.release(x - 23, y);
    expect(L.drag).toBeNull();
    expect(L.board.moves).toBe(12);
    h.press(x, y);
    // The drag is mostly sideways, so the 5 px of drift does not change the neighbour.
    h.move(x - 30, y + 5);
    h.release(x - 30, y + 5);
    expect(L.board.moves).toBe(11);
    expect(h.ctx.state.score).toBeGreaterThanOrEqual(5);
  });

  it('a drag toward the edge from an edge cell shows no preview and does nothing', async () => {
    const h = await board();
    const L = h.L;
    const [x, y] = at(L, 0, 4);
    h.press(x, y);
    h.move(x + 40, y);
    expect(L.drag).toBeNull();
    h.release(x + 40, y);
    expect(L.board.moves).toBe(12);
  });

  it('a press wobbling between 6 and 16 px is a tap, but its preview cleared the earlier selection', async () => {
    const h = await board();
    const L = h.L;
    L.board.g = noSwap();
    h.press(...at(L, 1, 1));
    h.release(...at(L, 1, 1));
    expect(L.sel).toEqual([1, 1]);
    const [x, y] = at(L, 1, 2);
    h.press(x, y);
    h.move(x + 10, y);
    h.release(x + 2, y);
    expect(L.sel).toEqual([1, 2]);
    // The 10 px move showed a preview and dropped the selection at (1,1). Had it been kept, the
    // tap on its neighbour (1,2) would have been a swap and cost a move.
    expect(L.board.moves).toBe(12);
  });

  it('deals a new board on a retry with the full budget', async () => {
    const h = await board({ moves: 30 });
    const L = h.L;
    // Lowered first, so that the 30 checked below must come from the retry.
    L.board.moves = 1;
    h.ctx.gameOver();
    h.handle.tap();
    expect(L.board.moves).toBe(30);
    expect(L.hint).not.toBeNull();
  });
});
