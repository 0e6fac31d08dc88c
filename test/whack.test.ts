/*
 * Checks the whack game by spawning targets on demand, forcing each to be a bomb or a critter at a
 * chosen point, and then tapping or letting time pass. Score and run state tell what happened: a
 * hit adds 1, a missed critter adds 100 under the test rules, and a tapped bomb ends the run. The
 * order of `h.L.targets` matters, since new targets go to the end and the older of two overlapping
 * ones takes the tap. The rest covers the spawn area, the pop and fade curves, the retry and how
 * targets move with the stage.
 */
import { describe, expect, it } from 'vitest';
import { easeOutBack, spawnBox, type Target, type WhackLocal } from '../public/src/whack';
import { HUD_BAND } from '../public/src/core/band';
import { mountArch } from './arch-fixture';
import { tapAt } from './taps-fixture';

// "miss" scores 100, so one number tells hits from misses; "land" spawns at will.
const RULES = [
  { on: 'tap', do: [{ action: 'whackTap' }] },
  { on: 'miss', do: [{ action: 'addScore', amount: 100 }] },
  { on: 'land', do: [{ action: 'spawnTarget' }] },
];

type Game = Awaited<ReturnType<typeof mountArch<WhackLocal>>>;
const game = (config: Record<string, number> = {}, seed = 1) => mountArch<WhackLocal>('whack', { config, rules: RULES, seed });

/** Spawns a target, then makes it a bomb or a critter at the given point. */
function put(h: Game, bomb: boolean, x: number, y: number): Target {
  // Spawning goes through the rule, so the target is a real one on the stage; its random kind and
  // place are then overwritten. The new target is taken from the end of the list, so this relies
  // on spawns being appended.
  h.ctx.fire('land');
  const t = h.L.targets[h.L.targets.length - 1]!;
  t.bomb = bomb;
  t.position.set(x, y);
  return t;
}


