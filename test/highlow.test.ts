/*
 * Plays the card-guessing game by tapping its two buttons and checks the deal, scoring, lives,
 * flash animation and layout. Tests read the hidden next card from the local state to decide which
 * button is right, so they can make a right or a wrong call at will. That choice is sound because
 * the next card differs in rank from the face-up one. The remaining tests measure the drawn shapes
 * and buttons on several stage sizes.
 */
import { describe, expect, it } from 'vitest';
import { HUD_BAND } from '../public/src/core/band';
import { callPoints, drawCard, face, rank, suitColour, type HighlowLocal } from '../public/src/highlow';
import { setRandomSource } from '../public/src/util';
import { mountArch } from './arch-fixture';
import { tapAt } from './board-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'highlowTap' }] }];
const game = (config: Record<string, number> = {}, W?: number, H?: number) => mountArch<HighlowLocal>('highlow', { config, rules: RULES, W, H });
type Game = Awaited<ReturnType<typeof game>>;

/**
 * Button 0 is HIGHER and 1 is LOWER. dx and dy are fractions of the button's size, so the default
 * 0.5 taps its centre and 0 or 1 its border.
 */
const press = (h: Game, which: 0 | 1, dx = 0.5, dy = 0.5) => {
  const b = h.L.buttons[which]!;
  tapAt(h, b.x + dx * b.w, b.y + dy * b.h);
};
const right = (L: HighlowLocal): 0 | 1 => (rank(L.next) > rank(L.cur) ? 0 : 1);

