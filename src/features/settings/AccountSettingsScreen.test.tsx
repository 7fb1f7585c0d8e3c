// The account page's rules that need a held or failing service, and the page without one.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LocalAssessmentResults } from '../../core/assessments/LocalAssessmentResults';
import { LocalPreferences } from '../../core/settings/LocalPreferences';
import { MemoryKeyValueStorage } from '../../core/settings/MemoryKeyValueStorageTestKit';
import { DemoSessionStatus } from '../../core/state/DemoSessionStatus';
import { DemoStore } from '../../core/state/DemoStore';
import { rootPages } from '../../core/ui/rootPages';
import { Instant } from '../../core/util/Instant';
import { gate } from '../auth/authTestKit';
import { AccountSettingsScreen } from './AccountSettingsScreen';
import { InMemoryMemberAccount } from './accountTestKit';
import { renderSettings, settle, type SettingsKit } from './settingsTestKit';

/**
 * Replaced by openAccountPage(); the optional call below covers a run in which no store was made.
 */
let store: DemoStore;
afterEach(() => store?.dispose());
// One test compares the complete list of stored keys, so keys left by another would break it.
beforeEach(() => AsyncStorage.clear());

/**
 * `index` picks one of several elements that share a testID, which happens when two confirmations
 * are open at once. Settling afterwards lets the promises started by the press finish before the
 * test looks at the page.
 */
async function press(testID: string, index = 0) {
  await act(async () => fireEvent.press(screen.getAllByTestId(testID)[index]));
  await settle();
}

/**
 * An element without an accessibility state counts as enabled; a missing element throws.
 */
const enabled = (testID: string) => !screen.getByTestId(testID).props.accessibilityState?.disabled;
/**
 * The pattern matches texts with at least one character. The cast relies on each of them having a
 * single string as its child.
 */
const rowTexts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((text) => text.props.children as string);

/** The settings root with the account page pushed over it, so back has somewhere to go. */
async function openAccountPage(
  account: InMemoryMemberAccount | null,
  options: { language?: 'en' | 'ru'; localResults?: LocalAssessmentResults } = {},
): Promise<SettingsKit> {
  store = new DemoStore(options.language ?? 'en');
  // Held in a const so that the check below also narrows its type inside the page closure.
  const localResults = options.localResults;
  // With `localResults` the account page is swapped for one that clears the given results.
  // Otherwise the kit's own pages stay as they are.
  const kit = await renderSettings({
    store,
    account,
    extraPages: localResults
      ? { [rootPages.accountSettings]: () => <AccountSettingsScreen localResults={localResults} /> }
      : {},
  });
  // Opens the page by its row on the settings root, which leaves the root beneath it for the tests
  // that pop.
  await press('settings-account');
  return kit;
}

describe('details', () => {
  // Date counts months from 0, so 11 is December; 16 December 2025 is a Tuesday, as the expected
  // texts say.
  const december16 = Instant.fromDate(new Date(2025, 11, 16, 12, 0));

  // Covers both languages with and without a date. `as const` keeps 'en' and 'ru' as literal
  // types, which the language option requires.
  it.each([
    ['en', december16, 'Tue, Dec 16'],
    ['ru', december16, 'вт, 16 дек.'],
    ['en', null, 'Not provided'],
    ['ru', null, 'Не указан'],
  ] as const)('%s, registered %s: "%s"', async (language, registeredAt, shown) => {
    const account = new InMemoryMemberAccount();
    // Must be set before the page opens, because the page asks for the details as soon as it is
    // mounted.
    account.handlers.accountDetails = async () => ({
      email: 'a@vumo.test',
      phone: null,
      registeredAt,
    });
    await openAccountPage(account, { language });
    expect(rowTexts('account-registered')).toContain(shown);
  });

  it('a new request keeps the previous outcome on screen until it answers', async () => {
    const account = new InMemoryMemberAccount();
    // Fails the first load, so the page starts from the retry row.
    account.handlers.accountDetails = () => Promise.reject(new Error('offline'));
    await openAccountPage(account);
    // A promise that the test resolves itself, which holds the second request open for as long as
    // the checks need.
    const reload = gate<{ email: string; phone: null; registeredAt: null }>();
    account.handlers.accountDetails = () => reload.promise;
    await press('account-details-retry');
    // The retry leaves the last outcome in place, so the row stays and no spinner comes back until
    // the answer arrives.
    expect(screen.getByTestId('account-details-retry')).toBeOnTheScreen();
    expect(screen.queryByTestId('account-details-loading')).toBeNull();
    await act(async () =>
      reload.resolve({ email: 'b@vumo.test', phone: null, registeredAt: null }),
    );
    await settle();
    expect(rowTexts('account-email')).toContain('b@vumo.test');
  });
});

