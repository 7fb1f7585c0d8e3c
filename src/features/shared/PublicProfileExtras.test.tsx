/*
 * Checks what other people see of a profile's extras, and how its additions are listed for the
 * owner and for a viewer. Small builders make choices, items and addition maps, and mount renders
 * a node in English under a chosen theme. The first group goes through PublicProfileExtras,
 * covering hidden data, card colours and wrapping; the second renders ProfileAdditionSections
 * directly, where passing onEdit separates the owner's view from a viewer's.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import {
  ProfileAddition,
  ProfileAdditionItem,
  ProfileAdditionKind,
  type ProfileAdditions,
} from '../../core/models/ProfileAddition';
import {
  ProfileExtraChoice,
  ProfileExtras,
  ProfileExtraSection,
  ProfilePromptAnswer,
} from '../../core/models/ProfileExtras';
import { cssColor } from '../../core/ui/cssColor';
import { UiLanguageProvider } from '../../core/ui/useUiLanguage';
import { VumoTheme, VumoThemeProvider } from '../../core/ui/VumoTheme';
import { ProfileAdditionSections } from './ProfileAdditionSections';
import { ANSWER_CARD_FILL, PROFILE_CARD_INK } from './ProfileAnswerCard';
import { TOP_CHOICE_FILL } from './ProfileExtraValues';
import { PublicProfileExtras } from './PublicProfileExtras';

const { activities, films, familyPlans } = ProfileAdditionKind;
const { answers, lifestyle, meeting } = ProfileExtraSection;

/**
 * The Russian title goes before the English one in the constructor. It is the English text plus "
 * (ru)", so an exact match on the English text fails if the wrong language is drawn.
 */
const choice = (section: ProfileExtraSection, group: string, code: string, en: string) =>
  new ProfileExtraChoice(section, group, code, `${en} (ru)`, en);
const item = (code: string, en: string, category = 'fun') =>
  new ProfileAdditionItem({ id: `x:${code}`, code, category, titleRu: `${en} (ru)`, titleEn: en });
/**
 * An entry with an empty item list is kept in the map, which is how the tests express a kind that
 * is present but not filled in.
 */
const additions = (entries: [ProfileAdditionKind, ProfileAdditionItem[]][]): ProfileAdditions =>
  new Map(entries.map(([kind, items]) => [kind, new ProfileAddition(items, true, 1)]));

/**
 * Stands for a viewer with nothing in common with the profile.
 */
const none: ProfileAdditions = new Map();

// Puts the real Dimensions.get back, so the font scale set by the wrapping cases does not leak
// into later tests.
afterEach(() => jest.restoreAllMocks());

function mount(node: React.ReactNode, theme = VumoTheme.light) {
  render(
    <VumoThemeProvider theme={theme}>
      <UiLanguageProvider language="en">{node}</UiLanguageProvider>
    </VumoThemeProvider>,
  );
}

/**
 * Reads backgroundColor straight from the style prop, so it suits elements whose style is a plain
 * object, not an array.
 */
const fill = (testID: string) => screen.getAllByTestId(testID)[0].props.style.backgroundColor;

