/*
 * Drives SparkDilemmaRoutes against a local backend that is started once and reset before each
 * test. rig() signs in a member, loads the English edition into a mutable held object and builds
 * the routes around it, so a test changes what the routes see by assigning held.edition. Page
 * tests use show(), which opens a page and renders the element on top of the in-memory stack.
 * Route tests skip rendering and inspect that element's type and props, or the stack itself.
 * Recorded backend calls show what was requested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import {
  callsOf,
  setFault,
  signInTestMember,
  type TestMember,
} from '../../core/profile/memberTestKit';
import type { SparkEdition } from '../../core/spark/SparkEdition';
import { SparkRubric } from '../../core/spark/SparkRubric';
import { pageElementParam, pageElements } from '../../core/ui/pageElements';
import { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import type { SparkDilemmaServices } from './loadSparkDilemmaServices';
import { SparkDilemmaRoutes, type SparkDilemmaRoutesFields } from './SparkDilemmaRoutes';
import { SparkCollectionScreen, type SparkCollectionLoader } from './SparkCollectionScreen';
import { SparkTestPage } from './SparkPageTestKit';
import { SparkThemesScreen } from './SparkThemesScreen';
import type { SparkPageContext } from './useSparkPageContext';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a backend that did not start, so a failed beforeAll is not followed by
// a second error from here.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

// The dilemma routes open pages only; a sheet would be a fault here.
const noModal = new Proxy({} as SparkPageContext['modal'], {
  // Fails on a property read of whatever name, so a route that reaches for a sheet is caught at
  // the point where it does so.
  get: () => {
    throw new Error('no sheets on the dilemma routes');
  },
});

const contextOf = (root: InMemoryPageNavigator): SparkPageContext => ({
  root,
  modal: noModal,
  localizations: lookupAppLocalizations('en'),
  store: undefined,
  mounted: () => true,
});

type OpenedProps = { onDailyDilemmas?: () => void; load?: SparkCollectionLoader };

/**
 * The route's params carry a key and pageElements maps it to the element. With the element in hand
 * a test can check its type or call its props without rendering it.
 */
const topPage = (root: InMemoryPageNavigator) => {
  const top = root.routes().at(-1)!;
  return pageElements.get(
    (top.params as Record<string, unknown>)[pageElementParam],
  )! as ReactElement<OpenedProps>;
};

type Rig = {
  member: TestMember;
  root: InMemoryPageNavigator;
  routes: SparkDilemmaRoutes;
  /**
   * Shared with the closures in rig(): writing edition here changes what currentEdition() returns
   * on its next call.
   */
  held: { edition: SparkEdition | undefined };
};

/**
 * The given fields are spread after the defaults, so passing detailsRepository: undefined removes
 * that service instead of leaving the default in place.
 */
async function rig(fields: Partial<SparkDilemmaRoutesFields> = {}): Promise<Rig> {
  const member = await signInTestMember(backend);
  const spark = member.repository.sparkRepository;
  const social = member.repository.sparkSocialRepository;
  const held = { edition: await spark.today('en') };
  const root = new InMemoryPageNavigator('home', true);
  const routes = new SparkDilemmaRoutes({
    sparkRepository: spark,
    themeRepository: social,
    detailsRepository: social,
    currentEdition: () => held.edition,
    // The assignment is also the returned value, so the held edition and the promise's result are
    // the same object.
    refreshEdition: async () => (held.edition = await spark.today('en')),
    onEditionChanged: (edition) => void (held.edition = edition),
    sparkRoute: undefined,
    ...fields,
  });
  // Sign-in and the first edition read come before this point. Clearing the log lets a test count
  // just the calls that follow.
  await backend.admin.clearRequests();
  return { member, root, routes, held };
}

/** Opens a page through the routes and shows it as the top of the root stack. */
async function show(r: Rig, opened: (context: SparkPageContext) => Promise<void>) {
  // Not awaited, because the promise settles once the page has closed. The top route is read
  // straight afterwards, so an opener has to push its page before it first waits for anything.
  void opened(contextOf(r.root));
  render(<SparkTestPage root={r.root}>{topPage(r.root)}</SparkTestPage>);
}

/**
 * Gives the first n of eleven categories with counts 1 to n: themeCatalog(11) starts with humor at
 * 1 and has philosophy at 4 and money at 5.
 */
const themeCatalog = (n: number) =>
  ['humor', 'relationships', 'morality', 'philosophy', 'money', 'flags', 'fantasy']
    .concat(['attraction', 'provocations', 'travel', 'work'])
    .slice(0, n)
    .map((category, i) => ({ category, count: i + 1 }));

