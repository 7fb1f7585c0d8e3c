/*
 * Renders the home of a signed-in account and connects it to the app's services. One controller,
 * built on the first render, decides the selected tab, the sections, the toast and the attention
 * mark; the shell subscribes to its revision and draws what it holds. Effects start and dispose
 * the controller, and report each render, route focus and system back press to it. Callbacks that
 * run later read the navigator, the modal host and the invitation through holders refreshed after
 * each commit. Tabs are added to a list on their first visit and then only hidden, and on the web
 * the code of the others is fetched early.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  AppState,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAccountScope } from '../../core/auth/AccountScope';
import { FeedLocationAccess } from '../../core/location/FeedLocationAccess';
import type { LocationAccessService } from '../../core/location/LocationAccessService';
import type { MemberNotification } from '../../core/profile/MemberNotification';
import type { SparkLinkVisit } from '../../core/spark/SparkLinkVisit';
import { deviceAppLinks } from '../../core/platform/AppLinkSource';
import { localPreferences } from '../../core/settings/LocalPreferences';
import { NotificationKind } from '../../core/settings/NotificationKind';
import { notificationSettings } from '../../core/settings/NotificationSettings';
import { PushRegistration, PushTransport } from '../../core/settings/PushRegistration';
import { requestInitialNotificationPermission } from '../../core/settings/requestInitialNotificationPermission';
import { SupabaseProfileRepository } from '../../core/profile/SupabaseProfileRepository';
import { VumoMatch } from '../../core/models/VumoMatch';
import { useStore } from '../../core/state/StoreScope';
import type { ProductAnalytics } from '../../core/analytics/ProductAnalytics';
import { lazyPage } from '../../core/ui/lazyPage';
import { SpokenPageTitle } from '../../core/ui/SpokenPageTitle';
import { useYieldToFocus } from '../../core/ui/useYieldToFocus';
import { useOptionalPageNavigator } from '../../core/ui/PageNavigator';
import { useIsRouteCurrent, useVumoModal } from '../../core/ui/VumoOverlayHost';
import type { AnalyticsOfferContext } from '../../features/settings/AnalyticsOnboardingOffer';
import { cssColor } from '../../core/ui/cssColor';
import { useReducedMotion } from '../../core/ui/useReducedMotion';
import { useUiLanguage } from '../../core/ui/useUiLanguage';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { mainRegion } from '../../core/ui/webAccessibility';
import { LatestValue } from '../../core/util/LatestValue';
import type { CaptureNavigation } from '../capture/CaptureNavigation';
import { ChatActivityScope } from '../../features/matches/ChatActivityScope';
import { openChat } from '../../features/matches/matchRoutes';
import { openRegisteredConnect } from '../../features/connect/registeredConnectRoute';
import {
  FloatingNavigationBar,
  overlayHeight,
  useContentBottomPadding,
  type MaterialIconName,
} from '../../core/ui/FloatingNavigationBar';
import { FloatingSnackBarHost, useShowSnackBar } from '../../core/ui/FloatingSnackBar';
import { FloatingTabViewport } from '../../core/ui/FloatingTabViewport';
import { AppShellController } from './AppShellController';
import { ShellTab } from './ShellTab';
import { shellActivityHub } from './shellActivityHub';
import { memberActivityOf } from './memberActivityOf';
import { shellSession } from './shellSession';
import { useShellSparkLink } from './useShellSparkLink';
import { connectCompletedTests, ShellConnectLink } from './ShellConnectLink';
import { ProfileTabScreen, ShellProfileTab } from './ShellProfilePages';
import { ShellTabStandIn, type ShellTabProps } from './ShellTabStandIn';
import { addSystemBackListener } from '../../core/platform/systemBack';

export type AppShellProps = {
  locationService: LocationAccessService;
  captureNavigation: CaptureNavigation;
  /** The account's analytics, or none. */
  analyticsFactory?: () => ProductAnalytics | null;
  /** A Spark link or a Connect invitation waits to be opened. */
  linkPending?: () => boolean;
  /** The shared Spark question waiting to be opened, and how the root learns it was taken. */
  sparkLink?: SparkLinkVisit | null;
  onSparkLinkConsumed?: (visit: SparkLinkVisit) => void;
  /** The token of a Connect invitation link the root holds. */
  connectInvitation?: string | null;
  /** Tells the root the shell took the invitation. */
  onConnectInvitationTaken?: (token: string) => void;
};

