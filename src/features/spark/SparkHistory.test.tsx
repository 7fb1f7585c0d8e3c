/*
 * Drives the answer history through a repository whose replies the test releases by hand, so
 * loading, failed and outdated states can be examined between request and answer. Each test opens
 * the screen with open(), finds the newest request through last, and settles it with answer() or
 * fail(). Covered are paging by twenty, retries, a change of language, the filters, and the
 * re-reading of an opened row. Timers are faked so that dialog exits can be run to their end.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SparkEvent } from '../../core/spark/SparkEvent';
import { SparkFormat } from '../../core/spark/SparkFormat';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import type { SparkHistoryQuery } from '../../core/spark/SparkRepository';
import { Instant } from '../../core/util/Instant';
import { InMemoryPageNavigator, RootPageNavigatorProvider } from '../../core/ui/PageNavigator';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { SparkHistory } from './SparkHistory';
import { scaleOptions, sparkTestQuestion } from './sparkQuestionTestKit';

/**
 * The two ends of a promise, kept so that a test can settle it later.
 */
type Deferred<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/** Answers every page request when the test says so. */
class RecordingHistoryRepository {
  /**
   * In order of sending. Replies stay usable after newer requests have gone out, which is how a
   * late answer is played.
   */
  requests: { locale: string; query: SparkHistoryQuery; reply: Deferred<SparkQuestion[]> }[] = [];
  events: SparkEvent[] = [];
  /**
   * The promise executor runs synchronously, so the request is already recorded when history
   * returns. Nothing settles it until the test does.
   */
  history(locale: string, query: SparkHistoryQuery = {}) {
    return new Promise<SparkQuestion[]>((resolve, reject) =>
      this.requests.push({ locale, query, reply: { resolve, reject } }),
    );
  }
  async track(event: SparkEvent) {
    this.events.push(event);
  }
  async shareLink() {
    return 'https://example.test/q';
  }
  /**
   * Moves on with every request; a test that needs an older one has to keep it before triggering
   * the next.
   */
  get last() {
    return this.requests[this.requests.length - 1];
  }
  async answer(rows: SparkQuestion[]) {
    // The async act lets the promise callbacks and the renders they cause finish before the test
    // looks at the screen. Only the newest request is answered.
    await act(async () => this.last.reply.resolve(rows));
  }
  async fail() {
    await act(async () => this.last.reply.reject(new Error('offline')));
  }
}

/**
 * An answered row with choice 1 by default; the fields are spread last and can override any of it.
 */
const row = (slug: string, fields: Parameters<typeof sparkTestQuestion>[0] = {}) =>
  sparkTestQuestion({
    slug,
    question: `Question ${slug}`,
    choice: 1,
    votedAt: Instant.parse('2025-03-05T09:00:00Z'),
    ...fields,
  });
/**
 * from shifts the numbering: rows(20, 20) yields q20 to q39, which cannot be confused with a first
 * page of q0 to q19.
 */
const rows = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => row(`q${from + i}`));

/**
 * Passing undefined as the first argument still gives a fresh repository, which is then returned.
 * relocalize renders the same tree with the same repository, so the screen stays mounted and meets
 * the new locale with its state intact.
 */
function open(
  repository = new RecordingHistoryRepository(),
  socialRepository?: {
    historyQuestion: (q: SparkQuestion, locale: string) => Promise<SparkQuestion>;
  },
) {
  // Created outside ui so that a change of locale does not also swap the navigator.
  const root = new InMemoryPageNavigator('home', true);
  const ui = (locale: 'en' | 'ru') => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppLocalizationsScope locale={locale}>
        <RootPageNavigatorProvider value={root}>
          <VumoOverlayHost>
            <SparkHistory repository={repository} socialRepository={socialRepository} />
          </VumoOverlayHost>
        </RootPageNavigatorProvider>
      </AppLocalizationsScope>
    </SafeAreaProvider>
  );
  const view = render(ui('en'));
  return { repository, relocalize: (locale: 'en' | 'ru') => view.rerender(ui(locale)) };
}

