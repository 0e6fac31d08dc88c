// Card calls: one card face up, the next face down and of another rank. Call higher or lower; a right
// call scores more the longer the streak, a wrong one costs a life and deals a fresh pair.
import { Container, Graphics, type Text } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { HUD_BAND } from '../core/band';
import { ig } from '../../i18n';
import type { Theme } from '../schema/types';
import { col, randInt, round } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { boardChanged, cachedBoard, FONT } from '../util/marks';
import { holds, label, setText } from '../util/quiz';
import { numSetting } from '../util/setting';

export const RANKS: readonly string[] = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
export const SUITS: readonly string[] = ['♠', '♥', '♦', '♣'];
const RED = 0xd63b4b;
const BLACK = 0x1a1f33;
const CARD = 0xf4f6ff;
const INK = 0xeef1ff;
const FLASH = 0.25;
/** Room between the card and the HUD strip above it or the buttons below its result slot. */
const CARD_MARGIN = 8;
// Redraws of a rank clash; far more than ever needed, so a broken random source cannot hang a deal.
const DRAW_TRIES = 64;

export const rank = (card: number): number => card % 13;
export const face = (card: number): string => RANKS[rank(card)]! + SUITS[Math.floor(card / 13)]!;
export const suitColour = (card: number): number => (Math.floor(card / 13) % 3 === 0 ? BLACK : RED);

export interface HlButton {
  x: number;
  y: number;
  w: number;
  h: number;
  label: string;
}

export interface HighlowLocal {
  layer: Container;
  /** The card and the result slot below it. */
  shapes: Graphics;
  /** The two buttons. */
  keyShapes: Graphics;
  texts: { hi: Text; lo: Text; lives: Text; streak: Text; face: Text; slot: Text };
  lives: number;
  streak: number;
  /** Hint: the face-up card. */
  cur: number;
  /** Hint: the face-down card, never of the rank of `cur`. */
  next: number;
  /** The card the last call uncovered; null after a reset. */
  revealed: number | null;
  flash: number;
  /** Hint: the two buttons, "higher" first. */
  buttons: HlButton[];
  lw: number;
  lh: number;
}

type Ctx = GameContext<HighlowLocal>;

/** A card 0…51, drawn again while it has the rank of `other` (when given). */
export function drawCard(other?: number): number {
  let c = randInt(52);
  if (other === undefined) return c;
  for (let k = 0; k < DRAW_TRIES && rank(c) === rank(other); k++) c = randInt(52);
  // The neighbouring card always has another rank.
  return rank(c) === rank(other) ? (c + 1) % 52 : c;
}

/** The points of a right call made with `streak` right calls in a row before it, this one included. */
export const callPoints = (streak: number): number => 1 + Math.floor(streak / 3);

const BUTTON_ALPHA = 0.22;

/** The two buttons' faint fill and their edge, seen against the background. */
export function palette(t: Theme) {
  return { fill: over(t.player, BUTTON_ALPHA, t.bg), edge: standOut(t.accent, 0.5, t.bg, FIND_RATIO) };
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const W = ctx.W();
  const H = ctx.H();
  const T = L.texts;
  const accent = col(ctx.theme.accent);
  const player = col(ctx.theme.player);
  // 64 px tall, 24 px above the bottom; a little lower on a short stage, so the card keeps its room.
  const bh = Math.min(64, Math.max(44, 0.22 * H));
  const by = H - bh - 24;
  // The buttons change only with the stage size.
  if (L.lw !== W || L.lh !== H) {
    L.lw = W;
    L.lh = H;
    const bw = (W - 48) / 2;
    L.buttons = [
      { x: 16, y: by, w: bw, h: bh, label: '▲ HIGHER' },
      { x: 32 + bw, y: by, w: bw, h: bh, label: '▼ LOWER' },
    ];
    const k = L.keyShapes.clear();
    for (const [i, b] of L.buttons.entries()) {
      k.roundRect(b.x, b.y, b.w, b.h, 12).fill({ color: player, alpha: BUTTON_ALPHA }).stroke({ width: 2, color: palette(ctx.theme).edge });
      const t = i === 0 ? T.hi : T.lo;
      setText(t, b.label);
      t.position.set(b.x + b.w / 2, b.y + b.h / 2);
    }
    boardChanged(k.parent!);
  }
  const g = L.shapes.clear();
  setText(T.lives, Array.from({ length: Math.max(0, L.lives) }, () => '♥').join(' '), col(ctx.theme.obstacle));
  T.streak.visible = L.streak >= 2;
  if (T.streak.visible) setText(T.streak, `${ig('streak')}${L.streak}`, accent);
  // The card (1.4 of its width tall) and its result slot (40 px tall, 16 below it) fit between the HUD
  // strip and the buttons: on a short stage the card moves down out of the strip, and where that
  // gives a bigger card the slot stands beside it instead of below.
  const room = by - HUD_BAND - 2 * CARD_MARGIN;
  const most = Math.min(0.42 * W, 150);
  const below = Math.min(most, (room - 56) / 1.4);
  const beside = Math.min(most, room / 1.4, (W - 48) / 2);
  const side = beside > below;
  const bw0 = Math.max(0, side ? beside : below);
  const cx = side ? W / 2 - bw0 / 2 - 8 : W / 2;
  const cy = side ? HUD_BAND + CARD_MARGIN + room / 2 : Math.max(0.34 * H, HUD_BAND + CARD_MARGIN + 0.7 * bw0);
  const pop = L.flash > 0 ? 1 + 0.06 * Math.sin((1 - L.flash / FLASH) * Math.PI) : 1;
  const cw = bw0 * pop;
  const ch = 1.4 * bw0 * pop;
  g.roundRect(cx - cw / 2, cy - ch / 2, cw, ch, 12).fill(CARD).stroke({ width: 2, color: accent, alpha: 0.5 });
  // Sized once for the base card and scaled with it, so the pop does not re-render the face.
  if (T.face.style.fontSize !== 0.4 * bw0) T.face.style.fontSize = 0.4 * bw0;
  setText(T.face, face(L.cur), suitColour(L.cur));
  T.face.position.set(cx, cy);
  T.face.scale.set(pop);
  const sx = side ? W / 2 + 8 : cx - bw0 / 2;
  const sy = side ? cy - 20 : cy + 0.7 * bw0 + 16;
  const shown = L.flash > 0 && L.revealed !== null;
  if (shown) g.roundRect(sx, sy, bw0, 40, 8).fill(CARD);
  else g.roundRect(sx, sy, bw0, 40, 8).fill({ color: player, alpha: 0.25 }).stroke({ width: 1, color: accent, alpha: 0.4 });
  if (shown) setText(T.slot, face(L.revealed!), suitColour(L.revealed!));
  else setText(T.slot, '?', INK);
  T.slot.position.set(sx + bw0 / 2, sy + 20);
  boardChanged(g.parent!);
}

