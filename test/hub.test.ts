/*
 * Checks the hub's logic on plain values: reading and dealing the catalogue, saved bests and
 * lists, choosing what the grid shows, and sharing a link. Before each test a fresh memory store
 * is installed and the language set to English; afterwards the store and the random source are
 * reset, so tests can change these shared settings freely. Store tests plant raw strings in the
 * Map and read them back, which pins the saved format as well as the results. Where an order
 * matters, two tests compare the code with a plain sort-based definition on seeded random lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStore } from '../public/src/util/store';
import { seeded, setRandomSource } from '../public/src/util';
import { setLang } from '../public/i18n';
import { addresses, deal, readEntries, type CatalogEntry } from '../public/hub/catalog';
import { getBest, getLiked, getRecent, isMuted, pushRecent, setBest, toggleLike, toggleMute } from '../public/hub/store';
import { dailyPick, matchesQuery, normQuery, randomPick, shown, subFilters, tabs, type Selection } from '../public/hub/select';
import { shareGame, type ShareDeps } from '../public/hub/share';
import { brokenStore, entry, memStore } from './hub-fixtures';

let store: ReturnType<typeof memStore>;
beforeEach(() => {
  store = memStore();
  setStore(store);
  // Set again for each test because the search test switches to German, and labels that a query
  // can match depend on the language.
  setLang('en');
});
afterEach(() => {
  setStore();
  setRandomSource();
});

describe('catalogue addresses', () => {
  it.each([
    [null, 'catalog/index.json', 'catalog/cand-as-classic.json'],
    ['', 'catalog/index.json', 'catalog/cand-as-classic.json'],
    ['http://h:1', 'http://h:1/api/games', 'http://h:1/api/games/cand-as-classic'],
    ['http://h:1/', 'http://h:1/api/games', 'http://h:1/api/games/cand-as-classic'],
    ['http://h:1//', 'http://h:1//api/games', 'http://h:1//api/games/cand-as-classic'],
    ['/srv', '/srv/api/games', '/srv/api/games/cand-as-classic'],
  ])('api=%j', (api, list, spec) => {
    const a = addresses(api);
    expect(a.listUrl).toBe(list);
    expect(a.specUrl('cand-as-classic')).toBe(spec);
  });

  it('puts an id into one percent-encoded path segment', () => {
    expect(addresses('http://h').specUrl('a/b?c')).toBe('http://h/api/games/a%2Fb%3Fc');
  });

  it('on a games server, the ids "." and ".." and the empty id name no spec', () => {
    // The extra folder x makes climbing visible: ".." resolves to /x/api/, while "." and the empty
    // id resolve to /x/api/games/, the list itself.
    const server = addresses('http://h/x/');
    for (const id of ['.', '..', '']) {
      // encodeURIComponent leaves dots alone and URL parsing then resolves such segments, so
      // encoding cannot help and the id has to be refused beforehand.
      expect(server.canName(id)).toBe(false);
      // What the address would be: the list, or a folder above the games.
      expect(new URL(server.specUrl(id)).pathname).toMatch(/^\/x\/api\/(games\/)?$/);
    }
    // Other ids, dots and percent signs included, stay one segment of their own.
    for (const id of ['...', '.a', 'a.', '%2e', '%2e%2e', 'cand-x']) {
      // The percent sign is itself encoded, so "%2e" travels as "%252e" and is not taken for a dot
      // segment.
      expect(server.canName(id)).toBe(true);
      expect(new URL(server.specUrl(id)).pathname).toBe('/x/api/games/' + encodeURIComponent(id));
    }
    // Beside the page every id becomes a file name inside the catalogue folder.
    expect(['.', '..', ''].every(addresses(null).canName)).toBe(true);
  });
});

describe('reading the list', () => {
  it('coerces fields of the wrong type to text, and a missing prompt or zh title to empty', () => {
    // Numbers become their digits, 42 to "42", while the array, the object, the null and the
    // absent prompt all end as empty text.
    const [e] = readEntries([{ id: 42, title: { en: 7, zh: null }, archetype: ['x'], accent: { a: 1 } }]);
    expect(e).toEqual({ id: '42', title: { zh: '', en: '7' }, archetype: '', accent: '', prompt: '' });
  });

  it.each([
    [{}, 'not a list'],
    [[1], 'entry 1 is not a record'],
    [[{ id: 'a', title: { zh: 'x', en: 'y' } }, { id: 'b', title: 'text' }], 'entry 2 has no title'],
  ])('refuses %j', (data, msg) => {
    // One bad entry rejects the whole list, and the message counts entries from 1, so the second
    // record is "entry 2".
    expect(() => readEntries(data)).toThrow(msg);
  });

  it('reads only own keys, so a "__proto__" title yields nothing', () => {
    // JSON.parse is needed here: it creates an ordinary own key called __proto__, whereas an
    // object literal would set the prototype instead.
    const raw = JSON.parse('[{"id":"a","title":{"__proto__":{"en":"evil"}},"archetype":"snake"}]');
    expect(readEntries(raw)[0]!.title).toEqual({ zh: '', en: '' });
  });
});

describe('deal', () => {
  const cmp = new Intl.Collator('zh').compare;

  it('sorts by Chinese title and takes one entry per archetype per pass', () => {
    // Groups stand in the order their first member has in the sorted list. Pass one takes b1, a2,
    // c1; pass two b2, a3, as maze is used up; pass three only a1.
    const list = [
      entry('a1', 'snake', '苹果'), // píngguǒ
      entry('b1', 'tetris', '啊'), // ā
      entry('a2', 'snake', '白'), // bái
      entry('c1', 'maze', '猫'), // māo
      entry('b2', 'tetris', '中'), // zhōng
      entry('a3', 'snake', '大'), // dà
    ];
    // sorted: 啊 b1, 白 a2, 大 a3, 猫 c1, 苹果 a1, 中 b2 → groups tetris[b1,b2], snake[a2,a3,a1], maze[c1]
    expect(deal(list, cmp).map((e) => e.id)).toEqual(['b1', 'a2', 'c1', 'b2', 'a3', 'a1']);
  });

  it('keeps the file order of equal titles and counts a missing zh title as empty', () => {
    const list = readEntries([
      { id: 'x', title: { zh: '同', en: 'x' }, archetype: 'k' },
      { id: 'y', title: { zh: '同', en: 'y' }, archetype: 'k' },
      { id: 'z', title: { en: 'z' }, archetype: 'k' },
    ]);
    // The empty title sorts before the others, so z leads. x and y tie and stay in file order, and
    // with a single archetype each pass yields one entry.
    expect(deal(list, cmp).map((e) => e.id)).toEqual(['z', 'x', 'y']);
    expect(deal([], cmp)).toEqual([]);
  });

  it('gives the order of the sort-then-group definition on lists full of equal titles and odd group sizes', () => {
    // The definition as it reads: one stable sort of the whole list, groups by first appearance, passes.
    const byDefinition = (list: CatalogEntry[]): string[] => {
      // Array sort is stable, which is what keeps equal titles in list order; the copy leaves the
      // input unsorted for deal.
      const sorted = [...list].sort((a, b) => cmp(a.title.zh, b.title.zh));
      const groups = new Map<string, CatalogEntry[]>();
      for (const e of sorted) groups.set(e.archetype, [...(groups.get(e.archetype) ?? []), e]);
      const out: string[] = [];
      // Pass number p takes the member at index p from each group that is long enough. The loop
      // ends because every entry is pushed exactly once.
      for (let pass = 0; out.length < list.length; pass++) for (const g of groups.values()) if (pass < g.length) out.push(g[pass]!.id);
      return out;
    };
    // A fixed seed makes the lists the same on each run, so a failing round can be reproduced.
    const rnd = seeded(7);
    const titles = ['啊', '白', '大', '猫', '中', '', 'b', 'B'];
    for (let round = 0; round < 30; round++) {
      const n = 1 + Math.floor(rnd() * 60);
      const list = Array.from({ length: n }, (_, i) =>
        entry('e' + i, 'k' + Math.floor(rnd() * rnd() * 9), titles[Math.floor(rnd() * titles.length)]),
      );
      expect(deal(list, cmp).map((e) => e.id)).toEqual(byDefinition(list));
    }
  });
});

describe('store functions', () => {
  // Only a higher run replaces a stored best. Text that is no number and a negative value count as
  // no best, so 3 and 2 are written over them, and a run of 0 with nothing stored creates no key.
  it.each([
    ['7', 5, '7'],
    ['7', 9, '9'],
    ['abc', 3, '3'],
    ['-3', 2, '2'],
    [undefined, 0, undefined],
  ])('best %j then a run of %d leaves %j', (stored, run, after) => {
    if (stored !== undefined) store.data.set('sefuna:best:g', stored);
    setBest('g', run);
    expect(store.data.get('sefuna:best:g')).toBe(after);
  });

  it('reads a bad best as 0', () => {
    // JavaScript's Number accepts this word as a value, so a check for NaN alone would let it
    // through and no run could ever beat it.
    store.data.set('sefuna:best:g', 'Infinity');
    expect(getBest('g')).toBe(0);
  });

  it('keeps the recent list unique, newest first, at most 12', () => {
    // Thirteen pushes exceed the limit by one, so the oldest, g1, falls out. Pushing g5 again
    // moves it to the front instead of adding a second copy.
    for (let i = 1; i <= 13; i++) pushRecent('g' + i);
    expect(getRecent()).toHaveLength(12);
    expect(getRecent()[0]).toBe('g13');
    expect(getRecent()).not.toContain('g1');
    pushRecent('g5');
    expect(getRecent().slice(0, 2)).toEqual(['g5', 'g13']);
    expect(getRecent().filter((x) => x === 'g5')).toHaveLength(1);
    // The list is saved as compact JSON, without spaces.
    expect(store.data.get('sefuna:recent')).not.toContain(' ');
  });

  // Four ways to be unusable: a parse error, an object, a list of numbers, and valid JSON that is
  // null. The next toggle starts from empty and overwrites the bad value.
  it.each(['not json', '{"a":1}', '[1,2]', 'null'])('treats a stored list %j as empty and replaces it', (raw) => {
    store.data.set('sefuna:liked', raw);
    expect(getLiked()).toEqual([]);
    expect(toggleLike('g')).toBe(true);
    expect(store.data.get('sefuna:liked')).toBe('["g"]');
  });

  it('likes newest first and unlikes', () => {
    toggleLike('a');
    toggleLike('b');
    expect(getLiked()).toEqual(['b', 'a']);
    expect(toggleLike('a')).toBe(false);
    expect(getLiked()).toEqual(['b']);
  });

  it('flips the mute flag between "1" and "0"', () => {
    // A missing key means not muted. Switching the sound back on writes "0" and does not remove
    // the key.
    expect(isMuted()).toBe(false);
    expect(toggleMute()).toBe(true);
    expect(store.data.get('sefuna:muted')).toBe('1');
    expect(toggleMute()).toBe(false);
    expect(store.data.get('sefuna:muted')).toBe('0');
  });

  it('a store that throws on every access counts as empty and drops writes', () => {
    // Both methods of this store throw, so each call below also checks that no exception reaches
    // the caller.
    setStore(brokenStore);
    expect(getBest('g')).toBe(0);
    expect(setBest('g', 5)).toBe(false);
    pushRecent('g');
    expect(getRecent()).toEqual([]);
    toggleLike('g');
    expect(getLiked()).toEqual([]);
    expect(isMuted()).toBe(false);
  });
});

describe('selection', () => {
  // The sample spans three categories: snake and hopper fall under arcade, tetris under merge,
  // roller3d under threeD.
  const games = [
    entry('s1', 'snake', '贪吃蛇', 'Neon Snake', { prompt: '霓虹' }),
    entry('s2', 'snake', '蛇二', 'Snake Two'),
    entry('h1', 'hopper', '跳跳', 'Jumpy'),
    entry('t1', 'tetris', '方块', 'Blocks'),
    entry('r1', 'roller3d', '滚球', 'Roll'),
  ];
  const sel = (s: Partial<Selection>): Selection => ({ cat: 'all', sub: null, query: '', ...s });
  const none = { recent: [], liked: [] };
  const ids = (l: CatalogEntry[]) => l.map((e) => e.id);

  it('narrows by category and sub-filter', () => {
    expect(ids(shown(games, sel({ cat: 'arcade' }), none))).toEqual(['s1', 's2', 'h1']);
    expect(ids(shown(games, sel({ cat: 'arcade', sub: 'hopper' }), none))).toEqual(['h1']);
    expect(ids(shown(games, sel({ cat: 'threeD' }), none))).toEqual(['r1']);
  });

  it('orders the recent tab by last opening and ignores ids the list lacks', () => {
    const l = { recent: ['t1', 'gone', 's1'], liked: ['h1'] };
    // The snake sub-filter is set, yet t1, a tetris game, stays: the recent tab does not apply
    // sub-filters. Its order comes from the recent list, not from games.
    expect(ids(shown(games, sel({ cat: 'recent', sub: 'snake' }), l))).toEqual(['t1', 's1']);
    expect(ids(shown(games, sel({ cat: 'liked' }), l))).toEqual(['h1']);
  });

  it('searches both titles, label, prompt, goal and category, after trimming and lower-casing', () => {
    const q = normQuery('  Neon ');
    expect(q).toBe('neon');
    expect(matchesQuery(games[0]!, q)).toBe(true);
    expect(matchesQuery(games[1]!, q)).toBe(false);
    // This text stands only in the prompt of s1, so the hit proves that prompts are searched.
    expect(ids(shown(games, sel({ query: normQuery('霓虹') }), none))).toEqual(['s1']);
    // No title contains the word; the three games match through their category.
    expect(ids(shown(games, sel({ query: 'arcade' }), none))).toEqual(['s1', 's2', 'h1']);
    // The Chinese title must be found even when the interface shows neither Chinese nor English.
    setLang('de');
    expect(ids(shown(games, sel({ query: '方块' }), none))).toEqual(['t1']);
  });

  it('counts tabs without the search, with liked and recent only when they have listed games', () => {
    expect(tabs(games, none).map((t) => [t.key, t.count])).toEqual([
      ['all', 5],
      ['arcade', 3],
      ['merge', 1],
      ['threeD', 1],
    ]);
    // The unknown id is not counted, so two recent ids give a count of 1.
    const t = tabs(games, { recent: ['gone', 's1'], liked: ['gone'] });
    expect(t.map((x) => [x.key, x.count]).slice(0, 2)).toEqual([
      ['all', 5],
      ['recent', 1],
    ]);
    // The "all" tab stays with a count of 0, while empty categories disappear.
    expect(tabs([], none).map((x) => [x.key, x.count])).toEqual([['all', 0]]);
  });

  it('offers sub-filters only for two or more archetypes with games, in display order', () => {
    // Hopper comes before snake although the list starts with snakes, so the order is the
    // category's own and not that of the games.
    expect(subFilters(games, 'arcade').map((s) => [s.arch, s.count])).toEqual([
      ['hopper', 1],
      ['snake', 2],
    ]);
    // Merge has one archetype with games, which leaves nothing to choose between.
    expect(subFilters(games, 'merge')).toEqual([]);
    expect(subFilters(games, 'liked')).toEqual([]);
    expect(subFilters([entry('x', 'nosuch')], 'arcade')).toEqual([]);
  });

  it('picks the daily game by UTC day number modulo the count, in id order', () => {
    const day = 86_400_000;
    expect(dailyPick([], 0)).toBeNull();
    // id order: h1 r1 s1 s2 t1
    expect(dailyPick(games, 0)!.id).toBe('h1');
    expect(dailyPick(games, 7 * day - 1)!.id).toBe('r1'); // day 6 → index 1
    expect(dailyPick(games, 7 * day)!.id).toBe('s1'); // midnight UTC: day 7 → index 2
  });

  it('orders ids by code unit, so devices with other collation rules pick the same game', () => {
    const day = 86_400_000;
    // Czech collation puts "ch" after "h", Estonian "z" after "s", most put "a" before "B".
    const codeUnits = ['B-1', 'a-1', 'cha', 'hra', 'sa', 'za'];
    const list = ['za', 'hra', 'sa', 'cha', 'a-1', 'B-1'].map((id) => entry(id, 'snake'));
    const Native = Intl.Collator;
    for (const locale of ['cs', 'et', 'en']) {
      // Guards the test itself: if a locale sorted these ids just like code units, its round would
      // prove nothing.
      expect([...codeUnits].sort(new Native(locale).compare)).not.toEqual(codeUnits);
      // The device's default collation becomes that locale's.
      const spy = vi.spyOn(Intl, 'Collator').mockImplementation(((l?: string | string[], o?: Intl.CollatorOptions) => new Native(l ?? locale, o)) as typeof Intl.Collator);
      try {
        // Six ids and days 0 to 5, so day d picks index d and the six picks spell out the whole
        // order. "B-1" leads because capitals have lower code units than small letters.
        expect(codeUnits.map((_, d) => dailyPick(list, d * day)!.id)).toEqual(codeUnits);
      } finally {
        // Must run even after a failure, or later tests would go on with the replaced collator.
        spy.mockRestore();
      }
    }
  });

  it('picks as a stable sort by id would, on lists with repeated ids', () => {
    const rnd = seeded(3);
    for (let round = 0; round < 40; round++) {
      const n = 1 + Math.floor(rnd() * 40);
      // Six possible ids for up to 40 entries give many repeats; the numbered titles keep entries
      // with the same id apart.
      const list = Array.from({ length: n }, (_, i) => entry(['b', 'a', 'B', 'ab', 'a-1', 'é'][Math.floor(rnd() * 6)]!, 'snake', 't' + i));
      const sorted = [...list].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
      // Because d stays below n, the modulo changes nothing and each position is checked once.
      // toBe compares identity, so picking another entry with the same id fails.
      for (let d = 0; d < n; d++) expect(dailyPick(list, d * 86_400_000)).toBe(sorted[d]);
    }
  });

  it('draws the random pick uniformly from what the grid shows', () => {
    // With five games 0.99 scales to 4.95, which gives index 4, the last one; a draw of 0 gives
    // the first.
    setRandomSource(() => 0.99);
    expect(randomPick(games)!.id).toBe('r1');
    setRandomSource(() => 0);
    expect(randomPick(games)!.id).toBe('s1');
    expect(randomPick([])).toBeNull();
  });
});

describe('sharing', () => {
  // Share and copy are left out unless a test passes them, which stands for a browser lacking
  // these features.
  function deps(over: Partial<ShareDeps>) {
    const log: string[] = [];
    const d: ShareDeps = {
      pageUrl: 'https://x.test/hub.html',
      toast: (t) => log.push('toast ' + t),
      prompt: (m, p) => log.push(`prompt ${JSON.stringify(m)} ${p}`),
      ...over,
    };
    return { d, log };
  }
  // The space in the id must arrive encoded as %20 in the play parameter.
  const link = 'https://x.test/hub.html?play=a%20b';

  it('uses the share sheet with title, text and link', async () => {
    const got: unknown[] = [];
    const { d, log } = deps({ share: async (data) => void got.push(data) });
    await shareGame('a b', 'Neon', d);
    expect(got).toEqual([{ title: 'Neon · sefuna', text: 'Neon', url: link }]);
    expect(log).toEqual([]);
  });

  it('does nothing more when the user cancels the sheet', async () => {
    const copied: string[] = [];
    const { d, log } = deps({
      // The share sheet reports a cancel as an error named AbortError. The name alone separates it
      // from real failures, which go on to the clipboard.
      share: () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
      copy: async (t) => void copied.push(t),
    });
    await shareGame('a b', 'Neon', d);
    expect(copied).toEqual([]);
    expect(log).toEqual([]);
  });

  it('falls back to the clipboard with a toast, then to a prompt', async () => {
    const copied: string[] = [];
    // An ordinary error from the sheet moves on to copying, and the toast appears once the copy
    // has succeeded.
    let r = deps({ share: () => Promise.reject(new Error('nope')), copy: async (t) => void copied.push(t) });
    await shareGame('a b', 'Neon', r.d);
    expect(copied).toEqual([link]);
    expect(r.log).toEqual(['toast 🔗 ✓']);

    // There is no share sheet here and the copy is refused, so the link is shown in a prompt for
    // the user to copy by hand.
    r = deps({ copy: () => Promise.reject(new Error('denied')) });
    await shareGame('a b', 'Neon', r.d);
    expect(r.log).toEqual([`prompt "" ${link}`]);

    // With neither feature available the prompt comes straight away, with the same link.
    r = deps({});
    await shareGame('a b', 'Neon', r.d);
    expect(r.log).toEqual([`prompt "" ${link}`]);
  });
});
