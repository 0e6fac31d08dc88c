// Lane defence: every tower on the lane itself, where its whole range covers the creeps' path, in a
// few spots spread along the middle of the stage; build as soon as the money allows.
import type { GameContext } from '../../public/src/core/types';
import type { TowerdefenseLocal } from '../../public/src/towerdefense';
import { TOWER_COST } from '../../public/src/towerdefense';
import type { Policy } from './index';

const SPOTS = [0.5, 0.35, 0.65, 0.42, 0.58];

export function makeTowerdefensePolicy(): Policy {
  return (ctx: GameContext<TowerdefenseLocal>, tap) => {
    const L = ctx.local!;
    if (L.money < TOWER_COST) return;
    const W = ctx.W();
    const x = Math.min(W - L.range, Math.max(L.range, SPOTS[L.towers.length % SPOTS.length]! * W));
    ctx.input.x = x;
    ctx.input.y = L.laneY;
    tap();
  };
}
