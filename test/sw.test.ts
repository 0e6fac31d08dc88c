// The offline worker's strategy against a stand-in cache storage and network.
import { describe, expect, it, vi } from 'vitest';
import { activate, builtFiles, CACHE, install, PRECACHE, respond, type CacheLike, type CachesLike, type WorkerEnv } from '../public/sw/cache';

/**
 * Relative paths resolve against the worker's own address: './hub.html' lands in the app folder,
 * while '/api/games' starts at the root of the host.
 */
const BASE = 'https://games.test/app/sw.js';
const at = (path: string) => new URL(path, BASE).href;

/** A reply as the network gives it; plain same-origin replies have the type "basic". */
function reply(body: string, status = 200, type: ResponseType = 'basic'): Response {
  // The Response constructor throws when a 204 is given a body, even an empty one.
  const r = new Response(status === 204 ? null : body, { status });
  // A constructed Response has the type "default" and the property is read-only, so it is shadowed
  // on this one object. A clone does not carry it over.
  Object.defineProperty(r, 'type', { value: type });
  return r;
}

function request(path: string, init: { method?: string; navigate?: boolean } = {}): Request {
  const r = new Request(path.startsWith('http') ? path : at(path), { method: init.method ?? 'GET' });
  // The Request constructor refuses the mode "navigate", so it is set on the finished object.
  if (init.navigate) Object.defineProperty(r, 'mode', { value: 'navigate' });
  return r;
}

/**
 * Cache storage held in maps, one for each cache name, keyed by full address. The options make
 * opening or storing reject, to show what the worker does when storage fails.
 */
function standIn(opts: { failPut?: boolean; failOpen?: boolean } = {}) {
  const stores = new Map<string, Map<string, Response>>();
  const key = (r: Request | string) => (typeof r === 'string' ? r : r.url);
  const noQuery = (u: string) => u.replace(/\?.*$/, '');
  const cacheOf = (name: string): CacheLike => {
    if (!stores.has(name)) stores.set(name, new Map());
    const m = stores.get(name)!;
    return {
      async match(r, o) {
        const k = key(r);
        // Hands out clones, because a body can be read only once and the stored copy must serve
        // again.
        if (!o?.ignoreSearch) return m.get(k)?.clone();
        // When the query is ignored, the first stored entry that matches wins, in the order of
        // storing.
        for (const [stored, res] of m) if (noQuery(stored) === noQuery(k)) return res.clone();
        return undefined;
      },
      async put(r, res) {
        if (opts.failPut) throw new Error('quota exceeded');
        // Keeps the very object it is given. If the worker stored the same reply it hands to the
        // page, reading one would use up the other.
        m.set(key(r), res);
      },
      keys: async () => [...m.keys()].map((k) => new Request(k)),
      delete: async (r) => m.delete(key(r)),
    };
  };
  const caches: CachesLike = {
    async open(name) {
      if (opts.failOpen) throw new Error('no storage');
      return cacheOf(name);
    },
    keys: async () => [...stores.keys()],
    delete: async (name) => stores.delete(name),
  };
  // Looks straight into the map, so checking a copy neither opens nor creates a cache. It gives
  // undefined both for a missing cache and for a missing entry.
  const stored = async (path: string) => {
    const r = stores.get(CACHE)?.get(at(path));
    return r ? r.clone().text() : undefined;
  };
  return { caches, stores, stored, seed: (path: string, body: string) => cacheOf(CACHE).put(at(path), reply(body)) };
}

/** Runs one request through the worker, waiting for the work it keeps alive (the store). */
async function run(env: WorkerEnv, req: Request): Promise<Response | null> {
  // Collects what the worker asks to keep alive. The answer may come before its copy is stored, so
  // a test that looked at the cache without waiting could miss it. A kept promise that rejects
  // fails the test.
  const kept: Promise<unknown>[] = [];
  const answer = respond(env, req, (p) => kept.push(p));
  if (!answer) return null;
  const res = await answer;
  await Promise.all(kept);
  return res;
}

/**
 * Builds the reply anew at each fetch, unless the test passes a function that returns a shared
 * one.
 */
const online = (make: (r: Request) => Response) => vi.fn(async (r: Request) => make(r));
const offline = () =>
  vi.fn(async (): Promise<Response> => {
    // fetch rejects with a TypeError when the network cannot be reached; an error status such as
    // 404 still resolves.
    throw new TypeError('Failed to fetch');
  });

