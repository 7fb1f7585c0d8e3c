/*
 * Builds the lists of two-word titles, in Russian and English, that belong to each gender. Word
 * lists are written as comma-separated strings, split into pairs, and multiplied out so that every
 * opening of a group meets every ending. A title's id records its group and the positions of its
 * two words, which makes the order of words part of the data. Nothing is multiplied out until the
 * catalog is first asked for; after that, callers share the same map and frozen arrays.
 */
import { Gender } from '../models/Gender';
import { MatchTitle } from '../models/MatchTitle';

// A group is ten openings and ten endings; in Russian they agree in gender with the partner's
// titles: feminine for women, masculine for men, neuter for nonbinary people.
interface TitleGroup {
  /**
   * Starts the id of each title in the group and is what the gender lists below refer to, so it
   * must be unique: a lookup stops at the first match.
   */
  readonly key: string;
  /**
   * Each pair holds one word in both languages, Russian first. The index of the pair is the first
   * number in the title's id.
   */
  readonly openings: readonly (readonly [ru: string, en: string])[];
  /**
   * The index here is the second number of the id. Any ending has to make sense after any opening,
   * as all 100 combinations are produced.
   */
  readonly endings: readonly (readonly [ru: string, en: string])[];
}

/**
 * Pairs two parallel lists by position: "Смелая, Свежая" with "Bold, Fresh" gives [Смелая, Bold]
 * and [Свежая, Fresh]. The Russian list sets the length, so both need the same number of words: a
 * missing English word would show up in titles as "undefined", and a surplus one would be dropped.
 */
function words(ru: string, en: string): (readonly [string, string])[] {
  // The separator is a comma and one space. A comma without the space would leave two words joined
  // as one.
  const ruWords = ru.split(', ');
  const enWords = en.split(', ');
  return ruWords.map((word, index) => [word, enWords[index]] as const);
}

/**
 * Takes the words in the order openings, then endings, Russian before English each time. All five
 * parameters are strings, so the compiler does not notice two lists that have changed places.
 */
function group(
  key: string,
  openingsRu: string,
  openingsEn: string,
  endingsRu: string,
  endingsEn: string,
): TitleGroup {
  return { key, openings: words(openingsRu, openingsEn), endings: words(endingsRu, endingsEn) };
}

/**
 * The order of groups in this array has no effect, as they are looked up by key; the order of
 * words within a group does. Swapping two words gives existing ids other titles, and a word added
 * anywhere but at the end shifts the ids after it. Openings may recur between groups, as Вечерняя
 * does in f-walk and f-stage, because the key keeps the ids apart. The endings премьера, сеанс and
 * дубль are tied by the tests to their present groups and positions.
 */
