// Three in a row against a computer that plays perfectly: the player's X, then at once the computer's O.
import type { Container, Graphics } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { HUD_BAND } from '../core/band';
import type { Theme } from '../schema/types';
import { col } from '../util';
import { over } from '../util/contrast';
import { bestMove as searchBest, hasLine, type GameTree, type Memo } from '../util/board';
import { boardLayer } from '../util/marks';
import { endRound } from '../util/rounds';

export interface TttLocal {
  layer: Container;
  shapes: Graphics;
  /** Nine cells, row-major: 0 empty, 1 the player's X, 2 the computer's O. */
  cells: number[];
  over: boolean;
  /** Hint: the player's best next cell, −1 when none is free. */
  hint: number;
  geo: { W: number; cell: number; ox: number; oy: number };
}

type Ctx = GameContext<TttLocal>;

export const LINES: readonly (readonly [number, number, number])[] = [
  [0, 1, 2], [3, 4, 5], [6, 7, 8],
  [0, 3, 6], [1, 4, 7], [2, 5, 8],
  [0, 4, 8], [2, 4, 6],
];

export function owns(cells: readonly number[], side: number): boolean {
  return hasLine((r, c) => cells[3 * r + c]!, 3, 3, side, 3);
}

/** Owner of the first complete line, 0 when none. */
export function winner(cells: readonly number[]): number {
  for (const [a, b, c] of LINES) if (cells[a] && cells[a] === cells[b] && cells[a] === cells[c]) return cells[a]!;
  return 0;
}

interface Pos {
  cells: number[];
  toMove: number;
  /** Pieces on the board. */
  k: number;
}

// Values use the number of pieces on the board instead of the depth below the root: wins stay above
// 0, losses below, and both keep their order, so every choice is the same, and a position's value no
// longer depends on where the search began, which lets one memo serve every search.
const trees: GameTree<Pos>[] = [1, 2].map((me) => ({
  moves: (s) => {
    const out: number[] = [];
    for (let i = 0; i < 9; i++) if (!s.cells[i]) out.push(i);
    return out;
  },
  play: (s, m) => {
    s.cells[m] = s.toMove;
    s.toMove = 3 - s.toMove;
    s.k++;
  },
  undo: (s, m) => {
    s.cells[m] = 0;
    s.toMove = 3 - s.toMove;
    s.k--;
  },
  mine: (s) => s.toMove === me,
  end: (s) => {
    // Play stops at the first line, so only the side that moved last can hold one.
    const last = 3 - s.toMove;
    if (owns(s.cells, last)) return last === me ? 10 - s.k : s.k - 10;
    return s.k === 9 ? 0 : null;
  },
  key: (s) => {
    let code = 0;
    for (let i = 0; i < 9; i++) code = code * 3 + s.cells[i]!;
    return code * 2 + (s.toMove - 1);
  },
}));
// The game is symmetric: a position's value for the computer is minus its value for the player, so
// both searches share one table.
const table = new Map<number, number>();
const memos: Memo[] = [
  table,
  { get: (k) => { const v = table.get(k); return v === undefined ? undefined : -v; }, set: (k, v) => table.set(k, -v) },
];

/** The best cell for `side` by exhaustive minimax, lowest index among equals; −1 when none is free. */
export function bestMove(cells: readonly number[], side: number): number {
  const k = cells.reduce((n, v) => n + (v ? 1 : 0), 0);
  return searchBest(trees[side - 1]!, { cells: cells.slice(), toMove: side, k }, Infinity, memos[side - 1]).move;
}

function layout(ctx: Ctx): void {
  const W = ctx.W();
  const H = ctx.H();
  const side = Math.max(0, Math.min(W - 40, H - 120));
  // Centred, but never up in the score's strip (the board is at most H − 120 tall, so it still fits).
  ctx.local!.geo = { W: side, cell: side / 3, ox: (W - side) / 2, oy: Math.max(HUD_BAND, (H - side) / 2) };
}

const LINE_ALPHA = 0.5;

/** The grid lines, seen against the background. */
export function palette(t: Theme) {
  return { lines: over(t.accent, LINE_ALPHA, t.bg) };
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const { W: side, cell, ox, oy } = L.geo;
  const g = L.shapes.clear();
  const accent = col(ctx.theme.accent);
  for (const k of [1, 2]) {
    g.moveTo(ox + k * cell, oy).lineTo(ox + k * cell, oy + side);
    g.moveTo(ox, oy + k * cell).lineTo(ox + side, oy + k * cell);
  }
  g.stroke({ width: 3, color: accent, alpha: LINE_ALPHA });
  const r = 0.28 * cell;
  const player = col(ctx.theme.player);
  const obstacle = col(ctx.theme.obstacle);
  for (let i = 0; i < 9; i++) {
    const v = L.cells[i];
    if (!v) continue;
    const cx = ox + (i % 3) * cell + cell / 2;
    const cy = oy + Math.floor(i / 3) * cell + cell / 2;
    if (v === 1) {
      g.moveTo(cx - r, cy - r).lineTo(cx + r, cy + r);
      g.moveTo(cx + r, cy - r).lineTo(cx - r, cy + r);
      g.stroke({ width: 6, color: player });
    } else g.circle(cx, cy, r).stroke({ width: 6, color: obstacle });
  }
}

/** Judges the board after a placement; true when the round ended. */
function resolve(ctx: Ctx): boolean {
  const L = ctx.local!;
  draw(ctx);
  const w = winner(L.cells);
  const lost = w === 2;
  if (!lost && w !== 1 && L.cells.some((v) => v === 0)) return false;
  endRound(ctx, !lost, 1, tictactoe.reset!);
  return true;
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L || L.over) return;
  const { cell, ox, oy } = L.geo;
  const c = Math.floor((ctx.input.x - ox) / cell);
  const r = Math.floor((ctx.input.y - oy) / cell);
  if (r < 0 || r > 2 || c < 0 || c > 2 || L.cells[3 * r + c]) return;
  L.cells[3 * r + c] = 1;
  if (resolve(ctx)) return;
  const ai = bestMove(L.cells, 2);
  if (ai >= 0) L.cells[ai] = 2;
  if (resolve(ctx)) return;
  L.hint = bestMove(L.cells, 1);
}

export const tictactoe: ArchetypeModule<TttLocal> = {
  setup(ctx, actions) {
    const { layer, shapes } = boardLayer((c) => ctx.add(c));
    ctx.local = { layer, shapes, cells: [], over: false, hint: -1, geo: { W: 0, cell: 1, ox: 0, oy: 0 } };
    tictactoe.reset!(ctx);
    actions.tttTap = () => tap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    L.cells = new Array<number>(9).fill(0);
    L.over = false;
    layout(ctx);
    L.hint = bestMove(L.cells, 1);
    draw(ctx);
  },

  resize(ctx) {
    if (!ctx.local) return;
    layout(ctx);
    draw(ctx);
  },

  update() {},
};