describe('highlow', () => {
  it('names cards by rank and suit, red for hearts and diamonds', () => {
    // Cards are numbered 0 to 51 in suits of 13: 13 + 10 = 23 is the eleventh heart, the jack.
    expect([0, 9, 13 + 10, 26 + 11, 39 + 12].map(face)).toEqual(['A♠', '10♠', 'J♥', 'Q♦', 'K♣']);
    expect([0, 13, 26, 39].map(suitColour)).toEqual([0x1a1f33, 0xd63b4b, 0xd63b4b, 0x1a1f33]);
  });

  it('never deals a next card of the face-up rank, even from a source stuck on one value', async () => {
    const h = await game();
    for (let i = 0; i < 300; i++) {
      expect(rank(h.L.next)).not.toBe(rank(h.L.cur));
      press(h, right(h.L));
    }
    // A source stuck on 0 keeps proposing the same card, so a plain redraw until the rank differs
    // would not finish. The previous source is put back in finally, even if an expectation fails.
    const prev = setRandomSource(() => 0);
    try {
      expect(drawCard(0)).toBe(1);
      expect(drawCard(13)).not.toBe(13);
    } finally {
      setRandomSource(prev);
    }
  });

  it('six right calls in a row score 1 + 1 + 2 + 2 + 2 + 3, the streak showing from two on', async () => {
    const h = await game();
    // These values equal 1 + floor(n / 3) and add up to 11. No frame runs between the calls below,
    // so a call made during the flash counts too.
    expect([1, 2, 3, 4, 5, 6].map(callPoints)).toEqual([1, 1, 2, 2, 2, 3]);
    for (let i = 0; i < 6; i++) {
      const next = h.L.next;
      press(h, right(h.L));
      expect(h.L.cur).toBe(next);
      expect(h.L.texts.streak.visible).toBe(i >= 1);
    }
    expect(h.ctx.state.score).toBe(11);
    expect(h.L.texts.streak.text).toBe('Streak ×6');
  });

  it('a wrong call costs a life, replaces the face-up card and hides the streak; the last life ends the run', async () => {
    const h = await game({ lives: 2 });
    press(h, right(h.L));
    press(h, right(h.L));
    expect(h.L.texts.streak.visible).toBe(true);
    const before = h.L.next;
    // Ranks cannot be equal, so the button that is not right is certain to be wrong.
    press(h, (1 - right(h.L)) as 0 | 1);
    expect([h.L.lives, h.L.streak, h.L.texts.streak.visible, h.L.texts.lives.text]).toEqual([1, 0, false, '♥']);
    expect(h.L.revealed).toBe(before);
    expect(rank(h.L.next)).not.toBe(rank(h.L.cur));
    press(h, (1 - right(h.L)) as 0 | 1);
    expect([h.ctx.state.alive, h.ctx.state.score]).toEqual([false, 2]);
    // The pointer still lies on a button, but this tap only starts the new run: lives are full and
    // nothing is revealed.
    h.handle.tap();
    expect([h.ctx.state.alive, h.L.lives, h.L.revealed]).toEqual([true, 2, null]);
  });

  it('during the 0.25 s flash the slot shows the card just uncovered, then "?"; the card pops and settles', async () => {
    const h = await game();
    press(h, right(h.L));
    expect(h.L.texts.slot.text).toBe(face(h.L.cur));
    h.frame(0.05);
    h.frame(0.05);
    // After 0.1 s of 0.25 the pop is at sin(0.4π) ≈ 0.951, a scale of about 1.057.
    expect(h.L.texts.face.scale.x).toBeCloseTo(1 + 0.06 * Math.sin((0.1 / 0.25) * Math.PI), 9);
    expect(h.L.texts.slot.text).toBe(face(h.L.cur));
    // 0.25 s in frames of 0.05 s, and one frame for the rounding left over.
    for (let i = 0; i < 4; i++) h.frame(0.05);
    expect([h.L.flash, h.L.texts.slot.text, h.L.texts.face.scale.x]).toEqual([0, '?', 1]);
  });

  it('a tap in the gap between the buttons or above them does nothing; a tap on a border counts', async () => {
    const h = await game();
    const [hi, lo] = h.L.buttons as [HighlowLocal['buttons'][0], HighlowLocal['buttons'][0]];
    expect([hi.x, hi.y, hi.w, hi.h, hi.label, lo.x, lo.label]).toEqual([16, 720 - 88, 216, 64, '▲ HIGHER', 248, '▼ LOWER']);
    // The left button ends at 16 + 216 = 232 and the right one starts at 248, so this tap at 240
    // hits neither.
    tapAt(h, hi.x + hi.w + 8, hi.y + 10);
    tapAt(h, hi.x + 10, hi.y - 1);
    expect([h.L.revealed, h.L.flash]).toEqual([null, 0]);
    // Taps the bottom corner facing the gap: the right edge of HIGHER or the left edge of LOWER,
    // whichever is the right call.
    press(h, right(h.L), right(h.L) === 0 ? 1 : 0, 1);
    expect(h.ctx.state.score).toBe(1);
  });

  it('lays out again for a new stage size, also after game over', async () => {
    const h = await game({ lives: 2 });
    h.resize(360, 640);
    // Three margins of 16 px leave (360 − 48) / 2 = 156 px for each button.
    expect([h.L.lw, h.L.lh, h.L.buttons[0]!.w]).toEqual([360, 640, 156]);
    h.ctx.gameOver();
    h.resize(810, 456);
    expect([h.L.lw, h.L.lh, h.L.buttons[0]!.y]).toEqual([810, 456, 456 - 88]);
  });

  it.each([
    [390, 700, 150],
    [960, 540, 150],
    [810, 456, 150],
    [734, 413, 150],
    [844, 300, 80],
    [460, 258, 60],
  ])('the card and its slot keep between the HUD strip and the buttons on a %i × %i stage, the card at least %i px wide; lives and streak sit in the corner slot', async (W, H, least) => {
    const h = await game({}, W, H);
    const drawn = h.L.shapes.getLocalBounds();
    expect(drawn.y).toBeGreaterThanOrEqual(HUD_BAND);
    expect(drawn.y + drawn.height).toBeLessThanOrEqual(h.L.buttons[0]!.y);
    expect(drawn.x).toBeGreaterThanOrEqual(0);
    expect(drawn.x + drawn.width).toBeLessThanOrEqual(W);
    // The card is the taller of the two shapes: 1.4 of its width.
    expect(drawn.height).toBeGreaterThanOrEqual(1.4 * least);
    expect(h.L.texts.lives.parent).toBe(h.ctx.corner);
    expect(h.L.texts.streak.parent).toBe(h.ctx.corner);
  });
});
