// Sliding cars: slide cars along their length until the target car reaches the exit on the right.
// Boards are scrambled from a freed position by random legal slides, so the reversed slides solve them.
// One move budget serves the whole run.
import { Container, Graphics } from 'pixi.js';
import { boardChanged, cachedBoard } from '../util/marks';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col, random, randInt, round } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { squareCellAt, placeSquare } from '../util/grid';
import { numSetting } from '../util/setting';

export interface Car {
  r: number;
  c: number;
  len: number;
  h: boolean;
}

/** A slide: [car number, +1 or −1]. */
export type Slide = [number, number];

const PLACE_TRIES = 200;
/** Car placements tried before the fixed board. */
const DEALS = 20;
/** A scramble that never passes a dealable board walks on up to this many times its length. */
const WALK = 10;

export interface UnblockLocal {
  layer: Container;
  shapes: Graphics;
  n: number;
  cell: number;
  ox: number;
  oy: number;
  exitRow: number;
  cars: Car[];
  moves: number;
  sel: number | null;
  dragId: number | null;
  dragSX: number;
  dragSY: number;
  dragBR: number;
  dragBC: number;
  /** Hint: slides that free the target from the board's start. */
  solution: Slide[];
  /** Hint: 0 for every new board. */
  solIdx: number;
}

type Ctx = GameContext<UnblockLocal>;

function covers(car: Car, r: number, c: number): boolean {
  return car.h ? r === car.r && c >= car.c && c < car.c + car.len : c === car.c && r >= car.r && r < car.r + car.len;
}

/** The lowest-numbered car covering (r, c), or null. */
export function carAt(cars: readonly Car[], r: number, c: number): number | null {
  for (let i = 0; i < cars.length; i++) if (covers(cars[i]!, r, c)) return i;
  return null;
}

/** Whether a car at its given place lies on the board and on no car but `skip`. */
function fits(n: number, cars: readonly Car[], car: Car, skip: number): boolean {
  for (let k = 0; k < car.len; k++) {
    const r = car.h ? car.r : car.r + k;
    const c = car.h ? car.c + k : car.c;
    if (r < 0 || c < 0 || r >= n || c >= n) return false;
    for (let i = 0; i < cars.length; i++) if (i !== skip && covers(cars[i]!, r, c)) return false;
  }
  return true;
}

/** Slides car k by d when it fits; whether it moved. */
export function trySlide(n: number, cars: Car[], k: number, d: number): boolean {
  const car = cars[k]!;
  const moved: Car = car.h ? { ...car, c: car.c + d } : { ...car, r: car.r + d };
  if (!fits(n, cars, moved, k)) return false;
  cars[k] = moved;
  return true;
}

export function freed(n: number, cars: readonly Car[]): boolean {
  const t = cars[0]!;
  return t.c + t.len - 1 >= n - 1;
}

/** The target alone at the exit, then up to `count` cars in all at random free places. */
function placeCars(n: number, count: number): Car[] {
  const exitRow = Math.floor(n / 2);
  const cars: Car[] = [{ r: exitRow, c: n - 2, len: 2, h: true }];
  for (let t = 0; t < PLACE_TRIES && cars.length < count; t++) {
    const h = random() < 0.5;
    const len = random() < 0.5 ? 2 : 3;
    const car: Car = { r: randInt(n), c: randInt(n), len, h };
    if (fits(n, cars, car, -1)) cars.push(car);
  }
  return cars;
}

/** One slide attempt of the scramble: a random car, a random direction; the slide when it fits. */
function scrambleStep(n: number, cars: Car[], done: Slide[]): void {
  const k = randInt(cars.length);
  const d = random() < 0.5 ? 1 : -1;
  if (trySlide(n, cars, k, d)) done.push([k, d]);
}

const undo = (done: readonly Slide[]): Slide[] => done.slice().reverse().map(([k, d]): Slide => [k, -d]);

