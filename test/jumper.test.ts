/*
 * Checks the jumper's platform ladder, landing test, steering, falls and off-stage marker by
 * placing the ball exactly and stepping frames. Scores serve as event counters: a landing adds 1
 * and a fall adds 100, so the total tells which events fired and how often. Most landing tests go
 * through one helper that leaves a single platform and puts the ball at a chosen offset from it.
 * The pointer is set along with the ball, because steering would otherwise pull it sideways during
 * the frame.
 */
import { describe, expect, it } from 'vitest';
import { ladderStep, type JumperLocal } from '../public/src/jumper';
import type { Rule } from '../public/src/schema/types';
import { mountArch } from './arch-fixture';

/**
 * Has to match the stage the fixture mounts, where the ball starts at (240, 360).
 */
const W = 480;
const H = 720;
// Each landing scores 1 and a fall 100; "catch" spawns on demand in place of the timer.
const RULES: Rule[] = [
  { on: 'land', do: [{ action: 'addScore', amount: 1 }] },
  { on: 'fall', do: [{ action: 'addScore', amount: 100 }] },
  { on: 'catch', do: [{ action: 'spawnPlatform' }] },
];

async function game(config: Record<string, number> = {}) {
  return mountArch<JumperLocal>('jumper', { config, rules: RULES });
}

/** The ball placed with its bottom `below` px under the top of the seed platform, falling slowly. */
function over(h: Awaited<ReturnType<typeof game>>, dx: number, below: number) {
  // A platform's y is its middle, with the top 7 px higher, and the ball's radius is 16. The other
  // platforms are removed so that only this one can be landed on, and the speed is just positive
  // because a rising ball does not land.
  const p = h.L.plats[0]!;
  h.L.plats.splice(1);
  h.L.px = p.x + dx;
  h.ctx.input.x = h.L.px;
  h.L.vy = 1;
  h.L.py = p.y - 7 + below - 16;
  return p;
}

describe('jumper', () => {
  it('starts rising over a seed platform, with platforms above it each within a bounce of the one below', async () => {
    const h = await game({ bounce: -800, gravity: 1600 });
    expect([h.L.px, h.L.py, h.L.vy]).toEqual([240, 360, -800]);
    const [seed, ...rest] = h.L.plats;
    expect([seed!.x, seed!.y]).toEqual([240, 0.62 * H]);
    const rise = (800 * 800) / (2 * 1600);
    // The bounce rises 200 px, so platforms are 100 px apart, half of what the ball can reach.
    expect(ladderStep(h.ctx.config)).toBe(rise / 2);
    let y = seed!.y;
    for (const p of rest) {
      expect(y - p.y).toBeCloseTo(rise / 2, 9);
      expect(p.x).toBeGreaterThanOrEqual(92 / 2 + 10);
      expect(p.x).toBeLessThan(W - 92 / 2 - 10);
      y = p.y;
    }
    // From the seed at 446.4 the ladder runs up to 46.4. Another step would be at −53.6, above the
    // −10 line where spawns enter.
    expect(y).toBeLessThan(rise / 2);
    expect(y).toBeGreaterThanOrEqual(-10);
  });

  it.each([
    ['bottom exactly on the top', 0, 0, true],
    ['bottom 22 px below the top', 0, 22, true],
    ['bottom above the top', 0, -2, false],
    ['bottom more than 22 px below', 0, 23, false],
    ['centre exactly over the end', 46, 5, false],
    ['centre just inside the end', 45.5, 5, true],
  ])('%s: lands %s', async (_, dx, below, lands) => {
    const h = await game({ scrollSpeed: 30 });
    over(h, dx, below);
    // The frame's own fall first moves the ball by vy·dt after gravity; take it out of `below`.
    const fall = (1 + 1700 / 60) / 60;
    h.L.py -= fall;
    h.frame(1 / 60);
    expect(h.ctx.state.score).toBe(lands ? 1 : 0);
    if (lands) expect(h.L.vy).toBe(-760);
  });

  it('a rising ball passes up through a platform; bouncing on the same one scores each time', async () => {
    const h = await game({ scrollSpeed: 30 });
    over(h, 0, 5);
    h.L.vy = -300;
    h.frame(1 / 60);
    expect(h.ctx.state.score).toBe(0);
    h.ctx.input.x = h.L.plats[0]!.x;
    // A bounce at the default speed lasts 2 × 760 / 1700, about 0.9 s, so 5 s leave room for at
    // least four landings.
    for (let i = 0; i < 300; i++) h.frame(1 / 60);
    expect(h.ctx.state.score).toBeGreaterThanOrEqual(4);
  });

  it('steers at most moveSpeed·dt toward the pointer (an arrow sets the target 300 px aside) within [16, W − 16]', async () => {
    const h = await game({ moveSpeed: 600 });
    h.ctx.input.x = 0;
    h.frame(0.05);
    expect(h.L.px).toBe(240 - 30);
    h.ctx.input.right = true;
    h.ctx.input.left = true;
    // With both arrows held and the pointer still at 0, the ball goes on moving left, 600 × 0.05 =
    // 30 px a frame.
    h.frame(0.05);
    expect(h.L.px).toBe(210 - 30);
    h.ctx.input.left = false;
    for (let i = 0; i < 40; i++) h.frame(0.05);
    expect(h.L.px).toBe(W - 16);
  });

  it('fires "fall" in every frame while the ball is wholly below the stage; spawns enter at the top', async () => {
    const h = await game();
    h.ctx.fire('catch');
    const p = h.L.plats.at(-1)!;
    expect(p.y).toBe(-10);
    h.L.plats.splice(0);
    // Puts the top of the ball 1 px below the stage. With the platforms gone nothing can bounce it
    // back, so two frames score 100 each.
    h.L.py = H + 17;
    h.L.vy = 0;
    h.frame(1 / 60);
    h.frame(1 / 60);
    expect(h.ctx.state.score).toBe(200);
  });

  it('a fall longer than the landing window in one slow frame still lands', async () => {
    const h = await game({ scrollSpeed: 30, gravity: 400 });
    const p = over(h, 0, -10);
    h.L.vy = 1200;
    // 60 px in a 0.05 s frame: from 10 px above the top to 50 px past it.
    h.frame(0.05);
    // The ball ends far beyond the 22 px window, so the landing must come from crossing the top
    // during the frame and not from the final position.
    expect(h.ctx.state.score).toBe(1);
    expect(h.L.py + 16).toBeGreaterThan(p.y - 7 + 22);
  });

  it('marks the ball at the top edge, under its x, while a bounce carries it wholly above the stage', async () => {
    const h = await game({ bounce: -1400, gravity: 1200, scrollSpeed: 30 });
    // Without platforms the ball rises about 817 px from 360 and falls back undisturbed.
    h.L.plats.splice(0);
    const seen: boolean[] = [];
    for (let i = 0; i < 200; i++) {
      h.ctx.input.x = 100 + 3 * i;
      h.frame(1 / 60);
      const above = h.L.py + 16 < 0;
      // Stores only changes, so the list reads as the order in which the ball left and came back.
      if (seen.at(-1) !== above) seen.push(above);
      expect(h.L.marker.visible).toBe(above);
      if (above) {
        expect([h.L.marker.x, h.L.marker.y]).toEqual([h.L.px, 0]);
        // The marker's shape starts at or below its own origin, so at y = 0 no part of it is cut
        // off by the stage edge.
        expect(h.L.marker.getLocalBounds().minY).toBeGreaterThanOrEqual(0);
      }
    }
    // Up out of sight and back down into it.
    expect(seen).toEqual([false, true, false]);
  });
});
