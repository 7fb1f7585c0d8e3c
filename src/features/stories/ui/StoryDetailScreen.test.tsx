/*
 * Tests the story detail page as a member sees it, through its buttons and texts. The first group
 * runs the real repository against a local backend and checks which calls arrive, with faults set
 * to delay or refuse a start. The second feeds the page hand-made cards from a fixture repository
 * and checks what it shows. In both, an in-memory navigator records the pages opened, so a started
 * story is seen as a pushed route and popping it plays the part of the member coming back.
 */
import { act, fireEvent, screen, waitFor, fireEventAsync } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../../test/localBackend';
import { trackBackendCalls } from '../../../../test/waitInAct';
import { callsOf, setFault, signInTestMember } from '../../../core/profile/memberTestKit';
import { InMemoryPageNavigator } from '../../../core/ui/PageNavigator';
import { rootPages } from '../../../core/ui/rootPages';
import type { UiLanguage } from '../../../core/ui/useUiLanguage';
import type { StoriesRepository } from '../../../core/stories/StoriesRepository';
import { StoryCardData } from '../../../core/stories/StoryCardData';
import { StoryRun } from '../../../core/stories/StoryRun';
import { cardJson, runJson } from '../../../core/stories/storyFixturesTestKit';
import { SupabaseStoriesRepository } from '../../../core/stories/SupabaseStoriesRepository';
import { StoriesFlow, type StoryPlayPageParams } from '../StoriesFlow';
import { StoryDetailScreen } from './StoryDetailScreen';
import { FixtureStoriesRepository, renderStoryView } from './storyViewTestKit';
import { storiesPageParams } from '../pushStoriesPage';

let backend: TestBackend;
// The page's own reads (its artwork among them) land inside act(), before the test goes on.
const calls = trackBackendCalls();
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a backend that failed to start, so that the startup error is not
// followed by a second one.
afterAll(() => backend?.stop());
// The tests count calls exactly, so none may carry over from the test before.
beforeEach(() => backend.admin.reset());

const lighthouse = 'last-lighthouse';

/**
 * Renders the page without an initial card, so a test has to wait for the first load before it
 * finds any story text.
 */
function open(repository: StoriesRepository, storyId: string, language: UiLanguage = 'en') {
  const navigator = new InMemoryPageNavigator('home', true);
  const flow = new StoriesFlow({ navigator, originKey: navigator.currentPageKey() }, repository);
  const rig = renderStoryView(<StoryDetailScreen flow={flow} storyId={storyId} />, {
    navigator,
    language,
  });
  // Leaves out the home page the navigator starts with; an empty list means the detail page opened
  // nothing.
  const pages = () => navigator.routes().slice(1);
  return { ...rig, flow, pages };
}

/**
 * Signs in a new member and gives the page a repository of its own. The member's own repository
 * remains for preparing runs before the page is opened.
 */
async function stories(callTimeoutMs?: number) {
  const member = await signInTestMember(backend);
  return {
    member,
    repository: new SupabaseStoriesRepository(member.client, member.userId, 'stories', {
      callTimeoutMs,
    }),
  };
}

/** What the backend got, once the page's own calls have landed. */
const logOf = async (name: string) => {
  await calls.idle();
  return callsOf(backend, name);
};
/**
 * Counts a start made to prepare a test as well, since it reaches the same backend.
 */
const startCalls = () => logOf('vumo_stories_start');
/**
 * The same button whatever its label, be it start, resume, play again or retry; it throws when the
 * button is absent.
 */
