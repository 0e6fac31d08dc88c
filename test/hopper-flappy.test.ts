/*
 * Runs hopper and flappy games headlessly and checks their jumping, spawning, scoring, collisions,
 * resizing and retries. A spec is validated, mounted and woken, and then a test writes positions
 * and speeds straight into the game's local state and steps single frames to see what the rules do
 * with them. Obstacles are placed by hand through a spare event, which works only once the run
 * counter is past the clear opening. The random source is reseeded before each test, so spawn
 * positions repeat. The closing block hands whole specs to the automated player instead of
 * stepping frames itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rule } from '../public/src/schema/types';

// Vitest hoists this mock above the imports, so the game modules loaded below get silent audio
// functions.
vi.mock('../public/src/audio', () => ({ sfx: () => {}, resumeAudio: () => {} }));

const { mountHeadless } = await import('../public/src/core/headless');
const { validateSpec } = await import('../public/src/schema');
const { seeded, setRandomSource } = await import('../public/src/util');
const { useNodeCanvas } = await import('../tools/node-canvas');
const { wake } = await import('./arch-fixture');
const { play, catalogSpecs } = await import('../tools/player');
const { hopperX } = await import('../public/src/hopper');
const { flappyX } = await import('../public/src/flappy');
const { LEAD_IN } = await import('../public/src/util/leadin');
import type { HopperLocal } from '../public/src/hopper';
import type { FlappyLocal } from '../public/src/flappy';
useNodeCanvas();

/**
 * A power of two is exact in binary, so 64 frames make exactly 2 s and products such as 2200 × F =
 * 68.75 can be compared with toBe.
 */
const F = 1 / 32;

// The rules every catalogue game of these archetypes carries.
const WIRED: Record<string, Rule[]> = {
  hopper: [
    { on: 'tap', do: [{ action: 'jump' }] },
    { on: 'timer', id: 'spawn', every: 1, do: [{ action: 'spawnObstacle' }] },
    { on: 'pass', do: [{ action: 'addScore', amount: 1 }] },
    { on: 'collide', do: [{ action: 'gameOver' }] },
  ],
  flappy: [
    { on: 'tap', do: [{ action: 'flap' }] },
    { on: 'timer', id: 'spawn', every: 1.5, do: [{ action: 'spawnPipe' }] },
    { on: 'pass', do: [{ action: 'addScore', amount: 1 }] },
    { on: 'collide', do: [{ action: 'gameOver' }] },
  ],
};

/**
 * Builds a minimal spec and sends it through the real validator, so a config or rule the schema
 * rejects fails here and not later inside a game. Without explicit rules the archetype gets its
 * WIRED set, timer included.
 */
function spec(archetype: 'hopper' | 'flappy', config: Record<string, unknown> = {}, rules?: Rule[]) {
  const res = validateSpec({
    id: 'test-' + archetype,
    title: { zh: '测试', en: 'Test' },
    archetype,
    world: { groundY: archetype === 'hopper' ? 0.82 : 0.86 },
    config,
    rules: rules ?? WIRED[archetype],
  });
  expect(res.errors).toEqual([]);
  return res.value!;
}

// Without the timer rule nothing spawns on its own: "land" (which neither archetype fires) spawns on
// demand, so a test places obstacles itself.
const manual = (a: 'hopper' | 'flappy', drop: string[] = []): Rule[] => [
  ...WIRED[a]!.filter((r) => r.on !== 'timer' && !drop.includes(r.on)),
  { on: 'land', do: [{ action: a === 'hopper' ? 'spawnObstacle' : 'spawnPipe' }] },
];

// The same seed before each test keeps spawn heights and openings repeatable; the call without an
// argument afterwards takes the seeded source out again.
beforeEach(() => setRandomSource(seeded(3)));
afterEach(() => setRandomSource());

type Mounted = Awaited<ReturnType<typeof mountHeadless>>;
/**
 * Does something only under the manual rules, where "land" is bound to the spawn action.
 */
