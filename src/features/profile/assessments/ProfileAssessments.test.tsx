/*
 * Exercises the Personality section against an in-memory store and a navigator that reports its
 * changes. The mount helper renders the section inside its providers and returns a rig that
 * collects saved results, deletions, haptics and analytics calls. Its host also draws the
 * questionnaire while that page is on top, so a test can press a tile, answer statements, pop the
 * page and read the tile again. The portrait page is not drawn and is checked through its route's
 * values. Loads settle during mount unless the store holds them, in which case the test answers
 * each one by hand to control the order.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';

import type { ProductAnalytics } from '../../../core/analytics/ProductAnalytics';
import type { Assessment, AssessmentResult } from '../../../core/assessments/Assessment';
import type {
  AssessmentResultDeletion,
  AssessmentResultStatus,
} from '../../../core/assessments/AssessmentResultsStore';
import {
  InMemoryPageNavigator,
  PageNavigatorProvider,
  type PageRouteOptions,
} from '../../../core/ui/PageNavigator';
import { RecordingShareCardPainter } from '../../../core/ui/RecordingShareCardPainterTestKit';
import { pageValuesOf } from '../../../core/ui/pageValues';
import { rootPages } from '../../../core/ui/rootPages';
import { ShareCardPainterProvider } from '../../../core/ui/ShareCardPainter';
import { reducedMotion, ReducedMotionOverride } from '../../../core/ui/useReducedMotion';
import { UiLanguageProvider } from '../../../core/ui/useUiLanguage';
import { VumoHapticsProvider, type HapticEngine } from '../../../core/ui/VumoHaptic';
import { VumoMessengerHost } from '../../../core/ui/VumoMessenger';
import { VumoOverlayHost } from '../../../core/ui/VumoOverlayHost';
import { AppLocalizationsScope } from '../../../l10n/AppLocalizationsScope';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { assessmentCatalog } from '../../../core/assessments/assessmentCatalog';
import { announceAssessmentResult } from '../../../core/assessments/assessmentResultChanges';
import { AssessmentDraft } from './AssessmentDraft';
import { AssessmentScreen, type AssessmentScreenProps } from './AssessmentScreen';
import type { PersonalityPortraitProps } from './PersonalityPortraitScreen';
import { ProfileAssessments } from './ProfileAssessments';

/**
 * The page's props travel as page values and are read back through the route's params. The
 * non-null assertion means this may be called only for a route that was pushed with props.
 */
const screenPropsOf = (params: object | undefined) =>
  pageValuesOf<{ props: AssessmentScreenProps }>(params).props!;

const en = lookupAppLocalizations('en');
/**
 * Ids in catalogue order, which the tests below also expect of the tiles and of the status
 * requests.
 */
const codes = assessmentCatalog(en).map((c) => c.assessment.id);
const assessmentOf = (code: string) =>
  assessmentCatalog(en).find((c) => c.assessment.id === code)!.assessment;
/** Every statement answered the same way. */
const resultOf = (code: string, answer = 5): AssessmentResult => {
  // One answer is produced per statement, so the result is complete whatever the length of the
  // test.
  const assessment = assessmentOf(code);
  return assessment.score(assessment.items.map(() => answer));
};

/**
 * A status request that was held back; answering with an Error rejects its promise, and any other
 * value resolves it.
 */
type Pending = { code: string; answer: (status: AssessmentResultStatus | Error) => void };

/** Results kept in memory; statuses answer at once unless held, and a listed code fails. */
class MemoryResults implements AssessmentResultDeletion {
  /**
   * Keyed by assessment id, so saving a test again replaces its earlier result.
   */
  readonly results = new Map<string, AssessmentResult>();
  /**
   * Kept apart from the results, so a test can be outdated while having no result at all.
   */
  readonly outdated = new Set<string>();
  readonly failing = new Set<string>();
  /**
   * Records each status request in order, including those that fail or are held, so a test can
   * prove that nothing was loaded twice.
   */
  readonly asked: string[] = [];
  /**
   * Read at the moment of each request, so it has to be set before the section starts loading;
   * setting it later does not hold requests already answered.
   */
  hold = false;
  readonly pending: Pending[] = [];

  constructor(results: AssessmentResult[] = []) {
    for (const r of results) this.results.set(r.assessment.id, r);
  }

