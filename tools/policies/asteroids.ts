// Drifting rocks: a turret that stays put, turns on the keys toward the rock that threatens first
// (leading it by the bullet's flight time) and fires whenever the gun is ready and on target.
import type { GameContext } from '../../public/src/core/types';
import type { AsteroidsLocal, Rock } from '../../public/src/asteroids';
import { BULLET_SPEED, turnDiff } from '../../public/src/asteroids';
import type { Policy } from './index';

const ON_TARGET = 0.06;

/** Seconds until the rock passes closest to the ship, and how close it passes. */
function approach(L: AsteroidsLocal, r: Rock): [number, number] {
  const dx = r.x - L.sx;
  const dy = r.y - L.sy;
  const vx = r.vx - L.vx;
  const vy = r.vy - L.vy;
  const v2 = vx * vx + vy * vy;
  const t = v2 > 0 ? Math.max(0, -(dx * vx + dy * vy) / v2) : 0;
  return [t, Math.hypot(dx + vx * t, dy + vy * t)];
}

export function asteroidsAim(L: AsteroidsLocal): { rock: Rock; ang: number } | null {
  let target: Rock | null = null;
  let best = Infinity;
  for (const r of L.rocks) {
    const [t, miss] = approach(L, r);
    const dist = Math.hypot(r.x - L.sx, r.y - L.sy);
    // Rocks on a collision course first, soonest first; then the nearest.
    const s = miss < r.r + 30 ? t : 100 + dist;
    if (s < best) {
      best = s;
      target = r;
    }
  }
  if (!target) return null;
  const tof = Math.hypot(target.x - L.sx, target.y - L.sy) / BULLET_SPEED;
  const ax = target.x + target.vx * tof;
  const ay = target.y + target.vy * tof;
  return { rock: target, ang: Math.atan2(ay - L.sy, ax - L.sx) };
}

export function makeAsteroidsPolicy(): Policy {
  return (ctx: GameContext<AsteroidsLocal>, tap) => {
    const L = ctx.local!;
    const inp = ctx.input;
    inp.left = inp.right = inp.up = inp.down = false;
    const aim = asteroidsAim(L);
    if (!aim) return;
    const d = turnDiff(aim.ang - L.ang);
    if (d > ON_TARGET / 2) inp.right = true;
    else if (d < -ON_TARGET / 2) inp.left = true;
    if (Math.abs(d) < ON_TARGET && L.fireCd <= 0) tap();
  };
}
