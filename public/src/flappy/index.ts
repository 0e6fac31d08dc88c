// One-button flyer: a round bird falls under gravity, every tap throws it upward, and it must fly
// through the openings of pipe pairs that scroll in from the right. Driven wholly by the spec's rules.
import { Container, Graphics } from 'pixi.js';
import { aabb, clamp, col, rand } from '../util';
import { dispose } from '../core/dispose';
import { drawGroundBand } from '../util/ground';
import { withinLeadIn } from '../util/leadin';
import { numSetting } from '../util/setting';
import { sizeRatio } from '../util/relayout';
import type { ArchetypeModule, GameContext } from '../core/types';

export interface PipePair {
  /** Left edge. */
  x: number;
  w: number;
  /** Centre of the opening. */
  gapY: number;
  gapH: number;
  top: Graphics;
  bot: Graphics;
  passed: boolean;
}

export interface FlappyLocal {
  ground: Graphics;
  /** The bird: its wing (redrawn as it flaps) under its body (drawn once). */
  bird: Container;
  wing: Graphics;
  r: number;
  /** y of the bird's centre. */
  by: number;
  vy: number;
  anim: number;
  /** Live pairs in spawn order. */
  pipes: PipePair[];
  speed: number;
  /** The stage width and ground line the pipes and the bird were laid out for. */
  w: number;
  gy: number;
  /** Seconds of the run so far. */
  run: number;
}

type Ctx = GameContext<FlappyLocal>;

const R = 16;

/** The bird's x: a fixed share of the current width. */
export const flappyX = (ctx: GameContext): number => 0.3 * ctx.W();

/** The bird about its centre, all but the wing, which flaps and is drawn in its own shape beneath. */
function drawBody(ctx: Ctx, body: Graphics): void {
  const r = R;
  body
    .clear()
    .circle(0, 0, r)
    .fill(col(ctx.theme.player))
    .stroke({ width: 2, color: col(ctx.theme.accent) })
    .circle(-0.35 * r, -0.35 * r, 0.3 * r)
    .fill({ color: 0xffffff, alpha: 0.3 })
    .poly([0.75 * r, -0.08 * r, 1.25 * r, 0.06 * r, 0.75 * r, 0.22 * r])
    .fill(0xffb24d)
    .circle(0.42 * r, -0.3 * r, 0.24 * r)
    .fill(0xffffff)
    .circle(0.5 * r, -0.3 * r, 0.12 * r)
    .fill(0x12122a);
}

function drawWing(ctx: Ctx, L: FlappyLocal): void {
  const r = L.r;
  const tip = -Math.sin(20 * L.anim) * 0.8 * r;
  L.wing
    .clear()
    .poly([-0.1 * r, -0.1 * r, -0.85 * r, tip, -0.1 * r, 0.35 * r])
    .fill({ color: col(ctx.theme.accent), alpha: 0.95 });
}

function drawPipes(ctx: Ctx, p: PipePair): void {
  const gy = ctx.groundY();
  const half = p.gapH / 2;
  pipeShape(ctx, p.top.clear(), p.w, p.gapY - half);
  pipeShape(ctx, p.bot.clear(), p.w, gy - p.gapY - half);
  p.top.position.set(p.x, 0);
  p.bot.position.set(p.x, p.gapY + half);
}

function pipeShape(ctx: Ctx, g: Graphics, w: number, h: number): Graphics {
  return g
    .rect(0, 0, w, Math.max(0, h))
    .fill(col(ctx.theme.obstacle))
    .stroke({ width: 2, color: col(ctx.theme.accent), alpha: 0.5 });
}

function spawn(ctx: Ctx, L: FlappyLocal): void {
  const g = numSetting(ctx.config, 'gap', 170);
  const w = numSetting(ctx.config, 'pipeW', 60);
  const gy = ctx.groundY();
  const x = ctx.W() + 20;
  if (withinLeadIn(x, flappyX(ctx) + R, L.speed, numSetting(ctx.config, 'speedRamp', 0), L.run)) return;
  // On a very short stage b < a, and the draw still lands between the two.
  const gapY = rand(60 + g / 2, gy - 60 - g / 2);
  const pair: PipePair = { x, w, gapY, gapH: g, top: new Graphics(), bot: new Graphics(), passed: false };
  drawPipes(ctx, pair);
  ctx.add(pair.top);
  ctx.add(pair.bot);
  L.pipes.push(pair);
}

function drop(p: PipePair): void {
  dispose(p.top);
  dispose(p.bot);
}

