/*
 * Drives a two-screen stack through a push, a full-screen push and a press on close, and checks
 * which leading button the header offers after each step. Buttons are counted by test id over the
 * whole tree, so pages lying under the top one count too.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { usePageNavigator, type PageNavigator } from './PageNavigator';
import { ReducedMotionOverride } from './useReducedMotion';
import { VumoPageHeader } from './VumoPageHeader';
import { createVumoStack } from './VumoStack';

// Stepped frame by frame: one long jump stalls the stack's modal card under fake timers.
async function frames(ms: number) {
  // Rounds up to whole frames: 500 takes 32 steps, or 512 ms, while 800 is exactly 50 steps.
  for (let t = 0; t < ms; t += 16) {
    await act(async () => {
      jest.advanceTimersByTime(16);
    });
  }
}

describe('VumoPageHeader leading button', () => {
  const Stack = createVumoStack();
  let nav: PageNavigator;
  function Page() {
    const pages = usePageNavigator();
    // With no dependency list this runs after each render of a page, so `nav` holds the navigator
    // of whichever page's effect ran last.
    useEffect(() => {
      nav = pages;
    });
    return <VumoPageHeader title="Title" />;
  }

  // Fake timers stay on to the end: the stack's pending frames must not run on real time.
  it('shows none on the first page, back on a pushed page, close on a full-screen dialog', async () => {
    jest.useFakeTimers();
    render(
      <ReducedMotionOverride value>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="home">{() => <Page />}</Stack.Screen>
            <Stack.Screen name="detail">{() => <Page />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </ReducedMotionOverride>,
    );
    // Hidden elements are included because a page covered by another can be hidden from
    // accessibility queries while still mounted.
    const count = (id: string) =>
      screen.queryAllByTestId(id, { includeHiddenElements: true }).length;
    expect(count('vumo-page-header')).toBe(1);
    expect(count('vumo-page-back')).toBe(0);
    act(() => {
      nav.push('detail');
    });
    await frames(500);
    expect(count('vumo-page-back')).toBe(1);
    act(() => {
      nav.push('detail', undefined, { fullscreenDialog: true });
    });
    await frames(800);
    expect(count('vumo-page-close')).toBe(1);
    fireEvent.press(screen.getAllByTestId('vumo-page-close', { includeHiddenElements: true })[0]);
    await frames(800);
    expect(count('vumo-page-close')).toBe(0);
  });
});
