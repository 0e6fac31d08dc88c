import { describe, expect, it } from 'vitest';
import type { Tile, TilesLocal } from '../public/src/tiles';
import { GAME_OVER_ON, mountArch } from './arch-fixture';
import { tapAt } from './taps-fixture';

// "miss" scores 100, so one number tells hits from misses; "land" spawns at will.
const RULES = [
  { on: 'tap', do: [{ action: 'tilesTap' }] },
  { on: 'miss', do: [{ action: 'addScore', amount: 100 }] },
  { on: 'land', do: [{ action: 'spawnTile' }] },
];

type Game = Awaited<ReturnType<typeof mountArch<TilesLocal>>>;
const game = (config: Record<string, number> = {}, seed = 1) => mountArch<TilesLocal>('tiles', { config, rules: RULES, seed });

/** Spawns a tile, then moves it to the given column and top edge. */
function put(h: Game, c: number, y: number, v = 0): Tile {
  h.ctx.fire('land');
  const t = h.L.tiles[h.L.tiles.length - 1]!;
  t.col = c;
  t.position.set(c * h.L.cw + 4, y);
  t.v = v;
  return t;
}


describe('tiles', () => {
  it.each([
    [4.5, 5],
    [2.4, 2],
    [6, 6],
  ])('cols %s gives %s columns of W / cols', async (cols, n) => {
    const h = await game({ cols });
    expect([h.L.cols, h.L.cw]).toEqual([n, 480 / n]);
  });

  it('spawns just above the stage in a column, at a speed between the two settings in either order', async () => {
    const h = await game({ fallMin: 400, fallMax: 200 });
    for (let i = 0; i < 200; i++) h.ctx.fire('land');
    for (const t of h.L.tiles) {
      expect(t.x).toBe(t.col * 120 + 4);
      expect([t.y, t.w, t.h]).toEqual([-70, 112, 70]);
      expect(t.v).toBeGreaterThan(200);
      expect(t.v).toBeLessThanOrEqual(400);
    }
    expect(new Set(h.L.tiles.map((t) => t.col))).toEqual(new Set([0, 1, 2, 3]));
  });

  it('a tap takes the lowest tappable tile of its column (the older on a tie); none tappable is a miss', async () => {
    const h = await game();
    const line = 0.45 * 720 - 70; // a top edge exactly here is not yet past the line
    const high = put(h, 1, line);
    const a = put(h, 1, 400);
    const b = put(h, 1, 400);
    const low = put(h, 1, 500);
    tapAt(h, 130);
    expect(low.destroyed).toBe(true);
    tapAt(h, 239.9);
    expect([a.destroyed, b.destroyed]).toEqual([true, false]);
    tapAt(h, 125);
    tapAt(h, 125); // only the tile still above the line is left
    expect(high.destroyed).toBe(false);
    expect(h.ctx.state.score).toBe(103);
    // x = W lies in no column, below 0 neither
    put(h, 3, 500);
    tapAt(h, 480);
    tapAt(h, -1);
    expect(h.ctx.state.score).toBe(303);
  });

  it('a tile past the bottom line misses and leaves; after 60 s every tile falls 1.9 × its speed', async () => {
    const h = await game();
    const t = put(h, 0, 0.9 * 720 - 70 - 2, 60);
    h.frame(1 / 60);
    expect(h.ctx.state.score).toBe(0);
    h.frame(1 / 30);
    expect([h.ctx.state.score, t.destroyed, h.L.tiles.length]).toEqual([100, true, 0]);
    const g = await game();
    for (let i = 0; i < 60 * 32 - 1; i++) g.frame(1 / 32);
    const u = put(g, 0, 0, 100);
    g.frame(1 / 32);
    expect(g.L.rt).toBeCloseTo(60, 9);
    expect(u.y).toBeCloseTo((100 * 1.9) / 32, 9);
    g.ctx.gameOver();
    g.handle.tap();
    expect([g.L.rt, g.L.tiles.length, u.destroyed]).toEqual([0, 0, true]);
  });

  it('a resize lays columns, lanes and tiles out for the new width; each tile keeps its column and its share of the height', async () => {
    const h = await game({ cols: 4 });
    const t = put(h, 2, 0.45 * 720 - 69);
    const high = put(h, 1, -70);
    const reach = () => h.L.lanes.getLocalBounds().maxX;
    expect(reach()).toBeCloseTo(481, 6);
    h.resize(600, 400);
    expect(h.L.cw).toBe(150);
    expect(reach()).toBeCloseTo(601, 6);
    expect([t.x, t.w, t.getLocalBounds().width]).toEqual([2 * 150 + 4, 142, expect.closeTo(142 + 2, 6)]);
    // Bottom edges at the same share of the height: just past the tap line, just above the stage.
    expect(t.y + t.h).toBeCloseTo(((0.45 * 720 + 1) * 400) / 720, 9);
    expect(high.y).toBe(-70);
    // Both lines follow the new height; the new columns take the taps.
    tapAt(h, 2 * 150 + 10);
    expect(t.destroyed).toBe(true);
    const u = put(h, 3, 0.9 * 400 - 70.5, 60);
    tapAt(h, 460);
    expect(u.destroyed).toBe(true);
    const v = put(h, 0, 0.9 * 400 - 70.5, 60);
    h.frame(1 / 60);
    expect(v.destroyed).toBe(true);
    expect(h.ctx.state.score).toBe(102);
    // Every tile still shows the one shared drawing.
    expect(high.context).toBe(h.L.face);
  });

  it('the touch that starts the waiting first run, and taps before the first tile of a run, miss nothing', async () => {
    const rules = [{ on: 'tap', do: [{ action: 'tilesTap' }] }, GAME_OVER_ON('miss'), { on: 'timer', every: 0.7, do: [{ action: 'spawnTile' }] }];
    const h = await mountArch<TilesLocal>('tiles', { rules, held: true });
    h.press(60, 600);
    h.release(60, 600);
    h.frame(1 / 60);
    expect(h.ctx.state.alive).toBe(true);
    // Once a tile has come, a tap with none to take misses as before.
    for (let t = 0; t < 0.75; t += 1 / 60) h.frame(1 / 60);
    expect(h.L.tiles).toHaveLength(1);
    const empty = (h.L.tiles[0]!.col + 1) % h.L.cols;
    tapAt(h, (empty + 0.5) * h.L.cw);
    expect(h.ctx.state.alive).toBe(false);
    // The retry deals nothing at once: a tap straight after it is not a miss either.
    h.handle.tap();
    tapAt(h, 10);
    expect(h.ctx.state.alive).toBe(true);
  });
});
