// Tower moves: carry a tower of disks from the left peg to the right one, one disk at a time and never
// a larger on a smaller, within the optimal number of moves plus a slack.
import { Container, Graphics, Text } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { round } from '../util';
import { FIND_RATIO, legible, over, standOut, TWO_TONE_RATIO } from '../util/contrast';
import { FONT } from '../util/marks';
import { PALETTE } from '../util/palette';
import { boardCleared, startLevel } from '../util/level';
import { numSetting } from '../util/setting';
import { HUD_BAND } from '../core/band';

export type Move = [number, number];

const STEP = 22;
/** A peg answers taps closer to its centre than this share of the stage width. */
const REACH = 0.18;

export interface HanoiLocal {
  layer: Container;
  shapes: Graphics;
  budget: Text;
  level: number;
  disks: number;
  /** Three lists of disk sizes, bottom first; 1 is the smallest. */
  pegs: number[][];
  sel: number;
  moves: number;
  /** Hint: the optimal [from, to] moves. */
  solution: Move[];
  /** Hint: 0 after every reset. */
  solIdx: number;
  pegX: number[];
  baseY: number;
}

type Ctx = GameContext<HanoiLocal>;

/** The optimal moves of k disks from peg a to peg b by way of c. */
export function hanoiMoves(k: number, a = 0, b = 2, c = 1, out: Move[] = []): Move[] {
  if (k <= 0) return out;
  hanoiMoves(k - 1, a, c, b, out);
  out.push([a, b]);
  hanoiMoves(k - 1, c, b, a, out);
  return out;
}

/** The peg nearest to x (the left one on a tie), or −1 when it is REACH·W or farther. */
export function pegAt(pegX: readonly number[], W: number, x: number): number {
  let best = -1;
  let bd = Infinity;
  for (let i = 0; i < pegX.length; i++) {
    const d = Math.abs(x - pegX[i]!);
    if (d < bd) {
      bd = d;
      best = i;
    }
  }
  return bd < REACH * W ? best : -1;
}

function setBudget(L: HanoiLocal, moves: number): void {
  const t = '↻' + moves;
  if (L.budget.text !== t) L.budget.text = t;
}

/**
 * Pegs across the stage, their base line at 0.82 of its height, lowered where the tallest pole would
 * reach into the runtime's HUD strip (never below the stage's bottom edge).
 */
function layout(ctx: Ctx): void {
  const L = ctx.local!;
  const W = ctx.W();
  const H = ctx.H();
  L.pegX = [0.22 * W, 0.5 * W, 0.78 * W];
  L.baseY = Math.max(0, Math.min(H - 8, Math.max(0.82 * H, HUD_BAND + STEP * (L.disks + 1))));
}

/** Poles and bases as drawn over a theme's background: a light grey that stands out from it, brighter when selected. */
export function palette(t: Theme) {
  const pole = standOut(0xffffff, 0.18, t.bg, FIND_RATIO);
  return { pole, base: pole, selected: legible(over(0xffffff, 0.5, t.bg), pole, TWO_TONE_RATIO) };
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const s = L.shapes.clear();
  const D = L.disks;
  const P = palette(ctx.theme);
  const maxW = 0.2 * ctx.W();
  for (let p = 0; p < 3; p++) {
    const x = L.pegX[p]!;
    const top = L.baseY - STEP * (D + 1);
    s.rect(x - 3, top, 6, L.baseY - top).fill(L.sel === p ? P.selected : P.pole);
    s.rect(x - 0.6 * maxW, L.baseY, 1.2 * maxW, 8).fill(P.base);
    const peg = L.pegs[p]!;
    for (let j = 0; j < peg.length; j++) {
      const size = peg[j]!;
      const w = maxW * (0.35 + (0.65 * size) / D);
      s.roundRect(x - w / 2, L.baseY - STEP * (j + 1), w, 18, 5)
        .fill(PALETTE[(size - 1) % 5]!)
        .stroke({ width: 1, color: 0xffffff, alpha: 0.3 });
    }
  }
}

export const hanoi: ArchetypeModule<HanoiLocal> = {
  setup(ctx, actions) {
    const layer = ctx.add(new Container());
    const shapes = layer.addChild(new Graphics());
    const budget = new Text({ text: '', style: { fontFamily: FONT, fontSize: 18, fontWeight: '600', fill: 0xaab2d5 } });
    budget.anchor.set(1, 0);
    ctx.corner.addChild(budget);
    ctx.local = { layer, shapes, budget, level: 0, disks: 0, pegs: [[], [], []], sel: -1, moves: 0, solution: [], solIdx: 0, pegX: [0, 0, 0], baseY: 0 };
    hanoi.reset!(ctx);
    actions.hanoiTap = () => {
      const L = ctx.local!;
      const p = pegAt(L.pegX, ctx.W(), ctx.input.x);
      if (p < 0) return;
      if (L.sel < 0) {
        if (!L.pegs[p]!.length) return;
        L.sel = p;
        draw(ctx);
        return;
      }
      if (L.sel === p) {
        L.sel = -1;
        draw(ctx);
        return;
      }
      // A refused drop still costs the move.
      L.moves--;
      const from = L.pegs[L.sel]!;
      const to = L.pegs[p]!;
      const disk = from[from.length - 1]!;
      if (!to.length || to[to.length - 1]! > disk) to.push(from.pop()!);
      L.sel = -1;
      setBudget(L, Math.max(0, L.moves));
      draw(ctx);
      if (L.pegs[2]!.length === L.disks) {
        boardCleared(ctx, L, 1, hanoi.reset!);
      } else if (L.moves <= 0) ctx.gameOver();
    };
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    startLevel(ctx, L);
    const D = Math.min(6, round(numSetting(ctx.config, 'disks', 3)) + Math.floor(L.level / 2));
    L.disks = D;
    L.pegs = [Array.from({ length: D }, (_, i) => D - i), [], []];
    L.sel = -1;
    L.moves = 2 ** D - 1 + round(numSetting(ctx.config, 'extra', 5));
    L.solution = hanoiMoves(D);
    L.solIdx = 0;
    setBudget(L, L.moves);
    layout(ctx);
    draw(ctx);
  },

  update() {},

  resize(ctx) {
    if (!ctx.local) return;
    layout(ctx);
    draw(ctx);
  },
};
