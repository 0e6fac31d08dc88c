// Specs the gate accepts that would ask for unbounded work: every frame and every input stays within
// the rule budgets, and the world stops growing at its archetype's object cap, for half a minute of play.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { mountHeadless, type Headless } from '../public/src/core/headless';
import { countTree, MAX_ROOT_ACTIONS, MAX_ROOT_EVENTS, type RuleEngine } from '../public/src/core/rules';
import { capOf, spawningGames, worldBound } from '../tools/caps';
import { validateSpec } from '../public/src/schema';
import type { GameSpec } from '../public/src/schema/types';
import { seeded, setRandomSource } from '../public/src/util';
import { useNodeCanvas } from '../tools/node-canvas';
import { floodOf, STALL_SPECS } from '../tools/stall-specs';
import { mountHeadless as mount3d, spec3d, wake } from '../tools/headless3d';
import { ARCH_3D } from '../public/src/core/index';

useNodeCanvas();

let warn: MockInstance<(...a: unknown[]) => void>;
let restore: () => number;
beforeEach(() => {
  // Silences the console and records the calls, which `notes` reads back later.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // `setRandomSource` hands back the source it replaces. Keeping it lets `afterEach` undo the
  // change, so the fixed seed does not leak into other tests, and every test here starts from the
  // same random sequence.
  restore = setRandomSource(seeded(4));
});
afterEach(() => {
  warn.mockRestore();
  setRandomSource(restore);
});

/**
 * Sends a spec through the validator first, so a case fails here if the gate would refuse it, then
 * mounts the validated value and starts the run. The JSON round trip gives the validator its own
 * copy and leaves the shared `STALL_SPECS` entry untouched.
 */
async function mount(spec: GameSpec): Promise<{ g: Headless; rules: RuleEngine }> {
  const res = validateSpec(JSON.parse(JSON.stringify(spec)));
  expect(res.errors).toEqual([]);
  let rules: RuleEngine | undefined;
  // `watchRules` hands out the rule engine during the mount; its counters (`peak`, `actionPeak`,
  // `droppedSpawns`, `droppedActions`) are what the tests read.
  const g = await mountHeadless(res.value!, { watchRules: (r) => (rules = r) });
  // The first touch starts the held first run.
  g.key('ArrowDown');
  g.key('ArrowDown', 'keyup');
  return { g, rules: rules! };
}

/**
 * The text of a note is the second argument of `console.warn`, so the first one is skipped.
 */
const notes = () => warn.mock.calls.map((c) => String(c[1]));

