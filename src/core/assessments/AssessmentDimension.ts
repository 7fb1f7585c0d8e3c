/**
 * Personality dimensions in their fixed order (compatibility walks them in it). The member
 * name is the dimension's key wherever totals are stored or sent.
 */
export enum AssessmentDimension {
  extraversion = 'extraversion',
  agreeableness = 'agreeableness',
  conscientiousness = 'conscientiousness',
  emotionalReactivity = 'emotionalReactivity',
  imagination = 'imagination',
  trust = 'trust',
  cooperation = 'cooperation',
  adventurousness = 'adventurousness',
  positiveExpressivity = 'positiveExpressivity',
  negativeExpressivity = 'negativeExpressivity',
}

/** Every dimension in member order. */
export const assessmentDimensions: readonly AssessmentDimension[] = Object.freeze(
  Object.values(AssessmentDimension),
);
