// Coverage and form rules of the hub texts, in-game words and colour words in every language.
import { afterAll, describe, expect, it } from 'vitest';
import { colorWord, ig, initLang, LANGS, setLang, ui } from '../public/i18n';
import { COLOR_WORDS, IG, UI } from '../public/i18n/texts';
import { setStore } from '../public/src/util/store';

/**
 * Each language's hub block must hold these keys and nothing more, apart from the install card in
 * two of them. The comparison is exact both ways, so a text added to the tables fails here until
 * its key is listed.
 */
const UI_KEYS = [
  'tagline', 'search', 'all', 'random', 'recent', 'dailyFull', 'dailyPrefix', 'games', 'howto', 'goal',
  'control', 'scoreLabel', 'overLabel', 'best', 'thisRun', 'noBest', 'close', 'muteTitle', 'langTitle',
  'empty', 'loadFail', 'retry', 'scoreWord', 'dailyTitle', 'randomTitle',
];
/**
 * Allowed in the en and zh tables alone. A translation added to another language would break the
 * exact key check, and the lookup test expects the English text there.
 */
const INSTALL_KEYS = [
  'getApp', 'installTitle', 'installSub', 'installDl', 'installStep1', 'installStep2', 'installStep3',
  'installIos', 'installOffline',
];
const IG_KEYS = ['score', 'retry', 'you', 'enemy', 'tapFire', 'take', 'streak', 'stroopHint', 'gameOver', 'newBest'];

// The script each language is written in; most of its texts must use it (a few, like "NEW", may not).
const SCRIPT: Record<string, RegExp> = {
  zh: /\p{Script=Han}/u, ja: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u,
  ko: /\p{Script=Hangul}/u, ru: /\p{Script=Cyrillic}/u, ar: /\p{Script=Arabic}/u, ur: /\p{Script=Arabic}/u,
  fa: /\p{Script=Arabic}/u, hi: /\p{Script=Devanagari}/u, bn: /\p{Script=Bengali}/u, th: /\p{Script=Thai}/u,
};
/**
 * Languages whose colour words must be written in capitals. Apart from zh, a code left out of this
 * set needs an entry in SCRIPT, because the colour test then matches its words against
 * SCRIPT[code].
 */
const CAPITALS = new Set(['en', 'es', 'pt', 'fr', 'id', 'ru', 'de', 'vi', 'tr', 'it', 'sw']);
const CODES = LANGS.map((l) => l.code);

setStore(null); // nothing saved, nothing written
initLang(null);
// The lookup test leaves the last language of the list selected, so the module state is put back
// once the suite ends.
afterAll(() => {
  setStore();
  initLang(null);
});

