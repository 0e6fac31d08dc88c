// Many moving copies of a few drawings (creeps, bullets, ghosts, pellets): one shape per copy showing a
// shared drawing, kept in a pool and reused, so a frame only moves them and rebuilds no geometry.
import { Graphics, type Container, type GraphicsContext } from 'pixi.js';

/**
 * Shows n copies in `layer`, reusing its children in order: copy i shows `face` (or `face(i)`, where
 * copies differ) and `place` sets its position (and its scale or alpha). Children beyond n are hidden.
 */
export function showCopies(
  layer: Container,
  face: GraphicsContext | ((i: number) => GraphicsContext),
  n: number,
  place: (g: Graphics, i: number) => void,
): void {
  const kids = layer.children as Graphics[];
  for (let i = 0; i < n; i++) {
    const f = typeof face === 'function' ? face(i) : face;
    let g = kids[i];
    if (!g) g = layer.addChild(new Graphics(f));
    else if (g.context !== f) g.context = f;
    g.visible = true;
    place(g, i);
  }
  for (let i = n; i < kids.length; i++) kids[i]!.visible = false;
}

/** Gives the pool's shapes back and empties it; the shared drawings are the caller's to keep or free. */
export function clearCopies(layer: Container): void {
  for (const g of layer.removeChildren()) g.destroy();
}
