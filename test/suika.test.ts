/*
 * Tests the fruit-merging game in its jar, from the layout through drops, merges and overflow to
 * resizing. Many tests replace L.fruits with hand-placed fruits and run a few frames, so each
 * contact is known beforehand; others drop fruits by tapping and watch the pile. Lengths are in
 * pixels with y growing downward, and a fruit's x and y are its centre. The collide rule ends the
 * run when the jar overflows.
 */
import { describe, expect, it } from 'vitest';
import { fruitR, JAR_REF_W, type Fruit, type SuikaLocal } from '../public/src/suika';
import { catalogSpecs, play } from '../tools/player';
import { GAME_OVER_ON, mountArch } from './arch-fixture';
import { tapAt } from './board-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'dropFruit' }] }, GAME_OVER_ON('collide')];
const mount = (config: Record<string, number> = {}) => mountArch<SuikaLocal>('suika', { rules: RULES, config });
type H = Awaited<ReturnType<typeof mount>>;

/**
 * By default a fruit is still, old enough to count as settled and free to merge. The overrides
 * come last, so a test can make it fresh or give it speed.
 */
const fruit = (x: number, y: number, tier: number, o: Partial<Fruit> = {}): Fruit => ({
  x, y, vx: 0, vy: 0, tier, r: fruitR(tier), noMerge: 0, age: 5, pop: 0, ...o,
});
const run = (h: H, seconds: number, dt = 1 / 60) => {
  // Time is rounded to whole frames: 0.12 s becomes 7 frames, about 0.117 s.
  for (let k = Math.round(seconds / dt); k > 0; k--) h.frame(dt);
};
const floor = (L: SuikaLocal) => L.oy + L.H;

