// Per-frame cost and tap cost of the tap-target, stacking, timing-bar, slicing and colour-word games,
// as fractions of a 60 Hz frame (16.7 ms): median and 99th percentile. None of them generates a board
// or plays a computer move; their heaviest work is a crowded field, so the spawn rules run far faster
// than the catalogue's. Goals: every frame under 5 % at p99, every tap under 25 % at p99.
import type { Rule } from '../../public/src/schema/types';
import { frames, type FrameSpec } from './arch-a';

const rule = (on: string, action: string, every?: number): Rule => ({ on, ...(every ? { every } : {}), do: [{ action }] });

const FRAME_SPECS: FrameSpec[] = [
  ['whack', { targetR: 14, ttl: 3 }, [rule('timer', 'spawnTarget', 0.1), rule('tap', 'whackTap'), rule('miss', 'gameOver')]],
  ['tiles', { cols: 6, fallMin: 60, fallMax: 90 }, [rule('timer', 'spawnTile', 0.15), rule('tap', 'tilesTap'), rule('miss', 'gameOver')]],
  ['stacker', { blockW: 260, speed: 800, speedRamp: 0 }, [rule('tap', 'drop')]],
  ['precision', { speed: 800, zone: 0.4, shrink: 1 }, [rule('tap', 'precisionTap')]],
  ['slicer', { r: 14, vyMin: 1000, bombChance: 0.05 }, [rule('timer', 'spawnSlice', 0.05), rule('tap', 'sliceTap')]],
  ['stroop', { swatches: 6, timeLimit: 3.2 }, [rule('tap', 'stroopTap'), rule('collide', 'gameOver')]],
];

export async function main(): Promise<number> {
  console.log('per frame and per tap, the automated player acting every frame (fraction of a 60 Hz frame)');
  await frames(FRAME_SPECS);
  return 0;
}
