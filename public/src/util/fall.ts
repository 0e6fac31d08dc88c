// Things falling onto a piece that moves along a horizontal line (catch and dodge games): the
// frame's motion is swept in sub-steps, so a slow frame cannot carry a faller through the piece.
import type { Container } from 'pixi.js';
import type { InputState } from '../core/types';
import { dispose } from '../core/dispose';
import { aabb, type Rect } from './index';
import { subSteps } from './grid';
import { steerX } from './steer';
import { relayout, type LaidOut } from './relayout';

/** The piece on its line during one frame: from x0 to x1, its box `w` wide from `top` down `h`. */
export interface SweptPiece {
  x0: number;
  x1: number;
  w: number;
  top: number;
  h: number;
}

/** Sub-steps for a frame: neither the piece nor the fastest faller moves half a contact width in one. */
export function sweepSteps(p: SweptPiece, fastest: number, fallerW: number, fallerH: number): number {
  return Math.max(subSteps(Math.abs(p.x1 - p.x0), (p.w + fallerW) / 2), subSteps(fastest, (p.h + fallerH) / 2));
}

const pbox: Rect = { x: 0, y: 0, w: 0, h: 0 };
const fbox: Rect = { x: 0, y: 0, w: 0, h: 0 };

/**
 * The first of k equal sub-steps (1 … k) at which a faller of half sizes hw, hh centred at x, falling
 * from y0 by dy over the frame, overlaps the piece (strict overlap); 0 when it never does. With k = 1
 * this is the plain overlap test at the end of the frame.
 */
export function sweepHit(k: number, p: SweptPiece, x: number, y0: number, dy: number, hw: number, hh: number): number {
  pbox.w = p.w;
  pbox.h = p.h;
  pbox.y = p.top;
  fbox.x = x - hw;
  fbox.w = 2 * hw;
  fbox.h = 2 * hh;
  for (let s = 1; s <= k; s++) {
    const f = s / k;
    pbox.x = p.x0 + (p.x1 - p.x0) * f - p.w / 2;
    fbox.y = y0 + dy * f - hh;
    if (aabb(fbox, pbox)) return s;
  }
  return 0;
}

/** What the catch and dodge games keep alike: the piece's centre x, the seconds since reset and the stage size laid out for. */
export interface LineState extends LaidOut {
  px: number;
  rt: number;
}

/** Speed multiplier of the time ramp: 1 + 0.015 per second of play since the last reset. */
export const FALL_RAMP = 0.015;

/** A new run: every faller disposed, the piece back in the middle, the ramp back at 1. */
export function resetLine(L: LineState, fallers: readonly Container[], W: number, H: number): void {
  for (const f of fallers) dispose(f);
  L.px = W / 2;
  L.rt = 0;
  relayout(L, W, H);
}

/**
 * A new stage size: the piece (placed on its line at y = line·H) and everything falling keep their
 * share of the width and the height.
 */
export function resizeLine(L: LineState, shape: Container, line: number, fallers: readonly Container[], W: number, H: number): void {
  const { sx } = relayout(L, W, H, fallers.map((f) => f.position));
  L.px *= sx;
  shape.position.set(L.px, line * H);
}

/**
 * The frame's start: the ramp advances, the piece steers and is placed on its line at y = line·H,
 * with its box from `top` px above that line, `h` high. Returns the ramp and the swept piece.
 */
export function lineFrame(
  input: InputState,
  L: LineState & { pw: number },
  shape: Container,
  o: { speed: number; ease: number; line: number; top: number; h: number; W: number; H: number },
  dt: number,
): { ramp: number; piece: SweptPiece } {
  L.rt += dt;
  const x0 = L.px;
  L.px = steerX(input, L.px, o.speed, o.ease, dt, L.pw / 2, o.W);
  const py = o.line * o.H;
  shape.position.set(L.px, py);
  return { ramp: 1 + FALL_RAMP * L.rt, piece: { x0, x1: L.px, w: L.pw, top: py - o.top, h: o.h } };
}
