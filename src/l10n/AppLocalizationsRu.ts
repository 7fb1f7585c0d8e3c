/*
 * Builds the Russian side of the catalogue from a table of fixed texts and a set of word endings
 * for each counted phrase. The constructor passes the table to the base class, which copies it
 * onto the instance. Counted phrases go through one helper that joins the number to the ending
 * chosen by the Russian plural rule.
 */
import { AppLocalizations } from './AppLocalizations';
import type { AppTexts } from './englishAppTexts';
import { formatDecimal } from './formatDecimal';
import { russianPluralCategory } from './pluralCategory';

const texts: AppTexts = {
  // Start-up screen
  startupEyebrow: 'СКОРО СЛУЧИТСЯ ЧТО-ТО ХОРОШЕЕ',
  startupPhrases: [
    ['НОВЫЕ', 'ЧУВСТВА.'],
    ['НЕОЖИДАННЫЕ', 'ЗНАКОМСТВА.'],
    ['ЛУЧШИЕ МОМЕНТЫ', 'ВПЕРЕДИ.'],
    ['ПОВОД', 'УЛЫБНУТЬСЯ.'],
  ],

  // Shared actions
  tryAgain: 'Повторить',
  signOut: 'Выйти из аккаунта',

  // Region access and offline
  accessBlockedTitle: 'Ой, мы пока не в\u00a0твоём регионе',
  accessBlockedBody: 'Из этого региона сейчас нельзя войти или зарегистрироваться.',
  accessOfflineTitle: 'Ой, кажется, мы не\u00a0в\u00a0сети',
  accessOfflineBody: 'Для работы VUMO нужен интернет. Проверь подключение.',
  checkingAccess: 'Проверка доступа',
  checkingConnection: 'Проверяем связь…',

  // Update screen
  updateCheckFailedTitle: 'Не удалось проверить версию',
  updateCheckFailedBody:
    'Проверьте подключение к интернету и повторите попытку, чтобы открыть VUMO.',
  updateRequiredTitle: 'Обновите VUMO',
  updateRequiredBody:
    'Эта версия больше не поддерживается. Установите обновление, чтобы снова пользоваться VUMO.',
  updateOpenFailed: 'Не удалось открыть страницу обновления. Попробуйте ещё раз.',
  updateAction: 'Обновить VUMO',
  checkingVersion: 'Проверяем версию…',
  checkAgain: 'Проверить снова',

  // Gate pages
  connectionLost: 'Связь прервалась. Попробуйте ещё раз чуть позже.',
  accountPageTitle: 'Аккаунт',
  profilePageTitle: 'ПРОФИЛЬ',
  profileLoadFailed: 'Не удалось загрузить профиль',
};

/** Endings after the number, by plural category. */
interface Forms {
  /**
   * Also covers larger numbers ending in 1, such as 21 and 101, but not 11.
   */
  readonly one: string;
  readonly few: string;
  readonly many: string;
  /**
   * Reached when the number is not an integer: sparkStreak(1.5) gives "1.5 дня".
   */
  readonly other: string;
}

/**
 * The form always depends on n, while `number` is only the text shown, so a caller can pass a
 * grouped figure without affecting the grammar. Nothing is inserted between the two, which is why
 * each ending starts with its own space. For n = 22 the last digit is 2 and the last two are 22,
 * so "few" is used and ageYears gives "22 года".
 */
function counted(n: number, forms: Forms, number: string = String(n)): string {
  return number + forms[n === 1 ? 'one' : russianPluralCategory(n)];
}

export class AppLocalizationsRu extends AppLocalizations {
  constructor() {
    super('ru', texts);
  }

  tr(_en: string, ru: string): string {
    return ru;
  }

  ageYears(n: number): string {
    return counted(n, { one: ' год', few: ' года', many: ' лет', other: ' лет' });
  }

  sparkStreak(n: number): string {
    return counted(n, { one: ' день', few: ' дня', many: ' дней', other: ' дня' });
  }

  sparkTotalVotes(n: number): string {
    const forms = { one: ' голос', few: ' голоса', many: ' голосов', other: ' голоса' };
    // Passes the grouped figure in place of the default String(n): 1234 is shown with a no-break
    // space after the 1, followed by " голоса".
    return counted(n, forms, formatDecimal(n, this.localeName));
  }

  sparkThemeCount(n: number): string {
    return counted(n, { one: ' дилемма', few: ' дилеммы', many: ' дилемм', other: ' дилеммы' });
  }

  radarSource(label: string, n: number): string {
    const forms = { one: ' участник', few: ' участника', many: ' участников', other: ' участника' };
    // The label stands outside the counted part and is inserted unchanged, so it has no effect on
    // the ending.
    return `${label} · ${counted(n, forms)}`;
  }

  radarLength(n: number): string {
    return counted(n, { one: ' вопрос', few: ' вопроса', many: ' вопросов', other: ' вопроса' });
  }

  assessmentQuestionCount(n: number): string {
    return counted(n, { one: ' вопрос', few: ' вопроса', many: ' вопросов', other: ' вопроса' });
  }

  profileSharedInterestCount(n: number): string {
    // The adjective changes together with the noun, so each form holds both words: 1 gives "1
    // общий интерес" and 4 gives "4 общих интереса".
    const forms = {
      one: ' общий интерес',
      few: ' общих интереса',
      many: ' общих интересов',
      other: ' общего интереса',
    };
    return counted(n, forms);
  }
}