describe('the extras of a profile as others see it', () => {
  // Two of these profiles do hold data, but films and the company and food groups are not shown to
  // others. In the third, a kind without items counts as nothing to show.
  it.each([
    ['films only', new ProfileExtras({ additions: additions([[films, [item('up', 'Up')]]]) })],
    [
      'only company and food choices',
      new ProfileExtras({
        lifestyle: [
          choice(lifestyle, 'company', 'small_groups', 'Small groups'),
          choice(lifestyle, 'food', 'vegetarian', 'Vegetarian'),
        ],
      }),
    ],
    ['empty additions', new ProfileExtras({ additions: additions([[activities, []]]) })],
  ])('shows nothing for %s', (_, extras) => {
    mount(<PublicProfileExtras extras={extras} shared={none} />);
    expect(screen.queryByTestId('public-profile-extras')).toBeNull();
  });

  it('shows answers, the visible lifestyle, meeting with its top choice, and additions', () => {
    const extras = new ProfileExtras({
      answers: [
        new ProfilePromptAnswer(
          choice(answers, 'daily', 'ideal_sunday', 'My ideal Sunday'),
          'Rest',
        ),
      ],
      lifestyle: [
        choice(lifestyle, 'company', 'small_groups', 'Small groups'),
        choice(lifestyle, 'pets', 'dogs', 'I love dogs'),
      ],
      meeting: [
        choice(meeting, 'walks', 'night_walk', 'Night walks'),
        choice(meeting, 'food', 'coffee', 'Coffee and a conversation'),
      ],
      additions: additions([
        [activities, [item('pottery', 'Pottery')]],
        [films, [item('up', 'Up')]],
      ]),
    });
    mount(<PublicProfileExtras extras={extras} shared={none} />);
    // The prompt and the answer are matched as one joined string because both texts sit inside the
    // same card.
    expect(screen.getByTestId('profile-answer-card')).toHaveTextContent('My ideal SundayRest');
    const lifestyleValues = screen.getByTestId('profile-extra-values-lifestyle');
    expect(lifestyleValues).toHaveTextContent(/I love dogs/);
    // Both choices are in the lifestyle list, but company is left out while pets stays.
    expect(lifestyleValues).not.toHaveTextContent(/Small groups/);
    // The first meeting choice leads, whatever its group.
    expect(screen.getByTestId('profile-top-choice')).toHaveTextContent(/Night walks\W*Top choice/);
    expect(screen.getByText('What we could do together')).toBeTruthy();
    expect(screen.getByTestId('profile-addition-tag-pottery')).toBeTruthy();
    // The film stays out even when another addition is drawn, so the rule is not limited to
    // profiles with films alone.
    expect(screen.queryByText('Up')).toBeNull();
    // The map of shared additions is empty here, so there is no note about common tastes.
    expect(screen.queryByTestId('profile-additions-in-common')).toBeNull();
  });

  it('keeps the answer and top-choice cards light with dark ink in the dark theme', () => {
    const extras = new ProfileExtras({
      answers: [new ProfilePromptAnswer(choice(answers, 'intro', 'surprise', 'Surprise me'), 'Ok')],
      meeting: [choice(meeting, 'quiet', 'picnic', 'Picnic')],
    });
    mount(<PublicProfileExtras extras={extras} shared={none} />, VumoTheme.dark);
    // The dark theme is active, yet both fills must equal the fixed card colours and not a colour
    // of the theme.
    expect([fill('profile-answer-card'), fill('profile-top-choice')]).toEqual([
      cssColor(ANSWER_CARD_FILL),
      cssColor(TOP_CHOICE_FILL),
    ]);
    const inks = ['Surprise me', 'Ok', 'Picnic', 'Top choice'].map(
      (text) => screen.getByText(text).props.style.color,
    );
    // The set reduces four equal inks to one value. A single text drawn in another colour would
    // add a second member and fail the comparison.
    expect(new Set(inks)).toEqual(new Set([cssColor(PROFILE_CARD_INK)]));
  });

  // At width 320 and scale 1 the row stays on one line. Raising just the scale to 1.5, or
  // narrowing just the width to 249, is enough to wrap it.
  it.each([
    [320, 1, false],
    [320, 1.5, true],
    [249, 1, true],
  ])('at width %s and text scale %s wraps label and value: %s', (width, fontScale, wrapped) => {
    // The window is 400 wide in all three cases, so the difference between 320 and 249 comes from
    // the layout event alone.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 2, fontScale });
    const extras = new ProfileExtras({ lifestyle: [choice(lifestyle, 'pets', 'dogs', 'Dogs')] });
    mount(<PublicProfileExtras extras={extras} shared={none} />);
    // The test renderer computes no layout, so the measured width has to be delivered by hand.
    fireEvent(screen.getByTestId('profile-extra-values-lifestyle'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } },
    });
    expect(screen.queryByTestId('profile-extra-value-wrapped') !== null).toBe(wrapped);
  });
});

describe('the additions of a profile', () => {
  // Two kinds without items and one filled films entry, used by both the owner's and the viewer's
  // test.
  const empty = additions([
    [activities, []],
    [familyPlans, []],
    [films, [item('up', 'Up')]],
  ]);

  it('lists the own empty kinds as not added and opens them; films never', () => {
    const opened: ProfileAdditionKind[] = [];
    mount(
      <ProfileAdditionSections additions={empty} shared={none} onEdit={(k) => opened.push(k)} />,
    );
    const row = within(screen.getByTestId('edit-profile-addition-activities'));
    // getByText throws when a text is missing, so both labels are checked while the array is being
    // built.
    expect([row.getByText('Want to try'), row.getByText('Not added')]).toBeTruthy();
    fireEvent.press(screen.getByTestId('edit-profile-addition-familyPlans'));
    expect(opened).toEqual([familyPlans]);
    // The films entry has an item, and still gets no edit row.
    expect(screen.queryByTestId('edit-profile-addition-films')).toBeNull();
  });

  it('lists nothing of another member’s empty kinds', () => {
    // The same data without onEdit: the empty kinds now leave no trace, not even a "Not added"
    // row.
    mount(<ProfileAdditionSections additions={empty} shared={none} />);
    expect(screen.queryByText('Want to try')).toBeNull();
    expect(screen.queryByText('Plans for children')).toBeNull();
  });

  it('shows the plan as the subtitle and the tastes in common over the activities', () => {
    const theirs = additions([
      [activities, [item('pottery', 'Pottery'), item('salsa', 'Salsa')]],
      [familyPlans, [item('want_children', 'Want children')]],
    ]);
    // Salsa is in both maps and pottery just in theirs, so the note about common tastes must
    // appear while pottery keeps its own tag.
    const shared = additions([[activities, [item('salsa', 'Salsa')]]]);
    mount(<ProfileAdditionSections additions={theirs} shared={shared} />);
    expect(
      within(screen.getByTestId('profile-addition-section-familyPlans')).getByText('Want children'),
    ).toBeTruthy();
    const activitiesRow = within(screen.getByTestId('profile-addition-section-activities'));
    expect(activitiesRow.queryByText('Not added')).toBeNull();
    expect(screen.getByText('You have tastes in common')).toBeTruthy();
    expect(screen.getByTestId('profile-addition-tag-pottery')).toBeTruthy();
  });
});
