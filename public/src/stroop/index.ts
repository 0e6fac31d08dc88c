// Colour-word test: a colour word is drawn in an ink that often differs from the colour it names; tap
// the swatch of the ink before the shrinking time runs out. Laid out again whenever the stage changes size.
import { Container, Graphics, Text } from 'pixi.js';
import { HUD_BAND } from '../core/band';
import type { ArchetypeModule, GameContext } from '../core/types';
import { colorWord, ig } from '../../i18n';
import { clamp, col, randInt, round } from '../util';
import { numSetting } from '../util/setting';

/** Swatch colours, in the order of the colour words (red, blue, green, yellow, purple, orange). */
export const PALETTE: readonly number[] = [0xff5c5c, 0x4f8aff, 0x4fe08a, 0xffd84d, 0xb06bff, 0xff9a4d];

export interface Swatch {
  x: number;
  y: number;
  w: number;
  h: number;
  color: number;
}

export interface StroopLocal {
  layer: Container;
  /** The timer bar, below the texts; the swatches, above them. */
  bar: Graphics;
  pads: Container;
  word: Text;
  hint: Text;
  /** Colours in play. */
  n: number;
  timeBase: number;
  /** Words shown since the reset, the current one included. */
  round: number;
  /** The colour the word names. */
  wordIdx: number;
  /** Hint: the colour the word is drawn in, which is the answer. */
  ink: number;
  /** Seconds left for this word. */
  t: number;
  /** The swatch just answered right and its highlight time left. */
  pop: { i: number; t: number };
  /** Hint: the swatch rectangles by palette index, as last drawn. */
  buttons: Swatch[];
  /** Where the word and the hint stand, as last laid out. */
  lay: StroopLayout;
  /** The colour count and stage size the layout and swatches are for. */
  layFor: string;
  /** The stage width the word was last fitted to. */
  fitW: number;
}

type Ctx = GameContext<StroopLocal>;

// A generic family last, so a page without either face still draws the word in a plain sans.
const FAMILY = 'Space Grotesk, Noto Sans SC, sans-serif';
const POP = 0.22;
const MIN_T = 0.8;
const GAP = 10;
/** The timer bar, just under the runtime's HUD strip, and the highest the word may reach. */
export const BAR_Y = HUD_BAND;
const WORD_TOP = BAR_Y + 6 + 2;
/** Half the height of the word's text box as a share of its size in px, and of the hint's box in px. */
const WORD_HALF = 0.62;
const HINT_HALF = 9;

/** Seconds for the given word of a run. */
export const wordTime = (timeBase: number, round: number): number => Math.max(MIN_T, timeBase - 0.04 * round);

/**
 * Swatch rectangles for n colours on a W × H stage, written into `out` (one per palette index): rows of
 * `c` (three unless asked), filled from the left, along the bottom edge, at most `most` px high.
 */
export function layoutSwatches(n: number, W: number, H: number, out: Swatch[] = [], c = Math.min(3, n), most = 74): Swatch[] {
  const r = Math.ceil(n / c);
  const bw = Math.max(1, (W - 32 - GAP * (c - 1)) / c);
  const bh = Math.max(1, Math.min(most, (0.42 * H) / r));
  const top = H - r * (bh + GAP) - 16;
  out.length = n;
  for (let i = 0; i < n; i++) {
    const s = (out[i] ??= { x: 0, y: 0, w: 0, h: 0, color: 0 });
    s.x = 16 + (i % c) * (bw + GAP);
    s.y = top + Math.floor(i / c) * (bh + GAP);
    s.w = bw;
    s.h = bh;
    s.color = PALETTE[i]!;
  }
  return out;
}

/** Where the word and its hint line stand: centre y and size of the word, centre y of the hint. */
export interface StroopLayout {
  wordY: number;
  wordSize: number;
  hintY: number;
}

/** The word's full size on a stage W wide, and how far below its centre the hint stands. */
const wordSize = (W: number): number => Math.min(140, 0.32 * W);
const hintDrop = (W: number): number => Math.min(95, 0.22 * W);

