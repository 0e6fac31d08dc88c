// A ball falls through a table of round bumpers that score on every hit; holding the flipper of the
// ball's half kicks it back up when it is low. A ball that drains out of the bottom fires "collide".
import { Container, Graphics, type Text } from 'pixi.js';
import { HUD_BAND } from '../core/band';
import { dispose } from '../core/dispose';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col, rand, round } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { subSteps } from '../util/grid';
import { contact, counterText, fitTable, flightStep, pushOut, refit, showText, wallX, type Body } from '../util/physics';
import { numSetting } from '../util/setting';

export interface Bumper {
  x: number;
  y: number;
  r: number;
  /** Seconds of light left. */
  lit: number;
  /** Seconds until a hit scores again. */
  wait: number;
}

type Box = { x0: number; y0: number; x1: number; y1: number };

export interface PinballLocal {
  /** The table, drawn when it is laid out. */
  table: Graphics;
  /** One container per bumper (its shape unlit, then lit), in list order. */
  lamps: Container;
  /** The flippers unlit and lit; one of the two shows. */
  flippers: [Graphics, Graphics];
  ballG: Graphics;
  hud: Text;
  ox: number;
  oy: number;
  W: number;
  H: number;
  cx: number;
  flipY: number;
  flipCd: number;
  lit: number;
  bumpers: Bumper[];
  ball: Body;
  /**
   * A ball caught among the bumpers: seconds it has spent away from the flippers, hitting bumpers
   * with never a long free flight between, and the box its path has kept to meanwhile.
   */
  caught: number;
  hits: number;
  flight: number;
  box: Box;
  /** Bumper and wall hits, counted up. */
  knocks: number;
  /** The ball's last WINDOW s, in slices of SLICE s: the box it kept to and its hits in each. */
  win: (Box & { knocks: number })[];
  /** Seconds into the newest slice. */
  slice: number;
  /** A caught ball, freed: it drops through the bumpers until it is below them all. */
  loose: boolean;
  /** Where the ball cannot get out from among the present bumpers. */
  pockets: Pockets;
  /** Speed scale of the table: 1 on a table TABLE_REF_H high or higher, less on a lower one. */
  k: number;
}

type Ctx = GameContext<PinballLocal>;

const BALL_R = 9;
const BOUNCE = 0.86;
const BUMP_KICK = 120;
const SIDE_KICK = 160;
const COOLDOWN = 0.22;
const FLIP_LIGHT = 0.12;
const BUMP_LIGHT = 0.15;
/** A bumper scores at most once in this long, however often a ball rattles against it. */
export const SCORE_GAP = 0.25;
/**
 * A ball in a pocket that no way leads out of is freed at once. Elsewhere, a ball that has kept to a
 * box of CAVITY px (at most half the table across) for CAUGHT_AFTER s, away from the flippers and
 * never flying free for FREE_FLIGHT s, is freed when it still hits bumpers or walls RATTLE times a
 * second (counted over the last RATTLE_T s or so; fewer on a lower table, whose slower ball rattles
 * slower, by the root of its speed scale): it rattles in a cavity open somewhere, or is wedged.
 */
export const CAUGHT_AFTER = 1.5;
/**
 * On a lower table the ball is slower while the bumpers are not, so it can rattle in a wide cavity
 * below RATTLE for good, and a freed ball takes longer to drop out: there a ball caught this long is
 * freed however slowly it rattles.
 */
export const CAUGHT_MAX = 1.8;
/**
 * A ball that pops out of its cavity and falls back in starts the watch above afresh each time, so a
 * second watch looks back WINDOW s: a ball that has kept to a box of WINDOW_ROOM × CAVITY px (at most
 * half the table across) all that while, away from the flippers, with WIN_KNOCKS hits or more in it,
 * is freed too.
 */
export const WINDOW = 2;
const WINDOW_ROOM = 1.25;
const SLICE = 0.25;
export const WIN_KNOCKS = 10;
export const RATTLE = 8;
const RATTLE_T = 0.75;
export const FREE_FLIGHT = 1;
export const CAVITY = 160;
// A sub-step moves the ball at most this far, so a slow frame cannot carry it through a bumper.
const MAX_STEP = 6;
/**
 * The speeds and the gravity suit a table at least as high as a 960 × 540 stage's. A lower table (the
 * hub's player on a small desktop window or a phone held sideways) scales them with its height, so the
 * ball takes as long to cross it and a child has as long to flip, instead of draining within seconds.
 */