const spawn = (g: Mounted, n = 1) => {
  for (let i = 0; i < n; i++) g.ctx.fire('land');
};

describe('hopper', () => {
  // Mounts a hopper on a 500 × 600 stage with hand spawning by default. The ground line is then at
  // 0.82 × 600 = 492.
  async function hop(config = {}, rules?: Rule[]) {
    const g = await mountHeadless(spec('hopper', config, rules ?? manual('hopper')), { W: 500, H: 600 });
    wake(g);
    const L = g.ctx.local as HopperLocal;
    // Past the run's clear opening, so blocks placed by hand enter at once.
    L.run = LEAD_IN;
    return { g, L };
  }

  it('jumps only from the ground: a tap in the air does nothing, the first tap after landing jumps', async () => {
    const { g, L } = await hop();
    g.handle.tap();
    expect(L.vy).toBe(-880);
    g.frame(F);
    // Gravity has already changed the speed by now, so an ignored tap must leave exactly this
    // value and not −880.
    const vy = L.vy;
    g.handle.tap();
    expect(L.vy).toBe(vy);
    while (!L.grounded) g.frame(F);
    expect(L.py).toBe(0);
    g.handle.tap();
    expect(L.vy).toBe(-880);
  });

  it('a press dragged beyond 16 px is no tap and does not jump', async () => {
    const { g, L } = await hop();
    g.press(100, 100);
    // The pointer travels 30 px, past the 16 px limit, so the release is no tap; the press and
    // release on one spot below is one.
    g.move(100, 130);
    g.release(100, 130);
    expect(L.grounded).toBe(true);
    g.press(100, 100);
    g.release(100, 100);
    expect(L.grounded).toBe(false);
  });

  it('a jump that one capped frame of gravity cancels leaves the runner on the ground', async () => {
    // Gravity of 8000 uses up the −200 launch speed in 0.025 s, so a longer step turns the motion
    // downward within the frame that began the jump. The runner must end at height 0, at rest and
    // grounded, or the next tap would be refused.
    const { g, L } = await hop({ jumpVelocity: -200, gravity: 8000 });
    g.handle.tap();
    g.frame(0.1);
    expect([L.py, L.vy, L.grounded]).toEqual([0, 0, true]);
  });

  it('spawns a block at the right on the ground line; blocks entering together score independently, pass before collide', async () => {
    // Equal bounds fix the random height at 40, and without a ramp the scroll stays at 330 px/s,
    // or 10.3125 px a frame.
    const { g, L } = await hop({ speedRamp: 0, obstacleH: [40, 40] });
    spawn(g, 2);
    expect(L.obs).toHaveLength(2);
    // The block enters 40 px beyond the 500 px stage, and its top is at 492 − 40 = 452 so that it
    // stands on the ground line.
    expect([L.obs[0]!.x, L.obs[0]!.y, L.obs[0]!.w, L.obs[0]!.h]).toEqual([540, 0.82 * 600 - 40, 30, 40]);
    expect(g.ctx.world.children.at(-1)).toBe(L.obs[1]); // above the runner
    // Just short of passing the runner's centre; the next frame passes both, whose rear half still touches.
    for (const o of L.obs) o.x = hopperX(g.ctx) - o.w + 330 * F - 1;
    // The blocks move 10.3125 px, which leaves their right edges 1 px behind the runner's centre.
    // Both passes score although the same frame's collision ends the run.
    g.frame(F);
    expect(L.obs.every((o) => o.passed)).toBe(true);
    expect(g.ctx.state.score).toBe(2);
    expect(g.ctx.state.alive).toBe(false);
  });

  it('keeps the scroll speed with speedRamp 0 and ramps it otherwise', async () => {
    const a = await hop({ speedRamp: 0 });
    for (let i = 0; i < 64; i++) a.g.frame(F);
    expect(a.L.speed).toBe(330);
    const b = await hop({ speedRamp: 8 });
    for (let i = 0; i < 64; i++) b.g.frame(F);
    // 64 frames are 2 s, so the ramp adds 8 × 2 = 16 to the starting 330.
    expect(b.L.speed).toBeCloseTo(346, 9);
  });

  it('destroys blocks that leave, and every block at a retry', async () => {
    // Without the collide rule, touching a block cannot end the run before the removal is checked.
    const { g, L } = await hop({ speedRamp: 0 }, manual('hopper', ['collide']));
    spawn(g);
    const first = L.obs[0]!;
    // One frame carries the block from −59 to −69.3125, far enough out to be removed.
    first.x = -59;
    g.frame(F);
    expect(first.destroyed).toBe(true);
    expect(L.obs).toHaveLength(0);
    spawn(g);
    const second = L.obs[0]!;
    // The run is ended by hand because the collide rule is gone; the tap that follows is the
    // retry, which must leave only the runner in the world.
    g.ctx.gameOver();
    g.handle.tap();
    expect(second.destroyed).toBe(true);
    expect(L.obs).toHaveLength(0);
    expect(g.ctx.world.children).toEqual([L.player]);
  });

  it('a "restart" routed from "pass" resets the run inside the frame without failing', async () => {
    // Two blocks pass in the same frame, so the first restart empties the block list while that
    // frame still has a second block to deal with.
    const { g, L } = await hop({ speedRamp: 0 }, [...manual('hopper', ['pass']), { on: 'pass', do: [{ action: 'restart' }] }]);
    spawn(g, 2);
    for (const o of L.obs) o.x = hopperX(g.ctx) - o.w;
    expect(() => g.frame(F)).not.toThrow();
    expect(L.obs).toHaveLength(0);
  });

  it('follows a resize: ground line and x move at once, live blocks keep their share of the run and stand on the new ground', async () => {
    const { g, L } = await hop();
    spawn(g);
    const o = L.obs[0]!;
    o.x = 300;
    g.resize(800, 400);
    // The x scales with the width, 300 × 1.6 = 480, while the block keeps its own height and is
    // set on the new ground line at 328.
    expect([o.x, o.y]).toEqual([300 * (800 / 500), 0.82 * 400 - o.h]);
    expect(L.player.x).toBe(0.26 * 800);
    expect(L.player.y).toBeCloseTo(0.82 * 400, 9);
    // A frame of zero length moves nothing, so it shows that the frame's own placement of the
    // runner agrees with what the resize set.
    g.frame(0);
    expect(L.player.y).toBeCloseTo(0.82 * 400, 9);
  });
});