const groups: readonly TitleGroup[] = [
  group(
    'f-walk',
    'Неторопливая, Воскресная, Утренняя, Вечерняя, Весенняя, Осенняя, Городская, Дальняя, Затяжная, Предрассветная',
    'Unhurried, Sunday, Morning, Evening, Spring, Autumn, City, Distant, Extended, Predawn',
    'прогулка, вылазка, поездка, экскурсия, дорога, аллея, набережная, тропа, переправа, пробежка',
    'walk, outing, ride, tour, road, avenue, waterfront, trail, crossing, run',
  ),
  group(
    'f-story',
    'Таинственная, Малоизвестная, Незаконченная, Потерянная, Забытая, Удивительная, Старая, Редкая, Подлинная, Личная',
    'Mysterious, Obscure, Unfinished, Lost, Forgotten, Remarkable, Old, Rare, Authentic, Personal',
    'история, легенда, басня, повесть, глава, рукопись, рецензия, статья, подборка, антология',
    'story, legend, fable, novella, chapter, manuscript, review, article, collection, anthology',
  ),
  group(
    'f-idea',
    'Смелая, Свежая, Живая, Простая, Блестящая, Точная, Изящная, Удачная, Остроумная, Тонкая',
    'Bold, Fresh, Lively, Simple, Brilliant, Precise, Elegant, Lucky, Clever, Subtle',
    'догадка, идея, мысль, теория, гипотеза, находка, деталь, ремарка, формулировка, ассоциация',
    'hunch, idea, thought, theory, hypothesis, find, detail, remark, phrasing, association',
  ),
  group(
    'f-music',
    'Тихая, Ночная, Яркая, Джазовая, Акустическая, Душевная, Тёплая, Медленная, Новая, Любимая',
    'Quiet, Late-night, Vivid, Jazz, Acoustic, Soulful, Warm, Slow, New, Favorite',
    'мелодия, песня, запись, композиция, импровизация, партия, тема, аранжировка, репетиция, серенада',
    'melody, song, recording, composition, improvisation, part, theme, arrangement, rehearsal, serenade',
  ),
  group(
    'f-art',
    'Графитовая, Пастельная, Монохромная, Акварельная, Чёрно-белая, Цветная, Абстрактная, Серебряная, Рисованная, Оригинальная',
    'Graphite, Pastel, Monochrome, Watercolor, Grayscale, Color, Abstract, Silver, Hand-drawn, Original',
    'картина, иллюстрация, открытка, обложка, виньетка, миниатюра, эмблема, вывеска, фреска, мозаика',
    'painting, illustration, postcard, cover, vignette, miniature, emblem, sign, mural, mosaic',
  ),
  group(
    'f-stage',
    'Импровизированная, Камерная, Праздничная, Вечерняя, Летняя, Долгожданная, Неожиданная, Открытая, Публичная, Юбилейная',
    'Spontaneous, Small-scale, Festive, Evening, Summer, Long-awaited, Unexpected, Open, Public, Anniversary',
    'встреча, премьера, выставка, дискуссия, церемония, лекция, презентация, конференция, постановка, читка',
    'gathering, premiere, exhibition, discussion, ceremony, lecture, presentation, conference, production, reading',
  ),
  group(
    'f-weather',
    'Январская, Февральская, Мартовская, Апрельская, Майская, Июньская, Июльская, Августовская, Сентябрьская, Октябрьская',
    'January, February, March, April, May, June, July, August, September, October',
    'заря, дымка, прохлада, оттепель, радуга, гроза, рябь, изморозь, погода, морось',
    'dawn, haze, chill, thaw, rainbow, thunderstorm, ripple, rime, weather, drizzle',
  ),
  group(
    'f-map',
    'Северная, Южная, Западная, Восточная, Прибрежная, Горная, Заповедная, Зелёная, Туманная, Укромная',
    'Northern, Southern, Western, Eastern, Coastal, Mountain, Protected, Green, Misty, Secluded',
    'долина, бухта, поляна, коса, равнина, гавань, окраина, лощина, глушь, провинция',
    'valley, bay, glade, spit, plain, harbor, outskirts, hollow, backcountry, province',
  ),
  group(
    'f-desk',
    'Архивная, Фирменная, Классическая, Личная, Рабочая, Запасная, Старинная, Настольная, Дорожная, Коллекционная',
    'Archival, Signature, Classic, Personal, Working, Spare, Antique, Desktop, Travel, Collectible',
    'папка, закладка, тетрадь, карточка, газета, коробка, марка, бирка, наклейка, книга',
    'folder, bookmark, notebook, card, newspaper, box, stamp, label, sticker, book',
  ),
  group(
    'f-coffee',
    'Домашняя, Утренняя, Воскресная, Неспешная, Ароматная, Коричная, Имбирная, Медовая, Ванильная, Ягодная',
    'Homemade, Morning, Sunday, Leisurely, Fragrant, Cinnamon, Ginger, Honey, Vanilla, Berry',
    'булочка, выпечка, слойка, галета, плетёнка, коврижка, запеканка, бриошь, вафля, гранола',
    'bun, pastry, turnover, galette, braid, cake, bake, brioche, waffle, granola',
  ),
  group(
    'm-route',
    'Запасной, Северный, Южный, Западный, Восточный, Горный, Прибрежный, Тайный, Туманный, Каменный',
    'Alternate, Northern, Southern, Western, Eastern, Mountain, Coastal, Hidden, Misty, Stone',
    'маршрут, перевал, тоннель, мост, спуск, поворот, склон, мыс, берег, переулок',
    'route, pass, tunnel, bridge, descent, turn, slope, cape, shore, lane',
  ),
  group(
    'm-night',
    'Январский, Февральский, Мартовский, Апрельский, Майский, Июньский, Июльский, Августовский, Сентябрьский, Октябрьский',
    'January, February, March, April, May, June, July, August, September, October',
    'рассвет, закат, ветер, дождь, снег, туман, горизонт, ливень, снегопад, метеор',
    'sunrise, sunset, wind, rain, snow, fog, horizon, downpour, snowfall, meteor',
  ),
  group(
    'm-print',
    'Новый, Старинный, Редкий, Найденный, Коллекционный, Фирменный, Архивный, Юбилейный, Уникальный, Забытый',
    'New, Antique, Rare, Rediscovered, Collectible, Signature, Archival, Anniversary, Unique, Forgotten',
    'альбом, тираж, плакат, экземпляр, том, выпуск, портрет, фолиант, автограф, оттиск',
    'album, edition, poster, copy, volume, issue, portrait, tome, autograph, print',
  ),
  group(
    'm-sound',
    'Тихий, Медленный, Случайный, Джазовый, Мягкий, Чистый, Тёплый, Мелодичный, Ровный, Яркий',
    'Quiet, Slow, Chance, Jazz, Soft, Clear, Warm, Melodic, Steady, Bright',
    'аккорд, ритм, хор, припев, мотив, напев, отзвук, тон, перелив, вокал',
    'chord, rhythm, chorus, refrain, motif, tune, echo, tone, lilt, vocal',
  ),
  group(
    'm-conversation',
    'Точный, Добрый, Простой, Честный, Остроумный, Неожиданный, Искренний, Смелый, Вдумчивый, Открытый',
    'Precise, Kind, Simple, Honest, Witty, Unexpected, Sincere, Bold, Thoughtful, Open',
    'вопрос, ответ, отклик, совет, взгляд, привет, комментарий, прогноз, рассказ, эпилог',
    'question, answer, response, tip, perspective, greeting, comment, forecast, tale, epilogue',
  ),
  group(
    'm-gear',
    'Карманный, Походный, Складной, Запасной, Дорожный, Переносной, Винтажный, Полевой, Лёгкий, Компактный',
    'Pocket, Hiking, Foldable, Spare, Travel, Portable, Vintage, Field, Lightweight, Compact',
    'компас, фонарь, бинокль, штатив, будильник, термос, приёмник, фотоаппарат, этюдник, микрофон',
    'compass, lantern, binoculars, tripod, alarm, thermos, receiver, camera, paintbox, microphone',
  ),
  group(
    'm-frame',
    'Монохромный, Ретро, Абстрактный, Графитовый, Цветной, Пастельный, Акварельный, Рисованный, Тоновый, Датированный',
    'Monochrome, Retro, Abstract, Graphite, Color, Pastel, Watercolor, Hand-drawn, Tonal, Dated',
    'этюд, кадр, черновик, набросок, снимок, рисунок, коллаж, силуэт, диптих, автопортрет',
    'study, frame, draft, sketch, snapshot, drawing, collage, silhouette, diptych, self-portrait',
  ),
  group(
    'm-time',
    'Воскресный, Утренний, Ночной, Дневной, Вечерний, Пятничный, Субботний, Летний, Зимний, Весенний',
    'Sunday, Morning, Midnight, Daytime, Evening, Friday, Saturday, Summer, Winter, Spring',
    'сеанс, концерт, спектакль, эфир, показ, вернисаж, поезд, экспресс, марафон, плейлист',
    'screening, concert, show, broadcast, showcase, opening, train, express, marathon, playlist',
  ),
  group(
    'm-game',
    'Первый, Второй, Третий, Четвёртый, Пятый, Шестой, Седьмой, Восьмой, Девятый, Десятый',
    'First, Second, Third, Fourth, Fifth, Sixth, Seventh, Eighth, Ninth, Tenth',
    'ход, раунд, пазл, турнир, матч, ребус, кроссворд, этап, дубль, финал',
    'move, round, puzzle, tournament, match, rebus, crossword, stage, take, finale',
  ),
  group(
    'm-coffee',
    'Домашний, Коричный, Имбирный, Лимонный, Медовый, Ванильный, Шоколадный, Ореховый, Фисташковый, Ягодный',
    'Homemade, Cinnamon, Ginger, Lemon, Honey, Vanilla, Chocolate, Nutty, Pistachio, Berry',
    'круассан, пирог, крендель, рулет, маффин, пудинг, брауни, десерт, эклер, бисквит',
    'croissant, pie, pretzel, roll, muffin, pudding, brownie, dessert, eclair, sponge',
  ),
  group(
    'n-discovery',
    'Светлое, Тихое, Тёплое, Знакомое, Случайное, Первое, Позднее, Неожиданное, Редкое, Новое',
    'Luminous, Quiet, Warm, Familiar, Chance, First, Late, Unexpected, Rare, New',
    'окно, созвездие, течение, отражение, совпадение, место, облако, открытие, утро, письмо',
    'window, constellation, current, reflection, coincidence, place, cloud, discovery, daybreak, letter',
  ),
];