describe.each(CODES)('%s', (code) => {
  const uiBlock = UI[code];
  const igBlock = IG[code];
  const full = code === 'en' || code === 'zh';

  it('has exactly its keys, every text non-empty, plain and trimmed', () => {
    // Both sides are sorted, so the order of keys within a block does not matter. The spread makes
    // a copy first, since sort would reorder the shared list in place.
    expect(Object.keys(uiBlock).sort()).toEqual([...UI_KEYS, ...(full ? INSTALL_KEYS : [])].sort());
    expect(Object.keys(igBlock).sort()).toEqual([...IG_KEYS].sort());
    for (const [key, text] of [...Object.entries(uiBlock), ...Object.entries(igBlock)]) {
      expect(typeof text, key).toBe('string');
      expect(text!.trim().length, key).toBeGreaterThan(0);
      expect(text, key).not.toMatch(/[<>{}]|%s|\$\{/);
      // These two are put in front of other text, so they may end in a space. The patterns in the
      // next test demand that space, except for the Chinese loadFail, which ends in a full-width
      // colon.
      if (key !== 'dailyPrefix' && key !== 'loadFail') expect(text, key).toBe(text!.trim());
    }
  });

  it('keeps the forms the hub and the games rely on', () => {
    const u = uiBlock as Record<string, string>;
    expect(u.random.startsWith('🎲 ')).toBe(true);
    expect(u.recent.startsWith('🕘 ')).toBe(true);
    expect(u.dailyFull.startsWith('🌟 ')).toBe(true);
    expect(u.close.startsWith('✕ ')).toBe(true);
    if (full) expect(u.getApp.startsWith('📱 ')).toBe(true);
    expect(u.dailyPrefix).toMatch(/^🌟 \S.* · $/u);
    expect(u.search.endsWith('…')).toBe(true);
    // The optional space before the colon allows for languages that set one there, as French does.
    if (code === 'zh') expect(u.loadFail).toMatch(/[^\s]：$/);
    else expect(u.loadFail).toMatch(/[^\s] ?: $/);
    expect(u.retry).toMatch(/^\S.* \/ \S/);
    expect(igBlock.streak).toMatch(/\S ×$/);
    expect(igBlock.score).toBe(u.scoreWord);
    expect(igBlock.retry).toBe(u.retry);
  });

  it('is written in its own language', () => {
    const texts = [...Object.values(uiBlock), ...Object.values(igBlock)] as string[];
    if (SCRIPT[code]) {
      const inScript = texts.filter((t) => SCRIPT[code].test(t));
      // A block of 25 hub and 10 game texts may hold three without its script: 32 / 35 is 0.914,
      // but 31 / 35 is 0.886. Chinese has 44 texts and may hold four.
      expect(inScript.length / texts.length).toBeGreaterThan(0.9);
    } else if (code !== 'en') {
      const en = { ...UI.en, ...IG.en } as Record<string, string>;
      // Latin letters cannot tell these languages from English, so texts identical to the English
      // ones are counted instead. Merging the blocks makes `retry`, a key in both, count once.
      const same = Object.entries({ ...uiBlock, ...igBlock }).filter(([k, v]) => en[k] === v && !INSTALL_KEYS.includes(k));
      expect(same.map(([k]) => k).length).toBeLessThanOrEqual(3);
    }
  });

  it('names the six colours, in its script and case', () => {
    const row = COLOR_WORDS[code];
    expect(row).toHaveLength(6);
    expect(new Set(row).size).toBe(6);
    for (const w of row) {
      expect(w.trim().length).toBeGreaterThan(0);
      if (CAPITALS.has(code)) {
        expect(w).toBe(w.toLocaleUpperCase(code));
        // Letters of one script and spaces are all that passes. Combining accents belong to no
        // single script, so an accented word, as in Vietnamese, must use precomposed letters.
        expect(w).toMatch(code === 'ru' ? /^\p{Script=Cyrillic}[\p{Script=Cyrillic} ]*$/u : /^\p{Script=Latin}[\p{Script=Latin} ]*$/u);
      } else if (code === 'zh') expect([...w]).toHaveLength(1);
      else {
        expect(w).not.toMatch(/\p{Script=Latin}/u);
        expect(w).toMatch(SCRIPT[code]);
      }
    }
  });

  it('answers through the lookups: own texts, English for the missing install card', () => {
    setLang(code);
    for (const key of UI_KEYS) expect(ui(key)).toBe(uiBlock[key as keyof typeof uiBlock]);
    for (const key of INSTALL_KEYS) expect(ui(key)).toBe((full ? uiBlock : UI.en)[key as keyof typeof uiBlock]);
    for (const key of IG_KEYS) expect(ig(key)).toBe(igBlock[key as keyof typeof igBlock]);
    expect([0, 1, 2, 3, 4, 5].map(colorWord)).toEqual([...COLOR_WORDS[code]]);
  });
});

describe('tables', () => {
  it('hold exactly the twenty languages', () => {
    // Key arrays are compared in order, so the three tables must list the languages in the same
    // sequence as LANGS.
    for (const table of [UI, IG, COLOR_WORDS]) expect(Object.keys(table)).toEqual(CODES);
  });

  it('English is as the hub shows it', () => {
    expect(UI.en).toMatchObject({
      tagline: 'Game Collection',
      search: 'Search name / how-to / category…',
      dailyPrefix: '🌟 Today · ',
      empty: 'No games match — try another keyword or category.',
      loadFail: 'Failed to load catalog: ',
      installSub: 'Add sefuna to your home screen — plays offline too.',
      installIos: 'iPhone: open this site in Safari → Share → Add to Home Screen',
    });
    expect(IG.en).toEqual({
      score: 'Score',
      retry: 'Tap / Space to retry',
      you: 'You',
      enemy: 'Enemy',
      tapFire: 'tap to fire',
      take: 'Take',
      streak: 'Streak ×',
      stroopHint: "Tap the swatch matching the word's color",
      gameOver: 'Game Over',
      newBest: 'New Best!',
    });
    expect(COLOR_WORDS.en).toEqual(['RED', 'BLUE', 'GREEN', 'YELLOW', 'PURPLE', 'ORANGE']);
  });

  it('every Chinese text differs from English, the install card included', () => {
    setLang('zh');
    // The key passed as second argument names the failing text in the report.
    for (const key of [...UI_KEYS, ...INSTALL_KEYS]) expect(ui(key), key).not.toBe(UI.en[key as keyof typeof UI.en]);
    expect(ui('installSub')).toContain('sefuna');
  });
});
