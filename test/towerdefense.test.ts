/*
 * Drives the tower defence game through a mounted harness: rules wire taps to building and "land"
 * to spawning, frames are stepped by hand, and the live state in `h.L` is read back. The tests
 * place creeps by overwriting their `x`, so walking time does not matter. They fix the economy,
 * hit points, firing range, lane geometry, creep speed across resizes, and the lives that end a
 * run. The last two groups leave the harness and let the automated player play the catalogue's
 * tower defence games on awkward stage sizes.
 */
import { describe, expect, it } from 'vitest';
import type { TowerdefenseLocal } from '../public/src/towerdefense';
import { catalogSpecs, play } from '../tools/player';
import { mountArch } from './arch-fixture';
import { tapAt } from './taps-fixture';

// "land" spawns a creep at will; "collide" scores 100 so it can be counted without ending the run.
const RULES = [
  { on: 'tap', do: [{ action: 'tdPlace' }] },
  { on: 'land', do: [{ action: 'spawnEnemy' }] },
  { on: 'collide', do: [{ action: 'addScore', amount: 100 }] },
];

/**
 * With no arguments this is an upright 480 × 720 stage, so the lane runs at y = 360 and a tower
 * reaches 0.18 × 480 = 86.4 px.
 */
const game = (config: Record<string, number> = {}, W = 480, H = 720) => mountArch<TowerdefenseLocal>('towerdefense', { config, rules: RULES, W, H });

