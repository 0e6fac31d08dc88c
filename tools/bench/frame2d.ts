// Per-frame cost of each registered 2D archetype's own code: the runtime's frame step with the
// archetype's update and the stage presentation, renderer excluded (nothing is drawn in Node), over
// 60 simulated seconds of play at 60 Hz. Printed as fractions of a 60 Hz frame (16.7 ms): median and
// 99th percentile. Goal: p99 under 5 % for hopper and flappy. Each game is its archetype's first
// catalogue spec (a default spec with a tap rule before the catalogue has one), played by the
// archetype's policy when it has one, else by a tap every half second; a game over retries at once.
import { ARCH } from '../../public/src/registry';
import { mountHeadless } from '../../public/src/core/headless';
import { validateSpec, type GameSpec } from '../../public/src/schema';
import { seeded, setRandomSource } from '../../public/src/util';
import { useNodeCanvas } from '../node-canvas';
import { catalogSpecs } from '../player';
import { POLICIES, type Policy } from '../policies/index';

const FRAME_MS = 1000 / 60;
const DT = 1 / 60;
const SECONDS = 60;
const GOAL = 0.05;
const GOAL_KEYS = new Set(['hopper', 'flappy']);

function pct(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

function fallbackSpec(archetype: string): GameSpec {
  const res = validateSpec({ id: 'bench-' + archetype, archetype, rules: [{ on: 'tap', do: [{ action: 'addScore' }] }] });
  return res.value!;
}

function tapper(): Policy {
  let t = 0;
  return (_ctx, tap, dt) => {
    t += dt;
    if (t >= 0.5) {
      t = 0;
      tap();
    }
  };
}

export async function measure(spec: GameSpec): Promise<{ samples: number[]; overs: number; maxScore: number }> {
  const prev = setRandomSource(seeded(1));
  const g = await mountHeadless(spec);
  // A game that holds its first run until the first input gets it at once.
  if (Object.hasOwn(ARCH, spec.archetype) && ARCH[spec.archetype]!.holdFirstRun) g.handle.tap();
  try {
    const policy = Object.hasOwn(POLICIES, spec.archetype) ? POLICIES[spec.archetype]!() : tapper();
    const tap = () => g.handle.tap();
    const state = g.ctx.state;
    const samples: number[] = [];
    let overs = 0;
    let maxScore = 0;
    for (let i = 0; i < SECONDS / DT; i++) {
      if (!state.alive) {
        overs++;
        tap();
      }
      policy(g.ctx, tap, DT);
      const t0 = performance.now();
      g.frame(DT);
      samples.push(performance.now() - t0);
      if (state.score > maxScore) maxScore = state.score;
    }
    return { samples: samples.sort((a, b) => a - b), overs, maxScore };
  } finally {
    g.handle.destroy();
    setRandomSource(prev);
  }
}

export async function main(): Promise<number> {
  useNodeCanvas();
  const firstOf = new Map<string, GameSpec>();
  for (const s of catalogSpecs()) if (!firstOf.has(s.archetype)) firstOf.set(s.archetype, s);
  console.log(`frame step of the game's own code, ${SECONDS} s at 60 Hz, as a share of a 60 Hz frame (${FRAME_MS.toFixed(1)} ms)`);
  for (const key of Object.keys(ARCH)) {
    const spec = firstOf.get(key) ?? fallbackSpec(key);
    // One unmeasured run first, so the JIT has seen the code.
    await measure(spec);
    const { samples, overs, maxScore } = await measure(spec);
    const med = pct(samples, 0.5) / FRAME_MS;
    const p99 = pct(samples, 0.99) / FRAME_MS;
    const goal = GOAL_KEYS.has(key) ? `goal p99 < ${GOAL * 100} %  ${p99 < GOAL ? 'ok' : 'OVER'}` : '';
    console.log(
      `${key.padEnd(14)} ${spec.id.padEnd(22)} median ${(med * 100).toFixed(3).padStart(7)} %  p99 ${(p99 * 100).toFixed(3).padStart(7)} %  ` +
        `runs ended ${String(overs).padStart(3)}  best ${String(maxScore).padStart(5)}  ${goal}`,
    );
  }
  return 0;
}
