/*
 * Builds the application root and decides what its first page shows. The controller holds the root
 * state; the components here subscribe to it and to its store by revision number and render again
 * when that number moves. Settings from the two feed the theme, language, haptics and capture
 * providers around one stack navigator. The navigator's home page asks the controller for the
 * current gate and shows the matching screen, while the other pages are pushed above it.
 * Navigation changes are passed on to the capture binding.
 */
import {
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccountScope } from '../core/auth/AccountScope';
import { useDocumentLanguage } from '../core/platform/documentLanguage';
import { useBrowserBack } from '../core/ui/browserBack';
import type { AppLifecycle } from '../core/platform/AppLifecycle';
import type { ScreenCaptureChannel } from '../core/platform/ScreenCaptureChannel';
import { StoreScope } from '../core/state/StoreScope';
import { cssColor } from '../core/ui/cssColor';
import { useAppFonts } from '../core/ui/useAppFonts';
import { VumoHapticsProvider } from '../core/ui/VumoHaptic';
import { VumoOverlayHost } from '../core/ui/VumoOverlayHost';
import { createVumoStack } from '../core/ui/VumoStack';
import {
  chatMediaViewerRouteName,
  chatRouteName,
  personDetailRouteName,
} from '../features/matches/matchRoutes';
import {
  ShellBlocklistPage,
  ShellChatMediaViewerPage,
  ShellChatPage,
  ShellPersonDetailPage,
} from './shell/ShellChatPages';
import { ShellSparkPage } from './shell/ShellSparkPage';
import { simulatorRootPages, storyRootPages } from './shell/ShellStoryPages';
import { profileRootPages, ShellProfileBasicsPage } from './profileRootPages';
import { rootPages } from '../core/ui/rootPages';
import { VumoSystemBars, VumoTheme, VumoThemeProvider, useVumoColors } from '../core/ui/VumoTheme';
import { UiLanguageProvider } from '../core/ui/useUiLanguage';
import { AppLocalizationsScope } from '../l10n/AppLocalizationsScope';
import { CapturePreferences } from './capture/CapturePreferences';
import {
  CaptureBindingProvider,
  CaptureRouteTracker,
  CaptureStackBinding,
} from './capture/CaptureStackBinding';
import { ScreenCaptureShield } from './capture/ScreenCaptureShield';
import { usePageNavigator } from '../core/ui/PageNavigator';
import {
  AccountEmailLinkRoute,
  accountEmailLinkRoute,
} from '../features/auth/AccountEmailLinkScreen';
import { rootHapticEngine } from './rootHapticEngine';
import { settingsRootPages } from './settingsRootPages';
import { locationAccessService } from '../core/location/GeolocatorLocationAccessService';
import { AppRootView } from './AppRootView';
import { AccountGatesHome } from './gates/AccountGatesHome';
import { AccessIssueScreen } from './screens/AccessIssueScreen';
import { AppUpdateScreen } from './screens/AppUpdateScreen';
import { CheckingAccessPage } from './screens/CheckingAccessPage';
import { StartupScreen } from './screens/StartupScreen';
import { VumoAppController, type VumoAppServices } from './VumoAppController';

/** The browser tab's title in each interface language. */
export const appTitles = {
  en: 'VUMO: Dating and the anatomy of attraction',
  ru: 'VUMO: Знакомства и анатомия притяжения',
} as const;

export type VumoAppProps = {
  /**
   * Read on the first render only: the controller is built once, so passing other services later
   * has no effect.
   */
  services: VumoAppServices;
  /** The screen-capture channel and the life cycle the shield retries on; platform ones by default. */
  captureChannel?: ScreenCaptureChannel;
  captureLifecycle?: AppLifecycle;
};

/**
 * Created once at module level. A navigator made during render would be a new component type each
 * time, and React would remount every page.
 */
const RootStack = createVumoStack();
/**
 * Carries the controller to the home page, which the navigator renders without props of ours. The
 * null default lets RootHome detect that it is used outside VumoApp.
 */
const ControllerContext = createContext<VumoAppController | null>(null);