describe('the dilemmas page', () => {
  it('shows the edition card, at most four themes with the catalogue arrow, and the rubrics', async () => {
    const r = await rig();
    await backend.admin.setState(`spark.themeCatalog.${r.member.userId}`, themeCatalog(11));
    await show(r, (c) => r.routes.open(c));
    expect(screen.getByTestId('spark-edition-card')).toBeTruthy();
    expect(screen.getByText('0 of 5 dilemmas')).toBeTruthy();
    // The edition is already held, so its card is there on the first render, while the themes are
    // still being read and show a progress bar.
    expect(screen.getByTestId('spark-dilemmas-progress')).toBeTruthy();
    await screen.findByTestId('spark-theme-humor');
    // Philosophy is the fourth entry and money the fifth, so this pair pins the cut at exactly
    // four.
    expect(screen.getByTestId('spark-theme-philosophy')).toBeTruthy();
    expect(screen.queryByTestId('spark-theme-money')).toBeNull();
    expect(screen.getByText('World divided')).toBeTruthy();
    expect(screen.getByText('Popular dilemmas')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('spark-dilemmas-themes')));
    expect(topPage(r.root).type).toBe(SparkThemesScreen);
    // An edition is held, so the catalogue offers the way to the daily dilemmas.
    expect(topPage(r.root).props.onDailyDilemmas).toBeInstanceOf(Function);
  });

  it('with themes off shows no themes section at all', async () => {
    const r = await rig();
    await backend.admin.setState(`spark.socialFlags.${r.member.userId}`, { themes: false });
    await show(r, (c) => r.routes.open(c));
    await screen.findByText('What do others think?');
    // The community title does not wait for the themes read, so finding it says nothing about that
    // read. The empty act lets pending work settle before the absence checks.
    await act(async () => {});
    expect(screen.queryByTestId('spark-dilemmas-progress')).toBeNull();
    expect(screen.queryByText('Themes')).toBeNull();
    // With the flag off, the loader has to stop before it asks for the catalogue.
    expect(await callsOf(backend, 'vumo_spark_theme_catalog')).toHaveLength(0);
  });

  it('builds the themes from the services it was handed without reading', async () => {
    const r = await rig();
    const flags = await r.member.repository.sparkSocialRepository.socialFlags();
    // The test has just fetched the flags itself; without this clearing, the expected count of
    // zero would not hold.
    await backend.admin.clearRequests();
    // Themes switched on with no categories gives the heading and an empty text, unlike themes
    // switched off, where the section is absent.
    const initial: SparkDilemmaServices = { flags, categories: [] };
    await show(r, (c) => r.routes.open(c, { initial }));
    expect(screen.getByText('Themes')).toBeTruthy();
    expect(screen.getByText('There are no themed dilemmas yet.')).toBeTruthy();
    expect(screen.queryByTestId('spark-dilemmas-progress')).toBeNull();
    await act(async () => {});
    expect(await callsOf(backend, 'vumo_spark_social_flags')).toHaveLength(0);
  });

  it('a failed services read offers "Try again", which reads again', async () => {
    const r = await rig();
    // The fault fires once, so the first read fails and the read started by the button succeeds.
    await setFault(backend, 'vumo_spark_social_flags', {
      code: 'XX000',
      message: 'boom',
      times: 1,
    });
    await show(r, (c) => r.routes.open(c));
    await screen.findByText('Could not update Spark. Try again.');
    // The rest of the page stays usable.
    expect(screen.getByTestId('spark-edition-card')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await screen.findByTestId('spark-theme-relationships');
    expect(screen.queryByText('Could not update Spark. Try again.')).toBeNull();
  });

  it('without an edition offers "Refresh edition"; a failed refresh shows the snack bar', async () => {
    const r = await rig({ refreshEdition: () => Promise.reject(new Error('offline')) });
    // Emptied after rig() has loaded it, so the page opens without an edition although the backend
    // has one.
    r.held.edition = undefined;
    await show(r, (c) => r.routes.open(c));
    expect(screen.getByText('There are no dilemmas in this edition yet.')).toBeTruthy();
    expect(screen.queryByTestId('spark-edition-card')).toBeNull();
    // A failed themes read would show the same text as the snack bar. Waiting for a theme card
    // first proves that this read succeeded, so the text found later comes from the refresh.
    await screen.findByTestId('spark-theme-relationships');
    await act(async () => fireEvent.press(screen.getByText('Refresh edition')));
    expect(await screen.findByText('Could not update Spark. Try again.')).toBeTruthy();
    expect(screen.getByText('Refresh edition')).toBeTruthy();
  });

  it('a refresh that finds the edition shows its card', async () => {
    const r = await rig();
    r.held.edition = undefined;
    await show(r, (c) => r.routes.open(c));
    await screen.findByTestId('spark-theme-relationships');
    // The default refreshEdition puts today's edition into held, and the page has to render again
    // to pick it up from there.
    await act(async () => fireEvent.press(screen.getByText('Refresh edition')));
    expect(await screen.findByTestId('spark-edition-card')).toBeTruthy();
  });

  it('without a details repository offers no rubrics', async () => {
    const r = await rig({ detailsRepository: undefined });
    await show(r, (c) => r.routes.open(c));
    await screen.findByTestId('spark-theme-relationships');
    expect(screen.queryByText('What do others think?')).toBeNull();
  });
});

