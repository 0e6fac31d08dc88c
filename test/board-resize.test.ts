// The vs-computer board games lay out again when the stage changes size in the middle of a board: the
// board, the score and whose turn it is stay as they were, everything drawn stays on the stage below
// the HUD strip, their own HUD items sit in the corner slot, the controls a child taps lie on the
// stage, and a tap on them still plays.
import { describe, expect, it } from 'vitest';
import { Container } from 'pixi.js';
import { HUD_BAND } from '../public/src/core/band';
import type { GameContext } from '../public/src/core/types';
import { POLICIES } from '../tools/policies/index';
import { mountArch } from './arch-fixture';

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

type L = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const square = (x: number, y: number, s: number): Rect => ({ x, y, w: s, h: s });

/** Per archetype: its tap action, settings, the state a resize must keep, and the controls to reach. */
const GAMES: Record<string, { action: string; config: Record<string, number>; state: (L: L) => unknown; controls: (L: L) => Rect[] }> = {
  tictactoe: { action: 'tttTap', config: {}, state: (L) => L.cells, controls: (L) => [square(L.geo.ox, L.geo.oy, L.geo.W)] },
  connect4: { action: 'connect4Tap', config: {}, state: (L) => L.g, controls: (L) => [{ x: L.ox, y: L.oy, w: 7 * L.cell, h: 6 * L.cell }] },
  gomoku: {
    action: 'gomokuTap',
    config: { size: 9 },
    state: (L) => L.g,
    // The outer stones' reach: 0.4 of a spacing past the outer lines.
    controls: (L) => [square(L.ox - 0.4 * L.cell, L.oy - 0.4 * L.cell, (L.n - 0.2) * L.cell)],
  },
  reversi: { action: 'reversiTap', config: {}, state: (L) => L.g, controls: (L) => [square(L.ox, L.oy, 8 * L.cell)] },
  checkers: { action: 'checkersTap', config: {}, state: (L) => [L.g, L.sel], controls: (L) => [square(L.ox, L.oy, 8 * L.cell)] },
  mancala: {
    action: 'mancalaTap',
    config: { seeds: 4 },
    state: (L) => L.b,
    controls: (L) => [0, 1, 2, 3, 4, 5].map((i) => square(L.ox + (L.W / 8) * (1.5 + i) - L.pr, L.oy + 14, 2 * L.pr)),
  },
  nim: {
    action: 'nimTake',
    config: { start: 33, maxTake: 4 },
    state: (L) => L.pile,
    controls: (L) => Array.from({ length: L.maxTake }, (_, j) => ({ x: L.bx + j * L.bw + 4, y: L.by, w: L.bw - 8, h: 46 })),
  },
  dotsboxes: { action: 'edgeTap', config: { boxes: 4 }, state: (L) => [L.hE, L.vE, L.box], controls: (L) => [square(L.ox, L.oy, L.n * L.cell)] },
  battleship: {
    action: 'battleTap',
    config: { cols: 9, ships: 5 },
    state: (L) => [[...L.shot], [...L.aiShot], [...L.ships], [...L.myShips]],
    // Both grids: the enemy's is the one to tap, the own one the child watches.
    controls: (L) => [square(L.ox, L.oy, L.n * L.cell), square(L.ox2, L.oy2, L.n * L.cell)],
  },
  mastermind: {
    action: 'mmTap',
    config: { len: 5, colors: 7, guesses: 11 },
    state: (L) => [L.secret, L.rows, L.cur],
    controls: (L) => Array.from({ length: L.colors }, (_, i) => square(L.geo.swX + i * L.geo.sw, L.geo.swY, L.geo.sw)),
  },
  highlow: { action: 'highlowTap', config: { lives: 3 }, state: (L) => [L.cur, L.next, L.lives, L.streak], controls: (L) => L.buttons },
};

// A desktop stage, the hub's phone stage, its 16:9 phone-sideways stage, a phone.
const SIZES: readonly (readonly [number, number])[] = [
  [960, 540],
  [390, 752],
  [810, 456],
  [390, 700],
];

/** Whether r lies on the W × H stage below `top`; `e` lets strokes reach half their width past an edge. */
function inside(r: Rect, W: number, H: number, top = 0, e = 1e-6): boolean {
  return r.x >= -e && r.y >= top - e && r.x + r.w <= W + e && r.y + r.h <= H + e && r.w > 0 && r.h > 0;
}

/** The archetype's display objects kept in its state that sit straight in the HUD layer, outside the corner slot. */
function strayHud(ctx: GameContext, L: L): unknown[] {
  const kept = [...Object.values(L), ...Object.values(L.texts ?? {})];
  return kept.filter((c) => c instanceof Container && c.parent === ctx.hud);
}

describe.each(Object.keys(GAMES))('%s after a stage resize', (key) => {
  const game = GAMES[key]!;

  it('keeps its board and score, lays out on the new stage, and a tap still plays', async () => {
    const [W0, H0] = SIZES[0]!;
    const h = await mountArch<L>(key, { config: game.config, rules: [{ on: 'tap', do: [{ action: game.action }] }], W: W0, H: H0 });
    const policy = POLICIES[key]!();
    const tap = () => h.handle.tap();
    /** Plays (at the policy's pace) until the game's state changes; whether it did. */
    const move = (): boolean => {
      const before = JSON.stringify(game.state(h.L));
      for (let f = 0; f < 120 && h.ctx.state.alive; f++) {
        policy(h.ctx, tap, 1 / 60);
        h.frame();
        if (JSON.stringify(game.state(h.L)) !== before) return true;
      }
      return false;
    };
    expect(move()).toBe(true);
    for (const [W, H] of [...SIZES.slice(1), SIZES[0]!]) {
      const kept = JSON.stringify(game.state(h.L));
      const score = h.ctx.state.score;
      h.resize(W, H);
      h.frame();
      expect(JSON.stringify(game.state(h.L)), `${W}×${H}`).toBe(kept);
      expect(h.ctx.state.score).toBe(score);
      const drawn = h.ctx.world.getLocalBounds();
      expect(inside({ x: drawn.x, y: drawn.y, w: drawn.width, h: drawn.height }, W, H, HUD_BAND, 1.5), `drawing on ${W}×${H}: ${JSON.stringify(drawn)}`).toBe(true);
      for (const r of game.controls(h.L)) expect(inside(r, W, H, HUD_BAND), `control on ${W}×${H}: ${JSON.stringify(r)}`).toBe(true);
      expect(strayHud(h.ctx, h.L)).toEqual([]);
      expect(move(), `a tap plays on ${W}×${H}`).toBe(true);
    }
  });
});