  async load(assessment: Assessment) {
    // Goes through loadStatus, so this path is also recorded in asked and obeys failing and hold.
    return (await this.loadStatus(assessment)).result;
  }

  loadStatus(assessment: Assessment): Promise<AssessmentResultStatus> {
    const code = assessment.id;
    this.asked.push(code);
    // The error is returned and not thrown, so that the caller below can turn it into a rejected
    // promise. A failing code wins over a stored result.
    const now = (): AssessmentResultStatus | Error =>
      this.failing.has(code)
        ? new Error('offline')
        : {
            outdated: this.outdated.has(code),
            result: this.results.get(code),
          };
    if (!this.hold) {
      const status = now();
      return status instanceof Error ? Promise.reject(status) : Promise.resolve(status);
    }
    // A held request ignores what the store contains: its outcome is whatever the test later
    // passes to answer.
    return new Promise((resolve, reject) =>
      this.pending.push({
        code,
        answer: (status) => (status instanceof Error ? reject(status) : resolve(status)),
      }),
    );
  }

  async save(result: AssessmentResult) {
    this.results.set(result.assessment.id, result);
  }

  async deleteResult(code: string) {
    // Deleting a code that has no result changes nothing.
    this.results.delete(code);
  }
}

/** Tells its host of every page pushed or taken away. */
class WatchedNavigator extends InMemoryPageNavigator {
  /**
   * Does nothing until the host subscribes, so pushing earlier is harmless. There is one slot, and
   * a later listener replaces the former.
   */
  private changed: () => void = () => {};

  listen(listener: () => void) {
    this.changed = listener;
  }

  constructor() {
    super('profile', true);
  }

  override push<T>(name: string, params?: object, options?: PageRouteOptions) {
    // The base class changes the stack first, so a listener that reads top() already sees the new
    // route.
    const route = super.push<T>(name, params, options);
    this.changed();
    return route;
  }

  override remove(key: string) {
    // The same order as in push: the page is gone before the host is told to draw again.
    super.remove(key);
    this.changed();
  }

  top() {
    return this.routes().at(-1)!;
  }
}

type Props = { store: AssessmentResultDeletion; language: 'en' | 'ru' };

type Rig = {
  pages: WatchedNavigator;
  saved: AssessmentResult[];
  deleted: string[];
  /**
   * Only the two events the tests look at are mocked; the host casts this object to the full
   * analytics type.
   */
  analytics: { identityPortraitOpened: jest.Mock; identityAssessmentStarted: jest.Mock };
  haptics: string[];
  rerender: (props: Partial<Props>) => void;
};

/** The section with the questionnaire page drawn below it while one is open. */
function Host({
  pages,
  store,
  rig,
}: {
  pages: WatchedNavigator;
  store: AssessmentResultDeletion;
  rig: Rig;
}) {
  const [, setTick] = useState(0);
  // The navigator is not React state, so a counter forces the new render. The updater form counts
  // every change even when several fall into one batch, and the layout effect subscribes during
  // the commit, before a test can press anything.
  useLayoutEffect(() => pages.listen(() => setTick((t) => t + 1)), [pages]);
  // Read afresh at each render. The route's key below gives each opened questionnaire its own
  // component state, so reopening one cannot show leftovers of the former page.
  const top = pages.top();
  return (
    <>
      <ProfileAssessments
        store={store}
        onSaved={(r) => rig.saved.push(r)}
        onDeleted={(code) => rig.deleted.push(code)}
        savedToAccount={false}
        analytics={rig.analytics as unknown as ProductAnalytics}
      />
      {top.name === rootPages.assessment ? (
        <AssessmentScreen key={top.key} {...screenPropsOf(top.params)} />
      ) : null}
    </>
  );
}

