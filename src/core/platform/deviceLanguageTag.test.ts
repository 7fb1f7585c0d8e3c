import { deviceLanguageTag } from './deviceLanguageTag.web';

// The browser's answer must be the tag the full locale description starts with.
test.each([
  ['the first preferred language', { languages: ['ru-RU', 'en-US'], language: 'en-US' }, 'ru-RU'],
  ['the language when the list is empty', { languages: [], language: 'ru' }, 'ru'],
  ['the language when there is no list', { language: 'de-AT' }, 'de-AT'],
  ['English when the browser names none', { languages: [], language: '' }, 'en'],
  ['English without a navigator', undefined, 'en'],
])('%s', (_name, navigator, expected) => {
  expect(deviceLanguageTag(navigator)).toBe(expected);
});
