// The automated player's policies for the code-breaking, card-call, quiz, sequence and memory games:
// on the first catalogue spec of each, the policy reaches its floor and beats random taps, without
// errors.
import { POLICY_STAGES, policyFloors } from './policy-fixture';

policyFloors([
  ['memory', 12, 30],
] as const);

// The code-breaking and card-call policies, on a phone and a 16:9 desktop stage each.
policyFloors([
  ['mastermind', 10, 30],
  ['highlow', 30, 30],
] as const, POLICY_STAGES);

// The quick-sum, odd-one-out and recall policies, on a phone and a 16:9 desktop stage each.
policyFloors([
  ['quickmath', 20, 30],
  ['oddone', 20, 30],
  ['simon', 6, 40],
] as const, POLICY_STAGES);
