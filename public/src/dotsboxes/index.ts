// Dots and boxes on a square lattice: whoever draws the fourth side of a box owns it and moves again.
// The computer takes any box it can, else avoids making a third side.
import type { Container, Graphics } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { HUD_BAND } from '../core/band';
import type { Theme } from '../schema/types';
import { col, round } from '../util';
import { over } from '../util/contrast';
import { fitBoard, makeGrid } from '../util/grid';
import { boardLayer } from '../util/marks';
import { numSetting } from '../util/setting';
import { firstMax } from '../util/pick';
import { endRound } from '../util/rounds';

export interface Edge {
  t: 'h' | 'v';
  r: number;
  c: number;
}

/** An edge with its midpoint on the stage (the form of the hint fields). */
export interface EdgePoint {
  e: Edge;
  x: number;
  y: number;
}

/** What the rules need of a board: its size and drawn edges, and the box owners. */
export interface Lattice {
  n: number;
  /** n + 1 rows of n flags: horizontal edges drawn. */
  hE: boolean[][];
  /** n rows of n + 1 flags: vertical edges drawn. */
  vE: boolean[][];
  /** n rows of n owners: 0 none, 1 player, 2 computer. */
  box: number[][];
}

export interface DotsLocal extends Lattice {
  layer: Container;
  over: boolean;
  /** Box side and the position of dot (0, 0). */
  cell: number;
  ox: number;
  oy: number;
  /** Hint: the recommended edge, null when none is free. */
  hint: EdgePoint | null;
  /** Hint: a sacrificial edge, null when none is free. */
  give: EdgePoint | null;
  shapes: Graphics;
}

type Ctx = GameContext<DotsLocal>;

export function emptyLattice(n: number): Lattice {
  return { n, hE: makeGrid(n + 1, n, () => false), vE: makeGrid(n, n + 1, () => false), box: makeGrid(n, n, () => 0) };
}

/** Undrawn edges: horizontal ones row-major, then vertical ones row-major. */
export function freeEdges(b: Lattice): Edge[] {
  const out: Edge[] = [];
  for (let r = 0; r <= b.n; r++) for (let c = 0; c < b.n; c++) if (!b.hE[r]![c]) out.push({ t: 'h', r, c });
  for (let r = 0; r < b.n; r++) for (let c = 0; c <= b.n; c++) if (!b.vE[r]![c]) out.push({ t: 'v', r, c });
  return out;
}

export function sides(b: Lattice, r: number, c: number): number {
  return +b.hE[r]![c]! + +b.hE[r + 1]![c]! + +b.vE[r]![c]! + +b.vE[r]![c + 1]!;
}

/** The boxes on either side of an edge, as [row, column]. */
export function besides(b: Lattice, e: Edge): [number, number][] {
  const out: [number, number][] = [];
  if (e.t === 'h') {
    if (e.r > 0) out.push([e.r - 1, e.c]);
    if (e.r < b.n) out.push([e.r, e.c]);
  } else {
    if (e.c > 0) out.push([e.r, e.c - 1]);
    if (e.c < b.n) out.push([e.r, e.c]);
  }
  return out;
}

const completes = (b: Lattice, e: Edge) => besides(b, e).some(([r, c]) => sides(b, r, c) === 3);
const makesThird = (b: Lattice, e: Edge) => besides(b, e).some(([r, c]) => sides(b, r, c) === 2);

/** The computer's rule, also the player's hint: a box if any, else an edge that makes no third side, else the first. */
export function aiEdge(b: Lattice, free: readonly Edge[] = freeEdges(b)): Edge | null {
  return free.find((e) => completes(b, e)) ?? free.find((e) => !makesThird(b, e)) ?? free[0] ?? null;
}

/** A sacrificial edge: the first that makes a third side, else the first free one. */
export function giveEdge(b: Lattice, free: readonly Edge[] = freeEdges(b)): Edge | null {
  return free.find((e) => makesThird(b, e)) ?? free[0] ?? null;
}

/** Draws an edge for `side`; the boxes it closed, as [row, column]. */
export function claimEdge(b: Lattice, e: Edge, side: number): [number, number][] {
  if (e.t === 'h') b.hE[e.r]![e.c] = true;
  else b.vE[e.r]![e.c] = true;
  const closed: [number, number][] = [];
  for (const [r, c] of besides(b, e)) {
    if (sides(b, r, c) === 4 && !b.box[r]![c]) {
      b.box[r]![c] = side;
      closed.push([r, c]);
    }
  }
  return closed;
}

