// Vertical shooter: the ship slides along a line near the bottom, following the pointer or the
// arrows, and every tap fires a bullet up at square enemies that descend from the top. Some take two
// hits; enemies high enough drop slow shots. Each destroyed enemy scores one point directly.
import { Graphics, GraphicsContext } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { dispose } from '../core/dispose';
import { clamp, col, rand, random, type Rect } from '../util';
import { numSetting } from '../util/setting';
import { prune } from '../util/prune';
import { sweptAabb } from '../util/sweep';
import { relayout } from '../util/relayout';

export type Bullet = Graphics & { v: number; dead: boolean };
/** An enemy at its centre: side, descent speed, hits left and seconds until its next shot. */
export type Enemy = Graphics & { w: number; v: number; hp: number; fireCd: number; dead: boolean };
export type EnemyShot = Graphics & { dead: boolean };

export interface ShooterLocal {
  player: Graphics;
  pw: number;
  px: number;
  flashG: Graphics;
  muzzle: number;
  bullets: Bullet[];
  enemies: Enemy[];
  ebullets: EnemyShot[];
  /** The stage size the pieces were laid out for. */
  w: number;
  h: number;
  bulletFace: GraphicsContext;
  shotFace: GraphicsContext;
}

type Ctx = GameContext<ShooterLocal>;

const PW = 40;
/** The ship's line as a share of the height. */
export const SHIP_LINE = 0.9;
const FLASH = 0.06;
const SHOT_SPEED = 195;
const SHOT_HALF_W = 18;

function drawEnemy(ctx: Ctx, e: Enemy): void {
  e.clear()
    .roundRect(-e.w / 2, -e.w / 2, e.w, e.w, 6)
    .fill(col(e.hp >= 2 ? ctx.theme.player : ctx.theme.obstacle))
    .stroke({ width: 2, color: col(ctx.theme.accent), alpha: 0.5 });
}

function shoot(ctx: Ctx, L: ShooterLocal): void {
  const b = new Graphics(L.bulletFace) as Bullet;
  b.v = numSetting(ctx.config, 'bulletSpeed', 640);
  b.dead = false;
  b.position.set(L.px, SHIP_LINE * ctx.H() - 24);
  ctx.add(b);
  L.bullets.push(b);
  L.muzzle = FLASH;
}

function spawnEnemy(ctx: Ctx, L: ShooterLocal): void {
  const w = numSetting(ctx.config, 'enemyW', 34);
  const e = new Graphics() as Enemy;
  e.w = w;
  e.hp = random() < 0.3 ? 2 : 1;
  e.dead = false;
  drawEnemy(ctx, e);
  e.position.set(rand(w, ctx.W() - w), -w);
  e.v = rand(numSetting(ctx.config, 'fallMin', 90), numSetting(ctx.config, 'fallMax', 170));
  e.fireCd = rand(2.0, 3.8);
  ctx.add(e);
  L.enemies.push(e);
}

const ebox: Rect = { x: 0, y: 0, w: 0, h: 0 };
const bbox: Rect = { x: 0, y: 0, w: 6, h: 16 };
const sbox: Rect = { x: 0, y: 0, w: 0, h: 0 };
const shipBox: Rect = { x: 0, y: 0, w: 2 * SHOT_HALF_W, h: PW };


