import { describe, expect, it } from 'vitest';
import { HUD_BAND } from '../public/src/core/band';
import { feedbackWidth, judge, layout, MM_COLORS, rowAt, swatchAt, swatchBox, type MastermindLocal } from '../public/src/mastermind';
import { mountArch } from './arch-fixture';
import { tapAt } from './board-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'mmTap' }] }];
const game = (config: Record<string, number> = {}) => mountArch<MastermindLocal>('mastermind', { config, rules: RULES });
type Game = Awaited<ReturnType<typeof game>>;

/** Taps the swatch of colour c in its middle. */
const tapColour = (h: Game, c: number) => {
  const g = h.L.geo;
  const b = swatchBox(g, c);
  tapAt(h, b.x + g.sw / 2, b.y + g.sw / 2);
};
const enter = (h: Game, guess: readonly number[]) => guess.forEach((c) => tapColour(h, c));
/** A full guess that is not the secret. */
const miss = (L: MastermindLocal) => L.secret.map((c, i) => (i === 0 ? (c + 1) % L.colors : c));

describe('mastermind', () => {
  // Exact places count first, and whites come from what is left over. For secret 0 0 1 2 and guess
  // 0 1 0 0, place 0 is black; the secret's remaining 0 1 2 then shares one 0 and one 1 with the
  // guess's 1 0 0, which gives 2 white.
  it.each([
    [[0, 0, 1, 2], [0, 1, 0, 0], 1, 2],
    [[0, 1, 2, 3], [0, 1, 2, 3], 4, 0],
    [[0, 1, 2, 3], [3, 2, 1, 0], 0, 4],
    [[1, 1, 2], [1, 2, 2], 2, 0],
    [[0, 0, 0, 1, 1], [1, 1, 0, 2, 2], 1, 2],
    [[4, 4, 4], [5, 5, 5], 0, 0],
  ])('secret %j and guess %j give %i black and %i white', (secret, guess, black, white) => {
    expect(judge(guess, secret)).toEqual({ black, white });
  });

  it('lays out the catalogue settings as given on a tall stage, the rows below the HUD strip', () => {
    for (const [len, colors, guesses] of [[3, 5, 8], [4, 6, 10]] as const) {
      const g = layout(480, 720, len, colors, guesses);
      const sw = Math.min(456 / colors, 52);
      // Both settings reach the 52 px cap (456 / 6 is already 76), so the swatch row starts at y =
      // 720 − 52 − 16 = 652, and at x = 110 for five colours or 84 for six.
      expect(g).toMatchObject({ slot: 46, gx: (480 - 46 * len) / 2, gy: HUD_BAND, swY: 720 - sw - 16, sw, swX: (480 - sw * colors) / 2, cols: 1 });
    }
  });

  // The swatch row is up to 52 px tall: every allowed row and the swatches fit on the stage together,
  // rows in columns side by side where one column would leave the pegs too small, and on a short wide
  // stage the swatches in a column beside the rows where that makes both bigger.
  it.each([[800, 450], [810, 456], [734, 413], [960, 540], [390, 700], [390, 752], [480, 720], [800, 330], [460, 258]])('rows and swatches fit together on a %i × %i stage', (W, H) => {
    for (const [len, colors, guesses] of [[3, 5, 8], [3, 5, 9], [4, 6, 9], [4, 6, 10], [5, 7, 10], [5, 7, 11], [5, 7, 12]] as const) {
      const g = layout(W, H, len, colors, guesses);
      const rows = Array.from({ length: guesses }, (_, j) => ({ ...rowAt(g, j), w: len * g.slot + feedbackWidth(len), h: g.slot + 6 }));
      const swatches = Array.from({ length: colors }, (_, i) => ({ ...swatchBox(g, i), w: g.sw, h: g.sw }));
      const all = [...rows, ...swatches];
      for (const [j, r] of all.entries()) {
        expect(r.y).toBeGreaterThanOrEqual(HUD_BAND);
        expect(r.y + r.h).toBeLessThanOrEqual(H);
        expect(r.x).toBeGreaterThanOrEqual(0);
        expect(r.x + r.w).toBeLessThanOrEqual(W);
        const e = 1e-9;
        for (const o of all.slice(j + 1)) expect(r.x + r.w <= o.x + e || o.x + o.w <= r.x + e || r.y + r.h <= o.y + e || o.y + o.h <= r.y + e).toBe(true);
      }
      expect(g.slot).toBeGreaterThanOrEqual(16);
      // One column with the swatch row under it, as drawn on tall stages.
      if (H >= 540) expect([g.cols, g.swPer]).toEqual([1, colors]);
      // Side by side on a short wide one, where the pegs and swatches grow for it.
      if (W >= 1.6 * H && H >= 390 && H <= 500) expect(Math.min(0.76 * g.slot, g.sw - 6)).toBeGreaterThanOrEqual(30);
    }
  });

  it('a tap above the swatch row or beside the outermost swatches does nothing; an accepted tap is final', async () => {
    const h = await game({ len: 4, colors: 6 });
    const { geo } = h.L;
    for (const [x, y] of [[geo.swX + 10, geo.swY - 1], [geo.swX - 1, geo.swY + 5], [geo.swX + 6 * geo.sw + 1, geo.swY + 5], [240, 300]]) tapAt(h, x!, y!);
    // The lower edge of the row still counts as a hit, and so does the last hundredth of a pixel
    // on the right.
    expect(swatchAt(geo, 6, geo.swX + 6 * geo.sw - 0.01, geo.swY + geo.sw)).toBe(5);
    expect(h.L.cur).toEqual([]);
    tapColour(h, 2);
    tapColour(h, 5);
    expect(h.L.cur).toEqual([2, 5]);
    // Every swatch carries its mark, and both pegs theirs.
    const shown = (pool: typeof h.L.marks) => pool.children.filter((t) => t.visible).map((t) => (t as unknown as { text: string }).text);
    expect(shown(h.L.swMarks)).toEqual(['●', '▲', '■', '◆', '★', '♥']);
    // The pegs use the marks at their colour's index, here 2 and 5 of the swatch row.
    expect(shown(h.L.marks)).toEqual(['■', '♥']);
    expect(MM_COLORS).toHaveLength(7);
  });

  it('judges a full row, and a cracked code scores, celebrates and deals a new code', async () => {
    const h = await game({ len: 4, colors: 6, guesses: 9 });
    const L = h.L;
    const wrong = miss(L);
    enter(h, wrong);
    // The guess differs in its first peg alone, so a code of four judges it 3 black and 0 white.
    expect(L.rows).toEqual([{ guess: wrong, fb: judge(wrong, L.secret) }]);
    expect(L.cur).toEqual([]);
    // The copy keeps the code being cracked, because the last tap deals a new one.
    const secret = L.secret.slice();
    enter(h, secret);
    expect(h.ctx.state.score).toBe(1);
    expect([h.L.rows, h.L.cur, h.ctx.state.alive]).toEqual([[], [], true]);
    expect(h.L.secret).toHaveLength(4);
  });

  it.each([
    ['misses', false],
    ['cracks', true],
  ])('with guesses 6, a sixth guess that %s ends the run or scores', async (_name, crack) => {
    const h = await game({ len: 3, colors: 5, guesses: 6 });
    for (let k = 0; k < 5; k++) enter(h, miss(h.L));
    expect(h.ctx.state.alive).toBe(true);
    enter(h, crack ? h.L.secret.slice() : miss(h.L));
    // The crack is tested on the last row, where it must win over running out of guesses.
    expect([h.ctx.state.alive, h.ctx.state.score]).toEqual(crack ? [true, 1] : [false, 0]);
    if (!crack) {
      expect(h.L.rows).toHaveLength(6);
      h.handle.tap();
      expect([h.ctx.state.alive, h.L.rows.length]).toEqual([true, 0]);
    }
  });
});
