/*
 * Builds, once at import, the list of story definitions whose scene graphs the helpers in
 * storyModel walk. The long stories are written out as literals, while compact records are
 * expanded by shortStory into the same StoryDef shape, so a consumer sees one kind of story. Links
 * inside a story are plain strings: a choice's `to` holds a scene key or "ending:" plus an ending
 * key, and score keys name archetypes of that story. Neither the compiler nor this module checks
 * them, so a renamed key must be changed wherever it is used. Constants are set up from top to
 * bottom, so helpers must stand above the stories that call them.
 */
import type { Localized } from './sparkBank';
import type { StoryArchetypeDef, StoryDef, StoryEndingDef, StorySceneDef } from './storyModel';

// The story catalogue: three stories that play at length (every scene layout, chapters,
// dialogue, locked and lone choices, three endings each) and nineteen short ones of a scene and
// two endings. Art paths name objects of the "story-artwork" bucket, drawn by storyArt.ts.

const l = (en: string, ru: string): Localized => ({ en, ru });

/**
 * Display names for the genre keys. The same keys appear in each story's `genres` and, for the
 * short stories, pick a pair from genreArchetypes, so a key must be spelled alike in all three
 * places: `survival` is here, in the storm story's `genres` and among the archetype pairs.
 * Record<string, Localized> lets the compiler accept a misspelled key, and a lookup with one gives
 * undefined instead of a build error. A new genre needs an entry here, and one in genreArchetypes
 * as soon as a short story uses it.
 */
export const storyGenres: Record<string, Localized> = {
  survival: l('Survival', 'Выживание'),
  comedy: l('Comedy', 'Комедия'),
  mystery: l('Mystery', 'Детектив'),
  romance: l('Romance', 'Романтика'),
};

/**
 * A plain join that does not check whether the object exists: art('last-lighthouse', 'cover')
 * gives "stories/last-lighthouse/cover.png". The long stories pass their id by hand, so renaming
 * one means changing its art calls together with its `id`, and the stored objects must follow the
 * new path. The names keep a pattern: cover, portrait, "scene-" plus the scene key, and "ending-"
 * plus the ending key with underscores kept, as in "ending-pen_friends". The extension is fixed,
 * so a picture in another format cannot be named through this helper.
 */
const art = (id: string, name: string) => `stories/${id}/${name}.png`;

/** Published one day apart, newest last in this list's order. */
const published = (n: number) => new Date(Date.UTC(2026, 0, 1 + n, 9)).toISOString();

/**
 * The graph has no way back (the cottage leads to the tower, not the reverse), so a run ends after
 * two or three choices. The order of `archetypes` settles ties in leadingArchetype: knock, walk,
 * read sums to sleuth 2, romantic 2, guardian 1, and sleuth wins because it stands first. Knock,
 * walk, signal gives sleuth -1, romantic 2, guardian 4, so guardian leads. The locked `logbook`
 * choice carries a `to` only because the type demands one, and it has no scores. Offset 30 keeps
 * this story newest while the other offsets stay below it; they now end at 22.
 */
