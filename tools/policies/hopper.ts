// Hop runner: jump when the time to the middle of the next block's overlap matches the time to the
// top of the jump, so the runner is at its highest while above the block.
import type { GameContext } from '../../public/src/core/types';
import { hopperX, type HopperLocal } from '../../public/src/hopper';
import { numSetting } from '../../public/src/util/setting';
import type { Policy } from './index';

export function makeHopperPolicy(): Policy {
  return (ctx: GameContext<HopperLocal>, tap) => {
    const L = ctx.local;
    if (!L || !L.grounded || !ctx.state.alive) return;
    const px = hopperX(ctx);
    const rear = px - L.ps / 2;
    const next = L.obs.find((o) => o.x + o.w > rear);
    if (!next) return;
    const apex = -numSetting(ctx.config, 'jumpVelocity', -880) / numSetting(ctx.config, 'gravity', 2600);
    // Horizontal distance from the runner's front to the middle of the whole overlap.
    const mid = next.x - (px + L.ps / 2) + (next.w + L.ps) / 2;
    if (mid <= L.speed * apex) tap();
  };
}
