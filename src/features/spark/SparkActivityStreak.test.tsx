/*
 * Checks the streak card and the metric tiles through what they render. Summaries are built with
 * `fromJson` from a default object that each test overrides in part, so the parsing of the field
 * names is exercised too. The streak tests read the calendar back through its accessibility props,
 * and the metric tests report a layout by hand to get tile widths.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { SparkActivitySummary } from '../../core/spark/SparkActivitySummary';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { SparkActivityMetrics, type SparkStoryCounts } from './SparkActivityMetrics';
import { SparkActivityStreak } from './SparkActivityStreak';

/**
 * Keys in `json` replace the defaults, so a test names only the fields it is about.
 */
const summary = (json: object = {}) =>
  SparkActivitySummary.fromJson({
    current: 1,
    longest: 4,
    active_days: 9,
    answers: 1200,
    latest_day: '2025-03-03',
    calendar_end: '2025-03-03',
    recent_days: [],
    ...json,
  });

/**
 * Its counts differ from those in `summary`, which lets a test tell which of the two sources was
 * displayed.
 */
const overview = { current: 2, longest: 5, active_days: 11, achievements: [] };

/**
 * Renders the card and returns its calendar cells in screen order. `queryAllByTestId` gives an
 * empty array when there are none, where `getAllByTestId` would throw, and the test without a
 * calendar end depends on that.
 */
function streak(json: object, locale: 'en' | 'ru' = 'en') {
  render(
    <AppLocalizationsScope locale={locale}>
      <SparkActivityStreak summary={summary(json)} />
    </AppLocalizationsScope>,
  );
  return screen.queryAllByTestId('spark-calendar-day').map((cell) => ({
    label: cell.props.accessibilityLabel as string,
    active: cell.props.accessibilityState?.selected as boolean,
  }));
}

describe('SparkActivityStreak', () => {
  it('shows the seven days up to the calendar end across a month, oldest first', () => {
    // The repeated day must not add a cell, and February 1 lies outside the window, so it must
    // mark nothing.
    const cells = streak({ recent_days: ['2025-03-03', '2025-03-03', '2025-02-26', '2025-02-01'] });
    expect(cells.map((c) => c.label)).toEqual([
      'Tuesday, February 25, 2025',
      'Wednesday, February 26, 2025',
      'Thursday, February 27, 2025',
      'Friday, February 28, 2025',
      'Saturday, March 1, 2025',
      'Sunday, March 2, 2025',
      'Monday, March 3, 2025',
    ]);
    // Only February 26 at index 1 and March 3 at index 6 are in the recent days.
    expect(cells.map((c) => c.active)).toEqual([false, true, false, false, false, false, true]);
    const letters = screen
      .getAllByTestId('spark-calendar-day')
      .map((cell) => within(cell).getByText(/^[A-Z]$/).props.children as string);
    expect(letters.join(' ')).toBe('T W T F S S M');
  });

  it('without an overview counts from the summary', () => {
    streak({ current: 1 });
    expect(screen.getByText('DILEMMA STREAK')).toBeTruthy();
    expect(screen.getByText('1 day')).toBeTruthy();
    expect(screen.getByText('Longest streak · 4 days')).toBeTruthy();
  });

  it('with an overview takes its counts, days and the active days line', () => {
    // The summary and the overview name different days; only the overview's March 2 may be marked.
    const cells = streak({
      recent_days: ['2025-03-01'],
      overview: { ...overview, recent_days: ['2025-03-02'] },
    });
    expect(screen.getByText('CURRENT STREAK')).toBeTruthy();
    expect(screen.getByText('2 days')).toBeTruthy();
    expect(screen.getByText('Longest streak · 5 days\nActive days · 11')).toBeTruthy();
    expect(cells.filter((c) => c.active).map((c) => c.label)).toEqual(['Sunday, March 2, 2025']);
  });

  it('has no calendar without a calendar end', () => {
    expect(streak({ calendar_end: null })).toEqual([]);
  });
});

describe('SparkActivityMetrics', () => {
  // Must stand above the `it.each` tables, which call it while the describe block is being set up.
  const catalog = (total: number, unlocked: number): SparkStoryCounts => ({
    completedCount: 3,
    unlockCount: 7,
    collectionTotal: total,
    collectionUnlocked: unlocked,
  });

  function metrics(
    props: { summary?: SparkActivitySummary; catalog?: SparkStoryCounts },
    width = 390,
  ) {
    render(<SparkActivityMetrics summary={props.summary} catalog={props.catalog} />);
    // No real layout happens in the test, so the container's width has to be reported by hand
    // before the tiles are measured.
    fireEvent(screen.getByTestId('spark-activity-metrics'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 100 } },
    });
    return screen.getAllByTestId('spark-activity-metric').map((tile) => tile.props.style.width);
  }

  // Removes the `Dimensions` spy, or its text scale would carry over into later tests.
  afterEach(() => jest.restoreAllMocks());

  // 310 is the narrowest width with two columns at normal text size: two tiles of 150 leave 10
  // over. One point less, or larger text, gives each tile the full width.
  it.each([
    [309, 1, [309, 309]],
    [310, 1, [150, 150]],
    [310, 1.5, [310, 310]],
  ])('at width %s and text scale %s the tiles are %j wide', (width, fontScale, widths) => {
    // The window is 800 wide in all cases, so the expected widths can only come from the reported
    // layout.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 800, height: 900, scale: 2, fontScale });
    expect(metrics({ catalog: catalog(0, 0) }, width)).toEqual(widths);
  });

  // With a collection total the tile shows unlocked out of total; with a total of 0 it falls back
  // to `unlockCount`, which is 7.
  it.each([
    [catalog(12, 5), '5/12'],
    [catalog(0, 5), '7'],
  ])('unlocked endings %#', (value, shown) => {
    metrics({ catalog: value });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the summary tiles before the story tiles', () => {
    metrics({ summary: summary(), catalog: catalog(0, 0) });
    expect(screen.getByText('1,200')).toBeTruthy();
    expect(screen.getByText('4 days')).toBeTruthy();
    const labels = [
      'Total answers',
      'Active days',
      'Longest streak',
      'Completed stories',
      'Unlocked endings',
    ];
    const tiles = screen.getAllByTestId('spark-activity-metric');
    // Looking up each label in the tile at the same index checks the order as well as the
    // presence.
    labels.forEach((label, i) => expect(tiles[i].findByProps({ children: label })).toBeTruthy());
  });
});