export const TABLE_REF_H = 440;
/** Where bumper centres are dealt, as fractions of the table across and down. */
export const BUMPER_BAND = { x0: 0.18, x1: 0.82, y0: 0.18, y1: 0.62 };

/** One sub-step; true when the ball drained (and "collide" was fired). */
function step(ctx: Ctx, L: PinballLocal, h: number): boolean {
  const b = L.ball;
  flightStep(b, numSetting(ctx.config, 'gravity', 900) * L.k, h);
  const lo = L.ox + BALL_R;
  const hi = L.ox + L.W - BALL_R;
  // A wall counts as a hit too: a ball can rattle between bumpers and a wall.
  if (b.x < lo || b.x > hi || b.y < L.oy + BALL_R) {
    L.hits++;
    L.knocks++;
  }
  wallX(b, lo, hi, BOUNCE);
  if (b.y < L.oy + BALL_R) {
    b.y = L.oy + BALL_R;
    b.vy = Math.abs(b.vy) * BOUNCE;
  }
  if (L.loose) L.loose = b.y <= L.flipY && L.bumpers.some((u) => b.y - BALL_R <= u.y + u.r);
  else {
    for (const u of L.bumpers) {
      if (!pushOut(b, u.x, u.y, BALL_R + u.r)) continue;
      L.flight = 0;
      L.hits++;
      L.knocks++;
      const { nx, ny } = contact;
      const vn = b.vx * nx + b.vy * ny;
      b.vx = BOUNCE * (b.vx - 2 * vn * nx) + BUMP_KICK * L.k * nx;
      b.vy = BOUNCE * (b.vy - 2 * vn * ny) + BUMP_KICK * L.k * ny;
      u.lit = BUMP_LIGHT;
      if (u.wait > 0) continue;
      u.wait = SCORE_GAP;
      ctx.fxAt(u.x, u.y, col(ctx.theme.accent));
      ctx.addScore(1);
    }
  }
  if (L.flipCd <= 0 && b.y > L.flipY && b.vy > -40 * L.k) {
    const power = numSetting(ctx.config, 'flipPower', 640) * L.k;
    const side = SIDE_KICK * L.k;
    const kick = ctx.input.left && b.x < L.cx ? side : ctx.input.right && b.x >= L.cx ? -side : 0;
    if (kick !== 0) {
      b.vy = -power;
      b.vx += kick;
      L.flipCd = COOLDOWN;
      L.lit = FLIP_LIGHT;
    }
  }
  if (b.y > L.oy + L.H + 24) {
    ctx.fire('collide');
    return true;
  }
  return false;
}

/**
 * Watches for a ball caught among the bumpers and lets it drop through them: at once in a pocket no
 * way leads out of, else once it rattles (see CAUGHT_AFTER).
 */
function watchCaught(L: PinballLocal, dt: number): void {
  const b = L.ball;
  if (L.pockets.of !== L.bumpers) L.pockets = findPockets(L);
  if (!L.loose && inPocket(L.pockets, b.x, b.y)) {
    free(L);
    return;
  }
  if (watchWindow(L, dt)) {
    free(L);
    return;
  }
  const box = L.box;
  L.flight += dt;
  L.hits *= Math.exp(-dt / RATTLE_T);
  stretch(box, b.x, b.y, b.x, b.y);
  const room = Math.min(CAVITY, L.W / 2);
  if (L.loose || b.y > L.flipY || L.flight >= FREE_FLIGHT || box.x1 - box.x0 > room || box.y1 - box.y0 > room) {
    release(L);
    return;
  }
  L.caught += dt;
  if (L.k < 1 && L.caught >= CAUGHT_MAX) free(L);
  else if (L.caught >= CAUGHT_AFTER && L.hits >= RATTLE * Math.sqrt(L.k) * RATTLE_T) free(L);
}