describe('flappy', () => {
  // Mounts a flappy game on a 480 × 720 stage by default, which puts the bird at 288 and the
  // ground line at 619.2.
  async function fly(config = {}, rules?: Rule[], size = { W: 480, H: 720 }) {
    const g = await mountHeadless(spec('flappy', config, rules ?? manual('flappy')), size);
    wake(g);
    const L = g.ctx.local as FlappyLocal;
    // Past the run's clear opening, so pipes placed by hand enter at once.
    L.run = LEAD_IN;
    return { g, L };
  }

  it('waits for the first input: idle for 5 s after mount it is alive at 0; after one tap it flies as before', async () => {
    // Mounted without the helper, which would wake the game. The normal timer rule is in force, so
    // an empty pipe list after 5 s shows that the spawn timer waits as well as the bird.
    const g = await mountHeadless(spec('flappy'));
    const L = g.ctx.local as FlappyLocal;
    for (let i = 0; i < 5 * 32; i++) g.frame(F);
    expect(g.ctx.state).toEqual({ score: 0, alive: true });
    expect([L.by, L.vy, L.pipes.length]).toEqual([0.4 * 720, 0, 0]);
    g.handle.tap();
    expect(L.vy).toBe(-560);
    g.frame(F);
    expect(L.vy).toBe(-560 + 2200 * F);
    // With no further flaps the bird has to come down and end the run within these 5 s.
    for (let i = 0; i < 5 * 32 && g.ctx.state.alive; i++) g.frame(F);
    expect(g.ctx.state.alive).toBe(false);
    // A retry starts at once.
    g.handle.tap();
    g.frame(F);
    // A speed of 68.75 means gravity alone acted: the retry tap restarts the run without also
    // flapping, which would have given −491.25.
    expect(L.vy).toBe(2200 * F);
  });

  it('falls from the first frame and flaps to flapVelocity whatever its state', async () => {
    const { g, L } = await fly();
    expect(L.by).toBe(0.4 * 720);
    g.frame(F);
    expect(L.vy).toBe(2200 * F);
    g.handle.tap();
    g.handle.tap();
    // Two taps in a row still give −560 because a flap sets the speed and does not add to it.
    expect(L.vy).toBe(-560);
  });

  it.each([
    [16, true],
    [15.9, false],
  ])('with its centre at %s after the frame the bird is alive: %s (the top edge)', async (by, alive) => {
    const { g, L } = await fly({ gravity: 400 });
    L.vy = 0;
    // Speed is updated before position, so a frame from rest moves the bird 400 × F × F = 0.390625
    // px. Starting that much higher puts its centre on the tested value, and 16 itself still
    // counts as alive.
    L.by = by - 400 * F * F;
    g.frame(F);
    expect(L.by).toBeCloseTo(by, 9);
    expect(g.ctx.state.alive).toBe(alive);
  });

  it('collides with the ground line', async () => {
    const { g, L } = await fly();
    // The centre is 10 px above the ground line, less than the bird's 16 px reach.
    L.by = 0.86 * 720 - 10;
    g.frame(F);
    expect(g.ctx.state.alive).toBe(false);
  });

  it('places a pipe pair with an opening at least 60 px from top and ground, and scores it once passed', async () => {
    const { g, L } = await fly({ speedRamp: 0 });
    const gy = 0.86 * 720;
    for (let i = 0; i < 20; i++) spawn(g);
    for (const p of L.pipes) {
      // The opening is 170 px high, 85 to either side of gapY, so on this stage gapY lies between
      // 145 and 474.2.
      expect(p.gapY - 85).toBeGreaterThanOrEqual(60);
      expect(p.gapY + 85).toBeLessThanOrEqual(gy - 60);
      expect([p.top.x, p.top.y, p.bot.y]).toEqual([500, 0, p.gapY + 85]);
    }
    g.ctx.gameOver();
    g.handle.tap();
    expect(L.pipes).toHaveLength(0);
    // A retry opens clear too: a pipe that would reach the bird within its first 2 s is left out.
    spawn(g);
    expect(L.pipes).toHaveLength(0);
    // Moves the new run past its clear opening, after which the same spawn call does add a pair.
    L.run = LEAD_IN;
    spawn(g);
    const p = L.pipes[0]!;
    p.gapY = L.by; // the bird flies straight through
    // The frame scrolls the pair 6.875 px, which leaves its right edge 0.5 px behind the bird's
    // centre, just enough to count as passed.
    p.x = flappyX(g.ctx) - p.w + 220 * F - 0.5;
    g.frame(F);
    expect(p.passed).toBe(true);
    expect(g.ctx.state).toEqual({ score: 1, alive: true });
  });

  it('grazing a pipe in the frame its centre passes ends the run and then scores the pair', async () => {
    const { g, L } = await fly({ speedRamp: 0 });
    spawn(g);
    const p = L.pipes[0]!;
    // Puts the upper edge of the opening 10 px below the bird's centre, and one frame's fall of
    // about 2 px does not clear it.
    p.gapY = L.by + 0.5 * p.gapH + 10; // the bird's lower half overlaps the top pipe... flying into its rear
    p.x = flappyX(g.ctx) - p.w + 220 * F - 0.5;
    g.frame(F);
    expect(g.ctx.state).toEqual({ score: 1, alive: false });
    // The fifth stage layer holds the overlay, whose third child is the line with the score. It
    // still reads 0 because the collision wrote it before the pass was scored, the reverse of the
    // hopper's order.
    const sub = (g.ctx.app.stage.children[4]!.children[0]!.children[2] as unknown as { text: string }).text;
    expect(sub.startsWith('Score 0 ')).toBe(true);
  });

  it('on a stage too short for the margins draws the opening between the two bounds', async () => {
    const { g, L } = await fly({}, undefined, { W: 300, H: 300 });
    spawn(g, 10);
    const gy = 0.86 * 300;
    // The ground line is at 258, so the margins cross: the upper one asks for at least 145 and the
    // lower one for at most 113. The opening is then drawn from between the two.
    const [a, b] = [60 + 85, gy - 60 - 85];
    for (const p of L.pipes) {
      expect(p.gapY).toBeLessThanOrEqual(a);
      expect(p.gapY).toBeGreaterThan(b);
    }
  });

  it('after a resize every opening keeps its share of the height and the pipes are drawn down to the new ground line', async () => {
    const { g, L } = await fly({ speedRamp: 0 });
    spawn(g, 3);
    const before = L.pipes.map((p) => [p.x, p.gapY]);
    const by = L.by;
    g.resize(960, 360); // ground line from 619.2 up to 309.6
    // The ground line halves, so k is 0.5, while the width doubles and x doubles with it. The
    // opening itself stays 170 px high.
    const k = (0.86 * 360) / (0.86 * 720);
    L.pipes.forEach((p, i) => {
      expect(p.x).toBeCloseTo(before[i]![0]! * 2, 9);
      expect(p.gapY).toBeCloseTo(before[i]![1]! * k, 9);
      // What is drawn is what the bird can hit: the top pipe to the opening, the bottom one to the
      // ground (each outline adds 2 px to the drawn height).
      expect(p.top.height - 2).toBeCloseTo(p.gapY - 85, 6);
      expect(p.bot.y + p.bot.height - 2).toBeCloseTo(0.86 * 360, 6);
    });
    expect(L.by).toBeCloseTo(by * k, 9);
    expect(L.bird.x).toBe(flappyX(g.ctx));
    // Flying through the middle of an opening after the resize passes it.
    const p = L.pipes[0]!;
    L.by = p.gapY;
    // One frame of gravity adds exactly 68.75, which brings this speed to 0 and holds the bird at
    // the middle of the opening.
    L.vy = -2200 * F;
    p.x = flappyX(g.ctx) - p.w + 220 * F - 0.5;
    g.frame(F);
    expect(g.ctx.state).toEqual({ score: 1, alive: true });
  });

  it('destroys pairs that leave', async () => {
    const { g, L } = await fly({ speedRamp: 0 }, manual('flappy', ['collide']));
    spawn(g);
    const p = L.pipes[0]!;
    // The right edge starts 9.9 px left of the stage and the frame takes it to 16.775 px, where
    // both pipes of the pair must be destroyed.
    p.x = -p.w - 9.9;
    L.by = 300;
    g.frame(F);
    expect(L.pipes).toHaveLength(0);
    expect(p.top.destroyed && p.bot.destroyed).toBe(true);
  });
});

describe('automated player', () => {
  it.each(['hopper', 'flappy'] as const)('a simple policy scores at least 10 in one %s run; no input ends in game over', async (a) => {
    const s = spec(a);
    const played = await play(s, { seconds: 90 });
    expect(played.maxScore).toBeGreaterThanOrEqual(10);
    // A null policy gives no input. The run must end once, and before the 30 s limit, so the
    // player stopped on the game over and not on time.
    const idle = await play(s, { policy: null, seconds: 30 });
    expect(idle.overs).toBe(1);
    expect(idle.seconds).toBeLessThan(30);
  });

  // With no such games in the catalogue, the runIf below skips the test.
  const catalogued = catalogSpecs().filter((s) => s.archetype === 'hopper' || s.archetype === 'flappy');
  it.runIf(catalogued.length > 0).each(catalogued.map((s) => [s.id, s] as const))('catalogue game %s scores at least 10 in one run', async (_id, s) => {
    expect((await play(s, { seconds: 60 })).maxScore).toBeGreaterThanOrEqual(10);
  });
});
