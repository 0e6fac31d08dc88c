// The tile boards, falling blocks, snake and lane crossing lay out again on a stage size change in the
// middle of a run: between a desktop, an upright phone and a phone held sideways the run keeps its
// board, pieces and score, the controls (the browser resize test's table) stay on the stage and
// below the runtime's HUD strip, and playing on still changes the game.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HUD_BAND } from '../public/src/core/band';
import { mountHeadless, type Headless } from '../public/src/core/headless';
import { validateSpec } from '../public/src/schema';
import { seeded, setRandomSource } from '../public/src/util';
import { useNodeCanvas } from '../tools/node-canvas';
import { controls } from './browser/controls/tiles';

useNodeCanvas();
const DIR = join(__dirname, '../public/catalog');
const entries: { id: string; archetype: string }[] = JSON.parse(readFileSync(join(DIR, 'index.json'), 'utf8'));
const firstOf = (arch: string) => entries.find((e) => e.archetype === arch)!.id;

const SIZES: readonly (readonly [number, number])[] = [[390, 700], [844, 330], [960, 540]];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type L = any;

interface Case {
  /** What the run holds that a resize must keep. */
  state(L: L): unknown;
  /** Plays on after a resize, at the centre of the first control; `probe` must change. */
  act(h: Headless, x: number, y: number): void;
  probe(L: L): unknown;
}

const tap = (h: Headless, x: number, y: number) => {
  h.ctx.input.x = x;
  h.ctx.input.y = y;
  h.handle.tap();
};
const key = (code: string) => (h: Headless) => {
  h.key(code);
  for (let i = 0; i < 20; i++) h.frame(0.05);
  h.key(code, 'keyup');
  h.frame(0.05);
};

const CASES: Record<string, Case> = {
  minesweeper: { state: (L) => L.board.grid, act: tap, probe: (L) => [L.board.grid, L.level] },
  lightsout: { state: (L) => L.board.on, act: tap, probe: (L) => [L.board.on, L.level] },
  fifteen: { state: (L) => L.g, act: (h) => tap(h, ...centre(h.ctx.local as L, blankNeighbour(h.ctx.local as L))), probe: (L) => L.g },
  wordle: { state: (L) => [L.secret, L.guesses, L.cur], act: tap, probe: (L) => L.cur },
  match3: { state: (L) => L.board.g, act: tap, probe: (L) => L.sel },
  merge2048: { state: (L) => L.grid, act: key('ArrowLeft'), probe: (L) => L.grid },
  bubblepop: { state: (L) => L.board.g, act: (h) => tap(h, ...centre(h.ctx.local as L, (h.ctx.local as L).hint)), probe: (L) => L.board.g },
  linklink: { state: (L) => L.board.g, act: tap, probe: (L) => L.selA },
  tetris: { state: (L) => L.board, act: key('ArrowDown'), probe: (L) => L.piece },
  snake: { state: (L) => L.body, act: (h) => [0, 1, 2, 3, 4].forEach(() => h.frame(0.05)), probe: (L) => L.body },
  frogger: { state: (L) => L.row, act: tap, probe: (L) => L.row },
};

/** A cell's centre on a board with cell, ox, oy on itself or on its `board`. */
function centre(L: L, [r, c]: [number, number]): [number, number] {
  const b = L.board && typeof L.board === 'object' && 'cell' in L.board ? L.board : L;
  return [b.ox + (c + 0.5) * b.cell, b.oy + (r + 0.5) * b.cell];
}

function blankNeighbour(L: L): [number, number] {
  const [r, c] = L.blank;
  return r > 0 ? [r - 1, c] : [r + 1, c];
}

describe('tile boards after a resize mid-run', () => {
  it('cover every game type of the family', () => {
    expect(Object.keys(CASES).sort()).toEqual(Object.keys(controls).sort());
  });

  it.each(Object.keys(CASES))('%s keeps its run, keeps its controls on the stage under the HUD strip, and plays on', async (arch) => {
    const prev = setRandomSource(seeded(5));
    const h = await mountHeadless(validateSpec(JSON.parse(readFileSync(join(DIR, `${firstOf(arch)}.json`), 'utf8'))).value!, { W: 960, H: 540 });
    try {
      const c = CASES[arch]!;
      h.handle.tap();
      for (let i = 0; i < 10; i++) h.frame(0.05);
      for (const [W, H] of SIZES) {
        // Only the layout may change: what the run holds, its score and its life stay as they were.
        const held = JSON.stringify([c.state(h.ctx.local), h.ctx.state]);
        h.resize(W, H);
        expect(JSON.stringify([c.state(h.ctx.local), h.ctx.state]), `${W}x${H}`).toBe(held);
        const rects = controls[arch]!(h.ctx, W, H);
        for (const [name, x, y, w, rh] of rects) {
          const where = `${name} at ${W}x${H}: ${[x, y, w, rh].map(Math.round).join(' ')}`;
          expect(w > 0 && rh > 0, where).toBe(true);
          expect(x >= -0.5 && x + w <= W + 0.5 && y + rh <= H + 0.5, where).toBe(true);
          expect(y, where).toBeGreaterThanOrEqual(HUD_BAND - 0.5);
        }
        const [, x, y, w, rh] = rects[0]!;
        const before = JSON.stringify(c.probe(h.ctx.local));
        c.act(h, x + w / 2, y + rh / 2);
        expect(JSON.stringify(c.probe(h.ctx.local)), `played at ${W}x${H}`).not.toBe(before);
        if (!h.ctx.state.alive) h.handle.tap();
      }
    } finally {
      h.handle.destroy();
      setRandomSource(prev);
    }
  });
});
