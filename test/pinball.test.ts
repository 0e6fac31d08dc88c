import { describe, expect, it } from 'vitest';
import { BUMPER_BAND, findPockets, inPocket, TABLE_REF_H, type PinballLocal } from '../public/src/pinball';
import { seeded } from '../public/src/util';
import { catalogSpecs, loadSpec, play } from '../tools/player';
import { makePinballPolicy } from '../tools/policies/pinball';
import { GAME_OVER_ON, mountArch } from './arch-fixture';

const mount = (config: Record<string, number> = {}, W?: number, H?: number) =>
  mountArch<PinballLocal>('pinball', { config, rules: [GAME_OVER_ON('collide')], W, H, held: true });
type Game = Awaited<ReturnType<typeof mount>>;

/** Mounted and woken: the first run stands still until the first input. */
async function game(config: Record<string, number> = {}, W?: number, H?: number): Promise<Game> {
  const h = await mount(config, W, H);
  h.handle.tap();
  return h;
}

/** The ball low in the flipper zone on the given side, falling slowly; bumpers out of the way. */
function low(h: Game, side: 'left' | 'right', vy = 10): void {
  const L = h.L;
  L.bumpers = [];
  L.ball = { x: side === 'left' ? L.cx - 60 : L.cx + 60, y: L.flipY + 20, vx: 0, vy };
}

const numFlip = (h: Game) => Number(h.ctx.config.flipPower);

