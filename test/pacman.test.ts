/*
 * Covers the maze game from its parts to whole play: the generator, the wall test and the ghost
 * step are called directly, and the rest runs frames on a mounted stage. Walls are stored per cell
 * as four flags in the order north, east, south, west, the same order as the direction numbers.
 * Stage tests often swap in an open maze and place the player and ghosts by hand, so that the
 * outcome of a frame can be worked out. Positions are pixels relative to the board, not the stage.
 */
import { HUD_BAND } from '../public/src/core/band';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gen, moveGhost, wallBlocked, type Ghost, type MazeCell, type PacmanLocal } from '../public/src/pacman';
import { seeded, setRandomSource } from '../public/src/util';
import { bfs, cellKey, DC, DR } from '../public/src/util/grid';
import { mountArch, GAME_OVER_ON } from './arch-fixture';

let prev: () => number;
beforeEach(() => {
  // Reseeding before each test gives it the same random sequence whichever tests ran earlier.
  prev = setRandomSource(seeded(7));
});
afterEach(() => {
  setRandomSource(prev);
});

function reachable(cells: MazeCell[], n: number): number {
  // Floods from cell 0 through open walls; cells that are not reached keep a negative distance and
  // drop out of the count. The border must be closed, or a step could leave the array or wrap into
  // the next row.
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
        // A wall between two cells is stored in both, so the east flag of one must equal the west
        // flag of the next.
        if (c < n - 1) expect(w[1]).toBe(cells[r * n + c + 1]!.w[3]);
        if (r < n - 1) expect(w[2]).toBe(cells[(r + 1) * n + c]!.w[0]);
        // Counting only the east and south sides counts each opening once. At side 7 a tree has
        // 48, so at least 49 are required.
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
  // The wall test needs no more of the game's state than the side, the cell size and the cells.
  const L = { n: 2, cell: 20, cells };
  it.each([
    [10, 10, false, 'centre of a cell'],
    [13.9, 10, false, 'disc touching the wall from inside'],
    [14.5, 10, true, 'disc crossing the east wall'],
    [10, 14.5, false, 'disc crossing an open south side'],
    [5.5, 10, true, 'disc crossing the border'],
    [-1, 10, true, 'centre off the board'],
  ])('(%d, %d) blocked %s: %s', (x, y, blocked) => {
    // The radius is 6 and the cell 20. At x 13.9 the disc ends at 19.9 and is free; at 14.5 it
    // ends at 20.5 and crosses the wall, while the same overlap to the south passes, as that side
    // is open.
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
    // (30, 30) is the exact centre of cell (1, 1), the place where a ghost chooses its direction.
    const g: Ghost = { px: 30, py: 30, dir: 0, sx: 30, sy: 30 };
    // player at (0, 2): north (0,1) and east (1,2) are both at distance 1 → north first
    moveGhost(L, g, 1, 0, 2);
    expect(g.dir).toBe(0);
    // heading south is reversed, so from the centre a ghost heading north towards (2,1) takes east/west
    const h: Ghost = { px: 30, py: 30, dir: 0, sx: 30, sy: 30 };
    // Distance is measured in a straight line: from (0, 1) the target is 2 away, from east and
    // west √2, and east comes first. Counted in steps all three would tie at 2 and north would
    // win.
    moveGhost(L, h, 1, 2, 1);
    expect(h.dir).toBe(1);
    // a dead end reverses
    const dead: MazeCell[] = cells.map(() => ({ w: [1, 1, 1, 1], v: true }));
    // Index 4 is the middle cell, now open to the north alone.
    dead[4]!.w = [0, 1, 1, 1];
    const d: Ghost = { px: 30, py: 29.5, dir: 2, sx: 0, sy: 0 };
    moveGhost({ n, cell: 20, cells: dead }, d, 1, 0, 0);
    expect(d.dir).toBe(0);
    // The ghost is snapped to the centre at 30 and then takes its full step of 1 north, ending at
    // 29. Spending just the rest of the step would give 29.5.
    expect(d.py).toBe(29);
  });
});

/** A maze with only its border closed. */
function openMaze(n: number): MazeCell[] {
  const cells: MazeCell[] = [];
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) cells.push({ w: [r === 0 ? 1 : 0, c === n - 1 ? 1 : 0, r === n - 1 ? 1 : 0, c === 0 ? 1 : 0], v: true });
  return cells;
}

