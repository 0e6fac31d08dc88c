// A small number-place solver that counts solutions (up to a limit), so the deal can blank a cell only
// while the puzzle keeps exactly one: a child's digit is then judged right exactly when it is right.
// Cells are 0..80 row by row, digits 1..9 as bits 1 << d in the row, column and box masks.

const BOX: Uint8Array = Uint8Array.from({ length: 81 }, (_, k) => 3 * Math.floor(Math.floor(k / 9) / 3) + Math.floor((k % 9) / 3));
const ALL = 0b1111111110;

function bitCount(m: number): number {
  let n = 0;
  for (; m; m &= m - 1) n++;
  return n;
}

/**
 * How many complete grids fill the given digits (0 = empty), counted up to `limit`. A grid whose
 * givens already clash has none.
 */
export function countSolutions(digits: ArrayLike<number>, limit = 2): number {
  const g = new Uint8Array(81);
  const rows = new Uint16Array(9);
  const cols = new Uint16Array(9);
  const boxes = new Uint16Array(9);
  for (let k = 0; k < 81; k++) {
    const v = digits[k]!;
    if (!v) continue;
    const bit = 1 << v;
    const r = Math.floor(k / 9);
    const c = k % 9;
    const b = BOX[k]!;
    if ((rows[r]! | cols[c]! | boxes[b]!) & bit) return 0;
    rows[r] = rows[r]! | bit;
    cols[c] = cols[c]! | bit;
    boxes[b] = boxes[b]! | bit;
    g[k] = v;
  }
  let found = 0;
  const search = (): void => {
    // The empty cell with the fewest candidates (a cell with none ends this branch).
    let best = -1;
    let bestFree = 0;
    let bestCount = 10;
    for (let k = 0; k < 81; k++) {
      if (g[k]) continue;
      const free = ALL & ~(rows[Math.floor(k / 9)]! | cols[k % 9]! | boxes[BOX[k]!]!);
      const n = bitCount(free);
      if (n < bestCount) {
        best = k;
        bestFree = free;
        bestCount = n;
        if (n <= 1) break;
      }
    }
    if (best < 0) {
      found++;
      return;
    }
    if (bestCount === 0) return;
    const r = Math.floor(best / 9);
    const c = best % 9;
    const b = BOX[best]!;
    for (let m = bestFree; m && found < limit; m &= m - 1) {
      const bit = m & -m;
      rows[r] = rows[r]! | bit;
      cols[c] = cols[c]! | bit;
      boxes[b] = boxes[b]! | bit;
      g[best] = 31 - Math.clz32(bit);
      search();
      rows[r] = rows[r]! & ~bit;
      cols[c] = cols[c]! & ~bit;
      boxes[b] = boxes[b]! & ~bit;
    }
    g[best] = 0;
  };
  search();
  return found;
}
