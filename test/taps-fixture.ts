// Taps of the tap-target games: the pointer is put where the tap lands, then the handle taps.
import type { Headless } from '../public/src/core/headless';

export function tapAt(h: Headless, x: number, y = h.ctx.input.y): void {
  h.ctx.input.x = x;
  h.ctx.input.y = y;
  h.handle.tap();
}
