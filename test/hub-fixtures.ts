// Shared fakes of the hub's unit tests.
import type { KeyValueStore } from '../public/src/util/store';
import type { CatalogEntry } from '../public/hub/catalog';

/**
 * Absent keys come back as null instead of the Map's undefined. The returned data is the same live
 * Map, so a test can plant or read raw strings without going through the store functions.
 */
export function memStore(init: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(init));
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
}
export const brokenStore: KeyValueStore = {
  getItem() {
    throw new Error('denied');
  },
  setItem() {
    throw new Error('denied');
  },
};

export function entry(id: string, archetype: string, zh = id, en = id, extra: Partial<CatalogEntry> = {}): CatalogEntry {
  return { id, title: { zh, en }, archetype, accent: '#ff0000', prompt: '', ...extra };
}
