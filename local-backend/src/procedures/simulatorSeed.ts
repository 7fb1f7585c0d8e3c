/*
 * Builds the simulator's story definitions as plain data when the module loads. Most conversations
 * are written in a compact form, one opening line and two possible answers, which a builder
 * expands into a full story with one scene and two endings; the one branching conversation is
 * written out in full. Both kinds share the same archetypes, cover path and publication date
 * helpers, and end up in one exported list. Stories are wired together by strings: a choice names
 * its target scene or ending, and its scores name archetype keys. Those strings must match by
 * hand. The constants have to stay above the export that uses them, because it is evaluated at
 * once.
 */
import type { Localized } from './sparkBank';
import type { StoryArchetypeDef, StoryChoiceDef, StoryDef } from './storyModel';

// The conversation simulator's scenarios: twelve in three genres. Each plays a conversation with
// one character; every decision carries a review, every outcome a reflection. "Late reply" has
// three outcomes over two scenes, the others two over one. "Voice Note" is the recommended one,
// "Emoji Only" is new.

const l = (en: string, ru: string): Localized => ({ en, ru });

/**
 * Keys are what stories put in their genres list; values are the names to display. The record is
 * keyed by any string, so the compiler won't notice a story with an unknown genre. Renaming a key
 * here means renaming it in each scenario and in lateReply too.
 */
export const simulatorGenres: Record<string, Localized> = {
  first_date: l('First dates', 'Первые свидания'),
  conflict: l('Conflicts', 'Конфликты'),
  messaging: l('Messaging', 'Переписка'),
};

/**
 * The two results a player can lean towards. The keys listener and direct are the same strings
 * used in the scores of every choice, so a renamed key would leave those points without an
 * archetype. All stories refer to this one array instead of a copy, so changing it through one
 * story would change it for all of them.
 */
const archetypes: StoryArchetypeDef[] = [
  {
    key: 'listener',
    label: l('Empathy', 'Эмпатия'),
    title: l('The Listener', 'Слушатель'),
    description: l('You make people feel heard.', 'Рядом с тобой людей слышат.'),
    symbol: 'h_heart_outline',
  },
  {
    key: 'direct',
    label: l('Directness', 'Прямота'),
    title: l('The Straight Talker', 'Прямой собеседник'),
    description: l('You say what you mean, kindly.', 'Ты говоришь то, что думаешь, но бережно.'),
    symbol: 'e_tower',
  },
];

/**
 * The image path follows from the story id: late-reply gives simulator/late-reply/cover.png.
 * Changing an id therefore also changes where its cover is looked for.
 */
const cover = (id: string) => `simulator/${id}/cover.png`;
/**
 * Gives each story a publication time one day after the previous number, at 09:00 UTC whatever the
 * machine's time zone. Months count from zero in Date.UTC, so the 1 means February, and n = 0
 * lands on day 1, n = 12 on day 13. Larger numbers roll over by themselves: n = 28 asks for day 29
 * and becomes the first of March.
 */
const published = (n: number) => new Date(Date.UTC(2026, 1, 1 + n, 9)).toISOString();

/**
 * One possible answer together with everything that follows from it. The label does double duty,
 * as the text of the choice and as the title of the ending it leads to. The review stays with the
 * choice, while ending and reflection become the text and the reflection of that ending. In
 * coffee-first, "Laugh and thank him" is both the button and the heading above "The coffee turns
 * into lunch."
 */
type Option = { label: Localized; review: Localized; ending: Localized; reflection: Localized };

/**
 * The short form of a conversation with exactly one decision and two outcomes. Anything with more
 * scenes, more choices or its own scores doesn't fit and has to be written as a full StoryDef, as
 * lateReply is.
 */
