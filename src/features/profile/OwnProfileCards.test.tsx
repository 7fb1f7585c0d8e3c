/*
 * Runs the own interests card and the own extras blocks against a `DemoStore` that each test gets
 * new. Choices go in through the store's save methods, and the tests then read what the rendered
 * components show: counters, hints, tags and labels. Presses on the edit buttons must bring up the
 * editor sheet, so the components are mounted in the editor host and not rendered alone.
 */
import { act, screen, within } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import {
  ProfileExtraChoice,
  ProfileExtras,
  ProfileExtraSection,
} from '../../core/models/ProfileExtras';
import { DemoStore } from '../../core/state/DemoStore';
import { useStore } from '../../core/state/StoreScope';
import { OwnProfileExtraSections } from './OwnProfileExtraSections';
import { press, renderEditorHost, sheetShown } from './profileEditorTestKit';
import { ProfileInterests } from './ProfileInterests';

const { lifestyle, meeting } = ProfileExtraSection;

let store: DemoStore;
beforeEach(() => {
  store = new DemoStore('en');
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

/**
 * `OwnProfileExtraSections` takes its extras as a prop, so this wrapper connects it to the store:
 * the `revision` snapshot redraws it whenever that value changes, and a store without extras
 * yields the empty set.
 */
function OwnExtras() {
  const own = useStore();
  useSyncExternalStore(own.subscribe, () => own.revision);
  return <OwnProfileExtraSections extras={own.myProfileExtras ?? ProfileExtras.empty} />;
}

describe('the own interests card', () => {
  it.each([
    ['en', '0 of 15', '0 of 15 selected', 'Pick a few interests to tell people what you enjoy.'],
    [
      'ru',
      '0 из 15',
      'Выбрано 0 из 15',
      'Выбери несколько интересов, чтобы рассказать, что тебе нравится.',
    ],
  ] as const)('counts none and asks for some in %s', (language, shown, read, hint) => {
    renderEditorHost(store, { language, page: <ProfileInterests /> });
    // The visible counter is shorter than what a screen reader hears ("0 of 15" against "0 of 15
    // selected" in English), so both are compared as a pair.
    const counter = screen.getByTestId('profile-interests-count');
    expect([counter.props.children, counter.props.accessibilityLabel]).toEqual([shown, read]);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByTestId('profile-interest-tags')).toBeNull();
  });

  it('puts the starred interests under "Top interests" and the rest on the given fill', async () => {
    // The second list names the starred interests among the first: chess goes to the top group,
    // which leaves yoga and hiking, in saved order, for the other.
    await store.saveProfileInterests(['yoga', 'hiking', 'chess'], ['chess']);
    renderEditorHost(store, { page: <ProfileInterests restFill={0xff112233} /> });
    expect(screen.getByTestId('profile-interests-count').props.children).toBe('3 of 15');
    expect(screen.getByText('Top interests')).toBeTruthy();
    // Both groups share one test ID, so they are told apart by tree order: the starred group has
    // to come first.
    const [top, rest] = screen.getAllByTestId('profile-interest-tags');
    // The star mark may be hidden from accessibility, and the query would skip it without
    // `includeHiddenElements`.
    expect(
      within(top).getAllByTestId('interest-featured-mark', { includeHiddenElements: true }),
    ).toHaveLength(1);
    const restTags = within(rest).getAllByTestId('profile-interest-tag');
    expect(restTags.map((tag) => tag.props.accessibilityLabel)).toEqual(['Yoga', 'Hiking']);
    // The fill is given as ARGB and the style holds RGBA: the leading `ff` of 0xff112233 moves to
    // the end, giving #112233FF.
    expect(restTags[0].props.style.backgroundColor).toBe('#112233FF');
  });

  it('follows the store and opens the interest editor from its button', async () => {
    renderEditorHost(store, { page: <ProfileInterests /> });
    // Saving after the render proves that the mounted card redraws on a store change; `act` lets
    // React finish before the counter is read.
    await act(() => store.saveProfileInterests(['yoga'], []));
    expect(screen.getByTestId('profile-interests-count').props.children).toBe('1 of 15');
    expect(screen.getByLabelText('Edit interests')).toBeTruthy();
    await press('edit-profile-interests');
    expect(sheetShown()).toBe(true);
    expect(within(screen.getByTestId('profile-editor-sheet')).getByText('Interests')).toBeTruthy();
  });
});

describe('the own extras blocks', () => {
  // The label is passed for both of the last arguments, as these tests look up English wording
  // alone.
  const pick = (section: ProfileExtraSection, group: string, code: string, en: string) =>
    new ProfileExtraChoice(section, group, code, en, en);

  it('shows each hint, also for a lifestyle of only company and food choices', async () => {
    await store.saveProfileExtras(
      lifestyle,
      ProfileExtras.empty,
      new ProfileExtras({
        lifestyle: [
          pick(lifestyle, 'company', 'small_groups', 'Small groups'),
          pick(lifestyle, 'food', 'vegetarian', 'Vegetarian'),
        ],
      }),
    );
    renderEditorHost(store, { page: <OwnExtras /> });
    expect(
      screen.getByText('Answer a question to tell people a bit more about yourself.'),
    ).toBeTruthy();
    expect(screen.getByText('Share what matters in your everyday life.')).toBeTruthy();
    expect(screen.getByText('Choose how you like spending time together.')).toBeTruthy();
    // The company choice is saved but not shown, and the lifestyle hint above is still there:
    // choices from these two groups alone do not count as a filled lifestyle block.
    expect(screen.queryByText('Small groups')).toBeNull();
  });

  it('shows the meeting choices with the first on top and opens the meeting editor', async () => {
    await store.saveProfileExtras(
      meeting,
      ProfileExtras.empty,
      new ProfileExtras({
        meeting: [
          pick(meeting, 'quiet', 'picnic', 'Picnic'),
          pick(meeting, 'food', 'coffee', 'Coffee and a conversation'),
        ],
      }),
    );
    renderEditorHost(store, { page: <OwnExtras /> });
    // Picnic was saved first, so it takes the top place; the pattern matches it within whatever
    // else that element reads.
    expect(screen.getByTestId('profile-top-choice')).toHaveTextContent(/Picnic/);
    expect(screen.queryByText('Choose how you like spending time together.')).toBeNull();
    expect(screen.getByLabelText('What we could do together')).toBeTruthy();
    await press('edit-profile-meeting');
    expect(sheetShown()).toBe(true);
  });
});
