/*
 * Checks a colour-word game: a word naming one colour is drawn in the ink of another or the same,
 * and the player taps the swatch of the ink. Cases find the right answer through
 * `L.buttons[L.ink]`, tap it, and watch the round, the time left `t` and the score change
 * together. Since an answer deals a new word at once, the ink must be read again before each tap.
 * The later groups repeat the layout checks on narrow, short and nearly empty stages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BAR_Y, layoutSwatches, PALETTE, wordTime, type StroopLocal } from '../public/src/stroop';
import { HUD_BAND } from '../public/src/core/band';
import { colorWord, ig, setLang } from '../public/i18n';
import { mountArch } from './arch-fixture';
import { tapAt } from './taps-fixture';

/**
 * "collide" is worth 100 points here, so the score tells how often it fired, apart from the single
 * points of right answers.
 */
const RULES = [
  { on: 'tap', do: [{ action: 'stroopTap' }] },
  { on: 'collide', do: [{ action: 'addScore', amount: 100 }] },
];

type Game = Awaited<ReturnType<typeof mountArch<StroopLocal>>>;
const game = (config: Record<string, number> = {}, rules = RULES) => mountArch<StroopLocal>('stroop', { config, rules });


// One case switches to Chinese; the language is shared by the whole module, so it is put back
// after each test.
afterEach(() => setLang('en'));

