// Maze chase: eat every dot of a generated maze while ghosts hunt the player; a pellet frightens them.
import { Container, Graphics, GraphicsContext } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col, randInt, round } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { cellKey, DC, DR, fitTall, inGrid, parseCellKey, reverseDir, subSteps } from '../util/grid';
import { numSetting } from '../util/setting';
import { showCopies } from '../util/copies';
import { treeMaze } from '../util/tree';

/** One maze cell: walls north, east, south, west (1 = wall) and the generator's visited flag. */
export interface MazeCell {
  w: [number, number, number, number];
  v: boolean;
}

export interface Ghost {
  px: number;
  py: number;
  dir: number;
  sx: number;
  sy: number;
}

export interface PacmanLocal {
  layer: Container;
  n: number;
  cells: MazeCell[];
  cell: number;
  ox: number;
  oy: number;
  pr: number;
  dots: Set<string>;
  pellets: Set<string>;
  px: number;
  py: number;
  face: number;
  chompPhase: number;
  anim: number;
  fright: number;
  ghosts: Ghost[];
  wallG: Graphics;
  dotG: Graphics;
  /** The moving things, above walls and dots: pellets, the player, the ghosts. */
  dyn: Container;
  pelletLayer: Container;
  playerG: Graphics;
  ghostLayer: Container;
  /** Shared drawings of a pellet and of a ghost's body and pupils (plain and frightened), for one cell size. */
  faces: PacmanFaces | null;
  /** The mouth and facing the player was last drawn with. */
  drawnMouth: number;
  drawnFace: number;
}

export interface PacmanFaces {
  cell: number;
  pellet: GraphicsContext;
  body: GraphicsContext;
  scaredBody: GraphicsContext;
  pupils: GraphicsContext;
  scaredPupils: GraphicsContext;
}

type Ctx = GameContext<PacmanLocal>;

const FRIGHT_S = 5;
const DECIDE_PX = 4;

/** Depth-first maze on an n × n board, then ceil(0.4·n²) random knock-outs that make loops. */
export function gen(n: number): MazeCell[] {
  const cells: MazeCell[] = treeMaze(n);
  const open = (r: number, c: number, d: number) => {
    const nr = r + DR[d]!;
    const nc = c + DC[d]!;
    cells[r * n + c]!.w[d] = 0;
    cells[nr * n + nc]!.w[reverseDir(d)] = 0;
  };
  const knocks = Math.ceil(0.4 * n * n);
  for (let k = 0; k < knocks; k++) {
    const r = randInt(n);
    const c = randInt(n);
    const d = randInt(4);
    if (inGrid(n, n, r + DR[d]!, c + DC[d]!)) open(r, c, d);
  }
  return cells;
}

/** Whether a disc of radius r centred at (x, y), board-local, would cross a closed wall or the border. */
export function wallBlocked(L: Pick<PacmanLocal, 'n' | 'cell' | 'cells'>, x: number, y: number, r: number): boolean {
  const { n, cell } = L;
  const R = Math.floor(y / cell);
  const C = Math.floor(x / cell);
  if (!inGrid(n, n, R, C)) return true;
  const w = L.cells[R * n + C]!.w;
  // Probes left, right, up, down of the centre, in that order.
  for (let p = 0; p < 4; p++) {
    const qx = p === 0 ? x - r : p === 1 ? x + r : x;
    const qy = p === 2 ? y - r : p === 3 ? y + r : y;
    const pr = Math.floor(qy / cell);
    const pc = Math.floor(qx / cell);
    if (!inGrid(n, n, pr, pc)) return true;
    if (pr === R && pc === C) continue;
    if ((pc < C && w[3]) || (pc > C && w[1]) || (pr < R && w[0]) || (pr > R && w[2])) return true;
  }
  return false;
}

/**
 * One ghost step of length s towards the player's cell (i, j): a decision at every cell centre it
 * reaches, a straight run between centres.
 */
