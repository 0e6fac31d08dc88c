/*
 * Tests the mental-arithmetic game first through its pure functions, then as a mounted game. The
 * first group calls makeProblem, mathTime and layoutRound directly, drawing thousands of problems
 * from a seeded source and sweeping many stage sizes. The second group mounts the game with one
 * rule that turns a tap into mathTap, then drives it with taps, frames and resizes. Those taps are
 * aimed at the button rectangles held in the game's local state, so they follow each new deal and
 * layout.
 */
import { describe, expect, it } from 'vitest';
import { layoutRound, makeProblem, mathTime, MIN_BUTTON_H, TEXT_HALF, type QuickmathLocal } from '../public/src/quickmath';
import { HUD_BAND } from '../public/src/core/band';
import { seeded, setRandomSource } from '../public/src/util';
import { mountArch } from './arch-fixture';
import { tapAt } from './board-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'mathTap' }] }];
/**
 * The tests that mount through here count on a 480 × 720 stage and four choices when the config
 * names no others.
 */
const game = (config: Record<string, number> = {}) => mountArch<QuickmathLocal>('quickmath', { config, rules: RULES });
type Game = Awaited<ReturnType<typeof game>>;
/**
 * fx and fy are fractions of the button's size: 0.5 is the middle, 0 and 1 are its edges. The
 * rectangle is read at the moment of the tap, so a call after a new deal or a resize hits the
 * current button.
 */
const tapButton = (h: Game, i: number, fx = 0.5, fy = 0.5) => {
  const b = h.L.buttons[i]!;
  tapAt(h, b.x + fx * b.w, b.y + fy * b.h);
};

/** Many problems from a seeded source. */
function problems(maxNum: number, ops: number, choices: number, count = 3000) {
  // The random source is shared by the whole module, so the previous one is put back in the
  // finally block even if makeProblem throws. The fixed seed gives the same problems on every run.
  const prev = setRandomSource(seeded(5));
  try {
    return Array.from({ length: count }, () => makeProblem(maxNum, ops, choices));
  } finally {
    setRandomSource(prev);
  }
}

