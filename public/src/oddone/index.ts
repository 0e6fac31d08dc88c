// Spot the odd one: a square grid of one picture with a single different picture among them. Tap it
// before the timer bar runs out; the grid grows with the score and the time shrinks. The grid is laid
// out again whenever the stage changes size.
import { Container, Graphics } from 'pixi.js';
import { HUD_BAND } from '../core/band';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col, randInt, round } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { boardChanged, cachedBoard, placeTexts, type PlacedText } from '../util/marks';
import { countDown, drawTimerBar, squareAt } from '../util/quiz';
import { numSetting } from '../util/setting';

export const EMOJI: readonly string[] = [
  '🐶', '🐱', '🦊', '🐰', '🐼', '🐸', '🐵', '🦁', '🐯', '🐷', '🐮', '🐔', '🦄', '🐙', '🦋', '🐝', '🐞', '🌟',
  '❤️', '🍎', '🍌', '🍓', '🍇', '🍊', '⚽', '🎈', '🎁', '🚗', '✈️', '🚀', '🌈', '🍕', '🍦', '🐢', '🦖', '🌸',
];
const REDRAWS = 64;
// The colour emoji faces of the common systems ahead of the generic fallback, so no monochrome symbol
// face that happens to hold a picture is picked first.
const PICTURE_STYLE = { fontFamily: 'Space Grotesk, Apple Color Emoji, Segoe UI Emoji, Noto Color Emoji, system-ui, sans-serif' } as const;

export interface OddCell {
  x: number;
  y: number;
  s: number;
}

export interface OddoneLocal {
  layer: Container;
  shapes: Graphics;
  pictures: Container;
  timerG: Graphics;
  over: boolean;
  /** Grid side. */
  n: number;
  base: string;
  odd: string;
  /** Hint: the odd cell's index, row-major. */
  oddIdx: number;
  timeMax: number;
  timeLeft: number;
  cells: OddCell[];
  /** The grid side and stage size the cell squares were drawn for. */
  shapesFor: string;
}

type Ctx = GameContext<OddoneLocal>;

/** Grid side at score S. */
export const gridSide = (startGrid: number, maxGrid: number, S: number): number => Math.min(maxGrid, startGrid + Math.floor(S / 3));

/** Seconds for a round at score S. */
export const oddTime = (timeLimit: number, S: number): number => Math.max(2, timeLimit - 0.06 * S);

/** Top of the timer bar, just under the runtime's HUD strip; the grid starts 18 px lower. */
export const BAR_TOP = HUD_BAND;
export const GRID_TOP = BAR_TOP + 18;

/** Cells smaller than this are hard to hit with a fingertip: the grid then gives them its spacing. */
export const ROOMY_CELL = 44;

/**
 * The n × n cells on a W × H stage, row-major, below the timer bar: 8 px apart with 20 px kept under
 * them, or, where that leaves cells under `ROOMY_CELL` (a short stage such as a phone held sideways),
 * 4 px apart with 8 px under them.
 */
export function layoutCells(n: number, W: number, H: number): OddCell[] {
  const side = (gap: number, below: number) => Math.max(1, (Math.max(0, Math.min(W - 24, H - GRID_TOP - below)) - gap * (n - 1)) / n);
  let gap = 8;
  let s = side(gap, 20);
  if (s < ROOMY_CELL) s = side((gap = 4), 8);
  const left = (W - (n * s + gap * (n - 1))) / 2;
  return Array.from({ length: n * n }, (_, i) => ({ x: left + (i % n) * (s + gap), y: GRID_TOP + Math.floor(i / n) * (s + gap), s }));
}

function drawBar(ctx: Ctx): void {
  const L = ctx.local!;
  drawTimerBar(L.timerG, ctx.theme, ctx.W(), BAR_TOP, 12, 6, L.timeLeft / L.timeMax);
}

function deal(ctx: Ctx): void {
  const L = ctx.local!;
  const S = ctx.state.score;
  L.n = gridSide(round(numSetting(ctx.config, 'startGrid', 3)), round(numSetting(ctx.config, 'maxGrid', 5)), S);
  L.base = EMOJI[randInt(EMOJI.length)]!;
  L.odd = EMOJI[randInt(EMOJI.length)]!;
  for (let k = 0; k < REDRAWS && L.odd === L.base; k++) L.odd = EMOJI[randInt(EMOJI.length)]!;
  // Bounded so a broken random source cannot hang a deal: the next picture always differs.
  if (L.odd === L.base) L.odd = EMOJI[(EMOJI.indexOf(L.base) + 1) % EMOJI.length]!;
  L.oddIdx = randInt(L.n * L.n);
  L.timeMax = oddTime(numSetting(ctx.config, 'timeLimit', 5), S);
  L.timeLeft = L.timeMax;
  draw(ctx);
}

const CELL_ALPHA = 0.1;

/** A cell's faint fill and its edge, seen against the background. */
export function palette(t: Theme) {
  return { fill: over(t.player, CELL_ALPHA, t.bg), edge: standOut(t.accent, 0.3, t.bg, FIND_RATIO) };
}

/** Lays the current grid out for the stage's size and draws it with the bar. */
function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const W = ctx.W();
  const H = ctx.H();
  L.cells = layoutCells(L.n, W, H);
  // The cell squares stay as they are from round to round; only a new grid side or size redraws them.
  const shapesFor = `${L.n}|${W}|${H}`;
  if (L.shapesFor !== shapesFor) {
    L.shapesFor = shapesFor;
    const g = L.shapes.clear();
    const player = col(ctx.theme.player);
    const { edge } = palette(ctx.theme);
    for (const c of L.cells) g.roundRect(c.x, c.y, c.s, c.s, 12).fill({ color: player, alpha: CELL_ALPHA }).stroke({ width: 1, color: edge });
  }
  const pics: PlacedText[] = L.cells.map((c, i) => ({ text: i === L.oddIdx ? L.odd : L.base, x: c.x + c.s / 2, y: c.y + c.s / 2, size: 0.6 * c.s }));
  placeTexts(L.pictures, pics, PICTURE_STYLE);
  boardChanged(L.layer);
  drawBar(ctx);
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L || L.over) return;
  const { x, y } = ctx.input;
  const i = squareAt(L.cells, x, y);
  if (i < 0) return;
  if (i === L.oddIdx) {
    const c = L.cells[i]!;
    ctx.fxAt(c.x + c.s / 2, c.y + c.s / 2);
    ctx.addScore(1);
    deal(ctx);
  } else {
    L.over = true;
    ctx.fxAt(x, y, col(ctx.theme.obstacle));
    ctx.gameOver();
  }
}

export const oddone: ArchetypeModule<OddoneLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,

  setup(ctx, actions) {
    // Shown as one cached picture, drawn again only when the round changes.
    const layer = ctx.add(cachedBoard(new Container()));
    const shapes = layer.addChild(new Graphics());
    const pictures = layer.addChild(new Container());
    const timerG = ctx.add(new Graphics());
    ctx.local = { layer, shapes, pictures, timerG, over: false, n: 0, base: '', odd: '', oddIdx: 0, timeMax: 1, timeLeft: 1, cells: [], shapesFor: '' };
    oddone.reset!(ctx);
    actions.oddTap = () => tap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    L.over = false;
    deal(ctx);
  },

  resize(ctx) {
    if (ctx.local) draw(ctx);
  },

  update(ctx, dt) {
    countDown(ctx, dt, drawBar);
  },
};
