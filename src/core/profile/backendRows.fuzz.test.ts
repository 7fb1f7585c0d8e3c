import * as fc from 'fast-check';

import { assertReaderHolds, hostileValue, mutationsOf } from '../../../test/hostileInput';
import { testMiniIpip } from '../assessments/testAssessments';
import { FormatError, IssueError, JsonTypeError } from '../util/errors';
import { jsonObject, type JsonObject } from '../util/json';
import { readAssessmentStatus } from './assessmentResultsStore';
import {
  connectionCursorAfter,
  readChatMessage,
  readChatSnapshot,
  readConnectionRow,
} from './chatWire';
import { readFaceVerificationReply } from './requestFaceVerification';
import { readPersonRow, readRemotePhoto } from './personRows';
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
const choice = {
  section: 'lifestyle',
  group_code: 'pets',
  code: 'cat',
  title_ru: 'Кошка',
  title_en: 'Cat',
};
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
const visibility = { pending: true, expires_at: '2025-12-20T00:00:00Z' };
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
const faceIssue = (error: unknown) =>
  error instanceof IssueError && error.family === 'FaceVerificationIssue';

/** A row reader takes an object; anything else in place of the row is the caller's concern. */
const asRow = (read: (row: JsonObject) => unknown) => (value: unknown) => {
  const row = jsonObject(value);
  if (row) read(row);
};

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
    expect(() => read(fixture)).not.toThrow();
  });

  it('returns or fails with its declared error for mutations and random values', () => {
    assertReaderHolds(
      fc.oneof({ weight: 4, arbitrary: mutationsOf(fixture) }, hostileValue),
      read,
      declared,
    );
  });
});
