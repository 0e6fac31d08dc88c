// Code breaking: a hidden code of coloured pegs (repeats allowed). Tap swatches to fill a guess row; a
// full row is judged at once by pegs in the right place and right colours in the wrong place.
import { Container, type Graphics } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { HUD_BAND, SHORT_FOOT, shortWide } from '../core/band';
import type { Theme } from '../schema/types';
import { col, randInt, round, SHAPES } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { boardChanged, boardLayer, cachedBoard, markStyle, placeTexts, type PlacedText } from '../util/marks';
import { numSetting } from '../util/setting';
import { PALETTE } from '../util/palette';

/** Peg colours by colour index (the first six piece colours, then white); colour i carries the mark SHAPES[i]. */
export const MM_COLORS: readonly number[] = [...PALETTE.slice(0, 6), 0xffffff];

export interface Feedback {
  /** Right colour in the right place. */
  black: number;
  /** Further pegs of a right colour in the wrong place. */
  white: number;
}

export interface MmGeo {
  slot: number;
  gx: number;
  gy: number;
  swY: number;
  sw: number;
  /** Top-left corner of the swatches, and how many stand in a row: all of them under the rows, or one
   * in a column beside them on a phone held sideways. */
  swX: number;
  swPer: number;
  /** Columns of rows side by side (1 but on a short stage), rows per column, and the columns' pitch. */
  cols: number;
  perCol: number;
  colW: number;
}

export interface MastermindLocal {
  layer: Container;
  /** The guess rows: pegs and feedback, and the pegs' marks. */
  shapes: Graphics;
  marks: Container;
  /** The swatch row and its marks. */
  swShapes: Graphics;
  swMarks: Container;
  len: number;
  colors: number;
  maxG: number;
  /** Hint: the code. */
  secret: number[];
  rows: { guess: number[]; fb: Feedback }[];
  cur: number[];
  geo: MmGeo;
}

type Ctx = GameContext<MastermindLocal>;

/** Judges a full guess: exact places first, then each remaining guess peg takes the leftmost unused secret peg of its colour. */
export function judge(guess: readonly number[], secret: readonly number[]): Feedback {
  const used = secret.map(() => false);
  const done = guess.map(() => false);
  let black = 0;
  let white = 0;
  for (let i = 0; i < guess.length; i++) {
    if (guess[i] === secret[i]) {
      black++;
      used[i] = done[i] = true;
    }
  }
  for (let i = 0; i < guess.length; i++) {
    if (done[i]) continue;
    const j = secret.findIndex((s, k) => !used[k] && s === guess[i]);
    if (j >= 0) {
      used[j] = true;
      white++;
    }
  }
  return { black, white };
}

/** Room between the last allowed row and the swatch row. */
const ROWS_GAP = 8;
/** Below this slot the rows stand in columns side by side, where the stage is wide enough for that. */
const MIN_SLOT = 20;
/** Room between two columns of rows. */
const COL_GAP = 16;
/** A row's width beyond its pegs: the gap before the feedback and its discs (9 px apart, radius 4). */
export const feedbackWidth = (len: number): number => 8 + 9 * (len - 1) + 4;

/** Widest a row may be, over `cols` columns of rows in `width`, and the slot that gives. */
const slotIn = (width: number, cols: number, len: number): number => ((width + COL_GAP) / cols - COL_GAP - feedbackWidth(len)) / len;

/** Room between the rows and the swatch column beside them. */
const SWATCH_GAP = 16;

/** What a child meets of a layout: the smaller of a peg and a swatch as drawn. */
const least = (g: MmGeo): number => Math.min(0.76 * g.slot, g.sw - 6);

/**
 * Layout for a W × H stage: the rows start below the HUD strip, the swatch row stands 16 px above the
 * bottom, and the slot shrinks so that every allowed row ends above the swatches. Where one column of
 * rows would leave pegs too small to tell apart (a short stage), the rows stand in two or three columns.
 * On a phone held sideways the swatches stand in a column beside the rows instead, where that makes
 * pegs and swatches bigger.
 */