/**
 * Takes row then column but returns x then y, the order in which positions are assigned.
 */
const centre = (L: PacmanLocal, r: number, c: number) => [(c + 0.5) * L.cell, (r + 0.5) * L.cell] as const;

describe('pacman on the stage', () => {
  it('deals side 7 with 45 dots and 3 pellets, the start cell holding neither; ghosts in the bottom corners', async () => {
    const h = await mountArch<PacmanLocal>('pacman', { config: { cols: 7, ghosts: 4 } });
    const L = h.L;
    // 49 cells less the start cell and three pellets leave 45 dots.
    expect(L.dots.size).toBe(45);
    expect([...L.pellets].sort()).toEqual(['0,6', '3,0', '3,6']);
    expect(L.dots.has('0,0') || L.pellets.has('0,0')).toBe(false);
    expect(L.ghosts.map((g) => [g.px, g.py, g.dir])).toEqual([
      [...centre(L, 6, 0), 0],
      [...centre(L, 6, 6), 0],
      [...centre(L, 6, 0), 0],
      [...centre(L, 6, 6), 0],
    ]);
    // board fit at 480 × 720
    expect(L.cell).toBeCloseTo(464 / 7);
    expect(L.oy).toBe(HUD_BAND);
    // the third and fourth ghosts move as one with the first and second
    for (let i = 0; i < 120; i++) h.frame();
    expect([L.ghosts[2]!.px, L.ghosts[2]!.py]).toEqual([L.ghosts[0]!.px, L.ghosts[0]!.py]);
    expect([L.ghosts[3]!.px, L.ghosts[3]!.py]).toEqual([L.ghosts[1]!.px, L.ghosts[1]!.py]);
    // Shows that the first ghost did move, so the equal positions above are not just those of
    // ghosts standing still.
    expect(L.ghosts[0]!.py).not.toBe(centre(L, 6, 0)[1]);
  });

  it('moves on one axis by priority and stands (chomping) against a wall', async () => {
    const h = await mountArch<PacmanLocal>('pacman', { config: { cols: 9, ghosts: 1 } });
    const L = h.L;
    L.cells = openMaze(9);
    // Moves the ghost along the bottom row to the far corner, away from the player's path.
    L.ghosts[0]!.px = L.ghosts[0]!.sx = centre(L, 8, 8)[0];
    [L.px, L.py] = centre(L, 4, 4);
    h.ctx.input.left = h.ctx.input.up = true;
    h.frame();
    // With left and up both held, left wins and the height stays exactly the same.
    expect(L.px).toBeLessThan(centre(L, 4, 4)[0]);
    expect(L.py).toBe(centre(L, 4, 4)[1]);
    expect(L.face).toBe(Math.PI);
    h.ctx.input.left = false;
    [L.px, L.py] = centre(L, 0, 4);
    const phase = L.chompPhase;
    for (let i = 0; i < 30; i++) h.frame();
    // The player may come no nearer to the border than its radius, yet must have left the centre
    // of the cell.
    expect(L.py).toBeGreaterThanOrEqual(L.pr);
    expect(L.py).toBeLessThan(centre(L, 0, 4)[1]);
    const y = L.py;
    h.frame();
    expect(L.py).toBe(y);
    // The mouth keeps moving although the position no longer changes.
    expect(L.chompPhase).toBeGreaterThan(phase);
  });

  it('a pellet restarts the fright at 5 s; frightened ghosts are eaten on every frame of contact', async () => {
    const h = await mountArch<PacmanLocal>('pacman', { config: { cols: 9, ghosts: 1 } });
    const L = h.L;
    L.cells = openMaze(9);
    // Some fright is left on purpose: restarting gives 5 s, whereas adding would give 7.
    L.fright = 2;
    [L.px, L.py] = centre(L, 4, 4);
    L.pellets.add(cellKey(4, 4));
    L.dots.delete(cellKey(4, 4));
    const g = L.ghosts[0]!;
    // An eaten ghost returns to its start point, so placing that point within reach of the player
    // renews the contact on the next frame.
    [g.sx, g.sy] = [L.px + 0.3 * L.cell, L.py];
    [g.px, g.py] = [g.sx, g.sy];
    // 1/32 has an exact binary form, so the remaining time can be compared without a tolerance.
    h.frame(1 / 32);
    expect(L.fright).toBe(5 - 1 / 32);
    // The pellet gives 2 and the ghost 3; the dot on that cell was removed so that it adds
    // nothing. Two more frames of contact bring the ghost points to 9.
    expect(h.ctx.state.score).toBe(2 + 3);
    h.frame(1 / 32);
    h.frame(1 / 32);
    expect(h.ctx.state.score).toBe(2 + 9);
    expect(h.ctx.state.alive).toBe(true);
  });

  it('the last dot deals a new maze and no "collide" fires in that frame', async () => {
    const h = await mountArch<PacmanLocal>('pacman', { config: { cols: 7, ghosts: 1 }, rules: [GAME_OVER_ON('collide')] });
    const L = h.L;
    L.cells = openMaze(7);
    L.dots = new Set([cellKey(2, 2)]);
    L.pellets.clear();
    [L.px, L.py] = centre(L, 2, 2);
    // The ghost sits on the player, so this frame both clears the maze and has a touch that would
    // otherwise end the run.
    [L.ghosts[0]!.px, L.ghosts[0]!.py] = [L.px, L.py];
    const before = L.cells;
    h.frame();
    expect(h.ctx.state.alive).toBe(true);
    // One point for the dot and 7 for clearing the maze.
    expect(h.ctx.state.score).toBe(1 + 7);
    expect(L.cells).not.toBe(before);
    expect(L.dots.size).toBe(45);
    // and a touching ghost without fright ends the run through the rule
    [L.ghosts[0]!.px, L.ghosts[0]!.py] = [L.px, L.py];
    h.frame();
    expect(h.ctx.state.alive).toBe(false);
  });

  it('fits the board again when the stage is resized, carrying the player, the ghosts, the dots and the score along', async () => {
    const h = await mountArch<PacmanLocal>('pacman', { config: { cols: 9, ghosts: 2 }, W: 960, H: 540, rules: [GAME_OVER_ON('collide')] });
    const L = h.L;
    h.ctx.input.right = true;
    for (let i = 0; i < 40; i++) h.frame();
    const cells = L.cells;
    const dots = [...L.dots];
    const score = h.ctx.state.score;
    // Measures positions in cells instead of pixels, which lets them be compared across a change
    // of cell size.
    const at = (m: { px: number; py: number }) => [m.px / L.cell, m.py / L.cell];
    const before = [at(L), ...L.ghosts.map(at)];
    h.resize(390, 700);
    // The very same array must remain: a resize may refit the maze but not deal a new one.
    expect(L.cells).toBe(cells);
    expect([...L.dots]).toEqual(dots);
    expect(h.ctx.state.score).toBe(score);
    expect(L.cell).toBeCloseTo((390 - 16) / 9, 9);
    expect(L.ox + 9 * L.cell).toBeLessThanOrEqual(390);
    expect(L.oy + 9 * L.cell).toBeLessThanOrEqual(700);
    [at(L), ...L.ghosts.map(at)].forEach((p, i) => {
      expect(p[0]).toBeCloseTo(before[i]![0]!, 9);
      expect(p[1]).toBeCloseTo(before[i]![1]!, 9);
    });
    expect(L.pr).toBeCloseTo(0.3 * L.cell, 9);
    // The drawn board is the new one, and play goes on.
    expect(L.wallG.getBounds().width).toBeLessThanOrEqual(390);
    expect(L.playerG.x).toBeCloseTo(L.ox + L.px, 9);
    for (let i = 0; i < 30; i++) h.frame();
    // The sum is finite only if both coordinates are, so one check catches a NaN in either.
    expect(Number.isFinite(L.px + L.py)).toBe(true);
  });

  it('does not throw on stages under 80 px tall or 16 px wide, mounted there or resized there mid-play', async () => {
    const keys = ['left', 'right', 'up', 'down'] as const;
    for (const [W, H] of [[300, 60], [12, 400], [15, 79], [1, 1]] as const) {
      // One game is mounted at the tiny size and stays there; the other starts at the normal size,
      // shrinks at frame 60 and grows back at frame 180.
      const h = await mountArch<PacmanLocal>('pacman', { config: { cols: 11, ghosts: 4, ghostSpeed: 170 }, W, H });
      const g = await mountArch<PacmanLocal>('pacman', { config: { cols: 11, ghosts: 4, ghostSpeed: 170 } });
      for (let f = 0; f < 240; f++) {
        // Holds one direction at a time and changes it every 20 frames, so all four are tried in
        // each phase.
        for (const k of keys) h.ctx.input[k] = g.ctx.input[k] = k === keys[Math.floor(f / 20) % 4];
        if (f === 60) g.resize(W, H);
        if (f === 180) g.resize(480, 720);
        expect(() => h.frame(f % 7 === 0 ? 0.05 : 1 / 60)).not.toThrow();
        expect(() => g.frame(f % 7 === 0 ? 0.05 : 1 / 60)).not.toThrow();
      }
      expect(Number.isFinite(h.ctx.state.score) && Number.isFinite(g.ctx.state.score)).toBe(true);
    }
  });

  it('a slow frame at top speed does not carry the player through a wall', async () => {
    const h = await mountArch<PacmanLocal>('pacman', { config: { cols: 15, ghosts: 1, speed: 220 }, W: 200, H: 300 });
    const L = h.L;
    L.cells = openMaze(15);
    // a wall east of (7, 7)
    L.cells[7 * 15 + 7]!.w[1] = 1;
    // The neighbour's west flag is set too, because each wall is stored on both sides.
    L.cells[7 * 15 + 8]!.w[3] = 1;
    [L.px, L.py] = centre(L, 7, 7);
    expect(220 * 0.05).toBeGreaterThan(2 * L.pr); // one unsplit step would jump the wall
    h.ctx.input.right = true;
    // Four frames ask for 44 px in all, yet the player must end in column 7.
    for (let i = 0; i < 4; i++) h.frame(0.05);
    expect(Math.floor(L.px / L.cell)).toBe(7);
    // Contact with the wall is one radius short of its line. The player must stop within half a
    // radius of that point, so halting far too early fails as well.
    expect(L.px).toBeGreaterThan(8 * L.cell - L.pr - 0.5 * L.pr);
  });

  // Small cells, top speeds and the longest frames: nothing may cross a closed wall, and ghosts move
  // only along cell centre lines (each decision snaps them onto a centre).
  it.each([
    [1 / 60, 400],
    [0.05, 200],
    [0.013, 300],
  ])('frames of %f s: no wall is crossed, ghosts keep to centre lines', async (dt, frames) => {
    const h = await mountArch<PacmanLocal>('pacman', { config: { cols: 15, ghosts: 4, ghostSpeed: 170, speed: 220 }, W: 130, H: 220, seed: 11 });
    const L = h.L;
    // no "collide" rule: a touch only ends that frame
    const movers = () => [{ px: L.px, py: L.py }, ...L.ghosts];
    const cellOf = (m: { px: number; py: number }) => [Math.floor(m.py / L.cell), Math.floor(m.px / L.cell)] as const;
    let last = movers().map(cellOf);
    const keys = ['left', 'right', 'up', 'down'] as const;
    for (let f = 0; f < frames; f++) {
      // Every 17 frames the held key moves on to the next direction, and f / 17 is a whole number
      // at those frames.
      if (f % 17 === 0) for (const k of keys) h.ctx.input[k] = k === keys[(f / 17) % 4];
      h.frame(dt);
      const now = movers().map(cellOf);
      now.forEach(([r, c], i) => {
        const [r0, c0] = last[i]!;
        if (r === r0 && c === c0) return;
        // A small cell can be crossed in one frame, so compare maze distance with grid distance:
        // any way through a closed wall shows up as a maze detour.
        const d = bfs(L.n * L.n, r0 * L.n + c0, (k, visit) => {
          for (let q = 0; q < 4; q++) if (!L.cells[k]!.w[q]) visit(k + DR[q]! * L.n + DC[q]!);
        });
        // For two neighbours with a wall between them the grid distance is 1, but the shortest way
        // round takes at least 3 steps.
        expect(d[r * L.n + c]).toBe(Math.abs(r - r0) + Math.abs(c - c0));
      });
      for (const g of L.ghosts) {
        // In cell units a centre line has the fraction 0.5. One axis is enough, since a ghost
        // between two centres is off centre along its direction of travel.
        const onX = Math.abs(((g.px / L.cell) % 1) - 0.5) < 1e-6;
        const onY = Math.abs(((g.py / L.cell) % 1) - 0.5) < 1e-6;
        expect(onX || onY).toBe(true);
      }
      last = now;
    }
  });
});
