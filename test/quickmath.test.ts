import { describe, expect, it } from 'vitest';
import { layoutButtons, makeProblem, mathTime, type QuickmathLocal } from '../public/src/quickmath';
import { seeded, setRandomSource } from '../public/src/util';
import { mountArch } from './arch-fixture';
import { tapAt } from './board-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'mathTap' }] }];
const game = (config: Record<string, number> = {}) => mountArch<QuickmathLocal>('quickmath', { config, rules: RULES });
type Game = Awaited<ReturnType<typeof game>>;
const tapButton = (h: Game, i: number, fx = 0.5, fy = 0.5) => {
  const b = h.L.buttons[i]!;
  tapAt(h, b.x + fx * b.w, b.y + fy * b.h);
};

/** Many problems from a seeded source. */
function problems(maxNum: number, ops: number, choices: number, count = 3000) {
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
    const diffs = all.filter((p) => p.problem.includes('−'));
    expect(diffs.length).toBeGreaterThan(500);
    expect(diffs.every((p) => p.answer >= 0)).toBe(true);
    expect(diffs.some((p) => p.answer === 0)).toBe(true);
    const factors = all.filter((p) => p.problem.includes('×')).flatMap((p) => p.problem.split(' × ').map(Number));
    expect([Math.min(...factors), Math.max(...factors)]).toEqual([2, 10]);
    for (const p of all) {
      const [a, op, b] = p.problem.split(' ');
      expect(p.answer).toBe(op === '+' ? +a! + +b! : op === '−' ? +a! - +b! : +a! * +b!);
    }
  });

  it.each([3, 4])('gives %i distinct, non-negative options with the answer at every place alike', (choices) => {
    const all = problems(5, 2, choices, 4000);
    const at = new Array(choices).fill(0);
    for (const p of all) {
      expect(new Set(p.options).size).toBe(choices);
      expect(p.options.every((v) => v >= 0)).toBe(true);
      expect(p.options[p.correctIdx]).toBe(p.answer);
      at[p.correctIdx]++;
    }
    for (const k of at) expect(Math.abs(k / 4000 - 1 / choices)).toBeLessThan(0.03);
  });

  it('gives timeLimit − 0.05 s per right answer down to 1.5 s', () => {
    expect(mathTime(4.5, 10)).toBeCloseTo(4.0, 9);
    expect([59, 60, 200].map((s) => mathTime(4.5, s))).toEqual([4.5 - 0.05 * 59, 1.5, 1.5]);
  });

  it('puts three choices in one row and four in a 2 × 2 block', () => {
    const three = layoutButtons(3, 480, 720);
    expect(new Set(three.map((b) => b.y)).size).toBe(1);
    expect(three.map((b) => b.x)).toEqual([16, 16 + (448 - 28) / 3 + 14, 16 + 2 * ((448 - 28) / 3 + 14)]);
    const four = layoutButtons(4, 480, 720);
    const bh = Math.min(120, (720 - 212) / 2 - 14);
    expect(four).toEqual([
      { x: 16, y: 188, w: 217, h: bh },
      { x: 247, y: 188, w: 217, h: bh },
      { x: 16, y: 202 + bh, w: 217, h: bh },
      { x: 247, y: 202 + bh, w: 217, h: bh },
    ]);
  });
});

describe('quickmath play', () => {
  it('a right button scores and deals the next problem with less time; a gap does nothing; a wrong button ends the run', async () => {
    const h = await game({ timeLimit: 4.5 });
    for (let i = 0; i < 10; i++) tapButton(h, h.L.correctIdx, i % 2, i % 2);
    expect([h.ctx.state.score, h.L.streak]).toEqual([10, 10]);
    expect(h.L.timeMax).toBeCloseTo(4.0, 9);
    expect(h.L.question.text).toBe(`${h.L.problem} = ?`);
    h.frame(0.05);
    const [a, b] = h.L.buttons as [QuickmathLocal['buttons'][0], QuickmathLocal['buttons'][0]];
    tapAt(h, a.x + a.w + 7, a.y + 5);
    tapAt(h, 240, 150);
    h.frame(0.05);
    expect([h.ctx.state.alive, h.ctx.state.score, h.L.timeLeft]).toEqual([true, 10, expect.closeTo(3.9, 9)]);
    expect(b).toBe(h.L.buttons[1]);
    tapButton(h, (h.L.correctIdx + 1) % 4);
    expect([h.ctx.state.alive, h.L.over]).toEqual([false, true]);
    h.handle.tap();
    expect([h.ctx.state.alive, h.L.streak, h.L.timeMax, h.L.over]).toEqual([true, 0, 4.5, false]);
  });

  it('the timer running out ends the run with over set, and no later tap counts; the bar shrinks meanwhile', async () => {
    const h = await game({ timeLimit: 2.5 });
    const bar = () => h.L.timerG.getLocalBounds();
    h.frame(0.05);
    expect([bar().x, bar().y, bar().width, bar().height]).toEqual([16, 112, 448, 14]);
    for (let i = 0; i < 60 && h.ctx.state.alive; i++) h.frame(0.05);
    expect([h.ctx.state.alive, h.L.over]).toEqual([false, true]);
    h.ctx.fire('tap');
    tapButton(h, h.L.correctIdx);
    expect(h.ctx.state.score).toBe(0);
  });
});
