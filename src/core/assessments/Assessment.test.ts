/*
 * Pins how a questionnaire counts its items per dimension and turns a list of answers into totals
 * and averages. Dimension order follows the items, and the result of `score` must keep that same
 * order.
 */
import { ArgumentError } from '../util/errors';
import { AssessmentDimension as D } from './AssessmentDimension';
import { testAssessment, testMiniIpip } from './assessmentsTestKit';

describe('Assessment', () => {
  it('counts items per dimension in the order of first occurrence', () => {
    expect([...testMiniIpip.itemCount]).toEqual([
      [D.extraversion, 4],
      [D.agreeableness, 4],
      [D.conscientiousness, 4],
      [D.emotionalReactivity, 4],
      [D.imagination, 4],
    ]);
    // The enum declares positiveExpressivity first, so this order can come from the items alone.
    const reordered = testAssessment('x', [
      [D.negativeExpressivity, 2],
      [D.positiveExpressivity, 1],
    ]);
    expect([...reordered.itemCount.keys()]).toEqual([
      D.negativeExpressivity,
      D.positiveExpressivity,
    ]);
    expect(reordered).toMatchObject({ version: 1, minimumAnswer: 1, maximumAnswer: 5 });
  });
});

describe('Assessment.score', () => {
  it('reverse-corrects reversed statements', () => {
    const result = testMiniIpip.score(Array(20).fill(5));
    // Extraversion: 5 + 1 + 5 + 1.
    expect(result.totals.get(D.extraversion)).toBe(12);
    // The total 12 over 4 statements.
    expect(result.averages.get(D.extraversion)).toBe(3.0);
    expect(result.availableForCompatibility).toBe(true);
    expect([...result.totals.keys()]).toEqual([...testMiniIpip.itemCount.keys()]);
  });

  it('counts a reversed statement answered 3 as 3', () => {
    const answers = Array(20).fill(1);
    // 3 is the one answer that 6 − answer leaves unchanged; the other reversed statement, answered
    // 1, still counts 5.
    answers[5] = 3; // reversed extraversion statement
    // 1 + 3 + 1 + (6 − 1).
    expect(testMiniIpip.score(answers).totals.get(D.extraversion)).toBe(10);
  });

  // The rows break one condition each: the length, too short and too long, then the lower bound,
  // the upper bound and the whole-number rule.
  it.each([
    ['19 answers', Array(19).fill(3)],
    ['21 answers', Array(21).fill(3)],
    ['an answer of 0', [0, ...Array(19).fill(3)]],
    ['an answer of 6', [...Array(19).fill(3), 6]],
    ['a fractional answer', [2.5, ...Array(19).fill(3)]],
  ])('refuses %s', (_, answers) => {
    expect(() => testMiniIpip.score(answers)).toThrow(
      new ArgumentError('A valid answer is required for each item.'),
    );
  });
});