describe('stroop', () => {
  it.each([
    [3, [[0, 0], [0, 1], [0, 2]]],
    [4, [[0, 0], [0, 1], [0, 2], [1, 0]]],
    [6, [[0, 0], [0, 1], [0, 2], [1, 0], [1, 1], [1, 2]]],
  ])('%s swatches lie in rows of three, filled from the left', (n, cells) => {
    const b = layoutSwatches(n, 480, 720);
    const rows = Math.ceil(n / 3);
    // 16 px margins on both sides and two 10 px gaps leave (480 − 52) / 3 ≈ 142.7 px per swatch.
    const bw = (480 - 32 - 20) / 3;
    // Two rows could take 0.42 × 720 / 2 = 151.2 px each, so the 74 px limit decides, and `top`
    // becomes 720 − 2 × 84 − 16 = 536.
    const bh = Math.min(74, (0.42 * 720) / rows);
    const top = 720 - rows * (bh + 10) - 16;
    expect(b).toEqual(cells.map(([r, c], i) => ({ x: 16 + c! * (bw + 10), y: top + r! * (bh + 10), w: bw, h: bh, color: PALETTE[i] })));
  });

  it('publishes the ink and the swatches; draws the named word in the ink and the hint below', async () => {
    // A fractional setting must still give a whole number of swatches.
    const h = await game({ swatches: 5.4 });
    const L = h.L;
    expect(L.n).toBe(5);
    expect(L.buttons).toEqual(layoutSwatches(5, 480, 720));
    expect(L.word.text).toBe(colorWord(L.wordIdx));
    expect(L.word.style.fill).toBe(PALETTE[L.ink]);
    expect(L.word.style.fontSize).toBe(140);
    expect([L.word.x, L.word.y, L.hint.text, L.hint.y]).toEqual([240, 0.32 * 720, ig('stroopHint'), 0.32 * 720 + 95]);
    setLang('zh');
    // No answer was given, so the round is the same: the frame alone has to notice the new
    // language and rewrite both texts.
    h.frame(1 / 60);
    expect(L.word.text).toBe(colorWord(L.wordIdx));
    expect(L.hint.text).toBe(ig('stroopHint'));
  });

  it('the ink swatch scores and deals the next word at once; a gap does nothing; an edge counts; another swatch ends the run', async () => {
    const h = await game({ swatches: 6 });
    const L = h.L;
    for (let i = 0; i < 20; i++) {
      const b = L.buttons[L.ink]!;
      const round = L.round;
      // alternate the four corners: edges are inside
      tapAt(h, i % 2 ? b.x : b.x + b.w, i % 4 < 2 ? b.y : b.y + b.h);
      // The next word's time is set in the same tap: after the first answer round 2 starts with
      // 2.4 − 0.08 = 2.32 s.
      expect([L.round, L.t, h.ctx.state.score]).toEqual([round + 1, wordTime(2.4, round + 1), i + 1]);
    }
    const [a, b] = [L.buttons[0]!, L.buttons[1]!];
    // 5 px past the right edge is the middle of the 10 px gap, so the tap belongs to neither
    // neighbour.
    tapAt(h, a.x + a.w + 5, a.y + 5);
    expect([h.ctx.state.alive, L.round]).toEqual([true, 21]);
    // One step on from the ink, wrapping at 6, is sure to be another swatch. `RULES` has no
    // `gameOver`, so the tap itself ends the run.
    const wrong = L.buttons[(L.ink + 1) % 6]!;
    tapAt(h, wrong.x + 1, wrong.y + 1);
    expect(h.ctx.state.alive).toBe(false);
    // The same object as before the taps: new words reuse the swatches and do not lay them out
    // again.
    expect(b).toBe(L.buttons[1]);
  });

  it('gives timeLimit − 0.04 s to the first word and 0.8 s from word (timeLimit − 0.8) / 0.04 on', async () => {
    expect(wordTime(2.4, 1)).toBeCloseTo(2.36);
    // Word 19 still has 1.6 − 0.76 = 0.84 s; word 20 reaches 0.8, and from there the lower limit
    // holds.
    expect(wordTime(1.6, 19)).toBeGreaterThan(0.8);
    expect([20, 21, 200].map((r) => wordTime(1.6, r))).toEqual([0.8, 0.8, 0.8]);
    expect(wordTime(2.4, 40)).toBe(0.8);
    const h = await game({ timeLimit: 1.6 });
    expect(h.L.t).toBeCloseTo(1.56);
  });

  it('a word that runs out fires "collide" every frame until the rule ends the run; a retry restores the full time', async () => {
    const h = await game({ timeLimit: 1.6 });
    // 31 × 0.05 = 1.55 s, just short of the first word's 1.56 s, so nothing has fired yet; the
    // next two frames fire once each and make 200.
    for (let i = 0; i < 31; i++) h.frame(0.05);
    expect(h.ctx.state.score).toBe(0);
    h.frame(0.05);
    h.frame(0.05);
    expect(h.ctx.state.score).toBe(200);
    const over = await game({}, [RULES[0]!, { on: 'collide', do: [{ action: 'gameOver' }] }]);
    // 48 × 0.05 = 2.4 s runs past the 2.36 s of the first word.
    for (let i = 0; i < 48; i++) over.frame(0.05);
    expect(over.ctx.state.alive).toBe(false);
    over.handle.tap();
    expect([over.ctx.state.alive, over.L.round, over.L.t]).toEqual([true, 1, expect.closeTo(2.36, 9)]);
  });

  it('shrinks the timer bar with the time left against the full timeLimit, and highlights the answered swatch for 0.22 s', async () => {
    const h = await game();
    const bar = () => h.L.bar.getLocalBounds();
    // The bar is measured against the full 2.4 s, so it starts at 448 × 2.36 / 2.4 ≈ 440.5 px,
    // already a little short of the 448 px between the margins.
    expect(bar().width).toBeCloseTo((448 * 2.36) / 2.4, 6);
    h.frame(0.05);
    expect([bar().x, bar().y, bar().height]).toEqual([16, BAR_Y, 6]);
    expect(bar().width).toBeCloseTo((448 * 2.31) / 2.4, 6);
    const b = h.L.buttons[h.L.ink]!;
    tapAt(h, b.x + 1, b.y + 1);
    expect(h.L.pop).toEqual({ i: h.L.buttons.indexOf(b), t: 0.22 });
    h.frame(0.05);
    expect(h.L.pop.t).toBeCloseTo(0.17);
    // A further 0.25 s is more than the 0.17 s left, so the highlight time must stop at 0 and not
    // go below it.
    for (let i = 0; i < 5; i++) h.frame(0.05);
    expect(h.L.pop.t).toBe(0);
  });
});

