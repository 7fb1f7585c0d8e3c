/*
 * Follows a profile's extras from JSON through visibility to the selections written per section,
 * and checks the methods that make changed copies. One sample object is parsed for the reading
 * case and again for the selection and copy groups, each of which shares its parsed instance
 * between cases. That sharing relies on `replace` and `withAddition` returning new objects and
 * leaving the receiver as it was.
 */
import { JsonTypeError } from '../util/errors';
import { ProfileAddition, ProfileAdditionItem, ProfileAdditionKind } from './ProfileAddition';
import { ProfileExtraChoice, ProfileExtras, ProfileExtraSection } from './ProfileExtras';

/**
 * Titles are derived from the code, so 'weekend' gives 'weekend ru' and 'weekend en', and mixed-up
 * titles would show.
 */
const choiceJson = (section: string, group: string, code: string) => ({
  section,
  group_code: group,
  code,
  title_ru: `${code} ru`,
  title_en: `${code} en`,
});
const lifestyle = (group: string, code: string) =>
  new ProfileExtraChoice(ProfileExtraSection.lifestyle, group, code, 'р', 'e');
/**
 * The stray text among the answers must be skipped, and 'food' is a group that is stored but
 * hidden on a profile.
 */
const sampleJson = {
  answers: [
    { choice: choiceJson('answers', 'prompt', 'weekend'), body: 'Hiking' },
    'not an object',
  ],
  lifestyle: [
    choiceJson('lifestyle', 'smoking', 'never'),
    choiceJson('lifestyle', 'food', 'vegan'),
  ],
  meeting: [choiceJson('meeting', 'together', 'museum')],
  additions: { films: { items: [], enabled: true, revision: 2 } },
};