async function mount(store: AssessmentResultDeletion, language: 'en' | 'ru' = 'en'): Promise<Rig> {
  // Reduced motion is forced both here and by the override in the tree, so code that reads it
  // either way gets the same answer. The afterEach below undoes this spy.
  jest.spyOn(reducedMotion, 'current').mockReturnValue(true);
  const pages = new WatchedNavigator();
  const haptics: string[] = [];
  // Each haptic is written down as a word, which lets a test compare the full sequence.
  const engine: HapticEngine = {
    selectionClick: () => void haptics.push('selection'),
    lightImpact: () => void haptics.push('light'),
  };
  const rig: Rig = {
    pages,
    saved: [],
    deleted: [],
    analytics: { identityPortraitOpened: jest.fn(), identityAssessmentStarted: jest.fn() },
    haptics,
    // Replaced below once the view exists. The rig has to be built first because the tree passes
    // it to the host.
    rerender: () => {},
  };
  // The same pages, engine and rig go into each tree, so a rerender changes the props of the
  // mounted section and does not mount a new one.
  const tree = (p: Props) => (
    <ReducedMotionOverride value>
      <AppLocalizationsScope locale={p.language}>
        <UiLanguageProvider language={p.language}>
          <VumoHapticsProvider vibrationEnabled appState="active" engine={engine}>
            <PageNavigatorProvider value={pages}>
              <ShareCardPainterProvider painter={new RecordingShareCardPainter()}>
                <VumoOverlayHost>
                  <VumoMessengerHost>
                    <Host pages={pages} store={p.store} rig={rig} />
                  </VumoMessengerHost>
                </VumoOverlayHost>
              </ShareCardPainterProvider>
            </PageNavigatorProvider>
          </VumoHapticsProvider>
        </UiLanguageProvider>
      </AppLocalizationsScope>
    </ReducedMotionOverride>
  );
  let current: Props = { store, language };
  const view = render(tree(current));
  // Merges into the latest props, so changing only the language keeps the current store and the
  // other way round.
  rig.rerender = (p) => {
    current = { ...current, ...p };
    view.rerender(tree(current));
  };
  // Lets the promises of the first load settle. With an ordinary store the section is loaded when
  // mount returns; with a holding store it is still waiting.
  await act(async () => {});
  return rig;
}

const section = () => within(screen.getByTestId('profile-assessments'));
const tile = (code: string) => within(screen.getByTestId(`assessment-tile-${code}`));
/**
 * Gives undefined when the tile exists but draws no subtitle. A missing tile still throws, so the
 * two cases cannot be confused.
 */
const tileSubtitle = (code: string) =>
  tile(code).queryByTestId('assessment-tile-subtitle')?.props.children as string | undefined;
const page = () => within(screen.getByTestId('assessment-screen'));
/**
 * Valid only while the portrait is the top page, as the props are taken from the top route.
 */
const portraitParams = (rig: Rig) =>
  pageValuesOf<{ props: PersonalityPortraitProps }>(rig.pages.top().params).props!;
const screenParams = (rig: Rig) => screenPropsOf(rig.pages.top().params);

/**
 * The async act waits for work the press sets off, such as saving a draft or opening a page,
 * before the next check runs.
 */
async function press(node: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => fireEvent.press(node));
}

afterEach(() => jest.restoreAllMocks());

