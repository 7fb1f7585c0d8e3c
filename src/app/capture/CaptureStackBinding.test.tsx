/*
 * Checks that stack changes reach the capture navigation with the right timing. Some tests render
 * a real stack and push or pop through its page navigator, so the tracker reports mounts and
 * transition ends itself. The others call the binding directly, to separate signals that a real
 * stack produces close together. In both, the outcome is read from the protected value of the
 * capture navigation.
 */
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { usePageNavigator, type PageNavigator } from '../../core/ui/PageNavigator';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { createVumoStack } from '../../core/ui/VumoStack';
import { IOS_BACK_MS, IOS_FORWARD_MS } from '../../core/ui/vumoPageTransitions';
import { CaptureNavigation } from './CaptureNavigation';
import {
  CaptureBindingProvider,
  CaptureRouteTracker,
  CaptureStackBinding,
} from './CaptureStackBinding';

const Stack = createVumoStack();
/**
 * Lets a test push and pop from outside the React tree.
 */
const current: { pages?: PageNavigator } = {};

function Page({ label }: { label: string }) {
  const pages = usePageNavigator();
  // No dependency list: the navigator is stored again after each render of a page.
  useEffect(() => {
    current.pages = pages;
  });
  return (
    <CaptureRouteTracker>
      <Text>{label}</Text>
    </CaptureRouteTracker>
  );
}

/**
 * onReady passes the initial state, since onStateChange reports only later changes. Without it the
 * binding would not know home before the first push.
 */
function App({ binding }: { binding: CaptureStackBinding }) {
  const ref = useNavigationContainerRef();
  return (
    <VumoOverlayHost>
      <CaptureBindingProvider value={binding}>
        <NavigationContainer
          ref={ref}
          onReady={() => binding.syncState(ref.getRootState() as never)}
          onStateChange={(state) => binding.syncState(state as never)}
        >
          <Stack.Navigator>
            <Stack.Screen name="home">{() => <Page label="home" />}</Stack.Screen>
            <Stack.Screen name="chat">{() => <Page label="chat" />}</Stack.Screen>
            <Stack.Screen name="settings">{() => <Page label="settings" />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </CaptureBindingProvider>
    </VumoOverlayHost>
  );
}

// As the page navigator pushes it: its options travel in the params.
const chatRoute = { key: 'chat', name: 'chat', params: { __vumoOptions: { protected: true } } };

/**
 * Wrapped in act so that React applies the updates caused by timers and promises before the test
 * goes on.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('follows pushes and pops of the real stack', async () => {
  const capture = new CaptureNavigation();
  render(<App binding={new CaptureStackBinding(capture)} />);
  await advance(0);
  expect(capture.protected).toBe(false);
  act(() => void current.pages!.push('chat', undefined, { protected: true }));
  // The extra 50 ms leaves the transition time to finish and report its end.
  await advance(IOS_FORWARD_MS + 50);
  expect(capture.protected).toBe(true);
  act(() => current.pages!.pop());
  await advance(IOS_BACK_MS + 50);
  expect(screen.queryByText('chat')).toBeNull();
  expect(capture.protected).toBe(false);
});

// Either signal resolves the same exit promise, so one must be enough without the other.
it.each([
  ['its card is gone', (b: CaptureStackBinding) => b.gone('chat')],
  ['its exit transition ends', (b: CaptureStackBinding) => b.transitionEnd('chat', true)],
])('keeps a popped protected top page protected until %s', async (_, end) => {
  const capture = new CaptureNavigation();
  const binding = new CaptureStackBinding(capture);
  binding.sync([{ key: 'home', name: 'home' }, chatRoute]);
  binding.mounted('home');
  // Without this the binding would treat chat as never drawn and drop its protection at the pop,
  // with no exit to wait for.
  binding.mounted('chat');
  binding.transitionEnd('chat', false);
  binding.sync([{ key: 'home', name: 'home' }]);
  // Time alone must not release the page; the hold has no timeout.
  await advance(100);
  expect(capture.protected).toBe(true);
  end(binding);
  await advance(0);
  expect(capture.protected).toBe(false);
});

it('keeps protection while a plain page slides in over a protected one', async () => {
  const capture = new CaptureNavigation();
  render(<App binding={new CaptureStackBinding(capture)} />);
  act(() => void current.pages!.push('chat', undefined, { protected: true }));
  await advance(IOS_FORWARD_MS + 50);
  // Chat is covered in the stack straight away, so until the entrance of settings ends its
  // protection comes from the hold alone.
  act(() => void current.pages!.push('settings'));
  expect(capture.protected).toBe(true);
  await advance(IOS_FORWARD_MS + 50);
  expect(screen.getByText('settings')).toBeTruthy();
  expect(capture.protected).toBe(false);
});

it('drops protection at once for a protected page removed under the top one', async () => {
  const capture = new CaptureNavigation();
  const binding = new CaptureStackBinding(capture);
  binding.sync([{ key: 'home', name: 'home' }, chatRoute, { key: 'settings', name: 'settings' }]);
  for (const key of ['home', 'chat', 'settings']) binding.mounted(key);
  // Ending the entrance of settings matters most: it was pushed over chat and would otherwise
  // still hold chat as protected after the removal.
  for (const key of ['chat', 'settings']) binding.transitionEnd(key, false);
  await advance(0);
  // Chat is mounted but not the top page, so it is popped without an exit promise.
  binding.sync([
    { key: 'home', name: 'home' },
    { key: 'settings', name: 'settings' },
  ]);
  await advance(0);
  expect(capture.protected).toBe(false);
});
