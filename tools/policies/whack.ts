// Tap targets: after a person-like reaction time, tap the critter closest to fading at a point where
// it is the oldest target in reach, so no bomb above or beneath it takes the tap.
import type { GameContext } from '../../public/src/core/types';
import { targetAt, type Target, type WhackLocal } from '../../public/src/whack';
import type { Policy } from './index';

const REACT = 0.25;
const PAUSE = 0.12;
const RINGS = [0, 0.5, 0.9];

/** A tap point that takes target i first, or null when every tried point reaches an older one. */
export function safePoint(targets: readonly Target[], i: number): { x: number; y: number } | null {
  const t = targets[i]!;
  for (const f of RINGS) {
    for (let k = 0; k < (f ? 8 : 1); k++) {
      const x = t.x + Math.cos((k * Math.PI) / 4) * f * t.r;
      const y = t.y + Math.sin((k * Math.PI) / 4) * f * t.r;
      if (targetAt(targets, x, y) === i) return { x, y };
    }
  }
  return null;
}

export function makeWhackPolicy(): Policy {
  let wait = 0;
  return (ctx: GameContext<WhackLocal>, tap, dt) => {
    wait -= dt;
    const L = ctx.local;
    if (!L || wait > 0 || !ctx.state.alive) return;
    let pick: { x: number; y: number } | null = null;
    let life = Infinity;
    for (let i = 0; i < L.targets.length; i++) {
      const t = L.targets[i]!;
      if (t.bomb || t.age < REACT || t.life >= life) continue;
      const p = safePoint(L.targets, i);
      if (p) [pick, life] = [p, t.life];
    }
    if (!pick) return;
    ctx.input.x = pick.x;
    ctx.input.y = pick.y;
    tap();
    wait = PAUSE;
  };
}
