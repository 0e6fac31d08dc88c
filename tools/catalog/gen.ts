// Writes public/catalog/: the list, one record file per game and the games server's seed rows.
// Usage: node tools/run.mjs tools/catalog/gen.ts [outDir]
// Measured results of the automated player are taken from tools/catalog/qa.json (id → {fps, maxScore}) when present.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { buildCatalog, indexFile, seedFile, specFile } from './build';
import type { QaResult } from './build';

const QA_FILE = resolve('tools/catalog/qa.json');

export function readQa(file = QA_FILE): Record<string, QaResult> {
  if (!existsSync(file)) return {};
  const raw: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new Error(`${file}: expected an object of id → {fps, maxScore}`);
  const out: Record<string, QaResult> = {};
  for (const [id, v] of Object.entries(raw as Record<string, unknown>)) {
    const r = v as Partial<QaResult> | null;
    const whole = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
    if (!r || !whole(r.fps) || !whole(r.maxScore)) throw new Error(`${file}: ${id} needs whole fps and maxScore`);
    out[id] = { fps: r.fps, maxScore: r.maxScore };
  }
  return out;
}

/** Writes the results sorted by id, so reruns change only the lines whose values changed. */
export function writeQa(qa: Readonly<Record<string, QaResult>>, file = QA_FILE): void {
  const sorted = Object.fromEntries(Object.keys(qa).sort().map((k) => [k, qa[k]]));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(sorted, null, 2) + '\n');
}

export function main(args: string[]): number {
  const dir = resolve(args[0] ?? 'public/catalog');
  const qa = readQa();
  const { entries, specs } = buildCatalog(qa);
  const known = new Set(entries.map((e) => e.id));
  for (const id of Object.keys(qa)) if (!known.has(id)) console.warn(`qa.json: no catalogue game "${id}", result ignored`);
  mkdirSync(dir, { recursive: true });
  // Spec files of games that left the catalogue must not linger.
  const keep = new Set(specs.map((s) => `${s.id}.json`));
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.json') && name !== 'index.json' && !keep.has(name)) rmSync(join(dir, name));
  }
  for (const spec of specs) writeFileSync(join(dir, `${spec.id}.json`), specFile(spec));
  writeFileSync(join(dir, 'index.json'), indexFile(entries));
  writeFileSync(join(dir, 'seed.sql'), seedFile(entries));
  console.log(`catalogue: ${entries.length} games written to ${dir}`);
  return 0;
}
