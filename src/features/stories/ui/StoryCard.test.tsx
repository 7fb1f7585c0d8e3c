/*
 * Tests a story card's text and colours, and above all when it reports itself as seen. A card
 * reports once per story and version, when it overlaps the window and the scroll areas around it
 * and no other page covers it. Layout is replaced by a stub that answers with rectangles the tests
 * change between events, and fake timers hold frames back until a test runs them. The last two
 * tables check the underlying overlap and row-layout functions directly.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { usePageNavigator, type PageNavigator } from '../../../core/ui/PageNavigator';
import { cssColor } from '../../../core/ui/cssColor';
import { ReducedMotionOverride } from '../../../core/ui/useReducedMotion';
import { VumoOverlayHost } from '../../../core/ui/VumoOverlayHost';
import { VumoPalette } from '../../../core/ui/VumoPalette';
import { createVumoStack } from '../../../core/ui/VumoStack';
import { StoryCardData } from '../../../core/stories/StoryCardData';
import { cardJson } from '../../../core/stories/storyFixturesTestKit';
import { StoryCard, storyCardFeaturedRow } from './StoryCard';
import { storyAccent } from './storyColors';
import {
  StoryMeasureScope,
  StoryScrollArea,
  storyCardOverlaps,
  type StoryMeasure,
  type StoryMeasured,
  type StoryRect,
} from './StoryScrollArea';
import { FixtureStoriesRepository, renderStoryView } from './storyViewTestKit';

const genres = { survival: { en: 'Survival' }, comedy: { en: 'Comedy' } };
/**
 * The given fields are spread last, so they override the default minutes and accent.
 */
const card = (fields: Record<string, unknown> = {}) =>
  new StoryCardData(cardJson({ minutes: 12, accent: '#7A5CFA', ...fields }));

describe('layout', () => {
  const show = async (props: Partial<Parameters<typeof StoryCard>[0]>) => {
    renderStoryView(
      <StoryCard
        card={card()}
        repository={new FixtureStoriesRepository()}
        onTap={() => {}}
        onVisible={() => {}}
        {...props}
      />,
    );
    // An empty async act lets effects and promises already under way settle before the checks.
    await act(async () => {});
  };
  const colorOf = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

  it.each([
    // card fields, compact, showStatus → meta line (none: no line)
    [{ genres, total_endings: 3 }, false, true, 'Survival · Comedy · 12 min · 3 endings'],
    [{ genres }, false, false, 'Survival · Comedy · 12 min'],
    [{ total_endings: 3 }, true, true, '12 min'],
    [{}, true, false, undefined],
    [{ genres, total_endings: 3 }, true, true, undefined],
  ])('%p compact %p with status %p: meta %p', async (fields, compact, showStatus, meta) => {
    await show({ card: card(fields), compact, showStatus });
    // The absent line is looked up by its test id, so an empty line left in place would fail the
    // case.
    if (meta === undefined) expect(screen.queryByTestId('story-card-meta')).toBeNull();
    else expect(screen.getByTestId('story-card-meta')).toHaveTextContent(meta);
  });

  it('writes the compact meta line in the accent and the genre chip in its genre colours', async () => {
    await show({ card: card(), compact: true, showStatus: true });
    expect(colorOf('story-card-meta')).toBe(cssColor(storyAccent(VumoPalette.light, '#7A5CFA')));
    // This second render carries genres, which swaps the compact meta line for the chip. From here
    // on, screen reads the newest render.
    await show({
      card: card({ genres, total_endings: 3, unlock_count: 1 }),
      compact: true,
      showStatus: true,
    });
    expect(
      StyleSheet.flatten(screen.getByTestId('story-card-genre').props.style).backgroundColor,
    ).toBe(cssColor(0xffede4cd));
    // The exact text match shows that the chip names the first genre alone, not "Survival ·
    // Comedy".
    expect(screen.getByText('Survival')).toBeTruthy();
    expect(screen.getByText('12 min')).toBeTruthy();
    expect(screen.getByTestId('story-card-unlocked')).toHaveTextContent('1 of 3 unlocked');
  });
});

