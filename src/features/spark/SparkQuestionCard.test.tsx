/*
 * Checks what the question card and the community results display for given question fields, and
 * what the card passes to its answer callback. Each case renders a test question with a few fields
 * overridden, in English unless it says otherwise, and then looks elements up by test id, role or
 * text. The header, votes line, answer rows and slider are covered before and after an answer,
 * along with skipped questions and missing or incomplete results.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { SparkFormat } from '../../core/spark/SparkFormat';
import type { SparkQuestionFields } from '../../core/spark/SparkQuestion';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { SparkCommunityStats } from './SparkCommunityStats';
import { SparkQuestionCard } from './SparkQuestionCard';
import { scaleOptions, sparkTestQuestion } from './sparkQuestionTestKit';

/**
 * Leaving out `onAnswer` is a case of its own: the card is then read-only, which several tests
 * below depend on.
 */
function card(
  fields: Partial<SparkQuestionFields>,
  options: { locale?: 'en' | 'ru'; onAnswer?: (choice: number) => Promise<void> } = {},
) {
  render(
    <AppLocalizationsScope locale={options.locale ?? 'en'}>
      <SparkQuestionCard question={sparkTestQuestion(fields)} onAnswer={options.onAnswer} />
    </AppLocalizationsScope>,
  );
}

/**
 * A function, so that the lookup runs after the test has rendered its card. The same test id is
 * used for the header before and after an answer.
 */
const header = () => screen.getByTestId('spark-question-header');

