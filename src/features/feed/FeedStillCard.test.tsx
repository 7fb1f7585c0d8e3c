/*
 * Checks the card that decides by its buttons alone, mounted with a demo store and a forced
 * reduced-motion setting. The cases cover which decision each button sends, how the card locks
 * while one is pending, and the texts it prints. The promise returned by `decide` stands for the
 * pending decision, so a test controls how long the lock lasts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { testPerson } from '../../core/models/personTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { ReducedMotionOverride } from '../../core/ui/useReducedMotion';
import { FeedStillCard } from './FeedStillCard';

let store: DemoStore;
beforeEach(() => {
  store = new DemoStore('en');
});
afterEach(() => store.dispose());

/**
 * Candidate 'a' lies over next candidate 'b'. `onOpen` falls back to a no-op because the card
 * requires it; `onDeciding` may stay undefined.
 */
function mount(
  decide: (like: boolean) => Promise<void>,
  reduced: boolean,
  extra: { onOpen?: () => void; onDeciding?: (deciding: boolean) => void } = {},
) {
  render(
    <ReducedMotionOverride value={reduced}>
      <StoreScope store={store}>
        <FeedStillCard
          candidate={testPerson({ id: 'a', age: 25, heightCm: 170 })}
          next={testPerson({ id: 'b' })}
          onOpen={extra.onOpen ?? (() => {})}
          decide={decide}
          margins={{ left: 16, right: 16, top: 0, bottom: 20 }}
          onDeciding={extra.onDeciding}
        />
      </StoreScope>
    </ReducedMotionOverride>,
  );
}

describe('FeedStillCard', () => {
  it.each([
    ['feed-pass-swipe-feedback', false, true],
    ['feed-interested-swipe-feedback', true, true],
    ['feed-pass-swipe-feedback', false, false],
    ['feed-interested-swipe-feedback', true, false],
  ])('%s decides %s (reduced motion %s)', async (button, like, reduced) => {
    const decide = jest.fn(async () => {});
    mount(decide, reduced);
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
      // Without reduced motion `decide` runs after the fly-out, so this wait has to stay longer
      // than CARD_FLY_MS.
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(decide).toHaveBeenCalledTimes(1);
    expect(decide).toHaveBeenCalledWith(like);
  });

  it('holds the card during a decision and hands it back when the decision returns', async () => {
    // Replaced by the promise's own resolve once `decide` is called; until then the no-op keeps it
    // callable.
    let finish: () => void = () => {};
    const decide = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onDeciding = jest.fn();
    const onOpen = jest.fn();
    mount(decide, true, { onOpen, onDeciding });
    await act(async () => {
      fireEvent.press(screen.getByTestId('feed-pass-swipe-feedback'));
      // The opposite button follows at once. The card takes its lock before its first await, so
      // this press must not become a second decision.
      fireEvent.press(screen.getByTestId('feed-interested-swipe-feedback'));
    });
    expect(decide).toHaveBeenCalledTimes(1);
    expect(onDeciding).toHaveBeenLastCalledWith(true);
    expect(screen.getByTestId('feed-interested-swipe-feedback')).toBeDisabled();
    // the photo does not open a profile that is being decided
    expect(screen.queryByTestId('feed-photo')).toBeNull();
    await act(async () => {
      finish();
      // Lets the card's continuation after the await run inside act, so its state updates are
      // applied before the checks.
      await Promise.resolve();
    });
    expect(onDeciding).toHaveBeenLastCalledWith(false);
    expect(screen.getByTestId('feed-interested-swipe-feedback')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('feed-photo'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('prints the candidate and the buttons as the swipe card does', () => {
    mount(async () => {}, true);
    // Built from the age 25 and height 170 given in `mount`.
    expect(screen.getByText('25 years old · 170 cm')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'PASS' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'INTERESTED' })).toBeTruthy();
  });
});
