// Catch: steer the pointer to the x that takes the next good item before any bad one can land there;
// the module eases the paddle after the pointer.
import type { GameContext } from '../../public/src/core/types';
import type { CatcherLocal } from '../../public/src/catcher';
import { arrival, candidates, firstHit, RAMP, type Faller } from './fall';
import type { Policy } from './index';

export function catcherTarget(ctx: GameContext<CatcherLocal>): number {
  const L = ctx.local!;
  const W = ctx.W();
  const py = 0.88 * ctx.H();
  const ramp = 1 + RAMP * L.rt;
  const half = L.pw / 2;
  const speed = Math.max(300, Number(ctx.config.paddleSpeed) || 760);
  const bad: Faller[] = [];
  const good: (Faller & { t: number })[] = [];
  for (const it of L.items) {
    const f = { x: it.x, y: it.y, halfW: it.r, halfH: it.r, v: it.v };
    if (it.good) {
      const [tin, tout] = arrival(f, py - 14, py, ramp);
      if (tout > 0) good.push({ ...f, t: Math.max(0, tin) });
    } else bad.push(f);
  }
  good.sort((a, b) => a.t - b.t);
  const xs = candidates(W, half);
  const reach = (x: number, t: number) => Math.abs(x - L.px) <= speed * t * 0.5 + half;
  let best = L.px;
  let bestScore = -Infinity;
  for (const x of xs) {
    const hit = firstHit(x, half, bad, py - 14, py, ramp);
    // Catch the earliest good item that this x takes, if it comes before any bad one.
    let s = 0;
    for (const g of good) {
      if (Math.abs(g.x - x) < half * 0.8 && reach(x, g.t) && g.t < hit) {
        s = 100 - g.t * 10;
        break;
      }
    }
    if (hit < 1.2) s -= 1000 - hit * 100;
    s -= Math.abs(x - L.px) * 0.01;
    if (s > bestScore) {
      bestScore = s;
      best = x;
    }
  }
  return best;
}

export function makeCatcherPolicy(): Policy {
  return (ctx: GameContext<CatcherLocal>) => {
    ctx.input.x = catcherTarget(ctx);
  };
}
