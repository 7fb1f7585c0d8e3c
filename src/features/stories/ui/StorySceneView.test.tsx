/*
 * Checks the scene view in two ways: the exported helpers are called directly with tables of
 * inputs, and whole scenes are rendered from runs built by sceneRun and read back through screen.
 * The show helper renders such a run with defaults that a test can override, and hands back the
 * repository and a rerender, so a test can count picture downloads or swap the run in the mounted
 * view. The scene change tests depend on that swap, since a fade needs a scene already on screen.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { storiesFailure, StoriesFailure } from '../../../core/stories/StoriesFailure';
import { StoryRun } from '../../../core/stories/StoryRun';
import { runJson } from '../../../core/stories/storyFixturesTestKit';
import {
  immersiveArtHeight,
  isDialogueParagraph,
  storyChoiceColors,
  storyParagraphs,
  StorySceneView,
  type StorySceneViewProps,
} from './StorySceneView';
import { FixtureStoriesRepository, renderStoryView } from './storyViewTestKit';

const text = (en: string) => ({ en });

/**
 * Builds a run around one scene. Keys in scene replace the defaults one by one, while fields is
 * spread last over the run itself, so a scene given there would replace the whole merged scene.
 */
function sceneRun(scene: Record<string, unknown>, fields: Record<string, unknown> = {}) {
  return new StoryRun(
    runJson({
      scene: { key: 's1', title: text('The pier'), text: text('Waves.'), ...scene },
      ...fields,
    }),
  );
}

/**
 * Reduced motion is on unless a test turns it off, so a rerender with another scene swaps at once.
 * The first render does not fade either way.
 */
function show(run: StoryRun, props: Partial<StorySceneViewProps> = {}, reducedMotion = true) {
  const repository = new FixtureStoriesRepository();
  const element = (r: StoryRun, p: Partial<StorySceneViewProps>) => (
    <StorySceneView
      topInset={0}
      run={r}
      repository={repository}
      pendingChoice={undefined}
      onChoice={() => {}}
      actionError={undefined}
      retry={undefined}
      busy={false}
      {...p}
    />
  );
  const rig = renderStoryView(element(run, props), { reducedMotion });
  // Keeps the same repository and, unless told otherwise, the first props, so a test can change
  // just the run.
  return { repository, rerender: (r: StoryRun, p = props) => rig.rerender(element(r, p)) };
}

// In the last row the split uses up the first two line breaks, and the third stays at the head of
// the next paragraph.
it.each([
  ['a\n\nb', ['a', 'b']],
  ['a\n \t\nb', ['a', 'b']],
  ['a\nb', ['a\nb']],
  ['a\n\n\nb', ['a', '\nb']],
])('splits %p into %p', (source, paragraphs) => {
  expect(storyParagraphs(source)).toEqual(paragraphs);
});

// The dash counts only at the start and with a space after it; a hyphen does not count.
it.each([
  ['— Hi', true],
  ['  — Hi', true],
  ['“Hi”', true],
  ['- Hi', false],
  ['—Hi', false],
  ['Hi — there', false],
])('%p is spoken: %p', (paragraph, spoken) => {
  expect(isDialogueParagraph(paragraph)).toBe(spoken);
});

// 48 % of 800 is 384; 1200 would give 576 and is cut to 460; 300 would give 144 and is raised to
// 174.
it.each([
  [800, 384],
  [1200, 460],
  [300, 174],
])('lays immersive art out %p high screens at %p', (screen, height) => {
  expect(immersiveArtHeight(screen)).toBe(height);
});

it('shows a spoken paragraph as a dialogue block that keeps its leading spaces', () => {
  show(sceneRun({ text: text('  — Hi\n\n- Hi') }));
  const block = within(screen.getByTestId('story-dialogue'));
  // The default normalizer trims text, so an identity one is needed to see the two leading spaces.
  expect(block.getByText('  — Hi', { normalizer: (t) => t })).toBeTruthy();
  expect(screen.getByTestId('story-paragraph')).toHaveTextContent('- Hi');
});

it('shows dialogue lines with their speakers after the prose', () => {
  show(
    sceneRun({
      dialogue: [{ speaker: text('Mira'), text: text('Are you lost?') }],
    }),
  );
  const block = screen.getByTestId('story-dialogue');
  // Speaker and line are separate texts, joined here with nothing between them.
  expect(block).toHaveTextContent('MiraAre you lost?');
});

it.each([
  ['standard', true, 1.6],
  ['text', false, undefined],
  ['other', true, 1.6],
])('a %p scene with art shows it: %p', (layout, shown, ratio) => {
  const { repository } = show(sceneRun({ layout, art: 'scene.png' }));
  const art = screen.queryByTestId('story-scene-art');
  expect(art !== null).toBe(shown);
  // A picture that is not shown must not be fetched either.
  expect(repository.downloads.length > 0).toBe(shown);
  if (art) expect(StyleSheet.flatten(art.props.style).aspectRatio).toBe(ratio);
});

