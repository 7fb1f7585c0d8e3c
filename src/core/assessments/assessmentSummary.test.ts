/*
 * Checks that averages lead to the right summary, from the band limits through the Big Five
 * combination rules to the farthest-trait fallback. The helpers turn a list of averages into an
 * `AssessmentResult` and run the summarizer that the catalogue attaches to that test. Most cases
 * compare only the title, which is enough to tell which text was picked; a few compare the whole
 * summary, to cover the paragraph, the question and the Russian wording.
 */
import { AssessmentDimension as D } from './AssessmentDimension';
import { AssessmentResult } from './Assessment';
import { StateError } from '../util/errors';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { assessmentCatalog, type AssessmentContent } from './assessmentCatalog';
import { summarizeBigFive } from './assessmentSummary';

const en = lookupAppLocalizations('en');
const ru = lookupAppLocalizations('ru');

/**
 * The catalogue is built in English even for the Russian case, because the output language comes
 * from the localizations handed to `summarize`. The cast hides an unknown id, which would fail on
 * the first property read.
 */
function content(id: string): AssessmentContent {
  return assessmentCatalog(en).find((c) => c.assessment.id === id) as AssessmentContent;
}

/** A result of the test `id` with the given averages, in the test's dimension order. */
function withAverages(id: string, averages: readonly number[]): AssessmentResult {
  // Averages are matched by position to the order of `itemCount`. A list shorter than the test's
  // dimensions would produce NaN totals.
  const { assessment } = content(id);
  const totals = new Map(
    [...assessment.itemCount].map(([d, count], i) => [d, Math.round(averages[i] * count)]),
  );
  // Totals are whole numbers, so the average in a result can differ slightly from the one
  // requested: 3.67 over 9 statements is 33.03, rounded to 33, which gives 3.666… and still falls
  // in the upper band.
  return new AssessmentResult(assessment, totals);
}

const summarize = (id: string, averages: readonly number[], l = en) =>
  content(id).summarize(l, withAverages(id, averages));

// Rows sit on or next to the band limits and also pin the rule order. The first Big Five row has
// low extraversion with both agreeableness and emotional reactivity high, so two rules match and
// the earlier one must win. In the last row conscientiousness is 1.0 below the middle and
// imagination 1.0 above, and the earlier trait is kept.
it.each([
  ['ipip-trust', [3.5], 'You give people a chance'],
  ['ipip-trust', [2.5], 'Trust builds with time'],
  ['ipip-trust', [3.4], 'Words and actions both matter'],
  ['ipip-cooperation', [2.2], 'Disagreements can get heated'],
  ['ipip-cooperation', [3.5], 'You tend to lower the temperature'],
  ['ipip-adventurousness', [2.6], 'Room for both'],
  ['ipip-adventurousness', [1.0], 'The comfort of familiar things'],
  // Warmth 33 of 9 statements (3.67), difficult feelings 3.0.
  ['ipip-expressivity', [3.67, 3.0], 'Joy is easy to share'],
  ['ipip-expressivity', [2.0, 3.5], 'Tension may show before warmth'],
  ['ipip-expressivity', [3.0, 2.5], 'Hard feelings often stay private'],
  // Big Five: extraversion, agreeableness, conscientiousness, emotional reactivity, imagination.
  ['mini-ipip', [2.0, 4.0, 3.0, 4.5, 3.0], 'Quietly attentive'],
  ['mini-ipip', [4.0, 3.0, 4.0, 3.0, 3.0], 'Social and organized'],
  ['mini-ipip', [3.0, 3.0, 3.5, 3.0, 4.0], 'Ideas you make time for'],
  ['mini-ipip', [2.5, 3.0, 3.0, 4.0, 3.0], 'Taking things in quietly'],
  ['mini-ipip', [3.0, 3.0, 3.0, 3.0, 3.25], 'The setting matters'],
  ['mini-ipip', [3.0, 3.0, 2.0, 3.0, 4.0], 'How you organize your days'],
])('%s with averages %j is "%s"', (id, averages, title) => {
  expect(summarize(id, averages).title).toBe(title);
});

// Covers both languages with the same helper, so a swapped pair or a mixed-up field shows even
// where the title alone would match.
it('gives the whole text, in Russian with the Russian catalogue', () => {
  expect(summarize('ipip-trust', [3.5], ru)).toEqual({
    title: 'Начинаете с доверия',
    body: 'Как правило, вы готовы исходить из хороших намерений. Если переписка прервалась, вы можете сначала предположить, что у человека был занятой день. Когда планы важны вам обоим, короткий прямой вопрос помогает проверить, одинаково ли вы поняли договорённость.',
    question: 'Какие мелочи показывают вам, что человек бережно относится к вашему доверию?',
  });
  expect(summarize('ipip-expressivity', [3.67, 3.0])).toEqual({
    title: 'Joy is easy to share',
    body: 'What comes through most clearly is how you show joy and warmth. A laugh, a hug, or visible excitement can help someone know a moment mattered to you. When things are harder, notice when your feelings show and when it feels easier to put them into words.',
    question: 'What small gesture or phrase makes you feel welcome with someone?',
  });
});

it('names the trait farthest from the middle, the earlier one on a tie, by its band', () => {
  // Extraversion and emotional reactivity are both 1.0 from 3: extraversion comes first.
  expect(summarize('mini-ipip', [4.0, 3, 3, 2.0, 3])).toEqual({
    title: 'Your social rhythm',
    body: 'You usually join in readily and talk to different people. If you feel like taking a date somewhere livelier, a quick check-in can tell you whether the other person is in the mood for that too.',
    question: 'Would you rather get to know someone on a walk together or out with a group?',
  });
  const { assessment } = content('mini-ipip');
  // Answering 5 everywhere does not put every trait in the upper band, or the extraversion and
  // conscientiousness rule would win. The text expected below is the lower imagination paragraph,
  // so this also covers how `score` treats statements that count in reverse.
  const allFive = assessment.score(assessment.items.map(() => 5));
  expect(summarizeBigFive(ru, allFive)).toEqual({
    title: 'Темы, которые вас увлекают',
    body: 'Вы чаще опираетесь на то, что можно увидеть, вспомнить или проверить. На встрече разговор может легче пойти от реальной истории или конкретного примера, особенно если тема для вас новая.',
    question:
      'О чём вам легче говорить часами: о том, что произошло, или о том, что могло бы быть?',
  });
});

it('refuses a trait outside the Big Five', () => {
  // None of the five traits is present, so each one falls into the middle band and no combination
  // rule fires. The average must lie outside the middle: at 3.0 the function would return the
  // neutral text before it looks up the trait.
  const trust = withAverages('ipip-trust', [4.5]);
  expect(() => summarizeBigFive(en, trust)).toThrow(
    new StateError(`Unexpected Big Five dimension: ${D.trust}`),
  );
});