describe('the Personality section', () => {
  it('without results starts the Big Five on its first statement and still opens the portrait', async () => {
    const rig = await mount(new MemoryResults());
    expect(section().getByText('Discover your traits')).toBeTruthy();
    expect(section().getByTestId('profile-assessments-count').props.children).toBe('0 of 5');
    // One subtitle per test in catalogue order. The minutes are the questions divided by five and
    // rounded up, so 20 gives 4, 10 gives 2 and 19 gives 4.
    expect(codes.map(tileSubtitle)).toEqual([
      '20 questions · About 4 min',
      '10 questions · About 2 min',
      '10 questions · About 2 min',
      '10 questions · About 2 min',
      '19 questions · About 4 min',
    ]);

    await press(section().getByText('Start test'));
    // Exactly one haptic: opening a test from the summary must not play a second one.
    expect(rig.haptics).toEqual(['selection']);
    expect(page().getByText('Question 1 of 20')).toBeTruthy();
    expect(rig.analytics.identityAssessmentStarted).toHaveBeenCalledTimes(1);
    await act(async () => rig.pages.pop());

    await press(section().getByText('View full portrait'));
    expect(rig.pages.top().name).toBe(rootPages.personalityPortrait);
    // The results are read from the route's props because the host does not draw the portrait.
    expect(portraitParams(rig).results.size).toBe(0);
    expect(portraitParams(rig).total).toBe(5);
    expect(rig.analytics.identityPortraitOpened).toHaveBeenCalledTimes(1);
  });

  it('says how long each test takes in Russian', async () => {
    await mount(new MemoryResults(), 'ru');
    expect(tileSubtitle('mini-ipip')).toBe('20 вопросов · Около 4 мин');
    expect(tileSubtitle('ipip-expressivity')).toBe('19 вопросов · Около 4 мин');
    expect(section().getByText('Начать тест')).toBeTruthy();
    expect(section().getByTestId('profile-assessments-count').props.children).toBe('0 из 5');
  });

  it('with results but no Big Five continues with the Big Five, resuming its draft', async () => {
    const rig = await mount(
      new MemoryResults([resultOf('ipip-trust'), resultOf('ipip-cooperation', 3)]),
    );
    // Two results of other tests change the wording, but without a Big Five result there is no
    // archetype and no scored axis, hence no radar.
    expect(section().getByText('Your portrait is taking shape')).toBeTruthy();
    expect(section().getByText('2 of 5 assessments completed')).toBeTruthy();
    expect(section().queryByTestId('personality-radar')).toBeNull();

    await press(section().getByText('Continue assessments'));
    // Skips the introduction, so the presses below land on statements straight away.
    expect(screenParams(rig).startImmediately).toBe(true);
    // Each press answers one statement and moves on, so three presses end on question 4.
    for (let i = 0; i < 3; i++) await press(page().getByText('Very much like me'));
    expect(page().getByText('Question 4 of 20')).toBeTruthy();
    // Leaving the page keeps the three answers as a draft, which the tile reports as 3 of 20 and
    // the next opening resumes at question 4.
    await act(async () => rig.pages.pop());
    expect(tileSubtitle('mini-ipip')).toBe('In progress · 3 of 20');

    await press(section().getByText('Continue assessments'));
    expect(page().getByText('Question 4 of 20')).toBeTruthy();
  });

  it('with a Big Five result offers the portrait and the saved Big Five result over a draft', async () => {
    const store = new MemoryResults([resultOf('mini-ipip')]);
    const rig = await mount(store);
    expect(section().getByText('Practical realist')).toBeTruthy();
    expect(section().getByTestId('personality-radar')).toBeTruthy();
    expect(tileSubtitle('mini-ipip')).toBe('Core personality traits');
    expect(tile('mini-ipip').getByLabelText('Completed')).toBeTruthy();

    // A retake left halfway: the tile resumes it, the results button shows the saved result.
    await press(screen.getByTestId('assessment-tile-mini-ipip'));
    await press(page().getByText('Retake test'));
    for (let i = 0; i < 3; i++) await press(page().getByText('Very much like me'));
    await act(async () => rig.pages.pop());
    // The draft now outranks the saved result on the tile: the progress text and bar replace the
    // subtitle and the completed mark.
    expect(tileSubtitle('mini-ipip')).toBe('In progress · 3 of 20');
    expect(
      tile('mini-ipip').getByTestId('assessment-bar', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(tile('mini-ipip').queryByLabelText('Completed')).toBeNull();

    await press(section().getByText('View Big Five results'));
    // The draft still exists in the section but is not handed to this page, which is why the
    // result appears and not question 4.
    expect(screenParams(rig).draft).toBeUndefined();
    expect(page().getByTestId('assessment-result-view')).toBeTruthy();
    await act(async () => rig.pages.pop());

    await press(section().getByText('View full portrait'));
    expect(rig.pages.top().name).toBe(rootPages.personalityPortrait);
    expect([...portraitParams(rig).results.keys()]).toEqual(['mini-ipip']);
  });

  it('with every test done offers only the portrait', async () => {
    // With no test left the separate results button goes, and the portrait is offered by the
    // summary alone; getByText would throw if two buttons carried that label.
    await mount(new MemoryResults(codes.map((code) => resultOf(code))));
    expect(section().getByText('5 of 5 assessments completed')).toBeTruthy();
    expect(section().getByText('View full portrait')).toBeTruthy();
    expect(section().queryByText('View Big Five results')).toBeNull();
    expect(section().queryByTestId('personality-open-portrait')).toBeNull();
  });

  it('marks a test whose stored result is of an older version', async () => {
    const store = new MemoryResults();
    // Outdated with no result stored, since a usable result or a draft would take precedence in
    // the subtitle.
    store.outdated.add('ipip-trust');
    await mount(store);
    expect(tileSubtitle('ipip-trust')).toBe('New version available');
  });

  it('gives the portrait a copy that later results do not change', async () => {
    const rig = await mount(new MemoryResults());
    await press(section().getByText('View full portrait'));
    // Taken before the later save, so the size check below tells a copy from a live map: a live
    // one would grow to 1.
    const { results } = portraitParams(rig);
    await act(async () => rig.pages.pop());
    await press(screen.getByTestId('assessment-tile-ipip-trust'));
    // Reports a result through the page's own callback, which spares answering all ten statements.
    act(() => screenParams(rig).onSaved(resultOf('ipip-trust')));
    expect(results.size).toBe(0);
    expect(rig.saved.map((r) => r.assessment.id)).toEqual(['ipip-trust']);
    expect(tileSubtitle('ipip-trust')).toBe('How trust develops');
  });

  it('disables only a test whose status failed, and a retry brings the summary back', async () => {
    const store = new MemoryResults([resultOf('ipip-trust')]);
    // One rejected status among five: the others must still load and stay usable.
    store.failing.add('ipip-cooperation');
    await mount(store);
    expect(
      section().getByText('Some assessments couldn’t load. Check your connection and try again.'),
    ).toBeTruthy();
    // A single failure hides the whole summary, as its counts would otherwise pass an unloaded
    // test off as one not taken.
    expect(screen.queryByTestId('personality-summary-card')).toBeNull();
    expect(
      screen.getByTestId('assessment-tile-ipip-cooperation').props.accessibilityState,
    ).toMatchObject({ disabled: true });
    // A tile that cannot be opened draws no subtitle, so it makes no statement about a status that
    // is not known.
    expect(tileSubtitle('ipip-cooperation')).toBeUndefined();
    expect(tileSubtitle('ipip-trust')).toBe('How trust develops');
    expect(screen.getByTestId('assessment-tile-ipip-trust').props.accessibilityState).toMatchObject(
      {
        disabled: false,
      },
    );

    // Must precede the press, because the store decides at the time of each request whether to
    // fail.
    store.failing.clear();
    await press(section().getByText('Try again'));
    expect(section().getByText('Your portrait is taking shape')).toBeTruthy();
    expect(section().queryByText('Try again')).toBeNull();
    expect(tileSubtitle('ipip-cooperation')).toBe('10 questions · About 2 min');
  });

  it('shows only progress and shut tiles until the statuses are in', async () => {
    const store = new MemoryResults([resultOf('mini-ipip')]);
    // Set before mounting, since the first load starts with the section.
    store.hold = true;
    const rig = await mount(store);
    expect(screen.getByTestId('profile-assessments-loading')).toBeTruthy();
    expect(screen.queryByTestId('personality-summary-card')).toBeNull();
    // The tile is drawn but disabled, so the press has to leave the navigator on its root page.
    await press(screen.getByTestId('assessment-tile-ipip-trust'));
    expect(rig.pages.top().name).toBe('profile');
    expect(store.asked).toEqual(codes);

    await act(async () => {
      // Emptying the queue while taking its calls ensures that none is answered twice, and
      // requests made in response would land in a fresh queue.
      for (const call of store.pending.splice(0)) {
        call.answer({
          outdated: false,
          result: call.code === 'mini-ipip' ? resultOf('mini-ipip') : undefined,
        });
      }
    });
    expect(screen.queryByTestId('profile-assessments-loading')).toBeNull();
    expect(section().getByText('Practical realist')).toBeTruthy();
  });

  it('drops a first load that answers after a newer one began', async () => {
    const first = new MemoryResults();
    first.hold = true;
    // Each of two stores holds its own requests, so the test can let the older load finish after
    // the newer one has begun.
    const rig = await mount(first);
    const second = new MemoryResults();
    second.hold = true;
    rig.rerender({ store: second });
    await act(async () => {});
    // The late answers carry a result for each test. If they were accepted, the section would stop
    // loading and count 5 of 5.
    await act(async () => {
      for (const call of first.pending.splice(0)) {
        call.answer({ outdated: false, result: resultOf(call.code) });
      }
    });
    expect(screen.getByTestId('profile-assessments-loading')).toBeTruthy();
    await act(async () => {
      // Only these answers end the loading, and being empty they leave the count at 0 of 5.
      for (const call of second.pending.splice(0))
        call.answer({ outdated: false, result: undefined });
    });
    expect(section().getByText('Discover your traits')).toBeTruthy();
    expect(section().getByTestId('profile-assessments-count').props.children).toBe('0 of 5');
  });

  it('starts over with a new store: results and drafts go, statuses load again', async () => {
    const old = new MemoryResults([resultOf('mini-ipip')]);
    const rig = await mount(old);
    await press(screen.getByTestId('assessment-tile-ipip-trust'));
    // Opening from a tile does not start the test at once as the summary button does, so the start
    // button comes first.
    await press(page().getByTestId('assessment-start'));
    for (let i = 0; i < 3; i++) await press(page().getByText('Very much like me'));
    // Kept before the page is popped, because its callbacks stay bound to the store it was opened
    // for.
    const oldScreen = screenParams(rig);
    await act(async () => rig.pages.pop());
    expect(tileSubtitle('ipip-trust')).toBe('In progress · 3 of 10');

    const next = new MemoryResults();
    rig.rerender({ store: next });
    await act(async () => {});
    // The new store is asked for every test again, once each.
    expect(next.asked).toEqual(codes);
    expect(section().getByText('Discover your traits')).toBeTruthy();
    expect(tileSubtitle('ipip-trust')).toBe('10 questions · About 2 min');

    // The page opened for the old store can no longer reach the section.
    act(() => {
      oldScreen.onSaved(resultOf('ipip-trust'));
      // Four answers, so accepting this draft would change the tile to 4 of 10 in progress.
      oldScreen.onDraftChanged?.(new AssessmentDraft([5, 5, 5, 5], 4));
      oldScreen.onDeleted?.('mini-ipip');
    });
    expect(rig.saved).toEqual([]);
    // Neither the late save nor the late deletion may reach the owner of the section, who now
    // works with another store.
    expect(rig.deleted).toEqual([]);
    expect(section().getByTestId('profile-assessments-count').props.children).toBe('0 of 5');
    expect(tileSubtitle('ipip-trust')).toBe('10 questions · About 2 min');
  });

  it('tells of a deleted result and forgets it', async () => {
    const rig = await mount(new MemoryResults([resultOf('ipip-trust')]));
    await press(screen.getByTestId('assessment-tile-ipip-trust'));
    // The page reports a deletion by code; the section passes it on once and lowers its count.
    act(() => screenParams(rig).onDeleted?.('ipip-trust'));
    expect(rig.deleted).toEqual(['ipip-trust']);
    expect(section().getByTestId('profile-assessments-count').props.children).toBe('0 of 5');
  });

  it('shows a result stored or deleted elsewhere through its store, never one of another store', async () => {
    const store = new MemoryResults();
    const rig = await mount(store);
    const count = () => section().getByTestId('profile-assessments-count').props.children;
    // The same result announced for another store instance. Only the store distinguishes it from
    // the announcement that follows, so the count has to stay at 0.
    act(() => announceAssessmentResult(new MemoryResults(), { saved: resultOf('ipip-trust') }));
    expect(count()).toBe('0 of 5');

    act(() => announceAssessmentResult(store, { saved: resultOf('ipip-trust') }));
    expect(count()).toBe('1 of 5');
    expect(tileSubtitle('ipip-trust')).toBe('How trust develops');
    await press(section().getByText('View full portrait'));
    // The portrait takes in results that arrived by announcement as well as those finished in the
    // section.
    expect([...portraitParams(rig).results.keys()]).toEqual(['ipip-trust']);
    // Recorded by whoever finished it, not once more here.
    expect(rig.saved).toEqual([]);

    act(() => announceAssessmentResult(store, { deleted: 'ipip-trust' }));
    expect(count()).toBe('0 of 5');
    // As with saving, a deletion made elsewhere updates the view without calling onDeleted.
    expect(rig.deleted).toEqual([]);
  });

  it('follows a change of language without loading again', async () => {
    const store = new MemoryResults([resultOf('ipip-trust')]);
    const rig = await mount(store);
    // Only the locale changes; the store is the same object, so the results are kept.
    rig.rerender({ language: 'ru' });
    await act(async () => {});
    expect(section().getByText('Ваш портрет складывается')).toBeTruthy();
    expect(tileSubtitle('ipip-trust')).toBe('Как формируется доверие');
    expect(section().getByText('Продолжить тесты')).toBeTruthy();
    // Still the five requests of the first load. A reload caused by the language would have
    // doubled the list.
    expect(store.asked).toEqual(codes);
  });
});
