// Lane dodge: steer to the lane that stays clear the longest, counting the lanes crossed on the way.
import type { GameContext } from '../../public/src/core/types';
import { LANES, LANE_LINE, type LanerLocal } from '../../public/src/laner';
import { firstHit, type Faller } from './fall';
import type { Policy } from './index';

export function makeLanerPolicy(): Policy {
  return (ctx: GameContext<LanerLocal>) => {
    const L = ctx.local;
    if (!L) return;
    const W = ctx.W();
    const py = LANE_LINE * ctx.H();
    const ramp = 1 + 0.01 * L.rt;
    const fallers: Faller[] = L.blocks.map((b) => ({ x: b.x, y: b.y, halfW: b.w / 2, halfH: b.h / 2, v: b.v }));
    const clear = LANES.map((f) => firstHit(f * W, L.pw / 2, fallers, py - 20, py + 20, ramp));
    const here = Math.round((L.px / W - 0.25) / 0.25);
    let best = here;
    let bestScore = -Infinity;
    for (let i = 0; i < 3; i++) {
      // The way there passes every lane in between, for about 0.15 s per lane.
      let s = Math.min(clear[i]!, 3);
      const lo = Math.min(i, here);
      const hi = Math.max(i, here);
      for (let j = lo; j <= hi; j++) if (j !== i && clear[j]! < 0.15 * (Math.abs(j - here) + 1)) s -= 5;
      s -= 0.05 * Math.abs(i - here);
      if (s > bestScore) {
        bestScore = s;
        best = i;
      }
    }
    ctx.input.x = LANES[best]! * W;
  };
}
