// Controls of this family's game types for the resize test (see types.ts); one entry per type whose
// controls must stay on the stage after a size change.
import type { Controls } from './types';

export const controls: Record<string, Controls> = {
  nim: (ctx) => {
    const L = ctx.local;
    const out: [string, number, number, number, number][] = [];
    for (let j = 0; j < L.maxTake; j++) out.push(['take ' + (j + 1), L.bx + j * L.bw + 4, L.by, L.bw - 8, 46]);
    return out;
  },
};
