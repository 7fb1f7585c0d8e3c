/*
 * Keeps the members' radar runs in the backend state and answers the procedures that list
 * editions, start and read runs, take answers and report achievements. Editions are not stored:
 * they are rebuilt from the fixed question pools at each call, and a run holds only its edition's
 * id, so the same id must lead to the same questions again. Answers are taken strictly in position
 * order, and the last one finishes the run. The score is fixed when an answer is stored; results
 * and achievements are counted from these answers, and so are statistics unless ready ones are
 * stored for the member.
 */
import type { BackendState } from '../state';
import { withFaults } from './faults';
import { requireOwner } from './memberModel';
import type { Localized } from './sparkBank';
import { conflict, localeOf, memberDay, utcDay, type Locale } from './sparkModel';
import { procedure, procedureError } from './types';

// The radar game: editions of three modes, the member's runs through them and the statistics.
// Today's majority edition changes with the member's day, the one their Spark edition has; eleven
// earlier majority editions make the list page. Every survey has 100 responses; situations are
// read, not scored, and a practice replay is not scored either.

type Mode = 'majority' | 'situation' | 'intuition';

type RadarItem = {
  text: Localized;
  context: Localized | null;
  options: { en: string[]; ru: string[] };
  explanation: Localized;
  category: string;
  /** Responses per option; empty for a situation, which has no survey. */
  counts: number[];
  /** The survey's page; the default one when absent. */
  url?: string;
};

/**
 * The arguments go by place, so an item with its own `url` but no context has to pass null before
 * it, as the pun question does.
 */
const item = (
  category: string,
  text: Localized,
  options: { en: string[]; ru: string[] },
  counts: number[],
  explanation: Localized,
  context: Localized | null = null,
  url?: string,
): RadarItem => ({ text, context, options, counts, explanation, category, url });

/** Every most-chosen option counts as right, so a tie has two right answers. */
const isMajority = (question: RadarItem, choice: number) =>
  question.counts[choice - 1] === Math.max(...question.counts);

const yesNo = { en: ['Yes', 'No'], ru: ['Да', 'Нет'] };

/**
 * `counts`, `options.en` and `options.ru` of an item belong together by index, so they need the
 * same order: with 43 and 57 under Yes and No, choice 2 is right. The order of the items matters
 * as well, because `dailyPool` and `rotate` pick by index; inserting or moving one changes the
 * questions, and the categories, behind the edition ids of stored runs.
 */
