// How far apart two colours look, by the contrast ratio the web's accessibility guidelines use, and the
// nearest colour of the same hue that stands far enough from another. Colours are numbers 0xrrggbb or
// "#rrggbb" texts, as the themes and archetypes hold them.
import { col } from './index';

type Colour = number | string;

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance, 0 (black) to 1 (white). */
export function luminance(colour: Colour): number {
  const n = col(colour);
  return 0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
}

/** Contrast ratio of two colours, 1 to 21, the same whichever comes first. */
export function contrast(a: Colour, b: Colour): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The colour seen where `top` is drawn with `alpha` over `under` (straight alpha, per channel, in sRGB). */
export function over(top: Colour, alpha: number, under: Colour): number {
  const t = col(top);
  const u = col(under);
  const a = Math.min(1, Math.max(0, alpha));
  let out = 0;
  for (const shift of [16, 8, 0]) {
    const v = Math.round(((t >> shift) & 255) * a + ((u >> shift) & 255) * (1 - a));
    out |= v << shift;
  }
  return out;
}

/** `colour` moved the fraction `t` of the way to `to` (0 keeps it, 1 gives `to`). */
export function blend(colour: Colour, to: Colour, t: number): number {
  return over(to, t, colour);
}

/**
 * The colour nearest `colour` along its own hue (mixed toward white or toward black, whichever reaches
 * the ratio with the smaller change) that stands at least `min` against `against`. When neither end
 * reaches it, the end that stands farther. `seen` maps a colour to the one it shows as drawn (under a
 * scene's lights, say), when that is what must stand out.
 */
export function legible(colour: Colour, against: Colour, min: number, seen: (c: number) => number = (c) => c): number {
  const c = col(colour);
  const ratio = (v: number) => contrast(seen(v), against);
  if (ratio(c) >= min) return c;
  const la = luminance(against);
  let best = -1;
  let bestT = 2;
  for (const end of [0xffffff, 0x000000]) {
    if (ratio(end) < min) continue;
    // Past `against`'s own luminance, contrast grows steadily toward the end: halve the step to the least t.
    const beyond = (v: number): boolean => (end === 0xffffff ? luminance(seen(v)) >= la : luminance(seen(v)) <= la);
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 20; i++) {
      const mid = (lo + hi) / 2;
      const v = blend(c, end, mid);
      if (beyond(v) && ratio(v) >= min) hi = mid;
      else lo = mid;
    }
    if (hi < bestT) {
      bestT = hi;
      best = blend(c, end, hi);
    }
  }
  if (best >= 0 && ratio(best) >= min) return best;
  return ratio(0xffffff) >= ratio(0x000000) ? 0xffffff : 0x000000;
}

/** What a child must find or aim at (pieces, targets, walls, cells to tap) stands this far from what is around it. */
export const FIND_RATIO = 3;
/** The two tones of a checkered board, and the lines that part a board's cells, stand this far apart. */
export const TWO_TONE_RATIO = 1.5;

/**
 * The opaque colour to draw in place of `top` at `alpha` over `under`, so that it stands at least `min`
 * against `against` (by default `under`): what the alpha shows when that is far enough, else the
 * nearest shade of it along its hue.
 */
export function standOut(top: Colour, alpha: number, under: Colour, min: number, against: Colour = under): number {
  return legible(over(top, alpha, under), against, min);
}

/** The least alpha from `from` up at which `top` drawn over `under` stands `min` against it (1 when none does). */
export function leastAlpha(top: Colour, under: Colour, min: number, from = 0): number {
  const ratio = (a: number) => contrast(over(top, a, under), under);
  if (ratio(from) >= min) return from;
  let lo = from;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (ratio(mid) >= min) hi = mid;
    else lo = mid;
  }
  return hi;
}
