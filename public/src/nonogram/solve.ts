// A line solver for picture logic: each row and column in turn is narrowed to what every placement of
// its runs that fits the cells known so far agrees on, until nothing changes. A picture it solves to the
// last cell is the only one its clues allow, so a child's correct fill is never judged wrong.

/** Cell knowledge while solving. */
export const UNKNOWN = -1;

/**
 * Narrows one line: `cells` holds 1, 0 or UNKNOWN; `runs` the clue ([0] or [] for an empty line). Writes
 * every cell that all fitting placements agree on; returns false when no placement fits.
 */
export function narrowLine(runs: readonly number[], cells: Int8Array): boolean {
  const n = cells.length;
  const rs = runs.length === 1 && runs[0] === 0 ? [] : runs;
  const k = rs.length;
  // blanks[i]: known blanks among cells [0, i), so "cells [a, b) may all be filled" is one subtraction.
  const blanks = new Int32Array(n + 1);
  for (let i = 0; i < n; i++) blanks[i + 1] = blanks[i]! + (cells[i] === 0 ? 1 : 0);
  const fillable = (a: number, b: number) => blanks[b]! - blanks[a]! === 0;
  const blankable = (i: number) => cells[i] !== 1;
  // fw[j * (n + 1) + i]: runs [0, j) fit in cells [0, i), everything else there blank.
  const fw = new Uint8Array((k + 1) * (n + 1));
  fw[0] = 1;
  for (let i = 1; i <= n; i++) {
    for (let j = 0; j <= k; j++) {
      let ok = fw[j * (n + 1) + i - 1] === 1 && blankable(i - 1);
      if (!ok && j > 0) {
        const len = rs[j - 1]!;
        const s = i - len;
        if (s >= 0 && fillable(s, i)) ok = s === 0 ? j === 1 : blankable(s - 1) && fw[(j - 1) * (n + 1) + s - 1] === 1;
      }
      if (ok) fw[j * (n + 1) + i] = 1;
    }
  }
  if (!fw[k * (n + 1) + n]) return false;
  // bw[j * (n + 1) + i]: runs [j, k) fit in cells [i, n).
  const bw = new Uint8Array((k + 1) * (n + 1));
  bw[k * (n + 1) + n] = 1;
  for (let i = n - 1; i >= 0; i--) {
    for (let j = k; j >= 0; j--) {
      let ok = bw[j * (n + 1) + i + 1] === 1 && blankable(i);
      if (!ok && j < k) {
        const e = i + rs[j]!;
        if (e <= n && fillable(i, e)) ok = e === n ? j === k - 1 : blankable(e) && bw[(j + 1) * (n + 1) + e + 1] === 1;
      }
      if (ok) bw[j * (n + 1) + i] = 1;
    }
  }
  // A cell may be blank when some split of the runs leaves it between them; it may be filled when some
  // run can cover it (marked over the run's span with a difference array).
  const canFill = new Int32Array(n + 1);
  const canBlank = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    if (!blankable(i)) continue;
    for (let j = 0; j <= k; j++) {
      if (fw[j * (n + 1) + i] && bw[j * (n + 1) + i + 1]) {
        canBlank[i] = 1;
        break;
      }
    }
  }
  for (let j = 0; j < k; j++) {
    const len = rs[j]!;
    for (let s = 0; s + len <= n; s++) {
      if (!fillable(s, s + len)) continue;
      const before = s === 0 ? j === 0 : blankable(s - 1) && fw[j * (n + 1) + s - 1] === 1;
      if (!before) continue;
      const e = s + len;
      const after = e === n ? j === k - 1 : blankable(e) && bw[(j + 1) * (n + 1) + e + 1] === 1;
      if (!after) continue;
      canFill[s] = canFill[s]! + 1;
      canFill[e] = canFill[e]! - 1;
    }
  }
  let cover = 0;
  for (let i = 0; i < n; i++) {
    cover += canFill[i]!;
    const f = cover > 0;
    const b = canBlank[i] === 1;
    if (!f && !b) return false;
    if (f !== b) cells[i] = f ? 1 : 0;
  }
  return true;
}

/**
 * Line-solves a square puzzle from its clues. Returns the cells (1, 0 or UNKNOWN where the line logic
 * stops) row by row, or null when the clues contradict each other.
 */
export function lineSolve(rowClues: readonly (readonly number[])[], colClues: readonly (readonly number[])[]): Int8Array | null {
  const n = rowClues.length;
  const grid = new Int8Array(n * n).fill(UNKNOWN);
  const line = new Int8Array(n);
  // Lines 0..n−1 are rows, n..2n−1 columns; a line is looked at again when a crossing cell changed.
  const queued = new Uint8Array(2 * n).fill(1);
  const queue: number[] = Array.from({ length: 2 * n }, (_, i) => i);
  while (queue.length) {
    const li = queue.shift()!;
    queued[li] = 0;
    const row = li < n;
    const at = (i: number) => (row ? li * n + i : i * n + (li - n));
    for (let i = 0; i < n; i++) line[i] = grid[at(i)]!;
    if (!narrowLine(row ? rowClues[li]! : colClues[li - n]!, line)) return null;
    for (let i = 0; i < n; i++) {
      const k = at(i);
      if (grid[k] === line[i]) continue;
      grid[k] = line[i]!;
      const cross = row ? n + i : i;
      if (!queued[cross]) {
        queued[cross] = 1;
        queue.push(cross);
      }
    }
  }
  return grid;
}

/** Whether line logic alone fills in the whole picture from its clues (so it is the only one). */
export function lineSolvable(rowClues: readonly (readonly number[])[], colClues: readonly (readonly number[])[]): boolean {
  const g = lineSolve(rowClues, colClues);
  return g !== null && !g.includes(UNKNOWN);
}