export function moveGhost(L: Pick<PacmanLocal, 'n' | 'cell' | 'cells'>, g: Ghost, s: number, i: number, j: number): void {
  const { n, cell } = L;
  const R = Math.floor(g.py / cell);
  const C = Math.floor(g.px / cell);
  const kx = (C + 0.5) * cell;
  const ky = (R + 0.5) * cell;
  // Signed distance still to go to the centre along the heading: > 0 short of it, < 0 past it.
  const ahead = g.dir === 0 ? g.py - ky : g.dir === 1 ? kx - g.px : g.dir === 2 ? ky - g.py : g.px - kx;
  const near = Math.abs(g.px - kx) < DECIDE_PX && Math.abs(g.py - ky) < DECIDE_PX && ahead >= 0;
  if (near || (ahead > 0 && s >= ahead)) {
    g.px = kx;
    g.py = ky;
    const w = L.cells[R * n + C]!.w;
    const back = reverseDir(g.dir);
    let best = -1;
    let bestD = Infinity;
    for (let d = 0; d < 4; d++) {
      if (d === back || w[d]) continue;
      const nr = R + DR[d]!;
      const nc = C + DC[d]!;
      if (!inGrid(n, n, nr, nc)) continue;
      const dist = (nr - i) ** 2 + (nc - j) ** 2;
      if (dist < bestD) {
        bestD = dist;
        best = d;
      }
    }
    g.dir = best < 0 ? back : best;
  }
  g.px += DC[g.dir]! * s;
  g.py += DR[g.dir]! * s;
}

function deal(ctx: Ctx): void {
  const L = ctx.local!;
  const n = round(numSetting(ctx.config, 'cols', 11));
  L.n = n;
  L.cells = gen(n);
  const fit = fitTall(ctx.W(), ctx.H(), n, n);
  place(L, fit);
  L.dots = new Set();
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) L.dots.add(cellKey(r, c));
  L.dots.delete(cellKey(0, 0));
  const h = Math.floor(n / 2);
  L.pellets = new Set([cellKey(0, n - 1), cellKey(h, 0), cellKey(h, n - 1)]);
  for (const k of L.pellets) L.dots.delete(k);
  L.px = 0.5 * fit.cell;
  L.py = 0.5 * fit.cell;
  L.fright = 0;
  L.face = 0;
  L.chompPhase = 0;
  L.anim = 0;
  L.ghosts = [];
  const count = round(numSetting(ctx.config, 'ghosts', 2));
  for (let k = 0; k < count; k++) {
    const c = k % 2 === 0 ? 0 : n - 1;
    const x = (c + 0.5) * fit.cell;
    const y = (n - 0.5) * fit.cell;
    L.ghosts.push({ px: x, py: y, dir: 0, sx: x, sy: y });
  }
  drawStatic(ctx);
  drawDynamic(ctx);
}

function place(L: PacmanLocal, fit: { cell: number; ox: number; oy: number }): void {
  L.cell = fit.cell;
  L.ox = fit.ox;
  L.oy = fit.oy;
  L.pr = 0.3 * fit.cell;
}

/** Fits the board to a new stage size, carrying the player and the ghosts along on it. */
function refit(ctx: Ctx): void {
  const L = ctx.local!;
  const fit = fitTall(ctx.W(), ctx.H(), L.n, L.n);
  if (!(L.cell > 0)) {
    // A board dealt on a stage with no room was never played: deal it again where there is room.
    if (fit.cell > 0) deal(ctx);
    return;
  }
  const k = fit.cell / L.cell;
  place(L, fit);
  L.px *= k;
  L.py *= k;
  for (const g of L.ghosts) {
    g.px *= k;
    g.py *= k;
    g.sx *= k;
    g.sy *= k;
  }
  drawStatic(ctx);
  drawDynamic(ctx);
}

const SCARED = 0x3a5cff;
const DOT_ALPHA = 0.75;

