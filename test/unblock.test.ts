/*
 * Checks the sliding-car puzzle in two halves: the boards it deals and the play on them. The board
 * tests draw from a seeded source and replay each returned solution on copies of the cars, so a
 * deal counts as good only if it can really be solved. The play tests overwrite the mounted game's
 * cars and then tap or drag by cell, reading back positions, selection and the remaining moves.
 * Car 0 is the target throughout, and a car's r and c name its top or left cell.
 */
import { describe, expect, it } from 'vitest';
import { carAt, dealable, dealBoard, fixedBoard, freed, genBoard, trySlide, unblock, wayBlocked, type Car, type Slide, type UnblockLocal } from '../public/src/unblock';
import { anySlide, makeUnblockPolicy } from '../tools/policies/unblock';
import { seeded, setRandomSource } from '../public/src/util';
import { GAME_OVER_ON, mountArch } from './arch-fixture';
import { tapCell } from './board-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'unblockTap' }] }, GAME_OVER_ON('collide')];
/**
 * With the default rules a "collide" ends the run; tests that need to see it without that pass
 * rules that score instead.
 */
const mount = (config: Record<string, number> = {}, rules = RULES) => mountArch<UnblockLocal>('unblock', { config, rules });
type H = Awaited<ReturnType<typeof mount>>;

/** Our own 6 × 6 board: target at (3, 0); a vertical car at column 3 rows 2–4 blocks it; a horizontal car at (0, 1). */
function setBoard(h: H, moves = 20): void {
  const cars: Car[] = [
    { r: 3, c: 0, len: 2, h: true },
    { r: 2, c: 3, len: 3, h: false },
    { r: 0, c: 1, len: 2, h: true },
  ];
  // Selection and drag are cleared with the cars because both refer to a car by its index, which
  // would point at a different car on the new board.
  Object.assign(h.L, { cars, moves, sel: null, dragId: null });
}

const cellsOf = (car: Car) => Array.from({ length: car.len }, (_, k) => (car.h ? `${car.r},${car.c + k}` : `${car.r + k},${car.c}`));

describe('unblock boards', () => {
  it('on every setting: cars on the board and apart, the target in the exit row, the solution frees it', () => {
    const prev = setRandomSource(seeded(3));
    try {
      for (let n = 5; n <= 8; n++) {
        for (const count of [3, 7, 12]) {
          for (let k = 0; k < 15; k++) {
            const { cars, solution } = genBoard(n, count, 50);
            expect(cars.length).toBeLessThanOrEqual(count);
            expect(cars[0]).toMatchObject({ r: Math.floor(n / 2), len: 2, h: true });
            const all = cars.flatMap(cellsOf);
            // A cell listed twice would mean two overlapping cars, so the set has to be as large
            // as the list.
            expect(new Set(all).size).toBe(all.length);
            for (const key of all) for (const v of key.split(',').map(Number)) expect(v >= 0 && v < n).toBe(true);
            // trySlide moves the car it is given, so the replay works on copies. Solution steps
            // name cars by index and therefore fit the copies too.
            const play = cars.map((c) => ({ ...c }));
            let done = freed(n, play);
            for (const [car, d] of solution) {
              expect(trySlide(n, play, car, d)).toBe(true);
              // The result is latched: the target may reach the exit partway through the solution
              // and be moved again by a later step.
              done ||= freed(n, play);
            }
            expect(done).toBe(true);
          }
        }
      }
    } finally {
      setRandomSource(prev);
    }
  });
});

/** Replays slides from a copy of the cars: every one fits and the target ends (or passes) freed. */
function solves(n: number, cars: readonly Car[], solution: readonly Slide[]): boolean {
  const play = cars.map((c) => ({ ...c }));
  let done = false;
  for (const [car, d] of solution) {
    // A slide that doesn't fit fails the whole replay, even if the target was freed before it.
    if (!trySlide(n, play, car, d)) return false;
    done ||= freed(n, play);
  }
  return done;
}

