// Box pushing in a walled square room. Rooms are made backwards from the solved state, so each has a
// known solution; the player's steps are budgeted at its length plus 8.
import { Container, Graphics } from 'pixi.js';
import { boardChanged, cachedBoard } from '../util/marks';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col, random, round, shuffle } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { placeSquare } from '../util/grid';
import { numSetting } from '../util/setting';

/**
 * Row first, then column; a step is a pair of row and column deltas, so [0, -1] is one cell left.
 */
export type Cell = [number, number];
export type Step = [number, number];

export const STEPS: readonly Step[] = [[0, -1], [0, 1], [-1, 0], [1, 0]];
const ATTEMPTS = 60;
const PULL_CHANCE = 0.7;
const STEP_EVERY = 0.1;
const SPARE_MOVES = 8;

export interface Room {
  n: number;
  player: Cell;
  boxes: Cell[];
  targets: Cell[];
  solution: Step[];
}

export interface SokobanLocal {
  layer: Container;
  shapes: Graphics;
  stepAcc: number;
  level: number;
  n: number;
  cell: number;
  ox: number;
  oy: number;
  player: Cell;
  boxes: Cell[];
  targets: Cell[];
  /** Hint: the verified steps that solve the room from its start. */
  solution: Step[];
  /** Hint: 0 after every reset. */
  solIdx: number;
  moves: number;
}

type Ctx = GameContext<SokobanLocal>;

const same = (a: Cell, b: Cell) => a[0] === b[0] && a[1] === b[1];
/**
 * The outermost ring is wall, so floor coordinates run from 1 to n - 2: with n at 7 that is 5 by
 * 5, or 25 cells.
 */
const isFloor = (n: number, [r, c]: Cell) => r > 0 && c > 0 && r < n - 1 && c < n - 1;
const boxAt = (boxes: readonly Cell[], p: Cell) => boxes.findIndex((b) => same(b, p));
const add = (p: Cell, d: Step): Cell => [p[0] + d[0], p[1] + d[1]];

/**
 * Any box may stand on any target. Checking the boxes alone is enough while there are as many
 * boxes as targets and no two boxes share a cell.
 */
export function solved(boxes: readonly Cell[], targets: readonly Cell[]): boolean {
  return boxes.every((b) => targets.some((t) => same(b, t)));
}

/**
 * One step by the rule of play: into a wall, or pushing a box into a wall or another box, fails
 * (false, nothing changes); otherwise the player moves and a box ahead is pushed on.
 */
export function tryStep(n: number, player: Cell, boxes: Cell[], d: Step): boolean {
  const ahead = add(player, d);
  if (!isFloor(n, ahead)) return false;
  const bi = boxAt(boxes, ahead);
  if (bi >= 0) {
    const beyond = add(ahead, d);
    if (!isFloor(n, beyond) || boxAt(boxes, beyond) >= 0) return false;
    boxes[bi] = beyond;
  }
  // The player array is written in place and boxes gets a new cell at its index, so a caller that
  // still needs the starting state must pass copies.
  player[0] = ahead[0];
  player[1] = ahead[1];
  return true;
}

/** The room used when generation gives up: one box beside its target, solved by a step left. */
export function fixedRoom(n: number): Room {
  return { n, player: [1, 3], boxes: [[1, 2]], targets: [[1, 1]], solution: [[0, -1], [0, -1]] };
}

/**
 * Boxes start on their targets and the player walks at random, often pulling along the box behind
 * it. Reversed and negated, that walk becomes the solution, which is replayed with tryStep before
 * the room is accepted. Null means this try failed and genLevel should make another.
 */
function attempt(n: number, nb: number): Room | null {
  const floor: Cell[] = [];
  for (let r = 1; r < n - 1; r++) for (let c = 1; c < n - 1; c++) floor.push([r, c]);
  shuffle(floor);
  if (floor.length < nb) return null;
  const targets = floor.slice(0, nb);
  const boxes: Cell[] = targets.map((t) => [t[0], t[1]]);
  let player: Cell | null = null;
  // The player starts beside the first box; if all four neighbours are wall or boxes, the try
  // fails. STEPS is copied because shuffle reorders its argument.
  for (const d of shuffle(STEPS.slice())) {
    const p = add(boxes[0]!, d);
    if (isFloor(n, p) && boxAt(boxes, p) < 0) {
      player = p;
      break;
    }
  }
  if (!player) return null;
  const recorded: Step[] = [];
  const K = 4 * nb + 4;
  for (let k = 0; k < K; k++) {
    let taken = false;
    for (const d of shuffle(STEPS.slice())) {
      const ahead = add(player, d);
      if (!isFloor(n, ahead) || boxAt(boxes, ahead) >= 0) continue;
      // The box to pull stands on the side away from the step: with the player at [2, 3] and d at
      // [0, 1], that is cell [2, 2].
      const bi = boxAt(boxes, [player[0] - d[0], player[1] - d[1]]);
      if (bi >= 0) {
        // A declined pull moves on to the next direction; when none is left, the walk ends early.
        if (random() >= PULL_CHANCE) continue;
        // The box takes over the player's old array; player gets a fresh one just below, so the
        // two never share a cell object.
        boxes[bi] = player;
      }
      player = ahead;
      recorded.push(d);
      taken = true;
      break;
    }
    if (!taken) break;
  }
  // The walk may have moved no box, or left them all on targets again, and then there would be
  // nothing to solve.
  if (solved(boxes, targets)) return null;
  // A pull undone is a push the other way, last one first: right, then up becomes down, then left.
  const solution = recorded.reverse().map((d): Step => [-d[0], -d[1]]);
  const vp: Cell = [player[0], player[1]];
  const vb = boxes.map((b): Cell => [b[0], b[1]]);
  for (const d of solution) if (!tryStep(n, vp, vb, d)) return null;
  if (!solved(vb, targets)) return null;
  return { n, player, boxes, targets, solution };
}

