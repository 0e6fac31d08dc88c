/*
 * Mounts the dodger game headlessly and checks spawning, collision, player easing and long frames
 * through real frame steps. Rules turn events into visible results: "fall" spawns a block, and
 * "collide" either adds a point, so the score counts hits, or ends the run. Cases place blocks by
 * hand, then advance time with explicit frame lengths so distances come out exact.
 */
import { describe, expect, it } from 'vitest';
import type { DodgerLocal, Faller } from '../public/src/dodger';
import { GAME_OVER_ON, mountArch } from './arch-fixture';

const COUNT_HITS = [
  { on: 'collide', do: [{ action: 'addScore', amount: 1 }] },
  { on: 'fall', do: [{ action: 'spawnFaller' }] },
];

type Game = Awaited<ReturnType<typeof mountArch<DodgerLocal>>>;

/**
 * Spawns through the "fall" rule, so the mounted rules must include `spawnFaller`; the newest
 * block is last in the list and is then repositioned.
 */
function drop(h: Game, x: number, y: number, v: number): Faller {
  h.ctx.fire('fall');
  const f = h.L.fallers[h.L.fallers.length - 1]!;
  f.position.set(x, y);
  f.v = v;
  return f;
}

describe('dodger', () => {
  it('spawns blocks wholly above the top edge within [w, W − w)', async () => {
    const h = await mountArch<DodgerLocal>('dodger', { config: { fallerW: 50, fallerH: 30 }, rules: COUNT_HITS, seed: 4 });
    for (let i = 0; i < 20; i++) h.ctx.fire('fall');
    for (const f of h.L.fallers) {
      expect(f.y).toBe(-30);
      expect(f.x).toBeGreaterThanOrEqual(50);
      expect(f.x).toBeLessThan(430);
    }
  });

  it('fires "collide" on every frame of overlap and keeps the block; a block below the stage leaves', async () => {
    const h = await mountArch<DodgerLocal>('dodger', { config: { playerW: 40, fallerH: 34 }, rules: COUNT_HITS });
    const py = 0.86 * 720;
    drop(h, 240, py - 30, 32);
    // At 32 px/s a 1/32 s frame moves the block 1 px, so all three frames overlap and each scores.
    for (let i = 0; i < 3; i++) h.frame(1 / 32);
    expect(h.ctx.state.score).toBe(3);
    expect(h.L.fallers).toHaveLength(1);
    const gone = drop(h, 20, 720 + 16, 32);
    h.frame(1 / 32);
    expect(h.L.fallers).not.toContain(gone);
    expect(gone.destroyed).toBe(true);
  });

  it('eases at 10 per second toward the pointer and ends the run on the first hit under the catalogue rule', async () => {
    // The second counting rule stays because `drop` needs it to spawn.
    const h = await mountArch<DodgerLocal>('dodger', { rules: [GAME_OVER_ON('collide'), COUNT_HITS[1]!] });
    h.move(440, 10);
    h.frame(1 / 32);
    // One frame closes 10/32 of the 200 px gap: 240 + 62.5 = 302.5.
    expect(h.L.px).toBeCloseTo(240 + 200 * (10 / 32));
    drop(h, h.L.px, 0.86 * 720, 0);
    h.frame(1 / 32);
    expect(h.ctx.state.alive).toBe(false);
  });

  it('a slow frame does not let a fast block, or a fast player, jump the other', async () => {
    const h = await mountArch<DodgerLocal>('dodger', { config: { playerW: 16, fallerH: 12, fallerW: 12, playerSpeed: 1500 }, rules: COUNT_HITS });
    const py = 0.86 * 720;
    // 1100 px/s × 0.05 s = 55 px, more than the 16 + 12 px the boxes span
    drop(h, 240, py - 30, 1100);
    h.frame(0.05);
    expect(h.ctx.state.score).toBe(1);
    // the player sweeps 75 px across a block standing on its line
    h.L.fallers.length = 0;
    drop(h, 240 + 40, py, 0);
    h.ctx.input.right = true;
    h.frame(0.05);
    // Beyond the block by half of 16 + 12, so the player ends clear of it and only the path
    // between can register the hit.
    expect(h.L.px).toBeGreaterThan(240 + 40 + 14);
    expect(h.ctx.state.score).toBe(2);
  });
});
