// Timed maze: steer a disc from the top-left cell to the exit in the bottom-right cell of a generated
// perfect maze before the countdown runs out; each exit scores and deals a wider maze every 2 levels.
import { Graphics, Text } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { col, round } from '../util';
import { subSteps } from '../util/grid';
import { FONT } from '../util/marks';
import { numSetting } from '../util/setting';
import { treeMaze, type WallCell } from '../util/tree';

const MAX_SIDE = 13;

export type MazeCell = WallCell;

export interface Maze {
  n: number;
  cell: number;
  ox: number;
  oy: number;
  cells: MazeCell[];
}

export interface MazeLocal {
  wallG: Graphics;
  player: Graphics;
  exitG: Graphics;
  timeT: Text;
  level: number;
  maze: Maze;
  px: number;
  py: number;
  exit: { r: number; c: number };
  timeLeft: number;
  speed: number;
}

type Ctx = GameContext<MazeLocal>;

/** A perfect maze of side n, cells row by row: exactly one route joins any two cells. */
export const genMaze = treeMaze;

/** The [row, column] of the cell holding a point; may lie off the grid. */
function cellOf(m: Maze, x: number, y: number): [number, number] {
  return [Math.floor((y - m.oy) / m.cell), Math.floor((x - m.ox) / m.cell)];
}

/**
 * Whether a disc of radius r centred at (x, y) is blocked: one of its four axis probes lies off the
 * grid, or in another cell across a wall of the centre's own cell.
 */
export function blocked(m: Maze, x: number, y: number, r: number): boolean {
  const [cr, cc] = cellOf(m, x, y);
  const own = cr >= 0 && cc >= 0 && cr < m.n && cc < m.n ? m.cells[cr * m.n + cc]! : null;
  // Probes left, right, up, down and the wall each one crosses (W, E, N, S).
  const probes: [number, number, number][] = [
    [x - r, y, 3],
    [x + r, y, 1],
    [x, y - r, 0],
    [x, y + r, 2],
  ];
  for (const [px, py, side] of probes) {
    const [pr, pc] = cellOf(m, px, py);
    if (pr < 0 || pc < 0 || pr >= m.n || pc >= m.n) return true;
    if ((pr !== cr || pc !== cc) && (!own || own.w[side])) return true;
  }
  return false;
}

function drawWalls(ctx: Ctx): void {
  const L = ctx.local!;
  const { n, cell, ox, oy, cells } = L.maze;
  const accent = col(ctx.theme.accent);
  const g = L.wallG.clear();
  g.rect(ox, oy, n * cell, n * cell).fill({ color: 0xffffff, alpha: 0.03 });
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const w = cells[r * n + c]!.w;
      const x = ox + c * cell;
      const y = oy + r * cell;
      if (w[0]) g.moveTo(x, y).lineTo(x + cell, y);
      if (w[1]) g.moveTo(x + cell, y).lineTo(x + cell, y + cell);
      if (w[2]) g.moveTo(x, y + cell).lineTo(x + cell, y + cell);
      if (w[3]) g.moveTo(x, y).lineTo(x, y + cell);
    }
  }
  g.stroke({ width: 2, color: accent, alpha: 0.55 });
  const e = L.exit;
  L.exitG
    .clear()
    .roundRect(ox + (e.c + 0.2) * cell, oy + (e.r + 0.2) * cell, 0.6 * cell, 0.6 * cell, 4)
    .fill(accent);
}

export const maze: ArchetypeModule<MazeLocal> = {
  setup(ctx) {
    const wallG = ctx.add(new Graphics());
    const player = ctx.add(new Graphics());
    const exitG = ctx.add(new Graphics());
    const timeT = new Text({ text: '', style: { fontFamily: FONT, fontSize: 18, fontWeight: '600', fill: 0xaab2d5 } });
    timeT.position.set(ctx.W() - 70, 16);
    ctx.hud.addChild(timeT);
    ctx.local = {
      wallG,
      player,
      exitG,
      timeT,
      level: 0,
      maze: { n: 0, cell: 1, ox: 0, oy: 0, cells: [] },
      px: 0,
      py: 0,
      exit: { r: 0, c: 0 },
      timeLeft: 0,
      speed: 0,
    };
    maze.reset!(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    if (ctx.state.score === 0) L.level = 0;
    const n = Math.min(MAX_SIDE, round(numSetting(ctx.config, 'cols', 9)) + Math.floor(L.level / 2));
    const side = Math.min(ctx.W(), ctx.H() - 70);
    const cell = side / n;
    L.maze = { n, cell, ox: (ctx.W() - side) / 2, oy: 56, cells: genMaze(n) };
    L.px = L.maze.ox + cell / 2;
    L.py = L.maze.oy + cell / 2;
    L.exit = { r: n - 1, c: n - 1 };
    L.timeLeft = numSetting(ctx.config, 'timeLimit', 12);
    L.speed = numSetting(ctx.config, 'speed', 220);
    drawWalls(ctx);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const m = L.maze;
    const r = 0.3 * m.cell;
    L.timeLeft -= dt;
    const shown = Math.max(0, L.timeLeft).toFixed(1);
    if (L.timeT.text !== shown) L.timeT.text = shown;
    if (L.timeLeft <= 0) {
      ctx.fire('collide');
      return;
    }
    const inp = ctx.input;
    const dx = inp.left ? -1 : inp.right ? 1 : 0;
    const dy = dx ? 0 : inp.up ? -1 : inp.down ? 1 : 0;
    if (dx || dy) {
      // Sub-steps of at most a third of the radius: a slow frame on a small maze cannot carry the disc
      // past a wall that its probes never saw.
      const dist = L.speed * dt;
      const k = subSteps(dist, r / 3);
      const step = dist / k;
      for (let i = 0; i < k; i++) {
        const tx = L.px + dx * step;
        if (!blocked(m, tx, L.py, r)) L.px = tx;
        const ty = L.py + dy * step;
        if (!blocked(m, L.px, ty, r)) L.py = ty;
      }
    }
    L.player.clear().circle(L.px, L.py, r).fill(col(ctx.theme.player)).stroke({ width: 2, color: col(ctx.theme.accent) });
    const [cr, cc] = cellOf(m, L.px, L.py);
    if (cr === L.exit.r && cc === L.exit.c) {
      ctx.fxAt(L.px, L.py);
      ctx.addScore(1);
      L.level++;
      maze.reset!(ctx);
    }
  },
};
