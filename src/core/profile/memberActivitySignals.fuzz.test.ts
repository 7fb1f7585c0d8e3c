/*
 * Feeds activitySignal generated event names and messages and checks the signal that comes back.
 * The first test asks only that reading holds whatever arrives, the second pins the event names
 * whose result ignores the message. The table at the end starts from well-formed fixtures and
 * lists, for places inside them, what a valid or missing value gives. Those rows narrow the signal
 * to the expected class first, so a wrong kind of signal counts as none.
 */
import * as fc from 'fast-check';

import {
  assertReaderHolds,
  hostileText,
  hostileValue,
  mutationsOf,
} from '../../../test/hostileInput';
import {
  assertRowReaderReads,
  isoTimes,
  rowReader,
  type RowReader,
} from '../../../test/rowReaders';
import { Instant } from '../util/Instant';
import { MemberActivityEvent, MemberChatDelivery, MemberChatTyping } from './MemberActivity';
import { activitySignal } from './watchSupabaseMemberActivity';

// Broadcasts come from the realtime server as any JSON: a malformed one is no signal, never a
// failure of the channel.
const typing = { payload: { chat_id: 'c1', sent_at: '2026-03-05T10:00:00Z' } };
/**
 * Two ids, so that one can be varied while the other shows that the rest of the list is kept.
 */
const delivery = { payload: { chat_id: 'c1', ids: [3, 4] } };
const events = ['typing', 'recording', 'delivery', 'notifications', 'message', 'chat', 'other'];

it('reads any broadcast without failing', () => {
  assertReaderHolds(
    fc.tuple(
      fc.oneof(fc.constantFrom(...events), hostileText),
      fc.oneof(mutationsOf(typing), mutationsOf(delivery), hostileValue),
    ),
    ([event, message]) => activitySignal(event, message),
    () => false,
  );
});

it.each([
  ['notifications', MemberActivityEvent.notifications],
  ['message', MemberActivityEvent.message],
  ['chat', MemberActivityEvent.chat],
  ['other', undefined],
])('the event %s is the signal %s whatever it carries', (event, signal) => {
  // Compared with ===, so the result must be the very enum value; for 'other' it must be
  // undefined.
  fc.assert(fc.property(hostileValue, (message) => activitySignal(event, message) === signal));
});

/**
 * Spread into a field that holds a time: the expected value is the same text put through
 * Instant.parse.
 */
const time = { valid: isoTimes, expect: (text: unknown) => Instant.parse(text as string) };
const asTyping = (signal: unknown) => (signal instanceof MemberChatTyping ? signal : undefined);
const asDelivery = (signal: unknown) => (signal instanceof MemberChatDelivery ? signal : undefined);

const readers: [string, RowReader<unknown>][] = [
  [
    'typing',
    rowReader({
      fixture: typing,
      read: (message) => asTyping(activitySignal('typing', message)),
      declared: () => false,
      fields: [
        { at: ['payload', 'chat_id'], pick: (s) => s?.chatId, absent: undefined },
        { at: ['payload', 'sent_at'], pick: (s) => s?.sentAt, ...time, absent: undefined },
        {
          at: ['payload', 'chat_id'],
          // The flag follows the event name, not the message: 'typing' leaves it false whatever
          // the chat id, and 'recording' gives true from the same fixture.
          pick: (s) => s?.recording,
          valid: fc.string(),
          expect: () => false,
          absent: undefined,
        },
      ],
    }),
  ],
  [
    'recording',
    rowReader({
      fixture: typing,
      read: (message) => asTyping(activitySignal('recording', message)),
      declared: () => false,
      fields: [
        {
          at: ['payload', 'chat_id'],
          pick: (s) => s?.recording,
          expect: () => true,
          absent: undefined,
        },
      ],
    }),
  ],
  [
    'delivery',
    rowReader({
      fixture: delivery,
      read: (message) => asDelivery(activitySignal('delivery', message)),
      declared: () => false,
      fields: [
        { at: ['payload', 'chat_id'], pick: (s) => s?.chatId, absent: undefined },
        {
          at: ['payload', 'ids'],
          // Copied into a plain array for comparing; without a signal it stays undefined, the
          // value given as absent.
          pick: (s) => (s ? [...s.ids] : undefined),
          valid: fc.uniqueArray(fc.integer(), { maxLength: 5 }),
          absent: undefined,
        },
      ],
    }),
  ],
  [
    'delivery id',
    rowReader({
      fixture: delivery,
      read: (message) => asDelivery(activitySignal('delivery', message)),
      declared: () => false,
      fields: [
        // Ids that are no integers are left out; the rest still count.
        {
          at: ['payload', 'ids', 1],
          // Picks the whole list although one entry varies: 4 at index 1 gives [3, 4], nothing
          // there gives [3].
          pick: (s) => (s ? [...s.ids] : undefined),
          valid: fc.constant(4),
          expect: () => [3, 4],
          wrong: ['4', 4.5, null, true],
          absent: [3],
        },
      ],
    }),
  ],
];

it.each(readers)('a %s signal gives back its chat and details, or is no signal', (_, reader) =>
  assertRowReaderReads(reader),
);
