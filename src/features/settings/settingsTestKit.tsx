// The settings pages on a root stack as the app builds it, for the tests.
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';

import type {
  AnalyticsDeliveryOperations,
  AnalyticsPreference,
} from '../../core/analytics/AnalyticsDeliveryOperations';
import { ProductAnalytics } from '../../core/analytics/ProductAnalytics';
import type { AccountAuth } from '../../core/auth/AccountAuth';
import { AccountScope } from '../../core/auth/AccountScope';
import { LegalDocumentBrowsersScope } from '../../core/legal/useOpenLegalDocument';
import { LocalPreferences } from '../../core/settings/LocalPreferences';
import { MemoryKeyValueStorage } from '../../core/settings/MemoryKeyValueStorageTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope, useStore } from '../../core/state/StoreScope';
import { usePageNavigator, type PageNavigator } from '../../core/ui/PageNavigator';
import { pageValues, pageValuesParam } from '../../core/ui/pageValues';
import { rootPages, type RootPageName } from '../../core/ui/rootPages';
import { reducedMotion, ReducedMotionOverride } from '../../core/ui/useReducedMotion';
import { UiLanguageProvider } from '../../core/ui/useUiLanguage';
import { VumoHapticsProvider } from '../../core/ui/VumoHaptic';
import { VumoMessengerHost } from '../../core/ui/VumoMessenger';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { createVumoStack } from '../../core/ui/VumoStack';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { settingsPages } from './settingsPages';

export const testWebHost = 'vumo.test';

/** Records the addresses opened; answers false (nothing opened) while `fail` is set. */
export class RecordingBrowser {
  readonly opened: string[] = [];
  fail = false;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return !this.fail;
  }
}

type PageProps = { route: RouteProp<ParamListBase> };

export type SettingsKit = {
  store: DemoStore;
  inApp: RecordingBrowser;
  external: RecordingBrowser;
  vibration: boolean[];
  pages(): PageNavigator;
};

const Stack = createVumoStack();

let navigator: PageNavigator | undefined;

function GrabNavigator() {
  const pages = usePageNavigator();
  useEffect(() => {
    navigator = pages;
  });
  return null;
}

/** Wires the store's language into the texts, as the app's root does. */
function Root({ children }: { children: React.ReactNode }) {
  const store = useStore();
  const language = store.languageCode === 'ru' ? 'ru' : 'en';
  return (
    <AppLocalizationsScope locale={language}>
      <UiLanguageProvider language={language}>{children}</UiLanguageProvider>
    </AppLocalizationsScope>
  );
}

// A store the kit made itself keeps its ticker running until disposed, and so the worker.
const ownStores: DemoStore[] = [];
afterEach(() => {
  for (const store of ownStores.splice(0)) store.dispose();
});

/** Renders the settings pages, starting at `first`, with the settings root's params. */
export async function renderSettings(
  options: {
    first?: RootPageName;
    params?: object;
    /** What the first page is pushed with beyond its params (services). */
    values?: object;
    store?: DemoStore;
    vibrationEnabled?: boolean;
    extraPages?: Record<string, ComponentType<PageProps>>;
    account?: AccountAuth | null;
  } = {},
): Promise<SettingsKit> {
  // Pages, dialogs and sheets move at once.
  jest.spyOn(reducedMotion, 'current').mockReturnValue(true);
  let store = options.store;
  if (!store) ownStores.push((store = new DemoStore('en')));
  const inApp = new RecordingBrowser();
  const external = new RecordingBrowser();
  const vibration: boolean[] = [];
  const initialParams = options.values
    ? { ...options.params, [pageValuesParam]: pageValues.add(options.values) }
    : options.params;
  const pages: Record<string, ComponentType<PageProps>> = {
    ...settingsPages,
    ...options.extraPages,
  };
  render(
    <ReducedMotionOverride value>
      <StoreScope store={store}>
        <AccountScope service={options.account ?? null}>
          <Root>
            <VumoHapticsProvider
              vibrationEnabled={options.vibrationEnabled ?? true}
              setVibrationEnabled={(value) => void vibration.push(value)}
            >
              <LegalDocumentBrowsersScope
                browsers={{ webHost: testWebHost, inAppBrowser: inApp, externalBrowser: external }}
              >
                <VumoOverlayHost>
                  <NavigationContainer>
                    <Stack.Navigator initialRouteName={options.first ?? rootPages.settings}>
                      {Object.entries(pages).map(([name, Page]) => (
                        <Stack.Screen
                          key={name}
                          name={name}
                          initialParams={initialParams}
                          options={{ headerShown: false }}
                        >
                          {(props) => (
                            <VumoMessengerHost>
                              <GrabNavigator />
                              <Page route={props.route} />
                            </VumoMessengerHost>
                          )}
                        </Stack.Screen>
                      ))}
                    </Stack.Navigator>
                  </NavigationContainer>
                </VumoOverlayHost>
              </LegalDocumentBrowsersScope>
            </VumoHapticsProvider>
          </Root>
        </AccountScope>
      </StoreScope>
    </ReducedMotionOverride>,
  );
  await settle();
  return {
    store,
    inApp,
    external,
    vibration,
    pages: () => {
      if (!navigator) throw new Error('no page is shown');
      return navigator;
    },
  };
}

