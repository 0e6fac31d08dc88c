/*
 * Checks the sea battle game at two levels. The first group calls fleet placement and the
 * computer's shot picker directly on small hand-built states. The second mounts the game headless,
 * overwrites its local state with known fleets and hit points, taps cells and reads back score,
 * shots and layout. Rigged fleets and hit counts have to be set together, because the game counts
 * hits down from the stored number. Tests that depend on a particular random sequence swap in a
 * seeded source and put the old one back.
 */
import { describe, expect, it } from 'vitest';
import { HUD_BAND } from '../public/src/core/band';
import { aiFire, GRID_TOP, placeFleet, type BattleLocal } from '../public/src/battleship';
import { cellKey, parseCellKey } from '../public/src/util/grid';
import { seeded, setRandomSource } from '../public/src/util';
import { mountArch } from './arch-fixture';
import { tapAt } from './board-fixture';

/**
 * No rule here adds score or ends the run, so the points and the game over seen below come from
 * the game's own handling of the tap.
 */
const RULES = [{ on: 'tap', do: [{ action: 'battleTap' }] }];
const mount = (config: Record<string, number> = {}, size: { W?: number; H?: number } = {}) => mountArch<BattleLocal>('battleship', { rules: RULES, config, ...size });
type H = Awaited<ReturnType<typeof mount>>;
const fireAt = (h: H, r: number, c: number) => tapAt(h, h.L.ox + (c + 0.5) * h.L.cell, h.L.oy + (r + 0.5) * h.L.cell);
/**
 * Builds the same "row,column" string keys the game stores, so the sets can replace its fleets
 * directly.
 */
const keys = (...cells: [number, number][]) => new Set(cells.map(([r, c]) => cellKey(r, c)));

describe('battleship fleets and the computer', () => {
  it('with cols 7 and ships 3 each fleet has 6 to 9 cells, and the two fleets may differ', () => {
    const prev = setRandomSource(seeded(3));
    try {
      const sizes = new Set<string>();
      // The bounds follow from ships of 2 or 3 cells: three ships cover 3 × 2 = 6 to 3 × 3 = 9
      // cells, provided none overlap.
      for (let k = 0; k < 200; k++) {
        const a = placeFleet(7, 3);
        const b = placeFleet(7, 3);
        for (const f of [a, b]) {
          expect(f.size).toBeGreaterThanOrEqual(6);
          expect(f.size).toBeLessThanOrEqual(9);
          for (const key of f) expect(parseCellKey(key).every((v) => v >= 0 && v < 7)).toBe(true);
        }
        sizes.add(`${a.size}/${b.size}`);
      }
      expect([...sizes].some((s) => s.split('/')[0] !== s.split('/')[1])).toBe(true);
    } finally {
      // The random source is shared by the whole module, so it is restored even when an
      // expectation throws; otherwise later tests would run on this seed.
      setRandomSource(prev);
    }
  });

  it('a crowded grid keeps the ships placed within the attempt limit', () => {
    // Seven ships of 2 or 3 cells need 14 to 21 of the 36 cells. No seed is set, so the bounds
    // have to hold for whatever layout comes up.
    const fleet = placeFleet(6, 7);
    expect(fleet.size).toBeGreaterThanOrEqual(14);
    expect(fleet.size).toBeLessThanOrEqual(21);
  });

  it('after a hit the next shots go to its free neighbours up, down, left, right, even once the ship is sunk', () => {
    // Cell 2,1 counts as already shot, so the hit on 2,2 queues only three neighbours: up 1,2,
    // down 3,2 and right 2,3. The two misses that follow add nothing, and the hit on 2,3 then
    // queues its own free neighbours, leaving out 2,2.
    const s = { n: 6, myShips: keys([2, 2], [2, 3]), aiShot: keys([2, 1]), aiQueue: [cellKey(2, 2)], playerHp: 2 };
    expect(aiFire(s)).toBe('2,2');
    expect(s.aiQueue).toEqual(['1,2', '3,2', '2,3']);
    expect(aiFire(s)).toBe('1,2');
    expect(aiFire(s)).toBe('3,2');
    expect(aiFire(s)).toBe('2,3');
    expect(s.playerHp).toBe(0);
    // The sunk ship's neighbours still come before any hunting.
    expect(s.aiQueue).toEqual(['1,3', '3,3', '2,4']);
    expect(aiFire(s)).toBe('1,3');
  });

  it('hunts only cells with an even row + column until none is left', () => {
    const prev = setRandomSource(seeded(9));
    try {
      // With no ships every shot misses, the queue stays empty and each call has to hunt. A 6 × 6
      // grid has 18 even and 18 odd cells, so the 37th call finds nothing left.
      const s = { n: 6, myShips: new Set<string>(), aiShot: new Set<string>(), aiQueue: [] as string[], playerHp: 0 };
      const order: string[] = [];
      for (let k = 0; k < 37; k++) order.push(aiFire(s) ?? 'none');
      const parity = order.slice(0, 36).map((k) => parseCellKey(k).reduce((a, b) => a + b) % 2);
      expect(parity.slice(0, 18).every((p) => p === 0)).toBe(true);
      expect(parity.slice(18).every((p) => p === 1)).toBe(true);
      expect(order[36]).toBe('none');
    } finally {
      setRandomSource(prev);
    }
  });
});

