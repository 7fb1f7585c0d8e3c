/*
 * Checks the texts and symbols that story cards, errors and archetype badges show. Cards are built
 * from JSON fixtures with a few fields overridden, then passed with the English or Russian strings
 * to the label functions. The symbol cases need no strings and check icon and illustration side by
 * side, since both come from one table entry.
 */
import { storiesFailure, StoriesFailure } from '../../../core/stories/StoriesFailure';
import { StoryCardData } from '../../../core/stories/StoryCardData';
import { cardJson } from '../../../core/stories/storyFixturesTestKit';
import { storiesStrings } from './storiesStrings';
import { storyDuration, storyError, storyStatus, storySymbol, storySymbolArt } from './storyLabels';

const en = storiesStrings('en');
const ru = storiesStrings('ru');
const card = (fields: Record<string, unknown>) => new StoryCardData(cardJson(fields));

describe('storyStatus', () => {
  // Each row drops the flag that won in the row before, so the order of the checks is fixed: open
  // run, all endings, completed, new. A card with none of them has no label.
  it.each([
    [{ active_run: 'run-1', all_endings: true, has_completed: true }, 'In progress', 'Начата'],
    [
      { all_endings: true, has_completed: true, is_new: true },
      'All endings unlocked',
      'Открыты все концовки',
    ],
    [{ has_completed: true, is_new: true }, 'Completed', 'Пройдена'],
    [{ is_new: true }, 'New', 'Новая'],
    [{}, undefined, undefined],
  ])('of %j is %j', (fields, english, russian) => {
    expect(storyStatus(en, card(fields))).toBe(english);
    expect(storyStatus(ru, card(fields))).toBe(russian);
  });
});

describe('storyDuration', () => {
  // A range wins over the minutes. Zero minutes still prints as "0 min", because only a missing
  // range falls through to the number.
  it.each([
    [{ duration_range: '10–15', minutes: 12 }, '10–15 min', '10–15 мин'],
    [{ minutes: 0 }, '0 min', '0 мин'],
  ])('of %j is %j', (fields, english, russian) => {
    expect(storyDuration(en, card(fields))).toBe(english);
    expect(storyDuration(ru, card(fields))).toBe(russian);
  });
});

describe('storyError', () => {
  // The TypeError is no stories failure, so it takes the default branch and reads the same as
  // `failed`.
  it.each([
    [storiesFailure(StoriesFailure.disabled), 'Stories are temporarily unavailable.'],
    [
      storiesFailure(StoriesFailure.unavailable),
      'This story or playthrough is no longer available.',
    ],
    [
      storiesFailure(StoriesFailure.conflict),
      'Your progress changed on another device. Refresh it to continue.',
    ],
    [
      storiesFailure(StoriesFailure.offline),
      'Can’t reach the server. Check your connection and try again.',
    ],
    [storiesFailure(StoriesFailure.failed), 'Couldn’t load the data.'],
    [new TypeError('boom'), 'Couldn’t load the data.'],
  ])('gives %s the message %j', (error, message) => {
    expect(storyError(en, error)).toBe(message);
  });

  it('speaks Russian with the Russian strings', () => {
    expect(storyError(ru, storiesFailure(StoriesFailure.offline))).toBe(
      'Нет связи с сервером. Проверь подключение и повтори запрос.',
    );
  });
});

describe('storySymbol', () => {
  // The lookup is exact: "Compass" with a capital misses the entry for "compass" and gets the same
  // fallback pair as an unknown or undefined symbol. "spark" also draws the star, but with its own
  // icon.
  it.each([
    ['compass', 'explore', 'compass'],
    ['spark', 'flash-on', 'star'],
    ['heart', 'favorite-border', 'feelings'],
    ['chart', 'analytics', 'rank'],
    ['people', 'people-outline', 'crowd'],
    ['orbit', 'travel-explore', 'orbit'],
    ['Compass', 'auto-awesome', 'star'],
    ['f_shield', 'auto-awesome', 'star'],
    [undefined, 'auto-awesome', 'star'],
  ])('draws %j with the icon %s or the illustration %s', (symbol, icon, art) => {
    expect(storySymbol(symbol)).toBe(icon);
    expect(storySymbolArt(symbol)).toBe(art);
  });
});
