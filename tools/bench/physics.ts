// Per-frame cost, tap cost and table set-up of the ball games (lobs, pool, air hockey, pinball, peg
// board) as fractions of a 60 Hz frame (16.7 ms): median and 99th percentile. Their physics runs in
// sub-steps, so a slow 0.05 s frame does the most work; it is measured apart. Settings are at the
// heavy end of each range. Goals: every frame under 5 % at p99, every tap and set-up under 25 %.
import { ARCH } from '../../public/src/registry';
import { mountHeadless } from '../../public/src/core/headless';
import { validateSpec } from '../../public/src/schema';
import type { Rule } from '../../public/src/schema/types';
import { seeded, setRandomSource } from '../../public/src/util';
import { useNodeCanvas } from '../node-canvas';
import { POLICIES } from '../policies/index';
import { frames, report, time, type FrameSpec } from './arch-a';

const rules = (action?: string): Rule[] => [...(action ? [{ on: 'tap' as const, do: [{ action }] }] : []), { on: 'collide', do: [{ action: 'gameOver' }] }];

const FRAME_SPECS: FrameSpec[] = [
  ['cannon', { gravity: 1000, shots: 18, targets: 9 }, rules('fireCannon')],
  ['hoops', { gravity: 1100, shots: 22, hoopMove: 180 }, rules('shootHoop')],
  ['pool', { balls: 9, shots: 22, friction: 0.996 }, rules('poolHit')],
  ['airhockey', { puckSpeed: 640, aiSpeed: 540 }, rules()],
  ['pinball', { gravity: 1800, bumpers: 8, flipPower: 1100 }, rules()],
  ['plinko', { rows: 14, gravity: 1800, balls: 30 }, rules('dropBall')],
];

/** 20 simulated seconds of policy play in 0.05 s frames, the most sub-steps a frame can take. */
async function slowFrames(): Promise<boolean> {
  let ok = true;
  for (const [key, config, r] of FRAME_SPECS) {
    const res = validateSpec({ id: `bench-${key}`, archetype: key, config, rules: r });
    const prev = setRandomSource(seeded(2));
    const h = await mountHeadless(res.value!);
    const policy = POLICIES[key]!();
    const samples: number[] = [];
    try {
      for (let i = 0; i < 400; i++) {
        if (!h.ctx.state.alive) h.handle.tap();
        policy(h.ctx, () => h.handle.tap(), 0.05);
        const t0 = performance.now();
        h.frame(0.05);
        samples.push(performance.now() - t0);
      }
    } finally {
      h.handle.destroy();
      setRandomSource(prev);
    }
    ok = report(`${key} frame of 0.05 s`, samples.slice(20), 0.05) && ok;
  }
  return ok;
}

/** A new table, rack, set of targets or peg board (the archetype's reset). */
async function setups(): Promise<boolean> {
  let ok = true;
  for (const [key, config, r] of FRAME_SPECS) {
    const res = validateSpec({ id: `bench-${key}`, archetype: key, config, rules: r });
    const h = await mountHeadless(res.value!);
    try {
      ok = report(`${key} reset`, time(() => ARCH[key]!.reset!(h.ctx), 400), 0.25) && ok;
    } finally {
      h.handle.destroy();
    }
  }
  return ok;
}

export async function main(): Promise<number> {
  useNodeCanvas();
  console.log('set-up (fraction of a 60 Hz frame)');
  const a = await setups();
  console.log('per frame and per tap at 60 Hz, the automated player acting every frame');
  const b = await frames(FRAME_SPECS);
  console.log('per slow frame (0.05 s)');
  const c = await slowFrames();
  return a && b && c ? 0 : 1;
}
