// Food placement and per-frame cost of the snake, lane crossing, swarm, lane defence, rocks, brick
// wall and paddle rally games, as fractions of a 60 Hz frame (16.7 ms): median and 99th percentile.
// Goals: food placement under 25 % at p99, every archetype's frame under 5 % at p99.
import { placeFood, type Cell } from '../../public/src/snake';
import { seeded, setRandomSource } from '../../public/src/util';
import { frames, report, time, type FrameSpec } from './arch-a';

const act = (action: string, amount?: number) => [amount === undefined ? { action } : { action, amount }];
const over = { on: 'collide', do: act('gameOver') };

/** Settings at the heavy end of each range, wired as the catalogue wires them, with fast spawns. */
const FRAME_SPECS: FrameSpec[] = [
  ['snake', { cell: 14, stepEvery: 0.06, startLen: 8 }, [{ on: 'catch', do: act('addScore', 1) }, over]],
  ['frogger', { lanes: 7, carMin: 400, carMax: 600, cell: 30 }, [{ on: 'tap', do: act('hop') }, { on: 'timer', every: 0.1, do: act('spawnCar') }, over]],
  ['survivor', { enemySpeed: 40, hp: 14, fireRate: 0.12 }, [{ on: 'timer', every: 0.3, do: act('spawnFoe') }, over]],
  ['towerdefense', { lives: 8, enemySpeed: 30, enemyHp: 8 }, [{ on: 'tap', do: act('tdPlace') }, { on: 'timer', every: 0.4, do: act('spawnEnemy') }, over]],
  ['asteroids', { rockSpeed: 180 }, [{ on: 'tap', do: act('fireRock') }, { on: 'timer', every: 0.3, do: act('spawnRock') }, over]],
  ['breakout', { brickRows: 6, ballSpeed: 700 }, [over]],
  ['pong', { ballSpeed: 640, speedRamp: 90 }, [{ on: 'catch', do: act('addScore', 1) }, over]],
];

/** Food on the largest grid (cell 14 on 480 × 720) with every cell but `free` taken by the body. */
function foodOnFullGrid(free: number): number[] {
  const cols = Math.floor(480 / 14);
  const rows = Math.floor((720 - 50) / 14);
  const body: Cell[] = [];
  for (let y = 0; y < rows; y++) for (let x = 0; x < cols; x++) body.push({ x, y });
  body.splice(0, free);
  return time(() => void placeFood({ cols, rows, body }), 300);
}

export async function main(): Promise<number> {
  const prev = setRandomSource(seeded(1));
  try {
    console.log('food placement (fraction of a 60 Hz frame)');
    for (const free of [1, 20, 400]) report(`snake food, ${free} free cells`, foodOnFullGrid(free), 0.25);
  } finally {
    setRandomSource(prev);
  }
  console.log('per frame (fraction of a 60 Hz frame)');
  await frames(FRAME_SPECS);
  return 0;
}
