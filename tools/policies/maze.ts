// Timed maze: follow the one route to the exit cell by cell. Before each turn the disc is brought onto
// the axis of its corridor (its probes across the turn must stay in open cells), then it runs on.
import type { GameContext } from '../../public/src/core/types';
import type { MazeLocal } from '../../public/src/maze';
import { bfs, DC, DR } from '../../public/src/util/grid';
import type { Policy } from './index';

const HOLD = ['up', 'right', 'down', 'left'] as const;

export function makeMazePolicy(): Policy {
  let cells: unknown = null;
  let dist: Int32Array | null = null;
  let woke = false;
  return (ctx: GameContext<MazeLocal>, tap, dt) => {
    const L = ctx.local;
    const inp = ctx.input;
    for (const k of HOLD) inp[k] = false;
    if (!L || !ctx.state.alive) return;
    // The first maze waits for a touch, as it does for a child.
    if (!woke) {
      woke = true;
      tap();
    }
    const m = L.maze;
    const n = m.n;
    if (m.cells !== cells) {
      // Distances to the exit, so each step goes to the neighbour one nearer.
      cells = m.cells;
      dist = bfs(n * n, n * n - 1, (i, visit) => {
        const w = m.cells[i]!.w;
        for (let d = 0; d < 4; d++) if (!w[d]) visit(i + DR[d]! * n + DC[d]!);
      });
    }
    const r = Math.floor((L.py - m.oy) / m.cell);
    const c = Math.floor((L.px - m.ox) / m.cell);
    const here = r * n + c;
    let dir = -1;
    for (let d = 0; d < 4; d++) if (!m.cells[here]!.w[d] && dist![here + DR[d]! * n + DC[d]!] === dist![here]! - 1) dir = d;
    if (dir < 0) return;
    const cx = m.ox + (c + 0.5) * m.cell;
    const cy = m.oy + (r + 0.5) * m.cell;
    const tol = Math.max(1, L.speed * dt);
    // Off the corridor's axis across the way ahead: close in on it first.
    const off = DR[dir] ? L.px - cx : L.py - cy;
    if (Math.abs(off) >= tol) inp[DR[dir] ? (off > 0 ? 'left' : 'right') : off > 0 ? 'up' : 'down'] = true;
    else inp[HOLD[dir]!] = true;
  };
}
