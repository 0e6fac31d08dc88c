// No game type throws on a stage of any size: mounted on a 1 × 1 stage, resized through empty,
// sliver and very wide stages and back, and mounted on an empty one, under random input and retries.
// The 3D ones too, on the 3D runtime's headless stage.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { validateSpec } from '../public/src/schema';
import { ARCH } from '../public/src/registry';
import { mountHeadless, type Headless } from '../public/src/core/headless';
import { random, seeded, setRandomSource } from '../public/src/util';
import { useNodeCanvas } from '../tools/node-canvas';
import type { GameSpec } from '../public/src/schema/types';
import { ARCH3D } from '../public/src/registry3d';
import { mountHeadless as mount3d, type Headless as Headless3d } from '../tools/headless3d';

useNodeCanvas();
const DIR = join(__dirname, '../public/catalog');
const entries: Array<{ id: string; archetype: string }> = JSON.parse(readFileSync(join(DIR, 'index.json'), 'utf8'));
const first = [...new Map(entries.filter((e) => Object.hasOwn(ARCH, e.archetype)).map((e) => [e.archetype, e.id] as const)).entries()]
  .sort(([a], [b]) => (a < b ? -1 : 1));
const prev = setRandomSource(seeded(11));
afterAll(() => void setRandomSource(prev));

const SIZES: readonly (readonly [number, number])[] = [[0, 0], [15, 79], [79, 15], [3000, 12], [37, 500], [2, 2000], [480, 720]];
const KEYS = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Space'];

/** A second of play with presses, drags and keys anywhere on (and just off) the stage. */
function play(h: Headless, W: number, H: number, frames = 60): void {
  for (let f = 0; f < frames; f++) {
    const u = random();
    const x = (random() * 1.2 - 0.1) * W;
    const y = (random() * 1.2 - 0.1) * H;
    if (u < 0.15) h.press(x, y);
    else if (u < 0.3) h.move(x, y);
    else if (u < 0.45) h.release(x, y);
    else if (u < 0.5) h.key(KEYS[Math.floor(random() * KEYS.length)]!, random() < 0.5 ? 'keydown' : 'keyup');
    else if (u < 0.55) h.handle.tap();
    h.frame(random() < 0.1 ? 0.05 : 1 / 60);
  }
}

function load(id: string) {
  return validateSpec(JSON.parse(readFileSync(join(DIR, `${id}.json`), 'utf8'))).value!;
}

// Types no catalogue game uses yet are played from a bare record through the gate.
const bare = (archetype: string): GameSpec =>
  validateSpec({ id: 'bare-' + archetype, title: { zh: archetype, en: archetype }, archetype, rules: [{ on: 'tap', do: [{ action: 'addScore' }] }] }).value!;
const ids = new Map(first);
const types = Object.keys(ARCH).sort().map((k) => [k, ids.get(k) ?? null] as const);

describe('every game type on stages of any size', () => {
  it.each(types)('%s', async (arch, id) => {
    const spec = id ? load(id) : bare(arch);
    for (const [W, H] of [[1, 1], [0, 0], [300, 60], [12, 400]] as const) {
      const h = await mountHeadless(spec, { W, H });
      try {
        play(h, W, H);
        if (W === 1) {
          for (const [w, hh] of SIZES) {
            h.resize(w, hh);
            play(h, w, hh);
          }
        }
        expect(Number.isFinite(h.ctx.state.score)).toBe(true);
      } finally {
        h.handle.destroy();
      }
    }
  });
});

describe('every 3D game type on stages of any size', () => {
  const DOWN = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Space'];
  const types3d = Object.keys(ARCH3D).sort().map((k) => [k, entries.find((e) => e.archetype === k)?.id ?? null] as const);

  /** A second of 3D play: presses and moves anywhere on (and off) the canvas, keys, handle taps. */
  function play3d(g: Headless3d, w: number, frames = 60): void {
    for (let f = 0; f < frames; f++) {
      const u = random();
      const x = (random() * 1.2 - 0.1) * w;
      if (u < 0.15) g.canvas.dispatch('pointerdown', { clientX: x });
      else if (u < 0.35) g.canvas.dispatch('pointermove', { clientX: x });
      else if (u < 0.45) g.doc.dispatch(random() < 0.5 ? 'keydown' : 'keyup', { code: DOWN[Math.floor(random() * DOWN.length)] });
      else if (u < 0.5) g.handle.tap();
      g.handle.step(random() < 0.1 ? 0.05 : 1 / 60);
    }
  }

  function resize3d(g: Headless3d, w: number, h: number): void {
    g.mount.clientWidth = g.canvas.clientWidth = w;
    g.mount.clientHeight = g.canvas.clientHeight = h;
    for (const o of [...g.win.observers]) o.report();
  }

  /** Nothing in the scene, nor the camera, has gone to NaN or infinity. */
  function finite(g: Headless3d): void {
    const ctx = g.handle.ctx;
    expect(Number.isFinite(ctx.state.score)).toBe(true);
    expect(ctx.cam.projectionMatrix.elements.every(Number.isFinite)).toBe(true);
    ctx.scene.traverse((o) => {
      expect([...o.position.toArray(), ...o.scale.toArray()].every(Number.isFinite), o.type).toBe(true);
    });
  }

  it.each(types3d)('%s', (arch, id) => {
    const spec = id ? load(id) : bare(arch);
    for (const [w, h] of [[0, 0], [1, 1], [15, 79], [3000, 12]] as const) {
      const g = mount3d(spec, w, h);
      try {
        play3d(g, w);
        finite(g);
        if (w === 1) {
          for (const [ww, hh] of SIZES) {
            resize3d(g, ww, hh);
            play3d(g, ww);
            finite(g);
          }
        }
      } finally {
        g.handle.destroy();
      }
    }
  });
});
