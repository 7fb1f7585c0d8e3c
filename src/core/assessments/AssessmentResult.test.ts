/*
 * Checks how stored totals become a result again through `AssessmentResult.restore`. A value is
 * accepted as a whole or refused with undefined, never restored in part, and the averages are
 * worked out anew from the totals.
 */
import { AssessmentDimension as D } from './AssessmentDimension';
import { AssessmentResult } from './Assessment';
import { testAssessment, testMiniIpip } from './assessmentsTestKit';

const trust = testAssessment('ipip-trust', [[D.trust, 4]]);
const bigFiveTotals = {
  extraversion: 15,
  agreeableness: 16,
  conscientiousness: 12,
  emotionalReactivity: 9,
  imagination: 17,
};

describe('AssessmentResult.restore', () => {
  // Four statements answered 1 to 5 allow totals from 4 to 20, so 3 and 21 lie just outside. The
  // text '12' is refused, not converted.
  it.each([
    [4, true],
    [20, true],
    [3, false],
    [21, false],
    [12.5, false],
    ['12', false],
    [null, false],
  ])('a 4-statement dimension with the total %p: accepted %p', (total, accepted) => {
    const result = AssessmentResult.restore(trust, { trust: total });
    expect(result !== undefined).toBe(accepted);
    if (result) expect(result.totals.get(D.trust)).toBe(total);
  });

  it('reads 12.0 from JSON text as the integer 12', () => {
    // JSON.parse cannot keep the fraction part, so the stored text "12.0" restores.
    expect(
      AssessmentResult.restore(trust, JSON.parse('{"trust": 12.0}'))?.totals.get(D.trust),
    ).toBe(12);
  });

  it('refuses a map that lacks one dimension and ignores extra keys', () => {
    const { imagination, ...withoutImagination } = bigFiveTotals;
    expect(imagination).toBe(17);
    expect(AssessmentResult.restore(testMiniIpip, withoutImagination)).toBeUndefined();
    // The questionnaire has no trust dimension, so 99 is ignored though it would be out of range
    // for one.
    const result = AssessmentResult.restore(testMiniIpip, { ...bigFiveTotals, trust: 99, x: 'y' });
    // Comparing entry lists checks the order of the dimensions as well as the totals.
    expect(result && [...result.totals]).toEqual(Object.entries(bigFiveTotals));
  });

  it.each([null, [], 'x', 12])('refuses a stored value %p that is not an object', (stored) => {
    expect(AssessmentResult.restore(trust, stored)).toBeUndefined();
  });

  it('keeps the stored availability and averages by floating-point division', () => {
    const hidden = AssessmentResult.restore(
      trust,
      { trust: 15 },
      { availableForCompatibility: false },
    );
    expect(hidden?.availableForCompatibility).toBe(false);
    // 15 / 4 has an exact binary value, so `toBe` can compare it.
    expect(hidden?.averages.get(D.trust)).toBe(3.75);
    expect(AssessmentResult.restore(trust, { trust: 15 })?.availableForCompatibility).toBe(true);
  });
});
