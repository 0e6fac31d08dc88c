// Board generation, taps and per-frame cost of the code-breaking, card-call, quick-sum, odd-one-out,
// sequence, mine-field and memory games, as fractions of a 60 Hz frame (16.7 ms): median and 99th
// percentile. Goals: every generation and tap under 25 % at p99, every frame under 5 % at p99.
import type { Rule } from '../../public/src/schema/types';
import { layMines, mineCount } from '../../public/src/minesweeper';
import { dealCards } from '../../public/src/memory';
import { makeProblem } from '../../public/src/quickmath';
import { judge } from '../../public/src/mastermind';
import { randInt, seeded, setRandomSource } from '../../public/src/util';
import { frames, report, time, type FrameSpec } from './arch-a';

const tapRule = (action: string): Rule[] => [{ on: 'tap', do: [{ action }] }];

/** Settings at the heavy end of each range, wired as the catalogue wires them. */
const FRAME_SPECS: FrameSpec[] = [
  ['mastermind', { len: 5, colors: 7, guesses: 12 }, tapRule('mmTap')],
  ['highlow', { lives: 6 }, tapRule('highlowTap')],
  ['quickmath', { maxNum: 40, ops: 3, choices: 4, timeLimit: 2.5 }, tapRule('mathTap')],
  ['oddone', { startGrid: 4, maxGrid: 6, timeLimit: 3 }, tapRule('oddTap')],
  ['simon', { showDur: 0.25, startLen: 3 }, tapRule('simonTap')],
  ['minesweeper', { cols: 12, mineFrac: 0.25 }, tapRule('sweepTap')],
  ['memory', { pairs: 10, timeLimit: 12, lives: 3 }, [...tapRule('memTap'), { on: 'collide', do: [{ action: 'gameOver' }] }]],
];

export function generation(): boolean {
  const prev = setRandomSource(seeded(1));
  let ok = true;
  try {
    for (const [n, f] of [[12, 0.25], [12, 0.08], [5, 0.25]] as const) ok = report(`minesweeper field n=${n} frac=${f}`, time(() => layMines(n, mineCount(n, f)), 2000), 0.25) && ok;
    ok = report('memory deal 10 pairs', time(() => dealCards(10, 480, 720), 2000), 0.25) && ok;
    ok = report('quickmath problem maxNum=40 ops=3', time(() => makeProblem(40, 3, 4), 2000), 0.25) && ok;
    ok = report('quickmath problem maxNum=5 ops=3', time(() => makeProblem(5, 3, 4), 2000), 0.25) && ok;
    const code = () => Array.from({ length: 5 }, () => randInt(7));
    ok = report('mastermind judge len=5', time(() => judge(code(), code()), 2000), 0.25) && ok;
  } finally {
    setRandomSource(prev);
  }
  return ok;
}

export async function main(): Promise<number> {
  console.log('board generation (fraction of a 60 Hz frame)');
  const gen = generation();
  console.log('per frame and per tap, the automated player acting every frame (fraction of a 60 Hz frame)');
  const fr = await frames(FRAME_SPECS);
  return gen && fr ? 0 : 1;
}