describe('ProfileExtras.fromJson', () => {
  it('reads answers, choices and additions', () => {
    const extras = ProfileExtras.fromJson(sampleJson);
    expect(extras.answers).toHaveLength(1);
    expect(extras.answers[0].body).toBe('Hiking');
    expect(extras.answers[0].choice).toEqual(
      new ProfileExtraChoice(
        ProfileExtraSection.answers,
        'prompt',
        'weekend',
        'weekend ru',
        'weekend en',
      ),
    );
    // 'vegan' is still here although its group is hidden: parsing keeps every choice, and only
    // `visibleLifestyle` filters.
    expect(extras.lifestyle.map((c) => c.code)).toEqual(['never', 'vegan']);
    expect(extras.meeting[0].selection).toEqual({ group: 'together', code: 'museum' });
    expect(extras.additions.get(ProfileAdditionKind.films)?.revision).toBe(2);
  });

  it('reads lists of the wrong shape as empty', () => {
    const extras = ProfileExtras.fromJson({
      answers: {},
      lifestyle: 'x',
      meeting: null,
      additions: [],
    });
    expect(extras.isEmpty).toBe(true);
    expect(extras.additions.size).toBe(0);
  });

  // The "toString" row guards the error message: converting that section with String() would raise
  // a plain TypeError, so the parser reports its typeof instead.
  it.each([
    ['an unknown section', { lifestyle: [choiceJson('habits', 'smoking', 'never')] }],
    [
      'a section that is an object with a "toString" key',
      { meeting: [{ ...choiceJson('meeting', 'g', 'c'), section: [{ toString: null }] }] },
    ],
    [
      'a choice without a group',
      { meeting: [{ ...choiceJson('meeting', 'g', 'c'), group_code: 1 }] },
    ],
    ['an answer without a body', { answers: [{ choice: choiceJson('answers', 'p', 'c') }] }],
    ['an answer without a choice', { answers: [{ body: 'Hiking' }] }],
  ])('rejects %s', (_, json) => {
    expect(() => ProfileExtras.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('ProfileExtras visibility', () => {
  it('hides the lifestyle groups company and food', () => {
    const extras = new ProfileExtras({
      lifestyle: [lifestyle('company', 'a'), lifestyle('food', 'b'), lifestyle('pets', 'c')],
    });
    expect(extras.visibleLifestyle.map((c) => c.groupCode)).toEqual(['pets']);
    expect(extras.isEmpty).toBe(false);
    // With hidden choices alone the extras count as empty, even though the lifestyle list holds
    // two entries.
    expect(
      new ProfileExtras({ lifestyle: [lifestyle('company', 'a'), lifestyle('food', 'b')] }).isEmpty,
    ).toBe(true);
  });

  it('shows a meeting choice whatever its group', () => {
    // 'food' is hidden only within the lifestyle section, so the same group code stays visible
    // here.
    const meeting = new ProfileExtraChoice(ProfileExtraSection.meeting, 'food', 'c', 'р', 'e');
    expect(meeting.isVisibleOnProfile).toBe(true);
    expect(new ProfileExtras({ meeting: [meeting] }).isEmpty).toBe(false);
  });

  it('counts an addition with items, enabled or not, as content', () => {
    const item = new ProfileAdditionItem({ code: 'c', category: 'k', titleRu: 'р', titleEn: 'e' });
    // The addition is left at its default of not enabled, yet its one item makes the extras
    // non-empty; the enabled one without items below does not.
    expect(
      ProfileExtras.empty.withAddition(ProfileAdditionKind.films, new ProfileAddition([item]))
        .isEmpty,
    ).toBe(false);
    expect(
      ProfileExtras.empty.withAddition(ProfileAdditionKind.films, new ProfileAddition([], true))
        .isEmpty,
    ).toBe(true);
  });
});

describe('ProfileExtras.selections', () => {
  const extras = ProfileExtras.fromJson(sampleJson);

  it('writes answers and meeting choices as arrays in order', () => {
    expect(extras.selections(ProfileExtraSection.answers)).toEqual([
      { group: 'prompt', code: 'weekend', body: 'Hiking' },
    ]);
    expect(extras.selections(ProfileExtraSection.meeting)).toEqual([
      { group: 'together', code: 'museum' },
    ]);
  });

  // Lifestyle is written as one object keyed by group, so 'b' overwrites 'a' as the loop reaches
  // it.
  it('keeps the later lifestyle choice of a group', () => {
    const twice = new ProfileExtras({
      lifestyle: [lifestyle('smoking', 'a'), lifestyle('smoking', 'b')],
    });
    expect(JSON.stringify(twice.selections(ProfileExtraSection.lifestyle))).toBe('{"smoking":"b"}');
  });

  it('keeps a group named like an object property as a plain key', () => {
    // On an ordinary object, assigning text to this key is silently ignored and the result would
    // be "{}". The object without a prototype stores it like any other key.
    const odd = new ProfileExtras({ lifestyle: [lifestyle('__proto__', 'x')] });
    expect(JSON.stringify(odd.selections(ProfileExtraSection.lifestyle))).toBe('{"__proto__":"x"}');
  });
});

describe('ProfileExtras copies', () => {
  const extras = ProfileExtras.fromJson(sampleJson);

  it('replaces one section and keeps the rest, additions included', () => {
    const other = new ProfileExtras({ lifestyle: [lifestyle('pets', 'dog')] });
    const replaced = extras.replace(ProfileExtraSection.lifestyle, other);
    expect(replaced.lifestyle).toEqual(other.lifestyle);
    // Identity is checked, not equality: an already frozen list must come through the constructor
    // uncopied. The additions map is copied each time, so it can only be equal.
    expect(replaced.answers).toBe(extras.answers);
    expect(replaced.meeting).toBe(extras.meeting);
    expect(replaced.additions).toEqual(extras.additions);
  });

  it('sets and removes an addition without touching the lists', () => {
    const films = new ProfileAddition([], true, 9);
    const withFilms = extras.withAddition(ProfileAdditionKind.activities, films);
    expect(withFilms.additions.get(ProfileAdditionKind.activities)).toBe(films);
    expect(withFilms.lifestyle).toBe(extras.lifestyle);
    // The map is copied before the change, so the original must not gain the new kind.
    expect(extras.additions.has(ProfileAdditionKind.activities)).toBe(false);

    // The films entry comes from the sample, so removing it leaves just the activities added
    // above.
    const without = withFilms.withAddition(ProfileAdditionKind.films, undefined);
    expect([...without.additions.keys()]).toEqual([ProfileAdditionKind.activities]);
    // Removing a kind that is not there is no error and yields equal extras.
    expect(ProfileExtras.empty.withAddition(ProfileAdditionKind.films, undefined)).toEqual(
      ProfileExtras.empty,
    );
  });
});
