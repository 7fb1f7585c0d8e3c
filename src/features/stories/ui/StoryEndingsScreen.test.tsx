/*
 * Checks the endings page through what it renders, using a fixture repository whose reply is set
 * before the screen is shown. The empty async act after rendering lets that reply settle, so the
 * assertions see the state after loading. The cases cover counts and bar width, language and
 * expanding, failure with retry, and leaving the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StoryEndings } from '../../../core/stories/StoryEndings';
import { StoryText } from '../../../core/stories/StoryText';
import { endingJson } from '../../../core/stories/storyFixturesTestKit';
import { storiesFailure, StoriesFailure } from '../../../core/stories/StoriesFailure';
import { StoryEndingsScreen } from './StoryEndingsScreen';
import { FixtureStoriesRepository, renderStoryView } from './storyViewTestKit';

/**
 * A null total stands for an unknown one, which must give the plain count line, no bar and no
 * locked rows.
 */
const endings = (unlocked: number, total: number | null) =>
  new StoryEndings({
    unlocked: Array.from({ length: unlocked }, (_, i) =>
      endingJson({ title: { en: `Ending ${i + 1}` } }),
    ),
    total,
  });

function show(repository: FixtureStoriesRepository, language: 'en' | 'ru' = 'en') {
  return renderStoryView(
    <StoryEndingsScreen
      repository={repository}
      storyId="story-1"
      version={1}
      accent="#7A5CFA"
      title={StoryText.of({ en: 'The Last Lighthouse', ru: 'Последний маяк' })}
    />,
    { language },
  );
}

/**
 * Flattening merges the style whether it is an object or an array, so the width can be read
 * directly. The option lets the query find the fill even if it is hidden from accessibility.
 */
const barFill = () =>
  StyleSheet.flatten(
    screen.getByTestId('story-endings-bar-fill', { includeHiddenElements: true }).props.style,
  ).width;

// In the first row 2 / 5 gives 40% and 5 - 2 gives 3 locked rows. With 4 of 3 the bar stops at
// 100% and no row is locked.
it.each([
  // unlocked, total, count, bar, empty notice, locked rows
  [2, 5, '2 of 5 unlocked', '40%', false, 3],
  [0, 0, '0 of 0 unlocked', undefined, true, 0],
  [0, 3, '0 of 3 unlocked', '0%', true, 3],
  [4, 3, '4 of 3 unlocked', '100%', false, 0],
  [2, null, 'Endings unlocked: 2', undefined, false, 0],
  [0, null, 'Endings unlocked: 0', undefined, true, 0],
])(
  '%p unlocked of %p: "%s", bar %p, notice %p, %p locked',
  async (unlocked, total, count, bar, notice, locked) => {
    const repository = new FixtureStoriesRepository();
    repository.endingsReply = endings(unlocked, total);
    show(repository);
    await act(async () => {});
    expect(screen.getByText(count)).toBeTruthy();
    // Undefined means the bar must be missing, which differs from the 0% bar of 0 out of 3.
    if (bar === undefined) {
      expect(screen.queryByTestId('story-endings-bar', { includeHiddenElements: true })).toBeNull();
    } else expect(barFill()).toBe(bar);
    expect(screen.queryByText('No endings unlocked yet') !== null).toBe(notice);
    expect(screen.queryAllByText('Locked')).toHaveLength(locked);
    expect(screen.queryAllByTestId('story-ending-card')).toHaveLength(unlocked);
  },
);

it('reads in Russian and opens an ending to its text and tagline', async () => {
  const repository = new FixtureStoriesRepository();
  repository.endingsReply = new StoryEndings({
    unlocked: [
      endingJson({
        title: { en: 'Dawn', ru: 'Рассвет' },
        text: { en: 'Morning.', ru: 'Утро.' },
        tagline: { en: 'Stay.', ru: 'Останься.' },
      }),
    ],
    total: 3,
  });
  show(repository, 'ru');
  await act(async () => {});
  expect(screen.getByText('Открыто 1 из 3')).toBeTruthy();
  expect(screen.getAllByText('Не открыта')).toHaveLength(2);
  // The text is absent until the tile is pressed, so the later match proves that the press
  // revealed it.
  expect(screen.queryByText('Утро.')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Рассвет')));
  expect(screen.getByText('Утро.')).toBeTruthy();
  expect(screen.getByText('Останься.')).toBeTruthy();
});

it('shows a failure with a retry that waits again for the new reply', async () => {
  const repository = new FixtureStoriesRepository();
  repository.endingsReply = storiesFailure(StoriesFailure.offline);
  show(repository);
  await act(async () => {});
  expect(
    screen.getByText('Can’t reach the server. Check your connection and try again.'),
  ).toBeTruthy();
  let answer!: (value: StoryEndings) => void;
  // Replaced only after the first failure, so the second request stays open until the test calls
  // answer.
  repository.endings = () => new Promise((resolve) => (answer = resolve));
  await act(async () => fireEvent.press(screen.getByText('Retry')));
  // While the retry waits, neither the old notice nor a list may be visible.
  expect(screen.queryByText('Retry')).toBeNull();
  expect(screen.queryByTestId('story-endings-list')).toBeNull();
  await act(async () => answer(endings(1, 2)));
  expect(screen.getByText('1 of 2 unlocked')).toBeTruthy();
});

it('pops the page with "Back" from the empty notice', async () => {
  const repository = new FixtureStoriesRepository();
  repository.endingsReply = endings(0, 2);
  const rig = show(repository);
  // Gives the Back button a route to pop; one remaining route shows that it did.
  rig.navigator.push('storyEndings');
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByText('Back')));
  expect(rig.navigator.routes()).toHaveLength(1);
});
