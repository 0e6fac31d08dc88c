/*
 * Checks a tower-stacking game by setting the sliding block's centre `bx` directly and tapping to
 * drop it, so no case depends on timing a slide. A drop is compared with the top layer's centre
 * `topX` and width `topW`: near enough it snaps, otherwise the overhang is cut, and with too
 * little overlap the run ends. The result becomes the target for the next drop, so a case that
 * drops repeatedly must aim from the current `topX`. Once a run is over, the next tap restarts it
 * instead of dropping.
 */
import { describe, expect, it } from 'vitest';
import { HEADROOM, layerY, perfectTol, viewFor, type StackerLocal } from '../public/src/stacker';
import { HUD_BAND } from '../public/src/core/band';
import { mountArch } from './arch-fixture';
import { contrast } from '../public/src/util/contrast';
import { catalogSpecs } from '../tools/player';
import { mountHeadless } from '../public/src/core/headless';

/**
 * No rule ends the run here, so any game over in these tests comes from the drop itself or from a
 * direct `gameOver()` call.
 */
const RULES = [{ on: 'tap', do: [{ action: 'drop' }] }];
const game = (config: Record<string, number> = {}, W = 480, H = 720) => mountArch<StackerLocal>('stacker', { config, rules: RULES, W, H });

describe('stacker', () => {
  it.each([
    ['just inside the tolerance snaps into line at full width', 11.99, { placed: 1, topX: 240, topW: 200, combo: 1, score: 2 }],
    ['exactly the tolerance is cut', 12, { placed: 1, topX: 246, topW: 188, combo: 0, score: 1 }],
  ])('a drop %s', async (_name, offset, want) => {
    const h = await game({ blockW: 200 });
    expect(perfectTol(200)).toBe(12);
    // At offset 12 the block spans 152 to 352 over a base of 140 to 340. The overlap 152 to 340 is
    // 188 wide and centred on 246, which is the second row's expected result.
    h.L.bx = 240 + offset;
    h.handle.tap();
    const L = h.L;
    expect({ placed: L.placed.length, topX: L.topX, topW: L.topW, combo: L.combo, score: h.ctx.state.score }).toEqual({
      ...want,
      topX: expect.closeTo(want.topX, 9),
      topW: expect.closeTo(want.topW, 9),
    });
    // The next block is as wide as what was left of this one, so a cut is carried up the tower.
    expect(L.w).toBe(L.topW);
    const layer = L.placed[0]!;
    // A layer's x is its left edge, while `topX` is a centre; mixing the two shifts things by half
    // a width.
    expect([layer.x, layer.y]).toEqual([expect.closeTo(L.topX - L.topW / 2, 9), 720 - 40]);
    expect(L.speed).toBe(320 + 8);
  });

  it('near-perfect drops in a row score 2, 3, 4; a cut drop breaks the combo', async () => {
    const h = await game({ speedRamp: 0 });
    const scores: number[] = [];
    for (const off of [0, -3, 2, 10, 0]) {
      // Aimed from the current `topX`, because the cut at offset 10 moves the centre the last drop
      // has to match.
      h.L.bx = h.L.topX + off;
      h.handle.tap();
      scores.push(h.ctx.state.score);
    }
    // The gains are 2, 3, 4, then 1 for the cut drop, which resets the combo, then 2 again.
    expect(scores).toEqual([2, 5, 9, 10, 12]);
    expect(h.L.placed.map((g) => g.y)).toEqual([0, 1, 2, 3, 4].map((k) => layerY(720, k)));
    expect(h.L.speed).toBe(320);
  });

  it.each([
    [4, false, 0],
    [4.5, true, 4.5],
  ])('an overlap of %s px: placed %s', async (overlap, placed, width) => {
    const h = await game({ blockW: 40 });
    // Two 40 px blocks overlap by 40 minus the distance of their centres: for 4.5 the block is at
    // 275.5 and covers 255.5 to 260 of the base. An overlap of exactly 4 is still a miss.
    h.L.bx = 240 + 40 - overlap;
    h.handle.tap();
    expect(h.ctx.state.alive).toBe(placed);
    expect(h.L.placed.length).toBe(placed ? 1 : 0);
    if (placed) expect(h.L.topW).toBeCloseTo(width, 9);
    // the tolerance of a layer narrower than about 67 px is 4 px
    expect(perfectTol(width)).toBe(4);
  });

  it('slides between the 4 px margins; a block wider than W − 8 turns every frame', async () => {
    const h = await game({ blockW: 100, speed: 600 });
    // 30 px a frame for 30 frames is 900 px, while the centre has only 54 to 426 to move in, so
    // the block has turned at both margins by the end.
    for (let i = 0; i < 30; i++) h.frame(0.05);
    expect(h.L.bx - 50).toBeGreaterThanOrEqual(4);
    expect(h.L.bx + 50).toBeLessThanOrEqual(476);
    // A 260 px block on a 240 px stage cannot keep both margins: its centre would have to be at
    // least 134 and at most 106.
    const w = await game({ blockW: 260 }, 240, 400);
    const dirs: number[] = [];
    for (let i = 0; i < 6; i++) {
      w.frame(1 / 60);
      dirs.push(w.L.dir);
    }
    expect(dirs).toEqual([1, -1, 1, -1, 1, -1]);
    // the block is drawn 28 px above the next layer's top
    expect(w.L.block.y).toBe(layerY(400, 0) - 28);
  });

  it('a landing shakes the world by at most ±3.5 px, then it rests; a retry empties the tower and restores the start', async () => {
    const h = await game({ blockW: 120, speed: 300 });
    // An offset of 10 is beyond the 7.2 px tolerance of a 120 px block, so this landing is a cut
    // one.
    h.L.bx = 250;
    h.handle.tap();
    let most = 0;
    for (let i = 0; i < 3; i++) {
      h.frame(1 / 60);
      most = Math.max(most, Math.abs(h.ctx.world.x), Math.abs(h.ctx.world.y));
    }
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(3.5);
    // A further third of a second outlasts the shake, and the world must be back at exactly 0, not
    // merely near it.
    for (let i = 0; i < 20; i++) h.frame(1 / 60);
    expect([h.ctx.world.x, h.ctx.world.y]).toEqual([0, 0]);
    const layer = h.L.placed[0]!;
    // Centred on 10, the block ends at 70, well left of the tower, so the drop misses and ends the
    // run.
    h.L.bx = 10;
    h.handle.tap();
    // Sets a shake going while the run is over, so the retry has to clear both the timer and the
    // world's offset.
    h.L.shake = 0.2;
    h.frame(1 / 60);
    h.handle.tap();
    const L = h.L;
    expect([L.placed.length, L.bx, L.topX, L.w, L.topW, L.speed, L.combo, L.dir]).toEqual([0, 240, 240, 120, 120, 300, 0, 1]);
    expect([layer.destroyed, h.ctx.world.x, h.ctx.world.y]).toEqual([true, 0, 0]);
  });

  it('scrolls the tower down as it nears the HUD strip, so the moving block always slides below the strip', async () => {
    const h = await game({ blockW: 120, speedRamp: 0 }, 480, 400);
    // The block's y is counted within the scrolled tower, so its place on the stage needs the
    // tower's own y added.
    const blockTop = () => h.L.block.y + h.L.tower.y;
    let lowest = Infinity;
    for (let k = 0; k < 30; k++) {
      // Exact drops keep the width at 120, so thirty layers can land without the run ending.
      h.L.bx = h.L.topX;
      h.handle.tap();
      for (let i = 0; i < 60; i++) {
        h.frame(1 / 60);
        // y grows downward, so the smallest value is the highest point the block reached, also
        // during the scrolling.
        lowest = Math.min(lowest, blockTop());
      }
    }
    expect(h.L.placed).toHaveLength(30);
    expect(h.L.view).toBe(viewFor(400, 30));
    expect(h.L.view).toBeGreaterThan(0);
    expect(lowest).toBeGreaterThanOrEqual(HUD_BAND + HEADROOM - 1e-9);
    h.ctx.gameOver();
    h.handle.tap();
    expect([h.L.view, h.L.tower.y]).toEqual([0, 0]);
  });

  it('a resize stands the tower on the new base line, as far from the middle as it was, and scrolls at once', async () => {
    const h = await game({ blockW: 120, speedRamp: 0 });
    for (let k = 0; k < 3; k++) {
      // Each drop 20 px off cuts 20 px and moves the centre by 10, so after three the top is 60
      // wide and 30 px right of the middle.
      h.L.bx = h.L.topX + 20;
      h.handle.tap();
    }
    const off = h.L.topX - 240;
    h.resize(800, 300);
    expect(h.L.topX - 400).toBeCloseTo(off, 9);
    expect(h.L.placed.map((g) => g.y)).toEqual([0, 1, 2].map((k) => layerY(300, k)));
    // Read before any frame: the resize itself sets the scroll and does not ease towards it.
    expect(h.L.view).toBe(viewFor(300, 3));
    h.frame(1 / 60);
    expect(h.L.block.y + h.L.tower.y).toBeGreaterThanOrEqual(HUD_BAND + HEADROOM);
    h.L.bx = h.L.topX;
    h.handle.tap();
    expect(h.L.placed).toHaveLength(4);
  });

  it.each([
    ['at the right edge', 1, 390],
    ['at the left edge', -1, 390],
    ['at the right edge', 1, 300],
  ])('a resize while the run is over, the block %s, keeps the block whole on the new stage before any frame (to %i px)', async (_, side, w) => {
    const h = await game({ blockW: 120, speedRamp: 0 }, 960, 540);
    h.frame(1 / 60);
    h.L.bx = side > 0 ? 960 - 4 - 60 : 4 + 60;
    // With the run over, no slide step will pull the block back between the margins, so the resize
    // has to do it.
    h.ctx.gameOver();
    h.resize(w, 330);
    const b = h.L.block.getBounds();
    expect(b.x).toBeGreaterThanOrEqual(4 - 1);
    expect(b.x + b.width).toBeLessThanOrEqual(w - 4 + 1);
    // With no layer placed there is no scroll, so the block hangs 28 px above the first layer's
    // place on the new stage.
    expect(h.L.block.y + h.L.tower.y).toBe(layerY(330, 0) - 28);
    expect(h.L.block.y + h.L.tower.y + 20).toBeLessThanOrEqual(330);
  });

  it('draws the base the first block must land on: as wide as the block, centred, under the first layer, standing out', async () => {
    const spec = catalogSpecs().filter((s) => s.archetype === 'stacker');
    for (const [W, H] of [[960, 540], [390, 700]] as const) {
      for (const s of spec) {
        const h = await mountHeadless(s, { W, H });
        const L = h.ctx.local as StackerLocal;
        const bw = s.config.blockW as number;
        // Before the first frame already.
        const base = L.base.getBounds();
        expect([base.x, base.width]).toEqual([expect.closeTo(W / 2 - bw / 2, 6), expect.closeTo(bw, 6)]);
        expect(base.y).toBe(layerY(H, 0) + 22);
        expect(base.y + base.height).toBeLessThanOrEqual(H);
        // Its fill stands out from the backdrop as something to aim at; its top edge is the accent.
        const fill = (L.base.context as unknown as { instructions: { data: { style: { color: number } } }[] }).instructions[0]!.data.style.color;
        // Reads the first fill from the drawing instructions; a contrast ratio of 3 is the least
        // that passes against each game's own backdrop.
        expect(contrast(fill, s.theme.bg)).toBeGreaterThanOrEqual(3);
        h.handle.destroy();
      }
    }
    // A first drop timed over it is near-perfect and lands on it; one beside it misses it and ends the run.
    const h = await game({ blockW: 120 });
    h.L.bx = h.L.base.x + 60;
    h.handle.tap();
    expect(h.L.placed[0]!.x).toBeCloseTo(h.L.base.x, 9);
    expect(h.ctx.state.score).toBe(2);
    const m = await game({ blockW: 120 });
    // 118 px off leaves an overlap of 2 px, under the 4 px a landing needs.
    m.L.bx = m.L.base.x + 60 + 118;
    m.handle.tap();
    expect(m.ctx.state.alive).toBe(false);
  });

  it('moves the base with the tower on a resize and draws it again on a retry', async () => {
    const h = await game({ blockW: 120 });
    h.resize(800, 300);
    expect([h.L.base.x, h.L.base.y]).toEqual([400 - 60, layerY(300, 0) + 22]);
    h.ctx.gameOver();
    // The retry must rebuild the base from the resized stage: 400 − 60 = 340, not the 180 of the
    // first mount.
    h.handle.tap();
    expect([h.L.base.x, h.L.base.y]).toEqual([400 - 60, layerY(300, 0) + 22]);
  });
});
