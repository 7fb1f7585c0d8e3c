/*
 * Renders StoriesSparkBlock with a fixture repository and checks its sizes, the cases where it
 * shows nothing, the pages its taps open and the event for a card that was seen. Most tests go
 * through `show`, which renders the block, optionally reports a width to it and returns the
 * navigator together with the mocks for reloading and tracking. Page visits are played by
 * pressing, reading the top route and popping it, because the block calls `onReturn` only after
 * the opened page has gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { rootPages } from '../../core/ui/rootPages';
import { StoriesCatalog } from '../../core/stories/StoriesCatalog';
import { StoryEvent } from '../../core/stories/StoryEvent';
import { cardJson } from '../../core/stories/storyFixturesTestKit';
import type {
  StoryCatalogPageParams,
  StoryDetailPageParams,
  StoryPlayPageParams,
} from './StoriesFlow';
import { StoriesSparkBlock, storySparkCardWidth, storySparkPlaceholder } from './StoriesSparkBlock';
import { StoryMeasureScope } from './ui/StoryScrollArea';
import { FixtureStoriesRepository, renderStoryView } from './ui/storyViewTestKit';
import { storiesPageParams } from './pushStoriesPage';

/**
 * Makes n cards with the ids s0, s1 and so on, so a test can tell which card was used.
 */
const cards = (n: number) =>
  Array.from({ length: n }, (_, i) => cardJson({ id: `s${i}`, title: { en: `Story ${i}` } }));

function show(
  catalog: Record<string, unknown> | undefined,
  options: { loading?: boolean; width?: number } = {},
) {
  const repository = new FixtureStoriesRepository();
  const track = jest.fn(async () => {});
  repository.track = track;
  const onReturn = jest.fn(async () => {});
  const rig = renderStoryView(
    <StoriesSparkBlock
      repository={repository}
      catalog={catalog === undefined ? undefined : new StoriesCatalog(catalog)}
      loading={options.loading ?? false}
      onReturn={onReturn}
    />,
  );
  const block = screen.queryByTestId('stories-spark-block');
  // No real layout runs in these tests, so the width arrives only through this hand-made event.
  // The block may have rendered nothing, hence the check for null.
  if (block && options.width !== undefined) {
    fireEvent(block, 'layout', { nativeEvent: { layout: { width: options.width, height: 300 } } });
  }
  return { ...rig, onReturn, track };
}

// 300 / 2.65 is about 113.2 and is raised to 116, 400 gives about 150.9 and stays as it is, and
// 600 gives about 226.4 and is cut to 182.
it.each([
  [300, 116],
  [400, 400 / 2.65],
  [600, 182],
])('cards of a row %p wide are %p wide', (available, width) => {
  expect(storySparkCardWidth(available)).toBeCloseTo(width, 6);
});

// Two cards of 116 with a gap of 8 need 240, so a width of 300 holds two and a width of 200 only
// one. The height is 116 / 0.78, about 148.7.
it.each([
  [300, 2],
  [200, 1],
])('the placeholder at width %p shows %p grey cards of 116 × 148.7', (width, count) => {
  expect(storySparkPlaceholder(width)).toEqual({ width: 116, height: 116 / 0.78, count });
  show(undefined, { loading: true, width });
  expect(screen.getByText('Stories')).toBeTruthy();
  const shapes = screen.getAllByTestId('stories-spark-shape');
  expect(shapes).toHaveLength(count);
  expect(StyleSheet.flatten(shapes[0].props.style).height).toBeCloseTo(148.7, 1);
});

// One case for each early `return null` of the block; cards in a switched-off page don't make it
// appear.
it.each([
  ['no page, not loading', undefined],
  ['a page with stories off', { enabled: false, items: cards(3) }],
  ['an empty page', { enabled: true, items: [] }],
])('shows nothing for %s', (_, catalog) => {
  show(catalog);
  expect(screen.queryByText('Stories')).toBeNull();
});

it('shows three of five stories, and the title row alone for completed stories only', async () => {
  show({ enabled: true, items: cards(5) }, { width: 390 });
  await act(async () => {});
  expect(screen.getAllByTestId('story-card')).toHaveLength(3);
  expect(StyleSheet.flatten(screen.getAllByTestId('story-card')[0].props.style).width).toBeCloseTo(
    390 / 2.65,
    6,
  );
  // A second render, which `screen` reads from now on. The completed count of 2 alone keeps the
  // block from returning null, so the catalogue stays reachable.
  show({ enabled: true, items: [], completed_count: 2 });
  expect(screen.getByText('Open catalog')).toBeTruthy();
  expect(screen.queryAllByTestId('story-card')).toHaveLength(0);
  expect(screen.queryByTestId('story-continue-tile')).toBeNull();
});

it('opens the catalogue with its page, the open run and a story, and reloads on each return', async () => {
  const catalog = {
    enabled: true,
    items: cards(1),
    continuation: cardJson({ id: 'open', active_run: 'run-7', title: { en: 'Open' } }),
  };
  const rig = show(catalog);
  expect(screen.getByText('Resume story')).toBeTruthy();
  // A function and not a value, since the top route changes with each press and pop.
  const top = () => rig.navigator.routes().at(-1)!;
  const back = async () => {
    await act(async () => rig.navigator.pop());
    // The reload runs a few promise steps after the pop; this second `act` lets them finish before
    // the test goes on.
    await act(async () => {});
  };

  await act(async () => fireEvent.press(screen.getByText('Open catalog')));
  expect(top().name).toBe(rootPages.storyCatalog);
  expect(storiesPageParams<StoryCatalogPageParams>(top().params).initial?.items[0].id).toBe('s0');
  // The catalogue is still open, so the block must not have reloaded yet.
  expect(rig.onReturn).not.toHaveBeenCalled();
  await back();
  expect(rig.onReturn).toHaveBeenCalledTimes(1);

  await act(async () => fireEvent.press(screen.getByTestId('story-continue-tile')));
  expect(storiesPageParams<StoryPlayPageParams>(top().params).runId).toBe('run-7');
  await back();

  await act(async () => fireEvent.press(screen.getByTestId('story-card')));
  expect(storiesPageParams<StoryDetailPageParams>(top().params).initial?.id).toBe('s0');
  await back();
  // One reload for each of the three visits: catalogue, run and detail.
  expect(rig.onReturn).toHaveBeenCalledTimes(3);
});

it('sends "story_card_viewed" through the repository once a card of the row is seen', async () => {
  // The card reports being seen from a timer, so the test drives the clock itself instead of
  // waiting.
  jest.useFakeTimers();
  try {
    const repository = new FixtureStoriesRepository();
    const track = jest.fn(async () => {});
    repository.track = track;
    // The rectangle the measure scope hands back for the card in place of a native measurement.
    const inView = { x: 20, y: 100, width: 120, height: 200 };
    renderStoryView(
      <StoryMeasureScope measure={(_view, done) => done(inView)}>
        <StoriesSparkBlock
          repository={repository}
          catalog={new StoriesCatalog({ enabled: true, items: cards(1) })}
          loading={false}
          onReturn={async () => {}}
        />
      </StoryMeasureScope>,
    );
    await act(async () => jest.runOnlyPendingTimers());
    // The trailing `undefined` is the scene, which a card view doesn't have but the sink still
    // passes on.
    expect(track).toHaveBeenCalledWith(StoryEvent.cardViewed, 's0', 1, undefined);
  } finally {
    // Runs even when the expectation fails, so fake timers don't leak into later tests.
    jest.useRealTimers();
  }
});