describe('sign-out with a service', () => {
  it('while it runs: back is blocked, both rows are off and a second confirmation does nothing', async () => {
    const account = new InMemoryMemberAccount();
    // Keeps the sign-out unfinished until the test resolves it.
    const running = gate();
    account.handlers.signOut = () => running.promise;
    const kit = await openAccountPage(account);
    // Two confirmations asked before either is answered.
    await press('account-sign-out');
    // The row still works here, because the page turns busy only after a confirmation, not when it
    // asks for one.
    await press('account-sign-out');
    // Index 1 is the second of the two open confirmations; the first stays open for later.
    await press('vumo-action-confirm', 1);
    expect(enabled('account-sign-out')).toBe(false);
    expect(enabled('account-delete')).toBe(false);
    expect(screen.queryByTestId('vumo-page-back')).toBeNull();
    // Pops through the navigator, since the back button is hidden. The page must stay because of
    // its lock, not just for want of a button.
    await act(async () => kit.pages().pop());
    await settle();
    expect(screen.getByTestId('account-settings')).toBeOnTheScreen();
    // Answers the confirmation that was left open. signOut() finds another run in progress and
    // returns, so the service has still been called once.
    await press('vumo-action-confirm');
    expect(account.callsOf('signOut')).toHaveLength(1);

    await act(async () => running.resolve());
    await settle();
    // The rows come back after a success too. This account service does not replace the page, so
    // it stays and can be checked.
    expect(enabled('account-sign-out')).toBe(true);
    expect(screen.queryByTestId('account-sign-out-failed')).toBeNull();
    // The same pop that was refused above now works, which shows that the lock ended with the
    // sign-out.
    await act(async () => kit.pages().pop());
    await settle();
    expect(screen.queryByTestId('account-settings')).toBeNull();
  });

  it('a failure shows the notice and gives the rows back; the member stays signed in', async () => {
    const account = new InMemoryMemberAccount();
    account.handlers.signOut = () => Promise.reject(new Error('offline'));
    await openAccountPage(account);
    await press('account-sign-out');
    await press('vumo-action-confirm');
    expect(rowTexts('account-sign-out-failed')).toContain('Something went wrong. Try again.');
    expect(enabled('account-sign-out')).toBe(true);
    expect(enabled('account-delete')).toBe(true);
    expect(screen.getByTestId('vumo-page-back')).toBeOnTheScreen();
    // The local store is not touched when the service fails; it signs out by itself only when
    // there is no service.
    expect(store.sessionStatus).toBe(DemoSessionStatus.active);
  });

  it('a cancelled confirmation signs nothing out', async () => {
    const account = new InMemoryMemberAccount();
    await openAccountPage(account);
    await press('account-sign-out');
    await press('vumo-action-cancel');
    expect(account.callsOf('signOut')).toHaveLength(0);
  });
});

