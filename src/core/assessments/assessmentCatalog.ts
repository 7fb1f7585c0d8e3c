/*
 * Holds the fixed content of the personality tests and turns it into one language on request.
 * Texts are kept as English and Russian pairs in module-level tables, and the exported functions
 * pass them through the given localizations. `assessmentCatalog` joins each entry with its
 * statements by id and wraps them in a new questionnaire, while icon, source and summarizer pass
 * through unchanged. Answer labels and dimension texts are looked up separately, since they do not
 * belong to a single test. Nothing is cached, so a change of language needs a new call.
 */
import { Assessment } from './Assessment';
import { AssessmentDimension as D } from './AssessmentDimension';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { assessmentIcons, type AssessmentIcon } from './assessmentIcons';
import { assessmentStatements } from './assessmentStatements';
import {
  summarizeBigFive,
  summarizeDisagreements,
  summarizeExpression,
  summarizeNovelty,
  summarizeTrust,
  type AssessmentSummarizer,
} from './assessmentSummary';

/**
 * The order matters: pairs are spread into `tr(en, ru)`. Both members are plain strings, so the
 * compiler accepts a swapped pair and the languages would trade places on screen.
 */
type Pair = readonly [en: string, ru: string];

/** One test of the catalogue: its questionnaire and what presents and interprets it. */
export interface AssessmentContent {
  /**
   * A new object per catalogue call. Compare `assessment.id` when matching it with a result,
   * because two calls give questionnaires that are equal in content but not identical.
   */
  readonly assessment: Assessment;
  readonly title: string;
  /** Shown before the first statement. */
  readonly description: string;
  /** What the test measures; shown on the tile of a test with a result. */
  readonly subtitle: string;
  readonly icon: AssessmentIcon;
  /** The published scale, shown after "Based on ". */
  readonly source: string;
  /**
   * Handed over by reference from the entry; building the catalogue does not call it.
   */
  readonly summarize: AssessmentSummarizer;
}

/**
 * The language-neutral source of one `AssessmentContent`. It has no statements: those live in
 * `assessmentStatements` under the same id.
 */
type Entry = Readonly<{
  /**
   * More than a label: it selects the statements, becomes the questionnaire's id, and so ends up
   * in the preference keys of saved results. After a rename, results stored under the old id are
   * no longer found. `personalityArchetype` also compares it with 'mini-ipip' literally.
   */
  id: string;
  title: Pair;
  subtitle: Pair;
  description: Pair;
  icon: AssessmentIcon;
  source: string;
  summarize: AssessmentSummarizer;
}>;

/**
 * The array order is the order of the catalogue. Callers get mapped copies, so reordering or
 * popping their list leaves this table as it is.
 */
