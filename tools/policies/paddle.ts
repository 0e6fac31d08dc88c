// Ball-and-paddle tables: where the ball will cross a line, bouncing off the side walls and the
// ceiling on the way (bricks left out).
import type { Table } from '../../public/src/util/paddle';
import { BALL_R } from '../../public/src/util/paddle';

/** The ball's x when its centre next reaches y = line going down; null while it cannot. */
export function landingX(L: Table, line: number, W: number): number | null {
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
  if (span <= 0) return W / 2;
  // Unfold the side bounces: the path is a straight line on a strip mirrored at each wall.
  const u = L.bx - BALL_R + L.vx * t;
  const m = ((u % (2 * span)) + 2 * span) % (2 * span);
  return BALL_R + (m <= span ? m : 2 * span - m);
}
