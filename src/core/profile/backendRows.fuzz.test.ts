/*
 * Checks that the readers of backend rows either return a value or fail with an error declared for
 * them, whatever the input. Complete valid rows serve as fixtures for two tables. The first pairs
 * each reader with a fixture and a predicate for its permitted errors, and runs it on the fixture,
 * on mutations of it and on random values. The second goes field by field, saying where a value
 * sits in the row, where it ends up in the result and what a missing or wrongly typed one leads
 * to. Fixtures are nested and spread into one another, so changing one value can shift
 * expectations in several entries; a few hand-written cases close the run.
 */
import * as fc from 'fast-check';

import { assertReaderHolds, hostileValue, mutationsOf } from '../../../test/hostileInput';
import {
  assertRowReaderReads,
  isoTimes,
  rowReader,
  type RowReader,
} from '../../../test/rowReaders';
import { testMiniIpip } from '../assessments/assessmentsTestKit';
import { ChatMessageKind } from '../models/ChatMessageKind';
import { Gender } from '../models/Gender';
import { FormatError, IssueError, JsonTypeError } from '../util/errors';
import { Instant } from '../util/Instant';
import { jsonObject, type JsonObject } from '../util/json';
import { readAssessmentStatus } from './assessmentResultsStore';
import {
  connectionCursorAfter,
  wireMatchTime,
  readChatMessage,
  readChatSnapshot,
  readConnectionRow,
} from './chatWire';
import { FaceVerificationPose } from './FaceVerification';
import { readFaceVerificationReply } from './requestFaceVerification';
import { jsonRows, readPersonRow, readRemotePhoto } from './personRows';
import { readMemberProfile } from './readMemberProfile';

// Valid rows as the backend sends them, with every optional part filled in, so that mutations
// reach each branch of the readers.
const photo = {
  object_path: 'u1/a.png',
  position: 1,
  crop_x: 0.25,
  crop_y: 0,
  crop_zoom: 1.5,
  feed_crop: { version: 1, centerX: 0.5, centerY: 0.4, zoom: 2 },
};
/**
 * Reused for each kind of choice in extras, with section overridden wherever it is not lifestyle.
 */
const choice = {
  section: 'lifestyle',
  group_code: 'pets',
  code: 'cat',
  title_ru: 'Кошка',
  title_en: 'Cat',
};
/**
 * Shared by the person row and the own profile, so a change here affects the fixtures of both
 * readers.
 */
const extras = {
  answers: [{ choice: { ...choice, section: 'answers' }, body: 'Tea' }],
  lifestyle: [choice],
  meeting: [{ ...choice, section: 'meeting' }],
  additions: {
    films: {
      items: [
        {
          id: 'f1',
          code: 'matrix',
          category: 'film',
          title_ru: 'Матрица',
          title_en: 'The Matrix',
          active: true,
        },
      ],
      enabled: true,
      revision: 3,
    },
  },
};
/**
 * photo_count agrees with the two entries in photos; keep them in step when adding a photo.
 */
const personRow = {
  id: 'u2',
  bio: 'Hi',
  gender: 'female',
  interests: ['yoga'],
  extras,
  shared_catalog: { films: ['matrix'] },
  featured_interests: ['yoga'],
  intent: 'serious',
  age: 29,
  height_cm: 170,
  distance_km: 4,
  online: true,
  last_seen_period: 'today',
  photo_count: 2,
  verified: true,
  highlight: 'rose',
  highlight_expires_at: '2025-12-16T09:30:00Z',
  photos: [photo, { ...photo, position: 2 }],
  compatibility: 80,
  compatibility_common_tests: 2,
  compatibility_version: 'v1',
};
const ownProfileRow = {
  display_name: 'Anna',
  bio: 'Hi',
  age: 29,
  height_cm: 170,
  gender: 'female',
  intent: 'serious',
  hide_age: false,
  interests: ['yoga'],
  featured_interests: [],
  extras,
  photos: [photo],
  published_at: '2025-12-01T10:00:00Z',
  verification: 'verified',
};
/**
 * Passed to readMemberProfile as a second argument beside the row, which is why it also has a fuzz
 * entry of its own.
 */
