// The game record contract: its vocabularies, its settings table, its JSON Schema and the gate that
// normalises a raw record before any runtime sees it. Imports nothing of the rest of the system, so a
// generator service can run the very same gate.
import { ARCHETYPE_CONFIG } from './config';
import { ACTIONS, EVENTS, HEX_COLOUR, THEME_KEYS } from './vocab';
import type { ConfigValue, GameSpec, Rule, RuleAction, Theme, ValidationResult } from './types';

export { ARCHETYPE_CONFIG, numberField, pairField } from './config';
export type { SettingsTable } from './config';
export { GAME_SPEC_JSON_SCHEMA } from './json-schema';
export { ACTIONS, EVENTS } from './vocab';
export type { ConfigField, ConfigValue, GameSpec, Rule, RuleAction, Theme, TitleRecord, ValidationResult } from './types';

/**
 * A spec without a theme still gets these five colours. normaliseTheme spreads them into a new
 * object, since this one is frozen and shared.
 */
const DEFAULT_THEME: Readonly<Theme> = Object.freeze({
  bg: '#0b0f2a',
  ground: '#161b3a',
  accent: '#4fe3ff',
  player: '#ff6bd6',
  obstacle: '#8a7bff',
});

const DEFAULT_GROUND_Y = 0.8;

const ARCHETYPE_LIST = Object.keys(ARCHETYPE_CONFIG).join(', ');
const EVENT_LIST = EVENTS.join(', ');
const ACTION_LIST = ACTIONS.join(', ');
/**
 * The lists above serve the error messages and the sets serve the checks; both come from the same
 * vocabularies, so a new event or action shows up in both.
 */
const EVENT_SET: ReadonlySet<string> = new Set(EVENTS);
const ACTION_SET: ReadonlySet<string> = new Set(ACTIONS);

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isNumber(v: unknown): v is number {
  // NaN and the infinities are refused, as clamping NaN would give NaN again.
  return typeof v === 'number' && Number.isFinite(v);
}

/** A member of the input, read as an own property only, so inherited names never count as present. */
function own(r: Rec, key: string): unknown {
  return Object.hasOwn(r, key) ? r[key] : undefined;
}

function given(v: unknown): boolean {
  // Null counts as absent, but 0, false and empty text count as given.
  return v !== undefined && v !== null;
}

