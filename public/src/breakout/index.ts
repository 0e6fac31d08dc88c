// Brick wall: a paddle along the bottom keeps a bouncing ball in play under a wall of bricks; every
// broken brick scores, and a ball lost below the stage fires "collide".
import { Container, Graphics, GraphicsContext } from 'pixi.js';
import { HUD_BAND } from '../core/band';
import type { ArchetypeModule, GameContext } from '../core/types';
import { dispose } from '../core/dispose';
import { aabb, col, round, type Rect } from '../util';
import { BALL_R, PADDLE_KEYS, SQUASH_T, ballShape, ballSteps, drawTrail, endFrame, squash, type Table } from '../util/paddle';
import { remap } from '../util/physics';
import { numSetting } from '../util/setting';
import { steerX } from '../util/steer';

export type Brick = Graphics & { w: number; h: number; broken: boolean };

export interface BreakoutLocal extends Table {
  pw: number;
  r: number;
  /** Row-major from the top left. */
  bricks: Brick[];
  /** The drawing every brick of the wall shows (they are all of one size). */
  face: GraphicsContext | null;
  /** The stage size the ball and the paddle were last placed for. */
  sw: number;
  sh: number;
}

type Ctx = GameContext<BreakoutLocal>;

const COLS = 7;
const GAP = 8;
const BRICK_H = 22;
// The wall starts below the runtime's HUD strip, clear of the score and the title.
const WALL_TOP = HUD_BAND;
const ROW_STEP = 30;
const LINE = 0.92;
const EASE = 12;

/** Brick rectangles of a wall of `rows` rows on a stage `W` wide. */
export function wallLayout(W: number, rows: number): Rect[] {
  const bw = (W - 64) / COLS;
  const out: Rect[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < COLS; c++) out.push({ x: GAP + c * (bw + GAP), y: WALL_TOP + r * ROW_STEP, w: bw, h: BRICK_H });
  }
  return out;
}

function buildWall(ctx: Ctx): void {
  const L = ctx.local!;
  for (const b of L.bricks) dispose(b);
  L.bricks = [];
  // Shapes first: the shared drawing goes only once nothing shows it.
  L.face?.destroy();
  const wall = wallLayout(ctx.W(), round(numSetting(ctx.config, 'brickRows', 3)));
  const w0 = wall[0]?.w ?? 0;
  const face = new GraphicsContext().roundRect(0, 0, w0, BRICK_H, 4).fill(col(ctx.theme.obstacle)).stroke({ width: 1, color: col(ctx.theme.accent), alpha: 0.5 });
  L.face = face;
  for (const r of wall) {
    const b = Object.assign(new Graphics(face), { w: r.w, h: r.h, broken: false });
    b.position.set(r.x, r.y);
    ctx.add(b);
    L.bricks.push(b);
  }
}

function start(ctx: Ctx, L: BreakoutLocal): void {
  const speed = numSetting(ctx.config, 'ballSpeed', 340);
  L.px = L.bx = ctx.W() / 2;
  L.by = 0.6 * ctx.H();
  L.vx = 0.6 * speed;
  L.vy = -speed;
  L.trail.length = 0;
  L.hitT = 0;
  L.sw = ctx.W();
  L.sh = ctx.H();
}

const ballBox: Rect = { x: 0, y: 0, w: 2 * BALL_R, h: 2 * BALL_R };
const brickBox: Rect = { x: 0, y: 0, w: 0, h: 0 };

export const breakout: ArchetypeModule<BreakoutLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,

  setup(ctx) {
    const pw = numSetting(ctx.config, 'paddleW', 120);
    const accent = col(ctx.theme.accent);
    const paddle = new Graphics().roundRect(-pw / 2, -8, pw, 16, 8).fill(col(ctx.theme.player)).stroke({ width: 2, color: accent });
    const ball = ballShape(accent);
    const trailGfx = new Container();
    ctx.add(trailGfx);
    ctx.add(paddle);
    ctx.add(ball);
    const L: BreakoutLocal = {
      paddle, pw, ball, trailGfx, trail: [], hitT: 0, px: 0, bx: 0, by: 0, vx: 0, vy: 0, r: BALL_R, bricks: [], face: null, sw: 0, sh: 0,
    };
    start(ctx, L);
    ctx.local = L;
    buildWall(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    start(ctx, L);
    buildWall(ctx);
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    buildWall(ctx);
    // The ball and the paddle keep their place on the stage, so a size change never drops the ball.
    const W = ctx.W();
    const H = ctx.H();
    L.bx = remap(L.bx, 0, L.sw, 0, W);
    L.by = remap(L.by, 0, L.sh, 0, H);
    L.px = remap(L.px, 0, L.sw, 0, W);
    L.sw = W;
    L.sh = H;
    L.paddle.position.set(L.px, LINE * H);
    L.ball.position.set(L.bx, L.by);
    L.trail.length = 0;
    drawTrail(L.trailGfx, L.trail, col(ctx.theme.accent));
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const W = ctx.W();
    const H = ctx.H();
    const py = LINE * H;
    L.sw = W;
    L.sh = H;
    L.px = steerX(ctx.input, L.px, PADDLE_KEYS, EASE, dt, L.pw / 2, W);
    L.paddle.position.set(L.px, py);
    L.hitT = Math.max(0, L.hitT - dt);
    squash(L.paddle, L.hitT);

    let broke: Brick | null = null;
    ballSteps(L, dt, (h) => {
      L.bx += L.vx * h;
      L.by += L.vy * h;
      if (L.bx - BALL_R < 0) {
        L.bx = BALL_R;
        L.vx = Math.abs(L.vx);
      } else if (L.bx + BALL_R > W) {
        L.bx = W - BALL_R;
        L.vx = -Math.abs(L.vx);
      }
      if (L.by - BALL_R < 0) {
        L.by = BALL_R;
        L.vy = Math.abs(L.vy);
      }
      const bottom = L.by + BALL_R;
      if (L.vy > 0 && bottom >= py - 8 && bottom <= py + 16 && Math.abs(L.bx - L.px) < L.pw / 2 + BALL_R) {
        L.vy = -Math.abs(L.vy);
        L.vx += 3 * (L.bx - L.px);
        L.hitT = SQUASH_T;
      }
      // At most one brick a frame; the ball is not pushed out of it.
      if (broke) return;
      ballBox.x = L.bx - BALL_R;
      ballBox.y = L.by - BALL_R;
      for (const b of L.bricks) {
        brickBox.x = b.x;
        brickBox.y = b.y;
        brickBox.w = b.w;
        brickBox.h = b.h;
        if (!aabb(ballBox, brickBox)) continue;
        broke = b;
        b.broken = true;
        L.vy = -L.vy;
        break;
      }
    });
    if (broke) {
      const b: Brick = broke;
      ctx.fxAt(b.x + b.w / 2, b.y + b.h / 2, col(ctx.theme.obstacle));
      ctx.addScore(1);
      L.bricks = L.bricks.filter((x) => !x.broken);
      dispose(b);
    }
    endFrame(L, col(ctx.theme.accent));
    if (L.by - BALL_R > H) ctx.fire('collide');
  },
};
