// Drifting rocks: a small ship on a stage whose edges wrap turns, thrusts and shoots round rocks,
// which split into two smaller ones until the smallest break up; smaller rocks score more.
import { Container, Graphics, GraphicsContext } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { clamp, col, rand, random } from '../util';
import { over } from '../util/contrast';
import { subSteps } from '../util/grid';
import { placeShapes, remap } from '../util/physics';
import { numSetting } from '../util/setting';

export interface Rock {
  x: number;
  y: number;
  vx: number;
  vy: number;
  r: number;
  /** 2 large, 1 medium, 0 small. */
  size: number;
  hit: boolean;
}

export interface Shot {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  spent: boolean;
}

export interface AsteroidsLocal {
  /** The rocks' shapes by size (small, medium, large), each sharing its size's drawing. */
  rockShapes: [Container, Container, Container];
  rockFaces: GraphicsContext[];
  bulletShapes: Container;
  bulletFace: GraphicsContext;
  /** The ship, drawn once pointing right and turned to its heading. */
  ship: Graphics;
  sx: number;
  sy: number;
  /** Heading in radians, 0 right, −π/2 up; not kept in any fixed range. */
  ang: number;
  vx: number;
  vy: number;
  rocks: Rock[];
  bullets: Shot[];
  fireCd: number;
  /** The stage size the ship, rocks and bullets were last moved on. */
  sw: number;
  sh: number;
}

type Ctx = GameContext<AsteroidsLocal>;

export const MAX_ROCKS = 13;
export const FIRE_CD = 0.22;
export const BULLET_SPEED = 460;
const BULLET_LIFE = 1.1;
const NOSE = 14;
const SHIP_R = 9;
const DRAG = 0.992;
// Longest move between two contact tests. At 60 Hz a bullet moves 7.7 px, so a normal frame is one
// step; a 0.05 s frame would otherwise carry a bullet past a small rock, or the ship through one.
const BULLET_STEP = 8;
const SHIP_STEP = 10;

export const rockRadius = (size: number): number => 12 + 12 * size;

const ROCK_ALPHA = 0.9;

/** A rock's outline, seen against the background. */
export function palette(t: Theme) {
  return { rock: over(t.obstacle, ROCK_ALPHA, t.bg) };
}

/** A coordinate wrapped into [0, m). */
export function wrap(v: number, m: number): number {
  let w = v % m;
  if (w < 0) w += m;
  return w >= m ? 0 : w;
}

/** An angle difference brought into [−π, π). */
export function turnDiff(d: number): number {
  const t = 2 * Math.PI;
  return ((((d + Math.PI) % t) + t) % t) - Math.PI;
}

function addRock(ctx: Ctx, size: number, from?: Rock): void {
  const L = ctx.local!;
  const x = from ? from.x : random() < 0.5 ? 0 : ctx.W();
  const y = from ? from.y : rand(0, ctx.H());
  const dir = rand(0, 2 * Math.PI);
  const speed = numSetting(ctx.config, 'rockSpeed', 70) * (1 + 0.3 * (2 - size));
  L.rocks.push({ x, y, vx: Math.cos(dir) * speed, vy: Math.sin(dir) * speed, r: rockRadius(size), size, hit: false });
}

function fireBullet(ctx: Ctx): void {
  const L = ctx.local;
  if (!L || L.fireCd > 0) return;
  L.fireCd = FIRE_CD;
  const c = Math.cos(L.ang);
  const s = Math.sin(L.ang);
  L.bullets.push({ x: L.sx + NOSE * c, y: L.sy + NOSE * s, vx: BULLET_SPEED * c, vy: BULLET_SPEED * s, life: BULLET_LIFE, spent: false });
}

/** Everything moves every frame: the shapes are moved and the ship turned, nothing is drawn again. */
function draw(ctx: Ctx): void {
  const L = ctx.local!;
  for (let size = 0; size < 3; size++) placeShapes(L.rockShapes[size]!, L.rockFaces[size]!, L.rocks.filter((r) => r.size === size));
  placeShapes(L.bulletShapes, L.bulletFace, L.bullets);
  L.ship.position.set(L.sx, L.sy);
  L.ship.rotation = L.ang;
}

