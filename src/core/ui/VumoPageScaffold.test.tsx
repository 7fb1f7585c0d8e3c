/*
 * Checks the scroll-driven parts of a page: the fade under the header and the paged list that asks
 * for more near its end. The pure functions are tested with tables of numbers, then the components
 * with synthetic scroll events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { shouldLoadMore, PagedScrollView } from './PagedScrollView';
import { UiLanguageProvider } from './useUiLanguage';
import { VumoPageScaffold } from './VumoPageScaffold';
import { scrollEdgeProgress } from './VumoScrollEdge';

/**
 * With the defaults the list can scroll 2000 - 800 = 1200, so an offset of 700 leaves 500.
 */
function scroll(y: number, content = 2000, viewport = 800) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  };
}

describe('scroll edge', () => {
  // Progress grows over the first 40 units and stops at 1; pulling past the top stays at 0. In the
  // last row the page can scroll just 10, and the result is 10 / 40 = 0.25 although the offset
  // says 20.
  it.each([
    [0, 1000, 0],
    [-30, 1000, 0],
    [20, 1000, 0.5],
    [40, 1000, 1],
    [300, 1000, 1],
    [20, 10, 0.25],
  ])('scrolled %s of %s gives %s', (before, max, expected) => {
    expect(
      scrollEdgeProgress({ extentBefore: before, minScrollExtent: 0, maxScrollExtent: max }),
    ).toBe(expected);
  });

  it('fades under the header as the body scrolls; a nested list does not count', () => {
    render(
      <VumoPageScaffold
        header={{ title: 'Chats' }}
        bodyBuilder={({ onScroll, topInset }) => (
          <ScrollView
            testID="body"
            onScroll={onScroll}
            contentContainerStyle={{ paddingTop: topInset }}
          >
            <ScrollView testID="nested" horizontal onScroll={() => {}} />
          </ScrollView>
        )}
      />,
    );
    expect(screen.queryByTestId('page-header-edge')).toBeNull();
    // The nested list has a handler of its own because `fireEvent` climbs to the nearest ancestor
    // with one, and would otherwise reach the body's.
    fireEvent.scroll(screen.getByTestId('nested'), scroll(200));
    expect(screen.queryByTestId('page-header-edge')).toBeNull();
    // An offset of 20 is half progress, enough to mount the edge; returning to 0 unmounts it.
    fireEvent.scroll(screen.getByTestId('body'), scroll(20));
    expect(screen.getByTestId('page-header-edge')).toBeTruthy();
    fireEvent.scroll(screen.getByTestId('body'), scroll(0));
    expect(screen.queryByTestId('page-header-edge')).toBeNull();
  });
});

describe('PagedScrollView', () => {
  // The limit is strict: 349 left asks, 350 doesn't. Moving back, a load in progress or an earlier
  // failure each block the request, the last two even at the very end.
  it.each([
    [349, 1, false, false, true],
    [350, 1, false, false, false],
    [349, -1, false, false, false],
    [0, 1, true, false, false],
    [0, 1, false, true, false],
  ])(
    '%s from the end, moving %s, loading %s, failed %s: asks %s',
    (left, delta, loading, failed, asks) => {
      expect(
        shouldLoadMore({
          delta,
          position: 1000 - left,
          maxScrollExtent: 1000,
          loadingMore: loading,
          loadFailed: failed,
        }),
      ).toBe(asks);
    },
  );

  it('asks for more when scrolled near the end, and offers a retry after a failure', () => {
    const onLoadMore = jest.fn();
    const onRetry = jest.fn();
    // Rebuilds the same tree with the same mocks, so a rerender changes `loadFailed` and keeps the
    // call counts.
    const ui = (failed: boolean) => (
      <UiLanguageProvider language="ru">
        <PagedScrollView
          storageKey="chats"
          testID="list"
          loadFailed={failed}
          onLoadMore={onLoadMore}
          onRetry={onRetry}
        >
          <Text>rows</Text>
        </PagedScrollView>
      </UiLanguageProvider>
    );
    render(ui(false));
    fireEvent.scroll(screen.getByTestId('list'), scroll(700)); // 500 left
    expect(onLoadMore).not.toHaveBeenCalled();
    fireEvent.scroll(screen.getByTestId('list'), scroll(900)); // 300 left
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // After a failure even reaching the end, 0 left, must not ask again; the count stays at 1 and
    // loading resumes through the retry button, whose label is Russian because of the provider
    // above.
    screen.rerender(ui(true));
    fireEvent.scroll(screen.getByTestId('list'), scroll(1000));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('ПОВТОРИТЬ'));
    expect(onRetry).toHaveBeenCalled();
  });
});
