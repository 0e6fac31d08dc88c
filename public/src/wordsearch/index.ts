// Word search: a square grid of capital letters hides a few short words along rows, columns and
// diagonals; their list stands under the grid (beside it on a phone held sideways). Drag across a word, or tap its first and then its last
// letter, in either direction. Three wrong selections on one grid end the run.
import { Container, Graphics, Text } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { randInt, col, round, shuffle } from '../util';
import { fitBeside, fitBoard, inGrid, makeGrid } from '../util/grid';
import { shortWide } from '../core/band';
import { boardChanged, cachedBoard, FONT, placeTexts, type PlacedText } from '../util/marks';
import { numSetting } from '../util/setting';
import { showStrikes, strikeText } from '../util/strikes';

export const POOL: readonly string[] = [
  'CAT', 'DOG', 'SUN', 'MOON', 'STAR', 'FISH', 'BIRD', 'TREE', 'LEAF', 'ROCK', 'FIRE', 'WIND',
  'RAIN', 'SNOW', 'GOLD', 'BLUE', 'WAVE', 'GLOW', 'MINT', 'JADE', 'RUBY', 'IRON', 'BEAM', 'FROG',
];
/** Placement directions as (row step, column step): right, down, down-right, down-left. */
export const DIRS: readonly (readonly [number, number])[] = [
  [0, 1],
  [1, 0],
  [1, 1],
  [1, -1],
];
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const TRIES = 30;
const MAX_STRIKES = 3;
const WORD_POINTS = 1;
const GRID_BONUS = 3;
const FOUND_INK = 0xffffff;
const LETTER_INK = 0xc7cdec;

export type Cell = [number, number];

export interface Placed {
  word: string;
  /** Its cells from first letter to last. */
  cells: Cell[];
  found: boolean;
}

export interface WordsearchLocal {
  layer: Container;
  shapes: Graphics;
  letters: Container;
  listT: Text;
  xT: Text;
  level: number;
  n: number;
  grid: string[][];
  /** Hint: the hidden words in placement order. */
  placed: Placed[];
  geo: WordsearchGeo;
  selA: Cell | null;
  dragA: Cell | null;
  selLine: Cell[] | null;
  strikes: number;
}

/** Cell side, the grid's corner and side; the word list's top centre, width and whether it stands beside the grid. */
export interface WordsearchGeo {
  cell: number;
  ox: number;
  oy: number;
  W: number;
  listX: number;
  listY: number;
  listW: number;
  beside: boolean;
}

type Ctx = GameContext<WordsearchLocal>;

/** The cells from a to b inclusive when they share a row, a column or a diagonal; else null. */
export function lineOf(a: Cell, b: Cell): Cell[] | null {
  const dr = b[0] - a[0];
  const dc = b[1] - a[1];
  if (dr !== 0 && dc !== 0 && Math.abs(dr) !== Math.abs(dc)) return null;
  const len = Math.max(Math.abs(dr), Math.abs(dc));
  const sr = Math.sign(dr);
  const sc = Math.sign(dc);
  const out: Cell[] = [];
  for (let k = 0; k <= len; k++) out.push([a[0] + k * sr, a[1] + k * sc]);
  return out;
}

/** Hides up to `w` words of the pool (in random order) in an n × n grid and fills the rest at random. */
export function buildGrid(n: number, w: number): { grid: string[][]; placed: Placed[] } {
  const grid = makeGrid(n, n, () => '');
  const placed: Placed[] = [];
  for (const word of shuffle(POOL.slice())) {
    if (placed.length >= w) break;
    for (let t = 0; t < TRIES; t++) {
      const [dr, dc] = DIRS[randInt(DIRS.length)]!;
      const r0 = randInt(n);
      const c0 = randInt(n);
      const cells: Cell[] = [];
      for (let k = 0; k < word.length; k++) cells.push([r0 + k * dr, c0 + k * dc]);
      const fits = cells.every(([r, c], k) => inGrid(n, n, r, c) && (grid[r]![c] === '' || grid[r]![c] === word[k]));
      if (!fits) continue;
      cells.forEach(([r, c], k) => (grid[r]![c] = word[k]!));
      placed.push({ word, cells, found: false });
      break;
    }
  }
  for (const row of grid) for (let c = 0; c < n; c++) if (row[c] === '') row[c] = LETTERS[randInt(26)]!;
  return { grid, placed };
}

