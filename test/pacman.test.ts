import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gen, moveGhost, wallBlocked, type Ghost, type MazeCell } from '../public/src/pacman';
import { seeded, setRandomSource } from '../public/src/util';
import { bfs, DC, DR } from '../public/src/util/grid';

let prev: () => number;
beforeEach(() => {
  prev = setRandomSource(seeded(7));
});
afterEach(() => {
  setRandomSource(prev);
});

function reachable(cells: MazeCell[], n: number): number {
  const d = bfs(n * n, 0, (i, visit) => {
    for (let k = 0; k < 4; k++) if (!cells[i]!.w[k]) visit(i + DR[k]! * n + DC[k]!);
  });
  return [...d].filter((x) => x >= 0).length;
}

describe('maze generator', () => {
  it.each([7, 8, 11, 15])('side %d: closed border, symmetric walls, every cell reachable, loops', (n) => {
    const cells = gen(n);
    expect(cells).toHaveLength(n * n);
    let open = 0;
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        const w = cells[r * n + c]!.w;
        expect(cells[r * n + c]!.v).toBe(true);
        if (r === 0) expect(w[0]).toBe(1);
        if (r === n - 1) expect(w[2]).toBe(1);
        if (c === 0) expect(w[3]).toBe(1);
        if (c === n - 1) expect(w[1]).toBe(1);
        if (c < n - 1) expect(w[1]).toBe(cells[r * n + c + 1]!.w[3]);
        if (r < n - 1) expect(w[2]).toBe(cells[(r + 1) * n + c]!.w[0]);
        if (c < n - 1 && !w[1]) open++;
        if (r < n - 1 && !w[2]) open++;
      }
    }
    expect(reachable(cells, n)).toBe(n * n);
    // a spanning tree has n² − 1 openings; knock-outs add loops
    expect(open).toBeGreaterThan(n * n - 1);
  });
});

describe('wall test', () => {
  // 2×2 maze: a wall between (0,0) and (0,1), everything else inside open.
  const cells: MazeCell[] = [
    { w: [1, 1, 0, 1], v: true },
    { w: [1, 1, 0, 1], v: true },
    { w: [0, 0, 1, 1], v: true },
    { w: [0, 1, 1, 0], v: true },
  ];
  const L = { n: 2, cell: 20, cells };
  it.each([
    [10, 10, false, 'centre of a cell'],
    [13.9, 10, false, 'disc touching the wall from inside'],
    [14.5, 10, true, 'disc crossing the east wall'],
    [10, 14.5, false, 'disc crossing an open south side'],
    [5.5, 10, true, 'disc crossing the border'],
    [-1, 10, true, 'centre off the board'],
  ])('(%d, %d) blocked %s: %s', (x, y, blocked) => {
    expect(wallBlocked(L, x, y, 6)).toBe(blocked);
  });
});

describe('ghost step', () => {
  it('decides at a centre by the strictly smallest distance, ties to the earlier direction', () => {
    // open 3×3 board (border only)
    const n = 3;
    const cells: MazeCell[] = [];
    for (let r = 0; r < n; r++)
      for (let c = 0; c < n; c++) cells.push({ w: [r === 0 ? 1 : 0, c === n - 1 ? 1 : 0, r === n - 1 ? 1 : 0, c === 0 ? 1 : 0], v: true });
    const L = { n, cell: 20, cells };
    const g: Ghost = { px: 30, py: 30, dir: 0, sx: 30, sy: 30 };
    // player at (0, 2): north (0,1) and east (1,2) are both at distance 1 → north first
    moveGhost(L, g, 1, 0, 2);
    expect(g.dir).toBe(0);
    // heading south is reversed, so from the centre a ghost heading north towards (2,1) takes east/west
    const h: Ghost = { px: 30, py: 30, dir: 0, sx: 30, sy: 30 };
    moveGhost(L, h, 1, 2, 1);
    expect(h.dir).toBe(1);
    // a dead end reverses
    const dead: MazeCell[] = cells.map(() => ({ w: [1, 1, 1, 1], v: true }));
    dead[4]!.w = [0, 1, 1, 1];
    const d: Ghost = { px: 30, py: 29.5, dir: 2, sx: 0, sy: 0 };
    moveGhost({ n, cell: 20, cells: dead }, d, 1, 0, 0);
    expect(d.dir).toBe(0);
    expect(d.py).toBe(29);
  });
});
