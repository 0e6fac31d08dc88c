/*
 * Checks the checkers rules as plain functions on number grids, then a mounted game driven by
 * taps. The rule tests count move sequences and call the move, sacrifice and computer-choice
 * functions on boards written as text. The game tests mount the archetype, put a prepared board
 * into its local state and tap the piece, then its target. The computer's answer has already been
 * played when the second tap returns, so board, score and flags are read straight away.
 */
import { describe, expect, it } from 'vitest';
import { seeded, setRandomSource } from '../public/src/util';
import { aiPick, applyMove, copyBoard, sacrifice, DRAW_POINTS, DRAW_QUIET, WIN_POINTS, isCapture, jumpsFrom, legal, startBoard, type CheckersLocal, type Move } from '../public/src/checkers';
import { mountArch } from './arch-fixture';
import { tapCell } from './board-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'checkersTap' }] }];
/**
 * Without a value the aiSkill key is absent from the config, rather than present as undefined.
 */
const mount = (aiSkill?: number, seed?: number) =>
  mountArch<CheckersLocal>('checkers', { rules: RULES, config: aiSkill === undefined ? {} : { aiSkill }, seed });
type H = Awaited<ReturnType<typeof mount>>;

/** A board from eight rows of text: '.' empty, 'x' player man, 'X' player king, 'o' / 'O' computer. */
const boardOf = (rows: string[]) => rows.map((r) => [...r].map((ch) => '.xoXO'.indexOf(ch)));
const tap = (h: H, r: number, c: number) => tapCell(h, h.ctx.local!, r, c);
const EMPTY_ROW = '........';

/** Whole moves (a capture chain counts once, every way of finishing it separately) to a depth. */
function perft(g: number[][], side: number, depth: number): number {
  if (depth === 0) return 1;
  let n = 0;
  // Each jump is played on a copy, so sibling branches start from the same position. After a
  // capture the chain goes on from the landing square while that piece has another jump; only a
  // finished chain passes the turn. A piece with two ways to finish therefore adds two sequences.
  const chain = (b: number[][], m: Move) => {
    const t = copyBoard(b);
    applyMove(t, m);
    const more = isCapture(m) ? jumpsFrom(t, m.tr, m.tc) : [];
    // Sides are 1 and 2, so 3 - side is the opponent. Depth drops here and not per jump, which
    // keeps a double capture one ply.
    if (!more.length) n += perft(t, 3 - side, depth - 1);
    for (const x of more) chain(t, x);
  };
  for (const m of legal(g, side)) chain(g, m);
  return n;
}

