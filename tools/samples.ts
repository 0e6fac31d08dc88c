// Copies the developer page's local sample games from the catalogue to public/games/, so the page can
// preview them without a generator service. Usage: node tools/run.mjs tools/samples.ts
import { copyFileSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

/** The sample games beside the developer page, by the archetype they show. */
export const SAMPLE_IDS: readonly string[] = ['ai-star-harvest', 'ai-wasteland-run', 'ai-storm-dodge'];

export function main(): number {
  const to = resolve('public/games');
  mkdirSync(to, { recursive: true });
  for (const id of SAMPLE_IDS) copyFileSync(resolve('public/catalog', id + '.json'), resolve(to, id + '.json'));
  console.log(`samples: ${SAMPLE_IDS.length} games copied to ${to}`);
  return 0;
}
