// The automated player for 3D games: mounts a spec on the headless stage, plays it through the handle's
// `step` and the games' published state, and reports how far it got.
// `node tools/run.mjs tools/player3d.ts [id…] [--seconds N] [--seed N]` plays the catalogue's 3D games.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { mountHeadless, spec3d, wake } from './headless3d';
import { seeded, setRandomSource } from '../public/src/util';
import { validateSpec } from '../public/src/schema';
import { ARCH3D } from '../public/src/registry3d';
import type { GameSpec } from '../public/src/schema/types';
import type { Game3dContext } from '../public/src/core3d/types';
import type { RuleEngine } from '../public/src/core/rules';
import { helix3dPolicy } from './policies/helix3d';
import { stack3dPolicy } from './policies/stack3d';
import { roller3dPolicy } from './policies/roller3d';
import { runner3dPolicy } from './policies/runner3d';

export const KEYS_3D = ['roller3d', 'runner3d', 'stack3d', 'helix3d'] as const;

export interface PlayResult {
  id: string;
  archetype: string;
  score: number;
  /** Seconds of game time played before the run ended (or the limit). */
  seconds: number;
  alive: boolean;
  /** Rings passed, slabs placed: what the run achieved, by the game's own count. */
  progress: number;
}

export interface PlayOptions {
  seconds?: number;
  dt?: number;
  seed?: number;
  /** Called after every step, for watching a run. */
  onStep?(ctx: Game3dContext): void;
  /** Handed the mount's rule engine, to read how much rule work the play caused. */
  watchRules?: (rules: RuleEngine) => void;
}

/** Plays one run of a 3D spec with the archetype's policy until game over or the time limit. */
export function play3d(spec: GameSpec, opts: PlayOptions = {}): PlayResult {
  const limit = opts.seconds ?? 30;
  const dt = opts.dt ?? 1 / 60;
  const prev = setRandomSource(seeded(opts.seed ?? 1));
  const g = mountHeadless(spec, 800, 450, { watchRules: opts.watchRules });
  const { handle } = g;
  const ctx = handle.ctx as Game3dContext;
  // A game that holds its first run until the first input gets it at once, as a child's first touch.
  if (Object.hasOwn(ARCH3D, spec.archetype) && ARCH3D[spec.archetype]!.holdFirstRun) wake(g);
  let t = 0;
  let passes = 0;
  try {
    while (ctx.state.alive && t < limit) {
      switch (spec.archetype) {
        case 'stack3d': {
          const move = stack3dPolicy(ctx, dt);
          handle.step(move.dt);
          t += move.dt;
          opts.onStep?.(ctx);
          if (move.drop && ctx.state.alive) {
            handle.tap();
            handle.step(dt);
            t += dt;
          }
          continue;
        }
        case 'helix3d':
          helix3dPolicy(ctx);
          break;
        case 'roller3d':
          roller3dPolicy(ctx);
          break;
        case 'runner3d':
          runner3dPolicy(ctx);
          break;
        default:
          throw new Error('no 3D policy for ' + spec.archetype);
      }
      const before = ctx.local.rings?.filter((r: { done: boolean }) => r.done).length;
      handle.step(dt);
      t += dt;
      opts.onStep?.(ctx);
      if (spec.archetype === 'helix3d' && ctx.state.alive && before !== undefined) {
        passes += Math.max(0, ctx.local.rings.filter((r: { done: boolean }) => r.done).length - before);
      }
    }
    const progress = spec.archetype === 'stack3d' ? ctx.local.placed.length - 1 : spec.archetype === 'helix3d' ? passes : 0;
    return { id: spec.id, archetype: spec.archetype, score: ctx.state.score, seconds: t, alive: ctx.state.alive, progress };
  } finally {
    handle.destroy();
    setRandomSource(prev);
  }
}

/** The catalogue's 3D specs, through the gate; a small wired test spec per archetype when there is no catalogue. */
export function catalogSpecs3d(root = resolve('public/catalog')): GameSpec[] {
  const out: GameSpec[] = [];
  if (existsSync(root)) {
    for (const f of readdirSync(root).sort()) {
      if (!f.endsWith('.json') || f === 'index.json') continue;
      let raw: unknown;
      try {
        raw = JSON.parse(readFileSync(resolve(root, f), 'utf8'));
      } catch {
        continue;
      }
      const arch = (raw as { archetype?: unknown })?.archetype;
      if (typeof arch !== 'string' || !(KEYS_3D as readonly string[]).includes(arch)) continue;
      const v = validateSpec(raw);
      if (v.ok && v.value) out.push(v.value);
    }
  }
  if (out.length === 0) for (const k of KEYS_3D) out.push(spec3d(k, { speed: k === 'stack3d' || k === 'helix3d' ? 3.5 : 15 }));
  return out;
}

export function main(args: string[]): number {
  const num = (flag: string, def: number) => {
    const i = args.indexOf(flag);
    return i >= 0 ? Number(args[i + 1]) : def;
  };
  const seconds = num('--seconds', 30);
  const seed = num('--seed', 1);
  const ids = args.filter((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--'));
  const specs = catalogSpecs3d().filter((s) => ids.length === 0 || ids.includes(s.id));
  for (const s of specs) {
    const r = play3d(s, { seconds, seed });
    console.log(
      `${r.id.padEnd(28)} ${r.archetype.padEnd(9)} score ${String(r.score).padStart(5)}  ${r.alive ? 'alive' : 'over '} after ${r.seconds.toFixed(1)} s` +
        (r.progress ? `  (${r.archetype === 'stack3d' ? 'slabs' : 'rings'} ${r.progress})` : ''),
    );
  }
  return 0;
}
