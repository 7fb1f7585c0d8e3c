/*
 * Pins down how raw Academy JSON turns into catalogue rows, lessons, content blocks and localized
 * texts. Each case takes a fixture, overrides a few fields, runs it through the reader and checks
 * either the value read or the error thrown. The cases separate fields that are strict, where a
 * bad value rejects the whole answer, from lenient ones, where it falls back to a default. No
 * state is shared between cases, so their order does not matter.
 */
import { JsonTypeError } from '../util/errors';
import {
  AcademyCatalog,
  AcademyLesson,
  academyText,
  practiceBranch,
  readAcademyBlock,
  tileMinutesFor,
} from './AcademyCatalog';
import { catalogJson, lessonJson, tileJson } from './academyFixturesTestKit';

/**
 * Reads the row through the whole catalogue reader, so an override that the reader rejects throws
 * here instead of giving an undefined row.
 */
const tile = (overrides: Record<string, unknown>) =>
  AcademyCatalog.fromJson(catalogJson([tileJson(overrides)])).lessons[0];

describe('lesson rows', () => {
  // Without `latest_version` the row's own version stands in: version 2 alone gives 2, while
  // version 2 with latest 3 gives 3.
  it.each([
    [{}, 1],
    [{ version: 2 }, 2],
    [{ version: 2, latest_version: 3 }, 3],
  ])('%j has latest version %d', (overrides, latest) => {
    expect(tile(overrides).latestVersion).toBe(latest);
  });

  // Steps run from 0 to 4, so 5 and -1 sit just outside. The string '5' is not converted to a
  // number, and a title must be keyed by language, not a bare string.
  it.each([
    [{ step: 5 }],
    [{ step: -1 }],
    [{ minutes: '5' }],
    [{ title: 'Lesson' }],
    [{ id: null }],
  ])('%j fails the whole catalogue', (overrides) => {
    // The valid row comes first to show that a bad neighbour is not simply skipped.
    expect(() => AcademyCatalog.fromJson(catalogJson([tileJson(), tileJson(overrides)]))).toThrow(
      JsonTypeError,
    );
  });

  it('reads a bad time as none and flags only as exactly true', () => {
    // Both 'true' and 1 are truthy, so a plain truthiness check in the reader would fail this
    // case.
    const row = tile({ updated_at: 'yesterday', bookmarked: 'true', restart_required: 1, step: 4 });
    expect(row).toMatchObject({ updatedAt: undefined, bookmarked: false, restartRequired: false });
    expect(row.step).toBe('completed');
  });

  // Only a number under the exact language replaces `minutes`. With { en: 7 }, Russian gets the
  // plain 5 and not the English 7; a malformed duration also gives 5 and does not reject the row.
  it.each([
    [{ en: 7 }, 'ru', 5],
    [{ en: 7, ru: 8 }, 'ru', 8],
    [{ en: 7 }, 'en', 7],
    [{ en: '7' }, 'en', 5],
    ['seven', 'en', 5],
  ])('duration %j in %s gives %d minutes', (duration, language, minutes) => {
    expect(tileMinutesFor(tile({ minutes: 5, duration_minutes: duration }), language)).toBe(
      minutes,
    );
  });
});

