/*
 * Tests when the analytics offer appears, what each way of closing it sends, and when it refuses
 * to close. A test calls setUp, which renders the Caller page over scripted operations, then
 * starts the offer with ask and lets it settle. Caller passes its modal and route status out
 * through module variables, so ask works only after a render. The results are read from the
 * recorded claims and sets, the sheet on screen and the done flag.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Text } from 'react-native';

import type { AnalyticsPreference } from '../../core/analytics/AnalyticsDeliveryOperations';
import {
  analyticsWithdrawalKey,
  type ProductAnalytics,
} from '../../core/analytics/ProductAnalytics';
import { MemoryKeyValueStorage } from '../../core/settings/MemoryKeyValueStorageTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { useIsRouteCurrent, useVumoModal, type VumoModal } from '../../core/ui/VumoOverlayHost';
import {
  showAnalyticsOnboardingOffer,
  type AnalyticsOfferContext,
} from './AnalyticsOnboardingOffer';
import {
  consentOff,
  consentOn,
  renderSettings,
  ScriptedAnalyticsOperations,
  scriptedAnalytics,
  settle,
  type SettingsKit,
} from './settingsTestKit';

// BackHandler does nothing on iOS, where jest runs: keep the listeners and press back by hand.
const backListeners: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
  backListeners.push(handler);
  return { remove: () => void backListeners.splice(backListeners.indexOf(handler), 1) };
});
/**
 * Asks the newest listener first and stops at the first that returns true, as Android does. It
 * walks a copy, because a listener may remove itself while it runs.
 */