const visibility = { pending: true, expires_at: '2025-12-20T00:00:00Z' };
/**
 * The time carries microseconds, finer than a JavaScript Date can hold. There is no
 * media_available here, so the plain fixture takes the reader's default for it.
 */
const messageRow = {
  id: 7,
  body: 'Hello',
  mine: true,
  sent_at: '2025-12-16T09:30:00.123456Z',
  kind: 'text',
  profile_gift_code: 'rose',
  media_group: 'g1',
  thumbnail: 'AAEC',
  reply_to: 6,
  request_id: 'r-1',
  delivered: true,
};
/**
 * Both lists need their entries: the field table addresses the second message and the first hidden
 * id by index.
 */
const snapshot = {
  review_id: 'rv1',
  hidden_ids: [3],
  active: true,
  messages: [messageRow, { ...messageRow, id: 8, mine: false }],
  save_status: 'none',
  partner_name: 'Ivan',
  partner_presence: { online: false, last_seen_period: 'week' },
  read_through: 7,
  partner_read_through: 6,
  opened_at: '2025-12-16T09:00:00Z',
  saved_at: null,
};
/**
 * The person's columns sit directly in the connection row, so id is the person's id. connection_at
 * and sort_at differ by ten minutes, which lets the cursor entry tell the fallback from the real
 * sort time.
 */
const connectionRow = {
  ...personRow,
  connection_at: '2025-12-16T09:00:00Z',
  save_status: 'saved',
  partner_name: 'Ivan',
  chat_title: { id: 't1', ru: 'Тайна', en: 'Mystery' },
  opened_at: '2025-12-16T09:05:00Z',
  chat_id: 'c1',
  sort_at: '2025-12-16T09:10:00Z',
  last_message: 'Hi',
  last_message_kind: 'text',
  unread: true,
};
const verificationReply = {
  challenge: 'ch-1',
  pose: 'side',
  completed: 1,
  total: 3,
  hint: 'Turn left',
};
/**
 * A list, because readAssessmentStatus takes the whole table read and looks at its first element.
 * Version must be 1 here: for any other version the reader returns before it looks at totals, and
 * mutations of them would test nothing.
 */
const assessmentRows = [
  {
    version: 1,
    totals: {
      extraversion: 10,
      agreeableness: 12,
      conscientiousness: 8,
      emotionalReactivity: 4,
      imagination: 20,
    },
    available_for_compatibility: true,
  },
];

const shapeError = (error: unknown) => error instanceof JsonTypeError;
// Required times are texts that must parse: a bad one is the time parser's format error.
const rowError = (error: unknown) => shapeError(error) || error instanceof FormatError;
/**
 * IssueError is shared by several families, so the class alone would also let a bio or chat text
 * issue through.
 */
const faceIssue = (error: unknown) =>
  error instanceof IssueError && error.family === 'FaceVerificationIssue';

/** A row reader takes an object; anything else in place of the row is the caller's concern. */
const asRow = (read: (row: JsonObject) => unknown) => (value: unknown) => {
  // A value that is not an object, such as 7, ends here without calling the reader and so counts
  // as held.
  const row = jsonObject(value);
  if (row) read(row);
};

/**
 * Each tuple is name, valid fixture, read function and the predicate for permitted errors. Entries
 * without asRow receive the raw value and must cope with non-objects themselves. The person row
 * permits only shape errors although it holds highlight_expires_at: a malformed optional time must
 * not surface as a format error. The cursor permits only shape errors too, as it keeps its sort
 * time as text.
 */
const readers: [string, unknown, (value: unknown) => unknown, (error: unknown) => boolean][] = [
  ['a person row', personRow, asRow((row) => readPersonRow(row)), shapeError],
  ['a photo row', photo, asRow(readRemotePhoto), shapeError],
  [
    'the own profile',
    ownProfileRow,
    asRow((row) => readMemberProfile(row, visibility)),
    shapeError,
  ],
  [
    'a visibility record',
    visibility,
    (value) => readMemberProfile(ownProfileRow, jsonObject(value)),
    shapeError,
  ],
  ['a chat message', messageRow, asRow(readChatMessage), rowError],
  ['a chat snapshot', snapshot, readChatSnapshot, rowError],
  ['a connection row', connectionRow, asRow((row) => readConnectionRow(row, true)), rowError],
  ['a connection cursor', connectionRow, asRow(connectionCursorAfter), shapeError],
  [
    'an assessment row',
    assessmentRows,
    (value) => readAssessmentStatus(testMiniIpip, value),
    shapeError,
  ],
  [
    'a face-verification reply',
    verificationReply,
    readFaceVerificationReply,
    (error) => shapeError(error) || faceIssue(error),
  ],
];