describe('pinball', () => {
  it('lays out the table below the HUD strip, the bumpers in their band and serves the ball', async () => {
    const h = await game({ bumpers: 7.5 });
    const L = h.L;
    // 480 × 720: w = min(450, 446.4); from the strip's foot (76) to 24 px above the stage's foot.
    expect([L.oy, L.W, L.H, L.flipY, L.flipCd, L.lit]).toEqual([76, 446.4, 620, 76 + 0.78 * 620, 0, 0]);
    expect(L.bumpers.length).toBe(8);
    for (const u of L.bumpers) {
      expect(u.x - L.ox).toBeGreaterThanOrEqual(0.18 * L.W);
      expect(u.y - L.oy).toBeLessThan(0.62 * L.H);
      expect(u.r).toBeGreaterThanOrEqual(16);
      expect(u.r).toBeLessThan(24);
    }
    expect(L.ball.y).toBe(76 + 0.3 * 620);
    expect(Math.abs(L.ball.x - L.cx)).toBeLessThanOrEqual(40);
    // The ball count sits in the corner slot, right-aligned.
    expect([L.hud.text, L.hud.parent === h.ctx.corner, L.hud.anchor.x]).toEqual(['●', true, 1]);
  });

  it('stands still after mounting until the first input, then plays', async () => {
    const h = await mount();
    const y0 = h.L.ball.y;
    for (let i = 0; i < 5 * 60; i++) h.frame();
    expect([h.ctx.state.alive, h.ctx.state.score, h.L.ball.y]).toEqual([true, 0, y0]);
    h.handle.tap();
    h.frame();
    expect(h.L.ball.y).toBeGreaterThan(y0);
    for (let i = 0; i < 60 * 60 && h.ctx.state.alive; i++) h.frame();
    // It ends by itself without help, and a retry starts at once.
    expect(h.ctx.state.alive).toBe(false);
    h.handle.tap();
    const y1 = h.L.ball.y;
    h.frame();
    expect(h.L.ball.y).toBeGreaterThan(y1);
  });

  it.each([
    ['left held, ball low on the right: no kick', 'right', { left: true }, 10, false],
    ['right held, ball low on the right: kick', 'right', { right: true }, 10, true],
    ['left held, ball low on the left: kick', 'left', { left: true }, 10, true],
    ['rising faster than 40 px/s: no kick', 'left', { left: true }, -60, false],
  ] as const)('%s', async (_n, side, keys, vy, kicked) => {
    const h = await game({ flipPower: 700 });
    Object.assign(h.ctx.input, keys);
    low(h, side, vy);
    h.frame(0.001);
    expect(h.L.ball.vy === -700).toBe(kicked);
    if (kicked) expect(h.L.ball.vx).toBe(side === 'left' ? 160 : -160);
  });

  it('a press in the left half holds the left flipper through the gesture layer; sliding across switches', async () => {
    const h = await game({ flipPower: 700 });
    low(h, 'left');
    h.press(100, 600);
    h.frame(0.001);
    expect([h.ctx.input.left, h.L.ball.vy]).toEqual([true, -700]);
    h.move(300, 600);
    expect([h.ctx.input.left, h.ctx.input.right]).toEqual([false, true]);
    h.release(300, 600);
    expect([h.ctx.input.left, h.ctx.input.right]).toEqual([false, false]);
  });

  it('after a kick no other kick comes for 0.22 s', async () => {
    const h = await game({ flipPower: 700, gravity: 1800 });
    h.ctx.input.left = true;
    low(h, 'left');
    h.frame(0.01);
    let kicks = 0;
    let t = 0;
    const at: number[] = [];
    for (; t < 0.5; t += 0.01) {
      // Put it back low and falling each time: only the cooldown stops a kick.
      low(h, 'left');
      h.frame(0.01);
      if (h.L.ball.vy === -700) at.push(++kicks && Math.round(t * 100));
    }
    expect(at.slice(0, 2)).toEqual([21, 43]);
  });

  it('two overlapping bumpers touched in one frame both score', async () => {
    const h = await game({ gravity: 400 });
    const L = h.L;
    L.bumpers = [{ x: 200, y: 300, r: 20, lit: 0, wait: 0 }, { x: 240, y: 300, r: 20, lit: 0, wait: 0 }];
    L.ball = { x: 220, y: 280, vx: 0, vy: 0 };
    h.frame();
    expect(h.ctx.state.score).toBe(2);
    expect(L.bumpers.map((u) => u.lit > 0)).toEqual([true, true]);
  });

  it('a fast ball on slow frames bounces off a bumper instead of passing through', async () => {
    const h = await game({ gravity: 400 });
    const L = h.L;
    L.bumpers = [{ x: 240, y: 300, r: 16, lit: 0, wait: 0 }];
    // 81 px in one frame: without sub-steps it would end the frame past the bumper's centre.
    L.ball = { x: 240, y: 240, vx: 0, vy: 1600 };
    h.frame(0.05);
    expect(h.ctx.state.score).toBe(1);
    expect([L.ball.y < 300, L.ball.vy < 0]).toEqual([true, true]);
  });

  it('a drained ball ends the run; a retry deals new bumpers and serves', async () => {
    const h = await game();
    const L = h.L;
    L.bumpers = [];
    L.ball = { x: L.cx, y: L.oy + L.H + 20, vx: 0, vy: 300 };
    h.frame();
    expect(h.ctx.state.alive).toBe(false);
    h.handle.tap();
    expect([h.ctx.state.alive, h.L.bumpers.length, h.L.ball.y]).toEqual([true, 4, 76 + 0.3 * 620]);
  });

  // Three overlapping bumpers with the ball served into the hole between them, as a seeded deal at
  // 926 × 437 once had it: it rattled there for ever at hundreds of points a second.
  const WEDGE = [
    { x: 487.6, y: 268.6, r: 17.7 }, { x: 540.1, y: 166.3, r: 18.7 }, { x: 449.3, y: 164.5, r: 22.5 },
    { x: 428.3, y: 249.9, r: 20.8 }, { x: 491.2, y: 156.5, r: 21.7 }, { x: 463.4, y: 198.2, r: 20.8 },
  ];

  it('a wedged ball is freed within 3 s and drains; no bumper scores more than 4 times a second', async () => {
    const h = await game({ gravity: 900 }, 926, 437);
    const L = h.L;
    L.bumpers = WEDGE.map((u) => ({ ...u, lit: 0, wait: 0 }));
    L.ball = { x: 473.7, y: 163.1, vx: -5.3, vy: 0 };
    let t = 0;
    for (; t < 10 && h.ctx.state.alive; t += 1 / 60) h.frame();
    expect(h.ctx.state.alive).toBe(false);
    expect(t).toBeLessThan(3);
    expect(h.ctx.state.score).toBeLessThanOrEqual(Math.ceil(t / 0.25) * 3);
  });

  it('a pocket closed by overlapping bumpers is found, and a ball in it drops out at once', async () => {
    const h = await game({}, 960, 540);
    const L = h.L;
    // Six bumpers of radius 24 on a ring of 46 around (cx, 220): each overlaps the next, and the hole
    // between them is 44 px across.
    const at = (i: number) => ({ x: L.cx + 46 * Math.cos((i * Math.PI) / 3), y: 220 + 46 * Math.sin((i * Math.PI) / 3), r: 24, lit: 0, wait: 0 });
    L.bumpers = [0, 1, 2, 3, 4, 5].map(at);
    const pockets = findPockets(L);
    expect([inPocket(pockets, L.cx, 220), inPocket(pockets, L.cx + 10, 226), inPocket(pockets, L.cx, 150), inPocket(pockets, L.cx, L.flipY)]).toEqual([true, true, false, false]);
    // With one bumper gone the ring is open and there is no pocket.
    expect(findPockets({ ...L, bumpers: L.bumpers.slice(1) }).shut.some((v) => v === 1)).toBe(false);
    L.ball = { x: L.cx + 5, y: 225, vx: 200, vy: -300 };
    h.frame();
    expect(L.loose).toBe(true);
    const below = Math.max(...L.bumpers.map((u) => u.y + u.r)) + 9;
    let t = 0;
    for (; t < 3 && L.ball.y <= below; t += 1 / 60) h.frame();
    expect(t).toBeLessThan(1);
    expect(L.loose).toBe(false);
  });

  // Three to six bumpers around a hole, overlapping or not, where the game deals bumpers, the ball
  // dropped into the hole: however it rattles, it is out of the cluster within 3 s. The lower tables
  // (a phone held sideways, a short window) have a slower ball against bumpers of the same size.
  it.each([[960, 540], [390, 700], [740, 390], [828, 430], [636, 360], [510, 287]] as const)('on a %i × %i stage a ball rattling in a cluster of bumpers is out of it within 3 s', async (W, H) => {
    const h = await game({ gravity: 860 }, W, H);
    const L = h.L;
    const rnd = seeded(W + H);
    const u = (a: number, b: number) => a + (b - a) * rnd();
    let wide = 0;
    let trial = 0;
    for (let tries = 0; trial < 500 && tries < 30000; tries++) {
      if (!h.ctx.state.alive) h.handle.tap();
      const n = 3 + Math.floor(u(0, 4));
      const cx = L.cx + u(-0.15, 0.15) * L.W;
      const cy = L.oy + u(0.25, 0.5) * L.H;
      const R = u(25, 60);
      L.bumpers = Array.from({ length: n }, (_, i) => {
        const a = (2 * Math.PI * i) / n + u(-0.3, 0.3);
        return { x: cx + R * Math.cos(a), y: cy + R * Math.sin(a), r: u(16, 24), lit: 0, wait: 0 };
      });
      const B = BUMPER_BAND;
      const dealt = (b: { x: number; y: number }) => b.x >= L.ox + B.x0 * L.W && b.x < L.ox + B.x1 * L.W && b.y >= L.oy + B.y0 * L.H && b.y < L.oy + B.y1 * L.H;
      if (!L.bumpers.every(dealt)) continue;
      const [bx, by] = [cx + u(-10, 10), cy + u(-10, 10)];
      if (L.bumpers.some((b) => Math.hypot(bx - b.x, by - b.y) < b.r + 9)) continue;
      L.ball = { x: bx, y: by, vx: u(-100, 100), vy: u(-100, 100) };
      Object.assign(L, { loose: false, caught: 0, hits: 0, flight: 0, box: { x0: bx, x1: bx, y0: by, y1: by } });
      L.win.length = 0;
      trial++;
      const below = Math.max(...L.bumpers.map((b) => b.y + b.r)) + 12;
      let x0 = bx;
      let x1 = bx;
      let t = 0;
      for (; t < 4 && h.ctx.state.alive && L.ball.y <= below && Math.hypot(L.ball.x - cx, L.ball.y - cy) <= R + 40; t += 1 / 60) {
        h.frame();
        x0 = Math.min(x0, L.ball.x);
        x1 = Math.max(x1, L.ball.x);
      }
      expect(t, `trial ${trial}`).toBeLessThan(3);
      if (t > 1 && x1 - x0 > 40) wide++;
    }
    expect(trial).toBe(500);
    // Many of them rattle about more than the 40 px a wedged ball stays within.
    expect(wide).toBeGreaterThan(20);
  });

  it('the automated player keeps its ball among the bumpers as before: a free ball is rarely let through them', async () => {
    let frees = 0;
    for (const spec of catalogSpecs().filter((s) => s.archetype === 'pinball')) {
      const base = makePinballPolicy();
      let was = false;
      await play(spec, {
        seconds: 60,
        seed: 1,
        W: 960,
        H: 540,
        retry: true,
        policy: (ctx, tap, dt) => {
          base(ctx, tap, dt);
          const L = ctx.local as PinballLocal;
          if (L.loose && !was) frees++;
          was = L.loose;
        },
      });
    }
    expect(frees).toBeLessThanOrEqual(2);
  });

  it('a ball held against one bumper scores at most every 0.25 s, however often it bounces', async () => {
    const h = await game({ gravity: 400 });
    const L = h.L;
    L.bumpers = [{ x: 240, y: 300, r: 20, lit: 0, wait: 0 }];
    for (let i = 0; i < 60; i++) {
      // Put it back on the bumper every frame: 60 contacts in one second.
      L.ball = { x: 240, y: 272, vx: 0, vy: 50 };
      h.frame();
    }
    expect(h.ctx.state.score).toBe(4);
  });

  it('lays the table out again on a resize, keeping bumpers, ball and score where they were on it', async () => {
    const h = await game({}, 960, 540);
    const L = h.L;
    h.frame();
    h.ctx.state.score = 7;
    const rel = (x: number, y: number) => [(x - L.ox) / L.W, (y - L.oy) / L.H];
    const before = [...L.bumpers.map((u) => rel(u.x, u.y)), rel(L.ball.x, L.ball.y)];
    h.resize(390, 700);
    expect(L.ox + L.W).toBeLessThanOrEqual(390);
    expect(L.oy + L.H + 24).toBeLessThanOrEqual(700);
    const after = [...L.bumpers.map((u) => rel(u.x, u.y)), rel(L.ball.x, L.ball.y)];
    after.flat().forEach((v, i) => expect(v).toBeCloseTo(before.flat()[i]!, 9));
    expect(h.ctx.state.score).toBe(7);
    // The flippers still kick on the new table.
    L.bumpers = [];
    L.ball = { x: L.cx - 60, y: L.flipY + 20, vx: 0, vy: 10 };
    h.press(50, 600);
    h.frame(0.001);
    expect(L.ball.vy).toBe(-numFlip(h));
  });

  // The hub's player on a small desktop window and on a phone held sideways: a lower table plays slower.
  it.each([
    [707, 398],
    [459, 258],
  ])('on a %i × %i stage the kicks and the fall scale with the table, and a flipping player keeps the ball 20 s', async (W, H) => {
    const h = await game({ flipPower: 700 }, W, H);
    const k = h.L.H / TABLE_REF_H;
    expect(h.L.k).toBeCloseTo(k, 9);
    h.ctx.input.left = true;
    low(h, 'left');
    h.frame(0.001);
    expect([h.L.ball.vy, h.L.ball.vx]).toEqual([-700 * k, 160 * k]);
    const run = await play(loadSpec('cand-pb-robot'), { seconds: 20, seed: 3, W, H });
    expect(run.overs).toBe(0);
  });
});

