/*
 * Pins down the shared helpers for colours, overlap, clamping, random draws and rounding. The
 * random source is state the tests share, so a test that installs its own source resets it before
 * it ends, or later draws would keep reading from it.
 */
import { describe, expect, it } from 'vitest';
import { aabb, clamp, col, PIECE_MARK, rand, randInt, round, seeded, setRandomSource, shuffle, SHAPES } from '../public/src/util';

describe('helpers', () => {
  it('col reads hex text in either case and passes numbers through', () => {
    expect(col('#4fe3ff')).toBe(0x4fe3ff);
    expect(col('#4FE3FF')).toBe(5235711);
    expect(col(0xff00ff)).toBe(0xff00ff);
  });

  it('aabb is strict at shared edges', () => {
    const a = { x: 0, y: 0, w: 10, h: 10 };
    expect(aabb(a, { x: 10, y: 0, w: 10, h: 10 })).toBe(false);
    expect(aabb(a, { x: 9.5, y: 0, w: 10, h: 10 })).toBe(true);
    expect(aabb(a, { x: 10, y: 10, w: 1, h: 1 })).toBe(false);
  });

  it.each([
    [5, 10, 0, 10],
    [-3, 0, 8, 0],
    [4, 0, 8, 4],
  ])('clamp(%d, %d, %d) = %d', (v, a, b, want) => expect(clamp(v, a, b)).toBe(want));

  it('rand covers [a, b) and the reversed case (b, a]', () => {
    expect(rand(3, 3)).toBe(3);
    // A source stuck at 0 gives the first argument itself, even when it is the larger one.
    const prev = setRandomSource(() => 0);
    try {
      expect(rand(5, 2)).toBe(5);
      // Near 1 the result is about 5 − 3 × 0.999999 = 2.000003, just short of the open end.
      setRandomSource(() => 0.999999);
      const v = rand(5, 2);
      expect(v).toBeGreaterThan(2);
      expect(v).toBeLessThanOrEqual(5);
    } finally {
      setRandomSource(prev);
    }
  });

  it('seeded sources repeat and drive shuffles and integer draws', () => {
    setRandomSource(seeded(7));
    const a = shuffle([1, 2, 3, 4, 5, 6]);
    const k = randInt(10);
    // Seeding again restarts the sequence. The shuffle must come before randInt again, since it
    // uses up draws.
    setRandomSource(seeded(7));
    expect(shuffle([1, 2, 3, 4, 5, 6])).toEqual(a);
    expect(randInt(10)).toBe(k);
    setRandomSource();
    expect(a.slice().sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('round takes halves up', () => {
    expect(round(2.5)).toBe(3);
    expect(round(-2.5)).toBe(-2);
  });

  it('marks', () => {
    expect(SHAPES).toHaveLength(10);
    expect(PIECE_MARK[0]).toBe('');
    expect(PIECE_MARK.slice(1)).toEqual(['▲', '■']);
  });
});