describe('battleship game', () => {
  it('a repeated cell, the own grid and the gap between the grids do nothing, and the computer holds fire', async () => {
    const h = await mount();
    // The enemy ships sit in the far corner, so the shot at 0,0 is a sure miss that still gets one
    // answer from the computer.
    h.L.ships = keys([7, 7], [7, 6]);
    h.L.aiHp = 2;
    fireAt(h, 0, 0);
    expect(h.L.shot.size).toBe(1);
    expect(h.L.aiShot.size).toBe(1);
    fireAt(h, 0, 0);
    tapAt(h, h.L.ox2 + h.L.cell / 2, h.L.oy2 + h.L.cell / 2);
    // Aims 15 px below the last enemy row, the middle of the 30 px gap between stacked grids.
    tapAt(h, h.L.ox + h.L.cell / 2, h.L.oy + h.L.n * h.L.cell + 15);
    expect(h.L.shot.size).toBe(1);
    expect(h.L.aiShot.size).toBe(1);
  });

  it('the shot at the last enemy cell scores 1 + 5, is not answered, and deals fresh fleets', async () => {
    const h = await mount();
    h.L.ships = keys([0, 0], [0, 1]);
    h.L.aiHp = 2;
    fireAt(h, 0, 0);
    expect(h.ctx.state.score).toBe(1);
    expect(h.L.aiShot.size).toBe(1);
    // Kept to compare by identity: a new deal replaces the set, so even an equal layout would
    // count as fresh.
    const mine = h.L.myShips;
    fireAt(h, 0, 1);
    expect(h.ctx.state.score).toBe(1 + 1 + 5);
    expect(h.L.myShips).not.toBe(mine);
    expect(h.L.shot.size).toBe(0);
    expect(h.L.aiShot.size).toBe(0);
    expect(h.L.aiHp).toBe(h.L.ships.size);
  });

  it('losing the own fleet ends the run; the HUD counts both sides', async () => {
    const h = await mount();
    h.L.myShips = keys([3, 3]);
    h.L.playerHp = 1;
    h.L.aiQueue = [cellKey(3, 3)];
    // Takes the first cell without an enemy ship in row-major order on the default 8 × 8 grid;
    // index 10, for example, is row 1, column 2. A miss leaves the enemy count alone, and the
    // queued answer at 3,3 then sinks the last own cell.
    const miss = [...Array(64).keys()].map((i) => [Math.floor(i / 8), i % 8] as [number, number]).find(([r, c]) => !h.L.ships.has(cellKey(r, c)))!;
    fireAt(h, ...miss);
    expect(h.ctx.state.alive).toBe(false);
    expect(h.L.hud.text).toBe(`Enemy ${h.L.aiHp}\nYou 0`);
    // After game over a tap starts a new run instead of firing, with hit points matching the new
    // fleet.
    h.handle.tap();
    expect(h.ctx.state.alive).toBe(true);
    expect(h.L.playerHp).toBe(h.L.myShips.size);
  });

  it('stacks the grids on a tall stage, puts them side by side on a wide one, and keeps the cell at 10 px on a tiny one', async () => {
    const h = await mount({ cols: 8 });
    // Stacked: min((480 − 16) / 8, (720 − 96 − 30 − 24) / 16) = min(58, 35.625)
    expect(h.L.cell).toBeCloseTo(35.625);
    expect(h.L.oy).toBe(GRID_TOP);
    expect(h.L.ox2).toBe(h.L.ox);
    expect(h.L.oy2).toBeCloseTo(GRID_TOP + 8 * 35.625 + 30);
    // Side by side: min((960 − 16 − 30) / 16, (540 − 96 − 24) / 8) = min(57.125, 52.5), twice the stacked cell.
    const wide = await mount({ cols: 8 }, { W: 960, H: 540 });
    expect(wide.L.cell).toBeCloseTo(52.5);
    expect(wide.L.oy2).toBe(wide.L.oy);
    expect(wide.L.ox2).toBeCloseTo(wide.L.ox + 8 * 52.5 + 30);
    expect(wide.L.ox2 + 8 * 52.5).toBeLessThanOrEqual(960);
    // Stacked, the height leaves (150 − 96 − 30 − 24) / 22 = 0 px per cell, and side by side the
    // width gives only (100 − 16 − 30) / 22 ≈ 2.5, so the 10 px minimum decides.
    const tiny = await mount({ cols: 11 }, { W: 100, H: 150 });
    expect(tiny.L.cell).toBe(10);
  });

  it('the labels keep below the HUD strip and the hit points sit in the corner slot', async () => {
    // One tall and one wide stage, so the labels are checked in both arrangements of the grids.
    for (const [W, H] of [[390, 700], [960, 540]]) {
      const h = await mount({ cols: 9, ships: 5 }, { W, H });
      expect(h.L.enemyLabel.y).toBeGreaterThanOrEqual(HUD_BAND);
      expect(h.L.youLabel.y).toBeGreaterThanOrEqual(HUD_BAND);
      expect(h.L.hud.parent).toBe(h.ctx.corner);
      expect(h.L.hud.anchor.x).toBe(1);
    }
  });
});