const pools: Record<Mode, RadarItem[]> = {
  majority: [
    item(
      'money',
      {
        en: 'Do most people split the bill on a first date?',
        ru: 'Большинство делят счёт на первом свидании?',
      },
      yesNo,
      [61, 39],
      {
        en: 'Splitting is now the most common choice.',
        ru: 'Делить счёт сейчас выбирают чаще всего.',
      },
    ),
    item(
      'relationships',
      {
        en: 'Do most people text within a day after a date?',
        ru: 'Большинство пишут в течение дня после свидания?',
      },
      yesNo,
      [72, 28],
      {
        en: 'Waiting longer reads as a lack of interest.',
        ru: 'Долгое молчание воспринимается как незаинтересованность.',
      },
    ),
    item(
      'lifestyle',
      { en: 'Is a walk the favourite first date?', ru: 'Прогулка — любимое первое свидание?' },
      yesNo,
      [54, 46],
      { en: 'A walk narrowly beats a café.', ru: 'Прогулка чуть опережает кафе.' },
    ),
    item(
      'attraction',
      { en: 'Does a smile matter more than style?', ru: 'Улыбка важнее стиля?' },
      yesNo,
      [68, 32],
      { en: 'Most name the smile first.', ru: 'Большинство первым называют улыбку.' },
    ),
    item(
      'psychology',
      {
        en: 'Do most people forgive a forgotten date?',
        ru: 'Большинство прощают забытую встречу?',
      },
      yesNo,
      [43, 57],
      {
        en: 'A forgotten date is usually not forgiven at once.',
        ru: 'Забытую встречу обычно прощают не сразу.',
      },
    ),
    item(
      'morality',
      {
        en: 'Would most people tell a friend about a cheating partner?',
        ru: 'Большинство расскажут другу об измене партнёра?',
      },
      yesNo,
      [65, 35],
      { en: 'Loyalty to the friend wins.', ru: 'Верность другу побеждает.' },
    ),
  ],
  // Readings of a situation: explained, never scored, so they carry no survey and ask no one
  // to predict what most people do.
  situation: [
    item(
      'relationships',
      {
        en: 'Your partner is quiet after work. How can you read it?',
        ru: 'Партнёр молчит после работы. Как это понять?',
      },
      {
        en: ['They need time to unwind', 'They are upset with you'],
        ru: ['Нужно время прийти в себя', 'Обижен на тебя'],
      },
      [],
      {
        en: 'Quiet after work is usually about the day, not about you: give space first, talk later.',
        ru: 'Молчание после работы обычно про день, а не про тебя: сначала дай время, потом поговорите.',
      },
      { en: 'A weekday evening', ru: 'Будний вечер' },
    ),
    item(
      'psychology',
      {
        en: 'A date cancels at the last minute and suggests another day. How can you read it?',
        ru: 'Свидание отменяют в последний момент и предлагают другой день. Как это понять?',
      },
      { en: ['Something came up', 'A polite way out'], ru: ['Что-то случилось', 'Вежливый отказ'] },
      [],
      {
        en: 'A new day offered with the cancellation shows interest; a vague “some other time” does not.',
        ru: 'Новый день вместе с отменой — знак интереса; расплывчатое «как-нибудь потом» — нет.',
      },
      { en: 'A first date', ru: 'Первое свидание' },
    ),
    item(
      'humor',
      {
        en: 'Your joke falls flat on a first date. How can you read the silence?',
        ru: 'Твоя шутка не зашла на первом свидании. Как понять молчание?',
      },
      { en: ['Nerves, not you', 'A bad match'], ru: ['Волнение, а не ты', 'Вы не подходите'] },
      [],
      {
        en: 'On a first date a silence is mostly nerves; laughing it off together helps.',
        ru: 'На первом свидании молчание чаще всего от волнения; лучше вместе посмеяться.',
      },
    ),
  ],
  intuition: [
    item(
      'attraction',
      {
        en: 'Who notices the voice first, women or men?',
        ru: 'Кто первым замечает голос: женщины или мужчины?',
      },
      { en: ['Women', 'Men'], ru: ['Женщины', 'Мужчины'] },
      [64, 36],
      { en: 'Women mention the voice more often.', ru: 'Женщины чаще упоминают голос.' },
    ),
    item(
      'money',
      { en: 'Which age group saves together more?', ru: 'Какой возраст чаще копит вместе?' },
      { en: ['Under 30', 'Over 30'], ru: ['До 30', 'После 30'] },
      [30, 70],
      { en: 'Shared savings grow with age.', ru: 'Общие накопления растут с возрастом.' },
    ),
    item(
      'lifestyle',
      { en: 'Who prefers early dates?', ru: 'Кто предпочитает ранние свидания?' },
      { en: ['Early birds', 'Night owls'], ru: ['Жаворонки', 'Совы'] },
      [55, 45],
      { en: 'Mornings win by a little.', ru: 'Утро побеждает с небольшим отрывом.' },
    ),
  ],
};

// Today's edition: always these five, in an order that moves with the day.
const dailyPool: RadarItem[] = [
  item(
    'relationships',
    {
      en: 'Where do most people want a second date?',
      ru: 'Где большинство хотят второе свидание?',
    },
    { en: ['At home', 'In a café', 'Outdoors'], ru: ['Дома', 'В кафе', 'На природе'] },
    [40, 40, 20],
    {
      en: 'Home and a café tie; outdoors comes last.',
      ru: 'Дом и кафе поровну, природа отстаёт.',
    },
  ),
  pools.majority[0],
  pools.majority[1],
  item(
    'humor',
    {
      en: 'Do most people like a pun on a first date?',
      ru: 'Большинство любят каламбуры на первом свидании?',
    },
    yesNo,
    [58, 42],
    { en: 'A light pun usually lands.', ru: 'Лёгкий каламбур обычно заходит.' },
    null,
    'http://surveys.vumo.app/radar/puns',
  ),
  pools.majority[3],
];

