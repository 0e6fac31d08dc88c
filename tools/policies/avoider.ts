// Ring orbit: a reversal costs nothing, so over the next seconds the dot can be anywhere on a lattice
// of net steps forward or back. A dynamic programme over that lattice finds how long each first move
// can stay clear of every hazard; the dot reverses when only the other way lasts longer.
import type { GameContext } from '../../public/src/core/types';
import { angDist, CONTACT, type AvoiderLocal } from '../../public/src/avoider';
import type { Policy } from './index';

const STEP = 1 / 20;
const N = 50;
const MARGIN = 0.05;

/** Steps that a plan starting in direction d can stay clear, at most N. */
function survive(L: AvoiderLocal, paths: Float64Array[], d: number, stride: number): number {
  // alive[j]: net displacement (j − N) strides reachable and clear at the current step.
  let alive = new Uint8Array(2 * N + 1);
  let next = new Uint8Array(2 * N + 1);
  const clear = (i: number, j: number) => {
    const theta = L.theta + (j - N) * stride;
    for (const p of paths) {
      const a = p[i]!;
      if (!Number.isNaN(a) && angDist(theta, a) < CONTACT + MARGIN) return false;
    }
    return true;
  };
  if (!clear(1, N + d)) return 0;
  alive[N + d] = 1;
  for (let i = 2; i <= N; i++) {
    next.fill(0);
    let any = false;
    for (let j = 1; j < 2 * N; j++) {
      if (!(alive[j - 1] || alive[j + 1])) continue;
      if (clear(i, j)) {
        next[j] = 1;
        any = true;
      }
    }
    if (!any) return i - 1;
    [alive, next] = [next, alive];
  }
  return N;
}

export function makeAvoiderPolicy(): Policy {
  return (ctx: GameContext<AvoiderLocal>, tap) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive) return;
    // Each hazard's angle at every step ahead; NaN once it has lived its six seconds.
    const paths = L.hazards.map((h) => {
      const p = new Float64Array(N + 1);
      let a = h.ang;
      for (let i = 1; i <= N; i++) {
        a += h.vel * (1 + 0.015 * (L.rt + i * STEP)) * STEP;
        p[i] = h.life + i * STEP > 6 ? NaN : a;
      }
      return p;
    });
    const stride = L.spin * (1 + 0.006 * L.rt) * STEP;
    const keep = survive(L, paths, L.dir, stride);
    if (keep >= N) return;
    if (survive(L, paths, -L.dir, stride) > keep) tap();
  };
}
