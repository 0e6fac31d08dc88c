/*
 * Drives a mounted shooter on a 480 × 720 stage, where events reach the game through a small rule
 * table: a tap shoots, "fall" spawns an enemy and "collide" adds 100. The units of the score
 * therefore count kills and the hundreds count hits on the ship. Tests place enemies and bullets
 * by hand through h.L, advance time with h.frame in seconds, and then read positions, lists and
 * score.
 */
import { describe, expect, it } from 'vitest';
import type { ShooterLocal } from '../public/src/shooter';
import type { Rule } from '../public/src/schema/types';
import { GAME_OVER_ON, mountArch } from './arch-fixture';

const W = 480;
const H = 720;
/**
 * The ship's height, 0.9 × 720 = 648; the expected positions of bullets, enemies and shots are
 * worked out from it.
 */
const PY = 0.9 * H;
// Hits on the ship score 100 (enemy kills score 1 by themselves); "fall" spawns on demand.
const RULES: Rule[] = [
  { on: 'tap', do: [{ action: 'shoot' }] },
  { on: 'collide', do: [{ action: 'addScore', amount: 100 }] },
  { on: 'fall', do: [{ action: 'spawnEnemy' }] },
];

type Game = Awaited<ReturnType<typeof mountArch<ShooterLocal>>>;

async function game(config: Record<string, number> = {}, rules = RULES): Promise<Game> {
  return mountArch<ShooterLocal>('shooter', { config, rules });
}

/**
 * Spawning appends to the list, so the last entry is the new enemy. The values drawn at the spawn
 * are then overwritten: v 0 keeps it in place, and fireCd 99 keeps it from shooting during a test
 * of a few frames.
 */
function enemy(h: Game, x: number, y: number, hp = 1, v = 0) {
  h.ctx.fire('fall');
  const e = h.L.enemies.at(-1)!;
  e.position.set(x, y);
  e.hp = hp;
  e.v = v;
  e.fireCd = 99;
  return e;
}

