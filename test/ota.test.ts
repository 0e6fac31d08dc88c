// The over-the-air update check against a stand-in native shell and update server.
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { PLUGIN_NAME, type Bridge, type BundleRecord } from '../public/ota/shell';
import { checkForUpdate, type UpdaterEnv } from '../public/ota/update';

/**
 * These bytes are what the stub's read returns by default. SHA is computed from them, so a default
 * run passes the digest check, and editing the text here keeps the two in step.
 */
const ZIP = new TextEncoder().encode('PK the new web bundle');
const SHA = createHash('sha256').update(ZIP).digest('hex');
/**
 * A fixed clock lets the ?t= part of the manifest address be compared exactly.
 */
const NOW = 1_700_000_000_000;

/**
 * For current and record, leaving the field out and passing null differ: left out gives the stub's
 * default, while null is handed on as the plug-in's answer.
 */
interface ShellOpts {
  current?: BundleRecord | null;
  record?: BundleRecord | null;
  bytes?: Uint8Array<ArrayBuffer>;
  downloadFails?: boolean;
}
type Shell = ReturnType<typeof shell>;

/**
 * Builds the plug-in stub and a bridge that holds it. A test may still change the returned plugin
 * before running the check, because the bridge refers to the same object.
 */
function shell(opts: ShellOpts = {}) {
  /** What happened, in order: plug-in calls. */
  const trail: string[] = [];
  const plugin = {
    ready: vi.fn(async () => void trail.push('ready')),
    current: vi.fn(async () => (opts.current === undefined ? { version: 'v1' } : opts.current)),
    download: vi.fn(async ({ version }: { url: string; version: string }) => {
      // Recorded before the possible throw, so a failed download still shows up as attempted.
      trail.push('download');
      if (opts.downloadFails) throw new Error('disk full');
      // The default record echoes the requested version, so it agrees with the manifest whatever
      // version a test announces. A test of a mismatch has to pass its own record.
      return opts.record === undefined ? { id: 'b7', version, status: 'pending' } : opts.record;
    }),
    read: vi.fn(async (_: BundleRecord) => opts.bytes ?? ZIP),
    activate: vi.fn(async (_: BundleRecord) => void trail.push('activate')),
  };
  const bridge: Bridge = { isNative: () => true, plugins: { [PLUGIN_NAME]: plugin } };
  return { bridge, plugin, trail };
}

/**
 * A union with unknown is just unknown, which is why fetch below tests for a function and casts. A
 * function body builds the whole reply, for a status, invalid JSON or a rejection; any other value
 * is sent as JSON.
 */
type Body = unknown | ((url: string) => Response | Promise<Response>);

/**
 * Passing undefined as the body selects the default v2 manifest, which lets a test reach the third
 * parameter. The entries of over are spread last and replace the recorders: with its own log or
 * announce, lines or events stays empty.
 */
function env(bridge: Bridge | undefined, body: Body = { version: 'v2', url: 'https://updates.test/b/v2.zip', sha256: SHA }, over: Partial<UpdaterEnv> = {}) {
  const lines: unknown[][] = [];
  const events: string[] = [];
  let published: string | undefined;
  const e: UpdaterEnv = {
    bridge,
    fetch: vi.fn(async (url: string) => (typeof body === 'function' ? (body as (u: string) => Response)(url) : Response.json(body))),
    log: (...items) => void lines.push(items),
    now: () => NOW,
    server: 'https://updates.test',
    origin: 'https://localhost',
    publish: (v) => void (published = v),
    announce: (v) => void events.push(v),
    ...over,
  };
  // published is a getter because the variable is reassigned during the check; returning its value
  // here would freeze it at undefined. The arrays are filled in place, so they can be returned
  // directly.
  return { env: e, lines, events, published: () => published, last: () => lines.at(-1) };
}

describe('outside the native shell', () => {
  it.each([
    ['no bridge', undefined],
    ['a bridge without the native test', {}],
    ['a bridge that says no', { isNative: () => false }],
    ['a native test that throws', { isNative: (): boolean => { throw new Error('x'); } }],
  ])('does nothing with %s: no log line, no request', async (_, bridge) => {
    const t = env(bridge as Bridge | undefined);
    await checkForUpdate(t.env);
    expect(t.lines).toEqual([]);
    expect(t.env.fetch).not.toHaveBeenCalled();
    // The check stops before it even reports which version is running.
    expect(t.published()).toBeUndefined();
  });
});

