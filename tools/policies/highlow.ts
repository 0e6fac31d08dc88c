// Card calls: reads the face-down card and presses the button of the right call after a short pause.
import type { GameContext } from '../../public/src/core/types';
import { rank, type HighlowLocal } from '../../public/src/highlow';
import type { Policy } from './index';
import { pacer, tapBox } from './quiz';

export function makeHighlowPolicy(): Policy {
  const ready = pacer(0.4);
  return (ctx: GameContext<HighlowLocal>, tap, dt) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive || !ready(`${L.cur}|${L.next}|${L.lives}`, dt)) return;
    const b = L.buttons[rank(L.next) > rank(L.cur) ? 0 : 1];
    if (b) tapBox(ctx, tap, b);
  };
}
