// Merging drops: drop the coming fruit as soon as the cooldown allows, where a short look ahead on a
// copy of the jar (the game's own physics, 0.8 s) shows the most points from merges and the lowest
// pile, never where the pile would stick out above the line. Reads the jar and the fruits from local.
import type { GameContext } from '../../public/src/core/types';
import { fruitSize, stepJar, type Fruit, type Jar, type SuikaLocal } from '../../public/src/suika';
import type { Policy } from './index';

const CANDIDATES = 12;
const AHEAD = 0.8;
const STEP = 1 / 30;
/** Height of the pile's top below the line that still counts as room (px, in a jar of scale 1). */
const ROOM = 200;

/** Points from merges and the pile's top after a fruit of `tier` dropped at x and AHEAD seconds. */
export function lookAhead(L: SuikaLocal, tier: number, x: number): { gain: number; top: number } {
  const r = fruitSize(tier, L.k);
  const jar: Jar = { ox: L.ox, oy: L.oy, W: L.W, H: L.H, tiers: L.tiers, gravity: L.gravity, k: L.k, fruits: L.fruits.map((f) => ({ ...f })) };
  // As the game drops it: at rest, just inside the jar's top, not merging for 0.35 s.
  jar.fruits.push({ x, y: L.oy + r + 2, vx: 0, vy: 0, tier, r, noMerge: 0.35, age: 0, pop: 0 });
  let gain = 0;
  for (let t = 0; t < AHEAD; t += STEP) stepJar(jar, STEP, (f: Fruit) => (gain += f.tier + 1));
  return { gain, top: jar.fruits.reduce((m, f) => Math.min(m, f.y - f.r), Infinity) };
}

/** The x to drop a fruit of `tier` at. */
export function dropX(L: SuikaLocal, tier: number): number {
  const r = fruitSize(tier, L.k);
  let bestX = L.ox + L.W / 2;
  let best = -Infinity;
  for (let i = 0; i < CANDIDATES; i++) {
    const x = L.ox + r + (Math.max(0, L.W - 2 * r) * i) / (CANDIDATES - 1);
    const { gain, top } = lookAhead(L, tier, x);
    const v = gain + Math.min(top - L.lineY, ROOM * L.k) - (top < L.lineY ? 10000 : 0);
    if (v > best) {
      best = v;
      bestX = x;
    }
  }
  return bestX;
}

export function makeSuikaPolicy(): Policy {
  return (ctx: GameContext<SuikaLocal>, tap) => {
    const L = ctx.local;
    if (!ctx.state.alive || !L || L.dropCd > 0) return;
    ctx.input.x = dropX(L, L.next ?? 0);
    ctx.input.y = L.oy;
    tap();
  };
}
