// The visibility page of a member against the local backend.
import { fireEvent, screen } from '@testing-library/react-native';

import { createAnalytics } from '../../core/analytics/createAnalytics';
import { callsOf, setFault } from '../../core/profile/memberTestKit';
import { LocalPreferences } from '../../core/settings/LocalPreferences';
import { MemoryKeyValueStorage } from '../../core/settings/MemoryKeyValueStorageTestKit';
import { rootPages } from '../../core/ui/rootPages';
import { renderSettings, settle, settleUntil as until } from './settingsTestKit';
import { memberStoreFixture, type MemberFixture } from '../profile/profileMemberTestKit';

const fixture = memberStoreFixture(async ({ member }) => {
  // The name and the intent are in place from the start, which leaves the photo as what a publish
  // still lacks. Tests that need to publish call givePhoto first.
  await member.repository.saveProfile({ display_name: 'Nina', intent: 'relationship' });
});

/**
 * Puts one photo row straight into the backend state, with no upload. It has to run before
 * openPage, because that is where the store loads the profile and learns of the photo.
 */
async function givePhoto({ backend, member }: MemberFixture): Promise<void> {
  await backend.admin.setState(`profile.photos.${member.userId}`, [
    {
      object_path: `${member.userId}/one.jpg`,
      position: 1,
      crop_x: 0,
      crop_y: 0,
      crop_zoom: 1,
      feed_crop: null,
    },
  ]);
}

/**
 * Loads the profile before rendering, so the page starts from a finished load. Backend state or a
 * fault that should affect that load must be set before this call; one meant for a later save can
 * be set after it. A failed load does not reject here: the page shows it from the session's flags.
 */
async function openPage(options: { analytics?: boolean } = {}) {
  await fixture.store.member.loadMemberProfile();
  const analytics = options.analytics
    ? createAnalytics(fixture.member.client, fixture.member.userId, {
        webHost: 'vumo.app',
        preferences: new LocalPreferences(new MemoryKeyValueStorage()),
        release: async () => ({ build: 1, version: '1.0.0' }),
        platform: 'android',
      })
    : null;
  await renderSettings({
    store: fixture.store,
    first: rootPages.profileVisibility,
    values: { analytics },
  });
}

/**
 * Only says that no write started by the page is running; settled below also waits for the feed.
 */
const idle = () => screen.queryByTestId('profile-visibility-progress') === null;
// A publish also reloads Discover, which the member sees once it is done.
const settled = () => idle() && !fixture.store.member.memberFeedLoading;
/**
 * Gives the checked and disabled pair the tile exposes, so one comparison can cover both.
 */
const switchOf = (testID: string) => screen.getByTestId(testID).props.accessibilityState;
const status = () => screen.getByTestId('profile-visibility-status').props.children;
// A synchronous act(): the backend's answer then lands while the test waits for it.
const tap = async (testID: string) => void fireEvent.press(screen.getByTestId(testID));
/**
 * Lists the patches of the recorded profile saves in call order. Tests clear the requests just
 * before a tap when they want that tap's patch alone.
 */
const patches = async () =>
  (await callsOf(fixture.backend, 'vumo_save_profile')).map((call) => call.p_patch);

/**
 * Covers the verification badge too, which is present only because this store has a repository.
 */
const switches = [
  'publish-profile',
  'hide-age',
  'hide-height',
  'privacy-show-online',
  'privacy-hide-last-seen',
  'privacy-hide-verified',
];

describe('the status of a member’s publication', () => {
  it('without photos asks for one, offers the terms and keeps the switch off', async () => {
    await openPage();
    expect(status()).toBe('Add a photo before publishing your profile.');
    // The switch is off and locked because the profile is neither published nor ready to publish,
    // not because a save is running.
    expect(switchOf('publish-profile')).toEqual({ checked: false, disabled: true });
    expect(screen.getByTestId('profile-publication-terms')).toHaveTextContent(
      'Publishing makes your profile visible to others under the Profile Publication Terms.',
    );
  });

  it('after a failed load is unavailable, every switch disabled, until Try again loads it', async () => {
    await givePhoto(fixture);
    // Nothing removes this fault before the retry, so the test counts on the first load using it
    // up.
    await setFault(fixture.backend, 'vumo_my_profile', { code: '08006', message: 'offline' });
    await openPage();
    expect(status()).toBe('Visibility unavailable');
    // A failed load feeds the one disabled flag shared by the page and the privacy card, so even
    // switches that need no photo are locked.
    for (const id of switches) expect(switchOf(id).disabled).toBe(true);
    expect(screen.getByText("Couldn't load your profile")).toBeTruthy();

    await tap('profile-visibility-retry');
    await until(() => status() === 'Hidden from Discover');
    for (const id of switches) expect(switchOf(id).disabled).toBe(false);
    expect(screen.queryByTestId('profile-visibility-failure')).toBeNull();
  });

  it('published while the backend holds the publication back reads hidden, the switch on', async () => {
    await givePhoto(fixture);
    await fixture.member.repository.saveProfile({
      published: true,
      publication_revision: '1.2',
    });
    // The backend stops offering the profile once it has no name to show.
    const model = (await fixture.backend.admin.getState('members')) as {
      members: Record<string, { displayName: string }>;
    };
    // The name is emptied only after the publish was saved. The whole model is read, changed in
    // place and written back, which keeps the other members as they were.
    model.members[fixture.member.userId].displayName = '';
    await fixture.backend.admin.setState('members', model);
    await openPage();
    // The switch follows the stored published flag, while the status also looks at whether the
    // backend offers the profile. It stays enabled because a published profile can be withdrawn at
    // any time outside a save or load.
    expect(switchOf('publish-profile')).toEqual({ checked: true, disabled: false });
    expect(status()).toBe('Hidden from Discover');
    expect(screen.queryByTestId('profile-publication-terms')).toBeNull();
  });
});

