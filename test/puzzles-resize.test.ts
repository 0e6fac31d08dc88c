// The grid puzzles lay out again when the stage changes size mid-play (the how-to panel opened on a
// phone, a phone turned, a window resized): the board, pieces and budget stay as they were, every control
// a child must reach lies inside the stage and under the runtime's HUD strip, and a tap still plays.
import { describe, expect, it } from 'vitest';
import { HUD_BAND } from '../public/src/core/band';
import type { Headless } from '../public/src/core/headless';
import type { Rule } from '../public/src/schema/types';
import { swatchSide, type FlooditLocal } from '../public/src/floodit';
import type { FlowLocal } from '../public/src/flow';
import type { HanoiLocal } from '../public/src/hanoi';
import type { MazeLocal } from '../public/src/maze';
import type { MemoryLocal } from '../public/src/memory';
import type { NonogramLocal } from '../public/src/nonogram';
import type { PipesLocal } from '../public/src/pipes';
import type { SokobanLocal } from '../public/src/sokoban';
import { padKey, type SudokuLocal } from '../public/src/sudoku';
import type { UnblockLocal } from '../public/src/unblock';
import type { WordsearchLocal } from '../public/src/wordsearch';
import { anySlide } from '../tools/policies/unblock';
import { GAME_OVER_ON, mountArch } from './arch-fixture';
import { tapAt, tapCell } from './board-fixture';

/**
 * A rectangle in stage pixels, x and y being its top left corner. Memory cards are passed as boxes
 * directly, so their fields must keep these names.
 */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

const square = (x: number, y: number, s: number): Box => ({ x, y, w: s, h: s });
const tapRule = (action: string): Rule => ({ on: 'tap', do: [{ action }] });

/**
 * What the shared test needs to know about one game. It runs act once after mounting and again
 * after each resize, so act must find a fresh legal move from whatever state the earlier runs
 * left.
 */
interface Case {
  rules: Rule[];
  config?: Record<string, number>;
  /** What a child must see and reach. */
  boxes(L: any, h: Headless): Box[];
  /** The game's state that a resize must keep. */
  state(L: any): unknown;
  /** One move a child makes; returns a check that it played. */
  act(h: Headless & { L: any }): () => void;
}

/**
 * Each key is also the archetype name given to mountArch. Maze and sokoban have no tap rule
 * because their act uses the arrow keys.
 */
