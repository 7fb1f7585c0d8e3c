import { Assessment, type AssessmentItem } from './Assessment';
import { AssessmentDimension } from './AssessmentDimension';

const bigFive = [
  AssessmentDimension.extraversion,
  AssessmentDimension.agreeableness,
  AssessmentDimension.conscientiousness,
  AssessmentDimension.emotionalReactivity,
  AssessmentDimension.imagination,
];

/** 20 statements cycling through the Big Five; the second and fourth rounds are reversed. */
export const testMiniIpip = new Assessment(
  'mini-ipip',
  Array.from({ length: 20 }, (_, i): AssessmentItem => ({
    dimension: bigFive[i % 5],
    text: `Statement ${i + 1}`,
    reversed: Math.floor(i / 5) % 2 === 1,
  })),
);

/** A questionnaire with `count` plain statements per dimension, in the given order. */
export function testAssessment(
  id: string,
  dimensions: readonly (readonly [AssessmentDimension, number])[],
): Assessment {
  return new Assessment(
    id,
    dimensions.flatMap(([dimension, count]) =>
      Array.from({ length: count }, (_, i) => ({
        dimension,
        text: `${dimension} ${i}`,
        reversed: false,
      })),
    ),
  );
}
