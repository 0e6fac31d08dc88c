/*
 * Fixes the exact verdict of the gate, one kind of input at a time: the normalised value, the
 * message texts and their order. Cases start from a small valid hopper spec and replace whole
 * members of it, so a message can be traced to the replaced part. Three outcomes recur: a refusal
 * without a value, a value returned together with errors, and an accepted value that may carry
 * warnings. Errors make the verdict not ok, while warnings leave it ok.
 */
import { describe, expect, it } from 'vitest';
import { ACTIONS, ARCHETYPE_CONFIG, EVENTS, validateSpec } from '../public/src/schema';

/**
 * The refusal message lists the names in table order, so this is built from the table rather than
 * typed out.
 */
const ARCH_LIST = Object.keys(ARCHETYPE_CONFIG).join(', ');
const THEME = { bg: '#000000', ground: '#111111', accent: '#4FE3FF', player: '#ff0000', obstacle: '#00ff00' };

/**
 * The override is shallow: passing a config replaces the whole config, not single settings.
 * Passing undefined leaves the member present but undefined. The theme is copied on each call, so
 * a case that changes its input cannot alter the shared constant.
 */
function spec(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'hop-1',
    title: { zh: '跳', en: 'Hop' },
    archetype: 'hopper',
    theme: { ...THEME },
    world: { groundY: 0.78 },
    config: { obstacleH: [40, 90] },
    rules: [{ on: 'tap', do: [{ action: 'jump' }] }, { on: 'collide', do: [{ action: 'gameOver' }] }],
    ...over,
  };
}
/**
 * The rule replaces both default ones, so messages about it carry index 0.
 */
const one = (rule: unknown) => spec({ rules: [rule] });

