/*
 * Renders the full profile and the compatibility card into a test tree and checks what a member
 * would read there: labels, counts, the order of sections and their absence. The profile cases go
 * through mount, which puts the profile inside a language provider and a store scope. A case that
 * depends on store state prepares its own store first and hands it to mount; the others get a
 * fresh one. The last suite renders the compatibility card by itself, with its details passed in
 * directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { LastSeen } from '../../core/models/LastSeen';
import { MeasurementSystem } from '../../core/models/MeasurementSystem';
import type { PersonFields } from '../../core/models/Person';
import {
  ProfileExtraChoice,
  ProfileExtras,
  ProfileExtraSection,
} from '../../core/models/ProfileExtras';
import { testPerson } from '../../core/models/personTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { UiLanguageProvider, type UiLanguage } from '../../core/ui/useUiLanguage';
import { PersonProfileContent } from './PersonProfileContent';
import { ProfileCompatibilityCard } from './ProfileCompatibilityCard';

/**
 * Filled by mount and emptied after each test, so a store is disposed once and the next case
 * starts with an empty list.
 */
let stores: DemoStore[] = [];
afterEach(() => {
  for (const s of stores) s.dispose();
  stores = [];
});

/**
 * The default store is built from the language option, which is why language is destructured
 * first. A caller that passes both must build the store in that same language, as the shared
 * interest cases do.
 */
function mount(
  fields: Partial<PersonFields>,
  {
    language = 'en',
    store = new DemoStore(language),
  }: { language?: UiLanguage; store?: DemoStore } = {},
) {
  stores.push(store);
  // The fields come after the default photo, so a case can replace the photo as well as add
  // values.
  const person = testPerson({ photoAsset: 'assets/images/vazu.jpg', ...fields });
  const view = (
    <UiLanguageProvider language={language}>
      <StoreScope store={store}>
        <PersonProfileContent person={person} showIntent />
      </StoreScope>
    </UiLanguageProvider>
  );
  render(view);
  return { store, person };
}

