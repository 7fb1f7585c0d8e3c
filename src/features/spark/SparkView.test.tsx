/*
 * Plays the daily edition view against an in-memory repository that records answers and events,
 * under fake timers. The play helper stands in for the page that owns the edition: it takes an
 * edition the view hands up, or one a refresh returns, and renders the view again with it. A test
 * mounts the view, flushes pending work with an async act, presses buttons by their text or id,
 * and then looks at the screen, the recorded calls or the rig's latest edition. Replies are varied
 * by replacing fields of the repository before play is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SparkEdition } from '../../core/spark/SparkEdition';
import type { SparkEvent } from '../../core/spark/SparkEvent';
import { SparkIssue, sparkIssueError } from '../../core/spark/SparkIssue';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import type { SparkAnswer } from '../../core/spark/SparkRepository';
import { Instant } from '../../core/util/Instant';
import {
  InMemoryPageNavigator,
  PageNavigatorProvider,
  RootPageNavigatorProvider,
} from '../../core/ui/PageNavigator';
import { RecordingShareCardPainter } from '../../core/ui/RecordingShareCardPainterTestKit';
import { ShareCardPainterProvider } from '../../core/ui/ShareCardPainter';
import { VumoHapticsProvider } from '../../core/ui/VumoHaptic';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { sparkTestQuestion } from './sparkQuestionTestKit';
import { SparkView } from './SparkView';

class RecordingSparkRepository {
  /**
   * Slug, choice and the extra flag of each call; a skip has an undefined choice.
   */
  answers: [string, number | undefined, boolean][] = [];
  events: string[] = [];
  /**
   * By default the question comes back with the choice filled in, and counts as skipped if there
   * was none. Tests replace this to change the streak or the reaction, or throw from it to make
   * the answer fail.
   */
  reply: (q: SparkQuestion, choice: number | undefined) => SparkAnswer = (q, choice) => ({
    question: sparkTestQuestion({ ...q, choice, skipped: choice === undefined }),
    streak: 1,
  });
  async answer(_day: string, q: SparkQuestion, choice: number | undefined, extra: boolean) {
    // The call is recorded before the reply is made, so answers that fail are counted as well.
    this.answers.push([q.slug, choice, extra]);
    return this.reply(q, choice);
  }
  extrasReply: readonly SparkQuestion[] = [];
  async extras() {
    return this.extrasReply;
  }
  async history() {
    return [];
  }
  async track(event: SparkEvent, options: { slug?: string } = {}) {
    this.events.push(options.slug ? `${event}:${options.slug}` : event);
  }
  async shareLink() {
    return 'https://example.test/q';
  }
}

/**
 * The undefined secondsUntilRelease keeps the edition from expiring unless a test sets it; the
 * overrides are spread last and so win.
 */
function edition(questions: readonly SparkQuestion[], fields: Partial<SparkEdition> = {}) {
  return new SparkEdition({
    day: '2025-03-05',
    nextRelease: Instant.parse('2025-03-06T09:00:00Z'),
    questions,
    extras: [],
    extrasAvailable: false,
    streak: 0,
    discoveryAvailable: false,
    secondsUntilRelease: undefined,
    receivedAt: Instant.now(),
    ...fields,
  });
}

type Owner = {
  onRefresh?: () => Promise<SparkEdition | void>;
  onThemes?: () => void;
  themesAvailable?: Promise<boolean>;
};

