// The automated player's policies for the grid puzzles (sliding cars, flood board, timed maze, picture
// logic, number place, memory pairs, word search, tower moves, path pairs, pipe rotation, box pushing):
// on each archetype's first catalogue game (sliding cars, which no catalogue game uses, on its
// defaults), at a phone's and at the hub's 16:9 desktop stage size, the policy reaches its floor, beats
// random play and, where only a wrong move can end a run, never loses.
import { describe, expect, it } from 'vitest';
import type { GameSpec } from '../public/src/schema/types';
import { catalogSpecs, play, type Policy } from '../tools/player';
import { randomPolicy } from '../tools/policies/random';
import { GAME_OVER_ON, specOf } from './arch-fixture';
import { POLICY_STAGES } from './policy-fixture';

const specs = catalogSpecs();
const first = (arch: string): GameSpec => specs.find((s) => s.archetype === arch)!;
const tapRule = (action: string) => ({ on: 'tap', do: [{ action }] });

/** Archetype, its spec, seconds of play, the floor, whether a run may end with right play (a clock, one budget). */
const TABLE: readonly (readonly [string, () => GameSpec, number, number, boolean])[] = [
  ['unblock', () => specOf('unblock', {}, [tapRule('unblockTap'), GAME_OVER_ON('collide')]), 20, 100, true],
  ['floodit', () => first('floodit'), 20, 8, false],
  ['maze', () => first('maze'), 30, 4, false],
  ['nonogram', () => first('nonogram'), 12, 400, false],
  ['sudoku', () => first('sudoku'), 12, 200, false],
  ['memory', () => first('memory'), 20, 8, false],
  ['wordsearch', () => first('wordsearch'), 8, 150, false],
  ['hanoi', () => first('hanoi'), 30, 3, false],
  ['flow', () => first('flow'), 20, 18, false],
  ['pipes', () => first('pipes'), 12, 40, false],
  ['sokoban', () => first('sokoban'), 20, 60, false],
];

// Random play taps now and then anywhere and holds random directions (for the steered maze and rooms).
const random = (seed: number): Policy => randomPolicy(seed, { tap: 0.15, steer: 0.05 });

describe.each(TABLE)('%s policy', (arch, spec, seconds, floor, mayEnd) => {
  it.each(POLICY_STAGES.map(([W, H]) => [`${W}×${H}`, W, H] as const))(
    `on %s reaches ${floor} in ${seconds} s, beats random play${mayEnd ? '' : ' and never loses'}`,
    async (_size, W, H) => {
      const s = spec();
      const res = await play(s, { seconds, seed: 3, retry: true, W, H });
      let randomBest = 0;
      for (const seed of [1, 2]) randomBest = Math.max(randomBest, (await play(s, { seconds, seed, retry: true, W, H, policy: random(seed) })).maxScore);
      expect(res.maxScore).toBeGreaterThanOrEqual(floor);
      expect(res.maxScore).toBeGreaterThan(randomBest);
      if (!mayEnd) expect(res.overs).toBe(0);
    },
    30_000,
  );
});