describe('stroop word on a narrow stage', () => {
  it('shrinks a word wider than the stage to W − 32 px, and lets a narrow one keep its size', async () => {
    const h = await mountArch<StroopLocal>('stroop', { config: { swatches: 6 }, rules: RULES, W: 320, H: 640 });
    const L = h.L;
    let shrunk = 0;
    for (let i = 0; i < 40; i++) {
      const b = L.buttons[L.ink]!;
      tapAt(h, b.x + 1, b.y + 1);
      expect(L.word.width).toBeLessThanOrEqual(320 - 32 + 1e-6);
      // Words differ in length, so only some are scaled; those must fill the 320 − 32 = 288 px
      // exactly.
      if (L.word.scale.x < 1) {
        shrunk++;
        expect(L.word.width).toBeCloseTo(288, 6);
      }
    }
    // Makes sure the narrowing branch above ran at least once in the forty words.
    expect(shrunk).toBeGreaterThan(0);
    // Fitting a long word changes its scale, not its font size, which stays at 0.32 × 320 = 102.4
    // px.
    expect(L.word.style.fontSize).toBe(0.32 * 320);
  });
});

describe('stroop on short and sideways stages', () => {
  it.each([
    [810, 456, 4, 2, 100],
    [800, 330, 6, 1, 80],
    [810, 240, 4, 1, 40],
    [390, 632, 6, 2, 100],
    [600, 200, 3, 1, 10],
  ])('%i × %i with %i colours: the word and hint stand between the timer bar and the swatches (%i row(s))', async (W, H, swatches, rows, least) => {
    const h = await mountArch<StroopLocal>('stroop', { config: { swatches }, rules: RULES, W, H });
    const L = h.L;
    h.frame(1 / 60);
    const box = (t: StroopLocal['word']) => t.getBounds();
    const top = Math.min(...L.buttons.map((b) => b.y));
    // Swatches in one row share a y, so the number of different values is the number of rows. On a
    // low, wide stage six swatches go into a single row instead of rows of three.
    expect(new Set(L.buttons.map((b) => b.y)).size).toBe(rows);
    expect(BAR_Y).toBeGreaterThanOrEqual(HUD_BAND);
    // The timer bar is 6 px high, so the word may start right at its lower edge.
    expect(box(L.word).minY).toBeGreaterThanOrEqual(BAR_Y + 6);
    // The boxes hold more than the letters: the word's box reaches down to the hint's middle at most.
    expect(box(L.word).maxY).toBeLessThanOrEqual(L.hint.y);
    expect(box(L.hint).maxY).toBeLessThanOrEqual(top);
    for (const b of L.buttons) expect(b.y + b.h).toBeLessThanOrEqual(H);
    // Still a word a child can read, and swatches a finger can hit.
    expect(L.word.style.fontSize).toBeGreaterThanOrEqual(least);
    // The shorter side of the smallest swatch counts, since a wide but flat one would be just as
    // hard to hit.
    expect(Math.min(...L.buttons.map((b) => Math.min(b.w, b.h)))).toBeGreaterThanOrEqual(44);
  });
});

describe('stroop on a stage with little or no width', () => {
  it.each([
    [0, 720],
    [0, 0],
    [20, 720],
    [31, 40],
  ])('%i × %i: the word and hint stand at finite places, never mirrored, and grow back on a wide stage', async (W, H) => {
    const h = await mountArch<StroopLocal>('stroop', { config: { swatches: 6 }, rules: RULES, W, H });
    const L = h.L;
    // Below 32 px of width the room W − 32 is negative, and a scale taken from it would mirror the
    // text; a size of 0 can also turn a division into NaN or infinity. Both must be caught before
    // they reach the display.
    const sane = () => {
      for (const t of [L.word, L.hint]) {
        expect([t.x, t.y, t.scale.x, t.scale.y].every(Number.isFinite)).toBe(true);
        expect(Math.min(t.scale.x, t.scale.y)).toBeGreaterThanOrEqual(0);
      }
      expect(L.word.style.fontSize).toBeGreaterThanOrEqual(1);
      expect(Object.values(L.lay).every(Number.isFinite)).toBe(true);
    };
    // Checked after the mount and again after a frame, as either step may place the text.
    sane();
    h.frame(1 / 60);
    sane();
    h.resize(480, 720);
    h.frame(1 / 60);
    // The same place and font size as on a stage that started at 480 × 720, so nothing from the
    // tiny layout sticks, such as a scale of 0.
    expect([L.word.x, L.word.scale.x > 0, L.word.style.fontSize]).toEqual([240, true, 140]);
  });
});
