// Every catalogue game stays far inside the rule budget of one root (an input, a frame's timers, a
// frame's update) and its world far under its archetype's object cap: played by its policy, by random
// input and left alone, retrying after every game over.
import { describe, expect, it } from 'vitest';
import { ARCH_3D, type RuleEngine } from '../public/src/core/index';
import { MAX_ROOT_ACTIONS, MAX_ROOT_EVENTS, SPAWN_ACTIONS } from '../public/src/core/rules';
import type { GameSpec } from '../public/src/schema/types';
import { catalogSpecs, play } from '../tools/player';
import { catalogSpecs3d, play3d } from '../tools/player3d';
import { mountHeadless as mount3d } from '../tools/headless3d';
import { lcg, randomPolicy } from '../tools/policies/random';
import { seeded, setRandomSource } from '../public/src/util';

// Frames as long as the runtime ever steps, so a few seconds of play cost little.
const DT = 0.05;
// Long enough for every timer rule to come round and for the policies to meet their games' events.
const SECONDS = 4;
// Random input reaches many of the endings sooner.
const SHORT = 3;
const DOMAIN = new Set(['collide', 'pass', 'catch', 'miss', 'land', 'fall']);
// How far under its archetype's cap a catalogue world must stay: caps are as low as a full world can
// be drawn, and most archetypes hold as many objects as their stage has room for, whatever the time.
const MARGIN = 2;

/** archetype → the most objects a world held at a spawn, in which game, and the cap it met. */
type Worlds = Map<string, { most: number; id: string; cap: number }>;

function noteWorld(worlds: Worlds, spec: GameSpec, e: RuleEngine): void {
  const w = worlds.get(spec.archetype);
  if (!w) worlds.set(spec.archetype, { most: e.objectPeak, id: spec.id, cap: e.maxObjects });
  else if (e.objectPeak > w.most) Object.assign(w, { most: e.objectPeak, id: spec.id });
}

/** Every archetype that spawns keeps its worlds MARGIN times under its cap; the table is printed. */
function expectRoom(worlds: Worlds, title: string): void {
  const rows = [...worlds].filter(([, w]) => w.most > 0).sort((a, b) => b[1].most / b[1].cap - a[1].most / a[1].cap);
  console.log(`${title}\n` + rows.map(([a, w]) => `  ${a.padEnd(13)} ${String(w.most).padStart(3)} of ${String(w.cap).padStart(3)} (${(w.cap / w.most).toFixed(1)}x, ${w.id})`).join('\n'));
  for (const [a, w] of rows) expect(w.most * MARGIN, `${a}: ${w.id}`).toBeLessThanOrEqual(w.cap);
}

interface Seen {
  peak: number;
  id: string;
  /** The most rule items one root ran. */
  actions: number;
  worlds: Worlds;
  /** archetype → domain events its games dispatched */
  events: Map<string, Set<string>>;
}

function note(seen: Seen, spec: GameSpec, engines: RuleEngine[]): void {
  let got = seen.events.get(spec.archetype);
  if (!got) seen.events.set(spec.archetype, (got = new Set()));
  for (const e of engines) {
    if (e.peak > seen.peak) Object.assign(seen, { peak: e.peak, id: spec.id });
    noteWorld(seen.worlds, spec, e);
    seen.actions = Math.max(seen.actions, e.actionPeak);
    for (const name of e.counts.keys()) got.add(name);
    expect([e.dropped, e.droppedActions, e.droppedSpawns], spec.id).toEqual([0, 0, 0]);
  }
}

/** A 3D game under random taps and no steering, retrying after each game over. */
function random3d(spec: GameSpec, seconds: number, watch: (r: RuleEngine) => void): void {
  const prev = setRandomSource(seeded(5));
  const r = lcg(9);
  const { handle } = mount3d(spec, 800, 450, { watchRules: watch });
  try {
    for (let t = 0; t < seconds; t += DT) {
      if (r() < 0.2 || !handle.ctx.state.alive) handle.tap();
      handle.step(DT);
    }
  } finally {
    handle.destroy();
    setRandomSource(prev);
  }
}

