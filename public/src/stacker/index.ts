// Stacking: a block slides above a growing tower; each drop cuts off what overhangs the layer below,
// and near-perfect drops keep the full width and build a combo. Once the tower nears the HUD strip it
// scrolls down, so the block always slides in view.
import { Container, Graphics } from 'pixi.js';
import { HUD_BAND } from '../core/band';
import type { ArchetypeModule, GameContext } from '../core/types';
import { dispose } from '../core/dispose';
import { col, random } from '../util';
import { FIND_RATIO, legible } from '../util/contrast';
import { numSetting } from '../util/setting';

export interface StackerLocal {
  /** The tower and the moving block; it scrolls down as the tower grows, so the block stays in view. */
  tower: Container;
  /** The base the first layer must land on, under the tower. */
  base: Graphics;
  block: Graphics;
  /** Placed layers, bottom first; their count is the tower's height. */
  placed: Graphics[];
  /** The moving block's centre x and direction (+1 right, −1 left). */
  bx: number;
  dir: number;
  /** The moving block's width (always the top layer's). */
  w: number;
  /** Centre and width of the top layer (of the base before the first). */
  topX: number;
  topW: number;
  speed: number;
  /** Near-perfect drops in a row. */
  combo: number;
  /** Seconds of landing shake left. */
  shake: number;
  /** The width the block's shape was drawn at. */
  drawnW: number;
  /** How far the tower is scrolled down, px. */
  view: number;
  /** The stage size the tower was laid out for. */
  W: number;
  H: number;
}

type Ctx = GameContext<StackerLocal>;

export const PITCH = 22;
export const LAYER_H = 20;
export const BASE_GAP = 40;
export const MIN_OVERLAP = 4;
const MARGIN = 4;
/** Share of the way to its goal that the scroll covers per second. */
const SCROLL_RATE = 6;

/** Top of layer k (0 is the bottom layer). */
export const layerY = (H: number, k: number): number => H - BASE_GAP - PITCH * k;

/** The moving block's top is kept this far below the runtime's HUD strip, by scrolling the tower. */
export const HEADROOM = 8;

/**
 * How far the tower is scrolled down with k layers placed: enough that the block, even one layer
 * higher before the scroll has caught up with a drop, stays clear of the HUD strip.
 */
export const viewFor = (H: number, k: number): number => Math.max(0, HUD_BAND + HEADROOM + PITCH - (layerY(H, k) - 28));

/** A drop within this distance of the top layer's centre snaps into line and keeps the full width. */
export const perfectTol = (topW: number): number => Math.max(4, 0.06 * topW);

/** Height of the base drawn under the first layer's place, down to the stage's bottom edge. */
const BASE_H = BASE_GAP - PITCH;

function start(ctx: Ctx, L: Omit<StackerLocal, 'tower' | 'base' | 'block' | 'placed' | 'drawnW'>): void {
  const bw = numSetting(ctx.config, 'blockW', 120);
  L.bx = L.topX = ctx.W() / 2;
  L.dir = 1;
  L.w = L.topW = bw;
  L.speed = numSetting(ctx.config, 'speed', 320);
  L.combo = 0;
  L.shake = 0;
  L.view = 0;
  L.W = ctx.W();
  L.H = ctx.H();
}

/**
 * The base, where the first layer must land: as wide as the starting block and centred on the stage,
 * in the ground's colour made to stand out from the backdrop, with a bright top edge to aim at.
 */
function drawBase(ctx: Ctx, L: StackerLocal): void {
  const t = ctx.theme;
  L.base
    .clear()
    .rect(0, 0, L.topW, BASE_H)
    .fill(legible(t.ground, t.bg, FIND_RATIO))
    .rect(0, 0, L.topW, 2)
    .fill(col(t.accent));
  L.base.position.set(L.topX - L.topW / 2, layerY(ctx.H(), 0) + PITCH);
}

/** The moving block at its place over the next layer, drawn again when its width changed. */
function showBlock(ctx: Ctx, L: StackerLocal): void {
  if (L.drawnW !== L.w) {
    L.drawnW = L.w;
    L.block
      .clear()
      .rect(-L.w / 2, 0, L.w, LAYER_H)
      .fill(col(ctx.theme.obstacle))
      .stroke({ width: 1, color: col(ctx.theme.accent), alpha: 0.6 });
  }
  L.block.position.set(L.bx, layerY(ctx.H(), L.placed.length) - 28);
}

