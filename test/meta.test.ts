/*
 * Checks the tables that describe each game type (category, icon, label, how-to text) and the
 * lookups that give those texts in the current language. The keys of the config schema are the
 * reference the tables are compared with. The current language is module-wide state: setLang
 * chooses it, ensureLang loads its texts, and until these have arrived the lookups answer in
 * English. Tests therefore set the language themselves, and it goes back to English after each
 * one. The last block repeats the same checks for every supported language.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ARCH_ICON, ARCH_LABEL, CATEGORIES, INSTRUCTIONS, categoryOf } from '../public/meta';
import { archLabel, catLabel, ensureLang, instr } from '../public/i18n/arch';
import { TEXTS as EN } from '../public/i18n/arch/en';
import { LANGS, setLang } from '../public/i18n/lang';
import { setStore } from '../public/src/util/store';
import { ARCHETYPE_CONFIG } from '../public/src/schema';

const KEYS = Object.keys(ARCHETYPE_CONFIG);
const CODES = LANGS.map((l) => l.code);
/**
 * English and Chinese are left out because they need no loading; the tests that need a language
 * with a load to wait for take one from here.
 */
const OTHERS = CODES.filter((c) => c !== 'en' && c !== 'zh');
const LATIN = ['es', 'pt', 'fr', 'id', 'de', 'vi', 'tr', 'it', 'sw'];
/**
 * Spreading a string splits it by code points, so a character stored as two UTF-16 units still
 * counts as one.
 */
const chars = (s: string) => [...s].length;

beforeAll(() => {
  const mem = new Map<string, string>();
  // The store is replaced by a Map, so saved values stay in this process. A missing key must read
  // as null, as in Web Storage, hence the fallback from undefined.
  setStore({ getItem: (k) => mem.get(k) ?? null, setItem: (k, v) => void mem.set(k, v) });
});
afterEach(() => setLang('en'));