/** The word list beside the grid: as wide as the longest word of the pool, one word to a line. */
const LIST_W = 64;
const LIST_LINE = 20;

/**
 * The grid under the runtime's HUD strip with the word list below it, for the stage's present size; on
 * a phone held sideways the list stands beside the grid, one word to a line, where the cells come out
 * bigger for it.
 */
function layout(ctx: Ctx): void {
  const L = ctx.local!;
  const W = ctx.W();
  const H = ctx.H();
  const fit = fitBoard(W, H, L.n, L.n, { side: 12, below: 110, top: 52 });
  L.geo = { cell: fit.cell, ox: fit.ox, oy: fit.oy, W: fit.w, listX: W / 2, listY: fit.oy + fit.w + 8, listW: fit.w, beside: false };
  if (!shortWide(W, H)) return;
  const f = fitBeside(W, H, L.n, L.n, { w: [0, LIST_W], h: [0, L.placed.length * LIST_LINE] }, { side: 12 });
  if (f.cell > fit.cell) L.geo = { cell: f.cell, ox: f.ox, oy: f.oy, W: f.w, listX: f.px + f.pw / 2, listY: f.py, listW: f.pw, beside: true };
}

function cellUnder(L: WordsearchLocal, x: number, y: number): Cell | null {
  const { cell, ox, oy } = L.geo;
  const c = Math.floor((x - ox) / cell);
  const r = Math.floor((y - oy) / cell);
  return inGrid(L.n, L.n, r, c) ? [r, c] : null;
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const { cell, ox, oy, W } = L.geo;
  const g = L.shapes.clear();
  g.roundRect(ox, oy, W, W, 8).fill({ color: 0xffffff, alpha: 0.03 });
  const inWord = makeGrid(L.n, L.n, () => false);
  const square = (r: number, c: number) => g.roundRect(ox + c * cell + 1, oy + r * cell + 1, cell - 2, cell - 2, 4);
  for (const p of L.placed) if (p.found) for (const [r, c] of p.cells) inWord[r]![c] = true;
  for (let r = 0; r < L.n; r++) for (let c = 0; c < L.n; c++) if (inWord[r]![c]) square(r, c);
  g.fill({ color: col(ctx.theme.player), alpha: 0.3 });
  const picked = [...(L.selA ? [L.selA] : []), ...(L.selLine ?? [])];
  if (picked.length) {
    for (const [r, c] of picked) square(r, c);
    g.fill({ color: col(ctx.theme.accent), alpha: 0.45 });
  }
  const items: PlacedText[] = [];
  for (let r = 0; r < L.n; r++) {
    for (let c = 0; c < L.n; c++) {
      items.push({ text: L.grid[r]![c]!, x: ox + (c + 0.5) * cell, y: oy + (r + 0.5) * cell, size: 0.5 * cell, fill: inWord[r]![c] ? FOUND_INK : LETTER_INK });
    }
  }
  placeTexts(L.letters, items, { fontFamily: FONT, fontWeight: '600', fill: LETTER_INK });
  const { listX, listY, listW, beside } = L.geo;
  const list = L.placed.map((p) => (p.found ? '·' : p.word)).join(beside ? '\n' : '  ');
  if (L.listT.text !== list) L.listT.text = list;
  if (L.listT.style.wordWrapWidth !== listW) L.listT.style.wordWrapWidth = listW;
  L.listT.position.set(listX, listY);
  boardChanged(L.layer);
}