function call(ctx: Ctx, higher: boolean): void {
  const L = ctx.local!;
  L.revealed = L.next;
  L.flash = FLASH;
  const right = higher ? rank(L.next) > rank(L.cur) : rank(L.next) < rank(L.cur);
  if (right) {
    L.streak++;
    ctx.addScore(callPoints(L.streak));
    ctx.fxAt(ctx.W() / 2, 0.4 * ctx.H(), col(ctx.theme.accent));
    L.cur = L.next;
    L.next = drawCard(L.cur);
  } else {
    L.streak = 0;
    L.lives--;
    if (L.lives <= 0) {
      draw(ctx);
      ctx.gameOver();
      return;
    }
    L.cur = drawCard();
    L.next = drawCard(L.cur);
  }
  draw(ctx);
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const { x, y } = ctx.input;
  const [hi, lo] = L.buttons;
  if (hi && holds(hi.x, hi.y, hi.w, hi.h, x, y)) call(ctx, true);
  else if (lo && holds(lo.x, lo.y, lo.w, lo.h, x, y)) call(ctx, false);
}

export const highlow: ArchetypeModule<HighlowLocal> = {
  setup(ctx, actions) {
    // The card and the buttons are each shown as one texture: the card's is drawn again for a call
    // (every frame of its pop), the buttons' only when the stage changes size.
    const layer = ctx.add(new Container());
    const card = layer.addChild(new Container());
    const keys = layer.addChild(new Container());
    cachedBoard(card);
    cachedBoard(keys);
    const shapes = card.addChild(new Graphics());
    const keyShapes = keys.addChild(new Graphics());
    const big = (parent: Container, size: number) => parent.addChild(label({ fontFamily: FONT, fontSize: size, fontWeight: '800', fill: INK }));
    // Lives and streak are HUD items: the corner slot, lives on top.
    const texts = {
      hi: big(keys, 20),
      lo: big(keys, 20),
      lives: ctx.corner.addChild(label({ fontFamily: FONT, fontSize: 18, fontWeight: '700', fill: col(ctx.theme.obstacle) }, 1, 0)),
      streak: ctx.corner.addChild(
        label({ fontFamily: 'Space Grotesk, Noto Sans SC, sans-serif', fontSize: 16, fontWeight: '700', fill: col(ctx.theme.accent) }, 1, 0),
      ),
      face: big(card, 40),
      slot: big(card, 24),
    };
    texts.streak.position.set(0, 26);
    ctx.local = { layer, shapes, keyShapes, texts, lives: 3, streak: 0, cur: 0, next: 1, revealed: null, flash: 0, buttons: [], lw: 0, lh: 0 };
    highlow.reset!(ctx);
    actions.highlowTap = () => tap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    L.lives = round(numSetting(ctx.config, 'lives', 3));
    L.streak = 0;
    L.cur = drawCard();
    L.next = drawCard(L.cur);
    L.revealed = null;
    L.flash = 0;
    draw(ctx);
  },

  resize(ctx) {
    if (ctx.local) draw(ctx);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    if (L.flash > 0) {
      L.flash = Math.max(0, L.flash - dt);
      draw(ctx);
    } else if (L.lw !== ctx.W() || L.lh !== ctx.H()) draw(ctx);
  },
};