const lighthouse: StoryDef = {
  surface: 'stories',
  id: 'last-lighthouse',
  version: 3,
  title: l('The Last Lighthouse', 'Последний маяк'),
  description: l(
    'A ferry leaves you on an island where the lamp still burns, though no keeper has been seen in years.',
    'Паром оставляет тебя на острове, где до сих пор горит маяк, хотя смотрителя там не видели много лет.',
  ),
  warning: l('Contains scenes of a storm at sea.', 'В истории есть сцены шторма на море.'),
  genres: ['mystery', 'romance'],
  cover: art('last-lighthouse', 'cover'),
  detailCover: art('last-lighthouse', 'portrait'),
  durationRange: '10–15',
  featureLine: l('Three endings, one island', 'Три концовки, один остров'),
  accent: '#7A5CFA',
  tone: '#E9E3FF',
  minutes: 12,
  showEndings: true,
  recommended: true,
  // The newest, so the story of the week opens the first catalogue page.
  publishedAt: published(30),
  start: 'arrival',
  scenes: [
    {
      key: 'arrival',
      title: l('The island', 'Остров'),
      chapter: l('Chapter 1: Arrival', 'Глава 1. Прибытие'),
      art: art('last-lighthouse', 'scene-arrival'),
      layout: 'standard',
      text: l(
        'The ferry turns back before you reach the end of the pier. Above the rocks the lamp sweeps the water, slow and patient.\n\n— Who’s there? a voice calls from the cottage by the tower.\n\nA woman in a wet raincoat holds up a lantern and waits for your answer.',
        'Паром разворачивается, прежде чем ты доходишь до конца причала. Над скалами луч маяка медленно и терпеливо скользит по воде.\n\n— Кто там? — окликает голос из домика у башни.\n\nЖенщина в мокром плаще поднимает фонарь и ждёт ответа.',
      ),
      dialogue: [
        {
          speaker: l('Mira', 'Мира'),
          text: l(
            'Nobody comes here in October. Are you lost?',
            'В октябре сюда никто не приезжает. Ты заблудился?',
          ),
        },
        {
          speaker: l('You', 'Ты'),
          text: l(
            'I came to see who keeps the light burning.',
            'Я приехал узнать, кто зажигает маяк.',
          ),
        },
      ],
      choices: [
        {
          key: 'follow_light',
          label: l('Climb the tower', 'Подняться на башню'),
          to: 'tower',
          scores: { sleuth: 2 },
        },
        {
          key: 'knock',
          label: l('Knock at the cottage', 'Постучать в домик'),
          to: 'cottage',
          scores: { romantic: 2 },
        },
        {
          key: 'logbook',
          label: l('Open the keeper’s logbook', 'Открыть журнал смотрителя'),
          lockedHint: l('Find the key to the desk first.', 'Сначала найди ключ от стола.'),
          to: 'tower',
        },
      ],
    },
    {
      key: 'tower',
      title: l('The lamp room', 'Фонарная комната'),
      chapter: l('Chapter 2: The light', 'Глава 2. Свет'),
      art: art('last-lighthouse', 'scene-tower'),
      layout: 'immersive',
      text: l(
        'Two hundred steps later the lamp room smells of oil and salt. Someone wound the clockwork an hour ago.\n\nOn the sill lies a key, and below, a boat fights the swell.',
        'Двести ступеней спустя в фонарной пахнет маслом и солью. Кто-то завёл механизм час назад.\n\nНа подоконнике лежит ключ, а внизу лодка борется с волнами.',
      ),
      choices: [
        {
          key: 'read',
          label: l('Read the hidden log', 'Прочитать тайный журнал'),
          to: 'ending:truth',
          scores: { sleuth: 2 },
        },
        {
          key: 'signal',
          label: l('Signal the boat', 'Подать сигнал лодке'),
          to: 'ending:rescue',
          scores: { guardian: 3, sleuth: -1 },
        },
      ],
    },
    {
      key: 'cottage',
      title: l('Tea by the stove', 'Чай у печки'),
      chapter: l('Chapter 2: The keeper', 'Глава 2. Смотритель'),
      art: art('last-lighthouse', 'scene-cottage'),
      layout: 'text',
      text: l(
        'Mira pours tea without asking whether you want any. The clock on the wall is set to the tides, not the hours.',
        'Мира наливает чай, не спрашивая, хочешь ли ты. Часы на стене показывают приливы, а не время.',
      ),
      dialogue: [
        {
          speaker: l('Mira', 'Мира'),
          text: l(
            'My grandfather kept the light. Now I do, and nobody knows.',
            'Маяк держал мой дед. Теперь держу я, и никто об этом не знает.',
          ),
        },
      ],
      choices: [
        {
          key: 'stay',
          label: l('Stay until dawn', 'Остаться до рассвета'),
          to: 'ending:dawn',
          scores: { romantic: 2 },
        },
        {
          key: 'walk',
          label: l('Walk her to the tower', 'Проводить её до башни'),
          to: 'tower',
          scores: { guardian: 1 },
        },
      ],
    },
  ],
  endings: [
    {
      key: 'truth',
      title: l('The keeper’s secret', 'Тайна смотрителя'),
      text: l(
        'The log tells of a promise kept for sixty years. You close it and decide the secret is safe with you.',
        'Журнал рассказывает об обещании, которое хранили шестьдесят лет. Ты закрываешь его и решаешь, что тайна останется с тобой.',
      ),
      art: art('last-lighthouse', 'ending-truth'),
      artRatio: 1.5,
      tagline: l(
        'Some lights are kept for one person.',
        'Некоторые огни зажигают для одного человека.',
      ),
    },
    {
      key: 'rescue',
      title: l('A boat in the dark', 'Лодка в темноте'),
      text: l(
        'The boat turns toward your signal and reaches the pier. The fisherman will tell this story for years.',
        'Лодка поворачивает на твой сигнал и доходит до причала. Рыбак ещё долго будет рассказывать эту историю.',
      ),
      art: art('last-lighthouse', 'ending-rescue'),
      artRatio: 2,
      tagline: l('You chose the stranger at sea.', 'Ты выбрал незнакомца в море.'),
    },
    {
      key: 'dawn',
      title: l('Morning on the island', 'Утро на острове'),
      text: l(
        'At dawn the lamp goes out by itself. Mira laughs: it was never the lamp that kept people here.',
        'На рассвете маяк гаснет сам. Мира смеётся: людей здесь никогда не держал свет.',
      ),
      art: art('last-lighthouse', 'ending-dawn'),
    },
  ],
  archetypes: [
    {
      key: 'sleuth',
      label: l('Curiosity', 'Любопытство'),
      title: l('The Sleuth', 'Сыщик'),
      description: l(
        'You follow the clue before the feeling.',
        'Ты идёшь за уликой раньше, чем за чувством.',
      ),
      symbol: 'a_deduction',
    },
    {
      key: 'romantic',
      label: l('Warmth', 'Тепло'),
      title: l('The Romantic', 'Романтик'),
      description: l('You trust people more than lamps.', 'Ты доверяешь людям больше, чем маякам.'),
      symbol: 'c_lantern',
    },
    {
      key: 'guardian',
      label: l('Care', 'Забота'),
      title: l('The Guardian', 'Хранитель'),
      description: l(
        'You look out for whoever is still at sea.',
        'Ты думаешь о тех, кто ещё в море.',
      ),
      symbol: 'g_compass',
    },
  ],
};

/**
 * The opening scene has a lone choice without label or scores; pathScores reads its missing scores
 * as an empty object, so it adds nothing. The choice key `wait` occurs in both `hut` and `shelter`
 * with different points. That works because a path step stores its scene too: wait in the hut adds
 * guardian 1, wait in the shelter adds guardian 2, and both reach the `morning` ending. Example:
 * continue, dig, wait sums to pathfinder 0, guardian 4, dreamer 0, so guardian leads. Within one
 * scene choice keys must differ, since the lookup stops at the first match.
 */
