/*
 * These tests run the addition editor inside a sheet host, over a member store with a fixture
 * backend. They press and type by test ID, then check the rendered state, the calls the backend
 * recorded or the store's own extras. Stored additions and faults are put in the backend at a
 * chosen moment, before or after the sheet opens, and that moment decides which path the editor
 * takes. Loading and saving are asynchronous, so the tests wait for a visible sign before
 * asserting.
 */
import { screen } from '@testing-library/react-native';

import { ProfileAdditionKind } from '../../core/models/ProfileAddition';
import { callsOf, setFault, storeMemberAddition } from '../../core/profile/memberTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { editProfileAddition } from './ProfileAdditionEditor';
import {
  press,
  renderEditorHost,
  saveEnabled,
  sheetShown,
  shownTestId,
  shownText,
  type,
  until,
} from './profileEditorTestKit';
import { memberStoreFixture } from './profileMemberTestKit';

const { activities, films, familyPlans } = ProfileAdditionKind;

/**
 * The own profile has to be loaded first: editProfileAddition reads the addition from the store's
 * extras and opens no sheet when it is absent.
 */
const fixture = memberStoreFixture(async ({ store }) => {
  await store.member.loadMemberProfile();
});

async function open(kind: ProfileAdditionKind, language: 'en' | 'ru' = 'en') {
  const host = renderEditorHost(fixture.store, { language });
  const outcome = await host.open((context) => editProfileAddition(context, kind));
  // Waits for the loading bar to go, so a test starts with the catalogue, its failure message or,
  // for a closed kind, no catalogue at all.
  await until(() => !shownTestId('profile-addition-loading'));
  return outcome;
}

/** Another device of the member saves meanwhile. */
async function storeAddition(kind: string, codes: string[], enabled: boolean, revision: number) {
  // Writes to the backend alone. The store keeps its old copy until loadMemberProfile runs, so
  // calling this without a reload after it sets up a revision conflict.
  await storeMemberAddition(fixture.backend, fixture.member.userId, kind, {
    codes,
    enabled,
    revision,
  });
}

