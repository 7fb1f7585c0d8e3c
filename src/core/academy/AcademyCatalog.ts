/*
 * Turns two JSON values, the catalogue and a single lesson, into typed records and answers
 * questions about them, such as what to continue with, how long a lesson takes or which text suits
 * a language. Each class has a private constructor behind a static fromJson, which descends
 * through the read functions. These share small key checks that end in fail, so a bad value throws
 * before a half-built record can get out. Languages stay side by side in the records and are
 * chosen on access, so a language switch needs no new parse.
 */
import { JsonTypeError } from '../util/errors';
import { Instant } from '../util/Instant';
import { jsonObject, type JsonObject } from '../util/json';

// The Academy's records, read strictly from the backend's JSON: a missing required key, a value
// of another type or an unparsable value fails the whole read. JSON null counts as absent.

/** A text by language code ("en", "ru"). */
export type AcademyText = Readonly<Record<string, string>>;

/**
 * The position in this list is the number on the wire: 2 is 'practice'. readStep and
 * AcademyRepository.advance index into it, so reordering or inserting an entry would change the
 * meaning of the step numbers the backend sends.
 */
export const academySteps = ['theory', 'example', 'practice', 'recap', 'completed'] as const;
export type AcademyStep = (typeof academySteps)[number];

export const academyFormats = ['lesson', 'comparison', 'scenario', 'simulation'] as const;
export type AcademyFormat = (typeof academyFormats)[number];

/** The step's wire index, 0 to 4. */
export const academyStepIndex = (step: AcademyStep): number => academySteps.indexOf(step);

/**
 * Looks at own keys only: a plain lookup of a language such as "constructor" would find the
 * inherited function instead of a text.
 */
const ownText = (value: AcademyText, language: string): string | undefined =>
  Object.hasOwn(value, language) ? value[language] : undefined;

/** The text in the UI language, else in English; a text with neither reads as empty. */
export function academyText(value: AcademyText | undefined, language: string): string {
  if (!value) return '';
  // Only a missing language falls through. An empty text that is there wins, so { ru: '', en: 'Hi'
  // } read in ru gives ''.
  return ownText(value, language) ?? ownText(value, 'en') ?? '';
}

/**
 * The never return type lets the type checker narrow after a call, so requireText returns a string
 * without a cast. It also lets fail stand as the last branch of an expression, as in
 * AcademyLesson.fromJson.
 */
function fail(key: string, expected: string): never {
  throw new JsonTypeError(`Expected ${expected} under "${key}"`);
}

const present = (value: unknown) => value !== undefined && value !== null;

function requireText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') fail(key, 'a text');
  return v;
}

function optionalText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (!present(v)) return undefined;
  if (typeof v !== 'string') fail(key, 'a text');
  return v;
}

function requireInteger(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer');
  return v;
}

function optionalInteger(o: JsonObject, key: string): number | undefined {
  return present(o[key]) ? requireInteger(o, key) : undefined;
}

function requireArray(o: JsonObject, key: string): readonly unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) fail(key, 'an array');
  return v;
}

function objectOf(value: unknown, what: string): JsonObject {
  const o = jsonObject(value);
  if (!o) fail(what, 'an object');
  return o;
}

/** A localised text: an object of texts. */
function localized(value: unknown, key: string): AcademyText {
  const o = objectOf(value, key);
  // fromEntries keeps a "__proto__" language an own key instead of a prototype.
  return Object.fromEntries(
    Object.entries(o).map(([language, text]) => {
      if (typeof text !== 'string') fail(key, 'a localised text');
      return [language, text];
    }),
  );
}

function requireLocalized(o: JsonObject, key: string): AcademyText {
  if (!present(o[key])) fail(key, 'a localised text');
  return localized(o[key], key);
}

function optionalLocalized(o: JsonObject, key: string): AcademyText | undefined {
  return present(o[key]) ? localized(o[key], key) : undefined;
}

