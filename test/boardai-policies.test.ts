// The automated player's policies for five in a row, disc flipping, sowing pits, take-away, dots and
// boxes and sea battle: each scores more than random taps on specs wired as the catalogue wires them,
// and plays a bounded stretch without an error.
import { describe, expect, it } from 'vitest';
import { play } from '../tools/player';
import { specOf } from './arch-fixture';
import { randomPlayBest } from './policy-fixture';

const tapRule = (action: string) => [{ on: 'tap', do: [{ action }] }];
// Catalogue settings, the hardest computer of each where the catalogue varies it.
const SPECS = {
  gomoku: specOf('gomoku', { size: 9, aiSkill: 0.38 }, tapRule('gomokuTap')),
  reversi: specOf('reversi', { aiSkill: 0.54 }, tapRule('reversiTap')),
  mancala: specOf('mancala', { seeds: 4 }, tapRule('mancalaTap')),
  nim: specOf('nim', { start: 15, maxTake: 4 }, tapRule('nimTake')),
  dotsboxes: specOf('dotsboxes', { boxes: 4 }, tapRule('edgeTap')),
  battleship: specOf('battleship', { cols: 9, ships: 5 }, tapRule('battleTap')),
};

describe.each(Object.keys(SPECS) as (keyof typeof SPECS)[])('%s policy', (key) => {
  it('scores more than random taps', async () => {
    const spec = SPECS[key];
    const best = await play(spec, { seconds: 10, seed: 3, retry: true });
    const randomBest = await randomPlayBest(spec, 10, [1, 2, 3]);
    expect(best.maxScore).toBeGreaterThan(randomBest);
  }, 30_000);
});
