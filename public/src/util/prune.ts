// Pieces that leave a game for good, taken out of their list and disposed in one pass at a frame's end.
import type { Container } from 'pixi.js';
import { dispose } from '../core/dispose';

/** The list itself when nothing is gone, else a new list of the pieces kept; the gone ones are disposed. */
export function prune<T extends Container>(list: T[], gone: (t: T) => boolean): T[] {
  return pruneWith(list, gone, dispose);
}

/** Like prune, for pieces of any kind: each gone one is handed to `drop` in list order. */
export function pruneWith<T>(list: T[], gone: (t: T) => boolean, drop: (t: T) => void): T[] {
  let kept: T[] | null = null;
  for (let i = 0; i < list.length; i++) {
    const t = list[i]!;
    if (gone(t)) {
      kept ??= list.slice(0, i);
      drop(t);
    } else kept?.push(t);
  }
  return kept ?? list;
}
