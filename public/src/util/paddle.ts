// Ball-and-paddle tables: the ball's move in sub-steps, the fading trail behind it and the paddle's
// squash after a return.
import { Container, Graphics, GraphicsContext } from 'pixi.js';
import { showCopies } from './copies';

export const BALL_R = 9;
export const SQUASH_T = 0.12;
export const PADDLE_KEYS = 700;
const TRAIL_N = 8;
// Longest move of the ball between two contact tests: a 0.05 s frame of a fast ball would otherwise
// carry it through a brick or the paddle. A 60 Hz frame at the usual speeds is one step.
const BALL_STEP = 8;
const MAX_STEPS = 64;

export interface Pt {
  x: number;
  y: number;
}

/** What both tables keep of their paddle and ball. */
export interface Table {
  paddle: Graphics;
  ball: Graphics;
  /** One disc per trail point, sharing one drawing. */
  trailGfx: Container;
  /** Recent ball centres, oldest first. */
  trail: Pt[];
  /** Seconds of paddle squash left. */
  hitT: number;
  /** Paddle centre x. */
  px: number;
  bx: number;
  by: number;
  vx: number;
  vy: number;
}

/** The ball's disc, drawn once about its centre. */
export const ballShape = (colour: number): Graphics => new Graphics().circle(0, 0, BALL_R).fill(colour);

/** The frame's end: the ball to its place, its centre onto the trail and the trail redrawn. */
export function endFrame(L: Table, colour: number): void {
  L.ball.position.set(L.bx, L.by);
  pushTrail(L.trail, L.bx, L.by);
  drawTrail(L.trailGfx, L.trail, colour);
}

/**
 * Runs `step(h)` over sub-steps that add up to dt, each short enough that the ball (its velocity read
 * afresh before every step, since a bounce may change it) moves at most BALL_STEP px on either axis.
 */
export function ballSteps(ball: { vx: number; vy: number }, dt: number, step: (h: number) => void): void {
  let left = dt;
  for (let i = 0; left > 0 && i < MAX_STEPS; i++) {
    const v = Math.max(Math.abs(ball.vx), Math.abs(ball.vy));
    const h = i === MAX_STEPS - 1 || v * left <= BALL_STEP ? left : BALL_STEP / v;
    left -= h;
    step(h);
  }
}

/** Appends the ball's centre and keeps the last eight, reusing the oldest point. */
export function pushTrail(trail: Pt[], x: number, y: number): void {
  const p = trail.length >= TRAIL_N ? trail.shift()! : { x: 0, y: 0 };
  p.x = x;
  p.y = y;
  trail.push(p);
}

/** The trail's disc in one colour, drawn once at the ball's size and scaled per point. */
const trailFaces = new Map<number, GraphicsContext>();

function trailFace(colour: number): GraphicsContext {
  let f = trailFaces.get(colour);
  if (!f) {
    f = new GraphicsContext().circle(0, 0, BALL_R).fill(colour);
    trailFaces.set(colour, f);
  }
  return f;
}

/**
 * Point i of n (0 the oldest) as a disc that grows and brightens toward the ball: the layer's shapes
 * are moved, scaled and faded, nothing is drawn again.
 */
export function drawTrail(layer: Container, trail: readonly Pt[], colour: number): void {
  const n = trail.length;
  showCopies(layer, trailFace(colour), n, (sh, i) => {
    const a = (i + 1) / n;
    sh.position.set(trail[i]!.x, trail[i]!.y);
    sh.scale.set(0.3 + 0.6 * a);
    sh.alpha = 0.28 * a;
  });
}

/** The paddle widens and flattens right after a return and springs back over SQUASH_T. */
export function squash(paddle: Container, hitT: number): void {
  const k = hitT / SQUASH_T;
  paddle.scale.set(1 + 0.18 * k, 1 - 0.3 * k);
}
