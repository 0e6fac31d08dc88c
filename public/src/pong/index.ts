// Paddle rally under a brick wall: every return speeds the ball up and fires "catch", every brick
// scores, and a cleared wall is replaced at once by a new one (which speeds the ball up twice over).
import { Container, Graphics } from 'pixi.js';
import { HUD_BAND } from '../core/band';
import type { ArchetypeModule, GameContext } from '../core/types';
import { clamp, col, rand, type Rect } from '../util';
import { BALL_R, PADDLE_KEYS, SQUASH_T, ballShape, ballSteps, drawTrail, endFrame, squash, type Table } from '../util/paddle';
import { remap } from '../util/physics';
import { numSetting, numValue } from '../util/setting';

/** A brick and the column of the wall it stands in. */
export type Brick = Rect & { c: number };

export interface PongLocal extends Table {
  brickGfx: Graphics;
  /** The speed the ball leaves with at its next return. */
  speed: number;
  /** Row-major from the top left. */
  bricks: Brick[];
  /** Columns of the current wall, and the stage size it and the ball were laid out for. */
  cols: number;
  sw: number;
  sh: number;
  /** The wall changed since it was last drawn. */
  dirty: boolean;
}

type Ctx = GameContext<PongLocal>;

const ROWS = 3;
const GAP = 6;
const BRICK_H = 16;
// The wall starts below the runtime's HUD strip, clear of the score and the title.
const WALL_TOP = HUD_BAND;
const ROW_STEP = 22;
const PAD_UP = 40;
const LOST_BELOW = 12;

/** Columns of the wall on a stage `W` wide: one per 70 px, from 5 to 9. */
export const wallCols = (W: number): number => clamp(Math.floor(W / 70), 5, 9);

/** Brick width and left edge of column c in a wall of n columns across a stage W wide. */
const brickW = (W: number, n: number): number => (W - GAP * (n + 1)) / n;
const brickX = (W: number, n: number, c: number): number => GAP + c * (brickW(W, n) + GAP);

export function wallLayout(W: number, n = wallCols(W)): Brick[] {
  const bw = brickW(W, n);
  const out: Brick[] = [];
  for (let r = 0; r < ROWS; r++) for (let c = 0; c < n; c++) out.push({ x: brickX(W, n, c), y: WALL_TOP + r * ROW_STEP, w: bw, h: BRICK_H, c });
  return out;
}

function newWall(L: PongLocal, W: number): void {
  L.cols = wallCols(W);
  L.bricks = wallLayout(W, L.cols);
  L.dirty = true;
}

function drawWall(ctx: Ctx): void {
  const L = ctx.local!;
  const g = L.brickGfx.clear();
  const fill = col(ctx.theme.obstacle);
  const line = col(ctx.theme.accent);
  for (const b of L.bricks) g.roundRect(b.x, b.y, b.w, b.h, 3).fill(fill).stroke({ width: 1, color: line, alpha: 0.4 });
  L.dirty = false;
}

/** The first brick in list order that the ball's box touches, edges included. */
export function touchedBrick(bricks: readonly Rect[], bx: number, by: number): number {
  for (let i = 0; i < bricks.length; i++) {
    const b = bricks[i]!;
    if (bx + BALL_R < b.x || bx - BALL_R > b.x + b.w || by + BALL_R < b.y || by - BALL_R > b.y + b.h) continue;
    return i;
  }
  return -1;
}

