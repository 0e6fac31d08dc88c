// Draughts on 8 × 8 against the computer: men move and capture diagonally forwards, kings every way,
// captures are compulsory and a capture chain goes on with the same piece.
import type { Container, Graphics } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col, PIECE_MARK, random, randInt } from '../util';
import { FIND_RATIO, legible, over, standOut, TWO_TONE_RATIO } from '../util/contrast';
import { fitTall, inGrid } from '../util/grid';
import { boardChanged, boardLayer, cachedBoard, markStyle, placeTexts, sortedMarks, type PlacedText } from '../util/marks';
import { endRound } from '../util/rounds';
import { numSetting } from '../util/setting';

export const N = 8;
/** Piece values: 1 player man, 2 computer man, 3 player king, 4 computer king. */
export const EMPTY = 0;
/** Continuation jumps of one computer chain at the most. */
export const AI_CHAIN_MAX = 12;
/**
 * Moves (each side's turn counts one, a whole chain included) without a capture or a crowning after
 * which the board ends: lone kings could otherwise chase each other for ever. The side with more
 * pieces then wins it; equal material is a draw.
 */
export const DRAW_QUIET = 40;
/** Points for a drawn board, as the other board games score a draw. */
export const DRAW_POINTS = 1;
/** Points for a won board. */
export const WIN_POINTS = 5;

export interface Move {
  fr: number;
  fc: number;
  tr: number;
  tc: number;
  jr?: number;
  jc?: number;
}

export interface CheckersLocal {
  layer: Container;
  g: number[][];
  over: boolean;
  sel: [number, number] | null;
  chain: boolean;
  cell: number;
  ox: number;
  oy: number;
  /** Hint: the move suggested to the player. */
  hint: Move | null;
  /** Hint: the first move after which the computer can capture, else the first legal move. */
  sac: Move | null;
  /** Moves since the last capture or crowning. */
  quiet: number;
  shapes: Graphics;
  marks: Container;
}

type Ctx = GameContext<CheckersLocal>;

const KING_DIRS: readonly (readonly [number, number])[] = [[-1, -1], [-1, 1], [1, -1], [1, 1]];
const DIRS: readonly (readonly (readonly [number, number])[])[] = [
  [],
  [[-1, -1], [-1, 1]],
  [[1, -1], [1, 1]],
  KING_DIRS,
  KING_DIRS,
];

/** The side (1 player, 2 computer) owning a piece value, 0 for an empty cell. */
export const owner = (v: number): number => (v === 0 ? 0 : v % 2 === 1 ? 1 : 2);

export function startBoard(): number[][] {
  return Array.from({ length: N }, (_, r) =>
    Array.from({ length: N }, (_, c) => ((r + c) % 2 === 1 ? (r <= 2 ? 2 : r >= 5 ? 1 : 0) : 0)),
  );
}

function piecesMoves(g: readonly (readonly number[])[], r: number, c: number, caps: Move[], simple: Move[] | null): void {
  const v = g[r]![c]!;
  const me = owner(v);
  if (!me) return;
  for (const [dr, dc] of DIRS[v]!) {
    const mr = r + dr;
    const mc = c + dc;
    const tr = r + 2 * dr;
    const tc = c + 2 * dc;
    if (inGrid(N, N, tr, tc) && g[tr]![tc] === EMPTY && owner(g[mr]![mc]!) === 3 - me) {
      caps.push({ fr: r, fc: c, tr, tc, jr: mr, jc: mc });
    } else if (simple && inGrid(N, N, mr, mc) && g[mr]![mc] === EMPTY) {
      simple.push({ fr: r, fc: c, tr: mr, tc: mc });
    }
  }
}

/** A side's legal moves in scan order: its captures when it has any, else its simple moves. */
export function legal(g: readonly (readonly number[])[], side: number): Move[] {
  const caps: Move[] = [];
  const simple: Move[] = [];
  for (let r = 0; r < N; r++) for (let c = 0; c < N; c++) if (owner(g[r]![c]!) === side) piecesMoves(g, r, c, caps, simple);
  return caps.length ? caps : simple;
}

/** The captures of the piece on (r, c). */
export function jumpsFrom(g: readonly (readonly number[])[], r: number, c: number): Move[] {
  const caps: Move[] = [];
  piecesMoves(g, r, c, caps, null);
  return caps;
}

export const isCapture = (m: Move): boolean => m.jr !== undefined;

export function hasPiece(g: readonly (readonly number[])[], side: number): boolean {
  return g.some((row) => row.some((v) => owner(v) === side));
}

