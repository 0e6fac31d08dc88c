/*
 * Tests the box-pushing game at two levels. The first suite draws rooms from a seeded random
 * source and replays each recorded solution through tryStep, so the generator and the step rule
 * are checked against each other. The second suite mounts the game on a test stage, overwrites its
 * state through h.L, holds directions in ctx.input and advances the clock with h.frame. Positions
 * are [row, column] pairs throughout, and rules passed to the mount decide what the collide event
 * does.
 */
import { HUD_BAND } from '../public/src/core/band';
import { describe, expect, it } from 'vitest';
import { fixedRoom, genLevel, solved, tryStep, type Cell, type Room, type SokobanLocal } from '../public/src/sokoban';
import { seeded, setRandomSource } from '../public/src/util';
import { GAME_OVER_ON, mountArch } from './arch-fixture';

/**
 * Turns a cell into a string, because Set and toContain compare arrays by identity and would miss
 * two equal cells.
 */
const key = ([r, c]: Cell) => `${r},${c}`;
const inside = (n: number, [r, c]: Cell) => r > 0 && c > 0 && r < n - 1 && c < n - 1;

/** Replays a room's solution by the rule of play; the steps taken until it is solved (−1 if never). */
function replay(room: Room): number {
  // tryStep moves the player and boxes in place, so the replay works on copies and the room stays
  // as dealt for later checks.
  const p: Cell = [...room.player];
  const boxes = room.boxes.map((b): Cell => [...b]);
  for (let i = 0; i < room.solution.length; i++) {
    // A refused step returns −1 just like a solution that never solves, so a caller needs one
    // check: a result above 0.
    if (!tryStep(room.n, p, boxes, room.solution[i]!)) return -1;
    if (solved(boxes, room.targets)) return i + 1;
  }
  return -1;
}

describe('sokoban rooms', () => {
  it('every generated room, on every setting, starts unsolved and is solved by its recorded steps', () => {
    // The random source is shared by the module. It is put back in finally, so a failed
    // expectation cannot leave the seeded one to later tests.
    const prev = setRandomSource(seeded(11));
    try {
      for (let n = 5; n <= 9; n++) {
        for (let nb = 1; nb <= 4; nb++) {
          for (let k = 0; k < 30; k++) {
            const room = genLevel(n, nb);
            // genLevel may return the fixed room, which has one box whatever nb asks for. It is
            // recognised by its single box, its two steps and its target at 1,1, and is then
            // spared the box count check.
            const fixed = room.boxes.length === 1 && room.solution.length === 2 && key(room.targets[0]!) === '1,1';
            if (!fixed) expect(room.boxes).toHaveLength(nb);
            const cells = [...room.boxes, ...room.targets, room.player];
            for (const c of cells) expect(inside(n, c)).toBe(true);
            expect(new Set(room.boxes.map(key)).size).toBe(room.boxes.length);
            expect(new Set(room.targets.map(key)).size).toBe(room.targets.length);
            expect(room.boxes.map(key)).not.toContain(key(room.player));
            expect(solved(room.boxes, room.targets)).toBe(false);
            expect(replay(room)).toBeGreaterThan(0);
            // The length limit also bounds the move budget: two boxes give at most 4 · 2 + 4 = 12
            // steps, and with the 8 spare moves that makes 20.
            expect(room.solution.length).toBeLessThanOrEqual(4 * room.boxes.length + 4);
          }
        }
      }
    } finally {
      setRandomSource(prev);
    }
  });

  it('the fixed room is solved by the first of its two steps', () => {
    // The replay stops as soon as the targets are covered, hence 1 although two steps are
    // recorded.
    expect(replay(fixedRoom(5))).toBe(1);
  });

  // Each d is a [row, column] change, so [0, -1] is a step left. In the third case the player at
  // column 4 pushes the box at column 3 onto the one at column 2, which blocks it.
  it.each([
    ['into the wall ring', [[1, 1]], [1, 1], [0, -1], false],
    ['a box into the wall', [[1, 1]], [1, 2], [0, -1], false],
    ['a box into another box', [[2, 2], [2, 3]], [2, 4], [0, -1], false],
    ['a box onto free floor', [[2, 2]], [2, 3], [0, -1], true],
    ['onto free floor', [], [2, 2], [1, 0], true],
  ] as const)('a step %s', (_, boxes, player, d, moves) => {
    const p: Cell = [...player];
    const b = boxes.map((x): Cell => [...x]);
    expect(tryStep(7, p, b, [...d])).toBe(moves);
    if (!moves) expect(p).toEqual(player);
  });
});

