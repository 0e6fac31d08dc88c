// Slicing: tap where the most fruits are in reach and no bomb is; wait for a second fruit while every
// fruit in the pick is still rising.
import type { GameContext } from '../../public/src/core/types';
import { inReach, type SlicerLocal } from '../../public/src/slicer';
import type { Policy } from './index';

const PAUSE = 0.1;

export function makeSlicerPolicy(): Policy {
  let wait = 0;
  return (ctx: GameContext<SlicerLocal>, tap, dt) => {
    wait -= dt;
    const L = ctx.local;
    if (!L || wait > 0 || !ctx.state.alive) return;
    const W = ctx.W();
    const H = ctx.H();
    const fruits = L.items.filter((it) => !it.bomb && it.y < H - 4 && it.y > 4 && it.x > 4 && it.x < W - 4);
    let best: { x: number; y: number; k: number; falling: boolean } | null = null;
    const pairs: [number, number][] = [];
    for (let i = 0; i < fruits.length; i++) {
      pairs.push([fruits[i]!.x, fruits[i]!.y]);
      for (let j = i + 1; j < fruits.length; j++) pairs.push([(fruits[i]!.x + fruits[j]!.x) / 2, (fruits[i]!.y + fruits[j]!.y) / 2]);
    }
    for (const [x, y] of pairs) {
      const r = inReach(L.items, x, y);
      if (r.bomb || !r.fruits.length || (best && r.fruits.length <= best.k)) continue;
      best = { x, y, k: r.fruits.length, falling: r.fruits.some((f) => f.vy > 0) };
    }
    const b = best;
    if (!b || (b.k < 2 && !b.falling)) return;
    ctx.input.x = b.x;
    ctx.input.y = b.y;
    tap();
    wait = PAUSE;
  };
}
