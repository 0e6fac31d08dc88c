// The grid puzzles' own HUD items (countdowns, the move budget, strike marks) stand in the corner slot,
// clear of the runtime's score, streak and title, and the game-over overlay draws over them.
import { describe, expect, it } from 'vitest';
import type { Container, Text } from 'pixi.js';
import type { Rule } from '../public/src/schema/types';
import type { Headless } from '../public/src/core/headless';
import { GAME_OVER_ON, mountArch } from './arch-fixture';
import { tapAt } from './board-fixture';
import { padKey } from '../public/src/sudoku';

const tapRule = (action: string): Rule => ({ on: 'tap', do: [{ action }] });

interface Case {
  rules: Rule[];
  item(L: any): Text;
  /** Plays until the item shows something and the run is over. */
  end(h: Headless & { L: any }): void;
}

/** Each game ends the way a child's run would: the countdown out, the budget spent, the strikes used up. */
const CASES: Record<string, Case> = {
  memory: {
    rules: [tapRule('memTap'), GAME_OVER_ON('collide')],
    item: (L) => L.timeT,
    end(h) {
      tapAt(h, 1, h.ctx.H() - 1);
      for (let i = 0; i < 2000 && h.ctx.state.alive; i++) h.frame(0.05);
    },
  },
  maze: {
    rules: [GAME_OVER_ON('collide')],
    item: (L) => L.timeT,
    end(h) {
      h.handle.tap();
      for (let i = 0; i < 2000 && h.ctx.state.alive; i++) h.frame(0.05);
    },
  },
  hanoi: {
    rules: [tapRule('hanoiTap')],
    item: (L) => L.budget,
    end(h) {
      for (let i = 0; i < 200 && h.ctx.state.alive; i++) tapAt(h, h.L.pegX[i % 2 ? 1 : 0], 300);
    },
  },
  nonogram: {
    rules: [tapRule('nonoTap')],
    item: (L) => L.xT,
    end(h) {
      const b = h.L.board;
      const k = b.sol.flat().indexOf(0);
      const at = [b.gx + ((k % b.n) + 0.5) * b.cell, b.gy + (Math.floor(k / b.n) + 0.5) * b.cell] as const;
      for (let i = 0; i < 20 && h.ctx.state.alive; i++) tapAt(h, ...at);
    },
  },
  sudoku: {
    rules: [tapRule('sudokuTap')],
    item: (L) => L.xT,
    end(h) {
      for (let i = 0; i < 20 && h.ctx.state.alive; i++) {
        const b = h.L.board;
        const k = b.grid.flat().indexOf(0);
        const [r, c] = [Math.floor(k / 9), k % 9];
        tapAt(h, b.gx + (c + 0.5) * b.cell, b.gy + (r + 0.5) * b.cell);
        const key = padKey(b, (b.sol[r][c] % 9) + 1);
        tapAt(h, key.x, key.y);
      }
    },
  },
  wordsearch: {
    rules: [tapRule('wordTap')],
    item: (L) => L.xT,
    end(h) {
      const g = h.L.geo;
      for (let i = 0; i < 20 && h.ctx.state.alive; i++) tapAt(h, g.ox + 0.5 * g.cell, g.oy + 0.5 * g.cell);
    },
  },
};

/** Index path from the stage down to a display object: a later path draws later (above). */
function order(o: Container): number[] {
  const path: number[] = [];
  for (let c: Container = o; c.parent; c = c.parent) path.unshift(c.parent.getChildIndex(c));
  return path;
}

const overlaps = (a: { minX: number; maxX: number; minY: number; maxY: number }, b: typeof a) =>
  a.minX < b.maxX && b.minX < a.maxX && a.minY < b.maxY && b.minY < a.maxY;

describe.each(Object.keys(CASES))('%s HUD', (key) => {
  it.each([[960, 540], [390, 844]] as const)(`${key} on %i × %i: the item in the corner slot, clear of the score and title, under the game-over overlay`, async (W, H) => {
    const c = CASES[key]!;
    const h = await mountArch<any>(key, { rules: c.rules, W, H });
    // A score of two digits, drawn, so the score's box is as wide as in play.
    h.ctx.state.score = 88;
    h.frame(1 / 60);
    c.end(h);
    expect(h.ctx.state.alive).toBe(false);
    const item = c.item(h.L);
    expect(item.parent).toBe(h.ctx.corner);
    expect(item.text.length).toBeGreaterThan(0);
    const box = item.getBounds();
    expect(box.maxX).toBeLessThanOrEqual(W);
    const [score, , title] = h.ctx.hud.children as Text[];
    expect(overlaps(box, score!.getBounds())).toBe(false);
    expect(overlaps(box, title!.getBounds())).toBe(false);
    const overlay = h.ctx.app.stage.children[4]!.children[0]!;
    expect(overlay.visible).toBe(true);
    expect(order(overlay)[0]).toBeGreaterThan(order(item)[0]!);
  });
});
