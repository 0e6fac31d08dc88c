/*
 * Tests the five-in-a-row rules on boards written as text, then the game itself by tapping
 * intersections. In the board arrays 0 is empty, 1 the player and 2 the computer. A tap places the
 * player's stone and the computer answers within the same call, so assertions after one tap see
 * both. Decisions that depend on chance are pinned by replacing the shared random source or by a
 * skill of 1. Full boards are prepared by hand to reach wins and draws in one tap.
 */
import { describe, expect, it } from 'vitest';
import { HUD_BAND } from '../public/src/core/band';
import { bestMove, candidates, cellScore, five, FIVE, type GomokuLocal } from '../public/src/gomoku';
import { setRandomSource } from '../public/src/util';
import { mountArch } from './arch-fixture';
import { tapAt } from './board-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'gomokuTap' }] }];
const mount = (config: Record<string, number> = {}, seed?: number, W?: number, H?: number) =>
  mountArch<GomokuLocal>('gomoku', { rules: RULES, config, seed, W, H });
type H = Awaited<ReturnType<typeof mount>>;
/**
 * Stones sit on intersections, so the coordinates need no half-cell offset. The row sets y and the
 * column sets x.
 */
const tapPoint = (h: H, r: number, c: number) => tapAt(h, h.L.ox + c * h.L.cell, h.L.oy + r * h.L.cell);

/** A board from rows of text: '.' empty, 'x' player, 'o' computer. */
const boardOf = (rows: string[]) => rows.map((r) => [...r].map((ch) => '.xo'.indexOf(ch)));
/** A full n × n board with no five for either side (runs of at most two in every direction). */
const noFive = (n: number): number[][] => Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => ((r + 2 * c) % 4 < 2 ? 1 : 2)));