/** Language to a list of texts. */
function textLists(value: unknown, key: string): Readonly<Record<string, readonly string[]>> {
  const o = objectOf(value, key);
  return Object.fromEntries(
    Object.entries(o).map(([language, list]) => {
      if (!Array.isArray(list) || list.some((t) => typeof t !== 'string')) {
        fail(key, 'lists of texts');
      }
      return [language, list as string[]];
    }),
  );
}

/** Language to one text, each a one-paragraph list. */
function paragraphs(value: unknown, key: string): Readonly<Record<string, readonly string[]>> {
  // Wraps each text, so { en: 'Hi' } becomes { en: ['Hi'] }, the shape textLists gives.
  // AcademyLesson.fromJson can then keep either wire form in the same field.
  const texts = localized(value, key);
  return Object.fromEntries(Object.entries(texts).map(([language, text]) => [language, [text]]));
}

function readStep(o: JsonObject): AcademyStep | undefined {
  const index = optionalInteger(o, 'step');
  if (index === undefined) return undefined;
  const step = academySteps[index];
  if (step === undefined) fail('step', 'a step index 0 to 4');
  return step;
}

/**
 * Unlike the strict checks above, an absent or unknown format, or one of another type, becomes
 * 'lesson', so a format this list does not know yet does not stop the lesson from being read.
 */
function readFormat(value: unknown): AcademyFormat {
  return academyFormats.find((f) => f === value) ?? 'lesson';
}

/** Minutes in the UI language from a duration map when it holds integers, else the plain ones. */
function minutesIn(duration: unknown, minutes: number, language: string): number {
  const o = jsonObject(duration);
  // A single non-integer rejects the whole map: with { en: 5, ru: '6' } even en gets the plain
  // minutes.
  if (!o || !Object.values(o).every((v) => typeof v === 'number' && Number.isInteger(v))) {
    return minutes;
  }
  // A language missing from the map gets the plain minutes and not the English ones: { en: 3 }
  // with minutes 5 read in ru gives 5. The number check below also filters out inherited names.
  const value = o[language];
  return typeof value === 'number' ? value : minutes;
}

/**
 * A failure here costs the link, not the source: a missing, relative or otherwise unparsable
 * address becomes ''. A good one is returned as received, not in the normalised form URL would
 * give.
 */
function lenientAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    new URL(value);
    return value;
  } catch {
    return '';
  }
}

/**
 * durationMinutes stays raw and is judged only when minutesIn runs, so a malformed map falls back
 * to minutes instead of failing the catalogue. A completedVersion below latestVersion is possible
 * and still counts as completed.
 */
export type AcademyLessonTile = Readonly<{
  id: string;
  title: AcademyText;
  minutes: number;
  durationMinutes: unknown;
  latestVersion: number;
  completedVersion?: number;
  restartRequired: boolean;
  step?: AcademyStep;
  updatedAt?: Instant;
  bookmarked: boolean;
}>;

/** A lesson row, or a lesson, counts as completed with a completed version or at `completed`. */
export const academyCompleted = (row: { completedVersion?: number; step?: AcademyStep }): boolean =>
  row.completedVersion !== undefined || row.step === 'completed';

export const tileStarted = (row: AcademyLessonTile): boolean =>
  row.step !== undefined || row.restartRequired;

export const tileMinutesFor = (row: AcademyLessonTile, language: string): number =>
  minutesIn(row.durationMinutes, row.minutes, language);

function readTile(value: unknown): AcademyLessonTile {
  const o = objectOf(value, 'lessons');
  // latest_version wins over version, and 1 is the last resort. A latest_version of the wrong type
  // fails instead of falling back to version.
  const latest = present(o.latest_version)
    ? requireInteger(o, 'latest_version')
    : (optionalInteger(o, 'version') ?? 1);
  return {
    id: requireText(o, 'id'),
    title: requireLocalized(o, 'title'),
    minutes: requireInteger(o, 'minutes'),
    durationMinutes: o.duration_minutes ?? undefined,
    latestVersion: latest,
    completedVersion: optionalInteger(o, 'completed_version'),
    restartRequired: o.restart_required === true,
    step: readStep(o),
    updatedAt: Instant.tryParse(o.updated_at),
    bookmarked: o.bookmarked === true,
  };
}