function play(start: SparkEdition, repository = new RecordingSparkRepository(), owner: Owner = {}) {
  const haptics = { selectionClick: jest.fn(), lightImpact: jest.fn() };
  // The field edition holds the newest one from either path, while editions collects those the
  // view handed up through onEdition and not those from a refresh.
  const rig = { repository, haptics, edition: start, editions: [] as SparkEdition[] };
  const root = new InMemoryPageNavigator('home', true);
  const ui = (e: SparkEdition) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppLocalizationsScope locale="en">
        <VumoHapticsProvider vibrationEnabled appState="active" engine={haptics}>
          <RootPageNavigatorProvider value={root}>
            <PageNavigatorProvider value={root}>
              <ShareCardPainterProvider painter={new RecordingShareCardPainter()}>
                <VumoOverlayHost>
                  <SparkView
                    repository={repository}
                    edition={e}
                    onEdition={(next) => {
                      rig.editions.push(next);
                      rig.edition = next;
                      // The view gets its own change back as a prop in the same tree, so it stays
                      // mounted and keeps its state. The constant view is assigned after the first
                      // render returns, so this callback must not run during it.
                      view.rerender(ui(next));
                    }}
                    onClose={() => {}}
                    onBackToSpark={() => {}}
                    onThemes={owner.onThemes}
                    themesAvailable={owner.themesAvailable}
                    onRefresh={async () => {
                      // A rejection passes on to the view, which shows its text; a refresh without
                      // a result leaves the edition alone.
                      const next = await owner.onRefresh?.();
                      if (next) {
                        rig.edition = next;
                        view.rerender(ui(next));
                      }
                    }}
                  />
                </VumoOverlayHost>
              </ShareCardPainterProvider>
            </PageNavigatorProvider>
          </RootPageNavigatorProvider>
        </VumoHapticsProvider>
      </AppLocalizationsScope>
    </SafeAreaProvider>
  );
  const view = render(ui(start));
  return rig;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const q = (slug: string, fields: Partial<SparkQuestion> = {}) =>
  sparkTestQuestion({ slug, question: `Question ${slug}`, ...fields });

it('shows the first open question with its position and the done count', async () => {
  play(edition([q('a', { choice: 1 }), q('b'), q('c', { skipped: true })]));
  // Lets effects and resolved promises settle inside act before the first look.
  await act(async () => {});
  // The skipped question counts as done like the answered one: a and c make 2, and b is the open
  // one at position 2.
  expect(screen.getByText('02 / 03')).toBeTruthy();
  expect(screen.getByLabelText('2 of 3 dilemmas')).toBeTruthy();
});

it('a skip sends no choice, plays no haptic and moves on to the next question', async () => {
  const rig = play(edition([q('a'), q('b')]));
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByTestId('spark-skip')));
  // The middle value is the missing choice, and false says that the question is not an extra.
  expect(rig.repository.answers).toEqual([['a', undefined, false]]);
  expect(rig.haptics.selectionClick).not.toHaveBeenCalled();
  expect(screen.getByText('02 / 02')).toBeTruthy();
});

// The streak before comes from the edition and the one after from the reply. Arriving at 7
// celebrates, moving past it does not, and an unchanged streak stays quiet.
it.each([
  ['6 → 7 celebrates', 6, 7, 'Your streak reached 7 days.'],
  ['7 → 8 does not', 7, 8, undefined],
  ['3 → 3 does not', 3, 3, undefined],
])('the streak milestone: %s', async (_, before, after, text) => {
  const repository = new RecordingSparkRepository();
  repository.reply = (asked, choice) => ({ question: q(asked.slug, { choice }), streak: after });
  const rig = play(edition([q('a'), q('b')], { streak: before }), repository);
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByText('I do')));
  expect(rig.haptics.selectionClick).toHaveBeenCalled();
  // The answer stays on screen with its results.
  expect(screen.getByText('01 / 02')).toBeTruthy();
  expect(screen.getByText('Next dilemma')).toBeTruthy();
  if (text) expect(screen.getByText(text)).toBeTruthy();
  else expect(screen.queryByText(/Your streak reached/)).toBeNull();
  // The reply's streak is written into the edition that goes up to the owner.
  expect(rig.edition.streak).toBe(after);
});

it('an empty edition shows the notice and no metrics, and reports opened once', async () => {
  const rig = play(edition([]));
  await act(async () => {});
  expect(screen.getByText('There are no dilemmas in this edition yet.')).toBeTruthy();
  expect(screen.queryByTestId('spark-view-metrics')).toBeNull();
  expect(screen.getByText('Answer history')).toBeTruthy();
  // No question is on screen, so no viewed event follows.
  expect(rig.repository.events).toEqual(['opened']);
});

it('reports opened, viewed and results once each however often it redraws', async () => {
  const rig = play(edition([q('a'), q('b')]));
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByText('I do')));
  // The answer replaces the edition and so redraws the view; comparing the exact list would reveal
  // a second report. Question b is missing since a stays up with its results.
  expect(rig.repository.events).toEqual(['opened', 'viewed:a', 'results:a']);
});

