/*
 * Exercises the Spark header against a local backend: when an edition counts as new, what the two
 * segments carry, and where each header action leads. Each test signs in a test member and uses
 * that member's repositories, and the action tests build their routes through a shared helper
 * whose overrides can take one repository away. Buttons are rendered around an in-memory navigator
 * and pressed by test id. The page pushed there is then judged by its props, not by what it draws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { signInTestMember, type TestMember } from '../../core/profile/memberTestKit';
import { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { pushedSparkPage } from './pushedSparkPageTestKit';
import type { SparkActivityScreenProps } from './SparkActivityScreen';
import type { SparkDiscoveryScreenProps } from './SparkDiscoveryScreen';
import { SparkHomeActions } from './SparkHomeActions';
import type { SparkHomeRoutes } from './SparkHomeRoutes';
import { sparkHasNewEdition, sparkHeaderSegments } from './sparkHeaderSegments';
import type { SparkPageContext } from './useSparkPageContext';
import { SparkTestPage } from './SparkPageTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call matters when start-up failed: `backend` is then still unset, and teardown must
// not add a second error.
afterAll(() => backend?.stop());
// All tests share one backend and the first records answers in it, so the reset comes before each
// test.
beforeEach(() => backend.admin.reset());

const en = lookupAppLocalizations('en');

/**
 * Overrides are spread last, so an explicit `undefined` replaces a default: `{ detailsRepository:
 * undefined }` yields routes without details.
 */
function routesOf(m: TestMember, overrides: Partial<SparkHomeRoutes> = {}) {
  const social = m.repository.sparkSocialRepository;
  // An object rather than a bare number, so a test that took it from the result still sees later
  // increments.
  const opened = { history: 0 };
  const routes: SparkHomeRoutes = {
    sparkRepository: m.repository.sparkRepository,
    themeRepository: social,
    discoveryRepository: social,
    detailsRepository: social,
    open: async () => {},
    history: async () => void (opened.history += 1),
    themes: async () => {},
    rubric: async () => {},
    ...overrides,
  };
  return { routes, opened };
}

function context(root: InMemoryPageNavigator): SparkPageContext {
  // The header actions open pages only; a sheet would be a fault here.
  const modal = new Proxy({} as SparkPageContext['modal'], {
    // Throws on any property read, so even looking up a sheet method fails the test.
    get: () => {
      throw new Error('no sheets from the header actions');
    },
  });
  return { root, modal, localizations: en, store: undefined, mounted: () => true };
}

/**
 * Accepts undefined because the button methods may return it; the page is then empty and the next
 * lookup by test id fails.
 */
function show(element: ReactElement | undefined, root: InMemoryPageNavigator) {
  render(<SparkTestPage root={root}>{element}</SparkTestPage>);
}

describe('sparkHeaderSegments', () => {
  it('one unanswered question shows the dot; all answered or skipped, or no edition, none', async () => {
    const m = await signInTestMember(backend);
    const spark = m.repository.sparkRepository;
    const edition = (await spark.today('en'))!;
    // Despite its name, `last` is the edition's first question; it is held back from the loop so
    // that it stays unanswered.
    const [last, ...rest] = edition.questions;
    const answered = [];
    for (const q of rest)
      answered.push((await spark.answer(edition.day, q, 1, false, 'en')).question);
    // Pairs the untouched question with the answered ones, leaving exactly one open.
    const oneOpen = edition.update(undefined, { questions: [last, ...answered] });
    // No choice means a skip, which must count as finished just like an answer.
    const skipped = (await spark.answer(edition.day, last, undefined, false, 'en')).question;
    const allDone = edition.update(undefined, { questions: [skipped, ...answered] });
    expect([oneOpen, allDone, undefined].map(sparkHasNewEdition)).toEqual([true, false, false]);

    const selected: boolean[] = [];
    const [profiles, sparkSegment] = sparkHeaderSegments(en, true, (s) => selected.push(s));
    expect([profiles.label, sparkSegment.label]).toEqual(['Profiles', 'Spark']);
    expect(sparkSegment.attentionLabel).toBe('A new edition is available. Refresh to open it.');
    // Without a new edition the label goes but its space stays reserved; the profiles segment
    // reserves none.
    const [, quiet] = sparkHeaderSegments(en, false, () => {});
    expect(quiet).toMatchObject({ attentionLabel: undefined, reserveAttention: true });
    expect(profiles.reserveAttention).toBeUndefined();
    profiles.onSelected();
    sparkSegment.onSelected();
    // Profiles reports false and Spark true, in the order pressed.
    expect(selected).toEqual([false, true]);
    const ru = sparkHeaderSegments(lookupAppLocalizations('ru'), false, () => {});
    expect(ru.map((s) => s.label)).toEqual(['Анкеты', 'Искра']);
  });
});

