// Random play, the baseline that every policy must beat: now and then a tap at a random point, random
// held directions. Seeded on its own, so it draws nothing from the game's random source.
import type { Policy } from './index';

// `tap` and `steer` are the chances per frame of a tap and of new held directions; a steer of 0 draws
// nothing for the directions, so the taps come as they would without them.
export function randomPolicy(seed: number, { tap: tapRate = 0.1, steer = 0.05 } = {}): Policy {
  const r = lcg(seed);
  return (ctx, tap) => {
    const inp = ctx.input;
    if (r() < tapRate) {
      inp.x = r() * ctx.W();
      inp.y = r() * ctx.H();
      if (ctx.state.alive) tap();
    }
    if (steer > 0 && r() < steer) for (const k of ['left', 'right', 'up', 'down'] as const) inp[k] = r() < 0.25;
  };
}

/** A seeded stream of reals in [0, 1) (a linear congruential generator), for play scripts. */
export function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 4294967296;
}
