/*
 * Runs the interest editor with a store that has a member repository and a test backend behind it,
 * and compares both sides afterwards: what the repository returns and what the store shows. The
 * fixture starts with two interests, one of them starred. The filter variant uses the same sheet
 * but has to leave the backend and the member's own interests alone.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { callsOf, setFault } from '../../core/profile/memberTestKit';
import { chooseFilterInterests, editProfileInterests } from './InterestEditorSheet';
import { press, renderEditorHost, sheetShown, type } from './profileEditorTestKit';
import { memberStoreFixture } from './profileMemberTestKit';

const fixture = memberStoreFixture(async ({ member, store }) => {
  // Saved before the profile is loaded, so the store starts out with yoga and jazz and with jazz
  // starred.
  await member.repository.saveFeaturedInterests(['yoga', 'jazz'], ['jazz']);
  await store.member.loadMemberProfile();
});

/**
 * The recorded calls of the save function; an empty list shows that no save was sent.
 */
const saves = () => callsOf(fixture.backend, 'vumo_save_interests');

describe('a member’s interests', () => {
  it('save the codes and the starred ones in their order', async () => {
    const host = renderEditorHost(fixture.store);
    await host.open(editProfileInterests);
    await type('search-profile-interests', 'live-music');
    await press('profile-interest-live_music');
    await press('toggle-selected-profile-interests');
    // In the selected list a press stars the interest instead of removing it. The new star joins
    // after jazz, which gives the order expected below.
    await press('selected-profile-interest-live_music');
    await press('profile-editor-save');
    // The save has to go through the backend first, so the sheet closes some time after the press.
    await waitFor(() => expect(sheetShown()).toBe(false));

    const stored = await fixture.member.repository.ownProfile();
    expect(stored.interests).toEqual(['yoga', 'jazz', 'live_music']);
    expect(stored.featuredInterests).toEqual(['jazz', 'live_music']);
    expect(fixture.store.myFeaturedInterests).toEqual(['jazz', 'live_music']);
  });

  it('keep the sheet with its notice and the stored interests when the save fails', async () => {
    // The fault is set on the save function alone, so the profile can still be read afterwards to
    // compare.
    await setFault(fixture.backend, 'vumo_save_interests', { code: '08006', message: 'offline' });
    const host = renderEditorHost(fixture.store);
    await host.open(editProfileInterests);
    await press('profile-interest-tennis');
    await press('profile-editor-save');
    await waitFor(() => expect(screen.getByText('Changes are waiting to sync')).toBeTruthy());
    expect(sheetShown()).toBe(true);
    // Tennis lives on in the open sheet alone: neither the store nor the backend has taken it.
    expect(fixture.store.myInterests).toEqual(['yoga', 'jazz']);
    expect((await fixture.member.repository.ownProfile()).interests).toEqual(['yoga', 'jazz']);
  });

  it('chosen for the feed filters come back without any backend call', async () => {
    // Drops what was recorded so far, so the check below sees this test's calls alone.
    await fixture.backend.admin.clearRequests();
    const host = renderEditorHost(fixture.store);
    const outcome = await host.open((context) => chooseFilterInterests(context, []));
    await press('profile-interest-tennis');
    await press('profile-editor-save');
    expect(outcome.value).toEqual(new Set(['tennis']));
    expect(await saves()).toEqual([]);
    expect(fixture.store.myInterests).toEqual(['yoga', 'jazz']);
  });
});