const entries: readonly Entry[] = [
  {
    id: 'mini-ipip',
    title: ['The Big Five', 'Большая пятёрка'],
    subtitle: ['Core personality traits', 'Основные черты характера'],
    description: [
      'How do you socialize, handle everyday tasks, and respond when your mood changes? This test looks at five sides of your personality and how they can show up together.',
      'Как вы общаетесь, справляетесь с повседневными делами и реагируете на перемены в настроении? Тест описывает пять сторон характера, которые могут сочетаться по-разному.',
    ],
    icon: assessmentIcons.hub_outlined,
    source: 'Mini-IPIP · Donnellan et al. (2006)',
    summarize: summarizeBigFive,
  },
  {
    id: 'ipip-trust',
    title: ['Trust in others', 'Доверие к людям'],
    subtitle: ['How trust develops', 'Как формируется доверие'],
    description: [
      'What do you expect when you meet someone new, and what makes it easier to take them at their word?',
      'С каким ожиданием вы знакомитесь с людьми и что помогает вам поверить человеку на слово?',
    ],
    icon: assessmentIcons.handshake_outlined,
    source: 'IPIP · Trust (A1)',
    summarize: summarizeTrust,
  },
  {
    id: 'ipip-cooperation',
    title: ['When you disagree', 'Реакция на разногласия'],
    subtitle: ['How you handle disagreements', 'Поведение в конфликтах'],
    description: [
      'What happens when you disagree with someone? This test looks at how you speak in tense moments, how you respond when hurt, and what lingers after an argument.',
      'Что происходит, когда вы с кем-то не согласны? Здесь важны тон разговора, реакция на обиду и то, как долго спор остаётся с вами.',
    ],
    icon: assessmentIcons.forum_outlined,
    source: 'IPIP · Cooperation (A4)',
    summarize: summarizeDisagreements,
  },
  {
    id: 'ipip-adventurousness',
    title: ['Routine or variety?', 'Привычное или новое?'],
    subtitle: ['Your approach to change', 'Отношение к переменам'],
    description: [
      'Given the choice, would you go back to a favorite place or try somewhere new? Explore how much variety you like in your everyday life.',
      'Когда есть выбор, вы скорее вернётесь в любимое место или попробуете что-то незнакомое? Тест о том, сколько разнообразия вам хочется в повседневной жизни.',
    ],
    icon: assessmentIcons.explore_outlined,
    source: 'IPIP · Adventurousness (O4)',
    summarize: summarizeNovelty,
  },
  {
    id: 'ipip-expressivity',
    title: ['Showing feelings', 'Выражение чувств'],
    subtitle: ['How you express emotions', 'Эмоциональная коммуникация'],
    description: [
      'Some people are easy to read when they’re happy or upset. Others show more around people they know well. Explore how your warmth and more difficult feelings come across.',
      'По одним людям сразу видно, что они рады или расстроены. У других чувства заметны только близким. Посмотрите, как вы обычно проявляете тепло и что происходит в сложные моменты.',
    ],
    icon: assessmentIcons.favorite_border,
    source: 'IPIP · Expressivity · Barchard (2001)',
    summarize: summarizeExpression,
  },
];

/**
 * The five tests in their fixed order, texts in the catalogue's language. Built anew on every
 * call: questionnaires are matched by id, never by identity.
 */
export function assessmentCatalog(localizations: AppLocalizations): AssessmentContent[] {
  // Spreads a pair into the two arguments, English first.
  const tr = (pair: Pair) => localizations.tr(...pair);
  // An id without a list in `assessmentStatements` would throw a TypeError at the inner `map` and
  // take the whole catalogue down, so a new entry needs its statements added with it. The
  // statement tuples are read by position: dimension, reverse flag, English, Russian. The flag has
  // to agree with the wording in both languages, because scoring uses the same key whichever text
  // was shown.
  return entries.map((entry) => ({
    assessment: new Assessment(
      entry.id,
      assessmentStatements[entry.id].map(([dimension, reversed, en, ru]) => ({
        dimension,
        text: localizations.tr(en, ru),
        reversed,
      })),
    ),
    title: tr(entry.title),
    description: tr(entry.description),
    subtitle: tr(entry.subtitle),
    icon: entry.icon,
    source: entry.source,
    summarize: entry.summarize,
  }));
}

/**
 * The position carries the value: index 0 labels answer 1 and index 4 labels answer 5. Reordering
 * the labels would change what a tap means without any type error. They express agreement with the
 * statement as worded; the reversal of a reverse-keyed statement belongs to scoring, not to the
 * labels.
 */
const answerOptions: readonly Pair[] = [
  ['Very unlike me', 'Совсем не про меня'],
  ['Somewhat unlike me', 'Скорее не про меня'],
  ['Somewhere in between', 'И да, и нет'],
  ['Somewhat like me', 'Скорее про меня'],
  ['Very much like me', 'Точно про меня'],
];

/** The labels of the answers 1 to 5, in value order. */
export function assessmentAnswerOptions(localizations: AppLocalizations): string[] {
  // Returns a new array, so the label of answer `n` is at index `n - 1`.
  return answerOptions.map((pair) => localizations.tr(...pair));
}