/** Pieces of a side on the board, kings and men alike. */
export function pieces(g: readonly (readonly number[])[], side: number): number {
  let n = 0;
  for (const row of g) for (const v of row) if (owner(v) === side) n++;
  return n;
}

/** Plays a move on the board (promotion included); whether it crowned a man. */
export function applyMove(g: number[][], m: Move): boolean {
  let v = g[m.fr]![m.fc]!;
  g[m.fr]![m.fc] = EMPTY;
  if (m.jr !== undefined) g[m.jr]![m.jc!] = EMPTY;
  let crowned = false;
  if (v === 1 && m.tr === 0) {
    v = 3;
    crowned = true;
  } else if (v === 2 && m.tr === N - 1) {
    v = 4;
    crowned = true;
  }
  g[m.tr]![m.tc] = v;
  return crowned;
}

export const copyBoard = (g: readonly (readonly number[])[]): number[][] => g.map((row) => row.slice());

/** The first legal move after which the computer can capture; the first legal move when none does. */
export function sacrifice(g: readonly (readonly number[])[], moves: readonly Move[]): Move | null {
  for (const m of moves) {
    const t = copyBoard(g);
    applyMove(t, m);
    const reply = legal(t, 2);
    if (reply.length && isCapture(reply[0]!)) return m;
  }
  return moves[0] ?? null;
}

/** The computer's choice: a capture at random with chance `skill`, else the first; a simple move at random. */
export function aiPick(moves: readonly Move[], skill: number): Move {
  if (!isCapture(moves[0]!)) return moves[randInt(moves.length)]!;
  return random() < skill ? moves[randInt(moves.length)]! : moves[0]!;
}

/** Plays a move in the game: bursts and points for a capture. Whether it captured or crowned. */
function play(ctx: Ctx, m: Move, side: number): boolean {
  const L = ctx.local!;
  if (m.jr !== undefined) {
    ctx.fxAt(L.ox + (m.jc! + 0.5) * L.cell, L.oy + (m.jr + 0.5) * L.cell, col(ctx.theme.obstacle));
  }
  const crowned = applyMove(L.g, m);
  if (m.jr !== undefined && side === 1) ctx.addScore(1);
  return crowned || m.jr !== undefined;
}

/** The computer's turn; false when it had no move and the board was won (and replaced). */
function aiTurn(ctx: Ctx): boolean {
  const L = ctx.local!;
  const moves = legal(L.g, 2);
  if (!moves.length) {
    endRound(ctx, true, WIN_POINTS, checkers.reset!);
    return false;
  }
  let m = aiPick(moves, numSetting(ctx.config, 'aiSkill', 0.5));
  let eventful = play(ctx, m, 2);
  if (isCapture(m)) {
    for (let k = 0; k < AI_CHAIN_MAX; k++) {
      const more = jumpsFrom(L.g, m.tr, m.tc);
      if (!more.length) break;
      m = more[randInt(more.length)]!;
      eventful = play(ctx, m, 2) || eventful;
    }
  }
  L.quiet = eventful ? 0 : L.quiet + 1;
  return true;
}

/** Hint fields and the loss test. */
function refresh(ctx: Ctx): void {
  const L = ctx.local!;
  if (!hasPiece(L.g, 1)) return lose(ctx);
  if (L.chain && L.sel) {
    L.hint = L.sac = jumpsFrom(L.g, L.sel[0], L.sel[1])[0] ?? null;
    return;
  }
  const moves = legal(L.g, 1);
  if (!moves.length) return lose(ctx);
  L.hint = moves[0]!;
  L.sac = sacrifice(L.g, moves);
}

function lose(ctx: Ctx): void {
  endRound(ctx, false, 0, checkers.reset!);
}

function layout(ctx: Ctx): void {
  const L = ctx.local!;
  const fit = fitTall(ctx.W(), ctx.H(), N, N);
  L.cell = fit.cell;
  L.ox = fit.ox;
  L.oy = fit.oy;
}

const LIGHT = { color: 0xffffff, alpha: 0.04 };

