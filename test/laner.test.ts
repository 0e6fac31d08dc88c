/*
 * Steps the laner game and checks lane choice, easing, falling blocks and collisions. The pointer
 * or a held arrow picks a target lane, and the player slides toward it a little each frame. Blocks
 * appear through the "fall" event and its rule, so a test fires that event to get one, then sets
 * its position and speed by hand. Collisions are counted as score, except where a rule ends the
 * run.
 */
import { describe, expect, it } from 'vitest';
import { nearestLane, type LanerLocal } from '../public/src/laner';
import type { Rule } from '../public/src/schema/types';
import { GAME_OVER_ON, mountArch } from './arch-fixture';

const W = 480;
const H = 720;
const PY = 0.84 * H;
const RULES: Rule[] = [
  { on: 'collide', do: [{ action: 'addScore', amount: 1 }] },
  { on: 'fall', do: [{ action: 'spawnLaneObs' }] },
];

async function game(config: Record<string, number> = {}, rules = RULES) {
  return mountArch<LanerLocal>('laner', { config, rules });
}

describe('laner', () => {
  // Lanes lie at 0.25, 0.5 and 0.75 of the width. At 480 px, x = 180 is exactly halfway between
  // 120 and 240 and goes left; positions off the stage take the nearest outer lane.
  it.each([
    [0.3 * W, 0],
    [0.375 * W, 0],
    [0.376 * W, 1],
    [0.625 * W, 1],
    [0.626 * W, 2],
    [-50, 0],
    [W + 50, 2],
  ])('a pointer at x %f picks lane %i (a tie keeps the left one)', (x, lane) => {
    expect(nearestLane(W, x)).toBe(lane);
  });

  it('eases toward the pointer\'s lane at 14 per second and stays between the outer lanes', async () => {
    const h = await game();
    h.move(W, 10);
    // 14 / 28 = 0.5, so one frame covers half of the 120 px to the right lane and ends at 300.
    h.frame(1 / 28);
    expect(h.L.px).toBeCloseTo(240 + 120 * 0.5, 9);
    for (let i = 0; i < 60; i++) h.frame(1 / 60);
    expect(h.L.px).toBeCloseTo(0.75 * W, 3);
    expect(h.L.player.y).toBeCloseTo(PY, 9);
  });

  it('a held arrow walks lane after lane to the outer one; releasing it hands back to the pointer; left wins', async () => {
    const h = await game();
    h.ctx.input.right = true;
    for (let i = 0; i < 60; i++) h.frame(1 / 60);
    expect(h.L.px).toBeCloseTo(0.75 * W, 3);
    // Right is still held here, so the move to the left lane shows which arrow takes precedence.
    h.ctx.input.left = true;
    for (let i = 0; i < 120; i++) h.frame(1 / 60);
    expect(h.L.px).toBeCloseTo(0.25 * W, 3);
    h.ctx.input.left = h.ctx.input.right = false;
    for (let i = 0; i < 60; i++) h.frame(1 / 60);
    // The pointer never moved: the middle lane.
    expect(h.L.px).toBeCloseTo(0.5 * W, 3);
  });

  it('spawns a block above a lane carrying the lane speed\'s gain, and ramps every block by 1 + 0.01 t', async () => {
    const h = await game({ fallMin: 200, fallMax: 200, speedRamp: 10, blockW: 60, blockH: 30 });
    // 64 frames of 1/32 s make exactly 2 s without rounding. The ramp of 10 then adds 20 to the
    // fixed 200, hence 220.
    for (let i = 0; i < 64; i++) h.frame(1 / 32);
    h.ctx.fire('fall');
    const b = h.L.blocks[0]!;
    expect([0.25 * W, 0.5 * W, 0.75 * W]).toContain(b.x);
    expect(b.y).toBe(-30);
    expect(b.v).toBeCloseTo(220, 9);
    h.frame(1 / 32);
    // The clock advances before the block moves, so the factor already includes this frame's 1/32
    // s.
    expect(b.y + 30).toBeCloseTo((220 * (1 + 0.01 * (2 + 1 / 32))) / 32, 9);
  });

  it('fires "collide" every frame of overlap, drops blocks below the stage, and the catalogue rule ends the run', async () => {
    const h = await game({ fallMin: 80, fallMax: 120 });
    h.ctx.fire('fall');
    const b = h.L.blocks[0]!;
    b.position.set(0.5 * W, PY);
    // Without speed the block stays on the player, so three frames give three collisions.
    b.v = 0;
    for (let i = 0; i < 3; i++) h.frame(1 / 60);
    expect(h.ctx.state.score).toBe(3);
    b.y = H + b.h / 2 + 1;
    h.frame(1 / 60);
    expect([h.L.blocks.length, b.destroyed]).toEqual([0, true]);
    const g = await game({}, [GAME_OVER_ON('collide'), RULES[1]!]);
    g.ctx.fire('fall');
    g.L.blocks[0]!.position.set(0.5 * W, PY);
    g.frame(1 / 60);
    expect(g.ctx.state.alive).toBe(false);
    // A tap after the run has ended starts a new one, with blocks, position, clock and speed back
    // at their start values.
    g.handle.tap();
    expect([g.L.blocks.length, g.L.px, g.L.rt, g.L.speed]).toEqual([0, 240, 0, 280]);
  });

  it('a slow frame cannot carry a fast block through the player', async () => {
    const h = await game({ fallMin: 700, fallMax: 700, blockH: 16, blockW: 30 });
    h.ctx.fire('fall');
    const b = h.L.blocks[0]!;
    // 70 px in a 0.05 s frame against 16 + 40 px of contact: from just above to wholly below.
    b.position.set(0.5 * W, PY - 28 - 0.5);
    // The block starts 0.5 px short of contact and ends about 41.5 px below the player's centre,
    // where they no longer touch. The hit must come from the path between.
    b.v = 1400;
    h.frame(0.05);
    expect(b.y - 8).toBeGreaterThan(PY + 20);
    expect(h.ctx.state.score).toBe(1);
  });
});
