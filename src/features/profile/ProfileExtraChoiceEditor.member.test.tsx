/*
 * Tests the choice editors of a member against a test backend, from opening the sheet to the
 * stored result. The fixture saves a lifestyle and a meeting section and loads the profile; each
 * test then opens an editor, changes choices and inspects the screen, the recorded calls or the
 * stored profile. Faults are set just before the step that should meet them, since a fault set too
 * early would hit another call.
 */
import { screen } from '@testing-library/react-native';

import { ProfileExtraSection } from '../../core/models/ProfileExtras';
import { callsOf, setFault } from '../../core/profile/memberTestKit';
import {
  press,
  renderEditorHost,
  saveEnabled,
  sheetShown,
  shownTestId,
  shownText,
  until,
} from './profileEditorTestKit';
import { ProfileExtraChoiceEditor } from './ProfileExtraChoiceEditor';
import { showProfileEditor } from './ProfileEditorSheet';
import { memberStoreFixture } from './profileMemberTestKit';

const { lifestyle, meeting } = ProfileExtraSection;

/**
 * Starting state for the tests: `company` and `pets` in lifestyle, coffee in meeting. In these
 * calls the second argument is the value expected to be stored, empty at first, and the third is
 * the new one.
 */
const fixture = memberStoreFixture(async ({ member, store }) => {
  await member.repository.saveProfileExtras(
    lifestyle,
    {},
    { company: 'small_groups', pets: 'dogs' },
  );
  await member.repository.saveProfileExtras(meeting, [], [{ group: 'food', code: 'coffee' }]);
  // Must come after both saves, so that the store's extras hold them; `openEditor` relies on those
  // extras being there.
  await store.member.loadMemberProfile();
});

/**
 * Opens the editor for one section and waits until its catalogue has either arrived or failed.
 */
async function openEditor(section: ProfileExtraSection.lifestyle | ProfileExtraSection.meeting) {
  const { store } = fixture;
  const host = renderEditorHost(store);
  await host.open((context) =>
    showProfileEditor(
      context,
      <ProfileExtraChoiceEditor store={store} section={section} extras={store.myProfileExtras!} />,
    ),
  );
  // The first two choices stand for the loaded meeting and lifestyle catalogues. The failure mark
  // is accepted too, or the test of a failed catalogue would wait here in vain.
  await until(
    () =>
      shownTestId('profile-extra-walks/night_walk') ||
      shownTestId('profile-extra-pets/dogs') ||
      shownTestId('profile-extra-catalog-failed'),
  );
}

/** Another device of the member saves the section meanwhile. */
const savedElsewhere = () =>
  fixture.member.repository.saveProfileExtras(
    meeting,
    [{ group: 'food', code: 'coffee' }],
    [{ group: 'quiet', code: 'picnic' }],
  );

/**
 * The key is group and code, such as `pets/dogs`.
 */
const selected = (key: string) =>
  screen.getByTestId(`profile-extra-${key}`).props.accessibilityState.selected;
const closed = () => !sheetShown();

describe('a member’s choice editors', () => {
  it('send the hidden lifestyle groups back unchanged, as the backend stored them', async () => {
    await openEditor(lifestyle);
    await press('profile-extra-pets/cats');
    await press('profile-editor-save');
    await until(closed);
    const calls = await callsOf(fixture.backend, 'vumo_save_profile_extras');
    // The last call is the editor's, as the fixture has already made saves of its own. Only `pets`
    // was touched, yet `company` must appear in both the new and the expected data, or saving
    // would drop it.
    expect(calls.at(-1)).toMatchObject({
      p_data: { company: 'small_groups', pets: 'cats' },
      p_expected: { company: 'small_groups', pets: 'dogs' },
    });
  });

  it('meet a section changed elsewhere: saving stays blocked until the reload brings it in', async () => {
    const conflictText = 'This section has changed. Reload it before saving.';
    await openEditor(meeting);
    // Has to follow the opening: the sheet still expects coffee while the backend now holds
    // picnic, and that mismatch is the conflict.
    await savedElsewhere();
    await press('profile-extra-walks/night_walk');
    await press('profile-editor-save');
    await until(() => shownText(conflictText));
    expect(sheetShown()).toBe(true);
    // The working choice survives; saving does not come back by itself.
    expect(selected('walks/night_walk')).toBe(true);
    // A further edit changes the draft but must not lift the block.
    await press('profile-extra-active/bowling');
    expect(saveEnabled()).toBe(false);

    // A failed reload keeps the conflict.
    await setFault(fixture.backend, 'vumo_my_profile', { code: '08006', message: 'offline' });
    await press('profile-extra-reload');
    await until(() => shownText('Changes are waiting to sync'));
    expect(shownText(conflictText)).toBe(true);

    // The fault is not cleared by the test, yet this second reload is expected to get through.
    await press('profile-extra-reload');
    await until(() => !shownText(conflictText));
    expect(shownText('Changes are waiting to sync')).toBe(false);
    // The reload replaces the working choice: picnic comes in from the backend and the unsaved
    // night walk is gone.
    expect(selected('quiet/picnic')).toBe(true);
    expect(selected('walks/night_walk')).toBe(false);
    await press('profile-extra-active/bowling');
    await press('profile-editor-save');
    await until(closed);
    const stored = await fixture.member.repository.ownProfile();
    // Bowling is added to the reloaded picnic. Coffee, replaced elsewhere, and the dropped night
    // walk must not come back.
    expect(stored.extras?.meeting.map((c) => c.code)).toEqual(['picnic', 'bowling']);
  });

  it('keep the selection and say so when a save fails otherwise', async () => {
    await openEditor(meeting);
    await setFault(fixture.backend, 'vumo_save_profile_extras', {
      code: '08006',
      message: 'offline',
    });
    await press('profile-extra-quiet/picnic');
    await press('profile-editor-save');
    await until(() => shownText('Changes are waiting to sync'));
    expect(selected('quiet/picnic')).toBe(true);
    // Unlike a conflict, an ordinary failure leaves saving enabled, so the same selection can be
    // sent again.
    expect(saveEnabled()).toBe(true);
  });

  it('show a failed catalogue with Try again, which loads it', async () => {
    // Set before the editor opens, because opening it is what starts the catalogue load.
    await setFault(fixture.backend, 'vumo_profile_extra_catalog', {
      code: '08006',
      message: 'offline',
    });
    await openEditor(meeting);
    expect(shownText("Couldn't load your profile")).toBe(true);
    await press('profile-extra-catalog-retry');
    await until(() => shownTestId('profile-extra-food/coffee'));
    // The stored choice is still marked after the retry, so the failed load did not cost the
    // selection.
    expect(selected('food/coffee')).toBe(true);
  });
});
