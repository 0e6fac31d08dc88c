// Controls of this family's game types for the resize test (see types.ts); one entry per type whose
// controls must stay on the stage after a size change.
import type { Controls } from './types';

export const controls: Record<string, Controls> = {
  // The piece a child steers along its line, or the board or lane a child plays on.
  catcher: (ctx, W, H) => [['paddle', ctx.local.px - ctx.local.pw / 2, 0.88 * H - 14, ctx.local.pw, 14]],
  dodger: (ctx, W, H) => [['player', ctx.local.px - ctx.local.pw / 2, 0.86 * H - ctx.local.pw / 2, ctx.local.pw, ctx.local.pw]],
  laner: (ctx, W, H) => [['player', ctx.local.px - 20, 0.84 * H - 20, 40, 40]],
  shooter: (ctx, W, H) => [['ship', ctx.local.px - 20, 0.9 * H - 20, 40, 40]],
  gravflip: (ctx, W) => [['player', 0.28 * W - ctx.local.ps / 2, ctx.local.py - ctx.local.ps / 2, ctx.local.ps, ctx.local.ps]],
  survivor: (ctx) => [['player', ctx.local.px - 15, ctx.local.py - 15, 30, 30]],
  towerdefense: (ctx, W) => [['lane', 0, ctx.local.laneY - 22, W, 44]],
  pacman: (ctx) => [['board', ctx.local.ox, ctx.local.oy, ctx.local.n * ctx.local.cell, ctx.local.n * ctx.local.cell]],
};
