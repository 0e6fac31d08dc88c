/*
 * Checks the falling-block rules by driving the real game without a browser. A test mounts a well,
 * writes the piece, board or timers straight into the game's local state, then steps one frame or
 * taps, and reads back the board, pivot and score. Most checks rest on one trick: with fallAcc at
 * or past the drop interval, the next frame takes a fall step, and a piece that can't fall locks
 * and the next one enters. Frames last 1/32 s, a binary fraction, so summed timers compare
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { HUD_BAND } from '../public/src/core/band';
import { PIECES, previewSpot, type PieceType, type TetrisLocal } from '../public/src/tetris';
import { aabb } from '../public/src/util';
import { mountArch } from './arch-fixture';

const ROTATE = [{ on: 'tap', do: [{ action: 'tetrisRotate' }] }];

/**
 * The default 0.6 s interval is what lets tests force a fall step by setting fallAcc to 1. A test
 * with a longer interval has to set fallAcc to match.
 */
async function well(cols = 8, dropEvery = 0.6) {
  const h = await mountArch<TetrisLocal>('tetris', { config: { cols, dropEvery }, rules: ROTATE });
  return h;
}

/** Puts a fresh piece of a type at a pivot. */
function place(L: TetrisLocal, type: PieceType, pr: number, pc: number) {
  // Each cell pair is copied, so changes to a placed piece can't reach the shared PIECES table.
  L.piece = { type, cells: PIECES[type].cells.map(([r, c]) => [r, c]), pr, pc };
}

