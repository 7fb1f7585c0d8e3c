/*
 * Drives DemoStore through a demo session: seeding, the timer, settings, feed decisions, chats,
 * blocking and the end of the session. The fake clock is fixed at one instant before each store is
 * built, so seeded ages, match expiry and new timestamps can be compared exactly. Time moves in
 * two ways: setSystemTime changes what the getters see, and advanceTimersByTime also fires the
 * store's interval. Checks pair the visible lists with notification counts, because screens depend
 * on both. One last test attaches a repository to show what a member session leaves out.
 */
import { demoDiscoveryPeople } from '../data/demoDiscoveryPeople';
import { ChatMessageKind } from '../models/ChatMessageKind';
import { FeedFilters } from '../models/FeedFilters';
import { Gender } from '../models/Gender';
import { IncomingLikeType } from '../models/IncomingLike';
import { MeasurementSystem } from '../models/MeasurementSystem';
import { SaveStatus } from '../models/SaveStatus';
import { VumoMatch } from '../models/VumoMatch';
import { builtInStickers } from '../models/VumoSticker';
import { ProfileReportReason, type ProfileRepository } from '../profile/ProfileRepository';
import { Instant } from '../util/Instant';
import { DemoSessionStatus } from './DemoSessionStatus';
import { DemoStore } from './DemoStore';

const start = new Date('2026-12-01T12:00:00Z');
/**
 * Durations here are in milliseconds, the unit of the fake clock.
 */
const second = 1000;
const hour = 3600 * second;

/**
 * Throws on an unknown id, so a changed demo list fails here with a clear message and not later as
 * an undefined person.
 */
function person(id: string) {
  const found = demoDiscoveryPeople().find((p) => p.id === id);
  if (!found) throw new Error(`no demo person ${id}`);
  return found;
}

function countNotifications(store: DemoStore): () => number {
  let count = 0;
  store.subscribe(() => {
    count += 1;
  });
  return () => count;
}

/**
 * Positive for instants before the start of the test, so seeded ages read as plain seconds.
 */
function secondsBeforeStart(instant: Instant): number {
  return (start.getTime() - instant.epochMilliseconds) / second;
}

// Member mode only needs an attached repository; any call into it is a fault of the store.
function repositoryThatRefusesCalls(): ProfileRepository {
  // Returning never lets this one function stand in for each repository method whatever its
  // signature. It throws synchronously, so a stray call fails at the call itself.
  const refuse = (): never => {
    throw new Error('unexpected repository call');
  };
  return {
    ownProfile: refuse,
    saveProfile: refuse,
    completeIdentity: refuse,
    saveInterests: refuse,
    discover: refuse,
    sendLike: refuse,
    passProfile: refuse,
    likesAttention: refuse,
    blocklist: refuse,
    setBlock: refuse,
    touch: refuse,
    connections: refuse,
    readChat: refuse,
    manageChat: refuse,
    savePhotos: refuse,
    submitVerification: refuse,
  };
}

let store: DemoStore;

beforeEach(() => {
  // The clock must be set before the store is built, since the constructor seeds the session with
  // times relative to now.
  jest.useFakeTimers({ now: start });
  store = new DemoStore('en');
});

afterEach(() => {
  store.dispose();
  jest.useRealTimers();
});

describe('a new demo session', () => {
  it('holds the match with vazu, her messages and her save request', () => {
    // The lists are read straight after construction, so the catalogs have to be loaded by then;
    // otherwise the store would put off seeding until enterSession.
    expect(store.visibleMatches).toHaveLength(1);
    const [match] = store.visibleMatches;
    expect(match.person.id).toBe('vazu');
    // Matched 5 hours ago (18,000 seconds) with 19 hours left, the chat has a lifetime of 24 hours
    // from the match.
    expect(secondsBeforeStart(match.matchedAt)).toBe(18_000);
    expect(match.expiresAt.epochMilliseconds - start.getTime()).toBe(19 * hour);
    expect(match.memberSaveStatus).toBe(SaveStatus.incoming);
    expect(
      match.messages.map((m) => [m.body, m.outgoing, secondsBeforeStart(m.sentAt), m.kind]),
    ).toEqual([
      ['What song would you put on right now?', false, 1260, ChatMessageKind.text],
      ['Something we can dance to.', true, 1080, ChatMessageKind.text],
    ]);
    expect(match.messages.every((m) => m.mediaAvailable && !m.delivered)).toBe(true);
    expect(store.sessionStatus).toBe(DemoSessionStatus.active);
  });

  it('has one regular like from iris and a feed without vazu', () => {
    expect(store.incomingLikes).toHaveLength(1);
    const [like] = store.incomingLikes;
    expect(like.person.id).toBe('iris');
    expect(like.type).toBe(IncomingLikeType.regular);
    expect(secondsBeforeStart(like.likedAt)).toBe(720);
    const ids = store.feedPeople.map((p) => p.id);
    // Vazu is seeded as already decided because a match with her exists. Iris has liked the member
    // but awaits an answer, so she is still a feed candidate.
    expect(ids).not.toContain('vazu');
    expect(ids).toContain('iris');
  });

  it('hides the match once its day is over', () => {
    // One second before the limit the chat shows, and exactly at 19 hours it is gone, so the
    // expiry instant itself counts as expired. The getter compares with the clock on each read, so
    // no timer has to fire.
    jest.setSystemTime(start.getTime() + 19 * hour - second);
    expect(store.visibleMatches).toHaveLength(1);
    jest.setSystemTime(start.getTime() + 19 * hour);
    expect(store.visibleMatches).toHaveLength(0);
  });
});