describe.each(readers)('%s', (_, fixture, read, declared) => {
  it('reads the valid fixture', () => {
    // Guards the property test below: with a broken fixture, a reader that failed every time with
    // a declared error would still pass it.
    expect(() => read(fixture)).not.toThrow();
  });

  it('returns or fails with its declared error for mutations and random values', () => {
    // A bare arbitrary in oneof weighs 1, so about four inputs in five are mutations that stay
    // close to a real row and get past the first shape check; the rest are random values.
    assertReaderHolds(
      fc.oneof({ weight: 4, arbitrary: mutationsOf(fixture) }, hostileValue),
      read,
      declared,
    );
  });
});

/**
 * Compares parsed instants, not texts, since one moment can be written with different offsets.
 */
const time = { valid: isoTimes, expect: (text: unknown) => Instant.parse(text as string) };
/**
 * For times a row may lack: the result then holds undefined where a required time would make the
 * reader fail.
 */
const optionalTime = { ...time, absent: undefined };

/**
 * In each field entry, at is a key or a path into the row and pick finds the value in the result.
 * A required field of the wrong type must make the reader fail with a declared error; otherwise
 * the result must hold absent. Where valid is given it supplies the good values, and expect maps a
 * row value to the one the reader should return.
 */
const rowReaders: [string, RowReader<unknown>][] = [
  [
    'a chat message',
    rowReader({
      fixture: messageRow,
      read: (row) => readChatMessage(row as JsonObject),
      declared: rowError,
      fields: [
        { at: 'id', pick: (m) => m.id, required: true },
        { at: 'body', pick: (m) => m.message.body, required: true },
        { at: 'sent_at', pick: (m) => m.message.sentAt, required: true, ...time },
        { at: 'mine', pick: (m) => m.message.outgoing, absent: false },
        { at: 'delivered', pick: (m) => m.message.delivered, absent: false },
        {
          at: 'kind',
          pick: (m) => m.message.kind,
          valid: fc.constant('text'),
          // The same member is given as absent, so a message whose kind is missing or of the wrong
          // type is still read, as text.
          expect: () => ChatMessageKind.text,
          absent: ChatMessageKind.text,
        },
        // Media is there unless the backend says it is gone.
        {
          at: 'media_available',
          // The text 'false' is among the wrong values on purpose: only the boolean false marks
          // media as gone, and everything else reads as true.
          pick: (m) => m.message.mediaAvailable,
          type: 'boolean',
          valid: fc.boolean(),
          wrong: [7, 'false', null, undefined],
          absent: true,
        },
        { at: 'media_group', pick: (m) => m.message.mediaGroup, absent: undefined },
        { at: 'reply_to', pick: (m) => m.message.replyTo, absent: undefined },
        { at: 'request_id', pick: (m) => m.message.requestId, absent: undefined },
        {
          at: 'thumbnail',
          pick: (m) => m.message.thumbnail,
          valid: fc.constant('AAEC'),
          // The thumbnail travels as base64, where four characters carry three bytes, so the
          // reader has to return bytes and not the text.
          expect: () => new Uint8Array([0, 1, 2]),
          absent: undefined,
        },
      ],
    }),
  ],
  [
    'a photo row',
    rowReader({
      fixture: photo,
      read: (row) => readRemotePhoto(row as JsonObject),
      declared: shapeError,
      fields: [
        { at: 'object_path', pick: (p) => p.objectPath, required: true },
        { at: 'crop_x', pick: (p) => p.crop?.cropX, type: 'number', required: true },
        { at: 'crop_y', pick: (p) => p.crop?.cropY, type: 'number', required: true },
        { at: 'crop_zoom', pick: (p) => p.crop?.cropZoom, type: 'number', required: true },
      ],
    }),
  ],
  [
    'a person row',
    rowReader({
      fixture: personRow,
      read: (row) => readPersonRow(row as JsonObject),
      declared: shapeError,
      fields: [
        { at: 'id', pick: (p) => p.id, required: true },
        { at: 'bio', pick: (p) => p.bio, required: true },
        {
          at: 'photo_count',
          // Generated counts start at 2, the number of photos in the fixture, so the count never
          // falls below the list beside it.
          pick: (p) => p.photoCount,
          valid: fc.integer({ min: 2, max: 10 }),
          required: true,
        },
        {
          at: 'gender',
          // No expect is needed because the row carries the enum's own values; a wrongly typed
          // gender falls back to nonbinary and does not refuse the person.
          pick: (p) => p.gender,
          valid: fc.constantFrom(...Object.values(Gender)),
          absent: Gender.nonbinary,
        },
        { at: 'age', pick: (p) => p.age, absent: undefined },
        { at: 'height_cm', pick: (p) => p.heightCm, absent: undefined },
        { at: 'distance_km', pick: (p) => p.distanceKm, absent: undefined },
        { at: 'online', pick: (p) => p.online, absent: false },
        { at: 'verified', pick: (p) => p.verified, absent: false },
        { at: 'compatibility', pick: (p) => p.compatibility, absent: undefined },
        { at: 'compatibility_version', pick: (p) => p.compatibilityVersion, absent: undefined },
        { at: 'highlight_expires_at', pick: (p) => p.highlightExpiresAt, ...optionalTime },
        {
          at: ['photos', 0, 'object_path'],
          // One photo without a usable path refuses the whole person row; the photo is not quietly
          // dropped, unlike a bad featured interest.
          pick: (p) => p.photoList?.[0]?.objectPath,
          required: true,
        },
      ],
    }),
  ],
  [
    'a connection row',
    rowReader({
      fixture: connectionRow,
      // This reader combines both policies: a missing partner_name or chat_id is tolerated, but a
      // chat_title that is present must have its English text.
      read: (row) => readConnectionRow(row as JsonObject, true),
      declared: rowError,
      fields: [
        { at: 'connection_at', pick: (c) => c.connectedAt, required: true, ...time },
        { at: 'id', pick: (c) => c.person.id, required: true },
        { at: 'partner_name', pick: (c) => c.partnerName, absent: undefined },
        { at: 'chat_id', pick: (c) => c.chatId, absent: undefined },
        { at: 'last_message', pick: (c) => c.lastMessage, absent: undefined },
        { at: 'unread', pick: (c) => c.unread, absent: false },
        { at: 'opened_at', pick: (c) => c.openedAt, ...optionalTime },
        { at: 'sort_at', pick: (c) => c.sortAt, ...optionalTime },
        { at: ['chat_title', 'en'], pick: (c) => c.title?.label('en'), required: true },
      ],
    }),
  ],
  [
    'a chat snapshot',
    rowReader({
      fixture: snapshot,
      read: readChatSnapshot,
      declared: rowError,
      fields: [
        { at: 'review_id', pick: (s) => s.reviewId, absent: undefined },
        {
          at: 'hidden_ids',
          // A missing list reads as empty. A bad element inside the list is a different matter and
          // is refused, which the separate hidden message id entry covers.
          pick: (s) => s.hiddenIds,
          valid: fc.array(fc.integer()),
          nullable: true,
          absent: [],
        },
        { at: 'active', pick: (s) => s.active, absent: false },
        { at: 'partner_name', pick: (s) => s.partnerName, absent: undefined },
        { at: 'read_through', pick: (s) => s.readThrough, absent: 0 },
        { at: 'partner_read_through', pick: (s) => s.partnerReadThrough, absent: 0 },
        { at: 'opened_at', pick: (s) => s.openedAt, ...optionalTime },
        { at: ['messages', 1, 'id'], pick: (s) => s.messages[1]?.id, required: true },
        {
          at: ['partner_presence', 'online'],
          // A presence record without a usable online flag still yields a presence, shown as
          // offline.
          pick: (s) => s.partnerPresence?.online,
          absent: false,
        },
      ],
    }),
  ],
  [
    'a hidden message id',
    rowReader({
      fixture: snapshot,
      read: readChatSnapshot,
      declared: rowError,
      fields: [
        { at: ['hidden_ids', 0], pick: (s) => s.hiddenIds, expect: (id) => [id], required: true },
      ],
    }),
  ],
  [
    'a featured interest',
    rowReader({
      fixture: personRow,
      read: (row) => readPersonRow(row as JsonObject),
      declared: shapeError,
      // Featured interests are optional, one by one.
      fields: [
        {
          at: ['featured_interests', 0],
          // Picks the whole list, since a dropped element leaves nothing at its index to look at:
          // the fixture's single interest, once invalid, leaves an empty list.
          pick: (p) => p.featuredInterests,
          expect: (text) => [text],
          absent: [],
        },
      ],
    }),
  ],
  [
    'a connection cursor',
    rowReader({
      fixture: { ...connectionRow, priority: true },
      // priority is added to the fixture because connectionRow has none; starting from true makes
      // the fallback to false visible.
      read: (row) => connectionCursorAfter(row as JsonObject),
      declared: shapeError,
      fields: [
        { at: 'id', pick: (c) => c.id, required: true },
        // A missing sort time is the connection time; any other non-text is refused.
        {
          at: 'sort_at',
          // sort_at has two entries because its wrong values split into two outcomes. With null or
          // undefined the key becomes the connection time, 09:00 in place of 09:10, while 7, true
          // or an object must raise a shape error.
          pick: (c) => c.sortKey,
          wrong: [null, undefined],
          absent: connectionRow.connection_at,
        },
        { at: 'sort_at', pick: (c) => c.sortKey, wrong: [7, true, {}], required: true },
        { at: 'priority', pick: (c) => c.priority, absent: false },
      ],
    }),
  ],
  [
    'a face-verification reply',
    rowReader({
      fixture: verificationReply,
      read: readFaceVerificationReply,
      // The same two error kinds as in the first table; keep both places in step when the reader
      // gains another.
      declared: (error) => shapeError(error) || faceIssue(error),
      fields: [
        { at: 'challenge', pick: (r) => r?.challenge, required: true },
        { at: 'completed', pick: (r) => r?.completed, required: true },
        { at: 'total', pick: (r) => r?.total, required: true },
        {
          at: 'pose',
          pick: (r) => r?.pose,
          valid: fc.constant('side'),
          expect: () => FaceVerificationPose.side,
          required: true,
        },
        { at: 'hint', pick: (r) => r?.hint, absent: undefined },
      ],
    }),
  ],
];

