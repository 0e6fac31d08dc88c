// Timing bar: tap while the marker is inside the zone, at the frame where it is nearest the zone's
// middle (or the last frame before it would leave the zone).
import type { GameContext } from '../../public/src/core/types';
import { sweep, type PrecisionLocal } from '../../public/src/precision';
import type { Policy } from './index';

export function makePrecisionPolicy(): Policy {
  return (ctx: GameContext<PrecisionLocal>, tap, dt) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive) return;
    const inside = (x: number) => L.zx <= x && x <= L.zx + L.zw;
    if (!inside(L.mx)) return;
    const mid = L.zx + L.zw / 2;
    const next = sweep(L.mx, L.dir, L.speed * dt, ctx.W()).mx;
    if (!inside(next) || Math.abs(next - mid) >= Math.abs(L.mx - mid)) tap();
  };
}
