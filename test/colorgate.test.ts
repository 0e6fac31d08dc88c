/*
 * Mounts the colour gate game on a 480 by 720 stage and checks how gates spawn, fall, are judged
 * at the disc and follow a resize. The rules turn each outcome into a number, so the score alone
 * tells which event fired and how often, and a wrong gate does not end the run. Gates come when a
 * test fires "fall"; the test then sets a gate's height by hand and runs a frame to have it judged
 * or removed.
 */
import { describe, expect, it } from 'vitest';
import type { Graphics, Text } from 'pixi.js';
import type { ColorgateLocal } from '../public/src/colorgate';
import { SHAPES } from '../public/src/util';
import type { Rule } from '../public/src/schema/types';
import { mountArch } from './arch-fixture';

const H = 720;
/**
 * The height at which gates are judged: 0.8 · 720 = 576.
 */
const PY = 0.8 * H;
// Passes score 1, wrong gates 100; "fall" spawns on demand in place of the timer.
const RULES: Rule[] = [
  { on: 'tap', do: [{ action: 'switchColor' }] },
  { on: 'pass', do: [{ action: 'addScore', amount: 1 }] },
  { on: 'collide', do: [{ action: 'addScore', amount: 100 }] },
  { on: 'fall', do: [{ action: 'spawnGate' }] },
];

async function game(config: Record<string, number> = {}) {
  return mountArch<ColorgateLocal>('colorgate', { config, rules: RULES });
}

/**
 * A gate's child 0 is its band and child 1 its mark; the tests rely on that order.
 */
const markOf = (g: ColorgateLocal['gates'][number]) => (g.children[1] as Text).text;

