// Which key presses are game input, shared by the 2D and 3D runtimes' key handlers.
import type { Dir } from './types';

export const ARROWS: ReadonlyMap<string, Dir> = new Map([
  ['ArrowLeft', 'left'],
  ['ArrowRight', 'right'],
  ['ArrowUp', 'up'],
  ['ArrowDown', 'down'],
]);

/** Enter, on either key, plays like Space. */
const ENTER: ReadonlySet<string> = new Set(['Enter', 'NumpadEnter']);

function tagOf(e: Event): { tag: string; editable: boolean } {
  const path = typeof e.composedPath === 'function' ? e.composedPath() : [];
  const t = (path[0] ?? e.target) as { tagName?: unknown; isContentEditable?: unknown } | null;
  if (!t || typeof t !== 'object') return { tag: '', editable: false };
  return { tag: typeof t.tagName === 'string' ? t.tagName.toUpperCase() : '', editable: t.isContentEditable === true };
}

/** Keys typed into a form field or an editable element belong to that element, not to the game. */
export function typing(e: Event): boolean {
  const { tag, editable } = tagOf(e);
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || editable;
}

/** Whether the key lands on a control that Space or Enter activates (a button, a link, a details heading). */
function activates(e: Event): boolean {
  const { tag } = tagOf(e);
  return tag === 'BUTTON' || tag === 'A' || tag === 'SUMMARY';
}

/**
 * Whether a key-down is the game's tap: Space or Enter, unless a focused control takes it as the
 * browser does (a button Space would press must keep Space's default). Holds back Space's page scroll
 * when the game takes it; Enter has no page default worth holding back.
 */
export function tapKey(e: KeyboardEvent): boolean {
  const space = e.code === 'Space';
  if (!space && !ENTER.has(e.code)) return false;
  if (activates(e)) return false;
  if (space) e.preventDefault();
  return true;
}
