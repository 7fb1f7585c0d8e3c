/*
 * Renders the shared pieces of the story pages, from headings, notices and the ending quote to the
 * page frame and the restart dialog, and checks what a user would see or press. Reduced motion is
 * switched on for every test. Sizes come from layout events the tests fire themselves, navigation
 * runs on an in-memory navigator, and the dialog needs an overlay host around the component that
 * opens it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { cssColor } from '../../../core/ui/cssColor';
import { InMemoryPageNavigator, PageNavigatorProvider } from '../../../core/ui/PageNavigator';
import { reducedMotion } from '../../../core/ui/useReducedMotion';
import { UiLanguageProvider } from '../../../core/ui/useUiLanguage';
import { useVumoModal, VumoOverlayHost } from '../../../core/ui/VumoOverlayHost';
import { VumoPalette } from '../../../core/ui/VumoPalette';
import { StoryText } from '../../../core/stories/StoryText';
import { confirmStoryRestart } from './confirmStoryRestart';
import { storiesStrings } from './storiesStrings';
import { storyBackground } from './storyColors';
import { StoryEndingQuote } from './StoryEndingQuote';
import { StoryHeading, storyHeadingStyle } from './StoryHeading';
import { StoryNotice } from './StoryNotice';
import { StoryPage } from './StoryPage';

beforeEach(() => jest.spyOn(reducedMotion, 'current').mockReturnValue(true));
// Takes the reduced motion spy off again, so each test starts from a fresh one.
afterEach(() => jest.restoreAllMocks());

/**
 * The test renderer computes no layout, so a component learns its width only from an event like
 * this one.
 */
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });

describe('StoryHeading', () => {
  // From 300 up the word widths do not matter: a word of 900 leaves heading2 as it is. At 280 a
  // word of exactly 280 still fits, while 281 is one too wide and moves the prominent heading from
  // heading2 to heading3 at weight 800. The heading that is not prominent starts one step lower,
  // at heading3, and ends at bodyLarge.
  it.each([
    [320, true, undefined, { step: 'heading1' }],
    [300, false, [900], { step: 'heading2' }],
    [280, true, [120, 200], { step: 'heading2' }],
    [280, false, [280], { step: 'heading3' }],
    [280, true, [120, 281], { step: 'heading3', weight: 800 }],
    [280, false, [300], { step: 'bodyLarge', weight: 800 }],
  ])('at %d wide (prominent %s, words %j) is %j', (width, prominent, words, expected) => {
    expect(storyHeadingStyle(width, prominent, words)).toEqual(expected);
  });

  it('measures its words only where it is narrow and steps down for one that does not fit', () => {
    render(<StoryHeading text="Extraordinarily long" />);
    const heading = () => screen.getByRole('header');
    fireEvent(screen.getByTestId('story-heading'), 'layout', layout(320));
    // The measuring copies are hidden from accessibility, so a plain query would miss them even if
    // they were there. The full heading does not count as a match, because a string has to equal
    // the whole text.
    expect(screen.queryAllByText('Extraordinarily', { includeHiddenElements: true })).toHaveLength(
      0,
    );
    expect(heading()).toHaveStyle({ fontSize: 24 });

    fireEvent(screen.getByTestId('story-heading'), 'layout', layout(280));
    const hidden = { includeHiddenElements: true };
    // 290 is wider than the 280 available, so this one word forces the step down to 17 at weight
    // 800, although "long" fits easily.
    fireEvent(screen.getByText('Extraordinarily', hidden), 'layout', layout(290));
    fireEvent(screen.getByText('long', hidden), 'layout', layout(60));
    expect(heading()).toHaveStyle({ fontSize: 17, fontFamily: 'Nunito-800' });
  });
});