/** Whether the ball has rattled in one place for the last WINDOW s (see WINDOW). */
function watchWindow(L: PinballLocal, dt: number): boolean {
  const b = L.ball;
  const win = L.win;
  if (L.loose || b.y > L.flipY) {
    win.length = 0;
    return false;
  }
  L.slice += dt;
  if (win.length === 0 || L.slice >= SLICE) {
    L.slice = win.length === 0 ? 0 : L.slice - SLICE;
    if (win.length * SLICE >= WINDOW) win.shift();
    win.push({ x0: b.x, y0: b.y, x1: b.x, y1: b.y, knocks: L.knocks });
  }
  stretch(win[win.length - 1]!, b.x, b.y, b.x, b.y);
  if (win.length * SLICE < WINDOW) return false;
  const room = Math.min(CAVITY * WINDOW_ROOM, L.W / 2);
  // One scratch box serves every frame: this runs in the update.
  Object.assign(ALL, { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity });
  for (const w of win) stretch(ALL, w.x0, w.y0, w.x1, w.y1);
  return ALL.x1 - ALL.x0 <= room && ALL.y1 - ALL.y0 <= room && L.knocks - win[0]!.knocks >= WIN_KNOCKS;
}
const ALL: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };

/** Grows a box to take in another. */
function stretch(box: Box, x0: number, y0: number, x1: number, y1: number): void {
  box.x0 = Math.min(box.x0, x0);
  box.y0 = Math.min(box.y0, y0);
  box.x1 = Math.max(box.x1, x1);
  box.y1 = Math.max(box.y1, y1);
}

/** Lets the ball drop through the bumpers. */
function free(L: PinballLocal): void {
  L.loose = true;
  L.win.length = 0;
  L.ball.vy = Math.max(0, L.ball.vy);
  release(L);
}

/** Starts watching afresh from where the ball is. */
function release(L: PinballLocal): void {
  const b = L.ball;
  L.caught = 0;
  Object.assign(L.box, { x0: b.x, x1: b.x, y0: b.y, y1: b.y });
}

/** The places of a table that no way leads out of to the flippers, on a grid of POCKET_GRID px. */
export interface Pockets {
  x0: number;
  y0: number;
  cols: number;
  rows: number;
  /** 1 where the ball's centre can be but cannot get out from, row by row. */
  shut: Uint8Array;
  /** The bumpers they were found for. */
  of: readonly Bumper[];
}

const POCKET_GRID = 4;

/**
 * Where the ball's centre can be (inside the walls, clear of every bumper) and which of those places
 * a path joins to the foot of the table: the rest are pockets, closed by overlapping bumpers or by
 * bumpers and a wall.
 */
export function findPockets(L: Pick<PinballLocal, 'ox' | 'oy' | 'W' | 'H' | 'bumpers'>): Pockets {
  const cols = Math.max(1, Math.ceil(L.W / POCKET_GRID));
  const rows = Math.max(1, Math.ceil(L.H / POCKET_GRID));
  const open = new Uint8Array(cols * rows);
  // Inside the walls (cell centres at least a ball's radius from them) ...
  const c0 = Math.ceil(BALL_R / POCKET_GRID - 0.5);
  const c1 = Math.floor((L.W - BALL_R) / POCKET_GRID - 0.5);
  for (let r = Math.ceil(BALL_R / POCKET_GRID - 0.5); r < rows; r++) open.fill(1, r * cols + Math.max(0, c0), r * cols + Math.min(cols - 1, c1) + 1);
  // ... and clear of every bumper.
  for (const u of L.bumpers) {
    const reach = u.r + BALL_R;
    const cy = (u.y - L.oy) / POCKET_GRID - 0.5;
    const cx = (u.x - L.ox) / POCKET_GRID - 0.5;
    const k = reach / POCKET_GRID;
    for (let r = Math.max(0, Math.ceil(cy - k)); r <= Math.min(rows - 1, Math.floor(cy + k)); r++) {
      const half = Math.sqrt(Math.max(0, k * k - (r - cy) ** 2));
      // Strictly inside the bumper's reach is closed, as for the ball itself.
      const lo = Math.max(0, Math.floor(cx - half) + 1);
      const hi = Math.min(cols - 1, Math.ceil(cx + half) - 1);
      if (lo <= hi) open.fill(0, r * cols + lo, r * cols + hi + 1);
    }
  }
  // From the foot of the table up through the open places; what stays open is shut in.
  const shut = open.slice();
  const stack = new Int32Array(cols * rows);
  let top = 0;
  for (let i = (rows - 1) * cols; i < rows * cols; i++) {
    if (!shut[i]) continue;
    shut[i] = 0;
    stack[top++] = i;
  }
  while (top > 0) {
    const i = stack[--top]!;
    const c = i % cols;
    const next = [i >= cols ? i - cols : -1, i + cols < rows * cols ? i + cols : -1, c > 0 ? i - 1 : -1, c < cols - 1 ? i + 1 : -1];
    for (const j of next) {
      if (j < 0 || !shut[j]) continue;
      shut[j] = 0;
      stack[top++] = j;
    }
  }
  return { x0: L.ox, y0: L.oy, cols, rows, shut, of: L.bumpers };
}

