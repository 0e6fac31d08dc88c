import { describe, expect, it } from 'vitest';
import { blocked, genMaze, maze, type Maze, type MazeCell, type MazeLocal } from '../public/src/maze';
import { seeded, setRandomSource } from '../public/src/util';
import { bfs, DC, DR } from '../public/src/util/grid';
import { GAME_OVER_ON, mountArch } from './arch-fixture';

const mount = (config: Record<string, number> = {}, o: { W?: number; H?: number } = {}) =>
  mountArch<MazeLocal>('maze', { config, rules: [GAME_OVER_ON('collide')], ...o });
type H = Awaited<ReturnType<typeof mount>>;
const hold = (h: H, ...dirs: ('left' | 'right' | 'up' | 'down')[]) => {
  for (const d of ['left', 'right', 'up', 'down'] as const) h.ctx.input[d] = dirs.includes(d);
};
/** An open n × n maze (no inner wall) with the given extra walls, both sides set. */
function openMaze(n: number, walls: [number, number, number][] = []): MazeCell[] {
  const cells: MazeCell[] = [];
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) cells.push({ w: [r === 0 ? 1 : 0, c === n - 1 ? 1 : 0, r === n - 1 ? 1 : 0, c === 0 ? 1 : 0], v: true });
  for (const [r, c, d] of walls) {
    cells[r * n + c]!.w[d] = 1;
    cells[(r + DR[d]!) * n + c + DC[d]!]!.w[(d + 2) % 4] = 1;
  }
  return cells;
}
const centre = (m: Maze, r: number, c: number) => [m.ox + (c + 0.5) * m.cell, m.oy + (r + 0.5) * m.cell] as const;

describe('maze generation', () => {
  it('a perfect maze: shared walls agree, the border is closed, n² − 1 openings join every cell', () => {
    const prev = setRandomSource(seeded(3));
    try {
      for (const n of [5, 9, 13]) {
        const cells = genMaze(n);
        let open = 0;
        for (let r = 0; r < n; r++) {
          for (let c = 0; c < n; c++) {
            const w = cells[r * n + c]!.w;
            for (let d = 0; d < 4; d++) {
              const nr = r + DR[d]!;
              const nc = c + DC[d]!;
              if (nr < 0 || nc < 0 || nr >= n || nc >= n) expect(w[d]).toBe(1);
              else {
                expect(cells[nr * n + nc]!.w[(d + 2) % 4]).toBe(w[d]);
                if (!w[d]) open++;
              }
            }
          }
        }
        expect(open / 2).toBe(n * n - 1);
        const dist = bfs(n * n, 0, (i, visit) => {
          for (let d = 0; d < 4; d++) if (!cells[i]!.w[d]) visit(i + DR[d]! * n + DC[d]!);
        });
        expect(dist.every((d) => d >= 0)).toBe(true);
      }
    } finally {
      setRandomSource(prev);
    }
  });
});

describe('maze game', () => {
  it('level 0 with the defaults: 9 cells, the board fit, the disc in the first cell, the full countdown', async () => {
    const h = await mount();
    const m = h.L.maze;
    expect(m.n).toBe(9);
    expect(m.cell).toBeCloseTo(480 / 9);
    expect([m.ox, m.oy]).toEqual([0, 56]);
    expect([h.L.px, h.L.py]).toEqual(centre(m, 0, 0));
    expect(h.L.exit).toEqual({ r: 8, c: 8 });
    expect(h.L.timeLeft).toBe(12);
    expect(h.L.speed).toBe(220);
  });

  it('no direction: the disc stays while the countdown runs; left and down together move left only', async () => {
    const h = await mount({ speed: 120 });
    h.L.maze.cells = openMaze(9);
    const [x, y] = centre(h.L.maze, 4, 4);
    Object.assign(h.L, { px: x, py: y });
    h.frame(0.05);
    expect([h.L.px, h.L.py]).toEqual([x, y]);
    expect(h.L.timeLeft).toBeCloseTo(11.95);
    hold(h, 'left', 'down');
    h.frame(0.05);
    expect(h.L.px).toBeCloseTo(x - 6);
    expect(h.L.py).toBe(y);
  });

  it('a disc against a wall stops short of it and does not slide; on a slow frame of a small maze it never passes a wall', async () => {
    const h = await mount({ cols: 15, speed: 500, timeLimit: 30 }, { W: 200, H: 400 });
    const m = h.L.maze;
    expect(m.n).toBe(13);
    // A wall on the east side of cell (2, 1); cells (2, 0)–(2, 1) are open.
    m.cells = openMaze(13, [[2, 1, 1]]);
    const [x, y] = centre(m, 2, 0);
    Object.assign(h.L, { px: x, py: y });
    hold(h, 'right');
    for (let i = 0; i < 20; i++) h.frame(0.05);
    expect(Math.floor((h.L.px - m.ox) / m.cell)).toBe(1);
    expect(h.L.px + 0.3 * m.cell).toBeLessThanOrEqual(m.ox + 2 * m.cell);
    expect(h.L.py).toBe(y);
    expect(blocked(m, h.L.px + 0.3 * m.cell, h.L.py, 0.3 * m.cell)).toBe(true);
  });

  it('the border blocks: holding up in the first cell leaves the disc inside the grid', async () => {
    const h = await mount();
    const y0 = h.L.py;
    hold(h, 'up');
    for (let i = 0; i < 10; i++) h.frame(0.05);
    expect(h.L.py).toBeLessThanOrEqual(y0);
    expect(h.L.py - 0.3 * h.L.maze.cell).toBeGreaterThanOrEqual(h.L.maze.oy);
  });

  it('the centre entering the exit cell scores 1 and deals the next maze; one cell wider every 2 levels', async () => {
    const h = await mount({ cols: 5 });
    const m = h.L.maze;
    m.cells = openMaze(5);
    Object.assign(h.L, { px: m.ox + 4.5 * m.cell, py: m.oy + 4 * m.cell - 1 });
    hold(h, 'down');
    h.frame(0.05);
    expect(h.ctx.state.score).toBe(1);
    expect(h.L.level).toBe(1);
    expect(h.L.maze.n).toBe(5);
    expect([h.L.px, h.L.py]).toEqual(centre(h.L.maze, 0, 0));
    expect(h.L.timeLeft).toBe(12);
    h.L.level = 2;
    maze.reset!(h.ctx);
    expect(h.L.maze.n).toBe(6);
  });

  it('when the countdown is out the HUD shows 0.0 and collide ends the run by its rule', async () => {
    const h = await mount({ timeLimit: 5 });
    h.L.timeLeft = 0.04;
    h.frame(0.05);
    expect(h.L.timeT.text).toBe('0.0');
    expect(h.ctx.state.alive).toBe(false);
  });

  it('without the rule the disc stops and collide repeats every frame', async () => {
    const h = await mountArch<MazeLocal>('maze', { rules: [{ on: 'collide', do: [{ action: 'addScore', amount: 1 }] }] });
    h.L.timeLeft = 0.01;
    hold(h, 'down');
    const y = h.L.py;
    for (let i = 0; i < 3; i++) h.frame(0.05);
    expect(h.ctx.state.score).toBe(3);
    expect(h.L.py).toBe(y);
  });
});