/**
 * A definition put together on demand. `day` is set for a daily edition and null for the others.
 */
type EditionDef = {
  id: string;
  title: Localized;
  mode: Mode;
  items: RadarItem[];
  day: string | null;
};

/**
 * Takes `count` items from index `by` on and wraps at the end: from six items, `by` 5 and `count`
 * 3 give indexes 5, 0 and 1. A `count` above the list's length would repeat items.
 */
function rotate<T>(list: T[], by: number, count: number): T[] {
  return Array.from({ length: count }, (_, i) => list[(by + i) % list.length]);
}

/**
 * Matches daily ids alone: `majority-archive-01` has no date after the prefix, so archive runs
 * take the ordinary lookup in `editionOfRun`.
 */
const DAILY_ID = /^majority-(\d{4}-\d{2}-\d{2})$/;

function dailyEdition(day: string): EditionDef {
  // Days since 1970-01-01. The Z fixes the reading to UTC, so a day gives the same number, and the
  // same question order, on a server in any time zone. Day number 3 gives the pool in the order 3,
  // 4, 0, 1, 2.
  const dayNumber = Math.floor(Date.parse(`${day}T00:00:00Z`) / 86_400_000);
  return {
    id: `majority-${day}`,
    title: { en: 'Today’s majority', ru: 'Большинство сегодня' },
    mode: 'majority',
    items: rotate(dailyPool, dayNumber, dailyPool.length),
    day,
  };
}

/** The editions a member can start on their day: that day's majority edition first. */
function editions(state: BackendState, owner: string): EditionDef[] {
  const daily = dailyEdition(memberDay(state, owner).day);
  // Archive number 1 starts at item 0 and each following one an item later. With six items in the
  // pool, number 7 starts at item 0 again and has the questions of number 1 under its own id.
  const archive = Array.from({ length: 11 }, (_, i): EditionDef => ({
    id: `majority-archive-${String(i + 1).padStart(2, '0')}`,
    title: { en: `Majority no. ${i + 1}`, ru: `Большинство № ${i + 1}` },
    mode: 'majority',
    items: rotate(pools.majority, i, 3),
    day: null,
  }));
  // Both pools used here hold three items, so the two editions of a mode ask the same questions in
  // different orders: 1, 2, 0 for the first and 2, 0, 1 for the second.
  const two = (mode: Mode, en: string, ru: string) =>
    [1, 2].map((n): EditionDef => ({
      id: `${mode}-${n}`,
      title: { en: `${en} ${n}`, ru: `${ru} ${n}` },
      mode,
      items: rotate(pools[mode], n, 3),
      day: null,
    }));
  // The order is relied on: `catalogJson` takes the first entry as the daily edition and cuts its
  // pages from this list.
  return [
    daily,
    ...archive,
    ...two('situation', 'Situations', 'Ситуации'),
    ...two('intuition', 'Intuition', 'Интуиция'),
  ];
}

export type RadarRunRecord = {
  id: string;
  owner: string;
  /**
   * The id alone; the questions come back through `editionOfRun`.
   */
  edition: string;
  /**
   * Copied from the edition, so that statistics can count situations without rebuilding it.
   */
  mode: Mode;
  /**
   * The entry at index i has position i + 1. A null `choice` is a skip. A null `correct` means not
   * scored, which is different from false: it neither counts as evaluated nor breaks a streak.
   */
  answers: { position: number; choice: number | null; correct: boolean | null; at: string }[];
  /** A replay after a finished run: shown with its surveys, never scored. */
  practice: boolean;
  startedAt: string;
  /**
   * Null as long as a question is left.
   */
  finishedAt: string | null;
};