const mainButton = () => screen.getByTestId('story-detail-start');
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('against the backend', () => {
  it('sends one start for two quick taps and opens the new run', async () => {
    const { repository } = await stories();
    const rig = open(repository, lighthouse);
    await screen.findByText('Start story');
    await calls.idle();
    // Both presses happen before the first start can be answered, so only the controller's busy
    // flag can hold back the second.
    await act(async () => {
      fireEvent.press(mainButton());
      fireEvent.press(mainButton());
    });
    await waitFor(() => expect(rig.pages()).toHaveLength(1));
    expect(await startCalls()).toHaveLength(1);
    const params = storiesPageParams<StoryPlayPageParams>(rig.pages()[0].params);
    expect(rig.pages()[0].name).toBe(rootPages.storyPlay);
    // The run id in the route must be that of the run passed along, so the player opens what the
    // start returned.
    expect(params).toMatchObject({ runId: params.initial?.id, resumed: false, completed: false });
    expect(params.initial?.scene?.key).toBe('arrival');
  });

  it('resends an offline restart with the same request and open run, then starts afresh', async () => {
    // The page gives up after 300 ms while the backend holds the start for 1500 ms, which looks
    // like a lost connection although the call does arrive.
    const { member, repository } = await stories(300);
    // Prepares the open run that the page will offer to restart; it is the first entry in the
    // start log.
    const open0 = await member.repository.storiesRepository.start(lighthouse, 'first-start');
    const rig = open(repository, lighthouse);
    await screen.findByText('Resume story');
    await calls.idle();
    await setFault(backend, 'vumo_stories_start', { delayMs: 1500 });

    await press('story-detail-restart');
    await fireEventAsync.press(await screen.findByText('Start over'));
    await screen.findByText('Can’t reach the server. Check your connection and try again.');
    // The restart button goes while the start is unanswered: the retry already carries the
    // restart, and no second question is asked.
    expect(mainButton()).toHaveTextContent('Retry');
    expect(screen.queryByTestId('story-detail-restart')).toBeNull();
    expect(rig.pages()).toHaveLength(0);

    // Without this wait the resend could overtake the held call, and the backend would not yet
    // have a request to recognise.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500))); // the held call lands meanwhile
    await press('story-detail-start');
    await waitFor(() => expect(rig.pages()).toHaveLength(1));
    // Drops the preparing start, leaving the held call and its resend.
    const [first, second] = (await startCalls()).slice(1);
    // Equality over all arguments, so the request id and the restarted run must both be unchanged.
    expect(second).toEqual(first);
    expect(first).toMatchObject({ p_restart_id: open0.id, p_restart_revision: open0.revision });
    const played = storiesPageParams<StoryPlayPageParams>(rig.pages()[0].params);
    expect(played.initial?.startAction).toBe('restarted');

    // Coming back triggers a refresh; the list is busy until it ends, and the next restart must
    // work from the reloaded card.
    await act(async () => rig.navigator.pop());
    await waitFor(() => expect(screen.getByTestId('story-detail-list')).not.toBeBusy());
    await press('story-detail-restart');
    await fireEventAsync.press(await screen.findByText('Start over'));
    await waitFor(() => expect(rig.pages()).toHaveLength(1));
    const starts = await startCalls();
    // The preparing start, the held one, its resend and the new restart.
    expect(starts).toHaveLength(4);
    // The earlier start was answered, so its id must not be used again; otherwise this restart
    // would pass for a repeat.
    expect(starts[3].p_request_id).not.toBe(first.p_request_id);
  });

  it('holds the main button after a conflict until "Refresh progress" has reloaded', async () => {
    const { repository } = await stories();
    open(repository, lighthouse);
    await screen.findByText('Start story');
    await calls.idle();
    // A refusal, unlike the delay above, is a final answer: nothing stays pending, and the page
    // asks for a reload in place of a retry.
    await setFault(backend, 'vumo_stories_start', { message: 'story_revision_conflict' });
    await press('story-detail-start');
    await screen.findByText('Your progress changed on another device. Refresh it to continue.');
    expect(mainButton()).toBeDisabled();
    // Taken as a baseline, so the check below asks for one further load whatever came before.
    const loads = (await logOf('vumo_stories_detail')).length;
    await act(async () => fireEvent.press(screen.getByText('Refresh progress')));
    await waitFor(async () =>
      expect(await callsOf(backend, 'vumo_stories_detail')).toHaveLength(loads + 1),
    );
    expect(screen.queryByText('Refresh progress')).toBeNull();
    expect(mainButton()).toBeEnabled();
    // Lets the page's remaining calls land before the test ends.
    await calls.idle();
  });

  it('sends nothing for a restart the member cancels and keeps the open run', async () => {
    const { member, repository } = await stories();
    await member.repository.storiesRepository.start(lighthouse, 'first-start');
    const rig = open(repository, lighthouse);
    await screen.findByText('Resume story');
    await press('story-detail-restart');
    await fireEventAsync.press(await screen.findByText('Cancel'));
    // The button is held while the question is open, so its return shows that the cancelled play
    // has finished.
    await waitFor(() => expect(mainButton()).toBeEnabled());
    // The one start is the preparing one.
    expect(await startCalls()).toHaveLength(1);
    expect(rig.pages()).toHaveLength(0);
    expect(screen.getByText('Resume story')).toBeTruthy();
  });

  it('resumes the open run without a start and tracks "opened" once across reloads', async () => {
    const { member, repository } = await stories();
    const run = await member.repository.storiesRepository.start(lighthouse, 'first-start');
    const rig = open(repository, lighthouse);
    await screen.findByText('Resume story');
    // The chapter of the open run is shown before anything is pressed.
    expect(screen.getByText('Chapter 1: Arrival')).toBeTruthy();
    await press('story-detail-start');
    expect(rig.pages()[0].params).toMatchObject({ runId: run.id, resumed: true });
    await act(async () => rig.navigator.pop());
    // One load on opening and one after coming back; the second is what puts the single opened
    // event to the test.
    await waitFor(async () =>
      expect(await callsOf(backend, 'vumo_stories_detail')).toHaveLength(2),
    );
    expect(await startCalls()).toHaveLength(1);
    const tracked = (await logOf('vumo_stories_track')).map((c) => c.p_event);
    // The log is read once all calls are idle, so a late second event would be seen.
    expect(tracked).toEqual(['story_opened']);
  });
});

