// Merging drops: now and then (less often as the pile nears the line), drop the coming fruit where the topmost fruit below it is of the
// same size (so they merge), else where the pile is lowest. Reads the jar and the fruits from local.
import type { GameContext } from '../../public/src/core/types';
import { fruitR, type SuikaLocal } from '../../public/src/suika';
import type { Policy } from './index';

/** Seconds between drops: quick while the pile is low, slower once it nears the line. */
const QUICK = 0.15;
const SLOW = 0.45;
const NEAR = 100;
const SLOTS = 24;

/** The x to drop a fruit of `tier` at. */
export function dropX(L: SuikaLocal, tier: number): number {
  const r = fruitR(tier);
  let bestX = L.ox + L.W / 2;
  let best = -Infinity;
  for (let i = 0; i < SLOTS; i++) {
    const x = L.ox + r + ((L.W - 2 * r) * i) / (SLOTS - 1);
    let top: SuikaLocal['fruits'][number] | null = null;
    for (const f of L.fruits) if (Math.abs(f.x - x) < f.r + r && (!top || f.y - f.r < top.y - top.r)) top = f;
    const surface = top ? top.y - top.r : L.oy + L.H;
    const score = surface + (top && top.tier === tier ? 1000 - Math.abs(top.x - x) : 0);
    if (score > best) {
      best = score;
      bestX = x;
    }
  }
  return bestX;
}

export function makeSuikaPolicy(): Policy {
  let t = 0;
  return (ctx: GameContext<SuikaLocal>, tap, dt) => {
    t += dt;
    const L = ctx.local;
    if (!ctx.state.alive || !L || L.dropCd > 0) return;
    const top = L.fruits.reduce((m, f) => (f.age > 0.8 ? Math.min(m, f.y - f.r) : m), Infinity);
    if (t < (top - L.lineY > NEAR ? QUICK : SLOW)) return;
    t = 0;
    ctx.input.x = dropX(L, L.next ?? 0);
    ctx.input.y = L.oy;
    tap();
  };
}
