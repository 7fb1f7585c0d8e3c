/*
 * Feeds signals to the typing marks through a `Broadcast` and runs their expiry on fake timers.
 * Each table case is a list of steps, either a signal to send or a number of milliseconds to wait,
 * followed by a look at the mark of chat `c`. The times carried by signals are separate from the
 * fake timers: sending one stamped `at(4)` moves no timer.
 */
import {
  MemberActivityEvent,
  MemberChatDelivery,
  MemberChatTyping,
  type MemberActivitySignal,
} from '../../core/profile/MemberActivity';
import { Broadcast } from '../../core/auth/Broadcast';
import { Instant } from '../../core/util/Instant';
import { MatchTypingMarks, TYPING_MARK_MS } from './MatchTypingMarks';

const t0 = Instant.parse('2026-12-01T12:00:00Z');
const at = (s: number) => t0.addMilliseconds(s * 1000);

/**
 * The marks already follow the hub when this returns, so `send` reaches them at once. `changes`
 * counts how often they reported a change.
 */
function rig() {
  const hub = { signals: new Broadcast<MemberActivitySignal>(), connected: true };
  let changes = 0;
  const marks = new MatchTypingMarks(() => (changes += 1));
  marks.follow(hub);
  return {
    hub,
    marks,
    send: (s: MemberActivitySignal) => hub.signals.emit(s),
    changes: () => changes,
  };
}

// Fake timers must be in place before a signal is sent, since each accepted one starts a timeout.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('typing marks', () => {
  type Step = MemberActivitySignal | number;
  // In the restart case 6 s pass in all, but only 3 s since the second signal, so the mark stays.
  // In the case after it the late, older signal is ignored, so 3 s and 1 s complete the first
  // signal's 4 s and the mark goes.
  it.each<[string, Step[], Instant | undefined]>([
    ['a typing signal marks the chat', [new MemberChatTyping('c', at(1), false)], at(1)],
    [
      'a newer signal replaces the mark',
      [new MemberChatTyping('c', at(1), false), new MemberChatTyping('c', at(2), false)],
      at(2),
    ],
    [
      'an older signal is ignored',
      [new MemberChatTyping('c', at(2), false), new MemberChatTyping('c', at(1), false)],
      at(2),
    ],
    ['recording adds no mark', [new MemberChatTyping('c', at(1), true)], undefined],
    [
      'other signals leave the mark',
      [
        new MemberChatTyping('c', at(1), false),
        MemberActivityEvent.message,
        new MemberChatDelivery('c', new Set([1])),
      ],
      at(1),
    ],
    [
      'gone 4 s after the signal',
      [new MemberChatTyping('c', at(1), false), TYPING_MARK_MS],
      undefined,
    ],
    [
      'a newer signal restarts the 4 s',
      [
        new MemberChatTyping('c', at(1), false),
        3000,
        new MemberChatTyping('c', at(4), false),
        3000,
      ],
      at(4),
    ],
    [
      'an older signal does not restart them',
      [
        new MemberChatTyping('c', at(4), false),
        3000,
        new MemberChatTyping('c', at(1), false),
        1000,
      ],
      undefined,
    ],
    [
      'cleared on disconnect',
      [new MemberChatTyping('c', at(1), false), MemberActivityEvent.disconnected],
      undefined,
    ],
  ])('%s', (_, steps, expected) => {
    const { marks, send } = rig();
    for (const step of steps) {
      if (typeof step === 'number') jest.advanceTimersByTime(step);
      else send(step);
    }
    expect(marks.sinceOf('c')).toEqual(expected);
    // A match may have no chat id yet; asking with undefined finds no mark.
    expect(marks.sinceOf(undefined)).toBeUndefined();
  });

  it('a new hub drops the marks and the old hub is no longer heard', () => {
    const { marks, send, changes } = rig();
    send(new MemberChatTyping('c', at(1), false));
    const next = { signals: new Broadcast<MemberActivitySignal>(), connected: true };
    marks.follow(next);
    expect(marks.sinceOf('c')).toBeUndefined();
    // Sent through the old hub, which the marks left when they followed the next one.
    send(new MemberChatTyping('c', at(2), false));
    expect(marks.sinceOf('c')).toBeUndefined();
    next.signals.emit(new MemberChatTyping('d', at(3), false));
    expect(marks.sinceOf('d')).toEqual(at(3));
    marks.dispose();
    // Chat `d` still had its timer running at `dispose`. Waiting out the full 4 s shows that it
    // was cancelled and reports no change.
    const before = changes();
    jest.advanceTimersByTime(TYPING_MARK_MS);
    expect(changes()).toBe(before);
  });
});
