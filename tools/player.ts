// The automated player: the outside driver that plays a game through its handle, as a person would
// but from the game's own state. Not shipped.
//
//   node tools/run.mjs tools/player.ts <spec.json | catalogue id> [--seconds 60] [--seed 1] [--retry]
//
// Writing a policy for an archetype (tools/policies/<key>.ts, registered in tools/policies/index.ts):
//
//   export function makeFooPolicy(): Policy {
//     return (ctx, tap, dt) => { ... };
//   }
//
// The player calls a fresh policy once per frame, before the frame is stepped, with
//   - ctx: the 2D game context. Read `ctx.state` (score, alive) and the archetype's fields in
//     `ctx.local`; write `ctx.input` (x, y in stage pixels and the direction flags) to steer;
//   - tap(): the handle's tap (fires "tap" while alive; after a game over it is a retry);
//   - dt: the length of the frame about to run, in seconds.
// A policy may keep memory in its closure; the player makes a new one for every run of `play`.
// The run is seeded (every random draw of the game comes from util's source), so a result repeats.
import { readFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { seeded, setRandomSource } from '../public/src/util';
import { validateSpec, type GameSpec } from '../public/src/schema';
import { ARCH_3D, type RuleEngine } from '../public/src/core/index';
import { mountHeadless } from '../public/src/core/headless';
import { ARCH } from '../public/src/registry';
import { useNodeCanvas } from './node-canvas';
import { POLICIES, type Policy } from './policies/index';

export type { Policy } from './policies/index';

export interface PlayOptions {
  /** Simulated seconds at the most (default 60). */
  seconds?: number;
  /** Frame length in seconds (default 1/60). */
  dt?: number;
  /** Seed of the random source (default 1). */
  seed?: number;
  /** Stage size (default 480 × 720). */
  W?: number;
  H?: number;
  /** The policy; the archetype's registered one when absent; null plays without input. */
  policy?: Policy | null;
  /** After a game over: retry and play on until the time is up (default false: stop). */
  retry?: boolean;
  /** Handed the mount's rule engine, to read how much rule work the play caused. */
  watchRules?: (rules: RuleEngine) => void;
  /** Stage size changes mid-play: before the first frame at or after `at` seconds. */
  resizes?: readonly { at: number; W: number; H: number }[];
}

export interface PlayResult {
  /** The best score of any run. */
  maxScore: number;
  /** Score of the last run when it ended (or when the time was up). */
  score: number;
  /** Runs that ended in game over. */
  overs: number;
  frames: number;
  seconds: number;
}

/** What the player needs of a mounted game. (3D games have their own driver, tools/player3d.ts.) */
interface Driven {
  ctx: { state: { score: number; alive: boolean } };
  frame(dt: number): void;
  tap(): void;
  resize(W: number, H: number): void;
  destroy(): void;
}

async function mount(spec: GameSpec, W?: number, H?: number, watchRules?: PlayOptions['watchRules']): Promise<Driven> {
  if (ARCH_3D.has(spec.archetype)) throw new Error(`${spec.archetype}: 3D games are played by tools/player3d.ts`);
  useNodeCanvas();
  const g = await mountHeadless(spec, { W: W ?? 480, H: H ?? 720, watchRules });
  // A game that holds its first run until the first input gets it at once, as a child's first touch:
  // an arrow pressed and let go before the first frame, which moves nothing.
  if (Object.hasOwn(ARCH, spec.archetype) && ARCH[spec.archetype]!.holdFirstRun) {
    g.key('ArrowDown');
    g.key('ArrowDown', 'keyup');
  }
  return { ctx: g.ctx, frame: (dt) => g.frame(dt), tap: () => g.handle.tap(), resize: (w, h) => g.resize(w, h), destroy: () => g.handle.destroy() };
}

/** Whether the archetype has a registered policy. */
export function hasPolicy(archetype: string): boolean {
  return Object.hasOwn(POLICIES, archetype);
}

/** Plays one spec headless and reports the scores. */
export async function play(spec: GameSpec, opts: PlayOptions = {}): Promise<PlayResult> {
  const dt = opts.dt ?? 1 / 60;
  const seconds = opts.seconds ?? 60;
  const make = opts.policy === undefined && hasPolicy(spec.archetype) ? POLICIES[spec.archetype] : undefined;
  const policy: Policy | null = opts.policy !== undefined ? opts.policy : make ? make() : null;
  const prev = setRandomSource(seeded(opts.seed ?? 1));
  let game: Driven | null = null;
  try {
    game = await mount(spec, opts.W, opts.H, opts.watchRules);
    const g = game;
    const state = g.ctx.state;
    const tap = () => g.tap();
    let maxScore = state.score;
    let overs = 0;
    let frames = 0;
    const total = Math.round(seconds / dt);
    const resizes = [...(opts.resizes ?? [])].sort((a, b) => a.at - b.at);
    while (frames < total) {
      while (resizes.length && resizes[0]!.at <= frames * dt + 1e-9) {
        const r = resizes.shift()!;
        g.resize(r.W, r.H);
      }
      if (!state.alive) {
        if (!opts.retry) break;
        g.tap();
      }
      policy?.(g.ctx, tap, dt);
      g.frame(dt);
      frames++;
      if (state.score > maxScore) maxScore = state.score;
      if (!state.alive) overs++;
    }
    return { maxScore, score: state.score, overs, frames, seconds: frames * dt };
  } finally {
    game?.destroy();
    setRandomSource(prev);
  }
}

/** Every catalogue spec, through the gate, in catalogue order (none before the catalogue exists). */
export function catalogSpecs(dir = 'public/catalog'): GameSpec[] {
  const list = resolve(dir, 'index.json');
  if (!existsSync(list)) return [];
  const entries = JSON.parse(readFileSync(list, 'utf8')) as { id: string }[];
  return entries.map((e) => loadSpec(resolve(dir, e.id + '.json')));
}

/** A spec from a file path or a catalogue id, through the gate. */
export function loadSpec(ref: string): GameSpec {
  const file = existsSync(ref) ? ref : resolve('public/catalog', ref + '.json');
  const res = validateSpec(JSON.parse(readFileSync(file, 'utf8')));
  if (!res.ok || !res.value) throw new Error(`${ref}: refused: ${res.errors.join('; ')}`);
  return res.value;
}

export async function main(args: string[]): Promise<number> {
  const ref = args.find((a, i) => !a.startsWith('--') && !args[i - 1]?.match(/^--(seconds|seed)$/));
  if (!ref) {
    console.error('usage: node tools/run.mjs tools/player.ts <spec.json | id> [--seconds N] [--seed N] [--retry]');
    return 2;
  }
  const opt = (name: string) => {
    const i = args.indexOf(name);
    return i >= 0 ? Number(args[i + 1]) : undefined;
  };
  const spec = loadSpec(ref);
  const res = await play(spec, { seconds: opt('--seconds'), seed: opt('--seed'), retry: args.includes('--retry') });
  console.log(JSON.stringify({ id: spec.id, archetype: spec.archetype, policy: hasPolicy(spec.archetype), ...res }));
  return 0;
}