type Scenario = {
  /**
   * Becomes the story id and part of the cover path, so it has to be unique across the exported
   * list, lateReply included.
   */
  id: string;
  /**
   * Has to be one of the keys of simulatorGenres. It is a single value here and is wrapped in a
   * list for the story.
   */
  genre: string;
  /**
   * Used twice: as the story's character and as the speaker of the opening line.
   */
  character: Localized;
  /**
   * Shown for the story and again as the title of its only scene.
   */
  title: Localized;
  /**
   * Also serves as the text of the scene, so it should set up the situation without giving away
   * how it ends.
   */
  description: Localized;
  /**
   * The single line of dialogue, spoken by the character. Both answers have to make sense as a
   * reply to it.
   */
  line: Localized;
  /**
   * Listed first among the choices, and worth 2 points for listener.
   */
  warm: Option;
  /**
   * Listed second, and worth 2 points for direct.
   */
  direct: Option;
  /**
   * A hex colour string, passed on unchanged. Several conversations may share one: first-message
   * and bill-moment both use #206342.
   */
  accent: string;
  /**
   * Set by hand, and only on voice-note. Where it is left out the story carries undefined, not
   * false.
   */
  recommended?: boolean;
  /**
   * Also set by hand and not worked out from the publication date: late-reply has the latest date
   * in the list but doesn't carry the flag.
   */
  isNew?: boolean;
};

/**
 * Expands the short form into a full story. The player starts in the scene talk, hears one line,
 * picks one of two answers and goes straight to the matching ending, so a play-through has a
 * single decision. The order argument only sets the publication date. It is the position in the
 * scenarios array, since map passes the index as the second argument, and so it starts at 0.
 */
function scenario(s: Scenario, order: number): StoryDef {
  // Uses one key for three things that must agree: the choice itself, the ending it leads to and
  // the archetype it scores. warm leads to ending:warm and gives listener 2 points; direct leads
  // to ending:direct and gives direct 2. The else branch of the scores covers direct only because
  // the key type allows just these two values, so a third key would silently be scored as direct.
  const choice = (key: 'warm' | 'direct', o: Option): StoryChoiceDef => ({
    key,
    label: o.label,
    review: o.review,
    to: `ending:${key}`,
    scores: key === 'warm' ? { listener: 2 } : { direct: 2 },
  });
  // Version, length and visible endings are the same for every story built here, so changing one
  // of them affects all eleven short conversations at once. The start value has to equal the key
  // of the scene, and the two ending keys have to equal the part after "ending:" in the choices;
  // the compiler isn't asked to compare them.
  return {
    surface: 'simulator',
    id: s.id,
    version: 1,
    title: s.title,
    description: s.description,
    genres: [s.genre],
    cover: cover(s.id),
    accent: s.accent,
    minutes: 3,
    showEndings: true,
    publishedAt: published(order),
    recommended: s.recommended,
    isNew: s.isNew,
    character: s.character,
    start: 'talk',
    scenes: [
      {
        key: 'talk',
        title: s.title,
        text: s.description,
        dialogue: [{ speaker: s.character, text: s.line }],
        choices: [choice('warm', s.warm), choice('direct', s.direct)],
      },
    ],
    endings: [
      { key: 'warm', title: s.warm.label, text: s.warm.ending, reflection: s.warm.reflection },
      {
        key: 'direct',
        title: s.direct.label,
        text: s.direct.ending,
        reflection: s.direct.reflection,
      },
    ],
    archetypes,
  };
}

/**
 * Both answers in the first scene lead to saturday, so the first decision changes only the review
 * and the scores; the ending depends on the second one alone. A target without a prefix is a scene
 * key, one with "ending:" is an ending key. Scores can be negative and can tie. Added up, ask then
 * yes gives listener 3 and direct 1, ask then honest gives 2 and 2, and sulk then cancel gives
 * listener -3 and direct 0. Keep such totals in mind when changing a number.
 */