type RadarModel = { runs: RadarRunRecord[]; nextId: number };

function radarModel(state: BackendState): RadarModel {
  // Created at first use and then changed in place, so callers share one model per state. `nextId`
  // runs across all owners, which keeps run ids unique within the state.
  let model = state.kv.get('radar') as RadarModel | undefined;
  if (!model) {
    model = { runs: [], nextId: 1 };
    state.kv.set('radar', model);
  }
  return model;
}

/** The radar achievement keys the runs have earned. */
export function radarAchievements(runs: readonly RadarRunRecord[]): string[] {
  const keys: string[] = [];
  // Each answer must be true, not merely not wrong: a skip stores null and spoils the run, and for
  // the same reason situations and practice replays cannot be perfect.
  const perfect = (run: RadarRunRecord) =>
    run.finishedAt !== null &&
    run.answers.length > 0 &&
    run.answers.every((a) => a.correct === true);
  if (runs.some(perfect)) keys.push('radar.perfect');
  // The answers of the given runs are joined in list order, so a streak can cross from one run
  // into the next: two right at the end of one and one right at the start of another make three.
  // With a single run in the list, only its own answers count.
  if (bestStreak(runs.flatMap((run) => run.answers)).best >= 3) keys.push('radar.streak');
  return keys;
}

export function radarRunsOf(state: BackendState, owner: string): RadarRunRecord[] {
  // Runs are only ever appended, so the result is in start order and the last one is the newest,
  // as `latestRun` expects. The array is new but the records are the stored ones, so an answer
  // pushed onto a record is kept.
  return radarModel(state).runs.filter((run) => run.owner === owner);
}

function editionById(state: BackendState, owner: string, id: unknown): EditionDef {
  // Searches what the member can start on their current day, so the daily edition of an earlier
  // day is refused here.
  const edition = editions(state, owner).find((e) => e.id === id);
  if (!edition) throw procedureError('Radar edition unavailable', { code: 'PT404', status: 404 });
  return edition;
}

/** The edition of a run, an earlier day's majority edition included. */
function editionOfRun(state: BackendState, run: RadarRunRecord): EditionDef {
  // A daily edition is rebuilt from the day in its own id, because `editions` lists just the
  // current one. This lets a run begun before midnight be read and finished afterwards.
  const day = DAILY_ID.exec(run.edition)?.[1];
  return day === undefined ? editionById(state, run.owner, run.edition) : dailyEdition(day);
}

function latestRun(state: BackendState, owner: string, edition: string) {
  return radarRunsOf(state, owner)
    .filter((run) => run.edition === edition)
    .at(-1);
}

function editionJson(
  state: BackendState,
  owner: string,
  edition: EditionDef,
  locale: Locale,
  run?: RadarRunRecord,
) {
  // Catalogue rows pass no run and show the newest one of the edition. History rows pass theirs,
  // so that an older run is not shown with the progress of its later replay. `done` counts skips
  // as well, being the number of stored answers.
  const current = run ?? latestRun(state, owner, edition.id);
  return {
    id: edition.id,
    title: edition.title[locale],
    mode: edition.mode,
    length: edition.items.length,
    done: current?.answers.length ?? 0,
    run_id: current?.id ?? null,
    day: edition.day,
    completed_at: current?.finishedAt ?? null,
  };
}

function questionJson(edition: EditionDef, position: number, locale: Locale) {
  // Positions count from 1; the callers keep them within the edition.
  const question = edition.items[position - 1];
  return {
    position,
    text: question.text[locale],
    context: question.context?.[locale] ?? null,
    options: question.options[locale],
  };
}