describe('StoryNotice', () => {
  // The label alone must not bring up a button that would have nothing to call.
  it('shows no button without a retry, even with a label', () => {
    render(<StoryNotice message="Couldn’t load the data." retryLabel="Again" />);
    expect(screen.getByText('Couldn’t load the data.')).toHaveProp(
      'accessibilityLiveRegion',
      'polite',
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('retries with its own label or the catalogue’s', () => {
    const retry = jest.fn();
    const { rerender } = render(
      <UiLanguageProvider language="ru">
        <StoryNotice message="x" onRetry={retry} />
      </UiLanguageProvider>,
    );
    fireEvent.press(screen.getByText('Повторить запрос'));
    rerender(
      <UiLanguageProvider language="ru">
        <StoryNotice message="x" onRetry={retry} retryLabel="Обновить прогресс" />
      </UiLanguageProvider>,
    );
    expect(screen.queryByText('Повторить запрос')).toBeNull();
    fireEvent.press(screen.getByText('Обновить прогресс'));
    // One press under each label, both reaching the same callback.
    expect(retry).toHaveBeenCalledTimes(2);
  });
});

describe('StoryEndingQuote', () => {
  it('shows the ending in the UI language', () => {
    render(
      <UiLanguageProvider language="ru">
        <StoryEndingQuote text={StoryText.of({ en: 'Dawn', ru: 'Рассвет' })} />
      </UiLanguageProvider>,
    );
    expect(screen.getByText('Рассвет')).toHaveStyle({ fontStyle: 'italic' });
  });
});

describe('StoryPage', () => {
  it('is coloured by the story and closes by popping, or by its own action', () => {
    // The second route gives the close button something to pop; after the press only "home" is
    // left.
    const navigator = new InMemoryPageNavigator('home', true);
    navigator.push('storyDetail');
    const onClose = jest.fn();
    const { rerender } = render(
      <PageNavigatorProvider value={navigator}>
        <StoryPage
          testID="page"
          title="Stories"
          closable
          accent="#7A5CFA"
          child={<Text>Body</Text>}
        />
      </PageNavigatorProvider>,
    );
    // The expected colour comes from storyBackground itself, so this checks that the page passes
    // its accent on, not the blend.
    expect(screen.getByTestId('page')).toHaveStyle({
      backgroundColor: cssColor(storyBackground(VumoPalette.light, '#7A5CFA', undefined)),
    });
    expect(screen.getByTestId('story-page-frame')).toHaveStyle({ maxWidth: 720 });
    fireEvent.press(screen.getByTestId('story-page-close'));
    expect(navigator.routes().map((r) => r.name)).toEqual(['home']);

    // With its own action the page calls that on close, which is why the single route left on the
    // navigator is enough here.
    rerender(
      <PageNavigatorProvider value={navigator}>
        <StoryPage title="Stories" closable onClose={onClose} child={<Text>Body</Text>} />
      </PageNavigatorProvider>,
    );
    fireEvent.press(screen.getByTestId('story-page-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The builder writes the inset it receives into the text, so "inset true" shows that the value
  // is above zero without fixing its size.
  it('frames a scrolling body built with the header’s inset and has no close button unless closable', () => {
    render(
      <StoryPage
        title="Stories"
        builder={({ topInset }) => <Text>{`inset ${topInset > 0}`}</Text>}
      />,
    );
    expect(screen.getByText('inset true')).toBeTruthy();
    expect(screen.getByTestId('story-page-frame')).toBeTruthy();
    expect(screen.queryByTestId('story-page-close')).toBeNull();
  });
});

describe('confirmStoryRestart', () => {
  // The modal comes from a hook, so it has to be read inside a component below VumoOverlayHost;
  // the answer is handed out through the callback.
  function Asker({ onAnswer }: { onAnswer: (answer: boolean) => void }) {
    const modal = useVumoModal();
    return (
      <Pressable
        onPress={() => void confirmStoryRestart(modal, storiesStrings('en')).then(onAnswer)}
      >
        <Text>Ask</Text>
      </Pressable>
    );
  }

  // The answers are functions because the buttons and the barrier exist only once the dialog is
  // open, long after this table is built.
  it.each([
    ['Start over', () => fireEvent.press(screen.getByText('Start over')), true],
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel')), false],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('vumo-dialog-barrier')), false],
  ])('answers %s with %s', async (_, answer, expected) => {
    const answers: boolean[] = [];
    render(
      <VumoOverlayHost>
        <Asker onAnswer={(a) => answers.push(a)} />
      </VumoOverlayHost>,
    );
    fireEvent.press(screen.getByText('Ask'));
    expect(screen.getByText('Start over?')).toBeTruthy();
    expect(
      screen.getByText(
        'Your current playthrough will close. Completed runs and unlocked endings will stay in your collection.',
      ),
    ).toBeTruthy();
    await act(async () => answer());
    // Gives the dialog a short real delay to finish closing and the promise time to deliver its
    // answer before the check.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // Comparing the whole list also proves that the dialog answered exactly once.
    expect(answers).toEqual([expected]);
  });
});
