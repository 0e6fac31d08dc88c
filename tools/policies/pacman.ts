// Maze chase: walk the shortest path to the nearest dot that the player reaches well before any
// ghost can; with none, step to the neighbour farthest from the ghosts. Frightened ghosts are ignored.
import type { GameContext } from '../../public/src/core/types';
import type { PacmanLocal } from '../../public/src/pacman';
import { bfs, cellKey, DC, DR } from '../../public/src/util/grid';
import type { Policy } from './index';

const KEYS = ['up', 'right', 'down', 'left'] as const;

interface Fields {
  nb: (i: number, visit: (j: number) => void) => void;
  /** Steps from the nearest dangerous ghost, per cell. */
  danger: Int32Array;
}

function fields(L: PacmanLocal, ghostSpeed: number, speed: number): Fields {
  const { n, cell, cells } = L;
  const nb = (i: number, visit: (j: number) => void) => {
    const w = cells[i]!.w;
    for (let d = 0; d < 4; d++) if (!w[d]) visit(i + DR[d]! * n + DC[d]!);
  };
  // Danger in player steps: how soon (in the player's cell-crossing time) a ghost can be there.
  const danger = new Int32Array(n * n).fill(1 << 20);
  // A fright about to run out counts as none.
  if (L.fright <= 0.6) {
    const ratio = speed / ghostSpeed;
    for (const g of L.ghosts) {
      const home = Math.floor(g.py / cell) * n + Math.floor(g.px / cell);
      // Ghosts do not turn back, so the cell behind one is reached only the long way round.
      const behind = home - DR[g.dir]! * n - DC[g.dir]!;
      const gd = bfs(n * n, home, (k, visit) =>
        nb(k, (m) => {
          if (!(k === home && m === behind)) visit(m);
        }),
      );
      for (let k = 0; k < n * n; k++) if (gd[k]! >= 0) danger[k] = Math.min(danger[k]!, Math.floor(gd[k]! * ratio));
    }
  }
  return { nb, danger };
}

/** The first step from `me` toward `target` along the distances `dist` (from `me`) of a search. */
function firstStep(nb: Fields['nb'], dist: Int32Array, target: number): number {
  let k = target;
  while (dist[k]! > 1) {
    let back = -1;
    nb(k, (m) => {
      if (back < 0 && dist[m] === dist[k]! - 1) back = m;
    });
    k = back;
  }
  return k;
}

/**
 * The neighbour cell of `me` to walk to: the first step of the shortest path over safe cells to the
 * nearest dot or pellet. With none safe it never stands and waits for a ghost: it runs for the cell
 * it reaches furthest ahead of every ghost (a dot or pellet there preferred), along cells it reaches
 * first, and takes the dots it meets on the way.
 */
export function nextCell(L: PacmanLocal, me: number, F: Fields): number {
  const { n } = L;
  const { nb, danger } = F;
  const mine = bfs(n * n, me, nb);
  // Safe: the player gets there well before any ghost can.
  const safe = (k: number) => danger[k]! > mine[k]! + 1 || (danger[k]! >= 3 && mine[k]! <= 1);
  const food = (k: number) => {
    const key = cellKey(Math.floor(k / n), k % n);
    return L.dots.has(key) || L.pellets.has(key);
  };
  const path = bfs(n * n, me, (k, visit) =>
    nb(k, (m) => {
      if (safe(m)) visit(m);
    }),
  );
  let target = -1;
  for (let k = 0; k < n * n; k++) {
    if (path[k]! <= 0 || !food(k)) continue;
    if (target < 0 || path[k]! < path[target]!) target = k;
  }
  if (target >= 0) return firstStep(nb, path, target);
  // Cells the player reaches before any ghost, and the way there through such cells.
  const ahead = bfs(n * n, me, (k, visit) =>
    nb(k, (m) => {
      if (danger[m]! > mine[m]!) visit(m);
    }),
  );
  const way = [...ahead].some((d) => d > 0) ? ahead : mine;
  let best = -1;
  let bestLead = -Infinity;
  for (let k = 0; k < n * n; k++) {
    if (way[k]! <= 0) continue;
    // The lead over the ghosts there, capped: far from every ghost, a dot and a short way count more.
    const lead = Math.min(danger[k]! - way[k]!, 2 * n) + (food(k) ? 1.5 : 0) - 0.01 * way[k]!;
    if (lead > bestLead) {
      bestLead = lead;
      best = k;
    }
  }
  return best >= 0 ? firstStep(nb, way, best) : me;
}

/**
 * Walks from cell centre to cell centre: a goal cell is kept until the player stands on its centre
 * (so a position on a cell border cannot make it waver), unless a ghost comes within a step of it.
 */
export function makePacmanPolicy(): Policy {
  let goal = -1;
  let maze: unknown = null;
  return (ctx: GameContext<PacmanLocal>) => {
    const L = ctx.local!;
    const inp = ctx.input;
    for (const k of KEYS) inp[k] = false;
    if (!ctx.state.alive) return;
    const { n, cell } = L;
    if (maze !== L.cells) {
      maze = L.cells;
      goal = -1;
    }
    const F = fields(L, Number(ctx.config.ghostSpeed) || 85, Number(ctx.config.speed) || 115);
    const at = (k: number) => [(k % n + 0.5) * cell, (Math.floor(k / n) + 0.5) * cell] as const;
    const tol = Math.max(1, 0.08 * cell);
    const me = Math.floor(L.py / cell) * n + Math.floor(L.px / cell);
    if (goal >= 0) {
      const [gx, gy] = at(goal);
      const arrived = Math.abs(L.px - gx) <= tol && Math.abs(L.py - gy) <= tol;
      if (arrived || F.danger[goal]! <= 1) goal = -1;
    }
    if (goal < 0) goal = nextCell(L, me, F);
    const [gx, gy] = at(goal);
    const dx = gx - L.px;
    const dy = gy - L.py;
    // Line up across the way first, then go along it.
    if (Math.abs(dx) > tol && Math.abs(dy) > tol) {
      if (Math.abs(dx) < Math.abs(dy)) inp[dx < 0 ? 'left' : 'right'] = true;
      else inp[dy < 0 ? 'up' : 'down'] = true;
    } else if (Math.abs(dx) > tol) inp[dx < 0 ? 'left' : 'right'] = true;
    else if (Math.abs(dy) > tol) inp[dy < 0 ? 'up' : 'down'] = true;
  };
}