function runJson(state: BackendState, run: RadarRunRecord, locale: Locale) {
  const edition = editionOfRun(state, run);
  const last = run.answers.at(-1);
  // With two of three answers stored the next position is 3; with three it is null, which tells
  // the client that the run is over.
  const next = run.answers.length < edition.items.length ? run.answers.length + 1 : null;
  let lastResult: Record<string, unknown> | null = null;
  if (last) {
    const question = edition.items[last.position - 1];
    // Counts go out only with a question that has been dealt with. The open question further down
    // is sent without them, so the majority is not given away before the choice.
    lastResult = {
      ...questionJson(edition, last.position, locale),
      choice: last.choice,
      correct: last.correct,
      explanation: question.explanation[locale],
      source:
        edition.mode === 'situation'
          ? null
          : {
              name: locale === 'ru' ? 'Опрос Vumo' : 'Vumo survey',
              audience: locale === 'ru' ? 'Участники 18–45 лет' : 'Members aged 18–45',
              sample: question.counts.reduce((a, b) => a + b, 0),
              url: question.url ?? `https://surveys.vumo.app/radar/${edition.id}/${last.position}`,
              poll_from: '2026-01-05T00:00:00Z',
              poll_to: '2026-01-19T00:00:00Z',
              counts: question.counts,
            },
    };
  }
  // Answered and skipped add up to all stored answers, while evaluated covers only the scored
  // ones: a practice run with three choices has 3 answered, 0 evaluated and 0 correct.
  return {
    ...editionJson(state, run.owner, edition, locale, run),
    question: next === null ? null : questionJson(edition, next, locale),
    last_result: lastResult,
    answered: run.answers.filter((a) => a.choice !== null).length,
    skipped: run.answers.filter((a) => a.choice === null).length,
    correct: run.answers.filter((a) => a.correct === true).length,
    evaluated: run.answers.filter((a) => a.correct !== null).length,
  };
}

function requireRun(state: BackendState, owner: string, id: unknown): RadarRunRecord {
  // Looks among the owner's runs only, so the id of another member's run gets the same 404 as an
  // unknown one.
  const run = radarRunsOf(state, owner).find((r) => r.id === id);
  if (!run) throw procedureError('Radar run unavailable', { code: 'PT404', status: 404 });
  return run;
}

const WEEK_MS = 7 * 86_400_000;

/** The Monday (UTC) that starts the week of `ms`. */
function weekStart(ms: number): number {
  const day = Math.floor(ms / 86_400_000);
  // Day 0 (1970-01-01) was a Thursday.
  return (day - ((day + 3) % 7)) * 86_400_000;
}

/** Eight weeks, the oldest first and the current one last. */
function trendJson(answers: { correct: boolean | null; at: string }[], now = Date.now()) {
  const current = weekStart(now);
  return Array.from({ length: 8 }, (_, i) => {
    // Index 0 lies seven weeks back and index 7 is the current week. A fixed week length works
    // because UTC has no clock changes.
    const start = current - (7 - i) * WEEK_MS;
    const inWeek = answers.filter((a) => {
      const at = Date.parse(a.at);
      // The start is included and the end is not, so an answer at exactly Monday midnight falls
      // into one week, the new one.
      return a.correct !== null && at >= start && at < start + WEEK_MS;
    });
    // A week without answers keeps its entry with zeros, so the chart has eight points in any
    // case.
    return {
      week: utcDay(start),
      evaluated: inWeek.length,
      correct: inWeek.filter((a) => a.correct).length,
    };
  });
}

/** Longest run of right predictions; a wrong one breaks it, unscored answers do not. */
function bestStreak(answers: { correct: boolean | null }[]): { best: number; streak: number } {
  let best = 0;
  let streak = 0;
  // `best` is raised while a streak grows, so one still running at the end counts too. Right,
  // right, wrong, right gives best 2 and streak 1; right, unscored, right gives 2 for both.
  for (const answer of answers) {
    if (answer.correct === true) best = Math.max(best, ++streak);
    else if (answer.correct === false) streak = 0;
  }
  return { best, streak };
}