describe('checkers rules', () => {
  // Each side starts with seven moves, hence 7 and 7 · 7 = 49. From the third ply on men can meet,
  // and forced captures cut the choice.
  it.each([
    [1, 7], [2, 49], [3, 302], [4, 1469], [5, 7361], [6, 36768],
  ])('from the opening, %d plies give %d move sequences (the standard game with forced capture)', (depth, count) => {
    expect(perft(startBoard(), 1, depth)).toBe(count);
  });

  it('publishes the first opening move as both hints', async () => {
    const h = await mount();
    expect(legal(h.L.g, 1)).toHaveLength(7);
    expect(h.L.hint).toEqual({ fr: 5, fc: 0, tr: 4, tc: 1 });
    // After one step the men on row 4 are still out of the computer's reach, so no move can be
    // punished and the first legal one is used.
    expect(h.L.sac).toEqual({ fr: 5, fc: 0, tr: 4, tc: 1 });
  });

  it('sac is the first move that the computer can punish, else the first legal move', () => {
    const g = boardOf([EMPTY_ROW, EMPTY_ROW, '..o.....', EMPTY_ROW, '....x...', 'x.......', EMPTY_ROW, EMPTY_ROW]);
    const moves = legal(g, 1);
    expect(moves[0]).toEqual({ fr: 4, fc: 4, tr: 3, tc: 3 });
    // (4,4) → (3,3) stands before the man on (2,2) with (4,4) empty behind it.
    expect(sacrifice(g, moves)).toEqual({ fr: 4, fc: 4, tr: 3, tc: 3 });
    // With the man moved to (4,6), neither its steps nor the one from (5,0) end beside (2,2), so
    // the fallback applies.
    g[4]![4] = 0;
    g[4]![6] = 1;
    expect(sacrifice(g, legal(g, 1))).toEqual({ fr: 4, fc: 6, tr: 3, tc: 5 });
    expect(legal(g, 1)[0]).toEqual({ fr: 4, fc: 6, tr: 3, tc: 5 });
    g[2]![2] = 0;
    expect(sacrifice(g, legal(g, 1))).toEqual(legal(g, 1)[0]);
  });

  it('the computer picks a random capture with chance aiSkill, else the first', () => {
    const caps: Move[] = [0, 1, 2, 3].map((k) => ({ fr: 0, fc: k, tr: 2, tc: k, jr: 1, jc: k }));
    // Gives the share of 2000 picks that return the first capture. The random source is shared, so
    // the previous one is put back before returning; otherwise later code would draw from the
    // seeded one.
    const firstShare = (skill: number) => {
      const prev = setRandomSource(seeded(9));
      let first = 0;
      for (let i = 0; i < 2000; i++) if (aiPick(caps, skill) === caps[0]) first++;
      setRandomSource(prev);
      return first / 2000;
    };
    // Skill 1: always random, so the first capture a quarter of the time; skill 0.2: 0.8 + 0.2 / 4.
    expect(firstShare(1)).toBeCloseTo(0.25, 1);
    // A precision of 1 accepts a difference below 0.05, which leaves room for the spread of 2000
    // draws.
    expect(firstShare(0.2)).toBeCloseTo(0.85, 1);
  });
});

