// Sequence recall: four pads light up one after another; tap them back in the same order. Each round
// repeats the whole sequence one pad longer and a little faster; the first wrong pad ends the run.
import { Container, Graphics, type Text } from 'pixi.js';
import { HUD_BAND } from '../core/band';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { randInt, round, SHAPES } from '../util';
import { FIND_RATIO, leastAlpha } from '../util/contrast';
import { boardChanged, cachedBoard, markStyle } from '../util/marks';
import { label, squareAt } from '../util/quiz';
import { PALETTE } from '../util/palette';
import { numSetting } from '../util/setting';

/** Pad colours: top-left, top-right, bottom-left, bottom-right. Pad i carries SHAPES[i]. */
export const COLORS: readonly number[] = PALETTE.slice(0, 4);
const TAP_LIGHT = 0.25;

export interface Pad {
  x: number;
  y: number;
  s: number;
}

export interface SimonLocal {
  layer: Container;
  /** The pads' shapes and marks, in pad order. */
  shapes: Graphics[];
  marks: Text[];
  /** Each pad's alpha between flashes, on this theme. */
  dim: number[];
  pads: Pad[];
  seq: number[];
  phase: 'show' | 'input';
  showIdx: number;
  showT: number;
  inputIdx: number;
  flash: { pad: number; t: number } | null;
}

type Ctx = GameContext<SimonLocal>;

/** Seconds per shown step for a sequence of `len` pads. */
export const stepTime = (showDur: number, len: number): number => Math.max(0.18, showDur - 0.03 * len);

/**
 * The 2 × 2 block of pads centred on a W × H stage, kept below the runtime's HUD strip: where the
 * middle of the stage would put its top inside the strip, it is centred in the room under the strip.
 */
export function layoutPads(W: number, H: number): Pad[] {
  const side = Math.max(0, Math.min(W, H - 60, H - HUD_BAND - 8));
  const s = side / 2;
  const left = (W - side) / 2;
  const mid = (H - side) / 2;
  const top = mid >= HUD_BAND ? mid : HUD_BAND + (H - 8 - HUD_BAND - side) / 2;
  return [0, 1, 2, 3].map((i) => ({ x: left + (i % 2) * s, y: top + Math.floor(i / 2) * s, s }));
}

/** How far each pad dims between flashes: as far as it can while it still stands out from the background. */
export function palette(t: Theme) {
  return { dim: COLORS.map((c) => leastAlpha(c, t.bg, FIND_RATIO, 0.32)) };
}

// A flash only changes alphas: the pads' shapes are drawn once per layout.
function draw(ctx: Ctx): void {
  const L = ctx.local!;
  for (let i = 0; i < L.pads.length; i++) {
    const lit = L.flash?.pad === i;
    L.shapes[i]!.alpha = lit ? 1 : L.dim[i]!;
    L.marks[i]!.alpha = lit ? 1 : 0.55;
  }
  boardChanged(L.layer);
}

function layout(ctx: Ctx): void {
  const L = ctx.local!;
  L.pads = layoutPads(ctx.W(), ctx.H());
  for (const [i, p] of L.pads.entries()) {
    L.shapes[i]!.clear().roundRect(p.x + 4, p.y + 4, Math.max(0, p.s - 8), Math.max(0, p.s - 8), 12).fill(COLORS[i]!);
    const t = L.marks[i]!;
    const size = Math.max(1, 0.34 * p.s);
    if (t.style.fontSize !== size) t.style.fontSize = size;
    t.position.set(p.x + p.s / 2, p.y + p.s / 2);
  }
  draw(ctx);
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L || L.phase !== 'input') return;
  const i = squareAt(L.pads, ctx.input.x, ctx.input.y);
  if (i < 0) return;
  L.flash = { pad: i, t: TAP_LIGHT };
  draw(ctx);
  if (i !== L.seq[L.inputIdx]) {
    ctx.gameOver();
    return;
  }
  L.inputIdx++;
  if (L.inputIdx >= L.seq.length) {
    ctx.addScore(1);
    L.seq.push(randInt(4));
    L.phase = 'show';
    L.showIdx = 0;
    L.showT = 0.35;
    L.inputIdx = 0;
  }
}

export const simon: ArchetypeModule<SimonLocal> = {
  // The first sequence lights a pad for a fraction of a second just after opening, before a child is
  // looking: the first run waits for the first touch, so the child sees what to repeat.
  holdFirstRun: true,

  setup(ctx, actions) {
    // Shown as one cached picture, drawn again only when a pad lights, goes dark or moves.
    const layer = ctx.add(cachedBoard(new Container()));
    const shapes = [0, 1, 2, 3].map(() => layer.addChild(new Graphics()));
    const marks = [0, 1, 2, 3].map((i) => {
      const t = layer.addChild(label(markStyle(20)));
      t.text = SHAPES[i]!;
      return t;
    });
    ctx.local = { layer, shapes, marks, dim: palette(ctx.theme).dim, pads: [], seq: [], phase: 'show', showIdx: 0, showT: 0.5, inputIdx: 0, flash: null };
    simon.reset!(ctx);
    actions.simonTap = () => tap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    L.seq = Array.from({ length: round(numSetting(ctx.config, 'startLen', 1)) }, () => randInt(4));
    L.phase = 'show';
    L.showIdx = 0;
    L.showT = 0.5;
    L.inputIdx = 0;
    L.flash = null;
    layout(ctx);
  },

  resize(ctx) {
    if (ctx.local) layout(ctx);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const dur = stepTime(numSetting(ctx.config, 'showDur', 0.45), L.seq.length);
    if (L.flash) {
      L.flash.t -= dt;
      if (L.flash.t <= 0) {
        L.flash = null;
        draw(ctx);
      }
    }
    if (L.phase !== 'show') return;
    L.showT -= dt;
    if (L.showT > 0) return;
    if (L.showIdx < L.seq.length) {
      L.flash = { pad: L.seq[L.showIdx]!, t: 0.6 * dur };
      L.showIdx++;
      L.showT = dur;
      draw(ctx);
    } else {
      L.phase = 'input';
      L.inputIdx = 0;
    }
  },
};