/** A board of side n with up to `count` cars, scrambled by `scr` slide attempts (which may leave it freed). */
export function genBoard(n: number, count: number, scr: number): { cars: Car[]; solution: Slide[] } {
  const cars = placeCars(n, count);
  const done: Slide[] = [];
  for (let s = 0; s < scr; s++) scrambleStep(n, cars, done);
  return { cars, solution: undo(done) };
}

/** Whether a car stands in the target's row between it and the exit. */
export function wayBlocked(n: number, cars: readonly Car[]): boolean {
  const t = cars[0]!;
  for (let c = t.c + t.len; c < n; c++) {
    const k = carAt(cars, t.r, c);
    if (k !== null && k !== 0) return true;
  }
  return false;
}

/** A board worth dealing: the target is not at the exit and a car stands in its way. */
export const dealable = (n: number, cars: readonly Car[]): boolean => !freed(n, cars) && wayBlocked(n, cars);

/** The board used when no scramble gives a dealable one: a car in the target's way that can move aside. */
export function fixedBoard(n: number): { cars: Car[]; solution: Slide[] } {
  const exitRow = Math.floor(n / 2);
  const cars: Car[] = [
    { r: exitRow, c: 0, len: 2, h: true },
    { r: exitRow - 1, c: n - 1, len: 2, h: false },
  ];
  return { cars, solution: [[1, -1], ...Array.from({ length: n - 2 }, (): Slide => [0, 1])] };
}

/**
 * A board to deal: scrambled as genBoard does, but a scramble that leaves the target free (or at the
 * exit with no move left) is never shown. The board is the last dealable position the scramble passed
 * through; without one the walk goes on for a bounded number of attempts, then the cars are placed
 * again, and after that the fixed board is dealt. Every position the walk passes is solved by undoing
 * the walk, so the recorded solution frees the target.
 */
export function dealBoard(n: number, count: number, scr: number): { cars: Car[]; solution: Slide[] } {
  for (let deal = 0; deal < DEALS; deal++) {
    const cars = placeCars(n, count);
    const done: Slide[] = [];
    let best: { cars: Car[]; steps: number } | null = null;
    for (let s = 0; s < WALK * Math.max(1, scr); s++) {
      scrambleStep(n, cars, done);
      if (dealable(n, cars)) best = { cars: cars.map((c) => ({ ...c })), steps: done.length };
      if (best && s >= scr - 1) break;
    }
    if (best) return { cars: best.cars, solution: undo(done.slice(0, best.steps)) };
  }
  return fixedBoard(n);
}

function deal(ctx: Ctx): void {
  const L = ctx.local!;
  const b = dealBoard(L.n, round(numSetting(ctx.config, 'cars', 7)), round(numSetting(ctx.config, 'scramble', 24)));
  L.exitRow = Math.floor(L.n / 2);
  L.cars = b.cars;
  L.solution = b.solution;
  L.solIdx = 0;
  L.sel = null;
  L.dragId = null;
}

const BOARD = { color: 0xffffff, alpha: 0.03 };

/** The cars that block the way, seen against the board. */
export function palette(t: Theme) {
  const board = over(BOARD.color, BOARD.alpha, t.bg);
  return { board, car: standOut(t.player, 0.55, board, FIND_RATIO) };
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const { n, cell, ox, oy } = L;
  const s = L.shapes.clear();
  const accent = col(ctx.theme.accent);
  const obstacle = col(ctx.theme.obstacle);
  const { car: blocker } = palette(ctx.theme);
  s.rect(ox, oy, n * cell, n * cell).fill(BOARD).stroke({ width: 2, color: accent, alpha: 0.3 });
  s.rect(ox + n * cell, oy + L.exitRow * cell, 8, cell).fill(obstacle);
  L.cars.forEach((car, i) => {
    const w = (car.h ? car.len : 1) * cell;
    const h = (car.h ? 1 : car.len) * cell;
    s.roundRect(ox + car.c * cell + 3, oy + car.r * cell + 3, w - 6, h - 6, 6).fill(i === 0 ? obstacle : blocker);
    s.stroke(L.sel === i ? { width: 3, color: accent, alpha: 0.9 } : { width: 1, color: accent, alpha: 0.4 });
  });
  boardChanged(L.layer);
}