export const asteroids: ArchetypeModule<AsteroidsLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,

  setup(ctx, actions) {
    const accent = col(ctx.theme.accent);
    const obstacle = col(ctx.theme.obstacle);
    const rockShapes: [Container, Container, Container] = [ctx.add(new Container()), ctx.add(new Container()), ctx.add(new Container())];
    const rockFaces = [0, 1, 2].map((size) => new GraphicsContext().circle(0, 0, rockRadius(size)).stroke({ width: 2, color: obstacle, alpha: ROCK_ALPHA }));
    const bulletShapes = ctx.add(new Container());
    const bulletFace = new GraphicsContext().circle(0, 0, 2.5).fill(accent);
    const ship = ctx.add(new Graphics());
    ship.poly([15, 0, 11 * Math.cos(2.5), 11 * Math.sin(2.5), 11 * Math.cos(-2.5), 11 * Math.sin(-2.5)]).fill(col(ctx.theme.player)).stroke({ width: 1, color: accent });
    ctx.local = { rockShapes, rockFaces, bulletShapes, bulletFace, ship, sx: 0, sy: 0, ang: -Math.PI / 2, vx: 0, vy: 0, rocks: [], bullets: [], fireCd: 0, sw: ctx.W(), sh: ctx.H() };
    asteroids.reset!(ctx);
    actions.fireRock = () => fireBullet(ctx);
    actions.spawnRock = () => {
      if (ctx.local && ctx.local.rocks.length < MAX_ROCKS) addRock(ctx, 2);
    };
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    L.sx = ctx.W() / 2;
    L.sy = ctx.H() / 2;
    L.ang = -Math.PI / 2;
    L.vx = L.vy = 0;
    L.rocks = [];
    L.bullets = [];
    L.fireCd = 0;
    L.sw = ctx.W();
    L.sh = ctx.H();
    for (let i = 0; i < 4; i++) addRock(ctx, 2);
    draw(ctx);
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    // Everything keeps its place on the stage, as a fraction of its width and height. An empty stage
    // has no places: they are kept for when it has room again.
    const W = ctx.W();
    const H = ctx.H();
    if (!(W > 0 && H > 0)) return;
    const mx = (x: number) => wrap(remap(x, 0, L.sw, 0, W), W);
    const my = (y: number) => wrap(remap(y, 0, L.sh, 0, H), H);
    L.sx = mx(L.sx);
    L.sy = my(L.sy);
    for (const o of [...L.rocks, ...L.bullets]) {
      o.x = mx(o.x);
      o.y = my(o.y);
    }
    L.sw = W;
    L.sh = H;
    draw(ctx);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const W = ctx.W();
    const H = ctx.H();
    // Wrapping on an empty stage has no answer; the field waits for room.
    if (!(W > 0 && H > 0)) return;
    L.sw = W;
    L.sh = H;
    const inp = ctx.input;
    const turn = numSetting(ctx.config, 'turnSpeed', 3.6) * dt;
    const thrust = numSetting(ctx.config, 'thrust', 300) * dt;
    let push = false;
    if (inp.touching) {
      const d = turnDiff(Math.atan2(inp.y - L.sy, inp.x - L.sx) - L.ang);
      L.ang += clamp(d, -turn, turn);
      push = true;
      if (L.fireCd <= 0) fireBullet(ctx);
    } else {
      if (inp.left) L.ang -= turn;
      if (inp.right) L.ang += turn;
      push = inp.up;
    }
    if (push) {
      L.vx += Math.cos(L.ang) * thrust;
      L.vy += Math.sin(L.ang) * thrust;
    }
    L.vx *= DRAG;
    L.vy *= DRAG;
    L.fireCd -= dt;

    // Ship and rocks move together in sub-steps, each rock tested against the ship after its move.
    let fastest = 0;
    for (const r of L.rocks) fastest = Math.max(fastest, Math.hypot(r.vx, r.vy));
    const k = subSteps((Math.hypot(L.vx, L.vy) + fastest) * dt, SHIP_STEP);
    const h = dt / k;
    for (let s = 0; s < k; s++) {
      L.sx = wrap(L.sx + L.vx * h, W);
      L.sy = wrap(L.sy + L.vy * h, H);
      for (const r of L.rocks) {
        r.x = wrap(r.x + r.vx * h, W);
        r.y = wrap(r.y + r.vy * h, H);
        const reach = r.r + SHIP_R;
        if ((r.x - L.sx) ** 2 + (r.y - L.sy) ** 2 < reach * reach) {
          ctx.fire('collide');
          return;
        }
      }
    }

    const rocks = L.rocks;
    const obstacle = col(ctx.theme.obstacle);
    for (const b of L.bullets) {
      const n = subSteps(BULLET_SPEED * dt, BULLET_STEP);
      for (let s = 0; s < n && !b.spent; s++) {
        b.x = wrap(b.x + (b.vx * dt) / n, W);
        b.y = wrap(b.y + (b.vy * dt) / n, H);
        // Rocks split off in this frame are appended, so a later bullet may hit them.
        for (let i = 0; i < rocks.length; i++) {
          const r = rocks[i]!;
          if (r.hit || (r.x - b.x) ** 2 + (r.y - b.y) ** 2 >= r.r * r.r) continue;
          r.hit = true;
          b.spent = true;
          ctx.fxAt(r.x, r.y, obstacle);
          ctx.addScore(3 - r.size);
          if (r.size > 0) {
            addRock(ctx, r.size - 1, r);
            addRock(ctx, r.size - 1, r);
          }
          break;
        }
      }
      b.life -= dt;
    }
    if (rocks.some((r) => r.hit)) L.rocks = rocks.filter((r) => !r.hit);
    const gone = (b: Shot) => b.spent || b.life <= 0;
    if (L.bullets.some(gone)) L.bullets = L.bullets.filter((b) => !gone(b));
    draw(ctx);
  },
};
