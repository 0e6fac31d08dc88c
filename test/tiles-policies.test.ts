// The automated player's policies for the tile boards, falling blocks, the snake and the lane crossing:
// on the first catalogue game of each, on a phone held upright and on the 16:9 desktop stage, the
// policy reaches its floor and scores more than random play.
import { policyFloors, POLICY_STAGES } from './policy-fixture';

policyFloors(
  [
    ['minesweeper', 60, 20],
    ['lightsout', 6, 20],
    ['fifteen', 15, 20],
    ['wordle', 60, 20],
    ['match3', 20, 20],
    ['merge2048', 200, 20],
    ['bubblepop', 200, 20],
    ['linklink', 20, 20],
    ['tetris', 11, 20],
    ['snake', 4, 20],
    ['frogger', 10, 20],
  ] as const,
  POLICY_STAGES,
);
