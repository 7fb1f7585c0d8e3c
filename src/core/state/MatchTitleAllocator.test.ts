/*
 * Runs the title allocator against the real title catalog and checks its order of choice: a title
 * echoing a shared interest, then for women and men a nonbinary title echoing it, then any free
 * title, then a numbered overflow title. Catalogs are shuffled per allocator, so the tests compare
 * sorted ids or id patterns, not exact sequences. The draw helper feeds each pick back into the
 * used set, while other tests leave picks unused to show that they rotate.
 */
import { InterestGroup } from '../data/InterestGroup';
import { matchTitlesFor } from '../data/matchTitleCatalog';
import { Gender } from '../models/Gender';
import { MatchTitleAllocator } from './MatchTitleAllocator';

/**
 * With no shared group no title can echo anything, so a pick goes straight to any free title.
 */
const none = new Set<InterestGroup>();

/** Draws `count` titles the way the store does: each title becomes a live match. */
function draw(
  allocator: MatchTitleAllocator,
  gender: Gender,
  shared: InterestGroup[],
  count: number,
  used = new Set<string>(),
): string[] {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const title = allocator.next(gender, used, new Set(shared));
    used.add(title.id);
    ids.push(title.id);
  }
  return ids;
}

describe('MatchTitleAllocator', () => {
  // Film rows match on the title's Russian ending, so their ids come from two groups. Home has no
  // themed group for a man, so his pick falls through to the nonbinary home titles.
  it.each([
    [Gender.woman, InterestGroup.sports, /^f-walk-/],
    [Gender.woman, InterestGroup.outdoors, /^f-map-/],
    [Gender.woman, InterestGroup.games, /^f-idea-/],
    [Gender.woman, InterestGroup.culture, /^f-stage-/],
    [Gender.man, InterestGroup.sports, /^m-route-/],
    [Gender.man, InterestGroup.learning, /^m-print-/],
    [Gender.man, InterestGroup.creative, /^m-frame-/],
    [Gender.man, InterestGroup.film, /^m-(time-\d-0|game-\d-8)$/],
    [Gender.man, InterestGroup.home, /^n-home-[01]$/],
    [Gender.nonbinary, InterestGroup.music, /^n-music-0$/],
  ])('a %s partner sharing only %s gets %p', (gender, group, pattern) => {
    expect(new MatchTitleAllocator().next(gender, new Set(), new Set([group])).id).toMatch(pattern);
  });

  it('for a woman sharing film gives the premieres, then the nonbinary film titles, then any', () => {
    const ids = draw(new MatchTitleAllocator(), Gender.woman, [InterestGroup.film], 13);
    // Draws 1 to 10 use up the ten premieres, 11 and 12 the two nonbinary film titles, and 13
    // falls back to any free woman's title.
    expect(ids.slice(0, 10).sort()).toEqual(Array.from({ length: 10 }, (_, j) => `f-stage-${j}-1`));
    expect(ids.slice(10, 12).sort()).toEqual(['n-film-0', 'n-film-1']);
    expect(ids[12]).toMatch(/^f-/);
    expect(ids.slice(0, 10).includes(ids[12])).toBe(false);
  });

  it('for a nonbinary partner sharing home gives the two home titles, then another of theirs', () => {
    const ids = draw(new MatchTitleAllocator(), Gender.nonbinary, [InterestGroup.home], 3);
    expect(ids.slice(0, 2).sort()).toEqual(['n-home-0', 'n-home-1']);
    expect(ids[2]).toMatch(/^n-/);
    expect(ids[2]).not.toMatch(/^n-home-/);
  });

  it('echoes any of several shared groups', () => {
    const ids = draw(
      new MatchTitleAllocator(),
      Gender.man,
      [InterestGroup.music, InterestGroup.food],
      200,
    );
    expect(ids.every((id) => /^m-(sound|coffee)-/.test(id))).toBe(true);
  });

  it('never hands out a title id that is in use', () => {
    const allocator = new MatchTitleAllocator();
    // Two of every three titles start out in use; indexes 0, 3, 6 and so on stay free.
    const used = new Set(
      matchTitlesFor(Gender.woman)
        .filter((_, i) => i % 3 !== 0)
        .map((title) => title.id),
    );
    for (let i = 0; i < 400; i++) {
      const title = allocator.next(Gender.woman, used, new Set([InterestGroup.culture]));
      expect(used.has(title.id)).toBe(false);
      // Only every other pick stays a live match, so free titles come round more than once.
      if (i % 2 === 0) used.add(title.id);
    }
  });

  it('rotates handed-out titles to the back, so it goes through every free title first', () => {
    const allocator = new MatchTitleAllocator();
    const ids: string[] = [];
    // The used set stays empty: the titles are handed out but none is kept as a live match.
    for (let i = 0; i < 1000; i++) ids.push(allocator.next(Gender.man, new Set(), none).id);
    // A pick moves to the back of the list, so 1000 picks without a repeat need at least 1000
    // titles for men.
    expect(new Set(ids).size).toBe(1000);
  });

  it('makes overflow titles once every title is in use', () => {
    const allocator = new MatchTitleAllocator();
    const used = new Set(matchTitlesFor(Gender.woman).map((title) => title.id));
    expect(allocator.next(Gender.woman, used, none)).toMatchObject({
      id: 'overflow-1',
      en: 'Match #1',
      ru: 'Мэтч №1',
    });
    used.add('overflow-1');
    const second = allocator.next(Gender.woman, used, none);
    expect(second).toMatchObject({ id: 'overflow-2', en: 'Match #2', ru: 'Мэтч №2' });
    expect(second.label('ru')).toBe('Мэтч №2');
    // The number is the lowest one missing from the used set, not a running count: 1 is taken and
    // 2 is not, so 2 comes again although 3 is in use.
    used.add('overflow-3');
    expect(allocator.next(Gender.woman, used, none).id).toBe('overflow-2');
  });

  it('shuffles each new allocator differently', () => {
    const first = draw(new MatchTitleAllocator(), Gender.woman, [], 20);
    const second = draw(new MatchTitleAllocator(), Gender.woman, [], 20);
    expect(first).not.toEqual(second);
  });
});
