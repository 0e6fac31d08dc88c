/*
 * Plays the cannon game on a mounted stage and checks its aiming, flight, scoring, set dealing and
 * resizing. A test sets the input point, taps to launch, then advances frames until the shot is
 * gone, reading the results from the game's local state and from the shared score and alive flag.
 * Targets are often placed by hand on a path worked out beforehand with the game's own launch and
 * flight functions, so a hit is certain and its time is known. State such as the shot count or the
 * target list is overwritten directly, and that has to happen before the shot it is meant for.
 */
import { describe, expect, it } from 'vitest';
import { APART, launch, type CannonLocal } from '../public/src/cannon';
import { flightStep } from '../public/src/util/physics';
import { GAME_OVER_ON, mountArch } from './arch-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'fireCannon' }] }, GAME_OVER_ON('collide')];
const game = (config: Record<string, number> = {}) => mountArch<CannonLocal>('cannon', { config, rules: RULES });
type Game = Awaited<ReturnType<typeof game>>;

/**
 * The input point must be set before the tap, because the launch takes its aim from that point at
 * the moment of the tap.
 */
function fireAt(h: Game, x: number, y: number): void {
  h.ctx.input.x = x;
  h.ctx.input.y = y;
  h.handle.tap();
}

/** Points of the lob that a release at (x, y) starts, at the given times. */
function pathAt(L: CannonLocal, x: number, y: number, gravity: number, times: number[]): { x: number; y: number }[] {
  // Flies a copy of the shot in 1 ms steps. The body and clock carry over from one wanted time to
  // the next, so the times must be in ascending order.
  const b = { x: L.cx, y: L.cy, ...launch(L, x, y) };
  const out: { x: number; y: number }[] = [];
  let t = 0;
  for (const want of times) {
    // The small margin absorbs rounding: if 300 additions of 0.001 end a hair under 0.3, no extra
    // step is taken.
    while (t < want - 1e-9) {
      flightStep(b, gravity, 0.001);
      t += 0.001;
    }
    out.push({ x: b.x, y: b.y });
  }
  return out;
}

/**
 * 400 frames at the default step are about 6.7 s, longer than the 5 s a shot may fly, so the cap
 * only stops an endless loop.
 */
const flyOut = (h: Game, dt = 1 / 60) => {
  for (let i = 0; i < 400 && h.L.shot; i++) h.frame(dt);
};

