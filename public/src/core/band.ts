// The top strip of every 2D stage belongs to the runtime's own HUD: the score at the left with the
// streak beside it, the game's title in the middle. Archetypes lay their boards and pieces out below
// the strip and put HUD items of their own in the corner slot (`ctx.corner`) at the top right.
// Nothing here draws, so the 3D runtime's HUD shares these facts without the 2D renderer.
import { legible } from '../util/contrast';

/** Height of the runtime's HUD strip, in stage pixels from the top edge. */
export const HUD_BAND = 76;

/** Distance of the corner slot from the stage's right edge. */
export const CORNER_PAD = 14;

/** Stages at least this wide keep the corner slot on the title's row; narrower ones put it under the title. */
export const CORNER_ROW_W = 600;

/** Top of the corner slot on a stage of width W. Its items are right-aligned at x 0 and stack downwards. */
export function cornerTop(W: number): number {
  return W >= CORNER_ROW_W ? 14 : 46;
}

/** Top of the title's box on its own row, the strip's first line. */
export const TITLE_Y = 20;

/** A box on the stage, from (x0, y0) to (x1, y1). */
export interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The title as drawn unscaled: its width, and the top and bottom of its letters below the top of its box. */
export interface TitleSize {
  width: number;
  top: number;
  bottom: number;
}

/** Where the title's box goes (the middle of its top edge) and its scale; scale 0: no room anywhere. */
export interface TitleSpot {
  x: number;
  y: number;
  scale: number;
}

// Clearances: beside the title, above and below its letters, and from the stage's sides.
const GAP_X = 6;
const GAP_Y = 2;
const EDGE = 8;
/** A title at least this large on its own row stays there. */
const ROW_SCALE = 0.8;
/** A title stays centred unless moving aside lets it be clearly larger. */
const CENTRED = 0.9;
/** Below this a title cannot be read; it is then left out. */
const MIN_SCALE = 0.35;

// The rows a title may take, as the top of its box at scale s: its own row, under the score's line (its
// letters ending just inside the strip) and, where nothing else is left, over it at the stage's top.
const ROWS: readonly ((t: TitleSize, s: number) => number)[] = [
  () => TITLE_Y,
  (t, s) => HUD_BAND - GAP_Y - s * t.bottom,
  (t, s) => 3 - s * t.top,
];

/** The stretches of the stage's width left free, for letters from a to b, by the kept-out boxes. */
function free(W: number, a: number, b: number, keepOut: readonly Rect[]): [number, number][] {
  const taken = keepOut
    .filter((r) => r.y0 < b + GAP_Y && r.y1 > a - GAP_Y)
    .map((r) => [r.x0 - GAP_X, r.x1 + GAP_X] as const)
    .sort((u, v) => u[0] - v[0]);
  const out: [number, number][] = [];
  let at = EDGE;
  for (const [x0, x1] of taken) {
    if (x0 > at) out.push([at, Math.min(x0, W - EDGE)]);
    at = Math.max(at, x1);
  }
  if (at < W - EDGE) out.push([at, W - EDGE]);
  return out.filter(([x0, x1]) => x1 > x0);
}

/** Where a title w wide goes in the free stretches: centred when it can be, else as near the middle as fits. */
function across(W: number, w: number, stretches: readonly [number, number][], centred: boolean): number | null {
  let best: number | null = null;
  for (const [x0, x1] of stretches) {
    if (x1 - x0 < w) continue;
    const x = Math.min(Math.max(W / 2, x0 + w / 2), x1 - w / 2);
    if (centred && x !== W / 2) continue;
    if (best === null || Math.abs(x - W / 2) < Math.abs(best - W / 2)) best = x;
  }
  return best;
}

/** The largest scale at which the title fits on a row, centred or anywhere, and where it then goes. */
function onRow(W: number, t: TitleSize, keepOut: readonly Rect[], row: (t: TitleSize, s: number) => number, centred: boolean): TitleSpot | null {
  for (let s = 1; s >= MIN_SCALE; s -= 0.02) {
    const y = row(t, s);
    const a = y + s * t.top;
    const b = y + s * t.bottom;
    if (a < 0 || b > HUD_BAND) continue;
    const x = across(W, s * t.width, free(W, a, b, keepOut), centred);
    if (x !== null) return { x, y, scale: s };
  }
  return null;
}

/**
 * Where the title is drawn on a stage W wide, clear of the boxes kept out (the score and streak as large
 * as they are drawn, the corner slot's items) and inside the strip: centred on its own row, shrunk or
 * moved aside if need be; where that would leave it small, on the row that lets it be largest.
 */
export function titleSpot(W: number, t: TitleSize, keepOut: readonly Rect[]): TitleSpot {
  let best: TitleSpot = { x: W / 2, y: TITLE_Y, scale: 0 };
  for (const row of ROWS) {
    const anywhere = onRow(W, t, keepOut, row, false);
    if (!anywhere) continue;
    const mid = onRow(W, t, keepOut, row, true);
    const spot = mid && mid.scale >= CENTRED * anywhere.scale ? mid : anywhere;
    if (spot.scale > best.scale + 0.05) best = spot;
    if (best.scale >= ROW_SCALE) break;
  }
  return best;
}

/**
 * Stages at most this high and wider than high are a phone held sideways: boards there take the height
 * under the strip with a slim foot, and put their pads, keyboards and lists beside the grid.
 */
export const SHORT_STAGE_H = 500;

/** Room kept under a board at the bottom edge of a short wide stage. */
export const SHORT_FOOT = 10;

export function shortWide(W: number, H: number): boolean {
  return H <= SHORT_STAGE_H && W > H;
}

/** The dark of the HUD: the rim around its texts, the overlay's dim and panel, the start cue's backing. */
export const SHADE = 0x05060f;

/** Least contrast of a HUD text against what is around its letters. */
export const HUD_CONTRAST = 4.5;

/** A theme's colour for a HUD text, lightened or darkened along its hue where it would not stand out from its rim. */
export function hudColour(colour: number | string): number {
  return legible(colour, SHADE, HUD_CONTRAST);
}
