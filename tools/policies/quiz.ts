// Shared pacing of the quiz-game policies: a person-like pause before each answer, counted from the
// moment the question (or the previous tap) changed.
import type { GameContext } from '../../public/src/core/types';

/** A pacer: `ready(key, dt)` is true once `pause` seconds have passed with the same key. */
export function pacer(pause: number): (key: unknown, dt: number) => boolean {
  let seen: unknown = undefined;
  let t = 0;
  return (key, dt) => {
    if (key !== seen) {
      seen = key;
      t = 0;
    }
    t += dt;
    return t >= pause;
  };
}

/** Points the input at the centre of a box and taps. */
export function tapBox(ctx: GameContext, tap: () => void, b: { x: number; y: number; w?: number; h?: number; s?: number }): void {
  ctx.input.x = b.x + (b.w ?? b.s ?? 0) / 2;
  ctx.input.y = b.y + (b.h ?? b.s ?? 0) / 2;
  tap();
}
