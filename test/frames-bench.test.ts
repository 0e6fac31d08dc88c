import { describe, expect, it } from 'vitest';
import { frameWork, summarise } from '../tools/bench/frames';

describe('frame benchmark arithmetic', () => {
  it('sums the callbacks of one frame by thread time and keeps frames a vsync apart', () => {
    const ev = [
      // frame 1: the system ticker and the game's ticker back to back (listed out of order)
      { name: 'FireAnimationFrame', ph: 'X', ts: 1080, dur: 2000, tdur: 300 },
      { name: 'FireAnimationFrame', ph: 'X', ts: 1000, dur: 70, tdur: 60 },
      { name: 'RunTask', ph: 'X', ts: 900, dur: 5000, tdur: 5000 },
      // frame 2, 16.7 ms later; no thread time recorded, so wall time counts
      { name: 'FireAnimationFrame', ph: 'X', ts: 17700, dur: 250 },
      { name: 'FireAnimationFrame', ph: 'B', ts: 17800 },
    ];
    expect(frameWork(ev)).toEqual([0.36, 0.25]);
  });

  it('gives rate from timestamps and the nearest-rank quantiles of the work', () => {
    const stamps = Array.from({ length: 61 }, (_, i) => i * (1000 / 60));
    const work = Array.from({ length: 20 }, (_, i) => i + 1);
    const w = summarise(stamps, work);
    expect(w.fps).toBeCloseTo(60, 6);
    expect(w.median).toBe(10);
    expect(w.p95).toBe(19);
    expect(summarise([5], [])).toEqual({ fps: 0, median: 0, p95: 0, frames: 1 });
  });
});
