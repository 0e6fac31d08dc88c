/*
 * Tests a game of taking stones from a pile against the computer. The computer's choice is checked
 * directly with a scripted random source, and the rest through taps on a mounted game, where one
 * tap carries out the player's move and the computer's reply. Some tests overwrite h.L.pile to
 * reach the end of a pile at once. The last part checks that the drawn stones and the count fit
 * the stage at several sizes.
 */
import { describe, expect, it } from 'vitest';
import { HUD_BAND } from '../public/src/core/band';
import { aiTake, stones, type NimLocal } from '../public/src/nim';
import { setRandomSource } from '../public/src/util';
import { setLang } from '../public/i18n';
import { mountArch } from './arch-fixture';
import { tapAt } from './board-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'nimTake' }] }];
const mount = (start: number, maxTake: number, seed?: number, W?: number, H?: number) =>
  mountArch<NimLocal>('nim', { rules: RULES, config: { start, maxTake }, seed, W, H });
type H = Awaited<ReturnType<typeof mount>>;
/**
 * Aims at the middle of button k, counted from 1: k = 1 lies half a button width from the left end
 * of the row.
 */
const take = (h: H, k: number, y = h.L.by + 23) => tapAt(h, h.L.bx + (k - 0.5) * h.L.bw, y);
const labels = (h: H) => h.L.marks.children.filter((t) => t.visible).map((t) => (t as unknown as { text: string }).text);

/** Draws from a fixed list. */
function withDraws<T>(draws: number[], fn: () => T): T {
  // Each call uses up the next number in the list, so the order of the draws in a case matters.
  // The former source comes back even if the function throws.
  const prev = setRandomSource(() => draws.shift()!);
  try {
    return fn();
  } finally {
    setRandomSource(prev);
  }
}

describe('nim', () => {
  it.each([
    // pile, most, draws, take
    [3, 3, [], 3],
    [5, 5, [], 5],
    [22, 3, [0.4], 2],
    [22, 3, [0.6, 0.99], 3],
    [20, 3, [0.1, 0.0], 1],
    [7, 5, [0.2], 1],
  ])('the computer takes from %d (most %d) with draws %j: %d', (P, M, draws, k) => {
    // A pile within reach is taken whole. Otherwise a low first draw gives the pile modulo most +
    // 1, so 22 with most 3 gives 2. After a high draw, or when the remainder is 0 as with 20, the
    // next draw picks the number: 0.99 gives 3 and 0.0 gives 1.
    expect(withDraws(draws, () => aiTake(P, M))).toBe(k);
  });

  it('taking 1 of 21 leaves 20, a multiple of 4, and the computer answers with a random 1 to 3', async () => {
    const h = await mount(21, 3);
    expect(h.L.pile).toBe(21);
    take(h, 1);
    expect(h.L.pile).toBeGreaterThanOrEqual(17);
    expect(h.L.pile).toBeLessThanOrEqual(19);
    expect(h.L.msg.text).toBe(`🪨 ${h.L.pile}`);
  });

  it('a button above the pile, or beside the row, does nothing; any height above a button counts', async () => {
    const h = await mount(12, 5);
    h.L.pile = 2;
    take(h, 3);
    // These two taps fall one pixel outside the row, before the first button and after the fifth.
    tapAt(h, h.L.bx - 1, h.L.by + 23);
    tapAt(h, h.L.bx + 5 * h.L.bw + 1, h.L.by + 23);
    expect(h.L.pile).toBe(2);
    // Every button is still drawn.
    expect(labels(h)).toEqual(['Take 1', 'Take 2', 'Take 3', 'Take 4', 'Take 5']);
    // The tap at the top of the stage still counts for button 2. It empties the pile, which scores
    // a point and deals a new pile of 12.
    take(h, 2, 0);
    expect(h.ctx.state.score).toBe(1);
    expect(h.L.pile).toBe(12);
  });

  it('a pile of at most maxTake on the computer turn is taken whole and the run ends; the retry deals a full pile', async () => {
    const h = await mount(15, 4);
    h.L.pile = 6;
    // This leaves 4, which is within the computer's reach, so it clears the pile in the same tap.
    take(h, 2);
    expect(h.L.pile).toBe(0);
    expect(h.L.over).toBe(true);
    expect(h.ctx.state.alive).toBe(false);
    h.handle.tap();
    expect(h.L.pile).toBe(15);
    expect(h.L.over).toBe(false);
  });

  it('from a multiple of maxTake + 1 the modulo move keeps the computer ahead', () => {
    // Whatever the player takes from 15 (most 4), the computer may restore a multiple of 5.
    for (let k = 1; k <= 4; k++) expect(withDraws([0.1], () => aiTake(15 - k, 4))).toBe(5 - k);
  });

  it('button labels follow the language at the next redraw', async () => {
    const h = await mount(21, 3);
    setLang('zh');
    try {
      take(h, 1);
      expect(labels(h)[0]).toMatch(/^拿 1$/);
    } finally {
      // The language is shared state, and other tests expect the English button labels.
      setLang('en');
    }
  });

  it.each([[390, 700], [390, 752], [480, 720], [960, 540], [810, 456], [844, 300], [460, 258]])('every stone of a full pile of 40 stands apart on a %i × %i stage', async (W, H) => {
    const h = await mount(40, 5, 1, W, H);
    const all = stones(h.L, W);
    expect(all).toHaveLength(40);
    for (const [i, a] of all.entries()) {
      expect(Math.min(a.w, a.h)).toBeGreaterThan(10);
      // On the stage, below the HUD strip, above the buttons.
      expect(a.x).toBeGreaterThanOrEqual(0);
      expect(a.x + a.w).toBeLessThanOrEqual(W);
      expect(a.y).toBeGreaterThanOrEqual(HUD_BAND);
      expect(a.y + a.h).toBeLessThan(h.L.by);
      // Starting after index i compares each pair of stones once. The strict comparisons below
      // mean that stones whose edges touch do not count as apart.
      for (const b of all.slice(i + 1)) {
        const apart = a.x + a.w < b.x || b.x + b.w < a.x || a.y + a.h < b.y || b.y + b.h < a.y;
        expect(apart).toBe(true);
      }
    }
  });

  it('the pile count sits in the corner slot, clear of the score', async () => {
    const h = await mount(21, 3);
    expect(h.L.msg.parent).toBe(h.ctx.corner);
    // An anchor of 1 fixes the right edge of the text, so a longer count grows to the left.
    expect(h.L.msg.anchor.x).toBe(1);
  });
});