describe('metadata tables', () => {
  it('covers the 70 archetypes, each in exactly one category', () => {
    expect(KEYS).toHaveLength(70);
    const listed = CATEGORIES.flatMap((c) => c.archs);
    // Duplicates are kept in the sorted lists, so a key that is missing or listed in two
    // categories makes them differ.
    expect([...listed].sort()).toEqual([...KEYS].sort());
    expect(CATEGORIES.map((c) => [c.key, c.label, c.archs.length])).toEqual([
      ['arcade', '街机动作', 24], ['merge', '消除合成', 6], ['puzzle', '益智解谜', 18],
      ['board', '对战棋牌', 11], ['physics', '物理弹射', 7], ['threeD', '3D', 4],
    ]);
    expect(CATEGORIES[5].archs).toEqual(['roller3d', 'runner3d', 'stack3d', 'helix3d']);
    for (const key of KEYS) expect(categoryOf(key)?.archs).toContain(key);
  });

  it.each([
    ['stroop', 'arcade'], ['highlow', 'board'], ['pong', 'physics'], ['helix3d', 'threeD'], ['tetris', 'merge'],
  ])('categoryOf(%s) is the very %s record', (key, cat) => {
    // toBe compares identity, so the lookup has to return the record from the table and not an
    // equal copy.
    expect(categoryOf(key)).toBe(CATEGORIES.find((c) => c.key === cat));
  });

  it('icons: six kinds with the stated counts and exact code points', () => {
    const counts: Record<string, number> = {};
    for (const key of KEYS) counts[ARCH_ICON[key]] = (counts[ARCH_ICON[key]] ?? 0) + 1;
    // The counts add up to 70, one icon for each key.
    expect(counts).toEqual({ '👆': 46, '↔️': 10, '🕹️': 9, '🎯': 3, '🔄': 1, '🎚️': 1 });
    expect(Object.keys(ARCH_ICON)).toHaveLength(70);
    // Lists the code points in hex, which makes the invisible variation selector fe0f visible. It
    // asks for the emoji form of a character that may otherwise be drawn as plain text.
    const cps = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16));
    expect(cps(ARCH_ICON.pinball)).toEqual(['1f39a', 'fe0f']);
    expect(cps(ARCH_ICON.catcher)).toEqual(['2194', 'fe0f']);
    expect(cps(ARCH_ICON.snake)).toEqual(['1f579', 'fe0f']);
    expect(ARCH_ICON.helix3d).toBe('🔄');
    expect(ARCH_ICON.cannon).toBe('🎯');
  });

  it('Chinese labels are 2 to 5 characters, the 3D ones beginning "3D"', () => {
    expect(Object.keys(ARCH_LABEL).sort()).toEqual([...KEYS].sort());
    for (const key of KEYS) {
      expect(chars(ARCH_LABEL[key]), key).toBeGreaterThanOrEqual(2);
      expect(chars(ARCH_LABEL[key]), key).toBeLessThanOrEqual(5);
      // The comparison works both ways: labels in the 3D category must begin with "3D" and all
      // other labels must not.
      expect(ARCH_LABEL[key].startsWith('3D'), key).toBe(categoryOf(key)?.key === 'threeD');
    }
  });

  // Most of these names are inherited by plain objects, so a bare property lookup would return a
  // function or prototype. They must count as unknown, like the invented last one.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'nosuchgame'])('%s is an unknown key everywhere', (key) => {
    expect(categoryOf(key)).toBeNull();
    expect(ARCH_ICON[key]).toBeUndefined();
    expect(ARCH_LABEL[key]).toBeUndefined();
    expect(INSTRUCTIONS[key]).toBeUndefined();
    for (const code of ['en', 'zh', 'de']) {
      setLang(code);
      // For an unknown key the label lookups return the key itself, while the how-to lookup
      // returns undefined.
      expect(archLabel(key)).toBe(key);
      expect(instr(key)).toBeUndefined();
      expect(catLabel(key)).toBe(key);
    }
  });

  it('tables are read-only', () => {
    // Object.isFrozen looks at one level only, so the list, a record in it and that record's own
    // array are checked separately.
    expect(Object.isFrozen(CATEGORIES) && Object.isFrozen(CATEGORIES[0]) && Object.isFrozen(CATEGORIES[0].archs)).toBe(true);
    expect(Object.isFrozen(ARCH_ICON) && Object.isFrozen(ARCH_LABEL) && Object.isFrozen(INSTRUCTIONS.hopper)).toBe(true);
  });
});

