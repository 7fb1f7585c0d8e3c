/*
 * Checks the size, order and wording of the title lists per gender. Ids are built from word
 * positions, so the samples taken here fail when words or groups are reordered.
 */
import { Gender } from '../models/Gender';
import { matchTitleCatalog, matchTitlesFor } from './matchTitleCatalog';

describe('matchTitleCatalog', () => {
  // Ten groups of 10 * 10 titles make 1000; the nonbinary list is one such group plus twelve fixed
  // titles.
  it.each([
    [Gender.woman, 1000],
    [Gender.man, 1000],
    [Gender.nonbinary, 112],
  ])('has %s titles: %d, all ids distinct', (gender, size) => {
    const titles = matchTitlesFor(gender);
    expect(titles).toHaveLength(size);
    expect(new Set(titles.map((title) => title.id)).size).toBe(size);
  });

  it('expands each group opening by opening, ending by ending', () => {
    const woman = matchTitlesFor(Gender.woman);
    expect(woman[0]).toMatchObject({
      id: 'f-walk-0-0',
      en: 'Unhurried walk',
      ru: 'Неторопливая прогулка',
    });
    expect(woman[1]).toMatchObject({ id: 'f-walk-0-1', en: 'Unhurried outing' });
    // Index 10 is the second opening with the first ending, since the ending runs fastest; index
    // 100 starts the next group.
    expect(woman[10]).toMatchObject({ id: 'f-walk-1-0', ru: 'Воскресная прогулка' });
    expect(woman[99]).toMatchObject({ id: 'f-walk-9-9', en: 'Predawn run' });
    expect(woman[100].id).toBe('f-story-0-0');
    expect(woman.find((title) => title.id === 'f-stage-3-1')).toMatchObject({
      en: 'Evening premiere',
      ru: 'Вечерняя премьера',
    });
    const man = matchTitlesFor(Gender.man);
    expect(man[0]).toMatchObject({
      id: 'm-route-0-0',
      en: 'Alternate route',
      ru: 'Запасной маршрут',
    });
    expect(man.find((title) => title.id === 'm-game-9-9')).toMatchObject({
      en: 'Tenth finale',
      ru: 'Десятый финал',
    });
    expect(man.find((title) => title.id === 'm-frame-1-0')).toMatchObject({
      en: 'Retro study',
      ru: 'Ретро этюд',
    });
  });

  it('puts the twelve fixed nonbinary titles after n-discovery', () => {
    const nonbinary = matchTitlesFor(Gender.nonbinary);
    expect(nonbinary[0]).toMatchObject({
      id: 'n-discovery-0-0',
      en: 'Luminous window',
      ru: 'Светлое окно',
    });
    expect(nonbinary.slice(100).map((title) => title.id)).toEqual([
      'n-sports-0',
      'n-outdoors-0',
      'n-music-0',
      'n-film-0',
      'n-film-1',
      'n-learning-0',
      'n-creative-0',
      'n-food-0',
      'n-games-0',
      'n-culture-0',
      'n-home-0',
      'n-home-1',
    ]);
    // The fixed titles start at index 100, so 104 is the fifth of them, n-film-1.
    expect(nonbinary[104]).toMatchObject({ en: 'Director’s chair', ru: 'Режиссёрское кресло' });
  });

  // The allocator tells film titles by their Russian endings, so no other group may use them.
  it('keeps the film endings to their own groups', () => {
    for (const [gender, titles] of matchTitleCatalog()) {
      for (const title of titles) {
        // The ending is matched with its leading space, so it must be a whole word. Digit 1 is the
        // place of премьера among the f-stage endings.
        if (title.ru.endsWith(' премьера')) expect(title.id).toMatch(/^f-stage-\d-1$/);
        // These two endings are checked for men alone: сеанс is ending 0 of m-time and дубль
        // ending 8 of m-game.
        if (gender === Gender.man && (title.ru.endsWith(' сеанс') || title.ru.endsWith(' дубль'))) {
          expect(title.id).toMatch(/^m-(time-\d-0|game-\d-8)$/);
        }
        // A Russian title is exactly two words with one space between them; an English one may
        // have more, but no doubled or outer spaces.
        expect(title.ru).toMatch(/^\S+ \S+$/);
        expect(title.en).not.toMatch(/\s{2}|^\s|\s$/);
      }
    }
  });
});