const progress = () => screen.queryByTestId('spark-history-progress');
const empty = 'Your answers will appear here.';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('records the page and loads the first page at once, unfiltered', async () => {
  const { repository } = open();
  // Nothing is answered here; this only lets work started on mount run before the checks.
  await act(async () => {});
  expect(repository.events).toEqual(['history']);
  // toEqual treats an undefined property like a missing one, so this proves that no cursor and no
  // filter has a value.
  expect(repository.requests.map((r) => [r.locale, r.query])).toEqual([
    ['en', { before: undefined, category: undefined, format: undefined, oldest: false }],
  ]);
  expect(progress()).toBeTruthy();
});

it('an empty first page shows the notice, not "Load more"', async () => {
  const { repository } = open();
  await repository.answer([]);
  expect(screen.getByText(empty)).toBeTruthy();
  expect(screen.getByText('Dilemmas')).toBeTruthy();
  expect(screen.queryByText('Load more')).toBeNull();
  expect(progress()).toBeNull();
});

it('a full page offers "Load more"; an empty next page leaves no footer', async () => {
  const { repository } = open();
  // Kept in a variable because the cursor is compared by identity further down.
  const first = rows(20);
  await repository.answer(first);
  expect(screen.getByText('Load more')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Load more')));
  // The cursor is the last loaded row itself, index 19 of 20, not a copy or a page number.
  expect(repository.last.query.before).toBe(first[19]);
  await repository.answer([]);
  expect(screen.queryByText('Load more')).toBeNull();
  // The notice belongs to a history without rows; an empty later page must not bring it up.
  expect(screen.queryByText(empty)).toBeNull();
  expect(progress()).toBeNull();
});

it('a page shorter than twenty ends the list', async () => {
  const { repository } = open();
  // Nineteen is one below the page size, the largest page that still means the end.
  await repository.answer(rows(19));
  expect(screen.queryByText('Load more')).toBeNull();
  expect(screen.queryByText(empty)).toBeNull();
});

it('two quick taps on "Load more" send one request', async () => {
  const { repository } = open();
  await repository.answer(rows(20));
  const more = screen.getByText('Load more');
  // Both presses share one act, so the second arrives before the list has re-rendered. A guard
  // that relied on the button having gone would let it through.
  await act(async () => {
    fireEvent.press(more);
    fireEvent.press(more);
  });
  // The first page and a single continuation.
  expect(repository.requests).toHaveLength(2);
});

it('the retry after a failed first page starts again from the top', async () => {
  const { repository } = open();
  await repository.fail();
  expect(screen.getByText('Could not update Spark. Try again.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Could not update Spark. Try again.')));
  expect(repository.requests).toHaveLength(2);
  // No row has been loaded yet, so there is nothing to continue after.
  expect(repository.last.query.before).toBeUndefined();
  await repository.answer(rows(3));
  expect(screen.getByText('Question q2')).toBeTruthy();
});

