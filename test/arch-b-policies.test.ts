// The automated player's policies for three and four in a row, box pushing, word guess and draughts:
// each scores more than random taps on specs wired as the catalogue wires them, and reaches its goal.
import { describe, expect, it } from 'vitest';
import { play, type Policy } from '../tools/player';
import { POLICIES } from '../tools/policies/index';
import { randomPolicy } from '../tools/policies/random';
import { connect4Col } from '../tools/policies/connect4';
import { winningCol } from '../public/src/connect4';
import { specOf, GAME_OVER_ON } from './arch-fixture';
import { POLICY_STAGES, randomPlayBest } from './policy-fixture';

/**
 * Builds the rule list for a game played by taps alone: one tap, one action.
 */
const tapRule = (action: string) => [{ on: 'tap', do: [{ action }] }];
const SPECS = {
  tictactoe: specOf('tictactoe', { aiSkill: 0.7 }, tapRule('tttTap')),
  connect4: specOf('connect4', { aiSkill: 0.6 }, tapRule('connect4Tap')),
  sokoban: specOf('sokoban', { size: 7, boxes: 2, moves: 40 }, [GAME_OVER_ON('collide')]),
  wordle: specOf('wordle', { guesses: 6 }, tapRule('wordleTap')),
  checkers: specOf('checkers', { aiSkill: 0.45 }, tapRule('checkersTap')),
};

/**
 * Takes the seed as an argument so that each baseline run gets its own sequence of taps and
 * steering.
 */
const randomTaps = (seed: number) => randomPolicy(seed, { tap: 0.2, steer: 0.1 });

/** Wraps a policy to see the context's own score additions. */
function watching(base: Policy, seen: number[]): Policy {
  let hooked = false;
  return (ctx, tap, dt) => {
    // The context is first seen when the policy is called, so the hook goes in then. Without the
    // flag, `addScore` would be wrapped again on each frame and one score recorded many times.
    if (!hooked) {
      const add = ctx.addScore;
      ctx.addScore = (n?: number) => {
        // A call without an amount is noted as 1, while the real `addScore` still receives the
        // argument as it was given.
        seen.push(n ?? 1);
        add(n);
      };
      hooked = true;
    }
    base(ctx, tap, dt);
  };
}

describe.each(Object.keys(SPECS) as (keyof typeof SPECS)[])('%s policy', (key) => {
  it.each(POLICY_STAGES)('scores more than random taps on a %i × %i stage', async (W, H) => {
    const spec = SPECS[key];
    const best = await play(spec, { seconds: 30, seed: 3, retry: true, W, H });
    // The policy has to beat the best of three random runs, not their average, on the same stage
    // size and for the same time.
    const randomBest = await randomPlayBest(spec, 30, [1, 2, 3], randomTaps, [W, H]);
    expect(best.maxScore).toBeGreaterThan(randomBest);
  }, 60_000);
});

describe('policy goals', () => {
  it('tictactoe never loses: every round is drawn and scored', async () => {
    const res = await play(SPECS.tictactoe, { seconds: 20, seed: 1 });
    expect(res.overs).toBe(0);
    expect(res.score).toBeGreaterThanOrEqual(10);
  });

  it('connect4 wins rounds with a line of its own', async () => {
    let wins = 0;
    const base = POLICIES.connect4!();
    const watch: Policy = (ctx, tap, dt) => {
      const L = ctx.local;
      // Checked before the base policy acts, while the board still shows the position it will
      // decide on. A win is counted when the column that completes a line for player 1 is the one
      // the policy picks. The rows are copied so that the search cannot disturb the live board.
      if (L && !L.over && ctx.state.alive && winningCol(L.g.map((r: number[]) => r.slice()), 1) === connect4Col(L)) wins++;
      base(ctx, tap, dt);
    };
    const res = await play(SPECS.connect4, { seconds: 10, seed: 1, policy: watch });
    expect(res.overs).toBe(0);
    expect(wins).toBeGreaterThanOrEqual(3);
    expect(res.score).toBeGreaterThanOrEqual(wins);
  }, 60_000);

  it('sokoban solves rooms by walking the published solution', async () => {
    const res = await play(SPECS.sokoban, { seconds: 30, seed: 1 });
    expect(res.overs).toBe(0);
    expect(res.score).toBeGreaterThanOrEqual(3 * 8);
  });

  it('wordle finds every word at the first try', async () => {
    const res = await play(SPECS.wordle, { seconds: 5, seed: 1 });
    expect(res.overs).toBe(0);
    expect(res.score).toBeGreaterThanOrEqual(6 * 10);
    // A word found at the first of six guesses scores 6, so ten words give 60 and the total stays
    // a multiple of 6.
    expect(res.score % 6).toBe(0);
  });

  it('checkers wins a board within a bounded number of moves', async () => {
    const seen: number[] = [];
    const base = watching(POLICIES.checkers!(), seen);
    // Two taps make a move (piece, then destination), more for a chain.
    let taps = 0;
    // -1 stands for "no board won yet" and also keeps the count from being overwritten after the
    // first win.
    let tapsToWin = -1;
    const counting: Policy = (ctx, tap, dt) => {
      base(ctx, () => {
        taps++;
        tap();
      }, dt);
      // An addition of 5 marks a won board. This runs after the base policy, so the tap that won
      // is included.
      if (tapsToWin < 0 && seen.includes(5)) tapsToWin = taps;
    };
    const res = await play(SPECS.checkers, { seconds: 60, seed: 2, policy: counting });
    expect(res.overs).toBe(0);
    expect(tapsToWin).toBeGreaterThan(0);
    // Chains take extra taps, so half the taps is never less than the number of moves; the limit
    // is 120 taps.
    expect(tapsToWin / 2).toBeLessThanOrEqual(60);
  }, 60_000);
});
