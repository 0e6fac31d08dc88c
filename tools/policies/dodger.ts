// Dodge: steer the pointer to the reachable x that stays clear of every block the longest.
import type { GameContext } from '../../public/src/core/types';
import type { DodgerLocal } from '../../public/src/dodger';
import { arrival, candidates, firstHit, RAMP, type Faller } from './fall';
import type { Policy } from './index';

export function dodgerTarget(ctx: GameContext<DodgerLocal>): number {
  const L = ctx.local!;
  const W = ctx.W();
  const py = 0.86 * ctx.H();
  const ramp = 1 + RAMP * L.rt;
  const half = L.pw / 2;
  const fallers: Faller[] = L.fallers.map((f) => ({ x: f.x, y: f.y, halfW: f.w / 2, halfH: f.h / 2, v: f.v }));
  let best = L.px;
  let bestScore = -Infinity;
  const speed = Math.max(300, Number(ctx.config.playerSpeed) || 640);
  for (const x of candidates(W, half)) {
    // Time safe at x, less what it costs to get there (and whether the way there is blocked).
    const travel = Math.abs(x - L.px) / speed;
    let s = Math.min(firstHit(x, half, fallers, py - half, py + half, ramp), 5) - travel;
    const lo = Math.min(x, L.px);
    const hi = Math.max(x, L.px);
    for (const f of fallers) {
      if (f.x + f.halfW <= lo - half || f.x - f.halfW >= hi + half) continue;
      const [tin, tout] = arrival(f, py - half, py + half, ramp);
      if (tout > 0 && tin < travel + 0.1) s -= 10;
    }
    s -= Math.abs(x - W / 2) * 0.0005;
    if (s > bestScore) {
      bestScore = s;
      best = x;
    }
  }
  return best;
}

export function makeDodgerPolicy(): Policy {
  return (ctx: GameContext<DodgerLocal>) => {
    ctx.input.x = dodgerTarget(ctx);
  };
}
