/*
 * Tests the playthrough list and its archetype view in two ways: with a repository whose replies
 * each test settles by hand, and against a local backend with a signed-in member. The hand-settled
 * repository records every query, so a test can check the cursor that was sent as well as what is
 * shown. The screen gets a real flow on an in-memory navigator, which makes an opened playthrough
 * visible as a pushed route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../../test/localBackend';
import { signInTestMember } from '../../../core/profile/memberTestKit';
import { InMemoryPageNavigator } from '../../../core/ui/PageNavigator';
import { rootPages } from '../../../core/ui/rootPages';
import type { StoriesRepository } from '../../../core/stories/StoriesRepository';
import { StoryHistory } from '../../../core/stories/StoryHistory';
import { historyEntryJson } from '../../../core/stories/storyFixturesTestKit';
import { SupabaseStoriesRepository } from '../../../core/stories/SupabaseStoriesRepository';
import { StoriesFlow, type StoryPlayPageParams } from '../StoriesFlow';
import { StoryHistoryScreen } from './StoryHistoryScreen';
import { FixtureStoriesRepository, pendingReply, renderStoryView } from './storyViewTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a backend that failed to start, where the variable is still undefined.
afterAll(() => backend?.stop());
// One backend serves the whole file, so its data is reset before each test to keep runs from one
// test out of the next.
beforeEach(() => backend.admin.reset());

function open(
  repository: StoriesRepository,
  options: { archetypes?: boolean; completedOnly?: boolean } = {},
) {
  // The flow and the rendered screen share this navigator, so routes pushed by the flow can be
  // read and popped through the returned rig.
  const navigator = new InMemoryPageNavigator('home', true);
  const flow = new StoriesFlow({ navigator, originKey: navigator.currentPageKey() }, repository);
  const rig = renderStoryView(
    <StoryHistoryScreen
      flow={flow}
      archetypes={options.archetypes ?? false}
      completedOnly={options.completedOnly ?? false}
    />,
    { navigator },
  );
  return { ...rig, flow };
}

/**
 * One number fills every count, so summary(2) is expected as "Playthroughs: 2 · Archetypes: 2".
 */
const summary = (runs: number) => ({ stories: runs, runs, endings: runs, archetypes: runs });
/**
 * Given as next, it means another page exists; null marks the last page.
 */
const cursor = { before: '2026-03-01T10:00:00Z', id: 'r' };

/** Answers the given pages in turn, each when the test settles it. */
function pagedRepository() {
  const repository = new FixtureStoriesRepository();
  const replies: ReturnType<typeof pendingReply<StoryHistory>>[] = [];
  const queries: unknown[] = [];
  const history: StoriesRepository['history'] = (query) => {
    queries.push(query);
    const reply = pendingReply<StoryHistory>();
    replies.push(reply);
    return reply.promise;
  };
  repository.history = history;
  // Settles the oldest open request, so a request must already have been made. An Error rejects
  // it, and any other object becomes a StoryHistory. Running inside act lets the screen update
  // before the next assertion.
  const answer = (json: Record<string, unknown> | Error) =>
    act(async () => {
      const reply = replies.shift()!;
      if (json instanceof Error) reply.reject(json);
      else reply.resolve(new StoryHistory(json));
    });
  return { repository, answer, queries };
}

/**
 * The extra fields are spread last, so a test can override the id or title as well as add a
 * status.
 */
const entry = (id: string, fields: Record<string, unknown> = {}) =>
  historyEntryJson({ id, title: { en: `Story ${id}` }, ...fields });

