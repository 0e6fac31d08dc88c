// The choice rule of the board games' computers and hints: among candidates in their scan order, the
// first one of strictly greatest value, so ties go to the earlier one.

/** The first item of strictly greatest value; undefined when there is none. */
export function firstMax<T>(items: Iterable<T>, value: (item: T) => number): T | undefined {
  let best: T | undefined;
  let top = -Infinity;
  for (const it of items) {
    const v = value(it);
    if (v > top) {
      top = v;
      best = it;
    }
  }
  return best;
}
