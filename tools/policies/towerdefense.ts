// Lane defence: every tower on the lane itself, where its whole range covers the creeps' path, spread
// evenly over the middle half of the lane (each new one in the widest stretch the others leave there),
// so creeps are under fire the longest stretch of their walk and towers seldom waste shots on one
// creep; build as soon as the money allows.
import type { GameContext } from '../../public/src/core/types';
import type { TowerdefenseLocal } from '../../public/src/towerdefense';
import { TOWER_COST } from '../../public/src/towerdefense';
import type { Policy } from './index';

/** The i-th point of an even spread over [0, 1): 1/2, 1/4, 3/4, 1/8, 5/8, … */
export function spread(i: number): number {
  let x = 0;
  let f = 0.5;
  for (let k = i + 1; k > 0; k >>= 1, f /= 2) if (k & 1) x += f;
  return x;
}

export function makeTowerdefensePolicy(): Policy {
  return (ctx: GameContext<TowerdefenseLocal>, tap) => {
    const L = ctx.local!;
    if (L.money < TOWER_COST) return;
    const W = ctx.W();
    const r = Math.min(L.range, W / 2);
    ctx.input.x = r + (0.25 + 0.5 * spread(L.towers.length)) * (W - 2 * r);
    ctx.input.y = L.laneY;
    tap();
  };
}
