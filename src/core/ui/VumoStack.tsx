/*
 * Builds a page stack on top of React Navigation in which a push returns a route object whose
 * promises follow the page's life. A push creates a record and sends its key along in the route
 * params; the screen layout reads that key back and reports to the same records when the card has
 * mounted, entered and gone. All screens of one navigator share one set of records. A popped value
 * has to be stored before the pop is dispatched, because the result is delivered when the page
 * leaves.
 */
import {
  CommonActions,
  StackActions,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useMemo, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { IosLiquidGlassGestureScope } from './IosLiquidGlassGestureScope';
import {
  focusPageTitle,
  rememberPageOpener,
  returnPageFocus,
  setPageElement,
} from './keyboardFocus';
import { PageEntranceProvider } from './pageEntrance';
import {
  keptPageIndex,
  PageNavigatorProvider,
  PageRouteRecords,
  RootPageNavigatorProvider,
  useOptionalRootPageNavigator,
  type PageNavigator,
  type PageRouteInfo,
  type PageRouteOptions,
  type VumoPageRoute,
} from './PageNavigator';
import { useReducedMotion } from './useReducedMotion';
import { VumoSheetHost } from './VumoOverlayHost';
import { vumoPageOptions } from './vumoPageTransitions';

// Route names must be unique, so page identity and options travel in the params.
const PAGE_KEY = '__vumoPage';
const PAGE_OPTIONS = '__vumoOptions';

type Nav = StackNavigationProp<ParamListBase>;

/**
 * Translates a raw route into the app's view of it. A route that was not pushed through the page
 * navigator, such as the initial one, has no key in its params and falls back to React
 * Navigation's own key and empty options.
 */
function pageInfo(route: { key: string; name: string; params?: object }): PageRouteInfo {
  const params = (route.params ?? {}) as Record<string, unknown>;
  const key = typeof params[PAGE_KEY] === 'string' ? (params[PAGE_KEY] as string) : route.key;
  const options = (params[PAGE_OPTIONS] as PageRouteOptions | undefined) ?? {};
  return { key, name: route.name, params: route.params, options };
}

/** Whether a route of a navigation state shows another member's private content. */
export function isProtectedRoute(route: { key: string; name: string; params?: object }): boolean {
  return pageInfo(route).options.protected === true;
}

/**
 * Each screen gets its own instance, but the state it reads and changes is that of the whole
 * stack; the page key only identifies the page it was made for.
 */
class StackPageNavigator implements PageNavigator {
  constructor(
    private readonly navigation: Nav,
    private readonly records: PageRouteRecords,
    private readonly pageKey: string,
  ) {}

  private state(): NavigationState {
    return this.navigation.getState();
  }

  push<T>(name: string, params?: object, options: PageRouteOptions = {}): VumoPageRoute<T> {
    // The record comes first because its key goes into the params, and the new screen reports its
    // progress under that key.
    const route = this.records.create<T>(name, params, options);
    rememberPageOpener(route.key);
    // The caller's params are spread first, so they cannot overwrite the two reserved entries.
    this.navigation.dispatch(
      StackActions.push(name, { ...params, [PAGE_KEY]: route.key, [PAGE_OPTIONS]: options }),
    );
    return route;
  }

  pushAndWait<T>(name: string, params?: object, options?: PageRouteOptions) {
    return this.push<T>(name, params, options).result;
  }

  /**
   * Works in two dispatches: an ordinary push, then a reset that drops the pages between. With
   * home, detail, third and the new page, keeping detail gives a kept index of 1, removes third
   * and leaves three routes with index 2.
   */
  pushAndRemoveAbove<T>(
    keepKey: string | undefined,
    name: string,
    params?: object,
    options?: PageRouteOptions,
  ): VumoPageRoute<T> {
    const route = this.push<T>(name, params, options);
    let removed: PageRouteInfo[] = [];
    // The new page enters on top as any push does; the pages between leave without a transition.
    this.navigation.dispatch((state) => {
      // Leaves out the page just pushed, so it can neither be taken for the page to keep nor be
      // listed as removed.
      const below = state.routes.slice(0, -1);
      const keep = keptPageIndex(below.map(pageInfo), keepKey);
      removed = below.slice(keep + 1).map(pageInfo);
      // The existing route objects are reused with their keys, so the kept pages and the new one
      // stay mounted through the reset.
      const routes = [...below.slice(0, keep + 1), state.routes[state.routes.length - 1]];
      return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
    });
    setTimeout(() => {
      for (const r of removed) this.records.removed(r.key);
    }, 0);
    return route;
  }

  /**
   * Takes up to `count` pages off the top but never the first. With three routes and a count of 5,
   * two pages are removed.
   */
  private popCount(count: number) {
    const state = this.state();
    const top = state.routes[state.routes.length - 1];
    // A count of 0 arrives from popUntil when the top page already matches.
    if (count < 1 || state.routes.length <= 1) return;
    // Has to be read before the dispatch, while the leaving routes are still in the state. The cap
    // keeps the first route out of the slice.
    const removed = state.routes.slice(-Math.min(count, state.routes.length - 1)).map(pageInfo);
    // From the top route: a pop sourced from a lower screen would remove that screen instead.
    this.navigation.dispatch({ ...StackActions.pop(count), source: top.key, target: state.key });
    // Pushed and popped before it was ever drawn: it has no exit transition to wait for.
    setTimeout(() => {
      // Pages that were drawn are passed too; their result still waits until the card is gone.
      for (const r of removed) this.records.removed(r.key);
    }, 0);
  }

  /**
   * The value goes to the page on top, even when the navigator belongs to a page further down. On
   * the last remaining page the call does nothing and the value is dropped.
   */
  pop(value?: unknown) {
    const routes = this.state().routes;
    if (routes.length <= 1) return;
    this.records.setValue(pageInfo(routes[routes.length - 1]).key, value);
    this.popCount(1);
  }

  /**
   * Searches from the top down and stops at the first page even if nothing matches. With three
   * routes and a match at index 1, the count is 3 - 1 - 1 = 1. The pages popped this way get no
   * result value.
   */
  popUntil(predicate: (route: PageRouteInfo) => boolean) {
    const infos = this.routes();
    let i = infos.length - 1;
    while (i > 0 && !predicate(infos[i])) i--;
    this.popCount(infos.length - 1 - i);
  }

  canPop() {
    return this.state().routes.length > 1;
  }

  routes() {
    return this.state().routes.map(pageInfo);
  }

  /**
   * The page this navigator was made for, which need not be the one on top.
   */
  currentPageKey() {
    return this.pageKey;
  }
}

/**
 * Wraps each screen of the stack: it supplies the page's navigator and entrance to the content and
 * turns React Navigation's events into calls on the records.
 */
function VumoScreenLayout({
  navigation,
  route,
  records,
  root,
  children,
}: {
  navigation: Nav;
  route: RouteProp<ParamListBase>;
  records: PageRouteRecords;
  /** This is the outermost stack: its navigator is also the root one below. */
  root: boolean;
  children: ReactNode;
}) {
  const key = pageInfo(route).key;
  const [swiping, setSwiping] = useState(false);
  useEffect(() => {
    records.mounted(key);
    const subs = [
      navigation.addListener('transitionEnd', (e) => {
        // The event also ends an exit transition; without this check a leaving page would be
        // reported as entered and take the focus.
        if (e.data.closing) return;
        records.entered(key);
        focusPageTitle(key);
      }),
      navigation.addListener('gestureStart', () => setSwiping(true)),
      navigation.addListener('gestureEnd', () => setSwiping(false)),
      navigation.addListener('gestureCancel', () => setSwiping(false)),
    ];
    return () => {
      for (const unsubscribe of subs) unsubscribe();
      // The card unmounts once its exit transition has run.
      records.gone(key);
      returnPageFocus(key);
    };
  }, [navigation, records, key]);
  // Kept stable across renders, since starting or ending a swipe re-renders this layout and a new
  // navigator would re-render every consumer of the context.
  const pages = useMemo(
    () => new StackPageNavigator(navigation, records, key),
    [navigation, records, key],
  );
  // Read once during the first render, before the effect reports the page as mounted, and kept for
  // the life of the screen.
  const [entrance] = useState(() => records.entrance(key));
  const page = (
    <PageNavigatorProvider value={pages}>
      <PageEntranceProvider value={entrance}>
        <IosLiquidGlassGestureScope active={swiping}>
          {Platform.OS === 'web' ? (
            // The browser's focus enters a pushed page: its title is found in here.
            <View ref={(view) => setPageElement(key, view)} style={{ flex: 1 }}>
              {children}
            </View>
          ) : (
            children
          )}
        </IosLiquidGlassGestureScope>
      </PageEntranceProvider>
    </PageNavigatorProvider>
  );
  // A nested stack provides only its own navigator, so its pages still reach the outermost one as
  // root.
  return root ? <RootPageNavigatorProvider value={pages}>{page}</RootPageNavigatorProvider> : page;
}

type StackNavigatorProps = ComponentProps<ReturnType<typeof createStackNavigator>['Navigator']>;

/** A page stack with the app's transitions, page navigator and sheet host. */
export function createVumoStack() {
  // Each call creates new component types. Call it once at module level: a call during render
  // would give React a different type each time and remount the whole stack.
  const Stack = createStackNavigator();
  function Navigator({
    children,
    initialRouteName,
    screenOptions,
  }: {
    children: ReactNode;
    initialRouteName?: string;
    screenOptions?: StackNavigatorProps['screenOptions'];
  }) {
    const reduced = useReducedMotion();
    // Only the first instance is kept, so the records last as long as this navigator is mounted.
    const records = useRef(new PageRouteRecords()).current;
    // Null means no outer stack has provided a root navigator, so this one is the root.
    const root = useOptionalRootPageNavigator() === null;
    return (
      <VumoSheetHost>
        <Stack.Navigator
          initialRouteName={initialRouteName}
          screenOptions={(args) => {
            const own = typeof screenOptions === 'function' ? screenOptions(args) : screenOptions;
            const fullscreen = pageInfo(args.route).options.fullscreenDialog === true;
            // The caller's options are spread last and win over the app's transitions.
            return { ...vumoPageOptions(Platform.OS, reduced, fullscreen), ...own };
          }}
          screenLayout={({ navigation, route, children: page }) => (
            <VumoScreenLayout
              navigation={navigation as Nav}
              route={route}
              records={records}
              root={root}
            >
              {page}
            </VumoScreenLayout>
          )}
        >
          {children}
        </Stack.Navigator>
      </VumoSheetHost>
    );
  }
  return { Navigator, Screen: Stack.Screen, Group: Stack.Group };
}
