// Small pieces of the ball games' own physics (lobs, tables, peg boards): a gravity step, pushing a
// ball out of a round body, and the shot counter these games keep in a HUD text of their own.
import { Text, type Graphics } from 'pixi.js';
import type { GameContext } from '../core/types';
import { FONT } from './marks';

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

/** The counter text at the top left of the HUD, above the runtime's own texts. */
export function counterText(ctx: GameContext, size = 20, weight: '600' | '700' = '700'): Text {
  const t = new Text({ text: '', style: { fontFamily: FONT, fontSize: size, fontWeight: weight, fill: 0xaab2d5 } });
  t.position.set(14, 14);
  ctx.hud.addChild(t);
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
export function lobPreview(g: Graphics, b: Body, gravity: number, W: number, H: number, side: number, colour: number): void {
  const p = { x: b.x, y: b.y, vx: b.vx, vy: b.vy };
  for (let i = 0; i < 36; i++) {
    flightStep(p, gravity, 0.03);
    if (p.y > H || p.x < -side || p.x > W + side) break;
    if (i % 2 === 0) g.circle(p.x, p.y, 2.5).fill({ color: colour, alpha: 0.35 });
  }
}