describe('visibility', () => {
  const viewport: StoryRect = { x: 0, y: 0, width: 390, height: 800 };
  type Rects = Partial<Record<StoryMeasured, StoryRect>>;

  function rig(rects: Rects, { scroll = 'vertical' as 'vertical' | 'row' | 'none' } = {}) {
    const onVisible = jest.fn();
    // Answers at once with whatever rectangle is stored under that name now, so a test moves the
    // card by changing rects. A name that was not given answers undefined.
    const measure: StoryMeasure = (_view, done, what) => done(rects[what]);
    const shown = (c: StoryCardData) => {
      const storyCard = (
        <StoryCard
          card={c}
          repository={new FixtureStoriesRepository()}
          onTap={() => {}}
          onVisible={onVisible}
        />
      );
      return (
        <StoryMeasureScope measure={measure}>
          {scroll === 'none' ? (
            storyCard
          ) : (
            <StoryScrollArea testID="page">
              {scroll === 'row' ? (
                <StoryScrollArea testID="row" horizontal>
                  {storyCard}
                </StoryScrollArea>
              ) : (
                storyCard
              )}
            </StoryScrollArea>
          )}
        </StoryMeasureScope>
      );
    };
    // The same onVisible mock serves the first render and each rerender, so its call count covers
    // the whole life of the card.
    const view = renderStoryView(shown(card()));
    return { onVisible, rerender: (c: StoryCardData) => view.rerender(shown(c)) };
  }
  // Runs the timers pending at this moment, not those they schedule in turn, which makes it one
  // step at a time.
  const frame = () => act(async () => jest.runOnlyPendingTimers());
  // The offset stays at 0 on purpose: the event just triggers a new visibility test, and the
  // movement comes from the changed rectangles.
  const scroll = (testID: string) =>
    act(async () => {
      fireEvent.scroll(screen.getByTestId(testID), {
        nativeEvent: { contentOffset: { x: 0, y: 0 } },
      });
    });

  // Has to be in place before the card renders, or its first frame would run on real time and
  // escape frame().
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports a card in view after its first frame, and only once', async () => {
    const { onVisible } = rig({
      card: { x: 20, y: 100, width: 160, height: 240 },
      vertical: viewport,
    });
    expect(onVisible).not.toHaveBeenCalled();
    await frame();
    expect(onVisible).toHaveBeenCalledTimes(1);
    await scroll('page');
    expect(onVisible).toHaveBeenCalledTimes(1);
  });

  it('reports a card below the fold when it is scrolled in, once however often it comes back', async () => {
    const rects: Rects = { card: { x: 20, y: 900, width: 160, height: 240 }, vertical: viewport };
    const { onVisible } = rig(rects);
    await frame();
    await scroll('page');
    expect(onVisible).not.toHaveBeenCalled();
    // The card now spans 700 to 940 and the viewport ends at 800, so 100 units of it are in view.
    rects.card = { x: 20, y: 700, width: 160, height: 240 };
    await scroll('page');
    rects.card = { x: 20, y: 900, width: 160, height: 240 };
    await scroll('page');
    rects.card = { x: 20, y: 600, width: 160, height: 240 };
    await scroll('page');
    // The card came in at 700, left at 900 and came back at 600, and the return adds no second
    // report.
    expect(onVisible).toHaveBeenCalledTimes(1);
  });

  // A shared edge is not an overlap: y 800 is where the viewport ends, and −160 + 160 = 0 is where
  // it begins. A card without area has nothing to show even inside the viewport.
  it.each([
    ['touching the bottom edge', { x: 20, y: 800, width: 160, height: 240 }],
    ['touching the left edge', { x: -160, y: 100, width: 160, height: 240 }],
    ['of no size', { x: 20, y: 100, width: 0, height: 0 }],
  ])('does not report a card %s', async (_, rect) => {
    const { onVisible } = rig({ card: rect, vertical: viewport });
    await frame();
    await scroll('page');
    expect(onVisible).not.toHaveBeenCalled();
  });

  it('does not report a card below the window in a scroll area that reaches past it', async () => {
    const window = Dimensions.get('window');
    // The scroll area is four windows high and contains the card, which starts 100 below the
    // window. The scroll area alone would let it through, so the window has to act as a further
    // bound.
    const { onVisible } = rig({
      card: { x: 20, y: window.height + 100, width: 160, height: 240 },
      vertical: { x: 0, y: 0, width: window.width, height: window.height * 4 },
    });
    await frame();
    expect(onVisible).not.toHaveBeenCalled();
  });

  it('reports a card in a row only when it overlaps the row and the page', async () => {
    // At x 400 the card lies past the row's right edge at 390, though its height range is within
    // the page.
    const rects: Rects = {
      card: { x: 400, y: 300, width: 150, height: 200 },
      vertical: viewport,
      horizontal: { x: 0, y: 300, width: 390, height: 200 },
    };
    const { onVisible } = rig(rects, { scroll: 'row' });
    await frame();
    expect(onVisible).not.toHaveBeenCalled();
    // In the row's viewport, but the row is below the page's.
    rects.card = { x: 100, y: 900, width: 150, height: 200 };
    rects.horizontal = { x: 0, y: 900, width: 390, height: 200 };
    await scroll('row');
    expect(onVisible).not.toHaveBeenCalled();
    // Card and row now span 500 to 700, inside the page's 800. The event comes from the page
    // rather than the row, so a card in a row has to react to both.
    rects.card = { x: 100, y: 500, width: 150, height: 200 };
    rects.horizontal = { x: 0, y: 500, width: 390, height: 200 };
    await scroll('page');
    expect(onVisible).toHaveBeenCalledTimes(1);
  });

  // There is no scroll event here to offer a later chance, so the test after layout has to be
  // enough.
  it('reports a card with no scroll area around it after its first layout', async () => {
    const { onVisible } = rig(
      { card: { x: 0, y: 0, width: 100, height: 100 } },
      { scroll: 'none' },
    );
    await frame();
    expect(onVisible).toHaveBeenCalledTimes(1);
  });

  it('reports again for another story or version, not for new data of the same one', async () => {
    const { onVisible, rerender } = rig({
      card: { x: 0, y: 0, width: 100, height: 100 },
      vertical: viewport,
    });
    await frame();
    rerender(card({ title: { en: 'Renamed' } }));
    await frame();
    expect(onVisible).toHaveBeenCalledTimes(1);
    rerender(card({ version: 2 }));
    await frame();
    expect(onVisible).toHaveBeenCalledTimes(2);
    // Keeps version 2 and changes just the id, while the step before changed just the version.
    // Each of the two is thus shown to be enough for a new report.
    rerender(card({ id: 'story-2', version: 2 }));
    await frame();
    expect(onVisible).toHaveBeenCalledTimes(3);
  });

  it('waits while another page covers the card and tests again once it is popped', async () => {
    const Stack = createVumoStack();
    const onVisible = jest.fn();
    // Starts empty, so the card's measurement answers undefined and the first frame cannot report
    // it.
    const rects: Rects = {};
    let nav!: PageNavigator;
    function Home() {
      const pages = usePageNavigator();
      // Without a dependency list the effect runs after every render of Home, so nav holds its
      // latest navigator.
      useEffect(() => {
        nav = pages;
      });
      return (
        <StoryMeasureScope measure={(_v, done, what) => done(rects[what])}>
          <StoryCard
            card={card()}
            repository={new FixtureStoriesRepository()}
            onTap={() => {}}
            onVisible={onVisible}
          />
        </StoryMeasureScope>
      );
    }
    render(
      <ReducedMotionOverride value>
        <VumoOverlayHost>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="home" component={Home} />
              <Stack.Screen name="cover">{() => <View />}</Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </VumoOverlayHost>
      </ReducedMotionOverride>,
    );
    await frame();
    // The void drops what push returns, so act does not wait for it.
    await act(async () => void nav.push('cover'));
    await act(async () => jest.advanceTimersByTime(1000));
    // From here the card measures as in view, and the covering page is all that holds the report
    // back.
    rects.card = { x: 0, y: 0, width: 100, height: 100 };
    await frame();
    expect(onVisible).not.toHaveBeenCalled();
    await act(async () => nav.pop());
    // Lets the page change run its course on the fake clock before the card is tested again.
    await act(async () => jest.advanceTimersByTime(1000));
    await frame();
    expect(onVisible).toHaveBeenCalledTimes(1);
  });
});