export const shooter: ArchetypeModule<ShooterLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,
  maxObjects: 100, // its catalogue games hold 39 at most; more enemies and shots are slow to draw

  setup(ctx, actions) {
    const player = new Graphics()
      .poly([0, -20, 20, 20, -20, 20])
      .fill(col(ctx.theme.player))
      .stroke({ width: 2, color: col(ctx.theme.accent) });
    player.position.set(ctx.W() / 2, SHIP_LINE * ctx.H());
    ctx.add(player);
    const flashG = ctx.add(new Graphics());
    // Bullets and enemy shots all look alike: each shows one shared drawing.
    const bulletFace = new GraphicsContext().rect(-3, -10, 6, 16).fill(col(ctx.theme.accent));
    const shotFace = new GraphicsContext().circle(0, 0, 4.5).fill(col(ctx.theme.obstacle)).stroke({ width: 1, color: 0xffffff, alpha: 0.4 });
    const L: ShooterLocal = {
      player, pw: PW, px: ctx.W() / 2, flashG, muzzle: 0, bullets: [], enemies: [], ebullets: [], w: ctx.W(), h: ctx.H(), bulletFace, shotFace,
    };
    ctx.local = L;
    actions.shoot = () => shoot(ctx, L);
    actions.spawnEnemy = () => spawnEnemy(ctx, L);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    for (const d of [...L.bullets, ...L.enemies, ...L.ebullets]) dispose(d);
    L.bullets = [];
    L.enemies = [];
    L.ebullets = [];
    L.px = ctx.W() / 2;
    L.muzzle = 0;
    L.flashG.clear();
    relayout(L, ctx.W(), ctx.H());
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    // Every piece keeps its share of the width and the height, so enemies stay above the ship's line.
    const { sx } = relayout(L, ctx.W(), ctx.H(), [...L.bullets, ...L.enemies, ...L.ebullets].map((d) => d.position));
    L.px *= sx;
    L.player.position.set(L.px, SHIP_LINE * ctx.H());
    L.flashG.clear();
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const W = ctx.W();
    const H = ctx.H();
    const py = SHIP_LINE * H;
    const inp = ctx.input;
    const speed = numSetting(ctx.config, 'playerSpeed', 620);
    const px0 = L.px;
    let px = px0;
    if (inp.left) px -= speed * dt;
    else if (inp.right) px += speed * dt;
    else px += (inp.x - px) * Math.min(1, 12 * dt);
    L.px = clamp(px, 20, W - 20);
    L.player.position.set(L.px, py);

    L.muzzle = Math.max(0, L.muzzle - dt);
    // The flash is drawn only while it shows, and cleared once when it ends.
    const fl = L.flashG;
    if (L.muzzle > 0) {
      const a = L.muzzle / FLASH;
      const ty = py - 24;
      fl.clear()
        .poly([L.px, ty - 20 * a, L.px - 8 * a, ty, L.px + 8 * a, ty])
        .fill({ color: 0xffffff, alpha: 0.7 * a })
        .circle(L.px, ty, 7 * a + 2)
        .fill({ color: col(ctx.theme.accent), alpha: 0.85 * a });
    } else if (fl.context.instructions.length) fl.clear();

    const bullets = L.bullets;
    for (const b of bullets) b.y -= b.v * dt;

    const enemies = L.enemies;
    const obstacle = col(ctx.theme.obstacle);
    for (const e of enemies) {
      const ey0 = e.y;
      e.y += e.v * dt;
      e.fireCd -= dt;
      if (e.fireCd <= 0 && e.y > 0 && e.y < py - 80) {
        e.fireCd = rand(2.0, 3.8);
        const s = new Graphics(L.shotFace) as EnemyShot;
        s.dead = false;
        s.position.set(e.x, e.y);
        ctx.add(s);
        L.ebullets.push(s);
      }
      // Each bullet's flight and the enemy's descent are swept together, so neither a slow frame
      // nor a fast bullet lets one pass through the other.
      ebox.x = e.x - e.w / 2;
      ebox.y = ey0 - e.w / 2;
      ebox.w = ebox.h = e.w;
      for (const b of bullets) {
        if (b.dead) continue;
        bbox.x = b.x - 3;
        bbox.y = b.y + b.v * dt - 10;
        if (!sweptAabb(ebox, 0, e.v * dt, bbox, 0, -b.v * dt)) continue;
        b.dead = true;
        e.hp -= 1;
        if (e.hp <= 0) {
          e.dead = true;
          ctx.fxAt(e.x, e.y, obstacle);
          ctx.addScore(1);
        } else drawEnemy(ctx, e);
        break;
      }
      if (e.y + e.w / 2 >= py - 20) {
        ctx.fire('collide');
        // A "restart" rule resets the run from inside this loop and takes every piece with it.
        if (L.enemies !== enemies) return;
      }
    }

    const shots = L.ebullets;
    shipBox.x = px0 - SHOT_HALF_W;
    shipBox.y = py - PW / 2;
    const dpx = L.px - px0;
    for (const s of shots) {
      const y0 = s.y;
      s.y += SHOT_SPEED * dt;
      if (s.dead) continue;
      sbox.x = s.x;
      sbox.y = y0;
      // The shot is a point; the ship's slide this frame is swept against its fall.
      if (sweptAabb(sbox, 0, SHOT_SPEED * dt, shipBox, dpx, 0)) {
        s.dead = true;
        ctx.fire('collide');
        if (L.ebullets !== shots) return;
      }
    }

    L.bullets = prune(bullets, (b) => b.dead || b.y < -20);
    L.enemies = prune(enemies, (e) => e.dead);
    L.ebullets = prune(shots, (s) => s.dead || s.y > H + 20);
  },
};