describe('SparkHomeActions', () => {
  it('no discovery: no settings action; no routes: no activity action', async () => {
    const m = await signInTestMember(backend);
    const root = new InMemoryPageNavigator('home', true);
    const { routes } = routesOf(m, { discoveryRepository: undefined });
    const actions = new SparkHomeActions({ routes, discoveryRepository: undefined });
    expect(actions.settingsButton(context(root))).toBeUndefined();
    // With neither routes nor stories there is nothing to open, so no button is built.
    expect(new SparkHomeActions({}).activityButton(context(root))).toBeUndefined();
  });

  it('routes without details: the activity action opens the Spark history', async () => {
    const m = await signInTestMember(backend);
    const root = new InMemoryPageNavigator('home', true);
    // No details and no stories either: the only combination in which a press calls `history`
    // instead of pushing a page.
    const { routes, opened } = routesOf(m, { detailsRepository: undefined });
    show(new SparkHomeActions({ routes }).activityButton(context(root)), root);
    await act(async () => fireEvent.press(screen.getByTestId('spark-activity-island')));
    expect(opened.history).toBe(1);
    // Still a single route, so the press pushed nothing on the navigator.
    expect(root.routes()).toHaveLength(1);
  });

  it('the activity page gets the radar from the header action, none from the settings page', async () => {
    const m = await signInTestMember(backend);
    const { routes } = routesOf(m);
    const simulator = m.repository.storiesRepository.simulatorRepository;
    // Both buttons come from this one object, so the radar is available to each, and its absence
    // below is the settings path's doing.
    const actions = new SparkHomeActions({
      routes,
      radarRepository: m.repository.sparkRepository,
      discoveryRepository: routes.discoveryRepository,
      simulatorRepository: simulator,
    });
    const root = new InMemoryPageNavigator('home', true);
    show(actions.activityButton(context(root)), root);
    await act(async () => fireEvent.press(screen.getByTestId('spark-activity-island')));
    const fromHeader = pushedSparkPage<SparkActivityScreenProps>(root)!.props;
    expect(fromHeader.radar).toBe(m.repository.sparkRepository);
    expect(fromHeader.details).toBe(m.repository.sparkSocialRepository);
    expect(fromHeader.simulator).toBe(simulator);

    screen.unmount();
    // A new navigator, so the page found below cannot be the activity page pushed in the first
    // half.
    const settingsRoot = new InMemoryPageNavigator('home', true);
    show(actions.settingsButton(context(settingsRoot)), settingsRoot);
    expect(screen.getByLabelText('Spark settings')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('spark-settings-island')));
    const settings = pushedSparkPage<SparkDiscoveryScreenProps>(settingsRoot)!.props;
    expect(settings.repository).toBe(m.repository.sparkSocialRepository);
    // The activity page travels as an unrendered element in a prop, so its own props can be read
    // directly.
    const activity = settings.activity as ReactElement<SparkActivityScreenProps>;
    expect(activity.props.radar).toBeUndefined();
    expect(activity.props.details).toBe(m.repository.sparkSocialRepository);
    expect(activity.props.simulator).toBe(simulator);
  });
});