export const flappy: ArchetypeModule<FlappyLocal> = {
  // Left alone, the first run ends within two seconds: it waits for the child's first touch.
  holdFirstRun: true,
  maxObjects: 32, // its catalogue games hold 7 at most; more pipe halves are slow to draw

  setup(ctx, actions) {
    const ground = ctx.bg.addChild(new Graphics());
    const bird = ctx.add(new Container());
    const wing = bird.addChild(new Graphics());
    drawBody(ctx, bird.addChild(new Graphics()));
    const L: FlappyLocal = {
      ground, bird, wing, r: R, by: 0.4 * ctx.H(), vy: 0, anim: 0, pipes: [], speed: numSetting(ctx.config, 'scrollSpeed', 220), w: ctx.W(), gy: ctx.groundY(), run: 0,
    };
    ctx.local = L;
    drawGroundBand(ctx, ground, 0.6);
    drawWing(ctx, L);
    bird.position.set(flappyX(ctx), L.by);
    actions.flap = () => {
      L.vy = numSetting(ctx.config, 'flapVelocity', -560);
    };
    actions.spawnPipe = () => spawn(ctx, L);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    for (const p of L.pipes) drop(p);
    L.pipes.length = 0;
    L.by = 0.4 * ctx.H();
    L.vy = 0;
    L.speed = numSetting(ctx.config, 'scrollSpeed', 220);
    L.w = ctx.W();
    L.gy = ctx.groundY();
    L.run = 0;
    L.bird.position.set(flappyX(ctx), L.by);
    L.bird.rotation = 0;
    drawGroundBand(ctx, L.ground, 0.6);
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    drawGroundBand(ctx, L.ground, 0.6);
    // The pipes and the bird keep their place between the top edge and the ground line, and each pipe
    // is drawn down to the new ground line, so every opening stays where it can be flown through.
    const gy = ctx.groundY();
    const sy = sizeRatio(L.gy, gy);
    const sx = sizeRatio(L.w, ctx.W());
    L.gy = gy;
    L.w = ctx.W();
    L.by *= sy;
    for (const p of L.pipes) {
      p.x *= sx;
      p.gapY *= sy;
      drawPipes(ctx, p);
    }
    L.bird.position.set(flappyX(ctx), L.by);
  },

  update(ctx, dt) {
    const L = ctx.local;
    if (!L) return;
    const gy = ctx.groundY();
    const px = flappyX(ctx);
    L.run += dt;
    L.speed += numSetting(ctx.config, 'speedRamp', 0) * dt;
    L.vy += numSetting(ctx.config, 'gravity', 2200) * dt;
    L.by += L.vy * dt;
    L.anim += dt;
    L.bird.position.set(px, L.by);
    drawWing(ctx, L);
    L.bird.rotation = clamp(L.vy * 0.0016, -0.5, 1.0);
    if (L.by - R < 0 || L.by + R > gy) ctx.fire('collide');
    birdBox.x = px - R;
    birdBox.y = L.by - R;
    birdBox.w = 2 * R;
    birdBox.h = 2 * R;
    const pipes = L.pipes;
    for (let i = 0; i < pipes.length; i++) {
      const p = pipes[i]!;
      p.x -= L.speed * dt;
      p.top.x = p.x;
      p.bot.x = p.x;
      const half = p.gapH / 2;
      topBox.x = botBox.x = p.x;
      topBox.w = botBox.w = p.w;
      topBox.y = 0;
      topBox.h = p.gapY - half;
      botBox.y = p.gapY + half;
      botBox.h = gy - p.gapY - half;
      if (aabb(birdBox, topBox) || aabb(birdBox, botBox)) {
        ctx.fire('collide');
        // A "restart" rule resets the run from inside this loop and takes every pair with it.
        if (p.top.destroyed) break;
      }
      if (!p.passed && p.x + p.w < px) {
        p.passed = true;
        ctx.fxAt(px, p.gapY);
        ctx.fire('pass');
      }
    }
    for (let i = pipes.length - 1; i >= 0; i--) {
      const p = pipes[i]!;
      if (p.x < -p.w - 10) {
        drop(p);
        pipes.splice(i, 1);
      }
    }
  },
};

// Scratch boxes: the collision test runs every frame and allocates nothing.
const birdBox = { x: 0, y: 0, w: 0, h: 0 };
const topBox = { x: 0, y: 0, w: 0, h: 0 };
const botBox = { x: 0, y: 0, w: 0, h: 0 };