// A card has to overlap every viewport given. In the second row x 10 merely touches the edge at
// 10; in the third the first viewport overlaps, but the second begins at y 10, where the card
// ends.
it.each([
  [{ x: 0, y: 0, width: 10, height: 10 }, [{ x: 5, y: 5, width: 10, height: 10 }], true],
  [{ x: 0, y: 0, width: 10, height: 10 }, [{ x: 10, y: 0, width: 10, height: 10 }], false],
  [
    { x: 0, y: 0, width: 10, height: 10 },
    [
      { x: 5, y: 0, width: 10, height: 10 },
      { x: 0, y: 10, width: 10, height: 10 },
    ],
    false,
  ],
])('%p over %p overlaps: %p', (rect, viewports, overlaps) => {
  expect(storyCardOverlaps(rect, viewports)).toBe(overlaps);
});

// Pins both limits at their edges: at scale 1, width 559 is too narrow and 560 is enough by the
// next row, even with larger text. At 560 a scale of 1.3124 still fits, and 1.3125 already does
// not.
it.each([
  [559, 1, false],
  [560, 1.3124, true],
  [560, 1.3125, false],
])('a featured card %p wide at text scale %p lies beside its picture: %p', (width, scale, row) => {
  expect(storyCardFeaturedRow(width, scale)).toBe(row);
});
