// The cost of one tap in a game whose rules fan out: a "miss" rule with 2, 3 or 4 items that each fire
// "miss" again (in 2D a tiles game tapping an empty column; in 3D a stack game given such an action),
// as a fraction of a 60 Hz frame, median and p99 (goal: p99 under 10 %), beside the same game's plain
// tap; with the events one tap dispatched and the sound voices it started.
import { mountHeadless } from '../../public/src/core/headless';
import { mountHeadless as mount3d, spec3d } from '../headless3d';
import { useNodeCanvas } from '../node-canvas';
import { setAudioFactory, type SynthLike } from '../../public/src/audio';
import { ARCH3D } from '../../public/src/registry3d';
import { MAX_ROOT_EVENTS, type RuleEngine } from '../../public/src/core/rules';
import type { Archetype3dModule } from '../../public/src/core3d/types';
import type { GameSpec, Rule } from '../../public/src/schema/types';

const FRAME_MS = 1000 / 60;
const TAPS = 400;
const GOAL = 0.1;

let voices = 0;
/** A synthesiser that only counts the notes it is asked to start, its clock standing still. */
function countingSynth(): SynthLike {
  const param = { setValueAtTime: () => {}, exponentialRampToValueAtTime: () => {} };
  return {
    currentTime: 1,
    state: 'running',
    destination: {},
    resume: () => {},
    createOscillator: () => {
      voices++;
      return { type: 'triangle', frequency: param, connect: () => {}, start: () => {}, stop: () => {} };
    },
    createGain: () => ({ gain: param, connect: () => {} }),
  };
}

interface Cost {
  med: number;
  p99: number;
  events: number;
  voices: number;
}

function measure(tap: () => void, engine: () => RuleEngine | undefined): Cost {
  const ms: number[] = [];
  let v = 0;
  for (let i = 0; i < TAPS; i++) {
    // A fresh synthesiser per tap: each tap is measured as the first sounds of its frame.
    setAudioFactory(countingSynth);
    voices = 0;
    const t0 = performance.now();
    tap();
    ms.push(performance.now() - t0);
    v = Math.max(v, voices);
  }
  const s = ms.slice(TAPS / 10).sort((a, b) => a - b); // the first taps warm the engine up
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]! / FRAME_MS;
  return { med: at(0.5), p99: at(0.99), events: engine()?.peak ?? 0, voices: v };
}

const pct = (f: number) => `${(f * 100).toFixed(3)} %`.padStart(9);

function report(name: string, c: Cost, plain: Cost): boolean {
  const ok = c.p99 < GOAL;
  console.log(
    `${name.padEnd(24)} median ${pct(c.med)}  p99 ${pct(c.p99)}  (${(c.med / plain.med).toFixed(1)}x a plain tap)  ` +
      `events ${String(c.events).padStart(3)}  voices ${c.voices}  (goal p99 < ${GOAL * 100} %: ${ok ? 'ok' : 'OVER'})`,
  );
  return ok;
}

const fan = (action: string, b: number): Rule[] => [
  { on: 'tap', do: [{ action }] },
  { on: 'miss', do: Array.from({ length: b }, () => ({ action })) },
];

function tiles(rules: Rule[]): GameSpec {
  return {
    id: 'bench-fanout',
    title: { zh: '扇出', en: 'Fan-out' },
    archetype: 'tiles',
    theme: { bg: '#0b0f2a', ground: '#161b3a', accent: '#4fe3ff', player: '#ff6bd6', obstacle: '#8a7bff' },
    world: { groundY: 0.8 },
    config: { cols: 4, fallMin: 170, fallMax: 300 },
    rules: [...rules, { on: 'land', do: [{ action: 'spawnTile' }] }],
  };
}

async function cost2d(rules: Rule[]): Promise<Cost> {
  let engine: RuleEngine | undefined;
  const g = await mountHeadless(tiles(rules), { watchRules: (r) => (engine = r) });
  try {
    // One tile dealt above the stage, which no frame moves: every tap then misses it and fires "miss"
    // (before a run's first tile, a tap has nothing to miss).
    g.ctx.fire('land');
    g.frame(1 / 60);
    return measure(() => g.handle.tap(), () => engine);
  } finally {
    g.handle.destroy();
  }
}

// A stack game that also has an action firing "miss": no 3D catalogue action fires an event, but a
// spec from a server could meet one in any archetype that gains one.
const stack = ARCH3D.stack3d!;
const echoing: Archetype3dModule = {
  ...stack,
  setup(ctx, actions) {
    stack.setup(ctx, actions);
    actions.echo = () => ctx.fire('miss');
  },
};
(ARCH3D as Record<string, Archetype3dModule>).benchFanout3d = echoing;

function cost3d(rules: Rule[]): Cost {
  let engine: RuleEngine | undefined;
  const { handle } = mount3d({ ...spec3d('benchFanout3d'), rules }, 800, 450, { watchRules: (r) => (engine = r) });
  try {
    handle.step(1 / 60);
    return measure(() => handle.tap(), () => engine);
  } finally {
    handle.destroy();
  }
}

export async function main(): Promise<number> {
  useNodeCanvas();
  const warn = console.warn;
  console.warn = () => {}; // the one note per game about dropped events
  let ok = true;
  try {
    console.log(`budget: ${MAX_ROOT_EVENTS} events per root`);
    const plain2d = await cost2d([{ on: 'tap', do: [{ action: 'tilesTap' }] }, { on: 'miss', do: [{ action: 'addScore' }] }]);
    report('2D plain tap', plain2d, plain2d);
    for (const b of [2, 3, 4]) ok = report(`2D fan-out ${b} per rule`, await cost2d(fan('tilesTap', b)), plain2d) && ok;
    const plain3d = cost3d([{ on: 'tap', do: [{ action: 'drop' }] }]);
    report('3D plain tap', plain3d, plain3d);
    for (const b of [2, 3, 4]) ok = report(`3D fan-out ${b} per rule`, cost3d(fan('echo', b)), plain3d) && ok;
  } finally {
    console.warn = warn;
    setAudioFactory();
    delete (ARCH3D as Record<string, Archetype3dModule>).benchFanout3d;
  }
  return ok ? 0 : 1;
}
