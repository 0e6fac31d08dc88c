/*
 * Plays the game through a mounted fixture whose one rule passes taps on to the pads. Play
 * alternates between the phase "show", in which frames light the sequence pad by pad, and "input",
 * in which taps are compared with it. A completed round returns to "show" with one more pad, and a
 * wrong pad ends the run. Tests that play a round must therefore let the show run out first, and
 * they read the random sequence from h.L.seq.
 */
import { describe, expect, it } from 'vitest';
import { layoutPads, stepTime, type Pad, type SimonLocal } from '../public/src/simon';
import { HUD_BAND } from '../public/src/core/band';
import { mountArch } from './arch-fixture';
import { tapAt } from './board-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'simonTap' }] }];
const game = (config: Record<string, number> = {}) => mountArch<SimonLocal>('simon', { config, rules: RULES });
type Game = Awaited<ReturnType<typeof game>>;
/**
 * A pad's x and y are its top left corner, hence the half side added to reach the centre. The pad
 * is looked up at each call, so a resize is taken into account.
 */
const tapPad = (h: Game, i: number) => {
  const p = h.L.pads[i]!;
  tapAt(h, p.x + p.s / 2, p.y + p.s / 2);
};
/** Frames of 1/60 s until the input phase opens. */
function watch(h: Game): void {
  // The cap of 3000 frames, 50 s of game time, ends the loop even if the phase never changes; the
  // caller's next check then fails instead of the test hanging.
  for (let f = 0; f < 3000 && h.L.phase === 'show'; f++) h.frame(1 / 60);
}