export type AcademyCourse = Readonly<{
  id: string;
  title: AcademyText;
  description: AcademyText;
  lessons: readonly AcademyLessonTile[];
}>;

export const courseCompleted = (course: AcademyCourse): number =>
  course.lessons.filter(academyCompleted).length;

export type AcademyCategory = Readonly<{ title: AcademyText; courses: readonly AcademyCourse[] }>;

function readCourse(value: unknown): AcademyCourse {
  const o = objectOf(value, 'courses');
  return {
    id: requireText(o, 'id'),
    title: requireLocalized(o, 'title'),
    description: requireLocalized(o, 'description'),
    lessons: requireArray(o, 'lessons').map(readTile),
  };
}

function readCategory(value: unknown): AcademyCategory {
  const o = objectOf(value, 'category');
  // The id is checked but not kept: a numeric one fails the read, a missing one is fine.
  optionalText(o, 'id');
  return {
    title: requireLocalized(o, 'title'),
    courses: requireArray(o, 'courses').map(readCourse),
  };
}

/**
 * Date.UTC maps the years 0 to 99 to 1900 to 1999, so this is the start of 1900. It ranks rows
 * without a date behind those dated later when continuation compares them.
 */
const yearZero = Instant.fromDate(new Date(Date.UTC(0, 0, 1)));

export class AcademyCatalog {
  private constructor(readonly categories: readonly AcademyCategory[]) {}

  static fromJson(value: unknown): AcademyCatalog {
    if (!Array.isArray(value)) throw new JsonTypeError('Expected the catalogue as an array');
    return new AcademyCatalog(value.map(readCategory));
  }

  /**
   * Flattened anew on each access, in wire order. The lessons getter builds on it, and that order
   * settles ties and the fallback in continuation. A lesson listed in two courses appears twice.
   */
  get courses(): AcademyCourse[] {
    return this.categories.flatMap((c) => c.courses);
  }

  get lessons(): AcademyLessonTile[] {
    return this.courses.flatMap((c) => c.lessons);
  }

  /** The started row updated last (the earlier one on a tie), else the first not completed. */
  get continuation(): AcademyLessonTile | undefined {
    let best: AcademyLessonTile | undefined;
    let bestAt = 0;
    for (const row of this.lessons) {
      if (!tileStarted(row) || academyCompleted(row)) continue;
      const at = (row.updatedAt ?? yearZero).epochMicroseconds;
      // The !best test is needed because yearZero lies before 1970 and its count is negative:
      // compared with the initial 0, a lone undated row would lose. The strict > keeps the earlier
      // row on a tie, so updates at 10:00, 12:00 and 12:00 select the second row.
      if (!best || at > bestAt) {
        best = row;
        bestAt = at;
      }
    }
    return best ?? this.lessons.find((row) => !academyCompleted(row));
  }
}

export type AcademyBlockItem = Readonly<{ label?: string; text: string }>;
export type AcademyBlock = Readonly<{ type: string; items: readonly AcademyBlockItem[] }>;

function readItem(value: unknown): AcademyBlockItem {
  if (typeof value === 'string') return { text: value };
  const o = objectOf(value, 'items');
  return { label: optionalText(o, 'label'), text: requireText(o, 'text') };
}

export function readAcademyBlock(value: unknown): AcademyBlock {
  if (typeof value === 'string') return { type: 'paragraph', items: [{ text: value }] };
  const o = objectOf(value, 'theory');
  const type = requireText(o, 'type');
  // Without items the block's own text becomes its single item: { type: 'callout', text: 'Note.' }
  // gives [{ text: 'Note.' }]. When both are there, items wins and text is ignored.
  const items = present(o.items) ? requireArray(o, 'items').map(readItem) : [readItem(o.text)];
  // A paragraph or callout holds exactly one text.
  if ((type === 'paragraph' || type === 'callout') && items.length !== 1) {
    fail('items', `one item in a ${type}`);
  }
  return { type, items };
}

