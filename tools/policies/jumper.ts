// Platform bounce: steer under the platform that the falling ball reaches first.
import type { GameContext } from '../../public/src/core/types';
import type { JumperLocal } from '../../public/src/jumper';
import { numSetting } from '../../public/src/util/setting';
import type { Policy } from './index';

export function makeJumperPolicy(): Policy {
  return (ctx: GameContext<JumperLocal>) => {
    const L = ctx.local;
    if (!L) return;
    const g = numSetting(ctx.config, 'gravity', 1700);
    const drift = numSetting(ctx.config, 'scrollSpeed', 110);
    const move = numSetting(ctx.config, 'moveSpeed', 560);
    let best: { x: number; t: number } | null = null;
    for (const p of L.plats) {
      // Ball bottom meets the drifting platform's top: c + (vy − drift)·t + g·t²/2 = 0, later root.
      const c = L.py + 16 - (p.y - 7);
      const b = L.vy - drift;
      const disc = b * b - 2 * g * c;
      if (disc < 0) continue;
      const t = (-b + Math.sqrt(disc)) / g;
      if (t <= 0.02 || L.vy + g * t <= 0) continue;
      const need = Math.abs(p.x - L.px) - p.w / 2 + 6;
      if (need > move * t) continue;
      // The highest reachable landing also leaves the most room for the next one.
      if (!best || t < best.t) best = { x: p.x, t };
    }
    if (best) ctx.input.x = best.x;
    else {
      // Nothing reachable: head for the nearest platform below.
      let near = Infinity;
      for (const p of L.plats) if (p.y > L.py && Math.abs(p.x - L.px) < Math.abs(near - L.px)) near = p.x;
      if (Number.isFinite(near)) ctx.input.x = near;
    }
  };
}