/** The application root: owns the root state for the program's life. */
export function VumoApp({ services, captureChannel, captureLifecycle }: VumoAppProps) {
  // The initialiser function runs on the first render only, so later renders keep the same
  // controller and its state.
  const [controller] = useState(() => new VumoAppController(services));
  // Starting waits for the effect, so rendering itself sets off no checks or timers, and
  // unmounting disposes of the controller.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // The controller changes in place, so its identity cannot tell React that something is new; the
  // revision number serves as the snapshot. The subscribe function is passed bare, so it must work
  // without its receiver and stay the same function between renders, or React would subscribe
  // anew.
  useSyncExternalStore(controller.subscribe, () => controller.revision);
  const store = controller.store;
  // The store has a revision of its own, so theme and language changes made there also render the
  // root again.
  useSyncExternalStore(store.subscribe, () => store.revision);
  useAppFonts();
  const scheme = useColorScheme();
  // An explicit choice beats the device: 'light' on a dark device gives light. With 'system' the
  // device decides, and a scheme that is not known counts as light.
  const dark = store.themeMode === 'dark' || (store.themeMode === 'system' && scheme === 'dark');
  const theme = useMemo(() => (dark ? VumoTheme.dark : VumoTheme.light), [dark]);
  // Any code other than 'ru' shows English, so the providers below get one of the two languages
  // that appTitles has.
  const language = store.languageCode === 'ru' ? 'ru' : 'en';
  // The key goes to NavigationContainer. When it changes, React builds a new container and the
  // pages open in the old one are gone.
  const { key, captureNavigation } = controller.applicationRoot();
  // One binding per captureNavigation. A new object on each render would change the context value
  // and render its consumers again.
  const binding = useMemo(() => new CaptureStackBinding(captureNavigation), [captureNavigation]);
  const title = appTitles[language];
  // React Navigation would otherwise set the tab title from the current page's options or route
  // name; this formatter ignores both and gives the app title for every page.
  const documentTitle = useMemo(() => ({ formatter: () => title }), [title]);
  // Gives access to the container from outside it. The onReady handler reads the first state
  // through this ref, because onStateChange reports later changes and not the state the container
  // starts with.
  const navigationRef = useNavigationContainerRef();
  useDocumentLanguage(language, title);
  useBrowserBack(navigationRef);

  // The nesting order carries meaning. RootFrame reads the theme colours, so it must lie inside
  // VumoThemeProvider. The shield and the overlay host lie outside NavigationContainer, so a
  // changed key rebuilds the pages but not those two. The controller context must enclose the
  // navigator, or RootHome would throw.
  return (
    <AppRootView>
      <SafeAreaProvider>
        <StoreScope store={store}>
          <AccountScope service={controller.auth}>
            <VumoHapticsProvider
              vibrationEnabled={controller.vibrationEnabled}
              setVibrationEnabled={controller.setVibrationEnabled}
              engine={rootHapticEngine}
            >
              <CapturePreferences enabled={controller.captureProtection}>
                <AppLocalizationsScope locale={language}>
                  <UiLanguageProvider language={language}>
                    <VumoThemeProvider theme={theme}>
                      <ControllerContext.Provider value={controller}>
                        <RootFrame>
                          <ScreenCaptureShield
                            enabled={controller.captureProtection}
                            navigation={captureNavigation}
                            channel={captureChannel}
                            lifecycle={captureLifecycle}
                          >
                            <VumoOverlayHost>
                              <CaptureBindingProvider value={binding}>
                                <NavigationContainer
                                  key={key}
                                  ref={navigationRef}
                                  theme={theme.navigation}
                                  documentTitle={documentTitle}
                                  onReady={() =>
                                    binding.syncState(stackState(navigationRef.getRootState()))
                                  }
                                  onStateChange={(state) => binding.syncState(stackState(state))}
                                >
                                  <RootStack.Navigator>
                                    <RootStack.Screen
                                      name="home"
                                      component={TrackedRootHome}
                                      options={{ headerShown: false }}
                                    />
                                    <RootStack.Screen
                                      name={chatRouteName}
                                      component={ShellChatPage}
                                      options={{ headerShown: false }}
                                    />
                                    <RootStack.Screen
                                      name={rootPages.sparkPage}
                                      component={ShellSparkPage}
                                      options={{ headerShown: false }}
                                    />
                                    <RootStack.Screen
                                      name={personDetailRouteName}
                                      component={ShellPersonDetailPage}
                                      options={{ headerShown: false }}
                                    />
                                    <RootStack.Screen
                                      name={chatMediaViewerRouteName}
                                      component={ShellChatMediaViewerPage}
                                      options={{ headerShown: false }}
                                    />
                                    <RootStack.Screen
                                      name={rootPages.blocklist}
                                      component={ShellBlocklistPage}
                                      options={{ headerShown: false }}
                                    />
                                    <RootStack.Screen
                                      name={rootPages.profileBasics}
                                      component={ShellProfileBasicsPage}
                                      options={{ headerShown: false }}
                                    />
                                    <RootStack.Screen
                                      name={accountEmailLinkRoute}
                                      component={EmailLinkPage}
                                      options={{ headerShown: false }}
                                    />
                                    {[
                                      ...settingsRootPages,
                                      ...profileRootPages,
                                      ...storyRootPages,
                                      ...simulatorRootPages,
                                    ].map((page) => (
                                      <RootStack.Screen
                                        key={page.name}
                                        name={page.name}
                                        component={page.component}
                                        options={{ headerShown: false }}
                                      />
                                    ))}
                                  </RootStack.Navigator>
                                </NavigationContainer>
                              </CaptureBindingProvider>
                            </VumoOverlayHost>
                          </ScreenCaptureShield>
                        </RootFrame>
                      </ControllerContext.Provider>
                    </VumoThemeProvider>
                  </UiLanguageProvider>
                </AppLocalizationsScope>
              </CapturePreferences>
            </VumoHapticsProvider>
          </AccountScope>
        </StoreScope>
      </SafeAreaProvider>
    </AppRootView>
  );
}

