import { describe, expect, it } from 'vitest';
import { dealCards, FACE_COLORS, livesFor, memory, pairCount, type MemoryLocal } from '../public/src/memory';
import { mountArch } from './arch-fixture';
import type { Rule } from '../public/src/schema/types';
import { tapAt } from './board-fixture';
import { HUD_BAND } from '../public/src/core/band';
import { mountHeadless } from '../public/src/core/headless';
import { catalogSpecs } from '../tools/player';
import { seeded, setRandomSource } from '../public/src/util';
import { makeMemoryPolicy } from '../tools/policies/memory';

/**
 * Running out of time or lives reaches the run only as a "collide" event, so the second rule is
 * what ends it. A test that passes other rules can keep the run alive after that event.
 */
const RULES: Rule[] = [{ on: 'tap', do: [{ action: 'memTap' }] }, { on: 'collide', do: [{ action: 'gameOver' }] }];
/** Mounted and woken (the first board waits for a touch; a tap between the cards turns none). */
async function game(config: Record<string, number> = {}, rules = RULES) {
  const h = await mountArch<MemoryLocal>('memory', { config, rules });
  tapAt(h, 1, h.ctx.H() - 1);
  return h;
}
type Game = Awaited<ReturnType<typeof game>>;
const tapCard = (h: Game, i: number) => {
  const c = h.L.cards[i]!;
  tapAt(h, c.x + c.w / 2, c.y + c.h / 2);
};
/** Indexes of the two cards of face v. */
const pairOf = (L: MemoryLocal, v: number) => L.cards.flatMap((c, i) => (c.val === v ? [i] : []));
/** Two cards of different faces. */
const wrongPair = (L: MemoryLocal) => [pairOf(L, 0)[0]!, pairOf(L, 1)[0]!];

describe('memory', () => {
  it.each([
    [6, 4, 3, [4, 4, 4]],
    [5, 4, 3, [4, 4, 2]],
    [3, 3, 2, [3, 3]],
    [10, 5, 4, [5, 5, 5, 5]],
  ])('%i pairs lie in %i columns and %i rows', (P, cols, rows, perRow) => {
    const cards = dealCards(P, 480, 720);
    // A Set keeps insertion order, so the row counts below come out in dealing order: 5 pairs make
    // 10 cards, in rows of 4, 4 and 2.
    const ys = [...new Set(cards.map((c) => c.y))];
    expect(ys).toHaveLength(rows);
    expect(ys.map((y) => cards.filter((c) => c.y === y).length)).toEqual(perRow);
    // A short last row must reuse the x positions of the full rows; cards set at other positions
    // would raise this count above the number of columns.
    expect(new Set(cards.map((c) => c.x)).size).toBe(cols);
    const faces = cards.map((c) => c.val).sort((a, b) => a - b);
    // Shifting the index right by one gives 0, 0, 1, 1, 2, 2 and so on, so each face must occur
    // exactly twice.
    expect(faces).toEqual(Array.from({ length: 2 * P }, (_, i) => i >> 1));
    expect(cards[0]).toMatchObject({ up: false, matched: false, y: HUD_BAND + 6 });
    expect(FACE_COLORS[5]).toBe(0x5cf0b4);
  });

  it('a pair scores; a cleared board adds 2, raises the level and deals more pairs with more time', async () => {
    const h = await game({ pairs: 3, timeLimit: 20, lives: 3 });
    for (let level = 0; level < 2; level++) {
      // P is read before the taps because the last match deals a new board into h.L.cards.
      const P = h.L.cards.length / 2;
      expect(P).toBe(pairCount(3, level));
      for (let v = 0; v < P; v++) pairOf(h.L, v).forEach((i) => tapCard(h, i));
    }
    // Levels 0 and 1 both hold 3 pairs, so each gives 3 points plus 2, while level 2 has 4 pairs,
    // or 8 cards. The clock ends 12 s above its start of 20.
    expect([h.ctx.state.score, h.L.level, h.L.cards.length, h.L.timeLeft]).toEqual([3 + 2 + 3 + 2, 2, 8, 32]);
  });

  it('a wrong pair shows for 0.7 s while taps are ignored and the countdown runs, then turns back', async () => {
    const h = await game({ timeLimit: 30 });
    const [a, b] = wrongPair(h.L);
    tapCard(h, a!);
    // The second tap on the same card must neither turn it back nor pair it with itself.
    tapCard(h, a!);
    expect(h.L.flipped).toHaveLength(1);
    tapCard(h, b!);
    expect([h.L.hideAt, h.L.misses]).toEqual([0.7, 1]);
    const other = h.L.cards.findIndex((c) => !c.up);
    tapCard(h, other);
    expect(h.L.cards[other]!.up).toBe(false);
    // 14 frames make the 0.7 s. The turn back is checked only after a 15th frame, so rounding in
    // the summed time cannot decide it. By then about 29.25 s are left, shown as 29.2.
    for (let i = 0; i < 14; i++) h.frame(0.05);
    expect(h.L.timeLeft).toBeCloseTo(30 - 0.7, 9);
    h.frame(0.05);
    expect([h.L.cards[a!]!.up, h.L.cards[b!]!.up, h.L.flipped, h.L.hideAt]).toEqual([false, false, [], 0]);
    expect(h.L.timeT.text).toBe('29.2');
  });

  it('the last wrong pair ends the run with both cards left face up', async () => {
    const h = await game({ pairs: 4, lives: 3 });
    for (let k = 0; k < 3; k++) {
      const [a, b] = wrongPair(h.L);
      tapCard(h, a!);
      tapCard(h, b!);
      if (k < 2) for (let i = 0; i < 15; i++) h.frame(0.05);
    }
    expect(h.ctx.state.alive).toBe(false);
    h.frame(0.05);
    expect(h.L.cards.filter((c) => c.up)).toHaveLength(2);
    expect(h.L.upMarks.children.filter((t) => t.visible)).toHaveLength(2);
  });

  it('when the countdown is out the HUD shows "0.0" and "collide" fires every frame until a rule ends the run', async () => {
    // Here "collide" adds 100 points and does not end the run, so the score counts how often it
    // fired.
    const h = await game({ timeLimit: 12 }, [RULES[0]!, { on: 'collide', do: [{ action: 'addScore', amount: 100 }] }]);
    for (let i = 0; i < 239; i++) h.frame(0.05);
    expect(h.ctx.state.score).toBe(0);
    // 12 s in frames of 0.05 s end within a rounding of the 240th frame.
    for (let i = 0; i < 3; i++) h.frame(0.05);
    // Rounding may delay the first firing from frame 240 to 241, so the three frames give 200 or
    // 300 points.
    expect(h.ctx.state.score).toBeGreaterThanOrEqual(200);
    expect(h.L.timeT.text).toBe('0.0');
    const s = h.ctx.state.score;
    h.frame(0.05);
    expect(h.ctx.state.score).toBe(s + 100);
    expect(h.L.timeT.parent).toBe(h.ctx.corner);
    const over = await game({ timeLimit: 12 });
    for (let i = 0; i < 242; i++) over.frame(0.05);
    expect(over.ctx.state.alive).toBe(false);
  });
});

