// The ground band of the runners: the stage below the ground line, with a bright line along its top.
import type { Graphics } from 'pixi.js';
import type { GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { over } from './contrast';
import { col } from './index';

const BAND_ALPHA = 0.9;

/** The band's colour as drawn over the background. */
export const groundBand = (t: Theme): number => over(t.ground, BAND_ALPHA, t.bg);

/** Clears the shape and draws the band for the current stage size and ground line. */
export function drawGroundBand(ctx: GameContext, g: Graphics, lineAlpha: number): void {
  const gy = ctx.groundY();
  const w = ctx.W();
  g.clear()
    .rect(0, gy, w, ctx.H() - gy)
    .fill({ color: col(ctx.theme.ground), alpha: BAND_ALPHA })
    .moveTo(0, gy)
    .lineTo(w, gy)
    .stroke({ width: 2, color: col(ctx.theme.accent), alpha: lineAlpha });
}
