// The automated player's policies for the tap-target, timing, slicing and colour-word games: on the
// first catalogue spec of each, on a phone and a 16:9 desktop stage, the policy reaches its floor and
// beats random taps, without errors.
import { POLICY_STAGES, policyFloors } from './policy-fixture';

policyFloors([
  ['whack', 15, 30],
  ['tiles', 25, 30],
  ['stacker', 30, 20],
  ['precision', 15, 20],
  ['slicer', 25, 30],
  ['stroop', 30, 20],
] as const, POLICY_STAGES);