describe('cannon', () => {
  it('lays out the cannon and a set of targets in their bands', async () => {
    const h = await game({ targets: 8.6, shots: 4.4 });
    const L = h.L;
    // The stage is 480 × 720: the cannon stands at a tenth of the width and 40 px above the
    // bottom. Fractional counts are rounded, so 8.6 targets give 9 and 4.4 shots give 4.
    expect([L.cx, L.cy, L.shots, L.K, L.targets.length]).toEqual([48, 680, 4, 1.6, 9]);
    for (const t of L.targets) {
      expect(t.x).toBeGreaterThanOrEqual(240);
      expect(t.x).toBeLessThan(432);
      expect(t.y).toBeGreaterThanOrEqual(180);
      expect(t.y).toBeLessThan(670);
      expect(t.r).toBe(16);
    }
  });

  it.each([
    [706, 394],
    [390, 748],
    [844, 300],
    [480, 720],
  ])('on a %d × %d stage deals the most targets apart from each other, set after set', async (W, H) => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const h = await mountArch<CannonLocal>('cannon', { config: { targets: 9 }, rules: RULES, W, H, seed });
      for (let set = 0; set < 3; set++) {
        const ts = h.L.targets;
        expect(ts).toHaveLength(9);
        for (let i = 0; i < ts.length; i++) {
          // The distance is the larger of the two axis gaps, so a pair may share a column or a row
          // as long as the other axis keeps them APART.
          for (let j = 0; j < i; j++) expect(Math.max(Math.abs(ts[i]!.x - ts[j]!.x), Math.abs(ts[i]!.y - ts[j]!.y))).toBeGreaterThanOrEqual(APART);
        }
        // Clearing the set deals a fresh one.
        h.L.targets = [];
        // With no targets left, a shot already far past the right edge ends on the next frame, and
        // that is when a new set is dealt.
        h.L.shot = { x: 2 * W, y: 0, vx: 0, vy: 0, t: 0, hit: true };
        h.frame(1 / 60);
      }
    }
  });

  // Speed is the offset from the cannon times 1.6, then limited. 100 px right and 200 px up give
  // 160 and -320; 400 px down would give 640 but is held at 200.
  it.each([
    ['up and right', 48 + 100, 680 - 200, 160, -320],
    ['far up and right: held at 1400 both ways', 48 + 2000, 680 - 2000, 1400, -1400],
    ['below the cannon: at most 200 px/s down', 48 - 50, 680 + 400, -80, 200],
    ['far left', 48 - 3000, 680, -1400, 0],
  ])('launch %s', async (_n, x, y, vx, vy) => {
    const h = await game();
    fireAt(h, x, y);
    expect(h.L.shot).toMatchObject({ x: 48, y: 680, vx, vy, t: 0, hit: false });
    expect(h.L.shots).toBe(8);
    // A release while the shot flies launches nothing and costs nothing.
    fireAt(h, 400, 100);
    expect([h.L.shot!.vx, h.L.shots]).toEqual([vx, 8]);
  });

  it('a drag released anywhere fires at the release point, through the gesture layer', async () => {
    const h = await game();
    h.press(60, 600);
    h.move(200, 500);
    h.frame();
    // Pressing and dragging launch nothing; only the release does, and its point counts, not the
    // press point.
    expect([h.ctx.input.touching, h.L.shot]).toEqual([true, null]);
    h.release(148, 480);
    expect(h.L.shot).toMatchObject({ vx: 160, vy: -320 });
  });

  it('one shot through three targets scores 2 + 3 + 4; a shot that hits nothing breaks the streak', async () => {
    const h = await game({ gravity: 520, targets: 4 });
    const L = h.L;
    const [a, b, c] = pathAt(L, 300, 380, 520, [0.3, 0.45, 0.6]);
    // The fourth target lies off the path. It keeps the set from being cleared, which would deal
    // new targets and spoil the counts.
    L.targets = [{ ...a!, r: 16 }, { ...b!, r: 16 }, { ...c!, r: 16 }, { x: 470, y: 100, r: 16 }];
    fireAt(h, 300, 380);
    flyOut(h);
    expect([h.ctx.state.score, L.streak, L.targets.length]).toEqual([9, 3, 1]);
    // Aiming straight above the cannon gives no sideways speed, so the shot goes up and comes down
    // without touching the target at x 470.
    fireAt(h, 48, 0);
    flyOut(h);
    expect(L.streak).toBe(0);
    const [d] = pathAt(L, 300, 380, 520, [0.4]);
    L.targets[0] = { ...d!, r: 16 };
    fireAt(h, 300, 380);
    h.frame(0.05);
    while (L.shot) h.frame(0.05);
    expect(h.ctx.state.score).toBe(9 + 2);
  });

  it('a fast shot on slow frames still hits a target between two frame positions', async () => {
    const h = await game({ gravity: 200 });
    const L = h.L;
    // 1400 px/s: 70 px per 0.05 s frame, farther than a target is wide.
    const [p] = pathAt(L, 48 + 1000, 680 - 300, 200, [0.075]);
    L.targets = [{ ...p!, r: 16 }, { x: 470, y: 200, r: 16 }];
    fireAt(h, 48 + 1000, 680 - 300);
    h.frame(0.05);
    h.frame(0.05);
    expect(h.ctx.state.score).toBe(2);
  });

  it('a shot lobbed to the left ends only below H + 40 or after 5 s', async () => {
    const h = await game({ gravity: 200 });
    fireAt(h, 48 - 300, 680 - 700);
    let minX = Infinity;
    let frames = 0;
    while (h.L.shot) {
      minX = Math.min(minX, h.L.shot.x);
      h.frame(0.05);
      frames++;
    }
    expect(minX).toBeLessThan(-40);
    // Up at 1120 px/s against 200 px/s²: it would stay aloft well over 5 s.
    expect(frames).toBe(101);
  });

  it('the last target falling on the last shot deals a new set with full shots; out of shots otherwise ends the run', async () => {
    const h = await game({ shots: 4, targets: 2 });
    const L = h.L;
    L.shots = 1;
    const [p] = pathAt(L, 300, 380, 520, [0.3]);
    L.targets = [{ ...p!, r: 16 }];
    fireAt(h, 300, 380);
    flyOut(h);
    // Clearing the set refills the shots to the configured 4 and sets the streak back to 0, while
    // the score stays.
    expect([h.ctx.state.alive, h.ctx.state.score, L.shots, L.targets.length, L.streak]).toEqual([true, 2, 4, 2, 0]);
    L.shots = 1;
    fireAt(h, 48, 0);
    flyOut(h);
    h.frame();
    expect([h.ctx.state.alive, L.shots]).toEqual([false, 0]);
    expect(L.hud.text).toBe('💣 0');
  });

  /** Whether some release point on a W × H stage lobs a shot within 23 px of (tx, ty). */
  function reachable(L: CannonLocal, tx: number, ty: number, gravity: number, W: number, H: number): boolean {
    for (let x = 0; x <= W; x += 8) {
      for (let y = 0; y <= H; y += 8) {
        const b = { x: L.cx, y: L.cy, ...launch(L, x, y) };
        // There is no limit at the top, since a lob that leaves the stage upwards still comes
        // down.
        for (let t = 0; t < 5 && b.x <= W + 40 && b.y <= H + 40; t += 1 / 120) {
          flightStep(b, gravity, 1 / 120);
          if (Math.hypot(b.x - tx, b.y - ty) < 23) return true;
        }
      }
    }
    return false;
  }

  it.each([
    [480, 720],
    [480, 400],
  ])('targets dealt on a 1024 × 768 stage are within a shot\'s reach after a resize to %s × %s; the shots and score stay', async (W, H) => {
    const h = await mountArch<CannonLocal>('cannon', { config: { gravity: 540, targets: 9 }, rules: RULES, W: 1024, H: 768 });
    const L = h.L;
    fireAt(h, 1024, 0);
    h.frame();
    h.ctx.state.score = 5;
    const n = L.targets.length;
    h.resize(W, H);
    expect([L.cx, L.cy, L.shots, L.targets.length, h.ctx.state.score]).toEqual([0.1 * W, H - 40, 8, n, 5]);
    expect(L.shot!.x).toBeLessThan(W);
    for (const t of L.targets) {
      expect([t.x + 16 <= W, t.y - 16 >= 76]).toEqual([true, true]);
      // The target is put on both sides so that a failure prints its position.
      expect({ t, reach: reachable(L, t.x, t.y, 540, W, H) }).toEqual({ t, reach: true });
    }
  });

  it('shows the shot count in the corner slot', async () => {
    const h = await game({ shots: 6 });
    expect([h.L.hud.text, h.L.hud.parent === h.ctx.corner, h.L.hud.anchor.x]).toEqual(['💣 6', true, 1]);
  });
});