/** The board under the runtime's HUD strip, for the stage's present size. */
const layout = (ctx: Ctx): void => placeSquare(ctx.local!, ctx.W(), ctx.H());

/** After every counted move: a freed target scores and deals the next board; then the budget. */
function boardCheck(ctx: Ctx): void {
  const L = ctx.local!;
  if (freed(L.n, L.cars)) {
    ctx.addScore(2 + L.cars.length);
    deal(ctx);
  }
  draw(ctx);
  if (L.moves <= 0) ctx.fire('collide');
}

export const unblock: ArchetypeModule<UnblockLocal> = {
  setup(ctx, actions) {
    const layer = ctx.add(cachedBoard(new Container()));
    const shapes = layer.addChild(new Graphics());
    ctx.local = {
      layer, shapes, n: 0, cell: 1, ox: 0, oy: 0, exitRow: 0, cars: [], moves: 0, sel: null, dragId: null,
      dragSX: 0, dragSY: 0, dragBR: 0, dragBC: 0, solution: [], solIdx: 0,
    };
    unblock.reset!(ctx);
    actions.unblockTap = () => {
      const L = ctx.local!;
      const at = squareCellAt(L.n, L, ctx.input.x, ctx.input.y);
      if (!at) return;
      const [r, c] = at;
      const hit = carAt(L.cars, r, c);
      if (L.sel !== null && hit !== L.sel) {
        const car = L.cars[L.sel]!;
        const d = Math.sign(car.h ? c - car.c : r - car.r);
        if (d !== 0 && trySlide(L.n, L.cars, L.sel, d)) {
          L.moves--;
          L.sel = null;
          boardCheck(ctx);
          return;
        }
      }
      L.sel = hit === L.sel ? null : hit;
      draw(ctx);
    };
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    L.moves = round(numSetting(ctx.config, 'scramble', 24)) * 2.5 + 6;
    L.n = round(numSetting(ctx.config, 'size', 6));
    layout(ctx);
    deal(ctx);
    draw(ctx);
  },

  update() {},

  resize(ctx) {
    if (!ctx.local) return;
    layout(ctx);
    draw(ctx);
  },

  onDragStart(ctx, x, y) {
    const L = ctx.local!;
    const at = squareCellAt(L.n, L, x, y);
    L.dragId = at ? carAt(L.cars, at[0], at[1]) : null;
    L.dragSX = x;
    L.dragSY = y;
    if (L.dragId !== null) {
      L.dragBR = L.cars[L.dragId]!.r;
      L.dragBC = L.cars[L.dragId]!.c;
    }
  },

  onDragMove(ctx, x, y) {
    const L = ctx.local!;
    if (L.dragId === null) return;
    const k = L.dragId;
    const car = L.cars[k]!;
    const want = car.h ? L.dragBC + round((x - L.dragSX) / L.cell) : L.dragBR + round((y - L.dragSY) / L.cell);
    let moved = false;
    // One cell at a time, so a car stops against the first car in its way.
    while ((car.h ? L.cars[k]!.c : L.cars[k]!.r) !== want) {
      const at = car.h ? L.cars[k]!.c : L.cars[k]!.r;
      if (!trySlide(L.n, L.cars, k, Math.sign(want - at))) break;
      moved = true;
    }
    if (moved) draw(ctx);
  },

  onDragEnd(ctx) {
    const L = ctx.local!;
    const k = L.dragId;
    L.dragId = null;
    if (k === null) return;
    const car = L.cars[k]!;
    if (car.r === L.dragBR && car.c === L.dragBC) return;
    L.moves--;
    L.sel = null;
    boardCheck(ctx);
  },
};
