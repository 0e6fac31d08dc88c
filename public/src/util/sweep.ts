// Contact between two boxes that both move in a straight line during one frame. A slow frame (or a
// fast piece) can move a box further than the two boxes span, so the frame is cut into sub-steps
// small enough that neither axis skips past the contact.
import { aabb, type Rect } from './index';
import { subSteps } from './grid';

const sa: Rect = { x: 0, y: 0, w: 0, h: 0 };
const sb: Rect = { x: 0, y: 0, w: 0, h: 0 };

/**
 * Whether box a (at its frame-start place, moving by adx, ady) and box b (moving by bdx, bdy)
 * overlap, strictly, at the end of the frame or at any sub-step before it. When the frame's
 * motion is small this is the plain overlap test at the end of the frame. A box of zero size is a
 * point, which overlaps a box only strictly inside it.
 */
export function sweptAabb(a: Rect, adx: number, ady: number, b: Rect, bdx: number, bdy: number): boolean {
  const k = Math.max(subSteps(Math.abs(adx - bdx), (a.w + b.w) / 2), subSteps(Math.abs(ady - bdy), (a.h + b.h) / 2));
  sa.w = a.w;
  sa.h = a.h;
  sb.w = b.w;
  sb.h = b.h;
  // The frame's end first: it is the plain test and the common hit.
  for (let s = k; s >= 1; s--) {
    const f = s / k;
    sa.x = a.x + adx * f;
    sa.y = a.y + ady * f;
    sb.x = b.x + bdx * f;
    sb.y = b.y + bdy * f;
    if (aabb(sa, sb)) return true;
  }
  return false;
}