const lateReply: StoryDef = {
  surface: 'simulator',
  id: 'late-reply',
  version: 2,
  title: l('The Late Reply', 'Поздний ответ'),
  description: l(
    'Dasha answered your message after two days. She seems to expect you to be upset.',
    'Даша ответила на твоё сообщение через два дня. Кажется, она ждёт, что ты обиделся.',
  ),
  genres: ['messaging'],
  cover: cover('late-reply'),
  accent: '#3E4D91',
  tone: '#E5E8FB',
  minutes: 5,
  showEndings: true,
  publishedAt: published(12),
  character: l('Dasha', 'Даша'),
  start: 'message',
  scenes: [
    {
      key: 'message',
      title: l('Two days later', 'Два дня спустя'),
      text: l('Her message pops up during lunch.', 'Её сообщение приходит во время обеда.'),
      dialogue: [
        {
          speaker: l('Dasha', 'Даша'),
          text: l(
            'Sorry, crazy week. Still up for Saturday?',
            'Прости, безумная неделя. Суббота в силе?',
          ),
        },
      ],
      choices: [
        {
          key: 'ask',
          label: l('Ask how her week was', 'Спросить, как прошла неделя'),
          review: l(
            'Curiosity first: she gets room to explain without feeling judged.',
            'Сначала интерес: у неё есть место объясниться без чувства вины.',
          ),
          to: 'saturday',
          scores: { listener: 2 },
        },
        {
          key: 'sulk',
          label: l('Reply “ok” and nothing else', 'Ответить «ок» и больше ничего'),
          review: l(
            'A one-word answer reads as a punishment, even when you mean it neutrally.',
            'Ответ в одно слово читается как наказание, даже если ты не имел этого в виду.',
          ),
          to: 'saturday',
          scores: { listener: -1, direct: -1 },
        },
      ],
    },
    {
      key: 'saturday',
      title: l('Making plans', 'Планы'),
      text: l(
        'She suggests the same café as last time.',
        'Она предлагает то же кафе, что и в прошлый раз.',
      ),
      dialogue: [
        {
          speaker: l('Dasha', 'Даша'),
          text: l('Same place at six?', 'Там же в шесть?'),
        },
      ],
      choices: [
        {
          key: 'yes',
          label: l('Say yes and suggest a walk after', 'Согласиться и предложить прогулку после'),
          review: l(
            'Adding something of your own shows you are glad to go.',
            'Своё предложение показывает, что ты рад встрече.',
          ),
          to: 'ending:walk',
          scores: { listener: 1, direct: 1 },
        },
        {
          key: 'honest',
          label: l(
            'Say the wait bothered you, then agree',
            'Сказать, что ожидание задело, и согласиться',
          ),
          review: l(
            'Naming a feeling calmly keeps it from growing.',
            'Спокойно названное чувство не разрастается.',
          ),
          to: 'ending:talk',
          scores: { direct: 2 },
        },
        {
          key: 'cancel',
          label: l('Say you are busy now', 'Сказать, что теперь занят ты'),
          review: l(
            'Getting even feels fair for a moment and costs the date.',
            'Отыграться приятно на минуту, а стоит свидания.',
          ),
          to: 'ending:missed',
          scores: { direct: 1, listener: -2 },
        },
      ],
    },
  ],
  endings: [
    {
      key: 'walk',
      title: l('A long walk', 'Долгая прогулка'),
      text: l(
        'Saturday ends at midnight on the embankment.',
        'Суббота заканчивается в полночь на набережной.',
      ),
      reflection: l(
        'Warmth after a silence is a strong signal of interest.',
        'Тепло после паузы — сильный знак интереса.',
      ),
    },
    {
      key: 'talk',
      title: l('An honest evening', 'Честный вечер'),
      text: l(
        'She thanks you for saying it and promises to write sooner.',
        'Она благодарит за честность и обещает отвечать быстрее.',
      ),
      reflection: l(
        'Saying what bothered you, once and calmly, builds trust.',
        'Один раз спокойно сказать, что задело, — это про доверие.',
      ),
    },
    {
      key: 'missed',
      title: l('A missed Saturday', 'Пропущенная суббота'),
      text: l(
        'The chat goes quiet. Maybe next time.',
        'Переписка затихает. Может быть, в другой раз.',
      ),
      reflection: l(
        'Mirroring a delay rarely fixes it.',
        'Ответная задержка редко что-то исправляет.',
      ),
    },
  ],
  archetypes,
};

/**
 * The position in this array sets the publication date: coffee-first at index 0 gets day 1,
 * emoji-only at index 10 gets day 11. Inserting a conversation in the middle moves every later one
 * a day on, while appending leaves the others alone. lateReply isn't part of this array and has
 * its own fixed number, 12, so index 11 is still free, but an entry at index 12 would share its
 * date. Each text is a pair, English first and then Russian, and both have to tell the same story.
 */
