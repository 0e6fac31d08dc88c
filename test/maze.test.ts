/*
 * Checks the maze game at three depths: the generated grid as a graph, the countdown against the
 * length of the route, and the running game frame by frame. Game tests mount the maze, write
 * positions, cells or the level straight into the live state h.L, hold directions and step frames
 * of a chosen length, then read that state back. A cell's walls are listed up, right, down, left
 * with 1 for a wall, and a wall between two cells is stored in both, so hand-made mazes must set
 * both sides. Mounting comes first, since replaced cells leave the countdown already dealt as it
 * was.
 */
import { describe, expect, it } from 'vitest';
import { blocked, genMaze, maze, mazeTime, routeOf, routeSeconds, type Maze, type MazeCell, type MazeLocal } from '../public/src/maze';
import type { Rule } from '../public/src/schema/types';
import { HUD_BAND } from '../public/src/core/band';
import { play } from '../tools/player';
import { seeded, setRandomSource } from '../public/src/util';
import { bfs, DC, DR } from '../public/src/util/grid';
import { GAME_OVER_ON, mountArch, specOf } from './arch-fixture';

/** Mounted and woken: the first maze waits for a touch (a tap, with no rule on it, does nothing else). */
async function mount(config: Record<string, number> = {}, o: { W?: number; H?: number; seed?: number; rules?: Rule[] } = {}) {
  // The options are spread last, so rules passed by a test replace the default game-over rule
  // instead of adding to it.
  const h = await mountArch<MazeLocal>('maze', { config, rules: [GAME_OVER_ON('collide')], ...o });
  h.handle.tap();
  return h;
}
type H = Awaited<ReturnType<typeof mount>>;
/**
 * Sets all four directions on each call, so a direction left out is released and a later call
 * replaces the earlier one.
 */
const hold = (h: H, ...dirs: ('left' | 'right' | 'up' | 'down')[]) => {
  for (const d of ['left', 'right', 'up', 'down'] as const) h.ctx.input[d] = dirs.includes(d);
};
/** An open n × n maze (no inner wall) with the given extra walls, both sides set. */
function openMaze(n: number, walls: [number, number, number][] = []): MazeCell[] {
  const cells: MazeCell[] = [];
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) cells.push({ w: [r === 0 ? 1 : 0, c === n - 1 ? 1 : 0, r === n - 1 ? 1 : 0, c === 0 ? 1 : 0], v: true });
  // Each entry is row, column, direction. The wall must be an inner one, because the neighbour
  // across it is written too: direction 1 (right) of cell (2, 1) also sets direction 3 (left) of
  // cell (2, 2).
  for (const [r, c, d] of walls) {
    cells[r * n + c]!.w[d] = 1;
    cells[(r + DR[d]!) * n + c + DC[d]!]!.w[(d + 2) % 4] = 1;
  }
  return cells;
}
/**
 * Takes row before column but returns x before y. The half cell moves from the corner to the
 * middle, so column 0 lies 0.5 cells right of the maze's origin.
 */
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
        // Each opening was counted from both of its cells, hence the half. With n² cells all
        // reachable, n² − 1 openings leave no loop, so a single route joins two cells; for n = 5
        // that is 24 openings.
        expect(open / 2).toBe(n * n - 1);
        // The walk needs no bounds check of its own, as the loop above has already shown that the
        // border is closed.
        const dist = bfs(n * n, 0, (i, visit) => {
          for (let d = 0; d < 4; d++) if (!cells[i]!.w[d]) visit(i + DR[d]! * n + DC[d]!);
        });
        expect(dist.every((d) => d >= 0)).toBe(true);
      }
    } finally {
      // Restored even when an expectation throws, so later tests do not draw from this seeded
      // source.
      setRandomSource(prev);
    }
  });
});

