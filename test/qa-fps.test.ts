/*
 * Tests how frame timestamps become one frame rate for a run, and how such rates are merged into
 * stored results. Timestamps are generated at a steady spacing, cut into windows, and the windows
 * reduced to a single figure that a short stall must not decide.
 */
import { describe, expect, it } from 'vitest';
import { fpsOf, median, mergeFps, timing, windowRates } from '../tools/qa-fps';

/** Frame timestamps every `ms` from `from` to before `to`. */
const frames = (from: number, to: number, ms: number): number[] => {
  const out: number[] = [];
  for (let t = from; t < to; t += ms) out.push(t);
  return out;
};

describe('frame rate of a run', () => {
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %d', (xs, m) => expect(median(xs)).toBe(m));

  it('refuses the median of nothing', () => expect(() => median([])).toThrow());

  it('counts intervals inside each window, so a steady rate reads the same whatever the phase', () => {
    for (const phase of [0, 3, 9.5]) {
      const rates = windowRates(frames(phase, 1000, 1000 / 60), 0, 200, 5);
      for (const r of rates) expect(r).toBeCloseTo(60, 6);
    }
  });

  it('reads a window without frames as 0 and one frame as one over its length', () => {
    expect(windowRates([], 0, 500, 2)).toEqual([0, 0]);
    // One frame in 500 ms reads as 1 / 0.5 s = 2.
    expect(windowRates([100], 0, 500, 1)).toEqual([2]);
  });

  it('is not decided by one stalled window', () => {
    const t = timing(3);
    const start = 500;
    const stall = start + t.windowMs;
    // 60 fps throughout except a window of 4 frames.
    const stamps = [...frames(start, stall, 1000 / 60), ...frames(stall, stall + t.windowMs, t.windowMs / 4), ...frames(stall + t.windowMs, start + 5 * t.windowMs, 1000 / 60)];
    expect(fpsOf(stamps, start, t)).toBe(60);
    expect(fpsOf(frames(start, start + 5 * t.windowMs, 1000 / 45), start, t)).toBe(45);
  });
});

describe('merge into the results file', () => {
  it('puts in frame rates, keeps scores and unmeasured games, and marks a new game unscored', () => {
    const qa = { 'cand-a-one': { fps: 0, maxScore: 12 }, 'cand-b-two': { fps: 58, maxScore: 3 } };
    const out = mergeFps(qa, new Map([['cand-a-one', 61], ['cand-c-new', 44]]));
    expect(out).toEqual({ 'cand-a-one': { fps: 61, maxScore: 12 }, 'cand-b-two': { fps: 58, maxScore: 3 }, 'cand-c-new': { fps: 44, maxScore: 0 } });
    // The merge must return a new object and leave its input untouched.
    expect(qa['cand-a-one'].fps).toBe(0);
  });

  it.each(['constructor', '__proto__'])('takes the id "%s" as a game of its own', (id) => {
    const out = mergeFps({}, new Map([[id, 30]]));
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    // Reading "__proto__" the usual way gives the prototype, and "constructor" is found by
    // inheritance, so the entry is fetched as an own property.
    expect(Object.getOwnPropertyDescriptor(out, id)?.value).toEqual({ fps: 30, maxScore: 0 });
  });
});