// The offer's sheet loads with the settings, on first use.
function offerAnalytics(context: AnalyticsOfferContext, analytics: ProductAnalytics): void {
  // The offer is optional, so a failed load or a failed display is dropped without disturbing the
  // shell.
  import('../../features/settings/AnalyticsOnboardingOffer')
    .then(({ showAnalyticsOnboardingOffer }) => showAnalyticsOnboardingOffer(context, analytics))
    .catch(() => {});
}

/**
 * The position in this list is the tab index used by the controller, by the numbered test ids and
 * by the preload list below, so the order must stay the same in all of them. The English label
 * also serves as the React key, which keeps a tab mounted when the language changes.
 */
const tabs: readonly { en: string; ru: string; icon: MaterialIconName; symbol: string }[] = [
  { en: 'FEED', ru: 'ЛЕНТА', icon: 'explore', symbol: 'safari' },
  { en: 'CHATS', ru: 'ЧАТЫ', icon: 'chat-bubble-outline', symbol: 'bubble.left' },
  { en: 'PROFILE', ru: 'ПРОФИЛЬ', icon: 'person-outline', symbol: 'person.crop.circle' },
];

const FeedScreen = lazyPage(() =>
  import('../../features/feed/FeedScreen').then((m) => m.FeedScreen),
);
const MatchesScreen = lazyPage(() =>
  import('../../features/matches/MatchesScreen').then((m) => m.MatchesScreen),
);
/**
 * Serves only for preloading by index; the rendering below names each screen itself. It must keep
 * the order of the tab list.
 */
const tabScreens = [FeedScreen, MatchesScreen, ProfileTabScreen];

/**
 * Follows the focus of the shell's own route. Without a navigation object the shell counts as
 * current, so it also works outside a navigator.
 */
function useRouteCurrent(navigation: { isFocused(): boolean } | undefined): boolean {
  const [current, setCurrent] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    const nav = navigation as
      { addListener?: (event: 'focus' | 'blur', listener: () => void) => () => void } | undefined;
    // The context type is narrowed here to what is used, and an object without listeners leaves
    // the first reading in place.
    if (!nav?.addListener) return;
    const focus = nav.addListener('focus', () => setCurrent(true));
    const blur = nav.addListener('blur', () => setCurrent(false));
    return () => {
      focus();
      blur();
    };
  }, [navigation]);
  return current;
}

/** The FEED tab: the feed under the floating header, with the shell's snack bar and insets. */
function ShellFeedTab({
  active,
  location,
  onPublishProfile,
  routeCurrent,
  sparkPushRequests,
  title,
}: Pick<
  ShellTabProps,
  'active' | 'location' | 'onPublishProfile' | 'sparkPushRequests' | 'title'
> & {
  routeCurrent: boolean;
}) {
  // This hook is called here rather than in the shell itself because the snack bar host is
  // rendered by the shell, and a context is visible only to components below its provider.
  const showSnackBar = useShowSnackBar();
  const bottomPadding = useContentBottomPadding();
  const insets = useSafeAreaInsets();
  return (
    <View testID="shell-tab-screen-0" style={styles.fill}>
      {/* The feed shows no title of its own. */}
      <SpokenPageTitle title={title} />
      <FeedScreen
        locationAccess={location}
        onPublishProfile={onPublishProfile}
        tabActive={active}
        sparkPushRequests={sparkPushRequests}
        contentBottomPadding={bottomPadding}
        navigationOverlayHeight={overlayHeight(insets.bottom)}
        routeCurrent={routeCurrent}
        showSnackBar={(text, options) => showSnackBar(text, options?.error ?? false)}
        viewport={(frame) => (
          <FloatingTabViewport
            activeKey={frame.activeKey}
            segments={frame.segments}
            selectedIndex={frame.selectedIndex}
            leading={frame.leading}
            trailing={frame.trailing}
            trailingWidth={frame.trailingWidth}
            content={(topInset) => frame.content(topInset)}
          />
        )}
      />
    </View>
  );
}

