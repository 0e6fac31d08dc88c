// The hub's device-side data: best scores, the recent and liked lists and the mute flag.
// Every function goes to the store each time (nothing cached), so two tabs never disagree for long.
import { storeGet, storeSet } from '../src/util/store';

export const bestKey = (id: string): string => 'sefuna:best:' + id;
export const recentKey = 'sefuna:recent';
export const likedKey = 'sefuna:liked';
export const mutedKey = 'sefuna:muted';
export const RECENT_MAX = 12;

export function getBest(id: string): number {
  const raw = storeGet(bestKey(id));
  if (raw === null) return 0;
  const n = Number(raw);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Writes only a higher score, so a stored best never falls. */
export function setBest(id: string, score: number): boolean {
  if (!(typeof score === 'number' && Number.isFinite(score)) || score <= getBest(id)) return false;
  return storeSet(bestKey(id), String(score));
}

function readIds(key: string): string[] {
  const raw = storeGet(key);
  if (raw === null) return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : [];
  } catch {
    return [];
  }
}

export const getRecent = (): string[] => readIds(recentKey);
export const getLiked = (): string[] => readIds(likedKey);
export const isLiked = (id: string): boolean => getLiked().includes(id);

export function pushRecent(id: string): void {
  const list = [id, ...getRecent().filter((x) => x !== id)].slice(0, RECENT_MAX);
  storeSet(recentKey, JSON.stringify(list));
}

/** Returns whether the game is liked now. */
export function toggleLike(id: string): boolean {
  const list = getLiked();
  const liked = !list.includes(id);
  storeSet(likedKey, JSON.stringify(liked ? [id, ...list] : list.filter((x) => x !== id)));
  return liked;
}

export const isMuted = (): boolean => storeGet(mutedKey) === '1';

/** Flips the mute flag; returns whether sound is off now. */
export function toggleMute(): boolean {
  const muted = !isMuted();
  storeSet(mutedKey, muted ? '1' : '0');
  return muted;
}
