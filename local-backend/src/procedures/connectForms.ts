// The thematic questionnaires Connect offers. Keyed state `connect.forms` replaces the list.

export type ConnectFormDefinition = {
  title: Record<string, string>;
  /**
   * Applies to the overall percent only; a single category needs just one shared answer.
   */
  minimumShared: number;
  categories: { id: string; label: Record<string, string> }[];
  /**
   * One scale for all ordinal questions. Its length sets the highest valid answer, so shortening
   * it makes some positions invalid.
   */
  ordinalLabels: Record<string, string>[];
  questions: {
    id: string;
    /**
     * Has to equal a category id; otherwise the question counts overall but in no category.
     */
    category: string;
    text: Record<string, string>;
    kind: 'options' | 'ordinal';
    /**
     * Belongs to the 'options' kind. If it is absent there, no answer to the question is valid.
     */
    options?: { id: string; label: Record<string, string> }[];
  }[];
};

/**
 * Comparisons store only code and version and read the definition again later, so changed
 * questions under the same pair would also show up in existing comparisons.
 */
export type ConnectForm = { code: string; version: number; definition: ConnectFormDefinition };

export const seededConnectForms: readonly ConnectForm[] = [
  {
    code: 'everyday-values',
    version: 1,
    definition: {
      title: { en: 'Everyday values', ru: 'Ценности в быту' },
      minimumShared: 3,
      categories: [
        { id: 'home', label: { en: 'Home life', ru: 'Дом и быт' } },
        { id: 'plans', label: { en: 'Plans', ru: 'Планы' } },
      ],
      ordinalLabels: [
        { en: 'Rarely', ru: 'Редко' },
        { en: 'Sometimes', ru: 'Иногда' },
        { en: 'Often', ru: 'Часто' },
      ],
      questions: [
        {
          id: 'q1',
          category: 'home',
          kind: 'options',
          text: {
            en: 'Where would you rather spend a free evening?',
            ru: 'Где вы охотнее проведёте свободный вечер?',
          },
          options: [
            { id: 'home', label: { en: 'At home', ru: 'Дома' } },
            { id: 'friends', label: { en: 'Out with friends', ru: 'С друзьями' } },
            { id: 'new', label: { en: 'Somewhere new', ru: 'В новом месте' } },
          ],
        },
        {
          id: 'q2',
          category: 'home',
          kind: 'ordinal',
          text: {
            en: 'How often do you like to cook together?',
            ru: 'Как часто вы любите готовить вместе?',
          },
        },
        {
          id: 'q3',
          category: 'plans',
          kind: 'options',
          text: {
            en: 'Where do you see yourself living in five years?',
            ru: 'Где вы видите себя через пять лет?',
          },
          options: [
            { id: 'city', label: { en: 'In a big city', ru: 'В большом городе' } },
            { id: 'country', label: { en: 'Out of town', ru: 'За городом' } },
            { id: 'abroad', label: { en: 'In another country', ru: 'В другой стране' } },
          ],
        },
        {
          id: 'q4',
          category: 'plans',
          kind: 'ordinal',
          text: {
            en: 'How often do you think about long-term plans?',
            ru: 'Как часто вы думаете о планах на годы вперёд?',
          },
        },
        {
          id: 'q5',
          category: 'plans',
          kind: 'options',
          text: { en: 'How do you make big decisions?', ru: 'Как вы принимаете важные решения?' },
          options: [
            {
              id: 'together',
              label: { en: 'Together, after a talk', ru: 'Вместе, после разговора' },
            },
            { id: 'alone', label: { en: 'On my own', ru: 'Сам или сама' } },
            { id: 'gut', label: { en: 'By gut feeling', ru: 'По интуиции' } },
          ],
        },
      ],
    },
  },
];

/**
 * A null percent means too little overlap to score, which is different from 0, where the shared
 * answers all differ.
 */
type Coverage = { shared: number; percent: number | null };

/**
 * Only questions answered by both count. If one member answered q1 to q4 and the other q2 to q5,
 * three are shared; with two of them equal the percent is 67.
 */
function coverage(
  ids: readonly string[],
  a: Record<string, unknown>,
  b: Record<string, unknown>,
  minimum: number,
): Coverage {
  const shared = ids.filter((id) => Object.hasOwn(a, id) && Object.hasOwn(b, id));
  // Equality is all or nothing: ordinal positions 1 and 2 differ just as much as 1 and 3.
  const equal = shared.filter((id) => a[id] === b[id]).length;
  // The separate zero test matters when the minimum is 0, since 0 / 0 would otherwise give NaN.
  const percent =
    shared.length === 0 || shared.length < minimum
      ? null
      : Math.round((equal / shared.length) * 100);
  return { shared: shared.length, percent };
}

/** The overlap of two members' answers: overall below the form's minimum has no percent. */
export function thematicResult(
  form: ConnectForm,
  a: Record<string, unknown>,
  b: Record<string, unknown>,
): Coverage & { categories: Record<string, Coverage> } {
  const { questions, categories, minimumShared } = form.definition;
  const overall = coverage(
    questions.map((q) => q.id),
    a,
    b,
    minimumShared,
  );
  const byCategory: Record<string, Coverage> = {};
  for (const category of categories) {
    // With the seeded form, home covers q1 and q2 and plans covers q3 to q5. Two shared answers,
    // one in each, give both categories a percent while the overall stays null, below its minimum
    // of 3.
    const ids = questions.filter((q) => q.category === category.id).map((q) => q.id);
    byCategory[category.id] = coverage(ids, a, b, 1);
  }
  return { ...overall, categories: byCategory };
}

/** Answers keyed by the form's question ids: an option id, or a 1-based ordinal position. */
export function validAnswers(
  form: ConnectForm,
  answers: unknown,
): answers is Record<string, unknown> {
  // Arrays are objects too, so they need their own test. An empty object passes, because members
  // may leave questions unanswered.
  if (typeof answers !== 'object' || answers === null || Array.isArray(answers)) return false;
  const ordinalCount = form.definition.ordinalLabels.length;
  return Object.entries(answers).every(([id, value]) => {
    const question = form.definition.questions.find((q) => q.id === id);
    // A single unknown question id refuses the whole set.
    if (!question) return false;
    if (question.kind === 'ordinal') {
      // With three labels 1, 2 and 3 pass, while 0, 4, 2.5 and the string "2" fail.
      return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= ordinalCount;
    }
    return (question.options ?? []).some((option) => option.id === value);
  });
}
