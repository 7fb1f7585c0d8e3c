/*
 * Pins the order in which the section's flags are weighed and the arithmetic of the card's
 * margins. The state cases lay a few changed flags over one shared set of inputs, so a row lists
 * just the flags that matter to it. Several rows raise competing flags at once, and it is those
 * that would fail if two checks swapped places.
 */
import { feedCardMargins, feedSectionState, type FeedSectionInputs } from './feedSectionState';

/**
 * Unchanged, this gives 'empty': location is allowed, the first load is done, and nothing is
 * running or has failed.
 */
const plain: FeedSectionInputs = {
  setupLocked: false,
  locationAllowed: true,
  locationChecking: false,
  hasCandidate: false,
  feedLoading: false,
  feedRefreshing: false,
  feedLoaded: true,
  feedFailed: false,
  writesRunning: false,
  writesFailed: false,
};

describe('feedSectionState', () => {
  it.each<[string, Partial<FeedSectionInputs>, ReturnType<typeof feedSectionState>]>([
    [
      'setup wins over everything',
      { setupLocked: true, hasCandidate: true, locationAllowed: false },
      'setup',
    ],
    [
      'a candidate with location',
      { hasCandidate: true, feedLoading: true, feedFailed: true },
      'candidate',
    ],
    [
      'a candidate without location is gated',
      { hasCandidate: true, locationAllowed: false },
      'location',
    ],
    ['a foreground load', { feedLoading: true, feedFailed: true }, 'loading'],
    [
      'a background replacement is not loading',
      { feedLoading: true, feedRefreshing: true },
      'empty',
    ],
    ['writes before the first load', { writesRunning: true, feedLoaded: false }, 'loading'],
    ['writes after a load', { writesRunning: true }, 'empty'],
    ['a failed load', { feedFailed: true }, 'error'],
    ['a stopped write queue', { writesFailed: true }, 'error'],
    ['nothing to show', {}, 'empty'],
    ['location check running', { locationAllowed: false, locationChecking: true }, 'loading'],
    ['location missing hides a failure', { locationAllowed: false, feedFailed: true }, 'location'],
  ])('%s', (_, change, expected) => {
    expect(feedSectionState({ ...plain, ...change })).toBe(expected);
  });
});

describe('feedCardMargins', () => {
  it('keeps 16 px on a phone and centres 524 px on a wide screen', () => {
    // (390 - 524) / 2 is negative, so the floor of 16 holds; 844 is a tall screen, so the bottom
    // is 80 + 28.
    expect(feedCardMargins({ width: 390, height: 844 }, 100, 80)).toEqual({
      left: 16,
      right: 16,
      top: 100,
      bottom: 108,
    });
    // (1024 - 524) / 2 = 250 a side; a height of 600 is under 700, so the bottom is 80 + 20.
    expect(feedCardMargins({ width: 1024, height: 600 }, 90, 80)).toEqual({
      left: 250,
      right: 250,
      top: 90,
      bottom: 100,
    });
  });
});