export type AcademyOption = Readonly<{
  key: string;
  text: AcademyText;
  feedback?: AcademyText;
  possibleReply?: AcademyText;
}>;

export type AcademyPractice = Readonly<{
  prompt: AcademyText;
  incomingMessage?: AcademyText;
  /** Index into `options`. */
  recommended: number;
  explanation: Readonly<Record<string, readonly string[]>>;
  options: readonly AcademyOption[];
}>;

/** The first option with that key; a key no option has is an error. */
export function practiceBranch(practice: AcademyPractice, key: string): AcademyOption {
  const option = practice.options.find((o) => o.key === key);
  if (!option) throw new RangeError(`No option keyed ${key}`);
  return option;
}

export const practiceKeys = (practice: AcademyPractice): string[] =>
  practice.options.map((o) => o.key);

function readPractice(value: unknown): AcademyPractice {
  const o = objectOf(value, 'practice');
  const raw = requireArray(o, 'options');
  const options = raw.map((element, i): AcademyOption => {
    const option = objectOf(element, 'options');
    // An option comes in two forms: with a text map beside key, feedback and possible_reply, or as
    // the language map itself, such as { en: 'Fine.' }. In the second form the properties are
    // taken as languages, so feedback and possible_reply are read only in the first.
    const text = present(option.text)
      ? localized(option.text, 'text')
      : localized(option, 'options');
    return {
      key: optionalText(option, 'key') ?? String.fromCharCode(65 + i),
      text,
      feedback: present(option.text) ? optionalLocalized(option, 'feedback') : undefined,
      possibleReply: present(option.text) ? optionalLocalized(option, 'possible_reply') : undefined,
    };
  });
  let recommended = optionalInteger(o, 'recommended');
  if (recommended === undefined) {
    // The index in recommended takes precedence; the key is a second way to say it. With options
    // keyed A, B and C, the key 'B' gives 1.
    const key = optionalText(o, 'recommended_option_key');
    // Only keys the options carry themselves count, not the default letters.
    recommended = raw.findIndex((element) => jsonObject(element)?.key === key);
  }
  // Catches the -1 of a key no option carries as well as an index past the end, such as 3 with
  // three options. After this check options[recommended] exists.
  if (options.length === 0 || recommended < 0 || recommended >= options.length) {
    fail('practice', 'at least one option and a recommended one');
  }
  return {
    prompt: requireLocalized(o, 'prompt'),
    incomingMessage: optionalLocalized(o, 'incoming_message'),
    recommended,
    explanation: present(o.explanation) ? textLists(o.explanation, 'explanation') : {},
    options,
  };
}

/**
 * url has been parsed successfully, while correctionUrl and relatedUrl are '' when the backend
 * gave none that parses, so test those two before linking.
 */
export type AcademySource = Readonly<{
  id?: string;
  label?: string;
  organization?: string;
  type?: string;
  language?: string;
  title?: AcademyText;
  relevance?: AcademyText;
  limitations?: AcademyText;
  relatedTitle?: AcademyText;
  url: string;
  correctionUrl: string;
  relatedUrl: string;
}>;

function readSource(value: unknown): AcademySource {
  const o = objectOf(value, 'sources');
  const url = requireText(o, 'url');
  try {
    new URL(url);
  } catch {
    fail('url', 'an address');
  }
  const related = present(o.related) ? objectOf(o.related, 'related') : undefined;
  const title = optionalLocalized(o, 'title');
  const label = optionalText(o, 'label');
  if (!title && label === undefined) fail('label', 'a label for a source without title');
  return {
    id: optionalText(o, 'id'),
    label,
    organization: optionalText(o, 'organization'),
    type: optionalText(o, 'type'),
    language: optionalText(o, 'language'),
    title,
    relevance: optionalLocalized(o, 'relevance'),
    limitations: optionalLocalized(o, 'limitations'),
    relatedTitle: related ? optionalLocalized(related, 'title') : undefined,
    url,
    correctionUrl: lenientAddress(o.correction_url),
    relatedUrl: lenientAddress(related?.url),
  };
}

