// Guarded access to the device's key-value store: every failure (no store, access refused,
// a full or read-only store) is absorbed, reads then give null and writes are skipped.

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem?(key: string): void;
}

let override: KeyValueStore | null | undefined;

/** Tests and tools inject a store here; given nothing, the page's own store is used again. */
export function setStore(store?: KeyValueStore | null): void {
  override = store;
}

function current(): KeyValueStore | null {
  if (override !== undefined) return override;
  try {
    return (globalThis as { localStorage?: KeyValueStore }).localStorage ?? null;
  } catch {
    return null;
  }
}

export function storeGet(key: string): string | null {
  try {
    const v = current()?.getItem(key);
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

/** Returns whether the write went through. */
export function storeSet(key: string, value: string): boolean {
  try {
    const s = current();
    if (!s) return false;
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}
