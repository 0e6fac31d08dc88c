/*
 * Tests a sliding-tile merge game, first through its pure line and grid functions and then as a
 * mounted game. The live tests overwrite h.L.grid with a known position, give input by direction
 * flags or by a pointer drag, and run frames so that the game reads it. Input is latched: one
 * slide per press or drag, and a frame with the input released or back in the dead zone must pass
 * before the next. A slide that changes the grid also adds one random tile, so the expected tile
 * counts include it.
 */
import { describe, expect, it } from 'vitest';
import { canMove, slide, slideLine, tileColor, type Merge2048Local } from '../public/src/merge2048';
import { mountArch, GAME_OVER_ON } from './arch-fixture';

/**
 * By default "collide" ends the run; the test that counts this event passes a scoring rule so that
 * play can go on after it.
 */
const mount = (rules = [GAME_OVER_ON('collide')]) => mountArch<Merge2048Local>('merge2048', { rules });
type H = Awaited<ReturnType<typeof mount>>;
const count = (g: number[][]) => g.flat().filter((v) => v !== 0).length;

/** Holds a direction for one frame, then releases it for one frame. */
function press(h: H, dir: 'left' | 'right' | 'up' | 'down'): void {
  h.ctx.input[dir] = true;
  h.frame();
  // The release needs a frame of its own. Without it the game would see the next press as the same
  // hold and ignore it.
  h.ctx.input[dir] = false;
  h.frame();
}

describe('merge2048 slides', () => {
  // A tile made by a merge does not merge again in the same slide: 4 4 8 0 becomes 8 8, not 16.
  // The gain is the sum of the merged tiles, so 2 2 2 2 gives 4 + 4 = 8.
  it.each([
    [[2, 2, 2, 2], [4, 4, 0, 0], 8],
    [[2, 2, 2, 0], [4, 2, 0, 0], 4],
    [[4, 4, 8, 0], [8, 8, 0, 0], 8],
    [[2, 0, 2, 4], [4, 4, 0, 0], 4],
    [[2, 4, 8, 16], [2, 4, 8, 16], 0],
  ])('%j packs to %j', (line, out, gain) => {
    const res = slideLine(line);
    expect(res.out).toEqual(out);
    expect(res.gain).toBe(gain);
  });

  it('right and down read the line from the far end; each line with merges scores half its merged sum', () => {
    const g = [
      [2, 2, 2, 0],
      [2, 2, 4, 4],
      [8, 8, 0, 0],
      [0, 0, 0, 0],
    ];
    // The grid is changed in place. Reading from the right, 2 2 2 0 merges the two rightmost tiles
    // and leaves the odd 2 to the left of the 4.
    const res = slide(g, 'right');
    expect(g).toEqual([
      [0, 0, 2, 4],
      [0, 0, 4, 8],
      [0, 0, 0, 16],
      [0, 0, 0, 0],
    ]);
    // Row 1 makes a 4 and an 8, so it scores 12 / 2 = 6. The empty row merges nothing and adds no
    // entry.
    expect(res.scores).toEqual([2, 6, 8]);
    expect(res.changed).toBe(true);
    // This slide starts from the result of the first one. Column 3 reads 4, 8, 16, 0 and only
    // moves down a cell, so nothing merges.
    const down = slide(g, 'down');
    expect(g.map((r) => r[3])).toEqual([0, 4, 8, 16]);
    expect(g.map((r) => r[2])).toEqual([0, 0, 2, 4]);
    expect(down.merged).toEqual([]);
  });

  it('1024 and 2048 share the last colour; 2 and 4 differ', () => {
    expect(tileColor(2048)).toBe(tileColor(1024));
    expect(tileColor(2)).not.toBe(tileColor(4));
  });
});

