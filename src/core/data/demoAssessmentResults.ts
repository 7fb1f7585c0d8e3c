import { type Assessment, AssessmentResult } from '../assessments/Assessment';

type Scores = Readonly<Record<string, number>>;

/** Stored totals of one test, keyed by the questionnaire's code and version. */
interface StoredScores {
  readonly code: string;
  readonly version: number;
  readonly scores: Scores;
}

const miniIpip = (
  extraversion: number,
  agreeableness: number,
  conscientiousness: number,
  emotionalReactivity: number,
  imagination: number,
): StoredScores => ({
  code: 'mini-ipip',
  version: 1,
  scores: { extraversion, agreeableness, conscientiousness, emotionalReactivity, imagination },
});

const test = (code: string, scores: Scores): StoredScores => ({ code, version: 1, scores });

const leoScores: readonly StoredScores[] = [
  miniIpip(10, 15, 16, 11, 13),
  test('ipip-expressivity', { positiveExpressivity: 34, negativeExpressivity: 21 }),
  test('ipip-adventurousness', { adventurousness: 34 }),
];

const scoreTable: ReadonlyMap<string, readonly StoredScores[]> = new Map([
  [
    'vazu',
    [
      miniIpip(15, 16, 12, 9, 17),
      test('ipip-expressivity', { positiveExpressivity: 39, negativeExpressivity: 24 }),
      test('ipip-cooperation', { cooperation: 38 }),
    ],
  ],
  ['leo', leoScores],
  ['eden', [miniIpip(10, 17, 13, 14, 16)]],
  [
    'iris',
    [
      miniIpip(17, 13, 10, 15, 18),
      test('ipip-expressivity', { positiveExpressivity: 42, negativeExpressivity: 31 }),
      test('ipip-trust', { trust: 31 }),
    ],
  ],
  [
    'complete-sample',
    [
      ...leoScores,
      test('ipip-trust', { trust: 33 }),
      test('ipip-cooperation', { cooperation: 37 }),
    ],
  ],
]);

/**
 * The sample people's test results for the given questionnaires, by person id and then by test
 * code. A test missing from `assessments`, or whose scores it does not accept, is left out;
 * every person of the table gets an entry, possibly empty. A new map on every call.
 */
export function demoAssessmentResults(
  assessments: readonly Assessment[],
): Map<string, Map<string, AssessmentResult>> {
  const results = new Map<string, Map<string, AssessmentResult>>();
  for (const [personId, stored] of scoreTable) {
    const byCode = new Map<string, AssessmentResult>();
    for (const assessment of assessments) {
      const entry = stored.find((s) => s.code === assessment.id && s.version === 1);
      if (!entry) continue;
      const result = AssessmentResult.restore(assessment, entry.scores);
      if (result) byCode.set(assessment.id, result);
    }
    results.set(personId, byCode);
  }
  return results;
}
