// Board generation and per-frame cost of pacman, tetris, match3, catcher and dodger, as fractions of
// a 60 Hz frame (16.7 ms): median and 99th percentile. Goals: every generation under 25 % at p99,
// every archetype's frame under 5 % at p99.
import { mountHeadless } from '../../public/src/core/headless';
import { ARCH } from '../../public/src/registry';
import { validateSpec } from '../../public/src/schema';
import type { Rule } from '../../public/src/schema/types';
import { gen } from '../../public/src/pacman';
import { dealBoard, findSwap } from '../../public/src/match3';
import { seeded, setRandomSource } from '../../public/src/util';
import { useNodeCanvas } from '../node-canvas';
import { POLICIES } from '../policies/index';

const FRAME_MS = 1000 / 60;

function pct(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

export function report(name: string, samplesMs: number[], goal: number): boolean {
  const s = samplesMs.slice().sort((a, b) => a - b);
  const med = pct(s, 0.5) / FRAME_MS;
  const p99 = pct(s, 0.99) / FRAME_MS;
  const ok = p99 < goal;
  console.log(
    `${name.padEnd(34)} median ${(med * 100).toFixed(3).padStart(7)} %  p99 ${(p99 * 100).toFixed(3).padStart(7)} %  goal < ${goal * 100} %  ${ok ? 'ok' : 'OVER'}`,
  );
  return ok;
}

export function time(fn: () => void, runs: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    out.push(performance.now() - t0);
  }
  return out;
}

export function generation(): boolean {
  const prev = setRandomSource(seeded(1));
  let ok = true;
  try {
    for (const n of [7, 11, 15]) ok = report(`pacman maze n=${n}`, time(() => gen(n), 400), 0.25) && ok;
    for (const [n, k] of [[5, 4], [7, 5], [9, 6], [9, 4]] as const) {
      ok = report(`match3 deal n=${n} colors=${k}`, time(() => dealBoard(n, k), 400), 0.25) && ok;
    }
    // Worst case of the hint search: a board without any swap, so every exchange is tried.
    const dead = Array.from({ length: 9 }, (_, r) => Array.from({ length: 9 }, (_, c) => (r + 2 * c) % 3));
    ok = report('match3 hint search n=9, no swap', time(() => findSwap(dead), 400), 0.25) && ok;
  } finally {
    setRandomSource(prev);
  }
  return ok;
}

const act = (action: string, amount?: number) => [amount === undefined ? { action } : { action, amount }];

/** Settings at the heavy end of each archetype's range, wired as the catalogue wires them. */
export type FrameSpec = [string, Record<string, number>, Rule[]];

const FRAME_SPECS: FrameSpec[] = [
  ['pacman', { cols: 15, ghosts: 4, ghostSpeed: 170, speed: 220 }, [{ on: 'collide', do: act('gameOver') }]],
  ['tetris', { cols: 12, dropEvery: 0.25 }, [{ on: 'tap', do: act('tetrisRotate') }]],
  ['match3', { cols: 9, colors: 6, moves: 40 }, [{ on: 'tap', do: act('match3Tap') }]],
  [
    'catcher',
    { itemR: 36 },
    [
      { on: 'timer', every: 0.2, do: act('spawnGood') },
      { on: 'timer', every: 0.4, do: act('spawnBad') },
      { on: 'catch', do: act('addScore', 1) },
      { on: 'collide', do: act('gameOver') },
    ],
  ],
  [
    'dodger',
    {},
    [
      { on: 'timer', every: 0.1, do: act('spawnFaller') },
      { on: 'timer', every: 0.5, do: act('addScore', 1) },
      { on: 'collide', do: act('gameOver') },
    ],
  ],
];

/**
 * Per-frame cost of the game's own code (runtime frame step with the archetype's update and the
 * presentation; no renderer, no policy) over 60 simulated seconds of policy-driven play, retrying
 * after a loss. A tap's own work (a match-three swap with its cascade and hint search, a turn) is
 * measured on its own, against the generation goal.
 */
export async function frames(specs: readonly FrameSpec[] = FRAME_SPECS, policyEvery = 1): Promise<boolean> {
  useNodeCanvas();
  let ok = true;
  for (const [key, config, rules] of specs) {
    const res = validateSpec({ id: `bench-${key}`, title: { zh: key, en: key }, archetype: key, config, rules });
    if (!res.ok || !res.value) throw new Error(res.errors.join('; '));
    const prev = setRandomSource(seeded(2));
    const h = await mountHeadless(res.value);
    // A game that holds its first run until the first input gets it at once.
    if (ARCH[key]!.holdFirstRun) h.handle.tap();
    const policy = POLICIES[key]!();
    const taps: number[] = [];
    const tap = () => {
      const t0 = performance.now();
      h.handle.tap();
      taps.push(performance.now() - t0);
    };
    const samples: number[] = [];
    try {
      for (let i = 0; i < 60 * 60; i++) {
        if (!h.ctx.state.alive) h.handle.tap();
        if (i % policyEvery === 0) policy(h.ctx, tap, policyEvery / 60);
        const t0 = performance.now();
        h.frame(1 / 60);
        samples.push(performance.now() - t0);
      }
    } finally {
      h.handle.destroy();
      setRandomSource(prev);
    }
    ok = report(`${key} frame`, samples.slice(60), 0.05) && ok;
    if (taps.length) ok = report(`${key} tap (${taps.length})`, taps, 0.25) && ok;
  }
  return ok;
}

export async function main(): Promise<number> {
  console.log('board generation (fraction of a 60 Hz frame)');
  generation();
  console.log('per frame (fraction of a 60 Hz frame)');
  await frames();
  return 0;
}
