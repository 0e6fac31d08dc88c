/*
 * Tests the tictactoe opponent first as a pure function and then inside the mounted game. A
 * position is nine cells read row by row, with 0 for empty, 1 for the player's X and 2 for the
 * computer's O, so 3 − side gives the other side. bestMove is compared with a plain full search
 * kept here and played against every sequence of player moves. The game tests tap cells through
 * the board's geometry and look at the cells, hint, score and run state.
 */
import { describe, expect, it } from 'vitest';
import { bestMove, winner, type TttLocal } from '../public/src/tictactoe';
import { mountArch } from './arch-fixture';
import { tapAt, tapCell } from './board-fixture';

// The opponent as first described: exhaustive, unpruned, depth-valued minimax.
function refValue(cells: number[], toMove: number, me: number, depth: number): number {
  const w = winner(cells);
  // Depth makes a quick win worth more and a late loss less bad: winning at depth 1 gives 9, at
  // depth 3 gives 7; losing at depth 2 gives −8, at depth 4 gives −6.
  if (w === me) return 10 - depth;
  if (w) return depth - 10;
  // Must come after the winner check, since the ninth mark can fill the board and complete a line
  // at once.
  if (cells.every((v) => v)) return 0;
  let best = toMove === me ? -Infinity : Infinity;
  for (let i = 0; i < 9; i++) {
    if (cells[i]) continue;
    cells[i] = toMove;
    const v = refValue(cells, 3 - toMove, me, depth + 1);
    // The search marks and clears the caller's own array, so each mark has to be undone before the
    // next cell is tried.
    cells[i] = 0;
    best = toMove === me ? Math.max(best, v) : Math.min(best, v);
  }
  return best;
}
function refBest(cells: number[], side: number): number {
  let move = -1;
  let value = -Infinity;
  for (let i = 0; i < 9; i++) {
    if (cells[i]) continue;
    cells[i] = side;
    const v = refValue(cells, 3 - side, side, 1);
    cells[i] = 0;
    // The strict comparison keeps the lowest index among equal moves. On an empty board every
    // opening is worth 0, so cell 0 is chosen, which is also the hint the game test expects.
    if (v > value) [value, move] = [v, i];
  }
  return move;
}

/** Every position reachable in play that is still open, with the side to move. */
function reachable(): [number[], number][] {
  const seen = new Set<string>();
  const out: [number[], number][] = [];
  const walk = (cells: number[], toMove: number) => {
    // The side to move need not be in the key: X starts and turns alternate, so the number of
    // marks gives it.
    const k = cells.join('');
    if (seen.has(k) || winner(cells) || cells.every((v) => v)) return;
    seen.add(k);
    // Copied, because the walk goes on to change and restore the same array.
    out.push([cells.slice(), toMove]);
    for (let i = 0; i < 9; i++) {
      if (cells[i]) continue;
      cells[i] = toMove;
      walk(cells, 3 - toMove);
      cells[i] = 0;
    }
  };
  walk(new Array(9).fill(0), 1);
  return out;
}

describe('tictactoe opponent', () => {
  it('chooses the same cell as the unpruned search in every reachable position', () => {
    const all = reachable();
    // Fixes the size of the set, so a walk that missed positions could not pass unnoticed.
    expect(all.length).toBe(4520);
    for (const [cells, side] of all) expect(bestMove(cells, side), cells.join('')).toBe(refBest(cells, side));
  });

  it.each([
    [0, 4], [2, 4], [6, 4], [8, 4], [4, 0], [1, 0], [3, 0], [5, 2], [7, 1],
  ])('answers an opening X in %d with an O in %d', (x, o) => {
    const cells = new Array(9).fill(0);
    cells[x] = 1;
    expect(bestMove(cells, 2)).toBe(o);
  });

  it('never loses against any sequence of player moves, and the hint replayed never loses', () => {
    let games = 0;
    const play = (cells: number[]): void => {
      for (let i = 0; i < 9; i++) {
        if (cells[i]) continue;
        cells[i] = 1;
        if (winner(cells) === 1) throw new Error('player won: ' + cells.join(''));
        // X makes the ninth mark, so after the fifth X there may be no cell left to answer in; the
        // game is then counted without calling bestMove.
        if (cells.some((v) => !v)) {
          const o = bestMove(cells, 2);
          cells[o] = 2;
          if (!winner(cells)) play(cells);
          else games++;
          cells[o] = 0;
        } else games++;
        cells[i] = 0;
      }
    };
    play(new Array(9).fill(0));
    expect(games).toBeGreaterThan(100);
    const cells = new Array(9).fill(0);
    for (;;) {
      cells[bestMove(cells, 1)] = 1;
      // Checked after X only, because X fills the last cell; after an O there is still room.
      if (winner(cells) || cells.every((v) => v)) break;
      cells[bestMove(cells, 2)] = 2;
      expect(winner(cells)).toBe(0);
    }
    expect(winner(cells)).toBe(0);
  });
});

