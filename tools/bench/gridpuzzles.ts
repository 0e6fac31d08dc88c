// Board generation and per-frame cost of pipes, maze, nonogram, sudoku and wordsearch, as fractions
// of a 60 Hz frame (16.7 ms): median and 99th percentile. Goals: every generation under 25 % at p99,
// every archetype's frame under 5 % at p99.
import { deal, solved } from '../../public/src/pipes';
import { genMaze, mazeTime, routeOf } from '../../public/src/maze';
import { uniquePicture } from '../../public/src/nonogram';
import { blankOut, genSolution } from '../../public/src/sudoku';
import { buildGrid } from '../../public/src/wordsearch';
import { seeded, setRandomSource } from '../../public/src/util';
import { frames, report, time, type FrameSpec } from './arch-a';

const tapRule = (action: string) => ({ on: 'tap', do: [{ action }] });
const overOn = (on: string) => ({ on, do: [{ action: 'gameOver' }] });

/** Settings at the heavy end of each range, wired as the catalogue wires them. */
const FRAME_SPECS: FrameSpec[] = [
  ['pipes', { size: 7 }, [tapRule('rotatePipe'), overOn('collide')]],
  ['maze', { cols: 15, speed: 500, timeLimit: 30 }, [overOn('collide')]],
  ['nonogram', { cols: 12, fillFrac: 0.72 }, [tapRule('nonoTap')]],
  ['sudoku', { givens: 28 }, [tapRule('sudokuTap')]],
  ['wordsearch', { cols: 13, words: 8 }, [tapRule('wordTap')]],
];

export function generation(): boolean {
  const prev = setRandomSource(seeded(1));
  let ok = true;
  try {
    for (const n of [4, 7]) ok = report(`pipes deal n=${n}`, time(() => deal(n), 400), 0.25) && ok;
    const board = deal(7);
    ok = report('pipes connection test n=7', time(() => solved(board.base, board.rot), 400), 0.25) && ok;
    // A maze and the countdown its route needs: the catalogue's first maze, then the ramp's largest
    // (cells of a 960 × 540 stage).
    const dealMaze = (n: number, cell: number) => mazeTime(routeOf(n, genMaze(n)), cell, 260, 5);
    ok = report('maze deal n=5', time(() => dealMaze(5, 470 / 5), 400), 0.25) && ok;
    ok = report('maze deal n=13', time(() => dealMaze(13, 470 / 13), 400), 0.25) && ok;
    // Unique by its clues: sparse large pictures take the most redraws and mending.
    for (const [n, f] of [[9, 0.5], [12, 0.4], [12, 0.72]] as const) {
      ok = report(`nonogram unique picture n=${n} fill=${f}`, time(() => uniquePicture(n, f), 400), 0.25) && ok;
    }
    // One solution: each blank is kept only after a solution count.
    for (const blanks of [33, 53]) {
      ok =
        report(
          `sudoku solution + ${blanks} blanks, one solution`,
          time(() => {
            const sol = genSolution();
            blankOut(sol, sol.map((row) => row.map(() => true)), blanks);
          }, 400),
          0.25,
        ) && ok;
    }
    ok = report('wordsearch grid n=13 words=8', time(() => buildGrid(13, 8), 400), 0.25) && ok;
  } finally {
    setRandomSource(prev);
  }
  return ok;
}

export async function main(): Promise<number> {
  console.log('board generation (fraction of a 60 Hz frame)');
  generation();
  // A person taps a few times a second; the maze is steered by held directions every frame.
  console.log('per frame, the automated player acting every 10th frame (fraction of a 60 Hz frame)');
  await frames(FRAME_SPECS.filter(([k]) => k !== 'maze'), 10);
  console.log('per frame, the automated player steering every frame');
  await frames(FRAME_SPECS.filter(([k]) => k === 'maze'));
  return 0;
}
