// Box pushing: walk the room's published solution, holding each step's direction until the step has
// been taken (the budget drops by one), and start over whenever a new room is dealt.
import type { GameContext } from '../../public/src/core/types';
import type { SokobanLocal, Step } from '../../public/src/sokoban';
import type { Policy } from './index';

const dirOf = ([dr, dc]: Step) => (dc < 0 ? 'left' : dc > 0 ? 'right' : dr < 0 ? 'up' : 'down');

export function makeSokobanPolicy(): Policy {
  let room: Step[] | null = null;
  let idx = 0;
  let moves = 0;
  return (ctx: GameContext<SokobanLocal>) => {
    const L = ctx.local;
    const inp = ctx.input;
    if (!L) return;
    if (L.solution !== room) {
      room = L.solution;
      idx = 0;
    } else if (L.moves < moves) idx++;
    moves = L.moves;
    const d = room[idx] ? dirOf(room[idx]!) : null;
    for (const k of ['left', 'right', 'up', 'down'] as const) inp[k] = k === d;
  };
}
