// The vs-computer board games lay out again when the stage changes size in the middle of a board: the
// board, the score and whose turn it is stay as they were, everything drawn stays on the stage below
// the HUD strip, their own HUD items sit in the corner slot, the controls a child taps (the browser
// resize test's table) lie on the stage, and a tap on them still plays.
import { describe, expect, it } from 'vitest';
import { Container } from 'pixi.js';
import { HUD_BAND } from '../public/src/core/band';
import type { GameContext } from '../public/src/core/types';
import { POLICIES } from '../tools/policies/index';
import { mountArch } from './arch-fixture';
import { CONTROLS } from './browser/controls';

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

type L = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Per archetype: its tap action, settings, and the state a resize must keep (its controls are the resize test's). */
const GAMES: Record<string, { action: string; config: Record<string, number>; state: (L: L) => unknown }> = {
  tictactoe: { action: 'tttTap', config: {}, state: (L) => L.cells },
  connect4: { action: 'connect4Tap', config: {}, state: (L) => L.g },
  gomoku: { action: 'gomokuTap', config: { size: 9 }, state: (L) => L.g },
  reversi: { action: 'reversiTap', config: {}, state: (L) => L.g },
  checkers: { action: 'checkersTap', config: {}, state: (L) => [L.g, L.sel] },
  mancala: { action: 'mancalaTap', config: { seeds: 4 }, state: (L) => L.b },
  nim: { action: 'nimTake', config: { start: 33, maxTake: 4 }, state: (L) => L.pile },
  dotsboxes: { action: 'edgeTap', config: { boxes: 4 }, state: (L) => [L.hE, L.vE, L.box] },
  battleship: { action: 'battleTap', config: { cols: 9, ships: 5 }, state: (L) => [[...L.shot], [...L.aiShot], [...L.ships], [...L.myShips]] },
  mastermind: { action: 'mmTap', config: { len: 5, colors: 7, guesses: 11 }, state: (L) => [L.secret, L.rows, L.cur] },
  highlow: { action: 'highlowTap', config: { lives: 3 }, state: (L) => [L.cur, L.next, L.lives, L.streak] },
};

// A desktop stage, the hub's phone stage, its 16:9 phone-sideways stage, a short sideways one, a phone.
const SIZES: readonly (readonly [number, number])[] = [
  [960, 540],
  [390, 752],
  [810, 456],
  [800, 330],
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

/** The texts of the corner slot that overlap the runtime's score (room for three digits) or its title. */
function coveredHud(ctx: GameContext): string[] {
  const [score, , title] = ctx.hud.children;
  const s = score!.getBounds();
  const t = title!.getBounds();
  const owned = [{ x: s.x, y: s.y, w: Math.max(s.width, 90), h: s.height }];
  if (title!.visible) owned.push({ x: t.x, y: t.y, w: t.width, h: t.height });
  return ctx.corner.children
    .filter((c) => c.visible)
    .map((c) => c.getBounds())
    .filter((b) => owned.some((o) => b.x < o.x + o.w && o.x < b.x + b.width && b.y < o.y + o.h && o.y < b.y + b.height))
    .map((b) => `${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}×${Math.round(b.height)}`);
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
      for (const [name, x, y, w, hh] of CONTROLS[key]!(h.ctx, W, H)) expect(inside({ x, y, w, h: hh }, W, H, HUD_BAND), `${name} on ${W}×${H}`).toBe(true);
      expect(strayHud(h.ctx, h.L)).toEqual([]);
      expect(coveredHud(h.ctx), `corner items over the score or title on ${W}×${H}`).toEqual([]);
      expect(move(), `a tap plays on ${W}×${H}`).toBe(true);
    }
  });
});