/**
 * Narrows the type and converts nothing. It holds because the navigator directly inside the
 * container is a stack; undefined, the state before a navigator has rendered, passes through.
 */
function stackState(state: NavigationState | undefined) {
  return state as StackNavigationState<ParamListBase> | undefined;
}

/**
 * A component of its own because useVumoColors has to run below the theme provider, and VumoApp
 * itself renders that provider. Its background fills the area behind all pages.
 */
function RootFrame({ children }: { children: React.ReactNode }) {
  const palette = useVumoColors();
  return (
    <View
      testID="vumo-root"
      style={[styles.fill, { backgroundColor: cssColor(palette.background) }]}
    >
      <VumoSystemBars />
      {children}
    </View>
  );
}

/**
 * Joins the home page with the capture tracker in one named component. An inline function given to
 * the navigator would be a new type on each render and lose the page's state.
 */
function TrackedRootHome() {
  return (
    <CaptureRouteTracker>
      <RootHome />
    </CaptureRouteTracker>
  );
}

/** The e-mail link page the signed-out social road pushes. */
function EmailLinkPage({ route }: { route: { params?: object } }) {
  // The hook needs a component rendered inside the navigator, which is why the route is wrapped
  // here and not registered directly.
  const navigator = usePageNavigator();
  return <AccountEmailLinkRoute route={route} navigator={navigator} />;
}

/** The home of the root navigator: the first gate that applies. */
function RootHome() {
  const controller = useContext(ControllerContext);
  // Fails at once with a clear message when the provider is missing, and narrows the type for the
  // lines below.
  if (!controller) throw new Error('RootHome needs the root controller');
  // The context value is the same object for the controller's whole life, so the context alone
  // would never render this page again; it needs its own subscription to see a gate change.
  useSyncExternalStore(controller.subscribe, () => controller.revision);
  // The controller settles which gate comes first. The switch only maps the answer to a screen, so
  // a change of order belongs in the controller.
  const gate = controller.gate();
  // The retry screens share this one callback, which drops the promise; they learn about progress
  // through controller.refreshing.
  const retry = () => void controller.refreshAccess();
  switch (gate.kind) {
    case 'startup':
      return <StartupScreen />;
    // Covers two cases told apart by gate.blocked: true for a region that is refused, false for a
    // device that is offline.
    case 'accessIssue':
      return (
        <AccessIssueScreen blocked={gate.blocked} busy={controller.refreshing} retry={retry} />
      );
    // Shown when the region check has given no usable answer yet, for example when the first one
    // came back as unavailable.
    case 'checkingAccess':
      return <CheckingAccessPage busy={controller.refreshing} retry={retry} />;
    // The URL is null when the release check failed at start; the screen then says that updates
    // could not be checked and offers a retry.
    case 'update':
      return (
        <AppUpdateScreen updateUrl={gate.updateUrl} busy={controller.refreshing} retry={retry} />
      );
    // The account gates get subscribe and a revision reader, not a fixed number, so they can
    // follow the controller themselves. They share the captureNavigation object that the shield
    // uses.
    case 'app':
      return (
        <AccountGatesHome
          gates={controller.gates}
          subscribe={controller.subscribe}
          revision={() => controller.revision}
          locationService={locationAccessService}
          captureNavigation={controller.applicationRoot().captureNavigation}
        />
      );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