describe('without an account service', () => {
  // The local deletion is expected to remove the first two keys. The third belongs to an account
  // and the fourth is a setting, so both must survive.
  const deviceKeys = [
    'vumo.assessment.mini-ipip.current',
    'vumo.assessment.ipip-trust.v1',
    'vumo.account.u1.assessment.mini-ipip.current',
    'vumo.languageCode',
  ];

  async function storeDeviceKeys() {
    // The test compares key names only, so the stored value doesn't matter.
    for (const key of deviceKeys) await AsyncStorage.setItem(key, 'null');
  }

  /** Blocks a sample person, so a reseed shows. */
  function blockSomeone() {
    // The page is already mounted and listens to the store, so the change has to happen inside
    // act().
    act(() => store.blockProfile(store.feedPeople[0]));
    // Makes sure there is something to lose; otherwise a count of 0 after the deletion would prove
    // nothing.
    expect(store.blockedPeople).toHaveLength(1);
  }

  it('shows no details and no "Write to us"; "Sign out" ends the local session', async () => {
    await openAccountPage(null);
    expect(screen.queryByTestId('account-details')).toBeNull();
    expect(screen.queryByTestId('account-write-to-us')).toBeNull();
    await press('account-sign-out');
    expect(screen.getByText('Sign out of VUMO?')).toBeOnTheScreen();
    await press('vumo-action-confirm');
    expect(store.sessionStatus).toBe(DemoSessionStatus.signedOut);
  });

  it('the local deletion clears the device test results, then reseeds and ends the session', async () => {
    await storeDeviceKeys();
    await openAccountPage(null);
    // Has to follow openAccountPage(), which creates the store.
    blockSomeone();
    await press('account-delete');
    expect(screen.getByText('Delete your profile?')).toBeOnTheScreen();
    await press('vumo-action-confirm');
    // Sorted, so the comparison doesn't depend on the order in which storage lists its keys.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'vumo.account.u1.assessment.mini-ipip.current',
      'vumo.languageCode',
    ]);
    expect(store.sessionStatus).toBe(DemoSessionStatus.deleted);
    // The block made above is gone, so the store was reseeded and not merely signed out.
    expect(store.blockedPeople).toHaveLength(0);
    // Until the root replaces the page.
    expect(rowTexts('account-delete')).toContain('Deleting local data…');
    // Deleting is never switched off after a success, so the page stays busy and its rows stay
    // off.
    expect(enabled('account-sign-out')).toBe(false);
  });

  it('a failing clear shows its notice and leaves the store as it was', async () => {
    const storage = new MemoryKeyValueStorage();
    await storage.setItem('vumo.assessment.mini-ipip.current', 'null');
    // Only the removal fails; the key set above can still be listed, so the clearing has something
    // to remove.
    storage.removeItem = () => Promise.reject(new Error('storage closed'));
    await openAccountPage(null, {
      localResults: new LocalAssessmentResults(null, new LocalPreferences(storage)),
    });
    blockSomeone();
    await press('account-delete');
    await press('vumo-action-confirm');
    expect(rowTexts('account-local-deletion-failed')).toContain(
      'Couldn’t delete your test results. Try again.',
    );
    // The results are cleared before the store is reset, so a failure there must leave both the
    // session and the blocklist alone.
    expect(store.sessionStatus).toBe(DemoSessionStatus.active);
    expect(store.blockedPeople).toHaveLength(1);
    expect(enabled('account-delete')).toBe(true);
    expect(rowTexts('account-delete')).not.toContain('Deleting local data…');
  });

  it('leaving before the results are cleared resets nothing', async () => {
    const storage = new MemoryKeyValueStorage();
    // Holds the clearing at the point where it lists the keys, which gives the test time to leave
    // the page.
    const listing = gate<readonly string[]>();
    storage.getAllKeys = () => listing.promise;
    await openAccountPage(null, {
      localResults: new LocalAssessmentResults(null, new LocalPreferences(storage)),
    });
    blockSomeone();
    await press('account-delete');
    await press('vumo-action-confirm');
    // Confirms that the deletion is under way before the page is taken down.
    expect(rowTexts('account-delete')).toContain('Deleting local data…');
    screen.unmount();
    // An empty list leaves nothing to remove, so the clearing succeeds. What then stops the reset
    // is the page's check that it is still shown.
    await act(async () => listing.resolve([]));
    expect(store.sessionStatus).toBe(DemoSessionStatus.active);
    expect(store.blockedPeople).toHaveLength(1);
  });
});
