/*
 * Tests the rules of reversi as pure functions on a board of numbers, then the mounted game
 * through taps on its cells. In the board 0 is empty, 1 the player and 2 the computer. The game
 * tests often replace the board in the local state with a nearly finished one, so that one tap
 * leads through the move, the computer's reply or pass, and the scoring.
 */
import { HUD_BAND } from '../public/src/core/band';
import { describe, expect, it } from 'vitest';
import { aiMove, aiTurn, count, flips, moves, place, startBoard, type ReversiLocal } from '../public/src/reversi';
import { setRandomSource } from '../public/src/util';
import { mountArch } from './arch-fixture';
import { tapCell } from './board-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'reversiTap' }] }];
const mount = (aiSkill?: number) => mountArch<ReversiLocal>('reversi', { rules: RULES, config: aiSkill === undefined ? {} : { aiSkill } });
type H = Awaited<ReturnType<typeof mount>>;
const tap = (h: H, r: number, c: number) => tapCell(h, h.L, r, c);

/** A board from up to eight rows of text (missing rows empty): '.' empty, 'x' player, 'o' computer. */
const boardOf = (rows: Record<number, string>) =>
  Array.from({ length: 8 }, (_, r) => [...(rows[r] ?? '........').padEnd(8, '.')].map((ch) => '.xo'.indexOf(ch)));

/** Move sequences of a given length from the start, the player first (no pass is possible this early). */
function perft(g: number[][], side: number, depth: number): number {
  if (depth === 0) return 1;
  let n = 0;
  for (const [r, c] of moves(g, side)) {
    // place changes the board it is given, so each branch works on a copy; otherwise one move's
    // flips would leak into its siblings.
    const t = g.map((row) => row.slice());
    place(t, r, c, side);
    // 3 − side swaps 1 and 2.
    n += perft(t, 3 - side, depth - 1);
  }
  return n;
}

describe('reversi rules', () => {
  it.each([
    [1, 4], [2, 12], [3, 56], [4, 244], [5, 1396],
  ])('from the start, %d plies give %d move sequences (the standard game)', (depth, n) => {
    expect(perft(startBoard(), 1, depth)).toBe(n);
  });

  it('flips every outflanked line at once and nothing past a gap', () => {
    const g = boardOf({ 0: '..x.....', 1: '.o......', 2: '.oooox..', 3: '.o......', 4: '..x.....', 6: '.o.x....' });
    // From (2, 0) the row holds four computer discs closed by the player's at (2, 5), and each
    // diagonal holds one closed at (0, 2) or (4, 2). Both lists are sorted so that the order of
    // directions does not matter.
    expect(flips(g, 2, 0, 1).sort()).toEqual([[1, 1], [2, 1], [2, 2], [2, 3], [2, 4], [3, 1]].sort());
    // Three ways to flip nothing: next to an own disc, on a taken cell, and along a line broken by
    // an empty cell before the own disc.
    expect(flips(g, 2, 6, 1)).toEqual([]);
    expect(flips(g, 2, 5, 1)).toEqual([]);
    expect(flips(g, 6, 0, 1)).toEqual([]);
  });

  it('the computer always takes a corner, without a random draw, even at skill 0.1', () => {
    const g = boardOf({ 0: '.xo.....', 1: 'xx......', 2: 'o.......' });
    let draws = 0;
    // Counts the draws as well as answering them, so a corner picked by luck would still show up
    // as a draw.
    const prev = setRandomSource(() => (draws++, 0.99));
    try {
      expect(aiMove(g, 0.1)).toEqual([0, 0]);
      expect(draws).toBe(0);
    } finally {
      setRandomSource(prev);
    }
  });

  it('the computer moves again and again while the player would have to pass', () => {
    const g = boardOf({ 0: 'oxx.....', 7: 'ox......' });
    // After (7, 2) the player holds only (0, 1) and (0, 2). The one computer disc beside them is
    // in the corner, so it cannot be outflanked and the computer goes on.
    aiTurn(g, 1);
    // Its best-weighted cell (7,2) first, then (0,3), after which the player has no disc left.
    expect(g[0]).toEqual([2, 2, 2, 2, 0, 0, 0, 0]);
    expect(g[7]).toEqual([2, 2, 2, 0, 0, 0, 0, 0]);
  });
});