/**
 * The shell removes the navigation bar while this is true. It listens to the "did" events, so the
 * change comes after the keyboard has finished moving.
 */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setOpen(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setOpen(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return open;
}

// Once the first tab is up, the other tabs' code is fetched while the browser has nothing to do,
// so a first visit does not wait for the network.
function useIdlePrefetch(mountedTabs: readonly number[]) {
  // Tabs are only appended to the list, so its first entry stays the tab the shell opened with and
  // the effect does not run again on later visits.
  const first = mountedTabs[0];
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const preload = () => {
      for (const tab of tabOrder(first)) tabScreens[tab].preload();
    };
    // Idle callbacks are missing in some browsers, so both functions are typed as optional and
    // checked before use.
    const idle = globalThis as {
      requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
      cancelIdleCallback?: (handle: number) => void;
    };
    if (idle.requestIdleCallback && idle.cancelIdleCallback) {
      // The timeout makes the browser run the preload after 5 seconds even if it has not been idle
      // by then.
      const handle = idle.requestIdleCallback(preload, { timeout: 5000 });
      return () => idle.cancelIdleCallback?.(handle);
    }
    // Without idle callbacks a fixed wait of 2 seconds keeps the preload away from the first tab's
    // own loading.
    const timer = setTimeout(preload, 2000);
    return () => clearTimeout(timer);
  }, [first]);
}

// The tabs after the first one, nearest first.
function tabOrder(first: number): number[] {
  // The remainder wraps past the last tab: starting on 1 gives 2 and 3, which becomes 2 and 0. It
  // yields two entries, which covers the rest only while there are three tabs.
  return [first + 1, first + 2].map((t) => t % tabs.length);
}

