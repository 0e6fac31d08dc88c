// Event-to-action rules and timer rules, shared by the 2D and 3D runtimes.
import type { Rule, RuleAction } from '../schema/types';
import { ACTIONS } from '../schema/vocab';
import type { ActionTable } from './types';

/**
 * Actions may fire events, which run at once, nested. A spec can route an event to an action that fires
 * the same event again; past this depth a nested fire is dropped so such a game plays on instead of
 * overflowing the stack. No sane spec nests anywhere near it.
 */
export const MAX_FIRE_DEPTH = 16;

/**
 * The depth bound alone still lets a spec fan out: a rule whose actions fire its own event twice makes
 * one tap cost 2^16 events. So everything one root causes (an input, a frame's timers, a frame's
 * update, anything an archetype fires on its own) shares this many dispatched events; the rest are
 * dropped. The busiest catalogue game dispatches a handful per root, so no real game comes near it.
 */
export const MAX_ROOT_EVENTS = 128;

/**
 * Events alone do not bound the work: one rule may list thousands of items, and a timer every frame
 * runs all of its own. A root runs at most this many rule items (skipped unknown names included); the
 * rest of it is dropped like its extra events. Catalogue games run two at most; a rule fanning out four
 * ways still meets the event budget first.
 */
export const MAX_ROOT_ACTIONS = 512;

/**
 * The objects a game's world may hold before its spawn actions stop running: a spec that spawns faster
 * than the archetype clears (many spawns a frame, or spawns on every miss) would otherwise grow the
 * world until a frame takes seconds. This is the cap of an archetype that names none of its own
 * (`maxObjects` of its module); catalogue games stay far below the cap of their archetype.
 */
export const MAX_OBJECTS = 400;

/**
 * The actions that bring new things into a game's world. The other actions act on what is there (a
 * tap, a jump, a drop onto a tower) and always run.
 */
export const SPAWN_ACTIONS: ReadonlySet<string> = new Set([...ACTIONS.filter((a) => a.startsWith('spawn')), 'shoot']);

/** The sound each event plays when it is dispatched; other events are silent. */
export const EVENT_CUES: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, { miss: 'miss', collide: 'hit' }),
);

/** A scene graph node, 2D or 3D: anything that lists its children. */
export interface Tree {
  readonly children: readonly Tree[];
}

/** The nodes below a root, the root itself not counted. */
export function countTree(root: Tree): number {
  let n = 0;
  const todo: Tree[] = [root];
  for (let node = todo.pop(); node; node = todo.pop()) {
    const kids = node.children;
    n += kids.length;
    for (let i = 0; i < kids.length; i++) if (kids[i]!.children.length) todo.push(kids[i]!);
  }
  return n;
}

export interface RuleOptions {
  /** Plays a cue; called for a dispatched event only, before its actions run. */
  cue?(kind: string): void;
  /** Names the game in the console notes about dropped work. */
  label?: string;
  /** The objects the game's world holds now; without it spawns are never held back. */
  objects?(): number;
  /** The most objects the world may hold before spawns are dropped; MAX_OBJECTS when absent. */
  maxObjects?: number;
}

export interface RuleEngine {
  /**
   * Runs, in spec order, the actions of every rule listening to the event, after its cue. Returns
   * false when the event was dropped (too deep, or its root's budget is spent): then nothing ran.
   */
  fire(event: string): boolean;
  /** Advances every timer rule's clock by dt and runs the rules whose clock reached `every`; one root. */
  stepTimers(dt: number): void;
  /** Runs fn as one root (or as part of the root already open), sharing one budget of events and actions. */
  root<T>(fn: () => T): T;
  /** One accumulated time per timer rule, in bucket order; lives for the whole mount. */
  readonly clocks: number[];
  /** The most events any one root has dispatched so far in this mount. */
  readonly peak: number;
  /** The most rule items any one root has run so far in this mount. */
  readonly actionPeak: number;
  /** The most objects the world held when a spawn action was asked for, so far in this mount. */
  readonly objectPeak: number;
  /** The object cap this mount's spawns meet. */
  readonly maxObjects: number;
  /** Events dropped so far in this mount (too deep or over budget). */
  readonly dropped: number;
  /** Rule items dropped so far in this mount (over budget). */
  readonly droppedActions: number;
  /** Spawn actions held back so far in this mount (the world was full). */
  readonly droppedSpawns: number;
  /** Events dispatched so far in this mount, by name. */
  readonly counts: ReadonlyMap<string, number>;
}

