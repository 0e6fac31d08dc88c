// Word guess: type the published hidden word on the on-screen keys, one key per frame, then ENTER.
import type { GameContext } from '../../public/src/core/types';
import type { WordleLocal } from '../../public/src/wordle';
import type { Policy } from './index';

export function makeWordlePolicy(): Policy {
  return (ctx: GameContext<WordleLocal>, tap) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive) return;
    const next = L.secret.startsWith(L.cur) ? (L.cur.length < L.secret.length ? L.secret[L.cur.length]! : 'ENTER') : 'DEL';
    const k = L.keys[next];
    if (!k) return;
    ctx.input.x = k.x;
    ctx.input.y = k.y;
    tap();
  };
}