describe('reversi game', () => {
  it('starts with four legal cells of weight 3: hint and worst are both (2, 3)', async () => {
    const h = await mount();
    expect(moves(h.L.g, 1)).toEqual([[2, 3], [3, 2], [4, 5], [5, 4]]);
    // All four moves weigh the same, so both hint and worst settle on the first one in the list.
    expect(h.L.hint).toEqual([2, 3]);
    expect(h.L.worst).toEqual([2, 3]);
    // min(480 − 20, 720 − 90) = 460 wide
    expect(h.L.cell).toBeCloseTo(460 / 8);
    expect(h.L.oy).toBe(HUD_BAND);
  });

  it('a tap that outflanks nothing, on a taken cell or off the board changes nothing', async () => {
    const h = await mount();
    const before = JSON.stringify(h.L.g);
    tap(h, 0, 0);
    tap(h, 3, 3);
    tap(h, -1, 4);
    expect(JSON.stringify(h.L.g)).toBe(before);
    tap(h, 2, 3);
    // Four discs at the start, one from the player and one from the computer, whose reply comes
    // within the same tap.
    expect(count(h.L.g, 1) + count(h.L.g, 2)).toBe(6);
  });

  it('when the computer cannot move it passes and the player moves again', async () => {
    const h = await mount();
    h.L.g = boardOf({ 0: '.ox.....', 7: 'xo......' });
    // Turns (0, 1), the only computer disc in the top row. What is left is (7, 1) beside a
    // player's disc on the edge, so the computer has no move.
    tap(h, 0, 0);
    expect(h.L.g[0]).toEqual([1, 1, 1, 0, 0, 0, 0, 0]);
    expect(h.L.g[7]).toEqual([1, 2, 0, 0, 0, 0, 0, 0]);
    expect(h.L.hint).toEqual([7, 2]);
    tap(h, 7, 2);
    // The computer's last disc turned: nobody can move, 5 to 0.
    expect(h.ctx.state.score).toBe(1);
    expect(JSON.stringify(h.L.g)).toBe(JSON.stringify(startBoard()));
  });

  it.each([
    ['a full board of 32 to 32', () => {
      const g = boardOf({});
      let k = 0;
      // Fills 62 cells, 30 for the player and 32 for the computer, leaving out the first two. With
      // (0, 1) added it stands 30 to 33; the tap on (0, 0) adds one disc and turns one, making 32
      // to 32.
      for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) if (r || c > 1) g[r]![c] = k++ < 30 ? 1 : 2;
      g[0]![1] = 2;
      return g;
    }],
    ['equal counts with empty cells left', () => boardOf({ 0: '.ox....o', 7: 'o......o' })],
  ])('%s scores 1 at the end of the same tap', async (_, make) => {
    const h = await mount();
    h.L.g = make();
    tap(h, 0, 0);
    expect(h.ctx.state.score).toBe(1);
    expect(JSON.stringify(h.L.g)).toBe(JSON.stringify(startBoard()));
  });

  it('a finished board with fewer discs ends the run; the retry deals the start position', async () => {
    const h = await mount();
    // The tap leaves the player 3 discs against 5, and neither side can outflank anything, so the
    // game ends there.
    h.L.g = boardOf({ 0: '.ox..ooo', 7: 'o......o' });
    tap(h, 0, 0);
    expect(h.L.over).toBe(true);
    expect(h.ctx.state.alive).toBe(false);
    h.handle.tap();
    expect(h.L.over).toBe(false);
    expect(JSON.stringify(h.L.g)).toBe(JSON.stringify(startBoard()));
  });
});
