/*
 * Checks the story texts in English and Russian: plural forms, filled placeholders, language
 * lookup and completeness. The direct lookup throws for an unsupported language, while
 * `storiesStrings`, which the UI uses, falls back to English.
 */
import { ArgumentError } from '../../../core/util/errors';
import { storiesStrings } from '../ui/storiesStrings';
import { lookupStoriesLocalizations } from './lookupStoriesLocalizations';

describe('the stories catalogue', () => {
  it.each([
    [1, '1 ending'],
    [0, '0 endings'],
    [2, '2 endings'],
  ])('counts %d in English as %j', (count, text) => {
    expect(lookupStoriesLocalizations('en').endingCount(count)).toBe(text);
  });

  // Russian picks the form by the last digits: 21 ends in 1 and takes the singular, 22 takes the
  // form for 2 to 4, but 11 and 112 end in 11 and 12 and take the same form as 5 and 0.
  it.each([
    [1, '1 концовка'],
    [2, '2 концовки'],
    [5, '5 концовок'],
    [11, '11 концовок'],
    [21, '21 концовка'],
    [22, '22 концовки'],
    [112, '112 концовок'],
    [0, '0 концовок'],
  ])('counts %d in Russian as %j', (count, text) => {
    expect(lookupStoriesLocalizations('ru').endingCount(count)).toBe(text);
  });

  it('fails a direct lookup of another language; the strings of the UI fall back to English', () => {
    expect(() => lookupStoriesLocalizations('de')).toThrow(ArgumentError);
    expect(() => lookupStoriesLocalizations('de')).toThrow(/"de"/);
    expect(storiesStrings('de').localeName).toBe('en');
    expect(storiesStrings('ru').localeName).toBe('ru');
    // A region after the language doesn't stop the lookup.
    expect(lookupStoriesLocalizations('ru-RU').localeName).toBe('ru');
  });

  it('fills placeholders with plain integers and writes a story’s status as a story', () => {
    const en = storiesStrings('en');
    const ru = storiesStrings('ru');
    // No thousands separator may appear in the numbers.
    expect(en.unlockedOfTotal(12345, 20000)).toBe('12345 of 20000 unlocked');
    expect(ru.popularEnding('Рассвет', 43)).toBe('Чаще всего открывают «Рассвет» · 43%');
    expect(en.choicePercent('Climb', 57)).toBe('57% of players chose “Climb”.');
    expect(ru.duration('10–15')).toBe('10–15 мин');
    expect(ru.statusCompleted).toBe('Пройдена');
    expect(ru.shareCaption).toBe('Пройди историю в VUMO');
  });

  it('has every text in both languages', () => {
    const en = storiesStrings('en') as unknown as Record<string, unknown>;
    const ru = storiesStrings('ru') as unknown as Record<string, unknown>;
    // Texts with placeholders are functions and are left out here; `localeName` is a language
    // code, not a text.
    const keys = Object.keys(en).filter(
      (key) => typeof en[key] === 'string' && key !== 'localeName',
    );
    expect(keys.filter((key) => typeof ru[key] !== 'string' || ru[key] === '')).toEqual([]);
    // A Russian text equal to the English one counts as untranslated, so a text meant to be the
    // same in both would fail here.
    expect(keys.filter((key) => ru[key] === en[key])).toEqual([]);
  });
});