describe('gomoku rules', () => {
  it.each([
    [9, [4, 4]],
    [13, [6, 6]],
    [7, [3, 3]],
    [10.4, [5, 5]],
  ])('on an empty board of size %d the hint is the centre %j', async (size, hint) => {
    const h = await mount({ size });
    // The side is rounded before use: 10.4 plays as 10, whose centre is taken as (5, 5).
    expect(h.L.n).toBe(Math.round(size));
    expect(h.L.hint).toEqual(hint);
  });

  it.each([
    ['five in a row', ['xxxxx....'], [0, 2], true],
    ['six in a row', ['xxxxxx...'], [0, 5], true],
    ['four and a gap', ['xxxx.x...'], [0, 0], false],
    ['a diagonal of five', ['x........', '.x.......', '..x......', '...x.....', '....x....'], [4, 4], true],
    ['a rising diagonal of five', ['....x....', '...x.....', '..x......', '.x.......', 'x........'], [0, 4], true],
    ['five broken by the other side', ['xxoxx....'], [0, 0], false],
  ])('five: %s', (_, rows, [r, c], won) => {
    const g = boardOf([...rows, ...Array(9 - rows.length).fill('.........')]);
    // The question is asked of one stone and the lines through it. In the gap case the run from
    // (0, 0) stops at four, and the stone beyond the gap does not count.
    expect(five(g, r!, c!)).toBe(won);
  });

  it('values runs by length and open ends; a fifth stone is worth FIVE', () => {
    const g = boardOf(['.........', '.xxx.....', ...Array(7).fill('.........')]);
    // (1,4) extends the run to four with one open end each side.
    expect(cellScore(g, 1, 4, 1)).toBe(120 * 3);
    // (1,0): a run of four that touches the edge on its left: only the right end is open.
    g[1]![4] = 1;
    // Columns 1 to 4 are already taken, so column 0 makes a fifth stone. That is worth FIVE even
    // though the board's edge closes one end.
    expect(cellScore(g, 1, 0, 1)).toBe(FIVE);
    expect(cellScore(g, 1, 5, 1)).toBe(FIVE);
    // Blocked on the right by the other side: a run of three with one open end.
    g[1]![4] = 2;
    // The stone would make four in columns 0 to 3, between the edge and the 2 at column 4. The
    // factor drops from 3 to 1.
    expect(cellScore(g, 1, 0, 1)).toBe(120 * 1);
  });

  it('answers a centre opening at (3, 3): every neighbour is worth s · 3 and the first in row order wins', async () => {
    const h = await mount({ aiSkill: 1 });
    tapPoint(h, 4, 4);
    const g = h.L.g;
    expect(g[4]![4]).toBe(1);
    expect(g[3]![3]).toBe(2);
    const fresh = boardOf(Array(9).fill('.........'));
    fresh[4]![4] = 1;
    // A computer stone there joins none of its own, so the first term is 0. Blocking the lone
    // player stone is worth 3, and 0.3 × 3 = 0.9 at all eight neighbours. The tie goes to (3, 3).
    for (const [r, c] of candidates(fresh)) expect(cellScore(fresh, r, c, 2) + 0.3 * cellScore(fresh, r, c, 1)).toBeCloseTo(0.9);
  });

  it('plays a random candidate with chance (1 − s) · 0.3 and never a cell without a neighbouring stone', () => {
    const g = boardOf(Array(9).fill('.........'));
    g[4]![4] = 1;
    // u1 above s and u2 below 0.3: the random pick, the last candidate at u3 just below 1.
    const draws = [0.9, 0.2, 0.999];
    const prev = setRandomSource(() => draws.shift()!);
    try {
      // 0.9 is above the skill of 0.3 and 0.2 is below 0.3, so the move is random. 0.999 selects
      // the last of the eight neighbours in row order.
      expect(bestMove(g, 2, 0.3)).toEqual([5, 5]);
      draws.push(0.9, 0.3);
      // A second draw of exactly 0.3 is not below the limit, so the best move is played.
      expect(bestMove(g, 2, 0.3)).toEqual([3, 3]);
      draws.push(0.3);
      // A first draw equal to the skill is not above it either, so the random branch is not
      // entered.
      expect(bestMove(g, 2, 0.3)).toEqual([3, 3]);
    } finally {
      setRandomSource(prev);
    }
  });

  it('keeps to neighbouring intersections over many random moves', async () => {
    const h = await mount({ aiSkill: 0.3 }, 5);
    for (let k = 0; k < 30 && h.ctx.state.alive; k++) {
      const before = h.L.g.map((row) => row.slice());
      const [r, c] = h.L.hint;
      tapPoint(h, r, c);
      // The computer may answer next to the stone just played, so that stone has to be in the
      // earlier board before neighbours are looked up.
      before[r]![c] = 1;
      // A finished board is cleared at once, which leaves no reply to examine.
      if (h.L.g.every((row) => row.every((v) => v === 0))) continue;
      for (let rr = 0; rr < 9; rr++) {
        for (let cc = 0; cc < 9; cc++) {
          if (h.L.g[rr]![cc] !== 2 || before[rr]![cc] === 2) continue;
          // The cell itself is skipped. Rows and columns off the board read as undefined and count
          // as having no stone.
          const near = [-1, 0, 1].some((dr) => [-1, 0, 1].some((dc) => (dr || dc) && before[rr + dr]?.[cc + dc]));
          expect(near).toBe(true);
        }
      }
    }
  });
});

