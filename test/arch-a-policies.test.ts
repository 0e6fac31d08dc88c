// The falling-blocks policy clears lines, not only stacks pieces. Its floor and that of match-three are
// held in tiles-policies; maze chase, catch and dodge in runners-arenas-policies.
import { expect, it } from 'vitest';
import { play, type Policy } from '../tools/player';
import { makeTetrisPolicy } from '../tools/policies/tetris';
import { specOf } from './arch-fixture';

const TETRIS = specOf('tetris', { cols: 8, dropEvery: 0.6 }, [{ on: 'tap', do: [{ action: 'tetrisRotate' }] }]);

it('the falling-blocks policy clears lines, not only stacks pieces', async () => {
  const base = makeTetrisPolicy();
  let cleared = 0;
  const watch: Policy = (ctx, tap, dt) => {
    if (ctx.local?.flash?.t === 0.3) cleared += ctx.local.flash.ys.length;
    base(ctx, tap, dt);
  };
  await play(TETRIS, { seconds: 60, seed: 3, policy: watch });
  expect(cleared).toBeGreaterThanOrEqual(1);
}, 60_000);
