// The top strip of every 2D stage belongs to the runtime's own HUD: the score at the left with the
// streak beside it, the game's title in the middle. Archetypes lay their boards and pieces out below
// the strip and put HUD items of their own in the corner slot (`ctx.corner`) at the top right.
// Nothing here draws, so the 3D runtime's HUD shares these facts without the 2D renderer.
import { legible } from '../util/contrast';

/** Height of the runtime's HUD strip, in stage pixels from the top edge. */
export const HUD_BAND = 76;

/** Distance of the corner slot from the stage's right edge. */
export const CORNER_PAD = 14;

/** Stages at least this wide keep the corner slot on the title's row; narrower ones put it under the title. */
export const CORNER_ROW_W = 600;

/** Top of the corner slot on a stage of width W. Its items are right-aligned at x 0 and stack downwards. */
export function cornerTop(W: number): number {
  return W >= CORNER_ROW_W ? 14 : 46;
}

/** Widest the title may be drawn on a stage of width W: it keeps clear of the score and the corner slot. */
export function titleRoom(W: number): number {
  return Math.max(1, W - 2 * (W >= CORNER_ROW_W ? 150 : 110));
}

/**
 * Stages at most this high and wider than high are a phone held sideways: boards there take the height
 * under the strip with a slim foot, and put their pads, keyboards and lists beside the grid.
 */
export const SHORT_STAGE_H = 500;

/** Room kept under a board at the bottom edge of a short wide stage. */
export const SHORT_FOOT = 10;

export function shortWide(W: number, H: number): boolean {
  return H <= SHORT_STAGE_H && W > H;
}

/** The dark of the HUD: the rim around its texts, the overlay's dim and panel, the start cue's backing. */
export const SHADE = 0x05060f;

/** Least contrast of a HUD text against what is around its letters. */
export const HUD_CONTRAST = 4.5;

/** A theme's colour for a HUD text, lightened or darkened along its hue where it would not stand out from its rim. */
export function hudColour(colour: number | string): number {
  return legible(colour, SHADE, HUD_CONTRAST);
}