describe('colorgate', () => {
  it('cycles accent → player → obstacle → accent, the disc\'s mark following', async () => {
    const h = await game();
    const seen: [number, string][] = [];
    // The state is recorded before each tap, so the fourth entry is the one that shows the wrap
    // from 2 back to 0.
    for (let i = 0; i < 4; i++) {
      h.frame(1 / 60);
      seen.push([h.L.ci, h.L.playerSym.text]);
      h.handle.tap();
    }
    expect(seen).toEqual([[0, '●'], [1, '▲'], [2, '■'], [0, '●']]);
    // The slice drops the '#' of the theme string, and base 16 gives the number to compare.
    expect(h.L.colors).toEqual([h.ctx.theme.accent, h.ctx.theme.player, h.ctx.theme.obstacle].map((c) => parseInt(c.slice(1), 16)));
  });

  it('spawns full-width gates at −16 with the mark of their colour; all three colours come', async () => {
    const h = await game();
    // No frame runs between the spawns, so the gates still stand at their starting height when
    // measured.
    for (let i = 0; i < 30; i++) h.ctx.fire('fall');
    expect(new Set(h.L.gates.map((g) => g.gi))).toEqual(new Set([0, 1, 2]));
    for (const g of h.L.gates) {
      expect(g.y).toBe(-16);
      expect(markOf(g)).toBe(SHAPES[g.gi]);
      expect(g.getLocalBounds().width).toBeGreaterThanOrEqual(480);
    }
  });

  it.each([
    ['a matching colour passes', 0, 0, 1],
    ['another colour collides', 1, 0, 100],
    ['two taps ahead matches after two taps', 2, 2, 1],
  ])('%s, judged once when the gate reaches the disc; a later change does not matter', async (_, gi, taps, score) => {
    const h = await game({ scrollSpeed: 100 });
    h.ctx.fire('fall');
    const g = h.L.gates[0]!;
    // The spawned index varies, so the case sets its own.
    g.gi = gi;
    for (let i = 0; i < taps; i++) h.handle.tap();
    // One frame at 100 px/s is about 1.67 px, enough to carry the gate over the line from 1 px
    // above it.
    g.y = PY - 1;
    h.frame(1 / 60);
    expect([g.passed, h.ctx.state.score]).toEqual([true, score]);
    h.handle.tap();
    for (let i = 0; i < 10; i++) h.frame(1 / 60);
    expect(h.ctx.state.score).toBe(score);
  });

  it('tells equal theme colours apart by index: a gate of the same colour but another index collides', async () => {
    const h = await mountArch<ColorgateLocal>('colorgate', { rules: RULES });
    // With two equal colours, a comparison of colour values would count a pass and score 1 instead
    // of 100.
    h.L.colors[1] = h.L.colors[0]!;
    h.ctx.fire('fall');
    const g = h.L.gates[0]!;
    g.gi = 1;
    g.y = PY;
    h.frame(1 / 60);
    expect(h.ctx.state.score).toBe(100);
  });

  it('falls 1.6 times as fast after 40 s; gates leave past H + 20 and a retry clears them and the colour', async () => {
    const h = await game({ scrollSpeed: 200 });
    // 1280 frames of 1/32 s make exactly 40 s, and 1/32 is exact in binary, so the clock gathers
    // no rounding error.
    for (let i = 0; i < 1280; i++) h.frame(1 / 32);
    h.ctx.fire('fall');
    const g = h.L.gates[0]!;
    h.frame(1 / 32);
    // The speed already counts the current frame: 200 · (1 + 0.015 · 40.03125) ≈ 320.09 px/s, so
    // the gate is about 10.003 px below −16.
    expect(g.y + 16).toBeCloseTo((200 * (1 + 0.015 * (40 + 1 / 32))) / 32, 6);
    g.y = H + 20.5;
    h.frame(1 / 32);
    expect(h.L.gates).toEqual([]);
    expect(g.destroyed).toBe(true);
    h.ctx.fire('fall');
    h.handle.tap();
    const kept = h.L.gates[0]!;
    h.ctx.gameOver();
    h.handle.tap();
    // The index back at 0 shows that neither the earlier tap nor the retrying one leaves a colour
    // change behind.
    expect([h.L.gates.length, h.L.ci, h.L.rt, kept.destroyed]).toEqual([0, 0, 0, true]);
  });

  it('a resize stretches every band to the new width with its mark in the middle, each gate as far from the disc line', async () => {
    const h = await game();
    h.ctx.fire('fall');
    h.ctx.fire('fall');
    const [a, b] = h.L.gates as [ColorgateLocal['gates'][number], ColorgateLocal['gates'][number]];
    a.y = 0.5 * H;
    h.resize(800, 360);
    // Heights scale by 360 / 720, so 360 becomes 180 and −16 becomes −8.
    expect([a.y, b.y]).toEqual([180, -8]);
    for (const g of [a, b]) {
      expect(g.children[0]!.getLocalBounds().width).toBe(800);
      expect(g.children[1]!.x).toBe(400);
    }
    // A new gate takes the new width too, drawn from the same shared band of its colour.
    h.ctx.fire('fall');
    const c = h.L.gates[2]!;
    expect(c.getLocalBounds().width).toBeGreaterThanOrEqual(800);
    expect((c.children[0] as Graphics).context).toBe(h.L.bands[c.gi]);
  });

  it('a resize at game over moves the disc to its place on the new stage before any frame', async () => {
    const h = await game();
    h.frame(1 / 60);
    h.ctx.gameOver();
    h.resize(800, 330);
    expect([h.L.player.x, h.L.player.y]).toEqual([0.5 * 800, h.L.player.y]);
    expect(h.L.player.y + 18).toBeLessThanOrEqual(330);
    expect([h.L.playerSym.x, h.L.playerSym.y]).toEqual([h.L.player.x, h.L.player.y]);
  });

  it('the disc stands drawn at its place before the first frame of a waiting first run', async () => {
    const h = await mountArch<ColorgateLocal>('colorgate', { rules: RULES, held: true });
    const disc = () => [h.L.player.x, h.L.player.y, h.L.playerSym.x, h.L.playerSym.y];
    expect(disc()).toEqual([240, PY, 240, PY]);
    // A disc that was placed but not yet drawn would have empty bounds.
    expect(h.L.player.getLocalBounds().width).toBeGreaterThan(36);
  });
});