/** Whether a point of the table lies in a pocket. */
export function inPocket(p: Pockets, x: number, y: number): boolean {
  const c = Math.floor((x - p.x0) / POCKET_GRID);
  const r = Math.floor((y - p.y0) / POCKET_GRID);
  return c >= 0 && r >= 0 && c < p.cols && r < p.rows && p.shut[r * p.cols + c] === 1;
}

const TABLE = { color: 0xffffff, alpha: 0.03 };
const BUMPER_ALPHA = 0.85;
const FLIPPER_ALPHA = 0.9;

/** The bumpers, the flippers (unlit, lit) and the walls, seen against the table and the background around it. */
export function palette(t: Theme) {
  const table = over(TABLE.color, TABLE.alpha, t.bg);
  return {
    table,
    bumper: over(t.obstacle, BUMPER_ALPHA, table),
    flippers: [t.player, t.accent].map((k) => over(k, FLIPPER_ALPHA, table)),
    walls: standOut(t.accent, 0.3, t.bg, FIND_RATIO, table),
  };
}

/** The table, the bumpers and the flippers, for the current layout: drawn once, then only shown. */
function build(ctx: Ctx, L: PinballLocal): void {
  const accent = col(ctx.theme.accent);
  const player = col(ctx.theme.player);
  const { ox, oy, W: w, H: h, cx } = L;
  L.table.clear().rect(ox, oy, w, h).fill(TABLE).stroke({ width: 2, color: palette(ctx.theme).walls });
  buildLamps(ctx, L);
  const fy = oy + h;
  L.flippers.forEach((g, i) => {
    const flip = { width: 6, color: i ? accent : player, alpha: FLIPPER_ALPHA };
    g.clear();
    g.moveTo(ox + 6, fy - 50).lineTo(cx - 18, fy - 6).stroke(flip);
    g.moveTo(ox + w - 6, fy - 50).lineTo(cx + 18, fy - 6).stroke(flip);
  });
  show(ctx, L);
}

function buildLamps(ctx: Ctx, L: PinballLocal): void {
  const accent = col(ctx.theme.accent);
  const obstacle = col(ctx.theme.obstacle);
  for (const c of L.lamps.removeChildren()) dispose(c);
  for (const u of L.bumpers) {
    const lamp = L.lamps.addChild(new Container());
    lamp.addChild(new Graphics().circle(u.x, u.y, u.r).fill({ color: obstacle, alpha: BUMPER_ALPHA }).stroke({ width: 2, color: accent, alpha: 0.5 }));
    const lit = lamp.addChild(new Graphics().circle(u.x, u.y, u.r).fill({ color: accent }).stroke({ width: 2, color: accent, alpha: 0.5 }));
    lit.visible = false;
  }
}

/** What changes from frame to frame: the lights and the ball's place. */
function show(ctx: Ctx, L: PinballLocal): void {
  if (L.lamps.children.length !== L.bumpers.length) buildLamps(ctx, L);
  const kids = L.lamps.children;
  for (let i = 0; i < kids.length; i++) {
    const on = L.bumpers[i]!.lit > 0;
    const [off, lit] = kids[i]!.children;
    if (lit!.visible !== on) {
      lit!.visible = on;
      off!.visible = !on;
    }
  }
  const on = L.lit > 0;
  L.flippers[0].visible = !on;
  L.flippers[1].visible = on;
  L.ballG.position.set(L.ball.x, L.ball.y);
}

