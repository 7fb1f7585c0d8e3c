// Test helper: a Spark question with plain defaults and the given fields.
import { SparkFormat } from '../../core/spark/SparkFormat';
import { SparkQuestion, type SparkQuestionFields } from '../../core/spark/SparkQuestion';

/**
 * The defaults describe an unanswered question without published results. `fields` is spread last,
 * so it wins even where it holds an explicit undefined.
 */
export function sparkTestQuestion(fields: Partial<SparkQuestionFields> = {}): SparkQuestion {
  return new SparkQuestion({
    slug: 'money-01',
    version: 1,
    category: 'money',
    format: SparkFormat.singleChoice,
    question: 'Who pays on a first date?',
    options: ['I do', 'We split'],
    featured: false,
    personalized: false,
    skipped: false,
    choice: undefined,
    total: undefined,
    percentages: undefined,
    average: undefined,
    reaction: undefined,
    votedAt: undefined,
    ...fields,
  });
}

/**
 * The strings '1' to '10', as many as the percentages `sparkShareHasResults` expects of a scale
 * question.
 */
export const scaleOptions = Array.from({ length: 10 }, (_, i) => String(i + 1));
