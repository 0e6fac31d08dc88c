// A game that waits for the child's first touch shows, while it waits, the picture its run starts
// from: the player (where the game has one) drawn whole inside the stage, below the runtime's HUD strip,
// where the first frame after the touch has it. Every catalogue game of every such game type, on a
// desktop stage, an upright phone and a phone held sideways.
import { describe, expect, it } from 'vitest';
import { Vector3, type Object3D } from 'three';
import type { Container } from 'pixi.js';
import { mountHeadless } from '../public/src/core/headless';
import { HUD_BAND } from '../public/src/core/band';
import { ARCH } from '../public/src/registry';
import { ARCH3D } from '../public/src/registry3d';
import { seeded, setRandomSource } from '../public/src/util';
import { useNodeCanvas } from '../tools/node-canvas';
import { catalogSpecs } from '../tools/player';
import { mountHeadless as mount3d, wake as wake3d } from '../tools/headless3d';
import type { Game3dContext } from '../public/src/core3d/types';

useNodeCanvas();
const specs = catalogSpecs();
const STAGES = [[960, 540], [390, 844], [390, 700], [510, 287], [744, 390]] as const;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyLocal = any;
/** The player's drawing in each 2D game type that has one. */
const PLAYER: Record<string, (L: AnyLocal) => Container> = {
  asteroids: (L) => L.ship,
  breakout: (L) => L.paddle,
  catcher: (L) => L.paddle,
  colorgate: (L) => L.player,
  copter: (L) => L.craft,
  dodger: (L) => L.player,
  flappy: (L) => L.bird,
  gravflip: (L) => L.player,
  hopper: (L) => L.player,
  jumper: (L) => L.player,
  laner: (L) => L.player,
  maze: (L) => L.player,
  pacman: (L) => L.playerG,
  pinball: (L) => L.ballG,
  pong: (L) => L.paddle,
  shooter: (L) => L.player,
  avoider: (L) => L.player,
  snake: (L) => L.gfx.head.shapes,
};
/** Held 2D game types whose picture has no player: targets, boards, cards and questions. */
const NO_PLAYER = ['memory', 'oddone', 'quickmath', 'simon', 'slicer', 'stroop', 'tiles', 'towerdefense', 'whack'];
/** The player's mesh in each 3D game type that holds its first run. */
const PLAYER3D: Record<string, (L: AnyLocal) => Object3D> = {
  helix3d: (L) => L.ball,
  roller3d: (L) => L.ball,
  runner3d: (L) => L.player,
};

const held2d = Object.keys(ARCH).filter((k) => ARCH[k]!.holdFirstRun);
const held3d = Object.keys(ARCH3D).filter((k) => ARCH3D[k]!.holdFirstRun);

const box = (c: Container) => {
  const b = c.getBounds();
  return { x: b.x, y: b.y, w: b.width, h: b.height };
};
const fmt = (b: { x: number; y: number; w: number; h: number }) => `${b.x.toFixed(0)},${b.y.toFixed(0)} ${b.w.toFixed(0)}x${b.h.toFixed(0)}`;

describe('the picture a held first run shows', () => {
  it('every held game type is judged: its player is named, or it has none', () => {
    expect([...Object.keys(PLAYER), ...NO_PLAYER].sort()).toEqual([...held2d].sort());
    expect(Object.keys(PLAYER3D).sort()).toEqual([...held3d].sort());
  });

  it.each(STAGES)('on a %i × %i stage every 2D game draws its player whole, below the HUD strip, where its run starts', async (W, H) => {
    const faults: string[] = [];
    for (const spec of specs.filter((s) => Object.hasOwn(PLAYER, s.archetype))) {
      const prev = setRandomSource(seeded(9));
      const h = await mountHeadless(spec, { W, H });
      try {
        // Held: frames run the presentation but not the game, and a size report lays it out again.
        for (let i = 0; i < 10; i++) h.frame(1 / 60);
        h.resize(W, H);
        const player = PLAYER[spec.archetype]!(h.ctx.local);
        const held = box(player);
        const where = `${spec.id}: player at ${fmt(held)}`;
        if (!player.visible || !(held.w > 0 && held.h > 0)) faults.push(`${where} not drawn`);
        else if (held.x < -0.5 || held.x + held.w > W + 0.5 || held.y + held.h > H + 0.5) faults.push(`${where} off the stage`);
        else if (held.y < HUD_BAND - 0.5) faults.push(`${where} in the HUD strip`);
        // Woken by a key no held game reads, and one short frame later the run has it where it was (give or
        // take the first frame's own nudge, within half the player's size).
        h.key('ArrowDown');
        h.key('ArrowDown', 'keyup');
        h.frame(1 / 240);
        const run = box(player);
        if (Math.hypot(run.x - held.x, run.y - held.y) > Math.max(4, Math.min(held.w, held.h) / 2)) faults.push(`${where} held, at ${fmt(run)} once the run starts`);
      } finally {
        h.handle.destroy();
        setRandomSource(prev);
      }
    }
    expect(faults).toEqual([]);
  });

  it.each(STAGES)('on a %i × %i stage every 3D game shows its player inside the stage, below the HUD strip, where its run starts', (W, H) => {
    const faults: string[] = [];
    for (const spec of specs.filter((s) => Object.hasOwn(PLAYER3D, s.archetype))) {
      const g = mount3d(spec, W, H);
      try {
        for (let t = 1; t <= 10; t++) g.win.frame(t * (1000 / 60));
        const ctx = g.handle.ctx as Game3dContext;
        const mesh = PLAYER3D[spec.archetype]!(ctx.local);
        const at = () => {
          ctx.cam.updateMatrixWorld();
          mesh.updateWorldMatrix(true, false);
          const p = mesh.getWorldPosition(new Vector3()).project(ctx.cam);
          return { x: ((p.x + 1) / 2) * W, y: ((1 - p.y) / 2) * H };
        };
        const held = at();
        const where = `${spec.id}: player at ${held.x.toFixed(0)},${held.y.toFixed(0)}`;
        if (!mesh.visible || !mesh.parent) faults.push(`${where} not in the scene`);
        else if (held.x < 0 || held.x > W || held.y > H) faults.push(`${where} off the stage`);
        else if (held.y < HUD_BAND) faults.push(`${where} in the HUD strip`);
        wake3d(g);
        g.handle.step(1 / 240);
        const run = at();
        if (Math.hypot(run.x - held.x, run.y - held.y) > 4) faults.push(`${where} held, at ${run.x.toFixed(0)},${run.y.toFixed(0)} once the run starts`);
      } finally {
        g.handle.destroy();
      }
    }
    expect(faults).toEqual([]);
  });
});