describe('tictactoe game', () => {
  const geoOf = (L: TttLocal) => L.geo;
  // Index to row and column: 5 gives row 1, column 2.
  const tapIdx = (h: Awaited<ReturnType<typeof mountArch<TttLocal>>>, i: number) => tapCell(h, geoOf(h.L), Math.floor(i / 3), i % 3);

  it('fits the board and publishes hint 0 on an empty board', async () => {
    const h = await mountArch<TttLocal>('tictactoe', { rules: [{ on: 'tap', do: [{ action: 'tttTap' }] }] });
    // A 440 px board centred on a 480×720 stage leaves (480 − 440) / 2 = 20 at the side and (720 −
    // 440) / 2 = 140 above.
    expect(h.L.geo).toEqual({ W: 440, cell: 440 / 3, ox: 20, oy: 140 });
    expect(h.L.hint).toBe(0);
  });

  it('ignores taps on occupied cells and outside the board', async () => {
    const h = await mountArch<TttLocal>('tictactoe', { rules: [{ on: 'tap', do: [{ action: 'tttTap' }] }] });
    tapIdx(h, 0);
    const before = h.L.cells.slice();
    expect(before[0]).toBe(1);
    // The computer's reply is already on the board when the tap returns, here in the centre.
    expect(before[4]).toBe(2);
    tapIdx(h, 0);
    tapIdx(h, 4);
    tapAt(h, 10, 10);
    // One pixel above the board's top edge at 140.
    tapAt(h, 240, 139);
    expect(h.L.cells).toEqual(before);
  });

  it('a fifth X that completes a line and fills the board scores once', async () => {
    const h = await mountArch<TttLocal>('tictactoe', { rules: [{ on: 'tap', do: [{ action: 'tttTap' }] }] });
    // X holds 0, 2, 3 and 7, so cell 6 completes the left column and is also the last free cell.
    // Counting it both as a win and as a full board would score twice.
    h.L.cells = [1, 2, 1, 1, 2, 2, 0, 1, 2];
    tapIdx(h, 6);
    expect(h.ctx.state.score).toBe(1);
    expect(h.L.cells.every((v) => v === 0)).toBe(true);
    expect(h.L.hint).toBe(0);
  });

  it('scores every drawn round, keeps the score across rounds, and a lost round ends the run until the retry', async () => {
    const h = await mountArch<TttLocal>('tictactoe', { rules: [{ on: 'tap', do: [{ action: 'tttTap' }] }] });
    for (let round = 0; round < 3; round++) {
      // Following the hint draws; the fifth X fills the board.
      for (let taps = 0; taps < 5; taps++) tapIdx(h, h.L.hint);
      expect(h.L.cells.every((v) => v === 0)).toBe(true);
      expect(h.ctx.state.score).toBe(round + 1);
    }
    // Lose: the computer completes a line.
    for (const i of [1, 3, 5, 7, 8]) if (!h.L.over && !h.L.cells[i]) tapIdx(h, i);
    expect(h.L.over).toBe(true);
    expect(h.ctx.state.alive).toBe(false);
    expect(winner(h.L.cells)).toBe(2);
    h.handle.tap();
    expect(h.ctx.state.alive).toBe(true);
    expect(h.L.over).toBe(false);
    expect(h.L.cells.every((v) => v === 0)).toBe(true);
    expect(h.ctx.state.score).toBe(0);
  });
});
