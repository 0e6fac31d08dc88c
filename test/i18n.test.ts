/*
 * Checks how the page language is chosen at load, changed later, announced to listeners and used
 * to look up texts. The current language and the listeners live inside the i18n module and carry
 * over from test to test. So a fresh in-memory store and a reset to English come before each test,
 * and tests that add listeners take them out again. The choice runs from a supported query value,
 * to a supported saved code, to English. One test instead imports the module anew, because that
 * choice is also made while the module loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { colorWord, dirOf, getLang, ig, initLang, LANGS, onLang, setLang, ui } from '../public/i18n';
import { setStore, type KeyValueStore } from '../public/src/util/store';

/** An in-memory store that records writes; `refuse` makes writes (or reads) throw. */
function memStore(init: Record<string, string> = {}, refuse: { reads?: boolean; writes?: boolean } = {}) {
  const data = new Map(Object.entries(init));
  const writes: [string, string][] = [];
  const store: KeyValueStore = {
    getItem(k) {
      if (refuse.reads) throw new Error('SecurityError');
      return data.get(k) ?? null;
    },
    setItem(k, v) {
      // Throws before anything is recorded, so a refused write leaves both `writes` and `data` as
      // they were.
      if (refuse.writes) throw new Error('QuotaExceededError');
      writes.push([k, v]);
      data.set(k, v);
    },
  };
  return { store, data, writes };
}

let mem: ReturnType<typeof memStore>;

beforeEach(() => {
  mem = memStore();
  // The store must be in place before initLang, which reads the saved choice from it. With an
  // empty store and no query the result is English, the starting point the later tests count on.
  setStore(mem.store);
  initLang(null);
});

afterEach(() => {
  setStore();
  // Matters when the module-load test stops halfway and leaves its fake location behind.
  vi.unstubAllGlobals();
});

describe('initial choice', () => {
  // Codes must match exactly: other case, a region suffix or a decoded leading space ("%20ja")
  // makes the value unsupported, and the saved code is tried next. `__proto__` and `constructor`
  // are names that plain objects inherit, so a careless table lookup would take them for
  // languages.
  it.each([
    // query, stored, expected language, stored afterwards
    ['?lang=ja', null, 'ja', 'ja'],
    ['?lang=ja', 'de', 'ja', 'ja'],
    ['?play=snake-1&lang=ko', null, 'ko', 'ko'],
    ['?lang=ja&lang=zh', null, 'ja', 'ja'],
    ['?lang=xx&lang=zh', 'de', 'de', 'de'], // only the first occurrence counts
    ['?lang=JA', 'de', 'de', 'de'],
    ['?lang=JA', null, 'en', null],
    ['?lang=zh-CN', 'fr', 'fr', 'fr'],
    ['?lang=zh_CN', null, 'en', null],
    ['?lang=', 'fr', 'fr', 'fr'],
    ['?lang', null, 'en', null],
    ['?lang=__proto__', null, 'en', null],
    ['?lang=%20ja', null, 'en', null],
    ['', 'it', 'it', 'it'],
    ['', 'xx', 'en', 'xx'], // an unsupported saved code is ignored and left alone
    ['', 'EN', 'en', 'EN'],
    ['', 'constructor', 'en', 'constructor'],
    [null, 'ko', 'ko', 'ko'], // a page without an address skips the query
    [null, null, 'en', null],
  ])('query %j, saved %j → %s', (query, saved, want, after) => {
    mem = memStore(saved === null ? {} : { 'sefuna:lang': saved });
    setStore(mem.store);
    expect(initLang(query)).toBe(want);
    expect(getLang()).toBe(want);
    expect(mem.data.get('sefuna:lang') ?? null).toBe(after);
    // the store is written only when a supported query value is taken
    expect(mem.writes.length).toBe(query !== null && new URLSearchParams(query).get('lang') === want ? 1 : 0);
  });

  it('a query choice is remembered for a later visit without the parameter', () => {
    initLang('?lang=ja');
    initLang('');
    expect(getLang()).toBe('ja');
  });

  it('stores that fail: reads count as nothing saved, refused writes still take the query', () => {
    setStore(memStore({ 'sefuna:lang': 'de' }, { reads: true }).store);
    expect(initLang('')).toBe('en');
    // The refused write must not stop the switch to "ja", yet "de" stays in the store and comes
    // back at the next initLang without a query.
    const ro = memStore({ 'sefuna:lang': 'de' }, { writes: true });
    setStore(ro.store);
    expect(initLang('?lang=ja')).toBe('ja');
    expect(ro.data.get('sefuna:lang')).toBe('de');
    expect(initLang('')).toBe('de'); // next load: the old saved value
  });

  it('settles at module load from the page address, or the saved choice without one', async () => {
    const load = async (location: unknown, saved?: string) => {
      // Clears the module cache so that the imports below run the modules again. The store has to
      // be imported and filled first: i18n picks its language while it is being evaluated and
      // shares this new copy of the store module, not the one imported at the top.
      vi.resetModules();
      const store = await import('../public/src/util/store');
      const m = memStore(saved ? { 'sefuna:lang': saved } : {});
      store.setStore(m.store);
      // Removes the location faked by the previous call, so that passing undefined really means a
      // page without an address.
      vi.unstubAllGlobals();
      if (location !== undefined) vi.stubGlobal('location', location);
      const i18n = await import('../public/i18n');
      store.setStore();
      return { lang: i18n.getLang(), saved: m.data.get('sefuna:lang') };
    };
    expect(await load({ search: '?lang=ja' })).toEqual({ lang: 'ja', saved: 'ja' });
    expect(await load({ search: '?lang=JA' }, 'ko')).toEqual({ lang: 'ko', saved: 'ko' });
    expect(await load(undefined, 'ko')).toEqual({ lang: 'ko', saved: 'ko' });
    // Reading the address itself throws here; the module must still load and fall back to the
    // saved choice.
    const broken = {
      get search(): string {
        throw new Error('no address');
      },
    };
    expect(await load(broken, 'fr')).toEqual({ lang: 'fr', saved: 'fr' });
    expect(await load(undefined)).toEqual({ lang: 'en', saved: undefined });
  });
});

