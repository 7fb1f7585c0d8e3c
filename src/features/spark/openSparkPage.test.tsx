/*
 * Checks with fake timers that a Spark page opened from a nested stack lands on the root stack,
 * and that the promise from opening it resolves only after the exit transition. The components
 * hand their hook results out through module variables set in effects, so the test has to render
 * before it calls open, and the pushed page has to be mounted before top can be used. SparkRoute
 * finds the element to show through the id in its route params.
 */
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { pageElementParam, pageElements } from '../../core/ui/pageElements';
import { usePageNavigator, type PageNavigator } from '../../core/ui/PageNavigator';
import { rootPages } from '../../core/ui/rootPages';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { createVumoStack } from '../../core/ui/VumoStack';
import { IOS_BACK_MS, IOS_FORWARD_MS } from '../../core/ui/vumoPageTransitions';
import { useOpenSparkPage } from './openSparkPage';

const RootStack = createVumoStack();
const InnerStack = createVumoStack();

let open: ReturnType<typeof useOpenSparkPage>;
let inner: PageNavigator;
let top: PageNavigator;

function NestedPage() {
  const openPage = useOpenSparkPage();
  const pages = usePageNavigator();
  useEffect(() => {
    open = openPage;
    inner = pages;
  });
  return <Text>nested page</Text>;
}

function SparkRoute({ route }: { route: RouteProp<ParamListBase> }) {
  const pages = usePageNavigator();
  useEffect(() => {
    top = pages;
  });
  const id = (route.params as Record<string, unknown>)[pageElementParam];
  return pageElements.get(id) ?? null;
}

function Home() {
  return (
    <InnerStack.Navigator initialRouteName="inner">
      <InnerStack.Screen name="inner" component={NestedPage} />
    </InnerStack.Navigator>
  );
}

async function advance(ms: number) {
  // The async form of act also lets promise callbacks run that the fired timers have queued.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('opens on the root stack from a nested page and ends only after the exit', async () => {
  render(
    <VumoOverlayHost>
      <NavigationContainer>
        <RootStack.Navigator>
          <RootStack.Screen name="home" component={Home} />
          <RootStack.Screen name={rootPages.sparkPage} component={SparkRoute} />
        </RootStack.Navigator>
      </NavigationContainer>
    </VumoOverlayHost>,
  );
  let ended = false;
  act(() => {
    void open(<Text>spark page</Text>).then(() => {
      ended = true;
    });
  });
  await advance(IOS_FORWARD_MS + 50);
  expect(screen.getByText('spark page')).toBeTruthy();
  // The nested stack still has its single route, so the push did not land there.
  expect(inner.routes().map((r) => r.name)).toEqual(['inner']);
  expect(top.routes().map((r) => r.name)).toEqual(['home', rootPages.sparkPage]);

  act(() => top.pop());
  // Runs pending promise callbacks without moving the clock; a promise tied to the pop alone would
  // already have set ended.
  await act(async () => {});
  expect(ended).toBe(false);
  await advance(IOS_BACK_MS + 50);
  expect(ended).toBe(true);
  expect(screen.queryByText('spark page')).toBeNull();
});
