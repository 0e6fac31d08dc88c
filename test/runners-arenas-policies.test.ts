// The automated player's policies for the one-button runners, the catch, dodge and lane games, the
// shooter, the creep arenas and the maze chase, held at a phone and a 16:9 desktop stage: on the first
// catalogue game of each they reach a floor and beat random play; on every arena game the first run
// lasts 30 s; the maze-chase policy never stands and waits, even when no dot is safe.
import { describe, expect, it } from 'vitest';
import { catalogSpecs, play, type Policy } from '../tools/player';
import { makePacmanPolicy } from '../tools/policies/pacman';
import { POLICY_STAGES, randomPlayBest } from './policy-fixture';

const specs = catalogSpecs();
const first = (key: string) => specs.find((s) => s.archetype === key)!;

// [archetype, floor, seconds]: the swarm game runs a minute, where dodging starts to tell.
const FLOORS: readonly (readonly [string, number, number])[] = [
  ['hopper', 15, 30],
  ['flappy', 10, 30],
  ['copter', 100, 30],
  ['gravflip', 20, 30],
  ['laner', 40, 30],
  ['jumper', 18, 30],
  ['catcher', 12, 30],
  ['dodger', 30, 30],
  ['shooter', 25, 30],
  ['survivor', 100, 60],
  ['towerdefense', 25, 30],
  ['pacman', 25, 30],
];

describe.each(FLOORS)('%s policy', (key, floor, seconds) => {
  it.each(POLICY_STAGES.map(([W, H]) => [`${W}x${H}`, W, H] as const))(`at %s scores at least ${floor} in ${seconds} s and more than random play`, async (_size, W, H) => {
    const spec = first(key);
    const best = await play(spec, { seconds, seed: 3, retry: true, W, H });
    const randomBest = await randomPlayBest(spec, seconds, [1, 2, 3], undefined, [W, H]);
    expect(best.maxScore).toBeGreaterThanOrEqual(floor);
    expect(best.maxScore).toBeGreaterThan(randomBest);
  }, 30_000);
});

describe('creep arenas', () => {
  const arenas = specs.filter((s) => s.archetype === 'survivor' || s.archetype === 'towerdefense');
  it.each(arenas.map((s) => [s.id, s] as const))('%s: the first run lasts at least 30 s at both stage sizes', async (_id, spec) => {
    for (const [W, H] of POLICY_STAGES) {
      const run = await play(spec, { seconds: 30, seed: 3, W, H });
      expect(run.overs, `${W}x${H}`).toBe(0);
      expect(run.seconds).toBeCloseTo(30, 6);
    }
  });
});

describe('maze chase policy', () => {
  const mazes = specs.filter((s) => s.archetype === 'pacman');
  it.each(mazes.map((s) => [s.id, s] as const))('%s: never stands still for half a second while alive', async (_id, spec) => {
    for (const [W, H] of POLICY_STAGES) {
      const base = makePacmanPolicy();
      let still = 0;
      let longest = 0;
      let last = '';
      const watch: Policy = (ctx, tap, dt) => {
        base(ctx, tap, dt);
        const at = `${ctx.local.px},${ctx.local.py}`;
        still = ctx.state.alive && at === last ? still + dt : 0;
        longest = Math.max(longest, still);
        last = at;
      };
      await play(spec, { seconds: 30, seed: 3, retry: true, W, H, policy: watch });
      expect(longest, `${W}x${H}`).toBeLessThan(0.5);
    }
  });
});