describe('every maze can be finished in its countdown', () => {
  it('the route: its steps and turns; its seconds at full speed with the turns allowed for', () => {
    // An open 3 × 3 maze but for walls that force right, right, down, down.
    const cells = Array.from({ length: 9 }, () => ({ w: [1, 1, 1, 1] as [number, number, number, number], v: true }));
    // Opens the wall between neighbours a and b, where d is the direction from a to b; the cells
    // start fully closed.
    const link = (a: number, b: number, d: number) => {
      cells[a]!.w[d] = 0;
      cells[b]!.w[(d + 2) % 4] = 0;
    };
    link(0, 1, 1);
    link(1, 2, 1);
    link(2, 5, 2);
    link(5, 8, 2);
    // The second arm, 0–3–6–7, is a dead end: 7 is never linked to 8, so it cannot shorten or
    // change the route.
    link(0, 3, 2);
    link(3, 6, 2);
    link(6, 7, 1);
    expect(routeOf(3, cells)).toEqual({ steps: 4, turns: 1 });
    // The run starts at a cell's centre and ends on entering the exit cell, so half a step drops
    // off: 3.5 cells × 50 px at 100 px/s is 1.75 s, plus 0.45 s for the one turn.
    expect(routeSeconds({ steps: 4, turns: 1 }, 50, 100)).toBeCloseTo(1.75 + 0.45);
  });

  // The catalogue's mazes: 5 or 6 cells, a disc of 230 or 260 px/s, 5 s; the hub's desktop, upright and
  // sideways phone stages.
  const GAMES = [[5, 260], [5, 230], [6, 260]] as const;
  const STAGES = [[960, 540], [390, 700], [390, 844], [760, 390], [510, 287]] as const;
  it.each(STAGES)('on a %i × %i stage every level deals a real maze with the time its route needs', async (W, H) => {
    const DEALS = 8;
    for (const [cols, speed] of GAMES) {
      const h = await mount({ cols, speed, timeLimit: 5 }, { W, H, seed: cols * speed + W });
      const turns: number[] = [];
      const deadEnds: number[] = [];
      let straight = 0;
      for (let level = 0; level <= 16; level++) {
        h.ctx.state.score = level ? 1 : 0;
        for (let k = 0; k < DEALS; k++) {
          h.L.level = level;
          maze.reset!(h.ctx);
          const m = h.L.maze;
          // From 5 cells the cap of 13 is reached at level 16; from 6 cells already at level 14,
          // so levels 15 and 16 test the cap.
          expect(m.n).toBe(Math.min(13, cols + Math.floor(level / 2)));
          const route = routeOf(m.n, m.cells);
          // A route of the fewest steps with at most two turns is no maze to solve.
          if (route.steps === 2 * (m.n - 1) && route.turns <= 2) straight++;
          // Worked out here from the route instead of by calling mazeTime, so a mistake in that
          // function cannot hide itself.
          const need = ((route.steps - 0.5) * m.cell) / speed + 0.45 * route.turns;
          expect(h.L.timeLeft).toBeGreaterThanOrEqual(Math.max(5, need) - 1e-9);
          // Rounding up to a tenth adds less than 0.1 s, so a countdown more generous than that
          // fails as well.
          expect(h.L.timeLeft).toBeLessThan(Math.max(5, need) + 0.1);
          turns[level] = (turns[level] ?? 0) + route.turns / DEALS;
          // Three walls leave one way in, which makes the cell a dead end. Dividing by DEALS turns
          // the sum into an average per level.
          deadEnds[level] = (deadEnds[level] ?? 0) + m.cells.filter((c) => c.w[0] + c.w[1] + c.w[2] + c.w[3] === 3).length / DEALS;
        }
      }
      // 17 levels of 8 deals are 136 mazes, and one per cent of them is 1.36, so one straight maze
      // is tolerated and two are not.
      expect(straight, `${cols} cells at ${speed}`).toBeLessThanOrEqual(0.01 * 17 * DEALS);
      // The ramp: later mazes have longer routes with more turns, and more dead ends.
      expect(turns[15]! + turns[16]!).toBeGreaterThan(2 * (turns[0]! + turns[1]!));
      expect(deadEnds[15]! + deadEnds[16]!).toBeGreaterThan(2 * (deadEnds[0]! + deadEnds[1]!));
    }
  });

  it('the countdown: the setting, or the route at full speed and 0.45 s a turn when that is longer', () => {
    // The route needs 7.5 × 50 / 250 + 3 × 0.45 = 2.85 s, less than the setting, so the 5 s stand.
    expect(mazeTime({ steps: 8, turns: 3 }, 50, 250, 5)).toBe(5);
    // 7.5 cells of 100 px at 250 px/s, and 6 turns: 3 + 2.7 s, rounded up to the tenth shown.
    expect(mazeTime({ steps: 8, turns: 6 }, 100, 250, 5)).toBe(5.7);
    // 3 + 3.15 = 6.15 s, which rounds up to 6.2.
    expect(mazeTime({ steps: 8, turns: 7 }, 100, 250, 5)).toBe(6.2);
  });

  it('a maze dealt on a phone still fits its countdown after the stage grows: the disc keeps its pace in cells', async () => {
    for (const [cols, speed] of GAMES) {
      const h = await mount({ cols, speed, timeLimit: 5 }, { W: 390, H: 700, seed: cols + speed });
      for (let level = 0; level <= 16; level += 4) {
        h.ctx.state.score = level ? 1 : 0;
        h.L.level = level;
        h.resize(390, 700);
        maze.reset!(h.ctx);
        for (const [W, H] of [[960, 540], [1366, 625], [0, 0], [390, 700]] as const) {
          h.resize(W, H);
          const m = h.L.maze;
          // A stage of 0 × 0 leaves no cell size to measure a route by, so it is passed over here,
          // but the next resize must still recover from it.
          if (m.cell > 0) expect(routeSeconds(routeOf(m.n, m.cells), m.cell, h.L.speed)).toBeLessThanOrEqual(h.L.timeLeft);
        }
        // The last stage is the one the maze was dealt on, so the scaled speed has to come back to
        // the setting even after the empty stage.
        expect(h.L.speed).toBeCloseTo(speed);
      }
    }
  });

  it.each([[960, 540], [390, 700]] as const)('on a %i × %i stage the automated player clears maze after maze without running out of time', async (W, H) => {
    for (const [cols, speed] of GAMES) {
      const res = await play(specOf('maze', { cols, speed, timeLimit: 5 }, [GAME_OVER_ON('collide')]), { W, H, seconds: 60, seed: cols + speed });
      expect(res.overs).toBe(0);
      expect(res.score).toBeGreaterThanOrEqual(6);
    }
  }, 30_000);
});

