// Swarm survival: try each of the nine ways to hold the arrows for the next 0.6 s, with the creeps
// walking at the player as they do, and take the one with the fewest contacts and the most room
// (from creeps and from walls); the gun aims itself.
import type { GameContext } from '../../public/src/core/types';
import { survivorBounds, type SurvivorLocal } from '../../public/src/survivor';
import type { Policy } from './index';

const STEP = 0.05;
const STEPS = 12;
const TOUCH = 22;

function danger(L: SurvivorLocal, mx: number, my: number, speed: number, es: number, W: number, H: number, xs: Float64Array, ys: Float64Array): number {
  const n = L.enemies.length;
  for (let i = 0; i < n; i++) {
    xs[i] = L.enemies[i]!.x;
    ys[i] = L.enemies[i]!.y;
  }
  const len = Math.hypot(mx, my) || 1;
  const b = survivorBounds(W, H);
  let x = L.px;
  let y = L.py;
  let d = 0;
  for (let s = 0; s < STEPS; s++) {
    x = Math.min(b.x1, Math.max(b.x0, x + (mx / len) * speed * STEP));
    y = Math.min(b.y1, Math.max(b.y0, y + (my / len) * speed * STEP));
    const w = 1 - s / (STEPS + 4);
    for (let i = 0; i < n; i++) {
      if (Number.isNaN(xs[i]!)) continue;
      const dx = x - xs[i]!;
      const dy = y - ys[i]!;
      const dist = Math.hypot(dx, dy) || 1;
      if (dist < TOUCH + 4) {
        d += 1000 * w;
        xs[i] = NaN;
        continue;
      }
      d += w * Math.exp(-dist / 45);
      xs[i] = xs[i]! + (dx / dist) * es * STEP;
      ys[i] = ys[i]! + (dy / dist) * es * STEP;
    }
    const wall = Math.min(x, W - x, y - (b.y0 - b.x0), H - y);
    if (wall < 60) d += w * (60 - wall) * 0.02;
  }
  return d;
}

export function makeSurvivorPolicy(): Policy {
  let xs = new Float64Array(64);
  let ys = new Float64Array(64);
  let last = [0, 0];
  return (ctx: GameContext<SurvivorLocal>) => {
    const L = ctx.local!;
    const W = ctx.W();
    const H = ctx.H();
    if (xs.length < L.enemies.length) {
      xs = new Float64Array(2 * L.enemies.length);
      ys = new Float64Array(2 * L.enemies.length);
    }
    const speed = Number(ctx.config.playerSpeed) || 240;
    const es = Number(ctx.config.enemySpeed) || 90;
    let best = last;
    // Keeping the last choice unless another is clearly better stops the player dithering.
    let bestDanger = danger(L, last[0]!, last[1]!, speed, es, W, H, xs, ys) * 0.9;
    for (const mx of [-1, 0, 1]) {
      for (const my of [-1, 0, 1]) {
        const dd = danger(L, mx, my, speed, es, W, H, xs, ys);
        if (dd < bestDanger) {
          bestDanger = dd;
          best = [mx, my];
        }
      }
    }
    last = best;
    const inp = ctx.input;
    inp.left = best[0]! < 0;
    inp.right = best[0]! > 0;
    inp.up = best[1]! < 0;
    inp.down = best[1]! > 0;
  };
}
