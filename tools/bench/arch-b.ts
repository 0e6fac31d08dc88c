// Computer moves, board generation and per-frame cost of tictactoe, connect4, sokoban, checkers and
// wordle, as fractions of a 60 Hz frame (16.7 ms): median and 99th percentile. Goals: every computer
// move and generation under 25 % at p99, every archetype's frame under 5 % at p99.
import { bestMove } from '../../public/src/tictactoe';
import { chooseCol, drop, emptyGrid, full, wins } from '../../public/src/connect4';
import { aiPick, applyMove, legal, sacrifice, startBoard } from '../../public/src/checkers';
import { genLevel } from '../../public/src/sokoban';
import { randInt, seeded, setRandomSource } from '../../public/src/util';
import { frames, report, time, type FrameSpec } from './arch-a';

const tapRule = (action: string) => [{ on: 'tap', do: [{ action }] }];

/** Settings at the heavy end of each range, wired as the catalogue wires them. */
const FRAME_SPECS: FrameSpec[] = [
  ['tictactoe', { aiSkill: 1 }, tapRule('tttTap')],
  ['connect4', { aiSkill: 1 }, tapRule('connect4Tap')],
  ['sokoban', { size: 9, boxes: 4, moves: 90 }, [{ on: 'collide', do: [{ action: 'gameOver' }] }]],
  ['checkers', { aiSkill: 1 }, tapRule('checkersTap')],
  ['wordle', { guesses: 6 }, tapRule('wordleTap')],
];

/** Random positions reached by random play, for the searches to answer. */
function c4Positions(count: number): number[][][] {
  const out: number[][][] = [];
  while (out.length < count) {
    const g = emptyGrid();
    const plies = randInt(30);
    for (let k = 0, side = 1; k < plies && !full(g); k++, side = 3 - side) {
      const c = randInt(7);
      if (drop(g, c, side) < 0 || wins(g, side)) break;
    }
    if (!wins(g, 1) && !wins(g, 2) && !full(g)) out.push(g);
  }
  return out;
}

function tttPositions(count: number): number[][] {
  const out: number[][] = [];
  while (out.length < count) {
    const cells = new Array<number>(9).fill(0);
    const plies = randInt(8);
    for (let k = 0; k < plies; k++) {
      const free = cells.map((v, i) => (v ? -1 : i)).filter((i) => i >= 0);
      cells[free[randInt(free.length)]!] = k % 2 ? 2 : 1;
    }
    out.push(cells);
  }
  return out;
}

function checkersPositions(count: number): number[][][] {
  const out: number[][][] = [];
  while (out.length < count) {
    const g = startBoard();
    const plies = randInt(40);
    for (let k = 0; k < plies; k++) {
      const ms = legal(g, (k % 2) + 1);
      if (!ms.length) break;
      applyMove(g, ms[randInt(ms.length)]!);
    }
    out.push(g);
  }
  return out;
}

export function searches(): boolean {
  const prev = setRandomSource(seeded(1));
  let ok = true;
  try {
    // The first search fills the memo that every later one reads; it runs once per page, at mount.
    const t0 = performance.now();
    bestMove(new Array(9).fill(0), 1);
    const cold = performance.now() - t0;
    console.log(`tictactoe first search (memo fill, once) ${((cold / (1000 / 60)) * 100).toFixed(1)} % of a frame`);
    const ttt = tttPositions(2000);
    let i = 0;
    ok = report('tictactoe computer move', time(() => bestMove(ttt[i++ % ttt.length]!, 2), 2000), 0.25) && ok;
    const c4 = c4Positions(1000);
    i = 0;
    ok = report('connect4 computer move', time(() => chooseCol(c4[i++ % c4.length]!, 2), 1000), 0.25) && ok;
    const ck = checkersPositions(1000);
    i = 0;
    ok =
      report(
        'checkers computer move + hints',
        time(() => {
          const g = ck[i++ % ck.length]!.map((r) => r.slice());
          const ms = legal(g, 2);
          if (ms.length) applyMove(g, aiPick(ms, 1));
          sacrifice(g, legal(g, 1));
        }, 1000),
        0.25,
      ) && ok;
    for (const [n, nb] of [[5, 1], [5, 4], [7, 2], [9, 4]] as const) {
      ok = report(`sokoban room n=${n} boxes=${nb}`, time(() => genLevel(n, nb), 400), 0.25) && ok;
    }
  } finally {
    setRandomSource(prev);
  }
  return ok;
}

export async function main(): Promise<number> {
  console.log('computer moves and generation (fraction of a 60 Hz frame)');
  searches();
  // A person taps a few times a second; the player at a tap a frame would win a round every few
  // frames and measure little but the celebrations. Box pushing is steered by held directions.
  console.log('per frame, the automated player acting every 10th frame (fraction of a 60 Hz frame)');
  await frames(FRAME_SPECS.filter(([k]) => k !== 'sokoban'), 10);
  console.log('per frame, the automated player steering every frame');
  await frames(FRAME_SPECS.filter(([k]) => k === 'sokoban'));
  return 0;
}
