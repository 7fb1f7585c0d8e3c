/*
 * Presses the candidate card's pass and interested buttons and checks what reaches the `decide`
 * callback. `mount` wraps the card in a fresh demo store and a forced motion setting, so a test
 * picks between the animated path and the immediate one. The callback's argument is the decision
 * itself: true for interested, false for pass.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { testPerson } from '../../core/models/personTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { ReducedMotionOverride } from '../../core/ui/useReducedMotion';
import { FeedCandidateCard } from './FeedCandidateCard';

let store: DemoStore;
beforeEach(() => {
  store = new DemoStore('en');
});
afterEach(() => store.dispose());

function mount(decide: (like: boolean) => Promise<void>, reduced: boolean) {
  render(
    <ReducedMotionOverride value={reduced}>
      <StoreScope store={store}>
        <FeedCandidateCard
          candidate={testPerson({ id: 'a', age: 25, heightCm: 170 })}
          next={testPerson({ id: 'b' })}
          onOpen={() => {}}
          decide={decide}
          margins={{ left: 16, right: 16, top: 0, bottom: 20 }}
        />
      </StoreScope>
    </ReducedMotionOverride>,
  );
}

describe('FeedCandidateCard', () => {
  it('ignores a second tap while the first decision runs', async () => {
    let finish: () => void = () => {};
    // The promise stays pending until `finish` is called, so the first decision is still running
    // when the other two presses arrive.
    const decide = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    mount(decide, false);
    await act(async () => {
      fireEvent.press(screen.getByTestId('feed-interested-swipe-feedback'));
      fireEvent.press(screen.getByTestId('feed-interested-swipe-feedback'));
      fireEvent.press(screen.getByTestId('feed-pass-swipe-feedback'));
      // A real wait of 300 ms outlasts the 210 ms of CARD_FLY_MS, so the calls are counted after
      // the fly-out has had time to end.
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(decide).toHaveBeenCalledTimes(1);
    expect(decide).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('feed-pass-swipe-feedback')).toBeDisabled();
    await act(async () => finish());
    // a failed or unfinished decision hands the card back
    expect(screen.getByTestId('feed-pass-swipe-feedback')).not.toBeDisabled();
  });

  it('decides at once with reduced motion', async () => {
    const decide = jest.fn(async () => {});
    mount(decide, true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('feed-pass-swipe-feedback'));
    });
    expect(decide).toHaveBeenCalledWith(false);
  });

  it('prints the candidate through the preview card', () => {
    mount(async () => {}, true);
    // Both numbers come from the person built in `mount`; the centimetres also depend on the
    // store's measurement system.
    expect(screen.getByText('25 years old · 170 cm')).toBeTruthy();
    expect(screen.getAllByLabelText('No profile photo yet').length).toBeGreaterThan(0);
  });
});
