// The over-the-air update check of the native app: asks the update server for the newest bundle and,
// when it differs from the running one, downloads it through the shell, checks it and activates it.
// Every failure leaves the running bundle in place; the next load tries again.
import { findPlugin, isNative, type Bridge, type BundlePlugin, type BundleRecord } from './shell';

export const OTA_TAG = 'SEFUNA-OTA';
export const OTA_EVENT = 'sefuna:ota';
export const BUILTIN = 'builtin';
export const MANIFEST_PATH = '/ota/latest.json';

/** The update server, a setting of the build (VITE_OTA_SERVER). */
export const OTA_SERVER: string = import.meta.env.VITE_OTA_SERVER || 'https://sefuna.example';

export interface UpdaterEnv {
  bridge: Bridge | undefined;
  fetch(url: string, init: RequestInit): Promise<Response>;
  log(...items: unknown[]): void;
  now(): number;
  server: string;
  /** The page's own origin, the one address besides https that may serve the manifest or a bundle. */
  origin: string;
  /** Makes the running version known to the page. */
  publish(version: string): void;
  /** Tells the page a bundle was activated (the web view may reload into it at any moment). */
  announce(version: string): void;
}

type Log = (...items: unknown[]) => void;

export async function checkForUpdate(env: UpdaterEnv): Promise<void> {
  if (!isNative(env.bridge)) return;
  const log: Log = (...items) => {
    try {
      env.log(OTA_TAG, ...items);
    } catch {
      // Logging is never worth a failed update.
    }
  };
  const plugin = findPlugin(env.bridge!);
  if (!plugin || typeof plugin.download !== 'function') {
    log('no plugin handle', plugin !== undefined);
    return;
  }
  try {
    await plugin.ready?.();
  } catch {
    // The shell may then fall back to its previous bundle on its own; the check goes on.
  }
  const running = await runningVersion(plugin);
  try {
    env.publish(running);
  } catch {
    // Nothing reads it that could fail the update.
  }
  log('active bundle', running);
  try {
    await update(env, plugin, running, log);
  } catch (err) {
    log('update failed', errorText(err));
  }
}

async function runningVersion(plugin: BundlePlugin): Promise<string> {
  try {
    const v = (await plugin.current?.())?.version;
    return typeof v === 'string' && v !== '' ? v : BUILTIN;
  } catch {
    return BUILTIN;
  }
}

async function update(env: UpdaterEnv, plugin: BundlePlugin, running: string, log: Log): Promise<void> {
  const manifestUrl = new URL(MANIFEST_PATH, env.server);
  manifestUrl.searchParams.set('t', String(env.now()));
  allow(manifestUrl, env.origin);
  const reply = await env.fetch(manifestUrl.href, { method: 'GET', cache: 'no-store' });
  log('latest.json', reply.status);
  if (!reply.ok) return;

  const data: unknown = JSON.parse(await reply.text());
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error('update manifest is not a record');
  const field = (key: string): unknown => (Object.hasOwn(data, key) ? (data as Record<string, unknown>)[key] : undefined);
  const version = field('version');
  const url = field('url');
  log('server version', version, 'current', running);
  if (version === undefined || version === null || version === '' || url === undefined || url === null || url === '') return;
  if (typeof version !== 'string') throw new Error('update manifest: version is not text');
  if (typeof url !== 'string') throw new Error('update manifest: url is not text');
  // Versions are names, not numbers: any other one is installed, also an older one.
  if (version === running) return;

  const bundleUrl = new URL(url, manifestUrl);
  allow(bundleUrl, env.origin);
  const digest = field('sha256');
  if (typeof digest !== 'string' || !/^[0-9a-f]{64}$/i.test(digest)) throw new Error(`no SHA-256 digest for ${version}`);

  log('downloading', version);
  const bundle = await plugin.download!({ url: bundleUrl.href, version });
  log('downloaded', bundle?.id, bundle?.status);
  if (!bundle || !bundle.id) return;
  if (bundle.version !== undefined && bundle.version !== version) {
    throw new Error(`downloaded bundle is ${String(bundle.version)}, not ${version}`);
  }
  await verify(plugin, bundle, digest.toLowerCase());

  if (typeof plugin.activate !== 'function') throw new Error('the shell cannot activate bundles');
  await plugin.activate(bundle);
  // Only an activation the shell took is announced: a refused one leaves the running bundle, unannounced.
  try {
    env.announce(version);
  } catch {
    // A listener's trouble is not the update's.
  }
  log('activated', version);
}

/** Only https, or the page's own origin, may name what the app runs next. */
function allow(url: URL, origin: string): void {
  if (url.protocol === 'https:' || (origin !== 'null' && url.origin === origin)) return;
  throw new Error('refused address: ' + url.href);
}

async function verify(plugin: BundlePlugin, bundle: BundleRecord, expected: string): Promise<void> {
  if (typeof plugin.read !== 'function') throw new Error('the downloaded bundle cannot be checked');
  const bytes = await plugin.read(bundle);
  const sum = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  const hex = Array.from(sum, (b) => b.toString(16).padStart(2, '0')).join('');
  if (hex !== expected) throw new Error(`integrity check failed for ${bundle.id}`);
}

function errorText(err: unknown): string {
  try {
    return err instanceof Error ? err.message : String(err);
  } catch {
    return 'unknown error';
  }
}
