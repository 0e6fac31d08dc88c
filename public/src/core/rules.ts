// Event-to-action rules and timer rules, shared by the 2D and 3D runtimes.
import type { Rule, RuleAction } from '../schema/types';
import type { ActionTable } from './types';

/**
 * Actions may fire events, which run at once, nested. A spec can route an event to an action that fires
 * the same event again; past this depth a nested fire is dropped so such a game plays on instead of
 * overflowing the stack. No sane spec nests anywhere near it.
 */
export const MAX_FIRE_DEPTH = 16;

export interface RuleEngine {
  /** Runs, in spec order, the actions of every rule listening to the event. */
  fire(event: string): void;
  /** Advances every timer rule's clock by dt and runs the rules whose clock reached `every`. */
  stepTimers(dt: number): void;
  /** One accumulated time per timer rule, in bucket order; lives for the whole mount. */
  readonly clocks: number[];
}

export function runItems(actions: ActionTable, items: readonly RuleAction[]): void {
  for (const item of items) {
    // Own properties only: an action name from data must never reach Object.prototype.
    const fn = Object.hasOwn(actions, item.action) ? actions[item.action] : undefined;
    if (typeof fn === 'function') fn(item);
  }
}

export function createRules(rules: readonly Rule[], actions: ActionTable): RuleEngine {
  const buckets = new Map<string, Rule[]>();
  for (const rule of rules) {
    let b = buckets.get(rule.on);
    if (!b) buckets.set(rule.on, (b = []));
    b.push(rule);
  }
  const timers = buckets.get('timer') ?? [];
  const clocks = timers.map(() => 0);
  let depth = 0;

  return {
    clocks,
    fire(event) {
      const bucket = buckets.get(event);
      if (!bucket || depth >= MAX_FIRE_DEPTH) return;
      depth++;
      try {
        for (const rule of bucket) runItems(actions, rule.do);
      } finally {
        depth--;
      }
    },
    stepTimers(dt) {
      for (let i = 0; i < timers.length; i++) {
        clocks[i] = clocks[i]! + dt;
        const rule = timers[i]!;
        if (clocks[i]! >= (rule.every ?? Infinity)) {
          clocks[i] = 0;
          runItems(actions, rule.do);
        }
      }
    },
  };
}
