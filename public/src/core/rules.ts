// Event-to-action rules and timer rules, shared by the 2D and 3D runtimes.
import type { Rule, RuleAction } from '../schema/types';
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

/** The sound each event plays when it is dispatched; other events are silent. */
export const EVENT_CUES: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, { miss: 'miss', collide: 'hit' }),
);

export interface RuleOptions {
  /** Plays a cue; called for a dispatched event only, before its actions run. */
  cue?(kind: string): void;
  /** Names the game in the one console note about dropped events. */
  label?: string;
}

export interface RuleEngine {
  /**
   * Runs, in spec order, the actions of every rule listening to the event, after its cue. Returns
   * false when the event was dropped (too deep, or its root's budget is spent): then nothing ran.
   */
  fire(event: string): boolean;
  /** Advances every timer rule's clock by dt and runs the rules whose clock reached `every`; one root. */
  stepTimers(dt: number): void;
  /** Runs fn as one root (or as part of the root already open), sharing one budget of events. */
  root<T>(fn: () => T): T;
  /** One accumulated time per timer rule, in bucket order; lives for the whole mount. */
  readonly clocks: number[];
  /** The most events any one root has dispatched so far in this mount. */
  readonly peak: number;
  /** Events dropped so far in this mount (too deep or over budget). */
  readonly dropped: number;
  /** Events dispatched so far in this mount, by name. */
  readonly counts: ReadonlyMap<string, number>;
}

export function runItems(actions: ActionTable, items: readonly RuleAction[]): void {
  for (const item of items) {
    // Own properties only: an action name from data must never reach Object.prototype.
    const fn = Object.hasOwn(actions, item.action) ? actions[item.action] : undefined;
    if (typeof fn === 'function') fn(item);
  }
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
  let depth = 0;
  let open = false;
  let count = 0;
  let peak = 0;
  let dropped = 0;
  const counts = new Map<string, number>();

  function drop(): false {
    if (dropped++ === 0) {
      // The label comes from data: passed as an argument, never as the format text.
      console.warn(
        '%s',
        `${opts.label ?? 'game'}: its rules fire events nested over ${MAX_FIRE_DEPTH} deep or over ${MAX_ROOT_EVENTS} ` +
          'for one input or frame; the extra ones are dropped',
      );
    }
    return false;
  }

  function root<T>(fn: () => T): T {
    if (open) return fn();
    open = true;
    count = 0;
    try {
      return fn();
    } finally {
      open = false;
      if (count > peak) peak = count;
    }
  }

  function dispatch(event: string): boolean {
    if (depth >= MAX_FIRE_DEPTH || count >= MAX_ROOT_EVENTS) return drop();
    count++;
    counts.set(event, (counts.get(event) ?? 0) + 1);
    const cue = Object.hasOwn(EVENT_CUES, event) ? EVENT_CUES[event] : undefined;
    if (cue) opts.cue?.(cue);
    const bucket = buckets.get(event);
    if (!bucket) return true;
    depth++;
    try {
      for (const rule of bucket) runItems(actions, rule.do);
    } finally {
      depth--;
    }
    return true;
  }

  // One function for every frame's timers, so a frame allocates nothing for them.
  let stepDt = 0;
  function runTimers(): void {
    for (let i = 0; i < timers.length; i++) {
      clocks[i] = clocks[i]! + stepDt;
      const rule = timers[i]!;
      if (clocks[i]! >= (rule.every ?? Infinity)) {
        clocks[i] = 0;
        runItems(actions, rule.do);
      }
    }
  }

  return {
    clocks,
    counts,
    get peak() {
      return peak;
    },
    get dropped() {
      return dropped;
    },
    root,
    fire: (event) => (open ? dispatch(event) : root(() => dispatch(event))),
    stepTimers(dt) {
      stepDt = dt;
      root(runTimers);
    },
  };
}
