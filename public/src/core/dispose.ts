// Drawables that leave a game for good must be destroyed, not only detached: a shape keeps its geometry
// (and the renderer its GPU copy) until it is destroyed, so a long run that only detached its obstacles
// would grow without bound.
import type { Container } from 'pixi.js';

/**
 * Detaches a drawable and destroys it with everything it holds. A shape's own geometry goes with it; a
 * geometry it was given to share (new Graphics(shared)) is left for its owner. Safe on null and on a
 * drawable already destroyed.
 */
export function dispose(d: Container | null | undefined): void {
  if (!d || d.destroyed) return;
  d.removeFromParent();
  destroyTree(d);
}

function destroyTree(d: Container): void {
  // Children first, each without options: given options, a shape would spare its own geometry.
  const kids = d.children;
  for (let i = kids.length - 1; i >= 0; i--) destroyTree(kids[i]!);
  d.destroy();
}
