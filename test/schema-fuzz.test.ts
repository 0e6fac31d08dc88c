// Feeds the gate many random and half-broken JSON values and checks the shape of every verdict.
import Ajv from 'ajv';
import { describe, expect, it } from 'vitest';
import { ACTIONS, ARCHETYPE_CONFIG, EVENTS, GAME_SPEC_JSON_SCHEMA, validateSpec, type GameSpec, type ValidationResult } from '../public/src/schema';
import { seeded } from '../public/src/util';

type Rng = () => number;
/**
 * Needs r() to stay below 1 and a non-empty list: with 3 items, 0.99 gives index 2, while 1 would
 * give undefined, which the non-null mark hides from the type checker.
 */
const pick = <T>(r: Rng, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
const ARCHS = Object.keys(ARCHETYPE_CONFIG);
const HEX = /^#[0-9a-fA-F]{6}$/;

/**
 * Mixes valid words with near misses: wrong case, a three-digit colour, a non-hex digit, and names
 * that every plain object inherits, which a careless lookup would find in a table.
 */
const WORDS = [
  '', ' ', 'x', 'tap', 'timer', 'Tap', 'jump', 'addScore', '#4fe3ff', '#FFF', '#12345g', '__proto__', 'constructor',
  'toString', 'hasOwnProperty', 'valueOf', 'snake', 'hopper', '<img src=x onerror=alert(1)>', '\u0000', '💥', 'zh', 'en',
];
/**
 * Infinity belongs here because JSON text can produce it: parsing 1e400 overflows to it.
 */
const NUMBERS = [0, -0, 1, -1, 0.5, 0.95, 2.5, 7, 1e21, -1e21, 1e-7, Number.MAX_VALUE, Infinity, -Infinity, 2 ** 53, 260, 10];
// The real draft-07 validator: what a generator outside the system would check a published spec with.
const schemaValid = new Ajv({ strict: false }).compile(GAME_SPEC_JSON_SCHEMA);
const KEYS = ['__proto__', 'constructor', 'id', 'on', 'do', 'every', 'action', 'amount', 'zh', 'en', 'groundY', 'gap', 'bg', '0', 'length'];

/** Sets an own property even for names like "__proto__", the way a JSON parser does. */
function put(o: Record<string, unknown>, k: string, v: unknown) {
  // Plain assignment to "__proto__" would call the inherited setter and change the prototype
  // instead of adding a key.
  Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
}

function junk(r: Rng, depth: number): unknown {
  // At depth 0 only the six leaf cases can be drawn, which ends the recursion. Above that, 6 and 7
  // build arrays and 8 falls to the default branch and builds an object.
  const k = Math.floor(r() * (depth > 0 ? 9 : 6));
  switch (k) {
    case 0: return null;
    case 1: return r() < 0.5;
    case 2: return pick(r, NUMBERS);
    case 3: return (r() - 0.5) * 10 ** Math.floor(r() * 8);
    case 4: return pick(r, WORDS);
    case 5: return r() < 0.1 ? 'long'.repeat(5000) : Math.floor(r() * 1e6).toString(36);
    case 6: case 7: {
      const a: unknown[] = [];
      for (let i = Math.floor(r() * 5); i > 0; i--) a.push(junk(r, depth - 1));
      return a;
    }
    default: {
      const o: Record<string, unknown> = {};
      // Draws up to four keys, but a repeated key overwrites the earlier value, so the object may
      // end up smaller.
      for (let i = Math.floor(r() * 5); i > 0; i--) put(o, pick(r, KEYS), junk(r, depth - 1));
      return o;
    }
  }
}

function validRule(r: Rng): Record<string, unknown> {
  const on = pick(r, EVENTS);
  const rule: Record<string, unknown> = { on, do: [{ action: pick(r, ACTIONS), amount: 1 }] };
  // A timer rule is refused without a positive period, so it gets one from 0.1 up to 3.1.
  if (on === 'timer') rule.every = 0.1 + r() * 3;
  // Any rule may carry a period, sane or not; only timer rules read it.
  else if (r() < 0.3) rule.every = r() < 0.5 ? pick(r, NUMBERS) * (r() < 0.5 ? -1 : 1) : junk(r, 1);
  if (r() < 0.2) rule.id = junk(r, 1);
  return rule;
}

/** A plausible spec with some members replaced by junk at random depths. */
function mangled(r: Rng): Record<string, unknown> {
  const archetype = r() < 0.9 ? pick(r, ARCHS) : junk(r, 1);
  const config: Record<string, unknown> = {};
  // Own keys only: junk may yield "constructor" or "toString", which plain indexing would find on
  // the prototype.
  if (typeof archetype === 'string' && Object.hasOwn(ARCHETYPE_CONFIG, archetype)) {
    for (const [key, f] of Object.entries(ARCHETYPE_CONFIG[archetype])) {
      // A number lands between 30% below the minimum and 30% above the maximum of its span, so
      // both clamps are reached. A pair comes out reversed, its second member at or below the
      // minimum: obstacleH gets something like [300, -10], which needs both sorting and clamping.
      config[key] = r() < 0.7 ? (f.type === 'pair' ? [f.min + r() * 500, f.min - r() * 50] : f.min + (f.max - f.min) * (r() * 1.6 - 0.3)) : junk(r, 2);
    }
  }
  const spec: Record<string, unknown> = {
    id: r() < 0.8 ? ' game ' : junk(r, 1),
    title: r() < 0.7 ? { zh: '游戏', en: 'Game' } : junk(r, 2),
    archetype,
    theme: r() < 0.5 ? { bg: '#000000', accent: pick(r, WORDS), player: junk(r, 1) } : junk(r, 2),
    world: r() < 0.5 ? { groundY: r() * 2 - 0.5 } : junk(r, 2),
    config: r() < 0.8 ? config : junk(r, 3),
    rules: r() < 0.8 ? Array.from({ length: 1 + Math.floor(r() * 4) }, () => (r() < 0.6 ? validRule(r) : junk(r, 3))) : junk(r, 3),
  };
  // Each member goes missing about one time in twenty, to cover absent as well as malformed
  // members.
  for (const key of Object.keys(spec)) if (r() < 0.05) delete spec[key];
  if (r() < 0.1) put(spec, pick(r, KEYS), junk(r, 2));
  return spec;
}

/**
 * Holds for any value the gate returns, including one that comes with errors. Comparing key lists,
 * not just contents, also pins member order and proves that unknown members are gone.
 */
function checkValue(v: GameSpec) {
  expect(Object.keys(v)).toEqual(['id', 'title', 'archetype', 'theme', 'world', 'config', 'rules']);
  expect(typeof v.id === 'string' && v.id.length > 0 && v.id === v.id.trim()).toBe(true);
  expect(Object.keys(v.title)).toEqual(['zh', 'en']);
  expect([typeof v.title.zh, typeof v.title.en]).toEqual(['string', 'string']);
  expect(Object.hasOwn(ARCHETYPE_CONFIG, v.archetype)).toBe(true);
  expect(Object.keys(v.theme)).toEqual(['bg', 'ground', 'accent', 'player', 'obstacle']);
  for (const c of Object.values(v.theme)) expect(c).toMatch(HEX);
  expect(Object.keys(v.world)).toEqual(['groundY']);
  expect(v.world.groundY >= 0.5 && v.world.groundY <= 0.95).toBe(true);
  const table = ARCHETYPE_CONFIG[v.archetype];
  // Exactly the archetype's own settings in table order, so whatever the input left out has been
  // filled in.
  expect(Object.keys(v.config)).toEqual(Object.keys(table));
  for (const [key, f] of Object.entries(table)) {
    const got = v.config[key];
    const nums = f.type === 'pair' ? (got as number[]) : [got as number];
    if (f.type === 'pair') expect(Array.isArray(got) && got.length === 2 && got[0] <= got[1]).toBe(true);
    else expect(typeof got).toBe('number');
    for (const n of nums) expect(Number.isFinite(n) && n >= f.min && n <= f.max, `${key}=${n}`).toBe(true);
  }
  expect(Array.isArray(v.rules)).toBe(true);
  for (const rule of v.rules) {
    expect(EVENTS).toContain(rule.on);
    // The contract's member order, with the optional ones only where kept.
    expect(Object.keys(rule)).toEqual(['on', 'id', 'every', 'do'].filter((k) => k in rule));
    // Tests for presence, so a member that exists but holds undefined fails as well.
    if ('id' in rule) expect(typeof rule.id === 'string' && rule.id !== '').toBe(true);
    if ('every' in rule) expect(Number.isFinite(rule.every) && rule.every! > 0).toBe(true);
    // The line above skips a rule without a period; here undefined > 0 is false, so a timer rule
    // lacking one fails.
    if (rule.on === 'timer') expect(rule.every! > 0).toBe(true);
    expect(Array.isArray(rule.do)).toBe(true);
    for (const item of rule.do) {
      expect(ACTIONS).toContain(item.action);
      for (const k of Object.keys(item)) expect(['action', 'amount']).toContain(k);
      if ('amount' in item) expect(Number.isFinite(item.amount)).toBe(true);
    }
  }
}

function checkResult(input: unknown, res: ValidationResult) {
  // The value key must be absent from a refusal, not merely undefined. Sorting makes the
  // comparison independent of member order.
  expect(Object.keys(res).sort()).toEqual(res.value ? ['errors', 'ok', 'value', 'warnings'] : ['errors', 'ok', 'warnings']);
  expect(res.ok).toBe(res.errors.length === 0);
  for (const m of [...res.errors, ...res.warnings]) expect(typeof m).toBe('string');
  const isRecord = typeof input === 'object' && input !== null && !Array.isArray(input);
  if (!isRecord) expect(res.errors).toEqual(['spec must be an object']);
  if (!res.value) {
    // Without a value there is exactly one error, because the gate stops at the first such
    // refusal.
    expect(res.errors).toHaveLength(1);
    return;
  }
  checkValue(res.value);
  // What the gate accepts is a stored spec that the exported schema accepts too.
  if (res.ok) expect(schemaValid(res.value), JSON.stringify(schemaValid.errors)).toBe(true);
  // Normalising twice changes nothing and warns of nothing.
  const again = validateSpec(res.value);
  // Errors are left out of the comparison on purpose of scope: a value with an empty rules list is
  // refused again, yet its content must stay the same.
  expect(again.value).toEqual(res.value);
  expect(again.warnings).toEqual([]);
}

describe('validateSpec on random input', () => {
  it.each([1, 2, 3])('gives a well-formed verdict for every value (seed %i)', (seed) => {
    const r = seeded(seed);
    let withValue = 0;
    let accepted = 0;
    for (let n = 0; n < 1500; n++) {
      // About three quarters are near-specs that get deep into the checks; the rest is free junk,
      // including values that are not records at all.
      const input = r() < 0.75 ? mangled(r) : junk(r, 4);
      let res: ValidationResult | undefined;
      // The result is assigned inside the closure, so one call serves both the no-throw check and
      // the checks that follow.
      expect(() => (res = validateSpec(input))).not.toThrow();
      checkResult(input, res!);
      if (res!.value) withValue++;
      if (res!.ok) accepted++;
    }
    // The generator must reach past the early refusals, and to accepted specs, often enough to mean something.
    expect(withValue).toBeGreaterThan(800);
    expect(accepted).toBeGreaterThan(100);
  });
});