export function layout(W: number, H: number, len: number, colors: number, maxG: number): MmGeo {
  const span = Math.min(W - 24, H - 130);
  const gy = HUD_BAND;
  const sw = Math.max(0, Math.min((W - 24) / colors, 52));
  const swY = H - sw - 16;
  // Rows of slot + 6 from gy, perCol of them, end ROWS_GAP above swY; columns share the width.
  const slotFor = (cols: number): number => {
    const tall = (swY - ROWS_GAP - gy) / Math.ceil(maxG / cols) - 6;
    if (cols === 1) return Math.min(span / (len + 2), 46, tall);
    return Math.min(slotIn(W - 24, cols, len), 46, tall);
  };
  let cols = 1;
  for (let k = 2; k <= 3 && slotFor(cols) < MIN_SLOT; k++) if (slotFor(k) > slotFor(cols)) cols = k;
  const slot = Math.max(8, slotFor(cols));
  const colW = len * slot + feedbackWidth(len) + COL_GAP;
  const gx = cols > 1 ? (W - cols * colW + COL_GAP) / 2 : (W - slot * len) / 2;
  const under: MmGeo = { slot, gx, gy, swY, sw, swX: (W - sw * colors) / 2, swPer: colors, cols, perCol: Math.ceil(maxG / cols), colW };
  if (!shortWide(W, H)) return under;
  const beside = besideLayout(W, H, len, colors, maxG);
  return least(beside) > least(under) ? beside : under;
}

/** The swatches in a column at the right, the rows in as many columns as make the biggest pegs. */
function besideLayout(W: number, H: number, len: number, colors: number, maxG: number): MmGeo {
  const room = H - HUD_BAND - SHORT_FOOT;
  const sw = Math.max(0, Math.min(room / colors, 52));
  const width = W - 24 - sw - SWATCH_GAP;
  const slotFor = (cols: number) => Math.min(slotIn(width, cols, len), 46, room / Math.ceil(maxG / cols) - 6);
  let cols = 1;
  for (let k = 2; k <= 3; k++) if (slotFor(k) > slotFor(cols)) cols = k;
  const slot = Math.max(8, slotFor(cols));
  const perCol = Math.ceil(maxG / cols);
  const colW = len * slot + feedbackWidth(len) + COL_GAP;
  const rowsW = cols * colW - COL_GAP;
  const gx = (W - rowsW - SWATCH_GAP - sw) / 2;
  const gy = HUD_BAND + Math.max(0, (room - perCol * (slot + 6)) / 2);
  return { slot, gx, gy, swY: HUD_BAND + (room - colors * sw) / 2, sw, swX: gx + rowsW + SWATCH_GAP, swPer: 1, cols, perCol, colW };
}

/** The top-left corner of guess row j (0 the first). */
export function rowAt(geo: MmGeo, j: number): { x: number; y: number } {
  return { x: geo.gx + Math.floor(j / geo.perCol) * geo.colW, y: geo.gy + (j % geo.perCol) * (geo.slot + 6) };
}

/** The top-left corner of swatch i. */
export function swatchBox(geo: MmGeo, i: number): { x: number; y: number } {
  return { x: geo.swX + (i % geo.swPer) * geo.sw, y: geo.swY + Math.floor(i / geo.swPer) * geo.sw };
}

/** The swatch index under a point, or −1. */
export function swatchAt(geo: MmGeo, colors: number, x: number, y: number): number {
  const rows = Math.ceil(colors / geo.swPer);
  if (y < geo.swY || y > geo.swY + rows * geo.sw || x < geo.swX) return -1;
  const c = Math.floor((x - geo.swX) / geo.sw);
  const r = Math.min(rows - 1, Math.floor((y - geo.swY) / geo.sw));
  const i = r * geo.swPer + c;
  return c < geo.swPer && i < colors ? i : -1;
}

/** The swatch row; it changes only with the layout. */
function drawSwatches(ctx: Ctx): void {
  const L = ctx.local!;
  const { sw } = L.geo;
  const accent = col(ctx.theme.accent);
  const g = L.swShapes.clear();
  const marks: PlacedText[] = [];
  for (let i = 0; i < L.colors; i++) {
    const { x, y } = swatchBox(L.geo, i);
    g.roundRect(x + 3, y + 3, sw - 6, sw - 6, 8)
      .fill(MM_COLORS[i]!)
      .stroke({ width: 1, color: accent, alpha: 0.4 });
    marks.push({ text: SHAPES[i]!, x: x + sw / 2, y: y + sw / 2, size: 0.4 * sw });
  }
  placeTexts(L.swMarks, marks, markStyle(0.4 * sw));
  boardChanged(g.parent!);
}