/** The table for the stage's current size: below the runtime's HUD strip, its foot where it always was. */
function layout(ctx: Ctx, L: PinballLocal): void {
  Object.assign(L, fitTable(ctx.W(), ctx.H(), { top: HUD_BAND, foot: 24, side: 15, k: 0.62 }));
  L.cx = L.ox + L.W / 2;
  L.flipY = L.oy + 0.78 * L.H;
  L.k = Math.min(1, L.H / TABLE_REF_H);
}

export const pinball: ArchetypeModule<PinballLocal> = {
  holdFirstRun: true,

  setup(ctx) {
    const table = ctx.add(new Graphics());
    const lamps = ctx.add(new Container());
    const flippers: [Graphics, Graphics] = [ctx.add(new Graphics()), ctx.add(new Graphics())];
    const ballG = ctx.add(new Graphics().circle(0, 0, BALL_R).fill(col(ctx.theme.player)).stroke({ width: 1, color: 0xffffff, alpha: 0.4 }));
    const hud = counterText(ctx, 16, '600');
    ctx.local = {
      table, lamps, flippers, ballG, hud, ox: 0, oy: 0, W: 0, H: 0, cx: 0, flipY: 0, flipCd: 0, lit: 0, bumpers: [],
      ball: { x: 0, y: 0, vx: 0, vy: 0 }, caught: 0, hits: 0, flight: 0, knocks: 0, win: [], slice: 0, box: { x0: 0, y0: 0, x1: 0, y1: 0 }, loose: false, pockets: { x0: 0, y0: 0, cols: 0, rows: 0, shut: new Uint8Array(0), of: [] }, k: 1,
    };
    pinball.reset!(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    layout(ctx, L);
    const { W: w, H: h } = L;
    L.flipCd = 0;
    L.lit = 0;
    const n = round(numSetting(ctx.config, 'bumpers', 4));
    L.bumpers = [];
    for (let i = 0; i < n; i++) {
      const x = L.ox + rand(BUMPER_BAND.x0 * w, BUMPER_BAND.x1 * w);
      const y = L.oy + rand(BUMPER_BAND.y0 * h, BUMPER_BAND.y1 * h);
      L.bumpers.push({ x, y, r: rand(16, 24), lit: 0, wait: 0 });
    }
    const x = L.cx + rand(-40, 40);
    L.ball = { x, y: L.oy + 0.3 * h, vx: rand(-60, 60) * L.k, vy: 0 };
    L.flight = 0;
    L.hits = 0;
    L.win.length = 0;
    L.loose = false;
    L.pockets = findPockets(L);
    release(L);
    showText(L.hud, '●');
    build(ctx, L);
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    const was = L.k;
    const { mx, my } = refit(L, () => layout(ctx, L));
    // The ball keeps its course: its speed takes the new table's scale.
    const f = was > 0 ? L.k / was : 1;
    L.ball.vx *= f;
    L.ball.vy *= f;
    for (const u of L.bumpers) {
      u.x = mx(u.x);
      u.y = my(u.y);
    }
    L.ball.x = mx(L.ball.x);
    L.ball.y = my(L.ball.y);
    L.pockets = findPockets(L);
    L.win.length = 0;
    release(L);
    build(ctx, L);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    L.flipCd -= dt;
    L.lit = Math.max(0, L.lit - dt);
    const b = L.ball;
    const gravity = numSetting(ctx.config, 'gravity', 900) * L.k;
    const k = subSteps(Math.hypot(b.vx, Math.abs(b.vy) + gravity * dt) * dt, MAX_STEP);
    for (let i = 0; i < k; i++) if (step(ctx, L, dt / k)) return;
    for (const u of L.bumpers) {
      u.lit -= dt;
      u.wait -= dt;
    }
    watchCaught(L, dt);
    show(ctx, L);
  },
};