it('offers one unlabelled choice as a primary "Continue" without the question', () => {
  show(sceneRun({ choices: [{ key: 'next' }] }));
  expect(screen.getByText('Continue')).toBeTruthy();
  expect(screen.queryByText('What will you do?')).toBeNull();
  // The button's 0xffc6b9f4 has its alpha first; the style string has it last.
  expect(StyleSheet.flatten(screen.getByTestId('story-choice').props.style).backgroundColor).toBe(
    '#C6B9F4FF',
  );
});

it('asks "What will you do?" over two choices and shows a locked one with its hint', () => {
  show(
    sceneRun({
      choices: [
        { key: 'a', label: text('Climb') },
        { key: 'b', label: text('Open the log'), locked_hint: text('Find the key first.') },
      ],
    }),
  );
  expect(screen.getByText('What will you do?')).toBeTruthy();
  expect(screen.getAllByTestId('story-choice')).toHaveLength(1);
  // Open at the start, because the icon ahead of the label may add text of its own.
  expect(screen.getByTestId('story-choice-locked')).toHaveTextContent(
    /Open the logFind the key first\.$/,
  );
  expect(screen.getByLabelText('Choice unavailable')).toBeTruthy();
});

it.each([
  [StoriesFailure.disabled, 'Stories are temporarily unavailable.', undefined],
  [StoriesFailure.failed, 'Your choice hasn’t been confirmed. Retry to continue.', 'Retry'],
  [
    StoriesFailure.conflict,
    'Your progress changed on another device. Refresh it to continue.',
    'Refresh progress',
  ],
])('an action error %p reads %p with the button %p', (failure, message, button) => {
  const retry = failure === StoriesFailure.disabled ? undefined : () => {};
  show(
    sceneRun({
      choices: [
        { key: 'a', label: text('A') },
        { key: 'b', label: text('B') },
      ],
    }),
    { actionError: storiesFailure(failure), retry, onChoice: undefined, pendingChoice: 'a' },
  );
  expect(screen.getByText(message)).toBeTruthy();
  if (button) expect(screen.getByText(button)).toBeTruthy();
  else expect(screen.queryByText('Retry')).toBeNull();
  // Without onChoice both buttons are disabled, yet the pending one still reports itself selected.
  for (const choice of screen.getAllByTestId('story-choice')) expect(choice).toBeDisabled();
  expect(
    screen.getAllByTestId('story-choice').map((c) => c.props.accessibilityState.selected),
  ).toEqual([true, false]);
});

it.each([
  // enabled, selected, primary → background, label
  [true, true, false, 'lavender', 'ink'],
  [true, false, true, 'lavender', 'ink'],
  [true, false, false, 'tint', 'foreground'],
  [false, true, false, 'lavender', 'ink'],
  [false, false, true, 'tint', 'muted'],
  [false, false, false, 'tint', 'muted'],
])(
  'a choice enabled %p, selected %p, primary %p is %p with %p',
  (enabled, selected, primary, bg, label) => {
    // 1, 2 and 3 are not real colours, just distinct numbers that show which input was picked.
    const named = { lavender: 0xffc6b9f4, ink: 0xff24252b, tint: 1, foreground: 2, muted: 3 };
    expect(
      storyChoiceColors({ enabled, selected, primary }, 1, { foreground: 2, muted: 3 }),
    ).toEqual({
      background: named[bg as keyof typeof named],
      label: named[label as keyof typeof named],
    });
  },
);

it('cross-fades a new scene over the old one, hidden and out of touch, but not under reduced motion', async () => {
  const first = sceneRun({ title: text('First') });
  const second = sceneRun({ key: 's2', title: text('Second') }, { revision: 2 });
  const moving = show(first, {}, false);
  moving.rerender(second);
  // The fade has only just begun, so both scenes are mounted.
  const outgoing = screen.getByTestId('story-scene-outgoing', { includeHiddenElements: true });
  expect(outgoing.props.pointerEvents).toBe('none');
  expect(outgoing.props.accessibilityElementsHidden).toBe(true);
  expect(screen.getByText('Second')).toBeTruthy();
  expect(screen.queryByText('First')).toBeNull(); // hidden from assistive technology
  expect(screen.getByText('First', { includeHiddenElements: true })).toBeTruthy();
  screen.unmount();

  const still = show(first, {}, true);
  still.rerender(second);
  // Lets pending effects and promises settle before looking for a leftover scene.
  await act(async () => {});
  expect(screen.queryByTestId('story-scene-outgoing', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByText('First', { includeHiddenElements: true })).toBeNull();
});

it('keeps the scene in place for a new revision of the same scene', () => {
  const run = sceneRun({ title: text('Same') });
  const view = show(run, {}, false);
  // Run id and scene key are unchanged, so the run is replaced without a fade.
  view.rerender(sceneRun({ title: text('Same') }, { revision: 5 }));
  expect(screen.queryByTestId('story-scene-outgoing', { includeHiddenElements: true })).toBeNull();
});
