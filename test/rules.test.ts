/*
 * Drives engines from createRules with small stub action tables and checks which rules run, in
 * what order, and where nesting, event, action and object limits cut work off. The stubs log or
 * count their runs, and the engine's own counters are compared with them. Several tests pass in an
 * empty action table and fill it afterwards, because the action has to fire on the engine just
 * created, so actions must be looked up when an event fires. Console warnings are captured afresh
 * for each test, which lets the drop notes be counted exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countTree, createRules, MAX_FIRE_DEPTH, MAX_OBJECTS, MAX_ROOT_ACTIONS, MAX_ROOT_EVENTS } from '../public/src/core/rules';
import type { ActionTable } from '../public/src/core/types';
import type { Rule } from '../public/src/schema/types';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('rule dispatch', () => {
  it('runs every rule of an event in spec order, skipping unknown and inherited names', () => {
    const log: string[] = [];
    const actions: ActionTable = { a: () => log.push('a'), b: (it) => log.push('b' + (it.amount ?? '')) };
    const rules: Rule[] = [
      { on: 'tap', do: [{ action: 'a' }, { action: 'nobody' }, { action: 'constructor' }] },
      { on: 'collide', do: [{ action: 'a' }] },
      { on: 'tap', do: [{ action: 'b', amount: 2 }] },
    ];
    const r = createRules(rules, actions);
    r.fire('tap');
    r.fire('start');
    // Like "constructor" among the actions above, "toString" exists on every plain object through
    // its prototype, so a lookup that accepted inherited keys would find a function here instead
    // of no rules.
    r.fire('toString');
    expect(log).toEqual(['a', 'b2']);
  });

  it('bounds nesting so a self-firing rule cannot overflow the stack', () => {
    let calls = 0;
    const actions: ActionTable = {};
    const r = createRules([{ on: 'miss', do: [{ action: 'again' }] }], actions);
    // The action needs the engine it fires on, so it joins the table only after createRules has
    // returned. Each level runs it once, so the number of calls equals the depth reached.
    actions.again = () => {
      calls++;
      r.fire('miss');
    };
    expect(() => r.fire('miss')).not.toThrow();
    expect(calls).toBe(MAX_FIRE_DEPTH);
    // Depth is restored afterwards: a later event still runs.
    calls = 0;
    r.fire('miss');
    expect(calls).toBe(MAX_FIRE_DEPTH);
  });

  it('runs a timer rule at most once per step and drops the excess', () => {
    let n = 0;
    const r = createRules(
      [
        { on: 'timer', every: 0.01, do: [{ action: 't' }] },
        { on: 'timer', every: 0.125, do: [{ action: 'u' }] },
      ],
      { t: () => n++, u: () => (n += 100) },
    );
    // A step of 0.03125 s covers the 0.01 s period three times, yet the rule runs once and its
    // clock returns to 0 instead of carrying the remaining 0.02125 s into the next step.
    r.stepTimers(0.03125);
    expect(n).toBe(1);
    expect(r.clocks[0]).toBe(0);
    // 0.125 s at 1/32 s frames: the fourth frame runs it.
    r.stepTimers(0.03125);
    r.stepTimers(0.03125);
    expect(n).toBe(3);
    r.stepTimers(0.03125);
    // Four runs of the fast rule plus one 100 from the slow one. Both 0.125 and 0.03125 are exact
    // in binary, so four steps add up to the period with no rounding error.
    expect(n).toBe(104);
    expect(r.clocks[1]).toBe(0);
  });
});

/** A "miss" rule whose items each fire "miss" again: b items per rule is b^depth events without a budget. */
function fanOut(b: number, cue?: (kind: string) => void) {
  let calls = 0;
  const actions: ActionTable = {};
  const r = createRules([{ on: 'miss', do: Array.from({ length: b }, () => ({ action: 'again' })) }], actions, { cue, label: 'fan' });
  actions.again = () => {
    calls++;
    r.fire('miss');
  };
  return { r, calls: () => calls };
}