const scenarios: Scenario[] = [
  {
    id: 'coffee-first',
    genre: 'first_date',
    character: l('Artem', 'Артём'),
    title: l('Coffee First', 'Сначала кофе'),
    description: l(
      'Artem arrives ten minutes late with two coffees.',
      'Артём опаздывает на десять минут и приносит два кофе.',
    ),
    line: l('I guessed your order. Oat latte?', 'Я угадал твой заказ? Латте на овсяном?'),
    warm: {
      label: l('Laugh and thank him', 'Рассмеяться и поблагодарить'),
      review: l(
        'Taking the gesture kindly sets an easy tone.',
        'Тёплая реакция на жест задаёт лёгкий тон.',
      ),
      ending: l('The coffee turns into lunch.', 'Кофе превращается в обед.'),
      reflection: l(
        'Small gestures deserve a visible thank-you.',
        'Маленький жест заслуживает заметного «спасибо».',
      ),
    },
    direct: {
      label: l('Mention the wait, with a smile', 'С улыбкой упомянуть опоздание'),
      review: l(
        'Light honesty shows your time matters without spoiling the mood.',
        'Лёгкая честность показывает ценность твоего времени и не портит настроение.',
      ),
      ending: l(
        'He apologises and sets a reminder for the next date.',
        'Он извиняется и ставит напоминание на следующее свидание.',
      ),
      reflection: l(
        'Boundaries said early and kindly are easy to keep.',
        'Границы, обозначенные рано и мягко, легко соблюдать.',
      ),
    },
    accent: '#805311',
  },
  {
    id: 'awkward-silence',
    genre: 'first_date',
    character: l('Nina', 'Нина'),
    title: l('The Awkward Silence', 'Неловкая пауза'),
    description: l(
      'Halfway through dinner the conversation stops.',
      'На середине ужина разговор обрывается.',
    ),
    line: l('So… do you like this place?', 'Ну… тебе нравится это место?'),
    warm: {
      label: l('Ask about her favourite place', 'Спросить о её любимом месте'),
      review: l('An open question hands her the stage.', 'Открытый вопрос даёт ей слово.'),
      ending: l(
        'She talks about a tiny bookshop for twenty minutes.',
        'Двадцать минут она рассказывает о крошечной книжной лавке.',
      ),
      reflection: l(
        'Silence is an invitation, not a failure.',
        'Пауза — это приглашение, а не провал.',
      ),
    },
    direct: {
      label: l('Admit you are nervous', 'Признаться, что волнуешься'),
      review: l(
        'Naming the awkwardness often dissolves it.',
        'Названная неловкость часто исчезает.',
      ),
      ending: l(
        'She admits she is too, and you both relax.',
        'Она признаётся, что тоже волнуется, и вы оба расслабляетесь.',
      ),
      reflection: l(
        'Honesty about nerves makes you easier to be with.',
        'Честность о волнении делает общение проще.',
      ),
    },
    accent: '#55406E',
  },
  {
    id: 'bill-moment',
    genre: 'first_date',
    character: l('Ilya', 'Илья'),
    title: l('When the Bill Comes', 'Когда приносят счёт'),
    description: l(
      'The waiter puts the bill exactly in the middle.',
      'Официант кладёт счёт ровно посередине.',
    ),
    line: l('Let me get this one?', 'Можно я заплачу?'),
    warm: {
      label: l('Accept and offer the next one', 'Согласиться и предложить следующий'),
      review: l(
        'Offering the next one turns a bill into a plan.',
        'Предложение оплатить следующий превращает счёт в план.',
      ),
      ending: l('You already have a second date.', 'У вас уже есть второе свидание.'),
      reflection: l(
        'Generosity lands best when it is shared.',
        'Щедрость лучше всего работает взаимно.',
      ),
    },
    direct: {
      label: l('Suggest splitting it', 'Предложить разделить'),
      review: l(
        'A clear, friendly split avoids silent bookkeeping.',
        'Понятное дружелюбное разделение избавляет от тихих подсчётов.',
      ),
      ending: l(
        'He agrees, relieved, and you leave as equals.',
        'Он с облегчением соглашается, и вы уходите на равных.',
      ),
      reflection: l(
        'Saying what feels fair removes guesswork.',
        'Сказать, что кажется честным, — значит убрать догадки.',
      ),
    },
    accent: '#206342',
  },
  {
    id: 'phone-on-table',
    genre: 'first_date',
    character: l('Vera', 'Вера'),
    title: l('Phone on the Table', 'Телефон на столе'),
    description: l(
      'Vera checks her phone for the third time.',
      'Вера в третий раз проверяет телефон.',
    ),
    line: l('Sorry, my sister is having a baby any day now.', 'Прости, моя сестра вот-вот родит.'),
    warm: {
      label: l('Ask about her sister', 'Спросить о сестре'),
      review: l(
        'Interest in what matters to her changes the whole evening.',
        'Интерес к важному для неё меняет весь вечер.',
      ),
      ending: l(
        'She shows you the baby photos a week later.',
        'Через неделю она показывает тебе фото малыша.',
      ),
      reflection: l(
        'Context turns a habit into a story.',
        'Контекст превращает привычку в историю.',
      ),
    },
    direct: {
      label: l('Say you noticed the phone', 'Сказать, что заметил телефон'),
      review: l(
        'Mentioning it gently gives her the chance to explain.',
        'Мягкое замечание даёт ей шанс объяснить.',
      ),
      ending: l(
        'She puts the phone face down with a grateful smile.',
        'Она с благодарной улыбкой кладёт телефон экраном вниз.',
      ),
      reflection: l('A gentle word beats a silent grudge.', 'Мягкое слово лучше тихой обиды.'),
    },
    accent: '#3E4D91',
  },
  {
    id: 'forgotten-plan',
    genre: 'conflict',
    character: l('Mark', 'Марк'),
    title: l('The Forgotten Plan', 'Забытый план'),
    description: l(
      'Mark forgot your cinema plan and booked a football night.',
      'Марк забыл про ваш поход в кино и договорился на футбол.',
    ),
    line: l('Oh no. That was tonight?', 'О нет. Это было сегодня?'),
    warm: {
      label: l('Suggest another night', 'Предложить другой вечер'),
      review: l('Flexibility keeps the mistake small.', 'Гибкость не даёт ошибке разрастись.'),
      ending: l(
        'He books the tickets himself, with popcorn.',
        'Он сам покупает билеты, с попкорном.',
      ),
      reflection: l(
        'A mistake handled kindly becomes a favour returned.',
        'Ошибка, встреченная по-доброму, возвращается заботой.',
      ),
    },
    direct: {
      label: l('Say it hurt a little', 'Сказать, что немного обидно'),
      review: l(
        'Honest and short: he hears it without a fight.',
        'Честно и коротко: он слышит это без ссоры.',
      ),
      ending: l(
        'He apologises and puts the next plan in the shared calendar.',
        'Он извиняется и вносит следующий план в общий календарь.',
      ),
      reflection: l(
        'Feelings named early stay small.',
        'Чувства, названные рано, остаются маленькими.',
      ),
    },
    accent: '#A62E46',
  },
  {
    id: 'dishes-debate',
    genre: 'conflict',
    character: l('Alina', 'Алина'),
    title: l('The Dishes Debate', 'Спор о посуде'),
    description: l(
      'The sink is full again, and it is not your turn.',
      'Раковина снова полна, а сейчас не твоя очередь.',
    ),
    line: l(
      'I had a long day. Can you just do it?',
      'У меня был длинный день. Можешь просто помыть?',
    ),
    warm: {
      label: l('Do them together', 'Помыть вместе'),
      review: l(
        'Doing it together turns a chore into time together.',
        'Совместное дело превращает обязанность в общее время.',
      ),
      ending: l(
        'You finish in ten minutes and laugh at the foam.',
        'Вы справляетесь за десять минут и смеётесь над пеной.',
      ),
      reflection: l('Teamwork beats scorekeeping.', 'Команда лучше подсчёта очков.'),
    },
    direct: {
      label: l('Propose a new schedule', 'Предложить новый график'),
      review: l(
        'A clear rule prevents the next argument.',
        'Понятное правило предотвращает следующий спор.',
      ),
      ending: l(
        'The schedule goes on the fridge, with stickers.',
        'График появляется на холодильнике, с наклейками.',
      ),
      reflection: l(
        'Solving the pattern matters more than this evening.',
        'Решить повторяющуюся ситуацию важнее, чем один вечер.',
      ),
    },
    accent: '#2F6F8F',
  },
  {
    id: 'jealous-comment',
    genre: 'conflict',
    character: l('Kirill', 'Кирилл'),
    title: l('A Jealous Comment', 'Ревнивое замечание'),
    description: l(
      'Kirill saw a photo of you with an old friend.',
      'Кирилл увидел твоё фото со старым другом.',
    ),
    line: l('Who is that guy, then?', 'А это что за парень?'),
    warm: {
      label: l('Tell him about your friend', 'Рассказать о друге'),
      review: l(
        'Openness answers the worry behind the question.',
        'Открытость отвечает на тревогу за вопросом.',
      ),
      ending: l(
        'He asks to meet your friend next time.',
        'Он просит познакомить его с другом в следующий раз.',
      ),
      reflection: l(
        'Reassurance is a gift, not a surrender.',
        'Успокоить — это подарок, а не уступка.',
      ),
    },
    direct: {
      label: l('Ask what worries him', 'Спросить, что его тревожит'),
      review: l(
        'Naming the feeling helps him see it himself.',
        'Названное чувство помогает ему его увидеть.',
      ),
      ending: l(
        'He admits he had a bad day, and apologises.',
        'Он признаётся, что у него был плохой день, и извиняется.',
      ),
      reflection: l(
        'Questions open doors that defences close.',
        'Вопросы открывают двери, которые закрывает оборона.',
      ),
    },
    accent: '#5A3E85',
  },
  {
    id: 'weekend-plans',
    genre: 'conflict',
    character: l('Sonya', 'Соня'),
    title: l('Two Weekends', 'Два выходных'),
    description: l(
      'Sonya wants the countryside; you want the city.',
      'Соня хочет за город, а ты — остаться в городе.',
    ),
    line: l('We always do what you want.', 'Мы всегда делаем так, как хочешь ты.'),
    warm: {
      label: l('Go with her plan', 'Согласиться на её план'),
      review: l(
        'Yielding this time shows you heard her.',
        'Уступить в этот раз — показать, что ты её услышал.',
      ),
      ending: l(
        'The countryside surprises you more than you admit.',
        'Загород удивляет тебя больше, чем ты готов признать.',
      ),
      reflection: l(
        'Taking turns keeps both voices alive.',
        'Когда решают по очереди, звучат оба голоса.',
      ),
    },
    direct: {
      label: l('Suggest one day each', 'Предложить по дню каждому'),
      review: l('A fair split answers the “always”.', 'Честное деление отвечает на «всегда».'),
      ending: l(
        'Saturday in the fields, Sunday at a gallery.',
        'Суббота в полях, воскресенье в галерее.',
      ),
      reflection: l(
        'Fairness out loud settles old scores.',
        'Справедливость вслух закрывает старые счёты.',
      ),
    },
    accent: '#5E7F2E',
  },
  {
    id: 'first-message',
    genre: 'messaging',
    character: l('Lena', 'Лена'),
    title: l('The First Message', 'Первое сообщение'),
    description: l('You matched with Lena an hour ago.', 'Час назад у вас с Леной случился мэтч.'),
    line: l('Hi! Your hiking photo is great.', 'Привет! У тебя классное фото из похода.'),
    warm: {
      label: l('Ask about her favourite trail', 'Спросить о её любимой тропе'),
      review: l(
        'A question about her keeps the thread going.',
        'Вопрос о ней продолжает разговор.',
      ),
      ending: l('She sends a photo from the same mountain.', 'Она присылает фото с той же горы.'),
      reflection: l(
        'The best replies end with a door, not a wall.',
        'Лучшие ответы заканчиваются дверью, а не стеной.',
      ),
    },
    direct: {
      label: l('Invite her on a hike', 'Позвать её в поход'),
      review: l(
        'Bold and clear: she knows you are interested.',
        'Смело и понятно: она знает, что ты заинтересован.',
      ),
      ending: l(
        'She says yes, if the trail has a café at the end.',
        'Она соглашается, если в конце тропы есть кафе.',
      ),
      reflection: l(
        'Clarity saves weeks of small talk.',
        'Ясность экономит недели пустой болтовни.',
      ),
    },
    accent: '#206342',
  },
  {
    id: 'voice-note',
    recommended: true,
    genre: 'messaging',
    character: l('Roma', 'Рома'),
    title: l('A Two-Minute Voice Note', 'Голосовое на две минуты'),
    description: l(
      'Roma sends a long voice note while you are in a meeting.',
      'Рома присылает длинное голосовое, пока ты на встрече.',
    ),
    line: l(
      'Listen when you can, it’s a funny story!',
      'Послушай, когда сможешь, там смешная история!',
    ),
    warm: {
      label: l('Reply with a voice note later', 'Ответить голосовым позже'),
      review: l(
        'Matching his format shows you enjoyed it.',
        'Ответ в том же формате показывает, что тебе понравилось.',
      ),
      ending: l(
        'Your voice notes become a daily habit.',
        'Голосовые становятся вашей ежедневной привычкой.',
      ),
      reflection: l(
        'Meeting someone’s style is a quiet compliment.',
        'Подстроиться под стиль собеседника — тихий комплимент.',
      ),
    },
    direct: {
      label: l('Say you prefer text at work', 'Сказать, что на работе удобнее текст'),
      review: l(
        'A clear preference helps him reach you better.',
        'Понятное предпочтение помогает ему до тебя достучаться.',
      ),
      ending: l(
        'He sends voice notes in the evening only.',
        'Теперь он присылает голосовые только вечером.',
      ),
      reflection: l(
        'Preferences said early prevent quiet annoyance.',
        'Предпочтения, высказанные рано, избавляют от тихого раздражения.',
      ),
    },
    accent: '#C75F2B',
  },
  {
    id: 'emoji-only',
    isNew: true,
    genre: 'messaging',
    character: l('Olya', 'Оля'),
    title: l('Emoji Only', 'Только эмодзи'),
    description: l(
      'Olya answers your question with three emoji.',
      'На твой вопрос Оля отвечает тремя эмодзи.',
    ),
    line: l('🙈🙈🙈', '🙈🙈🙈'),
    warm: {
      label: l('Reply with a playful guess', 'Ответить шутливой догадкой'),
      review: l('Playing along keeps the mood light.', 'Поддержать игру — сохранить лёгкость.'),
      ending: l(
        'She laughs and explains in a long message.',
        'Она смеётся и всё объясняет длинным сообщением.',
      ),
      reflection: l('Humour is a good translator.', 'Юмор — хороший переводчик.'),
    },
    direct: {
      label: l('Ask what she means', 'Спросить, что она имеет в виду'),
      review: l(
        'A plain question clears up mixed signals.',
        'Простой вопрос убирает двусмысленность.',
      ),
      ending: l(
        'She admits she was shy and answers properly.',
        'Она признаётся, что засмущалась, и отвечает по-настоящему.',
      ),
      reflection: l('When in doubt, ask.', 'Сомневаешься — спроси.'),
    },
    accent: '#8E3B5E',
  },
];

/**
 * Runs the builder once, at load time, so all importers get the same story objects. The eleven
 * short conversations come first, in the order they are written, and lateReply is last, which also
 * puts the list in ascending order of publication. Passing scenario directly to map works because
 * its second parameter is the index; adding an optional third parameter would make it receive the
 * whole array. The readonly type stops importers from adding or removing entries at compile time,
 * but doesn't freeze the array or the stories at run time.
 */
export const simulatorScenarios: readonly StoryDef[] = [...scenarios.map(scenario), lateReply];
