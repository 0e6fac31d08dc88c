// Random play, the baseline that every policy must beat: now and then a tap at a random point, random
// held directions. Seeded on its own, so it draws nothing from the game's random source.
import type { Policy } from './index';

export function randomPolicy(seed: number): Policy {
  let s = seed >>> 0;
  const r = () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 4294967296;
  return (ctx, tap) => {
    const inp = ctx.input;
    if (r() < 0.1) {
      inp.x = r() * ctx.W();
      inp.y = r() * ctx.H();
      if (ctx.state.alive) tap();
    }
    if (r() < 0.05) for (const k of ['left', 'right', 'up', 'down'] as const) inp[k] = r() < 0.25;
  };
}
