/*
 * Supplies the Russian wording of the stories catalogue. The fixed texts sit in a module constant
 * that the constructor passes to the base class, which copies them onto the new instance as
 * properties. Phrases with numbers are methods instead, and most of them are worded so that the
 * noun keeps one form whatever the number is. The ending count is the phrase that has to pick a
 * plural form.
 */
import { russianPluralCategory } from '../../../l10n/pluralCategory';
import { StoriesLocalizations } from './StoriesLocalizations';
import type { StoriesTexts } from './englishStoriesTexts';

/**
 * The annotation checks this literal in both directions: a key that the English texts have and
 * this one lacks fails to compile, and so does a key the English texts do not have. Wording is not
 * checked, so a text left in another language would pass.
 */
const texts: StoriesTexts = {
  retry: 'Повторить запрос',
  errorDisabled: 'Истории временно недоступны.',
  errorUnavailable: 'Эта история или её прохождение больше недоступны.',
  errorConflict: 'Прогресс изменился на другом устройстве. Обнови его, чтобы продолжить.',
  errorOffline: 'Нет связи с сервером. Проверь подключение и повтори запрос.',
  errorFailed: 'Не удалось загрузить данные.',
  statusInProgress: 'Начата',
  statusAllEndings: 'Открыты все концовки',
  statusCompleted: 'Пройдена',
  statusNew: 'Новая',
  restartTitle: 'Начать заново?',
  restartBody:
    'Текущее прохождение закроется. Завершённые прохождения и открытые концовки сохранятся.',
  cancel: 'Отмена',
  startOver: 'Начать заново',
  resumeStory: 'Продолжить историю',
  illustrationUnavailable: 'Иллюстрация недоступна',

  stories: 'Истории',
  yourCollection: 'Твоя коллекция',
  myArchetypes: 'Мои архетипы',
  playthroughs: 'Прохождения',
  endings: 'Концовки',
  loadMore: 'Показать ещё',
  continuePlaying: 'Продолжить прохождение',
  recommended: 'Рекомендуем',
  storyOfTheWeek: 'История недели',
  catalogEmpty: 'В каталоге пока нет историй.',
  allStories: 'Все истории',
  chooseYourStory: 'Выбери свою историю',
  allGenres: 'Все',
  genreEmpty: 'В этом жанре пока нет историй.',
  newStories: 'Новые истории',
  myResults: 'Мои результаты',
  start: 'Начать',
  discoverEndings: 'Открывай альтернативные финалы',
  openCatalog: 'В каталог',

  playAgain: 'Пройти заново',
  startStory: 'Начать историю',
  refreshProgress: 'Обновить прогресс',
  allEndings: 'Все концовки',
  noEndingsYet: 'Пока нет открытых концовок',
  noEndingsHint: 'Заверши прохождение, чтобы открыть свою первую концовку.',
  endingLocked: 'Не открыта',

  leaveTitle: 'Продолжим позже?',
  leaveBody: 'Ты сможешь вернуться к последнему подтверждённому выбору.',
  leavePendingBody:
    'Последний выбор ждёт подтверждения. После выхода откроется прогресс, сохранённый сервером.',
  keepReading: 'Продолжить чтение',
  leaveStory: 'Выйти из истории',
  playthroughClosed: 'Это прохождение закрыто.',
  exploreOtherStories: 'К другим историям',
  whatWillYouDo: 'Что ты сделаешь?',
  choiceUnconfirmed: 'Подтверждение решения не получено. Повтори запрос, чтобы продолжить.',
  continueAction: 'Далее',
  choiceUnavailable: 'Действие недоступно',

  storyComplete: 'История завершена',
  storyArchetype: 'Игровой архетип',
  shareResult: 'Поделиться результатом',
  yourPlayStyle: 'Твой стиль прохождения',
  scoresScaleNote:
    'Длина шкалы показывает, как очки соотносятся с наибольшим результатом в этом прохождении.',
  archetypeNote: 'Этот архетип отражает твои решения в истории.',
  viewEnding: 'Посмотреть концовку',
  backToSpark: 'Вернуться в «Искру»',
  newEnding: 'Новая концовка',
  endingUnlocked: 'Концовка открыта',
  myStoryResult: 'Мой игровой результат',
  otherPlayersChoices: 'Решения других игроков',
  shareCaption: 'Пройди историю в VUMO',

  myPlaythroughs: 'Мои прохождения',
  historyEmpty: 'Здесь появятся результаты завершённых историй.',
  archetypesNote: 'Роли, которые открыли твои решения.',
};

/**
 * Fields declared in this class would be initialised after super() returns, so one that shares a
 * name with a text would overwrite the copied text.
 */
export class StoriesLocalizationsRu extends StoriesLocalizations {
  constructor() {
    super('ru', texts);
  }

  /**
   * One letter apart from the fixed text endingUnlocked, which is a property and takes no number.
   * The count follows the noun here, so "Открыто концовок: 1" and "Открыто концовок: 5" need no
   * plural choice.
   */
  endingsUnlocked(unlocked: number): string {
    return `Открыто концовок: ${unlocked}`;
  }

  unlockedOfTotal(unlocked: number, total: number): string {
    return `Открыто ${unlocked} из ${total}`;
  }

  collectionSummary(stories: number, endings: number): string {
    return `Историй пройдено: ${stories} · Концовок открыто: ${endings}`;
  }

  historySummary(runs: number, archetypes: number): string {
    return `Прохождений: ${runs} · Архетипов: ${archetypes}`;
  }

  /**
   * The noun after a percentage stays in the genitive plural, so 1% and 50% share the one wording.
   */
  archetypePercent(percent: number): string {
    return `Этот архетип получили ${percent}% игроков.`;
  }

  popularEnding(ending: string, percent: number): string {
    return `Чаще всего открывают «${ending}» · ${percent}%`;
  }

  choicePercent(choice: string, percent: number): string {
    return `«${choice}» выбрали ${percent}% игроков.`;
  }

  duration(minutes: string): string {
    return `${minutes} мин`;
  }

  /**
   * Three noun forms are in play. A count of 1 gets "концовка" without asking
   * russianPluralCategory, a count in 'few' gets "концовки", and any other category falls through
   * to "концовок". Where the category follows Russian grammar, 3 gives "3 концовки", 5 gives "5
   * концовок" and 21 gives "21 концовка".
   */
  endingCount(count: number): string {
    const category = count === 1 ? 'one' : russianPluralCategory(count);
    const noun = category === 'one' ? 'концовка' : category === 'few' ? 'концовки' : 'концовок';
    return `${count} ${noun}`;
  }
}