describe('notifications and settings', () => {
  it('notifies every 60 s without a change of state, and never after dispose', () => {
    const notified = countNotifications(store);
    // The interval fires at full minutes: nothing by 59 seconds, one at 60, and two more during
    // the next 120.
    jest.advanceTimersByTime(59 * second);
    expect(notified()).toBe(0);
    jest.advanceTimersByTime(second);
    expect(notified()).toBe(1);
    jest.advanceTimersByTime(120 * second);
    expect(notified()).toBe(3);
    // Afterwards neither the interval nor a state change may reach listeners. The afterEach hook
    // disposes the same store again, so dispose has to bear being called twice.
    store.dispose();
    jest.advanceTimersByTime(600 * second);
    store.enterSession();
    expect(notified()).toBe(3);
  });

  // Codes other than "en" and "ru" leave the language as it was, and so does repeating the current
  // one; in both cases there is no notification.
  it.each([
    ['an unsupported code', 'de', 'en', 0],
    ['the current code', 'en', 'en', 0],
    ['the other language', 'ru', 'ru', 1],
  ])('setLanguage with %s', (_case, code, expected, notifications) => {
    const notified = countNotifications(store);
    store.setLanguage(code);
    expect(store.languageCode).toBe(expected);
    expect(notified()).toBe(notifications);
  });

  it('notifies for theme and measurement changes only when they differ', () => {
    const notified = countNotifications(store);
    // The theme starts as "system" and the units as metric, so of these five calls just the first
    // "dark" and the switch to imperial count.
    store.setThemeMode('system');
    store.setThemeMode('dark');
    store.setThemeMode('dark');
    store.setMeasurements(MeasurementSystem.metric);
    store.setMeasurements(MeasurementSystem.imperial);
    expect(store.themeMode).toBe('dark');
    expect(store.measurementSystem).toBe(MeasurementSystem.imperial);
    expect(notified()).toBe(2);
  });

  it('signs out and enters again without clearing the session', () => {
    store.signOut();
    expect(store.sessionStatus).toBe(DemoSessionStatus.signedOut);
    expect(store.visibleMatches).toHaveLength(1);
    // The demo lists are already seeded, so entering again merely sets the status; the matches
    // were never cleared by signing out.
    store.enterSession();
    expect(store.sessionStatus).toBe(DemoSessionStatus.active);
  });
});