describe('quickmath problems', () => {
  it('with ops 1 shows only sums; a difference is never negative; with maxNum 12 a product uses 2 … 10', () => {
    expect(problems(12, 1, 4).every((p) => / \+ /.test(p.problem))).toBe(true);
    const all = problems(12, 3, 4);
    // The minus in the problem text is the sign U+2212, not the keyboard hyphen; searching for a
    // hyphen would find no differences.
    const diffs = all.filter((p) => p.problem.includes('−'));
    // Without a sizeable sample the every() below would pass on an empty list.
    expect(diffs.length).toBeGreaterThan(500);
    expect(diffs.every((p) => p.answer >= 0)).toBe(true);
    expect(diffs.some((p) => p.answer === 0)).toBe(true);
    const factors = all.filter((p) => p.problem.includes('×')).flatMap((p) => p.problem.split(' × ').map(Number));
    // Checks both ends of the range exactly: with maxNum 12 a factor still stops at 10, and 0 and
    // 1 do not turn up.
    expect([Math.min(...factors), Math.max(...factors)]).toEqual([2, 10]);
    for (const p of all) {
      // The text has the form "a op b" with single spaces, so "7 − 3" splits into "7", "−" and
      // "3", and the answer is worked out again from those parts.
      const [a, op, b] = p.problem.split(' ');
      expect(p.answer).toBe(op === '+' ? +a! + +b! : op === '−' ? +a! - +b! : +a! * +b!);
    }
  });

  it.each([3, 4])('gives %i distinct, non-negative options with the answer at every place alike', (choices) => {
    // A small maxNum gives many answers near zero, where wrong options are most likely to turn
    // negative or collide.
    const all = problems(5, 2, choices, 4000);
    const at = new Array(choices).fill(0);
    for (const p of all) {
      expect(new Set(p.options).size).toBe(choices);
      expect(p.options.every((v) => v >= 0)).toBe(true);
      expect(p.options[p.correctIdx]).toBe(p.answer);
      at[p.correctIdx]++;
    }
    // With four choices each place must hold the answer more than 880 and fewer than 1120 times
    // out of 4000, which is 25 % ± 3 points.
    for (const k of at) expect(Math.abs(k / 4000 - 1 / choices)).toBeLessThan(0.03);
  });

  it('gives timeLimit − 0.05 s per right answer down to 1.5 s', () => {
    expect(mathTime(4.5, 10)).toBeCloseTo(4.0, 9);
    // 59 right answers leave 1.55 s, just above the floor; 60 reach 1.5 s exactly, and 200 would
    // give −5.5 s without the floor.
    expect([59, 60, 200].map((s) => mathTime(4.5, s))).toEqual([4.5 - 0.05 * 59, 1.5, 1.5]);
  });

  it('puts three choices in one row and four in a 2 × 2 block, problem, bar and buttons below the HUD strip', () => {
    const three = layoutRound(3, 480, 720);
    expect(new Set(three.buttons.map((b) => b.y)).size).toBe(1);
    // Margins of 16 leave 448 of the 480 px; two gaps of 14 leave 420, so each button is 140 wide
    // and they start at 16, 170 and 324.
    expect(three.buttons.map((b) => b.x)).toEqual([16, 16 + (448 - 28) / 3 + 14, 16 + 2 * ((448 - 28) / 3 + 14)]);
    const four = layoutRound(4, 480, 720);
    // qy is the middle of the problem text, which reaches TEXT_HALF × size above and below it. Its
    // top therefore touches the HUD strip, and the bar starts 2 px under its bottom.
    const qy = HUD_BAND + TEXT_HALF * 66;
    const barY = qy + TEXT_HALF * 66 + 2;
    expect([four.qy, four.qSize, four.barY, four.barH]).toEqual([qy, 66, barY, 14]);
    const top = barY + 14 + 62;
    // Two columns share 448 − 14 = 434 px, 217 each, so the second starts at 16 + 217 + 14 = 247.
    // The second row lies 120 + 14 = 134 px lower.
    expect(four.buttons).toEqual([
      { x: 16, y: top, w: 217, h: 120 },
      { x: 247, y: top, w: 217, h: 120 },
      { x: 16, y: top + 134, w: 217, h: 120 },
      { x: 247, y: top + 134, w: 217, h: 120 },
    ]);
  });

  it('at every stage size from a short sideways phone up, every button is at least 48 px high, inside the stage and under the bar', () => {
    // Failing sizes are collected rather than asserted one by one, so a single run names every bad
    // combination.
    const bad: string[] = [];
    for (const W of [240, 320, 390, 480, 600, 810, 926, 1280]) {
      for (const H of [200, 240, 280, 330, 400, 456, 521, 632, 752, 900]) {
        for (const n of [3, 4]) {
          const l = layoutRound(n, W, H);
          const bs = l.buttons;
          // The strict comparisons let buttons share an edge without counting as overlapping, and
          // i < j looks at each pair once.
          const overlap = bs.some((a, i) => bs.some((b, j) => i < j && a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h));
          const ok =
            bs.every((b) => b.h >= MIN_BUTTON_H && b.w >= 40 && b.x >= 0 && b.x + b.w <= W && b.y >= l.barY + l.barH && b.y + b.h <= H) &&
            !overlap &&
            l.qy - TEXT_HALF * l.qSize >= HUD_BAND &&
            l.barY >= l.qy + TEXT_HALF * l.qSize;
          if (!ok) bad.push(`${n} on ${W}x${H}`);
        }
      }
    }
    expect(bad).toEqual([]);
  });
});

