/*
 * Renders the chat's duo card with chosen inputs and checks the texts, the icon and the number of
 * placeholder bars. The clock is frozen, so expiry depends only on the `expires_at` a test gives.
 * Cases run from no data at all, through the cached presentation, to a real card in its various
 * states.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { render, screen } from '@testing-library/react-native';

import { SparkDuoCard } from '../../core/spark/SparkDuoSession';
import { SparkDuoMessage } from './SparkDuoMessage';

/**
 * The default card expires 30 seconds after this moment, so it is active unless a test moves the
 * deadline.
 */
const now = Date.parse('2026-05-01T12:00:00Z');

/**
 * Goes through `fromJson`, so overrides use the wire names and are spread last to win over the
 * defaults.
 */
function card(json: Record<string, unknown> = {}) {
  return SparkDuoCard.fromJson({
    message: 7,
    title: 'Weekend plans',
    state: 'pending',
    mode: 'guess_me',
    mine: true,
    waiting: false,
    plan_saved: false,
    round: 0,
    total: 2,
    expires_at: '2026-05-01T12:00:30Z',
    ...json,
  });
}

// The skeleton bars stand in hidden wrappers.
const bars = () =>
  screen
    .UNSAFE_queryAllByProps({ accessibilityElementsHidden: true })
    // The icon glyph is hidden too, but it is drawn as text.
    .filter((node) => typeof node.type === 'string' && (node.type as string) !== 'Text').length;

/**
 * `getByType` throws unless exactly one icon is drawn, so this also checks the count.
 */
const icon = () => screen.UNSAFE_getByType(MaterialIcons).props.name;

beforeEach(() => {
  // Modern fake timers replace `Date` too, which lets the next line fix what `Date.now()` returns
  // to the component.
  jest.useFakeTimers();
  jest.setSystemTime(now);
});

afterEach(() => jest.useRealTimers());

describe('SparkDuoMessage', () => {
  it('shows bars while the card is pending, then says the activity is unavailable', () => {
    const { rerender } = render(
      <SparkDuoMessage card={undefined} pending presentation={undefined} />,
    );
    expect(screen.getByText('Together')).toBeTruthy();
    expect(screen.queryByText('This activity is unavailable.')).toBeNull();
    // Three lines of the game and the status, all still bars.
    expect(bars()).toBe(4);
    expect(icon()).toBe('people-outline');

    // With no card and nothing pending, the three game lines go away and only the status remains,
    // now as text.
    rerender(<SparkDuoMessage card={undefined} pending={false} presentation={undefined} />);
    expect(screen.getByText('This activity is unavailable.')).toBeTruthy();
    expect(bars()).toBe(0);
  });

  it('draws the cached presentation until the card is known', () => {
    render(
      <SparkDuoMessage
        card={undefined}
        pending
        presentation={{ mode: 'story_for_two', title: 'Night train', total: 4 }}
      />,
    );
    expect(screen.getByText('Story for two')).toBeTruthy();
    expect(screen.getByText('Night train')).toBeTruthy();
    expect(screen.getByText('Scenarios for two')).toBeTruthy();
    expect(icon()).toBe('menu-book');
    // Only the status is still a bar: the cached presentation fills the three game lines but
    // carries no state.
    expect(bars()).toBe(1);
  });

  it('prefers the card to the cached presentation', () => {
    render(
      <SparkDuoMessage
        card={card()}
        pending={false}
        presentation={{ mode: 'ideal_day', title: 'Old', total: 9 }}
      />,
    );
    expect(screen.getByText('Guess me')).toBeTruthy();
    expect(screen.getByText('Weekend plans')).toBeTruthy();
    expect(screen.getByText('2 questions')).toBeTruthy();
    expect(screen.getByText('Invitation sent')).toBeTruthy();
    expect(icon()).toBe('radar');
  });

  // The deadline equals the frozen time exactly, so these rows also pin that the very moment of
  // expiry counts as expired. Completed and declined cards are already over and keep their own
  // text.
  it.each([
    ['pending', 'Activity expired'],
    ['accepted', 'Activity expired'],
    ['in_progress', 'Activity expired'],
    ['completed', 'Activity complete'],
    ['declined', 'Invitation declined'],
  ])('reads a %p card past its expiry as %p', (state, status) => {
    render(
      <SparkDuoMessage
        card={card({ state, expires_at: '2026-05-01T12:00:00Z' })}
        pending={false}
        presentation={undefined}
      />,
    );
    expect(screen.getByText(status)).toBeTruthy();
  });

  // The default deadline is still 30 seconds away, so `waiting` decides the status. The mode is a
  // scenario, so the detail line ignores the total of 2.
  it('keeps the state text of an active card until it expires', () => {
    render(
      <SparkDuoMessage
        card={card({ state: 'in_progress', waiting: true, mode: 'ideal_day' })}
        pending={false}
        presentation={undefined}
      />,
    );
    expect(screen.getByText('Waiting for your match')).toBeTruthy();
    expect(screen.getByText('Scenarios for two')).toBeTruthy();
    expect(icon()).toBe('event-available');
  });
});