describe('the daily route', () => {
  it('a refresh that finds no edition turns the page into the empty notice', async () => {
    const r = await rig();
    const changed: SparkEdition[] = [];
    // Keeps the rig's services but records reported editions in an array instead of writing them
    // to held.
    const routes = new SparkDilemmaRoutes({
      ...r.routes.fields,
      onEditionChanged: (e) => void changed.push(e),
    });
    await show(r, (c) => routes.play(c));
    await screen.findByText('01 / 05');

    // Switched off once the first question is on screen, so the skip is refused and the refresh
    // after it finds no edition.
    await backend.admin.setState('spark.enabled', false);
    await act(async () => fireEvent.press(screen.getByTestId('spark-skip')));
    await screen.findByText('This dilemma is no longer available.');
    await act(async () => fireEvent.press(screen.getByText('Refresh edition')));
    await screen.findByText('There are no dilemmas in this edition yet.');
    expect(screen.getByText('Your daily spark')).toBeTruthy();
    expect(screen.queryByTestId('spark-view')).toBeNull();
    // Neither the refused skip nor the empty refresh may report an edition to the owner.
    expect(changed).toEqual([]);
  });

  it('reports an answered edition to its owner', async () => {
    const r = await rig();
    await show(r, (c) => r.routes.play(c));
    await screen.findByText('01 / 05');
    await act(async () => fireEvent.press(screen.getByTestId('spark-skip')));
    await screen.findByText('02 / 05');
    // A skipped question counts as answered, and the changed edition reached held through
    // onEditionChanged.
    expect(r.held.edition?.questions.filter((q) => q.answered)).toHaveLength(1);
  });
});

describe('the routes', () => {
  it('backToSpark stops at the Spark route, or at the first route once it is gone', async () => {
    const r = await rig();
    const spark = r.root.push('feed');
    r.root.push('a');
    r.root.push('b');
    // The stack is home, feed, a, b, and popping to the key of feed leaves home and feed. The
    // second half uses a key that matches no route, so popping ends at home.
    new SparkDilemmaRoutes({ ...r.routes.fields, sparkRoute: spark.key }).backToSpark(
      contextOf(r.root),
    );
    expect(r.root.routes().map((p) => p.name)).toEqual(['home', 'feed']);

    r.root.push('c');
    new SparkDilemmaRoutes({ ...r.routes.fields, sparkRoute: 'gone' }).backToSpark(
      contextOf(r.root),
    );
    expect(r.root.routes().map((p) => p.name)).toEqual(['home']);
  });

  it('offers the daily dilemmas to a rubric only while an edition is held', async () => {
    const r = await rig();
    void r.routes.rubric(contextOf(r.root), SparkRubric.split, 'World divided');
    expect(topPage(r.root).type).toBe(SparkCollectionScreen);
    expect(topPage(r.root).props.onDailyDilemmas).toBeInstanceOf(Function);
    // The callback is decided at opening, so the second page, opened after this, gets none.
    r.held.edition = undefined;
    void r.routes.rubric(contextOf(r.root), SparkRubric.split, 'World divided');
    expect(topPage(r.root).props.onDailyDilemmas).toBeUndefined();
  });

  it('the rubric loader records an answer through the details repository and keeps it listed', async () => {
    const r = await rig();
    void r.routes.rubric(contextOf(r.root), SparkRubric.split, 'World divided');
    const load = topPage(r.root).props.load!;
    // An empty request reads the rubric. Adding day, question and choice to the same loader
    // records an answer and returns the page with it.
    const page = await load('en', {});
    const question = page.questions.find((q) => q.format !== 'scale')!;
    const answered = await load('en', { day: page.day, question, choice: 1 });
    // The loader has run twice by now, so the last call is the one that carried the answer.
    expect((await callsOf(backend, 'vumo_spark_rubric')).at(-1)).toMatchObject({
      p_rubric: 'split',
      p_locale: 'en',
      p_day: page.day,
      p_slug: question.slug,
      p_choice: 1,
    });
    // The member's own vote does not move the question off the page it was answered on.
    expect(answered.questions.find((q) => q.slug === question.slug)?.choice).toBe(1);
  });

  it('themes without a theme repository fail at once', async () => {
    const r = await rig({ themeRepository: undefined });
    // The rejection comes before a page is pushed, which leaves home as the single route.
    await expect(r.routes.themes(contextOf(r.root))).rejects.toThrow('Themes unavailable');
    expect(r.root.routes()).toHaveLength(1);
  });
});
