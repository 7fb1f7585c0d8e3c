/*
 * Runs a three-page stack under fake timers and checks when the promises of a push settle and
 * which routes are left afterwards. Every page publishes its own navigator to a shared variable
 * after it renders, and the tests push and pop through that variable. They then step the clock
 * past the transition durations, with a small margin, before they look at the screen or the
 * tracked promises.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { usePageNavigator, type PageNavigator } from './PageNavigator';
import { ReducedMotionOverride } from './useReducedMotion';
import { VumoOverlayHost } from './VumoOverlayHost';
import { createVumoStack, isProtectedRoute } from './VumoStack';
import { IOS_BACK_MS, IOS_FORWARD_MS } from './vumoPageTransitions';

const Stack = createVumoStack();
/**
 * Reassigned whenever a page renders, so after a push it belongs to the new page. Tests that need
 * the first page's navigator copy it to a local before pushing.
 */
let nav: PageNavigator;

function Page({ label }: { label: string }) {
  const pages = usePageNavigator();
  // Without a dependency list the effect runs after each render of the page, so the last page to
  // render owns the variable.
  useEffect(() => {
    nav = pages;
  });
  return <Text>{label}</Text>;
}

function App() {
  return (
    <VumoOverlayHost>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="home">{() => <Page label="home page" />}</Stack.Screen>
          <Stack.Screen name="detail">{() => <Page label="detail page" />}</Stack.Screen>
          <Stack.Screen name="third">{() => <Page label="third page" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </VumoOverlayHost>
  );
}

/**
 * The async form of act also lets pending promise callbacks run, so `then` handlers started by the
 * timers have finished when this returns.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Mirrors a promise into a plain object, so a test can assert that it is still pending without
 * awaiting it, which would hang under fake timers.
 */
function track<T>(p: Promise<T>) {
  const state: { done: boolean; value?: T } = { done: false };
  p.then((v) => {
    state.done = true;
    state.value = v;
  });
  return state;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('page stack', () => {
  it('pushAndWait resolves with the popped value only once the page has gone', async () => {
    render(<App />);
    const home = nav;
    // A start value other than null: the later null check can pass only if the callback ran and
    // found the page gone.
    let pageAtResolution: unknown = 'unset';
    let value: unknown;
    act(() => {
      home.pushAndWait('detail').then((v) => {
        value = v;
        pageAtResolution = screen.queryByText('detail page');
      });
    });
    await advance(IOS_FORWARD_MS + 50);
    expect(screen.getByText('detail page')).toBeTruthy();
    act(() => nav.pop('chosen'));
    // The pop has been dispatched, but the result waits for the exit transition.
    expect(value).toBeUndefined();
    await advance(IOS_BACK_MS + 50);
    expect(value).toBe('chosen');
    expect(pageAtResolution).toBeNull();
  });

  // With null the pop shares one act with the push, so the page never gets drawn. With 10 it is
  // popped ten milliseconds into its entrance. Both must settle, or a caller awaiting the entrance
  // would hang.
  it.each([
    ['before it was drawn', null],
    ['while it slides in', 10],
  ])('entered completes when the route is removed %s', async (_, after) => {
    render(<App />);
    const home = nav;
    let entered!: ReturnType<typeof track<void>>;
    let gone!: ReturnType<typeof track<unknown>>;
    act(() => {
      const r = home.push('detail');
      entered = track(r.entered);
      gone = track(r.result);
      if (after === null) home.pop();
    });
    if (after !== null) {
      await advance(after);
      expect(entered.done).toBe(false);
      act(() => home.pop());
    }
    await advance(IOS_FORWARD_MS + IOS_BACK_MS);
    expect(entered.done).toBe(true);
    expect(gone).toEqual({ done: true, value: undefined });
  });

  it('popUntil pops to the first matching page and marks protected routes', async () => {
    render(<App />);
    act(() => {
      nav.push('detail', { id: 1 }, { protected: true });
    });
    await advance(IOS_FORWARD_MS + 50);
    act(() => {
      nav.push('third');
    });
    await advance(IOS_FORWARD_MS + 50);
    expect(nav.routes().map((r) => r.name)).toEqual(['home', 'detail', 'third']);
    expect(nav.routes()[1].options.protected).toBe(true);
    expect(isProtectedRoute(nav.routes()[1])).toBe(true);
    expect(isProtectedRoute(nav.routes()[2])).toBe(false);
    // From home, detail, third this takes two pages off in one pop.
    act(() => nav.popUntil((r) => r.name === 'home'));
    await advance(IOS_BACK_MS + 50);
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.queryByText('third page')).toBeNull();
    expect(nav.canPop()).toBe(false);
  });

  it('pushAndRemoveAbove keeps the given page and the first below the new one', async () => {
    render(<App />);
    const home = nav;
    const homeKey = home.currentPageKey()!;
    let detailKey!: string;
    act(() => {
      detailKey = home.push('detail').key;
    });
    await advance(IOS_FORWARD_MS + 50);
    expect(nav.currentPageKey()).toBe(detailKey);
    let third!: ReturnType<typeof track<unknown>>;
    act(() => {
      third = track(nav.push('third').result);
    });
    await advance(IOS_FORWARD_MS + 50);
    let replacing!: string;
    act(() => {
      // The push makes home, detail, old third, new third; the old third lies between the kept
      // page and the new one, so it alone is dropped and its result settles without a value.
      replacing = nav.pushAndRemoveAbove(detailKey, 'third', { fresh: true }).key;
    });
    await advance(IOS_FORWARD_MS + 50);
    expect(nav.routes().map((r) => r.key)).toEqual([homeKey, detailKey, replacing]);
    expect(third).toEqual({ done: true, value: undefined });

    act(() => {
      // No route carries this key, so only the first page stays under the new one.
      nav.pushAndRemoveAbove('vumo-page-gone', 'detail');
    });
    await advance(IOS_FORWARD_MS + 50);
    expect(nav.routes().map((r) => r.name)).toEqual(['home', 'detail']);
    expect(nav.routes()[0].key).toBe(homeKey);
    expect(screen.getByText('detail page')).toBeTruthy();
    expect(screen.queryByText('third page')).toBeNull();
  });

  it('with reduced motion a page enters and leaves at once', async () => {
    render(
      <ReducedMotionOverride value>
        <App />
      </ReducedMotionOverride>,
    );
    let result!: ReturnType<typeof track<unknown>>;
    act(() => {
      result = track(nav.pushAndWait('detail'));
    });
    await advance(20);
    expect(screen.getByText('detail page')).toBeTruthy();
    act(() => nav.pop(7));
    await advance(20);
    expect(result).toEqual({ done: true, value: 7 });
  });
});
