// The strike marks of the grid puzzles with a strike limit: a HUD text in the corner slot, clear of the
// score and the title, that shows one "✕" per wrong entry on the present board.
import { Text } from 'pixi.js';
import type { GameContext } from '../core/types';
import { FONT } from './marks';

export function strikeText(ctx: GameContext): Text {
  const t = new Text({ text: '', style: { fontFamily: FONT, fontSize: 18, fontWeight: '600', fill: 0xff6b8a } });
  t.anchor.set(1, 0);
  ctx.corner.addChild(t);
  return t;
}

/** Shows `n` marks, re-rendering the text only when the count changed. */
export function showStrikes(t: Text, n: number): void {
  const s = '✕'.repeat(Math.max(0, n));
  if (t.text !== s) t.text = s;
}
