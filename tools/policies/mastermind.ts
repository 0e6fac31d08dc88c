// Code breaking: reads the published code and taps its colours in order, one tap per pause.
import type { GameContext } from '../../public/src/core/types';
import { swatchBox, type MastermindLocal } from '../../public/src/mastermind';
import type { Policy } from './index';
import { pacer, tapBox } from './quiz';

export function makeMastermindPolicy(): Policy {
  const ready = pacer(0.25);
  return (ctx: GameContext<MastermindLocal>, tap, dt) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive || !ready(`${L.secret.join()}|${L.rows.length}|${L.cur.length}`, dt)) return;
    const c = L.secret[L.cur.length]!;
    const { sw } = L.geo;
    tapBox(ctx, tap, { ...swatchBox(L.geo, c), w: sw, h: sw });
  };
}