function readDate(value: unknown): Instant | undefined {
  return Instant.tryParse(value);
}

export class AcademyLesson {
  /**
   * The arguments are positional and neighbours such as scenario and reflection share a type, so a
   * swap would still compile. Change this order and the call in fromJson together.
   */
  private constructor(
    readonly id: string,
    readonly version: number,
    readonly schemaVersion: number,
    readonly completedVersion: number | undefined,
    readonly restartRequired: boolean,
    readonly format: AcademyFormat,
    private readonly durationMinutes: unknown,
    readonly minutes: number,
    readonly title: AcademyText,
    readonly goal: AcademyText | undefined,
    readonly keyTakeaway: AcademyText | undefined,
    readonly practice: AcademyPractice,
    private readonly theory: Readonly<Record<string, readonly AcademyBlock[]>>,
    readonly scenario: Readonly<Record<string, readonly string[]>>,
    readonly reflection: Readonly<Record<string, readonly string[]>>,
    readonly updatedOn: Instant,
    readonly reviewedOn: Instant | undefined,
    readonly sources: readonly AcademySource[],
    readonly editorialSourceNote: string | undefined,
    readonly step: AcademyStep | undefined,
    readonly bookmarked: boolean,
  ) {}

  static fromJson(value: unknown): AcademyLesson {
    const o = jsonObject(value);
    if (!o) throw new JsonTypeError('Expected the lesson as an object');
    optionalText(o, 'course_id');
    optionalInteger(o, 'latest_version');
    const theorySource = objectOf(o.theory, 'theory');
    const theory: Record<string, readonly AcademyBlock[]> = Object.fromEntries(
      Object.entries(theorySource).map(([language, blocks]) => {
        if (!Array.isArray(blocks)) fail('theory', 'lists of blocks');
        return [language, blocks.map(readAcademyBlock)];
      }),
    );
    // scenario, one text per language, is preferred. example, a list per language, is read only
    // without it, so a malformed example beside a scenario goes unnoticed. reflection and takeaway
    // work the same way.
    const scenario = present(o.scenario)
      ? paragraphs(o.scenario, 'scenario')
      : present(o.example)
        ? textLists(o.example, 'example')
        : fail('scenario', 'a scenario or an example');
    const reflection = present(o.reflection)
      ? paragraphs(o.reflection, 'reflection')
      : present(o.takeaway)
        ? textLists(o.takeaway, 'takeaway')
        : fail('reflection', 'a reflection or a takeaway');
    const updatedOn = readDate(o.updated_on) ?? fail('updated_on', 'a date');
    return new AcademyLesson(
      requireText(o, 'id'),
      requireInteger(o, 'version'),
      optionalInteger(o, 'schema_version') ?? 1,
      optionalInteger(o, 'completed_version'),
      o.restart_required === true,
      readFormat(o.format),
      o.duration_minutes ?? undefined,
      optionalInteger(o, 'minutes') ?? 1,
      requireLocalized(o, 'title'),
      optionalLocalized(o, 'goal'),
      optionalLocalized(o, 'key_takeaway'),
      readPractice(o.practice),
      theory,
      scenario,
      reflection,
      updatedOn,
      readDate(o.reviewed_on),
      requireArray(o, 'sources').map(readSource),
      optionalText(o, 'editorial_source_note'),
      readStep(o),
      o.bookmarked === true,
    );
  }

  minutesFor(language: string): number {
    return minutesIn(this.durationMinutes, this.minutes, language);
  }

  theoryFor(language: string): readonly AcademyBlock[] {
    // A language present with an empty list keeps that list; only a missing one falls back to
    // English, and without English to no blocks.
    return this.theory[language] ?? this.theory.en ?? [];
  }

  /** Paragraphs of a language map (scenario, reflection, explanation): the UI language, else en. */
  static localizedBlocks(
    value: Readonly<Record<string, readonly string[]>>,
    language: string,
  ): readonly string[] {
    return value[language] ?? value.en ?? [];
  }
}
