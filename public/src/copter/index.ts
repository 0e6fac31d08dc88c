// Cave flight: a small helicopter climbs while a press (or the up arrow) is held and sinks otherwise,
// through an endless cave whose opening narrows. Self-running: it reads the held press itself,
// generates its cave and scores a point per cave column flown past; only the loss goes through a rule.
import { Graphics } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { HUD_BAND } from '../core/band';
import type { Theme } from '../schema/types';
import { clamp, col, random } from '../util';
import { over } from '../util/contrast';
import { subSteps } from '../util/grid';
import { LEAD_IN, travel } from '../util/leadin';
import { numSetting } from '../util/setting';
import { sizeRatio } from '../util/relayout';

export interface CaveColumn {
  /** y of the roof's lower edge. */
  top: number;
  /** y of the floor's upper edge. */
  bot: number;
}

export interface CopterLocal {
  caveG: Graphics;
  craft: Graphics;
  STEP: number;
  R: number;
  /** Hint: y of the craft's centre. */
  cy: number;
  vy: number;
  /** y of the opening's centre at the newest column. */
  center: number;
  /** x of the first column, in (−STEP, 0]. */
  off: number;
  /** Opening given to the next new column. */
  gap: number;
  gapMin: number;
  speed: number;
  cave: CaveColumn[];
  /** Hint: y of the opening's centre at the craft. */
  gapY: number;
  /** Whether columns came or went since the cave was last drawn. */
  shifted: boolean;
  /** The stage height the cave was laid out for. */
  h: number;
  /** Wide, level columns still to come at the head of the run. */
  safeLeft: number;
}

type Ctx = GameContext<CopterLocal>;

const STEP = 26;
const R = 12;
const SAFE = 9;

/** Columns that reach past the right edge of a stage of width W at every scroll offset. */
const columnsFor = (W: number): number => Math.ceil(W / STEP) + 3;

/** The craft's x: a fixed share of the current width. */
export const copterX = (ctx: GameContext): number => 0.3 * ctx.W();

/**
 * Wide, level columns at the head of a run: they reach past the craft's own place and on for as much
 * cave as scrolls by in the lead-in, on every stage width (never fewer than nine).
 */
export function safeColumns(px: number, speed: number, ramp: number): number {
  const ahead = px + R + travel(speed, ramp, LEAD_IN);
  return Math.max(SAFE, Math.ceil(ahead / STEP) + 2);
}

function column(L: CopterLocal, H: number): CaveColumn {
  const safe = L.safeLeft > 0;
  if (safe) L.safeLeft--;
  const gap = safe ? Math.max(L.gap, 0.5 * H) : L.gap;
  const half = gap / 2;
  if (!safe) L.center += (random() - 0.5) * 74;
  // The roof always covers the runtime's HUD strip, so the craft never flies under the score or the
  // title. On a stage too low for the opening the bounds cross and the one under the strip wins.
  L.center = clamp(L.center, HUD_BAND + half, H - half - 18);
  return { top: L.center - half, bot: L.center + half };
}

function drawCraft(ctx: Ctx, g: Graphics): void {
  const accent = col(ctx.theme.accent);
  const player = col(ctx.theme.player);
  g.clear()
    .rect(-20, -15, 40, 3)
    .fill(accent)
    .roundRect(-14, -9, 30, 18, 7)
    .fill(player)
    .stroke({ width: 2, color: accent })
    .poly([-14, -3, -26, 1, -14, 7])
    .fill(player)
    .circle(9, -3, 3)
    .fill(0x12122a);
}

const CAVE_ALPHA = 0.92;

/** The cave's roof and floor, seen against the background. */
export function palette(t: Theme) {
  return { walls: over(t.obstacle, CAVE_ALPHA, t.bg) };
}

/**
 * The cave as two polygons through its columns, in the cave's own frame (column i at x = 26·i); the
 * shape sits at x = `off`, so a frame only slides it, and it is drawn again only when a column comes or
 * goes. Both polygons close at the first and the last column, off the stage at both sides.
 */
function drawCave(ctx: Ctx, L: CopterLocal): void {
  const H = ctx.H();
  const g = L.caveG.clear();
  const n = L.cave.length;
  const end = STEP * (n - 1);
  const fill = { color: col(ctx.theme.obstacle), alpha: CAVE_ALPHA };
  g.moveTo(0, 0);
  for (let i = 0; i < n; i++) g.lineTo(STEP * i, L.cave[i]!.top);
  g.lineTo(end, 0).closePath().fill(fill);
  g.moveTo(0, H);
  for (let i = 0; i < n; i++) g.lineTo(STEP * i, L.cave[i]!.bot);
  g.lineTo(end, H).closePath().fill(fill);
  g.x = L.off;
}

