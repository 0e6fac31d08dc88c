// Maze chase: walk the shortest path to the nearest dot that the player reaches well before any
// ghost can; with none, step to the neighbour farthest from the ghosts. Frightened ghosts are ignored.
import type { GameContext } from '../../public/src/core/types';
import type { PacmanLocal } from '../../public/src/pacman';
import { bfs, cellKey, DC, DR } from '../../public/src/util/grid';
import type { Policy } from './index';

const KEYS = ['up', 'right', 'down', 'left'] as const;

/** The direction (0 north … 3 west) the player should hold now, or -1 to stand. */
export function pacmanDir(L: PacmanLocal): number {
  const { n, cell, cells } = L;
  const nb = (i: number, visit: (j: number) => void) => {
    const w = cells[i]!.w;
    for (let d = 0; d < 4; d++) if (!w[d]) visit(i + DR[d]! * n + DC[d]!);
  };
  const i = Math.floor(L.py / cell);
  const j = Math.floor(L.px / cell);
  const me = i * n + j;
  const mine = bfs(n * n, me, nb);
  // Distance from the nearest dangerous ghost to every cell.
  const danger = new Int32Array(n * n).fill(1 << 20);
  if (L.fright <= 0.6) {
    for (const g of L.ghosts) {
      const gd = bfs(n * n, Math.floor(g.py / cell) * n + Math.floor(g.px / cell), nb);
      for (let k = 0; k < n * n; k++) if (gd[k]! >= 0) danger[k] = Math.min(danger[k]!, gd[k]!);
    }
  }
  const safe = (k: number) => danger[k]! > mine[k]! + 1 || (danger[k]! >= 3 && mine[k]! <= 1);
  // Shortest path over safe cells only.
  const path = bfs(n * n, me, (k, visit) =>
    nb(k, (m) => {
      if (safe(m)) visit(m);
    }),
  );
  let target = -1;
  for (let k = 0; k < n * n; k++) {
    if (path[k]! <= 0) continue;
    const key = cellKey(Math.floor(k / n), k % n);
    if (!L.dots.has(key) && !L.pellets.has(key)) continue;
    if (target < 0 || path[k]! < path[target]!) target = k;
  }
  let next = -1;
  if (target >= 0) {
    // Walk back from the target to the first step.
    let k = target;
    while (path[k]! > 1) {
      let back = -1;
      nb(k, (m) => {
        if (back < 0 && path[m] === path[k]! - 1) back = m;
      });
      k = back;
    }
    next = k;
  } else {
    let best = -1;
    nb(me, (m) => {
      if (best < 0 || danger[m]! > danger[best]!) best = m;
    });
    next = best;
  }
  if (next < 0 || next === me) return -1;
  const d = next === me - n ? 0 : next === me + 1 ? 1 : next === me + n ? 2 : 3;
  // Line up on the cell's centre across the way before turning into the next cell.
  const cx = (j + 0.5) * cell;
  const cy = (i + 0.5) * cell;
  const tol = 0.12 * cell;
  if (d === 0 || d === 2) {
    if (Math.abs(L.px - cx) > tol) return L.px < cx ? 1 : 3;
  } else if (Math.abs(L.py - cy) > tol) return L.py < cy ? 2 : 0;
  return d;
}

export function makePacmanPolicy(): Policy {
  return (ctx: GameContext<PacmanLocal>) => {
    const d = pacmanDir(ctx.local!);
    for (let k = 0; k < 4; k++) ctx.input[KEYS[k]!] = k === d;
  };
}
