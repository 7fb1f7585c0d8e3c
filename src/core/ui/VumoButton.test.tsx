/*
 * Covers the button from three sides: tap handling in a rendered button, the pure colour rule, and
 * the font of the branded label. The tap tests run on fake timers, so the delay is stepped to the
 * millisecond. Colour tests call vumoButtonColors directly with the light palette and compare
 * numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ReducedMotionOverride } from './useReducedMotion';
import { brandedLabelFont, VumoButton, vumoButtonColors } from './VumoButton';
import { VumoHapticsProvider, type HapticEngine } from './VumoHaptic';
import { VumoPalette } from './VumoPalette';

const light = VumoPalette.light;

/**
 * A haptic engine that records each call by name, so a test can check both which haptic was played
 * and how often.
 */
function engine(): HapticEngine & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    selectionClick: () => void calls.push('selection'),
    lightImpact: () => void calls.push('light'),
  };
}

// Must be in place before the button is tapped, since the delay and the animations are scheduled
// during the tap; real timers come back after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VumoButton taps', () => {
  it('runs a delayed action once, 130 ms after the first of two quick taps', () => {
    const onPressed = jest.fn();
    render(<VumoButton label="Go" variant="primary" delayed onPressed={onPressed} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    act(() => jest.advanceTimersByTime(60));
    // This second tap comes at 60 ms, while the first is still waiting. It neither queues a run
    // nor restarts the delay: 60 + 69 = 129 ms is still too early, and one more millisecond fires
    // the action.
    fireEvent.press(screen.getByTestId('b'));
    act(() => jest.advanceTimersByTime(69));
    expect(onPressed).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onPressed).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(500));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The latch is released: a later tap runs again.
    fireEvent.press(screen.getByTestId('b'));
    act(() => jest.advanceTimersByTime(130));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('drops a delayed action when the button leaves the screen first', () => {
    const onPressed = jest.fn();
    render(<VumoButton label="Go" variant="primary" delayed onPressed={onPressed} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    // Unmounting clears the pending timeout, so passing 500 ms finds nothing to run.
    screen.unmount();
    act(() => jest.advanceTimersByTime(500));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('drops a delayed action when the button became disabled meanwhile', () => {
    const onPressed = jest.fn();
    render(<VumoButton label="Go" variant="primary" delayed onPressed={onPressed} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    // Leaving out onPressed is what disables the button. The timeout still fires at 130 ms, but it
    // checks the latest props rather than those of the tap.
    screen.rerender(<VumoButton label="Go" variant="primary" delayed testID="b" />);
    act(() => jest.advanceTimersByTime(200));
    expect(onPressed).not.toHaveBeenCalled();
  });

  // Reduced motion skips both the timeout and the latch, so the action has run by the time the
  // press returns and a second tap counts as well.
  it('with reduced motion runs a delayed action at once, every tap', () => {
    const onPressed = jest.fn();
    render(
      <ReducedMotionOverride value>
        <VumoButton label="Go" variant="primary" delayed onPressed={onPressed} testID="b" />
      </ReducedMotionOverride>,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('plays its haptic on every accepted tap only', () => {
    const e = engine();
    render(
      <VumoHapticsProvider vibrationEnabled appState="active" engine={e}>
        <VumoButton
          label="Go"
          variant="primary"
          delayed
          haptic="selection"
          onPressed={() => {}}
          testID="b"
        />
      </VumoHapticsProvider>,
    );
    fireEvent.press(screen.getByTestId('b'));
    // Falls within the delay of the first tap, so the latch turns it away before the haptic is
    // reached.
    fireEvent.press(screen.getByTestId('b'));
    expect(e.calls).toEqual(['selection']);
  });

  it('a loading button is not tappable, keeps its colours, announces its loading label', () => {
    const onPressed = jest.fn();
    render(
      <VumoButton
        label="Send"
        variant="primary"
        isLoading
        loadingLabel="Sending"
        onPressed={onPressed}
        testID="b"
      />,
    );
    const b = screen.getByTestId('b');
    fireEvent.press(b);
    act(() => jest.advanceTimersByTime(200));
    expect(onPressed).not.toHaveBeenCalled();
    expect(b.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(b.props.accessibilityValue).toEqual({ text: 'Sending' });
    // The bar is hidden from accessibility, and the queries skip such elements unless told
    // otherwise.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('vumo-button-progress-moving', hidden)).toBeTruthy();
    // Loading blocks taps but is not the disabled look, so the primary fill must stay.
    expect(
      vumoButtonColors({ variant: 'primary', isLoading: true, onPressed }, light).background,
    ).toBe(light.primary);
  });

  it('draws the loading bar full and still with reduced motion', () => {
    render(
      <ReducedMotionOverride value>
        <VumoButton label="Send" variant="primary" isLoading onPressed={() => {}} />
      </ReducedMotionOverride>,
    );
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('vumo-button-progress-full', hidden)).toBeTruthy();
    expect(screen.queryByTestId('vumo-button-progress-moving', hidden)).toBeNull();
  });

  it('joins label and trailing label for accessibility', () => {
    render(<VumoButton label="Buy" trailingLabel="99 ₽" variant="primary" onPressed={() => {}} />);
    expect(screen.getByRole('button', { name: 'Buy, 99 ₽' })).toBeTruthy();
  });
});

describe('vumoButtonColors', () => {
  // The destructive row passes explicit colours to show that the disabled colours win even over
  // those.
  it.each([
    ['primary', undefined],
    ['brand', undefined],
    ['destructive', 0xff112233],
    ['text', undefined],
  ] as const)('a disabled %s button shows the disabled colours', (variant, explicit) => {
    expect(
      vumoButtonColors({ variant, backgroundColor: explicit, foregroundColor: explicit }, light),
    ).toMatchObject({ background: light.disabledSurface, foreground: light.disabledForeground });
  });

  // Columns are variant, prominent, background, foreground and pressed. The last two rows show
  // that prominent chooses between filled and glass when there is no variant.
  it.each([
    ['primary', true, light.primary, light.onPrimary, light.primaryPressed],
    ['secondary', true, light.glass, light.foreground, light.secondaryPressed],
    ['outline', true, light.glass, light.foreground, light.secondaryPressed],
    ['text', true, 0x00000000, light.action, light.secondaryPressed],
    [undefined, true, light.primary, light.onPrimary, light.primaryPressed],
    [undefined, false, light.glass, light.foreground, light.secondaryPressed],
  ] as const)('%s (prominent %s) by variant', (variant, prominent, bg, fg, pressed) => {
    expect(vumoButtonColors({ variant, prominent, onPressed: () => {} }, light)).toEqual({
      background: bg,
      foreground: fg,
      pressed,
    });
  });

  it('tints the pressed colour from the foreground for brand, destructive and explicit colours', () => {
    const on = () => {};
    // 10% of 0x24252B over 0xC6B9F4
    expect(vumoButtonColors({ variant: 'brand', onPressed: on }, light).pressed).toBe(0xffb5aae0);
    const d = vumoButtonColors({ variant: 'destructive', onPressed: on }, light);
    expect([d.background, d.foreground]).toEqual([light.dangerContainer, light.onDangerContainer]);
    // Destructive is not a filled variant, so without the tint it would fall back to
    // secondaryPressed.
    expect(d.pressed).not.toBe(light.secondaryPressed);
    const x = vumoButtonColors(
      { variant: 'primary', backgroundColor: 0xff000000, onPressed: on },
      light,
    );
    expect(x.background).toBe(0xff000000);
    // Only the background is overridden, so the tint uses the primary foreground: 26/255 of a
    // channel at 255 over black gives 26, or 0x1a.
    expect(x.pressed).toBe(0xff1a1a1a);
  });
});

describe('branded label', () => {
  // The script of the label chooses the family and compact chooses the size; the two families have
  // their own pairs of sizes.
  it.each([
    ['Начать', false, 'Nunito-800', 18],
    ['Начать', true, 'Nunito-800', 16],
    ['Start', false, 'Anton', 25],
    ['Start', true, 'Anton', 20],
  ])('%s (compact %s) uses %s %s', (label, compact, family, size) => {
    expect(brandedLabelFont(label, compact)).toEqual({ fontFamily: family, fontSize: size });
  });

  it('is upper case on one line', () => {
    // With no variant the branded label is drawn, so the text must be looked up in its upper-case
    // form.
    render(<VumoButton label="Начать" onPressed={() => {}} />);
    const t = screen.getByText('НАЧАТЬ');
    expect(t.props.numberOfLines).toBe(1);
  });
});
