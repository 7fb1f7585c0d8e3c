/*
 * Covers the interest search as plain functions and then the two uses of the interest sheet:
 * editing the member's own interests, with stars, and choosing interests for a filter, without
 * them. The sheet has two views, the groups and the selected list, and a toggle switches between
 * them; a press on a chip adds or removes in the first and stars in the second. The expectations
 * depend on order, since chosen codes and stars are kept in the order they were added.
 */
import { screen } from '@testing-library/react-native';

import { interestGroupCodes, InterestGroup } from '../../core/data/InterestGroup';
import { DemoStore } from '../../core/state/DemoStore';
import { chooseFilterInterests, editProfileInterests } from './InterestEditorSheet';
import { interestMatches, matchingInterestGroups, normalizedInterestText } from './interestSearch';
import { press, renderEditorHost, saveEnabled, sheetShown, type } from './profileEditorTestKit';

let store: DemoStore;
// The tests overwrite the store's interests and stars, so a new store keeps them from leaking into
// the next test.
beforeEach(() => {
  store = new DemoStore('en');
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

/**
 * The anchor keeps out chips of the selected list, whose ids begin with "selected-". The prefix
 * "profile-interest-" is 17 characters long, so the slice leaves the code.
 */
const shownCodes = () =>
  screen.queryAllByTestId(/^profile-interest-/).map((chip) => chip.props.testID.slice(17));
const chipState = (testID: string) => screen.getByTestId(testID).props.accessibilityState;
/**
 * The pattern allows letters and underscores up to the end, so the "-delete" buttons don't match.
 * The prefix is 26 characters long, and the chip's selected state stands for its star.
 */
const selectedChips = () =>
  screen.queryAllByTestId(/^selected-profile-interest-[a-z_]+$/).map((chip) => ({
    code: chip.props.testID.slice(26),
    starred: chip.props.accessibilityState.selected,
  }));

describe('the interest search', () => {
  // Case, outer and repeated spaces, hyphens and underscores make no difference, and both
  // languages are searched.
  it.each([
    'live music',
    'live-music',
    'Live_Music',
    '  LIVE   music ',
    'Живая музыка',
    'живая-музыка',
  ])('%j finds live_music', (query) => {
    expect(interestMatches('live_music', normalizedInterestText(query))).toBe(true);
  });

  it('reads "ё" and "е" as one letter both ways', () => {
    // "Наблюдение за звёздами" and "Велоспорт".
    expect(interestMatches('stargazing', normalizedInterestText('звезд'))).toBe(true);
    // Here the query has the "ё" and the label the "е"; the line above tests the opposite
    // direction.
    expect(interestMatches('cycling', normalizedInterestText('вёло'))).toBe(true);
  });

  it('finds old labels, and nothing for an unknown word', () => {
    // The code is cinema, and "film" finds it through an older label.
    expect(interestMatches('cinema', normalizedInterestText('film'))).toBe(true);
    expect(matchingInterestGroups('zzz', undefined)).toEqual([]);
  });

  it('shows one group until there is a query, then every group that matches', () => {
    expect(matchingInterestGroups('', InterestGroup.music)).toEqual([
      { group: InterestGroup.music, codes: interestGroupCodes[InterestGroup.music] },
    ]);
    // With neither a query nor a group, nothing is narrowed down and all ten groups come back.
    expect(matchingInterestGroups('', undefined)).toHaveLength(10);
    // A query overrides the chosen group: music is found although sports was passed.
    expect(matchingInterestGroups('live', InterestGroup.sports).map((g) => g.group)).toContain(
      InterestGroup.music,
    );
  });
});

describe('the own interests', () => {
  it('open on the sports group; a query searches all groups and hides the groups row', async () => {
    const host = renderEditorHost(store);
    await host.open(editProfileInterests);
    expect(screen.getByTestId('interest-categories')).toBeTruthy();
    expect(chipState('interest-category-sports').selected).toBe(true);
    // Compared with the group's own list, so the chips have to keep its order too.
    expect(shownCodes()).toEqual(interestGroupCodes[InterestGroup.sports]);

    await type('search-profile-interests', 'live-music');
    expect(screen.queryByTestId('interest-categories')).toBeNull();
    expect(shownCodes()).toEqual(['live_music']);
    // Clearing the query brings back the group that was open before the search, not an empty list.
    await press('search-profile-interests-clear');
    expect(shownCodes()).toEqual(interestGroupCodes[InterestGroup.sports]);

    await type('search-profile-interests', 'qwerty');
    expect(screen.getByText('No matching interests')).toBeTruthy();
  });

  it('find an English label while the app is in Russian', async () => {
    const host = renderEditorHost(store, { language: 'ru' });
    await host.open(editProfileInterests);
    // The labels on screen are Russian at this point, so the match can't come from the visible
    // text.
    await type('search-profile-interests', 'Board games');
    expect(shownCodes()).toEqual(['board_games']);
    expect(screen.getByText('Выбрано 0 из 15')).toBeTruthy();
  });

  it('read old labels as codes and drop unknown names without counting a change', async () => {
    // "Film" and "Cinema" both become cinema, which counts once, and the unknown name drops out:
    // four entries give two selected.
    store._myInterests = ['Film', 'Cinema', 'knitting', 'Unknown thing'];
    const host = renderEditorHost(store);
    await host.open(editProfileInterests);
    expect(screen.getByText('2 of 15 selected')).toBeTruthy();
    await press('toggle-selected-profile-interests');
    expect(selectedChips().map((c) => c.code)).toEqual(['cinema', 'knitting']);
    // The comparison for changes starts from the cleaned list, so opening an old profile doesn't
    // by itself ask for a save.
    expect(saveEnabled()).toBe(false);
  });

  it('at 15 disable the other chips and say why', async () => {
    const sports = interestGroupCodes[InterestGroup.sports];
    // The whole sports group plus the first music interest makes exactly 15, the limit.
    store._myInterests = [...sports, interestGroupCodes[InterestGroup.music][0]];
    const host = renderEditorHost(store);
    await host.open(editProfileInterests);
    expect(screen.getByText('15 of 15 selected')).toBeTruthy();
    expect(screen.getByText('Remove an interest to add another.')).toBeTruthy();
    await press('interest-category-music');
    // A chosen chip stays enabled at the limit, since removing it is the way to make room; the
    // chips not chosen are the ones disabled.
    expect(chipState('profile-interest-playlists').disabled).toBe(false);
    expect(chipState('profile-interest-live_music')).toEqual({ selected: false, disabled: true });

    // Removing one brings the count to 14, so the hint goes and live_music can take the free
    // place.
    await press('profile-interest-playlists');
    expect(screen.queryByText('Remove an interest to add another.')).toBeNull();
    await press('profile-interest-live_music');
    expect(chipState('profile-interest-live_music').selected).toBe(true);
  });

  it('allow three stars and no fourth', async () => {
    store._myInterests = ['yoga', 'jazz', 'tea', 'chess'];
    const host = renderEditorHost(store);
    await host.open(editProfileInterests);
    await press('toggle-selected-profile-interests');
    expect(screen.getByText('INTERESTS')).toBeTruthy();
    // Each press here stars an interest. After the third the hint appears, and the press on chess
    // below changes nothing.
    for (const code of ['yoga', 'jazz', 'tea']) await press(`selected-profile-interest-${code}`);
    expect(screen.getByText('Unstar an interest before marking another.')).toBeTruthy();
    await press('selected-profile-interest-chess');
    expect(selectedChips()).toEqual([
      { code: 'yoga', starred: true },
      { code: 'jazz', starred: true },
      { code: 'tea', starred: true },
      { code: 'chess', starred: false },
    ]);
  });

  it('drop a starred code that is not an interest, which counts as a change', async () => {
    store._myInterests = ['yoga'];
    // Jazz is starred without being an interest, so the sheet starts with yoga as the one star.
    // That differs from the stored list and enables the save without a tap, unlike unknown
    // interest names, which are dropped quietly.
    store.myFeaturedInterests = ['jazz', 'yoga'];
    const host = renderEditorHost(store);
    await host.open(editProfileInterests);
    expect(saveEnabled()).toBe(true);
    await press('profile-editor-save');
    expect(sheetShown()).toBe(false);
    expect(store.myFeaturedInterests).toEqual(['yoga']);
  });

  it('lose the star with the interest; adding it back leaves it unstarred', async () => {
    store._myInterests = ['yoga', 'jazz'];
    store.myFeaturedInterests = ['yoga'];
    const host = renderEditorHost(store);
    await host.open(editProfileInterests);
    await press('toggle-selected-profile-interests');
    // Deleting takes yoga out of the interests and the stars together, so the star isn't
    // remembered for a later return.
    await press('selected-profile-interest-yoga-delete');
    expect(selectedChips()).toEqual([{ code: 'jazz', starred: false }]);
    // Back to the groups, where yoga can be picked again from the sports group that is open by
    // default. It returns at the end, after jazz.
    await press('toggle-selected-profile-interests');
    await press('profile-interest-yoga');
    await press('toggle-selected-profile-interests');
    expect(selectedChips()).toEqual([
      { code: 'jazz', starred: false },
      { code: 'yoga', starred: false },
    ]);
  });

  it('count unstarring and starring again as a change: the star moves to the end', async () => {
    store._myInterests = ['yoga', 'jazz'];
    store.myFeaturedInterests = ['yoga', 'jazz'];
    const host = renderEditorHost(store);
    await host.open(editProfileInterests);
    await press('toggle-selected-profile-interests');
    expect(saveEnabled()).toBe(false);
    // The first press leaves jazz alone, the second appends yoga: yoga, jazz becomes jazz, yoga.
    // The same stars in another order count as a change.
    await press('selected-profile-interest-yoga');
    await press('selected-profile-interest-yoga');
    expect(saveEnabled()).toBe(true);
    await press('profile-editor-save');
    expect(store.myFeaturedInterests).toEqual(['jazz', 'yoga']);
  });

  it('keep the sheet and the stored interests when the store refuses the selection', async () => {
    // More than 15 from an older profile: the save is refused until one goes.
    store._myInterests = [
      ...interestGroupCodes[InterestGroup.sports],
      ...interestGroupCodes[InterestGroup.music].slice(0, 2),
    ];
    // The stored list holds 16 interests, one over the limit, and the sheet opens with all of them
    // instead of cutting the list.
    const host = renderEditorHost(store);
    await host.open(editProfileInterests);
    await press('toggle-selected-profile-interests');
    // The star is the change that enables the save; the refusal comes from the store because of
    // the count.
    await press('selected-profile-interest-yoga');
    await press('profile-editor-save');
    expect(screen.getByText('Changes are waiting to sync')).toBeTruthy();
    expect(sheetShown()).toBe(true);
    expect(store.myInterests).toHaveLength(16);
    // A refused save is taken as a whole: the star isn't stored either, although it was within its
    // own limit.
    expect(store.myFeaturedInterests).toEqual([]);
    // Leaves 15, which the store accepts. The edit also takes down the notice, before any new
    // save.
    await press('selected-profile-interest-tennis-delete');
    expect(screen.queryByText('Changes are waiting to sync')).toBeNull();
    await press('profile-editor-save');
    expect(sheetShown()).toBe(false);
    expect(store.myInterests).toHaveLength(15);
    expect(store.myFeaturedInterests).toEqual(['yoga']);
  });
});

describe('the filter interests', () => {
  it('show no stars and return the chosen set, the store untouched', async () => {
    const host = renderEditorHost(store);
    const outcome = await host.open((context) => chooseFilterInterests(context, ['jazz']));
    await press('profile-interest-yoga');
    await press('toggle-selected-profile-interests');
    // The selected list is open at this point, so the missing hint and star icon come from the
    // filter mode and not from the view.
    expect(screen.queryByTestId('profile-interest-star-hint')).toBeNull();
    expect(
      screen.getByTestId('selected-profile-interest-jazz').findAllByProps({ name: 'star-border' }),
    ).toEqual([]);
    await press('profile-editor-save');
    // The result is a set, so the order of the choices doesn't matter to the comparison, and the
    // starting jazz is part of it.
    expect(outcome).toEqual({ done: true, value: new Set(['jazz', 'yoga']) });
    expect(store.myInterests).toEqual([]);
  });

  it('give nothing when dismissed', async () => {
    const host = renderEditorHost(store);
    const outcome = await host.open((context) => chooseFilterInterests(context, ['jazz']));
    // The choice is unchanged, so closing ends at once. Undefined tells the caller that nothing
    // was chosen, as distinct from an empty set for a filter that was cleared.
    await press('profile-editor-close');
    expect(outcome).toEqual({ done: true, value: undefined });
  });
});
