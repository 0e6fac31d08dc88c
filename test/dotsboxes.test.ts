import { HUD_BAND } from '../public/src/core/band';
import { describe, expect, it } from 'vitest';
import { aiEdge, claimEdge, emptyLattice, freeEdges, giveEdge, midpoint, type DotsLocal, type Edge } from '../public/src/dotsboxes';
import { mountArch } from './arch-fixture';
import { tapAt } from './board-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'edgeTap' }] }];
const mount = (boxes?: number) => mountArch<DotsLocal>('dotsboxes', { rules: RULES, config: boxes === undefined ? {} : { boxes } });
type H = Awaited<ReturnType<typeof mount>>;
const tapEdge = (h: H, e: Edge) => {
  const m = midpoint(h.L, e);
  tapAt(h, m.x, m.y);
};
const h_ = (r: number, c: number): Edge => ({ t: 'h', r, c });
const v_ = (r: number, c: number): Edge => ({ t: 'v', r, c });
const drawn = (L: DotsLocal) => L.hE.flat().filter(Boolean).length + L.vE.flat().filter(Boolean).length;
/** Draws every edge but the listed ones, owning no box (as if boxes had been set aside). */
function allBut(L: DotsLocal, keep: Edge[]): void {
  for (const e of freeEdges(L)) if (!keep.some((k) => k.t === e.t && k.r === e.r && k.c === e.c)) claimEdge(L, e, 0);
}

describe('dotsboxes', () => {
  it('on an empty lattice hint and give are the top-left horizontal edge', async () => {
    const h = await mount();
    // side = min(480 − 30, 720 − 120) = 450, the top row of dots 4 px below the HUD strip
    expect(h.L.cell).toBe(150);
    expect(h.L.hint).toEqual({ e: h_(0, 0), x: h.L.ox + 75, y: HUD_BAND + 4 });
    expect(h.L.give).toEqual(h.L.hint);
  });

  it('the computer (and hint) takes a box, else a quiet edge; give is the first edge that makes a third side', () => {
    const b = emptyLattice(2);
    claimEdge(b, h_(0, 0), 1);
    claimEdge(b, h_(1, 0), 2);
    expect(aiEdge(b)).toEqual(h_(0, 1));
    expect(giveEdge(b)).toEqual(v_(0, 0));
    claimEdge(b, v_(0, 0), 1);
    expect(aiEdge(b)).toEqual(v_(0, 1));
    // No edge now makes a third side (box (0,0) has three already): the first free edge.
    expect(giveEdge(b)).toEqual(h_(0, 1));
  });

  it('a tap anywhere takes the nearest free edge; a tie goes to the earlier edge in the list', async () => {
    const h = await mount();
    tapAt(h, -500, -500);
    expect(h.L.hE[0]![0]).toBe(true);
    // Between the midpoints of horizontal (1, 1) and vertical (1, 1), equally far from both.
    const a = midpoint(h.L, h_(1, 1));
    const b = midpoint(h.L, v_(1, 2));
    expect(h.L.hE[1]![1] || h.L.vE[1]![2]).toBe(false);
    tapAt(h, (a.x + b.x) / 2, (a.y + b.y) / 2);
    expect(h.L.hE[1]![1]).toBe(true);
    expect(h.L.vE[1]![2]).toBe(false);
  });

  it('an edge that closes two boxes scores 2 with two bursts, and the player moves again', async () => {
    const h = await mount(2);
    const bursts: number[] = [];
    const fx = h.ctx.fxAt;
    h.ctx.fxAt = (x, y, c) => {
      bursts.push(c ?? -1);
      fx(x, y, c);
    };
    // Boxes (0,0) and (0,1) need only the edge between them.
    allBut(h.L, [v_(0, 1), h_(2, 0), h_(2, 1), v_(1, 0), v_(1, 1), v_(1, 2)]);
    const before = drawn(h.L);
    tapEdge(h, v_(0, 1));
    expect(h.ctx.state.score).toBe(2);
    expect(bursts).toHaveLength(2);
    expect(drawn(h.L)).toBe(before + 1);
    expect(h.L.box[0]).toEqual([1, 1]);
  });

  it('when every free edge hands over a box, the computer takes the whole chain in the same tap', async () => {
    const h = await mount(2);
    // Only the chain of the two lower boxes is open: its three inner and outer edges.
    allBut(h.L, [h_(2, 0), h_(2, 1), v_(1, 1)]);
    tapEdge(h, h_(2, 0));
    // The computer closes box (1,0) by (1,1)'s left side, then box (1,1); the board ends 0 to 2 in boxes.
    expect(h.L.box[1]).toEqual([2, 2]);
    expect(h.L.over).toBe(true);
    expect(h.ctx.state.alive).toBe(false);
  });

  it.each([
    [2, 2],
    [4, 8],
  ])('on a %d × %d board an even split of boxes scores 3', async (n, half) => {
    const h = await mount(n);
    let given = 0;
    for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) h.L.box[r]![c] = given++ < half ? 2 : 1;
    // Every edge drawn but one, the boxes already owned: the last edge closes nothing new.
    allBut(h.L, [h_(0, 0)]);
    tapEdge(h, h_(0, 0));
    expect(h.ctx.state.score).toBe(3);
    expect(freeEdges(h.L)).toHaveLength(2 * n * (n + 1));
  });

  it('the last edge that closes a box for the player scores that box and then the board', async () => {
    const h = await mount(2);
    h.L.box = [[1, 2], [1, 0]];
    allBut(h.L, [v_(1, 2)]);
    tapEdge(h, v_(1, 2));
    expect(h.ctx.state.score).toBe(1 + 3);
    expect(h.L.box.flat().every((v) => v === 0)).toBe(true);
  });
});
