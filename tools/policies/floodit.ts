// Flood board: greedy, the swatch that makes the corner region largest (the first such on a tie).
import { flood, swatchSide, type FlooditLocal } from '../../public/src/floodit';
import { bfs, DC, DR, inGrid } from '../../public/src/util/grid';
import type { Policy } from './index';
import { paced } from './replay';

/**
 * Row-major cell indexes let one BFS from cell 0 spread through equal neighbours; unreached cells
 * are dropped by the sign test, so [[1,1],[2,1]] gives 3.
 */
function regionSize(g: number[][]): number {
  const n = g.length;
  const t = g[0]![0]!;
  const dist = bfs(n * n, 0, (i, visit) => {
    const r = Math.floor(i / n);
    const c = i % n;
    for (let d = 0; d < 4; d++) {
      const rr = r + DR[d]!;
      const cc = c + DC[d]!;
      if (inGrid(n, n, rr, cc) && g[rr]![cc] === t) visit(rr * n + cc);
    }
  });
  return dist.filter((v) => v >= 0).length;
}

export function bestSwatch(grid: number[][], nc: number): number {
  let best = -1;
  let size = -1;
  for (let t = 0; t < nc; t++) {
    // The corner's present value is no move, so with nc = 1 the result stays -1 and the policy
    // skips its tap.
    if (t === grid[0]![0]) continue;
    // Each trial floods its own copy, leaving the live board's rows unpainted.
    const g = grid.map((r) => r.slice());
    flood(g, t);
    const s = regionSize(g);
    if (s > size) {
      size = s;
      best = t;
    }
  }
  return best;
}

export function makeFlooditPolicy(): Policy {
  return paced<FlooditLocal>((ctx, L, tap) => {
    const B = L.board;
    const t = bestSwatch(B.grid, B.nc);
    if (t < 0) return;
    const sw = swatchSide(B);
    // Aims at the swatch's centre: t = 2 lands 2.5 widths right of swX.
    ctx.input.x = B.swX + (t + 0.5) * sw;
    ctx.input.y = B.swY + sw / 2;
    tap();
  });
}