describe('unblock deals: never frozen, never already solved', () => {
  it('on every setting: the target is away from the exit behind a car, some car can move, the solution frees it', () => {
    const prev = setRandomSource(seeded(4));
    try {
      for (let n = 5; n <= 8; n++) {
        for (const count of [3, 7, 12]) {
          for (const scr of [10, 24, 50]) {
            for (let k = 0; k < 12; k++) {
              const { cars, solution } = dealBoard(n, count, scr);
              // A dealt board has to meet more than a generated one: the target starts unfreed
              // with a car in its way, and at least one slide is open, so a run can neither begin
              // won nor begin stuck.
              expect(freed(n, cars)).toBe(false);
              expect(wayBlocked(n, cars)).toBe(true);
              expect(anySlide(n, cars)).not.toBeNull();
              expect(solves(n, cars, solution)).toBe(true);
              const all = cars.flatMap(cellsOf);
              expect(new Set(all).size).toBe(all.length);
            }
          }
        }
      }
    } finally {
      setRandomSource(prev);
    }
  });

  it.each([5, 6, 8])('the fixed board of side %i is dealable and its solution frees it', (n) => {
    const { cars, solution } = fixedBoard(n);
    expect(dealable(n, cars)).toBe(true);
    expect(solves(n, cars, solution)).toBe(true);
  });

  it('a source that always draws 0 moves no car in the scramble: the fixed board is dealt, and it plays', async () => {
    const h = await mount({ size: 6, cars: 7, scramble: 24 });
    // The game is mounted before the source is swapped, so only the deal made by reset sees the
    // constant 0. The finally block puts the shared source back even if reset throws.
    const prev = setRandomSource(() => 0);
    try {
      unblock.reset!(h.ctx);
    } finally {
      setRandomSource(prev);
    }
    expect(h.L.cars).toEqual(fixedBoard(6).cars);
    tapCell(h, h.L, 2, 5);
    tapCell(h, h.L, 1, 5);
    expect(h.L.cars[1]!.r).toBe(1);
    // Scramble 24 gives a budget of 66, and the one slide up takes it to 65.
    expect(h.L.moves).toBe(65);
  });

  it('the policy makes a counted move on a board whose target is already free, which deals the next board', async () => {
    const h = await mount();
    // The target covers columns 4 and 5 of the exit row, so it is free from the start, and the
    // empty solution gives the policy no step to follow.
    const cars: Car[] = [{ r: 3, c: 4, len: 2, h: true }, { r: 0, c: 0, len: 2, h: true }];
    Object.assign(h.L, { cars, solution: [], sel: null });
    const policy = makeUnblockPolicy();
    for (let f = 0; f < 60 && h.ctx.state.score === 0; f++) policy(h.ctx, () => h.handle.tap(), 1 / 60);
    // A win pays 2 plus the number of cars, here 2 + 2 = 4.
    expect(h.ctx.state.score).toBe(4);
    expect(dealable(6, h.L.cars)).toBe(true);
  });
});