describe('memory catalogue settings', () => {
  const games = catalogSpecs().filter((s) => s.archetype === 'memory');

  it('covers the six catalogue games', () => expect(games).toHaveLength(6));

  /** Boards of one level cleared, out of `deals`, by the automated player with the given recall. */
  async function clearRate(spec: (typeof games)[number], level: number, recall: number, deals: number): Promise<number> {
    const prev = setRandomSource(seeded(spec.id.length * 10 + level));
    const h = await mountHeadless(spec);
    try {
      let cleared = 0;
      for (let d = 0; d < deals; d++) {
        if (!h.ctx.state.alive) h.handle.tap();
        // A board of the ramp, dealt as a run that has come so far deals it.
        const L = h.ctx.local as MemoryLocal;
        h.ctx.state.score = 1;
        L.level = level;
        memory.reset!(h.ctx);
        const policy = makeMemoryPolicy(recall, d + 1);
        for (let f = 0; h.ctx.state.alive && L.level === level && f < 4000; f++) {
          policy(h.ctx, () => h.handle.tap(), 0.05);
          h.frame(0.05);
        }
        if (L.level > level) cleared++;
      }
      return cleared / deals;
    } finally {
      h.handle.destroy();
      setRandomSource(prev);
    }
  }

  // The player turns a known pair first, else an unseen card, and the seen partner of a card just
  // turned; it never guesses a hidden face. With perfect memory it clears each of the first five boards
  // of the ramp in most deals; remembering only the last four cards it saw, the first in many.
  it.each(games.map((g) => [g.id, g] as const))('%s: fair to a good memory all along the ramp, and to a short one at the start', async (_id, spec) => {
    for (let level = 0; level < 5; level++) expect(await clearRate(spec, level, Infinity, 40), `board ${level + 1}`).toBeGreaterThanOrEqual(0.5);
    expect(await clearRate(spec, 0, 4, 120), 'four cards in mind').toBeGreaterThanOrEqual(0.4);
  }, 30_000);

  it.each([
    [4, 3, 4],
    [5, 4, 5],
    [4, 6, 5],
    [5, 7, 6],
    [8, 10, 9],
  ])('with lives %i a board of %i pairs allows %i wrong pairs', async (lives, P, allowed) => {
    expect(livesFor(lives, P)).toBe(allowed);
    const h = await game({ pairs: P, lives });
    expect(h.L.lives).toBe(allowed);
  });
});