/** The word and hint between the timer bar and the swatches whose top is `swTop`, at full size where they fit. */
function placeWord(W: number, H: number, swTop: number): StroopLayout {
  const size = wordSize(W);
  const d = hintDrop(W);
  const low = swTop - 8 - HINT_HALF - d;
  const high = WORD_TOP + WORD_HALF * size;
  if (high <= low) {
    const wordY = clamp(0.32 * H, high, low);
    return { wordY, wordSize: Math.max(1, size), hintY: wordY + d };
  }
  // Too little room for the full size: word and hint shrink together and stand under the bar. A stage
  // with no width has no size to shrink (and must not divide by it).
  const span = WORD_HALF * size + d;
  const f = span > 0 ? Math.max(0, swTop - 8 - HINT_HALF - WORD_TOP) / span : 0;
  const wordY = WORD_TOP + WORD_HALF * size * f;
  return { wordY, wordSize: Math.max(1, size * f), hintY: wordY + d * f };
}

/** Swatches never get shorter than this to make room for the word. */
const MIN_SWATCH_H = 48;

/**
 * The swatches and the word for n colours on a W × H stage, into `out`. The swatches lie in rows of
 * three; on a stage too short for two rows and a readable word, all of them stand in one row, and
 * where the word is still squeezed they get shorter, down to MIN_SWATCH_H.
 */
export function layoutStroop(n: number, W: number, H: number, out: Swatch[] = []): StroopLayout {
  let c = Math.min(3, n);
  const lay = placeWord(W, H, layoutSwatches(n, W, H, out, c)[0]!.y);
  if (lay.wordSize >= 0.75 * wordSize(W)) return lay;
  if (n > 3 && placeWord(W, H, layoutSwatches(n, W, H, [], n)[0]!.y).wordSize > lay.wordSize) c = n;
  // Shorter swatches, down to MIN_SWATCH_H, for as much as the word still wants.
  const h = layoutSwatches(n, W, H, out, c)[0]!.h;
  const wants = WORD_TOP + WORD_HALF * wordSize(W) + hintDrop(W) + HINT_HALF + 8;
  const bh = clamp((H - 16 - wants) / Math.ceil(n / c) - GAP, Math.min(MIN_SWATCH_H, h), h);
  return placeWord(W, H, layoutSwatches(n, W, H, out, c, bh)[0]!.y);
}

/** The first swatch holding (x, y), edges included; -1 when none does. */
export function swatchAt(buttons: readonly Swatch[], x: number, y: number): number {
  return buttons.findIndex((b) => x >= b.x && x <= b.x + b.w && y >= b.y && y <= b.y + b.h);
}

/** Sets what changed; returns whether the text or its size did (a new width). */
function setText(t: Text, text: string, fill: number, size: number): boolean {
  let resized = false;
  if (t.text !== text) {
    t.text = text;
    resized = true;
  }
  if (t.style.fill !== fill) t.style.fill = fill;
  if (t.style.fontSize !== size) {
    t.style.fontSize = size;
    resized = true;
  }
  return resized;
}

/** Long colour words at the full size are wider than a phone: shrink the text to fit the width. */
function fitWidth(t: Text, maxW: number): void {
  t.scale.set(1);
  const w = t.width;
  // A stage narrower than the margins leaves no room: the text shrinks to nothing, never to a mirror image.
  const room = Math.max(0, maxW);
  if (w > room) t.scale.set(room / w);
}

/**
 * Lays the swatches out for the stage's size and draws each once, as a fill and an outline centred on
 * the swatch, so a highlight only scales it and brightens its outline.
 */
function layout(ctx: Ctx, key: string): void {
  const L = ctx.local!;
  L.layFor = key;
  L.lay = layoutStroop(L.n, ctx.W(), ctx.H(), L.buttons);
  for (const pad of L.pads.removeChildren() as Container[]) pad.destroy({ children: true });
  for (const b of L.buttons) {
    const pad = L.pads.addChild(new Container());
    pad.position.set(b.x + b.w / 2, b.y + b.h / 2);
    pad.addChild(new Graphics().roundRect(-b.w / 2, -b.h / 2, b.w, b.h, 10).fill(b.color));
    pad.addChild(new Graphics().roundRect(-b.w / 2, -b.h / 2, b.w, b.h, 10).stroke({ width: 2, color: 0xffffff }));
  }
}