describe('shooter', () => {
  it('spawns enemies above the top edge within [w, W − w), three in ten taking two hits', async () => {
    const h = await game({ enemyW: 40, fallMin: 50, fallMax: 60 });
    for (let i = 0; i < 200; i++) h.ctx.fire('fall');
    const es = h.L.enemies;
    expect(es.every((e) => e.y === -40 && e.x >= 40 && e.x < W - 40 && e.v >= 50 && e.v < 60)).toBe(true);
    expect(es.every((e) => e.fireCd >= 2 && e.fireCd < 3.8)).toBe(true);
    // At a chance of 0.3, 200 draws have a standard deviation of about 0.03, so both bounds lie
    // some three deviations away.
    const two = es.filter((e) => e.hp === 2).length / es.length;
    expect(two).toBeGreaterThan(0.2);
    expect(two).toBeLessThan(0.4);
  });

  it('a clean tap fires from where the ship is, with no cooldown; a drag steers but fires nothing', async () => {
    const h = await game();
    h.press(400, 300);
    h.release(400, 300);
    h.press(400, 300);
    h.release(400, 300);
    // The taps were at x 400, yet both bullets start at 240: the ship moves only in a frame, and
    // none has run so far.
    expect(h.L.bullets.map((b) => [b.x, b.y])).toEqual([[240, PY - 24], [240, PY - 24]]);
    expect(h.L.muzzle).toBe(0.06);
    h.frame(1 / 60);
    // A frame closes 12 × dt of the distance to the pointer: 160 × 0.2 = 32, so the ship reaches
    // 272.
    expect(h.L.px).toBeCloseTo(240 + 160 * (12 / 60), 9);
    h.press(100, 300);
    h.move(130, 300);
    h.release(130, 300);
    expect(h.L.bullets).toHaveLength(2);
  });

  it('both arrows move the ship left; with none it eases back toward the pointer', async () => {
    const h = await game({ playerSpeed: 600 });
    h.ctx.input.left = h.ctx.input.right = true;
    h.frame(0.05);
    // Left wins over right: 240 − 600 × 0.05 = 210.
    expect(h.L.px).toBe(210);
    h.ctx.input.left = h.ctx.input.right = false;
    h.frame(0.05);
    // No press has moved the pointer from 240, so 0.6 of the 30 px gap is closed, which gives 228.
    expect(h.L.px).toBeCloseTo(210 + 30 * 0.6, 9);
  });

  it('two bullets reaching a two-hit enemy in one frame take one hit; the second hits it next frame', async () => {
    const h = await game({ bulletSpeed: 300 });
    const e = enemy(h, 240, 300, 2);
    h.handle.tap();
    h.handle.tap();
    // Contact begins 17 + 10 px below the enemy's centre. Both bullets start 2 px short of it and
    // fly 5 px in a frame, so they arrive together.
    for (const b of h.L.bullets) b.y = 300 + 17 + 10 + 2;
    h.frame(1 / 60);
    expect([e.hp, e.dead, h.L.bullets.length]).toEqual([1, false, 1]);
    h.frame(1 / 60);
    expect([e.hp, h.ctx.state.score, h.L.enemies.length, h.L.bullets.length, e.destroyed]).toEqual([0, 1, 0, 0, true]);
  });

  it('an enemy destroyed as its bottom reaches the ship\'s top scores and still fires "collide"', async () => {
    const h = await game();
    enemy(h, 240, PY - 20 - 17);
    h.handle.tap();
    h.L.bullets[0]!.y = PY - 20 - 17 + 10;
    h.frame(1 / 60);
    // One point for the kill plus 100 from "collide": being shot in the same frame does not spare
    // the ship the contact.
    expect(h.ctx.state.score).toBe(101);
  });

  it('enemies shoot straight down only from 0 < y < py − 80; a shot in the ship\'s box ends the run, a step aside dodges', async () => {
    const h = await game({}, [GAME_OVER_ON('collide'), RULES[0]!, RULES[2]!]);
    // The firing limit is 648 − 80 = 568, and this enemy at 569 is just past it. Both cooldowns
    // are 0, so height alone decides who shoots.
    const low = enemy(h, 100, PY - 79);
    low.fireCd = 0;
    const high = enemy(h, 240, 100);
    high.fireCd = 0;
    h.frame(1 / 60);
    expect(h.L.ebullets.map((s) => s.x)).toEqual([240]);
    expect(high.fireCd).toBeGreaterThanOrEqual(2);
    const shot = h.L.ebullets[0]!;
    shot.y = PY - 21;
    // Pointer and ship are set together, otherwise the easing would shift the ship before the hit
    // test. At 18 px aside the shot misses, at 17.5 it hits.
    h.ctx.input.x = h.L.px = 240 + 18;
    h.frame(1 / 60);
    expect(h.ctx.state.alive).toBe(true);
    h.ctx.input.x = h.L.px = 240 + 17.5;
    shot.y = PY - 21;
    h.frame(1 / 60);
    expect(h.ctx.state.alive).toBe(false);
  });

  it('a retry clears every bullet, enemy and shot and brings the ship back to the middle', async () => {
    const h = await game();
    const e = enemy(h, 240, 100);
    e.fireCd = 0;
    h.handle.tap();
    h.move(20, 0);
    for (let i = 0; i < 5; i++) h.frame(1 / 60);
    // The objects are collected before the retry, because the lists are empty afterwards and could
    // no longer show that each one was destroyed.
    const all = [...h.L.bullets, ...h.L.enemies, ...h.L.ebullets];
    expect(all.length).toBe(3);
    h.ctx.gameOver();
    h.handle.tap();
    expect(all.every((d) => d.destroyed)).toBe(true);
    expect([h.L.bullets.length, h.L.enemies.length, h.L.ebullets.length, h.L.px, h.L.muzzle]).toEqual([0, 0, 0, 240, 0]);
  });

  it('a slow frame cannot carry a fast bullet through a small enemy', async () => {
    const h = await game({ bulletSpeed: 1200, enemyW: 16 });
    const e = enemy(h, 240, 300, 1, 400);
    h.handle.tap();
    // They close by 80 px in 0.05 s against 16 + 16 px of contact: just below to wholly above.
    h.L.bullets[0]!.y = 300 + 8 + 10 + 0.5;
    // The bullet goes from 18.5 px below the enemy to 61.5 px above it (258.5 against 320).
    // Neither end of the frame overlaps, so the hit has to be found along the way.
    h.frame(0.05);
    expect(e.dead).toBe(true);
    expect(h.ctx.state.score).toBe(1);
  });
});