describe('validateSpec: refusals without a value', () => {
  // Each row is an argument list, hence the extra brackets: [[]] passes one empty array, which
  // must be refused although its typeof is "object".
  it.each([[[]], ['text'], [null], [42], [true]])('input %j is not a record', (input) => {
    expect(validateSpec(input)).toEqual({ ok: false, errors: ['spec must be an object'], warnings: [] });
  });

  // The inherited names must not count as table entries. Non-strings are quoted in the message,
  // arrays as JSON text: ['a', 1] shows as ["a",1], not as a,1.
  it.each([
    [undefined, 'undefined'],
    ['Snake', 'Snake'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
    ['__proto__', '__proto__'],
    [7, '7'],
    [null, 'null'],
    [false, 'false'],
    [['a', 1], '["a",1]'],
  ])('archetype %j is unknown', (archetype, shown) => {
    const input = spec();
    // Deletes the member instead of storing undefined, so this row covers a spec that really lacks
    // it.
    if (archetype === undefined) delete input.archetype;
    else input.archetype = archetype;
    const r = validateSpec(input);
    expect(r).toEqual({ ok: false, errors: [`unknown archetype "${shown}" (allowed: ${ARCH_LIST})`], warnings: [] });
    expect(r.value).toBeUndefined();
  });

  it('ignores an inherited archetype', () => {
    // "snake" is a valid name, but it sits on the prototype, so the gate must read the archetype
    // as undefined.
    const input = Object.create({ archetype: 'snake' });
    expect(validateSpec(input).errors[0]).toMatch(/^unknown archetype "undefined"/);
  });
});

describe('validateSpec: a clean spec', () => {
  it('passes with nothing to report and drops unknown members', () => {
    // One unknown member at each of three levels. The name gap is a real setting of copter but not
    // of hopper, so it is dropped here without a warning.
    const input = spec({ extra: 1, theme: { ...THEME, sixth: '#123456' }, config: { obstacleH: [40, 90], gap: 3 } });
    const r = validateSpec(input);
    expect(r.ok).toBe(true);
    expect(r.errors).toEqual([]);
    expect(r.warnings).toEqual([]);
    expect(r.value).toEqual({
      id: 'hop-1',
      title: { zh: '跳', en: 'Hop' },
      archetype: 'hopper',
      theme: THEME,
      world: { groundY: 0.78 },
      config: { gravity: 2600, jumpVelocity: -880, scrollSpeed: 330, speedRamp: 7, playerSize: 44, obstacleW: 30, obstacleH: [40, 90] },
      rules: [{ on: 'tap', do: [{ action: 'jump' }] }, { on: 'collide', do: [{ action: 'gameOver' }] }],
    });
    // toEqual on objects ignores key order, so the order needs its own comparison.
    expect(Object.keys(r.value!)).toEqual(['id', 'title', 'archetype', 'theme', 'world', 'config', 'rules']);
    expect(Object.keys(r.value!.config)).toEqual(Object.keys(ARCHETYPE_CONFIG.hopper));
  });

  it('shares no mutable state between calls or with the input', () => {
    // An empty config makes the gate supply the default pair. It must be a copy: the table's own
    // array is frozen, and writing to it in a module, which is strict code, would throw on the
    // next line.
    const a = validateSpec(spec({ config: {} })).value!;
    (a.config.obstacleH as number[])[0] = 999;
    a.theme.bg = '#ffffff';
    const b = validateSpec(spec({ config: {} })).value!;
    expect(b.config.obstacleH).toEqual([34, 96]);
    expect(b.theme.bg).toBe('#000000');
    expect(validateSpec(spec({ theme: null })).value!.theme.bg).toBe('#0b0f2a');
  });
});

describe('validateSpec: id and title', () => {
  // The id is trimmed before the emptiness test, so three spaces count as empty. A failed id is an
  // error, yet the value still comes back with "untitled" in its place.
  it.each([
    ['  hop-2 \n', 'hop-2', []],
    ['   ', 'untitled', ['id (non-empty string) required']],
    [42, 'untitled', ['id (non-empty string) required']],
    [undefined, 'untitled', ['id (non-empty string) required']],
  ])('id %j becomes %j', (id, want, errors) => {
    // With no title, both languages fall back to the id as already cleaned, so "  hop-2 \n" yields
    // "hop-2" twice.
    const r = validateSpec(spec({ id, title: undefined }));
    expect(r.value!.id).toBe(want);
    expect(r.errors).toEqual(errors);
    expect(r.value!.title).toEqual({ zh: want, en: want });
  });

  // Each language is judged alone: any string is kept, even an empty one, and anything else
  // becomes the id. The last row uses JSON.parse because it creates an own "__proto__" key,
  // whereas an object literal would set the prototype; the zh inside it must not be picked up.
  it.each([
    [{ en: 'Hop' }, { zh: 'hop-1', en: 'Hop' }],
    [{ zh: '', en: 3 }, { zh: '', en: 'hop-1' }],
    ['Hop', { zh: 'hop-1', en: 'hop-1' }],
    [['a', 'b'], { zh: 'hop-1', en: 'hop-1' }],
    [JSON.parse('{"__proto__": {"zh": "x"}, "en": "Hop", "fr": "Saut"}'), { zh: 'hop-1', en: 'Hop' }],
  ])('title %j becomes %j silently', (title, want) => {
    const r = validateSpec(spec({ title }));
    expect(r.value!.title).toEqual(want);
    expect(Object.keys(r.value!.title)).toEqual(['zh', 'en']);
    expect([r.errors, r.warnings]).toEqual([[], []]);
  });
});

describe('validateSpec: theme and ground line', () => {
  // Null counts as not given and stays silent, while a wrong value warns and takes the default.
  // Letter case is preserved. A trailing newline is refused, and so is a number, even one equal to
  // the same colour.
  it.each([
    [{ accent: '#FFF' }, '#4fe3ff', ['theme.accent not a #rrggbb hex, using default']],
    [{ accent: null }, '#4fe3ff', []],
    [{ accent: '#AbCdEf' }, '#AbCdEf', []],
    [{ accent: '#4fe3ff\n' }, '#4fe3ff', ['theme.accent not a #rrggbb hex, using default']],
    [{ accent: 0x4fe3ff }, '#4fe3ff', ['theme.accent not a #rrggbb hex, using default']],
  ])('theme %j gives accent %s', (theme, accent, warnings) => {
    const r = validateSpec(spec({ theme }));
    expect(r.value!.theme.accent).toBe(accent);
    expect(r.warnings).toEqual(warnings);
    expect(r.ok).toBe(true);
  });

  it('checks theme keys in their fixed order, whatever the input order', () => {
    // The input names obstacle first, yet bg is reported first. The absent ground and player take
    // their defaults without a warning.
    const r = validateSpec(spec({ theme: { obstacle: 1, bg: 'red', accent: '#12345' } }));
    expect(r.warnings).toEqual(['bg', 'accent', 'obstacle'].map((k) => `theme.${k} not a #rrggbb hex, using default`));
    expect(r.value!.theme).toEqual({ bg: '#0b0f2a', ground: '#161b3a', accent: '#4fe3ff', player: '#ff6bd6', obstacle: '#8a7bff' });
  });

  // Out-of-range numbers are pulled into 0.5 to 0.95 without a warning, unlike settings. A world
  // that is not a record is silent too, so '0.7' as the world says nothing while '0.7' as groundY
  // warns. 1e400 parses to Infinity and is treated as not a number.
  it.each([
    [{ groundY: 1.2 }, 0.95, []],
    [{ groundY: 0.2 }, 0.5, []],
    [{ groundY: 0.6 }, 0.6, []],
    [{ groundY: null }, 0.8, []],
    [{}, 0.8, []],
    ['0.7', 0.8, []],
    [{ groundY: '0.7' }, 0.8, ['world.groundY not a number, using 0.8']],
    [{ groundY: JSON.parse('1e400') }, 0.8, ['world.groundY not a number, using 0.8']],
  ])('world %j gives groundY %d', (world, groundY, warnings) => {
    const r = validateSpec(spec({ world }));
    expect(r.value!.world).toEqual({ groundY });
    expect(r.warnings).toEqual(warnings);
  });
});

describe('validateSpec: settings', () => {
  // gridN is the only setting of merge2048, which lets the cases compare the whole config at once.
  const m2048 = (config: unknown) => validateSpec(spec({ archetype: 'merge2048', config }));

  // The range is 3 to 5 and the default 4. Clamping does not round, so 4.6 stays 4.6. A wrong type
  // is an error, not a warning, and is never converted: '4' refuses the spec even though the value
  // then holds 4. Null, a missing setting and a config that is not a record quietly give the
  // default.
  it.each([
    [{ gridN: 9 }, 5, [], ['config.gridN=9 clamped to 5']],
    [{ gridN: 2.5 }, 3, [], ['config.gridN=2.5 clamped to 3']],
    [{ gridN: 4.6 }, 4.6, [], []],
    [{ gridN: '4' }, 4, ['config.gridN must be a number'], []],
    [{ gridN: true }, 4, ['config.gridN must be a number'], []],
    [{ gridN: [4] }, 4, ['config.gridN must be a number'], []],
    [{ gridN: JSON.parse('1e400') }, 4, ['config.gridN must be a number'], []],
    [{ gridN: null }, 4, [], []],
    [null, 4, [], []],
    [[5], 4, [], []],
    [JSON.parse('{"__proto__": {"gridN": 5}}'), 4, [], []],
  ])('merge2048 config %j gives gridN %d', (config, gridN, errors, warnings) => {
    const r = m2048(config);
    expect(r.value!.config).toEqual({ gridN });
    expect(r.errors).toEqual(errors);
    expect(r.warnings).toEqual(warnings);
  });

  it('quotes negative and large numbers in their shortest form', () => {
    // jumpVelocity is given first but gravity is reported first, since settings are visited in
    // table order. The message quotes the number as JavaScript prints it, so 0.1 + 0.2 keeps its
    // long tail.
    const r = validateSpec(spec({ config: { jumpVelocity: -3000, gravity: 1e21, scrollSpeed: 0.1 + 0.2 } }));
    expect(r.warnings).toEqual([
      'config.gravity=1e+21 clamped to 8000',
      'config.jumpVelocity=-3000 clamped to -2000',
      'config.scrollSpeed=0.30000000000000004 clamped to 60',
    ]);
  });

  it('holds wordle guesses at 6', () => {
    // Minimum and maximum are both 6 here, so the ordinary clamp turns any other number into 6.
    const r = validateSpec(spec({ archetype: 'wordle', config: { guesses: 8 } }));
    expect(r.value!.config).toEqual({ guesses: 6 });
    expect(r.warnings).toEqual(['config.guesses=8 clamped to 6']);
  });

  // Members are clamped and put in ascending order without a warning: [300, 5] becomes 260 and 10,
  // then [10, 260]. One bad member or a wrong length discards the whole pair for the default.
  // Unlike a plain number of the wrong type, that is only a warning, so the spec still passes.
  it.each([
    [[120, 40], [40, 120], []],
    [[300, 5], [10, 260], []],
    [[5, 300], [10, 260], []],
    [[50, 50], [50, 50], []],
    [[40], [34, 96], ['config.obstacleH invalid pair, using default']],
    [[40, '90'], [34, 96], ['config.obstacleH invalid pair, using default']],
    [[40, 90, 100], [34, 96], ['config.obstacleH invalid pair, using default']],
    [60, [34, 96], ['config.obstacleH invalid pair, using default']],
    [{ 0: 40, 1: 90 }, [34, 96], ['config.obstacleH invalid pair, using default']],
    [null, [34, 96], []],
  ])('hopper obstacleH %j becomes %j', (obstacleH, want, warnings) => {
    const r = validateSpec(spec({ config: { obstacleH } }));
    expect(r.value!.config.obstacleH).toEqual(want);
    expect(r.warnings).toEqual(warnings);
    expect(r.errors).toEqual([]);
  });

  it('drops a pair named by another archetype', () => {
    const r = validateSpec(spec({ archetype: 'flappy', config: { obstacleH: [40, 90] } }));
    expect(r.value!.config).not.toHaveProperty('obstacleH');
    expect(Object.keys(r.value!.config)).toEqual(Object.keys(ARCHETYPE_CONFIG.flappy));
  });

  it('fills the settings that a spec leaves out from the defaults', () => {
    const r = validateSpec(spec({ archetype: 'copter', config: { gap: 200, scrollSpeed: 180, shrink: 4 } }));
    expect(r.value!.config).toEqual({ gravity: 1000, thrust: 2200, maxV: 380, scrollSpeed: 180, gap: 200, speedRamp: 9, shrink: 4 });
    expect([r.errors, r.warnings]).toEqual([[], []]);
  });
});

describe('validateSpec: rules', () => {
  // The first argument is the rule's index in the input, the second the offending value as the
  // message quotes it.
  const EVENT_ERR = (i: number, v: string) => `rules[${i}].on "${v}" invalid (allowed: ${EVENTS.join(', ')})`;
  const ACTION_ERR = (i: number, j: number) => `rules[${i}].do[${j}].action invalid (allowed: ${ACTIONS.join(', ')})`;

  // The value is still returned, with an empty rules list; the error alone makes the verdict not
  // ok.
  it.each([[undefined], [[]], [{ on: 'tap' }], ['tap']])('rules %j give the rules error and no rule', (rules) => {
    const r = validateSpec(spec({ rules }));
    expect(r.errors).toEqual(['rules must be a non-empty array']);
    expect(r.value!.rules).toEqual([]);
    expect(r.ok).toBe(false);
  });

  // Each row breaks one check and costs the whole rule. The period must be a number above zero, so
  // the string '2' is not converted. The last row is a rule wrapped in an array, which does not
  // count as an object.
  it.each([
    [{ on: 'timer', every: 0, do: [{ action: 'jump' }] }, 'rules[0] (timer) needs every>0'],
    [{ on: 'timer', every: '2', do: [{ action: 'jump' }] }, 'rules[0] (timer) needs every>0'],
    [{ on: 'timer', every: -1, do: [{ action: 'jump' }] }, 'rules[0] (timer) needs every>0'],
    [{ on: 'timer', do: [{ action: 'jump' }] }, 'rules[0] (timer) needs every>0'],
    [{ on: 'Tap', do: [{ action: 'jump' }] }, EVENT_ERR(0, 'Tap')],
    [{ do: [{ action: 'jump' }] }, EVENT_ERR(0, 'undefined')],
    [{ on: 'constructor', do: [{ action: 'jump' }] }, EVENT_ERR(0, 'constructor')],
    [{ on: { x: 1 }, do: [{ action: 'jump' }] }, EVENT_ERR(0, '{"x":1}')],
    [{ on: 'tap', do: [] }, 'rules[0].do must be a non-empty array'],
    [{ on: 'tap', do: { action: 'jump' } }, 'rules[0].do must be a non-empty array'],
    [{ on: 'tap' }, 'rules[0].do must be a non-empty array'],
    [[{ on: 'tap' }], 'rules[0] must be an object'],
  ])('rule %j is dropped', (rule, error) => {
    const r = validateSpec(one(rule));
    expect(r.errors).toEqual([error]);
    expect(r.value!.rules).toEqual([]);
  });

  it('reports only the first failing check of a rule', () => {
    // Both the period and the do list are bad, and only the period is named: it is checked first,
    // and the rule is dropped there.
    const r = validateSpec(one({ on: 'timer', do: 'nothing' }));
    expect(r.errors).toEqual(['rules[0] (timer) needs every>0']);
  });

  it('keeps later rules with their input index after a dropped one', () => {
    // Indexes in messages refer to the input list. The third rule is reported as rules[2] although
    // only one rule survives, and its empty do list goes unmentioned because its event already
    // failed.
    const r = validateSpec(spec({ rules: [5, { on: 'tap', do: [{ action: 'jump' }] }, { on: 'Tap', do: [] }] }));
    expect(r.errors).toEqual(['rules[0] must be an object', EVENT_ERR(2, 'Tap')]);
    expect(r.value!.rules).toEqual([{ on: 'tap', do: [{ action: 'jump' }] }]);
    expect(r.ok).toBe(false);
  });

  it('drops only the bad items of a rule', () => {
    // Item indexes also follow the input, so the survivors at positions 0 and 4 close up in the
    // output while the messages name 1, 2 and 3. "toString" checks that inherited names are not
    // taken for actions.
    const r = validateSpec(one({ on: 'tap', do: [{ action: 'jump' }, { action: 'fly' }, 'jump', { action: 'toString' }, { action: 'addScore', amount: 2 }] }));
    expect(r.errors).toEqual([ACTION_ERR(0, 1), ACTION_ERR(0, 2), ACTION_ERR(0, 3)]);
    expect(r.value!.rules).toEqual([{ on: 'tap', do: [{ action: 'jump' }, { action: 'addScore', amount: 2 }] }]);
  });

  it('keeps a rule whose items were all dropped, with an empty list, and refuses the spec', () => {
    const r = validateSpec(one({ on: 'tap', do: [{ action: 'Jump' }] }));
    // Differs from a rule that arrives with an empty do list, which is dropped. Code reading a
    // refused value must therefore cope with a rule that does nothing.
    expect(r.value!.rules).toEqual([{ on: 'tap', do: [] }]);
    expect(r.ok).toBe(false);
  });

  // Any finite number is kept as given, with no clamping or rounding, zero and negatives included.
  // Null is silently left out; a string or Infinity is left out with a warning. The item itself
  // survives in each case, and its unknown note member is dropped.
  it.each([
    [{ amount: 0 }, { amount: 0 }, []],
    [{ amount: -3 }, { amount: -3 }, []],
    [{ amount: 1.5 }, { amount: 1.5 }, []],
    [{ amount: null }, {}, []],
    [{ amount: '2' }, {}, ['rules[0].do[0].amount ignored']],
    [{ amount: JSON.parse('1e400') }, {}, ['rules[0].do[0].amount ignored']],
  ])('an addScore item with %j keeps %j', (extra, kept, warnings) => {
    const r = validateSpec(one({ on: 'tap', do: [{ action: 'addScore', ...extra, note: 'x' }] }));
    expect(r.value!.rules[0].do).toEqual([{ action: 'addScore', ...kept }]);
    expect(r.warnings).toEqual(warnings);
    expect(r.ok).toBe(true);
  });

  // Truthy ids are turned into strings, so 7 becomes '7'. Falsy ones, including 0 and false, leave
  // the rule without an id and without refusing it.
  it.each([
    [7, { id: '7' }],
    ['good', { id: 'good' }],
    [true, { id: 'true' }],
    ['', {}],
    [0, {}],
    [false, {}],
    [null, {}],
  ])('rule id %j gives %j', (id, want) => {
    const r = validateSpec(one({ on: 'timer', id, every: 1, do: [{ action: 'jump' }] }));
    expect(r.value!.rules[0]).toEqual({ on: 'timer', ...want, every: 1, do: [{ action: 'jump' }] });
  });

  it('gives a kept rule its members in the order on, id, every, do, whatever the input order', () => {
    // The input is written in reverse order, so a gate that copied members as it found them would
    // fail.
    const r = validateSpec(one({ do: [{ amount: 2, action: 'addScore' }], every: 2, id: 'tick', on: 'timer' }));
    expect(Object.keys(r.value!.rules[0])).toEqual(['on', 'id', 'every', 'do']);
    expect(Object.keys(r.value!.rules[0].do[0])).toEqual(['action', 'amount']);
    const bare = validateSpec(one({ do: [{ action: 'jump' }], on: 'tap' }));
    expect(Object.keys(bare.value!.rules[0])).toEqual(['on', 'do']);
  });

  // On a rule other than a timer the period is optional: a positive finite number is kept and
  // anything else vanishes. On a timer rule the same 0 or '3' would be an error and drop the rule.
  it.each([
    [3, { every: 3 }],
    [0.25, { every: 0.25 }],
    [-2, {}],
    [-0, {}],
    [JSON.parse('-1e400'), {}],
    [0, {}],
    [null, {}],
    [false, {}],
    ['', {}],
    ['3', {}],
    [{ s: 3 }, {}],
  ])('a tap rule with every %j keeps %j', (every, want) => {
    const r = validateSpec(one({ on: 'tap', every, do: [{ action: 'jump' }] }));
    expect(r.value!.rules[0]).toEqual({ on: 'tap', ...want, do: [{ action: 'jump' }] });
    expect(r.ok).toBe(true);
  });

  it('reports messages in the order the checks meet them', () => {
    // Breaks something in several members at once. Checks go through id, theme, world, config and
    // rules, though the input puts archetype before id, and within config the table order puts
    // jumpVelocity ahead of obstacleH. Its 0 lies above the maximum of -200, hence that clamp.
    // Errors and warnings are separate lists, so only the order within each is fixed.
    const r = validateSpec({
      archetype: 'hopper',
      id: '',
      theme: { bg: 'x' },
      world: { groundY: 'low' },
      config: { gravity: 'heavy', obstacleH: 3, jumpVelocity: 0 },
      rules: [{ on: 'tap', do: [{ action: 'jump', amount: 'x' }, { action: 'nope' }] }],
    });
    expect(r.errors).toEqual(['id (non-empty string) required', 'config.gravity must be a number', ACTION_ERR(0, 1)]);
    expect(r.warnings).toEqual([
      'theme.bg not a #rrggbb hex, using default',
      'world.groundY not a number, using 0.8',
      'config.jumpVelocity=0 clamped to -200',
      'config.obstacleH invalid pair, using default',
      'rules[0].do[0].amount ignored',
    ]);
  });
});

describe('validateSpec: quoted values', () => {
  it('caps a large record quoted in a message', () => {
    // As JSON this record would exceed a million characters, while the whole message, with the
    // list of allowed events, must stay under 400.
    const on = Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`k${i}`, 'v'.repeat(1000)]));
    const err = validateSpec(one({ on, do: [{ action: 'jump' }] })).errors[0];
    expect(err.length).toBeLessThan(400);
    // The quote breaks off inside the first long value and ends in an ellipsis.
    expect(err).toMatch(/^rules\[0\]\.on "\{"k0":"v+…/);
  });

  it('survives deep nesting', () => {
    let deep: unknown = 1;
    // Builds 100,000 nested arrays, deep enough that an unbounded recursive walk could exhaust the
    // call stack. The quoting must stop early and still show the opening brackets.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    const r = validateSpec({ archetype: deep });
    expect(r.errors[0]).toMatch(/^unknown archetype "\[\[\[\[/);
  });
});
