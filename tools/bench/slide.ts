// Board generation, taps and per-frame cost of sliding tiles, tower moves, sliding cars, the toggle
// and flood boards and path pairs, as fractions of a 60 Hz frame (16.7 ms): median and 99th
// percentile. Goals: every generation and tap under 25 % at p99, every archetype's frame under 5 %.
import { scramble } from '../../public/src/fifteen';
import { hanoiMoves } from '../../public/src/hanoi';
import { dealBoard } from '../../public/src/unblock';
import { cutSegments } from '../../public/src/flow';
import { seeded, setRandomSource } from '../../public/src/util';
import { frames, report, time, type FrameSpec } from './arch-a';

const tapRule = (action: string) => ({ on: 'tap', do: [{ action }] });
const OVER = { on: 'collide', do: [{ action: 'gameOver' }] };

/** Settings at the heavy end of each range, wired as the catalogue wires them. */
const FRAME_SPECS: FrameSpec[] = [
  ['fifteen', { size: 5, scramble: 26, moves: 60 }, [tapRule('slideTile'), OVER]],
  ['hanoi', { disks: 5, extra: 12 }, [tapRule('hanoiTap')]],
  ['unblock', { size: 8, cars: 12, scramble: 50 }, [tapRule('unblockTap'), OVER]],
  ['lightsout', { cols: 6, shuffle: 8, moves: 20 }, [tapRule('lightsTap')]],
  ['floodit', { cols: 11, colors: 6, moves: 40 }, [tapRule('floodTap')]],
  ['flow', { cols: 8 }, [tapRule('flowTap'), OVER]],
];

export function generation(): boolean {
  const prev = setRandomSource(seeded(1));
  let ok = true;
  try {
    ok = report('fifteen scramble n=5 S=40', time(() => scramble(5, 40), 1000), 0.25) && ok;
    ok = report('hanoi solution D=6', time(() => hanoiMoves(6), 1000), 0.25) && ok;
    // The deal that never starts freed: its worst settings are small crowded boards with short scrambles.
    for (const [n, cars, scr] of [[6, 7, 24], [8, 12, 50], [5, 12, 10], [5, 3, 10]] as const) {
      ok = report(`unblock deal n=${n} cars=${cars} scramble=${scr}`, time(() => dealBoard(n, cars, scr), 1000), 0.25) && ok;
    }
    ok = report('flow segments n=7', time(() => cutSegments(7), 1000), 0.25) && ok;
  } finally {
    setRandomSource(prev);
  }
  return ok;
}

export async function main(): Promise<number> {
  console.log('board generation (fraction of a 60 Hz frame)');
  generation();
  // Taps (a move with its redraw, and a cleared board's next deal) are timed one by one.
  console.log('per frame and per tap, the automated player acting every frame (fraction of a 60 Hz frame)');
  await frames(FRAME_SPECS);
  return 0;
}