describe('suika', () => {
  it('lays the jar out from the stage and draws two tiers at the first drop', async () => {
    const h = await mount();
    const L = h.L;
    // min(480 − 20, 0.46 · 720) wide, 0.56 · 720 high; its top 42 px below the HUD strip (76 px), room
    // for the preview above it.
    expect(L.W).toBeCloseTo(331.2);
    expect(L.H).toBeCloseTo(403.2);
    expect(L.ox).toBeCloseTo(74.4);
    expect([L.oy, L.lineY, L.next]).toEqual([118, 166, null]);
    tapAt(h, 240, 300);
    expect(L.fruits).toHaveLength(1);
    expect(L.next).not.toBeNull();
    expect(L.fruits[0]).toMatchObject({ x: 240, vx: 0, vy: 0, noMerge: 0.35 });
    // A new fruit starts just inside the jar, its upper edge 2 px below the top.
    expect(L.fruits[0]!.y).toBe(118 + L.fruits[0]!.r + 2);
  });

  it('with dropTier 1 every fruit is of tier 0; two taps within 0.13 s drop one; a tap by the wall drops against it', async () => {
    const h = await mount({ dropTier: 1 });
    const L = h.L;
    tapAt(h, 0, 300);
    tapAt(h, 0, 300);
    expect(L.fruits).toHaveLength(1);
    // A tap outside the jar is moved in until the fruit touches the wall, here by its radius of
    // 13.
    expect(L.fruits[0]!.x).toBeCloseTo(L.ox + 13);
    run(h, 0.12);
    tapAt(h, 9999, 300);
    expect(L.fruits).toHaveLength(1);
    // The eighth frame brings the wait to about 0.133 s, just past the 0.13 s pause between drops.
    run(h, 0.02);
    tapAt(h, 9999, 300);
    expect(L.fruits).toHaveLength(2);
    expect(L.fruits[1]!.x).toBeCloseTo(L.ox + L.W - 13);
    const dropped: number[] = [];
    for (let i = 0; i < 10; i++) {
      // Rounds to 8 frames, again just long enough for each tap to drop a fruit.
      run(h, 0.14);
      tapAt(h, 100 + i * 25, 300);
      dropped.push(L.fruits.at(-1)!.r);
    }
    expect(dropped).toEqual(new Array(10).fill(13));
  });

  it('equal fruits that touch while still fresh bounce apart; touching later they merge for tier + 1 points', async () => {
    const h = await mount({ tiers: 5 });
    const L = h.L;
    const y = floor(L) - 21;
    // The centres are 36 px apart and the radii add up to 42, so the two overlap by 6 px. One
    // fresh fruit is enough to hold the merge back; they are pushed apart instead.
    L.fruits = [fruit(200, y, 1, { noMerge: 0.35 }), fruit(236, y, 1)];
    h.frame();
    expect(L.fruits).toHaveLength(2);
    expect(L.fruits[1]!.x - L.fruits[0]!.x).toBeGreaterThanOrEqual(42 - 1e-6);
    L.fruits = [fruit(200, y, 1), fruit(236, y, 1)];
    h.frame();
    expect(L.fruits).toHaveLength(1);
    // Two fruits of tier 1 become one of tier 2, which scores 3. It appears halfway between them,
    // at 218, and is itself fresh for 0.3 s.
    expect(L.fruits[0]).toMatchObject({ tier: 2, r: 29, noMerge: 0.3, pop: 0.25, age: 0 });
    expect(L.fruits[0]!.x).toBeCloseTo(218);
    expect(h.ctx.state.score).toBe(3);
  });

  it('a fruit that leaves the jar takes its shape with it; a retry empties the jar', async () => {
    const h = await mount({ tiers: 5 });
    const L = h.L;
    const y = floor(L) - 21;
    L.fruits = [fruit(200, y, 1), fruit(236, y, 1), fruit(300, y, 0)];
    h.frame();
    h.frame();
    expect(L.fruits).toHaveLength(2);
    expect(L.pile.children).toHaveLength(2);
    // Copied because the live list of children is emptied by the retry, and the shapes must still
    // be at hand to see that they were destroyed.
    const gone = [...L.pile.children];
    L.fruits.push(fruit(330, floor(L) - 100, 3));
    h.frame();
    expect(L.pile.children).toHaveLength(3);
    h.ctx.gameOver();
    h.handle.tap();
    expect(L.fruits).toHaveLength(0);
    expect(L.pile.children).toHaveLength(0);
    expect(gone.every((g) => g.destroyed)).toBe(true);
  });

  it('two fruits of the top tier rest side by side without merging', async () => {
    const h = await mount({ tiers: 5 });
    const L = h.L;
    const r = fruitR(4);
    // With five tiers, tier 4 is the last and cannot grow. The two start 4 px into each other, so
    // the check below also shows that they are pushed apart.
    L.fruits = [fruit(L.ox + r, floor(L) - r, 4), fruit(L.ox + 2 * r - 4, floor(L) - r, 4)];
    run(h, 1);
    expect(L.fruits.map((f) => f.tier)).toEqual([4, 4]);
    expect(L.fruits[1]!.x - L.fruits[0]!.x).toBeGreaterThan(2 * r - 3);
    expect(h.ctx.state.score).toBe(0);
  });

  it('a fast fruit on a slow frame runs into a small one instead of through it', async () => {
    const h = await mount();
    const L = h.L;
    const small = fruit(240, floor(L) - 13, 0);
    // The tiers differ, so the two cannot merge, and both variables go on pointing at fruits in
    // the jar.
    const fast = fruit(140, floor(L) - 21, 1, { vx: 3000 });
    L.fruits = [small, fast];
    // 150 px in one 0.05 s frame: in one jump it would land 50 px beyond the small fruit.
    for (let i = 0; i < 10; i++) h.frame(0.05);
    expect(fast.x).toBeLessThan(small.x);
  });

  it('counts the overflow only for settled fruits above the line, and fires after just over 0.7 s', async () => {
    const h = await mount();
    const L = h.L;
    // Held above the line with no gravity to speak of: a fresh fruit does not count for 0.8 s.
    const hang = (age: number) => fruit(240, L.lineY - 10, 0, { age });
    // Without gravity a fruit hangs where it is put, so the time above the line is known exactly.
    L.gravity = 0;
    L.fruits = [hang(0)];
    run(h, 0.75);
    expect(L.over).toBe(0);
    L.fruits = [hang(1)];
    run(h, 0.5);
    expect(L.over).toBeCloseTo(0.5);
    // Dropping below the line in between starts the count again.
    L.fruits[0]!.y = L.lineY + 40;
    // A single frame below the line is enough to clear the count; time above it does not add up
    // over separate visits.
    h.frame();
    expect(L.over).toBe(0);
    L.fruits[0]!.y = L.lineY - 10;
    // This is 41 frames, about 0.683 s and still under the limit; the three frames that follow
    // bring it to about 0.733 s.
    run(h, 0.68);
    expect(h.ctx.state.alive).toBe(true);
    run(h, 0.05);
    expect(h.ctx.state.alive).toBe(false);
  });

  /** How far a fruit lies outside the jar's walls or below its floor (0 inside). */
  const spill = (L: SuikaLocal, f: Fruit) =>
    2 * f.r >= L.W ? 0 : Math.max(0, L.ox + f.r - f.x, f.x + f.r - (L.ox + L.W), f.y + f.r - floor(L));

  it.each([
    [480, 720],
    [926, 437],
    [844, 390],
  ])('at %s × %s no fruit leaves the jar while a pile grows and merges', async (W, H) => {
    const h = await mountArch<SuikaLocal>('suika', { rules: RULES, config: { tiers: 6, gravity: 1800, dropTier: 3 }, W, H, seed: 4 });
    const L = h.L;
    let worst = 0;
    // At most 2400 frames; the loop also ends with the run, since a full jar may overflow before
    // that.
    for (let i = 0; i < 60 * 40 && h.ctx.state.alive; i++) {
      // A drop every 0.4 s, now by a wall, now in the middle.
      if (i % 24 === 0) tapAt(h, L.ox + ((i / 24) % 5) * 0.25 * L.W, 300);
      // Mixes a long frame in with every six short ones, as an uneven frame rate would.
      h.frame(i % 7 === 0 ? 0.05 : 1 / 60);
      // Checked after each frame, so a fruit that slips out and is pushed back still counts.
      for (const f of L.fruits) worst = Math.max(worst, spill(L, f));
    }
    expect(worst).toBeLessThan(1e-6);
  });

  // The hub's player on a phone held sideways and on a 16:9 desktop: a jar narrower than an upright
  // phone's scales its fruits, so it holds as many as the phone's instead of overflowing in seconds.
  it.each([
    [459, 258],
    [707, 398],
  ])('at %s × %s the fruits scale with the jar and the automated player lasts 15 s', async (W, H) => {
    const h = await mountArch<SuikaLocal>('suika', { rules: RULES, W, H });
    // k is the scale for a jar narrower than the reference width; radii and the distance to the
    // overflow line shrink with it.
    expect(h.L.k).toBeCloseTo(h.L.W / JAR_REF_W, 9);
    expect(h.L.lineY - h.L.oy).toBeCloseTo(48 * h.L.k, 9);
    tapAt(h, h.L.ox + h.L.W / 2, 300);
    expect(h.L.fruits[0]!.r).toBeCloseTo(fruitR(h.L.fruits[0]!.tier) * h.L.k, 9);
    // Takes the catalog's own spec, so the automated run uses its settings and not the rules of
    // this test.
    const spec = catalogSpecs().find((s) => s.archetype === 'suika')!;
    const run = await play(spec, { seconds: 15, seed: 3, W, H });
    // Counts the runs lost within the 15 s.
    expect(run.overs).toBe(0);
  });

  it('on a resize the jar fits the new stage below the HUD strip and the fruits stay in it', async () => {
    const h = await mountArch<SuikaLocal>('suika', { rules: RULES, W: 390, H: 844 });
    const L = h.L;
    for (let i = 0; i < 8; i++) {
      tapAt(h, L.ox + 30 + 40 * i, 300);
      run(h, 0.3);
    }
    // Counted after the drops, since some may have merged; the resize itself must neither remove
    // nor merge a fruit.
    const n = L.fruits.length;
    h.resize(926, 437);
    expect([L.oy - 42 >= 76, L.oy + L.H <= 437, L.ox >= 0, L.ox + L.W <= 926]).toEqual([true, true, true, true]);
    expect(L.fruits.length).toBe(n);
    // Looked at before any frame has run, so the resize itself must put the fruits inside. The
    // second check shows that they stay there once they move again.
    for (const f of L.fruits) expect(spill(L, f)).toBeLessThan(1e-6);
    run(h, 0.5);
    for (const f of L.fruits) expect(spill(L, f)).toBeLessThan(1e-6);
    tapAt(h, L.ox + L.W / 2, 300);
    expect(L.fruits.length).toBeGreaterThan(0);
  });

  it.each([
    [458, 258, true],
    [844, 390, false],
    [390, 700, false],
  ])('at %s × %s the jar keeps its height under the HUD strip; the preview beside it: %s', async (W, H, beside) => {
    const h = await mountArch<SuikaLocal>('suika', { rules: RULES, W, H });
    const L = h.L;
    expect(L.beside).toBe(beside);
    expect(L.H).toBeCloseTo(0.56 * H, 9);
    // The preview needs a next fruit, which exists only after the first drop.
    tapAt(h, L.ox + 20, 300);
    h.frame();
    // The preview's largest disc (36 px) with its place: inside the stage, below the strip.
    const [px, py] = L.beside ? [L.ox + L.W + 6, L.oy + 4] : [L.ox + L.W - 40, L.oy - 42];
    expect([px >= 0, px + 36 <= W, py >= 76, L.oy + L.H <= H]).toEqual([true, true, true, true]);
  });
});