export function midpoint(L: Pick<DotsLocal, 'cell' | 'ox' | 'oy'>, e: Edge): { x: number; y: number } {
  return e.t === 'h' ? { x: L.ox + (e.c + 0.5) * L.cell, y: L.oy + e.r * L.cell } : { x: L.ox + e.c * L.cell, y: L.oy + (e.r + 0.5) * L.cell };
}

const edgePoint = (L: DotsLocal, e: Edge | null): EdgePoint | null => (e ? { e, ...midpoint(L, e) } : null);

function claim(ctx: Ctx, e: Edge, side: number): boolean {
  const L = ctx.local!;
  const closed = claimEdge(L, e, side);
  const colour = col(side === 1 ? ctx.theme.accent : ctx.theme.obstacle);
  for (const [r, c] of closed) {
    ctx.fxAt(L.ox + (c + 0.5) * L.cell, L.oy + (r + 0.5) * L.cell, colour);
    if (side === 1) ctx.addScore(1);
  }
  return closed.length > 0;
}

function hints(L: DotsLocal): void {
  const free = freeEdges(L);
  L.hint = edgePoint(L, aiEdge(L, free));
  L.give = edgePoint(L, giveEdge(L, free));
}

function layout(ctx: Ctx): void {
  const L = ctx.local!;
  // The top row of dots stands clear of the HUD strip; the bottom margin stays 40.
  const fit = fitBoard(ctx.W(), ctx.H(), L.n, L.n, { side: 30, below: 120, top: HUD_BAND + 4 });
  L.cell = fit.cell;
  L.ox = fit.ox;
  L.oy = fit.oy;
}

const LINE_ALPHA = 0.8;

/** A drawn line, seen against the background. */
export function palette(t: Theme) {
  return { lines: over(t.accent, LINE_ALPHA, t.bg) };
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const { n, cell, ox, oy } = L;
  const g = L.shapes.clear();
  const fills = [0, col(ctx.theme.player), col(ctx.theme.obstacle)];
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const v = L.box[r]![c]!;
      if (v) g.rect(ox + c * cell + 3, oy + r * cell + 3, cell - 6, cell - 6).fill({ color: fills[v]!, alpha: 0.3 });
    }
  }
  const accent = col(ctx.theme.accent);
  let any = false;
  for (let r = 0; r <= n; r++) {
    for (let c = 0; c <= n; c++) {
      if (c < n && L.hE[r]![c]) {
        g.moveTo(ox + c * cell, oy + r * cell).lineTo(ox + (c + 1) * cell, oy + r * cell);
        any = true;
      }
      if (r < n && L.vE[r]![c]) {
        g.moveTo(ox + c * cell, oy + r * cell).lineTo(ox + c * cell, oy + (r + 1) * cell);
        any = true;
      }
    }
  }
  if (any) g.stroke({ width: 3, color: accent, alpha: LINE_ALPHA });
  for (let r = 0; r <= n; r++) for (let c = 0; c <= n; c++) g.circle(ox + c * cell, oy + r * cell, 3.5).fill(accent);
}

function endTest(ctx: Ctx): void {
  const L = ctx.local!;
  if (freeEdges(L).length) return;
  let mine = 0;
  let theirs = 0;
  for (const row of L.box) {
    for (const v of row) {
      if (v === 1) mine++;
      else if (v === 2) theirs++;
    }
  }
  endRound(ctx, mine >= theirs, 3, dotsboxes.reset!);
}

/** The free edge whose midpoint is nearest to (x, y), the earlier one on a tie. */
export function nearestEdge(L: DotsLocal, x: number, y: number): Edge | null {
  return (
    firstMax(freeEdges(L), (e) => {
      const m = midpoint(L, e);
      return -((m.x - x) ** 2 + (m.y - y) ** 2);
    }) ?? null
  );
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L || L.over) return;
  const e = nearestEdge(L, ctx.input.x, ctx.input.y);
  if (!e) return;
  if (!claim(ctx, e, 1)) {
    for (let a = aiEdge(L); a && claim(ctx, a, 2); a = aiEdge(L));
  }
  hints(L);
  draw(ctx);
  endTest(ctx);
}

export const dotsboxes: ArchetypeModule<DotsLocal> = {
  setup(ctx, actions) {
    ctx.local = { ...boardLayer((c) => ctx.add(c)), ...emptyLattice(3), over: false, cell: 1, ox: 0, oy: 0, hint: null, give: null };
    dotsboxes.reset!(ctx);
    actions.edgeTap = () => tap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    Object.assign(L, emptyLattice(round(numSetting(ctx.config, 'boxes', 3))));
    L.over = false;
    layout(ctx);
    hints(L);
    draw(ctx);
  },

  resize(ctx) {
    if (!ctx.local) return;
    layout(ctx);
    // The hint fields carry stage points.
    hints(ctx.local);
    draw(ctx);
  },

  update() {},
};