describe('continuation', () => {
  // Puts a finished row, R1, ahead of the given ones, so every expectation also proves that a
  // completed lesson is never offered.
  const rows = (...extra: Record<string, unknown>[]) =>
    AcademyCatalog.fromJson(catalogJson([tileJson({ id: 'R1', completed_version: 1 }), ...extra]))
      .continuation?.id;

  it('takes the started row updated last', () => {
    expect(
      rows(
        tileJson({ id: 'R2', step: 1, updated_at: '2026-01-02T10:00:00Z' }),
        tileJson({ id: 'R3', step: 2, updated_at: '2026-01-03T10:00:00Z' }),
      ),
    ).toBe('R3');
  });

  it('keeps the earlier row on a tie and prefers any time to none', () => {
    const at = '2026-01-02T10:00:00Z';
    expect(
      rows(
        tileJson({ id: 'R2', step: 1, updated_at: at }),
        tileJson({ id: 'R3', step: 2, updated_at: at }),
      ),
    ).toBe('R2');
    // R2 comes first but has no time, so list order alone would pick the wrong row.
    expect(
      rows(tileJson({ id: 'R2', step: 1 }), tileJson({ id: 'R3', step: 2, updated_at: at })),
    ).toBe('R3');
  });

  it('falls back to the first row not completed, and to none', () => {
    // R1 is finished through its completed version and R2 through step 4, which leaves R3 as the
    // first open row ahead of R4.
    expect(
      rows(tileJson({ id: 'R2', step: 4 }), tileJson({ id: 'R3' }), tileJson({ id: 'R4' })),
    ).toBe('R3');
    expect(rows(tileJson({ id: 'R2', step: 4 }))).toBeUndefined();
  });

  // Were R3 not counted as started, the fallback would choose R2, the first open row.
  it('counts a restart as started', () => {
    expect(rows(tileJson({ id: 'R2' }), tileJson({ id: 'R3', restart_required: true }))).toBe('R3');
  });
});

describe('lessons', () => {
  it('reads the defaults of a minimal lesson', () => {
    // Destructuring drops the three keys entirely, so the defaults are tested against absent
    // fields.
    const { schema_version: _s, minutes: _m, format: _f, ...rest } = lessonJson();
    const lesson = AcademyLesson.fromJson(rest);
    expect([lesson.schemaVersion, lesson.minutes, lesson.format]).toEqual([1, 1, 'lesson']);
  });

  // The match is case-sensitive, and an unknown or non-text format reads as a lesson instead of
  // throwing.
  it.each([
    ['Simulation', 'lesson'],
    ['simulation', 'simulation'],
    [3, 'lesson'],
  ])('format %j reads as %s', (format, expected) => {
    expect(AcademyLesson.fromJson(lessonJson({ format })).format).toBe(expected);
  });

  it('prefers the scenario and the reflection over the older lists', () => {
    const lesson = AcademyLesson.fromJson(
      lessonJson({ example: { en: ['Old.'] }, takeaway: { en: ['Old.'] } }),
    );
    expect(lesson.scenario.en).toEqual(['A cancelled date.']);
    // An undefined override has to count as missing for the older lists to be used.
    const older = AcademyLesson.fromJson(
      lessonJson({
        scenario: undefined,
        reflection: undefined,
        example: { en: ['One.', 'Two.'] },
        takeaway: { en: ['Done.'] },
      }),
    );
    expect([older.scenario.en, older.reflection.en]).toEqual([['One.', 'Two.'], ['Done.']]);
  });

  // `updated_on` is strict here, unlike a row's `updated_at`, which reads as none when bad. Two
  // options allow only the indexes 0 and 1, so 2 fails. The key 'B' fails too, because a
  // recommended key is not matched against the letters given to bare options.
  it.each([
    ['neither scenario nor example', { scenario: undefined }],
    ['neither reflection nor takeaway', { reflection: undefined }],
    ['step 5', { step: 5 }],
    ['an unparsable updated_on', { updated_on: 'March' }],
    ['a source url that is no address', { sources: [{ label: 'x', url: 'not an address' }] }],
    ['a source with neither title nor label', { sources: [{ url: 'https://a.org' }] }],
    [
      'a practice without options',
      { practice: { prompt: { en: 'Q' }, recommended: 0, options: [] } },
    ],
    [
      'a recommended index naming no option',
      { practice: { prompt: { en: 'Q' }, recommended: 2, options: [{ en: 'A' }, { en: 'B' }] } },
    ],
    [
      'a recommended key with unkeyed options',
      {
        practice: {
          prompt: { en: 'Q' },
          recommended_option_key: 'B',
          options: [{ en: 'A' }, { en: 'B' }],
        },
      },
    ],
    ['a paragraph of two items', { theory: { en: [{ type: 'paragraph', items: ['a', 'b'] }] } }],
    ['a callout without items', { theory: { en: [{ type: 'callout', items: [] }] } }],
  ])('fails with %s', (_, overrides) => {
    expect(() => AcademyLesson.fromJson(lessonJson(overrides))).toThrow(JsonTypeError);
  });

  it('keys bare options by letter and finds the recommended key among keyed ones', () => {
    const bare = AcademyLesson.fromJson(
      lessonJson({
        practice: {
          prompt: { en: 'Q' },
          recommended: 0,
          options: [{ en: 'a' }, { en: 'b' }, { en: 'c' }],
        },
      }),
    ).practice;
    expect(bare.options.map((o) => [o.key, o.text.en])).toEqual([
      ['A', 'a'],
      ['B', 'b'],
      ['C', 'c'],
    ]);
    const keyed = AcademyLesson.fromJson(lessonJson()).practice;
    // The recommended key is resolved to a position in the option list, so callers see an index
    // whichever form the JSON used.
    expect(keyed.recommended).toBe(1);
    expect(practiceBranch(keyed, 'C').text.en).toBe('Nothing.');
    // An unknown key throws, so a caller must pass a key taken from the practice's own options.
    expect(() => practiceBranch(keyed, 'D')).toThrow(RangeError);
  });

  it('reads minutes and theory by language without an English fallback for minutes', () => {
    const lesson = AcademyLesson.fromJson(lessonJson({ minutes: 5, duration_minutes: { en: 7 } }));
    expect([lesson.minutesFor('ru'), lesson.minutesFor('en')]).toEqual([5, 7]);
    // Theory does fall back to English, so a German reader still gets the text.
    expect(lesson.theoryFor('de')[0].items[0].text).toBe('Feelings first.');
  });

  it('reads sources leniently where they may be broken', () => {
    const [source] = AcademyLesson.fromJson(
      lessonJson({
        sources: [
          {
            title: { en: 'T' },
            url: 'https://a.org',
            correction_url: '::',
            related: { url: 'https://b.org' },
          },
        ],
      }),
    ).sources;
    // A correction address that cannot be parsed leaves the lesson readable, whereas a bad main
    // `url` fails it. The related link is kept even without a title.
    expect(source).toMatchObject({
      correctionUrl: '',
      relatedUrl: 'https://b.org',
      relatedTitle: undefined,
    });
  });
});

