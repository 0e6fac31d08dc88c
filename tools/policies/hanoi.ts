// Tower moves: replay the published optimal sequence, a tap on the source peg and one on the target.
import type { HanoiLocal, Move } from '../../public/src/hanoi';
import type { Policy } from './index';
import { follower, paced } from './replay';

export function makeHanoiPolicy(): Policy {
  const plan = follower((ms: Move[]) => ms.flat());
  return paced<HanoiLocal>((ctx, L, tap) => {
    const peg = plan.at(L.solution);
    plan.done();
    if (peg === undefined) return;
    ctx.input.x = L.pegX[peg]!;
    ctx.input.y = L.baseY;
    tap();
  });
}