it('the retry after a failed later page continues after the last row, keeping the rows', async () => {
  const { repository } = open();
  const first = rows(20);
  await repository.answer(first);
  await act(async () => fireEvent.press(screen.getByText('Load more')));
  await repository.fail();
  // The failure of a later page must leave the rows already loaded on screen.
  expect(screen.getByText('Question q0')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Could not update Spark. Try again.')));
  expect(repository.last.query.before).toBe(first[19]);
});

it('a language change reloads from the top and drops the older answer', async () => {
  const { repository, relocalize } = open();
  await repository.answer(rows(20));
  await act(async () => fireEvent.press(screen.getByText('Load more')));
  // Held here because last will point to the Russian request after the change.
  const continuation = repository.last;
  await act(async () => relocalize('ru'));
  expect(repository.last.locale).toBe('ru');
  expect(repository.last.query.before).toBeUndefined();
  // The rows in the old language go at once, while the new request is still unanswered.
  expect(screen.queryByText('Question q0')).toBeNull();
  // The English continuation answers after it has been replaced; its q20 to q39 must not join the
  // new list.
  await act(async () => continuation.reply.resolve(rows(20, 20)));
  expect(screen.queryByText('Question q20')).toBeNull();
  await repository.answer([row('ru1')]);
  expect(screen.getByText('Question ru1')).toBeTruthy();
  expect(progress()).toBeNull();
});

describe('the filters', () => {
  // Limits the search to the dialog, so equal texts on the page behind it do not interfere. It is
  // a function because the dialog is looked up anew after each change.
  const dialog = () => within(screen.getByTestId('spark-history-filters'));
  async function filters() {
    await act(async () => fireEvent.press(screen.getByLabelText('FILTERS')));
    expect(dialog().getByText('FILTERS')).toBeTruthy();
  }
  // Presses the labels one after another, each in its own act, so every choice is rendered before
  // the next label is searched for.
  async function choose(...labels: string[]) {
    for (const label of labels) await act(async () => fireEvent.press(dialog().getByText(label)));
    // Lets a closing dialog finish its exit.
    await act(async () => jest.advanceTimersByTime(1000));
  }

  it('"Apply" reloads with the chosen ones; "All categories" and "All formats" send none', async () => {
    const { repository } = open();
    await repository.answer(rows(3));
    await filters();
    await choose('Money', 'Rate from 1 to 10', 'Apply');
    expect(repository.requests).toHaveLength(2);
    expect(repository.last.query).toEqual({
      before: undefined,
      category: 'money',
      format: SparkFormat.scale,
      oldest: false,
    });
    await repository.answer([]);
    // The dialog opens with the filters in force.
    await filters();
    expect(dialog().getByText('Money')).toBeTruthy();
    // Picking the "All" entries must clear the money and scale filters applied before, not leave
    // them standing.
    await choose('All categories', 'All formats', 'Apply');
    expect(repository.last.query).toEqual({
      before: undefined,
      category: undefined,
      format: undefined,
      oldest: false,
    });
  });

  it('"Close" after changing them changes nothing', async () => {
    const { repository } = open();
    await repository.answer(rows(3));
    await filters();
    await choose('Money', 'Close');
    expect(screen.queryByTestId('spark-history-filters')).toBeNull();
    // Closing sends nothing: the first load is still the only request.
    expect(repository.requests).toHaveLength(1);
    expect(screen.getByText('Question q2')).toBeTruthy();
    // The next page still goes out unfiltered.
    await filters();
    // Applying untouched filters exposes the ones in force. Had the abandoned "Money" been kept,
    // it would go out with this request.
    await choose('Apply');
    expect(repository.last.query.category).toBeUndefined();
  });
});

describe('an opened row', () => {
  const answerOf = () => within(screen.getByTestId('spark-history-answer'));

  // Choices count from 1: with two options, 2 is the second one, while 0 and 3 match none and
  // leave out the whole answer part. A scale answer is shown as its number out of ten.
  it.each([
    ['a scale answer', { format: SparkFormat.scale, options: scaleOptions, choice: 7 }, '7 / 10'],
    ['the second option', { choice: 2 }, 'We split'],
    ['choice 0', { choice: 0 }, undefined],
    ['a choice beyond the options', { choice: 3 }, undefined],
  ])('%s', async (_, fields, answer) => {
    const { repository } = open();
    await repository.answer([row('a', fields)]);
    await act(async () => fireEvent.press(screen.getByTestId('spark-history-row-a')));
    if (answer) {
      expect(answerOf().getByText('Your answer')).toBeTruthy();
      expect(answerOf().getByText(answer)).toBeTruthy();
    } else {
      expect(answerOf().queryByText('Your answer')).toBeNull();
    }
  });

  it('without a social repository shows the page copy at once, with too few responses', async () => {
    const { repository } = open();
    await repository.answer([row('a')]);
    await act(async () => fireEvent.press(screen.getByTestId('spark-history-row-a')));
    // There is nothing to read from, so no progress may appear.
    expect(screen.queryByTestId('spark-history-row-progress')).toBeNull();
    expect(
      answerOf().getByText('There are not enough responses to publish community results yet.'),
    ).toBeTruthy();
    expect(answerOf().getByText('View dilemma')).toBeTruthy();
    expect(answerOf().getByLabelText('Share dilemma')).toBeTruthy();
  });

  it('re-reads the row on every opening and shows the fresh share with its bar', async () => {
    // One entry per re-read, so the length tells how often the row was fetched.
    const reads: Deferred<SparkQuestion>[] = [];
    const social = {
      historyQuestion: (_: SparkQuestion, locale: string) => {
        expect(locale).toBe('en');
        return new Promise<SparkQuestion>((resolve, reject) => reads.push({ resolve, reject }));
      },
    };
    const { repository } = open(undefined, social);
    await repository.answer([row('a')]);
    const toggle = () =>
      act(async () => fireEvent.press(screen.getByTestId('spark-history-row-a')));
    await toggle();
    expect(screen.getByTestId('spark-history-row-progress')).toBeTruthy();
    // The copy from the page is readable while the fresh one is under way.
    expect(answerOf().getByText('I do')).toBeTruthy();
    // The row's choice is 1, so its share is the first percentage, 42, and not 58. The total of
    // 1234 is shown with a thousands separator.
    await act(async () => reads[0].resolve(row('a', { percentages: [42, 58], total: 1234 })));
    expect(answerOf().getByText('42% of participants chose the same answer.')).toBeTruthy();
    expect(answerOf().getByText('1,234 votes')).toBeTruthy();
    expect(screen.getByTestId('spark-history-share-bar').props.accessibilityValue.now).toBe(42);
    await toggle();
    expect(screen.queryByTestId('spark-history-answer')).toBeNull();
    // This opening must read again although the previous read succeeded; an earlier result does
    // not stand in for it.
    await toggle();
    expect(reads).toHaveLength(2);
    expect(screen.getByTestId('spark-history-row-progress')).toBeTruthy();
  });

  it('pull-to-refresh shows its spinner until the fresh page has come', async () => {
    const { repository } = open();
    await repository.answer(rows(3));
    // Looked up on every call, because the props of an element found earlier would not show a
    // later refreshing value.
    const list = () => screen.UNSAFE_getByType(RefreshControl);
    expect(list().props.refreshing).toBe(false);
    // Calls the handler directly, in place of a pull gesture.
    await act(async () => list().props.onRefresh());
    expect(list().props.refreshing).toBe(true);
    expect(repository.requests).toHaveLength(2);
    await repository.answer(rows(2));
    expect(list().props.refreshing).toBe(false);
  });

  it('a failed re-read shows its issue and "Refresh edition" reads again', async () => {
    const reads: Deferred<SparkQuestion>[] = [];
    const social = {
      historyQuestion: () =>
        new Promise<SparkQuestion>((resolve, reject) => reads.push({ resolve, reject })),
    };
    const { repository } = open(undefined, social);
    await repository.answer([row('a')]);
    await act(async () => fireEvent.press(screen.getByTestId('spark-history-row-a')));
    // Only the re-read fails; the list itself was loaded without trouble.
    await act(async () => reads[0].reject(new Error('boom')));
    expect(screen.getByText('Could not update Spark. Try again.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Refresh edition')));
    // The button repeats the read of this row, and its progress is back while that runs.
    expect(reads).toHaveLength(2);
    expect(screen.getByTestId('spark-history-row-progress')).toBeTruthy();
    // No total is set here; the share must appear all the same.
    await act(async () => reads[1].resolve(row('a', { percentages: [42, 58] })));
    expect(screen.getByText('42% of participants chose the same answer.')).toBeTruthy();
  });
});