// Only the bar and a highlighted swatch change from frame to frame: the swatches and texts are drawn
// again only when the stage size, the word or the language changes.
function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const W = ctx.W();
  const H = ctx.H();
  const key = `${L.n}|${W}|${H}`;
  if (L.layFor !== key) layout(ctx, key);
  const f = clamp(L.t / Math.max(MIN_T, L.timeBase), 0, 1);
  L.bar.clear().roundRect(16, BAR_Y, (W - 32) * f, 6, 3).fill({ color: col(ctx.theme.accent), alpha: 0.8 });
  const newWord = setText(L.word, colorWord(L.wordIdx) ?? '', PALETTE[L.ink]!, L.lay.wordSize);
  const newHint = setText(L.hint, ig('stroopHint'), 0xaab2d5, 14);
  if (newWord || L.fitW !== W) fitWidth(L.word, W - 32);
  if (newHint || L.fitW !== W) fitWidth(L.hint, W - 24);
  L.fitW = W;
  L.word.position.set(W / 2, L.lay.wordY);
  L.hint.position.set(W / 2, L.lay.hintY);
  const pads = L.pads.children as Container[];
  for (let i = 0; i < pads.length; i++) {
    const p = L.pop.i === i ? Math.max(0, L.pop.t) / POP : 0;
    pads[i]!.scale.set(1 + 0.12 * p);
    pads[i]!.children[1]!.alpha = 0.25 + 0.55 * p;
  }
}

function deal(ctx: Ctx): void {
  const L = ctx.local!;
  L.wordIdx = randInt(L.n);
  L.ink = randInt(L.n);
  L.round++;
  L.t = wordTime(L.timeBase, L.round);
  draw(ctx);
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const i = swatchAt(L.buttons, ctx.input.x, ctx.input.y);
  if (i < 0) return;
  if (i !== L.ink) {
    ctx.gameOver();
    return;
  }
  const b = L.buttons[i]!;
  ctx.addScore(1);
  ctx.fxAt(b.x + b.w / 2, b.y + b.h / 2, PALETTE[L.ink]!);
  L.pop.i = i;
  L.pop.t = POP;
  deal(ctx);
}

function text(size: number, weight: '600' | '800'): Text {
  const t = new Text({ text: '', style: { fontFamily: FAMILY, fontSize: size, fontWeight: weight, fill: 0xffffff } });
  t.anchor.set(0.5);
  return t;
}

export const stroop: ArchetypeModule<StroopLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,

  setup(ctx, actions) {
    const layer = ctx.add(new Container());
    const bar = layer.addChild(new Graphics());
    const word = layer.addChild(text(100, '800'));
    const hint = layer.addChild(text(14, '600'));
    const pads = layer.addChild(new Container());
    ctx.local = {
      layer, bar, pads, word, hint, n: 4, timeBase: 2.4, round: 0, wordIdx: 0, ink: 0, t: 0, pop: { i: -1, t: 0 }, buttons: [],
      lay: { wordY: 0, wordSize: 1, hintY: 0 }, layFor: '', fitW: 0,
    };
    stroop.reset!(ctx);
    actions.stroopTap = () => tap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    L.n = clamp(round(numSetting(ctx.config, 'swatches', 4)), 3, 6);
    L.timeBase = numSetting(ctx.config, 'timeLimit', 2.4);
    L.round = 0;
    L.pop.i = -1;
    L.pop.t = 0;
    deal(ctx);
  },

  resize(ctx) {
    if (ctx.local) draw(ctx);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    L.pop.t = Math.max(0, L.pop.t - dt);
    L.t -= dt;
    if (L.t <= 0) {
      ctx.fire('collide');
      return;
    }
    draw(ctx);
  },
};