describe('the card', () => {
  const card = (fields: Record<string, unknown>) => new StoryCardData(cardJson(fields));
  // Returns the repository so that a test can look at the calls it recorded.
  const show = (fields: Record<string, unknown>, language: UiLanguage = 'en') => {
    const repository = new FixtureStoriesRepository();
    repository.card = card(fields);
    open(repository, 'story-1', language);
    return repository;
  };

  // A restart is offered only with both an open run and can_start. An open run alone can still be
  // resumed, as the second row shows, and with neither there is no main button at all.
  it.each([
    // card, main button, restart button
    [{ active_run: 'r', can_start: true }, 'Resume story', true],
    [{ active_run: 'r', active_chapter: { en: 'C' } }, 'Resume story', false],
    [{ can_start: true, has_completed: true }, 'Play again', false],
    [{ can_start: true }, 'Start story', false],
    [{}, undefined, false],
  ])('%p: main %p, restart %p', async (fields, main, restart) => {
    show(fields);
    await screen.findByText('A story');
    const button = screen.queryByTestId('story-detail-start');
    if (main === undefined) expect(button).toBeNull();
    else expect(button).toHaveTextContent(main);
    // queryBy returns null for a missing button, so the comparison yields the boolean the row
    // expects.
    expect(screen.queryByTestId('story-detail-restart') !== null).toBe(restart);
  });

  it('shows no endings chip, line or "All endings" without a total or unlocked ending', async () => {
    // The null total removes the number of endings and the zero count removes the unlocked line;
    // the duration must survive both.
    show({ total_endings: null, unlock_count: 0, can_start: true });
    await screen.findByText('A story');
    expect(screen.queryByText(/ending/)).toBeNull();
    expect(screen.queryByText('All endings')).toBeNull();
    expect(screen.getByText('5 min')).toBeTruthy();
  });

  // With a total the page shows it and the unlocked share, even at 0 of 1; without one, a count
  // above zero is still reported on its own. The rows also cover the singular and a Russian
  // plural.
  it.each([
    ['en', { total_endings: 5, unlock_count: 3 }, ['5 endings', '3 of 5 unlocked']],
    ['ru', { total_endings: 5, unlock_count: 3 }, ['5 концовок', 'Открыто 3 из 5']],
    ['en', { total_endings: null, unlock_count: 2 }, ['Endings unlocked: 2']],
    ['en', { total_endings: 1, unlock_count: 0 }, ['1 ending', '0 of 1 unlocked']],
  ] as const)('in %s, %p reads %p', async (language, fields, texts) => {
    show(fields, language);
    await screen.findByText('A story');
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('story-detail-endings')).toBeTruthy();
  });

  it('reads no run for a card with the chapter, and the open run’s chapter otherwise', async () => {
    const withChapter = show({ active_run: 'r', active_chapter: { en: 'Chapter 2' } });
    await screen.findByText('Chapter 2');
    expect(withChapter.calls).toEqual(['detail']);
    // Removes the first page, so the queries below can only find the second.
    screen.unmount();

    const repository = new FixtureStoriesRepository();
    // A scene alone is not enough to skip the extra read: only a chapter on the card does that.
    repository.card = card({ active_run: 'r', active_scene: { en: 'The pier' } });
    repository.runReply = new StoryRun(
      runJson({
        scene: { key: 's', title: { en: 'S' }, text: { en: 'T' }, chapter: { en: 'Chapter 3' } },
      }),
    );
    open(repository, 'story-1');
    await screen.findByText('Chapter 3');
    // The order matters too, as the run's id is known only from the card.
    expect(repository.calls).toEqual(['detail', 'run']);
  });

  it('replaces the page with a notice when the load fails, and retries', async () => {
    const repository = new FixtureStoriesRepository();
    // Only the first call is rejected; after that the spy passes through to the fixture, so the
    // retry succeeds.
    const fail = jest.spyOn(repository, 'detail').mockRejectedValueOnce(new Error('boom'));
    open(repository, 'story-1');
    await screen.findByText('Couldn’t load the data.');
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await screen.findByText('A story');
    expect(fail).toHaveBeenCalledTimes(2);
  });
});