describe('merge2048 game', () => {
  it('starts with two tiles; a held direction slides once until every direction is released', async () => {
    const h = await mount();
    expect(count(h.L.grid)).toBe(2);
    h.L.grid = [
      [2, 0, 0, 2],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ];
    h.ctx.input.left = true;
    h.frame();
    expect(h.L.grid[0]![0]).toBe(4);
    expect(h.ctx.state.score).toBe(2);
    // The merge leaves one tile and the slide brings a new one, which makes two again.
    expect(count(h.L.grid)).toBe(2);
    // Still held, and a second direction added: nothing more.
    h.ctx.input.right = true;
    for (let i = 0; i < 5; i++) h.frame();
    expect(count(h.L.grid)).toBe(2);
    h.ctx.input.left = h.ctx.input.right = false;
    // This frame lets the game see every direction released. The 4 at the left edge can then move
    // right, so the next press adds a third tile.
    h.frame();
    press(h, 'right');
    expect(count(h.L.grid)).toBe(3);
  });

  it('a drag past the dead zone slides once; coming back inside it lets the next drag slide again', async () => {
    const h = await mount();
    h.L.grid = [
      [2, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ];
    h.press(200, 300);
    // The pointer is 40 px from where it went down, which is past the dead zone; the later move to
    // 205 is only 5 px away and rearms the drag.
    h.move(240, 300);
    h.frame();
    expect(h.L.grid[0]![3]).toBe(2);
    expect(count(h.L.grid)).toBe(2);
    h.frame();
    h.move(205, 300);
    h.frame();
    h.move(200, 340);
    h.frame();
    // The 2 went right along row 0 and then down column 3 to the corner. Each drag added one tile,
    // and the release adds none.
    expect(h.L.grid[3]![3]).toBe(2);
    expect(count(h.L.grid)).toBe(3);
    h.release(200, 340);
    h.frame();
    expect(count(h.L.grid)).toBe(3);
  });

  it('a press against the wall every tile already lies on adds no tile and no score', async () => {
    const h = await mount();
    h.L.grid = [
      [2, 0, 0, 0],
      [4, 0, 0, 0],
      [0, 0, 0, 0],
      [2, 0, 0, 0],
    ];
    press(h, 'left');
    expect(count(h.L.grid)).toBe(3);
    expect(h.ctx.state.score).toBe(0);
  });

  it('fires "collide" once, on the first slide that leaves no move; a full grid with a merge left plays on', async () => {
    let collides = 0;
    const h = await mount([{ on: 'collide', do: [{ action: 'addScore', amount: 1000 }] }]);
    // The wrapper counts "collide" and hands every event on to the original function, so the rules
    // still run.
    const fire = h.ctx.fire;
    h.ctx.fire = (e: string) => {
      if (e === 'collide') collides++;
      fire(e);
    };
    // One empty cell: sliding right fills it but 2 2 stays a pair in column 0 after the new tile.
    h.L.grid = [
      [2, 4, 8, 0],
      [2, 8, 4, 16],
      [8, 4, 16, 32],
      [4, 16, 32, 64],
    ];
    // Row 0 becomes _ 2 4 8, which puts its 4 above the 4 of row 1. That pair remains whatever
    // tile fills the gap.
    press(h, 'right');
    expect(count(h.L.grid)).toBe(16);
    expect(canMove(h.L.grid)).toBe(true);
    expect(collides).toBe(0);
    // Now a grid whose last slide merges and the new tile freezes everything.
    h.L.grid = [
      [4, 4, 8, 2],
      [8, 2, 4, 16],
      [2, 4, 16, 32],
      [4, 16, 32, 64],
    ];
    press(h, 'left');
    const g = h.L.grid;
    // Row 0 became 8 8 2 _ then the new tile: a pair 8 8 remains, so play goes on.
    expect(g[0]!.slice(0, 3)).toEqual([8, 8, 2]);
    expect(collides).toBe(0);
    h.L.grid = [
      [0, 2, 4, 8],
      [8, 2, 4, 16],
      [2, 16, 8, 32],
      [4, 8, 32, 64],
    ];
    press(h, 'left');
    // The new tile lands in the only empty cell (0, 3); 2 or 4 beside an 8 and above a 16: no move.
    expect(canMove(h.L.grid)).toBe(false);
    expect(collides).toBe(1);
    // On a locked grid these presses change nothing, and a slide without a change must not fire
    // the event again.
    press(h, 'up');
    press(h, 'down');
    expect(collides).toBe(1);
  });

  it('a merge pops the tile for 0.18 s; the collide rule ends the run', async () => {
    const h = await mount();
    h.L.grid = [
      [2, 2, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ];
    h.ctx.input.left = true;
    h.frame();
    expect(Object.keys(h.L.pops)).toEqual(['0,0']);
    // The direction stays held during these frames, so no second slide can start another pop while
    // the first runs out.
    for (let i = 0; i < 12; i++) h.frame();
    expect(Object.keys(h.L.pops)).toEqual([]);
    h.ctx.input.left = false;
    // The held left must be released for a frame, or the press on the new grid would not slide.
    h.frame();
    h.L.grid = [
      [0, 2, 4, 8],
      [8, 2, 4, 16],
      [2, 16, 8, 32],
      [4, 8, 32, 64],
    ];
    press(h, 'left');
    expect(h.ctx.state.alive).toBe(false);
  });
});
