// Runners (gravity flip, cave flight, colour gates, ring orbit, lane dodge, platform bounce, vertical
// shooter): per-frame cost at the heavy end of each setting range with fast spawn timers, played by
// each archetype's policy, and the cost of the cave and platform builds at a reset. Fractions of a
// 60 Hz frame; goals: a reset's build under 25 % at p99, a frame under 5 % at p99.
import { mountHeadless } from '../../public/src/core/headless';
import { validateSpec } from '../../public/src/schema';
import { ARCH } from '../../public/src/registry';
import { seeded, setRandomSource } from '../../public/src/util';
import { useNodeCanvas } from '../node-canvas';
import { frames, report, time, type FrameSpec } from './arch-a';

const act = (action: string, amount?: number) => [amount === undefined ? { action } : { action, amount }];
const tap = (action: string) => ({ on: 'tap', do: act(action) });
const timer = (every: number, action: string, amount?: number) => ({ on: 'timer', every, do: act(action, amount) });
const over = (on: string) => ({ on, do: act('gameOver') });

const FRAME_SPECS: FrameSpec[] = [
  ['gravflip', { scrollSpeed: 700, speedRamp: 60, playerSize: 70 }, [tap('flip'), timer(0.3, 'spawnGravObs'), timer(1, 'addScore', 1), over('collide')]],
  ['copter', { scrollSpeed: 400, speedRamp: 50, gap: 150, shrink: 26, maxV: 700 }, [over('collide')]],
  ['colorgate', { scrollSpeed: 520 }, [tap('switchColor'), timer(0.3, 'spawnGate'), { on: 'pass', do: act('addScore', 1) }, over('collide')]],
  ['avoider', { spin: 240, hazardSpeed: 200 }, [tap('avoidReverse'), timer(0.3, 'spawnHazard'), timer(0.8, 'addScore', 1), over('collide')]],
  ['laner', { blockW: 160, blockH: 100, fallMin: 700, fallMax: 1100, speedRamp: 60 }, [timer(0.2, 'spawnLaneObs'), timer(0.4, 'addScore', 1), over('collide')]],
  ['jumper', { gravity: 4000, bounce: -1400, moveSpeed: 1400, scrollSpeed: 500, platW: 200 }, [timer(0.15, 'spawnPlatform'), { on: 'land', do: act('addScore', 1) }, over('fall')]],
  ['shooter', { playerSpeed: 1400, bulletSpeed: 1200, enemyW: 90, fallMin: 400, fallMax: 600 }, [tap('shoot'), timer(0.2, 'spawnEnemy'), over('collide')]],
];

/** A reset's build: the cave of the flight game and the platforms of the bounce game, on a wide stage. */
async function builds(): Promise<boolean> {
  useNodeCanvas();
  let ok = true;
  for (const [key, config] of [['copter', { gap: 320 }], ['jumper', { gravity: 400, bounce: -300 }]] as const) {
    const res = validateSpec({ id: `bench-${key}`, title: { zh: key, en: key }, archetype: key, config, rules: [] });
    const prev = setRandomSource(seeded(1));
    const h = await mountHeadless(res.value!, { W: 1920, H: 1080 });
    try {
      ok = report(`${key} reset build 1920×1080`, time(() => ARCH[key]!.reset!(h.ctx), 400), 0.25) && ok;
    } finally {
      h.handle.destroy();
      setRandomSource(prev);
    }
  }
  return ok;
}

export async function main(): Promise<number> {
  console.log('reset builds (fraction of a 60 Hz frame)');
  const a = await builds();
  console.log('per frame (fraction of a 60 Hz frame)');
  const b = await frames(FRAME_SPECS);
  return a && b ? 0 : 1;
}