describe('the switches of a member', () => {
  beforeEach(() => givePhoto(fixture));

  it.each([
    ['publish-profile', { published: true, publication_revision: '1.2' }],
    ['hide-age', { hide_age: true }],
    ['hide-height', { hide_height: true }],
    ['privacy-show-online', { hide_online: true }],
    ['privacy-hide-last-seen', { hide_last_seen: true }],
    ['privacy-hide-verified', { hide_verified: true }],
  ])('%s sends %j and shows what the backend stored', async (testID, patch) => {
    await openPage();
    // Clears what the opening load sent, so the single patch found below belongs to the tap.
    await fixture.backend.admin.clearRequests();
    await tap(testID);
    await until(settled);
    expect(await patches()).toEqual([patch]);
    // Online status starts visible, so its tap turns the switch off and sends hide_online true.
    // The other five start off and end up checked.
    await until(() => switchOf(testID).checked === (testID !== 'privacy-show-online'));
    expect(screen.queryByTestId('profile-visibility-failure')).toBeNull();
  });

  it('publishes into Discover, and withdraws through the consent withdrawal', async () => {
    await openPage();
    await tap('publish-profile');
    await until(() => status() === 'Visible in Discover');
    // The second tap is ignored while the first write still runs, so the page has to be idle
    // before going on.
    await until(settled);
    // Reads the profile from the backend again, so the check does not rest on the store's own
    // copy.
    expect((await fixture.member.repository.ownProfile()).published).toBe(true);

    await fixture.backend.admin.clearRequests();
    await tap('publish-profile');
    await until(() => status() === 'Hidden from Discover');
    expect(await callsOf(fixture.backend, 'vumo_withdraw_publication_consent')).toHaveLength(1);
    // A withdrawal has its own backend call, so no profile patch with published false may appear.
    expect(await patches()).toEqual([]);
    expect((await fixture.member.repository.ownProfile()).published).toBe(false);
  });

  it('ignores a second switch while a save runs', async () => {
    await openPage();
    // The delay of 300 ms keeps the first save open long enough for the next two taps to land
    // during it.
    await setFault(fixture.backend, 'vumo_save_profile', { delayMs: 300 });
    await fixture.backend.admin.clearRequests();
    await tap('hide-age');
    expect(screen.getByTestId('profile-visibility-progress')).toBeTruthy();
    for (const id of switches) expect(switchOf(id).disabled).toBe(true);
    // The tiles are already rendered as disabled here, so these taps find no handler and must
    // leave no patch behind.
    await tap('hide-height');
    await tap('privacy-show-online');
    await until(idle);
    expect(await patches()).toEqual([{ hide_age: true }]);
    expect(fixture.store.myHeightHiddenInFeed).toBe(false);
  });

  it('shows the value the backend kept when it refuses a privacy toggle, without Try again', async () => {
    // The backend accepts the save but leaves this key out, so the stored value stays at "not
    // hidden" and the switch must go back to it.
    await fixture.backend.admin.setState('ownProfile.ignorePatchKeys', ['hide_last_seen']);
    await openPage();
    await tap('privacy-hide-last-seen');
    await until(idle);
    expect(switchOf('privacy-hide-last-seen').checked).toBe(false);
    expect(screen.getByTestId('profile-visibility-failure')).toHaveTextContent(
      'Changes are waiting to sync',
    );
    // The session reports neither a failed load nor a failed save here; the row comes from the
    // rejected write alone, which has nothing to retry.
    expect(screen.queryByTestId('profile-visibility-retry')).toBeNull();

    // The next toggle clears the failure.
    await tap('privacy-show-online');
    await until(idle);
    expect(screen.queryByTestId('profile-visibility-failure')).toBeNull();
  });

  it('shows the analytics offer after a publish, never after a withdrawal', async () => {
    // The requests are not cleared in this test, so the count adds up: still 1 after the
    // withdrawal means no second claim was made.
    const claims = () => callsOf(fixture.backend, 'vumo_analytics_claim_onboarding_offer');
    await openPage({ analytics: true });
    await tap('publish-profile');
    await until(() => screen.queryByTestId('analytics-offer') !== null);
    await until(settled);
    await tap('analytics-offer-decline');
    await until(() => screen.queryByTestId('analytics-offer') === null);
    expect(await claims()).toHaveLength(1);

    await tap('publish-profile');
    await until(() => status() === 'Hidden from Discover');
    // Gives an offer time to appear, since checking for its absence at once would prove little.
    await settle();
    expect(await claims()).toHaveLength(1);
    expect(screen.queryByTestId('analytics-offer')).toBeNull();
  });
});