const storm: StoryDef = {
  surface: 'stories',
  id: 'storm-pass',
  version: 1,
  title: l('Storm on the Pass', 'Буря на перевале'),
  description: l(
    'You and a near stranger from the hiking app are caught above the tree line as the weather turns.',
    'Вы с почти незнакомым попутчиком из приложения для походов застряли выше границы леса, когда испортилась погода.',
  ),
  genres: ['survival'],
  cover: art('storm-pass', 'cover'),
  detailCover: art('storm-pass', 'portrait'),
  accent: '#2F7D6D',
  tone: '#DDF1EA',
  minutes: 9,
  showEndings: true,
  publishedAt: published(2),
  start: 'trailhead',
  scenes: [
    {
      key: 'trailhead',
      title: l('Above the trees', 'Выше леса'),
      chapter: l('Part 1: The climb', 'Часть 1. Подъём'),
      art: art('storm-pass', 'scene-trailhead'),
      layout: 'immersive',
      text: l(
        'The forecast promised sun until evening. At two o’clock the first snowflakes land on Lev’s map.',
        'Прогноз обещал солнце до вечера. В два часа первые снежинки падают на карту Льва.',
      ),
      choices: [{ key: 'continue', to: 'ridge' }],
    },
    {
      key: 'ridge',
      title: l('The ridge', 'Гребень'),
      art: art('storm-pass', 'scene-ridge'),
      layout: 'immersive',
      text: l(
        'The wind takes the words out of your mouth. The hut is an hour ahead; the slope below is deep with fresh snow.',
        'Ветер уносит слова прямо изо рта. До хижины час пути, склон внизу засыпан свежим снегом.',
      ),
      dialogue: [
        {
          speaker: l('Lev', 'Лев'),
          text: l(
            'Your call. I trust you more than this map.',
            'Решай ты. Тебе я верю больше, чем этой карте.',
          ),
        },
      ],
      choices: [
        {
          key: 'push',
          label: l('Push on to the hut', 'Идти к хижине'),
          to: 'hut',
          scores: { pathfinder: 2, guardian: -1 },
        },
        {
          key: 'dig',
          label: l('Dig a snow shelter', 'Вырыть укрытие в снегу'),
          to: 'shelter',
          scores: { guardian: 2 },
        },
      ],
    },
    {
      key: 'hut',
      title: l('The hut', 'Хижина'),
      chapter: l('Part 2: The night', 'Часть 2. Ночь'),
      art: art('storm-pass', 'scene-hut'),
      layout: 'standard',
      text: l(
        'The door gives way on the third push. Inside: a stove, half a can of fuel and a guest book with one entry from July.',
        'Дверь поддаётся с третьего толчка. Внутри печка, полбанки топлива и гостевая книга с одной записью за июль.',
      ),
      choices: [
        {
          key: 'share_fuel',
          label: l('Burn the fuel and talk till morning', 'Сжечь топливо и говорить до утра'),
          to: 'ending:summit',
          scores: { dreamer: 2, pathfinder: 1 },
        },
        {
          key: 'wait',
          label: l('Save the fuel and sleep', 'Сберечь топливо и спать'),
          to: 'ending:morning',
          scores: { guardian: 1 },
        },
      ],
    },
    {
      key: 'shelter',
      title: l('Under the snow', 'Под снегом'),
      art: art('storm-pass', 'scene-shelter'),
      layout: 'immersive',
      text: l(
        'The cave is small and surprisingly quiet. Lev’s flashlight has one bar of battery left.',
        'Пещера тесная и на удивление тихая. В фонаре Льва осталось одно деление заряда.',
      ),
      choices: [
        {
          key: 'flash',
          label: l('Signal with the flashlight', 'Подать сигнал фонарём'),
          to: 'ending:rescue',
          scores: { pathfinder: 1 },
        },
        {
          key: 'wait',
          label: l('Wait out the storm', 'Переждать бурю'),
          to: 'ending:morning',
          scores: { guardian: 2 },
        },
      ],
    },
  ],
  endings: [
    {
      key: 'summit',
      title: l('Sunrise at the top', 'Рассвет на вершине'),
      text: l(
        'By morning the sky is clear and you reach the summit together, tired and laughing.',
        'К утру небо чистое, и вы вместе поднимаетесь на вершину, уставшие и смеющиеся.',
      ),
      art: art('storm-pass', 'ending-summit'),
      artRatio: 0.8,
      tagline: l('The best view was the one beside you.', 'Лучший вид был рядом с тобой.'),
    },
    {
      key: 'morning',
      title: l('A quiet morning', 'Тихое утро'),
      text: l(
        'The storm passes in the night. You walk down in silence that feels like agreement.',
        'Буря проходит ночью. Вы спускаетесь в молчании, которое похоже на согласие.',
      ),
      art: art('storm-pass', 'ending-morning'),
      tagline: l('Patience is a kind of courage.', 'Терпение — тоже смелость.'),
    },
    {
      key: 'rescue',
      title: l('Lights on the slope', 'Огни на склоне'),
      text: l(
        'A rescue team answers your signal. Lev asks for your number before the helicopter lands.',
        'Спасатели отвечают на твой сигнал. Лев просит твой номер ещё до того, как садится вертолёт.',
      ),
      art: art('storm-pass', 'ending-rescue'),
      tagline: l('Asking for help is a plan too.', 'Попросить о помощи — тоже план.'),
    },
  ],
  archetypes: [
    {
      key: 'pathfinder',
      label: l('Drive', 'Напор'),
      title: l('The Pathfinder', 'Первопроходец'),
      description: l(
        'You choose a direction and make it work.',
        'Ты выбираешь направление и добиваешься своего.',
      ),
      symbol: 'compass',
    },
    {
      key: 'guardian',
      label: l('Caution', 'Осторожность'),
      title: l('The Shield', 'Щит'),
      description: l('You keep everyone safe first.', 'Сначала ты заботишься о безопасности всех.'),
      symbol: 'f_shield',
    },
    {
      key: 'dreamer',
      label: l('Openness', 'Открытость'),
      title: l('The Dreamer', 'Мечтатель'),
      description: l(
        'You find the moment inside the danger.',
        'Даже в опасности ты находишь особый момент.',
      ),
      symbol: 'h_sunrise',
    },
  ],
};

/**
 * The `letter` scene can be reached straight from the cafe or by way of the barista, so the same
 * ending can come with different archetypes. Write, sign gives open_heart 4; ask, note, sign gives
 * open_heart -1 + 2 = 1 and writer 1 + 1 = 2, so writer leads, yet both runs end at `meeting`.
 * Write, anonymous ties open_heart and writer at 2, and open_heart wins by standing first in
 * `archetypes`. Scenes may go without `art`, as `cafe` and `letter` do here, so a reader of scenes
 * must cope with its absence.
 */
