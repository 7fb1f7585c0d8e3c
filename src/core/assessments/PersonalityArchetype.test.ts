/*
 * Checks how `personalityArchetype` picks one trait out of five averages. Accepted results are
 * built straight from averages by `bigFive`, while the rejected shapes are scored from answer
 * lists. Together the cases pin the tie order, the borders at 2.5 and 3.5, the choice by distance
 * from 3, and the inputs that yield no archetype.
 */
import { AssessmentDimension as D } from './AssessmentDimension';
import { AssessmentResult } from './Assessment';
import { PersonalityArchetype as P, personalityArchetype } from './PersonalityArchetype';
import { testAssessment, testMiniIpip } from './assessmentsTestKit';

/** A Big Five result with 3.0 everywhere but the given averages. */
function bigFive(averages: Partial<Record<D, number>>): AssessmentResult {
  // A total sums four statements, so averages in quarter steps survive the rounding: 3.25 becomes
  // 13. A trait left out gets 12, an average of 3, which lies in the middle range and cannot win.
  const totals = new Map(
    [...testMiniIpip.itemCount.keys()].map((d) => [d, Math.round((averages[d] ?? 3) * 4)]),
  );
  return new AssessmentResult(testMiniIpip, totals);
}

// A tie keeps the trait met first in the walk, because a later one must be strictly farther from
// 3. Where the farthest trait wins, agreeableness 3.5 is chosen first at distance 0.5, then
// emotional reactivity 1.25 replaces it at 1.75.
it.each([
  [
    'imagination 4.0 and extraversion 2.0 tie: imagination comes first',
    { imagination: 4, extraversion: 2 },
    P.imaginativeDreamer,
  ],
  [
    'extraversion 4.0 and imagination 2.0 tie: imagination comes first',
    { extraversion: 4, imagination: 2 },
    P.practicalRealist,
  ],
  [
    '3.25 everywhere',
    {
      extraversion: 3.25,
      agreeableness: 3.25,
      conscientiousness: 3.25,
      emotionalReactivity: 3.25,
      imagination: 3.25,
    },
    P.balanced,
  ],
  ['conscientiousness exactly 3.5', { conscientiousness: 3.5 }, P.calmStrategist],
  ['conscientiousness exactly 2.5', { conscientiousness: 2.5 }, P.flexibleImproviser],
  [
    'the farthest trait wins',
    { agreeableness: 3.5, emotionalReactivity: 1.25 },
    P.measuredPersonality,
  ],
  ['agreeableness low', { agreeableness: 2 }, P.reservedInterlocutor],
  ['emotional reactivity high', { emotionalReactivity: 5 }, P.emotionalResponder],
  ['extraversion high', { extraversion: 4.75 }, P.energeticInitiator],
] as const)('%s', (_name, averages, archetype) => {
  expect(personalityArchetype(bigFive(averages))).toBe(archetype);
});

it('gives the archetypes their codes', () => {
  expect(personalityArchetype(bigFive({ extraversion: 2 }))).toBe('quiet_observer');
  expect(personalityArchetype(bigFive({ agreeableness: 4 }))).toBe('attentive_diplomat');
});

it('has none without a Big Five result of the usual shape', () => {
  const trust = testAssessment('ipip-trust', [[D.trust, 10]]);
  // Right id and five traits, but imagination has five statements, so the check for exactly four
  // rejects it.
  const otherShape = testAssessment('mini-ipip', [
    [D.extraversion, 4],
    [D.agreeableness, 4],
    [D.conscientiousness, 4],
    [D.emotionalReactivity, 4],
    [D.imagination, 5],
  ]);
  const fewer = testAssessment('mini-ipip', [
    [D.extraversion, 4],
    [D.agreeableness, 4],
    [D.conscientiousness, 4],
    [D.emotionalReactivity, 4],
  ]);
  expect(personalityArchetype(undefined)).toBeUndefined();
  expect(personalityArchetype(trust.score(Array(10).fill(5)))).toBeUndefined();
  expect(personalityArchetype(otherShape.score(Array(21).fill(5)))).toBeUndefined();
  expect(personalityArchetype(fewer.score(Array(16).fill(5)))).toBeUndefined();
});
