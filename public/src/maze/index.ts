// Timed maze: steer a disc from the top-left cell to the exit in the bottom-right cell of a generated
// perfect maze before the countdown runs out; each exit scores and deals a wider maze every 2 levels.
import { Container, Graphics, Text } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { clamp, col, round } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { bfs, DC, DR, fitBoard, subSteps } from '../util/grid';
import { boardChanged, cachedBoard, FONT } from '../util/marks';
import { numSetting } from '../util/setting';
import { treeMaze, type WallCell } from '../util/tree';

const MAX_SIDE = 13;
/** Time a turn of the route is allowed on top of the run along it, in seconds. */
export const TURN_S = 0.45;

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
  /** The disc's speed in px/s on the current stage. */
  speed: number;
  /** The speed setting and the cell size the maze was dealt for: the disc keeps that pace in cells. */
  dealt: { speed: number; cell: number };
}

type Ctx = GameContext<MazeLocal>;

/** A perfect maze of side n, cells row by row: exactly one route joins any two cells. */
export const genMaze = treeMaze;

/** The one route from the first cell to the exit cell: its steps and its turns. */
export function routeOf(n: number, cells: readonly WallCell[]): { steps: number; turns: number } {
  const open = (i: number, d: number) => !cells[i]!.w[d];
  const end = n * n - 1;
  const dist = bfs(n * n, end, (i, visit) => {
    for (let d = 0; d < 4; d++) if (open(i, d)) visit(i + DR[d]! * n + DC[d]!);
  });
  let at = 0;
  let steps = 0;
  let turns = 0;
  let last = -1;
  while (at !== end && dist[at]! > 0) {
    for (let d = 0; d < 4; d++) {
      const j = at + DR[d]! * n + DC[d]!;
      if (!open(at, d) || dist[j] !== dist[at]! - 1) continue;
      if (last >= 0 && d !== last) turns++;
      last = d;
      at = j;
      steps++;
      break;
    }
  }
  return { steps, turns };
}

/**
 * Seconds the disc needs for a route at full speed: from the first cell's centre until its centre
 * enters the exit cell, plus TURN_S for each turn (a child lines the disc up with the side corridor).
 */
export function routeSeconds(route: { steps: number; turns: number }, cell: number, speed: number): number {
  return (Math.max(0, route.steps - 0.5) * cell) / Math.max(1e-9, speed) + TURN_S * route.turns;
}

/**
 * The countdown of a maze: the setting's time, or longer when the route needs more, so a child who
 * takes the route at full speed and a moment over each turn always gets there.
 */
export function mazeTime(route: { steps: number; turns: number }, cell: number, speed: number, limit: number): number {
  return Math.max(limit, Math.ceil(routeSeconds(route, cell, speed) * 10) / 10);
}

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

/**
 * Held toward an opening of its own cell but not lined up with it, the disc glides across onto the
 * opening's centre line (at most `step`), so a child need not stop it to the pixel to turn into a
 * side corridor; on small cells the slack is only a few pixels either side.
 */
function lineUp(m: Maze, L: MazeLocal, dx: number, dy: number, step: number): void {
  const [cr, cc] = cellOf(m, L.px, L.py);
  // Written so that NaN (cells of size 0 on an empty stage) is off the grid too.
  if (!(cr >= 0 && cc >= 0 && cr < m.n && cc < m.n)) return;
  const side = dx > 0 ? 1 : dx < 0 ? 3 : dy < 0 ? 0 : 2;
  if (m.cells[cr * m.n + cc]!.w[side]) return;
  if (dx) L.py += clamp(m.oy + (cr + 0.5) * m.cell - L.py, -step, step);
  else L.px += clamp(m.ox + (cc + 0.5) * m.cell - L.px, -step, step);
}

const FLOOR = { color: 0xffffff, alpha: 0.03 };

/** The walls, seen against the maze's floor. */
export function palette(t: Theme) {
  const floor = over(FLOOR.color, FLOOR.alpha, t.bg);
  return { floor, walls: standOut(t.accent, 0.55, floor, FIND_RATIO) };
}

