// Small pieces of the ball games' own physics (lobs, tables, peg boards): a gravity step, pushing a
// ball out of a round body, the shot counter these games keep in a HUD text of their own, and the
// pieces of drawing that let a moving scene move its shapes instead of drawing them again each frame.
import { GraphicsContext, Text, type Container } from 'pixi.js';
import type { GameContext } from '../core/types';
import { FONT, reuseShapes } from './marks';

export interface Body {
  x: number;
  y: number;
  vx: number;
  vy: number;
}

/** One step of a falling body: the vertical speed gains gravity first, then the body moves. */
export function flightStep(b: Body, gravity: number, dt: number): void {
  b.vy += gravity * dt;
  b.x += b.vx * dt;
  b.y += b.vy * dt;
}

/** The unit normal of the last contact that `pushOut` resolved. */
export const contact = { nx: 0, ny: 0 };

/**
 * When the body's centre lies closer than `dist` to (cx, cy) (and not on it), puts it at `dist` along
 * the line from that point, leaves the unit normal in `contact` and returns true.
 */
export function pushOut(b: Body, cx: number, cy: number, dist: number): boolean {
  const dx = b.x - cx;
  const dy = b.y - cy;
  const d2 = dx * dx + dy * dy;
  if (d2 >= dist * dist || d2 === 0) return false;
  const d = Math.sqrt(d2);
  contact.nx = dx / d;
  contact.ny = dy / d;
  b.x = cx + contact.nx * dist;
  b.y = cy + contact.ny * dist;
  return true;
}

/** Holds a body inside [lo, hi] on x: put back on the line, its horizontal speed turned inward. */
export function wallX(b: Body, lo: number, hi: number, keep: number): void {
  if (b.x < lo) {
    b.x = lo;
    b.vx = Math.abs(b.vx) * keep;
  } else if (b.x > hi) {
    b.x = hi;
    b.vx = -Math.abs(b.vx) * keep;
  }
}

/** The counter text in the HUD's corner slot at the top right, clear of the score and the title. */
export function counterText(ctx: GameContext, size = 20, weight: '600' | '700' = '700'): Text {
  const t = new Text({ text: '', style: { fontFamily: FONT, fontSize: size, fontWeight: weight, fill: 0xaab2d5 } });
  t.anchor.set(1, 0);
  ctx.corner.addChild(t);
  return t;
}

/** Sets a text's content, re-rendering it only when it changes. */
export function showText(t: Text, s: string): void {
  if (t.text !== s) t.text = s;
}

/**
 * The dotted path a lob would take: 36 gravity steps of 0.03 s from the launch point, stopping once
 * the point lies below `H` or more than `side` px beyond either edge; a dot after every other step.
 */
export function lobDots(b: Body, gravity: number, W: number, H: number, side: number): { x: number; y: number }[] {
  const p = { x: b.x, y: b.y, vx: b.vx, vy: b.vy };
  const dots: { x: number; y: number }[] = [];
  for (let i = 0; i < 36; i++) {
    flightStep(p, gravity, 0.03);
    if (p.y > H || p.x < -side || p.x > W + side) break;
    if (i % 2 === 0) dots.push({ x: p.x, y: p.y });
  }
  return dots;
}

/**
 * A coordinate carried from one span to another (a table that was laid out again for a new stage):
 * the same fraction of the way across. A span of no size sends it to the middle of the new one.
 */
export function remap(v: number, from: number, size: number, to: number, newSize: number): number {
  return to + (size > 0 ? (v - from) / size : 0.5) * newSize;
}

/**
 * Identical pieces that move (balls, targets, shots): one shape per piece in `layer`, all showing the
 * shared drawing `face`, reused from frame to frame; shapes beyond the pieces are hidden.
 */
export function placeShapes(layer: Container, face: GraphicsContext, pts: readonly { x: number; y: number }[]): void {
  reuseShapes(layer, pts, () => face);
}

/** Where a table lies on the stage: its top-left corner and size. */
export interface TableBox {
  ox: number;
  oy: number;
  W: number;
  H: number;
}

/**
 * A portrait table centred across a W × H stage, from `top` down to `foot` px above the stage's foot,
 * at most k·H wide with `side` px kept clear at either edge; with `square`, never wider than tall.
 * Never a negative size.
 */
export function fitTable(W: number, H: number, o: { top: number; foot: number; side: number; k: number; square?: boolean }): TableBox {
  const h = Math.max(0, H - o.foot - o.top);
  const w = Math.max(0, Math.min(W - 2 * o.side, o.k * H, o.square ? h : Infinity));
  return { ox: (W - w) / 2, oy: o.top, W: w, H: h };
}

/**
 * Lays a table out again (`lay` updates the box) and returns the maps that carry a point of the old
 * table to the same place on the new one.
 */
export function refit(L: TableBox, lay: () => void): { mx: (x: number) => number; my: (y: number) => number } {
  const { ox, oy, W: w, H: h } = L;
  lay();
  return { mx: (x) => remap(x, ox, w, L.ox, L.W), my: (y) => remap(y, oy, h, L.oy, L.H) };
}

/** The preview's dot in one colour, shared by every dot of every preview in it. */
const dotFaces = new Map<number, GraphicsContext>();

/**
 * The lob preview of a press that aims, as dots in `layer` sharing one drawing, moved only when what
 * it shows changes: `was` is what the layer shows now (the key returned by the last call), `b` the
 * launch, or null while not aiming.
 */
export function aimPreview(layer: Container, was: string, b: Body | null, gravity: number, W: number, H: number, side: number, colour: number): string {
  const key = b ? `${b.x},${b.y},${b.vx},${b.vy},${W},${H}` : '';
  if (key === was) return was;
  let face = dotFaces.get(colour);
  if (!face) dotFaces.set(colour, (face = new GraphicsContext().circle(0, 0, 2.5).fill({ color: colour, alpha: 0.35 })));
  placeShapes(layer, face, b ? lobDots(b, gravity, W, H, side) : []);
  return key;
}