const turns = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Lets pending promises, renders and page transitions finish. Even a transition of no length
 * ends on the animation driver's 16 ms timer (jest's native module). It waits as waitFor does,
 * outside act(), since a backend answer may land at any moment of it.
 */
export async function settle(): Promise<void> {
  await waitFor(async () => {
    await turns();
    await new Promise((resolve) => setTimeout(resolve, 17));
    await turns();
  });
}

/**
 * Presses the control and settles. The press's act() is synchronous: an asynchronous one ends a
 * tick after its work, and a backend answer landing in that tick would come outside act().
 */
export async function pressAndSettle(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Waits until the check holds (backend answers take a few rounds), then settles. */
export async function settleUntil(check: () => boolean | Promise<boolean>): Promise<void> {
  await waitFor(async () => expect(await check()).toBe(true));
  await settle();
}

/** Backend answers for a `ProductAnalytics`, scripted by the test. */
export class ScriptedAnalyticsOperations implements AnalyticsDeliveryOperations {
  preference: AnalyticsPreference;
  offer: AnalyticsPreference | null = null;
  loadFailures = 0;
  setFailure: Error | null = null;
  claimFailure: Error | null = null;
  readonly sets: [boolean, string | null][] = [];
  claims = 0;
  /** While set, a preference change waits for `release`. */
  holdSets = false;
  private held: (() => void)[] = [];

  constructor(preference: AnalyticsPreference) {
    this.preference = preference;
  }

  release(): void {
    for (const go of this.held.splice(0)) go();
  }

  async deliver() {
    return 'accepted' as const;
  }

  async loadPreference(): Promise<AnalyticsPreference> {
    if (this.loadFailures > 0) {
      this.loadFailures--;
      throw new Error('offline');
    }
    return this.preference;
  }

  async setPreference(enabled: boolean, revision: string | null): Promise<AnalyticsPreference> {
    this.sets.push([enabled, revision]);
    if (this.holdSets) await new Promise<void>((go) => this.held.push(go));
    if (this.setFailure) throw this.setFailure;
    this.preference = { ...this.preference, enabled, canWithdraw: enabled };
    return this.preference;
  }

  async claimOnboardingOffer(): Promise<AnalyticsPreference | null> {
    this.claims++;
    if (this.claimFailure) throw this.claimFailure;
    return this.offer;
  }

  async touchCampaign() {}
}

export const consentOn: AnalyticsPreference = {
  enabled: true,
  canWithdraw: true,
  revision: '1.1',
  documentUrl: `https://${testWebHost}/documents/analytics-consent/1.1/document.pdf`,
};
export const consentOff: AnalyticsPreference = { ...consentOn, enabled: false, canWithdraw: false };

/** A member's analytics over scripted answers, with its own device storage. */
export function scriptedAnalytics(
  operations: ScriptedAnalyticsOperations,
  storage = new MemoryKeyValueStorage(),
): ProductAnalytics {
  return new ProductAnalytics('member-1', 'direct', operations, {
    preferences: new LocalPreferences(storage),
    release: async () => ({ build: 1, version: '1.0.0' }),
    platform: 'android',
  });
}