it.each([
  ['the third of twelve', 12, 2, '03 / 12'],
  ['the last of a hundred', 100, 99, '100 / 100'],
])('the header of %s', async (_, count, done, title) => {
  // The first questions are skipped, so the open one sits at the index given by done: 2 gives
  // position 3, padded to 03, and 99 gives 100, which takes its full three digits.
  const list = Array.from({ length: count }, (_, i) => q(`q${i}`, { skipped: i < done }));
  play(edition(list));
  await act(async () => {});
  expect(screen.getByText(title)).toBeTruthy();
});

// "a" sums to 97 (odd: the first text), "b" to 98, "ab" to 195.
it.each([
  ['first', 'a', 'You started the conversation.'],
  ['first', 'b', 'You’re the first to vote!'],
  ['minority', 'b', 'You have an unexpected perspective!'],
  ['majority', 'a', 'Your answer is the most common.'],
  ['split', 'ab', 'Two opinions, almost evenly matched.'],
])('the reaction "%s" on slug "%s" reads "%s"', async (reaction, slug, text) => {
  // The reaction comes with the reply, and the slug decides between its texts: the two rows for
  // "first" differ in nothing else. For ab the sum is 97 + 98, which is odd again.
  const repository = new RecordingSparkRepository();
  repository.reply = (asked, choice) => ({
    question: q(asked.slug, { choice, reaction }),
    streak: 1,
  });
  play(edition([q(slug), q('z')]), repository);
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByText('I do')));
  expect(screen.getByText(text)).toBeTruthy();
});

// A reaction the view has no text for must not hide the results: the way to the next dilemma is
// there, and just the message is left out.
it('an unknown reaction shows no message', async () => {
  const repository = new RecordingSparkRepository();
  repository.reply = (asked, choice) => ({
    question: q(asked.slug, { choice, reaction: 'other' }),
    streak: 1,
  });
  play(edition([q('a'), q('z')]), repository);
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByText('I do')));
  expect(screen.getByText('Next dilemma')).toBeTruthy();
  expect(screen.queryByTestId('spark-mascot-message')).toBeNull();
});

/**
 * Looked up anew at each call; the tests take a disabled skip as the sign that the question is
 * locked.
 */
const skipDisabled = () => screen.getByTestId('spark-skip').props.accessibilityState.disabled;
const expiredText = 'A new edition is available. Refresh to open it.';

// The first three issues lock the question; offline and unknown leave it open, so the same answer
// can be sent again.
it.each([
  [SparkIssue.editionExpired, expiredText, true],
  [SparkIssue.questionUnavailable, 'This dilemma is no longer available.', true],
  [SparkIssue.answerAlreadyRecorded, 'An answer is already saved. Refresh to see it.', true],
  [SparkIssue.offline, 'Can’t reach Spark. Check your connection and try again.', false],
  [SparkIssue.unknown, 'Could not update Spark. Try again.', false],
])('a failed answer with %s shows "%s"; locked: %s', async (issue, text, locked) => {
  const repository = new RecordingSparkRepository();
  repository.reply = () => {
    throw sparkIssueError(issue);
  };
  play(edition([q('a'), q('b')]), repository);
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByText('I do')));
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('Refresh edition')).toBeTruthy();
  // The question stays as it was, open.
  expect(screen.getByText('01 / 02')).toBeTruthy();
  expect(skipDisabled()).toBe(locked);
  await act(async () => fireEvent.press(screen.getByText('I do')));
  // The second press reaches the repository just when the question is open, so 2 calls against 1
  // tell the two cases apart.
  expect(repository.answers).toHaveLength(locked ? 1 : 2);
});

it('expires at once with no seconds left, and nothing runs without a release time', async () => {
  play(edition([q('a')], { secondsUntilRelease: 0 }));
  // Advancing by 0 ms runs the timers that are already due without letting time pass.
  await act(async () => jest.advanceTimersByTime(0));
  expect(screen.getByText(expiredText)).toBeTruthy();
  expect(skipDisabled()).toBe(true);
  screen.unmount();

  play(edition([q('a')]));
  // Ten days go by, far beyond the release times used in the other tests, and the page still stays
  // open.
  await act(async () => jest.advanceTimersByTime(10 * 86_400_000));
  expect(screen.queryByText(expiredText)).toBeNull();
  expect(skipDisabled()).toBe(false);
});