const letters: StoryDef = {
  surface: 'stories',
  id: 'coffee-letters',
  version: 2,
  title: l('Letters over Coffee', 'Письма за кофе'),
  description: l(
    'Every morning a note waits under your cup. Today it asks a question.',
    'Каждое утро под твоей чашкой ждёт записка. Сегодня в ней вопрос.',
  ),
  genres: ['romance'],
  cover: art('coffee-letters', 'cover'),
  detailCover: art('coffee-letters', 'portrait'),
  durationRange: '5–8',
  accent: '#C6B9F4',
  tone: '#F7E8DA',
  minutes: 6,
  showEndings: true,
  publishedAt: published(3),
  start: 'cafe',
  scenes: [
    {
      key: 'cafe',
      title: l('The corner table', 'Столик в углу'),
      chapter: l('Chapter 1: The note', 'Глава 1. Записка'),
      layout: 'text',
      text: l(
        '“If you could have breakfast anywhere in the world, where would it be?”\n\nThe handwriting is neat and in a hurry. The barista pretends not to watch you read.',
        '«Если бы можно было позавтракать где угодно в мире, где бы это было?»\n\nПочерк аккуратный и торопливый. Бариста делает вид, что не смотрит, как ты читаешь.',
      ),
      dialogue: [
        {
          speaker: l('Barista', 'Бариста'),
          text: l(
            'Same as always? Or something new today?',
            'Как обычно? Или сегодня что-то новое?',
          ),
        },
      ],
      choices: [
        {
          key: 'write',
          label: l('Write back', 'Ответить'),
          to: 'letter',
          scores: { open_heart: 2 },
        },
        {
          key: 'ask',
          label: l('Ask the barista who leaves them', 'Спросить баристу, кто их оставляет'),
          to: 'barista',
          scores: { writer: 1, open_heart: -1 },
        },
      ],
    },
    {
      key: 'letter',
      title: l('Your answer', 'Твой ответ'),
      layout: 'text',
      text: l(
        'You write about a balcony in Lisbon and a pastry you never learned the name of. The napkin is almost full.',
        'Ты пишешь о балконе в Лиссабоне и пирожном, название которого так и не узнал. Салфетка почти закончилась.',
      ),
      choices: [
        {
          key: 'sign',
          label: l('Sign your name', 'Подписаться'),
          to: 'ending:meeting',
          scores: { open_heart: 2 },
        },
        {
          key: 'anonymous',
          label: l('Stay anonymous', 'Остаться инкогнито'),
          to: 'ending:pen_friends',
          scores: { writer: 2 },
        },
      ],
    },
    {
      key: 'barista',
      title: l('At the counter', 'У стойки'),
      art: art('coffee-letters', 'scene-barista'),
      layout: 'standard',
      text: l(
        'The barista smiles and slides a pen across the counter.',
        'Бариста улыбается и пододвигает тебе ручку.',
      ),
      dialogue: [
        {
          speaker: l('Barista', 'Бариста'),
          text: l(
            'I promised not to tell. But they come at eight.',
            'Я обещала не говорить. Но они приходят в восемь.',
          ),
        },
      ],
      choices: [
        {
          key: 'note',
          label: l('Leave a note on the cup', 'Оставить записку на чашке'),
          to: 'letter',
          scores: { writer: 1 },
        },
        {
          key: 'window',
          label: l('Wait by the window', 'Ждать у окна'),
          to: 'ending:window',
          scores: { together: 2 },
        },
      ],
    },
  ],
  endings: [
    {
      key: 'meeting',
      title: l('Breakfast for two', 'Завтрак на двоих'),
      text: l('The next note has a time and a place.', 'В следующей записке есть время и место.'),
      art: art('coffee-letters', 'ending-meeting'),
      tagline: l('A name is the start of a story.', 'С имени начинается история.'),
    },
    {
      key: 'pen_friends',
      title: l('Pen friends', 'Друзья по переписке'),
      text: l(
        'The notes go on for a month, and you never want them to stop.',
        'Записки продолжаются целый месяц, и ты не хочешь, чтобы они заканчивались.',
      ),
      art: art('coffee-letters', 'ending-pen_friends'),
      tagline: l('Some things are better on paper.', 'Кое-что лучше на бумаге.'),
    },
    {
      key: 'window',
      title: l('Eight o’clock', 'Восемь утра'),
      text: l(
        'At eight the door opens, and you both recognise the handwriting on the menu board.',
        'В восемь открывается дверь, и вы оба узнаёте почерк на меловой доске меню.',
      ),
      art: art('coffee-letters', 'ending-window'),
      tagline: l('You waited, and it was worth it.', 'Ты дождался, и это того стоило.'),
    },
  ],
  archetypes: [
    {
      key: 'open_heart',
      label: l('Openness', 'Открытость'),
      title: l('The Open Heart', 'Открытое сердце'),
      description: l('You say what you feel first.', 'Ты первым говоришь о чувствах.'),
      symbol: 'b_open_heart',
    },
    {
      key: 'writer',
      label: l('Mystery', 'Загадка'),
      title: l('The Letter Writer', 'Автор писем'),
      description: l(
        'You like to be discovered slowly.',
        'Тебе нравится, когда тебя узнают постепенно.',
      ),
      symbol: 'i_pencil',
    },
    {
      key: 'together',
      label: l('Patience', 'Терпение'),
      title: l('The Meeting Point', 'Точка встречи'),
      description: l(
        'You make room for the other person to arrive.',
        'Ты даёшь другому время прийти.',
      ),
      symbol: 'j_hands',
    },
  ],
};

/**
 * The compact form of a one-scene story, holding just what differs from one to the next.
 * shortStory supplies the rest: scene and ending keys, art paths, archetypes, version and
 * publication time. A field added here has no effect until shortStory copies it into the StoryDef,
 * and the compiler will not point out a field that was left behind.
 */
type Short = {
  /**
   * Becomes the StoryDef id and also the folder in every art path of the story, so "night-train"
   * leads to "stories/night-train/cover.png" and its siblings. It must be unique across the long
   * stories too: openRun and unlockedEndings match runs by story id alone, so two stories sharing
   * one would mix their runs and endings. Changing an id later cuts the story off from runs
   * already stored under the old one.
   */
  id: string;
  /**
   * A single genre key, wrapped into the one-element `genres` array of the result. It must be a
   * key of genreArchetypes, because shortStory takes the story's two archetypes from there. The
   * type is a plain string, so a misspelling passes the compiler and only shows when the module
   * loads.
   */
  genre: string;
  /**
   * Used twice: as the title of the story and as the title of its only scene. Both point to the
   * same Localized object, so a change made to one at run time would show in the other. A story
   * whose scene needs its own heading does not fit this form and has to be written out in full
   * like the long ones.
   */
  title: Localized;
  /**
   * The text that introduces the story and sets up the situation. It goes to the StoryDef only and
   * is not repeated in the scene, so the scene's `text` has to carry on from it and still make
   * sense to someone who has already started playing.
   */
  description: Localized;
  /**
   * The body of the single scene, shown before the two choices. It follows the paragraph rule of
   * StorySceneDef, so a blank line written as \n\n inside the string would start a new paragraph.
   * The entries below use one paragraph each.
   */
  text: Localized;
  /**
   * The first option as a pair: the choice label, then the text of the ending it leads to. The
   * label is used again as that ending's title, so it has to read well in both roles. "Ask her
   * about ticket" style imperatives are therefore the heading of the outcome as well. The position
   * matters, since both halves are Localized and a swap would compile. Taking this option gives 2
   * points to the genre's first archetype.
   */
  a: [Localized, Localized];
  /**
   * The second option, built in the same label-then-ending order. It scores for the genre's second
   * archetype, so the writing should suit that character: in a survival story this is `steady`,
   * and "Lie flat and crawl" fits it, while "Run for the shore" in the other pair goes to `bold`.
   * Exchanging the two pairs of a story would also exchange which archetype each decision earns.
   */
  b: [Localized, Localized];
  /**
   * A hex colour string copied unchanged to the StoryDef. The long stories also set a `tone` next
   * to it; this form has no such field, so `tone` stays unset for short stories and a reader of
   * StoryDef has to allow for that.
   */
  accent: string;
  /**
   * A required number, unlike the optional `durationRange`. Nothing derives one from the other, so
   * an entry that sets both must keep them in agreement by hand: "old-photograph" has 5 minutes
   * and the range 4–6.
   */
  minutes: number;
  /**
   * A hand-set flag, not worked out from the publication time. "mountain-hut" carries it, while
   * "bookshop-cat", which gets a later time, does not. Left out, it reaches the StoryDef as
   * undefined, so readers should test for truth and not compare with false.
   */
  isNew?: boolean;
  /**
   * Leave it out for the usual case; shortStory then fills in true, because StoryDef requires a
   * boolean. Only an explicit false changes the outcome, as in "wedding-speech", whose number of
   * endings is withheld although the story still has its two endings.
   */
  showEndings?: boolean;
  /**
   * A ready-made display string such as "4–6", with no unit and no translation, so it has to read
   * the same in both languages. It is passed on as undefined when missing, and nothing here falls
   * back to a text built from `minutes`.
   */
  durationRange?: string;
};