const CASES: Record<string, Case> = {
  unblock: {
    rules: [tapRule('unblockTap'), GAME_OVER_ON('collide')],
    // The second box is the 8 px strip right of the board on the exit row, so the board may not
    // fill the stage to its right edge.
    boxes: (L: UnblockLocal) => [square(L.ox, L.oy, L.n * L.cell), { x: L.ox + L.n * L.cell, y: L.oy + L.exitRow * L.cell, w: 8, h: L.cell }],
    state: (L: UnblockLocal) => [L.cars, L.moves],
    act(h) {
      const L = h.L as UnblockLocal;
      const [k, d] = anySlide(L.n, L.cars)!;
      const car = L.cars[k]!;
      const moves = L.moves;
      tapCell(h, L, car.r, car.c);
      // The car's r and c name its first cell, so the cell ahead is len further on, or one before
      // it when sliding back. A car of length 2 at column 2 is sent to column 4 or column 1.
      const ahead = d > 0 ? car.len : -1;
      tapCell(h, L, car.h ? car.r : car.r + ahead, car.h ? car.c + ahead : car.c);
      return () => expect(L.moves).toBe(moves - 1);
    },
  },
  floodit: {
    rules: [tapRule('floodTap')],
    config: { cols: 9, colors: 6 },
    boxes: (L: FlooditLocal) => {
      const B = L.board;
      return [square(B.ox, B.oy, B.n * B.cell), { x: B.swX, y: B.swY, w: B.nc * swatchSide(B), h: swatchSide(B) }];
    },
    state: (L: FlooditLocal) => [L.board.grid, L.board.moves],
    act(h) {
      const B = (h.L as FlooditLocal).board;
      const sw = swatchSide(B);
      const moves = B.moves;
      // Taps the swatch one after the top left cell's colour, wrapping at nc, so the colour really
      // changes and a move is spent. With 6 colours, 5 leads to 0; the 0.5 aims at the swatch's
      // middle.
      tapAt(h, B.swX + ((B.grid[0]![0]! + 1) % B.nc + 0.5) * sw, B.swY + sw / 2);
      return () => expect(B.moves).toBe(moves - 1);
    },
  },
  maze: {
    rules: [GAME_OVER_ON('collide')],
    config: { cols: 6, timeLimit: 30 },
    boxes: (L: MazeLocal) => [square(L.maze.ox, L.maze.oy, L.maze.n * L.maze.cell)],
    // px is in stage pixels and changes with the layout, so the disc's place is compared in cells
    // from the board's edge, rounded to a millionth to absorb floating point error.
    state: (L: MazeLocal) => [L.maze.cells, L.level, Math.round(((L.px - L.maze.ox) / L.maze.cell) * 1e6)],
    act(h) {
      const L = h.L as MazeLocal;
      const [x, y] = [L.px, L.py];
      // Some direction leads on from wherever the disc stands.
      for (const key of ['ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowUp']) {
        // Each direction is held for three frames and released before the next is tried, so two
        // keys are never down together. The loop stops at the first one that moves the disc.
        h.key(key);
        for (let i = 0; i < 3; i++) h.frame(1 / 30);
        h.key(key, 'keyup');
        if (L.px !== x || L.py !== y) break;
      }
      return () => expect([L.px, L.py]).not.toEqual([x, y]);
    },
  },
  nonogram: {
    rules: [tapRule('nonoTap')],
    config: { cols: 9 },
    boxes: (L: NonogramLocal) => {
      const b = L.board;
      const lines = Math.max(...b.colClues.map((c) => c.length));
      // Top of the column clues: the longest clue sets the number of lines, each a font size plus
      // 1 px, over a 4 px gap. With 3 lines and a cell of 40 that is 4 + 3 · 15.4 = 50.2 px above
      // the grid.
      const top = b.gy - 4 - lines * (Math.max(9, 0.36 * b.cell) + 1);
      // The second box starts at x 0, so it spans the row clue margin as well as the grid's width.
      return [square(b.gx, b.gy, b.W), { x: 0, y: top, w: b.gx + b.W, h: b.gy - top }];
    },
    state: (L: NonogramLocal) => [L.board.sol, L.board.fill],
    act(h) {
      const b = (h.L as NonogramLocal).board;
      // Skips cells filled by earlier runs; k is a row by row index, split into row and column
      // below.
      const k = b.sol.flat().findIndex((v, i) => v === 1 && b.fill[Math.floor(i / b.n)]![i % b.n] === 0);
      const [r, c] = [Math.floor(k / b.n), k % b.n];
      tapCell(h, { cell: b.cell, ox: b.gx, oy: b.gy }, r, c);
      return () => expect(b.fill[r]![c]).toBe(1);
    },
  },
  sudoku: {
    rules: [tapRule('sudokuTap')],
    // The nine digit keys fill 9 / padCols rows: 3 columns give 3 rows.
    boxes: (L: SudokuLocal) => [square(L.board.gx, L.board.gy, L.board.W), { x: L.board.padX, y: L.board.padY, w: L.board.padCols * L.board.pad, h: (9 / L.board.padCols) * L.board.pad }],
    state: (L: SudokuLocal) => [L.board.grid, L.board.sol],
    act(h) {
      const b = (h.L as SudokuLocal).board;
      const k = b.grid.flat().indexOf(0);
      const [r, c] = [Math.floor(k / 9), k % 9];
      tapCell(h, { cell: b.cell, ox: b.gx, oy: b.gy }, r, c);
      // The cell must be tapped first, as the key's digit goes into the chosen cell. Using the
      // solution's digit makes the entry correct.
      const key = padKey(b, b.sol[r]![c]!);
      tapAt(h, key.x, key.y);
      return () => expect(b.grid[r]![c]).toBe(b.sol[r]![c]);
    },
  },
  memory: {
    rules: [tapRule('memTap'), GAME_OVER_ON('collide')],
    config: { pairs: 7 },
    boxes: (L: MemoryLocal) => L.cards,
    state: (L: MemoryLocal) => L.cards.map((c) => [c.val, c.up, c.matched]),
    act(h) {
      const L = h.L as MemoryLocal;
      // A wrong pair turns back first.
      for (let i = 0; i < 20; i++) h.frame(0.05);
      // Picked only after the wait above, since a card still face up from the run before could not
      // show that this tap turned it.
      const card = L.cards.find((c) => !c.up && !c.matched)!;
      tapAt(h, card.x + card.w / 2, card.y + card.h / 2);
      return () => expect(card.up).toBe(true);
    },
  },
  wordsearch: {
    rules: [tapRule('wordTap')],
    boxes: (L: WordsearchLocal) => [square(L.geo.ox, L.geo.oy, L.geo.W), { x: L.geo.ox, y: L.listT.y, w: L.geo.W, h: L.listT.height }],
    state: (L: WordsearchLocal) => [L.grid, L.placed],
    act(h) {
      const L = h.L as WordsearchLocal;
      // Each run needs a word not found yet; tapping its first and last cells marks it.
      const p = L.placed.find((w) => !w.found)!;
      tapCell(h, L.geo, ...p.cells[0]!);
      tapCell(h, L.geo, ...p.cells[p.cells.length - 1]!);
      return () => expect(p.found).toBe(true);
    },
  },
  hanoi: {
    rules: [tapRule('hanoiTap')],
    config: { disks: 5 },
    boxes: (L: HanoiLocal, h) => {
      const maxW = 0.2 * h.ctx.W();
      // One box per peg, 0.24 of the stage wide, with room for one disk more than the game has.
      // With 5 disks it reaches 132 px above baseY and 8 below.
      return L.pegX.map((x) => ({ x: x - 0.6 * maxW, y: L.baseY - 22 * (L.disks + 1), w: 1.2 * maxW, h: 22 * (L.disks + 1) + 8 }));
    },
    state: (L: HanoiLocal) => [L.pegs, L.moves],
    act(h) {
      const L = h.L as HanoiLocal;
      const moves = L.moves;
      for (const p of [0, 2]) tapAt(h, L.pegX[p]!, L.baseY);
      // This must hold on every run: the two taps cost exactly one move and leave one disk on peg
      // 2, even when that peg already holds the disk from an earlier run.
      return () => expect([L.moves, L.pegs[2]!.length]).toEqual([moves - 1, 1]);
    },
  },
  flow: {
    rules: [tapRule('flowTap'), GAME_OVER_ON('collide')],
    boxes: (L: FlowLocal) => [square(L.ox, L.oy, L.n * L.cell)],
    state: (L: FlowLocal) => [L.grid, L.segments, L.moves],
    act(h) {
      const L = h.L as FlowLocal;
      // Longer than 2, so that seg[1] is a cell between the ends and not the other end itself.
      const seg = L.segments.find((s) => s.length > 2)!;
      tapCell(h, L, ...seg[0]!);
      tapCell(h, L, ...seg[1]!);
      return () => expect(L.grid[seg[1]![0]]![seg[1]![1]]).toBe(L.segments.indexOf(seg));
    },
  },
  pipes: {
    rules: [tapRule('rotatePipe'), GAME_OVER_ON('collide')],
    boxes: (L: PipesLocal) => [square(L.ox, L.oy, L.n * L.cell)],
    state: (L: PipesLocal) => [L.base, L.rot, L.moves],
    act(h) {
      const L = h.L as PipesLocal;
      // Read before the tap, because rot is compared with its old value afterwards. It wraps after
      // four turns, so 3 becomes 0.
      const before = L.rot[1]![1];
      tapCell(h, L, 1, 1);
      return () => expect(L.rot[1]![1]).toBe((before! + 1) % 4);
    },
  },
  sokoban: {
    rules: [GAME_OVER_ON('collide')],
    boxes: (L: SokobanLocal) => [square(L.ox, L.oy, L.n * L.cell)],
    state: (L: SokobanLocal) => [L.player, L.boxes, L.moves],
    act(h) {
      const L = h.L as SokobanLocal;
      // The index below relies on a budget of the solution's length plus 8: for 20 steps, 28 moves
      // left gives step 0 and 27 gives step 1. A different allowance would pick the wrong step.
      const moves = L.moves;
      // The next step of the recorded solution, counted by the moves spent.
      const [dr, dc] = L.solution[L.solution.length + 8 - moves]!;
      const key = dc < 0 ? 'ArrowLeft' : dc > 0 ? 'ArrowRight' : dr < 0 ? 'ArrowUp' : 'ArrowDown';
      // A held direction steps once its 0.1 s step clock is full.
      h.key(key);
      h.frame(0.05);
      h.frame(0.05);
      // Released before another frame runs, so the step clock cannot fill again and spend a second
      // move.
      h.key(key, 'keyup');
      return () => expect(L.moves).toBe(moves - 1);
    },
  },
};

