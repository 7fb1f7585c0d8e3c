/*
 * Checks against a running local backend that the daily edition page survives losing its edition.
 * The page is rendered with a real member's repositories, Spark is switched off behind its back,
 * and a skip followed by a refresh must lead to the empty notice with the store at null.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { signInTestMember } from '../../core/profile/testMember';
import {
  InMemoryPageNavigator,
  PageNavigatorProvider,
  RootPageNavigatorProvider,
} from '../../core/ui/PageNavigator';
import { RecordingShareCardPainter } from '../../core/ui/RecordingShareCardPainter';
import { ShareCardPainterProvider } from '../../core/ui/ShareCardPainter';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { DevEditionStore, DevSparkEdition } from './DevSparkEdition';

/**
 * One backend serves the whole file and is reset before each test, so a switched-off setting does
 * not leak into the next one.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// Optional, because backend is still unset if starting it failed.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

it('a refresh that finds no edition turns the page into the empty notice', async () => {
  const member = await signInTestMember(backend);
  const spark = member.repository.sparkRepository;
  // A missing edition becomes null, since undefined would make the page render nothing at all.
  const store = new DevEditionStore((await spark.today('en')) ?? null);
  const root = new InMemoryPageNavigator('home', true);
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppLocalizationsScope locale="en">
        <RootPageNavigatorProvider value={root}>
          <PageNavigatorProvider value={root}>
            <ShareCardPainterProvider painter={new RecordingShareCardPainter()}>
              <VumoOverlayHost>
                <DevSparkEdition
                  store={store}
                  repository={spark}
                  socialRepository={member.repository.sparkSocialRepository}
                  language="en"
                  entry="home"
                />
              </VumoOverlayHost>
            </ShareCardPainterProvider>
          </PageNavigatorProvider>
        </RootPageNavigatorProvider>
      </AppLocalizationsScope>
    </SafeAreaProvider>,
  );
  // SparkView is imported lazily, so its first text gets up to 10 seconds. Spark may be switched
  // off only after this, as the page must start with an edition.
  await screen.findByText('01 / 05', {}, { timeout: 10_000 });

  // Spark switched off meanwhile: the skip is refused, and today has no edition.
  await backend.admin.setState('spark.enabled', false);
  await act(async () => fireEvent.press(screen.getByTestId('spark-skip')));
  await screen.findByText('This dilemma is no longer available.');
  await act(async () => fireEvent.press(screen.getByText('Refresh edition')));
  await screen.findByText('There are no dilemmas in this edition yet.');
  expect(screen.getByText('Your daily spark')).toBeTruthy();
  expect(screen.queryByTestId('spark-view')).toBeNull();
  // The refresh has to write null into the store, not merely change what is drawn.
  expect(store.get()).toBeNull();
});
