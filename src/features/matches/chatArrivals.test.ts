/*
 * Replays successive states of a chat list through chatArrivals and checks which messages are
 * announced after each. The said helper carries the returned mark from one step to the next, as a
 * caller has to, so each expected list depends on the steps before it. Member chats are followed
 * by message id, demo chats by list length.
 */
import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { Instant } from '../../core/util/Instant';
import { chatArrivals, type ChatArrivalMark } from './chatArrivals';
import type { ChatEntry } from './chatListLayout';

const sentAt = Instant.fromDate(new Date(2026, 11, 20, 9, 5));

/**
 * Defaults to a text from the partner; the extra fields are spread last, so they can turn it into
 * the member's own message or an album photo. Demo entries pass undefined as the id.
 */
function entry(id: number | undefined, body: string, fields: Partial<ChatMessage> = {}): ChatEntry {
  return {
    id,
    message: {
      body,
      outgoing: false,
      sentAt,
      kind: ChatMessageKind.text,
      mediaAvailable: true,
      delivered: false,
      ...fields,
    },
  };
}

const mine = { outgoing: true };
const albumPhoto = { kind: ChatMessageKind.photo, mediaGroup: 'g1' };

/** Feeds the lists in turn and answers the bodies said after each. */
function said(
  steps: readonly { entries: readonly ChatEntry[]; ready?: boolean }[],
  demo = false,
): string[][] {
  // Starts unset, the state before the first look, so the first ready step sets a baseline and
  // announces nothing.
  let mark: ChatArrivalMark;
  return steps.map(({ entries, ready = true }) => {
    const next = chatArrivals(mark, entries, { ready, demo });
    mark = next.mark;
    // Bodies within one row are joined with '+', so 'p1+p2' is a single album row while 'a', 'b'
    // are two rows.
    return next.arrived.map((row) => row.map((m) => m.body).join('+'));
  });
}

describe('chatArrivals', () => {
  // The highest id here is 2, so after a ready first step the mark stands at 2 and only greater
  // ids can be news.
  const history = [entry(1, 'hi'), entry(2, 'hello', mine)];

  // A step that isn't ready leaves the mark unset, so in the second case the first ready list sets
  // it to 3 and only id 4 is news. An earlier page has id -5, below the mark. In the album case
  // the first list is empty, which sets the mark to -Infinity, so ids 1 to 4 all count as new.
  it.each<[string, readonly { entries: readonly ChatEntry[]; ready?: boolean }[], string[][]]>([
    [
      'says nothing of the history shown on opening, then the partner’s new message',
      [{ entries: history }, { entries: [...history, entry(3, 'news')] }],
      [[], ['news']],
    ],
    [
      'waits for the first load: a cached history and what that load adds are not news',
      [
        { entries: history, ready: false },
        { entries: [...history, entry(3, 'while away')] },
        { entries: [...history, entry(3, 'while away'), entry(4, 'now')] },
      ],
      [[], [], ['now']],
    ],
    [
      'says nothing of the member’s own messages',
      [{ entries: history }, { entries: [...history, entry(3, 'mine', mine)] }],
      [[], []],
    ],
    [
      'says nothing of earlier pages loaded at the top',
      [{ entries: history }, { entries: [entry(-5, 'older'), ...history] }],
      [[], []],
    ],
    [
      'says a message once, however often the list is drawn again',
      [
        { entries: history },
        { entries: [...history, entry(3, 'once')] },
        { entries: [...history, entry(3, 'once')] },
      ],
      [[], ['once'], []],
    ],
    [
      'says an album that arrives at once as one row, and two texts as two',
      [
        { entries: [] },
        {
          entries: [
            entry(1, 'p1', albumPhoto),
            entry(2, 'p2', albumPhoto),
            entry(3, 'a'),
            entry(4, 'b'),
          ],
        },
      ],
      [[], ['p1+p2', 'a', 'b']],
    ],
  ])('%s', (_what, steps, expected) => {
    expect(said(steps)).toEqual(expected);
  });

  // The mark goes from 2 to 3 to 4. The member's own message is dropped from the news but still
  // counted, so the last step slices from index 3 and finds just 'reply'.
  it('counts demo messages, which have no ids', () => {
    const demo = [entry(undefined, 'hey'), entry(undefined, 'yo', mine)];
    expect(
      said(
        [
          { entries: demo },
          { entries: [...demo, entry(undefined, 'mine', mine)] },
          { entries: [...demo, entry(undefined, 'mine', mine), entry(undefined, 'reply')] },
        ],
        true,
      ),
    ).toEqual([[], [], ['reply']]);
  });
});