describe('specs that ask for unbounded work', () => {
  it.each([
    ['flood', 'tiles'],
    ['missSpawns', 'items'],
  ] as const)('%s: the world stops growing at the cap for 30 s, and each frame stays in budget', async (name, list) => {
    const { g, rules } = await mount(STALL_SPECS[name]);
    const cap = capOf(STALL_SPECS[name].archetype);
    // The engine must have taken the cap of this archetype, or the limits below would be measured
    // against the wrong number.
    expect(rules.maxObjects).toBe(cap);
    let most = 0;
    let listMost = 0;
    try {
      for (let f = 0; f < 30 * 60; f++) {
        g.frame(1 / 60);
        // Two separate measures: the whole display tree, and the list the game keeps itself. Both
        // are sampled after every frame, because a final count would miss a passing peak.
        most = Math.max(most, countTree(g.ctx.world));
        listMost = Math.max(listMost, (g.ctx.local[list] as unknown[]).length);
      }
      // A run that had ended early would have stopped the flood and made the limits easy to keep.
      expect(g.ctx.state.alive).toBe(true);
    } finally {
      // Destroyed in `finally`, so a failed check does not leave a mounted game behind for the
      // next test.
      g.handle.destroy();
    }
    // A spawn makes one object: the world holds at most one past the cap, and the game's own list no more.
    expect(most).toBeGreaterThanOrEqual(cap);
    expect(most).toBeLessThanOrEqual(cap + 1);
    expect(listMost).toBeLessThanOrEqual(cap);
    expect(rules.actionPeak).toBeLessThanOrEqual(MAX_ROOT_ACTIONS);
    expect(rules.peak).toBeLessThanOrEqual(MAX_ROOT_EVENTS);
    // Shows that the cap really turned spawns away; without it, a spec that spawned too little
    // would pass as well.
    expect(rules.droppedSpawns).toBeGreaterThan(0);
    // Noted once, naming the game and its cap.
    expect(notes().filter((n) => n.includes('further spawns are dropped'))).toEqual([
      `${STALL_SPECS[name].id}: its world holds ${cap} objects; further spawns are dropped until it holds fewer`,
    ]);
  });

  it('flood: a timer far shorter than a frame runs once a frame, and within the action budget', async () => {
    const { g, rules } = await mount(STALL_SPECS.flood);
    const cap = capOf('tiles');
    try {
      // 200 spawns asked for in each frame: the first fills the world, every one after it is dropped.
      g.frame(1 / 60);
      expect(g.ctx.local.tiles).toHaveLength(cap);
      // The world has room for `cap` tiles, so of the first 200 requests the remaining 200 − cap
      // are dropped.
      expect(rules.droppedSpawns).toBe(200 - cap);
      // Three times as long as the frame before, yet it adds just 200 more requests: the timer
      // does not catch up on the firings a long frame skipped.
      g.frame(0.05);
      expect(rules.droppedSpawns).toBe(400 - cap);
      // 200 spawns fit the action budget, so what is lost here is lost to the object cap alone.
      expect(rules.droppedActions).toBe(0);
    } finally {
      g.handle.destroy();
    }
  });

  it('wideTap: a tap running fifty thousand items runs the budget of them, and the game plays on', async () => {
    const { g, rules } = await mount(STALL_SPECS.wideTap);
    let taken = 0;
    try {
      for (let f = 0; f < 30 * 60; f++) {
        // A tap every 20 frames makes 90 taps in the 1800 frames, with time between them for tiles
        // to come back.
        if (f % 20 === 0) {
          // Counted right around the tap, before the frame can add tiles, so the difference is the
          // tap's own doing.
          const before = g.ctx.local.tiles.length;
          g.handle.tap();
          taken += before - g.ctx.local.tiles.length;
        }
        g.frame(1 / 60);
      }
    } finally {
      g.handle.destroy();
    }
    // Exactly the budget, not merely under it: the tap ran as far as it was allowed and was then
    // cut off.
    expect(rules.actionPeak).toBe(MAX_ROOT_ACTIONS);
    expect(rules.peak).toBe(MAX_ROOT_EVENTS);
    expect(rules.droppedActions).toBeGreaterThan(50_000);
    // The first items of each tap still take the tiles in reach.
    expect(taken).toBeGreaterThan(0);
    // Ninety taps overrun the budget, but the console gets a single note.
    expect(notes().filter((n) => n.includes('actions for one input or frame'))).toHaveLength(1);
  });

  it('3D: spawns stop at the cap of objects in the scene', () => {
    // Fifty spawns per firing, with a timer far shorter than a frame, ask for many more objects in
    // two seconds than the scene may hold.
    const spec = { ...spec3d('runner3d'), rules: [{ on: 'timer' as const, every: 0.001, do: Array.from({ length: 50 }, () => ({ action: 'spawnObs3d' })) }] };
    let rules: RuleEngine | undefined;
    const { handle } = mount3d(spec, 800, 450, { watchRules: (r) => (rules = r) });
    let most = 0;
    try {
      // The run waits for a first input, so without this tap the timer rule would have no play to
      // run in.
      handle.tap();
      for (let f = 0; f < 120; f++) {
        handle.step(1 / 60);
        most = Math.max(most, countTree(handle.ctx.scene));
      }
    } finally {
      handle.destroy();
    }
    expect(most).toBeGreaterThanOrEqual(capOf('runner3d'));
    expect(most).toBeLessThanOrEqual(capOf('runner3d') + 1);
    expect(rules!.droppedSpawns).toBeGreaterThan(0);
  });

  it('every archetype that spawns: a flood of its first catalogue game keeps the world at its cap for 20 s', async () => {
    const games = spawningGames();
    // Keeps the loop from passing on a short or empty list of games.
    expect(games.length).toBeGreaterThanOrEqual(19);
    for (const game of games) {
      const arch = game.archetype;
      const cap = capOf(arch);
      const spec = floodOf(game);
      let rules: RuleEngine | undefined;
      let most = 0;
      // The 3D runtime is mounted and stepped through its own helpers and counts objects in the
      // scene, while the 2D one counts them in the world; the checks after both branches are
      // shared.
      if (ARCH_3D.has(arch)) {
        const { handle } = wake(mount3d(validateSpec(spec).value!, 800, 450, { watchRules: (r) => (rules = r) }));
        try {
          for (let f = 0; f < 20 * 60; f++) {
            // A flood can end the run, so a tap retries at once and the pressure lasts the full
            // 1200 frames.
            if (!handle.ctx.state.alive) handle.tap();
            handle.step(1 / 60);
            most = Math.max(most, countTree(handle.ctx.scene));
          }
        } finally {
          handle.destroy();
        }
      } else {
        const m = await mount(spec);
        rules = m.rules;
        try {
          for (let f = 0; f < 20 * 60; f++) {
            if (!m.g.ctx.state.alive) m.g.handle.tap();
            m.g.frame(1 / 60);
            most = Math.max(most, countTree(m.g.ctx.world));
          }
        } finally {
          m.g.handle.destroy();
        }
      }
      expect(rules!.maxObjects, arch).toBe(cap);
      // `worldBound` may differ by archetype, unlike the plain cap + 1 above. If nothing was
      // dropped, the peak must stay below a quarter of the cap; for a cap of 200, say, that means
      // fewer than 50 objects.
      expect(most, arch).toBeLessThanOrEqual(worldBound(arch));
      // Either the cap held the flood back, or the archetype keeps its world far under it by itself.
      if (rules!.droppedSpawns === 0) expect(most * 4, arch).toBeLessThan(cap);
      else expect(most, arch).toBeGreaterThanOrEqual(cap);
    }
  });
});
