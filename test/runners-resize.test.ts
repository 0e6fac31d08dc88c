// The runners, steer-and-dodge games, arenas and the maze chase resized mid-play between a desktop
// stage, an upright phone and a phone held sideways: each lays out again with its run kept (score,
// pieces), the pieces a child steers or plays on stay on the stage below the HUD strip, what was dealt
// for the old size stays on (or just off) the new stage, and play goes on.
import { describe, expect, it } from 'vitest';
import { mountHeadless, type Headless } from '../public/src/core/headless';
import { ARCH } from '../public/src/registry';
import { HUD_BAND } from '../public/src/core/band';
import { seeded, setRandomSource } from '../public/src/util';
import { useNodeCanvas } from '../tools/node-canvas';
import { catalogSpecs } from '../tools/player';
import { POLICIES } from '../tools/policies/index';
import { controls } from './browser/controls/runners';

useNodeCanvas();

const KEYS = ['hopper', 'flappy', 'copter', 'gravflip', 'laner', 'jumper', 'catcher', 'dodger', 'shooter', 'survivor', 'towerdefense', 'pacman'] as const;
const SIZES = [[390, 700], [800, 330], [960, 540]] as const;
const specs = catalogSpecs();
const F = 1 / 60;

function playFor(h: Headless, key: string, seconds: number, policy: ReturnType<(typeof POLICIES)[string]>): void {
  for (let i = 0; i < seconds / F; i++) {
    if (!h.ctx.state.alive) h.handle.tap();
    policy(h.ctx, () => h.handle.tap(), F);
    h.frame(F);
  }
  void key;
}

/** Pieces listed in the game's state (shapes or records with a position) that lie far off the stage. */
function strays(key: string, L: Record<string, unknown>, W: number, H: number): string[] {
  const out: string[] = [];
  const mx = 60 + 0.1 * W;
  const my = 60 + 0.1 * H;
  for (const [name, list] of Object.entries(L)) {
    if (!Array.isArray(list)) continue;
    for (const p of list as { x?: unknown; y?: unknown }[]) {
      if (!p || typeof p.x !== 'number') continue;
      if (p.x < -mx || p.x > W + mx) out.push(`${name} x ${Math.round(p.x)}`);
      // Platforms keep their heights relative to the ball, which is what a bounce reaches.
      if (key !== 'jumper' && typeof p.y === 'number' && (p.y < -my || p.y > H + my)) out.push(`${name} y ${Math.round(p.y)}`);
    }
  }
  return out;
}

describe.each(KEYS)('%s resized mid-play', (key) => {
  it('lays out again with its run kept, its pieces on the stage, and plays on', async () => {
    const spec = specs.find((s) => s.archetype === key)!;
    const prev = setRandomSource(seeded(4));
    const h = await mountHeadless(spec, { W: 960, H: 540 });
    try {
      if (ARCH[key]!.holdFirstRun) h.handle.tap();
      const policy = POLICIES[key]!();
      playFor(h, key, 2, policy);
      for (const [W, H] of SIZES) {
        const score = h.ctx.state.score;
        const alive = h.ctx.state.alive;
        h.resize(W, H);
        expect(h.ctx.state).toEqual({ score, alive });
        const L = h.ctx.local as Record<string, unknown> & { [k: string]: any };
        for (const [name, x, y, w, hh] of controls[key]?.(h.ctx, W, H) ?? []) {
          expect(w > 0 && hh > 0, `${name} has a size`).toBe(true);
          expect([x >= -0.5, x + w <= W + 0.5, y >= HUD_BAND - 0.5, y + hh <= H + 0.5], `${name} at ${x},${y} ${w}x${hh} on ${W}x${H}`).toEqual([true, true, true, true]);
        }
        expect(strays(key, L, W, H)).toEqual([]);
        if (key === 'pacman') {
          const side = L.n * L.cell;
          for (const g of L.ghosts) expect([g.px >= 0, g.px <= side, g.py >= 0, g.py <= side]).toEqual([true, true, true, true]);
        }
        if (key === 'copter') expect(L.off + 26 * (L.cave.length - 1)).toBeGreaterThan(W);
        // A tap still plays (a retry after a game over), and the run goes on on the new stage.
        h.handle.tap();
        playFor(h, key, 1.5, policy);
        expect(Number.isFinite(h.ctx.state.score)).toBe(true);
      }
    } finally {
      h.handle.destroy();
      setRandomSource(prev);
    }
  });
});
