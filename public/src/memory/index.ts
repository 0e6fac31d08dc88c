// Memory pairs: face-down cards hold pairs of colour-and-shape faces. Turn two at a time; a match stays
// up, a wrong pair shows for 0.7 s and turns back. Each board has a countdown and a limit of wrong pairs.
import { Container, Graphics, type Text } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col, round, SHAPES, shuffle } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { boardChanged, cachedBoard, FONT, markStyle, placeTexts, sortedMarks, type PlacedText } from '../util/marks';
import { boxAt, label, setText } from '../util/quiz';
import { numSetting } from '../util/setting';
import { HUD_BAND } from '../core/band';

/** Face colours by face value; face v carries SHAPES[v]. */
export const FACE_COLORS: readonly number[] = ['#4fe3ff', '#ff6bd6', '#9bf04a', '#ffd36b', '#8a7bff', '#5cf0b4', '#ff9a4d', '#ff5c7a', '#28f0d0', '#ffe066'].map(col);
const HIDE = 0.7;

export interface Card {
  val: number;
  up: boolean;
  matched: boolean;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface MemoryLocal {
  layer: Container;
  shapes: Graphics;
  /** Marks of the face-up cards, and fainter ones of the matched. */
  upMarks: Container;
  doneMarks: Container;
  timeT: Text;
  level: number;
  cards: Card[];
  flipped: Card[];
  hideAt: number;
  timeLeft: number;
  misses: number;
  lives: number;
}

type Ctx = GameContext<MemoryLocal>;

/** Pairs at a level. */
export const pairCount = (pairs: number, level: number): number => Math.min(10, round(pairs) + Math.floor(level / 2));

/**
 * Wrong pairs a board of P pairs allows: the setting, and never fewer than P − 1, so the limit grows with
 * the pairs: a child with a good memory clears most boards of the ramp, one who holds only the last few
 * cards in mind clears the first in nearly half of the deals.
 */
export const livesFor = (lives: number, P: number): number => Math.max(round(lives), P - 1);

/** The 2P cards laid out on a W × H stage, face values dealt from a shuffle, all face down. */
export function dealCards(P: number, W: number, H: number): Card[] {
  const faces = shuffle(Array.from({ length: 2 * P }, (_, i) => i >> 1));
  const cards = faces.map((val) => ({ val, up: false, matched: false, x: 0, y: 0, w: 0, h: 0 }));
  layoutCards(cards, W, H);
  return cards;
}

/**
 * Places the cards in a grid of ceil(√n) columns with 6 px gaps, under the runtime's HUD strip and
 * inside a W × H stage; faces and turns stay as they are, so a resize keeps the board.
 */
export function layoutCards(cards: Card[], W: number, H: number): void {
  const n = cards.length;
  const cols = Math.ceil(Math.sqrt(n));
  const rows = Math.ceil(n / cols);
  const oy = Math.max(56, HUD_BAND);
  // The room below the cards stays as it is with the top line at 56.
  const room = H - 70 - (oy - 56);
  const w0 = Math.min(W, room);
  const cw = Math.max(0, (w0 - 6 * (cols + 1)) / cols);
  const ch = Math.max(0, Math.min(cw, (room - 6 * (rows + 1)) / rows));
  const ox = (W - (cw * cols + 6 * (cols + 1))) / 2;
  cards.forEach((c, i) => {
    c.x = ox + 6 + (i % cols) * (cw + 6);
    c.y = oy + 6 + Math.floor(i / cols) * (ch + 6);
    c.w = cw;
    c.h = ch;
  });
}

const BACK_ALPHA = 0.2;

/** A card face down: its faint fill and its edge, seen against the background. */
export function palette(t: Theme) {
  return { fill: over(t.player, BACK_ALPHA, t.bg), edge: standOut(t.accent, 0.4, t.bg, FIND_RATIO) };
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const g = L.shapes.clear();
  const player = col(ctx.theme.player);
  const { edge } = palette(ctx.theme);
  const up: PlacedText[] = [];
  const done: PlacedText[] = [];
  for (const c of L.cards) {
    const r = g.roundRect(c.x, c.y, c.w, c.h, 6);
    if (c.matched) r.fill({ color: 0xffffff, alpha: 0.05 });
    else if (c.up) r.fill(FACE_COLORS[c.val]!);
    else r.fill({ color: player, alpha: BACK_ALPHA }).stroke({ width: 1, color: edge });
    if (c.up || c.matched) (c.matched ? done : up).push({ text: SHAPES[c.val]!, x: c.x + c.w / 2, y: c.y + c.h / 2, size: 0.5 * Math.min(c.w, c.h) });
  }
  const style = markStyle(20);
  placeTexts(L.upMarks, up, style, 0.95);
  // Grouped by face, so pooled marks of matched cards keep their shape as more pairs join them.
  placeTexts(L.doneMarks, sortedMarks(done), style, 0.4);
  boardChanged(L.layer);
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L || L.hideAt !== 0) return;
  const open = L.cards.filter((c) => !c.matched && !c.up);
  const i = boxAt(open, ctx.input.x, ctx.input.y);
  if (i < 0) return;
  const card = open[i]!;
  card.up = true;
  L.flipped.push(card);
  draw(ctx);
  if (L.flipped.length < 2) return;
  const [a, b] = L.flipped as [Card, Card];
  if (a.val === b.val) {
    a.matched = b.matched = true;
    L.flipped = [];
    ctx.addScore(1);
    draw(ctx);
    if (L.cards.every((c) => c.matched)) {
      ctx.addScore(2);
      ctx.win();
      L.level++;
      memory.reset!(ctx);
    }
  } else {
    L.hideAt = HIDE;
    L.misses++;
    if (L.misses >= L.lives) ctx.gameOver();
  }
}

