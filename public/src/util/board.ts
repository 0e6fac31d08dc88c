// Two-player board helpers shared by the vs-computer games and their automated players: the
// k-in-a-row test and one game-tree search (minimax with alpha-beta and an optional memo).

/** Line directions as (row step, column step): right, down, down-right, down-left. */
const LINE_DIRS: readonly (readonly [number, number])[] = [
  [0, 1],
  [1, 0],
  [1, 1],
  [1, -1],
];

/**
 * Whether `side` holds `k` consecutive cells in a row, column or diagonal of a rows × cols board read
 * through `at`. Longer lines count too.
 */
export function hasLine(at: (r: number, c: number) => number, rows: number, cols: number, side: number, k: number): boolean {
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      if (at(r, c) !== side) continue;
      for (const [dr, dc] of LINE_DIRS) {
        let n = 1;
        let rr = r + dr;
        let cc = c + dc;
        while (n < k && rr >= 0 && rr < rows && cc >= 0 && cc < cols && at(rr, cc) === side) {
          n++;
          rr += dr;
          cc += dc;
        }
        if (n >= k) return true;
      }
    }
  }
  return false;
}

/**
 * A game as the search sees it. Values are from the view of the side that moves at the root ("me"):
 * higher is better for it. Moves are small integers; play and undo change the state in place.
 */
export interface GameTree<S> {
  /** The moves of the side to move, in search order (ties go to the earlier one). */
  moves(s: S): number[];
  play(s: S, m: number): void;
  undo(s: S, m: number): void;
  /** Whether "me" is the side to move. */
  mine(s: S): boolean;
  /** The value of a finished position, or null while play goes on; `ply` counts moves from the root. */
  end(s: S, ply: number): number | null;
  /** Value at the depth limit (required when the search is depth-limited). */
  guess?(s: S): number;
  /** A memo key, only for games whose values do not depend on the ply. */
  key?(s: S): number;
}

/** A table of exact values by key (a Map will do). */
export interface Memo {
  get(key: number): number | undefined;
  set(key: number, value: number): unknown;
}

/**
 * Minimax value of `s`. With a memo the search is exact and every value is kept (for games small
 * enough to tabulate, whose values do not depend on the ply); without one it cuts off with
 * alpha-beta (fail-soft), so only a value strictly inside the window is exact.
 */
export function searchValue<S>(t: GameTree<S>, s: S, ply: number, depth: number, alpha: number, beta: number, memo?: Memo): number {
  const k = memo && t.key ? t.key(s) : -1;
  if (k >= 0) {
    const hit = memo!.get(k);
    if (hit !== undefined) return hit;
  }
  const done = t.end(s, ply);
  if (done !== null) {
    if (k >= 0) memo!.set(k, done);
    return done;
  }
  const ms = t.moves(s);
  if (!ms.length) return 0;
  if (depth <= 0) return t.guess ? t.guess(s) : 0;
  const max = t.mine(s);
  let best = max ? -Infinity : Infinity;
  let a = alpha;
  let b = beta;
  for (const m of ms) {
    t.play(s, m);
    const v = k >= 0 ? searchValue(t, s, ply + 1, depth - 1, -Infinity, Infinity, memo) : searchValue(t, s, ply + 1, depth - 1, a, b);
    t.undo(s, m);
    if (max ? v > best : v < best) best = v;
    if (k >= 0) continue;
    if (max) a = Math.max(a, best);
    else b = Math.min(b, best);
    if (a >= b) break;
  }
  if (k >= 0) memo!.set(k, best);
  return best;
}

/**
 * The root mover's best move: over the moves in order, the first whose value is strictly greater than
 * every earlier one. −1 when there is no move. `depth` limits the plies searched below each move.
 */
export function bestMove<S>(t: GameTree<S>, s: S, depth = Infinity, memo?: Memo): { move: number; value: number } {
  let move = -1;
  let value = -Infinity;
  for (const m of t.moves(s)) {
    t.play(s, m);
    // Only "better than the best so far" matters, so the best so far is the lower bound.
    const v = searchValue(t, s, 1, depth - 1, value, Infinity, memo);
    t.undo(s, m);
    if (v > value) {
      value = v;
      move = m;
    }
  }
  return { move, value };
}