describe('demo decisions', () => {
  it.each([
    ['a like', true],
    ['a pass', false],
  ])('%s removes the person from the feed and notifies once', (_case, liked) => {
    const leo = person('leo');
    const notified = countNotifications(store);
    const match = store.view(leo, liked);
    expect(notified()).toBe(1);
    expect(store.feedPeople.map((p) => p.id)).not.toContain('leo');
    if (liked) {
      expect(match?.person).toBe(leo);
      // The fake clock stands still between calls, so the new match carries exactly the start
      // time.
      expect(match?.matchedAt.epochMilliseconds).toBe(start.getTime());
      // Demo matches are appended and then shown in reverse, which puts the newest first.
      expect(store.visibleMatches[0]).toBe(match);
    } else {
      expect(match).toBeUndefined();
      expect(store.visibleMatches.map((m) => m.person.id)).toEqual(['vazu']);
    }
  });

  it.each([true, false])('deciding on iris (liked: %s) answers her like', (liked) => {
    store.view(person('iris'), liked);
    expect(store.incomingLikes).toEqual([]);
    // Blocking merely filters a like out, while a decision deletes it. Going through block and
    // unblock shows that the like is really gone, which matters most for a pass, where no match
    // would hide it.
    store.blockProfile(person('iris'));
    store.unblockProfile(person('iris'));
    expect(store.incomingLikes).toEqual([]);
  });

  // The arranging steps are functions because the table is built before beforeEach has created a
  // store. Run inside the test, they act on the current one.
  it.each([
    ['already decided', () => store.view(person('noah'), false)],
    ['blocked', () => store.blockProfile(person('noah'))],
    ['filtered out', () => store.setFilters(new FeedFilters({ gender: Gender.woman }))],
  ])('view on someone %s records nothing and does not notify', (_case, arrange) => {
    arrange();
    // Counting starts after arranging, as each of those steps notifies by itself.
    const notified = countNotifications(store);
    expect(store.view(person('noah'), true)).toBeUndefined();
    expect(notified()).toBe(0);
    expect(store.visibleMatches.map((m) => m.person.id)).toEqual(['vazu']);
  });

  it('gives two likes of the same gender different titles', () => {
    const first = store.view(person('leo'), true);
    // Within this test the name hides the outer duration constant; here it is a match.
    const second = store.view(person('noah'), true);
    expect(first?.matchTitle.id).not.toBe(second?.matchTitle.id);
    // The allocator is told which titles visible matches already use, so the two new ones must
    // differ from the title of the vazu match as well.
    expect(new Set(store.visibleMatches.map((m) => m.matchTitle.id)).size).toBe(3);
  });

  it('leaves out people without a score when a minimum compatibility is set', () => {
    // No results are loaded, so nobody has a score. Even a minimum of 1 then excludes everyone,
    // and view applies the same filter as the feed.
    store.setFilters(new FeedFilters({ minCompatibility: 1 }));
    expect(store.feedPeople).toEqual([]);
    expect(store.view(person('leo'), true)).toBeUndefined();
  });

  it('restarts the feed with the same filters and notifies', () => {
    const first = store.feedPeople[0];
    store.view(first, false);
    const notified = countNotifications(store);
    // The store does not compare old and new filters, so passing the same object still rebuilds
    // the queue. The person passed on stays out because decisions outlive the rebuild.
    store.setFilters(store.filters);
    expect(notified()).toBe(1);
    expect(store.feedPeople.map((p) => p.id)).not.toContain(first.id);
    expect(store.feedPeople).toHaveLength(20);
  });

  it('answers a like from the likes list as a decision', () => {
    const [like] = store.incomingLikes;
    const match = store.respondToIncomingLike(like, true);
    expect(match?.person.id).toBe('iris');
    expect(store.incomingLikes).toEqual([]);
    // The like was removed by the first answer, so repeating it with the same object creates no
    // second match.
    expect(store.respondToIncomingLike(like, true)).toBeUndefined();
  });
});