describe('finding the plug-in', () => {
  // The boolean is the last item of the expected log line: whether a handle was found at all.
  // Object.create puts the name on the prototype, where a plain lookup would find it, yet false is
  // expected, so an inherited entry doesn't count. An own entry without download gives true but is
  // still not used.
  it.each<[string, Bridge, boolean]>([
    ['neither table nor registration', { isNative: () => true }, false],
    ['an inherited name only', { isNative: () => true, plugins: Object.create({ [PLUGIN_NAME]: { download() {} } }) }, false],
    ['a plug-in without download', { isNative: () => true, plugins: { [PLUGIN_NAME]: { ready() {} } } }, true],
  ])('logs the single line "no plugin handle" with %s', async (_, bridge, handle) => {
    const t = env(bridge);
    await checkForUpdate(t.env);
    expect(t.lines).toEqual([['SEFUNA-OTA', 'no plugin handle', handle]]);
    expect(t.env.fetch).not.toHaveBeenCalled();
  });

  it('registers the plug-in under its name when the table lacks it', async () => {
    const s = shell();
    const registerPlugin = vi.fn(() => s.plugin);
    const t = env({ isNative: () => true, plugins: {}, registerPlugin });
    await checkForUpdate(t.env);
    expect(registerPlugin).toHaveBeenCalledWith(PLUGIN_NAME);
    expect(s.plugin.activate).toHaveBeenCalled();
  });
});

describe('an update', () => {
  it('downloads a new version, checks it, activates it and then announces it', async () => {
    const s = shell();
    // Announcing into the shell's trail puts it in one list with the plug-in calls, so the order
    // of activation and announcement can be checked.
    const t = env(s.bridge, undefined, { announce: (v) => void s.trail.push('announce ' + v) });
    await checkForUpdate(t.env);
    const [url, init] = (t.env.fetch as ReturnType<typeof vi.fn>).mock.calls[0];
    expect(url).toBe(`https://updates.test/ota/latest.json?t=${NOW}`);
    expect(init).toMatchObject({ method: 'GET', cache: 'no-store' });
    expect(t.published()).toBe('v1');
    expect(s.plugin.download).toHaveBeenCalledWith({ url: 'https://updates.test/b/v2.zip', version: 'v2' });
    expect(s.plugin.read).toHaveBeenCalledWith({ id: 'b7', version: 'v2', status: 'pending' });
    expect(s.plugin.activate).toHaveBeenCalledWith({ id: 'b7', version: 'v2', status: 'pending' });
    // current and read leave no entry in the trail; their part is checked through the call
    // arguments and the log.
    expect(s.trail).toEqual(['ready', 'download', 'activate', 'announce v2']);
    expect(t.lines).toEqual([
      ['SEFUNA-OTA', 'active bundle', 'v1'],
      ['SEFUNA-OTA', 'latest.json', 200],
      ['SEFUNA-OTA', 'server version', 'v2', 'current', 'v1'],
      ['SEFUNA-OTA', 'downloading', 'v2'],
      ['SEFUNA-OTA', 'downloaded', 'b7', 'pending'],
      ['SEFUNA-OTA', 'activated', 'v2'],
    ]);
  });

  // Any difference in version leads to an install, not just a higher number: a running v10 is
  // replaced by v2. This lets the server roll back.
  it.each([
    ['an older version than the running one', { version: 'v10' }, 'v2'],
    ['any version on a first launch (builtin)', null, 'v2'],
    ['any version when the current bundle cannot be read', 'throws', 'v2'],
  ])('installs %s', async (_, current, version) => {
    // 'throws' is a marker, not a record: the shell is built with its default and current is then
    // made to reject. Both null and a rejection are published as 'builtin'.
    const s = shell({ current: current === 'throws' ? undefined : (current as BundleRecord | null) });
    if (current === 'throws') s.plugin.current.mockRejectedValue(new Error('no'));
    const t = env(s.bridge, { version, url: 'https://updates.test/b.zip', sha256: SHA });
    await checkForUpdate(t.env);
    expect(s.plugin.activate).toHaveBeenCalled();
    expect(t.published()).toBe(current && current !== 'throws' ? 'v10' : 'builtin');
  });

  it('goes on when the ready report fails, and resolves a bundle address against the manifest', async () => {
    const s = shell();
    s.plugin.ready.mockRejectedValue(new Error('not now'));
    const t = env(s.bridge, { version: 'v2', url: '../b/v2.zip', sha256: SHA.toUpperCase() });
    await checkForUpdate(t.env);
    expect(s.plugin.download).toHaveBeenCalledWith({ url: 'https://updates.test/b/v2.zip', version: 'v2' });
    expect(s.plugin.activate).toHaveBeenCalled();
  });

  it('allows the page\'s own origin besides https', async () => {
    const s = shell();
    // Plain http passes here because the address has the same origin as the page; with a different
    // origin it is refused, as the failure table below shows.
    const t = env(s.bridge, { version: 'v2', url: '/b.zip', sha256: SHA }, { server: 'http://localhost', origin: 'http://localhost' });
    await checkForUpdate(t.env);
    expect(s.plugin.download).toHaveBeenCalledWith({ url: 'http://localhost/b.zip', version: 'v2' });
    expect(s.plugin.activate).toHaveBeenCalled();
  });

  it('survives a log that throws and an announcement that fails', async () => {
    const s = shell();
    // The log throws from its first line on, so reaching activate shows that a failing log call
    // does not end the check.
    const t = env(s.bridge, undefined, {
      log: () => { throw new Error('no log'); },
      announce: () => { throw new Error('listener'); },
    });
    await expect(checkForUpdate(t.env)).resolves.toBeUndefined();
    expect(s.plugin.activate).toHaveBeenCalled();
  });
});