/**
 * This order is the order of the finished list: f-walk fills indexes 0 to 99, f-story 100 to 199,
 * and so on. Each key must match a group above, since the lookup does not handle a miss.
 */
const womanGroups = [
  'f-walk',
  'f-story',
  'f-idea',
  'f-music',
  'f-art',
  'f-stage',
  'f-weather',
  'f-map',
  'f-desk',
  'f-coffee',
];
/**
 * Follows the same rules as the women's list, with m-route first; m-game, in ninth place, fills
 * indexes 800 to 899.
 */
const manGroups = [
  'm-route',
  'm-night',
  'm-print',
  'm-sound',
  'm-conversation',
  'm-gear',
  'm-frame',
  'm-time',
  'm-game',
  'm-coffee',
];

/**
 * Titles written out whole instead of being combined from words. Their ids end in a single number,
 * so they cannot clash with the two-number ids of a group. The arguments are id, Russian, English;
 * the last two are both strings, so a swap would still compile.
 */
function fixedNonbinaryTitles(): MatchTitle[] {
  return [
    new MatchTitle('n-sports-0', 'Второе дыхание', 'Second wind'),
    new MatchTitle('n-outdoors-0', 'Далёкое озеро', 'Distant lake'),
    new MatchTitle('n-music-0', 'Живое звучание', 'Live sound'),
    new MatchTitle('n-film-0', 'Ночное кино', 'Midnight cinema'),
    new MatchTitle('n-film-1', 'Режиссёрское кресло', 'Director’s chair'),
    new MatchTitle('n-learning-0', 'Нераскрытое дело', 'Unsolved case'),
    new MatchTitle('n-creative-0', 'Акварельное пятно', 'Watercolor blot'),
    new MatchTitle('n-food-0', 'Миндальное печенье', 'Almond cookie'),
    new MatchTitle('n-games-0', 'Игровое поле', 'Game board'),
    new MatchTitle('n-culture-0', 'Тайное издание', 'Secret edition'),
    new MatchTitle('n-home-0', 'Зелёное крыльцо', 'Green porch'),
    new MatchTitle('n-home-1', 'Тёплое гнездо', 'Cozy nest'),
  ];
}

