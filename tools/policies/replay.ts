// Shared pacing and plan-following of the puzzle policies that replay a published solution.
import type { GameContext } from '../../public/src/core/types';
import type { Policy } from './index';

/** A policy acting once every `every` frames while the run is alive and the board exists. */
export function paced<L>(act: (ctx: GameContext<L>, L: L, tap: () => void) => void, every = 6): Policy {
  let wait = 0;
  return (ctx: GameContext<L>, tap) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive || --wait > 0) return;
    wait = every;
    act(ctx, L, tap);
  };
}

/**
 * Walks a plan made from a published list, one step at a time; a new list (a new board) makes a
 * new plan from its start.
 */
export function follower<T, P>(plan: (list: T[]) => P[]): { at(list: T[]): P | undefined; done(): void } {
  let seen: T[] | null = null;
  let steps: P[] = [];
  let idx = 0;
  return {
    at(list) {
      if (list !== seen) {
        seen = list;
        steps = plan(list);
        idx = 0;
      }
      return steps[idx];
    },
    done() {
      idx++;
    },
  };
}
