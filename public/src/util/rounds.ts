// The round reset of the vs-computer board games: a won (or drawn) round scores, celebrates and deals
// the next board itself, so the run goes on; a lost round marks the board over and ends the run.
import type { GameContext } from '../core/types';

export function endRound<L extends { over: boolean }>(ctx: GameContext<L>, won: boolean, points: number, next: (ctx: GameContext<L>) => void): void {
  if (won) {
    ctx.addScore(points);
    ctx.win();
    next(ctx);
  } else {
    ctx.local!.over = true;
    ctx.gameOver();
  }
}
