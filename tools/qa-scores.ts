// Writes the automated player's best score of every catalogue game whose archetype has a policy into
// tools/catalog/qa.json (id → {fps, maxScore}), keeping every other entry and every fps already there.
// 2D games are played by tools/player.ts, 3D games by tools/player3d.ts.
// Frame rates are measured in a browser only (tools/qa-fps.ts): a game new to the file gets fps 0 (not measured).
//   node tools/run.mjs tools/qa-scores.ts [--seconds 60] [id…]
import type { GameSpec } from '../public/src/schema/types';
import { readQa, writeQa } from './catalog/gen';
import { catalogSpecs, hasPolicy, play } from './player';
import { KEYS_3D, play3d } from './player3d';

const is3d = (archetype: string): boolean => (KEYS_3D as readonly string[]).includes(archetype);

/**
 * The best score of `seconds` of 3D play. The 3D driver plays one run per mount, so a retry is a fresh
 * run on the next seed for the time that is left.
 */
export function best3d(spec: GameSpec, seconds: number): number {
  const dt = 1 / 60;
  let best = 0;
  for (let used = 0, seed = 1; used < seconds; seed++) {
    const r = play3d(spec, { seconds: seconds - used, seed, dt });
    best = Math.max(best, r.score);
    // A run that ends at once still uses a frame, so the loop always ends.
    used += Math.max(r.seconds, dt);
  }
  return best;
}

export async function main(args: string[]): Promise<number> {
  const i = args.indexOf('--seconds');
  const seconds = i >= 0 ? Number(args[i + 1]) : 60;
  const ids = args.filter((a, k) => !a.startsWith('--') && args[k - 1] !== '--seconds');
  const qa = readQa();
  let n = 0;
  for (const spec of catalogSpecs()) {
    if (ids.length > 0 && !ids.includes(spec.id)) continue;
    const three = is3d(spec.archetype);
    if (!three && !hasPolicy(spec.archetype)) continue;
    // The best of a minute of play, retrying after every game over.
    const best = three ? best3d(spec, seconds) : (await play(spec, { seconds, retry: true })).maxScore;
    const old = Object.hasOwn(qa, spec.id) ? qa[spec.id] : undefined;
    qa[spec.id] = { fps: old?.fps ?? 0, maxScore: Math.max(0, Math.floor(best)) };
    console.log(`${spec.id.padEnd(24)} ${spec.archetype.padEnd(12)} maxScore ${qa[spec.id]!.maxScore}`);
    n++;
  }
  writeQa(qa);
  console.log(`${n} games played; tools/catalog/qa.json written`);
  return 0;
}