describe('demo chats', () => {
  // Looked up on each call because each test has its own store. It finds vazu only while her chat
  // is visible and the newest.
  const vazuMatch = () => store.visibleMatches[0];

  it('sends trimmed texts and nothing for a blank one', () => {
    const match = vazuMatch();
    const notified = countNotifications(store);
    store.send(match, '   ');
    expect(match.messages).toHaveLength(2);
    expect(notified()).toBe(0);
    store.send(match, '  Hi there  ', 1);
    expect(notified()).toBe(1);
    // Index 2 follows the two seeded messages. The send time is left out of this partial
    // comparison.
    expect(match.messages[2]).toMatchObject({
      body: 'Hi there',
      outgoing: true,
      kind: ChatMessageKind.text,
      replyTo: 1,
      mediaAvailable: true,
      delivered: false,
    });
  });

  it('sends a sticker as its code with kind sticker', () => {
    const sticker = builtInStickers()[0];
    store.sendSticker(vazuMatch(), sticker);
    expect(vazuMatch().messages[2]).toMatchObject({
      body: sticker.code,
      kind: ChatMessageKind.sticker,
      replyTo: undefined,
    });
  });

  it('adds nothing to an expired chat', () => {
    // The match is kept in a variable because the visible list no longer contains it once the
    // clock has moved.
    const match = vazuMatch();
    jest.setSystemTime(start.getTime() + 19 * hour);
    store.send(match, 'Still there?');
    expect(match.messages).toHaveLength(2);
  });

  it('saves the vazu chat for good on accept; a request changes nothing', () => {
    const match = vazuMatch();
    const notified = countNotifications(store);
    // The seeded chat already holds vazu's own request, so asking in turn changes nothing and is
    // not announced.
    store.requestSave(match);
    expect(notified()).toBe(0);
    store.acceptSave(match);
    expect(notified()).toBe(1);
    expect(match.memberSaveStatus).toBe(SaveStatus.saved);
    expect(match.savedAt?.epochMilliseconds).toBe(start.getTime());
    // A saved chat no longer expires: 30 days is far past the 19 hours it had left.
    jest.setSystemTime(start.getTime() + 30 * 24 * hour);
    expect(store.visibleMatches).toEqual([match]);
    expect(store.savedMatches).toEqual([match]);
  });

  it('returns a person to the feed when their only chat is left', () => {
    const match = vazuMatch();
    // Leaving takes the match off the list and also forgets the decision about vazu; without the
    // second step the rebuilt feed would still exclude her.
    store.leaveChat(match);
    expect(match.leftAt).toBeDefined();
    expect(match.messages).toEqual([]);
    expect(store.visibleMatches).toEqual([]);
    expect(store.feedPeople.map((p) => p.id)).toContain('vazu');
  });

  it('keeps a person out of the feed while another chat with them remains', () => {
    const other = new VumoMatch(person('vazu'), Instant.now(), vazuMatch().matchTitle);
    // Pushed in directly because view refuses a person already decided on, so a second match with
    // vazu could not be made that way.
    store.matches.push(other);
    // Takes the older chat from the raw list; the visible list is reversed and would give the new
    // one first.
    store.leaveChat(store.matches[0]);
    expect(store.feedPeople.map((p) => p.id)).not.toContain('vazu');
    expect(store.visibleMatches).toEqual([other]);
  });

  it('hides a chat deleted for me but keeps it in the list', () => {
    const match = vazuMatch();
    store.deleteChatForMe(match);
    expect(store.visibleMatches).toEqual([]);
    // Unlike leaving, deletion keeps the match listed and marks it hidden. A hidden chat then
    // refuses both a second deletion and new messages.
    expect(store.matches).toContain(match);
    const notified = countNotifications(store);
    store.deleteChatForMe(match);
    store.send(match, 'hello');
    expect(notified()).toBe(0);
  });

  it('hides the like of a blocked person until unblocked', () => {
    const iris = person('iris');
    store.blockProfile(iris);
    expect(store.incomingLikes).toEqual([]);
    expect(store.blockedPeople).toEqual([iris]);
    expect(store.feedPeople).not.toContain(iris);
    const notified = countNotifications(store);
    store.blockProfile(iris);
    expect(notified()).toBe(0);
    store.unblockProfile(iris);
    expect(notified()).toBe(1);
    // The like was filtered out and never removed, so lifting the block is enough to bring it
    // back.
    expect(store.incomingLikes.map((l) => l.person.id)).toEqual(['iris']);
    // This compares object identity, so the helper and the feed must share the same demo people.
    expect(store.feedPeople).toContain(iris);
  });

  it('hides the chats of a blocked person', () => {
    store.blockProfile(person('vazu'));
    expect(store.visibleMatches).toEqual([]);
    store.unblockProfile(person('vazu'));
    expect(store.visibleMatches).toHaveLength(1);
  });

  it('keeps the first reason of a second report, without notifying', () => {
    const notified = countNotifications(store);
    store.reportProfile(person('leo'), ProfileReportReason.spamOrScam);
    store.reportProfile(person('leo'), ProfileReportReason.harassment);
    // The first reason is kept because a report is written only when the person has none yet.
    expect(store.reports.get('leo')).toBe(ProfileReportReason.spamOrScam);
    expect(notified()).toBe(0);
  });
});

describe('ending the session', () => {
  it('reseeds the demo session and reports it deleted', () => {
    store.view(person('leo'), true);
    store.blockProfile(person('iris'));
    store.setProfileName('Ann');
    const notified = countNotifications(store);
    store.resetAndEndSession();
    // Seeding does not notify by itself; the single notification comes after the status is set, so
    // listeners see the finished state.
    expect(notified()).toBe(1);
    expect(store.sessionStatus).toBe(DemoSessionStatus.deleted);
    expect(store.visibleMatches.map((m) => m.person.id)).toEqual(['vazu']);
    expect(store.incomingLikes.map((l) => l.person.id)).toEqual(['iris']);
    expect(store.blockedPeople).toEqual([]);
    expect(store.myName).toBe('');
    expect(store.feedPeople.map((p) => p.id)).toContain('leo');
  });

  it('leaves a member session without demo content', () => {
    // With a repository attached, seeding clears the lists and stops before the demo part, so not
    // even the decision on vazu is recorded.
    store.member.attachMember(repositoryThatRefusesCalls());
    store.resetAndEndSession();
    expect(store.matches).toEqual([]);
    expect(store.demoLikes).toEqual([]);
    expect(store.decidedIds.has('vazu')).toBe(false);
    expect(store.sessionStatus).toBe(DemoSessionStatus.deleted);
    expect(store.feedPeople).toEqual([]);
    // The local decision path is closed in member mode: view returns nothing before it looks at
    // filters or blocks.
    expect(store.view(person('leo'), true)).toBeUndefined();
  });
});