/**
 * A missing accessibility state counts as enabled, but a missing element throws, so these readers
 * can't mistake an absent chip for an enabled or unselected one.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const chosen = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;
/**
 * Film rows are checkboxes and report `checked`, while chips are read through `selected` above.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;
const count = () => screen.getByTestId('profile-addition-count').props.children as string;

describe('the activities editor', () => {
  it('disables the other chips at five and enables them after one removal', async () => {
    await open(activities);
    const five = ['pottery', 'salsa', 'kayaking', 'opera', 'banya'];
    for (const code of five) await press(`profile-addition-${code}`);
    expect(count()).toBe('5 / 5');
    // At the limit only unchosen chips lock; a chosen one such as salsa must stay pressable so
    // that it can be taken off again.
    expect(disabled('profile-addition-road_trip')).toBe(true);
    expect(disabled('profile-addition-salsa')).toBe(false);

    // Removes through the chip in the selected list; the catalogue chip for the same code must
    // follow, since both show one selection.
    await press('selected-profile-addition-salsa-delete');
    expect(count()).toBe('4 / 5');
    expect(disabled('profile-addition-road_trip')).toBe(false);
    expect(chosen('profile-addition-salsa')).toBe(false);
  });

  it('shows one category at a time and saves the picks in the order chosen', async () => {
    await open(activities);
    await press('profile-addition-category-nature');
    expect(shownTestId('profile-addition-pottery')).toBe(false);
    await press('profile-addition-kayaking');
    // Switching category only filters the list, so the kayaking pick survives while its chip is
    // out of view.
    await press('profile-addition-category-creativity');
    await press('profile-addition-pottery');
    await press('profile-editor-save');
    await until(() => !sheetShown());
    const saved = await callsOf(fixture.backend, 'vumo_save_profile_addition');
    // Kayaking was pressed first and is sent first. The expected revision is 0 because nothing had
    // been stored for this kind, and the single entry shows that one press made one save call.
    expect(saved.map((call) => [call.p_kind, call.p_codes, call.p_expected_revision])).toEqual([
      ['activities', ['kayaking', 'pottery'], 0],
    ]);
  });

  it('filters by the typed text in Russian', async () => {
    await open(activities, 'ru');
    await type('search-profile-activities', 'бан');
    expect(screen.getByTestId('profile-addition-banya')).toBeTruthy();
    expect(shownTestId('profile-addition-pottery')).toBe(false);
    await type('search-profile-activities', 'qx');
    expect(shownText('Ничего не найдено')).toBe(true);
    // An empty result for activities gives the message alone; the offer to suggest a title is
    // tested with films.
    expect(shownTestId('suggest-profile-addition')).toBe(false);
  });
});

describe('the plans for children editor', () => {
  it('replaces a plan with a new one and clears it with a second tap', async () => {
    await open(familyPlans);
    expect(shownTestId('profile-addition-count')).toBe(false);
    await press('profile-addition-want_children');
    await press('profile-addition-have_children');
    // Only one plan can be held, so choosing the second drops the first without a separate
    // removal.
    expect([
      chosen('profile-addition-want_children'),
      chosen('profile-addition-have_children'),
    ]).toEqual([false, true]);
    await press('profile-addition-have_children');
    expect(chosen('profile-addition-have_children')).toBe(false);
    // The selection is empty again, as it was on opening, so there is nothing to save.
    expect(saveEnabled()).toBe(false);
  });

  it('shows a saved plan the catalogue no longer lists as a chip that clears it', async () => {
    await storeAddition('family_plans', ['later'], true, 1);
    // The editor takes its starting value from the store when it opens, so the stored plan must be
    // loaded before that.
    await fixture.store.member.loadMemberProfile();
    await open(familyPlans);
    expect(screen.getByTestId('selected-profile-addition-later')).toHaveTextContent('Maybe later');
    await press('selected-profile-addition-later-delete');
    expect(shownTestId('selected-profile-addition-later')).toBe(false);
    await press('profile-editor-save');
    await until(() => !sheetShown());
    // Saving an empty selection keeps the entry for the kind, with no items, and the store shows
    // it without another profile load.
    expect(fixture.store.myProfileExtras?.additions.get(familyPlans)?.items).toEqual([]);
  });
});

describe('the films editor', () => {
  it('loads more films under the ones shown', async () => {
    await open(films);
    expect(checked('profile-addition-amelie')).toBe(false);
    expect(shownTestId('profile-addition-up')).toBe(false);
    await press('profile-addition-load-more');
    // The button gives way to a loading bar while a page is pending, so its return marks the end
    // of the second load.
    await until(() => shownTestId('profile-addition-load-more'));
    await press('profile-addition-load-more');
    await until(() => shownTestId('profile-addition-up'));
    // Later pages are added to the list, so a film from the first page is still there after two
    // loads.
    expect(screen.getByTestId('profile-addition-amelie')).toBeTruthy();
    expect(shownTestId('profile-addition-load-more')).toBe(false);
  });

  it('lists the chosen films with moves, and a move and its undo leave nothing to save', async () => {
    await open(films);
    await press('profile-addition-amelie');
    // Move buttons need at least two chosen films; with one there is no order to change.
    expect(shownTestId('move-profile-addition-earlier-amelie')).toBe(false);
    await press('profile-addition-solaris');
    expect(disabled('move-profile-addition-earlier-amelie')).toBe(true);
    expect(disabled('move-profile-addition-later-solaris')).toBe(true);
    await press('profile-editor-save');
    await until(() => !sheetShown());

    // Reopens with amelie and solaris as the saved order. Moving solaris up gives a changed order
    // and moving it down restores the saved one, so Save goes off again: the order itself is
    // compared, not whether something was pressed.
    await open(films);
    await press('move-profile-addition-earlier-solaris');
    expect(saveEnabled()).toBe(true);
    await press('move-profile-addition-later-solaris');
    expect(saveEnabled()).toBe(false);
  });

  it('offers to suggest a missing title, then confirms it for that query only', async () => {
    await open(films);
    await type('search-profile-media', 'Qx');
    // The message alone isn't enough, because the film search must also have finished before the
    // suggestion is pressed.
    await until(() => shownText('No matches found') && !shownTestId('profile-addition-loading'));
    await press('suggest-profile-addition');
    await until(() => shownText('Suggestion sent for review.'));
    expect(shownTestId('suggest-profile-addition')).toBe(false);

    // Set after the first suggestion went through, so only the second one fails.
    await setFault(fixture.backend, 'vumo_suggest_profile_catalog_item', {
      code: '08006',
      message: 'offline',
    });
    await type('search-profile-media', 'Qxz');
    await until(() => shownTestId('suggest-profile-addition'));
    await press('suggest-profile-addition');
    await until(() => shownText('Could not send the suggestion. Try again later.'));
    // A failed suggestion keeps its button so the member can try again, unlike a sent one.
    expect(shownTestId('suggest-profile-addition')).toBe(true);
    const calls = await callsOf(fixture.backend, 'vumo_suggest_profile_catalog_item');
    expect(calls.map((call) => call.p_title)).toEqual(['Qx', 'Qxz']);
  });

  it('shows a failed search with Try again', async () => {
    // The fault must be in place before the sheet opens, because opening starts the first search.
    // The retry is then expected to succeed with no further setup.
    await setFault(fixture.backend, 'vumo_search_profile_catalog', {
      code: '08006',
      message: 'offline',
    });
    await open(films);
    expect(shownText("Couldn't load your profile")).toBe(true);
    await press('profile-extra-catalog-retry');
    await until(() => shownTestId('profile-addition-amelie'));
  });
});

describe('saving an addition', () => {
  it('shows only the note, the count and removable items for a closed kind', async () => {
    await storeAddition('activities', ['pottery', 'opera'], false, 2);
    await fixture.store.member.loadMemberProfile();
    await open(activities);
    expect(
      shownText(
        'You can leave this blank. Other members can see the value when they can view your profile.',
      ),
    ).toBe(true);
    expect(count()).toBe('2 / 5');
    expect(shownTestId('search-profile-activities')).toBe(false);
    expect(shownTestId('profile-addition-categories')).toBe(false);
    expect(shownTestId('profile-addition-salsa')).toBe(false);
    // Removal is the one change a closed kind still allows, and it can be saved.
    await press('selected-profile-addition-pottery-delete');
    await press('profile-editor-save');
    await until(() => !sheetShown());
    expect(await callsOf(fixture.backend, 'vumo_profile_addition_catalog')).toEqual([]);
  });

  it('blocks saving after a conflict until the latest version is reloaded', async () => {
    await open(activities);
    // Stored after the sheet opened and not reloaded, so the editor still holds revision 0 while
    // the backend is at 1.
    await storeAddition('activities', ['opera'], true, 1);
    await press('profile-addition-pottery');
    await press('profile-editor-save');
    await until(() => shownTestId('profile-addition-conflict'));
    expect(shownText('This section has changed. Reload it before saving.')).toBe(true);
    expect(saveEnabled()).toBe(false);

    await press('profile-addition-reload');
    await until(() => !shownTestId('profile-addition-conflict'));
    await until(() => shownTestId('profile-addition-pottery'));
    // Reloading replaces the picks with the stored ones: opera appears and the unsaved pottery is
    // dropped.
    expect(chosen('profile-addition-opera')).toBe(true);
    expect(chosen('profile-addition-pottery')).toBe(false);
  });

  it('keeps the sheet and the picks when a save fails, and says the changes wait', async () => {
    await open(activities);
    await press('profile-addition-pottery');
    await setFault(fixture.backend, 'vumo_save_profile_addition', {
      code: '08006',
      message: 'offline',
    });
    // Unlike a conflict, this failure leaves Save enabled, so the same picks can be sent again.
    await press('profile-editor-save');
    await until(() => shownTestId('profile-addition-waiting'));
    expect([sheetShown(), chosen('profile-addition-pottery'), saveEnabled()]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

it('opens nothing in the demo session, which has no additions', async () => {
  const store = new DemoStore('en');
  const host = renderEditorHost(store);
  const outcome = await host.open((context) => editProfileAddition(context, activities));
  // The call settles at once without a sheet, because the demo store has no addition of this kind
  // to edit.
  expect([outcome.done, sheetShown()]).toEqual([true, false]);
  store.dispose();
});
