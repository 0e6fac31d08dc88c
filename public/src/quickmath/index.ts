// Quick sums against the clock: one problem, three or four answer buttons and a shrinking timer bar.
// The right button scores and deals the next problem at once with a little less time; a wrong button
// or the time running out ends the run. The round is laid out again whenever the stage changes size.
import { Container, Graphics, type Text } from 'pixi.js';
import { HUD_BAND } from '../core/band';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { clamp, col, random, randInt, round, shuffle } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { boardChanged, cachedBoard, FONT, placeTexts, type PlacedText } from '../util/marks';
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
  /** Top and height of the timer bar as last laid out. */
  barY: number;
  barH: number;
  /** The button count and stage size the button shapes were drawn for. */
  shapesFor: string;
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

/** Where a round sits on the stage: the problem text, the timer bar and the answer buttons. */
export interface RoundLayout {
  /** Centre y and font size of the problem text. */
  qy: number;
  qSize: number;
  /** Top and height of the timer bar (its corner radius is half the height). */
  barY: number;
  barH: number;
  buttons: Omit<MathButton, 'val'>[];
}

/** Answer buttons are never shorter than this, so a finger can always hit one. */
export const MIN_BUTTON_H = 48;
const GAP = 14;
/** Half the height of a text's box, as a share of its size in px. */
export const TEXT_HALF = 0.62;

// Spacings from the roomiest to the tightest: problem size cap, bar height, room between the bar and
// the buttons, and room kept under them.
const PLANS = [
  { qCap: 66, barH: 14, gap: 62, bottom: 38 },
  { qCap: 66, barH: 14, gap: GAP, bottom: 16 },
  { qCap: 36, barH: 10, gap: 10, bottom: 8 },
] as const;

/** Buttons at least this high are roomy enough that a tighter layout is not worth it. */
const COMFORT_H = 72;

/**
 * The round on a W × H stage, below the runtime's HUD strip: the problem, the bar under it, then the
 * buttons in one row up to three or a 2 × 2 block for four. Where the stage is too short for the
 * buttons to be roomy, the spacing tightens, then four buttons stand in one row (whichever gives the
 * tallest buttons); a stage too short even for MIN_BUTTON_H buttons lets the problem rise into the strip.
 */
export function layoutRound(n: number, W: number, H: number): RoundLayout {
  const tries: { plan: (typeof PLANS)[number]; cols: number }[] = PLANS.map((plan) => ({ plan, cols: n <= 3 ? n : 2 }));
  if (n > 3) tries.push({ plan: PLANS[2], cols: n });
  const lays = tries.map(({ plan, cols }) => stack(n, cols, plan, W, H, HUD_BAND));
  const roomy = lays.find((l) => l.buttons[0]!.h >= COMFORT_H);
  if (roomy) return roomy;
  const tallest = lays.reduce((a, b) => (b.buttons[0]!.h > a.buttons[0]!.h ? b : a));
  if (tallest.buttons[0]!.h >= MIN_BUTTON_H) return tallest;
  // Not even the tightest fits below the strip: move the whole round up as far as the buttons need.
  const { plan, cols } = tries[tries.length - 1]!;
  const rows = Math.ceil(n / cols);
  const head = lays[lays.length - 1]!.buttons[0]!.y - HUD_BAND;
  return stack(n, cols, plan, W, H, clamp(H - plan.bottom - rows * MIN_BUTTON_H - GAP * (rows - 1) - head, 0, HUD_BAND));
}