/** The board's colours for a theme as seen (opaque, with the board's alphas applied). */
export function palette(t: Theme) {
  const light = over(LIGHT.color, LIGHT.alpha, t.bg);
  // A theme's ground lies close to its background: the dark squares take the nearest shade of it that
  // tells them from the light ones, and pieces, the selection and a king's ring stand out from them.
  const dark = legible(over(t.ground, 0.7, t.bg), light, TWO_TONE_RATIO);
  const select = (under: number) => standOut(t.accent, 0.3, under, TWO_TONE_RATIO);
  const pieces = [0, legible(t.player, dark, FIND_RATIO), legible(t.obstacle, dark, FIND_RATIO)];
  return {
    light,
    dark,
    selectLight: select(light),
    selectDark: select(dark),
    pieces,
    kingRing: pieces.map((p) => legible(t.accent, p, FIND_RATIO)),
  };
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const { cell, ox, oy } = L;
  const g = L.shapes.clear();
  const P = palette(ctx.theme);
  for (let r = 0; r < N; r++) {
    for (let c = 0; c < N; c++) {
      const dark = (r + c) % 2 === 1;
      g.rect(ox + c * cell, oy + r * cell, cell, cell).fill(dark ? P.dark : LIGHT);
    }
  }
  if (L.sel) {
    const dark = (L.sel[0] + L.sel[1]) % 2 === 1;
    g.rect(ox + L.sel[1] * cell, oy + L.sel[0] * cell, cell, cell).fill(dark ? P.selectDark : P.selectLight);
  }
  const marks: PlacedText[] = [];
  for (let r = 0; r < N; r++) {
    for (let c = 0; c < N; c++) {
      const v = L.g[r]![c]!;
      if (!v) continue;
      const side = owner(v);
      const x = ox + (c + 0.5) * cell;
      const y = oy + (r + 0.5) * cell;
      g.circle(x, y, 0.36 * cell).fill(P.pieces[side]!).stroke({ width: 1, color: 0xffffff, alpha: 0.3 });
      if (v >= 3) g.circle(x, y, 0.18 * cell).stroke({ width: 2, color: P.kingRing[side]! });
      marks.push({ text: PIECE_MARK[side]!, x, y, size: 0.34 * cell });
    }
  }
  // Grouped by mark, so a move re-renders only the pooled texts at the groups' edges.
  placeTexts(L.marks, sortedMarks(marks), markStyle(0.34 * cell), 0.85);
  boardChanged(L.layer);
}

/** After the player's finished move: the computer answers, then the loss test and the draw rule. */
function endTurn(ctx: Ctx): void {
  const L = ctx.local!;
  L.sel = null;
  L.chain = false;
  if (!aiTurn(ctx)) return;
  refresh(ctx);
  if (L.over || L.quiet < DRAW_QUIET) return;
  const mine = pieces(L.g, 1);
  const theirs = pieces(L.g, 2);
  endRound(ctx, mine >= theirs, mine > theirs ? WIN_POINTS : DRAW_POINTS, checkers.reset!);
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L || L.over) return;
  const c = Math.floor((ctx.input.x - L.ox) / L.cell);
  const r = Math.floor((ctx.input.y - L.oy) / L.cell);
  if (!inGrid(N, N, r, c)) return;
  const sel = L.sel;
  if (sel) {
    const options = L.chain ? jumpsFrom(L.g, sel[0], sel[1]) : legal(L.g, 1).filter((m) => m.fr === sel[0] && m.fc === sel[1]);
    const m = options.find((o) => o.tr === r && o.tc === c);
    if (m) {
      const eventful = play(ctx, m, 1);
      if (isCapture(m) && jumpsFrom(L.g, m.tr, m.tc).length) {
        L.sel = [m.tr, m.tc];
        L.chain = true;
        refresh(ctx);
      } else {
        // Every jump of a chain is a capture, so its last one tells for the whole move.
        L.quiet = eventful ? 0 : L.quiet + 1;
        endTurn(ctx);
      }
    } else if (!L.chain) {
      L.sel = owner(L.g[r]![c]!) === 1 ? [r, c] : null;
    }
  } else if (owner(L.g[r]![c]!) === 1) L.sel = [r, c];
  draw(ctx);
}

export const checkers: ArchetypeModule<CheckersLocal> = {
  setup(ctx, actions) {
    ctx.local = { ...boardLayer((c) => ctx.add(c)), g: startBoard(), over: false, sel: null, chain: false, cell: 1, ox: 0, oy: 0, hint: null, sac: null, quiet: 0 };
    cachedBoard(ctx.local.layer);
    checkers.reset!(ctx);
    actions.checkersTap = () => tap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    L.g = startBoard();
    L.over = false;
    L.sel = null;
    L.chain = false;
    L.quiet = 0;
    layout(ctx);
    refresh(ctx);
    draw(ctx);
  },

  resize(ctx) {
    if (!ctx.local) return;
    layout(ctx);
    draw(ctx);
  },

  update() {},
};