function clampTo(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

// Quoted values can be anything a parser produced: cap lists and records, whatever their size or depth.
const SHOW_CAP = 80;
const SHOW_DEPTH = 4;

/** The text form of a value inside a message. */
function textForm(v: unknown): string {
  // Strings come back whole: rule ids pass through here too, so a cap on strings would cut them.
  if (typeof v === 'string') return v;
  if (v === undefined) return 'undefined';
  if (v === null || typeof v !== 'object') return String(v);
  // The extra character of budget is what shows that the text was too long: 81 or more are cut to
  // 79 plus the ellipsis, 80 in all.
  const out = compact(v, SHOW_DEPTH, SHOW_CAP + 1);
  return out.length > SHOW_CAP ? out.slice(0, SHOW_CAP - 1) + '…' : out;
}

/**
 * Writes JSON-like text and stops early instead of walking the whole value. budget is the room
 * left, handed down less what is already written; depth falls by one per level, so a list nested
 * five or more deep prints as [[[[[…]]]]]. The depth limit also ends a value that contains itself.
 */
function compact(v: unknown, depth: number, budget: number): string {
  // The room left can fall below 0 after a comma or a key, and slice(0, −1) would keep nearly the
  // whole string, hence the floor of 0.
  if (typeof v === 'string') return JSON.stringify(v.length > budget ? v.slice(0, Math.max(0, budget)) + '…' : v);
  if (v === null || typeof v !== 'object') return v === undefined ? 'null' : String(v);
  if (depth === 0) return Array.isArray(v) ? '[…]' : '{…}';
  const list = Array.isArray(v);
  let out = list ? '[' : '{';
  const keys = list ? null : Object.keys(v);
  const n = list ? (v as unknown[]).length : keys!.length;
  for (let i = 0; i < n; i++) {
    if (out.length > budget) return out + '…';
    if (i > 0) out += ',';
    const item = list ? (v as unknown[])[i] : (v as Rec)[keys![i]];
    if (!list) out += compact(keys![i], 1, budget - out.length) + ':';
    out += compact(item, depth - 1, budget - out.length);
  }
  return out + (list ? ']' : '}');
}

function normaliseTheme(input: unknown, warnings: string[]): Theme {
  const theme: Theme = { ...DEFAULT_THEME };
  if (!isRecord(input)) return theme;
  // Only known keys are read, so extra theme members vanish without a warning; a bad colour costs
  // just its own key.
  for (const key of THEME_KEYS) {
    const v = own(input, key);
    if (!given(v)) continue;
    if (typeof v === 'string' && HEX_COLOUR.test(v)) theme[key] = v;
    else warnings.push(`theme.${key} not a #rrggbb hex, using default`);
  }
  return theme;
}

function normaliseGroundY(input: unknown, warnings: string[]): number {
  const v = isRecord(input) ? own(input, 'groundY') : undefined;
  if (!given(v)) return DEFAULT_GROUND_Y;
  // Clamped without a warning, unlike number settings: 1 becomes 0.95.
  if (isNumber(v)) return clampTo(v, 0.5, 0.95);
  warnings.push(`world.groundY not a number, using ${DEFAULT_GROUND_Y}`);
  return DEFAULT_GROUND_Y;
}

function normaliseConfig(archetype: string, input: unknown, errors: string[], warnings: string[]): Record<string, ConfigValue> {
  const src = isRecord(input) ? input : {};
  const config: Record<string, ConfigValue> = {};
  // The archetype must already be a known key, because Object.entries of undefined throws;
  // validateSpec tests it first.
  for (const [key, field] of Object.entries(ARCHETYPE_CONFIG[archetype])) {
    const v = own(src, key);
    if (field.type === 'pair') {
      const def = field.def as [number, number];
      if (Array.isArray(v) && v.length === 2 && isNumber(v[0]) && isNumber(v[1])) {
        const a = clampTo(v[0], field.min, field.max);
        const b = clampTo(v[1], field.min, field.max);
        config[key] = a > b ? [b, a] : [a, b];
      } else {
        if (given(v)) warnings.push(`config.${key} invalid pair, using default`);
        config[key] = [def[0], def[1]];
      }
      continue;
    }
    const def = field.def as number;
    if (!given(v)) {
      config[key] = def;
    } else if (!isNumber(v)) {
      // An error here, though a bad pair only warns; the default is still set, so the config keeps
      // a value for each setting.
      errors.push(`config.${key} must be a number`);
      config[key] = def;
    } else {
      const c = clampTo(v, field.min, field.max);
      if (c !== v) warnings.push(`config.${key}=${textForm(v)} clamped to ${textForm(c)}`);
      config[key] = c;
    }
  }
  return config;
}

function normaliseItems(i: number, items: unknown[], errors: string[], warnings: string[]): RuleAction[] {
  const kept: RuleAction[] = [];
  for (let j = 0; j < items.length; j++) {
    const item = items[j];
    const action = isRecord(item) ? own(item, 'action') : undefined;
    if (!isRecord(item) || typeof action !== 'string' || !ACTION_SET.has(action)) {
      // A bad item is left out while the loop goes on, so one pass reports every bad action of the
      // rule.
      errors.push(`rules[${i}].do[${j}].action invalid (allowed: ${ACTION_LIST})`);
      continue;
    }
    const out: RuleAction = { action };
    const amount = own(item, 'amount');
    if (given(amount)) {
      if (isNumber(amount)) out.amount = amount;
      else warnings.push(`rules[${i}].do[${j}].amount ignored`);
    }
    kept.push(out);
  }
  return kept;
}

/**
 * Stops at the first problem that makes the rule unusable, so each such rule adds one error. Item
 * errors come afterwards and leave the rule in place, even with an empty do.
 */
function normaliseRule(i: number, rule: unknown, errors: string[], warnings: string[]): Rule | null {
  if (!isRecord(rule)) {
    errors.push(`rules[${i}] must be an object`);
    return null;
  }
  const on = own(rule, 'on');
  if (typeof on !== 'string' || !EVENT_SET.has(on)) {
    errors.push(`rules[${i}].on "${textForm(on)}" invalid (allowed: ${EVENT_LIST})`);
    return null;
  }
  const every = own(rule, 'every');
  if (on === 'timer' && !(isNumber(every) && every > 0)) {
    errors.push(`rules[${i}] (timer) needs every>0`);
    return null;
  }
  const items = own(rule, 'do');
  if (!Array.isArray(items) || items.length === 0) {
    errors.push(`rules[${i}].do must be a non-empty array`);
    return null;
  }
  // Members in the contract's order: on, id, every, do.
  const out: Rule = { on } as Rule;
  const id = own(rule, 'id');
  // 0 and false count as no id. Other types become text, so 7 turns into "7".
  if (given(id) && id !== '' && id !== 0 && id !== false) out.id = textForm(id);
  // Only a number above 0 is a period; anything else would make the stored form fail the exported schema.
  if (isNumber(every) && every > 0) out.every = every;
  out.do = normaliseItems(i, items, errors, warnings);
  return out;
}

/** Checks and normalises a parsed spec. Never throws: every problem becomes an error or a warning. */
export function validateSpec(input: unknown): ValidationResult {
  if (!isRecord(input)) return { ok: false, errors: ['spec must be an object'], warnings: [] };
  const archetype = own(input, 'archetype');
  if (typeof archetype !== 'string' || !Object.hasOwn(ARCHETYPE_CONFIG, archetype)) {
    // Without a known archetype there is no settings table to apply, so the result has no value.
    // Past this point problems are collected and a value is built either way.
    return { ok: false, errors: [`unknown archetype "${textForm(archetype)}" (allowed: ${ARCHETYPE_LIST})`], warnings: [] };
  }
  const errors: string[] = [];
  const warnings: string[] = [];

  const rawId = own(input, 'id');
  let id = typeof rawId === 'string' ? rawId.trim() : '';
  if (id === '') {
    errors.push('id (non-empty string) required');
    id = 'untitled';
  }

  const rawTitle = own(input, 'title');
  const zh = isRecord(rawTitle) ? own(rawTitle, 'zh') : undefined;
  const en = isRecord(rawTitle) ? own(rawTitle, 'en') : undefined;
  // Needs the final id, since either language falls back to it: id "a" with only zh "b" gives zh
  // "b" and en "a".
  const title = { zh: typeof zh === 'string' ? zh : id, en: typeof en === 'string' ? en : id };

  const theme = normaliseTheme(own(input, 'theme'), warnings);
  const groundY = normaliseGroundY(own(input, 'world'), warnings);
  const config = normaliseConfig(archetype, own(input, 'config'), errors, warnings);

  const rawRules = own(input, 'rules');
  const rules: Rule[] = [];
  if (!Array.isArray(rawRules) || rawRules.length === 0) {
    errors.push('rules must be a non-empty array');
  } else {
    for (let i = 0; i < rawRules.length; i++) {
      // i is the position in the input, so messages still point to the right rule after earlier
      // ones were dropped.
      const rule = normaliseRule(i, rawRules[i], errors, warnings);
      if (rule) rules.push(rule);
    }
  }

  const value: GameSpec = { id, title, archetype, theme, world: { groundY }, config, rules };
  // Warnings leave ok true. With ok false the value is still present, but patched with defaults
  // and short of the bad rules, so callers have to test ok, not value.
  return { ok: errors.length === 0, errors, warnings, value };
}