/** Roof and floor of the cave at stage x, between the two columns around it. */
export function caveAt(L: CopterLocal, x: number): { top: number; bot: number } {
  const u = (x - L.off) / STEP;
  const ci = Math.floor(u);
  const fr = u - ci;
  const a = L.cave[ci] ?? L.cave[0]!;
  const b = L.cave[ci + 1] ?? a;
  return { top: a.top + (b.top - a.top) * fr, bot: a.bot + (b.bot - a.bot) * fr };
}

/** One step of flight; true when the craft touches the cave or leaves the stage. */
function fly(ctx: Ctx, L: CopterLocal, dt: number): boolean {
  const c = ctx.config;
  const H = ctx.H();
  L.vy += numSetting(c, 'gravity', 1000) * dt;
  if (ctx.input.touching || ctx.input.up) L.vy -= numSetting(c, 'thrust', 2200) * dt;
  const maxV = numSetting(c, 'maxV', 380);
  L.vy = clamp(L.vy, -maxV, maxV);
  L.cy += L.vy * dt;
  L.off -= L.speed * dt;
  while (L.off <= -STEP) {
    L.off += STEP;
    L.cave.shift();
    L.cave.push(column(L, H));
    L.shifted = true;
    ctx.addScore(1);
  }
  L.speed += numSetting(c, 'speedRamp', 0) * dt;
  L.gap = Math.max(L.gapMin, L.gap - numSetting(c, 'shrink', 0) * dt);
  const at = caveAt(L, copterX(ctx));
  L.gapY = (at.top + at.bot) / 2;
  return L.cy - R < at.top || L.cy + R > at.bot || L.cy < 0 || L.cy > H;
}

export const copter: ArchetypeModule<CopterLocal> = {
  // Left alone, the first run ends within two seconds: it waits for the child's first touch.
  holdFirstRun: true,

  setup(ctx) {
    const caveG = ctx.bg.addChild(new Graphics());
    const craft = ctx.add(new Graphics());
    drawCraft(ctx, craft);
    ctx.local = { caveG, craft } as CopterLocal;
    copter.reset!(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    const H = ctx.H();
    const gap = numSetting(ctx.config, 'gap', 230);
    const speed = numSetting(ctx.config, 'scrollSpeed', 200);
    Object.assign(L, {
      STEP, R, cy: H / 2, vy: 0, center: H / 2, off: 0, gap, gapMin: Math.max(110, 0.55 * gap),
      speed, cave: [], gapY: H / 2, shifted: false, h: H,
      safeLeft: safeColumns(copterX(ctx), speed, numSetting(ctx.config, 'speedRamp', 0)),
    });
    const n = columnsFor(ctx.W());
    for (let i = 0; i < n; i++) L.cave.push(column(L, H));
    const at = caveAt(L, copterX(ctx));
    L.gapY = (at.top + at.bot) / 2;
    L.craft.position.set(copterX(ctx), L.cy);
    L.craft.rotation = 0;
    drawCave(ctx, L);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    // Sub-steps once a frame scrolls more than half a column or climbs more than the craft's
    // radius, so a slow frame cannot carry the craft past a wall's corner between two samples.
    const k = Math.max(subSteps(L.speed * dt, STEP / 2), subSteps(numSetting(ctx.config, 'maxV', 380) * dt, R));
    let hit = false;
    for (let s = 0; s < k; s++) hit = fly(ctx, L, dt / k) || hit;
    if (hit) {
      ctx.fire('collide');
      return;
    }
    if (L.shifted) {
      L.shifted = false;
      drawCave(ctx, L);
    } else L.caveG.x = L.off;
    L.craft.position.set(copterX(ctx), L.cy);
    L.craft.rotation = clamp(L.vy * 0.0008, -0.4, 0.5);
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L?.cave) return;
    // The cave keeps its shape relative to the stage's height, and grows columns to reach a wider
    // stage's right edge, so the opening ahead of the craft stays on the stage.
    const H = ctx.H();
    const sy = sizeRatio(L.h, H);
    L.h = H;
    for (const c of L.cave) {
      c.top *= sy;
      c.bot *= sy;
    }
    L.center *= sy;
    L.cy *= sy;
    L.gapY *= sy;
    while (L.cave.length < columnsFor(ctx.W())) L.cave.push(column(L, H));
    drawCave(ctx, L);
    L.craft.position.set(copterX(ctx), L.cy);
  },
};
