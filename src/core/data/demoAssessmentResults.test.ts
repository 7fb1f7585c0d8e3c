/*
 * Checks how stored sample scores become results by person and test code. The catalogue passed in
 * decides what comes back: a test appears only if the catalogue has it and its scores fit. The
 * small catalogue built here is used whole for the full results and cut down to show what is then
 * left out.
 */
import { AssessmentDimension as D } from '../assessments/AssessmentDimension';
import { testAssessment, testMiniIpip } from '../assessments/assessmentsTestKit';
import { demoAssessmentResults } from './demoAssessmentResults';

/**
 * Each pair gives a dimension and its number of items. At 5 points an item, ten items allow up to
 * 50, enough for the 42 and 31 expected below.
 */
const expressivity = testAssessment('ipip-expressivity', [
  [D.positiveExpressivity, 10],
  [D.negativeExpressivity, 10],
]);
const trust = testAssessment('ipip-trust', [[D.trust, 10]]);
const cooperation = testAssessment('ipip-cooperation', [[D.cooperation, 10]]);
const adventurousness = testAssessment('ipip-adventurousness', [[D.adventurousness, 10]]);
const catalogue = [testMiniIpip, expressivity, trust, cooperation, adventurousness];

/**
 * Turns the totals into a plain object for comparison; a missing person or test gives {}.
 */
const totals = (results: ReturnType<typeof demoAssessmentResults>, person: string, code: string) =>
  Object.fromEntries(results.get(person)?.get(code)?.totals ?? []);

describe('demoAssessmentResults', () => {
  it('restores each sample person’s tests from the catalogue', () => {
    const results = demoAssessmentResults(catalogue);
    expect([...results.keys()]).toEqual(['vazu', 'leo', 'eden', 'iris', 'complete-sample']);
    expect([...results.get('vazu')!.keys()]).toEqual([
      'mini-ipip',
      'ipip-expressivity',
      'ipip-cooperation',
    ]);
    expect(totals(results, 'vazu', 'mini-ipip')).toEqual({
      extraversion: 15,
      agreeableness: 16,
      conscientiousness: 12,
      emotionalReactivity: 9,
      imagination: 17,
    });
    expect(totals(results, 'iris', 'ipip-expressivity')).toEqual({
      positiveExpressivity: 42,
      negativeExpressivity: 31,
    });
    expect([...results.get('eden')!.keys()]).toEqual(['mini-ipip']);
    // These people have no entry at all, unlike a person whose tests were all left out, who keeps
    // an empty map.
    for (const person of ['noah', 'river', 'minimal-sample', 'variant-man-0-full']) {
      expect(results.has(person)).toBe(false);
    }
  });

  it('gives complete-sample Leo’s tests plus its own trust and cooperation', () => {
    const results = demoAssessmentResults(catalogue);
    const leo = results.get('leo')!;
    const complete = results.get('complete-sample')!;
    // Both sides are sorted because this test is about which tests are present, not their order.
    expect([...complete.keys()].sort()).toEqual(
      [...leo.keys(), 'ipip-trust', 'ipip-cooperation'].sort(),
    );
    expect(totals(results, 'complete-sample', 'mini-ipip')).toEqual(
      totals(results, 'leo', 'mini-ipip'),
    );
    expect(totals(results, 'complete-sample', 'ipip-adventurousness')).toEqual({
      adventurousness: 34,
    });
    expect(totals(results, 'complete-sample', 'ipip-trust')).toEqual({ trust: 33 });
    expect(totals(results, 'complete-sample', 'ipip-cooperation')).toEqual({ cooperation: 37 });
  });

  it('leaves out tests the catalogue lacks or whose scores it does not accept', () => {
    // Iris has a stored trust result, which disappears here only because this catalogue lacks that
    // test.
    const withoutTrust = demoAssessmentResults([testMiniIpip, expressivity]);
    expect([...withoutTrust.get('iris')!.keys()]).toEqual(['mini-ipip', 'ipip-expressivity']);
    // An empty catalogue removes the tests but not the person.
    expect(demoAssessmentResults([]).get('vazu')).toEqual(new Map());

    // Two trust items allow at most 10, below the stored 31 and 33.
    const shortTrust = testAssessment('ipip-trust', [[D.trust, 2]]);
    const results = demoAssessmentResults([testMiniIpip, shortTrust]);
    expect(results.get('iris')!.has('ipip-trust')).toBe(false);
    // One refused test does not take the person's other results with it.
    expect(results.get('iris')!.has('mini-ipip')).toBe(true);
  });

  it('builds a new map on every call', () => {
    const first = demoAssessmentResults(catalogue);
    // Clears an inner map, so the test would also fail if only the outer map were new. Vazu's
    // three tests must be back on the next call.
    first.get('vazu')!.clear();
    expect(demoAssessmentResults(catalogue).get('vazu')!.size).toBe(3);
  });
});
