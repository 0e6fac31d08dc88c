// Sequence recall: remembers the pads as they light during the show, then taps them back in order.
import type { GameContext } from '../../public/src/core/types';
import type { SimonLocal } from '../../public/src/simon';
import type { Policy } from './index';
import { pacer, tapBox } from './quiz';

export function makeSimonPolicy(): Policy {
  const ready = pacer(0.3);
  let seen: number[] = [];
  let lastIdx = 0;
  return (ctx: GameContext<SimonLocal>, tap, dt) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive) return;
    if (L.phase === 'show') {
      if (L.showIdx === 0) seen = [];
      if (L.showIdx > lastIdx && L.flash) seen[L.showIdx - 1] = L.flash.pad;
      lastIdx = L.showIdx;
      return;
    }
    lastIdx = 0;
    if (!ready(`${L.seq.length}|${L.inputIdx}`, dt)) return;
    const p = L.pads[seen[L.inputIdx] ?? 0];
    if (p) tapBox(ctx, tap, p);
  };
}
