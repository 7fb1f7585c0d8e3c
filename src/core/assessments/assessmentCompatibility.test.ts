/*
 * Exercises `assessmentCompatibility`, which compares two people's results and gives a percentage
 * with the number of tests compared. The helpers build results straight from totals and key them
 * by questionnaire id, the form in which both sides are passed in. The cases cover a worked
 * example, the two extremes, rounding, and the situations in which a test is left out or nothing
 * remains to compare.
 */
import { type Assessment, AssessmentResult } from './Assessment';
import { assessmentCompatibility } from './assessmentCompatibility';
import { AssessmentDimension as D } from './AssessmentDimension';
import { testAssessment, testMiniIpip } from './assessmentsTestKit';

const expressivity = testAssessment('ipip-expressivity', [
  [D.positiveExpressivity, 9],
  [D.negativeExpressivity, 10],
]);
/**
 * Four statements, so totals run from 4 to 20, the averages 1 and 5.
 */
const trust = testAssessment('ipip-trust', [[D.trust, 4]]);

function result(
  assessment: Assessment,
  totals: readonly number[],
  availableForCompatibility = true,
): AssessmentResult {
  // Totals are matched to dimensions by position, so they must be listed in the order of the
  // questionnaire's `itemCount` keys.
  const dimensions = [...assessment.itemCount.keys()];
  return new AssessmentResult(assessment, new Map(dimensions.map((d, i) => [d, totals[i]])), {
    availableForCompatibility,
  });
}

const byId = (...results: AssessmentResult[]) => new Map(results.map((r) => [r.assessment.id, r]));

describe('assessmentCompatibility', () => {
  it('scores the worked example 85 over two tests', () => {
    // The Big Five totals differ by 5, 1, 4, 2 and 4, a mean gap of 0.8 per four-statement
    // average; out of the span of 4 that leaves 80. Expressivity differs by 5/9 and 3/10, a mean
    // of about 0.43, leaving about 89.3. The two average to about 84.7, hence 85.
    const mine = byId(result(testMiniIpip, [15, 16, 12, 9, 17]), result(expressivity, [39, 24]));
    const theirs = byId(result(testMiniIpip, [10, 15, 16, 11, 13]), result(expressivity, [34, 21]));
    expect(assessmentCompatibility(mine, theirs)).toEqual({
      commonTests: 2,
      percent: 85,
      version: 'assessment-similarity-v2',
    });
  });

  it('gives 100 for identical results and 0 for opposite extremes', () => {
    const same = byId(result(testMiniIpip, [15, 16, 12, 9, 17]), result(trust, [7]));
    expect(assessmentCompatibility(same, same)?.percent).toBe(100);
    expect(assessmentCompatibility(byId(result(trust, [4])), byId(result(trust, [20])))).toEqual({
      commonTests: 1,
      percent: 0,
      version: 'assessment-similarity-v2',
    });
  });

  it('rounds a mean a hair below .5 up', () => {
    // Similarities 0 and 45.000000000000004 average to 22.5 in exact arithmetic.
    const one = testAssessment('a-one', [[D.trust, 1]]);
    // Averages 1 and 3.2 lie 2.2 apart out of 4, which gives 45; the other test, 1 against 5,
    // gives 0.
    const five = testAssessment('b-five', [[D.cooperation, 5]]);
    const mine = byId(result(one, [1]), result(five, [5]));
    const theirs = byId(result(one, [5]), result(five, [16]));
    expect(assessmentCompatibility(mine, theirs)?.percent).toBe(23);
  });

  it.each([
    [
      'only one side took it',
      byId(result(trust, [8])),
      byId(result(testMiniIpip, [8, 8, 8, 8, 8])),
    ],
    ['I marked it unavailable', byId(result(trust, [8], false)), byId(result(trust, [8]))],
    ['they marked it unavailable', byId(result(trust, [8])), byId(result(trust, [8], false))],
    [
      'the dimension sets differ',
      byId(result(trust, [8])),
      new Map([['ipip-trust', result(testAssessment('ipip-trust', [[D.cooperation, 4]]), [8])]]),
    ],
    [
      'my result has no totals',
      new Map([['empty', result(testAssessment('empty', []), [])]]),
      new Map([['empty', result(testAssessment('empty', []), [])]]),
    ],
    ['nobody took anything', new Map(), new Map()],
  ])('gives none when %s', (_, mine, theirs) => {
    expect(assessmentCompatibility(mine, theirs)).toBeUndefined();
  });

  it('leaves out what cannot be compared and counts the rest', () => {
    // If my unavailable Big Five counted, averages 2 against 5 would give 25 and pull the
    // percentage well below 100.
    const mine = byId(result(trust, [4]), result(testMiniIpip, [8, 8, 8, 8, 8], false));
    const theirs = byId(result(trust, [4]), result(testMiniIpip, [20, 20, 20, 20, 20]));
    expect(assessmentCompatibility(mine, theirs)).toMatchObject({ commonTests: 1, percent: 100 });
  });
});