it('counts the release from when the edition was read', async () => {
  const readEarlier = Instant.fromEpochMilliseconds(Date.now() - 600_000);
  play(edition([q('a')], { secondsUntilRelease: 3600, receivedAt: readEarlier }));
  // An hour was left when the edition was read, 600 seconds ago, so 3000 seconds remain. After
  // 2999 the page is still open, and one more second ends it; counting from the mount would give
  // 3600.
  await act(async () => jest.advanceTimersByTime(2_999_000));
  expect(screen.queryByText(expiredText)).toBeNull();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByText(expiredText)).toBeTruthy();
});

it('a failed refresh while expired shows its own text and stays locked', async () => {
  play(edition([q('a')], { secondsUntilRelease: 0 }), undefined, {
    onRefresh: () => Promise.reject(sparkIssueError(SparkIssue.offline)),
  });
  await act(async () => jest.advanceTimersByTime(0));
  await act(async () => fireEvent.press(screen.getByText('Refresh edition')));
  expect(screen.getByText('Can’t reach Spark. Check your connection and try again.')).toBeTruthy();
  expect(screen.queryByText(expiredText)).toBeNull();
  // An offline failure does not lock by itself, as the table above shows; here the lock comes from
  // the expiry and outlives the change of text.
  expect(skipDisabled()).toBe(true);
});

it('a refresh with a new release time unlocks the page and arms it again', async () => {
  const rig = play(edition([q('a')], { secondsUntilRelease: 0 }), undefined, {
    // The closure reads rig when the refresh runs, by which time play has returned. The questions
    // are kept, and the fresh receivedAt gives the full 60 seconds.
    onRefresh: async () =>
      edition(rig.edition.questions, { secondsUntilRelease: 60, receivedAt: Instant.now() }),
  });
  await act(async () => jest.advanceTimersByTime(0));
  await act(async () => fireEvent.press(screen.getByText('Refresh edition')));
  expect(screen.queryByText(expiredText)).toBeNull();
  expect(skipDisabled()).toBe(false);
  // The second expiry shows that the new release time is counted down in its turn.
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(screen.getByText(expiredText)).toBeTruthy();
});

it('more dilemmas returning none marks the extras gone and keeps the summary', async () => {
  const rig = play(edition([q('a', { choice: 1 })], { extrasAvailable: true }));
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByText('More dilemmas')));
  // The empty reply becomes an edition without extras, which takes the button away; the one
  // question is already answered, so the summary is what remains.
  expect(rig.edition.extrasAvailable).toBe(false);
  expect(screen.queryByText('More dilemmas')).toBeNull();
  expect(screen.getByText('That’s all for today!')).toBeTruthy();
  expect(screen.getByText('Your daily spark')).toBeTruthy();
});

it('more dilemmas plays the extras, then titles their summary', async () => {
  const repository = new RecordingSparkRepository();
  repository.extrasReply = [q('x1'), q('x2')];
  const rig = play(edition([q('a', { choice: 1 })], { extrasAvailable: true }), repository);
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByText('More dilemmas')));
  expect(screen.getByText('01 / 02')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('spark-skip')));
  await act(async () => fireEvent.press(screen.getByTestId('spark-skip')));
  // Extras carry true as the last value, unlike the questions of the edition.
  expect(repository.answers).toEqual([
    ['x1', undefined, true],
    ['x2', undefined, true],
  ]);
  // Extras are played beside the edition and do not join its questions.
  expect(rig.edition.questions.map((x) => x.slug)).toEqual(['a']);
  expect(screen.getByText('Extra dilemmas')).toBeTruthy();
  expect(screen.queryByText('More dilemmas')).toBeNull();
});

// The promises are made inside the test rather than in the table, so the rejected one does not lie
// unhandled before the view takes it.
it.each([
  ['true', () => Promise.resolve(true), true],
  ['false', () => Promise.resolve(false), false],
  ['a failure', () => Promise.reject(new Error('flags')), false],
])('themes availability completing with %s', async (_, available, shown) => {
  // The callback is given in all three cases, so the availability alone decides; a failure counts
  // as not available.
  play(edition([]), undefined, { onThemes: () => {}, themesAvailable: available() });
  await act(async () => {});
  expect(screen.queryByText('Themes') !== null).toBe(shown);
});
