// Falling tiles: tiles fall down the columns of a keyboard; tap the column of the lowest tile once it
// has passed the middle band, and let none reach the bottom line. Every tile shares one drawing; the
// columns and their lane marks are laid out again whenever the stage changes size.
import { Graphics, GraphicsContext } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { dispose } from '../core/dispose';
import { col, rand, randInt, round } from '../util';
import { FALL_RAMP } from '../util/fall';
import { numSetting } from '../util/setting';

export type Tile = Graphics & { col: number; w: number; h: number; v: number; dead: boolean };

export interface TilesLocal {
  cols: number;
  /** Column width: the stage width over the columns, laid out again on every size change. */
  cw: number;
  /** The lane marks in the backdrop, and the one drawing every tile shares (for the width `cw` − 8). */
  lanes: Graphics;
  face: GraphicsContext;
  /** The stage height the tiles were placed for. */
  H: number;
  /** Falling tiles, oldest first. */
  tiles: Tile[];
  /** Seconds since the last reset (the time ramp). */
  rt: number;
  /**
   * Whether a tile has come since the last reset. Until then a tap has nothing to miss: the touch that
   * starts a waiting first run, or a quick tap after a retry, must not end the run on an empty field.
   */
  dealt: boolean;
}

type Ctx = GameContext<TilesLocal>;

export const TILE_H = 70;
/** A tile can be tapped once its bottom edge is below this share of the stage height. */
export const TAP_LINE = 0.45;
export const BOTTOM_LINE = 0.9;

function spawn(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const c = randInt(L.cols);
  const v = rand(numSetting(ctx.config, 'fallMin', 170), numSetting(ctx.config, 'fallMax', 300));
  const t = Object.assign(new Graphics(L.face), { col: c, w: L.cw - 8, h: TILE_H, v, dead: false });
  t.position.set(c * L.cw + 4, -TILE_H);
  ctx.add(t);
  L.tiles.push(t);
  L.dealt = true;
}

function tileFace(ctx: Ctx, w: number): GraphicsContext {
  return new GraphicsContext()
    .roundRect(0, 0, Math.max(0, w), TILE_H, 6)
    .fill(col(ctx.theme.player))
    .stroke({ width: 2, color: col(ctx.theme.accent), alpha: 0.5 });
}

/** The lane marks for the stage's current size: the column lines and the bottom line. */
function drawLanes(ctx: Ctx, g: Graphics, cols: number, cw: number): void {
  const W = ctx.W();
  const H = ctx.H();
  const accent = col(ctx.theme.accent);
  g.clear();
  for (let i = 1; i < cols; i++) g.moveTo(i * cw, 0).lineTo(i * cw, H);
  g.stroke({ width: 1, color: accent, alpha: 0.12 });
  g.moveTo(0, BOTTOM_LINE * H).lineTo(W, BOTTOM_LINE * H).stroke({ width: 2, color: accent, alpha: 0.4 });
}

/**
 * The columns on a new stage size: lanes and tiles take the new width, and each tile keeps its bottom
 * edge at the same share of the height, so it stands as far from the tap line and the bottom line.
 */
function refit(ctx: Ctx): void {
  const L = ctx.local!;
  const H = ctx.H();
  const cw = ctx.W() / L.cols;
  if (cw !== L.cw) {
    const old = L.face;
    L.cw = cw;
    L.face = tileFace(ctx, cw - 8);
    for (const t of L.tiles) {
      t.context = L.face;
      t.w = cw - 8;
      t.x = t.col * cw + 4;
    }
    // Only once no tile shows it any more.
    old.destroy();
  }
  if (L.H > 0 && H !== L.H) for (const t of L.tiles) t.y = ((t.y + t.h) * H) / L.H - t.h;
  L.H = H;
  drawLanes(ctx, L.lanes, L.cols, L.cw);
}

/** The tile a tap at x takes: in its column, past the tap line, the lowest (the older on a tie); -1 when none. */
export function tileAt(L: TilesLocal, x: number, H: number): number {
  const c = Math.floor(x / L.cw);
  let best = -1;
  for (let i = 0; i < L.tiles.length; i++) {
    const t = L.tiles[i]!;
    if (t.dead || t.col !== c || !(t.y + t.h > TAP_LINE * H)) continue;
    if (best < 0 || t.y > L.tiles[best]!.y) best = i;
  }
  return best;
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const i = tileAt(L, ctx.input.x, ctx.H());
  if (i < 0) {
    if (L.dealt) ctx.fire('miss');
    return;
  }
  const t = L.tiles.splice(i, 1)[0]!;
  t.dead = true;
  dispose(t);
  ctx.addScore(1);
}

export const tiles: ArchetypeModule<TilesLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,
  maxObjects: 32, // its catalogue games hold 5 at most; more tiles are slow to draw

  setup(ctx, actions) {
    const cols = round(numSetting(ctx.config, 'cols', 4));
    const cw = ctx.W() / cols;
    const L: TilesLocal = { cols, cw, lanes: ctx.bg.addChild(new Graphics()), face: tileFace(ctx, cw - 8), H: ctx.H(), tiles: [], rt: 0, dealt: false };
    ctx.local = L;
    drawLanes(ctx, L.lanes, cols, cw);
    actions.spawnTile = () => spawn(ctx);
    actions.tilesTap = () => tap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    for (const t of L.tiles) dispose(t);
    L.tiles = [];
    L.rt = 0;
    L.dealt = false;
  },

  resize(ctx) {
    if (ctx.local) refit(ctx);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    L.rt += dt;
    const k = 1 + FALL_RAMP * L.rt;
    const bottom = BOTTOM_LINE * ctx.H();
    const list = L.tiles;
    let gone = false;
    for (let i = 0; i < list.length; i++) {
      const t = list[i]!;
      if (t.dead) continue;
      t.y += t.v * k * dt;
      if (t.y + t.h > bottom) {
        t.dead = true;
        gone = true;
        dispose(t);
        ctx.fire('miss');
        // A "miss" rule may have started a new run ("restart"), which cleared the field.
        if (L.tiles !== list) return;
      }
    }
    if (gone) L.tiles = list.filter((t) => !t.dead);
  },
};