describe('rule work of catalogue games', () => {
  it('stays far under the budget of one root, in every game', async () => {
    const seen: Seen = { peak: 0, id: '', actions: 0, worlds: new Map(), events: new Map() };
    const specs = catalogSpecs();
    for (const spec of specs) {
      const engines: RuleEngine[] = [];
      const watchRules = (r: RuleEngine) => void engines.push(r);
      if (ARCH_3D.has(spec.archetype)) continue;
      await play(spec, { seconds: SECONDS, dt: DT, retry: true, watchRules });
      await play(spec, { seconds: SHORT, dt: DT, retry: true, watchRules, policy: randomPolicy(3, { tap: 0.3, steer: 0.2 }) });
      note(seen, spec, engines);
    }
    for (const spec of catalogSpecs3d()) {
      const engines: RuleEngine[] = [];
      const watchRules = (r: RuleEngine) => void engines.push(r);
      play3d(spec, { seconds: SECONDS, dt: DT, watchRules });
      random3d(spec, SHORT, watchRules);
      note(seen, spec, engines);
    }

    // The plays reach the rules: every timer rule comes round, and every domain event that some game
    // of an archetype listens to is met by one of them, unless its rules only end the run (so they cannot
    // fan out: the run is over at the first). Left alone, many games are won or survived far past a few
    // seconds, and those endings are such rules.
    const all = [...specs.filter((s) => !ARCH_3D.has(s.archetype)), ...catalogSpecs3d()];
    const unmet = new Set<string>();
    for (const spec of all) {
      for (const rule of spec.rules) {
        if (rule.on === 'timer') expect(rule.every!, spec.id).toBeLessThan(SECONDS);
        if (!DOMAIN.has(rule.on) || seen.events.get(spec.archetype)!.has(rule.on)) continue;
        unmet.add(`${spec.archetype}:${rule.on}`);
        expect(rule.do.map((d) => d.action), `${spec.id}: ${rule.on}`).toEqual(['gameOver']);
      }
    }
    // Most archetypes meet all their events; a list this long would mean the plays stopped reaching the games.
    expect(unmet.size).toBeLessThan(30);

    console.log(
      `largest events in one root: ${seen.peak} (${seen.id}); budget ${MAX_ROOT_EVENTS}; actions ${seen.actions}, budget ${MAX_ROOT_ACTIONS}; ` +
        `events never met: ${[...unmet].join(', ')}`,
    );
    expect(seen.peak).toBeGreaterThan(0);
    expect(seen.peak * 16).toBeLessThanOrEqual(MAX_ROOT_EVENTS);
    expect(seen.actions * 16).toBeLessThanOrEqual(MAX_ROOT_ACTIONS);
    expectRoom(seen.worlds, 'objects at a spawn, a few seconds of play, by archetype (of its cap):');
  }, 60_000);
});

describe('worlds of catalogue games', () => {
  // Worlds that fill up with play (arena creeps, rock fields) are at their fullest late in a long run,
  // and lanes and drops hold the most on the tallest and the widest stages a child plays on.
  it("stay far under their archetype's object cap through a minute of play by their policies, on a phone and a desktop stage", async () => {
    const worlds: Worlds = new Map();
    const spawns = (s: GameSpec) => s.rules.some((r) => r.do.some((d) => SPAWN_ACTIONS.has(d.action)));
    const spawning = catalogSpecs().filter((s) => !ARCH_3D.has(s.archetype) && spawns(s));
    expect(spawning.length).toBeGreaterThan(50);
    for (const spec of spawning) {
      for (const [W, H] of [[390, 844], [960, 540]]) {
        const engines: RuleEngine[] = [];
        await play(spec, { seconds: 60, dt: DT, W, H, retry: true, watchRules: (r) => void engines.push(r) });
        for (const e of engines) {
          expect(e.droppedSpawns, spec.id).toBe(0);
          noteWorld(worlds, spec, e);
        }
      }
    }
    for (const spec of catalogSpecs3d().filter(spawns)) {
      const engines: RuleEngine[] = [];
      play3d(spec, { seconds: 60, dt: DT, watchRules: (r) => void engines.push(r) });
      for (const e of engines) {
        expect(e.droppedSpawns, spec.id).toBe(0);
        noteWorld(worlds, spec, e);
      }
    }
    expect(worlds.size).toBeGreaterThanOrEqual(19);
    expectRoom(worlds, 'objects at a spawn in a minute of play, by archetype (of its cap):');
  }, 120_000);
});
