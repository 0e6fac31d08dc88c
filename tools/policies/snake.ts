// Grid snake: the shortest safe way to the food, where safe means the head still has room for the
// whole body afterwards; with no safe way, the move that keeps the most room.
import type { GameContext } from '../../public/src/core/types';
import type { Cell, SnakeLocal } from '../../public/src/snake';
import { bfs } from '../../public/src/util/grid';
import type { Policy } from './index';

const DIRS: readonly Cell[] = [
  { x: 1, y: 0 },
  { x: -1, y: 0 },
  { x: 0, y: -1 },
  { x: 0, y: 1 },
];

/** The next step's direction for the snake as it stands. */
export function snakeMove(L: SnakeLocal): Cell {
  const { cols, rows } = L;
  const n = cols * rows;
  const head = L.body[0]!;
  let best: Cell = L.dir;
  let bestScore = -Infinity;
  for (const d of DIRS) {
    if (d.x === -L.dir.x && d.y === -L.dir.y) continue;
    const nx = head.x + d.x;
    const ny = head.y + d.y;
    if (nx < 0 || nx >= cols || ny < 0 || ny >= rows) continue;
    if (L.body.some((s) => s.x === nx && s.y === ny)) continue;
    const eats = !!L.food && L.food.x === nx && L.food.y === ny;
    // The body after this step: the new head in front, the tail gone unless it eats.
    const blocked = new Uint8Array(n);
    const keep = eats ? L.body.length : L.body.length - 1;
    for (let i = 0; i < keep; i++) {
      const s = L.body[i]!;
      if (s.x >= 0 && s.x < cols && s.y >= 0 && s.y < rows) blocked[s.y * cols + s.x] = 1;
    }
    const start = ny * cols + nx;
    blocked[start] = 1;
    const dist = bfs(n, start, (node, visit) => {
      const x = node % cols;
      const y = (node - x) / cols;
      if (x > 0 && !blocked[node - 1]) visit(node - 1);
      if (x < cols - 1 && !blocked[node + 1]) visit(node + 1);
      if (y > 0 && !blocked[node - cols]) visit(node - cols);
      if (y < rows - 1 && !blocked[node + cols]) visit(node + cols);
    });
    let room = 0;
    for (let k = 0; k < n; k++) if (dist[k]! > 0) room++;
    const toFood = eats ? 0 : L.food ? dist[L.food.y * cols + L.food.x]! : -1;
    const safe = room >= keep + 1;
    let score = safe ? 1e6 : room * 10;
    if (safe) score += toFood >= 0 ? 1000 - toFood : 0;
    if (score > bestScore) {
      bestScore = score;
      best = d;
    }
  }
  return best;
}

export function makeSnakePolicy(): Policy {
  return (ctx: GameContext<SnakeLocal>) => {
    const L = ctx.local!;
    const inp = ctx.input;
    inp.left = inp.right = inp.up = inp.down = false;
    const d = snakeMove(L);
    if (d.x === L.dir.x && d.y === L.dir.y) return;
    if (d.x < 0) inp.left = true;
    else if (d.x > 0) inp.right = true;
    else if (d.y < 0) inp.up = true;
    else inp.down = true;
  };
}
