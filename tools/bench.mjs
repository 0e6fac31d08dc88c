// `npm run bench [name …] [-- args]`: runs the benchmarks in tools/bench/ (each a .ts module exporting
// main(args)). Arguments that name a benchmark (its file name without .ts) select it; with none, all
// run. Every other argument is handed to each selected benchmark (`npm run bench frames -- --seconds 2 snake`).
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const names = readdirSync('tools/bench')
  .filter((f) => f.endsWith('.ts'))
  .map((f) => f.replace(/\.ts$/, ''))
  .sort();
const argv = process.argv.slice(2);
const chosen = argv.filter((a) => names.includes(a));
const rest = argv.filter((a) => !names.includes(a));
let failed = 0;
for (const name of chosen.length ? chosen : names) {
  console.log(`\n## ${name}`);
  const r = spawnSync('node', ['tools/run.mjs', `tools/bench/${name}.ts`, ...rest], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
