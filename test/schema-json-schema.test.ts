/*
 * Compiles the exported schema once with Ajv and tests it from two sides: its keyword values
 * against the vocabularies the game code exports, and its verdicts on whole specs. Each refusal
 * case builds a fresh valid spec and spoils one member of it, so a refusal can only come from that
 * member. This holds only while the unspoiled spec passes, which the acceptance test checks.
 */
import Ajv from 'ajv';
import { describe, expect, it } from 'vitest';
import { ACTIONS, ARCHETYPE_CONFIG, EVENTS, GAME_SPEC_JSON_SCHEMA } from '../public/src/schema';

/**
 * Outside strict mode Ajv does not throw at compile time on keywords it does not know.
 */
const validate = new Ajv({ strict: false }).compile(GAME_SPEC_JSON_SCHEMA);

/**
 * A function rather than a constant: the cases change nested objects in place, and a shared spec
 * would carry one case's damage into the next.
 */
const good = () => ({
  id: 'snake-1',
  title: { zh: '蛇', en: 'Snake' },
  archetype: 'snake',
  theme: { bg: '#0b0f2a', ground: '#161b3a', accent: '#4FE3FF', player: '#ff6bd6', obstacle: '#8a7bff' },
  world: { groundY: 0.8 },
  config: { cell: 24, stepEvery: 0.14, startLen: 4, extra: [1, 2] },
  rules: [
    { on: 'catch', do: [{ action: 'addScore', amount: 1 }] },
    { on: 'timer', id: 'tick', every: 1, do: [{ action: 'addScore' }] },
  ],
  note: 'further members are allowed',
});

describe('exported JSON Schema', () => {
  it('describes the stored form with the table vocabularies', () => {
    const s = GAME_SPEC_JSON_SCHEMA;
    expect(s.$schema).toBe('http://json-schema.org/draft-07/schema#');
    expect(s.title).toBe('sefuna GameSpec');
    expect(s.required).toEqual(['id', 'archetype', 'theme', 'rules']);
    expect(s.properties.archetype.enum).toEqual(Object.keys(ARCHETYPE_CONFIG));
    expect(Object.keys(s.properties.theme.properties)).toEqual(['bg', 'ground', 'accent', 'player', 'obstacle']);
    expect(s.properties.rules.items.properties.on.enum).toEqual([...EVENTS]);
    expect(s.properties.rules.items.properties.do.items.properties.action.enum).toEqual([...ACTIONS]);
    // Searching the serialised text covers every depth at once. A single closed object could
    // refuse extra members such as note or config.extra above.
    expect(JSON.stringify(s)).not.toMatch(/additionalProperties":false/);
  });

  it('accepts a valid spec, also without the optional members', () => {
    // Arguments are evaluated left to right, so the message holds the errors of this very call.
    expect(validate(good()), JSON.stringify(validate.errors)).toBe(true);
    const { title, world, config, ...bare } = good();
    expect(validate(bare)).toBe(true);
  });

  it.each<[string, (s: ReturnType<typeof good>) => void]>([
    ['a short colour', (s) => (s.theme.accent = '#fff')],
    ['a colour with a trailing newline', (s) => (s.theme.bg = '#0b0f2a\n')],
    ['groundY above range', (s) => (s.world.groundY = 0.96)],
    ['groundY below range', (s) => (s.world.groundY = 0.4)],
    ['empty rules', (s) => (s.rules = [])],
    ['an empty do', (s) => (s.rules[0].do = [])],
    ['an unknown event', (s) => (s.rules[0].on = 'Tap')],
    ['an unknown action', (s) => (s.rules[0].do[0].action = 'fly')],
    ['every of 0', (s) => (s.rules[1].every = 0)],
    ['an unknown archetype', (s) => (s.archetype = 'Snake')],
    ['an empty id', (s) => (s.id = '')],
    ['a text setting', (s) => ((s.config as Record<string, unknown>).cell = '24')],
    ['no theme', (s) => delete (s as Partial<typeof s>).theme],
  ])('refuses %s', (_, spoil) => {
    const s = good();
    spoil(s);
    expect(validate(s)).toBe(false);
  });
});
