// Hoops: solve the throw for a flight that meets the rim line on the way down where the rim will be
// then. The published flight time T is used when the ball is already falling by then; on a tall
// stage it would still rise, so the time is stretched past the apex.
import type { GameContext } from '../../public/src/core/types';
import type { HoopsLocal } from '../../public/src/hoops';
import { numSetting, numValue } from '../../public/src/util/setting';
import type { Policy } from './index';

/** Where the rim will be after `t` seconds of frames of `dt`, moving as the game moves it. */
export function rimAt(ctx: GameContext<HoopsLocal>, t: number, dt: number): number {
  const L = ctx.local!;
  const W = ctx.W();
  const speed = numValue(ctx.config, 'hoopMove', 60);
  let x = L.hx;
  let dir = L.hdir;
  for (let s = 0; s < t - 1e-9; s += dt) {
    x += dir * speed * dt;
    if (x < W / 2 - L.range) (x = W / 2 - L.range), (dir = 1);
    else if (x > W / 2 + L.range) (x = W / 2 + L.range), (dir = -1);
  }
  return x;
}

export function hoopsAim(ctx: GameContext<HoopsLocal>, dt: number): { x: number; y: number } {
  const L = ctx.local!;
  const g = numSetting(ctx.config, 'gravity', 560);
  const rise = L.ly - L.hy;
  const T = Math.max(L.T, 1.25 * Math.sqrt((2 * rise) / g));
  // Each frame moves the rim, then the ball, by the same time.
  const hx = rimAt(ctx, T, dt);
  const vx = (hx - L.lx) / T;
  const vy = (L.hy - L.ly - 0.5 * g * T * T) / T;
  return { x: L.lx + vx / L.K, y: L.ly + vy / L.K };
}

export function makeHoopsPolicy(): Policy {
  return (ctx: GameContext<HoopsLocal>, tap, dt) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive || L.ball || L.shots <= 0) return;
    const aim = hoopsAim(ctx, dt);
    ctx.input.x = aim.x;
    ctx.input.y = aim.y;
    tap();
  };
}
