/*
 * Turns the averages of a finished questionnaire into a title, a paragraph and a question in the
 * user's language. Each summarizer reduces the averages it needs to a lower, middle or upper band
 * and uses the bands to pick an entry from the text tables. The Big Five summarizer first tries
 * fixed trait combinations in order, then falls back to the trait farthest from the middle.
 * Nothing is stored between calls, so the outcome depends only on the localizations and the
 * result.
 */
import { AssessmentDimension as D } from './AssessmentDimension';
import type { AssessmentResult } from './Assessment';
import { StateError } from '../util/errors';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import {
  bigFiveTexts,
  bigFiveTraitTexts,
  disagreementTexts,
  expressionTexts,
  noveltyTexts,
  trustTexts,
  type SummaryBand,
  type SummaryTexts,
} from './assessmentSummaryTexts';

/** The interpretation of a result: a heading, a paragraph and a conversation starter. */
export interface AssessmentSummary {
  readonly title: string;
  readonly body: string;
  readonly question: string;
}

/**
 * Shared signature that lets the catalogue attach a summarizer to each test and call it without
 * knowing which dimensions it reads.
 */
export type AssessmentSummarizer = (
  localizations: AppLocalizations,
  result: AssessmentResult,
) => AssessmentSummary;

/** The bounds belong to the outer bands: 2.5 is lower, 3.5 is upper. */
function band(average: number): SummaryBand {
  if (average <= 2.5) return 'lower';
  if (average >= 3.5) return 'upper';
  // Also the answer for a missing average: both comparisons with `undefined` are false, so an
  // absent dimension counts as middle.
  return 'middle';
}

/**
 * The cast hides a dimension the result lacks. The value is then `undefined` at runtime, and
 * `band` treats it as middle instead of failing.
 */
function average(result: AssessmentResult, dimension: D): number {
  return result.averages.get(dimension) as number;
}

/**
 * Each pair is spread into the English and Russian arguments of `tr`, so the order inside a pair
 * matters.
 */
function summary(l: AppLocalizations, texts: SummaryTexts): AssessmentSummary {
  return {
    title: l.tr(...texts.title),
    body: l.tr(...texts.body),
    question: l.tr(...texts.question),
  };
}

export const summarizeBigFive: AssessmentSummarizer = (l, result) => {
  const e = band(average(result, D.extraversion));
  const a = band(average(result, D.agreeableness));
  const c = band(average(result, D.conscientiousness));
  const r = band(average(result, D.emotionalReactivity));
  const i = band(average(result, D.imagination));
  // The first matching rule wins, so the order of these four lines is part of the result. With
  // averages 2.0, 4.0, 3.0, 4.5, 3.0 this rule and the last one both match, and this one decides.
  if (e === 'lower' && a === 'upper') return summary(l, bigFiveTexts.quietlyAttentive);
  if (e === 'upper' && c === 'upper') return summary(l, bigFiveTexts.socialAndOrganized);
  // Reached with high conscientiousness only when extraversion is not high; with all three high,
  // the rule above has already returned.
  if (i === 'upper' && c === 'upper') return summary(l, bigFiveTexts.ideasYouMakeTimeFor);
  if (e === 'lower' && r === 'upper') return summary(l, bigFiveTexts.takingThingsInQuietly);

  // The trait farthest from 3; on a tie the earlier one stays.
  let chosen: [D, number] | undefined;
  // Follows the insertion order of the averages, and the strict comparison keeps the earlier trait
  // on a tie. With conscientiousness at 2.0 and imagination at 4.0, both 1.0 away,
  // conscientiousness stays.
  for (const [dimension, value] of result.averages) {
    if (!chosen || Math.abs(value - 3) > Math.abs(chosen[1] - 3)) chosen = [dimension, value];
  }
  // Needs at least one average; with none, `chosen` is still undefined and the destructuring
  // throws.
  const [dimension, value] = chosen as [D, number];
  const trait = band(value);
  // The bands are symmetric around 3, so if the farthest trait is in the middle band, all the
  // others are too. A largest distance of 0.25, from an average of 3.25, ends here.
  if (trait === 'middle') return summary(l, bigFiveTexts.settingMatters);
  const texts = bigFiveTraitTexts[dimension];
  if (!texts) throw new StateError(`Unexpected Big Five dimension: ${dimension}`);
  // Built here and not through `summary` because a trait has two paragraphs. The middle band has
  // already returned, so anything but upper means lower.
  return {
    title: l.tr(...texts.title),
    body: l.tr(...(trait === 'upper' ? texts.upper : texts.lower)),
    question: l.tr(...texts.question),
  };
};

export const summarizeExpression: AssessmentSummarizer = (l, result) => {
  const p = band(average(result, D.positiveExpressivity));
  const n = band(average(result, D.negativeExpressivity));
  // The key order is positive first, then negative: averages 3.67 and 3.0 give `upper_middle`,
  // while 3.0 and 2.5 give `middle_lower`.
  return summary(l, expressionTexts[`${p}_${n}`]);
};

export const summarizeTrust: AssessmentSummarizer = (l, result) =>
  summary(l, trustTexts[band(average(result, D.trust))]);

/**
 * A low average means more heated disagreements: 2.2 selects the lower text, 3.5 the calm one.
 */
export const summarizeDisagreements: AssessmentSummarizer = (l, result) =>
  summary(l, disagreementTexts[band(average(result, D.cooperation))]);

export const summarizeNovelty: AssessmentSummarizer = (l, result) =>
  summary(l, noveltyTexts[band(average(result, D.adventurousness))]);