const EMPTY = { color: 0xffffff, alpha: 0.08 };

/** An empty slot's faint fill and its edge, seen against the background. */
export function palette(t: Theme) {
  return { fill: over(EMPTY.color, EMPTY.alpha, t.bg), edge: standOut(t.accent, 0.3, t.bg, FIND_RATIO) };
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const { slot } = L.geo;
  const { edge } = palette(ctx.theme);
  const g = L.shapes.clear();
  const marks: PlacedText[] = [];
  const row = (pegs: readonly number[], x0: number, y0: number) => {
    for (let i = 0; i < L.len; i++) {
      const v = pegs[i];
      const cx = x0 + i * slot + slot / 2;
      const cy = y0 + slot / 2;
      g.circle(cx, cy, 0.38 * slot)
        .fill(v === undefined ? EMPTY : MM_COLORS[v]!)
        .stroke({ width: 1, color: edge });
      if (v !== undefined) marks.push({ text: SHAPES[v]!, x: cx, y: cy, size: 0.42 * slot });
    }
  };
  for (const [j, r] of L.rows.entries()) {
    const { x, y } = rowAt(L.geo, j);
    row(r.guess, x, y);
    const bx = x + L.len * slot + 8;
    for (let k = 0; k < r.fb.black; k++) g.circle(bx + 9 * k, y + 0.3 * slot, 4).fill(0xffffff);
    for (let k = 0; k < r.fb.white; k++) g.circle(bx + 9 * k, y + 0.62 * slot, 4).fill(0x6a7a9a);
  }
  // After the last allowed guess there is no row left to fill.
  if (L.rows.length < L.maxG) {
    const { x, y } = rowAt(L.geo, L.rows.length);
    row(L.cur, x, y);
  }
  placeTexts(L.marks, marks, markStyle(0.42 * slot));
  boardChanged(g.parent!);
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const c = swatchAt(L.geo, L.colors, ctx.input.x, ctx.input.y);
  if (c < 0) return;
  L.cur.push(c);
  if (L.cur.length >= L.len) {
    const fb = judge(L.cur, L.secret);
    L.rows.push({ guess: L.cur, fb });
    L.cur = [];
    if (fb.black === L.len) {
      ctx.addScore(1);
      ctx.win();
      mastermind.reset!(ctx);
      return;
    }
    if (L.rows.length >= L.maxG) {
      draw(ctx);
      ctx.gameOver();
      return;
    }
  }
  draw(ctx);
}

export const mastermind: ArchetypeModule<MastermindLocal> = {
  setup(ctx, actions) {
    // The rows and the swatch row are each shown as one texture; a tap draws only the rows again.
    const layer = ctx.add(new Container());
    const rows = boardLayer((c) => layer.addChild(c));
    const swatches = boardLayer((c) => layer.addChild(c));
    cachedBoard(rows.layer);
    cachedBoard(swatches.layer);
    ctx.local = {
      layer, shapes: rows.shapes, marks: rows.marks, swShapes: swatches.shapes, swMarks: swatches.marks, len: 4, colors: 6, maxG: 9, secret: [], rows: [], cur: [],
      geo: { slot: 1, gx: 0, gy: 0, swY: 0, sw: 1, swX: 0, swPer: 1, cols: 1, perCol: 1, colW: 1 },
    };
    mastermind.reset!(ctx);
    actions.mmTap = () => tap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    L.len = round(numSetting(ctx.config, 'len', 4));
    L.colors = round(numSetting(ctx.config, 'colors', 6));
    L.maxG = round(numSetting(ctx.config, 'guesses', 9));
    L.secret = Array.from({ length: L.len }, () => randInt(L.colors));
    L.rows = [];
    L.cur = [];
    L.geo = layout(ctx.W(), ctx.H(), L.len, L.colors, L.maxG);
    drawSwatches(ctx);
    draw(ctx);
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    L.geo = layout(ctx.W(), ctx.H(), L.len, L.colors, L.maxG);
    drawSwatches(ctx);
    draw(ctx);
  },

  update() {},
};