function judge(ctx: Ctx, line: Cell[] | null): void {
  const L = ctx.local!;
  const letters = line ? line.map(([r, c]) => L.grid[r]![c]!).join('') : '';
  const back = [...letters].reverse().join('');
  const hit = line ? L.placed.find((p) => !p.found && (p.word === letters || p.word === back)) : undefined;
  if (hit) {
    hit.found = true;
    ctx.addScore(WORD_POINTS);
    draw(ctx);
    if (L.placed.every((p) => p.found)) {
      ctx.addScore(GRID_BONUS);
      ctx.win();
      L.level++;
      wordsearch.reset!(ctx);
    }
    return;
  }
  L.strikes++;
  if (L.strikes >= MAX_STRIKES) {
    draw(ctx);
    ctx.gameOver();
    return;
  }
  showStrikes(L.xT, L.strikes);
  draw(ctx);
}

function wordTap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const at = cellUnder(L, ctx.input.x, ctx.input.y);
  if (!at) return;
  if (!L.selA) {
    L.selA = at;
    draw(ctx);
    return;
  }
  const a = L.selA;
  L.selA = null;
  judge(ctx, lineOf(a, at));
}

const sameLine = (a: Cell[] | null, b: Cell[] | null) =>
  a === b || (!!a && !!b && a.length === b.length && a.every((p, i) => p[0] === b[i]![0] && p[1] === b[i]![1]));

export const wordsearch: ArchetypeModule<WordsearchLocal> = {
  setup(ctx, actions) {
    const layer = ctx.add(cachedBoard(new Container()));
    const shapes = layer.addChild(new Graphics());
    const letters = layer.addChild(new Container());
    const listT = layer.addChild(
      new Text({ text: '', style: { fontFamily: FONT, fontSize: 15, fill: 0xaab2d5, align: 'center', wordWrap: true, wordWrapWidth: 100 } }),
    );
    listT.anchor.set(0.5, 0);
    const xT = strikeText(ctx);
    ctx.local = {
      layer,
      shapes,
      letters,
      listT,
      xT,
      level: 0,
      n: 0,
      grid: [],
      placed: [],
      geo: { cell: 1, ox: 0, oy: 0, W: 0, listX: 0, listY: 0, listW: 1, beside: false },
      selA: null,
      dragA: null,
      selLine: null,
      strikes: 0,
    };
    wordsearch.reset!(ctx);
    actions.wordTap = () => wordTap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    if (ctx.state.score === 0) L.level = 0;
    const n = Math.min(13, round(numSetting(ctx.config, 'cols', 10)) + Math.floor(L.level / 3));
    const w = Math.min(8, round(numSetting(ctx.config, 'words', 5)) + Math.floor(L.level / 2));
    const { grid, placed } = buildGrid(n, w);
    L.n = n;
    L.grid = grid;
    L.placed = placed;
    layout(ctx);
    L.selA = null;
    L.selLine = null;
    L.dragA = null;
    L.strikes = 0;
    showStrikes(L.xT, 0);
    draw(ctx);
  },

  update() {},

  resize(ctx) {
    if (!ctx.local) return;
    layout(ctx);
    draw(ctx);
  },

  onDragStart(ctx, x, y) {
    const L = ctx.local;
    if (!L) return;
    L.dragA = cellUnder(L, x, y);
    L.selLine = L.dragA ? [L.dragA] : null;
    if (L.dragA) draw(ctx);
  },

  onDragMove(ctx, x, y) {
    const L = ctx.local;
    // Within the tap dead zone a finger's wobble across a cell edge traces nothing: the press is a tap.
    if (!L?.dragA || !ctx.input.dragged) return;
    const at = cellUnder(L, x, y);
    if (!at) return;
    const line = lineOf(L.dragA, at) ?? [L.dragA];
    if (sameLine(line, L.selLine)) return;
    L.selLine = line;
    draw(ctx);
  },

  onDragEnd(ctx) {
    const L = ctx.local;
    if (!L) return;
    const line = L.selLine;
    const began = L.dragA;
    L.dragA = null;
    L.selLine = null;
    // A press released as a tap was handled by wordTap; it judges no line of its own.
    if (!began || !line || line.length < 2 || !ctx.input.dragged) {
      draw(ctx);
      return;
    }
    L.selA = null;
    judge(ctx, line);
  },
};