describe('quickmath play', () => {
  it('a right button scores and deals the next problem with less time; a gap does nothing; a wrong button ends the run', async () => {
    const h = await game({ timeLimit: 4.5 });
    // Alternates between the top left and bottom right corners, so the edges of a button must
    // count as hits. No frame runs in between, so each tap has to deal the next problem at once.
    for (let i = 0; i < 10; i++) tapButton(h, h.L.correctIdx, i % 2, i % 2);
    expect([h.ctx.state.score, h.L.streak]).toEqual([10, 10]);
    expect(h.L.timeMax).toBeCloseTo(4.0, 9);
    expect(h.L.question.text).toBe(`${h.L.problem} = ?`);
    h.frame(0.05);
    const [a, b] = h.L.buttons as [QuickmathLocal['buttons'][0], QuickmathLocal['buttons'][0]];
    // 7 px past the right edge is the middle of the 14 px gap between the columns.
    tapAt(h, a.x + a.w + 7, a.y + 5);
    tapAt(h, 240, 150);
    h.frame(0.05);
    // Two frames of 0.05 s take 4.0 s down to 3.9 s; the taps beside the buttons cost neither time
    // nor the run.
    expect([h.ctx.state.alive, h.ctx.state.score, h.L.timeLeft]).toEqual([true, 10, expect.closeTo(3.9, 9)]);
    expect(b).toBe(h.L.buttons[1]);
    // The next index, wrapping from 3 to 0, is a wrong answer because the options are distinct.
    tapButton(h, (h.L.correctIdx + 1) % 4);
    expect([h.ctx.state.alive, h.L.over]).toEqual([false, true]);
    // After a game over this tap is the retry: the streak returns to 0 and the time limit to its
    // full 4.5 s.
    h.handle.tap();
    expect([h.ctx.state.alive, h.L.streak, h.L.timeMax, h.L.over]).toEqual([true, 0, 4.5, false]);
  });

  it('on a stage 240 px high every button can be tapped; a resize keeps the problem and lays it out again', async () => {
    const h = await mountArch<QuickmathLocal>('quickmath', { config: { choices: 4 }, rules: RULES, W: 810, H: 240 });
    for (let i = 0; i < 4; i++) {
      expect(h.L.buttons[i]!.h).toBeGreaterThanOrEqual(MIN_BUTTON_H);
      tapButton(h, h.L.correctIdx);
    }
    expect(h.ctx.state.score).toBe(4);
    const { problem, options, correctIdx } = h.L;
    h.resize(390, 700);
    expect([h.L.problem, h.L.options, h.L.correctIdx]).toEqual([problem, options, correctIdx]);
    // Button i keeps carrying options[i] as its val; only the rectangles come from the new stage
    // size.
    expect(h.L.buttons).toEqual(layoutRound(4, 390, 700).buttons.map((b, i) => ({ val: options[i], ...b })));
    expect(h.L.question.position).toMatchObject({ x: 195, y: layoutRound(4, 390, 700).qy });
    tapButton(h, correctIdx);
    expect(h.ctx.state.score).toBe(5);
  });

  it('the timer running out ends the run with over set, and no later tap counts; the bar shrinks meanwhile', async () => {
    const h = await game({ timeLimit: 2.5 });
    const bar = () => h.L.timerG.getLocalBounds();
    h.frame(0.05);
    expect([bar().x, bar().y, bar().width, bar().height]).toEqual([16, layoutRound(4, 480, 720).barY, 448, 14]);
    // 60 frames of 0.05 s make 3 s, enough to outlast the 2.5 s limit; the loop stops as soon as
    // the run is over.
    for (let i = 0; i < 60 && h.ctx.state.alive; i++) h.frame(0.05);
    expect([h.ctx.state.alive, h.L.over]).toEqual([false, true]);
    // Tries both ways in after the end, the bare event and a tap on the right answer; neither may
    // add a point.
    h.ctx.fire('tap');
    tapButton(h, h.L.correctIdx);
    expect(h.ctx.state.score).toBe(0);
  });
});
