// Writes the automated player's best score of every catalogue game whose archetype has a policy into
// tools/catalog/qa.json (id → {fps, maxScore}), keeping every other entry and every fps already there.
// Frame rates are measured in a browser only: a game new to the file gets fps 0 (not measured).
//   node tools/run.mjs tools/qa-scores.ts [--seconds 60]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { readQa } from './catalog/gen';
import { catalogSpecs, hasPolicy, play } from './player';

const QA_FILE = resolve('tools/catalog/qa.json');

export async function main(args: string[]): Promise<number> {
  const i = args.indexOf('--seconds');
  const seconds = i >= 0 ? Number(args[i + 1]) : 60;
  const qa = readQa(QA_FILE);
  let n = 0;
  for (const spec of catalogSpecs()) {
    if (!hasPolicy(spec.archetype)) continue;
    // The best of a minute of play, retrying after every game over.
    const res = await play(spec, { seconds, retry: true });
    const old = Object.hasOwn(qa, spec.id) ? qa[spec.id] : undefined;
    qa[spec.id] = { fps: old?.fps ?? 0, maxScore: Math.max(0, Math.floor(res.maxScore)) };
    console.log(`${spec.id.padEnd(24)} ${spec.archetype.padEnd(12)} maxScore ${qa[spec.id]!.maxScore}`);
    n++;
  }
  const sorted = Object.fromEntries(Object.keys(qa).sort().map((k) => [k, qa[k]]));
  mkdirSync(dirname(QA_FILE), { recursive: true });
  writeFileSync(QA_FILE, JSON.stringify(sorted, null, 2) + '\n');
  console.log(`${n} games played; ${QA_FILE} written`);
  return 0;
}
