// Draughts: a four-ply search over whole moves (a capture chain is played out inside it), assuming
// the computer answers with its best reply, valued by material, kings and the men's advance; the
// chosen move is then tapped as a person would, the piece first and then its destination.
import type { GameContext } from '../../public/src/core/types';
import { applyMove, copyBoard, isCapture, jumpsFrom, legal, N, owner, type CheckersLocal, type Move } from '../../public/src/checkers';
import { bestMove, type GameTree } from '../../public/src/util/board';
import { tapCell } from './board';
import type { Policy } from './index';

const DEPTH = 4;

interface Pos {
  g: number[][];
  toMove: number;
  /** The cell (r·8 + c) whose piece must go on capturing, −1 outside a chain. */
  chain: number;
  undo: { g: number[][]; toMove: number; chain: number }[];
}

const encode = (m: Move) => ((m.fr * N + m.fc) * N + m.tr) * N + m.tc;
function decode(k: number): Move {
  const tc = k % N;
  const tr = Math.floor(k / N) % N;
  const fc = Math.floor(k / (N * N)) % N;
  const fr = Math.floor(k / (N * N * N));
  const m: Move = { fr, fc, tr, tc };
  if (Math.abs(tr - fr) === 2) Object.assign(m, { jr: (fr + tr) / 2, jc: (fc + tc) / 2 });
  return m;
}

const movesOf = (s: Pos): Move[] => (s.chain >= 0 ? jumpsFrom(s.g, Math.floor(s.chain / N), s.chain % N) : legal(s.g, s.toMove));

/** Material from the player's view, kings worth more, men a little more the further they have come. */
function material(g: number[][]): number {
  let v = 0;
  for (let r = 0; r < N; r++) {
    for (let c = 0; c < N; c++) {
      const p = g[r]![c]!;
      if (p === 1) v += 1 + 0.03 * (7 - r);
      else if (p === 2) v -= 1 + 0.03 * r;
      else if (p === 3) v += 1.6;
      else if (p === 4) v -= 1.6;
    }
  }
  return v;
}

/** Kings close in on the computer's pieces, so an endgame is won rather than drawn. */
function pursuit(g: number[][]): number {
  let d = 0;
  for (let r = 0; r < N; r++) {
    for (let c = 0; c < N; c++) {
      if (g[r]![c] !== 3) continue;
      let best = 99;
      for (let rr = 0; rr < N; rr++) for (let cc = 0; cc < N; cc++) if (owner(g[rr]![cc]!) === 2) best = Math.min(best, Math.max(Math.abs(rr - r), Math.abs(cc - c)));
      if (best < 99) d += best;
    }
  }
  return -0.01 * d;
}

const tree: GameTree<Pos> = {
  moves: (s) => movesOf(s).map(encode),
  play: (s, k) => {
    s.undo.push({ g: s.g, toMove: s.toMove, chain: s.chain });
    const m = decode(k);
    s.g = copyBoard(s.g);
    applyMove(s.g, m);
    if (isCapture(m) && jumpsFrom(s.g, m.tr, m.tc).length) s.chain = m.tr * N + m.tc;
    else {
      s.chain = -1;
      s.toMove = 3 - s.toMove;
    }
  },
  undo: (s) => Object.assign(s, s.undo.pop()!),
  mine: (s) => s.toMove === 1,
  end: (s, ply) => {
    if (s.chain >= 0 || legal(s.g, s.toMove).length) return null;
    return s.toMove === 1 ? ply - 1000 : 1000 - ply;
  },
  guess: (s) => material(s.g) + pursuit(s.g),
};

/** The move the player should make now (during a chain, the next jump of the selected piece). */
export function checkersMove(L: CheckersLocal): Move | null {
  const chain = L.chain && L.sel ? L.sel[0] * N + L.sel[1] : -1;
  const { move } = bestMove(tree, { g: copyBoard(L.g), toMove: 1, chain, undo: [] }, DEPTH);
  return move >= 0 ? decode(move) : L.hint;
}

export function makeCheckersPolicy(): Policy {
  let planKey = '';
  let plan: Move | null = null;
  return (ctx: GameContext<CheckersLocal>, tap) => {
    const L = ctx.local;
    if (!L || L.over || !ctx.state.alive) return;
    const key = L.g.join('/') + (L.chain ? `#${L.sel}` : '');
    if (key !== planKey) {
      planKey = key;
      plan = checkersMove(L);
    }
    if (!plan) return;
    const from = L.sel && L.sel[0] === plan.fr && L.sel[1] === plan.fc;
    if (from) tapCell(ctx, tap, L, plan.tr, plan.tc);
    else tapCell(ctx, tap, L, plan.fr, plan.fc);
  };
}
