/*
 * Turns a table of profile prompts, lifestyle answers and meeting ideas, with English and Russian
 * labels, into `ProfileExtraChoice` objects. The conversion happens on the first call, and later
 * calls return the same frozen array. The result keeps the order of the rows, so moving a row
 * moves its choice in the result as well.
 */
import { ProfileExtraChoice, ProfileExtraSection } from '../models/ProfileExtras';

/**
 * The section is a needed part of a row's identity: group 'adventure' with code 'spontaneous'
 * exists under both `answers` and `meeting`. A code alone says even less, since 'sometimes' is
 * used for exercise, smoking and drinking. A new row needs a combination of section, group and
 * code that is not taken yet.
 */
const { answers, lifestyle, meeting } = ProfileExtraSection;

// Section, group, code, English, Russian.
const rows: readonly (readonly [ProfileExtraSection, string, string, string, string])[] = [
  [
    answers,
    'intro',
    'conversation_start',
    'The best way to start a conversation with me',
    'Лучший способ начать со мной разговор',
  ],
  [answers, 'intro', 'surprise', 'How to surprise me', 'Чем меня можно удивить'],
  [
    answers,
    'intro',
    'first_notice',
    'The first thing I notice about people',
    'Что я замечаю в людях первым',
  ],
  [answers, 'relationships', 'care_language', 'How I show I care', 'Мой язык заботы'],
  [answers, 'humor', 'unpopular_opinion', 'My unpopular opinion', 'Моё непопулярное мнение'],
  [answers, 'daily', 'ideal_sunday', 'My ideal Sunday', 'Моё идеальное воскресенье'],
  [
    answers,
    'adventure',
    'spontaneous',
    'The most spontaneous thing I’ve done',
    'Самый спонтанный поступок в моей жизни',
  ],
  [
    answers,
    'personality',
    'unexpected_fact',
    'An unexpected fact about me',
    'Неожиданный факт обо мне',
  ],
  [
    answers,
    'personality',
    'talk_for_hours',
    'What I could talk about for hours',
    'О чём я могу говорить часами',
  ],
  [answers, 'dates', 'first_date', 'My ideal first date', 'Моё идеальное первое свидание'],
  [
    answers,
    'dreams',
    'a_dream',
    'A dream I’d like to make happen',
    'Мечта, которую я хочу осуществить',
  ],
  [lifestyle, 'exercise', 'often', 'Regularly', 'Регулярно'],
  [lifestyle, 'exercise', 'sometimes', 'Sometimes', 'Иногда'],
  [lifestyle, 'exercise', 'rarely', 'Rarely', 'Редко'],
  [lifestyle, 'sleep', 'early', 'Early bird', 'Жаворонок'],
  [lifestyle, 'sleep', 'late', 'Night owl', 'Сова'],
  [lifestyle, 'sleep', 'varies', 'It varies', 'По-разному'],
  [lifestyle, 'smoking', 'no', 'I don’t smoke', 'Не курю'],
  [lifestyle, 'smoking', 'sometimes', 'Sometimes', 'Иногда'],
  [lifestyle, 'smoking', 'yes', 'I smoke', 'Курю'],
  [lifestyle, 'smoking', 'quitting', 'Trying to quit', 'Пытаюсь бросить'],
  [lifestyle, 'drinking', 'no', 'I don’t drink', 'Не употребляю'],
  [lifestyle, 'drinking', 'occasionally', 'On special occasions', 'По особым случаям'],
  [lifestyle, 'drinking', 'sometimes', 'Sometimes', 'Иногда'],
  [lifestyle, 'pets', 'dogs', 'I love dogs', 'Люблю собак'],
  [lifestyle, 'pets', 'cats', 'I love cats', 'Люблю кошек'],
  [lifestyle, 'pets', 'other', 'I love all kinds of pets', 'Люблю разных питомцев'],
  [lifestyle, 'pets', 'have', 'I have a pet', 'Есть питомец'],
  [lifestyle, 'pets', 'none', 'I live without pets', 'Живу без питомцев'],
  [lifestyle, 'leisure', 'active', 'Active', 'Активный'],
  [lifestyle, 'leisure', 'quiet', 'Quiet', 'Спокойный'],
  [lifestyle, 'leisure', 'mix', 'Depends on my mood', 'По настроению'],
  [meeting, 'food', 'coffee', 'Coffee and a conversation', 'Кофе и разговоры'],
  [meeting, 'food', 'restaurant', 'New restaurants', 'Новые рестораны'],
  [meeting, 'culture', 'exhibition', 'Exhibitions', 'Выставки'],
  [meeting, 'culture', 'concert', 'Live music', 'Живая музыка'],
  [meeting, 'active', 'bowling', 'Bowling', 'Боулинг'],
  [meeting, 'walks', 'night_walk', 'Night walks', 'Ночные прогулки'],
  [meeting, 'games', 'board_games', 'Board game nights', 'Игровые вечера'],
  [meeting, 'adventure', 'out_of_town', 'A trip out of town', 'Поездка за город'],
  [meeting, 'adventure', 'spontaneous', 'Spontaneous meetups', 'Спонтанные встречи'],
  [meeting, 'quiet', 'picnic', 'Picnic', 'Пикник'],
];

/**
 * Stays undefined until the first call and is then shared by all callers, so nobody may treat the
 * result as a private copy.
 */
let catalog: readonly ProfileExtraChoice[] | undefined;

/** The extras catalogue of a session without a backend, in display order. */
export function builtInProfileExtraCatalog(): readonly ProfileExtraChoice[] {
  // The right side runs only while `catalog` is undefined. Rows hold English before Russian, but
  // the constructor receives Russian first: the row for 'dogs' passes 'Люблю собак' and then 'I
  // love dogs'. Both are strings, so the type checker would not notice a swap. The freeze covers
  // the array, not the choices inside it.
  catalog ??= Object.freeze(
    rows.map(
      ([section, group, code, en, ru]) => new ProfileExtraChoice(section, group, code, ru, en),
    ),
  );
  return catalog;
}