function statsJson(state: BackendState, owner: string) {
  // Tests seed a record the game would take weeks to build.
  const seeded = state.kv.get(`radar.stats.${owner}`);
  // Answered exactly as stored, with the member's runs left out of account, so a seeded value has
  // to bring the whole shape built below.
  if (seeded !== undefined) return seeded;
  const runs = radarRunsOf(state, owner);
  // The category is not stored with an answer; it is looked up in the rebuilt edition by position.
  const answers = runs.flatMap((run) =>
    run.answers.map((a) => ({
      ...a,
      category: editionOfRun(state, run).items[a.position - 1].category,
    })),
  );
  const { best, streak } = bestStreak(answers);
  const categories = new Map<string, { correct: number; evaluated: number }>();
  for (const answer of answers) {
    // Skipped here, an unscored answer cannot open an entry, so each listed category has at least
    // one evaluated answer.
    if (answer.correct === null) continue;
    const entry = categories.get(answer.category) ?? { correct: 0, evaluated: 0 };
    entry.evaluated += 1;
    if (answer.correct) entry.correct += 1;
    categories.set(answer.category, entry);
  }
  const evaluated = answers.filter((a) => a.correct !== null);
  // `completed` includes finished situations and practice replays, so it can grow while
  // `evaluated` stays the same.
  return {
    correct: evaluated.filter((a) => a.correct).length,
    evaluated: evaluated.length,
    best,
    streak,
    skipped: answers.filter((a) => a.choice === null).length,
    situations: runs.filter((run) => run.mode === 'situation' && run.finishedAt).length,
    completed: runs.filter((run) => run.finishedAt).length,
    trend: trendJson(answers),
    categories: [...categories].map(([category, c]) => ({ category, ...c })),
  };
}

function catalogJson(
  state: BackendState,
  owner: string,
  locale: Locale,
  p: Record<string, unknown>,
) {
  const all = editions(state, owner);
  // The newest unfinished run is the one offered for continuing; older open ones are still
  // reachable through their editions.
  const open = radarRunsOf(state, owner)
    .filter((run) => run.finishedAt === null)
    .at(-1);
  let items: Record<string, unknown>[];
  let more: boolean;
  if (p.p_history === true) {
    // `filter` has made a new array, so `reverse` puts the newest first without disturbing the
    // stored order.
    const finished = radarRunsOf(state, owner)
      .filter((run) => run.finishedAt !== null)
      .reverse();
    // `p_after` is the id of the last row already shown, a run's here and an edition's in the
    // other branch. An unknown id gives -1 + 1 = 0, the first page again.
    const start =
      typeof p.p_after === 'string' ? finished.findIndex((r) => r.id === p.p_after) + 1 : 0;
    const page = finished.slice(start, start + 10);
    items = page.map((run) => editionJson(state, owner, editionOfRun(state, run), locale, run));
    // With 12 finished runs the first page has more, as 12 > 10; the page from 10 on has two rows
    // and no more, as 12 is not above 20.
    more = finished.length > start + 10;
  } else {
    // Without a mode all editions are listed; a mode that none of them has gives an empty page.
    const ofMode = all.filter((e) => p.p_mode === undefined || e.mode === p.p_mode);
    const start =
      typeof p.p_after === 'string' ? ofMode.findIndex((e) => e.id === p.p_after) + 1 : 0;
    items = ofMode.slice(start, start + 10).map((e) => editionJson(state, owner, e, locale));
    more = ofMode.length > start + 10;
  }
  return {
    enabled: true,
    daily: editionJson(state, owner, all[0], locale),
    continuation: open ? editionJson(state, owner, editionOfRun(state, open), locale, open) : null,
    items,
    more,
    stats: statsJson(state, owner),
  };
}

