// Word guess: six tries at a hidden five-letter word, typed on an on-screen keyboard; each guess is
// marked green (right place), yellow (elsewhere) or grey (absent).
import { Container, type Graphics, type GraphicsContext } from 'pixi.js';
import { HUD_BAND, shortWide } from '../core/band';
import { fitBeside } from '../util/grid';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col, randInt } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { boardChanged, boardLayer, cachedBoard, FONT, showShapes, placeTexts, shapePool, type PlacedShape, type PlacedText, type ShapePool } from '../util/marks';
import { WORDS } from './words';

export { WORDS };

export const ROWS: readonly string[] = ['QWERTYUIOP', 'ASDFGHJKL', 'ZXCVBNM'];
// Green and yellow deep enough that the white letters and key labels on them read (3:1).
export const MARK_COLORS: readonly number[] = [0x3a3f55, 0xa28a2f, 0x449c62];
const MAX = 6;
const LEN = 5;
const POP_GAP = 0.09;
const POP_LEN = 0.2;
const REVEAL_END = LEN * POP_GAP + 0.26;
const GAP = 5;
const MARGIN = 6;
const GRID_TOP = 54;
const LETTER_STYLE = { fontFamily: FONT, fontWeight: '700', fill: 0xffffff } as const;
const LABEL_STYLE = { fontFamily: FONT, fontWeight: '700', fill: 0xeef1ff } as const;

