/*
 * Pins down how loosely typed JSON becomes additions, catalogue pages and shared sets, and which
 * items a viewer then gets to see. The parsing cases separate input that falls back to a default,
 * input that is dropped and input that throws a JsonTypeError. The later cases build additions
 * directly, intersect them with a shared set and inspect the result. Both fixtures hold just the
 * four required fields, so a case adds only the field it is about.
 */
import { JsonTypeError } from '../util/errors';
import {
  hasVisibleSelections,
  parseProfileAdditions,
  parseSharedProfileCatalog,
  ProfileAddition,
  ProfileAdditionItem,
  ProfileAdditionKind,
  profileAdditionKindFromJsonKey,
  profileAdditionKindJsonKey,
  profileAdditionLimit,
  ProfileCatalogPage,
  visibleSharedProfileCatalog,
} from './ProfileAddition';

/**
 * Shared between cases, so a case that changes it must spread it into a new object first.
 */
const itemJson = { code: 'c', category: 'k', title_ru: 'р', title_en: 'e' };
/**
 * With no overrides the item has no id and is active, because the constructor fills a missing
 * `active` with true.
 */
const item = (fields: Partial<ConstructorParameters<typeof ProfileAdditionItem>[0]> = {}) =>
  new ProfileAdditionItem({ code: 'c', category: 'k', titleRu: 'р', titleEn: 'e', ...fields });

describe('ProfileAdditionKind', () => {
  // Family plans is the row that matters most: its key differs from its enum value, and its limit
  // is 1 instead of 5.
  it.each([
    [ProfileAdditionKind.activities, 'activities', 5],
    [ProfileAdditionKind.films, 'films', 5],
    [ProfileAdditionKind.familyPlans, 'family_plans', 1],
  ])('%s has the key %s and a limit of %p', (kind, key, limit) => {
    expect(profileAdditionKindJsonKey(kind)).toBe(key);
    expect(profileAdditionKindFromJsonKey(key)).toBe(kind);
    expect(profileAdditionLimit(kind)).toBe(limit);
  });

  it('does not take the member name of family plans as its key', () => {
    // The lookup compares against the JSON keys, not the enum values, so the camel-case name finds
    // nothing.
    expect(profileAdditionKindFromJsonKey('familyPlans')).toBeUndefined();
  });
});

describe('parseProfileAdditions', () => {
  it('reads a family plans addition with its revision truncated', () => {
    const additions = parseProfileAdditions({
      family_plans: { items: [itemJson], enabled: true, revision: 3.9 },
    });
    expect([...additions.keys()]).toEqual([ProfileAdditionKind.familyPlans]);
    const plans = additions.get(ProfileAdditionKind.familyPlans) as ProfileAddition;
    expect(plans.enabled).toBe(true);
    expect(plans.revision).toBe(3);
    expect(plans.items).toHaveLength(1);
    // The fixture has neither key: a missing id stays undefined, while a missing "active" counts
    // as true.
    expect(plans.items[0]).toMatchObject({ id: undefined, code: 'c', active: true });
  });

  // Only the listed fields are compared. Just a literal true enables, text is no revision and
  // falls back to 0, and -2.5 is cut towards zero to -2, where rounding down would give -3.
  it.each([
    ['"enabled": "true"', { enabled: 'true' }, { enabled: false, revision: 0, items: [] }],
    ['"revision" as text', { revision: '4', enabled: true }, { enabled: true, revision: 0 }],
    ['a negative revision', { revision: -2.5 }, { revision: -2 }],
    ['"items" not a list', { items: { 0: itemJson } }, { items: [] }],
  ])('reads %s tolerantly', (_, json, expected) => {
    const films = parseProfileAdditions({ films: json }).get(ProfileAdditionKind.films);
    expect(films).toMatchObject(expected);
  });

  it('leaves out kinds of the wrong shape and reads a non-object as empty', () => {
    // An array does not pass as an object here, and `familyPlans` is not a key the parser looks
    // up, so none of the three leaves an entry.
    const additions = parseProfileAdditions({ films: [], activities: 'x', familyPlans: {} });
    expect(additions.size).toBe(0);
    expect(parseProfileAdditions(null).size).toBe(0);
    expect(parseProfileAdditions([{}]).size).toBe(0);
  });

  it('keeps the kinds in declaration order', () => {
    // The input runs backwards on purpose: the parser loops over the enum's values, so the map's
    // order does not depend on the JSON.
    const additions = parseProfileAdditions({ family_plans: {}, films: {}, activities: {} });
    expect([...additions.keys()]).toEqual([
      ProfileAdditionKind.activities,
      ProfileAdditionKind.films,
      ProfileAdditionKind.familyPlans,
    ]);
  });
});

describe('ProfileAdditionItem.fromJson', () => {
  it('reads the optional keys', () => {
    // An optional text of the wrong type, such as the 7, reads as undefined, whereas a required
    // one throws.
    expect(
      ProfileAdditionItem.fromJson({
        ...itemJson,
        id: 'i1',
        active: false,
        detail_ru: 'д',
        detail_en: 7,
      }),
    ).toMatchObject({ id: 'i1', active: false, detailRu: 'д', detailEn: undefined });
  });

  // Only a literal false deactivates an item. This is the reverse of "enabled", which needs a
  // literal true.
  it.each([
    ['"active": null', null, true],
    ['"active": "false"', 'false', true],
    ['"active": 0', 0, true],
    ['"active": false', false, false],
  ])('reads %s as %p', (_, active, expected) => {
    expect(ProfileAdditionItem.fromJson({ ...itemJson, active }).active).toBe(expected);
  });

  it.each(['code', 'category', 'title_ru', 'title_en'])('refuses an item without "%s"', (key) => {
    // The delete below must work on a copy, or the following rows would start without this key.
    const json: Record<string, unknown> = { ...itemJson };
    delete json[key];
    expect(() => ProfileAdditionItem.fromJson(json)).toThrow(JsonTypeError);
    expect(() => ProfileAdditionItem.fromJson({ ...itemJson, [key]: 1 })).toThrow(JsonTypeError);
  });

  it('rejects the whole addition when one item is malformed, skipping non-objects', () => {
    // The second entry is an object, so it reaches the item parser and throws for its missing
    // keys; the valid first item is lost with it.
    expect(() => ProfileAddition.fromJson({ items: [itemJson, { code: 'x' }] })).toThrow(
      JsonTypeError,
    );
    // The text, the null and the number are filtered out before item parsing, leaving one of four
    // entries.
    expect(ProfileAddition.fromJson({ items: [itemJson, 'x', null, 3] }).items).toHaveLength(1);
  });
});

