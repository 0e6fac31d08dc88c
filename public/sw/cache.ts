// The offline worker's strategy: network first, a copy of every whole success kept, the copy served
// only when the network gives no reply at all. Written against small views of the cache and fetch so
// it runs the same under a stand-in.

export const CACHE = 'sefuna-v2';
export const PRECACHE = ['./manifest.webmanifest', './icon.svg'];

/**
 * The hub page's own files (page, scripts, fonts, the catalogue list), which the build writes into
 * the worker as a JSON list of addresses beside it; anything else (an unbuilt worker) gives none.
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
        await keep(env, url, await env.fetch(new Request(url)));
      } catch {
        // Offline at install: the worker installs anyway and keeps what it fetches later.
      }
    }),
  );
}

export async function activate(env: WorkerEnv): Promise<void> {
  try {
    const names = await env.caches.keys();
    await Promise.all(names.filter((n) => n !== CACHE).map((n) => env.caches.delete(n)));
  } catch {
    // An old cache that stays only takes room; it is never read.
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
