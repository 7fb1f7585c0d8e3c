/*
 * Checks the catalogue screen in two ways. The first group runs it on a real repository against a
 * local backend and judges paging, faults and reloads by the calls the backend recorded. The
 * second group feeds it fixed pages and looks at layout, filtering and labels. Direct repository
 * calls made by a test are recorded along with the screen's own, so the expected counts have to
 * include them or be taken relative to an earlier count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { startLocalBackend, type TestBackend } from '../../../../test/localBackend';
import { trackBackendCalls, waitInAct } from '../../../../test/waitInAct';
import { callsOf, setFault, signInTestMember } from '../../../core/profile/memberTestKit';
import { InMemoryPageNavigator } from '../../../core/ui/PageNavigator';
import { rootPages } from '../../../core/ui/rootPages';
import { StoriesCatalog } from '../../../core/stories/StoriesCatalog';
import type { StoriesRepository } from '../../../core/stories/StoriesRepository';
import { cardJson } from '../../../core/stories/storyFixturesTestKit';
import { SupabaseStoriesRepository } from '../../../core/stories/SupabaseStoriesRepository';
import { StoriesFlow, type StoryCatalogPageParams } from '../StoriesFlow';
import { StoriesCatalogScreen } from './StoriesCatalogScreen';
import { FixtureStoriesRepository, renderStoryView } from './storyViewTestKit';
import { storiesPageParams } from '../pushStoriesPage';

let backend: TestBackend;
// One backend serves the whole suite and is reset before each test, since several expectations
// count the recorded calls from zero.
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a start that failed and left backend unset.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());
afterEach(() => jest.restoreAllMocks());

/**
 * Renders the screen over a fresh navigator whose current page is home. The rig exposes that
 * navigator, so a test can read the pushed routes and pop them as a member would.
 */
function open(
  repository: StoriesRepository,
  options: { mode?: 'catalog' | 'collection'; initial?: StoriesCatalog } = {},
) {
  const navigator = new InMemoryPageNavigator('home', true);
  const flow = new StoriesFlow({ navigator, originKey: navigator.currentPageKey() }, repository);
  const rig = renderStoryView(
    <StoriesCatalogScreen flow={flow} mode={options.mode ?? 'catalog'} initial={options.initial} />,
    { navigator },
  );
  return { ...rig, flow };
}

async function member() {
  const signedIn = await signInTestMember(backend);
  return new SupabaseStoriesRepository(signedIn.client, signedIn.userId, 'stories');
}

// A shown page then downloads its pictures; a step waits for those too.
const calls = trackBackendCalls();
async function shownLoaded(text: string) {
  await waitInAct(() => screen.getByText(text));
  await calls.idle();
}

const catalogCalls = () => callsOf(backend, 'vumo_stories_catalog');
/**
 * Fetches a page directly to learn which titles to expect. This adds a catalogue call to the
 * record.
 */
const titles = (repository: StoriesRepository, cursor?: StoriesCatalog['next']) =>
  repository.catalog({ cursor }).then((page) => page.items.map((s) => s.title.get('en')));

