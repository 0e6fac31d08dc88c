// Controls of this family's game types for the resize test (see types.ts); one entry per type whose
// controls must stay on the stage after a size change. The Node layout tests of these types read the
// same entries and also hold them below the runtime's HUD strip.
import type { Controls } from './types';

export const controls: Record<string, Controls> = {
  quickmath: (ctx) => {
    const L = ctx.local;
    const out: [string, number, number, number, number][] = L.buttons.map((b: { x: number; y: number; w: number; h: number }, i: number) => ['button ' + i, b.x, b.y, b.w, b.h]);
    const q = L.question;
    out.push(['problem', q.x - q.width / 2, q.y - q.height / 2, q.width, q.height]);
    out.push(['timer bar', 16, L.barY, ctx.W() - 32, L.barH]);
    return out;
  },
  oddone: (ctx) => {
    const L = ctx.local;
    const out: [string, number, number, number, number][] = L.cells.map((c: { x: number; y: number; s: number }, i: number) => ['cell ' + i, c.x, c.y, c.s, c.s]);
    out.push(['timer bar', 16, L.timerG.getLocalBounds().y, ctx.W() - 32, 12]);
    return out;
  },
  stroop: (ctx) => {
    const L = ctx.local;
    const out: [string, number, number, number, number][] = L.buttons.map((b: { x: number; y: number; w: number; h: number }, i: number) => ['swatch ' + i, b.x, b.y, b.w, b.h]);
    const w = L.word;
    out.push(['word', w.x - w.width / 2, w.y - w.height / 2, w.width, w.height]);
    out.push(['timer bar', 16, L.bar.getLocalBounds().y, ctx.W() - 32, 6]);
    return out;
  },
  simon: (ctx) => ctx.local.pads.map((p: { x: number; y: number; s: number }, i: number) => ['pad ' + i, p.x + 4, p.y + 4, p.s - 8, p.s - 8]),
  whack: (ctx) => ctx.local.targets.map((t: { x: number; y: number; r: number }, i: number) => ['target ' + i, t.x - t.r, t.y - t.r, 2 * t.r, 2 * t.r]),
  // Each column from the tap line down to the bottom line: where its tiles are tapped.
  tiles: (ctx, _W, H) => Array.from({ length: ctx.local.cols }, (_, i) => ['column ' + i, i * ctx.local.cw, 0.45 * H, ctx.local.cw, 0.45 * H]),
  // The bar with its zone and the marker as drawn, so a drawing left from an earlier stage size shows.
  precision: (ctx) => {
    const L = ctx.local;
    const b = L.g.getLocalBounds();
    return [['bar', b.x, b.y, b.width, b.height], ['marker', L.marker.x - 4, L.marker.y - 22, 8, 44]];
  },
  // The moving block where it is seen: the tower scrolls to keep it in view.
  stacker: (ctx) => {
    const L = ctx.local;
    return [['block', L.bx - L.w / 2, L.block.y + L.tower.y, L.w, 20]];
  },
  colorgate: (ctx) => [['disc', ctx.local.player.x - 18, ctx.local.player.y - 18, 36, 36]],
  avoider: (ctx) => {
    const L = ctx.local;
    return [['ring', L.cx - L.R - 12, L.cy - L.R - 12, 2 * L.R + 24, 2 * L.R + 24]];
  },
};
