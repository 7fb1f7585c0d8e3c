/*
 * Checks the labels of interest codes and of their groups in both languages. Chosen codes are
 * compared with exact texts, and the whole catalogue is then walked to catch a code that has no
 * label.
 */
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { InterestGroup, interestGroups, knownInterestCodes } from '../data/InterestGroup';
import { interestGroupLabel, interestLabel } from './interestLabel';

const en = lookupAppLocalizations('en');
const ru = lookupAppLocalizations('ru');

describe('interestLabel', () => {
  // Labels can't be derived from the codes: 'skating' is "Ice skating", and 'puzzles' and
  // 'jigsaw_puzzles' must stay distinct.
  it.each([
    ['dancing', 'Dancing', 'Танцы'],
    ['skating', 'Ice skating', 'Коньки'],
    ['international_travel', 'Trips abroad', 'Поездки за границу'],
    ['cinema', 'Going to the movies', 'Походы в кино'],
    ['movie_nights', 'Movies at home', 'Кино дома'],
    ['recipe_development', 'Creating recipes', 'Свои рецепты'],
    ['bread_baking', 'Bread making', 'Хлебопечение'],
    ['puzzles', 'Logic puzzles', 'Логические задачи'],
    ['home_improvement', 'DIY home repair', 'Ремонт своими руками'],
    ['three_d_printing', '3D printing', '3D-печать'],
    ['jigsaw_puzzles', 'Jigsaw puzzles', 'Пазлы'],
  ])('%s is %p / %p', (code, english, russian) => {
    expect(interestLabel(en, code)).toBe(english);
    expect(interestLabel(ru, code)).toBe(russian);
  });

  // Text that is no known code comes back as it is, the empty string included. 'Dancing' shows
  // that the match is case-sensitive.
  it.each([[''], ['Dancing'], ['unknown_code']])('returns %p unchanged', (text) => {
    expect(interestLabel(en, text)).toBe(text);
    expect(interestLabel(ru, text)).toBe(text);
  });

  it('labels every catalogue code in both languages', () => {
    for (const code of knownInterestCodes()) {
      // An unknown code is returned unchanged, so a label equal to its code means the entry is
      // missing.
      expect(interestLabel(en, code)).not.toBe(code);
      // One Cyrillic letter is enough, which lets "3D-печать" pass. Ё and ё are listed because
      // they lie outside the А-Я and а-я ranges.
      expect(interestLabel(ru, code)).toMatch(/[А-Яа-яЁё]/);
    }
  });
});

describe('interestGroupLabel', () => {
  it('labels the groups in both languages', () => {
    // toEqual also pins the order of interestGroups, so reordering the groups fails here.
    expect(interestGroups.map((group) => interestGroupLabel(en, group))).toEqual([
      'Sport & fitness',
      'Outdoors & travel',
      'Music',
      'Film & TV',
      'Books & learning',
      'Art & making',
      'Food & drinks',
      'Games & tech',
      'City & culture',
      'Home & pets',
    ]);
    expect(interestGroupLabel(ru, InterestGroup.outdoors)).toBe('Природа и путешествия');
    expect(interestGroupLabel(ru, InterestGroup.home)).toBe('Дом и питомцы');
  });
});