/** Two archetypes per genre for the short stories. */
const genreArchetypes: Record<string, [StoryArchetypeDef, StoryArchetypeDef]> = {
  survival: [
    {
      key: 'bold',
      label: l('Courage', 'Смелость'),
      title: l('The Daredevil', 'Смельчак'),
      description: l(
        'You move first and think on the way.',
        'Ты действуешь первым и думаешь на ходу.',
      ),
      symbol: 'f_star',
    },
    {
      key: 'steady',
      label: l('Calm', 'Спокойствие'),
      title: l('The Strategist', 'Стратег'),
      description: l(
        'You keep a plan when others panic.',
        'Ты держишься плана, когда другие паникуют.',
      ),
      symbol: 'f_chess',
    },
  ],
  comedy: [
    {
      key: 'joker',
      label: l('Humour', 'Юмор'),
      title: l('The Joker', 'Шутник'),
      description: l(
        'You turn every mishap into a story.',
        'Любую неловкость ты превращаешь в историю.',
      ),
      symbol: 'b_masks',
    },
    {
      key: 'charmer',
      label: l('Charm', 'Обаяние'),
      title: l('The Charmer', 'Обаятельный'),
      description: l('You win people over without trying.', 'Ты располагаешь к себе без усилий.'),
      symbol: 'j_microphone',
    },
  ],
  mystery: [
    {
      key: 'sleuth',
      label: l('Attention', 'Внимание'),
      title: l('The Observer', 'Наблюдатель'),
      description: l(
        'You notice what others walk past.',
        'Ты замечаешь то, мимо чего проходят другие.',
      ),
      symbol: 'c_eye',
    },
    {
      key: 'skeptic',
      label: l('Doubt', 'Сомнение'),
      title: l('The Skeptic', 'Скептик'),
      description: l('You trust facts over rumours.', 'Ты веришь фактам, а не слухам.'),
      symbol: 'd_scales',
    },
  ],
  romance: [
    {
      key: 'romantic',
      label: l('Tenderness', 'Нежность'),
      title: l('The Romantic', 'Романтик'),
      description: l('You believe in the grand gesture.', 'Ты веришь в красивые поступки.'),
      symbol: 'h_heart_outline',
    },
    {
      key: 'realist',
      label: l('Honesty', 'Честность'),
      title: l('The Realist', 'Реалист'),
      description: l(
        'You prefer a true word to a pretty one.',
        'Тебе дороже честное слово, чем красивое.',
      ),
      symbol: 'g_bridge',
    },
  ],
};

/**
 * Expands one compact record into a full StoryDef. `order` is the record's index in `shorts`,
 * handed over by map as its second argument, and it drives both the publication time and whether
 * there is a detail cover. The result is therefore a function of position as well as content:
 * moving a record changes its catalogue place and may add or remove its portrait. It runs while
 * the module loads, so an exception here would stop the import of the whole catalogue and not just
 * skip one story.
 */
function shortStory(s: Short, order: number): StoryDef {
  // The genre must have a pair in genreArchetypes; for an unknown key the lookup gives undefined
  // and the destructuring throws a TypeError. The two archetype objects are not copied, so all
  // short stories of one genre share them, and changing one in place would alter its siblings too.
  // A key has meaning only within its story: `sleuth` is The Observer in the mystery shorts but
  // The Sleuth in the lighthouse story, so titles must be looked up in the story's own
  // `archetypes`.
  const [first, second] = genreArchetypes[s.genre];
  // The scene key has to equal `start` in the returned object, or sceneOf finds no first scene.
  // The targets "ending:first" and "ending:second" likewise have to match the ending keys made
  // further down. The computed keys [first.key] and [second.key] tie the points to whatever pair
  // the genre has: for "night-train", a mystery, the first choice scores { sleuth: 2 } and the
  // second { skeptic: 2 }. With one decision per run the totals are 2 and 0, so a finished run
  // cannot end in a tie. `layout`, `chapter` and `dialogue` stay unset.
  const scene: StorySceneDef = {
    key: 'opening',
    title: s.title,
    text: s.text,
    art: art(s.id, 'scene-opening'),
    choices: [
      { key: 'first', label: s.a[0], to: 'ending:first', scores: { [first.key]: 2 } },
      { key: 'second', label: s.b[0], to: 'ending:second', scores: { [second.key]: 2 } },
    ],
  };
  // Takes the text before the title, while the pairs in Short hold the label before the text, so
  // the calls below pass index 1 first and index 0 second. Both parameters are Localized, so the
  // compiler would not notice a swap. The key also forms the art name: ending('first', …) for
  // "night-train" points to "stories/night-train/ending-first.png". `artRatio`, `tagline` and
  // `reflection` are not set, so they are absent on short-story endings.
  const ending = (key: string, text: Localized, title: Localized): StoryEndingDef => ({
    key,
    title,
    text,
    art: art(s.id, `ending-${key}`),
  });
  // `??` replaces only a missing showEndings; with `||` the explicit false of "wedding-speech"
  // would turn into true. Even positions get a detail cover: "night-train" at 0 has one,
  // "lost-umbrella" at 1 does not, so readers must handle both cases. Offsets start at 4 because
  // the storm and letters stories hold 2 and 3. The last of the nineteen, at order 18, gets 22. A
  // 27th record, at order 26, would reach 30 and share its time with the lighthouse story, which
  // is meant to be the newest. [first, second] keeps the pair's order, which is also the tie
  // order.
  return {
    surface: 'stories',
    id: s.id,
    version: 1,
    title: s.title,
    description: s.description,
    genres: [s.genre],
    cover: art(s.id, 'cover'),
    detailCover: order % 2 === 0 ? art(s.id, 'portrait') : undefined,
    durationRange: s.durationRange,
    accent: s.accent,
    minutes: s.minutes,
    showEndings: s.showEndings ?? true,
    isNew: s.isNew,
    publishedAt: published(4 + order),
    start: 'opening',
    scenes: [scene],
    endings: [ending('first', s.a[1], s.a[0]), ending('second', s.b[1], s.b[0])],
    archetypes: [first, second],
  };
}