it('shows no summary for 0 runs, and a later page with another summary changes nothing', async () => {
  const { repository, answer } = pagedRepository();
  open(repository);
  await answer({ summary: summary(0), items: [entry('a')], next: cursor });
  expect(screen.queryByTestId('story-history-summary')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Load more')));
  // The first page's summary of 0 runs is hidden but still stored, so the 3 runs reported here
  // must not make a summary appear.
  await answer({ summary: summary(3), items: [entry('b')], next: null });
  expect(screen.getByText('Story b')).toBeTruthy();
  expect(screen.queryByTestId('story-history-summary')).toBeNull();
});

it('reloads only the first page after a playthrough it opened has closed', async () => {
  const { repository, answer, queries } = pagedRepository();
  const rig = open(repository);
  // The completed status matters further down, where it has to arrive as completed: true in the
  // play page's params.
  await answer({ summary: summary(1), items: [entry('a', { status: 'completed' })], next: cursor });
  await act(async () => fireEvent.press(screen.getByText('Load more')));
  await answer({ items: [entry('b')], next: null });
  await act(async () => fireEvent.press(screen.getByText('Story a')));
  const play = rig.navigator.routes().at(-1)!;
  expect(play.name).toBe(rootPages.storyPlay);
  expect((play.params as StoryPlayPageParams).completed).toBe(true);
  // Popping the page ends the awaited playthrough, and only then does the third request go out.
  // The answer below settles that one.
  await act(async () => rig.navigator.pop());
  await answer({ summary: summary(2), items: [entry('a')], next: cursor });
  // An undefined cursor asks for the first page. Its reply replaces both loaded pages, so story b
  // disappears, and its next cursor brings "Load more" back.
  expect(queries.at(-1)).toMatchObject({ cursor: undefined });
  expect(screen.queryByText('Story b')).toBeNull();
  expect(screen.getByText('Playthroughs: 2 · Archetypes: 2')).toBeTruthy();
  expect(screen.getByText('Load more')).toBeTruthy();
});

it('retries the kind of load that failed and keeps what it had', async () => {
  const { repository, answer, queries } = pagedRepository();
  open(repository);
  await answer({ items: [entry('a')], next: cursor });
  await act(async () => fireEvent.press(screen.getByText('Load more')));
  // Only the second page fails, so story a from the first page has to stay on screen.
  await answer(new Error('offline'));
  expect(screen.getByText('Story a')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Retry')));
  // The retry sends the cursor of the failed page again; a refresh would have sent none.
  expect(queries.at(-1)).toMatchObject({ cursor: { before: cursor.before } });
});

describe('archetypes', () => {
  it('shows the empty notice and no "Load more" when no loaded entry has an archetype', async () => {
    const { repository, answer } = pagedRepository();
    open(repository, { archetypes: true });
    // Neither entry has an archetype, yet a next cursor is given, which shows that the empty
    // notice wins over "Load more".
    await answer({ items: [entry('a'), entry('b')], next: cursor });
    expect(screen.getByText('Your completed stories will appear here.')).toBeTruthy();
    expect(screen.queryByText('Load more')).toBeNull();
    expect(screen.queryAllByTestId('story-archetype-tile')).toHaveLength(0);
  });
});

describe('against the backend', () => {
  it('lists a finished run under its day with the summary, and its archetype as a tile', async () => {
    const member = await signInTestMember(backend);
    const repository = new SupabaseStoriesRepository(member.client, member.userId, 'stories');
    const run = await repository.start('night-train', 'req-1');
    // This one choice finishes the first run, while the second story is started and left open.
    // That gives two run cards, one of them in progress, but a summary that counts a single
    // playthrough.
    await repository.decide(run, run.scene!.choices[0].key, 'req-2');
    await repository.start('storm-pass', 'req-3');
    open(repository);
    // Replies from the backend arrive in their own time, so this waits for the summary before the
    // immediate checks that follow.
    await screen.findByText('Stories completed: 1 · Endings unlocked: 1');
    expect(screen.getByText('Playthroughs: 1 · Archetypes: 1')).toBeTruthy();
    expect(screen.getAllByTestId('story-run-card')).toHaveLength(2);
    expect(screen.getAllByTestId('story-history-day')).toHaveLength(1);
    expect(screen.getByText('In progress')).toBeTruthy();
    expect(screen.getByText('Open catalog')).toBeTruthy();

    // Renders a second screen over the same data; from here on the queries look at this one. Just
    // the finished run yields a tile.
    open(repository, { archetypes: true });
    await screen.findByTestId('story-archetype-tile');
    expect(screen.getAllByTestId('story-archetype-tile')).toHaveLength(1);
  });
});