/** A room of side n with nb boxes, solvable by its recorded solution; the fixed room after 60 failures. */
export function genLevel(n: number, nb: number): Room {
  for (let i = 0; i < ATTEMPTS; i++) {
    const room = attempt(n, nb);
    if (room) return room;
  }
  return fixedRoom(n);
}

const FLOOR = { color: 0xffffff, alpha: 0.03 };

/** The walls, seen against the floor: a theme's ground lies close to its background, so they take a lighter shade of it. */
export function palette(t: Theme) {
  const floor = over(FLOOR.color, FLOOR.alpha, t.bg);
  return { floor, walls: standOut(t.ground, 0.9, t.bg, FIND_RATIO, floor) };
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const { n, cell, ox, oy } = L;
  const g = L.shapes.clear();
  const { walls } = palette(ctx.theme);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const wall = !isFloor(n, [r, c]);
      g.rect(ox + c * cell, oy + r * cell, cell, cell).fill(wall ? walls : FLOOR);
    }
  }
  const accent = col(ctx.theme.accent);
  for (const [r, c] of L.targets) g.roundRect(ox + c * cell + 0.3 * cell, oy + r * cell + 0.3 * cell, 0.4 * cell, 0.4 * cell, 4).fill(accent);
  const obstacle = col(ctx.theme.obstacle);
  for (const b of L.boxes) {
    const on = L.targets.some((t) => same(t, b));
    g.roundRect(ox + b[1] * cell + 4, oy + b[0] * cell + 4, cell - 8, cell - 8, 5)
      .fill(on ? accent : obstacle)
      .stroke({ width: 2, color: 0xffffff, alpha: 0.3 });
  }
  const [pr, pc] = L.player;
  g.circle(ox + (pc + 0.5) * cell, oy + (pr + 0.5) * cell, 0.32 * cell)
    .fill(col(ctx.theme.player))
    .stroke({ width: 2, color: 0xffffff, alpha: 0.4 });
  boardChanged(L.layer);
}

/** The board under the runtime's HUD strip, for the stage's present size. */
const layout = (ctx: Ctx): void => placeSquare(ctx.local!, ctx.W(), ctx.H());

function step(ctx: Ctx, d: Step): void {
  const L = ctx.local!;
  if (!tryStep(L.n, L.player, L.boxes, d)) return;
  // Reached after a successful step only, so bumping into a wall costs no move.
  L.moves--;
  draw(ctx);
  // The win is tested before the budget, so solving the room with the last move counts.
  if (solved(L.boxes, L.targets)) {
    ctx.addScore(1 + L.n);
    ctx.win();
    L.level++;
    sokoban.reset!(ctx);
  } else if (L.moves <= 0) ctx.fire('collide');
}

export const sokoban: ArchetypeModule<SokobanLocal> = {
  setup(ctx) {
    const layer = ctx.add(cachedBoard(new Container()));
    const shapes = layer.addChild(new Graphics());
    // Placeholders until reset fills them; local must exist first, since reset returns without it.
    ctx.local = { layer, shapes, stepAcc: 0, level: 0, n: 0, cell: 1, ox: 0, oy: 0, player: [1, 1], boxes: [], targets: [], solution: [], solIdx: 0, moves: 0 };
    sokoban.reset!(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    if (ctx.state.score === 0) L.level = 0;
    // With the default 7, the side is 8 from level 3 and 9 from level 6; the default 2 boxes
    // become 3 at level 2 and 4 from level 4.
    const n = Math.min(9, round(numSetting(ctx.config, 'size', 7)) + Math.floor(L.level / 3));
    const nb = Math.min(4, round(numSetting(ctx.config, 'boxes', 2)) + Math.floor(L.level / 2));
    const room = genLevel(n, nb);
    L.n = n;
    layout(ctx);
    L.player = room.player;
    L.boxes = room.boxes;
    L.targets = room.targets;
    L.solution = room.solution;
    L.solIdx = 0;
    L.moves = room.solution.length + SPARE_MOVES;
    L.stepAcc = 0;
    draw(ctx);
  },

  resize(ctx) {
    if (!ctx.local) return;
    layout(ctx);
    draw(ctx);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    L.stepAcc += dt;
    const inp = ctx.input;
    const d: Step | null = inp.left ? [0, -1] : inp.right ? [0, 1] : inp.up ? [-1, 0] : inp.down ? [1, 0] : null;
    // Time piles up while no direction is held, so a press after a pause of 0.1 s or more moves at
    // once; holding it then repeats at most every 0.1 s.
    if (!d || L.stepAcc < STEP_EVERY) return;
    L.stepAcc = 0;
    step(ctx, d);
  },
};
