// Swarm survival: creeps pour in from the edges and walk at the player, whose gun fires by itself at
// the nearest one; every creep shot scores, every creep that reaches the player costs a hit point.
import { Container, Graphics, GraphicsContext, Text } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { HUD_BAND } from '../core/band';
import { clamp, col, rand, randInt, round } from '../util';
import { showCopies } from '../util/copies';
import { subSteps } from '../util/grid';
import { FONT } from '../util/marks';
import { numSetting } from '../util/setting';
import { relayout } from '../util/relayout';

export interface Creep {
  x: number;
  y: number;
  dead: boolean;
}

export interface Bullet {
  x: number;
  y: number;
  vx: number;
  vy: number;
  spent: boolean;
}

export interface Ring {
  x: number;
  y: number;
  age: number;
}

export interface SurvivorLocal {
  /** The death rings, redrawn only while one grows. */
  gfx: Graphics;
  hud: Text;
  bulletLayer: Container;
  creepLayer: Container;
  /** The muzzle flash, redrawn only while it shows. */
  flash: Graphics;
  player: Graphics;
  bulletFace: GraphicsContext;
  creepFace: GraphicsContext;
  /** The stage size the positions were laid out for. */
  w: number;
  h: number;
  px: number;
  py: number;
  hp: number;
  enemies: Creep[];
  bullets: Bullet[];
  fireAcc: number;
  spawnCount: number;
  pops: Ring[];
  muzzle: { ang: number; t: number } | null;
}

type Ctx = GameContext<SurvivorLocal>;

const EDGE = 14;
const SPAWN_OUT = 12;
const TOUCH = 22;
const HIT2 = 14 * 14;
const BULLET_SPEED = 560;
// A bullet moves at most this far between hit tests: a 0.05 s frame would otherwise carry it past a
// creep (at 60 Hz it moves 9.3 px, so a normal frame is one step).
const BULLET_STEP = 10;
const RING_LIFE = 0.4;
const MUZZLE = 0.07;
const CREEP_R = 13;

/** The player's disc. */
export const PLAYER_R = 15;

/** Where the player's centre may go: 14 px inside the stage, and its whole disc below the runtime's HUD strip. */
export function survivorBounds(W: number, H: number): { x0: number; x1: number; y0: number; y1: number } {
  return { x0: EDGE, x1: W - EDGE, y0: HUD_BAND + PLAYER_R, y1: H - EDGE };
}

function spawnFoe(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const W = ctx.W();
  const H = ctx.H();
  const count = 1 + Math.floor(L.spawnCount / 3);
  for (let i = 0; i < count; i++) {
    const edge = randInt(4);
    if (edge === 0) L.enemies.push({ x: -SPAWN_OUT, y: rand(0, H), dead: false });
    else if (edge === 1) L.enemies.push({ x: W + SPAWN_OUT, y: rand(0, H), dead: false });
    else if (edge === 2) L.enemies.push({ x: rand(0, W), y: -SPAWN_OUT, dead: false });
    else L.enemies.push({ x: rand(0, W), y: H + SPAWN_OUT, dead: false });
  }
  L.spawnCount++;
  // Into the world at once, so the spawns that follow in this frame see them against the object cap.
  showCreeps(L);
}

function showCreeps(L: SurvivorLocal): void {
  showCopies(L.creepLayer, L.creepFace, L.enemies.length, (c, i) => c.position.set(L.enemies[i]!.x, L.enemies[i]!.y));
}

function kill(ctx: Ctx, e: Creep): void {
  const L = ctx.local!;
  e.dead = true;
  L.pops.push({ x: e.x, y: e.y, age: 0 });
  ctx.fxAt(e.x, e.y, col(ctx.theme.obstacle));
}

function setHud(L: SurvivorLocal): void {
  const s = '♥' + Math.max(0, L.hp);
  if (L.hud.text !== s) L.hud.text = s;
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const g = L.gfx;
  // Rings grow and fade, so they are drawn anew, but only while there are any.
  if (L.pops.length) {
    g.clear();
    const obstacle = col(ctx.theme.obstacle);
    for (const p of L.pops) {
      const a = 1 - p.age / RING_LIFE;
      g.circle(p.x, p.y, 13 + 75 * p.age).stroke({ width: Math.max(1, 3.5 * a), color: obstacle, alpha: a });
    }
  } else if (g.context.instructions.length) g.clear();
  showCopies(L.bulletLayer, L.bulletFace, L.bullets.length, (b, i) => b.position.set(L.bullets[i]!.x, L.bullets[i]!.y));
  showCreeps(L);
  const f = L.flash;
  if (L.muzzle) {
    const a = L.muzzle.t / MUZZLE;
    const { ang } = L.muzzle;
    f.clear()
      .poly([L.px, L.py, L.px + 30 * Math.cos(ang + 0.32), L.py + 30 * Math.sin(ang + 0.32), L.px + 30 * Math.cos(ang - 0.32), L.py + 30 * Math.sin(ang - 0.32)])
      .fill({ color: 0xffffff, alpha: 0.6 * a })
      .circle(L.px, L.py, 8 * a + 3)
      .fill({ color: col(ctx.theme.accent), alpha: 0.85 * a });
  } else if (f.context.instructions.length) f.clear();
  L.player.position.set(L.px, L.py);
}