describe('PersonProfileContent', () => {
  it.each([
    ['en', '1 OF 3 PHOTOS'],
    ['ru', 'ФОТО 1 ИЗ 3'],
  ] as const)('labels the gallery position in %s', (language, label) => {
    mount({ photoCount: 3 }, { language });
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  // A bio of spaces and line breaks counts as blank, and outer spaces are cut from one that has
  // text. The heading is looked up in capitals although the component hands over "About me".
  it.each([
    ['', null],
    ['   \n ', null],
    ['  Night swims and vinyl.  ', 'Night swims and vinyl.'],
  ])('shows "About me" only for a bio with text (%j)', (bio, shown) => {
    mount({ bio });
    if (shown === null) {
      expect(screen.queryByText('ABOUT ME')).toBeNull();
    } else {
      expect(within(screen.getByTestId('profile-bio')).getByText(shown)).toBeTruthy();
      expect(screen.getByText('ABOUT ME')).toBeTruthy();
    }
  });

  it.each([
    ['en', ['cinema'], '1 shared interest'],
    ['en', ['cinema', 'coffee'], '2 shared interests'],
    ['ru', ['cinema'], '1 общий интерес'],
    ['ru', ['cinema', 'coffee'], '2 общих интереса'],
  ] as const)('counts shared interests in %s (%j)', async (language, mine, text) => {
    const store = new DemoStore(language);
    // Saved before mounting, so the first render already sees the member's interests. The person
    // has cats, coffee and cinema: saving cinema gives 1 in common, saving cinema and coffee gives
    // 2, and Russian needs a different word form for each.
    await act(() => store.saveProfileInterests(mine, []));
    mount({ interests: ['cats', 'coffee', 'cinema'] }, { language, store });
    expect(screen.getByTestId('profile-shared-count')).toHaveTextContent(text);
  });

  it('lists a featured shared chip first with a check mark, reads legacy names, drops unknown codes', async () => {
    const store = new DemoStore('en');
    await act(() => store.saveProfileInterests(['cinema'], []));
    mount(
      { interests: ['cats', 'Live music', 'not_a_code', 'cinema'], featuredInterests: ['cinema'] },
      { store },
    );
    const tags = screen.getByTestId('profile-interest-tags');
    const labels = within(tags)
      .getAllByTestId('profile-interest-tag')
      .map((chip) => chip.props.accessibilityLabel as string);
    expect(labels[0]).toMatch(/^Shared interest: /);
    // Cinema is last in the person's list but moves to the front, the unknown code is gone, and
    // the other two keep their order.
    expect(labels).toEqual(['Shared interest: Going to the movies', 'Cats', 'Live music']);
    // The marks are drawn for the eye; the tag's label says it in words.
    const drawn = { includeHiddenElements: true };
    // Hidden elements are included so that the check for a missing star can't pass just because
    // the icon is hidden from accessibility. Cinema is both shared and featured, and the check
    // mark wins over the star.
    expect(within(tags).getAllByTestId('interest-shared-mark', drawn)).toHaveLength(1);
    expect(within(tags).queryByTestId('interest-featured-mark', drawn)).toBeNull();
  });

  it('shows no interests section when no code is known', () => {
    mount({ interests: ['not_a_code'] });
    expect(screen.queryByTestId('profile-interests')).toBeNull();
  });

  it('shows the extras after the interests', () => {
    const meeting = new ProfileExtraChoice(
      ProfileExtraSection.meeting,
      'quiet',
      'picnic',
      'П',
      'Picnic',
    );
    mount({ interests: ['yoga'], extras: new ProfileExtras({ meeting: [meeting] }) });
    const content = screen.getByTestId('person-profile-content');
    const order = content
      .findAll((node) => ['profile-interests', 'public-profile-extras'].includes(node.props.testID))
      .map((node) => node.props.testID);
    // The search can meet the same testID on a component and on the native element it renders. The
    // set keeps the first occurrence of each, which leaves the order of the sections.
    expect([...new Set(order)]).toEqual(['profile-interests', 'public-profile-extras']);
    expect(screen.getByTestId('profile-top-choice')).toHaveTextContent(/Picnic/);
  });

  it('shows the empty compatibility card in demo mode until the person is blocked', () => {
    const { store, person } = mount({});
    expect(screen.getByText('No shared tests yet')).toBeTruthy();
    // Blocking changes the store after the first render, so it runs inside act to let the profile
    // render again. With no compatibility details to override the block, the card goes away.
    act(() => store.blockProfile(person));
    expect(screen.queryByTestId('profile-compatibility-card')).toBeNull();
  });

  // The third row shows that hidden presence wins: neither the online flag nor the last seen
  // bucket is read out. The fourth is a visible person who is offline without a bucket, where the
  // chip stays with an empty label and an outlined dot.
  it.each([
    [{ presenceVisible: true, online: true }, 'Online', 'presence-dot-online'],
    [
      { presenceVisible: true, online: false, lastSeen: LastSeen.weeks },
      'A few weeks ago',
      'presence-dot-empty',
    ],
    [{ presenceVisible: false, online: true, lastSeen: LastSeen.recent }, '', 'presence-dot-empty'],
    [{ presenceVisible: true, online: false }, '', 'presence-dot-empty'],
  ])('shows the presence chip for %j', (fields, text, dot) => {
    mount(fields);
    const chip = screen.getByTestId('profile-presence');
    expect(chip.props.accessibilityLabel).toBe(text);
    expect(within(chip).getByTestId(dot)).toBeTruthy();
  });

  it('writes distance in the member units and the facts line', () => {
    const store = new DemoStore('en');
    store.setMeasurements(MeasurementSystem.imperial);
    // 16 km is about 9.94 miles, shown as 10. The height is known but hidden, so the facts line is
    // built from the age alone.
    mount({ distanceKm: 16, age: 30, heightCm: 170, heightHidden: true }, { store });
    expect(screen.getByTestId('profile-distance')).toHaveTextContent('10 mi');
    expect(screen.getByTestId('profile-facts')).toHaveTextContent('30 years old');
  });

  it.each([
    [0, 'Nearby'],
    [undefined, null],
  ])('distance %s reads %s', (distanceKm, text) => {
    // Zero is a known distance and reads "Nearby", while undefined removes the text. The verified
    // mark is turned off so that it plays no part in whether the first row appears.
    mount({ distanceKm, verified: false });
    if (text === null) expect(screen.queryByTestId('profile-distance')).toBeNull();
    else expect(screen.getByTestId('profile-distance')).toHaveTextContent(text);
  });
});

describe('ProfileCompatibilityCard', () => {
  it('expands and collapses the explanation from the header', () => {
    // No store scope or language provider surrounds the card here, and the expected texts are the
    // English ones.
    render(<ProfileCompatibilityCard details={{ commonTests: 2, percent: 81 }} />);
    expect(screen.getByText('81%').props.accessibilityLabel).toBe('81% compatibility');
    expect(screen.queryByTestId('profile-compatibility-explanation')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-compatibility-header'));
    expect(screen.getByTestId('profile-compatibility-explanation')).toHaveTextContent(
      /^VUMO compares normalized scores/,
    );
    // The header must also report its open state to assistive technology, not just reveal the
    // text. The second press returns the card to its first state.
    expect(screen.getByTestId('profile-compatibility-header')).toBeExpanded();
    fireEvent.press(screen.getByTestId('profile-compatibility-header'));
    expect(screen.queryByTestId('profile-compatibility-explanation')).toBeNull();
  });
});