/** The slide turns at the margins: a block past either is set back there and heads the other way. */
function turnAtEdges(L: StackerLocal, W: number): void {
  if (L.bx - L.w / 2 < MARGIN) {
    L.bx = MARGIN + L.w / 2;
    L.dir = 1;
  } else if (L.bx + L.w / 2 > W - MARGIN) {
    L.bx = W - MARGIN - L.w / 2;
    L.dir = -1;
  }
}

function place(ctx: Ctx, left: number, width: number, y: number): void {
  const g = new Graphics()
    .rect(0, 0, width, LAYER_H)
    .fill(col(ctx.theme.player))
    .stroke({ width: 1, color: col(ctx.theme.accent), alpha: 0.6 });
  g.position.set(left, y);
  const L = ctx.local!;
  L.tower.addChild(g);
  L.placed.push(g);
}

function drop(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const y = layerY(ctx.H(), L.placed.length);
  const ramp = numSetting(ctx.config, 'speedRamp', 0);
  if (Math.abs(L.bx - L.topX) < perfectTol(L.topW)) {
    place(ctx, L.topX - L.topW / 2, L.topW, y);
    L.speed += ramp;
    L.combo++;
    L.shake = 0.16;
    ctx.fxAt(L.topX, y + L.view, col(ctx.theme.accent));
    ctx.addScore(1 + L.combo);
    return;
  }
  L.combo = 0;
  const left = Math.max(L.bx - L.w / 2, L.topX - L.topW / 2);
  const overlap = Math.min(L.bx + L.w / 2, L.topX + L.topW / 2) - left;
  if (overlap <= MIN_OVERLAP) {
    ctx.gameOver();
    return;
  }
  place(ctx, left, overlap, y);
  L.topX = left + overlap / 2;
  L.topW = L.w = overlap;
  L.speed += ramp;
  L.shake = 0.22;
  ctx.fxAt(L.topX, y + L.view, col(ctx.theme.accent));
  ctx.addScore(1);
}

/**
 * The tower on a new stage size: it keeps its distance from the middle and stands on the new base line,
 * and the scroll follows at once.
 */
function refit(ctx: Ctx): void {
  const L = ctx.local!;
  const W = ctx.W();
  const H = ctx.H();
  if (W === L.W && H === L.H) return;
  const dx = (W - L.W) / 2;
  // The block keeps its distance from the middle but stays inside the stage, as its slide would keep it.
  L.bx += dx;
  turnAtEdges(L, W);
  L.topX += dx;
  for (const [k, g] of L.placed.entries()) g.position.set(g.x + dx, layerY(H, k));
  L.base.position.set(L.base.x + dx, layerY(H, 0) + PITCH);
  L.W = W;
  L.H = H;
  L.view = viewFor(H, L.placed.length);
  L.tower.y = L.view;
  // Also while the run is over (no update moves it then), the block stands over the new tower.
  showBlock(ctx, L);
}

export const stacker: ArchetypeModule<StackerLocal> = {
  setup(ctx, actions) {
    const tower = ctx.add(new Container());
    const base = tower.addChild(new Graphics());
    const block = tower.addChild(new Graphics());
    const L = { tower, base, block, placed: [], drawnW: -1 } as unknown as StackerLocal;
    start(ctx, L);
    ctx.local = L;
    drawBase(ctx, L);
    showBlock(ctx, L);
    actions.drop = () => drop(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    for (const g of L.placed) dispose(g);
    L.placed = [];
    start(ctx, L);
    L.tower.y = 0;
    ctx.world.position.set(0, 0);
    drawBase(ctx, L);
    showBlock(ctx, L);
  },

  resize(ctx) {
    if (ctx.local) refit(ctx);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const W = ctx.W();
    if (L.shake > 0) L.shake -= dt;
    if (L.shake > 0) {
      const m = (7 * L.shake) / 0.22;
      ctx.world.position.set((random() - 0.5) * m, (random() - 0.5) * m);
    } else if (ctx.world.x !== 0 || ctx.world.y !== 0) ctx.world.position.set(0, 0);

    L.bx += L.dir * L.speed * dt;
    turnAtEdges(L, W);
    showBlock(ctx, L);
    const H = ctx.H();
    // The scroll eases toward what the tower's height asks, so a new layer never jumps the picture.
    const target = viewFor(H, L.placed.length);
    if (L.view !== target) {
      L.view += (target - L.view) * Math.min(1, SCROLL_RATE * dt);
      if (Math.abs(target - L.view) < 0.25) L.view = target;
      L.tower.y = L.view;
    }
  },
};
