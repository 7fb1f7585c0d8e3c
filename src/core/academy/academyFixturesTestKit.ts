// Small lesson and catalogue JSON for tests, changed per case with overrides.

export const lessonJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'l1',
  version: 2,
  schema_version: 2,
  format: 'lesson',
  minutes: 5,
  title: { en: 'Naming feelings', ru: 'Назвать чувства' },
  goal: { en: 'Name a feeling.', ru: 'Назвать чувство.' },
  theory: { en: ['Feelings first.'], ru: ['Сначала чувства.'] },
  scenario: { en: 'A cancelled date.', ru: 'Отменённая встреча.' },
  reflection: { en: 'Think back.', ru: 'Вспомни.' },
  practice: {
    prompt: { en: 'What do you say?', ru: 'Что ответишь?' },
    recommended_option_key: 'B',
    explanation: { en: ['Naming helps.'] },
    options: [
      { key: 'A', text: { en: 'Fine.', ru: 'Ладно.' }, feedback: { en: 'Closed.' } },
      { key: 'B', text: { en: 'I’m sad.', ru: 'Мне грустно.' }, feedback: { en: 'Open.' } },
      { key: 'C', text: { en: 'Nothing.', ru: 'Ничего.' } },
    ],
  },
  updated_on: '2026-03-05',
  sources: [{ label: 'APA', url: 'https://www.apa.org/x' }],
  ...overrides,
});

/**
 * Holds just the keys a catalogue row must have, so without overrides the row reads as version 1,
 * not started, not completed and not bookmarked. Overrides replace whole values: title: { en: 'X'
 * } also drops the Russian title, and minutes: undefined makes the read fail. Rows share the id
 * 'l1' unless a case sets its own, which matters when several go into catalogJson and a test has
 * to tell them apart.
 */
export const tileJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'l1',
  title: { en: 'Lesson', ru: 'Урок' },
  minutes: 5,
  ...overrides,
});

/** One category with one course holding the given rows. */
export const catalogJson = (lessons: Record<string, unknown>[]): unknown[] => [
  {
    id: 'c',
    title: { en: 'Category', ru: 'Категория' },
    courses: [
      {
        id: 'emotions',
        title: { en: 'Emotions', ru: 'Эмоции' },
        description: { en: 'About feelings.', ru: 'О чувствах.' },
        lessons,
      },
    ],
  },
];
