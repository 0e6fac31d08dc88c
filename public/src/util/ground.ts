// The ground band of the runners: the stage below the ground line, with a bright line along its top.
import type { Graphics } from 'pixi.js';
import type { GameContext } from '../core/types';
import { col } from './index';

/** Clears the shape and draws the band for the current stage size and ground line. */
export function drawGroundBand(ctx: GameContext, g: Graphics, lineAlpha: number): void {
  const gy = ctx.groundY();
  const w = ctx.W();
  g.clear()
    .rect(0, gy, w, ctx.H() - gy)
    .fill({ color: col(ctx.theme.ground), alpha: 0.9 })
    .moveTo(0, gy)
    .lineTo(w, gy)
    .stroke({ width: 2, color: col(ctx.theme.accent), alpha: lineAlpha });
}
