// The automated player's policies for falling blocks and match-three: each beats random play on specs
// wired as the catalogue wires them, and reaches its floor. Maze chase, catch and dodge are held in
// runners-arenas-policies.
import { describe, expect, it } from 'vitest';
import { play, type Policy } from '../tools/player';
import { makeTetrisPolicy } from '../tools/policies/tetris';
import { specOf } from './arch-fixture';
import type { Rule } from '../public/src/schema/types';
import { randomPlayBest } from './policy-fixture';

const rule = (on: string, action: string, extra: Partial<Rule> = {}, amount?: number): Rule => ({
  on,
  ...extra,
  do: [amount === undefined ? { action } : { action, amount }],
});

const SPECS = {
  tetris: specOf('tetris', { cols: 8, dropEvery: 0.6 }, [rule('tap', 'tetrisRotate')]),
  match3: specOf('match3', { cols: 7, colors: 5, moves: 22 }, [rule('tap', 'match3Tap')]),
};

describe.each([
  ['tetris', 11, 90],
  ['match3', 20, 60],
] as const)('%s policy', (key, floor, seconds) => {
  it(`scores at least ${floor} in one run and more than random play`, async () => {
    const spec = SPECS[key];
    // The best of the runs in the time (a loss retries), as a person would play on.
    const best = await play(spec, { seconds, seed: 3, retry: true });
    const randomBest = await randomPlayBest(spec, seconds, [1, 2, 3]);
    expect(best.maxScore).toBeGreaterThanOrEqual(floor);
    expect(best.maxScore).toBeGreaterThan(randomBest);
  }, 60_000);
});

it('the falling-blocks policy clears lines, not only stacks pieces', async () => {
  const base = makeTetrisPolicy();
  let cleared = 0;
  const watch: Policy = (ctx, tap, dt) => {
    if (ctx.local?.flash?.t === 0.3) cleared += ctx.local.flash.ys.length;
    base(ctx, tap, dt);
  };
  await play(SPECS.tetris, { seconds: 60, seed: 3, policy: watch });
  expect(cleared).toBeGreaterThanOrEqual(1);
}, 60_000);
