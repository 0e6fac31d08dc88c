// The automated player's policies for tower moves, sliding cars, the flood board and path pairs:
// each, on specs wired as the catalogue wires them, clears boards and scores more than random taps
// over the same simulated time, without an error.
import { describe, expect, it } from 'vitest';
import { play } from '../tools/player';
import { randomPolicy } from '../tools/policies/random';
import { GAME_OVER_ON, specOf } from './arch-fixture';
import { randomPlayBest } from './policy-fixture';

const tapRule = (action: string) => ({ on: 'tap', do: [{ action }] });
const SPECS = {
  hanoi: specOf('hanoi', { disks: 3, extra: 5 }, [tapRule('hanoiTap')]),
  unblock: specOf('unblock', { size: 6, cars: 7, scramble: 24 }, [tapRule('unblockTap'), GAME_OVER_ON('collide')]),
  floodit: specOf('floodit', { cols: 7, colors: 5, moves: 25 }, [tapRule('floodTap')]),
  flow: specOf('flow', { cols: 6 }, [tapRule('flowTap'), GAME_OVER_ON('collide')]),
};

const randomTaps = (seed: number) => randomPolicy(seed, { tap: 0.15, steer: 0 });

describe.each(Object.keys(SPECS) as (keyof typeof SPECS)[])('%s policy', (key) => {
  it('clears boards without losing and scores more than random taps', async () => {
    const spec = SPECS[key];
    const res = await play(spec, { seconds: 20, seed: 3 });
    // The cars' one budget serves the whole run, so even perfect play spends it in the end.
    if (key !== 'unblock') expect(res.overs).toBe(0);
    expect(res.score).toBeGreaterThanOrEqual(3);
    const randomBest = await randomPlayBest(spec, 20, [1, 2], randomTaps);
    expect(res.maxScore).toBeGreaterThan(randomBest);
  }, 30_000);
});