/** The walls, the dots and a frightened ghost, seen against the background. */
export function palette(t: Theme) {
  return { walls: standOut(t.accent, 0.5, t.bg, FIND_RATIO), dots: over(t.accent, DOT_ALPHA, t.bg), scared: standOut(SCARED, 0.92, t.bg, FIND_RATIO) };
}

function drawStatic(ctx: Ctx): void {
  const L = ctx.local!;
  const { n, cell, ox, oy } = L;
  const accent = col(ctx.theme.accent);
  const wg = L.wallG.clear();
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const w = L.cells[r * n + c]!.w;
      const x = ox + c * cell;
      const y = oy + r * cell;
      if (w[0]) wg.moveTo(x, y).lineTo(x + cell, y);
      if (w[3]) wg.moveTo(x, y).lineTo(x, y + cell);
      if (r === n - 1 && w[2]) wg.moveTo(x, y + cell).lineTo(x + cell, y + cell);
      if (c === n - 1 && w[1]) wg.moveTo(x + cell, y).lineTo(x + cell, y + cell);
    }
  }
  wg.stroke({ width: 2, color: palette(ctx.theme).walls });
  const dg = L.dotG.clear();
  const dr = Math.max(3.5, 0.12 * cell);
  for (const k of L.dots) {
    const [r, c] = parseCellKey(k);
    dg.circle(ox + (c + 0.5) * cell, oy + (r + 0.5) * cell, dr);
  }
  if (L.dots.size) dg.fill({ color: accent, alpha: DOT_ALPHA });
}

/** The shared drawings for the current cell size, made again when it changes. */
function facesFor(ctx: Ctx): PacmanFaces {
  const L = ctx.local!;
  if (L.faces?.cell === L.cell) return L.faces;
  const old = L.faces;
  const r = 0.3 * L.cell;
  const body = (colour: number, alpha: number, scared: boolean) => {
    const f = new GraphicsContext()
      .moveTo(-r, r)
      .lineTo(-r, -0.1 * r)
      .arc(0, -0.1 * r, r, Math.PI, 2 * Math.PI)
      .lineTo(r, r)
      .lineTo(r / 3, 0.55 * r)
      .lineTo(-r / 3, r)
      .lineTo(-r, 0.55 * r)
      .closePath()
      .fill({ color: colour, alpha });
    for (const side of [-1, 1]) f.circle(side * 0.4 * r, -0.18 * r, 0.3 * r).fill(0xffffff);
    if (scared) {
      f.moveTo(-0.5 * r, 0.45 * r);
      for (let i = 0; i <= 4; i++) f.lineTo(-0.5 * r + 0.25 * r * i, 0.45 * r + (i % 2 === 0 ? 0.12 : -0.12) * r);
      f.stroke({ color: 0xffffff, alpha: 0.8, width: Math.max(1, 0.08 * r) });
    }
    return f;
  };
  const pupils = (colour: number) => {
    const f = new GraphicsContext();
    for (const side of [-1, 1]) f.circle(side * 0.4 * r, -0.18 * r, 0.15 * r);
    return f.fill(colour);
  };
  L.faces = {
    cell: L.cell,
    pellet: new GraphicsContext().circle(0, 0, 0.17 * L.cell).fill(col(ctx.theme.accent)),
    body: body(col(ctx.theme.obstacle), 1, false),
    scaredBody: body(palette(ctx.theme).scared, 1, true),
    pupils: pupils(0x1a1a3a),
    scaredPupils: pupils(SCARED),
  };
  L.drawnMouth = NaN;
  if (old) {
    // Shapes first: a drawing is only freed once nothing shows it.
    for (const c of [L.pelletLayer, L.ghostLayer]) for (const k of c.removeChildren()) k.destroy({ children: true });
    for (const f of [old.pellet, old.body, old.scaredBody, old.pupils, old.scaredPupils]) f.destroy();
  }
  return L.faces;
}