describe('online', () => {
  it('answers from the network even with a copy stored, and refreshes the copy', async () => {
    const s = standIn();
    await s.seed('./catalog/index.json', 'old');
    const env = { caches: s.caches, fetch: online(() => reply('new')), base: BASE };
    const res = await run(env, request('./catalog/index.json'));
    expect(await res!.text()).toBe('new');
    expect(await s.stored('./catalog/index.json')).toBe('new');
  });

  it('keys the copy by the address with its query', async () => {
    const s = standIn();
    const env = { caches: s.caches, fetch: online((r) => reply(r.url)), base: BASE };
    await run(env, request('./hub.html?play=a'));
    expect(await s.stored('./hub.html?play=a')).toBe(at('./hub.html?play=a'));
    expect(await s.stored('./hub.html')).toBeUndefined();
  });

  // The status alone does not decide: 206 counts as ok in a Response, and the last two replies
  // have status 200, so only their type tells them apart from one that may be stored.
  it.each([
    ['a 404', reply('missing', 404)],
    ['a 500', reply('boom', 500)],
    ['a partial reply', reply('part', 206)],
    ['an opaque reply', reply('', 200, 'opaque')],
    ['a cross-origin reply', reply('x', 200, 'cors')],
  ])('passes %s to the page unchanged and stores nothing', async (_, r) => {
    const s = standIn();
    const env = { caches: s.caches, fetch: online(() => r), base: BASE };
    expect(await run(env, request('./catalog/x.json'))).toBe(r);
    // Passes whether the cache was never opened or was opened and left empty.
    expect(s.stores.get(CACHE)?.size ?? 0).toBe(0);
  });

  it('stores a copy, so the page still reads the whole body', async () => {
    const s = standIn();
    const env = { caches: s.caches, fetch: online(() => reply('spec')), base: BASE };
    const res = await run(env, request('./catalog/a.json'));
    expect(await res!.text()).toBe('spec');
    expect(await s.stored('./catalog/a.json')).toBe('spec');
  });

  // Since run also waits for the kept work, this shows that a failed store is swallowed and does
  // not surface as a rejection.
  it.each([['a store that fails', { failPut: true }], ['a cache that cannot open', { failOpen: true }]])(
    'still answers when %s',
    async (_, opts) => {
      const s = standIn(opts);
      const env = { caches: s.caches, fetch: online(() => reply('ok')), base: BASE };
      expect(await (await run(env, request('./a.js')))!.text()).toBe('ok');
    },
  );

  it.each([
    ['a POST', request('./api/x', { method: 'POST' })],
    ['another origin', request('https://updates.test/ota/latest.json')],
    ['the same host on another scheme', request('http://games.test/app/hub.html')],
  ])('leaves %s to the network untouched', async (_, req) => {
    const s = standIn();
    const env = { caches: s.caches, fetch: online(() => reply('x')), base: BASE };
    // null means the worker does not answer at all and the browser handles the request itself. No
    // fetch and no cache may be touched on the way.
    expect(respond(env, req, () => undefined)).toBeNull();
    expect(env.fetch).not.toHaveBeenCalled();
    expect(s.stores.size).toBe(0);
  });
});

describe('offline', () => {
  it('serves the stored copy of a request', async () => {
    const s = standIn();
    await s.seed('./catalog/a.json', 'spec');
    const res = await run({ caches: s.caches, fetch: offline(), base: BASE }, request('./catalog/a.json'));
    expect(await res!.text()).toBe('spec');
  });

  it('gives a network error for what was never stored, also after an online 404', async () => {
    const s = standIn();
    // The same storage serves both steps, so a 404 stored here would come back as the offline
    // answer below.
    await run({ caches: s.caches, fetch: online(() => reply('no', 404)), base: BASE }, request('./catalog/b.json'));
    const res = await run({ caches: s.caches, fetch: offline(), base: BASE }, request('./catalog/b.json'));
    // The promise resolves with an error response, which the page sees as a failed request.
    expect(res!.type).toBe('error');
  });

  it('does not answer a plain request from a copy with another query', async () => {
    const s = standIn();
    await s.seed('./catalog/a.json?v=1', 'spec');
    const res = await run({ caches: s.caches, fetch: offline(), base: BASE }, request('./catalog/a.json?v=2'));
    expect(res!.type).toBe('error');
  });

  // Each copy's body is its own path, so the text of the answer tells which copy was served. The
  // exact page comes first with its query ignored, then the hub page, then the entry page.
  it.each([
    ['the page itself, whatever its query', ['./hub.html'], './hub.html?play=snake-1&lang=fr', './hub.html'],
    ['the stored hub page for another page', ['./hub.html', './'], './test.html', './hub.html'],
    ['the stored entry page when there is no hub page', ['./'], './test.html', './'],
  ])('answers a navigation with %s', async (_, seeded, path, expected) => {
    const s = standIn();
    for (const p of seeded) await s.seed(p, p);
    const res = await run({ caches: s.caches, fetch: offline(), base: BASE }, request(path, { navigate: true }));
    expect(await res!.text()).toBe(expected);
  });

  it.each([
    ['an empty cache', {}],
    ['a cache that cannot open', { failOpen: true }],
  ])('gives a navigation a network error with %s', async (_, opts) => {
    const s = standIn(opts);
    const res = await run({ caches: s.caches, fetch: offline(), base: BASE }, request('./hub.html', { navigate: true }));
    expect(res!.type).toBe('error');
  });
});