describe('blocks and texts', () => {
  // Three short forms end in one shape: a bare string becomes a paragraph, `text` becomes a single
  // item, and a string among the items becomes an item without a label.
  it.each([
    ['Plain.', { type: 'paragraph', items: [{ text: 'Plain.' }] }],
    [
      { type: 'callout', text: 'Note.' },
      { type: 'callout', items: [{ label: undefined, text: 'Note.' }] },
    ],
    [
      { type: 'steps', items: [{ label: 'First: ', text: 'stop.' }, 'Go.'] },
      { type: 'steps', items: [{ label: 'First: ', text: 'stop.' }, { text: 'Go.' }] },
    ],
  ])('block %j', (json, block) => {
    // `toEqual` ignores undefined properties, so a missing label and `label: undefined` compare as
    // equal.
    expect(readAcademyBlock(json)).toEqual(block);
  });

  // English is the only fallback; a text that exists just in German is not shown to a Russian
  // reader.
  it.each([
    [{ en: 'Hi', ru: 'Привет' }, 'ru', 'Привет'],
    [{ en: 'Hi' }, 'ru', 'Hi'],
    [{ de: 'Hallo' }, 'ru', ''],
  ])('text %j in %s reads %j', (value, language, text) => {
    expect(academyText(value, language)).toBe(text);
  });
});
