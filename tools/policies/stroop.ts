// Colour-word test: a person-like pause after each new word, then a tap in the middle of the ink's
// swatch.
import type { GameContext } from '../../public/src/core/types';
import type { StroopLocal } from '../../public/src/stroop';
import type { Policy } from './index';

const REACT = 0.35;

export function makeStroopPolicy(): Policy {
  let seen = -1;
  let shown = 0;
  return (ctx: GameContext<StroopLocal>, tap, dt) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive) return;
    if (L.round !== seen) {
      seen = L.round;
      shown = 0;
    }
    shown += dt;
    const b = L.buttons[L.ink];
    if (shown < REACT || !b) return;
    ctx.input.x = b.x + b.w / 2;
    ctx.input.y = b.y + b.h / 2;
    tap();
  };
}