describe('install and activation', () => {
  it('stores the manifest and the icon beside the worker', async () => {
    const s = standIn();
    const fetch = online((r) => reply('file ' + r.url));
    await install({ caches: s.caches, fetch, base: BASE });
    // Without a list, install fetches just these two. The addresses are sorted because the order
    // of fetching does not matter.
    expect(fetch.mock.calls.map(([r]) => r.url).sort()).toEqual([at('./icon.svg'), at('./manifest.webmanifest')]);
    expect(await s.stored('./icon.svg')).toBe('file ' + at('./icon.svg'));
  });

  it('stores the files the build lists, skipping each one that fails', async () => {
    const s = standIn();
    const fetch = online((r) => reply('file', r.url.endsWith('gone.js') ? 404 : 200));
    const files = builtFiles(JSON.stringify(['./hub.html', './assets/hub-1.js', './assets/gone.js', './catalog/index.json']));
    // Seven entries with './hub.html' among them twice: two from PRECACHE and four from the build
    // make six fetches. The 404 for gone.js must not stop the others from being stored.
    await install({ caches: s.caches, fetch, base: BASE }, [...PRECACHE, ...files, './hub.html']);
    expect(fetch).toHaveBeenCalledTimes(6); // each file once
    for (const path of ['./hub.html', './assets/hub-1.js', './catalog/index.json', './icon.svg']) expect(await s.stored(path)).toBe('file');
    expect(await s.stored('./assets/gone.js')).toBeUndefined();
  });

  // Text that is not JSON, a list whose items are not strings, and a value that is no list all
  // give an empty list instead of throwing.
  it.each([['the marker of an unbuilt worker', '__SEFUNA_OFFLINE_FILES__'], ['a list of other things', '[1,{}]'], ['a record', '{}']])(
    'reads no files from %s',
    (_, text) => expect(builtFiles(text)).toEqual([]),
  );

  it.each([
    ['offline', offline()],
    ['with a missing file', online((r) => reply('', r.url.endsWith('.svg') ? 404 : 200))],
  ])('installs anyway %s, keeping only whole files', async (_, fetch) => {
    const s = standIn();
    // A rejected install would make the browser discard the new worker, so missing files must not
    // turn into a rejection.
    await expect(install({ caches: s.caches, fetch, base: BASE })).resolves.toBeUndefined();
    expect(await s.stored('./icon.svg')).toBeUndefined();
  });

  it('after an update keeps the new build and the game data, and drops what the old build left', async () => {
    const s = standIn();
    // What an earlier build left behind. Three of these paths are in the new build too and get
    // overwritten; the copy of the hub page with a query, the old assets and dev.html have to go.
    const old = ['./hub.html', './hub.html?play=cand-ti-drum', './', './assets/hub-OLD.js', './assets/core-OLD.js', './dev.html', './catalog/index.json'];
    // Game data is not in the build's list, yet it must survive, also with a query or outside the
    // app folder.
    const data = ['./catalog/cand-ti-drum.json', './games/ai-star-harvest.json', './api/games/x1', '/api/games?lang=de', './catalog/cand-ti-fast.json?t=1'];
    for (const path of [...old, ...data]) await s.seed(path, 'old');
    const files = [...PRECACHE, './hub.html', './', './assets/hub-NEW.js', './assets/core-NEW.js', './catalog/index.json'];
    const env = { caches: s.caches, fetch: online(() => reply('new')), base: BASE };
    await install(env, files);
    await activate(env, files);
    const kept = [...s.stores.get(CACHE)!.keys()].sort();
    // The exact set is compared, so both a leftover of the old build and a lost piece of game data
    // fail here.
    expect(kept).toEqual([...files, ...data].map(at).sort());
    for (const path of files) expect(await s.stored(path)).toBe('new');
    for (const path of data) expect(await s.stored(path)).toBe('old');
  });

  it('after a half-done install drops nothing: the old build stays playable offline', async () => {
    const s = standIn();
    for (const path of ['./hub.html', './assets/hub-OLD.js']) await s.seed(path, 'old');
    const files = ['./hub.html', './assets/hub-NEW.js', './assets/core-NEW.js'];
    // The core file answers 503, so install stores two of the three files. activate then finds the
    // list incomplete and must leave the old assets alone.
    const env = { caches: s.caches, fetch: online((r) => reply('new', r.url.includes('core') ? 503 : 200)), base: BASE };
    await install(env, files);
    await activate(env, files);
    expect(await s.stored('./assets/hub-OLD.js')).toBe('old');
  });

  it('keeps only its own cache', async () => {
    const s = standIn();
    // Opening a cache creates it, so three exist before activation. The fetch passed below throws,
    // so the clean-up has to work without the network.
    for (const name of ['sefuna-v1', CACHE, 'other']) await s.caches.open(name);
    await activate({ caches: s.caches, fetch: offline(), base: BASE });
    expect(await s.caches.keys()).toEqual([CACHE]);
  });
});