describe('sokoban game', () => {
  const mount = (config: Record<string, number> = {}, rules = [GAME_OVER_ON('collide')]) => mountArch<SokobanLocal>('sokoban', { config, rules });
  type H = Awaited<ReturnType<typeof mount>>;
  const hold = (h: H, dir: 'left' | 'right' | 'up' | 'down' | null) => {
    // Writes all four flags, so a direction held earlier is released by the same call.
    for (const d of ['left', 'right', 'up', 'down'] as const) h.ctx.input[d] = d === dir;
  };
  /** A small room of our own: player (3,3), one box (3,2), target (3,1). */
  const setRoom = (h: H, moves: number) => {
    // stepAcc starts at 0, so a full step interval must pass before the first move. Tests that
    // want a step on the next frame set it to 1.
    Object.assign(h.L, { player: [3, 3], boxes: [[3, 2]], targets: [[3, 1]], moves, stepAcc: 0 });
  };

  it('level 0 with the defaults: a 7 × 7 room, 2 boxes, a budget of at most 20; the board fit', async () => {
    const h = await mount();
    expect(h.L.n).toBe(7);
    expect(h.L.boxes).toHaveLength(2);
    expect(h.L.moves).toBe(h.L.solution.length + 8);
    expect(h.L.moves).toBeLessThanOrEqual(20);
    expect(h.L.solIdx).toBe(0);
    expect(h.L.cell).toBeCloseTo(464 / 7);
    expect(h.L.oy).toBe(HUD_BAND);
  });

  it('blocked steps cost nothing but restart the step clock; a held direction steps every 0.1 s', async () => {
    const h = await mount();
    setRoom(h, 10);
    h.L.player = [1, 1];
    h.L.boxes = [[5, 5]];
    h.L.stepAcc = 1;
    hold(h, 'up');
    h.frame(0.05);
    expect(h.L.moves).toBe(10);
    // The corner at (1,1) blocks the step up. The clock still goes back to 0, so the next
    // direction has to wait its full 0.1 s.
    expect(h.L.stepAcc).toBe(0);
    hold(h, 'down');
    h.frame(0.05);
    // One frame has brought the clock to 0.05 s, half an interval; the frame after it completes
    // 0.1 s and moves the player.
    expect(h.L.player).toEqual([1, 1]);
    h.frame(0.05);
    expect(h.L.player).toEqual([2, 1]);
    expect(h.L.moves).toBe(9);
    h.frame(0.05);
    expect(h.L.player).toEqual([2, 1]);
    h.frame(0.05);
    expect(h.L.player).toEqual([3, 1]);
  });

  it('left wins over up; a release stops the walk', async () => {
    const h = await mount();
    setRoom(h, 10);
    h.L.player = [3, 4];
    h.L.boxes = [[5, 5]];
    h.L.stepAcc = 1;
    h.ctx.input.left = true;
    h.ctx.input.up = true;
    h.frame(0.02);
    expect(h.L.player).toEqual([3, 3]);
    hold(h, null);
    // These frames add up to 0.5 s, time enough for five steps if the walk went on.
    for (let i = 0; i < 10; i++) h.frame(0.05);
    expect(h.L.player).toEqual([3, 3]);
  });

  it('the push that solves the room on the last move scores 1 + n and deals the next level, no collide', async () => {
    const h = await mount();
    setRoom(h, 1);
    h.L.stepAcc = 1;
    hold(h, 'left');
    h.frame(0.02);
    expect(h.ctx.state.alive).toBe(true);
    // The room has n = 7, so the score is 1 + 7 = 8. The push also takes the budget from 1 to 0,
    // yet solving comes first and the collide rule does not end the run.
    expect(h.ctx.state.score).toBe(8);
    expect(h.L.level).toBe(1);
    expect(h.L.moves).toBe(h.L.solution.length + 8);
  });

  it('a step with the budget spent fires collide; without a rule play goes on below 0', async () => {
    const h = await mount({}, [{ on: 'collide', do: [{ action: 'addScore', amount: 1 }] }]);
    setRoom(h, 1);
    h.L.boxes = [[5, 5]];
    hold(h, 'up');
    for (let i = 0; i < 8; i++) h.frame(0.05);
    // In 0.4 s the player goes from row 3 to 2 and then to 1, taking moves from 1 to 0 to −1. Each
    // of these two steps fires collide for one point; the wall then blocks the rest, which cost
    // nothing and fire nothing.
    expect(h.L.moves).toBe(-1);
    expect(h.ctx.state.score).toBe(2);
    const over = await mount();
    setRoom(over, 1);
    over.L.boxes = [[5, 5]];
    over.L.stepAcc = 1;
    for (const d of ['left', 'right', 'up', 'down'] as const) over.ctx.input[d] = d === 'up';
    over.frame(0.05);
    expect(over.ctx.state.alive).toBe(false);
  });

  it('the ramp grows the room every 3 levels and the boxes every 2; a retry starts over', async () => {
    const h = await mount({ size: 5, boxes: 1 });
    for (let level = 1; level <= 6; level++) {
      // Solve by the recorded steps.
      for (const [dr, dc] of h.L.solution.slice()) {
        const lvl = h.L.level;
        hold(h, dc < 0 ? 'left' : dc > 0 ? 'right' : dr < 0 ? 'up' : 'down');
        h.L.stepAcc = 1;
        h.frame(0.02);
        if (h.L.level !== lvl) break;
      }
      expect(h.L.level).toBe(level);
      // From size 5, level 3 gives 6 and level 6 gives 7, with 9 as the ceiling.
      expect(h.L.n).toBe(Math.min(9, 5 + Math.floor(level / 3)));
      // The fixed room may turn up here as well, and its single box would not match the ramp.
      // Otherwise level 2 has 2 boxes and level 6 reaches the cap of 4.
      if (h.L.solution.length !== 2 || h.L.boxes.length !== 1) expect(h.L.boxes).toHaveLength(Math.min(4, 1 + Math.floor(level / 2)));
    }
    h.ctx.gameOver();
    h.handle.tap();
    expect(h.L.level).toBe(0);
    expect(h.L.n).toBe(5);
  });
});
