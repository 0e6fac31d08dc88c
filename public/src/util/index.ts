// Small stateless helpers shared by both runtimes and every archetype.

/** Shape marks paired with palette indexes, so colours can also be told apart by shape. */
export const SHAPES: readonly string[] = ['●', '▲', '■', '◆', '★', '♥', '✦', '⬢', '▼', '✚'];

/** Marks of the two sides of a two-player board, by cell value (0 is empty). */
export const PIECE_MARK: readonly string[] = ['', '▲', '■'];

/** "#rrggbb" text to a colour number; a number passes through. */
export function col(c: string | number): number {
  if (typeof c === 'number') return c;
  return parseInt(c.slice(1), 16);
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Rectangle overlap with strict comparisons: shared edges do not overlap. */
export function aabb(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.w && a.x + a.w > b.x && a.y < b.y + b.h && a.y + a.h > b.y;
}

/** High bound first, low bound last, so a > b gives a. */
export function clamp(v: number, a: number, b: number): number {
  return Math.max(a, Math.min(b, v));
}

// The one uniform source of reals in [0, 1). Tests swap it for a seeded one to make draws repeatable.
let source: () => number = Math.random;

/** A uniform real in [0, 1) from the current source. */
export function random(): number {
  return source();
}

/** Replaces the uniform source; returns the previous one. Given nothing, restores Math.random. */
export function setRandomSource(next?: () => number): () => number {
  const prev = source;
  source = next ?? Math.random;
  return prev;
}

/** A small seeded generator (mulberry32), for tests and tools that need repeatable draws. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A uniform real from a up to b, b excluded (with a > b: above b, up to a). */
export function rand(a: number, b: number): number {
  return a + source() * (b - a);
}

/** A uniform integer from 0 to k − 1. */
export function randInt(k: number): number {
  return Math.floor(k * source());
}

/** Fisher–Yates from the last element down, in place; returns the array. */
export function shuffle<T>(arr: T[]): T[] {
  for (let i = arr.length - 1; i > 0; i--) {
    const j = Math.floor((i + 1) * source());
    const t = arr[i]!;
    arr[i] = arr[j]!;
    arr[j] = t;
  }
  return arr;
}

/** Nearest whole number with halves going up (2.5 → 3, −2.5 → −2). */
export function round(x: number): number {
  return Math.floor(x + 0.5);
}