describe('gomoku game', () => {
  it('fits the board and snaps taps to the nearest intersection, half a spacing beyond the edge', async () => {
    const h = await mount();
    // Eight spacings and a stone's radius at each side in 480 − 24; the top stones just below the HUD strip.
    expect(h.L.cell).toBeCloseTo(456 / 8.8);
    expect(h.L.ox).toBeCloseTo((480 - 8 * h.L.cell) / 2);
    expect(h.L.oy).toBeCloseTo(HUD_BAND + 4 + 0.4 * h.L.cell);
    tapAt(h, h.L.ox - 0.6 * h.L.cell, h.L.oy);
    // 0.6 of a spacing to the left rounds to column −1 and is ignored, while 0.49 still rounds to
    // column 0.
    expect(h.L.g.flat().every((v) => v === 0)).toBe(true);
    tapAt(h, h.L.ox - 0.49 * h.L.cell, h.L.oy + 0.3 * h.L.cell);
    expect(h.L.g[0]![0]).toBe(1);
    // An occupied intersection does nothing.
    const before = JSON.stringify(h.L.g);
    tapPoint(h, 0, 0);
    expect(JSON.stringify(h.L.g)).toBe(before);
  });

  it('a five that fills the board scores once; a computer stone that fills it scores the player 1', async () => {
    const h = await mount({ size: 7, aiSkill: 1 });
    const g = noFive(7);
    // The top row gets four player stones and one hole. Filling it makes five and fills the board
    // at once, and the score must rise by 1, not 2.
    for (let c = 0; c < 5; c++) g[0]![c] = 1;
    g[0]![4] = 0;
    h.L.g = g;
    tapPoint(h, 0, 4);
    expect(h.ctx.state.score).toBe(1);
    expect(h.L.g.flat().every((v) => v === 0)).toBe(true);
    const g2 = noFive(7);
    expect(g2[6]![5]).toBe(1);
    g2[6]![5] = 0;
    // Two holes remain. The player's tap refills the first, and the computer has only (6, 6) left,
    // which restores the pattern without a five. The full board then scores.
    g2[6]![6] = 0;
    h.L.g = g2;
    tapPoint(h, 6, 5);
    expect(h.ctx.state.score).toBe(2);
    expect(h.L.g.flat().every((v) => v === 0)).toBe(true);
  });

  it("the computer's five ends the run; the retry deals an empty board", async () => {
    const h = await mount({ aiSkill: 1 });
    h.L.g = boardOf(['oooo.....', '.........', 'x.x.x....', ...Array(6).fill('.........')]);
    // A far corner neither blocks the computer's four nor makes a five, so the reply completes the
    // row at (0, 4).
    tapPoint(h, 8, 8);
    expect(h.L.g[0]![4]).toBe(2);
    expect(h.L.over).toBe(true);
    expect(h.ctx.state.alive).toBe(false);
    expect(h.ctx.state.score).toBe(0);
    h.handle.tap();
    expect(h.L.over).toBe(false);
    // The tap that starts the retry places no stone.
    expect(h.L.g.flat().every((v) => v === 0)).toBe(true);
  });

  it('draws a mark on every stone', async () => {
    const h = await mount({ aiSkill: 1 });
    tapPoint(h, 4, 4);
    // The second child of a stone is its mark. Hidden stones are left out, and sorting makes the
    // drawing order irrelevant.
    const shown = h.L.stones.children.filter((s) => s.visible).map((s) => (s.children[1] as unknown as { text: string }).text);
    expect(shown.sort()).toEqual(['■', '▲']);
  });

  it.each([[390, 700], [390, 752], [960, 540], [810, 456], [734, 413]])('every stone, edge ones included, lies on a %i × %i stage below the HUD strip', async (W, H) => {
    for (const size of [7, 9, 13]) {
      const h = await mount({ size }, 1, W, H);
      const n = h.L.n;
      // Stones of alternating sides cover the rim only. Writing the array draws nothing by itself,
      // hence the resize that follows.
      h.L.g = h.L.g.map((row, r) => row.map((_, c) => (r === 0 || c === 0 || r === n - 1 || c === n - 1 ? 1 + ((r + c) % 2) : 0)));
      // Drawn again by the resize hook, for the same size.
      h.resize(W, H);
      const b = h.L.layer.getLocalBounds();
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(W);
      expect(b.y).toBeGreaterThanOrEqual(HUD_BAND);
      expect(b.y + b.height).toBeLessThanOrEqual(H);
    }
  });
});
