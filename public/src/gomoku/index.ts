// Five in a row on the intersections of a square grid, against a computer that values runs and open
// ends of its own and, weighted by its skill, the player's.
import { Container, Graphics, GraphicsContext, type Text } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { HUD_BAND, SHORT_FOOT, shortWide } from '../core/band';
import type { Theme } from '../schema/types';
import { col, PIECE_MARK, random, randInt, round } from '../util';
import { over } from '../util/contrast';
import { inGrid, makeGrid } from '../util/grid';
import { boardChanged, boardLayer, cachedBoard, centredText, markStyle } from '../util/marks';
import { numSetting } from '../util/setting';
import { firstMax } from '../util/pick';
import { endRound } from '../util/rounds';

/** Line directions (row step, column step): horizontal, vertical, down-right, down-left. */
export const DIRS: readonly (readonly [number, number])[] = [
  [0, 1],
  [1, 0],
  [1, 1],
  [1, -1],
];
/** Value of a run by its length (1 to 4 stones); five or more is FIVE. */
const RUN_WEIGHT: readonly number[] = [0, 0, 1, 12, 120];
export const FIVE = 100000;
/** The hint's fixed skill (it is itself a random candidate now and then). */
export const HINT_SKILL = 0.9;
/** Chance, once the skill test fails, that the computer plays a random candidate. */
const WILD = 0.3;
/** Stone radius, in line spacings. */
const STONE = 0.4;

export type Point = [number, number];

export interface GomokuLocal {
  layer: Container;
  n: number;
  /** n rows of n intersections: 0 empty, 1 player, 2 computer. */
  g: number[][];
  over: boolean;
  /** Line spacing and the position of intersection (0, 0). */
  cell: number;
  ox: number;
  oy: number;
  /** Hint: the intersection [row, column] suggested for the player's next stone. */
  hint: Point;
  /** The lines. */
  shapes: Graphics;
  /** One small container per stone (its disc and mark), each shown as a texture of its own. */
  stones: Container;
  /** The discs of the player's and the computer's stones for the present spacing. */
  faces: GraphicsContext[];
  /** The spacing the faces were drawn for. */
  faceCell: number;
}

type Ctx = GameContext<GomokuLocal>;
type Board = readonly (readonly number[])[];

/** Whether the stone on (r, c) is part of five or more in a line. */
export function five(g: Board, r: number, c: number): boolean {
  const n = g.length;
  const v = g[r]![c]!;
  if (!v) return false;
  for (const [dr, dc] of DIRS) {
    let run = 1;
    for (const s of [1, -1]) {
      for (let k = 1; k <= 4; k++) {
        const rr = r + s * k * dr;
        const cc = c + s * k * dc;
        if (!inGrid(n, n, rr, cc) || g[rr]![cc] !== v) break;
        run++;
      }
    }
    if (run >= 5) return true;
  }
  return false;
}

/** Value of an empty intersection for `side`: per line, its run's weight times (open ends + 1). */
export function cellScore(g: Board, r: number, c: number, side: number): number {
  const n = g.length;
  let total = 0;
  for (const [dr, dc] of DIRS) {
    let run = 1;
    let open = 0;
    for (const s of [1, -1]) {
      for (let k = 1; k <= 4; k++) {
        const rr = r + s * k * dr;
        const cc = c + s * k * dc;
        if (!inGrid(n, n, rr, cc)) break;
        const v = g[rr]![cc]!;
        if (v === side) run++;
        else {
          if (v === 0) open++;
          break;
        }
      }
    }
    total += run >= 5 ? FIVE : RUN_WEIGHT[run]! * (open + 1);
  }
  return total;
}

/** Empty intersections next to a stone of either side, row-major. */
export function candidates(g: Board): Point[] {
  const n = g.length;
  const out: Point[] = [];
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (g[r]![c]) continue;
      let near = false;
      for (let dr = -1; dr <= 1 && !near; dr++) {
        for (let dc = -1; dc <= 1; dc++) {
          if ((dr || dc) && inGrid(n, n, r + dr, c + dc) && g[r + dr]![c + dc]) {
            near = true;
            break;
          }
        }
      }
      if (near) out.push([r, c]);
    }
  }
  return out;
}

/** The best candidate for `who` (attack plus s × blocking), without any random draw. */
export function bestCell(g: Board, who: number, s: number, cands: readonly Point[] = candidates(g)): Point {
  return firstMax(cands, ([r, c]) => cellScore(g, r, c, who) + s * cellScore(g, r, c, 3 - who)) ?? cands[0]!;
}

/**
 * The move of `who` with skill s: the centre on an empty board; else, with chance (1 − s) · 0.3, a
 * random candidate, otherwise the best one.
 */
export function bestMove(g: Board, who: number, s: number): Point {
  const cands = candidates(g);
  const mid = Math.floor(g.length / 2);
  if (!cands.length) return [mid, mid];
  const best = bestCell(g, who, s, cands);
  if (random() > s && random() < WILD) return cands[randInt(cands.length)]!;
  return best;
}

