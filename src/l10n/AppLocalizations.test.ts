/*
 * Checks which catalogue a locale name leads to and what the English and Russian catalogues
 * return. Both are fetched once at module load and shared by the later tests, which works because
 * these calls change nothing in a catalogue. The plural tests take numbers on both sides of each
 * language's exceptions, and the fixed-text tests compare exact characters.
 */
import { ArgumentError } from './errors';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsRu } from './AppLocalizationsRu';
import { isSupportedLocale, lookupAppLocalizations } from './lookupAppLocalizations';

const en = lookupAppLocalizations('en');
const ru = lookupAppLocalizations('ru');

describe('lookupAppLocalizations', () => {
  // The lookup cuts the name at the first hyphen or underscore and ignores the rest, so "ru_UA" is
  // found by "ru" alone.
  it.each([
    ['en', AppLocalizationsEn, 'en'],
    ['en-GB', AppLocalizationsEn, 'en'],
    ['ru', AppLocalizationsRu, 'ru'],
    ['ru-RU', AppLocalizationsRu, 'ru'],
    ['ru_UA', AppLocalizationsRu, 'ru'],
  ])('%s gives the %p catalogue', (locale, type, localeName) => {
    const catalogue = lookupAppLocalizations(locale);
    expect(catalogue).toBeInstanceOf(type);
    expect(catalogue.localeName).toBe(localeName);
  });

  it('fails for another language and names the locale', () => {
    expect(() => lookupAppLocalizations('de')).toThrow(ArgumentError);
    // One assertion checks the error class and this one the message, which quotes the locale as it
    // was passed in.
    expect(() => lookupAppLocalizations('de')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "de"/,
    );
    // The region never makes a locale supported: "de-RU" is reduced to "de", while "ru-KZ" is
    // reduced to "ru".
    expect(isSupportedLocale('de-RU')).toBe(false);
    expect(isSupportedLocale('ru-KZ')).toBe(true);
  });
});

describe('plural methods', () => {
  // The last digit picks the form unless the last two digits are 11 to 14: 22 gives "года", but
  // 112 leaves 12 and so gives "лет".
  it.each([
    [1, '1 год'],
    [21, '21 год'],
    [101, '101 год'],
    [22, '22 года'],
    [4, '4 года'],
    [11, '11 лет'],
    [12, '12 лет'],
    [14, '14 лет'],
    [25, '25 лет'],
    [112, '112 лет'],
    [0, '0 лет'],
  ])('Russian ageYears(%d) is %p', (n, text) => {
    expect(ru.ageYears(n)).toBe(text);
  });

  it.each([
    [1, '1 общий интерес'],
    [4, '4 общих интереса'],
    [5, '5 общих интересов'],
    [111, '111 общих интересов'],
  ])('Russian profileSharedInterestCount(%d) is %p', (n, text) => {
    expect(ru.profileSharedInterestCount(n)).toBe(text);
  });

  it.each([
    [1, '1 day'],
    [0, '0 days'],
    [2, '2 days'],
  ])('English sparkStreak(%d) is %p', (n, text) => {
    expect(en.sparkStreak(n)).toBe(text);
  });

  // Expects the form to follow the number, not its grouped text: 1234 ends in 4 with last two
  // digits 34, so Russian takes "голоса", while 1000 ends in 0 and takes "голосов".
  it('groups the vote count by the catalogue locale and still picks the form from n', () => {
    expect(en.sparkTotalVotes(1234)).toBe('1,234 votes');
    expect(en.sparkTotalVotes(1)).toBe('1 vote');
    expect(en.sparkTotalVotes(1234567)).toBe('1,234,567 votes');
    expect(ru.sparkTotalVotes(1234)).toBe('1\u00a0234 голоса');
    expect(ru.sparkTotalVotes(1000)).toBe('1\u00a0000 голосов');
    expect(ru.sparkTotalVotes(999)).toBe('999 голосов');
  });

  it('writes the other counts in plain digits', () => {
    expect(en.radarLength(1200)).toBe('1200 questions');
    expect(ru.radarSource('Друзья', 3)).toBe('Друзья · 3 участника');
    expect(en.radarSource('Friends', 1)).toBe('Friends · 1 response');
    expect(ru.sparkThemeCount(5)).toBe('5 дилемм');
    expect(en.assessmentQuestionCount(20)).toBe('20 questions');
    expect(ru.assessmentQuestionCount(21)).toBe('21 вопрос');
    expect(en.ageYears(1)).toBe('1 year old');
    expect(en.ageYears(27)).toBe('27 years old');
  });
});

describe('fixed texts', () => {
  // toBe tells a no-break space from an ordinary one, so retyping a title with plain spaces fails
  // here.
  it('keeps the no-break spaces of the offline and region titles', () => {
    expect(en.accessOfflineTitle).toBe('Oops, looks like we’re\u00a0offline');
    expect(ru.accessBlockedTitle).toBe('Ой, мы пока не в\u00a0твоём регионе');
    expect(ru.accessOfflineTitle).toBe('Ой, кажется, мы не\u00a0в\u00a0сети');
  });

  it('selects a call-site pair by the catalogue', () => {
    expect(en.tr('Try again', 'Повторить')).toBe('Try again');
    expect(ru.tr('Try again', 'Повторить')).toBe('Повторить');
  });
});
