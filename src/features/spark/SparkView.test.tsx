import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SparkEdition } from '../../core/spark/SparkEdition';
import type { SparkEvent } from '../../core/spark/SparkEvent';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import type { SparkAnswer } from '../../core/spark/SparkRepository';
import { Instant } from '../../core/util/Instant';
import {
  InMemoryPageNavigator,
  PageNavigatorProvider,
  RootPageNavigatorProvider,
} from '../../core/ui/PageNavigator';
import { RecordingShareCardPainter } from '../../core/ui/RecordingShareCardPainter';
import { ShareCardPainterProvider } from '../../core/ui/ShareCardPainter';
import { VumoHapticsProvider } from '../../core/ui/VumoHaptic';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { sparkTestQuestion } from './sparkTestQuestion';
import { SparkView } from './SparkView';

class RecordingSparkRepository {
  answers: [string, number | undefined, boolean][] = [];
  events: string[] = [];
  reply: (q: SparkQuestion, choice: number | undefined) => SparkAnswer = (q, choice) => ({
    question: sparkTestQuestion({ ...q, choice, skipped: choice === undefined }),
    streak: 1,
  });
  async answer(_day: string, q: SparkQuestion, choice: number | undefined, extra: boolean) {
    this.answers.push([q.slug, choice, extra]);
    return this.reply(q, choice);
  }
  async extras() {
    return [];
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

function edition(questions: SparkQuestion[], fields: Partial<SparkEdition> = {}) {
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

function play(start: SparkEdition, repository = new RecordingSparkRepository()) {
  const haptics = { selectionClick: jest.fn(), lightImpact: jest.fn() };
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
                      view.rerender(ui(next));
                    }}
                    onClose={() => {}}
                    onBackToSpark={() => {}}
                    onRefresh={async () => {}}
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

const q = (slug: string, fields: Partial<SparkQuestion> = {}) =>
  sparkTestQuestion({ slug, question: `Question ${slug}`, ...fields });

it('shows the first open question with its position and the done count', async () => {
  play(edition([q('a', { choice: 1 }), q('b'), q('c', { skipped: true })]));
  await act(async () => {});
  expect(screen.getByText('02 / 03')).toBeTruthy();
  expect(screen.getByLabelText('2 of 3 dilemmas')).toBeTruthy();
});

it('a skip sends no choice, plays no haptic and moves on to the next question', async () => {
  const rig = play(edition([q('a'), q('b')]));
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByTestId('spark-skip')));
  expect(rig.repository.answers).toEqual([['a', undefined, false]]);
  expect(rig.haptics.selectionClick).not.toHaveBeenCalled();
  expect(screen.getByText('02 / 02')).toBeTruthy();
});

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
  expect(rig.edition.streak).toBe(after);
});

it('an empty edition shows the notice and no metrics, and reports opened once', async () => {
  const rig = play(edition([]));
  await act(async () => {});
  expect(screen.getByText('There are no dilemmas in this edition yet.')).toBeTruthy();
  expect(screen.queryByTestId('spark-view-metrics')).toBeNull();
  expect(screen.getByText('Answer history')).toBeTruthy();
  expect(rig.repository.events).toEqual(['opened']);
});

it('reports opened, viewed and results once each however often it redraws', async () => {
  const rig = play(edition([q('a'), q('b')]));
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByText('I do')));
  expect(rig.repository.events).toEqual(['opened', 'viewed:a', 'results:a']);
});
