/*
 * Exercises the expiry, saving, title and leaving rules of a match against one fixed match time.
 * Every moment is written as a number of hours after that time, so no real clock is involved.
 * Matches come either straight from options or already saved through the backend update, and the
 * tests then pass in a chosen "now" and check both the returned value and the state left behind.
 */
import { Instant } from '../util/Instant';
import { ChatMessageKind } from './ChatMessageKind';
import { DatingIntent } from './DatingIntent';
import { Gender } from './Gender';
import { MatchTitle } from './MatchTitle';
import { Person } from './Person';
import { SaveStatus } from './SaveStatus';
import { VumoMatch, type VumoMatchOptions } from './VumoMatch';

const leo = new Person({ id: 'leo', name: 'Leo', gender: Gender.man, intent: DatingIntent.open });
const walk = new MatchTitle('f-walk-0-0', 'Неторопливая прогулка', 'Unhurried walk');
/**
 * The odd last microsecond is below the millisecond precision of Date, so a calculation that went
 * through Date would lose it and fail the expiry tests.
 */
const matchedAt = Instant.parse('2026-03-01T10:00:00.000001Z');
const hours = (n: number) => matchedAt.addMicroseconds(n * 3_600_000_000);
/**
 * Milliseconds, the unit of remainingAt, while hours() counts in microseconds.
 */
const hourMs = 3_600_000;

function match(options: VumoMatchOptions = {}): VumoMatch {
  return new VumoMatch(leo, matchedAt, walk, options);
}

/**
 * Saves through updateMemberSave, which sets the status without checking the old one, so savedAt
 * is hours(1). With no argument partnerName stays undefined.
 */
function savedMatch(partnerName?: string): VumoMatch {
  const saved = match({ hasIncomingSaveRequest: true });
  saved.updateMemberSave(SaveStatus.saved, partnerName, hours(1));
  return saved;
}

describe('VumoMatch expiry', () => {
  // Opening replaces either starting rule: opened at 72 gives 72 + 24 = 96 hours, and opened at 5
  // gives 29.
  it.each([
    ['a new match', 24, {}],
    ['a match that starts on open and was never opened', 7 * 24, { startsOnOpen: true }],
    ['a match opened after 3 days', 96, { startsOnOpen: true, openedAt: hours(72) }],
    ['an opened match', 29, { openedAt: hours(5) }],
  ])('%s expires %d hours after matching', (_, expiryHours, options: VumoMatchOptions) => {
    const m = match(options);
    expect(m.expiresAt.equals(hours(expiryHours))).toBe(true);
    // The end is exclusive: one microsecond earlier the match still lives, at the exact moment it
    // is expired.
    expect(m.isExpiredAt(hours(expiryHours).addMicroseconds(-1))).toBe(false);
    expect(m.isExpiredAt(hours(expiryHours))).toBe(true);
  });

  it('keeps the microseconds of the match time', () => {
    expect(match().expiresAt.toIsoString()).toBe('2026-03-02T10:00:00.000001Z');
  });

  it('counts down the remaining time and stops at zero', () => {
    expect(match().remainingAt(hours(20))).toBe(4 * hourMs);
    // 24 - 30 would be minus 6 hours, which is clamped to zero.
    expect(match().remainingAt(hours(30))).toBe(0);
  });

  it('never expires a saved match, while the remaining time ignores the save', () => {
    const saved = savedMatch('Ann');
    const tenDaysLater = hours(240);
    expect(saved.isExpiredAt(tenDaysLater)).toBe(false);
    expect(saved.remainingAt(tenDaysLater)).toBe(0);
  });
});