/**
 * The texts of one dimension, already in a single language, unlike the pairs in `dimensionCopy`.
 */
export interface AssessmentDimensionCopy {
  readonly name: string;
  readonly description: string;
}

/**
 * The `Record` over the enum makes the compiler demand texts for a newly added dimension. The
 * shown name may differ from the member: `cooperation` appears as 'Response to tension'.
 * Descriptions that say what a higher score means depend on the reverse keys, so changing the
 * direction of a scale means rewriting them in both languages.
 */
const dimensionCopy: Readonly<Record<D, readonly [name: Pair, description: Pair]>> = {
  [D.extraversion]: [
    ['Extraversion', 'Экстраверсия'],
    [
      'How much you join in and take up space in social situations.',
      'Показывает, насколько активно вы участвуете в общении и насколько заметны в компании.',
    ],
  ],
  [D.agreeableness]: [
    ['Agreeableness', 'Доброжелательность'],
    [
      'How much you take an interest in what others are going through and respond to their feelings.',
      'Об интересе к тому, что происходит с другими людьми, и отклике на их переживания.',
    ],
  ],
  [D.conscientiousness]: [
    ['Conscientiousness', 'Организованность'],
    [
      'How you approach everyday tasks and how much you value keeping things in order.',
      'О том, как вы относитесь к порядку и насколько быстро берётесь за повседневные дела.',
    ],
  ],
  [D.emotionalReactivity]: [
    ['Emotional reactivity', 'Эмоциональная реактивность'],
    [
      'How often your mood changes and how easily something can upset you.',
      'Отражает, как часто меняется ваше настроение и насколько легко вас что-то задевает.',
    ],
  ],
  [D.imagination]: [
    ['Imagination and ideas', 'Воображение и идеи'],
    [
      'How much abstract ideas interest you and how vividly you picture things beyond what’s in front of you.',
      'Об интересе к отвлечённым идеям и о том, насколько легко вам представить то, чего вы не видите перед собой.',
    ],
  ],
  [D.trust]: [
    ['Trust', 'Доверие'],
    [
      'A higher score reflects a stronger tendency to believe what people say and expect good intentions.',
      'Чем выше балл, тем чаще вы верите людям на слово и предполагаете добрые намерения.',
    ],
  ],
  [D.cooperation]: [
    ['Response to tension', 'Реакция на напряжение'],
    [
      'A higher score reflects a greater tendency to avoid confrontation and soften your response during a disagreement.',
      'Чем выше балл, тем чаще вы избегаете конфронтации и стараетесь смягчить свою реакцию в споре.',
    ],
  ],
  [D.adventurousness]: [
    ['Preference for variety', 'Тяга к разнообразию'],
    [
      'A higher score reflects a stronger preference for variety, new places and unfamiliar experiences.',
      'Чем выше балл, тем больше вас привлекают разнообразие, новые места и незнакомые занятия.',
    ],
  ],
  [D.positiveExpressivity]: [
    ['Showing warmth and joy', 'Тепло и радость'],
    [
      'How readily others can see your joy and affection.',
      'Отражает, насколько окружающим обычно заметны ваша радость и нежность.',
    ],
  ],
  [D.negativeExpressivity]: [
    ['Showing difficult feelings', 'Сложные чувства'],
    [
      'How visible your sadness, fear, or anger tends to be, even when you say nothing about it.',
      'Отражает, насколько по вам видно грусть, страх или злость, даже если вы ничего об этом не сказали.',
    ],
  ],
};

/** A dimension's name for the screen and its one-sentence description. */
export function assessmentDimensionCopy(
  localizations: AppLocalizations,
  dimension: D,
): AssessmentDimensionCopy {
  // Each tuple holds two pairs, name before description. The record covers the whole enum, so the
  // lookup needs no fallback for a dimension of type `D`.
  const [name, description] = dimensionCopy[dimension];
  return { name: localizations.tr(...name), description: localizations.tr(...description) };
}