/**
 * Pellets, player and ghosts: shapes showing shared drawings, moved, scaled and faded each frame; only
 * the player's mouth is drawn again, and only when it opens or closes or the player turns.
 */
function drawDynamic(ctx: Ctx): void {
  const L = ctx.local!;
  const { cell, ox, oy } = L;
  const faces = facesFor(ctx);
  const pulse = Math.sin(6 * L.anim);
  const pelS = 0.8 + 0.2 * pulse;
  const pelA = Math.max(0, Math.min(1, 0.55 + 0.45 * pulse));
  const pellets = [...L.pellets];
  showCopies(L.pelletLayer, faces.pellet, pellets.length, (g, i) => {
    const [r, c] = parseCellKey(pellets[i]!);
    g.position.set(ox + (c + 0.5) * cell, oy + (r + 0.5) * cell);
    g.scale.set(pelS);
    g.alpha = pelA;
  });
  // Player: a disc less the mouth wedge, and one eye.
  const x = ox + L.px;
  const y = oy + L.py;
  const pr = L.pr;
  const mouth = (0.05 + 0.32 * Math.abs(Math.sin(L.chompPhase))) * Math.PI;
  if (mouth !== L.drawnMouth || L.face !== L.drawnFace) {
    L.drawnMouth = mouth;
    L.drawnFace = L.face;
    const ea = L.face - Math.PI / 2;
    L.playerG
      .clear()
      .moveTo(0, 0)
      .arc(0, 0, pr, L.face + mouth, L.face - mouth + 2 * Math.PI)
      .closePath()
      .fill(col(ctx.theme.player))
      .circle(Math.cos(ea) * 0.42 * pr, Math.sin(ea) * 0.42 * pr, 0.15 * pr)
      .fill(0x0a0a14);
  }
  L.playerG.position.set(x, y);
  const frightened = L.fright > 0;
  const r = 0.3 * cell;
  const kids = L.ghostLayer.children as Container[];
  L.ghosts.forEach((gh, i) => {
    let view = kids[i];
    if (!view) {
      view = L.ghostLayer.addChild(new Container());
      view.addChild(new Graphics(faces.body), new Graphics(faces.pupils));
    }
    view.visible = true;
    const [body, eyes] = view.children as Graphics[];
    body!.context = frightened ? faces.scaredBody : faces.body;
    eyes!.context = frightened ? faces.scaredPupils : faces.pupils;
    const gx = ox + gh.px;
    const gy = oy + gh.py;
    view.position.set(gx, gy);
    // Pupils look toward the player.
    const dx = x - gx;
    const dy = y - gy;
    const len = Math.hypot(dx, dy) || 1;
    eyes!.position.set((dx / len) * 0.13 * r, (dy / len) * 0.13 * r);
  });
  for (let i = L.ghosts.length; i < kids.length; i++) kids[i]!.visible = false;
}

const HELD: readonly ['left' | 'right' | 'up' | 'down', number, number, number][] = [
  ['left', -1, 0, Math.PI],
  ['right', 1, 0, 0],
  ['up', 0, -1, -Math.PI / 2],
  ['down', 0, 1, Math.PI / 2],
];

const DIRTY = 1;
const END = 2;

/**
 * One (sub-)step of the frame: move, eat, fright, ghosts, contact. Returns DIRTY when walls and dots
 * need a redraw, plus END when the frame ends here (a new maze or a "collide"). `eaten` keeps a ghost
 * from being eaten twice in one frame; `dirty` tells whether an earlier sub-step ate something.
 */