function layout(ctx: Ctx): void {
  const L = ctx.local!;
  const W = ctx.W();
  const H = ctx.H();
  // Stones stand out half a stone past the outer lines: those go inside the 12 px side margins and
  // below the HUD strip too, with the last line at least 34 px above the bottom, or on a phone held
  // sideways the last stones a slim foot above it.
  const tall = (H - 34 - HUD_BAND - 4) / (L.n - 1 + STONE);
  const short = shortWide(W, H) ? (H - SHORT_FOOT - HUD_BAND - 4) / (L.n - 1 + 2 * STONE) : 0;
  const cell = Math.max(0, Math.min((W - 24) / (L.n - 1 + 2 * STONE), Math.max(tall, short)));
  L.cell = cell;
  L.ox = (W - cell * (L.n - 1)) / 2;
  L.oy = HUD_BAND + 4 + STONE * cell;
}

const LINE_ALPHA = 0.3;

/** The grid lines, seen against the background. */
export function palette(t: Theme) {
  return { lines: over(t.accent, LINE_ALPHA, t.bg) };
}

// The lines are drawn as they are (thin, cheap); each stone is a picture of its own that is rendered
// once into a texture, so a board of stones costs a quad per stone to show, not a tessellated disc.
function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const { n, cell, ox, oy } = L;
  const span = cell * (n - 1);
  const g = L.shapes.clear();
  for (let k = 0; k < n; k++) {
    g.moveTo(ox + k * cell, oy).lineTo(ox + k * cell, oy + span);
    g.moveTo(ox, oy + k * cell).lineTo(ox + span, oy + k * cell);
  }
  g.stroke({ width: 1, color: col(ctx.theme.accent), alpha: LINE_ALPHA });
  if (L.faceCell !== cell) {
    // Stones first: a context is only destroyed once nothing shows it.
    for (const st of L.stones.removeChildren()) st.destroy({ children: true });
    for (const f of L.faces) f.destroy();
    L.faces = [ctx.theme.player, ctx.theme.obstacle].map((fill) =>
      new GraphicsContext().circle(0, 0, STONE * cell).fill(col(fill)).stroke({ width: 1, color: 0xffffff, alpha: 0.25 }),
    );
    L.faceCell = cell;
  }
  let k = 0;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const v = L.g[r]![c]!;
      if (!v) continue;
      let st = L.stones.children[k] as Container | undefined;
      if (!st) {
        st = L.stones.addChild(new Container());
        st.addChild(new Graphics(L.faces[v - 1]!));
        st.addChild(centredText(PIECE_MARK[v]!, markStyle(0.42 * cell))).alpha = 0.85;
        cachedBoard(st);
        st.label = String(v);
      } else if (st.label !== String(v)) {
        (st.children[0] as Graphics).context = L.faces[v - 1]!;
        (st.children[1] as Text).text = PIECE_MARK[v]!;
        st.label = String(v);
        boardChanged(st);
      }
      st.position.set(ox + c * cell, oy + r * cell);
      st.visible = true;
      k++;
    }
  }
  for (let i = k; i < L.stones.children.length; i++) L.stones.children[i]!.visible = false;
}

/** Judges the stone just placed on (r, c); true when the round ended. */
function end(ctx: Ctx, r: number, c: number): boolean {
  const L = ctx.local!;
  draw(ctx);
  // A full board counts as a drawn round, whoever filled it.
  const won = five(L.g, r, c);
  if (won || L.g.every((row) => row.every((v) => v !== 0))) {
    endRound(ctx, !won || L.g[r]![c] === 1, 1, gomoku.reset!);
    return true;
  }
  L.hint = bestMove(L.g, 1, HINT_SKILL);
  return false;
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L || L.over) return;
  const c = round((ctx.input.x - L.ox) / L.cell);
  const r = round((ctx.input.y - L.oy) / L.cell);
  if (!inGrid(L.n, L.n, r, c) || L.g[r]![c]) return;
  L.g[r]![c] = 1;
  if (end(ctx, r, c)) return;
  const [ar, ac] = bestMove(L.g, 2, numSetting(ctx.config, 'aiSkill', 0.85));
  L.g[ar]![ac] = 2;
  end(ctx, ar, ac);
}

export const gomoku: ArchetypeModule<GomokuLocal> = {
  setup(ctx, actions) {
    const { layer, shapes } = boardLayer((c) => ctx.add(c));
    const stones = layer.addChild(new Container());
    ctx.local = { layer, shapes, stones, faces: [], faceCell: 0, n: 9, g: [], over: false, cell: 1, ox: 0, oy: 0, hint: [4, 4] };
    gomoku.reset!(ctx);
    actions.gomokuTap = () => tap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    L.n = round(numSetting(ctx.config, 'size', 9));
    L.g = makeGrid(L.n, L.n, () => 0);
    L.over = false;
    layout(ctx);
    L.hint = bestMove(L.g, 1, HINT_SKILL);
    draw(ctx);
  },

  resize(ctx) {
    if (!ctx.local) return;
    layout(ctx);
    draw(ctx);
  },

  update() {},
};
