/*
 * Checks the name editor on a member's store: an accepted name must reach both the store and the
 * repository, and one that is too long must not reach the backend.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { callsOf } from '../../core/profile/memberTestKit';
import { editProfileName } from './editProfileName';
import { press, renderEditorHost, sheetShown, type } from './profileEditorTestKit';
import { memberStoreFixture } from './profileMemberTestKit';

/**
 * "Ann" is the name that must still be stored after a refusal.
 */
const fixture = memberStoreFixture(({ store }) => store.saveProfileName('Ann'));

/**
 * Reads the repository and not the store, so a change made only in the store would not pass.
 */
const storedName = async () => (await fixture.member.repository.ownProfile()).displayName;

describe('the name editor of a member', () => {
  it('stores 40 code points even when they take more UTF-16 units', async () => {
    const host = renderEditorHost(fixture.store);
    await host.open(editProfileName);
    // A flag is two code points and four UTF-16 units: 40 against 80 here.
    const flags = '🇫🇷'.repeat(20);
    await type('profile-text-field', flags);
    await press('profile-editor-save');
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(fixture.store.myName).toBe(flags);
    expect(await storedName()).toBe(flags);
  });

  it('refuses 41 code points before calling the backend', async () => {
    const host = renderEditorHost(fixture.store);
    await host.open(editProfileName);
    // Counted beforehand, since earlier saves may already be among the recorded calls.
    const before = (await callsOf(fixture.backend, 'vumo_save_profile')).length;
    await type('profile-text-field', `${'🇫🇷'.repeat(20)}a`);
    await press('profile-editor-save');
    expect(screen.getByText('Changes are waiting to sync')).toBeTruthy();
    expect(await callsOf(fixture.backend, 'vumo_save_profile')).toHaveLength(before);
    expect(await storedName()).toBe('Ann');
  });
});
