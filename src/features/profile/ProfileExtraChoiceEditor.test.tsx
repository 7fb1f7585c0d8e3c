/*
 * Drives the lifestyle and meeting choice editor against a DemoStore, then checks the shared
 * section, group and icon labels as plain functions. openEditor puts the saved choices in the
 * store, opens the sheet and waits for the catalogue, so a test can tap chips as soon as it
 * returns. What the user sees is read back from accessibility state by test ID, and what was
 * stored is read from store.myExtras after the save button is pressed. Each test gets its own
 * store, disposed afterwards, so choices do not carry over.
 */
import { screen } from '@testing-library/react-native';

import {
  ProfileExtraChoice,
  ProfileExtras,
  ProfileExtraSection,
} from '../../core/models/ProfileExtras';
import { builtInProfileExtraCatalog } from '../../core/state/builtInProfileExtraCatalog';
import { DemoStore } from '../../core/state/DemoStore';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { press, renderEditorHost, saveEnabled, sheetShown } from './profileEditorTestKit';
import { ProfileExtraChoiceEditor } from './ProfileExtraChoiceEditor';
import {
  profileExtraGlyph,
  profileExtraGroup,
  profileExtraIcon,
  profileExtraTitle,
} from '../shared/profileExtraLabels';
import { showProfileEditor } from './ProfileEditorSheet';

const { answers, lifestyle, meeting } = ProfileExtraSection;

