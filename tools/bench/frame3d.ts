// Per-step cost of the four 3D games' own code (timers, rules and update; the stand-in renderer draws
// nothing) as fractions of a 60 Hz frame, median and p99 (goal: p99 under 5 %); and the size of what
// the first 3D game downloads (the 3D runtime's chunk and what only it pulls in), minified and gzip,
// from a production build held in memory.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import { mountHeadless, spec3d } from '../headless3d';
import { seeded, setRandomSource } from '../../public/src/util';
import type { Game3dContext } from '../../public/src/core3d/types';
import { KEYS_3D } from '../player3d';
import { ARCH3D } from '../../public/src/registry3d';
import { helix3dPolicy } from '../policies/helix3d';
import { stack3dPolicy } from '../policies/stack3d';
import { roller3dPolicy } from '../policies/roller3d';
import { runner3dPolicy } from '../policies/runner3d';
import { setAudioFactory } from '../../public/src/audio';

const DT = 1 / 60;
const FRAME_MS = 1000 / 60;

/** Prints median and p99 of the samples as fractions of a frame; true when p99 is under the goal. */
function fractions(name: string, ms: number[], goal: number): boolean {
  const s = ms.slice().sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]! / FRAME_MS;
  const [med, p99] = [at(0.5), at(0.99)];
  console.log(`${name.padEnd(26)} median ${(med * 100).toFixed(3)} %  p99 ${(p99 * 100).toFixed(3)} %  (goal p99 < ${goal * 100} %: ${p99 < goal ? 'ok' : 'OVER'})`);
  return p99 < goal;
}
const STEPS = 3600; // a minute of play per run

const policies: Record<string, (ctx: Game3dContext) => void> = {
  helix3d: helix3dPolicy,
  roller3d: roller3dPolicy,
  runner3d: runner3dPolicy,
  // Drop whenever the slab passes over the top; the timing of the drop is what the tap costs.
  stack3d: (ctx) => {
    if (stack3dPolicy(ctx, DT).drop) ctx.fire('tap');
  },
};

function stepCosts(key: string): number[] {
  const samples: number[] = [];
  for (let run = 0; run < 3; run++) {
    const prev = setRandomSource(seeded(run + 1));
    const { handle } = mountHeadless(spec3d(key, { speed: key === 'stack3d' || key === 'helix3d' ? 3.5 : 15 }));
    const ctx = handle.ctx;
    // A game that holds its first run until the first input gets it at once.
    if (ARCH3D[key]!.holdFirstRun) handle.tap();
    try {
      for (let i = 0; i < STEPS; i++) {
        if (!ctx.state.alive) handle.tap();
        policies[key]!(ctx);
        const t0 = performance.now();
        handle.step(DT);
        const ms = performance.now() - t0;
        if (i >= 60) samples.push(ms); // the first second warms the engine up
      }
    } finally {
      handle.destroy();
      setRandomSource(prev);
    }
  }
  return samples;
}

async function chunkSize(): Promise<void> {
  const root = resolve('public');
  const input = Object.fromEntries(
    readdirSync(root).filter((f) => f.endsWith('.html')).map((f) => [f.replace(/\.html$/, ''), resolve(root, f)]),
  );
  const out = (await build({
    configFile: false,
    root,
    base: './',
    publicDir: false,
    logLevel: 'error',
    build: { write: false, target: 'es2022', rollupOptions: { input } },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunks = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const has = (c: Rollup.OutputChunk, path: string) => c.moduleIds.some((m) => m.includes(path));
  const reach = (start: Rollup.OutputChunk) => {
    const seen = new Set<string>();
    const walk = (c: Rollup.OutputChunk) => {
      if (seen.has(c.fileName)) return;
      seen.add(c.fileName);
      for (const i of c.imports) walk(byName.get(i)!);
    };
    walk(start);
    return seen;
  };
  const c3 = chunks.find((c) => has(c, 'src/core3d/index.ts'));
  const c2 = chunks.find((c) => has(c, 'src/core/index.ts'));
  if (!c3) {
    console.log('3D chunk: not found in the build');
    return;
  }
  // What the 2D runtime's chunk already brought stays out of the 3D download.
  const already = c2 ? reach(c2) : new Set<string>();
  let min = 0;
  let gz = 0;
  const files: string[] = [];
  for (const f of reach(c3)) {
    if (already.has(f)) continue;
    const code = byName.get(f)!.code;
    min += Buffer.byteLength(code);
    gz += gzipSync(code, { level: 9 }).length;
    files.push(f);
  }
  const entryHas3d = chunks.filter((c) => c.isEntry && has(c, 'node_modules/three')).map((c) => c.fileName);
  console.log(`3D download on the first 3D game: ${(min / 1024).toFixed(1)} KB minified, ${(gz / 1024).toFixed(1)} KB gzip (${files.join(', ')})`);
  console.log(`entry chunks holding three: ${entryHas3d.length ? entryHas3d.join(', ') : 'none'}`);
}

export async function main(): Promise<number> {
  setAudioFactory(() => null);
  let ok = true;
  for (const key of KEYS_3D) ok = fractions(`${key} step (no draw)`, stepCosts(key), 0.05) && ok;
  await chunkSize();
  return ok ? 0 : 1;
}
