/*
 * Checks the chat and profile routes twice: on a real navigation container, where the params must
 * stay plain data, and on an in-memory navigator, where the match lookup is followed through its
 * fallbacks. The tests share a `store` made anew for each one. The first test reaches the stack
 * through `root`, which `Home` fills in after it renders, so `mountStack` has to run before
 * anything is pushed there.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { MatchTitle } from '../../core/models/MatchTitle';
import { testPerson } from '../../core/models/personTestKit';
import { VumoMatch } from '../../core/models/VumoMatch';
import { SparkDuoMode } from '../../core/spark/SparkDuoMode';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import {
  InMemoryPageNavigator,
  usePageNavigator,
  type PageNavigator,
} from '../../core/ui/PageNavigator';
import { expectPlainParams } from '../../core/ui/plainParamsTestKit';
import { ReducedMotionOverride } from '../../core/ui/useReducedMotion';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { createVumoStack } from '../../core/ui/VumoStack';
import { Instant } from '../../core/util/Instant';
import {
  chatRouteName,
  matchOfRoute,
  openChat,
  openPersonDetail,
  personDetailRouteName,
} from './matchRoutes';
import { PersonDetailScreenPage } from './PersonDetailScreen';

let store: DemoStore;
beforeEach(() => {
  store = new DemoStore('en');
});
afterEach(() => store.dispose());

const matchWith = (id: string, name: string) =>
  new VumoMatch(
    testPerson({ id, name }),
    Instant.now(),
    new MatchTitle('quiet-fire', 'Тихий огонь', 'Quiet fire'),
  );

const Stack = createVumoStack();
let root: PageNavigator;

function Home() {
  const pages = usePageNavigator();
  // With no dependency list this runs after each render, so `root` is the navigator of the latest
  // one.
  useEffect(() => {
    root = pages;
  });
  return null;
}

/**
 * The chat screen draws nothing, as only its route is checked, while the profile page is the real
 * one and needs the store and overlay host around it.
 */
function mountStack() {
  render(
    <ReducedMotionOverride value>
      <StoreScope store={store}>
        <VumoOverlayHost>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="home" component={Home} />
              <Stack.Screen name={chatRouteName}>{() => null}</Stack.Screen>
              <Stack.Screen name={personDetailRouteName} component={PersonDetailScreenPage} />
            </Stack.Navigator>
          </NavigationContainer>
        </VumoOverlayHost>
      </StoreScope>
    </ReducedMotionOverride>,
  );
}

describe('chat and profile routes', () => {
  it('hold plain params on the real stack and still name their match', async () => {
    mountStack();
    const match = matchWith('person-mira', 'Mira');
    await act(async () => {
      openChat(root, match, { startDuo: SparkDuoMode.firstYou, startDuoEdition: 'first_you-1' });
    });
    await act(async () => {
      openPersonDetail(root, match);
    });
    const routes = root.routes();
    expect(routes.map((r) => r.name)).toEqual(['home', chatRouteName, personDetailRouteName]);
    expect(routes[1].params).toMatchObject({
      matchId: 'person-mira',
      startDuo: SparkDuoMode.firstYou,
      startDuoEdition: 'first_you-1',
    });
    expectPlainParams(routes);
    // This match was never added to `store.matches`, so getting the same object back shows that it
    // came from the values kept aside for the route.
    expect(matchOfRoute(store, routes[2].params)).toBe(match);
  });

  it('read the store’s match while it lists it, then the one they were opened with', async () => {
    const navigator = new InMemoryPageNavigator('home', true);
    const listed = matchWith('person-lev', 'Lev');
    store.matches.push(listed);
    // Same id as `listed` but another object, so `toBe` tells which source answered.
    const opened = matchWith('person-lev', 'Lev');
    const route = openChat(navigator, opened);
    expect(matchOfRoute(store, route.params)).toBe(listed);
    store.matches.splice(store.matches.indexOf(listed), 1);
    expect(matchOfRoute(store, route.params)).toBe(opened);
    navigator.pop();
    // The page's result settles once it is popped; waiting for it comes before checking that its
    // values are gone.
    await route.result;
    // Gone with its page.
    expect(matchOfRoute(store, route.params)).toBeUndefined();
  });
});