describe('simon', () => {
  // Each pad in the sequence takes 0.03 s off showDur, down to a floor of 0.18: 0.45 − 5 × 0.03 =
  // 0.3, while 0.35 − 6 × 0.03 = 0.17 is raised to 0.18.
  it.each([
    [0.45, 1, 0.42],
    [0.45, 5, 0.3],
    [0.45, 8, 0.21],
    [0.45, 9, 0.18],
    [0.35, 5, 0.2],
    [0.35, 6, 0.18],
  ])('showDur %s with %i pads steps every %s s', (d, n, t) => {
    expect(stepTime(d, n)).toBeCloseTo(t, 9);
  });

  it('lights the first pad 0.5 s after a reset, each for 0.6 of a step, and opens the input a step after the last', async () => {
    const h = await game({ showDur: 0.45, startLen: 2 });
    // 0.45 − 2 × 0.03 = 0.39 s, so a pad stays lit for 0.234 s.
    const dur = stepTime(0.45, 2);
    // Frames of 0.04 s: the first step at the 13th frame (0.52 s), the next 10 frames later (0.40 s).
    for (let i = 0; i < 12; i++) h.frame(0.04);
    expect(h.L.flash).toBeNull();
    h.frame(0.04);
    expect(h.L.flash).toEqual({ pad: h.L.seq[0], t: 0.6 * dur });
    // The countdown restarts at the full step; the 0.02 s by which the frame overshot 0.5 s is not
    // carried over.
    expect(h.L.showT).toBe(dur);
    // Six frames make 0.24 s, just past the 0.234 s of light. Four more make 0.40 s, past the step
    // of 0.39, and light the second pad.
    for (let i = 0; i < 6; i++) h.frame(0.04);
    expect([h.L.flash, h.L.showIdx]).toEqual([null, 1]);
    for (let i = 0; i < 4; i++) h.frame(0.04);
    expect([h.L.showIdx, h.L.flash?.pad]).toEqual([2, h.L.seq[1]]);
    for (let i = 0; i < 9; i++) h.frame(0.04);
    expect(h.L.phase).toBe('show');
    h.frame(0.04);
    expect([h.L.phase, h.L.flash]).toEqual(['input', null]);
  });

  it('ignores taps while showing; a repeated sequence scores and grows by one, keeping its start; a wrong pad ends the run', async () => {
    const h = await game({ startLen: 2 });
    expect(h.L.seq).toHaveLength(2);
    tapPad(h, h.L.seq[0]!);
    expect([h.L.flash, h.L.inputIdx]).toEqual([null, 0]);
    watch(h);
    // Copied, so that the expected start cannot change along with the growing sequence.
    const first = h.L.seq.slice();
    tapPad(h, first[0]!);
    expect(h.L.flash).toEqual({ pad: first[0], t: 0.25 });
    tapPad(h, first[1]!);
    // The pause before a following round is 0.35 s, shorter than the 0.5 s after a reset.
    expect([h.ctx.state.score, h.L.phase, h.L.seq.length, h.L.showT]).toEqual([1, 'show', 3, 0.35]);
    expect(h.L.seq.slice(0, 2)).toEqual(first);
    watch(h);
    // The next number modulo 4 is certain to be a different pad.
    tapPad(h, (h.L.seq[0]! + 1) % 4);
    expect([h.ctx.state.alive, h.L.phase]).toEqual([false, 'input']);
    h.handle.tap();
    expect([h.ctx.state.alive, h.L.seq.length, h.L.phase]).toEqual([true, 2, 'show']);
  });

  it('shows the whole sequence every round, repeats included', async () => {
    const h = await game({ startLen: 3 });
    for (let round = 0; round < 6; round++) {
      const shown: number[] = [];
      for (let f = 0; f < 3000 && h.L.phase === 'show'; f++) {
        const before = h.L.showIdx;
        h.frame(1 / 60);
        // A rise of showIdx marks the frame in which a pad lights, so a pad shown twice in a row
        // is recorded twice.
        if (h.L.showIdx > before) shown.push(h.L.flash!.pad);
      }
      expect(shown).toEqual(h.L.seq);
      for (const p of h.L.seq) tapPad(h, p);
    }
    expect(h.ctx.state.score).toBe(6);
    // Makes sure the random sequence did hold a pad twice in a row; without one, the rounds above
    // would prove nothing about repeats.
    expect(h.L.seq.some((p, i) => i > 0 && p === h.L.seq[i - 1])).toBe(true);
  });

  it('a tap on the gap between drawn pads counts for the square holding it; outside the block nothing happens', async () => {
    const h = await game();
    watch(h);
    const pads = layoutPads(480, 720);
    expect(pads).toEqual(h.L.pads);
    // Two pads of 240 fill the width, and the block of 480 starts at (720 − 480) / 2 = 120.
    expect(pads[1]).toEqual({ x: 240, y: 120, s: 240 });
    tapAt(h, pads[0]!.x - 1, 300);
    tapAt(h, 240, 119);
    expect(h.L.flash).toBeNull();
    // The 4 px inset between pads 0 and 1 belongs to pad 0 up to x 240, edges included.
    tapAt(h, 238, 200);
    expect(h.L.flash?.pad).toBe(0);
  });

  it('a resize during the show moves the pads and keeps the sequence, phase and timing', async () => {
    const h = await game({ startLen: 2 });
    // 0.6 s is past the opening wait of 0.5 s, so the resize falls in the middle of the show.
    for (let i = 0; i < 12; i++) h.frame(0.05);
    const before = { seq: h.L.seq.slice(), phase: h.L.phase, showIdx: h.L.showIdx, showT: h.L.showT, flash: { ...h.L.flash } };
    h.resize(360, 900);
    expect(h.L.pads).toEqual(layoutPads(360, 900));
    expect({ seq: h.L.seq, phase: h.L.phase, showIdx: h.L.showIdx, showT: h.L.showT, flash: { ...h.L.flash } }).toEqual(before);
    // The pads are now 180 wide, and the mark of the lower right one sits at its centre: 180 + 90
    // = 270.
    expect(h.L.marks[3]!.position).toMatchObject({ x: 270, y: 450 + 90 });
  });

  it.each([
    [810, 456],
    [800, 330],
    [390, 500],
  ])('on %i × %i the block stays below the HUD strip, centred in the room under it', (W, H) => {
    const pads = layoutPads(W, H);
    const [a, , , d] = pads as [Pad, Pad, Pad, Pad];
    expect(a.y).toBeGreaterThanOrEqual(HUD_BAND);
    expect(d.y + d.s).toBeLessThanOrEqual(H - 8 + 1e-9);
    // The first and last pads are opposite corners, so this compares the gap above the block with
    // the one below it, which ends 8 px short of the bottom.
    expect(a.y - HUD_BAND).toBeCloseTo(H - 8 - (d.y + d.s), 9);
    expect(a.x).toBeCloseTo(W - d.x - d.s, 9);
  });

  it('the first sequence waits for the first touch, which lights nothing; then it shows 0.5 s later', async () => {
    const h = await mountArch<SimonLocal>('simon', { rules: RULES, held: true });
    // Six seconds pass without the countdown starting, since the mounted game is still held.
    for (let i = 0; i < 120; i++) h.frame(0.05);
    expect([h.L.phase, h.L.showIdx, h.L.flash]).toEqual(['show', 0, null]);
    const p = h.L.pads[0]!;
    h.press(p.x + p.s / 2, p.y + p.s / 2);
    h.release(p.x + p.s / 2, p.y + p.s / 2);
    expect(h.L.flash).toBe(null);
    for (let i = 0; i < 9; i++) h.frame(0.05);
    expect(h.L.flash).toBe(null);
    // Ten frames of 0.05 s add up to the 0.5 s limit itself, where rounding could decide either
    // way; the eleventh puts the check clearly past it.
    h.frame(0.05);
    h.frame(0.05);
    expect(h.L.flash?.pad).toBe(h.L.seq[0]);
  });
});