describe('tetris well', () => {
  it.each([
    [6, 11],
    [7, 13],
    [8, 14],
    [9, 16],
    [10, 18],
    [11, 20],
    [12, 22],
  ])('cols %d gives %d rows; pieces enter with the pivot at row 1, column cols/2', async (cols, rows) => {
    const h = await well(cols);
    expect(h.L.rows).toBe(rows);
    expect(h.L.board).toHaveLength(rows);
    // Odd widths round down: 7 columns put the pivot at column 3.
    expect([h.L.piece!.pr, h.L.piece!.pc]).toEqual([1, Math.floor(cols / 2)]);
  });

  it('deals every seven pieces of a fresh bag as the seven types', async () => {
    const h = await well();
    const L = h.L;
    const seen: PieceType[] = [L.piece!.type];
    while (seen.length < 7) {
      L.piece = null;
      // spawn by locking a piece dropped at the bottom of an emptied board
      L.board.forEach((row) => row.fill(0));
      // An O covers its pivot row and the one below, so at rows − 2 it already rests on the floor
      // and locks on the next fall step.
      place(L, 'O', L.rows - 2, 0);
      L.fallAcc = 1;
      h.frame(1 / 32);
      seen.push(L.piece!.type);
    }
    expect([...seen].sort()).toEqual(['I', 'J', 'L', 'O', 'S', 'T', 'Z']);
  });

  it('falls every 0.05 s while down is held and keeps fallAcc when it is released', async () => {
    const h = await well(8, 0.6);
    const L = h.L;
    const r0 = L.piece!.pr;
    h.ctx.input.down = true;
    h.frame(1 / 32);
    // One frame is 0.03125 s, short of 0.05; the second makes 0.0625 and the piece falls.
    expect(L.piece!.pr).toBe(r0);
    h.frame(1 / 32);
    expect(L.piece!.pr).toBe(r0 + 1);
    h.ctx.input.down = false;
    for (let i = 0; i < 19; i++) h.frame(1 / 32);
    expect(L.piece!.pr).toBe(r0 + 1);
    // The exact value shows that the step set the timer to zero instead of carrying over the
    // 0.0125 s left. 19/32 = 0.594 is still under 0.6, so nothing fell meanwhile.
    expect(L.fallAcc).toBe(19 / 32);
    h.ctx.input.down = true;
    h.frame(1 / 32);
    // The timer stands at 20/32 = 0.625 s, many times 0.05, yet one frame falls a single row.
    expect(L.piece!.pr).toBe(r0 + 2);
  });

  it('moves sideways at once, repeats every 0.11 s, and slides on the stack until the next fall step locks', async () => {
    const h = await well(8, 1.2);
    const L = h.L;
    place(L, 'O', L.rows - 2, 3);
    L.fallAcc = 0;
    // A timer already past the 0.11 s repeat makes the first sideways move immediate.
    L.moveAcc = 1;
    h.ctx.input.left = true;
    h.frame(1 / 32);
    expect(L.piece!.pc).toBe(2);
    for (let i = 0; i < 3; i++) h.frame(1 / 32);
    expect(L.piece!.pc).toBe(2);
    h.frame(1 / 32); // 4/32 = 0.125 ≥ 0.11
    expect(L.piece!.pc).toBe(1);
    for (let i = 0; i < 20; i++) h.frame(1 / 32);
    expect(L.piece!.pc).toBe(0); // held against the wall
    h.ctx.input.left = false;
    // The 25 frames so far add up to 0.78 s, under the 1.2 s interval, so the piece slid along the
    // floor unlocked until this line forces the step.
    L.fallAcc = 1.2;
    h.frame(1 / 32);
    expect(L.board[L.rows - 1]!.slice(0, 2)).toEqual([PIECES.O.color, PIECES.O.color]);
    expect(h.ctx.state.score).toBe(1);
  });

  it('turns an I piece at the left wall with shifts 0, −1, +1, −2, +2, and not at all when none fits', async () => {
    const h = await well(8);
    const L = h.L;
    // vertical I at column 0: offsets (−1,0)…(2,0) after one turn from the spawn form
    place(L, 'I', 5, 0);
    L.piece!.cells = [[-1, 0], [0, 0], [1, 0], [2, 0]];
    h.handle.tap(); // back to lying: columns −1…2 hit the wall at shift 0 and −1; +1 fits
    expect(L.piece!.cells).toEqual([[0, 1], [0, 0], [0, -1], [0, -2]]);
    // Lying down, the cells span columns pc − 2 to pc + 1. From pc 0, shifts 0, −1, +1 and −2 all
    // leave a cell left of the wall; +2 gives columns 0 to 3.
    expect(L.piece!.pc).toBe(2);
    // a narrow shaft: nothing fits lying down
    place(L, 'I', 5, 3);
    L.piece!.cells = [[-1, 0], [0, 0], [1, 0], [2, 0]];
    for (let r = 0; r < L.rows; r++) for (const c of [0, 1, 2, 4, 5, 6, 7]) L.board[r]![c] = 0x123456;
    h.handle.tap();
    expect(L.piece!.cells).toEqual([[-1, 0], [0, 0], [1, 0], [2, 0]]);
    expect(L.piece!.pc).toBe(3);
  });

  it('steps an O piece round its pivot cell', async () => {
    const h = await well(8);
    const L = h.L;
    place(L, 'O', 5, 4);
    // Sorted because a turn changes the order of the cells, while the test compares places on the
    // board.
    const covered = () => L.piece!.cells.map(([r, c]) => [L.piece!.pr + r, L.piece!.pc + c].join(',')).sort();
    const start = covered();
    const seen: string[][] = [];
    for (let i = 0; i < 4; i++) {
      h.handle.tap();
      seen.push(covered());
    }
    expect(seen[0]).toEqual(['5,3', '5,4', '6,3', '6,4']); // one column left
    expect(seen[1]).toEqual(['4,3', '4,4', '5,3', '5,4']); // one row up
    expect(seen[2]).toEqual(['4,4', '4,5', '5,4', '5,5']); // one column right
    expect(seen[3]).toEqual(start);
  });

  it('clearing two rows scores 31 and flashes a band on each cleared row’s former place', async () => {
    const h = await well(8);
    const L = h.L;
    const R = L.rows;
    for (const r of [R - 1, R - 2]) for (let c = 1; c < 8; c++) L.board[r]![c] = 0x111111;
    L.board[R - 3]![5] = 0x222222; // survives and drops two rows
    // an I standing in column 0 over rows R−4 … R−1
    place(L, 'I', R - 3, 0);
    L.piece!.cells = [[-1, 0], [0, 0], [1, 0], [2, 0]];
    L.fallAcc = 1;
    h.frame(1 / 32);
    // A lock alone scores 1, so the two rows bring the other 30.
    expect(h.ctx.state.score).toBe(31);
    // The bands use row positions from before the stack dropped, bottom row first.
    expect(L.flash!.ys).toEqual([L.oy + (R - 1) * L.cell, L.oy + (R - 2) * L.cell]);
    expect(L.board[R - 1]![5]).toBe(0x222222);
    expect(L.board[R - 1]![0]).toBe(PIECES.I.color);
    expect(L.board[R - 2]![0]).toBe(PIECES.I.color);
    expect(L.board[R - 2]!.slice(1).every((v) => v === 0)).toBe(true);
  });

  it('loses a cell above the well at the lock', async () => {
    const h = await well(8);
    const L = h.L;
    // Column 0 is filled from row 1 down, so a piece whose lowest cell is in row 0 can't fall and
    // locks there.
    for (let r = 1; r < L.rows; r++) L.board[r]![0] = 0x111111;
    place(L, 'I', 0, 0);
    L.piece!.cells = [[-1, 0], [0, 0], [1, 0], [2, 0]];
    L.piece!.pr = -2; // rows −3 … 0
    L.fallAcc = 1;
    h.frame(1 / 32);
    expect(L.board[0]![0]).toBe(PIECES.I.color);
  });

  it('ends the run when the entry place is taken; turning then does nothing', async () => {
    const h = await well(8);
    const L = h.L;
    // With 8 columns the next piece enters with its pivot at row 1, column 4, so this one cell
    // blocks it.
    L.board[1]![4] = 0x111111;
    place(L, 'O', L.rows - 2, 0);
    L.fallAcc = 1;
    h.frame(1 / 32);
    expect(L.over).toBe(true);
    expect(L.piece).toBeNull();
    expect(h.ctx.state.alive).toBe(false);
    // Fires the rule directly, since handle.tap on a finished run starts a new one, as the retry
    // below does.
    h.ctx.fire('tap');
    expect(L.piece).toBeNull();
    // a retry starts an empty well
    h.handle.tap();
    expect([L.over, h.ctx.state.alive, L.board.flat().some((v) => v)]).toEqual([false, true, false]);
  });

  it.each([
    [960, 540, 10],
    [390, 844, 10],
    [844, 390, 7],
    [360, 560, 9],
    [700, 394, 8],
  ])('on a %d × %d stage (cols %d) shows the next piece outside the well, on the stage and below the HUD strip', async (W, H, cols) => {
    const h = await mountArch<TetrisLocal>('tetris', { config: { cols }, rules: ROTATE, W, H });
    const L = h.L;
    const well = { x: L.ox, y: L.oy, w: L.cell * L.cols, h: L.cell * L.rows };
    for (const type of Object.keys(PIECES) as PieceType[]) {
      const { mc, px, py, c0 } = previewSpot(L, type, W, H);
      const span = Math.max(...PIECES[type].cells.map(([, c]) => c)) - c0 + 1;
      // The box allows two rows of preview cells and a 3 px margin on each side. For an O with c0
      // = 0, span is 2, so the box is 2 × mc + 6 wide.
      const box = { x: px - 3, y: py - 3, w: span * mc + 6, h: 2 * mc + 6 };
      expect(aabb(box, well), type).toBe(false);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.w).toBeLessThanOrEqual(W);
      expect(box.y).toBeGreaterThanOrEqual(HUD_BAND);
      expect(box.y + box.h).toBeLessThanOrEqual(H);
      expect(mc).toBeGreaterThan(8);
    }
  });
});