/** The home of a signed-in account: three tabs, each mounted from its first visit on, the bar and the toast line. */
export function AppShell({
  locationService,
  captureNavigation,
  analyticsFactory,
  linkPending,
  sparkLink = null,
  onSparkLinkConsumed,
  connectInvitation = null,
  onConnectInvitationTaken,
}: AppShellProps) {
  const store = useStore();
  const auth = useAccountScope();
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const routeKey = route?.key ?? null;
  const language = useUiLanguage();
  // One instance serves the controller and the feed for the shell's whole life. The shell owns it
  // and disposes it together with the controller.
  const [location] = useState(() => new FeedLocationAccess(locationService));
  const pages = useOptionalPageNavigator();
  // The controller is built once and would otherwise keep the navigator of the first render. Its
  // callbacks read this holder instead, and the effect without dependencies refreshes it after
  // every commit.
  const [latestPages] = useState(() => new LatestValue(pages));
  useEffect(() => latestPages.set(pages));
  const modal = useVumoModal();
  const isCurrent = useIsRouteCurrent();
  // Starts as not mounted and turns true only in the effect, since a render by itself does not
  // mean that the shell was put on the screen.
  const [offerContext] = useState(() => new LatestValue({ modal, isCurrent, mounted: false }));
  useEffect(() => {
    offerContext.set({ modal, isCurrent, mounted: true });
    // When the modal host or the route check changes, this runs just before the effect sets the
    // flag again, so the flag stays false only after the shell has really unmounted.
    return () => offerContext.set({ ...offerContext.value, mounted: false });
  }, [offerContext, modal, isCurrent]);
  const [analytics] = useState(() => analyticsFactory?.() ?? null);
  // The initialiser runs on the first render, and the store, the navigation object and the route
  // key are captured from that render. Building the controller only wires its parts together; the
  // work begins with start() in an effect further down.
  const [controller] = useState(() => {
    const hub = memberActivityOf(store);
    return new AppShellController({
      session: shellSession(store),
      accountId: auth?.account?.id ?? null,
      preferences: localPreferences,
      notificationSettings,
      hub: shellActivityHub(hub),
      createPushRegistration: (openRemote) => {
        const repository = store.repository;
        return new PushRegistration({
          transport: PushTransport.fcm,
          // Only the Supabase repository can register a device. With another repository the call
          // resolves at once and registers nothing.
          setFcmDevice: (installation, options) =>
            repository instanceof SupabaseProfileRepository
              ? repository.setFcmDevice(installation, options)
              : Promise.resolve(),
          // A function rather than a value, so a language changed later is picked up when it is
          // asked for.
          language: () => store.languageCode,
          openRemote,
          observe: () => false,
        });
      },
      analytics,
      location,
      checkLocationStatus: () => locationService.checkStatus(),
      approximateLocation: () => locationService.approximateLocation(),
      requestNotificationPermission: () => requestInitialNotificationPermission(),
      navigation: {
        isShellCurrent: () => navigation?.isFocused() ?? true,
        popToShell: () => {
          const nav = navigation as { popToTop?: () => void } | undefined;
          // Pops only when another route covers the shell; when the shell is already in front the
          // stack is left as it is.
          if (navigation && !navigation.isFocused()) nav?.popToTop?.();
        },
        openChat: (match) => {
          // Only a full match object can be opened as a chat, and without a page navigator the
          // request is dropped. Nobody waits for the result of the opened page.
          if (match instanceof VumoMatch) {
            if (latestPages.value) void openChat(latestPages.value, match).result;
          }
        },
      },
      lifecycle: {
        // A state that is not known yet counts as resumed, so the shell is not treated as being in
        // the background during launch. The listener below is stricter: only "active" counts, so
        // "inactive" is reported as not resumed.
        isResumed: () => AppState.currentState === 'active' || AppState.currentState == null,
        subscribe: (listener) => {
          const subscription = AppState.addEventListener('change', (state) =>
            listener(state === 'active'),
          );
          return () => subscription.remove();
        },
      },
      appLinks: deviceAppLinks,
      afterFrame: (callback) => void requestAnimationFrame(() => callback()),
      linkPending: () => linkPending?.() ?? false,
      offerAnalytics: () => {
        // An account without analytics gets no offer, and the settings code is not loaded for it.
        if (!analytics) return;
        offerAnalytics(
          {
            modal: {
              // The offer's code arrives after an import, by which time the shell may have
              // rendered again or gone. Forwarding each call through the holder reaches the
              // current host, and the two checks below answer for that moment and not for the time
              // of the request.
              showVumoModalBottomSheet: (...args) =>
                offerContext.value.modal.showVumoModalBottomSheet(...args),
            },
            isCurrent: () => offerContext.value.isCurrent(),
            isMounted: () => offerContext.value.mounted,
          },
          analytics,
        );
      },
      setHomeProtected: (isProtected) => captureNavigation.setHome(routeKey, isProtected),
    });
  });
  // The controller and the location access are changed in place and keep their identity, so React
  // cannot see a change from the object. The revision is the snapshot it compares: a new value
  // means a render.
  useSyncExternalStore(controller.subscribe, () => controller.revision);
  useSyncExternalStore(location.subscribe, () => location.revision);
  useShellSparkLink(sparkLink, onSparkLinkConsumed);

  const [invitation] = useState(
    () => new LatestValue({ token: connectInvitation, taken: onConnectInvitationTaken }),
  );
  // Effects run in the order they are written, so the holder has the newest token before the
  // connect link is scheduled below.
  useEffect(() => invitation.set({ token: connectInvitation, taken: onConnectInvitationTaken }));
  const [connectLink] = useState(() => {
    // This flag belongs to the closure and not to React state, so asynchronous steps can read it
    // after unmounting without causing a render.
    let mounted = true;
    const link = new ShellConnectLink({
      pending: () => invitation.value.token,
      taken: (token) => invitation.value.taken?.(token),
      repository: () => store.repository,
      mounted: () => mounted,
      afterFrame: (callback) => void requestAnimationFrame(() => callback()),
      completedTests: (repository) => connectCompletedTests(repository, store.languageCode),
      // Without a page navigator this resolves at once, so the link does not wait for a page that
      // was not opened.
      open: (params) =>
        latestPages.value
          ? openRegisteredConnect(latestPages.value, params).result
          : Promise.resolve(),
    });
    return {
      link,
      unmount: () => {
        mounted = false;
      },
    };
  });
  // The function is returned, not called: React runs it as the cleanup when the shell unmounts.
  useEffect(() => connectLink.unmount, [connectLink]);
  // With no dependency list this runs after each commit, so an invitation that arrives while the
  // shell is open is noticed on the render that brings it.
  useEffect(() => connectLink.link.schedule());

  // Must stay above the effect that reports changes: effects of one commit run from top to bottom,
  // so the controller is started before its first dependenciesChanged().
  useEffect(() => {
    controller.start();
    return () => {
      controller.dispose();
      location.dispose();
    };
  }, [controller, location]);

  // Route, store notifications, theme and media all reach here as a re-render.
  useEffect(() => {
    controller.dependenciesChanged();
  });

  useEffect(() => {
    if (!navigation) return;
    const unsubscribe = navigation.addListener('focus', () => controller.dependenciesChanged());
    return unsubscribe;
  }, [navigation, controller]);

  useEffect(() => {
    // The result of handleBack is passed on to the listener, so the controller decides what
    // becomes of the press.
    const subscription = addSystemBackListener(() => controller.handleBack());
    return () => subscription.remove();
  }, [controller]);

  const routeCurrent = useRouteCurrent(navigation);
  const keyboardOpen = useKeyboardOpen();
  const palette = useVumoColors();
  const tab = controller.selectedTab;
  // A tab mounts when first selected and stays mounted, so it keeps its scroll and pages.
  const [mountedTabs, setMountedTabs] = useState<readonly number[]>(() => [tab]);
  // Setting state during render makes React render again at once, before the children, so the new
  // tab appears without an empty pass. The check stops this from looping. The list keeps the order
  // of visits: starting on 0 and then choosing 2 and 1 gives [0, 2, 1].
  if (!mountedTabs.includes(tab)) setMountedTabs([...mountedTabs, tab]);
  useIdlePrefetch(mountedTabs);
  const labels = tabs.map((t) => (language === 'ru' ? t.ru : t.en));
  // The action is left out only when the profile is published and may be published. If either is
  // false, the feed receives it.
  const onPublishProfile =
    store.published && store.canPublishProfile ? undefined : controller.openProfilePublication;

  // Each tab's wrapper is always rendered, while its content appears only once the tab is in the
  // mounted list. Hidden tabs are also taken out of touch handling and the accessibility tree,
  // because opacity alone would leave them reachable. The toast line comes last so that it is
  // drawn over the tabs and the bar.
  return (
    <FloatingSnackBarHost>
      <View
        testID="app-shell"
        style={[styles.fill, { backgroundColor: cssColor(palette.background) }]}
      >
        <View style={styles.tab} {...mainRegion()}>
          {tabs.map((t, index) => (
            <View
              key={t.en}
              testID={`shell-tab-${index}`}
              style={[styles.tab, index === tab ? null : styles.hidden]}
              pointerEvents={index === tab ? 'auto' : 'none'}
              // The aria form also reaches the web build, which reads no other.
              aria-hidden={index !== tab}
            >
              {!mountedTabs.includes(index) ? null : index === ShellTab.feed ? (
                <ShellFeedTab
                  title={labels[index]}
                  active={index === tab}
                  location={location}
                  onPublishProfile={onPublishProfile}
                  routeCurrent={routeCurrent}
                  sparkPushRequests={controller.sparkPushRequests}
                />
              ) : index === ShellTab.chats ? (
                <View testID="shell-tab-screen-1" style={styles.fill}>
                  {/* The Chats / Likes switch shows instead of a title. */}
                  <SpokenPageTitle title={labels[index]} />
                  <ChatActivityScope value={memberActivityOf(store)}>
                    <MatchesScreen
                      section={controller.chatsSection}
                      selectSection={controller.selectChatsSection}
                      likesVisible={controller.likesVisible}
                    />
                  </ChatActivityScope>
                </View>
              ) : index === ShellTab.profile ? (
                <ShellProfileTab
                  title={labels[index]}
                  active={index === tab}
                  profileSection={controller.profileSection}
                  selectProfileSection={controller.selectProfileSection}
                  giftsRevision={controller.giftsRevision}
                  publicationRequests={controller.profilePublicationRequests}
                  analytics={analytics}
                />
              ) : (
                <ShellTabStandIn
                  tab={index as ShellTab}
                  title={labels[index]}
                  active={index === tab}
                  chatsSection={controller.chatsSection}
                  selectChatsSection={controller.selectChatsSection}
                  likesVisible={controller.likesVisible}
                  profileSection={controller.profileSection}
                  selectProfileSection={controller.selectProfileSection}
                  giftsRevision={controller.giftsRevision}
                  sparkPushRequests={controller.sparkPushRequests}
                  onPublishProfile={onPublishProfile}
                  location={location}
                  analytics={analytics}
                />
              )}
            </View>
          ))}
        </View>
        {keyboardOpen ? null : (
          <FloatingNavigationBar
            selectedIndex={tab}
            labels={labels}
            icons={tabs.map((t) => t.icon)}
            symbols={tabs.map((t) => t.symbol)}
            onSelect={controller.onTabSelected}
            attentionIndex={controller.chatsAttention ? ShellTab.chats : null}
            attentionLabel={language === 'ru' ? 'Есть новые события' : 'New chat activity'}
          />
        )}
        <ToastLine toast={controller.currentToast} onTap={(t) => controller.tapToast(t)} />
      </View>
    </FloatingSnackBarHost>
  );
}