describe('maze game', () => {
  it('the first maze waits for the first touch; the countdown then runs', async () => {
    // Mounted directly, because the helper's tap would already start the countdown.
    const h = await mountArch<MazeLocal>('maze', { config: { cols: 5, timeLimit: 30 }, rules: [GAME_OVER_ON('collide')], held: true });
    for (let i = 0; i < 200; i++) h.frame(0.05);
    expect(h.ctx.state.alive).toBe(true);
    expect(h.L.timeLeft).toBe(30);
    expect(h.L.timeT.text).toBe('30.0');
    h.key('ArrowRight');
    h.frame(0.05);
    expect(h.L.timeLeft).toBeCloseTo(29.95);
  });

  it('a resize lays the maze out again with the disc at the same place in its cell and the countdown in the corner', async () => {
    const h = await mount({ cols: 6 }, { W: 960, H: 540 });
    const m = h.L.maze;
    const cells = m.cells;
    Object.assign(h.L, { px: m.ox + 2.25 * m.cell, py: m.oy + 3.5 * m.cell });
    h.resize(390, 700);
    // Compares identity: a resize must keep the same cells and not deal a new maze under the
    // player.
    expect(h.L.maze.cells).toBe(cells);
    expect(h.L.maze.cell).toBeCloseTo(390 / 6);
    expect((h.L.px - h.L.maze.ox) / h.L.maze.cell).toBeCloseTo(2.25);
    expect((h.L.py - h.L.maze.oy) / h.L.maze.cell).toBeCloseTo(3.5);
    expect([h.L.player.x, h.L.player.y]).toEqual([h.L.px, h.L.py]);
    expect(h.L.maze.oy + 6 * h.L.maze.cell).toBeLessThanOrEqual(700);
    expect(h.L.timeT.parent).toBe(h.ctx.corner);
  });

  it('level 0 with the defaults: 9 cells, the board fit, the disc in the first cell, the full countdown', async () => {
    const h = await mount();
    const m = h.L.maze;
    expect(m.n).toBe(9);
    expect(m.cell).toBeCloseTo(480 / 9);
    expect([m.ox, m.oy]).toEqual([0, HUD_BAND]);
    expect([h.L.px, h.L.py]).toEqual(centre(m, 0, 0));
    expect(h.L.exit).toEqual({ r: 8, c: 8 });
    expect(h.L.timeLeft).toBe(mazeTime(routeOf(9, m.cells), m.cell, 220, 12));
    expect(h.L.speed).toBe(220);
  });

  it('no direction: the disc stays while the countdown runs; left and down together move left only', async () => {
    const h = await mount({ speed: 120 });
    h.L.maze.cells = openMaze(9);
    const [x, y] = centre(h.L.maze, 4, 4);
    Object.assign(h.L, { px: x, py: y });
    const t = h.L.timeLeft;
    h.frame(0.05);
    expect([h.L.px, h.L.py]).toEqual([x, y]);
    expect(h.L.timeLeft).toBeCloseTo(t - 0.05);
    hold(h, 'left', 'down');
    h.frame(0.05);
    // 120 px/s over 0.05 s is 6 px.
    expect(h.L.px).toBeCloseTo(x - 6);
    expect(h.L.py).toBe(y);
  });

  it('a disc against a wall stops short of it and does not slide; on a slow frame of a small maze it never passes a wall', async () => {
    // At the set 500 px/s a 0.05 s frame covers 25 px, more than a whole cell (at most 200 / 13 ≈
    // 15.4 px), so a single unchecked step could jump the wall.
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
    // One radius further right is blocked, so the disc really came up to the wall and did not halt
    // early.
    expect(blocked(m, h.L.px + 0.3 * m.cell, h.L.py, 0.3 * m.cell)).toBe(true);
  });

  it('held toward a side corridor it is not lined up with, the disc glides onto its line and turns in', async () => {
    const h = await mount({ cols: 15, speed: 260, timeLimit: 30 }, { W: 200, H: 400 });
    const m = h.L.maze;
    // Cell (3, 1) is a corridor going down from (2, 1): walls on its east and west sides.
    m.cells = openMaze(13, [[3, 1, 1], [3, 1, 3]]);
    // With a radius of 0.3 cells, both offsets leave the disc overlapping a side wall of the
    // corridor (0.5 + 0.35 + 0.3 = 1.15 cells across), so it cannot simply drop in.
    for (const off of [0.35, -0.3]) {
      const [x, y] = centre(m, 2, 1);
      Object.assign(h.L, { px: x + off * m.cell, py: y });
      hold(h, 'down');
      for (let i = 0; i < 30; i++) h.frame(1 / 60);
      expect(Math.floor((h.L.py - m.oy) / m.cell)).toBeGreaterThanOrEqual(3);
      // Half a corridor less the radius, 0.5 − 0.3, is the room a disc has to either side of the
      // centre line.
      expect(Math.abs(h.L.px - x)).toBeLessThanOrEqual(0.2 * m.cell);
    }
    // Held toward a wall of its own cell, it stops at the wall and does not glide across.
    const [x, y] = centre(m, 3, 1);
    // Starts off the centre line so that a wrong glide toward it would show as a change in py.
    Object.assign(h.L, { px: x, py: y + 0.1 * m.cell });
    hold(h, 'right');
    for (let i = 0; i < 30; i++) h.frame(1 / 60);
    expect(h.L.py).toBe(y + 0.1 * m.cell);
    expect(h.L.px + 0.3 * m.cell).toBeLessThanOrEqual(m.ox + 2 * m.cell);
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
    // One pixel above the exit cell; at 220 px/s the frame moves up to 11 px and carries the
    // centre over the line.
    Object.assign(h.L, { px: m.ox + 4.5 * m.cell, py: m.oy + 4 * m.cell - 1 });
    hold(h, 'down');
    h.frame(0.05);
    expect(h.ctx.state.score).toBe(1);
    expect(h.L.level).toBe(1);
    expect(h.L.maze.n).toBe(5);
    expect([h.L.px, h.L.py]).toEqual(centre(h.L.maze, 0, 0));
    const next = h.L.maze;
    expect(h.L.timeLeft).toBe(mazeTime(routeOf(5, next.cells), next.cell, 220, 12));
    h.L.level = 2;
    maze.reset!(h.ctx);
    expect(h.L.maze.n).toBe(6);
  });

  it('when the countdown is out the HUD shows 0.0 and collide ends the run by its rule', async () => {
    const h = await mount({ timeLimit: 5 });
    // Less than one frame is left, so the countdown would pass below zero; the text must still
    // read 0.0.
    h.L.timeLeft = 0.04;
    h.frame(0.05);
    expect(h.L.timeT.text).toBe('0.0');
    expect(h.ctx.state.alive).toBe(false);
  });

  it('without the rule the disc stops and collide repeats every frame', async () => {
    const h = await mount({}, { rules: [{ on: 'collide', do: [{ action: 'addScore', amount: 1 }] }] });
    h.L.timeLeft = 0.01;
    hold(h, 'down');
    const y = h.L.py;
    for (let i = 0; i < 3; i++) h.frame(0.05);
    expect(h.ctx.state.score).toBe(3);
    // Down was held from the first of these frames, so the frame in which time runs out already
    // moves nothing.
    expect(h.L.py).toBe(y);
  });
});
