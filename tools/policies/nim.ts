// One-pile take-away: leave a multiple of maxTake + 1 whenever the pile allows, else take one and wait
// for the computer to slip.
import type { GameContext } from '../../public/src/core/types';
import type { NimLocal } from '../../public/src/nim';
import type { Policy } from './index';

export const nimTake = (pile: number, maxTake: number): number => pile % (maxTake + 1) || 1;

export function makeNimPolicy(): Policy {
  return (ctx: GameContext<NimLocal>, tap) => {
    const L = ctx.local;
    if (!L || L.over || !ctx.state.alive || L.pile <= 0) return;
    const k = nimTake(L.pile, L.maxTake);
    ctx.input.x = L.bx + (k - 0.5) * L.bw;
    ctx.input.y = L.by + 23;
    tap();
  };
}