describe('VumoMatch save state', () => {
  it('defaults the save state from hasIncomingSaveRequest unless one is given', () => {
    expect(match().memberSaveStatus).toBe(SaveStatus.none);
    expect(match({ hasIncomingSaveRequest: true }).memberSaveStatus).toBe(SaveStatus.incoming);
    // An explicit status wins over the incoming flag.
    expect(
      match({ hasIncomingSaveRequest: true, memberSaveStatus: SaveStatus.outgoing })
        .memberSaveStatus,
    ).toBe(SaveStatus.outgoing);
    expect(match().lastMessageKind).toBe(ChatMessageKind.text);
  });

  it('requests a save only from none and before expiry', () => {
    const m = match();
    expect(m.requestSaveAt(hours(1))).toBe(true);
    expect(m.memberSaveStatus).toBe(SaveStatus.outgoing);
    // The first request already moved the status to outgoing, so a repeat is refused although time
    // is left.
    expect(m.requestSaveAt(hours(2))).toBe(false);

    const incoming = match({ hasIncomingSaveRequest: true });
    expect(incoming.requestSaveAt(hours(1))).toBe(false);
    expect(incoming.memberSaveStatus).toBe(SaveStatus.incoming);

    const expired = match();
    // Hour 24 is the expiry itself. The refusal comes before the assignment, so the status stays
    // none.
    expect(expired.requestSaveAt(hours(24))).toBe(false);
    expect(expired.memberSaveStatus).toBe(SaveStatus.none);
  });

  it('accepts only an incoming request before expiry and records when', () => {
    const m = match({ hasIncomingSaveRequest: true });
    expect(m.acceptSaveAt(hours(3))).toBe(true);
    expect(m.memberSaveStatus).toBe(SaveStatus.saved);
    expect(m.savedAt?.equals(hours(3))).toBe(true);

    const late = match({ hasIncomingSaveRequest: true });
    expect(late.acceptSaveAt(hours(25))).toBe(false);
    expect(late.memberSaveStatus).toBe(SaveStatus.incoming);
    expect(late.savedAt).toBeUndefined();
    expect(match().acceptSaveAt(hours(1))).toBe(false);
  });

  it('takes the backend save state, keeping an earlier save time and clearing it otherwise', () => {
    const m = savedMatch();
    // No save time is given here, so the one from savedMatch, hours(1), survives.
    m.updateMemberSave(SaveStatus.saved, 'Ann');
    expect(m.savedAt?.equals(hours(1))).toBe(true);
    expect(m.partnerName).toBe('Ann');
    m.updateMemberSave(SaveStatus.saved, 'Ann', hours(4));
    expect(m.savedAt?.equals(hours(4))).toBe(true);
    // Any status but saved clears the save time, and a null name is stored as undefined.
    m.updateMemberSave(SaveStatus.none, null);
    expect(m.savedAt).toBeUndefined();
    expect(m.partnerName).toBeUndefined();
    expect(m.memberSaveStatus).toBe(SaveStatus.none);
  });
});

describe('VumoMatch title', () => {
  // Only a missing partner name falls back to the person's own name, Leo. A blank one is not
  // nullish, so it is kept, trimmed to nothing and replaced by the match title.
  it.each([
    ['an unsaved match', match(), 'ru', 'Неторопливая прогулка'],
    ['an unsaved match in English', match({ partnerName: 'Ann' }), 'en', 'Unhurried walk'],
    ['any other language', match(), 'de', 'Unhurried walk'],
    ['a saved match', savedMatch(' Ann '), 'ru', 'Ann'],
    ['a saved match without a partner name', savedMatch(), 'en', 'Leo'],
    ['a saved match with a blank partner name', savedMatch('  '), 'ru', 'Неторопливая прогулка'],
  ])('of %s', (_, m, language, title) => {
    expect(m.title(language)).toBe(title);
  });
});

describe('VumoMatch leaving', () => {
  it('records the first leave only and drops the messages', () => {
    const message = {
      body: 'hi',
      outgoing: true,
      sentAt: hours(1),
      kind: ChatMessageKind.text,
      mediaAvailable: false,
      delivered: true,
    };
    const given = [message];
    const m = match({ messages: given });
    // The constructor copies the list, so this push must not reach the caller's array.
    m.messages.push(message);
    expect(given).toHaveLength(1);
    m.leaveAt(hours(2));
    // Pushed after leaving to show that the second leaveAt returns early: it neither clears this
    // message nor moves leftAt to hours(3).
    m.messages.push(message);
    m.leaveAt(hours(3));
    expect(m.leftAt?.equals(hours(2))).toBe(true);
    expect(m.messages).toHaveLength(1);
  });
});
