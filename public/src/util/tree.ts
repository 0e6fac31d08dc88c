// A random spanning tree of a square grid by randomised depth-first search (a recursive backtracker
// run with its own stack): every cell joined to cell (0, 0) by exactly one path. Pipe boards take its
// masks as pieces, mazes as the open sides of their cells.
import { randInt } from './index';
import { DC, DR, inGrid, reverseDir } from './grid';

/**
 * Side masks per cell, row by row: bit 1 << d is set when the cell is joined across side d
 * (0 north 1, 1 east 2, 2 south 4, 3 west 8). Candidate sides are looked at in the order N, E, S, W.
 */
export function spanningTree(n: number): Uint8Array {
  const mask = new Uint8Array(n * n);
  const seen = new Uint8Array(n * n);
  seen[0] = 1;
  const stack = [0];
  const choices: number[] = [];
  while (stack.length) {
    const top = stack[stack.length - 1]!;
    const r = Math.floor(top / n);
    const c = top % n;
    choices.length = 0;
    for (let d = 0; d < 4; d++) {
      const nr = r + DR[d]!;
      const nc = c + DC[d]!;
      if (inGrid(n, n, nr, nc) && !seen[nr * n + nc]) choices.push(d);
    }
    if (!choices.length) {
      stack.pop();
      continue;
    }
    const d = choices[randInt(choices.length)]!;
    const next = (r + DR[d]!) * n + c + DC[d]!;
    mask[top] = mask[top]! | (1 << d);
    mask[next] = mask[next]! | (1 << reverseDir(d));
    seen[next] = 1;
    stack.push(next);
  }
  return mask;
}

/** A maze cell: walls north, east, south, west (1 = wall) and the generator's visited flag. */
export interface WallCell {
  w: [number, number, number, number];
  v: boolean;
}

/** A perfect maze of side n, cells row by row: the spanning tree's links are the open walls. */
export function treeMaze(n: number): WallCell[] {
  return wallsOf(spanningTree(n));
}

/** Maze cells whose open walls are a tree's links. */
function wallsOf(open: Uint8Array): WallCell[] {
  const wall = (m: number, d: number) => (m & (1 << d) ? 0 : 1);
  return Array.from(open, (m) => ({ w: [wall(m, 0), wall(m, 1), wall(m, 2), wall(m, 3)], v: true }));
}