describe('localised lookups', () => {
  it('English labels and category labels as given', () => {
    expect(archLabel('pacman')).toBe('Pac-Man');
    expect(archLabel('dotsboxes')).toBe('Dots & Boxes');
    expect(archLabel('helix3d')).toBe('3D Helix');
    expect(CATEGORIES.map((c) => catLabel(c.key))).toEqual(['Arcade', 'Merge & Clear', 'Puzzle', 'Board & Cards', 'Physics', '3D']);
  });

  it('Chinese comes from the metadata module', () => {
    setLang('zh');
    expect(catLabel('threeD')).toBe('3D');
    expect(catLabel('merge')).toBe('消除合成');
    expect(archLabel('helix3d')).toBe(ARCH_LABEL.helix3d);
    expect(archLabel('helix3d').startsWith('3D')).toBe(true);
    expect(instr('snake')).toBe(INSTRUCTIONS.snake);
  });

  it('catLabel of nothing is nothing', () => {
    expect(catLabel(undefined)).toBeUndefined();
    // categoryOf returns null for an unknown key, and the optional chain turns this into
    // undefined, which catLabel must accept.
    expect(catLabel(categoryOf('nosuchgame')?.key)).toBeUndefined();
  });

  it('a language not loaded answers in English, and in its own once ensureLang resolves', async () => {
    // The test needs a language that no earlier test has loaded, or the English answers below
    // would already be translated.
    const code = OTHERS[OTHERS.length - 1];
    setLang(code);
    expect(archLabel('snake')).toBe('Snake');
    // The English source keeps each how-to record as an array; index 0 is the goal and index 3 the
    // text for the end of the run.
    expect(instr('hopper')?.goal).toBe(EN.instr.hopper[0]);
    await ensureLang(code);
    expect(archLabel('snake')).not.toBe('Snake');
    expect(instr('hopper')?.goal).not.toBe(EN.instr.hopper[0]);
    // A language switch is seen at the next call.
    setLang('en');
    expect(instr('hopper')?.goal).toBe(EN.instr.hopper[0]);
  });

  it('ensureLang resolves for English, Chinese and unsupported codes without loading', async () => {
    for (const code of ['en', 'zh', 'xx', 'ZH', 'constructor', '']) await expect(ensureLang(code)).resolves.toBeUndefined();
  });

  it('repeated ensureLang calls share one load', () => {
    const code = OTHERS[0];
    const a = ensureLang(code);
    const b = ensureLang(code);
    // Both calls must return the same promise object. An async function would fail here, since
    // each call to one creates a new promise.
    expect(a).toBe(b);
    // Returning the promise makes the runner wait, so the load does not run on into the next test.
    return a;
  });

  describe.each(CODES)('language %s', (code) => {
    // Loading once per language is enough, but each test still has to call setLang because the
    // hook above resets it to English.
    beforeAll(() => ensureLang(code));

    it('has a label, a category label and a whole how-to record of its own for every archetype', () => {
      setLang(code);
      for (const key of KEYS) {
        const label = archLabel(key);
        expect(label.trim(), key).not.toBe('');
        // A lookup that finds no label answers with the key, so a label equal to its key means a
        // missing entry.
        expect(label, key).not.toBe(key);
        const rec = instr(key);
        expect(rec, key).toBeDefined();
        for (const f of ['goal', 'control', 'score', 'over'] as const) expect(rec![f].trim(), `${key}.${f}`).not.toBe('');
        expect(categoryOf(key)).not.toBeNull();
        expect(ARCH_ICON[key]).toBeTruthy();
      }
      for (const c of CATEGORIES) expect(catLabel(c.key).trim()).not.toBe('');
    });

    it.skipIf(code === 'en')('is translated: no how-to text is the English one', () => {
      setLang(code);
      for (const key of KEYS) {
        const rec = instr(key)!;
        expect(rec.goal, key).not.toBe(EN.instr[key as keyof typeof EN.instr][0]);
        expect(rec.over, key).not.toBe(EN.instr[key as keyof typeof EN.instr][3]);
      }
    });

    it('follows the text forms', () => {
      setLang(code);
      const labels = KEYS.map(archLabel);
      // The hub's sub-filter chips must be told apart.
      expect(new Set(labels).size).toBe(KEYS.length);
      for (const key of KEYS) {
        const label = archLabel(key);
        // Arabic and Persian may write the term in their own way. Elsewhere "3D" may stand
        // anywhere in the label, not just at its start.
        if (categoryOf(key)?.key === 'threeD' && code !== 'ar' && code !== 'fa') expect(label, key).toMatch(/3D/);
        const control = instr(key)!.control;
        // Every control names an input and its effect; icons stay out; arrows are arrow characters.
        expect(control, key).toContain(' = ');
        expect(control, key).not.toMatch(/👆|↔️|🕹️|🎯|🔄|🎚️/u);
        expect(control, key).not.toMatch(/<|>|->/);
      }
      const three = catLabel('threeD');
      if (code === 'ar' || code === 'fa') expect(three).not.toBe('3D');
      else expect(three).toBe('3D');
    });

    // Languages in Latin script may share some names with English. If a language fell back to
    // English altogether, all 70 labels would match and break the upper limit.
    it.runIf(LATIN.includes(code))('keeps between 14 and 22 English labels', () => {
      setLang(code);
      const same = KEYS.filter((k) => archLabel(k) === EN.labels[k as keyof typeof EN.labels]).length;
      expect(same).toBeGreaterThanOrEqual(14);
      expect(same).toBeLessThanOrEqual(22);
    });
  });
});
