// The automated player's policies for the code-breaking, card-call, quiz, sequence, mine-field and
// memory games: on the first catalogue spec of each, the policy reaches its floor and beats random
// taps, without errors.
import { policyFloors } from './policy-fixture';

policyFloors([
  ['mastermind', 10, 30],
  ['highlow', 30, 30],
  ['quickmath', 20, 30],
  ['oddone', 20, 30],
  ['simon', 6, 40],
  ['minesweeper', 60, 30],
  ['memory', 12, 30],
] as const);
