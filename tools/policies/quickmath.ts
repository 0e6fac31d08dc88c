// Quick sums: a reading pause after each new problem, then a tap on the published right button.
import type { GameContext } from '../../public/src/core/types';
import type { QuickmathLocal } from '../../public/src/quickmath';
import type { Policy } from './index';
import { pacer, tapBox } from './quiz';

export function makeQuickmathPolicy(): Policy {
  const ready = pacer(0.8);
  return (ctx: GameContext<QuickmathLocal>, tap, dt) => {
    const L = ctx.local;
    if (!L || L.over || !ctx.state.alive || !ready(L.buttons, dt)) return;
    const b = L.buttons[L.correctIdx];
    if (b) tapBox(ctx, tap, b);
  };
}
