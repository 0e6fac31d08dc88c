// Cannon: between shots, try flight times to each target's centre, keep the lobs the launch limits
// allow, and fire the one whose simulated path takes the most targets (the earliest first).
import type { GameContext } from '../../public/src/core/types';
import { launch, type CannonLocal } from '../../public/src/cannon';
import { flightStep } from '../../public/src/util/physics';
import { numSetting } from '../../public/src/util/setting';
import type { Policy } from './index';

/** Targets a lob from the cannon with this velocity would take, by walking it in small steps. */
function taken(L: CannonLocal, vx: number, vy: number, g: number, W: number, H: number): number {
  const b = { x: L.cx, y: L.cy, vx, vy };
  const hit = new Set<number>();
  for (let t = 0; t < 5 && b.x <= W + 40 && b.y <= H + 40; t += 1 / 240) {
    flightStep(b, g, 1 / 240);
    L.targets.forEach((p, i) => {
      if (Math.hypot(p.x - b.x, p.y - b.y) < 23) hit.add(i);
    });
  }
  return hit.size;
}

/** The pointer for the best lob, or null when no target can be reached. */
export function cannonAim(ctx: GameContext<CannonLocal>): { x: number; y: number } | null {
  const L = ctx.local!;
  const g = numSetting(ctx.config, 'gravity', 520);
  let best: { x: number; y: number } | null = null;
  let bestN = 0;
  for (const p of L.targets) {
    for (let t = 0.35; t <= 2.5; t += 0.15) {
      const vx = (p.x - L.cx) / t;
      const vy = (p.y - L.cy - 0.5 * g * t * t) / t;
      const x = L.cx + vx / L.K;
      const y = L.cy + vy / L.K;
      const v = launch(L, x, y);
      if (v.vx !== vx || v.vy !== vy) continue;
      const n = taken(L, vx, vy, g, ctx.W(), ctx.H());
      if (n > bestN) {
        bestN = n;
        best = { x, y };
      }
    }
  }
  return best;
}

export function makeCannonPolicy(): Policy {
  return (ctx: GameContext<CannonLocal>, tap) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive || L.shot || L.shots <= 0) return;
    const aim = cannonAim(ctx);
    if (!aim) return;
    ctx.input.x = aim.x;
    ctx.input.y = aim.y;
    tap();
  };
}
