// The native app shell as the page sees it. The shell puts its bridge on the page (`sefunaShell`)
// before any script runs; the bridge's bundle plug-in keeps downloaded web bundles and switches the
// web view to one. In a browser there is no bridge and nothing here does anything.

/** A web bundle as the plug-in describes it. */
export interface BundleRecord {
  id?: string;
  version?: string;
  status?: string;
}

export interface BundlePlugin {
  /** Tells the shell the running bundle started, so it does not fall back to the previous one. */
  ready?(): unknown;
  current?(): Promise<BundleRecord | null | undefined> | BundleRecord | null | undefined;
  download?(request: { url: string; version: string }): Promise<BundleRecord | null | undefined>;
  /** The downloaded archive's bytes, so the page can check them before it asks for activation. */
  read?(bundle: BundleRecord): Promise<ArrayBuffer | Uint8Array<ArrayBuffer>>;
  /** Switches to the bundle; the web view reloads into it. */
  activate?(bundle: BundleRecord): Promise<unknown>;
}

export interface Bridge {
  isNative?(): boolean;
  plugins?: Record<string, BundlePlugin | undefined>;
  registerPlugin?(name: string): BundlePlugin | null | undefined;
}

export const BRIDGE_GLOBAL = 'sefunaShell';
export const PLUGIN_NAME = 'SefunaBundle';

export function bridgeOf(scope: object = globalThis): Bridge | undefined {
  const b: unknown = Object.hasOwn(scope, BRIDGE_GLOBAL) ? (scope as Record<string, unknown>)[BRIDGE_GLOBAL] : undefined;
  return b !== null && typeof b === 'object' ? (b as Bridge) : undefined;
}

/** True only when the bridge exists and its own test says the page runs natively. */
export function isNative(bridge: Bridge | undefined): boolean {
  try {
    return typeof bridge?.isNative === 'function' && bridge.isNative() === true;
  } catch {
    return false;
  }
}

/** The plug-in from the bridge's table, else registered under its name where the bridge allows it. */
export function findPlugin(bridge: Bridge): BundlePlugin | undefined {
  try {
    const table = bridge.plugins;
    if (table !== null && typeof table === 'object' && Object.hasOwn(table, PLUGIN_NAME)) {
      const p = table[PLUGIN_NAME];
      if (p !== null && typeof p === 'object') return p;
    }
    if (typeof bridge.registerPlugin === 'function') {
      const p = bridge.registerPlugin(PLUGIN_NAME);
      if (p !== null && typeof p === 'object') return p;
    }
  } catch {
    // A bridge that fails here offers no plug-in.
  }
  return undefined;
}