/** The 100 titles of a group: opening j, ending k gives the id "key-j-k". */
function expand(key: string): MatchTitle[] {
  // The assertion holds as long as each key passed in is the key of a group; a misspelt one would
  // fail on the next use of titleGroup, when the catalog is first built.
  const titleGroup = groups.find((candidate) => candidate.key === key)!;
  const titles: MatchTitle[] = [];
  // The outer loop runs over openings, so titles with the same opening stand together and the
  // title j-k lands at index j * 10 + k. For f-walk, j = 3 and k = 2 give "f-walk-3-2", "Вечерняя
  // поездка", "Evening ride", at index 32.
  titleGroup.openings.forEach(([openingRu, openingEn], j) => {
    titleGroup.endings.forEach(([endingRu, endingEn], k) => {
      titles.push(
        new MatchTitle(`${key}-${j}-${k}`, `${openingRu} ${endingRu}`, `${openingEn} ${endingEn}`),
      );
    });
  });
  return titles;
}

/**
 * Stays undefined until the first call, so importing the module does not create the more than two
 * thousand titles.
 */
let catalog: ReadonlyMap<Gender, readonly MatchTitle[]> | undefined;

/** Every anonymous title by the partner's gender; built on first use. */
export function matchTitleCatalog(): ReadonlyMap<Gender, readonly MatchTitle[]> {
  // flatMap also passes an index and the array to its callback; expand ignores them, but a second
  // parameter added to it would receive the index. The arrays are frozen because every caller gets
  // the same ones, while the map is read-only by its type alone. For nonbinary partners the group
  // fills indexes 0 to 99 and the fixed titles 100 to 111.
  catalog ??= new Map([
    [Gender.woman, Object.freeze(womanGroups.flatMap(expand))],
    [Gender.man, Object.freeze(manGroups.flatMap(expand))],
    [Gender.nonbinary, Object.freeze([...expand('n-discovery'), ...fixedNonbinaryTitles()])],
  ]);
  return catalog;
}

/** The titles for a partner of `gender`. */
export function matchTitlesFor(gender: Gender): readonly MatchTitle[] {
  // The assertion relies on the map having an entry for every gender. A gender added to the enum
  // needs its own entry above, or this returns undefined despite the declared type.
  return matchTitleCatalog().get(gender)!;
}