describe('checkers game', () => {
  it('when a capture exists, a piece without one has no option: tapping an empty square clears the selection', async () => {
    const h = await mount();
    // The man on (4,6) can take (3,5) and land on (2,4), so the step from (6,0) to (5,1) is not
    // legal this turn.
    h.L.g = boardOf([EMPTY_ROW, '.o......', EMPTY_ROW, '.....o..', '......x.', EMPTY_ROW, 'x.......', EMPTY_ROW]);
    tap(h, 6, 0);
    expect(h.L.sel).toEqual([6, 0]);
    tap(h, 5, 1);
    expect(h.L.sel).toBeNull();
    expect(h.L.g[6]![0]).toBe(1);
    expect(h.L.g[5]![1]).toBe(0);
  });

  it('a man crowned by a capture continues its chain backwards; other taps do nothing mid-chain', async () => {
    const h = await mount();
    // Jump (1,4) to (0,5), crowned there, then as a king back over (1,6) to (2,7).
    h.L.g = boardOf(['........', '....o.o.', '...x....', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW, 'o.......', EMPTY_ROW]);
    // The computer man on (6,0) keeps the second capture from taking the last computer piece,
    // which would win the board and deal a new one.
    tap(h, 2, 3);
    tap(h, 0, 5);
    expect(h.L.g[0]![5]).toBe(3);
    expect(h.L.chain).toBe(true);
    expect(h.L.sel).toEqual([0, 5]);
    expect(h.L.hint).toEqual({ fr: 0, fc: 5, tr: 2, tc: 7, jr: 1, jc: 6 });
    expect(h.ctx.state.score).toBe(1);
    const before = JSON.stringify(h.L.g);
    tap(h, 4, 4);
    tap(h, 6, 0);
    expect(JSON.stringify(h.L.g)).toBe(before);
    expect(h.L.sel).toEqual([0, 5]);
    // The chain keeps the piece selected, so tapping the target alone continues it.
    tap(h, 2, 7);
    expect(h.L.g[2]![7]).toBe(3);
    expect(h.ctx.state.score).toBe(2);
    expect(h.L.chain).toBe(false);
  });

  it('capturing the last computer piece scores 1 and then 5, and deals a fresh board', async () => {
    const h = await mount();
    h.L.g = boardOf([EMPTY_ROW, EMPTY_ROW, EMPTY_ROW, '..o.....', '...x....', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW]);
    tap(h, 4, 3);
    tap(h, 2, 1);
    expect(h.ctx.state.score).toBe(6);
    expect(h.L.g).toEqual(startBoard());
    expect(h.ctx.state.alive).toBe(true);
  });

  it('a player left without a legal move after the computer turn loses; the retry deals the opening', async () => {
    const h = await mount();
    // The man on (1,0) is stuck behind (0,1); the one on (6,7) can only step into the jump of (4,5).
    h.L.g = boardOf(['.o......', 'x.......', EMPTY_ROW, EMPTY_ROW, '.....o..', EMPTY_ROW, '.......x', EMPTY_ROW]);
    tap(h, 6, 7);
    tap(h, 5, 6);
    // The computer has jumped from (4,5) over (5,6) to (6,7). This final position stays on the
    // board until the retry.
    expect(h.L.g[6]![7]).toBe(2);
    expect(h.L.over).toBe(true);
    expect(h.ctx.state.alive).toBe(false);
    h.handle.tap();
    expect(h.L.over).toBe(false);
    expect(h.L.g).toEqual(startBoard());
  });

  it(`draws a board after ${DRAW_QUIET} moves without a capture or a crowning`, async () => {
    // Two lone kings; with this seed the computer's random walk never comes within reach.
    const h = await mount(0.5, 7);
    h.L.g = boardOf(['.O......', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW, EMPTY_ROW, EMPTY_ROW, EMPTY_ROW, '......X.']);
    // The hint published at mount belongs to the opening board, so the first one for this position
    // is given by hand; afterwards the loop follows the game's own.
    h.L.hint = { fr: 7, fc: 6, tr: 6, tc: 5 };
    let taps = 0;
    // The bound makes a draw that never comes fail on the score below instead of looping forever.
    while (h.ctx.state.score === 0 && taps < 400) {
      const m = h.L.hint!;
      tap(h, m.fr, m.fc);
      tap(h, m.tr, m.tc);
      taps++;
    }
    expect(h.ctx.state.score).toBe(DRAW_POINTS);
    expect(h.L.g).toEqual(startBoard());
    // A player move and a computer turn per cycle: 20 cycles make 40.
    expect(taps).toBe(DRAW_QUIET / 2);
  });

  // Kings only, far apart: the last quiet moves can neither capture nor crown.
  it.each([
    ['more pieces wins the board', ['.O.O....', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW, EMPTY_ROW, EMPTY_ROW, '.......X', 'X.X.X.X.'], WIN_POINTS, true],
    ['equal material is a draw', ['.O......', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW, EMPTY_ROW, EMPTY_ROW, EMPTY_ROW, 'X.......'], DRAW_POINTS, true],
    ['fewer pieces loses it', ['.O.O....', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW, EMPTY_ROW, EMPTY_ROW, EMPTY_ROW, 'X.......'], 0, false],
  ] as const)(`when the ${DRAW_QUIET}-move rule ends a board, %s`, async (_, rows, points, alive) => {
    const h = await mount();
    // The case table is `as const`, so its rows are read-only; the spread gives boardOf an
    // ordinary array.
    h.L.g = boardOf([...rows]);
    // The player's move and the computer's answer make the last two quiet moves.
    h.L.quiet = DRAW_QUIET - 2;
    // The king's step takes the quiet count from 38 to 39 and the answer takes it to 40. The piece
    // counts then decide: 5 against 2 wins, 1 against 1 draws, 1 against 2 loses.
    tap(h, 7, 0);
    tap(h, 6, 1);
    expect(h.ctx.state.score).toBe(points);
    expect(h.ctx.state.alive).toBe(alive);
    expect(h.L.over).toBe(!alive);
    if (alive) expect(h.L.g).toEqual(startBoard());
  });
});
