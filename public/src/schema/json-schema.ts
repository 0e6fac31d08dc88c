// The stored spec as a draft-07 JSON Schema, for generators outside the system. Looser than the gate
// (which decides where the two differ); nothing in the system validates with it.
import { ARCHETYPE_CONFIG } from './config';
import { ACTIONS, EVENTS, HEX_COLOUR, THEME_KEYS } from './vocab';

/**
 * Freezes in place and returns the same reference, so a shared array or object passed in would be
 * frozen for its other holders too. Nothing tracks visited objects: the value must be free of
 * cycles, or the recursion would not end.
 */
function deepFreeze<T>(v: T): T {
  if (typeof v === 'object' && v !== null) {
    for (const inner of Object.values(v)) deepFreeze(inner);
    Object.freeze(v);
  }
  return v;
}

/**
 * Built once at module load, with the enums and the colour pattern taken from the gate's own
 * tables, so a new archetype, event or action appears here without an edit. Theme keys are typed
 * but not required: a theme of {} passes, while bg: 'red' fails.
 */
export const GAME_SPEC_JSON_SCHEMA = deepFreeze({
  $schema: 'http://json-schema.org/draft-07/schema#',
  title: 'sefuna GameSpec',
  type: 'object',
  required: ['id', 'archetype', 'theme', 'rules'],
  properties: {
    id: { type: 'string', minLength: 1 },
    title: { type: 'object', properties: { zh: { type: 'string' }, en: { type: 'string' } } },
    archetype: { type: 'string', enum: Object.keys(ARCHETYPE_CONFIG) },
    theme: {
      type: 'object',
      properties: Object.fromEntries(THEME_KEYS.map((k) => [k, { type: 'string', pattern: HEX_COLOUR.source }])),
    },
    world: { type: 'object', properties: { groundY: { type: 'number', minimum: 0.5, maximum: 0.95 } } },
    config: { type: 'object', additionalProperties: { type: ['number', 'array'] } },
    rules: {
      type: 'array',
      minItems: 1,
      items: {
        type: 'object',
        required: ['on', 'do'],
        properties: {
          on: { enum: [...EVENTS] },
          every: { type: 'number', exclusiveMinimum: 0 },
          do: {
            type: 'array',
            minItems: 1,
            items: {
              type: 'object',
              required: ['action'],
              properties: { action: { enum: [...ACTIONS] }, amount: { type: 'number' } },
            },
          },
        },
      },
    },
  },
});
