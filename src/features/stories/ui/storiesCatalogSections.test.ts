/*
 * Checks how catalogue pages, appended stories and a chosen genre are split into the recommended
 * story, the new ones and the rest. The helpers build raw story JSON and wrap it in a catalogue,
 * and results are compared by id, so both membership and order count.
 */
import { StoriesCatalog } from '../../../core/stories/StoriesCatalog';
import { StoryCardData } from '../../../core/stories/StoryCardData';
import { cardJson } from '../../../core/stories/storyFixturesTestKit';
import { catalogGridColumns, storiesCatalogSections } from './storiesCatalogSections';

/**
 * The id doubles as the English title unless `fields` overrides it.
 */
const story = (id: string, fields: Record<string, unknown> = {}) =>
  cardJson({ id, title: { en: id }, ...fields });

const page = (items: Record<string, unknown>[], fields: Record<string, unknown> = {}) =>
  new StoriesCatalog({ enabled: true, items, ...fields });

const ids = (cards: readonly StoryCardData[]) => cards.map((c) => c.id);

// Setting an existing key in a Map keeps its position and replaces its value, so "a" stays first
// but carries the title "A2".
it('keeps a story at its first place with the data of the later page', () => {
  const first = page([story('a', { title: { en: 'A' } }), story('b')]);
  const later = [story('c'), story('a', { title: { en: 'A2' } })].map((c) => new StoryCardData(c));
  const { stories } = storiesCatalogSections(first, later, undefined);
  expect(ids(stories)).toEqual(['a', 'b', 'c']);
  expect(stories[0].title.get('en')).toBe('A2');
});

describe('the recommended story', () => {
  const others = (n: number) => Array.from({ length: n }, (_, i) => story(`s${i}`));
  // Without a feature line a story needs at least 5 stories around it, itself included, to be
  // recommended; with one, 2 are enough.
  it.each([
    // stories in all, feature line → recommended
    [4, false, undefined],
    [5, false, 'pick'],
    [2, true, 'pick'],
  ])('among %p stories, with a feature line %p: %p', (count, line, expected) => {
    const pick = story('pick', {
      recommended: true,
      feature_line: line ? { en: 'Three endings' } : null,
    });
    const sections = storiesCatalogSections(page([pick, ...others(count - 1)]), [], undefined);
    expect(sections.recommended?.id).toBe(expected);
    // Out of the grid while it is shown above it.
    expect(ids(sections.visible).includes('pick')).toBe(expected === undefined);
  });

  // Both stories carry a feature line because two stories are too few to qualify without one. The
  // story being continued is skipped as a recommendation but stays in the grid.
  it('passes over the continuation and takes the next one', () => {
    const line = { en: 'Line' };
    const sections = storiesCatalogSections(
      page(
        [
          story('open', { recommended: true, feature_line: line }),
          story('next', { recommended: true, feature_line: line }),
        ],
        {
          continuation: story('open'),
        },
      ),
      [],
      undefined,
    );
    expect(sections.recommended?.id).toBe('next');
    expect(ids(sections.visible)).toEqual(['open']);
  });
});

describe('new stories', () => {
  // Four is the smallest visible count that gets a separate section, and at least one visible
  // story must not be new. Both lists keep the catalogue's order.
  it('stand above the rest with 4 visible stories of which 2 are new', () => {
    const s = storiesCatalogSections(
      page([story('a'), story('n1', { is_new: true }), story('b'), story('n2', { is_new: true })]),
      [],
      undefined,
    );
    expect(ids(s.newStories)).toEqual(['n1', 'n2']);
    expect(ids(s.rest)).toEqual(['a', 'b']);
  });

  // Each case breaks one condition: too few stories, nothing left for the rest, or a genre in
  // force. In the genre case all four match, so the count alone would have allowed a section.
  it.each([
    ['3 visible stories', [story('a'), story('n1', { is_new: true }), story('b')], undefined],
    [
      'every story new',
      ['n1', 'n2', 'n3', 'n4'].map((id) => story(id, { is_new: true })),
      undefined,
    ],
    [
      'a genre chosen',
      ['a', 'b', 'c', 'd'].map((id, i) =>
        story(id, { is_new: i < 2, genres: { comedy: { en: 'Comedy' } } }),
      ),
      'comedy',
    ],
  ])('have no section with %s', (_, items, genre) => {
    const s = storiesCatalogSections(page(items), [], genre);
    expect(s.newStories).toEqual([]);
    expect(s.rest).toHaveLength(items.length);
  });
});

// With a genre chosen, "pick" is listed among the matches. An unknown genre counts as none, so
// "pick" leaves the grid again for its place above it. Genres named by the catalogue come before
// those found only on stories.
it('filters by a chosen genre, the recommended story included, and ignores an unknown one', () => {
  const comedy = { comedy: { en: 'Comedy' } };
  const items = [
    story('pick', { recommended: true, feature_line: { en: 'x' }, genres: comedy }),
    story('a', { genres: { survival: { en: 'Survival' } } }),
    story('b', { genres: comedy }),
  ];
  const catalog = page(items, { genres: { survival: { en: 'Survival' } } });
  const chosen = storiesCatalogSections(catalog, [], 'comedy');
  expect([...chosen.genres.keys()]).toEqual(['survival', 'comedy']);
  expect(ids(chosen.visible)).toEqual(['pick', 'b']);
  const unknown = storiesCatalogSections(catalog, [], 'horror');
  expect(unknown.genre).toBeUndefined();
  expect(ids(unknown.visible)).toEqual(['a', 'b']);
});

// Pins both edges: width 350 is already enough for two columns, while scale 1.45 is already too
// large.
it.each([
  [349, 1, 1],
  [350, 1, 2],
  [350, 1.44, 2],
  [350, 1.45, 1],
])('width %p at text scale %p gives %p columns', (width, scale, columns) => {
  expect(catalogGridColumns(width, scale)).toBe(columns);
});
