/*
 * Runs the profile editors against a store bound to a signed-in member of a local backend. The
 * first group makes one save fail and checks three places: the sheet on screen, the value in the
 * store and the value the repository reads back. The second checks details that these screens show
 * without letting the member change them.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { DatingIntent } from '../../core/models/DatingIntent';
import { setFault } from '../../core/profile/memberTestKit';
import { editProfileAge } from './editProfileAge';
import { editProfileHeight } from './editProfileHeight';
import { editProfileIntent } from './DatingIntentEditor';
import { ProfileBasicsScreen } from './ProfileBasicsScreen';
import { press, renderEditorHost, saveEnabled, sheetShown, type } from './profileEditorTestKit';
import { memberStoreFixture } from './profileMemberTestKit';

/**
 * Runs before each test, so each starts from height 180 and the relationship intent. The fixture
 * object is filled in by hooks, so its fields can be read only inside a test or a callback.
 */
const fixture = memberStoreFixture(async ({ member, store }) => {
  await member.client.rpc('vumo_complete_identity', {
    p_owner: member.userId,
    p_name: 'Robin',
    p_gender: 'woman',
  });
  await store.saveProfileHeight(180);
  await store.saveProfileIntent(DatingIntent.relationship);
  await store.member.loadMemberProfile();
});

/**
 * Asks the repository again instead of reading the store, so a value changed only on the device
 * would not pass for a saved one.
 */
const stored = () => fixture.member.repository.ownProfile();
/**
 * With `times: 1` only the next profile save fails; the retry in the height test needs no reset.
 */
const offline = () =>
  setFault(fixture.backend, 'vumo_save_profile', { code: '08006', message: 'offline', times: 1 });

describe('a member’s failed saves', () => {
  it('keep the height sheet open with its notice, and the stored height', async () => {
    await offline();
    const host = renderEditorHost(fixture.store);
    await host.open(editProfileHeight);
    // Pressed once only: the field is still there after the failed save, so the retry can type
    // straight into it.
    await press('profile-number-input-action');
    await type('profile-number-field', '182');
    await press('profile-editor-save');
    await waitFor(() => expect(screen.getByText('Changes are waiting to sync')).toBeTruthy());
    expect(sheetShown()).toBe(true);
    // Neither the store nor the backend may hold the rejected 182.
    expect(fixture.store.myHeightCm).toBe(180);
    expect((await stored()).heightCm).toBe(180);

    // A retry saves; the notice goes with the next typed change.
    await type('profile-number-field', '183');
    expect(screen.queryByText('Changes are waiting to sync')).toBeNull();
    await press('profile-editor-save');
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect((await stored()).heightCm).toBe(183);
  });

  it('keep the intent sheet open with its notice, the choice and the stored intent', async () => {
    await offline();
    const host = renderEditorHost(fixture.store);
    await host.open(editProfileIntent);
    await press('dating-intent-friendship');
    await press('profile-editor-save');
    await waitFor(() => expect(screen.getByText('Changes are waiting to sync')).toBeTruthy());
    expect(screen.getByTestId('dating-intent-friendship').props.accessibilityState?.selected).toBe(
      true,
    );
    // The button must be enabled again after the failure, or the member could not retry the choice
    // that is still selected.
    expect(saveEnabled()).toBe(true);
    expect(fixture.store.myIntent).toBe(DatingIntent.relationship);
    expect((await stored()).intent).toBe(DatingIntent.relationship);
  });
});

describe('the basic details of a member', () => {
  it('shows the age without a save button', async () => {
    const host = renderEditorHost(fixture.store);
    // The prepared profile sets no age, so it is put on the store before the sheet opens.
    fixture.store.myAge = 21;
    await host.open(editProfileAge);
    expect(screen.getByText('21 years old')).toBeTruthy();
    expect(
      screen.getByText('Your age updates automatically from your date of birth.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('profile-editor-save')).toBeNull();
    await press('profile-editor-close');
    expect(sheetShown()).toBe(false);
  });

  it('lists the gender, set during registration, with a lock and no action', async () => {
    renderEditorHost(fixture.store, { page: <ProfileBasicsScreen /> });
    const gender = screen.getByTestId('profile-basics-gender');
    expect(screen.getByText('Female · Set during registration.')).toBeTruthy();
    expect(gender.props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByText('Robin')).toBeTruthy();
  });
});
