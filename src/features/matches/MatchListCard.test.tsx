/*
 * Checks the card's time-left text and typing rule as plain functions against a fixed `now`, then
 * renders the card inside a store scope and finds its parts by test id, label and text. The card
 * reads the real clock itself, so the rendered cases don't check the time-left text.
 */
import { render, screen } from '@testing-library/react-native';

import { MatchTitle } from '../../core/models/MatchTitle';
import { SaveStatus } from '../../core/models/SaveStatus';
import { testPerson } from '../../core/models/personTestKit';
import { VumoMatch, type VumoMatchOptions } from '../../core/models/VumoMatch';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { Instant } from '../../core/util/Instant';
import { MatchListCard, matchTimeLeft, showsMatchTyping } from './MatchListCard';

const now = Instant.parse('2026-12-01T12:00:00Z');
const title = new MatchTitle('t', 'Тайный гость', 'Secret guest');
const en = (e: string) => e;
const ru = (_: string, r: string) => r;
const HOUR = 3_600_000;

/** A match opened so that `leftMs` of its 24 h remain at `now`. */
function matchLeft(leftMs: number, options: VumoMatchOptions = {}): VumoMatch {
  // With 3 h left the match was opened 21 h before `now`. A negative `leftMs` puts the opening
  // more than 24 h back, which gives an expired match.
  const openedAt = now.addMilliseconds(leftMs - 24 * HOUR);
  return new VumoMatch(testPerson({ id: 'p7', photoCount: 0 }), openedAt, title, {
    openedAt,
    ...options,
  });
}

describe('time left', () => {
  // One second short of an hour is 59 whole minutes, because part minutes are dropped. The expired
  // row expects zeros rather than a negative time; `matchTimeLeft` has no clamp of its own, so
  // `remainingAt` must stop at zero.
  it.each([
    [5 * HOUR + 7 * 60_000, en, '5h 7m left'],
    [HOUR - 1000, en, '0h 59m left'],
    [24 * HOUR, en, '24h 0m left'],
    [5 * HOUR + 7 * 60_000, ru, 'осталось 5 ч 7 мин'],
    [-HOUR, en, '0h 0m left'],
  ])('%d ms left reads %s', (leftMs, tr, text) => {
    expect(matchTimeLeft(matchLeft(leftMs), now, tr)).toBe(text);
  });

  it('is absent for a saved chat and for an unopened one that starts on opening', () => {
    expect(
      matchTimeLeft(matchLeft(HOUR, { memberSaveStatus: SaveStatus.saved }), now, en),
    ).toBeUndefined();
    // No `openedAt` here: together with `startsOnOpen` that means the 24 h have not begun, so
    // there is nothing to count down.
    const unopened = new VumoMatch(testPerson(), now, title, { startsOnOpen: true });
    expect(matchTimeLeft(unopened, now, en)).toBeUndefined();
  });
});

describe('typing on the card', () => {
  const signal = now.addMilliseconds(-1000);
  // The signal is one second older than `now`. A message stamped at the same instant already ends
  // the typing, while one four seconds older than the signal does not. One millisecond past the
  // end is enough to count as expired.
  it.each([
    ['no message yet', {}, HOUR, true],
    ['an older last message', { lastMessageAt: now.addMilliseconds(-5000) }, HOUR, true],
    ['a last message as new as the signal', { lastMessageAt: signal }, HOUR, false],
    ['an expired match', {}, -1, false],
  ])('%s: %s', (_, options: VumoMatchOptions, leftMs, shown) => {
    expect(showsMatchTyping(matchLeft(leftMs, options), signal, now)).toBe(shown);
  });
});

describe('MatchListCard', () => {
  function card(options: VumoMatchOptions) {
    const store = new DemoStore('en');
    render(
      <StoreScope store={store}>
        <MatchListCard match={matchLeft(3 * HOUR, options)} />
      </StoreScope>,
    );
    // Handed back so that each test can dispose of the store it rendered with.
    return store;
  }

  it('a highlighted super chat takes the highlighted look, not the super-chat one', () => {
    // The end is set from the real clock, since the card compares it with `Instant.now()` and not
    // with the fixed `now`.
    const store = card({ isSuperChat: true, highlightUntil: Instant.now().addMilliseconds(HOUR) });
    // The highlight wins, so the card falls back to its ordinary `match-card-` id.
    expect(screen.queryByTestId('super-chat-p7')).toBeNull();
    expect(screen.getByLabelText('Chat highlighted for 24 hours')).toBeTruthy();
    store.dispose();
  });

  it('a super chat alone carries its key', () => {
    const store = card({ isSuperChat: true });
    expect(screen.getByTestId('super-chat-p7')).toBeTruthy();
    expect(screen.queryByLabelText('Chat highlighted for 24 hours')).toBeNull();
    store.dispose();
  });

  it('shows "Start a conversation" without messages, and the unread mark', () => {
    const store = card({ unread: true });
    expect(screen.getByTestId('match-title-p7').props.children).toBe('Secret guest');
    expect(screen.getByText('Start a conversation')).toBeTruthy();
    expect(screen.getByLabelText('Unread chat')).toBeTruthy();
    store.dispose();
  });

  it("prefers the server's last message, and shows an incoming save request", () => {
    const store = card({ lastMessage: 'Hi!', memberSaveStatus: SaveStatus.incoming });
    expect(screen.getByText('Hi!')).toBeTruthy();
    expect(screen.getByText('They want to save the chat')).toBeTruthy();
    store.dispose();
  });
});
