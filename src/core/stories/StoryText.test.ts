/*
 * Checks the language fallback of multilingual texts built from raw JSON, and which inputs are
 * refused.
 */
import { FormatError } from '../util/errors';
import { StoryText } from './StoryText';

describe('StoryText', () => {
  // The rows follow the lookup order: the asked language, English, the first entry, then an empty
  // text. French wins over Russian for a German reader only because it was inserted first.
  it.each([
    [{ ru: 'Привет', en: 'Hello' }, 'de', 'Hello'],
    [{ ru: 'Привет', en: 'Hello' }, 'ru', 'Привет'],
    [{ ru: 'Привет' }, 'de', 'Привет'],
    [{ fr: 'Bonjour', ru: 'Привет' }, 'de', 'Bonjour'],
    [{}, 'en', ''],
  ])('%j read for %s gives %j', (map, code, expected) => {
    expect(StoryText.fromJson(map).get(code)).toBe(expected);
  });

  it('reads the UI language in context and English as its canonical text', () => {
    const greeting = StoryText.fromJson({ ru: 'Привет', en: 'Hello' });
    expect(greeting.inContext('ru')).toBe('Привет');
    expect(greeting.inContext('en')).toBe('Hello');
    expect(greeting.canonical).toBe('Hello');
    expect(StoryText.fromJson({}).canonical).toBe('');
  });

  it('is none only for absent or null and refuses what is not a map of texts', () => {
    expect(StoryText.optional(null)).toBeUndefined();
    expect(StoryText.optional(undefined)).toBeUndefined();
    for (const bad of ['Hello', ['Hello'], { en: 1 }, { en: null }]) {
      expect(() => StoryText.optional(bad)).toThrow(FormatError);
    }
  });

  it('keeps a "__proto__" language as a text of its own', () => {
    // Parsed from a string because `__proto__` in an object literal would set the prototype
    // instead of making an own key that `Object.entries` lists.
    const json = JSON.parse('{"__proto__": "x", "ru": "y"}') as unknown;
    const odd = StoryText.fromJson(json);
    expect(odd.get('__proto__')).toBe('x');
    expect(odd.languages).toEqual(['__proto__', 'ru']);
  });
});