export const survivor: ArchetypeModule<SurvivorLocal> = {
  maxObjects: 250, // its catalogue games hold about 110 in a minute, 160 in long runs; more creeps are slow to draw
  setup(ctx, actions) {
    const accent = col(ctx.theme.accent);
    // Drawn in this order: rings, bullets, creeps, the muzzle flash, the player.
    const gfx = ctx.add(new Graphics());
    const bulletLayer = ctx.add(new Container());
    const creepLayer = ctx.add(new Container());
    const flash = ctx.add(new Graphics());
    const player = ctx.add(new Graphics().circle(0, 0, PLAYER_R).fill(col(ctx.theme.player)).stroke({ width: 2, color: accent, alpha: 0.85 }));
    const bulletFace = new GraphicsContext().circle(0, 0, 5).fill(accent);
    const creepFace = new GraphicsContext()
      .circle(0, 0, CREEP_R)
      .fill(col(ctx.theme.obstacle))
      .stroke({ width: 1, color: 0xffffff, alpha: 0.25 });
    const hud = new Text({ text: '', style: { fontFamily: FONT, fontSize: 22, fontWeight: '700', fill: 0xff6b8a } });
    hud.anchor.set(1, 0);
    ctx.corner.addChild(hud);
    ctx.local = {
      gfx, hud, bulletLayer, creepLayer, flash, player, bulletFace, creepFace, w: 0, h: 0,
      px: 0, py: 0, hp: 0, enemies: [], bullets: [], fireAcc: 0, spawnCount: 0, pops: [], muzzle: null,
    };
    survivor.reset!(ctx);
    actions.spawnFoe = () => spawnFoe(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    const b = survivorBounds(ctx.W(), ctx.H());
    L.w = ctx.W();
    L.h = ctx.H();
    L.px = clamp(ctx.W() / 2, b.x0, b.x1);
    L.py = clamp(ctx.H() / 2, b.y0, b.y1);
    L.hp = round(numSetting(ctx.config, 'hp', 5));
    L.enemies = [];
    L.bullets = [];
    L.pops = [];
    L.fireAcc = 0;
    L.spawnCount = 0;
    L.muzzle = null;
    setHud(L);
    draw(ctx);
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    // Everything keeps its place relative to the stage, so the swarm and the player stay on it.
    const { sx, sy } = relayout(L, ctx.W(), ctx.H(), [...L.enemies, ...L.pops, ...L.bullets]);
    const b = survivorBounds(L.w, L.h);
    L.px = clamp(L.px * sx, b.x0, b.x1);
    L.py = clamp(L.py * sy, b.y0, b.y1);
    draw(ctx);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const W = ctx.W();
    const H = ctx.H();
    const inp = ctx.input;
    const mx = (inp.right ? 1 : 0) - (inp.left ? 1 : 0);
    const my = (inp.down ? 1 : 0) - (inp.up ? 1 : 0);
    const len = Math.hypot(mx, my);
    if (len > 0) {
      const step = (numSetting(ctx.config, 'playerSpeed', 240) * dt) / len;
      L.px += mx * step;
      L.py += my * step;
    }
    const bounds = survivorBounds(W, H);
    L.px = clamp(L.px, bounds.x0, bounds.x1);
    L.py = clamp(L.py, bounds.y0, bounds.y1);

    const es = numSetting(ctx.config, 'enemySpeed', 90) * dt;
    for (const e of L.enemies) {
      // With no hit point left the frame ends before the dead are swept up; they must not strike again.
      if (e.dead) continue;
      const dx = L.px - e.x;
      const dy = L.py - e.y;
      const d = Math.hypot(dx, dy) || 1;
      e.x += (dx / d) * es;
      e.y += (dy / d) * es;
      if (d < TOUCH) {
        L.hp -= 1;
        kill(ctx, e);
      }
    }
    setHud(L);
    if (L.hp <= 0) {
      ctx.fire('collide');
      return;
    }

    L.fireAcc += dt;
    if (L.fireAcc >= numSetting(ctx.config, 'fireRate', 0.4)) {
      let target: Creep | null = null;
      let best = Infinity;
      for (const e of L.enemies) {
        if (e.dead) continue;
        const d2 = (e.x - L.px) ** 2 + (e.y - L.py) ** 2;
        if (d2 < best) {
          best = d2;
          target = e;
        }
      }
      if (target) {
        L.fireAcc = 0;
        const ang = Math.atan2(target.y - L.py, target.x - L.px);
        L.bullets.push({ x: L.px, y: L.py, vx: Math.cos(ang) * BULLET_SPEED, vy: Math.sin(ang) * BULLET_SPEED, spent: false });
        L.muzzle = { ang, t: MUZZLE };
      }
    }

    for (const b of L.bullets) {
      const k = subSteps(Math.hypot(b.vx, b.vy) * dt, BULLET_STEP);
      for (let s = 0; s < k && !b.spent; s++) {
        b.x += (b.vx * dt) / k;
        b.y += (b.vy * dt) / k;
        for (const e of L.enemies) {
          if (e.dead || (e.x - b.x) ** 2 + (e.y - b.y) ** 2 >= HIT2) continue;
          b.spent = true;
          ctx.addScore(1);
          kill(ctx, e);
          break;
        }
      }
    }

    if (L.enemies.some((e) => e.dead)) L.enemies = L.enemies.filter((e) => !e.dead);
    const out = (b: Bullet) => b.spent || b.x < -20 || b.x > W + 20 || b.y < -20 || b.y > H + 20;
    if (L.bullets.some(out)) L.bullets = L.bullets.filter((b) => !out(b));
    for (const p of L.pops) p.age += dt;
    if (L.pops.some((p) => p.age >= RING_LIFE)) L.pops = L.pops.filter((p) => p.age < RING_LIFE);
    if (L.muzzle) {
      L.muzzle.t -= dt;
      if (L.muzzle.t <= 0) L.muzzle = null;
    }
    draw(ctx);
  },
};