export const pong: ArchetypeModule<PongLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,

  setup(ctx) {
    const pw = numSetting(ctx.config, 'paddleW', 110);
    const accent = col(ctx.theme.accent);
    // The paddle's top edge is the return line, so a returned ball sits on it.
    const paddle = new Graphics().roundRect(-pw / 2, 0, pw, 16, 6).fill(col(ctx.theme.player)).stroke({ width: 2, color: accent });
    const ball = ballShape(accent);
    const brickGfx = new Graphics();
    const trailGfx = new Container();
    ctx.add(brickGfx);
    ctx.add(trailGfx);
    ctx.add(paddle);
    ctx.add(ball);
    ctx.local = {
      paddle, ball, brickGfx, trailGfx, trail: [], hitT: 0, px: ctx.W() / 2, bx: 0, by: 0, vx: 0, vy: 0, speed: 0, bricks: [], cols: 0,
      sw: 0, sh: 0, dirty: true,
    };
    pong.reset!(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    const speed = numSetting(ctx.config, 'ballSpeed', 330);
    L.px = L.bx = ctx.W() / 2;
    L.by = 0.42 * ctx.H();
    const a = Math.PI / 2 + rand(-0.3, 0.3);
    L.vx = Math.cos(a) * speed;
    L.vy = Math.abs(Math.sin(a) * speed);
    L.speed = speed;
    newWall(L, ctx.W());
    L.sw = ctx.W();
    L.sh = ctx.H();
    L.trail.length = 0;
    L.hitT = 0;
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    // The wall keeps its bricks and columns, stretched across the new width; the ball its place.
    const W = ctx.W();
    const H = ctx.H();
    for (const b of L.bricks) {
      b.x = brickX(W, L.cols, b.c);
      b.w = brickW(W, L.cols);
    }
    drawWall(ctx);
    L.bx = remap(L.bx, 0, L.sw, 0, W);
    L.by = remap(L.by, 0, L.sh, 0, H);
    L.px = remap(L.px, 0, L.sw, 0, W);
    L.sw = W;
    L.sh = H;
    L.paddle.position.set(L.px, H - PAD_UP);
    L.ball.position.set(L.bx, L.by);
    L.trail.length = 0;
    drawTrail(L.trailGfx, L.trail, col(ctx.theme.accent));
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const W = ctx.W();
    const H = ctx.H();
    const padY = H - PAD_UP;
    const pw = numSetting(ctx.config, 'paddleW', 110);
    const ramp = numValue(ctx.config, 'speedRamp', 14);
    const inp = ctx.input;
    if (inp.left) L.px -= PADDLE_KEYS * dt;
    else if (inp.right) L.px += PADDLE_KEYS * dt;
    else L.px = inp.x;
    L.px = clamp(L.px, pw / 2, W - pw / 2);

    let broke = false;
    ballSteps(L, dt, (h) => {
      L.bx += L.vx * h;
      L.by += L.vy * h;
      if (L.bx < BALL_R) {
        L.bx = BALL_R;
        L.vx = Math.abs(L.vx);
      } else if (L.bx > W - BALL_R) {
        L.bx = W - BALL_R;
        L.vx = -Math.abs(L.vx);
      }
      if (L.by < BALL_R) {
        L.by = BALL_R;
        L.vy = Math.abs(L.vy);
      }
      // At most one brick a frame.
      if (broke) return;
      const i = touchedBrick(L.bricks, L.bx, L.by);
      if (i < 0) return;
      broke = true;
      const b = L.bricks[i]!;
      L.bricks.splice(i, 1);
      L.dirty = true;
      ctx.addScore(1);
      ctx.fxAt(b.x + b.w / 2, b.y + b.h / 2, col(ctx.theme.obstacle));
      L.vy = -L.vy;
      L.by += L.vy * h;
    });
    if (broke && L.bricks.length === 0) {
      newWall(L, W);
      L.speed += 2 * ramp;
    }
    if (L.dirty) drawWall(ctx);
    L.sw = W;
    L.sh = H;

    if (L.vy > 0 && L.by >= padY - BALL_R && L.bx >= L.px - pw / 2 - BALL_R && L.bx <= L.px + pw / 2 + BALL_R) {
      L.by = padY - BALL_R;
      L.speed += ramp;
      L.hitT = SQUASH_T;
      const b = -Math.PI / 2 + (L.bx - L.px) / (pw / 2);
      L.vx = Math.cos(b) * L.speed;
      L.vy = -Math.abs(Math.sin(b) * L.speed);
      ctx.fire('catch');
    }
    if (L.by > H + LOST_BELOW) ctx.fire('collide');

    L.paddle.position.set(L.px, padY);
    L.hitT = Math.max(0, L.hitT - dt);
    squash(L.paddle, L.hitT);
    endFrame(L, col(ctx.theme.accent));
  },
};
