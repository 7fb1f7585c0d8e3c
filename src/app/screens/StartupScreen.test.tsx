/*
 * Drives the startup screen through its one-second ticks and checks the phrases, the mascot's pop,
 * the haptics and the size table. Fake timers are installed before each render, so time moves only
 * through advance. Reduced motion, locale and the haptic engine come from providers around the
 * screen, which lets a test swap them without touching the component.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ReducedMotionOverride } from '../../core/ui/useReducedMotion';
import { VumoHapticsProvider, type HapticEngine } from '../../core/ui/VumoHaptic';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { StartupScreen, startupSizes } from './StartupScreen';

/**
 * The engine records names instead of vibrating, and the returned array keeps filling as ticks
 * pass, so a test can compare it at several moments.
 */
function renderScreen(options: { reduced?: boolean; locale?: string } = {}) {
  const haptics: string[] = [];
  const engine: HapticEngine = {
    selectionClick: () => void haptics.push('selection'),
    lightImpact: () => void haptics.push('light'),
  };
  render(
    <AppLocalizationsScope locale={options.locale ?? 'en'}>
      <ReducedMotionOverride value={options.reduced ?? false}>
        <VumoHapticsProvider vibrationEnabled appState="active" engine={engine}>
          <StartupScreen />
        </VumoHapticsProvider>
      </ReducedMotionOverride>
    </AppLocalizationsScope>,
  );
  return haptics;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Looks for the entry that has a scale, so other transforms may stand beside it in any order.
 */
function mascotScale(): unknown {
  const style = StyleSheet.flatten(screen.getByTestId('startup-mascot').props.style);
  return (style.transform as { scale?: number }[]).find((t) => 'scale' in t)?.scale;
}

function phraseOpacity(): unknown {
  return StyleSheet.flatten(screen.getByTestId('startup-phrase').props.style).opacity;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows pair 1 after 5 ticks, cycling through the four pairs', () => {
  renderScreen();
  expect(screen.getByText('NEW')).toBeTruthy();
  // Each second gets its own act, so React renders every tick before the next one. With four
  // pairs, tick 5 lands on 5 mod 4 = 1, the same pair that tick 1 shows.
  for (let i = 0; i < 5; i++) advance(1000);
  expect(screen.getByText('UNEXPECTED')).toBeTruthy();
  expect(screen.getByText('CONNECTIONS.')).toBeTruthy();
});

it('shows the Russian phrases in Russian', () => {
  renderScreen({ locale: 'ru' });
  expect(screen.getByText('СКОРО СЛУЧИТСЯ ЧТО-ТО ХОРОШЕЕ')).toBeTruthy();
  expect(screen.getByText('НОВЫЕ')).toBeTruthy();
  expect(screen.getByText('ЧУВСТВА.')).toBeTruthy();
});

it('does not animate the mascot on first display, and pops it on later ticks', () => {
  renderScreen();
  expect(mascotScale()).toBe(1);
  advance(1000);
  // The clock stops exactly on the tick, so these are the starting values of the animation: scale
  // 0.9 and opacity 0.
  expect(mascotScale()).toBe(0.9);
  expect(phraseOpacity()).toBe(0);
});

it('with reduced motion changes phrases at once and never scales the mascot', () => {
  renderScreen({ reduced: true });
  advance(1000);
  expect(screen.getByText('UNEXPECTED')).toBeTruthy();
  expect(mascotScale()).toBe(1);
  expect(phraseOpacity()).toBe(1);
});

it('plays one selection haptic per drawn tick, none for a tick overtaken before its frame', () => {
  // Frames are drawn only when the test says so.
  let frames = new Map<number, () => void>();
  // Ids start at 1, as in browsers, so a pending frame never has a falsy id.
  let next = 1;
  const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.set(next, () => callback(0));
    return next++;
  });
  const caf = jest
    .spyOn(globalThis, 'cancelAnimationFrame')
    .mockImplementation((id) => void frames.delete(id as number));
  const drawFrame = () =>
    act(() => {
      // The map is swapped before the callbacks run, so a frame requested by one of them waits for
      // the next drawFrame.
      const due = frames;
      frames = new Map();
      for (const callback of due.values()) callback();
    });
  try {
    const haptics = renderScreen();
    drawFrame();
    expect(haptics).toEqual([]);
    advance(1000);
    drawFrame();
    expect(haptics).toEqual(['selection']);
    // Two ticks pass without a frame between them. The first one's request must be cancelled by
    // the time the frame is drawn, which leaves one new haptic rather than two.
    advance(1000);
    advance(1000);
    drawFrame();
    expect(haptics).toEqual(['selection', 'selection']);
  } finally {
    // Restored in finally, so a failed expectation can't leave the mocked frames in place for
    // later tests.
    raf.mockRestore();
    caf.mockRestore();
  }
});

// The two widths sit on either side of the limit: 359 is still compact, 360 already gets the
// larger brand and mascot.
it.each([
  [359, true, 118, 70],
  [360, false, 154, 105],
])('a screen %i wide is compact: %p', (width, compact, brand, mascot) => {
  expect(startupSizes(width)).toMatchObject({ compact, brand, mascot });
});
