// Colour-word test: a colour word is drawn in an ink that often differs from the colour it names; tap
// the swatch of the ink before the shrinking time runs out.
import { Container, Graphics, Text } from 'pixi.js';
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
  pads: Graphics;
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
  /** The stage width the word was last fitted to. */
  fitW: number;
}

type Ctx = GameContext<StroopLocal>;

// A generic family last, so a page without either face still draws the word in a plain sans.
const FAMILY = 'Space Grotesk, Noto Sans SC, sans-serif';
const POP = 0.22;
const MIN_T = 0.8;
const GAP = 10;

/** Seconds for the given word of a run. */
export const wordTime = (timeBase: number, round: number): number => Math.max(MIN_T, timeBase - 0.04 * round);

/** Swatch rectangles for n colours on a W × H stage, written into `out` (one per palette index). */
export function layoutSwatches(n: number, W: number, H: number, out: Swatch[] = []): Swatch[] {
  const c = Math.min(3, n);
  const r = Math.ceil(n / c);
  const bw = (W - 32 - GAP * (c - 1)) / c;
  const bh = Math.min(74, (0.42 * H) / r);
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
  if (w > maxW) t.scale.set(maxW / w);
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const W = ctx.W();
  const H = ctx.H();
  const f = clamp(L.t / Math.max(MIN_T, L.timeBase), 0, 1);
  L.bar.clear().roundRect(16, 44, (W - 32) * f, 6, 3).fill({ color: col(ctx.theme.accent), alpha: 0.8 });
  const newWord = setText(L.word, colorWord(L.wordIdx) ?? '', PALETTE[L.ink]!, Math.min(140, 0.32 * W));
  const newHint = setText(L.hint, ig('stroopHint'), 0xaab2d5, 14);
  if (newWord || L.fitW !== W) fitWidth(L.word, W - 32);
  if (newHint || L.fitW !== W) fitWidth(L.hint, W - 24);
  L.fitW = W;
  L.word.position.set(W / 2, 0.32 * H);
  L.hint.position.set(W / 2, 0.32 * H + Math.min(95, 0.22 * W));
  layoutSwatches(L.n, W, H, L.buttons);
  const g = L.pads.clear();
  for (let i = 0; i < L.n; i++) {
    const b = L.buttons[i]!;
    const p = L.pop.i === i ? Math.max(0, L.pop.t) / POP : 0;
    const s = 1 + 0.12 * p;
    const w = b.w * s;
    const h = b.h * s;
    g.roundRect(b.x + (b.w - w) / 2, b.y + (b.h - h) / 2, w, h, 10 * s)
      .fill(b.color)
      .stroke({ width: 2 * s, color: 0xffffff, alpha: 0.25 + 0.55 * p });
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
  setup(ctx, actions) {
    const layer = ctx.add(new Container());
    const bar = layer.addChild(new Graphics());
    const word = layer.addChild(text(100, '800'));
    const hint = layer.addChild(text(14, '600'));
    const pads = layer.addChild(new Graphics());
    ctx.local = { layer, bar, pads, word, hint, n: 4, timeBase: 2.4, round: 0, wordIdx: 0, ink: 0, t: 0, pop: { i: -1, t: 0 }, buttons: [], fitW: 0 };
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
