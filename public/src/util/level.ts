// The level counter of the self-resetting puzzles: boards cleared in the current run.
import type { GameContext } from '../core/types';

/** At a reset: a run that starts from score 0 (a retry or the first mount) starts at level 0. */
export function startLevel(ctx: GameContext, L: { level: number }): void {
  if (ctx.state.score === 0) L.level = 0;
}

/** A cleared board: its points, the celebration, one level up and the next board. */
export function boardCleared<C extends GameContext>(ctx: C, L: { level: number }, points: number, reset: (ctx: C) => void): void {
  ctx.addScore(points);
  ctx.win();
  L.level++;
  reset(ctx);
}