describe('setLang and listeners', () => {
  it('switches, saves, then calls listeners in registration order with the new code', () => {
    const calls: string[] = [];
    // Recording getLang() beside the argument shows that the new language is already in force when
    // listeners run.
    const offA = onLang((c) => calls.push(`A:${c}:${getLang()}`));
    const offB = onLang((c) => calls.push(`B:${c}`));
    setLang('de');
    expect(getLang()).toBe('de');
    expect(mem.data.get('sefuna:lang')).toBe('de');
    expect(calls).toEqual(['A:de:de', 'B:de']);
    offA();
    offB();
  });

  // Choosing the current language counts as no change, just like an unsupported code: no write, no
  // call.
  it.each(['en', 'JA', 'zh-CN', 'xx', '', 'constructor'])('setLang(%j) from "en" saves nothing and calls nobody', (code) => {
    const fn = vi.fn();
    const off = onLang(fn);
    setLang(code);
    expect(getLang()).toBe('en');
    expect(fn).not.toHaveBeenCalled();
    expect(mem.writes).toEqual([]);
    off();
  });

  it('holds each listener once, keeping its first place; the remover reports whether it was in', () => {
    const calls: string[] = [];
    const a = () => calls.push('A');
    const b = () => calls.push('B');
    const offA = onLang(a);
    const offB = onLang(b);
    // Adds no second entry, so both removers for `a` point at the same one. offA2 takes it out and
    // returns true; offA then finds nothing and returns false.
    const offA2 = onLang(a);
    setLang('fr');
    expect(calls).toEqual(['A', 'B']);
    expect(offA2()).toBe(true);
    expect(offA()).toBe(false);
    setLang('es');
    expect(calls).toEqual(['A', 'B', 'B']);
    const offA3 = onLang(a); // back in, now after B
    setLang('it');
    expect(calls).toEqual(['A', 'B', 'B', 'B', 'A']);
    expect(offB()).toBe(true);
    expect(offB()).toBe(false);
    offA3();
  });

  it('a listener removed during a change is skipped; one added waits for the next change', () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    // Placeholders, because the first listener refers to both variables before they receive their
    // real removers.
    let offB = () => false;
    let offLate = () => false;
    const offA = onLang(() => {
      calls.push('A');
      offB();
      offLate = onLang(late);
    });
    offB = onLang(() => calls.push('B'));
    // A runs first, removes B before its turn and adds `late`, which must wait, leaving just "A".
    // At the next change A adds `late` again, but it is held once, so "A" and a single "late"
    // follow.
    setLang('ru');
    expect(calls).toEqual(['A']);
    setLang('ja');
    expect(calls).toEqual(['A', 'A', 'late']);
    offA();
    offLate();
  });

  it('a failing listener reaches the caller after the change is made and saved; later ones miss it', () => {
    const after = vi.fn();
    const offBad = onLang(() => {
      throw new Error('redraw failed');
    });
    const offAfter = onLang(after);
    // The change and the save come before the listeners are called, so an error from one cannot
    // undo them. It does end the round, and `after` is never reached.
    expect(() => setLang('ko')).toThrow('redraw failed');
    expect(getLang()).toBe('ko');
    expect(mem.data.get('sefuna:lang')).toBe('ko');
    expect(after).not.toHaveBeenCalled();
    offBad();
    offAfter();
  });

  it('a store that refuses writes: the language still changes and listeners still hear it', () => {
    setStore(memStore({ 'sefuna:lang': 'it' }, { writes: true }).store);
    const fn = vi.fn();
    const off = onLang(fn);
    setLang('de');
    expect(getLang()).toBe('de');
    expect(fn).toHaveBeenCalledWith('de');
    off();
    // The refused write left "it" in the store, so a new start returns to it although "de" was in
    // use.
    expect(initLang('')).toBe('it');
  });
});