/**
 * Position is data here. Append new records at the end: one inserted in the middle moves each
 * later record on by a day and flips its detail cover. Put before "frozen-lake", for instance, it
 * would push that story from order 2 to 3, from offset 6 to 7, and take away its portrait, which
 * depends on an even index. Being last also makes a record the newest of the short stories. The
 * array is declared before storySeed because the map over it runs at once during loading.
 */
const shorts: Short[] = [
  {
    id: 'night-train',
    genre: 'mystery',
    title: l('Night Train to Riga', 'Ночной поезд в Ригу'),
    description: l(
      'Your neighbour in the compartment has your name on her ticket.',
      'У попутчицы в купе на билете твоё имя.',
    ),
    text: l(
      'The conductor checks both tickets twice and shrugs.',
      'Проводник дважды проверяет оба билета и пожимает плечами.',
    ),
    a: [
      l('Ask her about the ticket', 'Спросить её о билете'),
      l(
        'She booked it for a friend who never came. Now you both laugh about it.',
        'Она купила билет для друга, который не пришёл. Теперь вы оба над этим смеётесь.',
      ),
    ],
    b: [
      l('Watch and wait', 'Наблюдать и ждать'),
      l(
        'At dawn you find the friend’s note in the luggage rack.',
        'На рассвете ты находишь записку друга на багажной полке.',
      ),
    ],
    accent: '#3E4D91',
    minutes: 4,
  },
  {
    id: 'lost-umbrella',
    genre: 'comedy',
    title: l('The Lost Umbrella', 'Потерянный зонт'),
    description: l(
      'Three people claim the same umbrella at the bus stop.',
      'На остановке трое заявляют права на один и тот же зонт.',
    ),
    text: l(
      'It is raining hard and the umbrella has a duck-shaped handle.',
      'Льёт как из ведра, а у зонта ручка в виде утки.',
    ),
    a: [
      l('Hold an umbrella contest', 'Устроить конкурс на зонт'),
      l(
        'The bus arrives mid-contest and everyone gets wet together.',
        'Автобус приходит посреди конкурса, и все мокнут вместе.',
      ),
    ],
    b: [
      l('Share it three ways', 'Поделить на троих'),
      l(
        'Four people under one duck: the start of a friendship.',
        'Четверо под одной уткой — начало дружбы.',
      ),
    ],
    accent: '#805311',
    minutes: 3,
  },
  {
    id: 'frozen-lake',
    genre: 'survival',
    title: l('Thin Ice', 'Тонкий лёд'),
    description: l(
      'A shortcut across the lake looked safe an hour ago.',
      'Час назад короткий путь через озеро казался безопасным.',
    ),
    text: l(
      'The ice cracks behind you with a sound like a gunshot.',
      'Лёд трескается за спиной с грохотом, как выстрел.',
    ),
    a: [
      l('Run for the shore', 'Бежать к берегу'),
      l(
        'You make it, breathless, and swear never to take shortcuts again.',
        'Ты добегаешь, задыхаясь, и клянёшься больше не срезать путь.',
      ),
    ],
    b: [
      l('Lie flat and crawl', 'Лечь и ползти'),
      l(
        'Slow and flat, you reach the reeds. The fisherman on the bank applauds.',
        'Медленно, ползком ты добираешься до камышей. Рыбак на берегу аплодирует.',
      ),
    ],
    accent: '#206342',
    minutes: 4,
  },
  {
    id: 'wedding-speech',
    genre: 'comedy',
    title: l('Best Man by Accident', 'Свидетель по случайности'),
    description: l(
      'The best man is stuck in traffic and the microphone is yours.',
      'Свидетель застрял в пробке, и микрофон теперь у тебя.',
    ),
    text: l('Two hundred guests turn to look at you.', 'Двести гостей поворачиваются к тебе.'),
    a: [
      l('Improvise a toast', 'Импровизировать тост'),
      l(
        'Nobody remembers the real speech; everyone remembers yours.',
        'Настоящую речь никто не помнит, а твою — все.',
      ),
    ],
    b: [
      l('Start a toast chain', 'Передать слово гостям'),
      l(
        'Every table says something, and the bride cries happily.',
        'Каждый стол говорит по тосту, и невеста плачет от счастья.',
      ),
    ],
    accent: '#A62E46',
    minutes: 3,
    showEndings: false,
  },
  {
    id: 'rooftop-garden',
    genre: 'romance',
    title: l('The Rooftop Garden', 'Сад на крыше'),
    description: l('Someone has been watering your tomatoes.', 'Кто-то поливает твои помидоры.'),
    text: l(
      'There is a second watering can by the chimney, and a note: “They looked thirsty.”',
      'У трубы стоит вторая лейка и записка: «Им, кажется, хотелось пить».',
    ),
    a: [
      l('Leave a thank-you basil', 'Оставить в благодарность базилик'),
      l(
        'The basil comes back as pesto, with an invitation.',
        'Базилик возвращается песто и приглашением.',
      ),
    ],
    b: [
      l('Stay up to catch them', 'Подкараулить поливальщика'),
      l(
        'At midnight you meet your neighbour with a watering can and a blush.',
        'В полночь ты встречаешь соседа с лейкой и румянцем.',
      ),
    ],
    accent: '#5E7F2E',
    minutes: 4,
  },
  {
    id: 'museum-night',
    genre: 'mystery',
    title: l('A Night at the Museum', 'Ночь в музее'),
    description: l(
      'The painting in hall seven was different this morning.',
      'Утром картина в седьмом зале была другой.',
    ),
    text: l(
      'The guard swears nobody came in. The frame is still warm from a lamp.',
      'Охранник клянётся, что никто не входил. Рама ещё тёплая от лампы.',
    ),
    a: [
      l('Inspect the frame', 'Осмотреть раму'),
      l(
        'A restorer’s signature: the painting was cleaned, not swapped.',
        'Подпись реставратора: картину почистили, а не подменили.',
      ),
    ],
    b: [
      l('Question the guard', 'Расспросить охранника'),
      l(
        'He admits he moved it to see it in better light.',
        'Он признаётся, что переставил её, чтобы посмотреть при лучшем свете.',
      ),
    ],
    accent: '#55406E',
    minutes: 5,
  },
  {
    id: 'desert-road',
    genre: 'survival',
    title: l('Empty Tank', 'Пустой бак'),
    description: l(
      'Forty kilometres to the next town and the fuel light is on.',
      'До ближайшего города сорок километров, а лампочка топлива уже горит.',
    ),
    text: l(
      'The road shimmers. Your passenger hums to keep calm.',
      'Дорога дрожит от жары. Попутчик напевает, чтобы не волноваться.',
    ),
    a: [
      l('Drive on slowly', 'Ехать медленно дальше'),
      l(
        'You roll into town on fumes and buy the whole petrol station ice cream.',
        'Вы въезжаете в город на последних каплях и скупаете всё мороженое на заправке.',
      ),
    ],
    b: [
      l('Flag down a truck', 'Остановить грузовик'),
      l(
        'The trucker shares water, fuel and terrible jokes.',
        'Водитель делится водой, топливом и ужасными шутками.',
      ),
    ],
    accent: '#9A4A12',
    minutes: 4,
  },
  {
    id: 'karaoke-duel',
    genre: 'comedy',
    title: l('Karaoke Duel', 'Караоке-дуэль'),
    description: l(
      'A stranger challenges you to a duet you do not know.',
      'Незнакомец вызывает тебя на дуэт, которого ты не знаешь.',
    ),
    text: l(
      'The intro starts. The lyrics are in Portuguese.',
      'Начинается вступление. Слова на португальском.',
    ),
    a: [
      l('Sing with confidence', 'Петь уверенно'),
      l(
        'Wrong words, right spirit: the bar gives you a standing ovation.',
        'Слова не те, но настрой правильный: бар аплодирует стоя.',
      ),
    ],
    b: [
      l('Dance instead', 'Вместо пения танцевать'),
      l(
        'Your dance becomes the bar’s new Friday tradition.',
        'Твой танец становится новой пятничной традицией бара.',
      ),
    ],
    accent: '#7A5CFA',
    minutes: 3,
  },
  {
    id: 'second-chance',
    genre: 'romance',
    title: l('Second Chance Café', 'Кафе второго шанса'),
    description: l(
      'Your ex is the only other person waiting out the rain.',
      'Кроме тебя, дождь в кафе пережидает только твой бывший.',
    ),
    text: l(
      'There is one free table, and it is next to theirs.',
      'Свободен только один столик, и он рядом с их столиком.',
    ),
    a: [
      l('Say hello', 'Поздороваться'),
      l(
        'You talk for an hour and part as friends at last.',
        'Вы говорите целый час и наконец расстаётесь друзьями.',
      ),
    ],
    b: [
      l('Share the table in silence', 'Молча сесть рядом'),
      l(
        'The silence turns into a smile when the rain stops.',
        'Когда дождь кончается, молчание превращается в улыбку.',
      ),
    ],
    accent: '#B04B6F',
    minutes: 4,
  },
  {
    id: 'cabin-fever',
    genre: 'survival',
    title: l('Snowed In', 'Занесло снегом'),
    description: l(
      'A weekend cabin, a blizzard and a date you met yesterday.',
      'Домик на выходные, метель и человек, с которым ты познакомился вчера.',
    ),
    text: l(
      'The power goes out. There are candles, a deck of cards and one blanket.',
      'Отключается свет. Есть свечи, колода карт и одно одеяло.',
    ),
    a: [
      l('Light a fire', 'Разжечь камин'),
      l('The fire holds, and so does the conversation.', 'Огонь не гаснет, и разговор тоже.'),
    ],
    b: [
      l('Ration everything', 'Всё распределить'),
      l(
        'Your schedule impresses them more than any candlelight.',
        'Твой распорядок впечатляет больше любых свечей.',
      ),
    ],
    accent: '#35417B',
    minutes: 5,
  },
  {
    id: 'mistaken-date',
    genre: 'comedy',
    title: l('Wrong Table', 'Не тот столик'),
    description: l(
      'You sit down for a blind date with the wrong person.',
      'Ты садишься на свидание вслепую не к тому человеку.',
    ),
    text: l(
      'Ten minutes in, you both realise neither of you is called Sasha.',
      'Через десять минут вы оба понимаете, что ни одного из вас не зовут Саша.',
    ),
    a: [
      l('Keep the date going', 'Продолжить свидание'),
      l('The wrong date turns out to be the right one.', 'Не то свидание оказывается тем самым.'),
    ],
    b: [
      l('Find the real Sashas', 'Найти настоящих Саш'),
      l(
        'You play matchmaker for two Sashas and get a free dessert.',
        'Ты сводишь двух Саш и получаешь бесплатный десерт.',
      ),
    ],
    accent: '#C75F2B',
    minutes: 3,
  },
  {
    id: 'old-photograph',
    genre: 'mystery',
    title: l('The Old Photograph', 'Старая фотография'),
    description: l(
      'A flea-market photo shows your grandmother with a stranger.',
      'На фото с барахолки твоя бабушка рядом с незнакомцем.',
    ),
    text: l(
      'On the back: a date, a street and the words “until Sunday”.',
      'На обороте дата, улица и слова «до воскресенья».',
    ),
    a: [
      l('Visit the street', 'Съездить на ту улицу'),
      l(
        'An old man at number twelve recognises her smile.',
        'Старик из двенадцатого дома узнаёт её улыбку.',
      ),
    ],
    b: [
      l('Ask your grandmother', 'Спросить бабушку'),
      l(
        'She laughs and tells you the story of her first dance.',
        'Она смеётся и рассказывает историю своего первого танца.',
      ),
    ],
    accent: '#4A5A6A',
    minutes: 5,
    durationRange: '4–6',
  },
  {
    id: 'ferry-strike',
    genre: 'survival',
    title: l('Stranded on the Island', 'Застряли на острове'),
    description: l(
      'The last ferry is cancelled and the hotel is full.',
      'Последний паром отменили, а гостиница переполнена.',
    ),
    text: l(
      'A local offers a tent. Your travel companion looks at the sky.',
      'Местный житель предлагает палатку. Твой попутчик смотрит на небо.',
    ),
    a: [
      l('Take the tent', 'Взять палатку'),
      l(
        'Under the stars you agree this was the best part of the trip.',
        'Под звёздами вы соглашаетесь, что это лучшая часть поездки.',
      ),
    ],
    b: [
      l('Knock on doors', 'Стучаться в двери'),
      l(
        'A baker lets you sleep above the shop and wakes you with bread.',
        'Пекарь пускает вас ночевать над лавкой и будит свежим хлебом.',
      ),
    ],
    accent: '#2F6F8F',
    minutes: 4,
  },
  {
    id: 'dance-class',
    genre: 'romance',
    title: l('Salsa for Beginners', 'Сальса для начинающих'),
    description: l(
      'Your partner for the class steps on your foot. Twice.',
      'Партнёр на занятии дважды наступает тебе на ногу.',
    ),
    text: l(
      'The teacher claps: change partners in three, two…',
      'Преподаватель хлопает: меняемся партнёрами на счёт три, два…',
    ),
    a: [
      l('Stay with them', 'Остаться в паре'),
      l(
        'By the end of the month you are the class’s best couple.',
        'К концу месяца вы лучшая пара в группе.',
      ),
    ],
    b: [
      l('Rotate as told', 'Поменяться, как сказали'),
      l(
        'They find you after class to apologise over coffee.',
        'После занятия он находит тебя, чтобы извиниться за кофе.',
      ),
    ],
    accent: '#C02F5B',
    minutes: 4,
  },
  {
    id: 'locked-room',
    genre: 'mystery',
    title: l('The Escape Room', 'Квест-комната'),
    description: l(
      'Your team of strangers has fifteen minutes left.',
      'У твоей команды незнакомцев осталось пятнадцать минут.',
    ),
    text: l(
      'The last lock has four digits and the clue is a poem.',
      'На последнем замке четыре цифры, а подсказка — стихотворение.',
    ),
    a: [
      l('Solve the poem', 'Разгадать стихотворение'),
      l(
        'The numbers are the line lengths. You escape with a minute to spare.',
        'Цифры — это длины строк. Вы выходите за минуту до конца.',
      ),
    ],
    b: [
      l('Ask for a hint', 'Попросить подсказку'),
      l(
        'The hint costs points, but the team celebrates together anyway.',
        'Подсказка стоит очков, но команда всё равно празднует вместе.',
      ),
    ],
    accent: '#5A3E85',
    minutes: 4,
    isNew: true,
  },
  {
    id: 'festival-rain',
    genre: 'comedy',
    title: l('Festival Mud', 'Фестивальная грязь'),
    description: l(
      'Your boots are gone and the headliner starts in ten minutes.',
      'Твои сапоги пропали, а хедлайнер выходит через десять минут.',
    ),
    text: l(
      'Someone in a banana costume offers you their spare wellies.',
      'Кто-то в костюме банана предлагает тебе запасные резиновые сапоги.',
    ),
    a: [
      l('Accept the wellies', 'Взять сапоги'),
      l(
        'You watch the show next to the banana and swap numbers.',
        'Ты смотришь концерт рядом с бананом, и вы обмениваетесь номерами.',
      ),
    ],
    b: [
      l('Go barefoot', 'Идти босиком'),
      l(
        'Barefoot in the mud, you become the crowd’s hero.',
        'Босиком в грязи ты становишься героем толпы.',
      ),
    ],
    accent: '#6E5A12',
    minutes: 3,
    isNew: true,
  },
  {
    id: 'letters-from-abroad',
    genre: 'romance',
    title: l('Postcards from Abroad', 'Открытки из-за границы'),
    description: l(
      'A postcard arrives addressed to the person who lived here before you.',
      'Приходит открытка для человека, который жил здесь до тебя.',
    ),
    text: l(
      'It says: “I’m coming back in June. Will you wait?”',
      'На ней: «Я вернусь в июне. Ты подождёшь?»',
    ),
    a: [
      l('Forward it', 'Переслать открытку'),
      l(
        'The old tenant writes to thank you, and invites you to the wedding.',
        'Бывший жилец благодарит тебя и зовёт на свадьбу.',
      ),
    ],
    b: [
      l('Write back yourself', 'Ответить самому'),
      l(
        'A new pen friend in Porto, and a postcard every month.',
        'Новый друг по переписке в Порту и открытка каждый месяц.',
      ),
    ],
    accent: '#8E3B5E',
    minutes: 4,
  },
  {
    id: 'mountain-hut',
    genre: 'survival',
    title: l('The Mountain Hut', 'Горный приют'),
    description: l(
      'The hut keeper is missing and the radio crackles.',
      'Смотритель приюта пропал, а рация трещит.',
    ),
    text: l(
      'A voice on the radio asks for the keeper by name.',
      'Голос по рации спрашивает смотрителя по имени.',
    ),
    a: [
      l('Answer the radio', 'Ответить по рации'),
      l(
        'You guide a lost pair of climbers to the hut.',
        'Ты выводишь к приюту двух заблудившихся альпинистов.',
      ),
    ],
    b: [
      l('Search the trail', 'Искать на тропе'),
      l(
        'You find the keeper with a twisted ankle and help him home.',
        'Ты находишь смотрителя с подвёрнутой ногой и помогаешь ему вернуться.',
      ),
    ],
    accent: '#3D6B4F',
    minutes: 5,
    isNew: true,
  },
  {
    id: 'bookshop-cat',
    genre: 'mystery',
    title: l('The Bookshop Cat', 'Кот из книжной лавки'),
    description: l(
      'The shop cat keeps bringing you the same book.',
      'Кот из лавки снова и снова приносит тебе одну и ту же книгу.',
    ),
    text: l(
      'Inside the book, someone underlined one word on every page.',
      'В книге кто-то подчеркнул по одному слову на каждой странице.',
    ),
    a: [
      l('Read the hidden message', 'Прочитать скрытое послание'),
      l(
        'It spells an invitation to the shop’s poetry night.',
        'Получается приглашение на поэтический вечер в лавке.',
      ),
    ],
    b: [
      l('Ask the owner', 'Спросить владельца'),
      l(
        'The owner blushes: the cat has been matchmaking for years.',
        'Владелец краснеет: кот уже много лет сводит людей.',
      ),
    ],
    accent: '#6B4E3D',
    minutes: 4,
  },
];

/** Every story of the catalogue, in no particular order (the catalogue sorts by time). */
export const storySeed: readonly StoryDef[] = [
  lighthouse,
  storm,
  letters,
  ...shorts.map(shortStory),
];
