/*
 * Checks how a later catalogue page merges into the items shown, comparing codes for order and
 * titles for which copy survived.
 */
import { ProfileAdditionItem } from '../../core/models/ProfileAddition';
import { joinedCatalogItems } from './profileAdditionSelection';

/**
 * The title defaults to the code; only the repeated item needs distinct ones.
 */
const film = (code: string, titleEn = code) =>
  new ProfileAdditionItem({ code, category: 'film', titleRu: titleEn, titleEn });

describe('joining catalogue pages', () => {
  it('keeps a repeated code at its first place and takes the later item', () => {
    const joined = joinedCatalogItems(
      [film('a'), film('b', 'Old B'), film('c')],
      [film('d'), film('b', 'New B')],
    );
    expect(joined.map((item) => [item.code, item.titleEn])).toEqual([
      ['a', 'a'],
      ['b', 'New B'],
      ['c', 'c'],
      ['d', 'd'],
    ]);
  });
});