function drawWalls(ctx: Ctx): void {
  const L = ctx.local!;
  const { n, cell, ox, oy, cells } = L.maze;
  const accent = col(ctx.theme.accent);
  const g = L.wallG.clear();
  g.rect(ox, oy, n * cell, n * cell).fill(FLOOR);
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
  g.stroke({ width: 2, color: palette(ctx.theme).walls });
  boardChanged(g.parent!);
  const e = L.exit;
  L.exitG
    .clear()
    .roundRect(ox + (e.c + 0.2) * cell, oy + (e.r + 0.2) * cell, 0.6 * cell, 0.6 * cell, 4)
    .fill(accent);
  // The disc is one shape moved every frame; it is drawn again only when the cell size changes.
  L.player.clear().circle(0, 0, 0.3 * cell).fill(col(ctx.theme.player)).stroke({ width: 2, color: accent });
}

/** The maze's place on the stage: under the runtime's HUD strip, as wide as the stage allows. */
function fit(ctx: Ctx, n: number): { cell: number; ox: number; oy: number } {
  const f = fitBoard(ctx.W(), ctx.H(), n, n, { side: 0, below: 70, top: 56 });
  return { cell: f.cell, ox: f.ox, oy: f.oy };
}

export const maze: ArchetypeModule<MazeLocal> = {
  // The countdown is short: the first maze waits for the child's first touch.
  holdFirstRun: true,

  setup(ctx) {
    // The walls change only with the maze: they are drawn into one cached texture.
    const wallG = ctx.add(cachedBoard(new Container())).addChild(new Graphics());
    const player = ctx.add(new Graphics());
    const exitG = ctx.add(new Graphics());
    const timeT = new Text({ text: '', style: { fontFamily: FONT, fontSize: 18, fontWeight: '600', fill: 0xaab2d5 } });
    timeT.anchor.set(1, 0);
    ctx.corner.addChild(timeT);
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
      dealt: { speed: 0, cell: 0 },
    };
    maze.reset!(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    if (ctx.state.score === 0) L.level = 0;
    const n = Math.min(MAX_SIDE, round(numSetting(ctx.config, 'cols', 9)) + Math.floor(L.level / 2));
    const at = fit(ctx, n);
    L.speed = numSetting(ctx.config, 'speed', 220);
    L.dealt = { speed: L.speed, cell: at.cell };
    const cells = genMaze(n);
    L.maze = { n, ...at, cells };
    L.timeLeft = mazeTime(routeOf(n, cells), at.cell, L.speed, numSetting(ctx.config, 'timeLimit', 12));
    L.px = at.ox + at.cell / 2;
    L.py = at.oy + at.cell / 2;
    L.exit = { r: n - 1, c: n - 1 };
    drawWalls(ctx);
    L.player.position.set(L.px, L.py);
    L.timeT.text = L.timeLeft.toFixed(1);
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    // The disc keeps its place in the maze: the same point of the same cell.
    const m = L.maze;
    const u = (L.px - m.ox) / (m.cell || 1);
    const v = (L.py - m.oy) / (m.cell || 1);
    Object.assign(m, fit(ctx, m.n));
    // The maze was dealt to fit its time on cells of the size then: the disc keeps that pace in cells.
    if (L.dealt.cell > 0 && m.cell > 0) L.speed = (L.dealt.speed * m.cell) / L.dealt.cell;
    L.px = m.ox + u * m.cell;
    L.py = m.oy + v * m.cell;
    drawWalls(ctx);
    L.player.position.set(L.px, L.py);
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
        const x0 = L.px;
        const y0 = L.py;
        const tx = L.px + dx * step;
        if (!blocked(m, tx, L.py, r)) L.px = tx;
        const ty = L.py + dy * step;
        if (!blocked(m, L.px, ty, r)) L.py = ty;
        if (L.px === x0 && L.py === y0) lineUp(m, L, dx, dy, step);
      }
      L.player.position.set(L.px, L.py);
    }
    const [cr, cc] = cellOf(m, L.px, L.py);
    if (cr === L.exit.r && cc === L.exit.c) {
      ctx.fxAt(L.px, L.py);
      ctx.addScore(1);
      L.level++;
      maze.reset!(ctx);
    }
  },
};
