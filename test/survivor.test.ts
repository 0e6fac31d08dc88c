import { describe, expect, it } from 'vitest';
import type { SurvivorLocal } from '../public/src/survivor';
import { mountArch } from './arch-fixture';
import { HUD_BAND } from '../public/src/core/band';
import { catalogSpecs, play } from '../tools/player';

// "land" spawns a wave at will; "collide" scores 100 so it can be counted without ending the run.
const RULES = [
  { on: 'land', do: [{ action: 'spawnFoe' }] },
  { on: 'collide', do: [{ action: 'addScore', amount: 100 }] },
];

const game = (config: Record<string, number> = {}, W = 480, H = 720) => mountArch<SurvivorLocal>('survivor', { config, rules: RULES, W, H });

describe('survivor', () => {
  it('spawns waves of 1, 1, 1, 2, 2, 2, 3 just outside the edges', async () => {
    const h = await game();
    const sizes: number[] = [];
    for (let i = 0; i < 7; i++) {
      const before = h.L.enemies.length;
      // No frame runs between the waves, so the creeps still stand where they were spawned when
      // their positions are checked below.
      h.ctx.fire('land');
      sizes.push(h.L.enemies.length - before);
    }
    expect(sizes).toEqual([1, 1, 1, 2, 2, 2, 3]);
    for (const e of h.L.enemies) {
      // The spawn margin is 12 px: x is −12 or 480 + 12 = 492 at the sides, y is −12 or 720 + 12 =
      // 732 at top and bottom.
      const onSide = (e.x === -12 || e.x === 492) && e.y >= 0 && e.y < 720;
      const onTop = (e.y === -12 || e.y === 732) && e.x >= 0 && e.x < 480;
      expect(onSide || onTop).toBe(true);
    }
  });

  it('fires at a creep spawned after a quiet spell in the same frame, toward the nearest one', async () => {
    const h = await mountArch<SurvivorLocal>('survivor', {
      config: { fireRate: 0.5 },
      rules: [{ on: 'timer', every: 0.6, do: [{ action: 'spawnFoe' }] }],
    });
    h.L.enemies = [];
    // 35 frames come to about 0.583 s, past the fireRate of 0.5 but short of the 0.6 s timer, so a
    // shot is due and has no target. The next 0.05 s passes 0.6, and creep and bullet must appear
    // in that one frame.
    for (let i = 0; i < 35; i++) h.frame(1 / 60);
    expect(h.L.bullets).toHaveLength(0);
    h.frame(0.05);
    expect(h.L.enemies).toHaveLength(1);
    expect(h.L.bullets).toHaveLength(1);
    const b = h.L.bullets[0]!;
    const e = h.L.enemies[0]!;
    expect(Math.hypot(b.vx, b.vy)).toBeCloseTo(560);
    expect(Math.atan2(b.vy, b.vx)).toBeCloseTo(Math.atan2(e.y - 360, e.x - 240));
    expect(h.L.muzzle?.ang).toBeCloseTo(Math.atan2(e.y - 360, e.x - 240));
  });

  it('two creeps touching in one frame cost two hit points; at 0 the text shows ♥0 and "collide" fires every frame', async () => {
    const h = await game({ hp: 3 });
    const L = h.L;
    L.hp = 1;
    // Both creeps stand 10 px from the player at (240, 360). One hit point minus two hits leaves
    // −1: the stored value goes below zero and only the text stops at 0.
    L.enemies = [{ x: 250, y: 360, dead: false }, { x: 230, y: 360, dead: false }];
    h.frame(1 / 60);
    expect(L.hp).toBe(-1);
    expect(L.hud.text).toBe('♥0');
    expect(h.ctx.state.score).toBe(100);
    h.frame(1 / 60);
    expect(h.ctx.state.score).toBe(200);
    // The two dead creeps are not swept up while the frames end early, but they strike only once.
    expect(L.hp).toBe(-1);
    // The rules here only score on "collide", so the run has to be ended by hand before a tap can
    // restart it. The restart takes hp from the config again, hence 3.
    h.ctx.gameOver();
    h.handle.tap();
    expect([L.hp, L.enemies.length, L.px, L.py]).toEqual([3, 0, 240, 360]);
  });

  it('left and right together cancel; a diagonal is as fast as a straight move; 14 px from every edge, below the HUD strip', async () => {
    const h = await game({ playerSpeed: 300 });
    const inp = h.ctx.input;
    inp.left = inp.right = true;
    h.frame(0.05);
    expect([h.L.px, h.L.py]).toEqual([240, 360]);
    inp.left = false;
    inp.down = true;
    h.frame(0.05);
    // 300 px/s for 0.05 s is 15 px, measured along the diagonal rather than on each axis.
    expect(Math.hypot(h.L.px - 240, h.L.py - 360)).toBeCloseTo(15);
    for (let i = 0; i < 100; i++) h.frame(0.05);
    expect([h.L.px, h.L.py]).toEqual([466, 706]);
    inp.right = inp.down = false;
    inp.left = inp.up = true;
    for (let i = 0; i < 100; i++) h.frame(0.05);
    expect([h.L.px, h.L.py]).toEqual([14, HUD_BAND + 15]);
  });

  it('shows its hit points in the corner slot, right-aligned', async () => {
    const h = await game({ hp: 4 });
    h.frame(1 / 60);
    expect(h.L.hud.parent).toBe(h.ctx.corner);
    expect([h.L.hud.x, h.L.hud.y, h.L.hud.anchor.x, h.L.hud.text]).toEqual([0, 0, 1, '♥4']);
  });

  it('lays out again on a resize: the player, the swarm and the shots keep their share of the stage', async () => {
    const h = await game();
    for (let i = 0; i < 6; i++) h.ctx.fire('land');
    for (let i = 0; i < 40; i++) h.frame(1 / 60);
    const before = [h.L.px, h.L.py, ...h.L.enemies.flatMap((e) => [e.x, e.y]), ...h.L.bullets.flatMap((b) => [b.x, b.y])];
    const hp = h.L.hp;
    h.resize(960, 360);
    const after = [h.L.px, h.L.py, ...h.L.enemies.flatMap((e) => [e.x, e.y]), ...h.L.bullets.flatMap((b) => [b.x, b.y])];
    // The flattened list alternates x and y, so even entries are x. Going from 480×720 to 960×360
    // doubles x and halves y.
    after.forEach((v, i) => expect(v).toBeCloseTo(before[i]! * (i % 2 === 0 ? 2 : 0.5), 9));
    expect(h.L.hp).toBe(hp);
    expect([h.L.player.x, h.L.player.y]).toEqual([h.L.px, h.L.py]);
    // Creeps keep coming at the player on the new stage.
    for (let i = 0; i < 30; i++) h.frame(1 / 60);
    expect(h.ctx.state.alive).toBe(true);
  });

  it('a shot kills the first creep within 14 px, scores 1, and a slow frame does not carry it past a creep', async () => {
    const h = await game();
    const L = h.L;
    // A far negative fireAcc keeps the game from firing by itself, so only the shot placed below
    // can score.
    L.fireAcc = -10;
    // The creep walks straight down to (300, 104.5); the shot's 28 px in one 0.05 s frame would take it
    // from 14 px before the creep to 14 px beyond, never within 14 px.
    L.px = 300;
    L.py = 400;
    L.enemies = [{ x: 300, y: 100, dead: false }];
    L.bullets = [{ x: 286, y: 104.5, vx: 560, vy: 0, spent: false }];
    h.frame(0.05);
    expect(h.ctx.state.score).toBe(1);
    expect([L.enemies.length, L.bullets.length, L.pops.length]).toEqual([0, 0, 1]);
  });
});

// The catalogue's balance: the automated player lasts 30 s in every one of its games. The last game is
// the hardest; the upright phone and the sideways phone (old and new hub stages) give it the least room.
describe('survivor catalogue balance', () => {
  const space = catalogSpecs().find((s) => s.id === 'cand-sv-space')!;
  it.each([[390, 700], [510, 287], [760, 390]] as const)('the hardest game lasts 30 s on a %i × %i stage in 10 runs of 10', async (W, H) => {
    for (let seed = 1; seed <= 10; seed++) {
      const run = await play(space, { seconds: 30, seed, W, H });
      expect(run.overs, `seed ${seed}`).toBe(0);
    }
  });
});
