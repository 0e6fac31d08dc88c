// Steering of a piece that moves along one line: held arrows move it at a fixed speed (left wins),
// otherwise it eases toward the pointer's x.
import type { InputState } from '../core/types';
import { clamp } from './index';

/**
 * The piece's next x: ±speed·dt while an arrow is held, else an ease of min(1, ease·dt) toward the
 * pointer; then held within [half, W − half] (the low bound last, so a piece wider than the stage
 * sits at x = half).
 */
export function steerX(input: InputState, px: number, speed: number, ease: number, dt: number, half: number, W: number): number {
  let x = px;
  if (input.left) x -= speed * dt;
  else if (input.right) x += speed * dt;
  else x += (input.x - x) * Math.min(1, ease * dt);
  return clamp(x, half, W - half);
}
