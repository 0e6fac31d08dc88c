// The offline worker's strategy: network first, a copy of every whole success kept, the copy served
// only when the network gives no reply at all. Written against small views of the cache and fetch so
// it runs the same under a stand-in.

export const CACHE = 'sefuna-v2';
export const PRECACHE = ['./manifest.webmanifest', './icon.svg'];

/**
 * The files the site needs to play offline (the hub page with its scripts, fonts and catalogue list, and
 * every runtime file a game loads), which the build writes into the worker as a JSON list of addresses
 * beside it; anything else (an unbuilt worker) gives none.
 */
export function builtFiles(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : [];
  } catch {
    return [];
  }
}

export interface CacheLike {
  match(request: Request | string, options?: CacheQueryOptions): Promise<Response | undefined>;
  put(request: Request | string, response: Response): Promise<void>;
  keys(): Promise<readonly Request[]>;
  delete(request: Request | string): Promise<boolean>;
}

export interface CachesLike {
  open(name: string): Promise<CacheLike>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

export interface WorkerEnv {
  caches: CachesLike;
  fetch(request: Request): Promise<Response>;
  /** The worker script's own address: relative addresses and the own origin come from it. */
  base: string;
}

/** Keeps the work of an event alive past its answer (the event's waitUntil). */
export type Keep = (work: Promise<unknown>) => void;

// A partial (206) reply is not the whole file, and opaque or cross-origin replies cannot be checked.
const isWhole = (r: Response): boolean => r.ok && r.status !== 206 && r.type === 'basic';

/** Stores a copy of a whole reply; a store that fails costs only the offline copy. */
function keep(env: WorkerEnv, request: Request | string, reply: Response): Promise<void> {
  if (!isWhole(reply)) return Promise.resolve();
  const copy = reply.clone();
  return env.caches
    .open(CACHE)
    .then((c) => c.put(request, copy))
    .catch(() => undefined);
}

/** Stores the given files; each one that fails is skipped, and the worker installs anyway. */
export async function install(env: WorkerEnv, files: readonly string[] = PRECACHE): Promise<void> {
  await Promise.all(
    [...new Set(files)].map(async (path) => {
      const url = new URL(path, env.base).href;
      try {
        // Past the browser's own cache: a page or list kept there may be the build this one replaces.
        await keep(env, url, await env.fetch(new Request(url, { cache: 'no-cache' })));
      } catch {
        // Offline at install: the worker installs anyway and keeps what it fetches later.
      }
    }),
  );
}

/** Game data (specs and game lists, from the site or a games server): kept across builds. */
export function isGameData(url: URL, base: string): boolean {
  if (url.pathname.includes('/api/games')) return true;
  const site = new URL('./', base).pathname;
  return url.pathname.startsWith(site) && /^(?:catalog|games)\//.test(url.pathname.slice(site.length));
}

/**
 * Takes over from older workers: deletes other caches and, from its own, what older builds left
 * (everything that is neither one of `files`, as installed, nor game data). Only once every one of
 * `files` is stored: after a half-done install the old build's files are all the offline site has.
 */
export async function activate(env: WorkerEnv, files: readonly string[] = PRECACHE): Promise<void> {
  try {
    const names = await env.caches.keys();
    await Promise.all(names.filter((n) => n !== CACHE).map((n) => env.caches.delete(n)));
  } catch {
    // An old cache that stays only takes room; it is never read.
  }
  try {
    const cache = await env.caches.open(CACHE);
    const wanted = new Set(files.map((path) => new URL(path, env.base).href));
    for (const url of wanted) if (!(await cache.match(url))) return;
    const stale = (await cache.keys()).filter((r) => {
      const url = new URL(r.url);
      return !wanted.has(url.href) && !isGameData(url, env.base);
    });
    await Promise.all(stale.map((r) => cache.delete(r)));
  } catch {
    // What stays only takes room: a page of this build names none of it.
  }
}

/** The worker's answer to a request, or null to leave the request to the network untouched. */
export function respond(env: WorkerEnv, request: Request, keepAlive: Keep): Promise<Response> | null {
  if (request.method !== 'GET') return null;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return null;
  }
  if (url.origin !== new URL(env.base).origin) return null;
  return networkFirst(env, request, keepAlive);
}

async function networkFirst(env: WorkerEnv, request: Request, keepAlive: Keep): Promise<Response> {
  let reply: Response;
  try {
    reply = await env.fetch(request);
  } catch {
    return fromCache(env, request);
  }
  // The copy is taken before the page reads the body; the page never waits for the store.
  keepAlive(keep(env, request, reply));
  return reply;
}

async function fromCache(env: WorkerEnv, request: Request): Promise<Response> {
  const page = request.mode === 'navigate';
  try {
    const cache = await env.caches.open(CACHE);
    // A page is the same page whatever its query (?play=…, ?lang=…).
    const hit = await cache.match(request, page ? { ignoreSearch: true } : undefined);
    if (hit) return hit;
    if (page) {
      for (const path of ['./hub.html', './']) {
        const fallback = await cache.match(new URL(path, env.base).href);
        if (fallback) return fallback;
      }
    }
  } catch {
    // A cache that cannot be read is an empty one.
  }
  return Response.error();
}