it.each(rowReaders)(
  '%s gives back each field, and refuses or drops one of the wrong type',
  (_, reader) => assertRowReaderReads(reader),
);

it('a person row is nobody of the demo: no name, no bundled photo', () => {
  // The row has no name column; on a connection the partner's name arrives separately, as
  // partner_name.
  const person = readPersonRow(personRow);
  expect([person.name, person.photoAsset]).toEqual(['', '']);
});

it.each([
  [49, undefined],
  [50, 100],
])('a chat page of %p messages has the earlier cursor %p', (count, cursor) => {
  // Ids count up from 100, so 50 messages run from 100 to 149 and the cursor is the lowest of
  // them, 100. With 49 the page is not full, which the reader takes to mean that nothing earlier
  // is left.
  const messages = Array.from({ length: count }, (_, i) => ({ ...messageRow, id: 100 + i }));
  expect(readChatSnapshot({ ...snapshot, messages }).earlierCursor).toBe(cursor);
});

// The object with a length of 1 shows that being array-like is not enough; it has to be a real
// array. Each value is wrapped in its own list so that it arrives as a single argument.
it.each([[7], [null], [{ length: 1 }]])('a result of rows that is %p is refused', (value) => {
  expect(() => jsonRows(value)).toThrow(JsonTypeError);
});

it('names a chat by its match time to the microsecond, in UTC', () => {
  // 12:30 at +03:00 is 09:30 in UTC. All six fractional digits must survive; going through a Date
  // would cut .123456 to .123 and the name would no longer match the row's time.
  expect(wireMatchTime(Instant.parse('2025-12-16T12:30:00.123456+03:00'))).toBe(
    '2025-12-16T09:30:00.123456Z',
  );
});