function stack(n: number, cols: number, plan: (typeof PLANS)[number], W: number, H: number, top: number): RoundLayout {
  const rows = Math.ceil(n / cols);
  const qSize = Math.max(1, Math.min(plan.qCap, 0.14 * W));
  // The text's box (about 1.24 times its size) keeps below `top`; the bar sits under the box.
  const qy = top + TEXT_HALF * qSize;
  const barY = qy + TEXT_HALF * qSize + 2;
  const bTop = barY + plan.barH + plan.gap;
  const bw = Math.max(1, (W - 32 - GAP * (cols - 1)) / cols);
  const bh = Math.max(1, Math.min(120, (H - plan.bottom - bTop - GAP * (rows - 1)) / rows));
  const buttons = Array.from({ length: n }, (_, i) => ({ x: 16 + (i % cols) * (bw + GAP), y: bTop + Math.floor(i / cols) * (bh + GAP), w: bw, h: bh }));
  return { qy, qSize, barY, barH: plan.barH, buttons };
}

function drawBar(ctx: Ctx): void {
  const L = ctx.local!;
  drawTimerBar(L.timerG, ctx.theme, ctx.W(), L.barY, L.barH, L.barH / 2, L.timeLeft / L.timeMax);
}

const BUTTON_ALPHA = 0.16;

/** An answer button's faint fill and its edge, seen against the background. */
export function palette(t: Theme) {
  return { fill: over(t.player, BUTTON_ALPHA, t.bg), edge: standOut(t.accent, 0.55, t.bg, FIND_RATIO) };
}

/** Lays the current problem out for the stage's size and draws it: problem, buttons and bar. */
function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const W = ctx.W();
  const lay = layoutRound(L.options.length, W, ctx.H());
  L.buttons = lay.buttons.map((b, i) => ({ val: L.options[i]!, ...b }));
  L.barY = lay.barY;
  L.barH = lay.barH;
  setText(L.question, `${L.problem} = ?`);
  if (L.question.style.fontSize !== lay.qSize) L.question.style.fontSize = lay.qSize;
  L.question.position.set(W / 2, lay.qy);
  // The buttons' shapes stay as they are from problem to problem; only a new size redraws them.
  const shapesFor = `${L.buttons.length}|${W}|${ctx.H()}`;
  const g = L.shapesFor === shapesFor ? null : L.shapes.clear();
  L.shapesFor = shapesFor;
  const player = col(ctx.theme.player);
  const { edge } = palette(ctx.theme);
  const values: PlacedText[] = [];
  for (const b of L.buttons) {
    g?.roundRect(b.x, b.y, b.w, b.h, 16).fill({ color: player, alpha: BUTTON_ALPHA }).stroke({ width: 2, color: edge });
    values.push({ text: String(b.val), x: b.x + b.w / 2, y: b.y + b.h / 2, size: Math.min(58, 0.5 * b.h) });
  }
  placeTexts(L.values, values, VALUE_STYLE);
  boardChanged(L.layer);
  drawBar(ctx);
}

function deal(ctx: Ctx): void {
  const L = ctx.local!;
  const p = makeProblem(round(numSetting(ctx.config, 'maxNum', 12)), round(numSetting(ctx.config, 'ops', 2)), round(numSetting(ctx.config, 'choices', 4)));
  L.problem = p.problem;
  L.answer = p.answer;
  L.options = p.options;
  L.correctIdx = p.correctIdx;
  L.timeMax = mathTime(numSetting(ctx.config, 'timeLimit', 4.5), L.streak);
  L.timeLeft = L.timeMax;
  draw(ctx);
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
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,

  setup(ctx, actions) {
    // Shown as one cached picture, drawn again only when the round changes.
    const layer = ctx.add(cachedBoard(new Container()));
    const shapes = layer.addChild(new Graphics());
    const values = layer.addChild(new Container());
    const question = layer.addChild(label({ ...VALUE_STYLE, fontSize: 66 }));
    const timerG = ctx.add(new Graphics());
    ctx.local = {
      layer, shapes, values, question, timerG, streak: 0, over: false, problem: '', answer: 0, options: [],
      correctIdx: 0, timeMax: 1, timeLeft: 1, buttons: [], barY: 0, barH: 0, shapesFor: '',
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

  resize(ctx) {
    if (ctx.local) draw(ctx);
  },

  update(ctx, dt) {
    countDown(ctx, dt, drawBar);
  },
};
