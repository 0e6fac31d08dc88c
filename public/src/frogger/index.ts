// Lane crossing: a frog hops up one row per tap across lanes of cars and slides sideways on the held
// directions; reaching the top scores and sends it back to the bottom bank.
import { Graphics } from 'pixi.js';
import { HUD_BAND } from '../core/band';
import type { ArchetypeModule, GameContext } from '../core/types';
import { dispose } from '../core/dispose';
import { aabb, clamp, col, rand, randInt, round, type Rect } from '../util';
import { numSetting } from '../util/setting';

export type Car = Graphics & { w: number; h: number; v: number; lane: number };

export interface FroggerLocal {
  player: Graphics;
  n: number;
  cell: number;
  /** In spawn order. */
  cars: Car[];
  px: number;
  row: number;
  topY: number;
  hopT: number;
  /** The stage width the frog's and the cars' x were laid out for. */
  lw: number;
}

type Ctx = GameContext<FroggerLocal>;

const BOTTOM = 30;
const SLIDE = 360;
const HOP_T = 0.2;
const EDGE = 20;

/** The y of row k's line: row 0 is the start bank, rows 1 … n the lanes. */
export const rowY = (H: number, cell: number, k: number): number => H - BOTTOM - k * cell;

function place(ctx: Ctx): void {
  const L = ctx.local!;
  L.player.position.set(L.px, rowY(ctx.H(), L.cell, L.row));
}

/** The frog's art about its own origin; a hop only stretches it, so it is drawn once. */
function drawFrog(g: Graphics, s: number, player: number, accent: number): void {
  const ink = 0x12122a;
  g.circle(-0.85 * s, 0.65 * s, 0.32 * s).fill(player);
  g.circle(0.85 * s, 0.65 * s, 0.32 * s).fill(player);
  g.roundRect(-s, -0.75 * s, 2 * s, 1.5 * s, 7).fill(player).stroke({ width: 2, color: accent });
  for (const e of [-0.5 * s, 0.5 * s]) {
    g.circle(e, -0.72 * s, 0.34 * s).fill(0xffffff).stroke({ width: 1, color: accent, alpha: 0.5 });
    g.circle(e, -0.72 * s, 0.16 * s).fill(ink);
  }
  g.moveTo(-0.42 * s, 0.15 * s)
    .quadraticCurveTo(0, 0.5 * s, 0.42 * s, 0.15 * s)
    .stroke({ width: Math.max(1, 0.12 * s), color: ink, alpha: 0.55 });
}

function hop(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  L.row += 1;
  L.hopT = HOP_T;
  if (rowY(ctx.H(), L.cell, L.row) <= L.topY) {
    ctx.fxAt(L.px, L.topY, col(ctx.theme.accent));
    ctx.addScore(1);
    L.row = 0;
  }
  place(ctx);
}

function spawnCar(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const lane = 1 + randInt(L.n);
  const right = lane % 2 === 1;
  const w = rand(1.1 * L.cell, 2 * L.cell);
  const h = 0.6 * L.cell;
  const speed = rand(numSetting(ctx.config, 'carMin', 120), numSetting(ctx.config, 'carMax', 230));
  const g = new Graphics()
    .roundRect(0, 0, w, h, 5)
    .fill(col(ctx.theme.obstacle))
    .stroke({ width: 2, color: col(ctx.theme.accent), alpha: 0.5 });
  const car = Object.assign(g, { w, h, v: right ? speed : -speed, lane });
  car.position.set(right ? -w : ctx.W(), rowY(ctx.H(), L.cell, lane) - h / 2);
  ctx.add(car);
  L.cars.push(car);
}

const frogBox: Rect = { x: 0, y: 0, w: 0, h: 0 };
const carBox: Rect = { x: 0, y: 0, w: 0, h: 0 };

export const frogger: ArchetypeModule<FroggerLocal> = {
  maxObjects: 60, // its catalogue games hold 12 at most; more cars are slow to draw
  setup(ctx, actions) {
    const cell = numSetting(ctx.config, 'cell', 46);
    const player = new Graphics();
    drawFrog(player, 0.35 * cell, col(ctx.theme.player), col(ctx.theme.accent));
    ctx.add(player);
    ctx.local = {
      player,
      n: round(numSetting(ctx.config, 'lanes', 5)),
      cell,
      cars: [],
      px: ctx.W() / 2,
      row: 0,
      // The crossing ends where the runtime's HUD strip begins, so the frog is never under it.
      topY: HUD_BAND,
      hopT: 0,
      lw: ctx.W(),
    };
    place(ctx);
    actions.hop = () => hop(ctx);
    actions.spawnCar = () => spawnCar(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    for (const c of L.cars) dispose(c);
    L.cars = [];
    L.px = ctx.W() / 2;
    L.lw = ctx.W();
    L.row = 0;
    place(ctx);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const W = ctx.W();
    if (ctx.input.left) L.px -= SLIDE * dt;
    else if (ctx.input.right) L.px += SLIDE * dt;
    L.px = clamp(L.px, 0.4 * L.cell, W - 0.4 * L.cell);
    place(ctx);
    L.hopT = Math.max(0, L.hopT - dt);
    const k = L.hopT / HOP_T;
    L.player.scale.set(1 - 0.12 * k, 1 + 0.18 * k);
    const side = 0.7 * L.cell;
    frogBox.x = L.px - side / 2;
    frogBox.y = L.player.y - side / 2;
    frogBox.w = frogBox.h = side;
    // Cars are at least 1.1 cells long and the frog 0.7 of one, so even a 0.05 s frame at the top
    // speeds (600 + 360 px/s) moves a car less than the span it overlaps the frog over: no sub-steps.
    const cars = L.cars;
    for (const c of cars) {
      c.x += c.v * dt;
      carBox.x = c.x;
      carBox.y = c.y;
      carBox.w = c.w;
      carBox.h = c.h;
      if (aabb(carBox, frogBox)) {
        ctx.fire('collide');
        // A "collide" rule may have restarted the run, which disposed every car.
        if (L.cars !== cars) return;
      }
    }
    let gone = false;
    for (const c of cars) {
      if (c.x < -c.w - EDGE || c.x > W + EDGE) {
        gone = true;
        dispose(c);
      }
    }
    if (gone) L.cars = cars.filter((c) => !c.destroyed);
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    // Rows hang from the bottom edge: cars follow their lanes and the frog its row; across, the frog
    // and the cars keep their places relative to the stage's width. Cars keep their length, though, so
    // in the frog's own row they keep their distance to the frog instead: a turn of the stage never
    // brings a car closer to it.
    const W = ctx.W();
    const H = ctx.H();
    const k = L.lw > 0 ? W / L.lw : 1;
    const was = L.px;
    L.px = clamp(L.px * k, 0.4 * L.cell, W - 0.4 * L.cell);
    L.lw = W;
    // A shorter stage has fewer rows below the finish: a frog beyond them waits on the last one.
    const last = Math.max(0, Math.ceil((H - BOTTOM - L.topY) / L.cell) - 1);
    L.row = Math.min(L.row, last);
    const half = 0.35 * L.cell;
    for (const c of L.cars) {
      c.y = rowY(H, L.cell, c.lane) - c.h / 2;
      if (c.lane !== L.row) {
        c.x *= k;
        continue;
      }
      c.x += L.px - was;
      // Only a frog moved down onto a lane can find a car on it: that car counts as just gone by.
      if (c.x < L.px + half && c.x + c.w > L.px - half) c.x = c.v > 0 ? L.px + half : L.px - half - c.w;
    }
    place(ctx);
  },
};