describe('ProfileAdditionItem', () => {
  // There is no `detailRu`, so a query that misses both titles also passes through the fallback
  // for an absent detail.
  const jazz = item({ titleRu: 'Джазовые вечера', titleEn: 'Jazz Nights', detailEn: 'Live Music' });

  // Queries are in lower case because `matches` lowers the item's texts but not the query.
  it.each([
    ['jazz', true],
    ['джаз', true],
    ['nights', true],
    ['live', true],
    ['rock', false],
  ])('matches(%p) is %p', (query, expected) => {
    expect(jazz.matches(query)).toBe(expected);
  });

  it('takes the Russian title only for "ru"', () => {
    expect(jazz.title('ru')).toBe('Джазовые вечера');
    expect(jazz.title('en')).toBe('Jazz Nights');
    expect(jazz.title('de')).toBe('Jazz Nights');
  });

  it('is identified by its id, or by its code without one', () => {
    expect(item({ id: 'i1', code: 'c' }).identity).toBe('i1');
    expect(item({ code: 'c' }).identity).toBe('c');
  });
});

describe('ProfileCatalogPage.fromJson', () => {
  // 20.7 is cut to 20. An offset given as text reads as undefined, the same as on a last page, and
  // missing items give an empty list.
  it.each([
    [{ items: [itemJson], next_offset: 20.7 }, 1, 20],
    [{ items: [itemJson] }, 1, undefined],
    [{ next_offset: '20' }, 0, undefined],
  ])('reads %j', (json, count, nextOffset) => {
    const page = ProfileCatalogPage.fromJson(json);
    expect(page.items).toHaveLength(count);
    expect(page.nextOffset).toBe(nextOffset);
  });
});

describe('shared catalogue', () => {
  it('reads the text elements of each kind', () => {
    // The films array loses its number and null; the family plans text is no array, so that kind
    // gets no entry at all.
    const shared = parseSharedProfileCatalog({ films: ['a', 1, 'b', null], family_plans: 'x' });
    expect([...shared.keys()]).toEqual([ProfileAdditionKind.films]);
    expect([...(shared.get(ProfileAdditionKind.films) ?? [])]).toEqual(['a', 'b']);
    expect(parseSharedProfileCatalog('x').size).toBe(0);
  });

  it('keeps the active shared items of enabled additions only', () => {
    // f1 can match only by id, since its code is 'x', and f2 only by code. f3 is shared below, so
    // its inactive flag alone keeps it out.
    const films = [
      item({ id: 'f1', code: 'x' }),
      item({ code: 'f2' }),
      item({ id: 'f3', code: 'f3', active: false }),
      item({ id: 'f4', code: 'f4' }),
    ];
    // The order differs from the list above to show that the result follows the addition's items,
    // not the shared set.
    const shared = parseSharedProfileCatalog({
      films: ['f4', 'f1', 'f2', 'f3'],
      activities: ['a'],
    });
    const visible = visibleSharedProfileCatalog(
      new Map([
        [ProfileAdditionKind.films, new ProfileAddition(films, true, 7)],
        [ProfileAdditionKind.activities, new ProfileAddition([item({ code: 'a' })], false)],
      ]),
      shared,
    );
    expect([...visible.keys()]).toEqual([ProfileAdditionKind.films]);
    const visibleFilms = visible.get(ProfileAdditionKind.films) as ProfileAddition;
    expect(visibleFilms.items.map((i) => i.identity)).toEqual(['f1', 'f2', 'f4']);
    // The addition went in with revision 7; the cut-down copy is built with 0.
    expect(visibleFilms).toMatchObject({ enabled: true, revision: 0 });
  });

  it('gives a disabled addition no entry and an enabled one without matches an empty one', () => {
    const shared = parseSharedProfileCatalog({ films: ['f9'] });
    const films = (enabled: boolean) =>
      new Map([[ProfileAdditionKind.films, new ProfileAddition([item({ code: 'f1' })], enabled)]]);
    // A disabled addition is skipped before anything is stored, so the kind is absent instead of
    // empty.
    expect(visibleSharedProfileCatalog(films(false), shared).size).toBe(0);
    expect(
      visibleSharedProfileCatalog(films(true), shared).get(ProfileAdditionKind.films)?.items,
    ).toEqual([]);
  });

  it('counts selections of disabled additions as visible', () => {
    // Only the item count decides here; `enabled` is not consulted, unlike in the shared
    // catalogue.
    const disabled = new ProfileAddition([item()], false);
    expect(hasVisibleSelections(new Map([[ProfileAdditionKind.films, disabled]]))).toBe(true);
    const empty = new ProfileAddition([], true);
    expect(hasVisibleSelections(new Map([[ProfileAdditionKind.films, empty]]))).toBe(false);
  });
});