let store: DemoStore;
beforeEach(() => {
  store = new DemoStore('en');
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

/**
 * Keys have the form group/code, such as "sleep/early". An unknown key throws here, so a renamed
 * catalogue entry fails during setup with its name instead of as a puzzling assertion later.
 */
const catalogueChoice = (section: ProfileExtraSection, key: string) => {
  const found = builtInProfileExtraCatalog().find(
    (c) => c.section === section && `${c.groupCode}/${c.code}` === key,
  );
  if (!found) throw new Error(`no ${key} in the catalogue`);
  return found;
};

/**
 * Strings are looked up in the catalogue, while ready-made choices pass through untouched, which
 * lets a test save one the catalogue does not contain. The extras must be in the store before the
 * sheet opens, because the editor takes its starting selection from them.
 */
async function openEditor(
  section: ProfileExtraSection.lifestyle | ProfileExtraSection.meeting,
  saved: readonly string[] | readonly ProfileExtraChoice[] = [],
) {
  const choices = saved.map((c) => (typeof c === 'string' ? catalogueChoice(section, c) : c));
  store.myExtras = new ProfileExtras({ [section]: choices });
  const host = renderEditorHost(store);
  await host.open((context) =>
    showProfileEditor(
      context,
      <ProfileExtraChoiceEditor store={store} section={section} extras={store.myExtras!} />,
    ),
  );
  // The catalogue is loaded on opening.
  await screen.findByTestId(
    `profile-extra-${section === lifestyle ? 'sleep/early' : 'food/coffee'}`,
  );
}

const chip = (key: string) => screen.getByTestId(`profile-extra-${key}`).props.accessibilityState;
/**
 * The prefix "profile-extra-" is 14 characters long, so the slice leaves "sleep/late". The slash
 * in the pattern keeps out other IDs with that prefix, such as profile-extra-conflict. Keys come
 * in screen order, not in the order they were chosen; savedKeys is the one that shows stored
 * order.
 */
const selectedKeys = () =>
  screen
    .getAllByTestId(/^profile-extra-[a-z_]+\/[a-z_]+$/)
    .filter((c) => c.props.accessibilityState.selected)
    .map((c) => c.props.testID.slice(14));
const savedKeys = (section: ProfileExtraSection.lifestyle | ProfileExtraSection.meeting) =>
  store.myExtras![section].map((c) => `${c.groupCode}/${c.code}`);

describe('the lifestyle editor', () => {
  it('keeps one choice per group and clears the group on a second tap', async () => {
    await openEditor(lifestyle);
    await press('profile-extra-sleep/early');
    // Late replaces early because both belong to the sleep group, while cats sits in another group
    // and is added beside it.
    await press('profile-extra-sleep/late');
    await press('profile-extra-pets/cats');
    expect(selectedKeys()).toEqual(['sleep/late', 'pets/cats']);
    await press('profile-extra-sleep/late');
    expect(selectedKeys()).toEqual(['pets/cats']);
    await press('profile-editor-save');
    expect(sheetShown()).toBe(false);
    expect(savedKeys(lifestyle)).toEqual(['pets/cats']);
  });

  it('does not count choosing the same values in another order as a change', async () => {
    await openEditor(lifestyle, ['sleep/early', 'pets/cats']);
    // The first tap removes sleep/early and the second adds it back, so the same two values remain
    // and saving stays off even if their order in the selection now differs.
    await press('profile-extra-sleep/early');
    await press('profile-extra-sleep/early');
    expect(selectedKeys()).toEqual(['sleep/early', 'pets/cats']);
    expect(saveEnabled()).toBe(false);
  });

  it('shows a saved choice the catalogue no longer has, and lets it go', async () => {
    const retired = new ProfileExtraChoice(lifestyle, 'pets', 'parrot', 'Попугай', 'A parrot');
    // Passed as an object because a lookup of pets/parrot in the catalogue would throw.
    await openEditor(lifestyle, [retired]);
    expect(screen.getByText('A parrot')).toBeTruthy();
    expect(chip('pets/parrot').selected).toBe(true);
    await press('profile-extra-pets/dogs');
    expect(selectedKeys()).toEqual(['pets/dogs']);
    // The chip stays after it is deselected, since the groups are built from the choices the
    // editor started with and not from the current selection. The user can therefore still change
    // their mind before saving.
    expect(screen.getByText('A parrot')).toBeTruthy();
  });

  it('neither shows nor changes the hidden groups, and sends them back', async () => {
    const company = new ProfileExtraChoice(
      lifestyle,
      'company',
      'small_groups',
      'Компании',
      'Small groups',
    );
    await openEditor(lifestyle, [company]);
    expect(screen.queryByText('Small groups')).toBeNull();
    await press('profile-extra-smoking/no');
    await press('profile-editor-save');
    // The hidden choice was never on screen, yet it stays in the selection and is saved ahead of
    // the newly tapped one. Dropping it would erase an answer the user had no way to see.
    expect(savedKeys(lifestyle)).toEqual(['company/small_groups', 'smoking/no']);
  });
});

describe('the meeting editor', () => {
  // Exactly the limit, with food/coffee first and therefore the top choice.
  const six = [
    'food/coffee',
    'food/restaurant',
    'culture/exhibition',
    'culture/concert',
    'active/bowling',
    'walks/night_walk',
  ];

  it('takes six at most and promotes the next when the top one goes', async () => {
    await openEditor(meeting, six);
    // At six, an unselected chip is disabled but a selected one stays enabled, otherwise nothing
    // could be removed to make room. The top star is disabled for another reason: its choice is
    // already first.
    expect(chip('games/board_games')).toEqual({ selected: false, disabled: true });
    expect(chip('food/coffee')).toEqual({ selected: true, disabled: false });
    expect(
      screen.getByTestId('profile-meeting-primary-food/coffee').props.accessibilityState,
    ).toEqual({ selected: true, disabled: true });
    // Removing the first of six leaves five, so other chips open up again, and food/restaurant
    // moves into first place and becomes the top choice. The removed chip loses its star, which
    // only selected chips carry.
    await press('profile-extra-food/coffee');
    expect(chip('games/board_games').disabled).toBe(false);
    expect(
      screen.getByTestId('profile-meeting-primary-food/restaurant').props.accessibilityState
        .selected,
    ).toBe(true);
    expect(screen.queryByTestId('profile-meeting-primary-food/coffee')).toBeNull();
  });

  it('counts a new top choice as a change and saves that order', async () => {
    await openEditor(meeting, ['food/coffee', 'walks/night_walk', 'quiet/picnic']);
    expect(saveEnabled()).toBe(false);
    // The set of choices is unchanged here, only the order: picnic moves to the front and the
    // other two keep their relative order. For meetings that alone enables saving, unlike in the
    // lifestyle editor.
    await press('profile-meeting-primary-quiet/picnic');
    expect(saveEnabled()).toBe(true);
    await press('profile-editor-save');
    expect(savedKeys(meeting)).toEqual(['quiet/picnic', 'food/coffee', 'walks/night_walk']);
  });

  it('asks before dropping unsaved choices', async () => {
    await openEditor(meeting);
    await press('profile-extra-walks/night_walk');
    await press('profile-editor-close');
    expect(screen.getByText('Save your changes?')).toBeTruthy();
  });
});

describe('the extras labels', () => {
  const en = lookupAppLocalizations('en');
  const ru = lookupAppLocalizations('ru');

  it.each([
    [answers, 'My answers', 'Мои ответы'],
    [lifestyle, 'Lifestyle', 'Образ жизни'],
    [meeting, 'What we could do together', 'Вместе было бы здорово'],
  ])('%s is titled %j', (section, english, russian) => {
    expect([profileExtraTitle(en, section), profileExtraTitle(ru, section)]).toEqual([
      english,
      russian,
    ]);
  });

  it.each([
    [answers, 'daily', 'Everyday life', 'Образ жизни'],
    [answers, 'adventure', 'Adventures', 'Приключения'],
    [lifestyle, 'sleep', 'Daily rhythm', 'Режим дня'],
    [meeting, 'games', 'Entertainment', 'Развлечения'],
    [meeting, 'food', 'Food and drink', 'Гастрономия'],
    // A group is read only in its own section.
    [lifestyle, 'food', 'All', 'Все'],
    [answers, 'exercise', 'All', 'Все'],
  ])('%s group %s reads %j', (section, group, english, russian) => {
    // Both languages are compared as one pair, so a failure shows the English and Russian results
    // together.
    expect([profileExtraGroup(en, section, group), profileExtraGroup(ru, section, group)]).toEqual([
      english,
      russian,
    ]);
  });

  it.each([
    [lifestyle, 'sleep', 'nightlight_outlined'],
    [lifestyle, 'company', 'wb_sunny_outlined'],
    [meeting, 'walks', 'directions_walk_outlined'],
    [meeting, 'quiet', 'local_cafe_outlined'],
    [meeting, 'food', 'local_cafe_outlined'],
    [answers, 'dreams', 'format_quote_outlined'],
  ])('%s group %s has the icon %s', (section, group, icon) => {
    expect(profileExtraIcon(section, group)).toBe(icon);
  });

  it('draws every group of the catalogue with a glyph of the icon font', () => {
    // Walks the whole catalogue, so a newly added group without a glyph fails here.
    for (const choice of builtInProfileExtraCatalog()) {
      expect(profileExtraGlyph(choice.section, choice.groupCode)).toEqual(expect.any(String));
    }
  });
});
