// Controls of this family's game types for the resize test (see types.ts); one entry per type whose
// controls must stay on the stage after a size change.
import type { Controls } from './types';

export const controls: Record<string, Controls> = {
  pinball: (ctx) => {
    const L = ctx.local;
    const fy = L.oy + L.H;
    // Each flipper's line with its 6 px width.
    const w = L.cx - 18 - (L.ox + 6) + 6;
    // The left box runs from ox + 3 to cx - 15, half the line width past each end of the line; the
    // right one starts at cx + 15 with the same w.
    return [
      ['left flipper', L.ox + 3, fy - 53, w, 50],
      ['right flipper', L.cx + 15, fy - 53, w, 50],
      ['table', L.ox, L.oy, L.W, L.H],
    ];
  },
  airhockey: (ctx) => {
    const L = ctx.local;
    // The goal box straddles the table's bottom edge, 3 px on either side, so the table must end
    // at least 3 px above the stage's bottom.
    return [
      ['own mallet', L.px - 20, L.oy + L.H - 54, 40, 40],
      ['own goal', L.cx - L.gw / 2, L.oy + L.H - 3, L.gw, 6],
      ['table', L.ox, L.oy, L.W, L.H],
    ];
  },
  pool: (ctx) => {
    const L = ctx.local;
    // Half the side of a pocket's square: a ball radius of 10 gives 16, so a 32 px box centred on
    // the pocket.
    const R = 1.6 * L.BR;
    return [
      ['table', L.ox, L.oy, L.W, L.H],
      ['cue ball', L.cue.x - L.BR, L.cue.y - L.BR, 2 * L.BR, 2 * L.BR],
      ...L.pockets.map((p: [number, number], i: number) => ['pocket ' + i, p[0] - R, p[1] - R, 2 * R, 2 * R] as [string, number, number, number, number]),
    ];
  },
  plinko: (ctx) => {
    const L = ctx.local;
    return [
      ['board', L.ox, L.oy, L.W, L.slotY - L.oy],
      ['slots', L.ox, L.slotY, L.W, 34],
    ];
  },
  cannon: (ctx) => {
    const L = ctx.local;
    // Targets come first, so the tap lands on target 0; the cannon is tapped only when the list is
    // empty.
    return [
      ...L.targets.map((t: { x: number; y: number }, i: number) => ['target ' + i, t.x - 16, t.y - 16, 32, 32] as [string, number, number, number, number]),
      ['cannon', L.cx - 12, L.cy - 12, 24, 24],
    ];
  },
  hoops: (ctx) => {
    const L = ctx.local;
    // gw counts to each side of hx, so the box is twice gw wide plus 4 px at both ends.
    return [
      ['hoop', L.hx - L.gw - 4, L.hy - 3, 2 * L.gw + 8, 18],
      ['launcher', L.lx - 12, L.ly - 12, 24, 24],
    ];
  },
  pong: (ctx, _W, H) => {
    const L = ctx.local;
    // A missing, zero or non-numeric paddleW falls back to 110.
    const pw = Number(ctx.config.paddleW) || 110;
    return [
      ['paddle', L.px - pw / 2, H - 40, pw, 16],
      ...L.bricks.map((b: { x: number; y: number; w: number; h: number }, i: number) => ['brick ' + i, b.x, b.y, b.w, b.h] as [string, number, number, number, number]),
    ];
  },
  breakout: (ctx, _W, H) => {
    const L = ctx.local;
    // The paddle's height follows the stage, not a stored y: with H at 800 its centre is 736 and
    // the box spans 728 to 744.
    return [
      ['paddle', L.px - L.pw / 2, 0.92 * H - 8, L.pw, 16],
      ...L.bricks.map((b: { x: number; y: number; w: number; h: number }, i: number) => ['brick ' + i, b.x, b.y, b.w, b.h] as [string, number, number, number, number]),
    ];
  },
  suika: (ctx) => {
    const L = ctx.local;
    return [
      ['jar', L.ox, L.oy, L.W, L.H],
      L.beside ? ['preview', L.ox + L.W + 6, L.oy + 4, 36, 36] : ['preview', L.ox + L.W - 40, L.oy - 42, 36, 36],
    ];
  },
};