export const radarProcedures = withFaults({
  vumo_radar_open: procedure(['p_owner', 'p_locale'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    // The empty parameters give the first page of all modes, without history.
    return catalogJson(ctx.state, me.id, localeOf(p.p_locale), {});
  }),

  vumo_radar_catalog: procedure(
    ['p_owner', 'p_locale'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      return catalogJson(ctx.state, me.id, localeOf(p.p_locale), p);
    },
    { optional: ['p_mode', 'p_after', 'p_history'] },
  ),

  vumo_radar_start: procedure(
    ['p_owner', 'p_locale', 'p_edition'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      const edition = editionById(ctx.state, me.id, p.p_edition);
      // Has to be read before the new run is pushed, which would then be the latest itself.
      const latest = latestRun(ctx.state, me.id, edition.id);
      // An absent value and an explicit null both mean an ordinary start.
      const replay = p.p_replay_after !== undefined && p.p_replay_after !== null;
      if (replay) {
        const after = requireRun(ctx.state, me.id, p.p_replay_after);
        // Only the newest run, once finished, can be replayed.
        if (after.edition !== edition.id || after !== latest || after.finishedAt === null) {
          throw conflict('Radar run changed');
        }
      } else if (latest) {
        // An ordinary start can be repeated: it returns the existing run, open or finished.
        // Further runs of an edition arise only as practice, so a member is scored at most once
        // per edition.
        return runJson(ctx.state, latest, localeOf(p.p_locale));
      }
      const model = radarModel(ctx.state);
      const run: RadarRunRecord = {
        id: `run-${model.nextId++}`,
        owner: me.id,
        edition: edition.id,
        mode: edition.mode,
        answers: [],
        practice: replay,
        startedAt: new Date().toISOString(),
        finishedAt: null,
      };
      model.runs.push(run);
      return runJson(ctx.state, run, localeOf(p.p_locale));
    },
    { optional: ['p_replay_after'] },
  ),

  vumo_radar_run: procedure(['p_owner', 'p_locale', 'p_run'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    return runJson(ctx.state, requireRun(ctx.state, me.id, p.p_run), localeOf(p.p_locale));
  }),

  vumo_radar_answer: procedure(
    ['p_owner', 'p_locale', 'p_run', 'p_position', 'p_choice'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      const run = requireRun(ctx.state, me.id, p.p_run);
      const edition = editionOfRun(ctx.state, run);
      // Only the next position is taken: with two answers stored that is 3. A request sent twice
      // is refused and not counted twice. The strict comparison also rejects the text "3", so the
      // cast to number below holds.
      if (run.finishedAt !== null || p.p_position !== run.answers.length + 1) {
        throw conflict('Radar position changed');
      }
      const question = edition.items[run.answers.length];
      const choice = p.p_choice;
      // Null is the skip and passes; a missing value is not an integer and is refused. The upper
      // limit comes from the English options, so both languages need the same number of them.
      if (
        choice !== null &&
        (!Number.isInteger(choice) ||
          (choice as number) < 1 ||
          (choice as number) > question.options.en.length)
      ) {
        throw procedureError('Radar choice out of range', { code: '22023' });
      }
      // A skip, a situation and a practice answer are stored with null and not with false, which
      // would break the member's streak and lower the share of right answers.
      const scored = choice !== null && edition.mode !== 'situation' && !run.practice;
      // Stored after all checks, so a refused answer leaves the run as it was.
      run.answers.push({
        position: p.p_position as number,
        choice: choice as number | null,
        correct: scored ? isMajority(question, choice as number) : null,
        at: new Date().toISOString(),
      });
      // Set in the same call as the last answer, so no run is left open with all its questions
      // answered. Skips count towards the length too.
      if (run.answers.length === edition.items.length) run.finishedAt = new Date().toISOString();
      return runJson(ctx.state, run, localeOf(p.p_locale));
    },
  ),

  vumo_radar_achievements: procedure(
    ['p_owner'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      // With `p_run` the achievements are judged on that run alone, so a streak that began in an
      // earlier run does not help; without it all the owner's runs count together.
      const runs =
        p.p_run === undefined
          ? radarRunsOf(ctx.state, me.id)
          : [requireRun(ctx.state, me.id, p.p_run)];
      return radarAchievements(runs);
    },
    { optional: ['p_run'] },
  ),
});