function pressBack() {
  act(() => {
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
}

let context: AnalyticsOfferContext;
let modal: VumoModal;

/** The page that asks for the offer, like the shell. */
function Caller() {
  const m = useVumoModal();
  const isCurrent = useIsRouteCurrent();
  // Has no dependency list, so it runs after each render of Caller and the variables hold the
  // latest values.
  useEffect(() => {
    modal = m;
    context = { modal: m, isCurrent, isMounted: () => true };
  });
  return <Text>caller</Text>;
}

let store: DemoStore;
afterEach(() => store?.dispose());

/**
 * The operations start from consentOff in every test; only the offer, which is what a claim
 * answers, varies. Storage can be passed in already filled.
 */
async function setUp(offer: AnalyticsPreference | null, storage = new MemoryKeyValueStorage()) {
  const operations = new ScriptedAnalyticsOperations(consentOff);
  operations.offer = offer;
  const analytics = scriptedAnalytics(operations, storage);
  await analytics.whenReady();
  store = new DemoStore('en');
  const kit = await renderSettings({
    store,
    first: 'caller' as never,
    extraPages: { caller: Caller, over: () => <Text>over</Text> },
  });
  return { kit, operations, analytics };
}

/**
 * Starts the offer without awaiting it, since the promise stays pending while the sheet is open.
 * The returned object is updated in place, so read done after a settle.
 */
function ask(analytics: ProductAnalytics) {
  const state = { done: false };
  void showAnalyticsOnboardingOffer(context, analytics).then(() => {
    state.done = true;
  });
  return state;
}

const sheet = () => screen.queryByTestId('analytics-offer');
const failedText = 'The action could not be completed. Check your connection and try again.';

describe('analytics onboarding offer', () => {
  it('shows the sheet for an offer; allowing sends the revision and closes it', async () => {
    const { operations, analytics } = await setUp(consentOff);
    const asked = ask(analytics);
    await settle();
    expect(screen.getByText('Help improve VUMO')).toBeTruthy();
    expect(asked.done).toBe(false);
    fireEvent.press(screen.getByTestId('analytics-offer-allow'));
    await settle();
    // The revision sent back with the consent is the one that came with the offer.
    expect(operations.sets).toEqual([[true, '1.1']]);
    expect(sheet()).toBeNull();
    expect(asked.done).toBe(true);
    expect(analytics.isAllowed).toBe(true);
  });

  // Each row breaks one condition for showing the sheet. The single claim proves that the answer
  // stopped it, not an earlier check.
  it.each<[string, AnalyticsPreference | null]>([
    ['no offer', null],
    ['analytics already enabled', consentOn],
    ['no revision', { ...consentOff, revision: null }],
    ['no consent notice', { ...consentOff, documentUrl: null }],
  ])('shows nothing for an answer with %s', async (_, offer) => {
    const { operations, analytics } = await setUp(offer);
    const asked = ask(analytics);
    await settle();
    expect(operations.claims).toBe(1);
    expect(sheet()).toBeNull();
    expect(asked.done).toBe(true);
  });

  // A failed claim ends quietly: the offer still resolves, and the member sees no error.
  it('shows nothing when the claim fails', async () => {
    const { operations, analytics } = await setUp(consentOff);
    operations.claimFailure = new Error('offline');
    const asked = ask(analytics);
    await settle();
    expect(sheet()).toBeNull();
    expect(asked.done).toBe(true);
  });

  it('does not even claim while a withdrawal waits on the device', async () => {
    const storage = new MemoryKeyValueStorage();
    // Written before setUp creates the analytics, so the withdrawal is already waiting when the
    // offer is asked for.
    await storage.setItem(analyticsWithdrawalKey('member-1'), 'true');
    const { operations, analytics } = await setUp(consentOff, storage);
    ask(analytics);
    await settle();
    expect(operations.claims).toBe(0);
    expect(sheet()).toBeNull();
  });

  // These callbacks read modal when they run, after setUp has rendered Caller. The cover is up
  // before the offer is asked for, so the claim count stays at 0.
  it.each<[string, (kit: SettingsKit) => void]>([
    ['a dialog', () => void modal.showVumoDialog(() => <Text>dialog</Text>, { animate: false })],
    ['another page', (kit) => void kit.pages().push('over')],
  ])('shows nothing with %s over the caller, before or after the claim', async (_, cover) => {
    const first = await setUp(consentOff);
    act(() => cover(first.kit));
    await settle();
    ask(first.analytics);
    await settle();
    expect(first.operations.claims).toBe(0);
    expect(sheet()).toBeNull();
  });

  it('shows nothing when a page covers the caller while the claim runs', async () => {
    const { kit, operations, analytics } = await setUp(consentOff);
    const asked = ask(analytics);
    // Pushed without a settle after ask, so the page arrives while the claim is under way. The
    // claim is counted, yet no sheet follows: being current has to be checked again once the
    // answer is in.
    act(() => void kit.pages().push('over'));
    await settle();
    expect(operations.claims).toBe(1);
    expect(sheet()).toBeNull();
    expect(asked.done).toBe(true);
  });

  it('after an allow without an answer keeps the sheet, refuses back and the barrier, and withdraws on continue', async () => {
    const { operations, analytics } = await setUp(consentOff);
    const asked = ask(analytics);
    await settle();
    // Set only once the sheet is open. The request fails without an answer, so the consent may or
    // may not have been stored on the other side.
    operations.setFailure = new Error('offline');
    fireEvent.press(screen.getByTestId('analytics-offer-allow'));
    await settle();
    expect(screen.getByText(failedText)).toBeTruthy();

    // Closing silently now could leave a consent the member believes was not given, so both ways
    // out are refused and the offer stays pending.
    pressBack();
    fireEvent.press(screen.getByTestId('vumo-sheet-barrier'));
    await settle();
    expect(sheet()).not.toBeNull();
    expect(asked.done).toBe(false);

    operations.setFailure = null;
    fireEvent.press(screen.getByTestId('analytics-offer-decline'));
    await settle();
    // The failed allow is recorded too. Declining after it sends an explicit withdrawal, with null
    // in place of a revision.
    expect(operations.sets).toEqual([
      [true, '1.1'],
      [false, null],
    ]);
    expect(sheet()).toBeNull();
    expect(asked.done).toBe(true);
  });

  it('refuses back while the allow runs', async () => {
    const { operations, analytics } = await setUp(consentOff);
    ask(analytics);
    await settle();
    // Keeps the allow unanswered until release(), so the presses below meet a running request.
    operations.holdSets = true;
    fireEvent.press(screen.getByTestId('analytics-offer-allow'));
    await settle();
    pressBack();
    // Declining is ignored as well while the allow runs. Once released, the allow succeeds and
    // closes the sheet itself.
    fireEvent.press(screen.getByTestId('analytics-offer-decline'));
    await settle();
    expect(sheet()).not.toBeNull();
    operations.release();
    await settle();
    expect(sheet()).toBeNull();
  });

  it('declining without an allow sends nothing and closes; so do back and the barrier', async () => {
    for (const dismiss of [
      () => fireEvent.press(screen.getByTestId('analytics-offer-decline')),
      () => pressBack(),
      () => fireEvent.press(screen.getByTestId('vumo-sheet-barrier')),
    ]) {
      const { operations, analytics } = await setUp(consentOff);
      const asked = ask(analytics);
      await settle();
      dismiss();
      await settle();
      // No allow was tried, so there is nothing to withdraw and no request is made.
      expect(operations.sets).toEqual([]);
      expect(sheet()).toBeNull();
      expect(asked.done).toBe(true);
      // The loop renders three times inside one test, so each pass cleans up after itself;
      // afterEach knows only the last store.
      screen.unmount();
      store.dispose();
    }
  });
});