/** Desktop, phone upright, phone sideways, and back. */
const SIZES = [[960, 540], [390, 844], [844, 390], [390, 600], [960, 540]] as const;

describe.each(Object.keys(CASES))('%s after a resize', (key) => {
  it(`${key} keeps its state, keeps every control on the stage under the HUD strip, and still plays`, async () => {
    const c = CASES[key]!;
    const h = await mountArch<any>(key, { config: c.config, rules: c.rules, W: SIZES[0][0], H: SIZES[0][1], seed: 5 });
    // A first move, so there is state of the player's own to keep.
    c.act(h)();
    // The first size was used for mounting. Each pass resizes from the layout before it, so the
    // last one also checks the return to the desktop size.
    for (const [W, H] of SIZES.slice(1)) {
      // Turned into text before the resize because state returns the game's live arrays; kept as
      // references, they would be compared with themselves afterwards.
      const before = JSON.stringify(c.state(h.L));
      h.resize(W, H);
      expect(JSON.stringify(c.state(h.L)), `${W}×${H}`).toBe(before);
      // The boxes are read straight after the resize with no frame in between, so the resize
      // itself must do the layout.
      for (const b of c.boxes(h.L, h)) {
        expect(b.x, `${W}×${H}`).toBeGreaterThanOrEqual(-1e-6);
        expect(b.x + b.w, `${W}×${H}`).toBeLessThanOrEqual(W + 1e-6);
        expect(b.y, `${W}×${H}`).toBeGreaterThanOrEqual(HUD_BAND - 1e-6);
        expect(b.y + b.h, `${W}×${H}`).toBeLessThanOrEqual(H + 1e-6);
        // A box with no size, or a negative one, could pass the four bounds above.
        expect(Math.min(b.w, b.h), `${W}×${H}`).toBeGreaterThan(0);
      }
      // Playing on proves that taps follow the new layout, and gives the next resize a changed
      // state to keep.
      c.act(h)();
    }
  });
});