export const memory: ArchetypeModule<MemoryLocal> = {
  // The countdown runs from the first frame: the first board waits for the child's first touch.
  holdFirstRun: true,

  setup(ctx, actions) {
    const layer = ctx.add(cachedBoard(new Container()));
    const shapes = layer.addChild(new Graphics());
    const upMarks = layer.addChild(new Container());
    const doneMarks = layer.addChild(new Container());
    const timeT = ctx.corner.addChild(label({ fontFamily: FONT, fontSize: 18, fontWeight: '600', fill: 0xaab2d5 }, 1, 0));
    ctx.local = { layer, shapes, upMarks, doneMarks, timeT, level: 0, cards: [], flipped: [], hideAt: 0, timeLeft: 0, misses: 0, lives: 5 };
    memory.reset!(ctx);
    actions.memTap = () => tap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    if (ctx.state.score === 0) L.level = 0;
    const P = pairCount(numSetting(ctx.config, 'pairs', 6), L.level);
    L.cards = dealCards(P, ctx.W(), ctx.H());
    L.flipped = [];
    L.hideAt = 0;
    L.timeLeft = numSetting(ctx.config, 'timeLimit', 30) + 6 * L.level;
    L.misses = 0;
    L.lives = livesFor(numSetting(ctx.config, 'lives', 5), P);
    setText(L.timeT, L.timeLeft.toFixed(1));
    draw(ctx);
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    layoutCards(L.cards, ctx.W(), ctx.H());
    draw(ctx);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    L.timeLeft -= dt;
    setText(L.timeT, Math.max(0, L.timeLeft).toFixed(1));
    if (L.timeLeft <= 0) {
      ctx.fire('collide');
      return;
    }
    if (L.hideAt > 0) {
      L.hideAt -= dt;
      if (L.hideAt <= 0) {
        for (const c of L.flipped) c.up = false;
        L.flipped = [];
        L.hideAt = 0;
        draw(ctx);
      }
    }
  },
};