describe('the header of an unanswered question', () => {
  // The expected strings are the header's texts run together without separators: "MONEY" is the
  // eyebrow, then comes the question, then the badges. The question stays English in the Russian
  // rows because it is data, not a translated text.
  it.each<[string, Partial<SparkQuestionFields>, 'en' | 'ru', string]>([
    ['a plain single choice has no badges', {}, 'en', 'MONEYWho pays on a first date?'],
    [
      'the dilemma of the day replaces the format',
      { featured: true, format: SparkFormat.agreement },
      'en',
      'MONEYWho pays on a first date?Dilemma of the day',
    ],
    [
      'a personal agreement joins both',
      { personalized: true, format: SparkFormat.agreement },
      'en',
      'MONEYWho pays on a first date?Do you agree? · Picked for you',
    ],
    [
      'the flag badge reads the same in Russian',
      { format: SparkFormat.flag, category: 'flags' },
      'ru',
      'ФЛАГИWho pays on a first date?Red Flag / Green Flag',
    ],
    [
      'an unknown category is a dilemma',
      { category: 'Money' },
      'en',
      'DILEMMAWho pays on a first date?',
    ],
    ['… in Russian too', { category: 'space' }, 'ru', 'ДИЛЕММАWho pays on a first date?'],
  ])('%s', (_, fields, locale, text) => {
    card(fields, { locale });
    expect(header()).toHaveTextContent(text);
  });

  // The lookup includes hidden elements, so it also finds a picture that is kept from assistive
  // technology.
  it('draws the category picture, or the default one for an unknown category', () => {
    card({ category: 'space' });
    expect(
      within(header()).getByTestId('spark-art-choice', { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});

describe('the header of an answered question', () => {
  // Choices count from 1 and percentages from 0, so choice 1 reads the first entry, 42. The
  // question itself moves out of the tinted card into a heading of its own.
  it('shows the share of the chosen option', () => {
    card({ choice: 1, total: 40, percentages: [42, 58] });
    expect(header()).toHaveTextContent('42%of participants chose the same answer.');
    expect(screen.getByRole('header')).toHaveTextContent('Who pays on a first date?');
  });

  // Choice 3 would need the entry at index 2, and the list ends at index 1. The header therefore
  // has no share to show, while options A and B still have theirs and C has just the selection
  // mark.
  it('choice 3 with two entries: "Your vote is in", while the rows keep their percentages', () => {
    card({ options: ['A', 'B', 'C'], choice: 3, total: 12, percentages: [60, 40] });
    expect(header()).toHaveTextContent(
      'Your vote is inThere are not enough responses to publish community results yet.',
    );
    expect(screen.getByTestId('spark-option-1')).toHaveTextContent('A60%');
    expect(screen.getByTestId('spark-option-2')).toHaveTextContent('B40%');
    expect(screen.getByTestId('spark-option-3')).toHaveTextContent('CYour answer');
    expect(screen.getByTestId('spark-votes')).toHaveTextContent('12 votes');
  });

  it('in Russian', () => {
    // Without percentages the header falls back to the thank-you text although a total is known. A
    // total of 1 also checks the Russian singular.
    card({ choice: 2, total: 1 }, { locale: 'ru' });
    expect(header()).toHaveTextContent(
      'Твой голос услышанПока недостаточно ответов для публикации общей статистики.',
    );
    expect(screen.getByTestId('spark-option-2')).toHaveTextContent('We splitТвой ответ');
    expect(screen.getByTestId('spark-votes')).toHaveTextContent('1 голос');
  });
});

describe('the votes line', () => {
  // `null` in the last column means that the line must be absent, not empty.
  it.each<[string, Partial<SparkQuestionFields>, string | null]>([
    ['unanswered with a known total', { total: 12 }, '12 votes'],
    ['unanswered without a total', {}, 'Vote to see what others think.'],
    ['answered without a total', { choice: 1 }, null],
    ['skipped', { skipped: true, total: 12 }, null],
  ])('%s', (_, fields, text) => {
    card(fields);
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the check.
    if (text === null) expect(screen.queryByTestId('spark-votes')).toBeNull();
    else expect(screen.getByTestId('spark-votes')).toHaveTextContent(text);
  });
});

describe('answering', () => {
  // The second row has index 1 and must report 2.
  it('an option row answers with its 1-based position', () => {
    const onAnswer = jest.fn(async () => {});
    card({ format: SparkFormat.wouldYouRather }, { onAnswer });
    fireEvent.press(screen.getByTestId('spark-option-2'));
    expect(onAnswer).toHaveBeenCalledWith(2);
    // "or" stands between the first two options only.
    expect(screen.getAllByText('or')).toHaveLength(1);
  });

  it('the slider starts at 5; a drag to 7.5 sets 8, which "Submit answer" passes', () => {
    // Put in place before the render, so timers started by the card or its button are under the
    // test's control.
    jest.useFakeTimers();
    const onAnswer = jest.fn(async () => {});
    card({ format: SparkFormat.scale, options: scaleOptions }, { onAnswer });
    expect(screen.getByTestId('spark-scale-value')).toHaveTextContent('5');
    // 7.5 lies exactly between two steps and has to be rounded up to 8, both in the displayed
    // value and in the one submitted.
    fireEvent(screen.getByTestId('spark-scale-slider'), 'valueChange', 7.5);
    expect(screen.getByTestId('spark-scale-value')).toHaveTextContent('8');
    fireEvent.press(screen.getByText('Submit answer'));
    // Runs the timers queued by the press inside `act`, so that the resulting updates are applied
    // before the callback is checked.
    act(() => jest.runOnlyPendingTimers());
    expect(onAnswer).toHaveBeenCalledWith(8);
    jest.useRealTimers();
  });

  // The controls remain visible but disabled; they are not removed.
  it('without a callback nothing can be tapped or dragged', () => {
    card({ format: SparkFormat.scale, options: scaleOptions });
    expect(screen.getByTestId('spark-scale-slider').props.disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Submit answer' })).toBeDisabled();
  });

  // The opposite of the choice question in the next test: a skipped scale question loses its whole
  // answer area.
  it('a skipped scale question has no slider and no answer area', () => {
    card({ format: SparkFormat.scale, options: scaleOptions, skipped: true });
    expect(screen.queryByTestId('spark-scale-slider')).toBeNull();
    expect(screen.queryByTestId('spark-option-1')).toBeNull();
  });

  it('a skipped choice question still lists its options, untappable without a callback', () => {
    card({ skipped: true });
    expect(screen.getByTestId('spark-option-1')).toHaveTextContent('I do');
    // `queryAllByRole` gives an empty list when nothing matches, so zero can be asserted. Rows
    // without a tap handler are not buttons.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // The total of 3 is known but there are no percentages, so the ten rows are replaced by a single
  // one holding the member's own value.
  it('an answered scale question without results shows one selected row "8 / 10" and no bars', () => {
    card({ format: SparkFormat.scale, options: scaleOptions, choice: 8, total: 3 });
    expect(screen.getByTestId('spark-option-scale')).toHaveTextContent('8 / 10Your answer');
    expect(screen.queryAllByTestId('spark-option-bar')).toHaveLength(0);
    expect(screen.queryByTestId('spark-scale-slider')).toBeNull();
  });

  it('an answered scale question with results lists its ten rows and the average', () => {
    // The expected "830%" is the label 8 followed by its share of 30%, the entry at index 7. The
    // four zero shares still count among the ten bars. The Russian locale writes the average with
    // a decimal comma.
    card(
      {
        format: SparkFormat.scale,
        options: scaleOptions,
        choice: 8,
        total: 30,
        percentages: [0, 0, 10, 10, 10, 20, 20, 30, 0, 0],
        average: 6.5,
      },
      { locale: 'ru' },
    );
    expect(screen.getAllByTestId('spark-option-bar')).toHaveLength(10);
    expect(screen.getByTestId('spark-option-8')).toHaveTextContent('830%Твой ответ');
    expect(screen.getByTestId('spark-average')).toHaveTextContent('Средний ответ: 6,5');
  });
});

describe('SparkCommunityStats', () => {
  // Renders the results on their own, without the card around them.
  const stats = (fields: Partial<SparkQuestionFields>) =>
    render(
      <AppLocalizationsScope locale="en">
        <SparkCommunityStats question={sparkTestQuestion(fields)} />
      </AppLocalizationsScope>,
    );

  it('labels the rows of a scale question 1 to 10', () => {
    // With `options` empty the labels 1 to 10 cannot come from the question, so they must come
    // from the position of each percentage.
    stats({
      format: SparkFormat.scale,
      options: [],
      percentages: [10, 10, 10, 10, 10, 10, 10, 10, 10, 10],
      total: 1234,
    });
    expect(screen.getAllByTestId('spark-option-bar')).toHaveLength(10);
    for (const n of ['1', '5', '10']) expect(screen.getByText(n)).toBeTruthy();
    expect(screen.getByText('1,234 votes')).toBeTruthy();
  });

  it('skips entries without an option, and without results shows the not-enough text', () => {
    // Three shares meet a question with two options, so the third has no label to stand beside and
    // two bars remain.
    stats({ percentages: [50, 30, 20] });
    expect(screen.getAllByTestId('spark-option-bar')).toHaveLength(2);
    // Removes the first tree before a second one is rendered in the same test.
    screen.unmount();
    stats({});
    expect(
      screen.getByText('There are not enough responses to publish community results yet.'),
    ).toBeTruthy();
  });
});
