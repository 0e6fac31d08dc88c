// Quick sums against the clock: one problem, three or four answer buttons and a shrinking timer bar.
// The right button scores and deals the next problem at once with a little less time; a wrong button
// or the time running out ends the run.
import { Container, Graphics, type Text } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { col, random, randInt, round, shuffle } from '../util';
import { FONT, placeTexts, type PlacedText } from '../util/marks';
import { boxAt, countDown, drawTimerBar, label, setText } from '../util/quiz';
import { numSetting } from '../util/setting';

export const OPS: readonly string[] = ['+', '−', '×'];
const OPTION_DRAWS = 60;
const VALUE_STYLE = { fontFamily: FONT, fontWeight: '800', fill: 0xffffff } as const;

export interface MathButton {
  val: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Problem {
  problem: string;
  answer: number;
  options: number[];
  correctIdx: number;
}

export interface QuickmathLocal {
  layer: Container;
  shapes: Graphics;
  values: Container;
  question: Text;
  timerG: Graphics;
  /** Right answers since the last reset. */
  streak: number;
  over: boolean;
  problem: string;
  answer: number;
  options: number[];
  /** Hint: the index of the right button. */
  correctIdx: number;
  timeMax: number;
  timeLeft: number;
  buttons: MathButton[];
}

type Ctx = GameContext<QuickmathLocal>;

/** A problem with `maxNum` the largest operand of + and −, `ops` operators in play and `choices` options. */
export function makeProblem(maxNum: number, ops: number, choices: number): Problem {
  const op = randInt(ops);
  let a = 1 + randInt(maxNum);
  let b = 1 + randInt(maxNum);
  let answer: number;
  if (op === 0) answer = a + b;
  else if (op === 1) {
    if (b > a) [a, b] = [b, a];
    answer = a - b;
  } else {
    const top = Math.min(maxNum, 9);
    a = 2 + randInt(top);
    b = 2 + randInt(top);
    answer = a * b;
  }
  const options = [answer];
  for (let k = 0; k < OPTION_DRAWS && options.length < choices; k++) {
    const step = 1 + randInt(6);
    const d = random() < 0.5 ? answer + step : answer - step;
    if (d >= 0 && !options.includes(d)) options.push(d);
  }
  while (options.length < choices) {
    let v = answer + options.length + 1;
    while (options.includes(v)) v++;
    options.push(v);
  }
  shuffle(options);
  return { problem: `${a} ${OPS[op]} ${b}`, answer, options, correctIdx: options.indexOf(answer) };
}

/** Seconds for a problem after `streak` right answers. */
export const mathTime = (timeLimit: number, streak: number): number => Math.max(1.5, timeLimit - 0.05 * streak);

/** Button boxes for n options on a W × H stage: one row up to three, a 2 × 2 block for four. */
export function layoutButtons(n: number, W: number, H: number): Omit<MathButton, 'val'>[] {
  const cols = n <= 3 ? n : 2;
  const rows = Math.ceil(n / cols);
  const bw = (W - 32 - 14 * (cols - 1)) / cols;
  const bh = Math.min(120, (H - 212) / rows - 14);
  return Array.from({ length: n }, (_, i) => ({ x: 16 + (i % cols) * (bw + 14), y: 188 + Math.floor(i / cols) * (bh + 14), w: bw, h: bh }));
}

function drawBar(ctx: Ctx): void {
  const L = ctx.local!;
  drawTimerBar(L.timerG, ctx.theme, ctx.W(), 112, 14, 7, L.timeLeft / L.timeMax);
}

function deal(ctx: Ctx): void {
  const L = ctx.local!;
  const W = ctx.W();
  const p = makeProblem(round(numSetting(ctx.config, 'maxNum', 12)), round(numSetting(ctx.config, 'ops', 2)), round(numSetting(ctx.config, 'choices', 4)));
  L.problem = p.problem;
  L.answer = p.answer;
  L.options = p.options;
  L.correctIdx = p.correctIdx;
  L.timeMax = mathTime(numSetting(ctx.config, 'timeLimit', 4.5), L.streak);
  L.timeLeft = L.timeMax;
  L.buttons = layoutButtons(p.options.length, W, ctx.H()).map((b, i) => ({ val: p.options[i]!, ...b }));
  setText(L.question, `${p.problem} = ?`);
  const size = Math.min(66, 0.14 * W);
  if (L.question.style.fontSize !== size) L.question.style.fontSize = size;
  L.question.position.set(W / 2, 70);
  const g = L.shapes.clear();
  const accent = col(ctx.theme.accent);
  const player = col(ctx.theme.player);
  const values: PlacedText[] = [];
  for (const b of L.buttons) {
    g.roundRect(b.x, b.y, b.w, b.h, 16).fill({ color: player, alpha: 0.16 }).stroke({ width: 2, color: accent, alpha: 0.55 });
    values.push({ text: String(b.val), x: b.x + b.w / 2, y: b.y + b.h / 2, size: Math.min(58, 0.5 * b.h) });
  }
  placeTexts(L.values, values, VALUE_STYLE);
  drawBar(ctx);
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L || L.over) return;
  const i = boxAt(L.buttons, ctx.input.x, ctx.input.y);
  if (i < 0) return;
  const b = L.buttons[i]!;
  const cx = b.x + b.w / 2;
  const cy = b.y + b.h / 2;
  if (b.val === L.answer) {
    ctx.fxAt(cx, cy);
    ctx.addScore(1);
    L.streak++;
    deal(ctx);
  } else {
    L.over = true;
    ctx.fxAt(cx, cy, col(ctx.theme.obstacle));
    ctx.gameOver();
  }
}

export const quickmath: ArchetypeModule<QuickmathLocal> = {
  setup(ctx, actions) {
    const layer = ctx.add(new Container());
    const shapes = layer.addChild(new Graphics());
    const values = layer.addChild(new Container());
    const question = layer.addChild(label({ ...VALUE_STYLE, fontSize: 66 }));
    const timerG = ctx.add(new Graphics());
    ctx.local = {
      layer, shapes, values, question, timerG, streak: 0, over: false, problem: '', answer: 0, options: [],
      correctIdx: 0, timeMax: 1, timeLeft: 1, buttons: [],
    };
    quickmath.reset!(ctx);
    actions.mathTap = () => tap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    L.streak = 0;
    L.over = false;
    deal(ctx);
  },

  update(ctx, dt) {
    countDown(ctx, dt, drawBar);
  },
};