describe('rule work per root', () => {
  it.each([1, 2, 3, 4])('a rule with %i self-firing items stops at the budget of its root', (b) => {
    const cues: string[] = [];
    const { r, calls } = fanOut(b, (k) => cues.push(k));
    expect(r.fire('miss')).toBe(true);
    // With one item the events form a single chain, which the depth limit ends; with two or more
    // they branch, and the event budget is what stops them.
    const events = Math.min(MAX_ROOT_EVENTS, b === 1 ? MAX_FIRE_DEPTH : Infinity);
    expect(r.counts.get('miss')).toBe(events);
    expect(r.peak).toBe(events);
    // One cue per dispatched event, none for a dropped one.
    expect(cues).toHaveLength(events);
    // The loops already running finish their items, each a dropped fire: at most b per level of depth.
    expect(calls()).toBeLessThanOrEqual(events * b);
    // A new root has a budget of its own.
    r.fire('miss');
    // Counts add up over roots, while the peak holds the largest single root, so a second
    // identical root doubles the first and leaves the other unchanged.
    expect(r.counts.get('miss')).toBe(2 * events);
    expect(r.peak).toBe(events);
  });

  it('notes dropped events once per game on the console', () => {
    const { r } = fanOut(3);
    r.fire('miss');
    r.fire('miss');
    expect(r.dropped).toBeGreaterThan(0);
    expect(warn).toHaveBeenCalledTimes(1);
    // The message travels as an argument to a fixed "%s" format, so a percent sign inside a label
    // cannot be taken as a format directive.
    expect(warn.mock.calls[0]![0]).toBe('%s');
    expect(String(warn.mock.calls[0]![1])).toMatch(/^fan: .* the extra ones are dropped$/);
    // Another game notes its own.
    fanOut(2).r.fire('miss');
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('sounds a cue before the actions of a dispatched event only, also with no rule listening', () => {
    const log: string[] = [];
    const r = createRules([{ on: 'collide', do: [{ action: 'a' }] }], { a: () => log.push('action') }, { cue: (k) => log.push(k) });
    r.fire('collide');
    r.fire('miss');
    r.fire('pass');
    r.fire('tap');
    // "pass" and "tap" are dispatched too but have no cue, and "miss" sounds although no rule
    // listens to it.
    expect(log).toEqual(['hit', 'action', 'miss']);
  });

  it('shares one budget between the fires of one root, timers included', () => {
    const actions: ActionTable = {};
    const r = createRules(
      [
        { on: 'timer', every: 0.01, do: [{ action: 'burst' }, { action: 'burst' }] },
        { on: 'pass', do: [{ action: 'noop' }] },
      ],
      actions,
    );
    actions.burst = () => {
      for (let i = 0; i < MAX_ROOT_EVENTS; i++) r.fire('pass');
    };
    // The two bursts attempt twice the event budget between them, but both belong to the single
    // root of this step, so only one budget's worth is dispatched.
    r.stepTimers(0.02);
    expect(r.counts.get('pass')).toBe(MAX_ROOT_EVENTS);
    // An update firing on its own: one root however many fires, nested roots included.
    r.root(() => {
      // If a nested root opened a budget of its own, the fire after this loop would still succeed.
      for (let i = 0; i < MAX_ROOT_EVENTS; i++) r.root(() => r.fire('pass'));
      expect(r.fire('pass')).toBe(false);
    });
    expect(r.counts.get('pass')).toBe(2 * MAX_ROOT_EVENTS);
    // Fires outside any root are roots of their own.
    for (let i = 0; i < 3 * MAX_ROOT_EVENTS; i++) expect(r.fire('pass')).toBe(true);
  });

  it('closes the root and the depth when an action throws', () => {
    const actions: ActionTable = {};
    const r = createRules([{ on: 'tap', do: [{ action: 'boom' }] }, { on: 'pass', do: [{ action: 'deep' }] }], actions);
    let depth = 0;
    actions.boom = () => {
      throw new Error('boom');
    };
    actions.deep = () => {
      depth++;
      r.fire('pass');
    };
    expect(() => r.root(() => r.fire('tap'))).toThrow('boom');
    expect(() => r.fire('tap')).toThrow('boom');
    r.fire('pass');
    // Had either throw left its depth or root open, this chain would start part-way down and end
    // short of the full depth.
    expect(depth).toBe(MAX_FIRE_DEPTH);
  });
});

describe('actions per root and the object cap', () => {
  it('runs at most the action budget of items per root, unknown names counted, and notes it once', () => {
    let n = 0;
    const r = createRules([{ on: 'tap', do: Array.from({ length: 3 * MAX_ROOT_ACTIONS }, (_, i) => ({ action: i % 3 ? 'a' : 'nobody' })) }], { a: () => n++ }, { label: 'wide' });
    r.fire('tap');
    // Items 0, 3, 6 and so on are unknown names that still use up budget. With a budget of 10,
    // four of the first ten would be unknown, six would run and the other 20 would be dropped.
    expect([n, r.actionPeak, r.droppedActions]).toEqual([MAX_ROOT_ACTIONS - Math.ceil(MAX_ROOT_ACTIONS / 3), MAX_ROOT_ACTIONS, 2 * MAX_ROOT_ACTIONS]);
    // Once a root's actions are spent, a further event of that root is dropped whole, cue and all.
    const cues: string[] = [];
    const s = createRules([{ on: 'tap', do: Array(MAX_ROOT_ACTIONS).fill({ action: 'a' }) }], { a: () => {} }, { cue: (k) => cues.push(k) });
    s.root(() => {
      s.fire('tap');
      expect(s.fire('collide')).toBe(false);
    });
    expect(s.fire('collide')).toBe(true);
    expect(cues).toEqual(['hit']);
    // One note comes from each engine: the first for its surplus items, the second for the refused
    // "collide".
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the default cap', undefined, MAX_OBJECTS],
    ["the archetype's own cap", 12, 12],
  ])('holds back only spawn actions while the world is full, and spawns again once it has room (%s)', (_, maxObjects, cap) => {
    // With a cap of 12 the world starts at 10: the tile makes 11, the shot 12, the second tile is
    // held back and the jump still runs.
    let world = cap - 2;
    const log: string[] = [];
    const r = createRules(
      [{ on: 'timer', every: 0.01, do: [{ action: 'spawnTile' }, { action: 'shoot' }, { action: 'spawnTile' }, { action: 'jump' }] }],
      { spawnTile: () => (world++, log.push('tile')), shoot: () => (world++, log.push('shot')), jump: () => log.push('jump') },
      { label: 'full', objects: () => world, maxObjects },
    );
    expect(r.maxObjects).toBe(cap);
    r.stepTimers(0.02);
    expect(log).toEqual(['tile', 'shot', 'jump']);
    expect([r.objectPeak, r.droppedSpawns]).toEqual([cap, 1]);
    r.stepTimers(0.02);
    // "shoot" is held back here as well, so it counts as a spawn action; only "jump" adds nothing
    // to the world.
    expect(log.slice(3)).toEqual(['jump']);
    world = cap - 1;
    r.stepTimers(0.02);
    // One free place goes to the first spawn in item order, which fills the world again before the
    // shot and the second tile.
    expect(log.slice(4)).toEqual(['tile', 'jump']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![1])).toBe(`full: its world holds ${cap} objects; further spawns are dropped until it holds fewer`);
  });

  it('counts every node below a root, at any depth', () => {
    const leaf = () => ({ children: [] });
    expect(countTree(leaf())).toBe(0);
    // Three direct children, two below the middle one and one below that make 6; the root itself
    // is not counted, which is why a lone leaf gives 0.
    expect(countTree({ children: [leaf(), { children: [leaf(), { children: [leaf()] }] }, leaf()] })).toBe(6);
  });
});