describe('against the backend', () => {
  it('shows the sections of the first page and loads the next one once for two quick taps', async () => {
    const repository = await member();
    open(repository);
    await shownLoaded('Story of the week');
    expect(screen.getByText('Choose your story')).toBeTruthy();
    expect(screen.getByText('New stories')).toBeTruthy();
    expect(screen.getByTestId('story-genre-chips')).toBeTruthy();
    const first = await repository.catalog();
    const later = await titles(repository, first.next);
    expect(screen.queryByText(later[0])).toBeNull();
    // Counted after the two direct fetches above, so the slice taken later holds just what the
    // taps caused.
    const before = (await catalogCalls()).length;
    // Both presses happen inside one act(), before the screen can render without its button. The
    // second one is therefore stopped by the controller's own loadingMore check.
    await act(async () => {
      fireEvent.press(screen.getByText('Load more'));
      fireEvent.press(screen.getByText('Load more'));
    });
    await shownLoaded(later[0]);
    // The second page is the last one, so no cursor is left to offer.
    expect(screen.queryByText('Load more')).toBeNull();
    const paged = (await catalogCalls()).slice(before);
    expect(paged).toHaveLength(1);
    expect(paged[0].p_before).toBe(first.next!.before);
  });

  it('drops a page still on its way when a page it opened closes, and reloads the first page', async () => {
    const repository = await member();
    const rig = open(repository);
    await shownLoaded('Load more');
    const first = await repository.catalog();
    const later = await titles(repository, first.next);
    // The delay applies to the call with this cursor, so the reload of the first page is not held
    // up.
    await setFault(backend, 'vumo_stories_catalog', {
      delayMs: 400,
      when: { p_before: first.next!.before },
    });
    await act(async () => fireEvent.press(screen.getByText('Load more')));
    expect(screen.getByTestId('story-catalog-progress')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getAllByTestId('story-card')[0]));
    expect(rig.navigator.routes().at(-1)?.name).toBe(rootPages.storyDetail);
    // Popping the detail page lets the action inside the controller's open finish, and that
    // triggers the reload.
    await act(async () => rig.navigator.pop());
    // Five calls: the screen's first page, the two direct fetches of this test, the held page, and
    // the reload after the pop.
    await waitInAct(async () => expect((await catalogCalls()).length).toBe(5));
    await calls.idle();
    // The held page has answered by now; its stories never show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(screen.queryByText(later[0])).toBeNull();
    expect(screen.getByText('Load more')).toBeTruthy();
  });

  it('shows a failed first page with a retry, and a failed "Load more" at the foot with one', async () => {
    const repository = await member();
    // With no condition the fault hits the first page. Nothing clears it before Retry is pressed,
    // so the test relies on it failing a single call.
    await setFault(backend, 'vumo_stories_catalog', { code: 'XX000', message: 'down' });
    open(repository);
    await shownLoaded('Couldn’t load the data.');
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await shownLoaded('Load more');
    const first = await repository.catalog();
    await setFault(backend, 'vumo_stories_catalog', {
      code: 'XX000',
      message: 'down',
      when: { p_before: first.next!.before },
    });
    await act(async () => fireEvent.press(screen.getByText('Load more')));
    await shownLoaded('Couldn’t load the data.');
    // The failure of a later page leaves the stories already loaded in place.
    expect(screen.getByText('Story of the week')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    // Inside act(): the retried page lands meanwhile.
    const later = await act(() => titles(repository, first.next));
    await shownLoaded(later[0]);
    // Three paged calls with the same cursor: the failed one, the retry, and the direct fetch for
    // the titles. A failed append does not move the cursor.
    const paged = (await catalogCalls()).filter((c) => c.p_before !== undefined);
    expect(paged.map((c) => c.p_before_id)).toEqual([
      first.next!.id,
      first.next!.id,
      first.next!.id,
    ]);
  });

  it('reloads everything when an appended page says stories are off', async () => {
    const repository = await member();
    open(repository);
    await shownLoaded('Load more');
    // Switched off after the first page is shown, so the appended page is the first answer to say
    // so.
    await backend.admin.setState('stories.disabled', true);
    await act(async () => fireEvent.press(screen.getByText('Load more')));
    await shownLoaded('Stories are temporarily unavailable.');
    // This local name hides the module's call tracker throughout this test; shownLoaded still
    // reaches the tracker.
    const calls = await catalogCalls();
    // In order: the first page, the appended page that reports stories as off, and the reload it
    // causes.
    expect(calls.map((c) => c.p_before === undefined)).toEqual([true, false, true]);
  });

  it('opens the collection with the current page without loading, and reloads when it closes', async () => {
    const repository = await member();
    const run = await repository.start('night-train', 'req-1');
    // The first choice has to finish the run, because the summary expected below counts one
    // completed story and one unlocked ending.
    await repository.decide(run, run.scene!.choices[0].key, 'req-2');
    const rig = open(repository);
    await shownLoaded('Your collection');
    await shownLoaded('Stories completed: 1 · Endings unlocked: 1');
    const before = (await catalogCalls()).length;
    await act(async () => fireEvent.press(screen.getByTestId('story-library-tile')));
    const pushed = rig.navigator.routes().at(-1)!;
    expect(pushed.name).toBe(rootPages.storyCatalog);
    // Unpacked with the same function the pages use: the initial catalogue is an object, so it is
    // kept beside the route and not in its params.
    const params = storiesPageParams<StoryCatalogPageParams>(pushed.params);
    expect(params.mode).toBe('collection');

    // The collection page itself, from the handed page.
    open(repository, { mode: 'collection', initial: params.initial });
    expect(screen.getAllByText('Discover alternate endings')).toHaveLength(1);
    // A controller that starts with a page sends no request when it is attached.
    expect((await catalogCalls()).length).toBe(before);

    // The rig is that of the first catalogue, so this closes the page it had pushed and brings
    // exactly one reload.
    await act(async () => rig.navigator.pop());
    await waitInAct(async () => expect((await catalogCalls()).length).toBe(before + 1));
    await calls.idle();
  });
});

