import { describe, expect, it } from 'vitest';
import { createRules, MAX_FIRE_DEPTH } from '../public/src/core/rules';
import type { ActionTable } from '../public/src/core/types';
import type { Rule } from '../public/src/schema/types';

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
    r.fire('toString');
    expect(log).toEqual(['a', 'b2']);
  });

  it('bounds nesting so a self-firing rule cannot overflow the stack', () => {
    let calls = 0;
    const actions: ActionTable = {};
    const r = createRules([{ on: 'miss', do: [{ action: 'again' }] }], actions);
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
    r.stepTimers(0.03125);
    expect(n).toBe(1);
    expect(r.clocks[0]).toBe(0);
    // 0.125 s at 1/32 s frames: the fourth frame runs it.
    r.stepTimers(0.03125);
    r.stepTimers(0.03125);
    expect(n).toBe(3);
    r.stepTimers(0.03125);
    expect(n).toBe(104);
    expect(r.clocks[1]).toBe(0);
  });
});