export interface Key {
  label: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface WordleLocal {
  layer: Container;
  /** The grid and the keyboard as they stand, kept as one picture. */
  board: Container;
  /** One shape per tile and key, each showing the shared drawing of its state. */
  shapes: ShapePool;
  letters: Container;
  labels: Container;
  /** The row whose tiles are popping, drawn over the board while the reveal lasts. */
  pop: { shapes: Graphics; marks: Container };
  /** Hint: the hidden word. */
  secret: string;
  guesses: string[];
  marks: number[][];
  cur: string;
  max: number;
  /** Best mark seen per letter. */
  seen: Record<string, number>;
  revealRow: number;
  revT: number;
  tile: number;
  gx: number;
  gy: number;
  keyList: Key[];
  /** Hint: key label to its centre. */
  keys: Record<string, { x: number; y: number }>;
  lw: number;
  lh: number;
}

type Ctx = GameContext<WordleLocal>;

/** Marks of a guess: 2 right place, 1 elsewhere, 0 absent; repeated letters count only as often as the secret has them. */
export function markGuess(guess: string, secret: string): number[] {
  const marks = new Array<number>(LEN).fill(0);
  const used = new Array<boolean>(LEN).fill(false);
  for (let i = 0; i < LEN; i++) {
    if (guess[i] === secret[i]) {
      marks[i] = 2;
      used[i] = true;
    }
  }
  for (let i = 0; i < LEN; i++) {
    if (marks[i] === 2) continue;
    for (let j = 0; j < LEN; j++) {
      if (!used[j] && secret[j] === guess[i]) {
        used[j] = true;
        marks[i] = 1;
        break;
      }
    }
  }
  return marks;
}

/** Keys of a keyboard `unit` wide (the two wide keys 1.4 units), `kh` high, rows centred on `mid` from `top`. */
function keyRows(L: WordleLocal, mid: number, top: number, unit: number, kh: number): void {
  L.keyList = [];
  L.keys = {};
  ROWS.forEach((letters, i) => {
    const labels = [...letters];
    if (i === 2) labels.unshift('ENTER'), labels.push('DEL');
    const widths = labels.map((l) => (l.length > 1 ? 1.4 * unit : unit));
    const total = widths.reduce((a, b) => a + b, 0) + GAP * (labels.length - 1);
    let x = mid - total / 2;
    const y = top + i * (kh + GAP);
    labels.forEach((label, k) => {
      const w = widths[k]!;
      L.keyList.push({ label, x, y, w, h: kh });
      L.keys[label] = { x: x + w / 2, y: y + kh / 2 };
      x += w + GAP;
    });
  });
}

/** Beside the grid, keys as wide as this share of a tile and as high as the keys under it. */
const SIDE_KEY = 0.9;
const KEY_H = 46;

function layout(ctx: Ctx): void {
  const L = ctx.local!;
  const W = ctx.W();
  const H = ctx.H();
  L.lw = W;
  L.lh = H;
  // Below the runtime's HUD strip, the grid giving up the height the strip takes.
  L.gy = Math.max(GRID_TOP, HUD_BAND);
  L.tile = Math.max(0, Math.min((W - 24) / LEN, (H - 110 - (L.gy - GRID_TOP)) / 9.5));
  L.gx = (W - LEN * L.tile) / 2;
  const top = L.gy + MAX * L.tile + 14;
  // On a short stage the tiles leave height unused below the keyboard: the keys take it (up to their
  // full height), so a finger still finds them where the tiles have to be small.
  const room = (H - MARGIN - top - 2 * GAP) / 3;
  const kh = Math.max(0, Math.min(KEY_H, Math.max(0.9 * L.tile, room)));
  const unit = (W - 2 * MARGIN - 9 * GAP) / 10;
  const under = Math.min(L.tile - 4, kh, unit);
  // A phone held sideways: the keyboard beside the grid, where tiles and keys both come out bigger.
  const f = shortWide(W, H)
    ? fitBeside(W, H, LEN, MAX, { w: [10 * SIDE_KEY, 9 * GAP], h: [3 * SIDE_KEY, 2 * GAP] }, { side: 2 * MARGIN, max: KEY_H / SIDE_KEY })
    : null;
  if (f && Math.min(f.cell - 4, SIDE_KEY * f.cell) > under) {
    Object.assign(L, { tile: f.cell, gx: f.ox, gy: f.oy });
    keyRows(L, f.px + f.pw / 2, f.py, SIDE_KEY * f.cell, SIDE_KEY * f.cell);
  } else keyRows(L, W / 2, top, unit, kh);
}

/** What a tile shows: 0 nothing, 1 a typed letter, 2 + m a submitted letter with mark m. */
function tileState(L: WordleLocal, r: number, c: number): { face: number; ch: string } {
  const word = r < L.guesses.length ? L.guesses[r]! : r === L.guesses.length ? L.cur : '';
  const ch = word[c] ?? '';
  const marks = L.marks[r];
  return { face: marks ? 2 + marks[c]! : ch ? 1 : 0, ch };
}

/** A tile of side `side` about its centre, in the look of its state. */
function tileAt(ctx: Ctx, g: Graphics | GraphicsContext, x: number, y: number, side: number, face: number): void {
  g.roundRect(x - side / 2, y - side / 2, side, side, 4)
    .fill(face >= 2 ? MARK_COLORS[face - 2]! : { color: 0xffffff, alpha: 0.04 })
    .stroke({ width: 1.5, color: col(ctx.theme.accent), alpha: face === 1 ? 0.6 : 0.2 });
}

/** Drawings: tiles by state (5), then keys unit wide and wide, each unmarked and by mark (4 + 4). */
const TILE_FACES = 5;
const KEY_FACES = 4;

const KEY_ALPHA = 0.18;

/** A key's faint fill and its edge, seen against the background; the inks of letters and key labels. */
export function palette(t: Theme) {
  return { key: over(t.player, KEY_ALPHA, t.bg), keyEdge: standOut(t.accent, 0.3, t.bg, FIND_RATIO), letter: LETTER_STYLE.fill, label: LABEL_STYLE.fill };
}

function boardFace(ctx: Ctx, g: GraphicsContext, f: number, tile: number, unit: number, kh: number): void {
  if (f < TILE_FACES) return tileAt(ctx, g, 0, 0, tile - 4, f);
  const k = f - TILE_FACES;
  const w = k < KEY_FACES ? unit : 1.4 * unit;
  const m = (k % KEY_FACES) - 1;
  g.roundRect(-w / 2, -kh / 2, w, kh, 4)
    .fill(m >= 0 ? MARK_COLORS[m]! : { color: col(ctx.theme.player), alpha: KEY_ALPHA })
    .stroke({ width: 1, color: palette(ctx.theme).keyEdge });
}

/** The popping row only, drawn over the board: the board picture stays as it is while its tiles pop. */
function drawPop(ctx: Ctx): void {
  const L = ctx.local!;
  const g = L.pop.shapes.clear();
  const letters: PlacedText[] = [];
  const r = L.revealRow;
  if (r >= 0) {
    const { tile, gx, gy } = L;
    for (let c = 0; c < LEN; c++) {
      let s = 1;
      const lt = L.revT - POP_GAP * c;
      if (lt > 0 && lt < POP_LEN) s = 1 + 0.16 * Math.sin((Math.PI * lt) / POP_LEN);
      const x = gx + c * tile + tile / 2;
      const y = gy + r * tile + tile / 2;
      const { face, ch } = tileState(L, r, c);
      tileAt(ctx, g, x, y, (tile - 4) * s, face);
      // A popping letter is scaled, not drawn again at another size in every frame.
      if (ch) letters.push({ text: ch, x, y, size: 0.5 * tile, scale: s });
    }
  }
  placeTexts(L.pop.marks, letters, LETTER_STYLE);
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const { tile, gx, gy } = L;
  const shapes: PlacedShape[] = [];
  const letters: PlacedText[] = [];
  for (let r = 0; r < MAX; r++) {
    if (r === L.revealRow) continue;
    for (let c = 0; c < LEN; c++) {
      const x = gx + c * tile + tile / 2;
      const y = gy + r * tile + tile / 2;
      const { face, ch } = tileState(L, r, c);
      shapes.push({ face, x, y });
      if (ch) letters.push({ text: ch, x, y, size: 0.5 * tile });
    }
  }
  placeTexts(L.letters, letters, LETTER_STYLE);
  const labels: PlacedText[] = [];
  let unit = 0;
  let kh = 0;
  for (const k of L.keyList) {
    const m = Object.hasOwn(L.seen, k.label) ? L.seen[k.label]! : -1;
    const wide = k.label.length > 1;
    if (!wide) unit = k.w;
    kh = k.h;
    const x = k.x + k.w / 2;
    const y = k.y + k.h / 2;
    shapes.push({ face: TILE_FACES + (wide ? KEY_FACES : 0) + m + 1, x, y });
    const text = k.label === 'DEL' ? '⌫' : k.label === 'ENTER' ? '↵' : k.label;
    labels.push({ text, x, y, size: wide ? 16 : 15 });
  }
  showShapes(L.shapes, `${tile},${unit},${kh}`, TILE_FACES + 2 * KEY_FACES, (g, f) => boardFace(ctx, g, f, tile, unit, kh), shapes);
  placeTexts(L.labels, labels, LABEL_STYLE);
  boardChanged(L.board);
  drawPop(ctx);
}

/** Presses one key by its label. */
export function press(ctx: Ctx, label: string): void {
  const L = ctx.local!;
  if (label === 'DEL') {
    L.cur = L.cur.slice(0, -1);
    return draw(ctx);
  }
  if (label !== 'ENTER') {
    if (L.cur.length < LEN) {
      L.cur += label;
      draw(ctx);
    }
    return;
  }
  if (L.cur.length < LEN) return;
  const guess = L.cur;
  const marks = markGuess(guess, L.secret);
  L.guesses.push(guess);
  L.marks.push(marks);
  for (let i = 0; i < LEN; i++) {
    const ch = guess[i]!;
    if (!Object.hasOwn(L.seen, ch) || L.seen[ch]! < marks[i]!) L.seen[ch] = marks[i]!;
  }
  L.revealRow = L.guesses.length - 1;
  L.revT = 0;
  L.cur = '';
  draw(ctx);
  if (guess === L.secret) {
    ctx.addScore(Math.max(1, 7 - L.guesses.length));
    ctx.fxAt(ctx.W() / 2, L.gy + 2 * L.tile, col(ctx.theme.accent));
    ctx.win();
    wordle.reset!(ctx);
  } else if (L.guesses.length >= MAX) ctx.gameOver();
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const { x, y } = ctx.input;
  const k = L.keyList.find((k) => x >= k.x && x <= k.x + k.w && y >= k.y && y <= k.y + k.h);
  if (k) press(ctx, k.label);
}

export const wordle: ArchetypeModule<WordleLocal> = {
  setup(ctx, actions) {
    const layer = ctx.add(new Container());
    const board = layer.addChild(cachedBoard(new Container()));
    const shapes = shapePool(board);
    const letters = board.addChild(new Container());
    const labels = board.addChild(new Container());
    const pop = boardLayer((c) => layer.addChild(c));
    ctx.local = {
      layer, board, shapes, letters, labels, pop, secret: '', guesses: [], marks: [], cur: '', max: MAX, seen: {},
      revealRow: -1, revT: 0, tile: 1, gx: 0, gy: 0, keyList: [], keys: {}, lw: 0, lh: 0,
    };
    wordle.reset!(ctx);
    actions.wordleTap = () => tap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    L.secret = WORDS[randInt(WORDS.length)]!;
    L.guesses = [];
    L.marks = [];
    L.cur = '';
    L.max = MAX;
    L.seen = {};
    L.revealRow = -1;
    L.revT = 0;
    layout(ctx);
    draw(ctx);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    if (ctx.W() !== L.lw || ctx.H() !== L.lh) {
      layout(ctx);
      draw(ctx);
    }
    if (L.revealRow >= 0) {
      L.revT += dt;
      if (L.revT > REVEAL_END) {
        // The row settles into the board picture.
        L.revealRow = -1;
        draw(ctx);
      } else drawPop(ctx);
    }
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    layout(ctx);
    draw(ctx);
  },
};