export function createRules(rules: readonly Rule[], actions: ActionTable, opts: RuleOptions = {}): RuleEngine {
  const buckets = new Map<string, Rule[]>();
  for (const rule of rules) {
    let b = buckets.get(rule.on);
    if (!b) buckets.set(rule.on, (b = []));
    b.push(rule);
  }
  const timers = buckets.get('timer') ?? [];
  const clocks = timers.map(() => 0);
  const objects = opts.objects;
  const cap = opts.maxObjects ?? MAX_OBJECTS;
  let depth = 0;
  let open = false;
  let count = 0;
  let acts = 0;
  let peak = 0;
  let actionPeak = 0;
  let objectPeak = 0;
  let dropped = 0;
  let droppedActions = 0;
  let droppedSpawns = 0;
  let noted = false;
  // Once a root finds the world full it stays so for the rest of that root: no recount per spawn.
  let full = false;
  const counts = new Map<string, number>();

  // The label comes from data: passed as an argument, never as the format text.
  const note = (text: string): void => console.warn('%s', `${opts.label ?? 'game'}: ${text}`);

  function over(): false {
    if (!noted) {
      noted = true;
      note(
        `its rules fire events nested over ${MAX_FIRE_DEPTH} deep, or run over ${MAX_ROOT_EVENTS} events or ` +
          `${MAX_ROOT_ACTIONS} actions for one input or frame; the extra ones are dropped`,
      );
    }
    return false;
  }

  function root<T>(fn: () => T): T {
    if (open) return fn();
    open = true;
    count = 0;
    acts = 0;
    full = false;
    try {
      return fn();
    } finally {
      open = false;
      if (count > peak) peak = count;
      if (acts > actionPeak) actionPeak = acts;
    }
  }

  /** Whether a spawn may run now: not while the world is full. */
  function room(): boolean {
    if (!full) {
      const n = objects!();
      if (n > objectPeak) objectPeak = n;
      if (n < cap) return true;
      full = true;
    }
    if (droppedSpawns++ === 0) note(`its world holds ${cap} objects; further spawns are dropped until it holds fewer`);
    return false;
  }

  /** Runs a rule's items in order within the root's budget; false once the budget is spent. */
  function runItems(items: readonly RuleAction[]): boolean {
    for (let i = 0; i < items.length; i++) {
      if (acts >= MAX_ROOT_ACTIONS) {
        droppedActions += items.length - i;
        return over();
      }
      acts++;
      const item = items[i]!;
      // Own properties only: an action name from data must never reach Object.prototype.
      const fn = Object.hasOwn(actions, item.action) ? actions[item.action] : undefined;
      if (typeof fn !== 'function') continue;
      if (objects && SPAWN_ACTIONS.has(item.action) && !room()) continue;
      fn(item);
    }
    return true;
  }

  function dispatch(event: string): boolean {
    if (depth >= MAX_FIRE_DEPTH || count >= MAX_ROOT_EVENTS || acts >= MAX_ROOT_ACTIONS) {
      dropped++;
      return over();
    }
    count++;
    counts.set(event, (counts.get(event) ?? 0) + 1);
    const cue = Object.hasOwn(EVENT_CUES, event) ? EVENT_CUES[event] : undefined;
    if (cue) opts.cue?.(cue);
    const bucket = buckets.get(event);
    if (!bucket) return true;
    depth++;
    try {
      for (const rule of bucket) if (!runItems(rule.do)) break;
    } finally {
      depth--;
    }
    return true;
  }

  // One function for every frame's timers, so a frame allocates nothing for them. Each rule runs at
  // most once a step: a rule whose `every` is shorter than a frame runs once a frame, never catching up.
  let stepDt = 0;
  function runTimers(): void {
    for (let i = 0; i < timers.length; i++) {
      clocks[i] = clocks[i]! + stepDt;
      const rule = timers[i]!;
      if (clocks[i]! >= (rule.every ?? Infinity)) {
        clocks[i] = 0;
        runItems(rule.do);
      }
    }
  }

  return {
    clocks,
    counts,
    get peak() {
      return peak;
    },
    get actionPeak() {
      return actionPeak;
    },
    get objectPeak() {
      return objectPeak;
    },
    maxObjects: cap,
    get dropped() {
      return dropped;
    },
    get droppedActions() {
      return droppedActions;
    },
    get droppedSpawns() {
      return droppedSpawns;
    },
    root,
    fire: (event) => (open ? dispatch(event) : root(() => dispatch(event))),
    stepTimers(dt) {
      stepDt = dt;
      root(runTimers);
    },
  };
}
