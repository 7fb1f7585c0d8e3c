/*
 * Checks how backend rows turn into a `Person` or a `MemberProfile`. Both halves work the same
 * way: a builder gives a small row that the reader accepts, and a case overrides the fields it is
 * about, so a failure points at those fields. The cases draw the line between values that fail the
 * whole read with `JsonTypeError` and values that quietly become a fallback. The readers are
 * called directly with plain objects, so no backend or shared state is needed.
 */
import { DatingIntent } from '../models/DatingIntent';
import { Gender } from '../models/Gender';
import { LastSeen } from '../models/LastSeen';
import { JsonTypeError } from '../util/errors';
import { readPersonRow } from './personRows';
import { readMemberProfile } from './readMemberProfile';

/**
 * The default path repeats the position, so the path found in a slot tells which row filled it.
 */
const photoRow = (position: number, path = `u1/${position}.png`) => ({
  object_path: path,
  position,
  crop_x: 0.25,
  crop_y: 0,
  crop_zoom: 1.5,
  feed_crop: { version: 1, centerX: 0.5, centerY: 0.4, zoom: 2 },
});

/**
 * An override of `undefined` still replaces the default, because the spread copies the key. `{ id:
 * undefined }` therefore reads like a row without an id.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  id: 'u1',
  bio: 'Hi',
  interests: ['yoga'],
  photo_count: 0,
  photos: [],
  ...fields,
});

describe('readPersonRow', () => {
  // A missing key and null both mean that presence is hidden. Any other value counts as shown,
  // even the text "yes", but only a literal true counts as online.
  it.each([
    ['no "online" key', {}, false, false],
    ['"online": null', { online: null }, false, false],
    ['"online": false', { online: false }, true, false],
    ['"online": true', { online: true }, true, true],
    ['"online": "yes"', { online: 'yes' }, true, false],
  ])('reads %s as presence shown %s, online %s', (_, fields, presenceVisible, online) => {
    expect(readPersonRow(row(fields))).toMatchObject({ presenceVisible, online });
  });

  it('places photos by their 1-based position and keeps placeholders for the gaps', () => {
    // The rows come in the order 3, 1, so list order cannot pass for position. Position 3 goes to
    // index 2, position 1 to index 0, and index 1 keeps its placeholder.
    const person = readPersonRow(row({ photo_count: 3, photos: [photoRow(3), photoRow(1)] }));
    expect(person.photos.map((p) => [p.objectPath, p.isRemote])).toEqual([
      ['u1/1.png', true],
      ['', false],
      ['u1/3.png', true],
    ]);
    expect(person.photos[0].crop).toEqual({ cropX: 0.25, cropY: 0, cropZoom: 1.5 });
    expect(person.photos[0].feedCrop).toEqual({ centerX: 0.5, centerY: 0.4, zoom: 2 });
  });

  it('reads unknown names as their fallbacks and hides nothing', () => {
    // The height 171.5 is not an integer, so it is dropped and not rounded, while the age 30 is
    // kept.
    const person = readPersonRow(
      row({
        gender: 'robot',
        intent: 'marriage',
        last_seen_period: 'never',
        highlight: 'gold',
        highlight_expires_at: 'tomorrow',
        featured_interests: null,
        age: 30,
        height_cm: 171.5,
      }),
    );
    expect(person).toMatchObject({
      name: '',
      gender: Gender.nonbinary,
      intent: DatingIntent.open,
      lastSeen: undefined,
      highlight: 'gold',
      highlightExpiresAt: undefined,
      featuredInterests: [],
      age: 30,
      heightCm: undefined,
      heightHidden: false,
    });
    expect(readPersonRow(row({ last_seen_period: 'threeMonths' })).lastSeen).toBe(
      LastSeen.threeMonths,
    );
  });

  // Each case breaks one rule of the row. The count 4294967296 is 2^32, one more than a JavaScript
  // array can hold, so allocating the slots would throw a RangeError; the range check before it
  // keeps the failure a `JsonTypeError`.
  it.each([
    ['a photo position 0', { photo_count: 2, photos: [photoRow(0)] }],
    ['a photo position beyond the count', { photo_count: 1, photos: [photoRow(2)] }],
    ['a photo without its crop', { photo_count: 1, photos: [{ object_path: 'x', position: 1 }] }],
    ['no id', { id: undefined }],
    ['no bio', { bio: null }],
    ['interests that are not texts', { interests: [1] }],
    ['no photo count', { photo_count: undefined }],
    ['a fractional photo count', { photo_count: 1.5 }],
    ['a negative photo count', { photo_count: -1 }],
    ['more photos than a profile holds', { photo_count: 11 }],
    ['a photo count too large for a list', { photo_count: 4294967296 }],
    ['no photos list', { photos: undefined }],
  ])('refuses a row with %s', (_, fields) => {
    expect(() => readPersonRow(row(fields))).toThrow(JsonTypeError);
  });
});

describe('readMemberProfile', () => {
  const profileRow = (fields: Record<string, unknown> = {}) => ({
    display_name: 'Anna',
    bio: '',
    interests: [],
    ...fields,
  });

  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
  ])('reads "publication_available": %s as %s', (value, expected) => {
    // For `undefined` the key is left out altogether, so the first case covers a row without the
    // column.
    const fields = value === undefined ? {} : { publication_available: value };
    expect(readMemberProfile(profileRow(fields), undefined).publicationAvailable).toBe(expected);
  });

  it('takes pending and expiry from the visibility record', () => {
    const profile = readMemberProfile(profileRow({ published_at: '2026-01-01T00:00:00Z' }), {
      pending: true,
      expires_at: '2026-12-24T10:00:00.123456Z',
    });
    expect(profile.published).toBe(true);
    expect(profile.visibilityPending).toBe(true);
    // `Date.UTC` counts months from 0, so 11 is December. It gives milliseconds; times 1000 they
    // become microseconds, and 123456 is the fraction of the second. A plain `Date` would lose the
    // last three digits.
    expect(profile.visibilityExpiresAt?.epochMicroseconds).toBe(
      Date.UTC(2026, 11, 24, 10) * 1000 + 123456,
    );
  });

  it('reads unknown gender and intent as none', () => {
    // `readPersonRow` turns the same unknown names into `nonbinary` and `open`; here they stay
    // undefined.
    expect(readMemberProfile(profileRow({ gender: 'x', intent: 'y' }), undefined)).toMatchObject({
      gender: undefined,
      intent: undefined,
      verification: undefined,
      extras: undefined,
    });
  });
});