describe('whack', () => {
  it('spawns inside the margins, about 28 % of them bombs, without calling reset from setup', async () => {
    const h = await game({ targetR: 30 }, 4);
    expect(h.L.targets).toEqual([]);
    // Each target is taken off the stage before the next, so the world never meets its object cap.
    const ts: typeof h.L.targets = [];
    for (let i = 0; i < 600; i++) {
      h.ctx.fire('land');
      ts.push(...h.L.targets.splice(0).map((t) => (h.ctx.remove(t), t)));
    }
    expect(ts).toHaveLength(600);
    for (const t of ts) {
      // The side margin is the radius plus 12, here 42; at the bottom it is the radius plus 20,
      // and at the top the radius below the HUD band.
      expect(t.x).toBeGreaterThanOrEqual(42);
      expect(t.x).toBeLessThan(480 - 42);
      expect(t.y).toBeGreaterThanOrEqual(HUD_BAND + 30);
      expect(t.y).toBeLessThan(720 - 50);
      expect([t.r, t.life, t.age]).toEqual([30, 1.3, 0]);
    }
    // With 600 draws the share strays by about 0.018 (one standard deviation), so 0.23 to 0.33 is
    // a wide enough band, and the fixed seed makes the result repeatable.
    const share = ts.filter((t) => t.bomb).length / ts.length;
    expect(share).toBeGreaterThan(0.23);
    expect(share).toBeLessThan(0.33);
  });

  it.each([
    ['an older bomb over a critter ends the run', true, false, { alive: false, score: 0, left: 2 }],
    ['an older critter over a bomb scores and leaves the bomb', false, true, { alive: true, score: 1, left: 1 }],
  ])('%s', async (_name, first, second, want) => {
    const h = await game({ targetR: 20 });
    put(h, first, 200, 300);
    put(h, second, 210, 300);
    // The tap is 5 px from both centres, so both targets are in reach and only their age decides.
    tapAt(h, 205, 300);
    expect({ alive: h.ctx.state.alive, score: h.ctx.state.score, left: h.L.targets.length }).toEqual(want);
    if (want.left === 1) expect(h.L.targets[0]!.bomb).toBe(true);
  });

  it('reaches a target up to 8 px beyond its rim; a tap on empty ground costs nothing', async () => {
    const h = await game({ targetR: 20 });
    const t = put(h, false, 200, 300);
    // Reach is 20 + 8 = 28 px, the limit included: 28.5 misses and leaves the score at 0, 28 hits.
    tapAt(h, 200 + 28.5, 300);
    expect(h.ctx.state.score).toBe(0);
    tapAt(h, 200 + 28, 300);
    expect(h.ctx.state.score).toBe(1);
    expect([h.L.targets.length, t.destroyed]).toEqual([0, true]);
  });

  it('pops in on the spring curve, fades in its last 2/3 s, and an expired critter misses while a bomb leaves quietly', async () => {
    expect(easeOutBack(0)).toBeCloseTo(0);
    expect(easeOutBack(1)).toBe(1);
    expect(Math.max(...Array.from({ length: 101 }, (_, i) => easeOutBack(i / 100)))).toBeCloseTo(1.1, 1);
    const h = await game({ ttl: 1 });
    const c = put(h, false, 100, 300);
    const b = put(h, true, 300, 300);
    h.frame(0.04);
    h.frame(0.04);
    // 0.08 s is half of the 0.16 s pop. By 0.18 s the scale must be exactly 1, with no overshoot
    // left over.
    expect(c.scale.x).toBeCloseTo(easeOutBack(0.5));
    h.frame(0.05);
    h.frame(0.05);
    expect(c.scale.x).toBe(1);
    for (let i = 0; i < 12; i++) h.frame(0.05);
    // 0.78 s gone: 0.22 s left → alpha 0.33
    expect(c.alpha).toBeCloseTo(0.33);
    for (let i = 0; i < 5; i++) h.frame(0.05);
    // At 1.03 s both have outlived their 1 s. Only the critter fires "miss"; had the bomb done so
    // too, the score would be 200.
    expect(h.ctx.state.score).toBe(100);
    expect([c.destroyed, b.destroyed, h.L.targets.length]).toEqual([true, true, 0]);
  });

  it('a retry clears the field; an expired critter ends the run through the catalogue rule', async () => {
    const h = await mountArch<WhackLocal>('whack', { config: { ttl: 0.6 }, rules: [...RULES.slice(0, 1), { on: 'miss', do: [{ action: 'gameOver' }] }, RULES[2]!] });
    const t = put(h, false, 100, 100);
    // 13 × 0.05 = 0.65 s, just past the 0.6 s the critter lives.
    for (let i = 0; i < 13; i++) h.frame(0.05);
    expect(h.ctx.state.alive).toBe(false);
    // A spawn still works after the run has ended, so the retry has a leftover bomb to clear away.
    put(h, true, 300, 300);
    h.handle.tap();
    expect([h.ctx.state.alive, h.L.targets.length, t.destroyed]).toEqual([true, 0, true]);
  });

  it('a resize keeps every target at its share of the stage, inside the new spawn box', async () => {
    const h = await game({ targetR: 30 });
    const a = put(h, false, 240, 360);
    const b = put(h, true, 440, 650);
    h.resize(960, 360);
    // 650 × 0.5 lies below the box's bottom edge, H − r − 20
    expect([a.x, a.y, b.x, b.y]).toEqual([480, 180, 880, 310]);
    h.resize(390, 160);
    expect(spawnBox(30, 390, 160)).toEqual({ x0: 42, x1: 348, y0: HUD_BAND + 30, y1: 110 });
    // Scaled alone, y would be 180 × 160 / 360 = 80, above the box, so it is held at the top edge.
    expect([a.x, a.y]).toEqual([195, HUD_BAND + 30]);
    // a box with no room at all holds its targets in its middle
    h.resize(390, 120);
    expect(a.y).toBe((HUD_BAND + 30 + 70) / 2);
    tapAt(h, a.x, a.y);
    expect(h.ctx.state.score).toBe(1);
  });
});
