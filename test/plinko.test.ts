/*
 * Tests the peg board through the mounted game: its layout, the drop, the landing in a slot and
 * the end of the run. A drop sets the pointer and taps, which takes one ball from L.left and puts
 * it in L.balls; frames then carry it down until it lands and scores. The run ends only when no
 * ball is left to drop and none is in flight. Loops that wait for this have a limit, so a ball
 * that never lands fails an expectation and doesn't hang the test.
 */
import { describe, expect, it } from 'vitest';
import { slotOf, slotValues, STUCK_AFTER, type PlinkoLocal } from '../public/src/plinko';
import { GAME_OVER_ON, mountArch } from './arch-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'dropBall' }] }, GAME_OVER_ON('collide')];
const game = (config: Record<string, number> = {}, W?: number, H?: number) => mountArch<PlinkoLocal>('plinko', { config, rules: RULES, W, H });
type Game = Awaited<ReturnType<typeof game>>;

/**
 * The pointer must be set before the tap, since the ball is dropped where the pointer is at that
 * moment.
 */
function dropAt(h: Game, x: number): void {
  h.ctx.input.x = x;
  h.handle.tap();
}

describe('plinko', () => {
  it.each([
    [6, 34.29],
    [14, 16],
  ])('rows %s on a 300 px board: pegs %s px apart down, 7 in even rows and 6 in odd ones', async (rows, sy) => {
    // W − 24 = 300 and H − 126 = 594: a 300 px board, its top below the HUD strip.
    const h = await game({ rows }, 324, 720);
    const L = h.L;
    expect([L.W, L.ox, L.oy, L.nbins, L.binW]).toEqual([300, 12, 76, 7, 300 / 7]);
    // Pegs of one row must share exactly the same y, or the set would count extra rows. The gap is
    // 240 / (rows + 1): 34.29 for 6 rows, 16 for 14.
    const ys = [...new Set(L.pegs.map((p) => p.y))];
    expect(ys.length).toBe(rows);
    expect(ys[1]! - ys[0]!).toBeCloseTo(sy, 2);
    for (let r = 0; r < rows; r++) expect(L.pegs.filter((p) => p.y === ys[r]).length).toBe(r % 2 ? 6 : 7);
    expect(L.slotY).toBeCloseTo(76 + 30 + rows * (240 / (rows + 1)) + 20, 9);
    expect(L.vals).toEqual([10, 7, 4, 1, 4, 7, 10]);
  });

  it('drops at the pointer held inside the board; a boundary landing belongs to the slot on the right', async () => {
    const h = await game({ balls: 5 });
    const L = h.L;
    dropAt(h, -100);
    dropAt(h, 5000);
    expect(L.balls.map((b) => b.x)).toEqual([L.ox + 8, L.ox + L.W - 8]);
    expect(L.balls.every((b) => b.y === L.oy + 8 && b.vy === 0 && Math.abs(b.vx) <= 8)).toBe(true);
    expect(L.left).toBe(3);
    // The third boundary itself gives slot 3, and a hair to its left gives 2. Positions off the
    // board are held to the end slots: the right edge would be slot 7 but gives 6.
    expect([slotOf(L, L.ox + L.binW * 3), slotOf(L, L.ox + L.binW * 3 - 1e-9), slotOf(L, L.ox - 5), slotOf(L, L.ox + L.W)]).toEqual([3, 2, 0, 6]);
    expect(slotValues()).toEqual([10, 7, 4, 1, 4, 7, 10]);
  });

  it('several balls fly at once; the last landing adds its points before "collide" ends the run', async () => {
    const h = await game({ balls: 5 });
    const L = h.L;
    const seen: string[] = [];
    const add = h.ctx.addScore;
    // Both wrappers note the call and pass it on, so the run plays as usual.
    h.ctx.addScore = (n?: number) => (seen.push(`+${n}`), add(n));
    const over = h.ctx.gameOver;
    h.ctx.gameOver = () => (seen.push('over'), over());
    for (let i = 0; i < 5; i++) dropAt(h, L.ox + 40 + 60 * i);
    // No frame runs between the drops, so all five balls are in the air with none left to drop,
    // and the run must still go on.
    expect([L.balls.length, L.left]).toEqual([5, 0]);
    for (let i = 0; i < 600 && h.ctx.state.alive; i++) h.frame();
    expect(h.ctx.state.alive).toBe(false);
    expect(seen.length).toBe(5);
    expect(seen.at(-1)).toMatch(/^\+\d+$/);
    expect(h.L.hud.text).toBe('⚫ 0');
  });

  it('a fast ball on slow frames bounces off a peg instead of passing through', async () => {
    const h = await game({ rows: 6 });
    const L = h.L;
    const p = L.pegs[3]!;
    // At 1200 px/s a 0.05 s frame covers 60 px, so a single step would carry the ball from 40 px
    // above the peg to 20 px below it. A lit peg shows the contact was found.
    L.balls = [{ x: p.x, y: p.y - 40, vx: 0, vy: 1200, t: 0 }];
    h.frame(0.05);
    h.frame(0.05);
    expect(p.lit).toBeGreaterThan(0);
  });

  it('on a short stage, where the pegs stand closer than a ball is wide, every ball still lands and the run ends', async () => {
    // 800 × 360: a 250 px board; with 14 rows the pegs of neighbouring rows are 22 px apart.
    const h = await game({ rows: 14, balls: 5 }, 800, 360);
    for (let i = 0; i < 5; i++) dropAt(h, h.L.ox + 30 + 45 * i);
    let t = 0;
    while (h.ctx.state.alive && t < 3 * STUCK_AFTER) {
      h.frame(1 / 30);
      t += 1 / 30;
    }
    expect(h.ctx.state.alive).toBe(false);
    // The lowest slot is worth 1, so five landed balls make at least 5.
    expect(h.ctx.state.score).toBeGreaterThanOrEqual(5);
  });

  it('shows the ball count in the corner slot; on a resize the board fits the new stage and the balls keep their place on it', async () => {
    const h = await game({ balls: 6 }, 960, 540);
    const L = h.L;
    expect([L.hud.text, L.hud.parent === h.ctx.corner, L.hud.anchor.x]).toEqual(['⚫ 6', true, 1]);
    dropAt(h, L.cx);
    for (let i = 0; i < 20; i++) h.frame();
    // Place as a fraction of the board's width and of the height from its top to the slots. It
    // reads L at each call, so after the resize the same function measures against the new board.
    const at = (b: { x: number; y: number }) => [(b.x - L.ox) / L.W, (b.y - L.oy) / (L.slotY - L.oy)];
    const before = at(L.balls[0]!);
    h.resize(390, 700);
    expect([L.ox >= 0, L.ox + L.W <= 390, L.slotY + 34 <= 700, L.oy >= 76]).toEqual([true, true, true, true]);
    at(L.balls[0]!).forEach((v, i) => expect(v).toBeCloseTo(before[i]!, 9));
    expect([L.left, L.hud.text]).toEqual([5, '⚫ 5']);
    // The pegs are laid out for the new board: a ball still lands and scores.
    for (let i = 0; i < 600 && L.balls.length; i++) h.frame();
    expect(h.ctx.state.score).toBeGreaterThan(0);
    dropAt(h, 20);
    // The earlier ball has landed, so index 0 is the new one, held to the left limit of the
    // resized board.
    expect(L.balls[0]!.x).toBe(L.ox + 8);
  });
});