describe('laid out from fixed pages', () => {
  // The replaced method ignores its arguments and returns this one page for any request.
  function showPage(json: Record<string, unknown>) {
    const repository = new FixtureStoriesRepository();
    repository.catalog = async () => new StoriesCatalog(json);
    return open(repository);
  }

  it('shows no chips for one genre but still the heading, and leaves the odd cell empty', async () => {
    // Fixes the window size and the font scale so that the column count does not depend on the
    // test environment; afterEach restores the real function.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 390, height: 800, scale: 2, fontScale: 1 });
    const comedy = { comedy: { en: 'Comedy' } };
    showPage({
      enabled: true,
      genres: comedy,
      items: ['a', 'b', 'c'].map((id) => cardJson({ id, title: { en: id }, genres: comedy })),
    });
    await screen.findByText('All stories');
    // No real layout runs in these tests, so the width has to be reported by hand. A window of 390
    // less the margins of 20 on both sides leaves 350; taking off the gap of 12 and halving gives
    // cells of 169.
    fireEvent(screen.getByTestId('story-catalog-content'), 'layout', {
      nativeEvent: { layout: { width: 350, height: 800 } },
    });
    expect(screen.queryByTestId('story-genre-chips')).toBeNull();
    expect(screen.queryByText('Choose your story')).toBeNull();
    // Two columns of 169: the third card stands alone beside an empty cell.
    const cells = screen.getAllByTestId('story-grid-cell');
    expect(cells.map((c) => StyleSheet.flatten(c.props.style).width)).toEqual([169, 169, 169]);
    expect(screen.getAllByTestId('story-card')).toHaveLength(3);
  });

  it('filters with a chip and tells when a genre has no story', async () => {
    showPage({
      enabled: true,
      genres: { comedy: { en: 'Comedy' }, horror: { en: 'Horror' } },
      items: [
        cardJson({ id: 'a', title: { en: 'Alpha' }, genres: { comedy: { en: 'Comedy' } } }),
        cardJson({ id: 'b', title: { en: 'Beta' } }),
      ],
    });
    await screen.findByText('Alpha');
    await act(async () => fireEvent.press(screen.getByTestId('story-genre-comedy')));
    expect(screen.queryByText('Beta')).toBeNull();
    // The chips come from the page's genres, not from its cards, so a genre without any story can
    // still be chosen.
    await act(async () => fireEvent.press(screen.getByTestId('story-genre-horror')));
    expect(screen.getByText('No stories match this genre yet.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('All')));
    expect(screen.getByText('Beta')).toBeTruthy();
  });

  it('labels the cards by their state', async () => {
    showPage({
      enabled: true,
      items: [
        cardJson({ id: 'open', title: { en: 'Open' }, active_run: 'run-1', has_completed: true }),
        cardJson({ id: 'done', title: { en: 'Done' }, has_completed: true }),
        cardJson({ id: 'fresh', title: { en: 'Fresh' } }),
        cardJson({
          id: 'pick',
          title: { en: 'Pick' },
          recommended: true,
          feature_line: { en: 'Line' },
        }),
      ],
    });
    await screen.findByText('Story of the week');
    // The featured card comes first: "Pick" has neither a run nor a completion, so it says
    // "Start". "Open" has both, and the active run wins. "Done" leads to its results. "Fresh" is
    // not featured and has no history, so it gets no label, which leaves three labels for four
    // cards.
    expect(screen.getAllByTestId('story-card-action').map((a) => a.props.children)).toEqual([
      'Start',
      'Resume story',
      'My results',
    ]);
    expect(screen.getByText('Line')).toBeTruthy();
  });

  it('shows the continuation, which cannot be opened without its run', async () => {
    const rig = showPage({
      enabled: true,
      items: [],
      continuation: cardJson({ id: 'open', title: { en: 'Open one' } }),
    });
    await screen.findByText('Continue playing');
    await act(async () => fireEvent.press(screen.getByTestId('story-continue-tile')));
    // Only home is on the stack: without an active run the tile gets no tap handler.
    expect(rig.navigator.routes()).toHaveLength(1);
    // The list of stories is empty, but a continuation alone is enough to suppress the empty
    // notice.
    expect(screen.queryByText('There are no stories in the catalog yet.')).toBeNull();
  });
});
