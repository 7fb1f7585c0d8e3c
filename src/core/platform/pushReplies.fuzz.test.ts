/*
 * Feeds malformed and random data to the readers of push payloads and of the push registration
 * status. The payload reader must give an event id or nothing, whatever it gets. The status reader
 * may also refuse, and readStatus marks such refusals with StatusRefused so that they can be told
 * apart from crashes. Tables and properties then pin which values are accepted.
 */
import * as fc from 'fast-check';

import { assertReaderHolds, hostileValue, mutationsOf } from '../../../test/hostileInput';
import { assertRowReaderReads, rowReader } from '../../../test/rowReaders';
import { pushStatusEvent, readPushStatus } from '../settings/PushRegistration';
import { jsonObject } from '../util/json';
import { pushPayloadEventId } from './ExpoPushChannel';

// What the notification service and the native side hand over: anything at all.
const payload = { event_id: '42', kind: 'chat' };
/**
 * A well-formed reply, the starting point for the mutations and for the field-by-field checks.
 */
const status = {
  event_id: 42,
  installation: 'inst-1',
  environment: 'production',
  allowed: true,
  token: 'tok',
};

/** The reader's own refusals are TypeErrors with its own messages; any other is a crash. */
class StatusRefused extends Error {}
/**
 * A value that is not a JSON object gives undefined, not a refusal. For an object, both status
 * readers run inside one try, so a refusal from either is converted alike.
 */
const readStatus = (value: unknown) => {
  const map = jsonObject(value);
  if (!map) return undefined;
  try {
    return { eventId: pushStatusEvent(map), ...readPushStatus(map) };
  } catch (error) {
    // The message prefix matters: a TypeError from, say, reading a property of undefined has the
    // same class but is rethrown as a crash.
    if (error instanceof TypeError && error.message.startsWith('Push status')) {
      throw new StatusRefused(error.message);
    }
    throw error;
  }
};
const refused = (error: unknown) => error instanceof StatusRefused;

describe('a push payload', () => {
  it('reads any data as an event id or none', () => {
    // The last argument accepts no error at all, since the payload reader has no refusal of its
    // own.
    assertReaderHolds(
      fc.oneof(mutationsOf(payload), hostileValue),
      pushPayloadEventId,
      () => false,
    );
  });

  // Text must be plain digits, so a space, a point or an exponent gives none. Fifteen nines are
  // still read, while the sixteen-digit text is not; zero, negatives and fractions are dropped.
  it.each([
    ['42', 42],
    [42, 42],
    ['999999999999999', 999_999_999_999_999],
    ['1000000000000000', undefined],
    ['0', undefined],
    [0, undefined],
    [-3, undefined],
    [4.5, undefined],
    ['4.5', undefined],
    [' 42', undefined],
    ['4e2', undefined],
    [null, undefined],
  ])('event_id %p is %p', (eventId, expected) => {
    expect(pushPayloadEventId({ event_id: eventId })).toBe(expected);
  });

  it('gives back any positive id, as a number or its text', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }),
        fc.boolean(),
        (id, asText) => {
          // Ids from 1e15 up go out only as numbers, because their text has sixteen digits and
          // would read as none.
          const wire = asText && id < 1e15 ? String(id) : id;
          return pushPayloadEventId({ event_id: wire }) === id;
        },
      ),
    );
  });
});

describe('the push registration status', () => {
  it('reads any reply or refuses it with its own error', () => {
    assertReaderHolds(fc.oneof(mutationsOf(status), hostileValue), readStatus, refused);
  });

  it('gives back each field, and refuses or drops one of the wrong type', async () => {
    // The token check depends on the fixture's allowed being true; with false the token reads as
    // null.
    await assertRowReaderReads(
      rowReader({
        fixture: status,
        read: (value) => readStatus(value),
        declared: refused,
        fields: [
          {
            at: 'event_id',
            pick: (s) => s?.eventId,
            valid: fc.integer({ min: 1 }),
            absent: undefined,
          },
          { at: 'installation', pick: (s) => s?.installation, required: true },
          { at: 'environment', pick: (s) => s?.environment, nullable: true, absent: null },
          { at: 'allowed', pick: (s) => s?.allowed, valid: fc.constant(true), absent: false },
          { at: 'token', pick: (s) => s?.token, nullable: true, absent: null },
        ],
      }),
    );
  });

  it('reads no token while notifications are not allowed, whatever the reply holds', () => {
    // The number 7 is no token text, yet it causes no refusal here: with allowed false the result
    // is null.
    expect(readStatus({ ...status, allowed: false, token: 7 })?.token).toBeNull();
  });
});
