// Pool: when the table is at rest, pick the object ball and pocket with the straightest clear cut
// (ghost-ball aim: the cue ball's centre sent to the point one ball width behind the object ball on
// the line from the pocket), struck just hard enough to carry both balls on through the friction.
import type { GameContext } from '../../public/src/core/types';
import { BR, K, MAX_SPEED, type PoolLocal } from '../../public/src/pool';
import type { Body } from '../../public/src/util/physics';
import { numSetting } from '../../public/src/util/setting';
import type { Policy } from './index';

const D = 2 * BR;

/** Whether a ball of the given radius sweeping from a to b passes clear of every ball but those skipped. */
function clear(ax: number, ay: number, bx: number, by: number, balls: readonly Body[], skip: readonly Body[]): boolean {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy || 1;
  for (const o of balls) {
    if (skip.includes(o)) continue;
    const u = Math.max(0, Math.min(1, ((o.x - ax) * dx + (o.y - ay) * dy) / len2));
    if (Math.hypot(ax + dx * u - o.x, ay + dy * u - o.y) < D + 1) return false;
  }
  return true;
}

export function poolAim(ctx: GameContext<PoolLocal>): { x: number; y: number } | null {
  const L = ctx.local!;
  const c = L.cue;
  // Speed lost per px rolled: v decays as friction^(60 t), so dv/dx = 60 ln(friction).
  const lambda = -60 * Math.log(numSetting(ctx.config, 'friction', 0.986));
  let best: { x: number; y: number } | null = null;
  let bestScore = -Infinity;
  for (const b of L.balls) {
    for (const [px, py] of L.pockets) {
      const d2 = Math.hypot(px - b.x, py - b.y);
      if (d2 < 1) continue;
      const ux = (px - b.x) / d2;
      const uy = (py - b.y) / d2;
      const gx = b.x - ux * D;
      const gy = b.y - uy * D;
      if (gx < L.ox + BR || gx > L.ox + L.W - BR || gy < L.oy + BR || gy > L.oy + L.H - BR) continue;
      const d1 = Math.hypot(gx - c.x, gy - c.y);
      if (d1 < 1) continue;
      const cos = ((gx - c.x) * ux + (gy - c.y) * uy) / d1;
      if (cos < 0.25) continue;
      if (!clear(c.x, c.y, gx, gy, L.balls, [b]) || !clear(b.x, b.y, px, py, L.balls, [b])) continue;
      const score = cos - (d1 + d2) / 2000;
      if (score <= bestScore) continue;
      const speed = Math.min(MAX_SPEED, 1.3 * (lambda * d1 + (lambda * d2 + 120) / cos));
      bestScore = score;
      best = { x: c.x + ((gx - c.x) / d1) * (speed / K), y: c.y + ((gy - c.y) / d1) * (speed / K) };
    }
  }
  if (best) return best;
  // No clean cut: a firm hit at the nearest ball may still knock something in.
  const near = L.balls.reduce<Body | null>((m, b) => (!m || Math.hypot(b.x - c.x, b.y - c.y) < Math.hypot(m.x - c.x, m.y - c.y) ? b : m), null);
  if (!near) return null;
  const d = Math.hypot(near.x - c.x, near.y - c.y) || 1;
  return { x: c.x + ((near.x - c.x) / d) * (900 / K), y: c.y + ((near.y - c.y) / d) * (900 / K) };
}

export function makePoolPolicy(): Policy {
  return (ctx: GameContext<PoolLocal>, tap) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive || L.shots <= 0) return;
    if (L.cue.vx || L.cue.vy || L.balls.some((b) => b.vx || b.vy)) return;
    const aim = poolAim(ctx);
    if (!aim) return;
    ctx.input.x = aim.x;
    ctx.input.y = aim.y;
    tap();
  };
}
