// Test helpers of the stories views: the providers a page needs, and a repository of fixed
// replies for layout tables (the behaviour against the backend is tested with the local one).
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { encodePng } from '../../../core/media/pngCodec';
import {
  InMemoryPageNavigator,
  PageNavigatorProvider,
  RootPageNavigatorProvider,
} from '../../../core/ui/PageNavigator';
import { ReducedMotionOverride } from '../../../core/ui/useReducedMotion';
import { UiLanguageProvider, type UiLanguage } from '../../../core/ui/useUiLanguage';
import { VumoHapticsProvider } from '../../../core/ui/VumoHaptic';
import { VumoOverlayHost } from '../../../core/ui/VumoOverlayHost';
import { AppLocalizationsScope } from '../../../l10n/AppLocalizationsScope';
import type { StoriesCatalog } from '../../../core/stories/StoriesCatalog';
import type { StoriesRepository } from '../../../core/stories/StoriesRepository';
import { StoryCardData } from '../../../core/stories/StoryCardData';
import { StoryEndings } from '../../../core/stories/StoryEndings';
import type { StoryHistory } from '../../../core/stories/StoryHistory';
import type { StoryRun } from '../../../core/stories/StoryRun';
import type { StoryStatistics } from '../../../core/stories/StoryStatistics';
import { cardJson } from '../../../core/stories/storyFixturesTestKit';

/**
 * A promise together with the functions that settle it, so a test can look at the waiting state
 * first and then choose success or failure.
 */
export type PendingReply<T> = {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
};

export function pendingReply<T>(): PendingReply<T> {
  // The assertions are sound because a promise runs its executor at once, so both functions are
  // assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A real PNG of 4 × 3 pixels for replies that have to decode as a picture; its unequal sides make
 * width and height distinguishable. Each of the 48 bytes is 200, alpha included, so the pixels are
 * slightly transparent.
 */
export const testPicture = encodePng({
  width: 4,
  height: 3,
  rgba: new Uint8Array(4 * 3 * 4).fill(200),
});

/** Fixed replies; artwork downloads wait until the test settles them. */
export class FixtureStoriesRepository implements StoriesRepository {
  /**
   * Replies are read when a method is called, so a test can replace them before rendering or
   * between two loads.
   */
  card = new StoryCardData(cardJson());
  /**
   * An Error here makes endings() reject with that same object; by default nothing is unlocked and
   * the total is unknown.
   */
  endingsReply: StoryEndings | Error = new StoryEndings({ unlocked: [], total: null });
  statisticsReply: StoryStatistics | undefined = undefined;
  runReply: StoryRun | undefined = undefined;
  /**
   * One entry per request in call order, repeats of a path included. A test finds its download
   * here and settles it through the reply.
   */
  readonly downloads: { path: string; reply: PendingReply<Uint8Array> }[] = [];
  /**
   * Names of the loading methods in call order, for counting loads and reloads. The methods that
   * are not in this fixture, track() and artwork() leave no entry.
   */
  readonly calls: string[] = [];

  /**
   * Being async, this rejects instead of throwing at the call, so a view that needs it ends up in
   * its error handling.
   */
  async catalog(): Promise<StoriesCatalog> {
    throw new Error('not in this fixture');
  }
  async detail(): Promise<StoryCardData> {
    this.calls.push('detail');
    return this.card;
  }
  async start(): Promise<StoryRun> {
    throw new Error('not in this fixture');
  }
  async run(): Promise<StoryRun> {
    // Recorded before the check, so a run that is refused for lack of a reply still counts as a
    // call.
    this.calls.push('run');
    if (!this.runReply) throw new Error('not in this fixture');
    return this.runReply;
  }
  async decide(): Promise<StoryRun> {
    throw new Error('not in this fixture');
  }
  async history(): Promise<StoryHistory> {
    throw new Error('not in this fixture');
  }
  async endings(): Promise<StoryEndings> {
    this.calls.push('endings');
    const reply = this.endingsReply;
    if (reply instanceof Error) throw reply;
    return reply;
  }
  async statistics(): Promise<StoryStatistics | undefined> {
    this.calls.push('statistics');
    return this.statisticsReply;
  }
  async result(): Promise<StoryRun> {
    throw new Error('not in this fixture');
  }
  /**
   * Succeeds silently, so views that report events need no setup.
   */
  async track(): Promise<void> {}
  /**
   * Stays pending until the test resolves or rejects it; a test that does neither keeps the view
   * in its loading state.
   */
  artwork(path: string): Promise<Uint8Array> {
    const reply = pendingReply<Uint8Array>();
    this.downloads.push({ path, reply });
    return reply.promise;
  }
}

/**
 * What a test holds after rendering: the navigator to read routes from, the haptic mocks to count,
 * and a rerender that puts the providers back around the new element.
 */
export type StoryViewRig = {
  navigator: InMemoryPageNavigator;
  haptics: { selectionClick: jest.Mock; lightImpact: jest.Mock };
  rerender(element: ReactElement): void;
};

/** Renders a stories view or page with the app's providers, on a 390 × 800 screen. */
export function renderStoryView(
  element: ReactElement,
  options: {
    language?: UiLanguage;
    /**
     * On unless a test passes false, so views render without waiting for animations.
     */
    reducedMotion?: boolean;
    /**
     * Pass one that already has routes pushed when the view under test has to pop.
     */
    navigator?: InMemoryPageNavigator;
  } = {},
): StoryViewRig {
  const language = options.language ?? 'en';
  const navigator = options.navigator ?? new InMemoryPageNavigator('home', true);
  const haptics = { selectionClick: jest.fn(), lightImpact: jest.fn() };
  // The fixed metrics let SafeAreaProvider render its children at once instead of waiting for a
  // native measurement. Both navigator providers get the same object, so pushes to the root and to
  // the page end up in one list of routes.
  const wrap = (child: ReactElement) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ReducedMotionOverride value={options.reducedMotion ?? true}>
        <AppLocalizationsScope locale={language}>
          <UiLanguageProvider language={language}>
            <VumoHapticsProvider vibrationEnabled appState="active" engine={haptics}>
              <RootPageNavigatorProvider value={navigator}>
                <PageNavigatorProvider value={navigator}>
                  <VumoOverlayHost>{child}</VumoOverlayHost>
                </PageNavigatorProvider>
              </RootPageNavigatorProvider>
            </VumoHapticsProvider>
          </UiLanguageProvider>
        </AppLocalizationsScope>
      </ReducedMotionOverride>
    </SafeAreaProvider>
  );
  const view = render(wrap(element));
  // Wrapping again with the same navigator, haptics and options keeps the tree in the same shape,
  // so React updates the view and its state survives.
  return { navigator, haptics, rerender: (next) => view.rerender(wrap(next)) };
}
