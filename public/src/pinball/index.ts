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
  /** Where the ball last made progress, and for how long it has not. */
  ax: number;
  ay: number;
  still: number;
  /** A wedged ball, freed: it passes the bumpers until it is clear of them all. */
  loose: boolean;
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
/** A ball that stays within this distance of one point ... */
export const PROGRESS = 40;
/** ... for this long is wedged, and is freed. */
export const STUCK_AFTER = 3;
// A sub-step moves the ball at most this far, so a slow frame cannot carry it through a bumper.
const MAX_STEP = 6;
/**
 * The speeds and the gravity suit a table at least as high as a 960 × 540 stage's. A lower table (the
 * hub's player on a small desktop window or a phone held sideways) scales them with its height, so the
 * ball takes as long to cross it and a child has as long to flip, instead of draining within seconds.
 */
export const TABLE_REF_H = 440;

/** One sub-step; true when the ball drained (and "collide" was fired). */
function step(ctx: Ctx, L: PinballLocal, h: number): boolean {
  const b = L.ball;
  flightStep(b, numSetting(ctx.config, 'gravity', 900) * L.k, h);
  wallX(b, L.ox + BALL_R, L.ox + L.W - BALL_R, BOUNCE);
  if (b.y < L.oy + BALL_R) {
    b.y = L.oy + BALL_R;
    b.vy = Math.abs(b.vy) * BOUNCE;
  }
  if (L.loose) L.loose = L.bumpers.some((u) => Math.hypot(b.x - u.x, b.y - u.y) < BALL_R + u.r);
  else {
    for (const u of L.bumpers) {
      if (!pushOut(b, u.x, u.y, BALL_R + u.r)) continue;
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

/** A ball that has stayed near one point for STUCK_AFTER seconds is wedged: it is let through the bumpers. */
function watchProgress(L: PinballLocal, dt: number): void {
  const b = L.ball;
  if (Math.hypot(b.x - L.ax, b.y - L.ay) > PROGRESS) {
    L.ax = b.x;
    L.ay = b.y;
    L.still = 0;
    return;
  }
  L.still += dt;
  if (L.still < STUCK_AFTER) return;
  L.loose = true;
  L.still = 0;
}

/** The table's walls, seen against the table and the background around it. */
export function palette(t: Theme) {
  const table = over(0xffffff, 0.03, t.bg);
  return { table, walls: standOut(t.accent, 0.3, t.bg, FIND_RATIO, table) };
}

/** The table, the bumpers and the flippers, for the current layout: drawn once, then only shown. */
function build(ctx: Ctx, L: PinballLocal): void {
  const accent = col(ctx.theme.accent);
  const player = col(ctx.theme.player);
  const { ox, oy, W: w, H: h, cx } = L;
  L.table.clear().rect(ox, oy, w, h).fill({ color: 0xffffff, alpha: 0.03 }).stroke({ width: 2, color: palette(ctx.theme).walls });
  buildLamps(ctx, L);
  const fy = oy + h;
  L.flippers.forEach((g, i) => {
    const flip = { width: 6, color: i ? accent : player, alpha: 0.9 };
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
    lamp.addChild(new Graphics().circle(u.x, u.y, u.r).fill({ color: obstacle, alpha: 0.85 }).stroke({ width: 2, color: accent, alpha: 0.5 }));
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
      ball: { x: 0, y: 0, vx: 0, vy: 0 }, ax: 0, ay: 0, still: 0, loose: false, k: 1,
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
      const x = L.ox + rand(0.18 * w, 0.82 * w);
      const y = L.oy + rand(0.18 * h, 0.62 * h);
      L.bumpers.push({ x, y, r: rand(16, 24), lit: 0, wait: 0 });
    }
    const x = L.cx + rand(-40, 40);
    L.ball = { x, y: L.oy + 0.3 * h, vx: rand(-60, 60) * L.k, vy: 0 };
    L.ax = L.ball.x;
    L.ay = L.ball.y;
    L.still = 0;
    L.loose = false;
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
    L.ax = L.ball.x;
    L.ay = L.ball.y;
    L.still = 0;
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
    watchProgress(L, dt);
    show(ctx, L);
  },
};