describe('LANGS and dirOf', () => {
  it('lists the twenty languages in menu order, right-to-left only for ar, ur, fa', () => {
    expect(LANGS.map((l) => l.code).join(' ')).toBe('en zh es pt fr ar hi id ru ja de bn ko vi tr it ur fa th sw');
    // Left-to-right entries carry no `dir` property at all, so the filter tests for its presence
    // rather than for a value.
    expect(LANGS.filter((l) => 'dir' in l).map((l) => [l.code, l.dir])).toEqual([
      ['ar', 'rtl'],
      ['ur', 'rtl'],
      ['fa', 'rtl'],
    ]);
    expect(LANGS.map((l) => dirOf(l.code)).filter((d) => d === 'rtl')).toHaveLength(3);
    expect(Object.isFrozen(LANGS) && Object.isFrozen(LANGS[0])).toBe(true);
  });

  it.each([
    ['en', 'ltr'],
    ['ar', 'rtl'],
    ['AR', 'ltr'],
    ['xx', 'ltr'],
    ['', 'ltr'],
  ])('dirOf(%j) = %s', (code, want) => expect(dirOf(code)).toBe(want));

  it('dirOf without a code answers for the current language', () => {
    expect(dirOf()).toBe('ltr');
    setLang('fa');
    expect(dirOf()).toBe('rtl');
  });
});

describe('text lookups', () => {
  it('fall back to English only for keys a language lacks', () => {
    setLang('es');
    expect(ui('installTitle')).toBe('Install the Android app');
    expect(ui('all')).toBe('Todos');
    setLang('zh');
    expect(ui('installTitle')).toBe('安装安卓应用');
    expect(ui('installSub')).toContain('sefuna');
  });

  it('read the language at every call', () => {
    expect(ig('gameOver')).toBe('Game Over');
    expect(colorWord(0)).toBe('RED');
    setLang('fr');
    expect(ig('newBest')).toBe('Nouveau record !');
    expect(ig('gameOver')).not.toBe('Game Over');
    expect(colorWord(0)).toBe('ROUGE');
  });

  it.each(['nope', 'constructor', '__proto__', 'toString', 'hasOwnProperty', ''])('unknown key %j gives nothing', (key) => {
    // These three cover the fallback language itself, a language with the install card and one
    // without it, where a missing key is looked up in English as well.
    for (const code of ['en', 'zh', 'de']) {
      setLang(code);
      expect(ui(key)).toBeUndefined();
      expect(ig(key)).toBeUndefined();
    }
  });

  // An index must be a whole number from 0 to 5; nothing is wrapped, clamped or rounded.
  it.each([
    [0, 'RED'],
    [5, 'ORANGE'],
    [6, undefined],
    [-1, undefined],
    [1.5, undefined],
    [NaN, undefined],
  ])('colorWord(%d) in English = %j', (i, want) => expect(colorWord(i)).toBe(want));
});
