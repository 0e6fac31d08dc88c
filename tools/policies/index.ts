// Policies of the automated player, by archetype key. The interface is described at the top of
// tools/player.ts: a factory gives a fresh policy per run, called once per frame with (ctx, tap, dt).
import { makeHopperPolicy } from './hopper';
import { makeFlappyPolicy } from './flappy';

/** One frame of play: read ctx.state and ctx.local, write ctx.input, call tap() to tap. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Policy = (ctx: any, tap: () => void, dt: number) => void;

export type PolicyFactory = () => Policy;

export const POLICIES: Record<string, PolicyFactory> = {
  hopper: makeHopperPolicy,
  flappy: makeFlappyPolicy,
};
