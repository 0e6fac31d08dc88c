// Vertical shooter: slide under the most urgent enemy, fire, and step aside from falling shots.
import type { GameContext } from '../../public/src/core/types';
import { SHIP_LINE, type ShooterLocal } from '../../public/src/shooter';
import type { Policy } from './index';

export function makeShooterPolicy(): Policy {
  let cool = 0;
  return (ctx: GameContext<ShooterLocal>, tap, dt) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive) return;
    cool -= dt;
    const py = SHIP_LINE * ctx.H();
    let target: (typeof L.enemies)[number] | null = null;
    for (const e of L.enemies) {
      if (e.dead || e.y < -e.w / 2) continue;
      let inFlight = 0;
      for (const b of L.bullets) if (!b.dead && b.y > e.y && Math.abs(b.x - e.x) < e.w / 2 + 3) inFlight++;
      if (inFlight >= e.hp) continue;
      if (!target || e.y > target.y) target = e;
    }
    let x = target ? target.x : ctx.W() / 2;
    // A shot that lands within 0.6 s near x: step beside it.
    for (const s of L.ebullets) {
      const t = (py - 20 - s.y) / 195;
      if (t > -0.2 && t < 0.6 && Math.abs(s.x - x) < 26) x = s.x + (s.x > ctx.W() / 2 ? -30 : 30);
    }
    ctx.input.x = x;
    if (target && Math.abs(target.x - L.px) < target.w / 2 - 2 && cool <= 0) {
      tap();
      cool = 0.12;
    }
  };
}
