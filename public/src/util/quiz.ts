// Pieces shared by the quiz and reveal games: hit tests of buttons, cards and pads (edges count, so a
// finger on a border still answers), the shrinking timer bar, and texts that re-render only on change.
import { Text, type Graphics, type TextStyleOptions } from 'pixi.js';
import type { GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col } from './index';

/** Whether the point (px, py) lies in the box at (x, y) of size w × h, edges included. */
export function holds(x: number, y: number, w: number, h: number, px: number, py: number): boolean {
  return px >= x && px <= x + w && py >= y && py <= y + h;
}

/** Index of the first box holding the point, edges included; −1 when none does. */
export function boxAt(boxes: readonly { x: number; y: number; w: number; h: number }[], px: number, py: number): number {
  return boxes.findIndex((b) => holds(b.x, b.y, b.w, b.h, px, py));
}

/** Index of the first square ({x, y, s}) holding the point, edges included; −1 when none does. */
export function squareAt(squares: readonly { x: number; y: number; s: number }[], px: number, py: number): number {
  return squares.findIndex((q) => holds(q.x, q.y, q.s, q.s, px, py));
}

/**
 * The timer bar across the stage at `top`: a faint track of width W − 32 from x 16 and over it the
 * share of time left, in `player` above a half, `accent` above a quarter, else `obstacle`.
 */
export function drawTimerBar(g: Graphics, theme: Theme, W: number, top: number, h: number, r: number, frac: number): void {
  const f = Math.max(0, frac);
  g.clear().roundRect(16, top, W - 32, h, r).fill({ color: 0xffffff, alpha: 0.06 });
  if (f > 0) g.roundRect(16, top, (W - 32) * f, h, r).fill(col(f > 0.5 ? theme.player : f > 0.25 ? theme.accent : theme.obstacle));
}

/** A text with the given anchor, for labels that are moved and refilled rather than rebuilt. */
export function label(style: TextStyleOptions, ax = 0.5, ay = 0.5): Text {
  const t = new Text({ text: '', style });
  t.anchor.set(ax, ay);
  return t;
}

/** Sets a text's content and fill only where they differ, so an unchanged text is not re-rendered. */
export function setText(t: Text, text: string, fill?: number): void {
  if (t.text !== text) t.text = text;
  if (fill !== undefined && t.style.fill !== fill) t.style.fill = fill;
}

/**
 * One frame of a question's countdown: nothing once the board is over; the time running out marks it
 * over and ends the run; otherwise the bar is redrawn.
 */
export function countDown<L extends { over: boolean; timeLeft: number }>(ctx: GameContext<L>, dt: number, redraw: (ctx: GameContext<L>) => void): void {
  const L = ctx.local!;
  if (L.over) return;
  L.timeLeft -= dt;
  if (L.timeLeft <= 0) {
    L.over = true;
    ctx.gameOver();
  } else redraw(ctx);
}