function step(ctx: Ctx, h: number, held: (typeof HELD)[number] | undefined, eaten: Set<Ghost>, dirty: boolean): number {
  const L = ctx.local!;
  if (held) {
    const nx = L.px + held[1] * numSetting(ctx.config, 'speed', 115) * h;
    const ny = L.py + held[2] * numSetting(ctx.config, 'speed', 115) * h;
    if (!wallBlocked(L, nx, ny, L.pr)) {
      L.px = nx;
      L.py = ny;
    }
  }
  const i = Math.floor(L.py / L.cell);
  const j = Math.floor(L.px / L.cell);
  const key = cellKey(i, j);
  const cx = L.ox + (j + 0.5) * L.cell;
  const cy = L.oy + (i + 0.5) * L.cell;
  if (L.dots.delete(key)) {
    ctx.fxAt(cx, cy, col(ctx.theme.accent));
    ctx.addScore(1);
    if (L.dots.size === 0) {
      ctx.addScore(L.n);
      ctx.win();
      deal(ctx);
      return END;
    }
    dirty = true;
  } else if (L.pellets.delete(key)) {
    L.fright = FRIGHT_S;
    ctx.fxAt(cx, cy, col(ctx.theme.accent));
    ctx.addScore(2);
    dirty = true;
  }
  L.fright = Math.max(0, L.fright - h);
  const gs = numSetting(ctx.config, 'ghostSpeed', 85) * h * (L.fright > 0 ? 0.6 : 1);
  for (const g of L.ghosts) moveGhost(L, g, gs, i, j);
  const reach = L.pr + 0.28 * L.cell;
  for (const g of L.ghosts) {
    if ((g.px - L.px) ** 2 + (g.py - L.py) ** 2 >= reach * reach) continue;
    if (L.fright > 0) {
      if (eaten.has(g)) continue;
      eaten.add(g);
      g.px = g.sx;
      g.py = g.sy;
      g.dir = 0;
      ctx.addScore(3);
      ctx.fxAt(L.ox + L.px, L.oy + L.py, col(ctx.theme.player));
    } else {
      if (dirty) drawStatic(ctx);
      ctx.fire('collide');
      return END;
    }
  }
  return dirty ? DIRTY : 0;
}

const eatenThisFrame = new Set<Ghost>();

export const pacman: ArchetypeModule<PacmanLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,

  setup(ctx) {
    const layer = new Container();
    ctx.add(layer);
    const wallG = layer.addChild(new Graphics());
    const dotG = layer.addChild(new Graphics());
    const dyn = layer.addChild(new Container());
    const pelletLayer = dyn.addChild(new Container());
    const playerG = dyn.addChild(new Graphics());
    const ghostLayer = dyn.addChild(new Container());
    ctx.local = { layer, wallG, dotG, dyn, pelletLayer, playerG, ghostLayer, faces: null, drawnMouth: NaN, drawnFace: NaN } as PacmanLocal;
    pacman.reset!(ctx);
  },

  resize(ctx) {
    if (ctx.local?.cells) refit(ctx);
  },

  reset(ctx) {
    if (!ctx.local) return;
    deal(ctx);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    L.anim += dt;
    const inp = ctx.input;
    const held = HELD.find(([k]) => inp[k]);
    if (held) {
      L.face = held[3];
      L.chompPhase += 9 * dt;
    }
    // A slow frame is cut into sub-steps small enough that the player cannot jump a wall, a ghost
    // cannot skip a cell centre and the two cannot pass through each other unseen.
    const ghostMove = numSetting(ctx.config, 'ghostSpeed', 85) * dt;
    const playerMove = held ? numSetting(ctx.config, 'speed', 115) * dt : 0;
    const k = Math.max(subSteps(playerMove, 0.5 * L.pr), subSteps(ghostMove, 0.25 * L.cell));
    const eaten = eatenThisFrame;
    eaten.clear();
    let dirty = false;
    for (let s = 0; s < k; s++) {
      const res = step(ctx, dt / k, held, eaten, dirty);
      if (res & END) return;
      if (res & DIRTY) dirty = true;
    }
    if (dirty) drawStatic(ctx);
    drawDynamic(ctx);
  },
};
