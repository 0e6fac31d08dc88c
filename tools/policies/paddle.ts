// Ball-and-paddle tables: where the ball will cross a line, bouncing off the side walls and the
// ceiling on the way (bricks left out).
import type { Table } from '../../public/src/util/paddle';
import { BALL_R } from '../../public/src/util/paddle';

/** Where the ball's centre next reaches y = line going down, and its horizontal speed then. */
export function landing(L: Table, line: number, W: number): { x: number; vx: number; t: number } | null {
  let { vy } = L;
  let y = L.by;
  let t = 0;
  if (vy < 0) {
    t = (y - BALL_R) / -vy;
    y = BALL_R;
    vy = -vy;
  }
  if (vy <= 0) return null;
  t += Math.max(0, line - y) / vy;
  const span = W - 2 * BALL_R;
  if (span <= 0) return { x: W / 2, vx: L.vx, t };
  const m = unfold(L.bx - BALL_R + L.vx * t, span);
  return { x: BALL_R + (m <= span ? m : 2 * span - m), vx: m <= span ? L.vx : -L.vx, t };
}

/** The ball's x when its centre next reaches y = line going down; null while it cannot. */
export function landingX(L: Table, line: number, W: number): number | null {
  return landing(L, line, W)?.x ?? null;
}

/** A position on the strip mirrored at each side wall, brought into one period [0, 2·span). */
export function unfold(u: number, span: number): number {
  return ((u % (2 * span)) + 2 * span) % (2 * span);
}