describe('towerdefense', () => {
  it('builds two towers from the starting 22; the third needs four kills', async () => {
    const h = await game({ enemyHp: 1, enemySpeed: 30 });
    const L = h.L;
    tapAt(h, 100, 360);
    tapAt(h, 100, 360);
    tapAt(h, 120, 360);
    // Three taps leave two towers: each costs 10, so 22 − 20 = 2 cannot pay for another.
    expect([L.towers.length, L.money]).toEqual([2, 2]);
    expect(L.towers[0]).toMatchObject({ x: 100, y: 360 });
    h.frame(1 / 60);
    expect(L.hud.text).toBe('♥3  $2');
    // Each round puts a creep with one hit point beside the towers and runs half a second, longer
    // than the 0.4 s between shots. A kill pays 2 and scores 1, so three rounds bring the money
    // from 2 to 8.
    for (let k = 0; k < 3; k++) {
      h.ctx.fire('land');
      L.enemies[L.enemies.length - 1]!.x = 100;
      for (let i = 0; i < 30; i++) h.frame(1 / 60);
    }
    // At 8 the tap is refused and takes nothing; the fourth kill below makes it 10, which the
    // third tower uses up exactly.
    tapAt(h, 200, 360);
    expect([L.towers.length, L.money, h.ctx.state.score]).toEqual([2, 8, 3]);
    h.ctx.fire('land');
    L.enemies[L.enemies.length - 1]!.x = 100;
    for (let i = 0; i < 30; i++) h.frame(1 / 60);
    tapAt(h, 200, 360);
    expect([L.towers.length, L.money, h.ctx.state.score]).toEqual([3, 0, 4]);
  });

  it('the fourth creep has one hit point more; with enemyHp 2.5 the first creeps take three hits', async () => {
    const h = await game({ enemyHp: 2.5 });
    for (let i = 0; i < 4; i++) h.ctx.fire('land');
    expect(h.L.enemies.map((e) => e.hp)).toEqual([2.5, 2.5, 2.5, 3.5]);
    expect(h.L.enemies[0]).toMatchObject({ x: -10, y: 360, max: 2.5 });
    const one = await game({ enemyHp: 2.5, enemySpeed: 30 });
    tapAt(one, 0, 360);
    one.ctx.fire('land');
    const e = one.L.enemies[0]!;
    const hits: number[] = [];
    // The creep starts 10 px from the tower and walks only 35 px in these 70 frames, so it stays
    // in range throughout. With 0.4 s between shots, three fall within the 1.17 s.
    for (let i = 0; i < 70 && one.L.enemies.length; i++) {
      one.frame(1 / 60);
      // Read only while the creep is still listed, so the killing hit leaves no sample. The first
      // frame already fires, which is why 2.5 never shows up: the values are 1.5, then 0.5.
      if (one.L.enemies.length) hits.push(e.hp);
    }
    expect(new Set(hits)).toEqual(new Set([1.5, 0.5]));
    expect(one.ctx.state.score).toBe(1);
  });

  it('a creep exactly at the range distance is not fired at; one just inside is', async () => {
    const h = await game({ enemySpeed: 30 });
    const L = h.L;
    expect(L.range).toBeCloseTo(0.18 * 480);
    tapAt(h, 200, 360);
    h.ctx.fire('land');
    const e = L.enemies[0]!;
    // Creeps move before the towers look, so start the creep one frame's walk short of the mark.
    e.x = 200 - L.range - 30 * 0.01;
    h.frame(0.01);
    // After this frame the creep stands exactly 86.4 px away and keeps its 3 hit points, so the
    // range check is strict. The next frame brings it 0.3 px closer and it is hit.
    expect(e.hp).toBe(3);
    h.frame(0.01);
    expect(e.hp).toBe(2);
    expect(L.towers[0]!.cd).toBe(0.4);
  });

  it('after a resize the lane moves to the new middle line, taking towers and creeps along; the range follows the stage', async () => {
    const h = await game();
    h.ctx.fire('land');
    // The pointer is set by hand to put the tower 20 px below the lane, so its new y shows scaling
    // with the stage height: 380 × 600 / 720 ≈ 316.7, not the lane's 300.
    h.ctx.input.x = 240;
    h.ctx.input.y = 380;
    h.handle.tap();
    h.resize(960, 600);
    h.ctx.fire('land');
    expect(h.L.laneY).toBe(300);
    expect(h.L.enemies.map((e) => e.y)).toEqual([300, 300]);
    expect([h.L.towers[0]!.x, h.L.towers[0]!.y]).toEqual([480, 380 * (600 / 720)]);
    expect(h.L.range).toBeCloseTo(0.18 * 600);
  });

  it('creeps keep their time to cross a lane squeezed by a resize, and walk at full speed on the widest stage', async () => {
    const h = await game({ enemySpeed: 240 }, 960, 540);
    h.ctx.fire('land');
    const e = h.L.enemies[0]!;
    h.frame(0.05);
    // 240 px/s for 0.05 s is 12 px, the full-speed step that the later distances are measured
    // against.
    expect(e.x).toBeCloseTo(-10 + 12);
    h.resize(390, 844);
    const x = e.x;
    h.frame(0.05);
    // The step shrinks with the width, 12 × 390 / 960 = 4.875 px, so the whole crossing takes as
    // long as before.
    expect(e.x - x).toBeCloseTo(12 * (390 / 960));
    // Back on a wider stage than the run began on, they walk at their own speed again.
    h.resize(1200, 600);
    const x2 = e.x;
    h.frame(0.05);
    expect(e.x - x2).toBeCloseTo(12);
    h.resize(600, 600);
    const x3 = e.x;
    h.frame(0.05);
    // The yardstick is the widest stage of the run, now 1200, so 600 px gives half speed. Measured
    // against the first width, 960, the step would be 7.5 px.
    expect(e.x - x3).toBeCloseTo(6);
    // A retry starts at full speed on the present stage.
    h.ctx.state.alive = false;
    h.handle.tap();
    h.ctx.fire('land');
    h.frame(0.05);
    expect(h.L.enemies[0]!.x).toBeCloseTo(-10 + 12);
  });

  it('shows lives and money in the corner slot, right-aligned', async () => {
    const h = await game({ lives: 2 });
    h.frame(1 / 60);
    expect(h.L.hud.parent).toBe(h.ctx.corner);
    expect([h.L.hud.x, h.L.hud.y, h.L.hud.anchor.x, h.L.hud.text]).toEqual([0, 0, 1, '♥2  $22']);
  });

  it.each([
    [1, 1, 100],
    [2, 1, 0],
    [2, 2, 100],
  ])('with %i lives and %i creeps through, "collide" scores %i', async (lives, through, score) => {
    const h = await game({ lives });
    for (let i = 0; i < through; i++) {
      h.ctx.fire('land');
      // Already 9 px past the right edge of the 480 px stage, so every creep gets through in the
      // single frame below, also when two go at once.
      h.L.enemies[h.L.enemies.length - 1]!.x = 489;
    }
    h.frame(0.05);
    // "collide" fires when the last life goes, not for each creep: two creeps against two lives
    // score 100, not 200.
    expect(h.ctx.state.score).toBe(score);
    expect(h.L.enemies).toHaveLength(0);
    expect(h.L.hud.text).toBe(`♥${Math.max(0, lives - through)}  $22`);
  });

  it.each([
    [390, 700, 0.18 * 390],
    [960, 540, 0.18 * 540],
    [459, 258, 0.18 * 390],
    [800, 330, 0.18 * 390],
  ])('on a %i × %i stage a tower reaches %f px: never less than on an upright phone', async (W, H, range) => {
    const h = await game({}, W, H);
    // The range is 0.18 of the shorter side, but that side counts as at least 390: 459 × 258 gives
    // 70.2 px rather than 46.4.
    expect(h.L.range).toBeCloseTo(range, 9);
  });

  // The hub's stage on a phone held sideways, and a short desktop window.
  it.each(catalogSpecs().filter((s) => s.archetype === 'towerdefense').map((s) => [s.id, s] as const))(
    '%s: the automated player lasts 30 s on short landscape stages too',
    async (_id, spec) => {
      for (const [W, H] of [[459, 258], [800, 330]]) {
        const run = await play(spec, { seconds: 30, seed: 3, W, H });
        expect(run.overs, `${W}x${H}`).toBe(0);
      }
    },
  );

  // The hub's stage turned from desktop or sideways to upright mid-run: the automated player, which
  // lasts 120 s on any of these stages, lasts as long after the turn.
  it.each(catalogSpecs().filter((s) => s.archetype === 'towerdefense').map((s, i) => [s.id, s, i] as const))(
    '%s: the automated player lasts 120 s across a narrowing resize',
    async (_id, spec, i) => {
      const turns = [[960, 540, 390, 844], [844, 390, 390, 700], [761, 428, 390, 700], [760, 390, 390, 700]] as const;
      for (const [w0, h0, w1, h1] of turns) {
        // Spreads the moment of the turn over games and stages without running every combination.
        // For the first game the widths 960, 844, 761 and 760 leave 0, 1, 2 and 1, so the turns
        // come at 3, 10, 25 and 10 s.
        const at = [3, 10, 25][(i + w0) % 3]!;
        const run = await play(spec, { seconds: 120, seed: 1, W: w0, H: h0, resizes: [{ at, W: w1, H: h1 }] });
        expect(run.seconds, `${w0}x${h0} to ${w1}x${h1} at ${at} s`).toBe(120);
      }
    },
  );
});