/**
 * Likes and profile gifts have texts of their own; every other kind falls through to the match
 * text, so a new kind of toast needs a case here.
 */
function toastText(kind: NotificationKind, ru: boolean): { text: string; icon: MaterialIconName } {
  switch (kind) {
    case NotificationKind.likes:
      return { text: ru ? 'У вас новый лайк' : 'You have a new like', icon: 'favorite' };
    case NotificationKind.profileGifts:
      return {
        text: ru ? 'Новый подарок в профиле' : 'You got a profile gift',
        icon: 'card-giftcard',
      };
    default:
      return { text: ru ? 'У вас новый мэтч' : 'You have a new match', icon: 'bolt' };
  }
}

function ToastLine({
  toast,
  onTap,
}: {
  toast: MemberNotification | null;
  onTap: (toast: MemberNotification) => void;
}) {
  const insets = useSafeAreaInsets();
  const palette = useVumoColors();
  const language = useUiLanguage();
  // The cross-fade is left to the platform; reduced motion shows the toast at once either way.
  useReducedMotion();
  // Attached to the toast itself and not to the surrounding region, so only the area the toast
  // covers is compared with the focused control.
  const box = useRef<View>(null);
  // A toast over the control the keyboard reached steps aside until the next one.
  const [yielded, setYielded] = useState<number | null>(null);
  // Remembers the id instead of a plain flag, so nothing has to be reset: after toast 7 has
  // stepped aside, toast 7 stays hidden and toast 8 is shown.
  useYieldToFocus(box, () => setYielded(toast?.id ?? null));
  // Empty both when there is no toast and when the present one has stepped aside; the region then
  // renders without a child.
  const shown = toast && toast.id !== yielded ? toastText(toast.kind, language === 'ru') : null;
  const ink = cssColor(palette.foreground);
  // The region stays in place between toasts: a reader announces what enters a live region,
  // not a region that arrives with its text.
  return (
    <View
      testID="activity-toast-region"
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      style={[
        styles.toastLine,
        {
          paddingTop: insets.top + 6,
          paddingLeft: insets.left + 16,
          paddingRight: insets.right + 16,
        },
      ]}
    >
      {toast && shown ? (
        <Pressable
          key={toast.id}
          ref={box}
          testID="activity-toast"
          accessibilityRole="button"
          accessibilityLabel={shown.text}
          onPress={() => onTap(toast)}
          style={[styles.toast, { backgroundColor: cssColor(palette.surface) }]}
        >
          <View style={[styles.toastIcon, { backgroundColor: cssColor(palette.accentSurface) }]}>
            <MaterialIcons name={shown.icon} size={20} color={ink} />
          </View>
          <Text
            style={[
              styles.toastText,
              VumoType.body.style({ color: palette.foreground, weight: 900 }),
            ]}
          >
            {shown.text}
          </Text>
          <MaterialIcons name="arrow-forward" size={16} color={ink} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The tabs are stacked at full size, so a hidden one keeps its layout while another is shown. The
 * toast fills its line up to 320: with side insets of 0, a window 390 wide leaves 358 and the
 * toast stops at 320, while a window 320 wide leaves it 288.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tab: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  // On the web `pointerEvents` of the tab does not reach descendants that set their own (the
  // floating headers' box-none layers), so a hidden tab would still take taps meant for the
  // one shown under it; `visibility` takes the whole subtree out of hit testing.
  hidden:
    Platform.OS === 'web' ? ({ opacity: 0, visibility: 'hidden' } as ViewStyle) : { opacity: 0 },
  toastLine: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  toast: {
    width: '100%',
    maxWidth: 320,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 8,
    paddingTop: 8,
    paddingRight: 14,
    paddingBottom: 8,
    borderRadius: 18,
    overflow: 'hidden',
    elevation: 4,
  },
  toastIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toastText: { flex: 1 },
});
