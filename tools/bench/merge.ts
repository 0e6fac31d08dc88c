// Board generation, taps and per-frame cost of the sliding-merge, group-popping, pair-linking and
// merging-drop games, as fractions of a 60 Hz frame (16.7 ms): median and 99th percentile. Goals:
// every generation and hint search under 25 % at p99, every frame under 5 % at p99.
import { mountHeadless } from '../../public/src/core/headless';
import { validateSpec } from '../../public/src/schema';
import { dealGrid, findGroup } from '../../public/src/bubblepop';
import { dealTiles, findPair } from '../../public/src/linklink';
import { fruitR, type SuikaLocal } from '../../public/src/suika';
import { seeded, setRandomSource } from '../../public/src/util';
import { useNodeCanvas } from '../node-canvas';
import { frames, report, time, type FrameSpec } from './arch-a';

const tapRule = (action: string) => [{ on: 'tap', do: [{ action }] }];
const overRule = { on: 'collide', do: [{ action: 'gameOver' }] };

/** Settings at the heavy end of each range, wired as the catalogue wires them. */
const FRAME_SPECS: FrameSpec[] = [
  ['merge2048', { gridN: 5 }, [overRule]],
  ['bubblepop', { cols: 13, rows: 16, colors: 6 }, tapRule('popTap')],
  ['linklink', { cols: 12, rows: 9, symbols: 16 }, tapRule('linkTap')],
  ['suika', { tiers: 11, gravity: 2800, dropTier: 2 }, [...tapRule('dropFruit'), overRule]],
];

function generation(): boolean {
  const prev = setRandomSource(seeded(1));
  let ok = true;
  try {
    for (const [c, r, k] of [[13, 16, 6], [6, 7, 6], [9, 11, 4]] as const) {
      ok = report(`bubblepop deal ${c}x${r} colors=${k}`, time(() => dealGrid(c, r, k), 400), 0.25) && ok;
    }
    // A board without any group: the hint search reads every cell.
    const none = Array.from({ length: 16 }, (_, r) => Array.from({ length: 13 }, (_, c) => (r + c) % 2));
    ok = report('bubblepop hint search, no group', time(() => findGroup(none), 400), 0.25) && ok;
    ok = report('linklink deal + hint 12x9 symbols=16', time(() => findPair(dealTiles(12, 9, 16)), 200), 0.25) && ok;
    // No two tiles alike: the search runs from every tile and finds nothing (its worst case); a tap
    // that leaves no pair runs it twice, around one reshuffle.
    const unique = Array.from({ length: 9 }, (_, r) => Array.from({ length: 12 }, (_, c) => r * 12 + c));
    ok = report('linklink hint search 12x9, no pair', time(() => findPair(unique), 200), 0.25) && ok;
  } finally {
    setRandomSource(prev);
  }
  return ok;
}

/** A jar packed with small fruits in a loose pile: every frame tests all pairs. */
async function crowdedJar(): Promise<boolean> {
  useNodeCanvas();
  const res = validateSpec({ id: 'bench-suika', title: { zh: 's', en: 's' }, archetype: 'suika', config: { tiers: 11, gravity: 2800 }, rules: tapRule('dropFruit') });
  const prev = setRandomSource(seeded(3));
  const h = await mountHeadless(res.value!);
  const L = h.ctx.local as SuikaLocal;
  const samples: number[] = [];
  try {
    L.fruits = [];
    for (let i = 0; i < 90; i++) {
      const tier = i % 3;
      L.fruits.push({ x: L.ox + 20 + ((i * 37) % (L.W - 40)), y: L.oy + L.H - 20 - (i % 12) * 28, vx: 0, vy: 0, tier, r: fruitR(tier), noMerge: 1e9, age: 0, pop: 0 });
    }
    for (let i = 0; i < 600; i++) {
      const t0 = performance.now();
      h.frame(1 / 60);
      samples.push(performance.now() - t0);
    }
  } finally {
    h.handle.destroy();
    setRandomSource(prev);
  }
  return report(`suika frame, ${L.fruits.length} fruits`, samples.slice(60), 0.05);
}

export async function main(): Promise<number> {
  console.log('board generation and hint searches (fraction of a 60 Hz frame)');
  let ok = generation();
  console.log('per frame and per tap, the automated player acting every frame (fraction of a 60 Hz frame)');
  ok = (await frames(FRAME_SPECS)) && ok;
  ok = (await crowdedJar()) && ok;
  console.log(ok ? 'all within goals' : 'some over goal');
  return 0;
}