describe('unblock game', () => {
  it.each([
    [23, 63.5],
    [24, 66],
  ])('scramble %i gives a run budget of %d; the board fit', async (scramble, budget) => {
    const h = await mount({ scramble });
    // One more scramble step is worth 2.5 moves, so an odd setting leaves a half move in the
    // budget.
    expect(h.L.moves).toBe(budget);
    expect(h.L.exitRow).toBe(3);
    expect(h.L.cell).toBeCloseTo(464 / 6);
  });

  it('a tap tries the selected car toward the tapped cell first (the sign rule, any lane); only then selects', async () => {
    const h = await mount();
    setBoard(h);
    tapCell(h, h.L, 0, 1);
    expect(h.L.sel).toBe(2);
    // Row 5, column 4: another lane, yet the horizontal car slides right by one.
    tapCell(h, h.L, 5, 4);
    // However far away the tapped cell is, a tap slides by one cell: column 4 is tapped, yet the
    // car goes from 1 to 2. The slide also clears the selection.
    expect(h.L.cars[2]).toMatchObject({ r: 0, c: 2 });
    expect([h.L.sel, h.L.moves]).toEqual([null, 19]);
    // The target selected, the blocking car tapped: the target slides right (it fits), no selection change.
    tapCell(h, h.L, 3, 0);
    tapCell(h, h.L, 3, 3);
    expect(h.L.cars[0]!.c).toBe(1);
    expect(h.L.moves).toBe(18);
    // Now it is against the blocker: the tap on the blocker selects it instead.
    tapCell(h, h.L, 3, 1);
    tapCell(h, h.L, 3, 3);
    expect(h.L.cars[0]!.c).toBe(1);
    expect(h.L.sel).toBe(1);
    // The tapped cell lies within the selected car's own rows 2–4, so there is no direction to
    // slide in and the tap only deselects, at no cost.
    tapCell(h, h.L, 3, 3);
    expect(h.L.sel).toBe(null);
    expect(h.L.moves).toBe(18);
  });

  it('a drag stops against another car and costs one move; dragging back to the start costs nothing', async () => {
    const h = await mount();
    setBoard(h);
    const { cell, ox, oy } = h.L;
    const y = oy + 3.5 * cell;
    h.press(ox + 0.5 * cell, y);
    // The pointer asks for four cells, but the two-cell target can only reach columns 1 and 2
    // before the blocker in column 3.
    h.move(ox + 4.5 * cell, y);
    expect(h.L.cars[0]!.c).toBe(1);
    h.release(ox + 4.5 * cell, y);
    expect(h.L.moves).toBe(19);
    h.press(ox + 3.5 * cell, oy + 2.5 * cell);
    h.move(ox + 3.5 * cell, oy + 0.5 * cell);
    expect(h.L.cars[1]!.r).toBe(0);
    // Row 2.6 is only 0.1 of a cell from where the press began, so the car snaps back to row 2.
    // The cost depends on start and end, not on the path between.
    h.move(ox + 3.5 * cell, oy + 2.6 * cell);
    h.release(ox + 3.5 * cell, oy + 2.6 * cell);
    expect(h.L.cars[1]!.r).toBe(2);
    expect(h.L.moves).toBe(19);
  });

  it('freeing the target on the last move scores 2 + cars, deals a new board, then fires collide', async () => {
    const seen: string[] = [];
    const h = await mount({}, [{ on: 'tap', do: [{ action: 'unblockTap' }] }, { on: 'collide', do: [{ action: 'addScore', amount: 100 }] }]);
    setBoard(h, 1);
    // With the blocker moved to rows 0–2 of column 5, the exit row is open and one slide to the
    // right frees the target.
    h.L.cars[1] = { r: 0, c: 5, len: 3, h: false };
    h.L.cars[0] = { r: 3, c: 3, len: 2, h: true };
    const old = h.L.cars;
    const add = h.ctx.addScore;
    h.ctx.addScore = (n?: number) => {
      seen.push(`score ${n}`);
      add(n);
    };
    tapCell(h, h.L, 3, 3);
    tapCell(h, h.L, 3, 5);
    // The wrapper sees only the win's 2 + 3 = 5; the 100 from the "collide" rule reaches the score
    // without passing through it, which makes 105.
    expect(seen).toEqual(['score 5']);
    expect(h.ctx.state.score).toBe(105);
    expect(h.L.cars).not.toBe(old);
    // Dealing the next board doesn't refill the budget: the last move stays spent.
    expect(h.L.moves).toBe(0);
  });

  it('with a budget of 63.5 the 64th counted move is the first to fire collide', async () => {
    const h = await mount({ scramble: 23 }, [{ on: 'collide', do: [{ action: 'addScore', amount: 1 }] }]);
    const cars: Car[] = [{ r: 3, c: 0, len: 2, h: true }, { r: 0, c: 0, len: 2, h: true }];
    // Only the cars are replaced, so the budget of 63.5 from the mount still stands.
    Object.assign(h.L, { cars });
    const { cell, ox, oy } = h.L;
    for (let i = 0; i < 64; i++) {
      // Car 1 shuttles along the top row by drags.
      const from = h.L.cars[1]!.c;
      const x0 = ox + (from + 0.5) * cell;
      // The car swaps between columns 0 and 1, so each drag ends one cell from its start and costs
      // exactly one move.
      const x1 = x0 + (from === 0 ? cell : -cell);
      h.press(x0, oy + 0.5 * cell);
      h.move(x1, oy + 0.5 * cell);
      h.release(x1, oy + 0.5 * cell);
      // After 63 moves 0.5 is left and nothing fires; the 64th takes it to −0.5, the first value
      // at or below zero.
      expect(h.ctx.state.score).toBe(i < 63 ? 0 : 1);
    }
    expect(h.L.moves).toBe(-0.5);
  });

  it('the lowest-numbered car covering a cell is the one hit', () => {
    const cars: Car[] = [{ r: 1, c: 0, len: 3, h: true }, { r: 0, c: 1, len: 2, h: false }];
    // Both cars cover (1, 1), and index 0 wins; (2, 2) is covered by neither, which gives null.
    expect(carAt(cars, 1, 1)).toBe(0);
    expect(carAt(cars, 0, 1)).toBe(1);
    expect(carAt(cars, 2, 2)).toBe(null);
  });
});
