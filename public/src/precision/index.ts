// Timing bar: a marker sweeps along a bar; tap while it is inside the target zone, which then shrinks
// and moves while the marker speeds up. On a new stage width the marker and the zone keep their place
// along the bar.
import { Graphics } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col, rand } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { numSetting } from '../util/setting';

export interface PrecisionLocal {
  /** The bar and its zone, redrawn only when the stage width, the bar line or the zone changes. */
  g: Graphics;
  /** What the bar was last drawn for: width, bar line, zone left edge and width. */
  drawn: [number, number, number, number];
  /** The marker, drawn once and moved. */
  marker: Graphics;
  /** Marker centre x and direction (+1 right, −1 left). */
  mx: number;
  dir: number;
  speed: number;
  /** The zone's left edge and width. */
  zx: number;
  zw: number;
  /** The stage width the marker and zone were placed for. */
  W: number;
}

type Ctx = GameContext<PrecisionLocal>;

export const BAR_LINE = 0.55;
export const SWEEP_MARGIN = 0.06;
export const MIN_ZONE = 28;

function start(ctx: Ctx, L: PrecisionLocal): void {
  const W = ctx.W();
  L.mx = 0.1 * W;
  L.dir = 1;
  L.speed = numSetting(ctx.config, 'speed', 320);
  L.zx = 0.4 * W;
  L.zw = numSetting(ctx.config, 'zone', 0.2) * W;
  L.W = W;
}

const BAR_ALPHA = 0.9;

/** The target zone, seen against the bar it lies on. */
export function palette(t: Theme) {
  const bar = over(t.ground, BAR_ALPHA, t.bg);
  return { bar, zone: standOut(t.accent, 0.55, bar, FIND_RATIO) };
}

/** The bar and its zone, drawn again only when the stage or the zone changed; the marker moved onto the bar. */
function draw(ctx: Ctx, L: PrecisionLocal): void {
  const W = ctx.W();
  const y = BAR_LINE * ctx.H();
  const d = L.drawn;
  if (d[0] !== W || d[1] !== y || d[2] !== L.zx || d[3] !== L.zw) {
    d[0] = W;
    d[1] = y;
    d[2] = L.zx;
    d[3] = L.zw;
    L.g
      .clear()
      .rect(SWEEP_MARGIN * W, y - 6, W - 2 * SWEEP_MARGIN * W, 12)
      .fill({ color: col(ctx.theme.ground), alpha: BAR_ALPHA })
      .rect(L.zx, y - 10, L.zw, 20)
      .fill(palette(ctx.theme).zone);
  }
  L.marker.position.set(L.mx, y);
}

/**
 * On a new stage width the marker and the zone keep their share of the bar (the zone never below 28 px),
 * and all of it is drawn on the new stage at once: while the run is over no frame would draw it.
 */
function refit(ctx: Ctx, L: PrecisionLocal): void {
  const W = ctx.W();
  if (L.W > 0 && W !== L.W) {
    const k = W / L.W;
    L.mx *= k;
    L.zx *= k;
    L.zw = Math.max(MIN_ZONE, L.zw * k);
  }
  L.W = W;
  draw(ctx, L);
}

/** Where the marker is one sweep step later, turning at the margins. */
export function sweep(mx: number, dir: number, step: number, W: number): { mx: number; dir: number } {
  const x = mx + dir * step;
  if (x < SWEEP_MARGIN * W) return { mx: SWEEP_MARGIN * W, dir: 1 };
  if (x > W - SWEEP_MARGIN * W) return { mx: W - SWEEP_MARGIN * W, dir: -1 };
  return { mx: x, dir };
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  if (!(L.zx <= L.mx && L.mx <= L.zx + L.zw)) {
    ctx.gameOver();
    return;
  }
  const shrink = numSetting(ctx.config, 'shrink', 0.92);
  const W = ctx.W();
  ctx.addScore(1);
  L.zw = Math.max(MIN_ZONE, L.zw * shrink);
  L.speed *= 1 + 0.8 * (1 - shrink);
  L.zx = rand(0.08 * W, 0.92 * W - L.zw);
}

export const precision: ArchetypeModule<PrecisionLocal> = {
  setup(ctx, actions) {
    const g = ctx.add(new Graphics());
    const marker = ctx.add(new Graphics().rect(-4, -22, 8, 44).fill(col(ctx.theme.player)));
    const L = { g, drawn: [-1, -1, -1, -1], marker } as PrecisionLocal;
    start(ctx, L);
    ctx.local = L;
    draw(ctx, L);
    actions.precisionTap = () => tap(ctx);
  },

  reset(ctx) {
    if (!ctx.local) return;
    start(ctx, ctx.local);
    draw(ctx, ctx.local);
  },

  resize(ctx) {
    if (ctx.local) refit(ctx, ctx.local);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const next = sweep(L.mx, L.dir, L.speed * dt, ctx.W());
    L.mx = next.mx;
    L.dir = next.dir;
    draw(ctx, L);
  },
};
