// Pinball: hold the flipper of the half the ball is in once it comes low, as a player would. The
// first run waits for a first touch, so the policy gives one before it starts.
import type { GameContext } from '../../public/src/core/types';
import type { PinballLocal } from '../../public/src/pinball';
import type { Policy } from './index';

export function makePinballPolicy(): Policy {
  let woken = false;
  return (ctx: GameContext<PinballLocal>, tap) => {
    const L = ctx.local;
    if (!L) return;
    if (!woken) {
      woken = true;
      tap();
    }
    const low = L.ball.y > L.flipY - 40;
    ctx.input.left = low && L.ball.x < L.cx;
    ctx.input.right = low && L.ball.x >= L.cx;
  };
}
