// One pile of stones: the player and the computer take 1 to maxTake in turn; whoever takes the last
// stone wins. The computer knows the winning remainder but plays it only half the time.
import { Container, Graphics, Text } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { ig } from '../../i18n';
import type { Theme } from '../schema/types';
import { col, random, randInt, round } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { boardChanged, boardLayer, cachedBoard, FONT, placeTexts, type PlacedText } from '../util/marks';
import { numSetting } from '../util/setting';
import { endRound } from '../util/rounds';

/** The computer's chance of leaving a multiple of maxTake + 1 (its setting is never declared). */
const AI_SKILL = 0.5;
const PER_ROW = 12;
/** Top of the pile's first row. */
const PILE_TOP = 90;
/** Room between rows of stones. */
const ROW_GAP = 6;
/** Room kept between the pile and the buttons. */
const PILE_MARGIN = 12;

export interface NimLocal {
  layer: Container;
  /** The pile's count, in the HUD's corner slot. */
  msg: Text;
  /** Hint: stones left. */
  pile: number;
  /** Hint: most stones per take. */
  maxTake: number;
  over: boolean;
  /** Width of one button, left edge and top of the button row. */
  bw: number;
  bx: number;
  by: number;
  /** Column pitch of the stones. */
  s: number;
  /** Height of a stone: 1.6 pitches, less on a stage too short for the full pile. */
  sh: number;
  /** The stones. */
  pileShapes: Graphics;
  /** The buttons and their labels. */
  shapes: Graphics;
  marks: Container;
}

type Ctx = GameContext<NimLocal>;

/** The computer's take from a pile of P with at most M a take. */
export function aiTake(P: number, M: number, skill = AI_SKILL): number {
  if (P <= M) return P;
  const r = P % (M + 1);
  if (random() < skill && r !== 0) return r;
  return 1 + randInt(Math.min(M, P - 1));
}

function layout(ctx: Ctx): void {
  const L = ctx.local!;
  const W = ctx.W();
  L.bw = Math.min(90, (W - 40) / L.maxTake);
  L.bx = (W - L.bw * L.maxTake) / 2;
  L.by = ctx.H() - 80;
  // Rows of stones stand apart, so every stone can be counted, and the board's full pile fits above
  // the buttons: on a short stage the stones get squatter rather than overlap.
  const rows = Math.max(1, Math.ceil(round(numSetting(ctx.config, 'start', 21)) / PER_ROW));
  const room = (L.by - PILE_MARGIN - PILE_TOP - 3) / rows - ROW_GAP;
  L.s = Math.max(0, Math.min(26, (W - 60) / PER_ROW));
  L.sh = Math.max(0, Math.min(1.6 * L.s, room));
}

/** The pile's stones on a stage of width W, rows of 12 centred across. */
export function stones(L: Pick<NimLocal, 'pile' | 's' | 'sh'>, W: number): { x: number; y: number; w: number; h: number }[] {
  const s = L.s;
  const left = (W - Math.max(1, Math.min(L.pile, PER_ROW)) * s) / 2;
  return Array.from({ length: Math.max(0, L.pile) }, (_, i) => ({
    x: left + (i % PER_ROW) * s + 3,
    y: PILE_TOP + 3 + Math.floor(i / PER_ROW) * (L.sh + ROW_GAP),
    w: Math.max(0, s - 6),
    h: L.sh,
  }));
}

const BUTTON_ALPHA = 0.25;

/** A take button's faint fill and its edge, seen against the background. */
export function palette(t: Theme) {
  return { fill: over(t.player, BUTTON_ALPHA, t.bg), edge: standOut(t.accent, 0.5, t.bg, FIND_RATIO) };
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const W = ctx.W();
  const accent = col(ctx.theme.accent);
  const p = L.pileShapes.clear();
  for (const st of stones(L, W)) p.roundRect(st.x, st.y, st.w, st.h, 3).fill(accent).stroke({ width: 1, color: 0xffffff, alpha: 0.2 });
  boardChanged(p.parent!);
  const g = L.shapes.clear();
  const player = col(ctx.theme.player);
  const { edge } = palette(ctx.theme);
  const labels: PlacedText[] = [];
  const word = ig('take');
  for (let j = 0; j < L.maxTake; j++) {
    g.roundRect(L.bx + j * L.bw + 4, L.by, L.bw - 8, 46, 8).fill({ color: player, alpha: BUTTON_ALPHA }).stroke({ width: 1, color: edge });
    labels.push({ text: `${word} ${j + 1}`, x: L.bx + j * L.bw + L.bw / 2, y: L.by + 23, size: 18 });
  }
  placeTexts(L.marks, labels, { fontFamily: FONT, fontSize: 18, fontWeight: '700', fill: 0xe8ecff });
  boardChanged(g.parent!);
  const hud = `🪨 ${L.pile}`;
  if (L.msg.text !== hud) L.msg.text = hud;
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L || L.over) return;
  const k = Math.floor((ctx.input.x - L.bx) / L.bw) + 1;
  if (k < 1 || k > L.maxTake || k > L.pile) return;
  L.pile -= k;
  if (L.pile === 0) return endRound(ctx, true, 1, nim.reset!);
  L.pile -= aiTake(L.pile, L.maxTake, numSetting(ctx.config, 'aiSkill', AI_SKILL));
  draw(ctx);
  if (L.pile === 0) endRound(ctx, false, 1, nim.reset!);
}

export const nim: ArchetypeModule<NimLocal> = {
  setup(ctx, actions) {
    const msg = ctx.corner.addChild(new Text({ text: '', style: { fontFamily: FONT, fontSize: 22, fontWeight: '700', fill: 0xaab2d5 } }));
    msg.anchor.set(1, 0);
    // Two compact pictures, each shown as one texture: the pile, and the row of buttons.
    const layer = ctx.add(new Container());
    const pileShapes = layer.addChild(new Container()).addChild(new Graphics());
    const keys = boardLayer((c) => layer.addChild(c));
    cachedBoard(pileShapes.parent!);
    cachedBoard(keys.layer);
    ctx.local = { layer, pileShapes, shapes: keys.shapes, marks: keys.marks, msg, pile: 0, maxTake: 3, over: false, bw: 1, bx: 0, by: 0, s: 1, sh: 1.6 };
    nim.reset!(ctx);
    actions.nimTake = () => tap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    L.pile = round(numSetting(ctx.config, 'start', 21));
    L.maxTake = round(numSetting(ctx.config, 'maxTake', 3));
    L.over = false;
    layout(ctx);
    draw(ctx);
  },

  resize(ctx) {
    if (!ctx.local) return;
    layout(ctx);
    draw(ctx);
  },

  update() {},
};