describe('no update: the running bundle stays', () => {
  it.each([
    ['the manifest names the running version', { version: 'v1', url: 'https://u.test/b.zip', sha256: SHA }],
    ['the manifest has no version', { url: 'https://u.test/b.zip', sha256: SHA }],
    ['the manifest has an empty address', { version: 'v2', url: '', sha256: SHA }],
  ])('stops after the "server version" line when %s', async (_, body) => {
    const s = shell();
    const t = env(s.bridge, body);
    await checkForUpdate(t.env);
    // Just the label is compared, since the versions on that line differ from case to case.
    expect(t.last()?.[1]).toBe('server version');
    expect(s.plugin.download).not.toHaveBeenCalled();
  });

  it('stops after a reply that is not a success', async () => {
    const s = shell();
    const t = env(s.bridge, () => new Response('no', { status: 404 }));
    await checkForUpdate(t.env);
    // A 404 ends the check quietly: the status line is the last one, with no 'update failed' after
    // it.
    expect(t.last()).toEqual(['SEFUNA-OTA', 'latest.json', 404]);
    expect(s.plugin.download).not.toHaveBeenCalled();
  });

  it('activates nothing and announces nothing when the download gives back no identifier', async () => {
    const s = shell({ record: { status: 'error' } });
    const t = env(s.bridge);
    await checkForUpdate(t.env);
    expect(t.last()).toEqual(['SEFUNA-OTA', 'downloaded', undefined, 'error']);
    expect(s.plugin.activate).not.toHaveBeenCalled();
    expect(t.events).toEqual([]);
  });

  // A manifest that would install. The rows below each spoil one thing, in the manifest, the shell
  // or the environment, so the expected message points to that one cause.
  const ok = { version: 'v2', url: 'https://updates.test/b.zip', sha256: SHA };
  // The file: row sets the page origin to 'null' because a file: URL also reports its origin as
  // the string 'null'. Comparing origins alone would accept it, so the scheme has to count too.
  it.each<[string, ShellOpts, Body, Partial<UpdaterEnv>, RegExp]>([
    ['offline', {}, () => Promise.reject(new TypeError('Failed to fetch')), {}, /Failed to fetch/],
    ['a manifest that is not JSON', {}, () => new Response('<html>'), {}, /JSON/],
    ['a manifest that is not a record', {}, [ok], {}, /not a record/],
    ['a version that is not text', {}, { ...ok, version: 2 }, {}, /version is not text/],
    ['an update server on http', {}, ok, { server: 'http://updates.test' }, /refused address: http:\/\/updates\.test\/ota/],
    ['a bundle address on http', {}, { ...ok, url: 'http://updates.test/b.zip' }, {}, /refused address: http:/],
    ['a bundle address of another scheme', {}, { ...ok, url: 'file:///sdcard/b.zip' }, { origin: 'null' }, /refused address: file:/],
    ['a manifest without a digest', {}, { version: 'v2', url: ok.url }, {}, /no SHA-256 digest for v2/],
    ['a download that fails', { downloadFails: true }, ok, {}, /disk full/],
    ['a downloaded bundle of the wrong version', { record: { id: 'b7', version: 'v3' } }, ok, {}, /is v3, not v2/],
    ['a corrupted bundle', { bytes: new TextEncoder().encode('PK tampered') }, ok, {}, /integrity check failed for b7/],
  ])('with %s: logs "update failed" and activates nothing', async (_, shellOpts, body, over, text) => {
    const s = shell(shellOpts);
    const t = env(s.bridge, body, over);
    await checkForUpdate(t.env);
    expect(t.lines[0]).toEqual(['SEFUNA-OTA', 'active bundle', 'v1']);
    const last = t.last()!;
    expect(last.slice(0, 2)).toEqual(['SEFUNA-OTA', 'update failed']);
    // String() covers both an Error and a plain message as the logged reason.
    expect(String(last[2])).toMatch(text);
    expect(s.plugin.activate).not.toHaveBeenCalled();
    expect(t.events).toEqual([]);
  });

  // Each change edits the stub in place. The Partial cast is needed because TypeScript allows
  // delete only on optional properties.
  it.each([
    ['cannot read the download to check it', (p: Shell['plugin']) => delete (p as Partial<typeof p>).read, /cannot be checked/],
    ['fails to activate', (p: Shell['plugin']) => p.activate.mockRejectedValue(new Error('locked')), /locked/],
    ['cannot activate bundles', (p: Shell['plugin']) => delete (p as Partial<typeof p>).activate, /cannot activate/],
  ])('logs "update failed" and announces nothing when the shell %s', async (_, change, text) => {
    const s = shell();
    change(s.plugin);
    const t = env(s.bridge);
    await checkForUpdate(t.env);
    expect(t.last()?.[1]).toBe('update failed');
    expect(String(t.last()?.[2])).toMatch(text);
    // In the 'locked' case activate is called and rejects, so the test looks at its consequences
    // instead: no 'activated' line and no announcement.
    expect(t.lines.some((l) => l[1] === 'activated')).toBe(false);
    expect(t.events).toEqual([]);
  });
});
