/*
 * Pins down the colour helpers behind readable text: ratio and luminance against known values,
 * alpha compositing, and the search for a shade that clears a minimum ratio. Later tests measure
 * with contrast() itself, so its fixed pairs come first.
 */
import { describe, expect, it } from 'vitest';
import { blend, contrast, legible, luminance, over } from '../public/src/util/contrast';

describe('contrast', () => {
  it('gives the guidelines\' ratios for known pairs, either way round', () => {
    expect(contrast(0xffffff, 0x000000)).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
    expect(contrast('#ffffff', '#777777')).toBeCloseTo(contrast('#777777', '#ffffff'), 10);
    expect(luminance('#ff0000')).toBeCloseTo(0.2126, 4);
  });

  it('composites a colour drawn with alpha over another', () => {
    // Half of 255 is 127.5, which rounds up to 0x80; a quarter is 63.75, which gives 0x40 below.
    expect(over(0xffffff, 0.5, 0x000000)).toBe(0x808080);
    expect(over(0x123456, 1, 0xabcdef)).toBe(0x123456);
    expect(over(0x123456, 0, 0xabcdef)).toBe(0xabcdef);
    expect(blend(0x000000, 0xffffff, 0.25)).toBe(0x404040);
  });

  it.each([
    ['dark on dark goes lighter', 0x223355, 0x0a0f1c, 3],
    ['light on light goes darker', 0xd0d8e0, 0xf4f4f4, 4.5],
    ['a colour darker than a mid grey it must clear', 0x505050, 0x777777, 3],
    ['already far enough stays', 0xffd36b, 0x05060f, 4.5],
  ])('%s', (_name, fg, bg, min) => {
    const out = legible(fg, bg, min);
    expect(contrast(out, bg)).toBeGreaterThanOrEqual(min);
    // A colour that already clears the ratio must come back unchanged.
    if (contrast(fg, bg) >= min) expect(out).toBe(fg);
  });

  it('keeps the hue: a failing blue stays blue', () => {
    const out = legible(0x1a2a6a, 0x0b0d1a, 3);
    const [r, g, b] = [(out >> 16) & 255, (out >> 8) & 255, out & 255];
    expect(b).toBeGreaterThan(r);
    expect(b).toBeGreaterThan(g);
  });

  it('falls back to the end that stands farther when no shade reaches the ratio', () => {
    // Against this grey, black reaches about 4.6 and white about 4.5, so black wins though both
    // miss 15.
    expect(legible(0x808080, 0x767676, 15)).toBe(0x000000);
  });
});
