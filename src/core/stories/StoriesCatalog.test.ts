/*
 * Checks how a catalogue page and a story card are read from backend JSON, by passing plain
 * objects straight to the constructors. The first group covers absent, complete and malformed
 * pages; the second covers what a card demands and what it may lack. Cards come from cardJson,
 * which takes the keys a case cares about.
 */
import { FormatError } from '../util/errors';
import { StoriesCatalog } from './StoriesCatalog';
import { StoryCardData } from './StoryCardData';
import { cardJson } from './storyFixturesTestKit';

describe('StoriesCatalog', () => {
  it('without genres, items or next has no genres, no cards and no further page', () => {
    const page = new StoriesCatalog({ enabled: true });
    expect(page.genres.size).toBe(0);
    expect(page.items).toEqual([]);
    expect(page.next).toBeUndefined();
    expect(page.continuation).toBeUndefined();
    expect([page.collectionTotal, page.completedCount, page.unlockCount]).toEqual([0, 0, 0]);
  });

  it('reads its cards, continuation, genres in order and the cursor', () => {
    const page = new StoriesCatalog({
      enabled: true,
      items: [cardJson({ id: 'a' }), cardJson({ id: 'b' })],
      continuation: cardJson({ id: 'c', active_run: 'run-9' }),
      genres: { romance: { en: 'Romance' }, comedy: { en: 'Comedy', ru: 'Комедия' } },
      completed_count: 3,
      collection_total: null,
      next: { before: '2026-01-02T09:00:00.000Z', id: 'b' },
    });
    expect(page.items.map((c) => c.id)).toEqual(['a', 'b']);
    expect(page.continuation?.activeRun).toBe('run-9');
    // A Map keeps insertion order, so romance stays ahead of comedy as in the JSON.
    expect([...page.genres.keys()]).toEqual(['romance', 'comedy']);
    expect(page.genres.get('comedy')?.get('ru')).toBe('Комедия');
    // The null collection_total reads as 0, just like an absent one, while completed_count keeps
    // its 3.
    expect([page.completedCount, page.collectionTotal]).toEqual([3, 0]);
    expect(page.next).toEqual({ before: '2026-01-02T09:00:00.000Z', id: 'b' });
  });

  // Each row spoils one key, and that alone fails the whole page; the bad part is not dropped.
  it.each([
    ['an item that is not an object', { items: [1] }],
    ['items that are not a list', { items: {} }],
    ['a cursor without its id', { next: { before: 'x' } }],
    ['a genre name that is not a map', { genres: { romance: 'Romance' } }],
  ])('fails on %s', (_, json) => {
    expect(() => new StoriesCatalog({ enabled: true, ...json })).toThrow(FormatError);
  });
});

describe('StoryCardData', () => {
  it('fails without genres, or with a required key missing or mistyped', () => {
    // Rest destructuring leaves the key out altogether; a card, unlike a page, must have genres.
    const { genres: _, ...withoutGenres } = cardJson();
    // '5' is a string and 1.5 is no integer; neither is converted or rounded.
    for (const bad of [withoutGenres, cardJson({ minutes: '5' }), cardJson({ version: 1.5 })]) {
      expect(() => new StoryCardData(bad)).toThrow(FormatError);
    }
  });

  it('reads flags only from JSON true and gives an empty cover when it has none', () => {
    // 'true' and 1 are truthy in JavaScript and still read as false, as does null.
    const card = new StoryCardData(
      cardJson({ recommended: 'true', is_new: 1, all_endings: true, has_completed: null }),
    );
    expect([card.recommended, card.isNew, card.allEndings, card.hasCompleted]).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect(card.cover).toBe('');
    expect(card.detailCover).toBeUndefined();
    expect(card.totalEndings).toBeUndefined();
  });

  it('gives the genre names in order', () => {
    const card = new StoryCardData(
      cardJson({ genres: { mystery: { en: 'Mystery' }, romance: { en: 'Romance' } } }),
    );
    expect(card.genres.map((g) => g.canonical)).toEqual(['Mystery', 'Romance']);
  });
});
