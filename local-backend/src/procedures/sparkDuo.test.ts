/*
 * Runs duo sessions end to end against a local backend, with two signed-in members who each act
 * through their own repository. Apart from the catalogue test, the tests match a pair, send an
 * invitation through one helper and play rounds through another that rereads the session before it
 * answers. They then compare what each member sees, since most fields depend on the viewer. The
 * backend is reset before each test and the clients are closed after it.
 */
import { closeTestClient, startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { newOperationRequest } from '../../../src/core/models/newOperationRequest';
import { BackendError } from '../../../src/core/profile/BackendError';
import { MemberActivity, MemberActivityEvent } from '../../../src/core/profile/MemberActivity';
import {
  matchMembers,
  signInChatMember,
  type ChatMember,
} from '../../../src/core/profile/memberCallsTestKit';
import type { SparkDuoChange } from '../../../src/core/spark/SparkSocialRepository';
import {
  SparkDuoAction,
  SparkDuoMode,
  SparkDuoRole,
  SparkDuoState,
  SparkDuoTurn,
} from '../../../src/core/spark/SparkDuoMode';
import type { SparkDuoSession } from '../../../src/core/spark/SparkDuoSession';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// A failed start leaves backend unset, hence the optional call.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());
const members: ChatMember[] = [];
afterEach(async () => {
  // splice(0) empties the shared list as it hands the members over, so the next test does not
  // close the same clients again.
  await Promise.all(members.splice(0).map((m) => closeTestClient(m.client)));
});

async function pair(): Promise<{ a: ChatMember; b: ChatMember; chat: string }> {
  const a = await signInChatMember(backend);
  const b = await signInChatMember(backend);
  // Registered here so that afterEach closes both clients even when the test fails.
  members.push(a, b);
  return { a, b, chat: (await matchMembers(a, b)).chatId! };
}

type Duo = {
  a: ChatMember;
  b: ChatMember;
  chat: string;
  message: number;
  /** A change by one member; answers the session as that member reads it after it. */
  act(who: ChatMember, action: SparkDuoAction, change?: SparkDuoChange): Promise<SparkDuoSession>;
  read(who: ChatMember): Promise<SparkDuoSession | undefined>;
};

/** A's invitation to B in a fresh chat, accepted unless told otherwise. */
async function duo(edition: string, { accept = true } = {}): Promise<Duo> {
  const { a, b, chat } = await pair();
  const message = await a.repository.sparkSocialRepository.inviteDuo(
    chat,
    edition,
    newOperationRequest(),
  );
  // Each call makes a new operation request, so two equal actions count as two changes and not as
  // a retry.
  const act = async (who: ChatMember, action: SparkDuoAction, change?: SparkDuoChange) =>
    (await who.repository.sparkSocialRepository.changeDuo(
      chat,
      message,
      'en',
      action,
      newOperationRequest(),
      change,
    ))!;
  const read = (who: ChatMember) =>
    who.repository.sparkSocialRepository.duoSession(chat, message, 'en');
  // B accepts because the backend refuses an accept from the inviter. With accept set to false the
  // session stays pending, which is where the invitation tests start.
  if (accept) await act(b, SparkDuoAction.accept);
  return { a, b, chat, message, act, read };
}

/** Answers the open round as `who` with the revision the member was shown. */
async function play(d: Duo, who: ChatMember, change: SparkDuoChange): Promise<SparkDuoSession> {
  // Needs an open question for this member. When the session hides it, reading the revision throws
  // before an answer is sent, so tests of those cases call act directly.
  const session = (await d.read(who))!;
  // The change is spread last, so a caller can override the round or the receipt. An empty change
  // sends neither choice nor guess, which the backend takes as a skip.
  return d.act(who, SparkDuoAction.answer, {
    round: session.round,
    receipt: session.question!.revision,
    ...change,
  });
}

async function refusal(promise: Promise<unknown>): Promise<BackendError> {
  // Turns a rejection into a value and a success into undefined, so a call that unexpectedly
  // succeeds fails the instance check below.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BackendError);
  return error as BackendError;
}

describe('duo catalogue', () => {
  it('offers each mode’s editions with their rounds and minutes', async () => {
    const { a, chat } = await pair();
    const social = a.repository.sparkSocialRepository;
    const of = async (mode: SparkDuoMode) => social.duoCatalog(chat, 'en', mode);
    // The order counts too: the first guessMe edition has two rounds and the second has five.
    expect((await of(SparkDuoMode.guessMe)).map((e) => e.total)).toEqual([2, 5]);
    expect((await of(SparkDuoMode.twoChoices)).map((e) => e.total)).toEqual([1, 1]);
    expect((await of(SparkDuoMode.whatIf)).map((e) => e.minutes)).toEqual([25, undefined]);
    expect((await of(SparkDuoMode.storyForTwo)).every((e) => e.roleplay)).toBe(true);
    expect((await of(SparkDuoMode.sameSide)).some((e) => e.roleplay)).toBe(false);
  });
});

describe('a duo session', () => {
  it('plays guessMe to a scored result that both see from their side', async () => {
    const d = await duo('guess_me-1');
    const accepted = (await d.read(d.a))!;
    expect(accepted).toMatchObject({ state: SparkDuoState.accepted, round: 1, total: 2 });
    expect(accepted.question).toMatchObject({
      role: SparkDuoRole.both,
      turn: SparkDuoTurn.shared,
      options: ['Tea', 'Coffee'],
    });

    // One answer leaves a shared round open: A gets a receipt and waits, while B still has a move
    // to make.
    const answered = await play(d, d.a, { choice: 1, guess: 2 });
    expect(answered).toMatchObject({ state: SparkDuoState.playing, waiting: true });
    expect(answered.receipt).toBeDefined();
    expect(answered.question).toBeUndefined();
    expect((await d.read(d.b))!.waiting).toBe(false);

    // Option numbers start at 1, so 1 is Tea and 2 is Coffee. B guesses Coffee but A chose Tea,
    // while A's guess of Coffee fits B's choice. B therefore reads correct as false and
    // peerCorrect as true.
    const closed = await play(d, d.b, { choice: 2, guess: 2 });
    expect(closed).toMatchObject({ round: 2, waiting: false, receipt: undefined });
    expect(closed.rounds).toEqual([
      expect.objectContaining({
        round: 1,
        choice: 'Coffee',
        peerChoice: 'Tea',
        guess: 'Coffee',
        peerGuess: 'Coffee',
        correct: false,
        peerCorrect: true,
        match: false,
      }),
    ]);

    // In round 2 all four numbers are 1, so both guess right and the choices match. Over the two
    // rounds B has one hit, A has two, and there is one match.
    await play(d, d.a, { choice: 1, guess: 1 });
    const done = await play(d, d.b, { choice: 1, guess: 1 });
    expect(done.state).toBe(SparkDuoState.completed);
    expect(done.result).toEqual({
      mine: 1,
      peer: 2,
      matches: 1,
      scored: 2,
      compromises: 0,
      mineTotal: 2,
      peerTotal: 2,
    });
    // For the other viewer mine and peer swap places, while the matches stay the same.
    expect((await d.read(d.a))!.result).toMatchObject({ mine: 2, peer: 1, matches: 1 });
  });

  it('alternates answering and guessing in firstYou, the guesser waiting for the answer', async () => {
    const d = await duo('first_you-2');
    expect((await d.read(d.a))!.question?.role).toBe(SparkDuoRole.choice);
    const guesser = (await d.read(d.b))!;
    expect(guesser).toMatchObject({ question: undefined, waiting: true });
    // Sent through act because the guesser has no question yet whose revision play could read.
    expect((await refusal(d.act(d.b, SparkDuoAction.answer, { round: 1, guess: 1 }))).code).toBe(
      'PT409',
    );

    await play(d, d.a, { choice: 2 });
    expect((await d.read(d.b))!.question?.role).toBe(SparkDuoRole.guess);
    // B's guess of 2 equals A's choice of 2. Round 2 then swaps the roles: B chooses, and A has no
    // question until that choice is in.
    const next = await play(d, d.b, { guess: 2 });
    expect(next.round).toBe(2);
    expect(next.rounds[0]).toMatchObject({
      guess: 'Concert',
      peerChoice: 'Concert',
      correct: true,
    });
    expect(next.question?.role).toBe(SparkDuoRole.choice);
    expect((await d.read(d.a))!.question).toBeUndefined();
  });

  it('closes a round as skipped when either member skips it', async () => {
    const d = await duo('same_side-1');
    await play(d, d.a, { choice: 1 });
    // B's skip closes the round although A has already answered, and A's choice is left out of the
    // closed round.
    const skipped = await play(d, d.b, {});
    expect(skipped.round).toBe(2);
    expect(skipped.rounds[0]).toMatchObject({
      skipped: true,
      choice: undefined,
      peerChoice: undefined,
      match: undefined,
    });
    // One skip is enough to close a round, so rounds 2 and 3 take one call each and the third
    // round ends the game. Nothing is scored, since skipped rounds do not count.
    await play(d, d.b, {});
    const done = await play(d, d.a, {});
    expect(done.state).toBe(SparkDuoState.completed);
    expect(done.result).toMatchObject({ scored: 0, matches: 0 });
  });

  it('takes an answer back only with its receipt, then lets the member answer again', async () => {
    const d = await duo('guess_me-1');
    const { receipt } = await play(d, d.a, { choice: 1, guess: 1 });
    // For a withdrawal the receipt is the one given for the recorded answer. When answering, the
    // same field carries the revision of the question.
    const wrong = await refusal(
      d.act(d.a, SparkDuoAction.withdraw, { round: 1, receipt: 'not-the-receipt' }),
    );
    expect(wrong.code).toBe('PT409');
    const withdrawn = await d.act(d.a, SparkDuoAction.withdraw, { round: 1, receipt });
    expect(withdrawn).toMatchObject({ receipt: undefined, waiting: false, round: 1 });
    expect(withdrawn.question).toBeDefined();
    // Each recorded answer gets a fresh receipt, so the first one cannot be used to withdraw the
    // second answer.
    expect((await play(d, d.a, { choice: 2, guess: 2 })).receipt).not.toBe(receipt);
  });

  // Each row has valid option numbers and one mismatch. The first names round 2 while round 1 is
  // open; the second names the right round with a revision the question does not carry.
  it.each([
    ['a stale round', { round: 2, choice: 1, guess: 1 }],
    ['a stale revision', { round: 1, choice: 1, guess: 1, receipt: 'r-old' }],
  ])('refuses an answer with %s as moved on', async (_, change) => {
    const d = await duo('guess_me-1');
    const error = await refusal(d.act(d.a, SparkDuoAction.answer, change));
    expect(error.code).toBe('PT409');
    // No receipt on the reread session means that the refused answer was not recorded.
    expect((await d.read(d.a))!.receipt).toBeUndefined();
  });

  it('refuses an answer that leaves out what the role needs', async () => {
    const d = await duo('guess_me-1');
    // This mode needs a choice and a guess. Leaving out just one is not a skip, so it fails as
    // invalid input and not as a conflict.
    const error = await refusal(d.act(d.a, SparkDuoAction.answer, { round: 1, choice: 1 }));
    expect(error.code).toBe('22023');
  });

  it('plays a story with private briefs, turns and hidden choices to its outcome', async () => {
    const d = await duo('story_for_two-1');
    // Both read the same round, but each gets the brief written for their own side of the
    // invitation.
    const [mine, theirs] = [(await d.read(d.a))!, (await d.read(d.b))!];
    expect(mine.roleplay).toBe(true);
    expect(mine.question?.roleTitle).toBe('The keeper');
    expect(theirs.question?.roleTitle).toBe('The traveller');
    await play(d, d.a, { choice: 1 });
    await play(d, d.b, { choice: 2 });

    // Scene 2 is the inviter's call.
    expect((await d.read(d.a))!.question?.turn).toBe(SparkDuoTurn.own);
    const peer = (await d.read(d.b))!;
    expect(peer).toMatchObject({ waiting: true, sceneNumber: 2 });
    expect(peer.question?.turn).toBe(SparkDuoTurn.peer);
    // The peer's turn still shows the question, so play can send the current round and revision.
    // The refusal then comes from the turn check.
    expect((await refusal(play(d, d.b, { choice: 1 }))).code).toBe('PT409');
    // A scene with a decider closes on that one answer. With no choice from the peer to compare,
    // match stays undefined.
    const third = await play(d, d.a, { choice: 1 });
    expect(third.round).toBe(3);
    expect(third.rounds[1]).toMatchObject({ choice: 'Knock', match: undefined });

    expect((await d.read(d.b))!.question?.privateChoices).toBe(true);
    await play(d, d.a, { choice: 2 });
    // Both pick option 2, yet match is undefined, because a yes or no would give away the hidden
    // choice.
    const hidden = await play(d, d.b, { choice: 2 });
    expect(hidden.rounds[2]).toMatchObject({
      choice: 'Keep it for yourself',
      peerChoice: undefined,
      peerChoicePrivate: true,
      match: undefined,
    });
    // Scene 4 is B's to decide and is the last one, so this single answer completes the story.
    const done = await play(d, d.b, { choice: 2 });
    expect(done.state).toBe(SparkDuoState.completed);
    expect(done.scenarioOutcome?.title).toBe('A quiet ending');
  });

  it('looks for a consensus in chooseForUs and counts the compromises', async () => {
    const d = await duo('choose_for_us-1');
    expect((await d.read(d.a))!.question?.consensus).toBe(true);
    // Round 1 gets 3 and 3, round 2 gets 1 and 2. That makes one match in two scored rounds, and
    // in this mode the matches are also the compromises.
    await play(d, d.a, { choice: 3 });
    await play(d, d.b, { choice: 3 });
    await play(d, d.a, { choice: 1 });
    const done = await play(d, d.b, { choice: 2 });
    expect(done.result).toMatchObject({ matches: 1, scored: 2, compromises: 1 });
    expect(done.rounds.map((r) => [r.match, r.consensus])).toEqual([
      [true, true],
      [false, true],
    ]);
  });

  it('builds the day plan from the slots both chose alike, then saves it once', async () => {
    const d = await duo('ideal_day-1');
    // The session is only accepted at this point, and a plan can be saved once it is completed.
    await expect(d.act(d.a, SparkDuoAction.savePlan)).rejects.toMatchObject({ code: 'PT409' });
    // start, breakfast, activity, evening, lunch: alike except the activity.
    for (const [mine, theirs] of [
      [2, 2],
      [1, 1],
      [1, 2],
      [1, 1],
      [2, 2],
    ]) {
      await play(d, d.a, { choice: mine });
      await play(d, d.b, { choice: theirs });
    }
    const done = (await d.read(d.a))!;
    // The round answered 1 and 2 is dropped, and the rest is sorted by minute. Lunch is played
    // last, but its 810 puts it ahead of the evening at 1140.
    expect(done.dayPlan.map((s) => [s.minute, s.slot, s.title])).toEqual([
      [480, 'start', 'Sleeping in'],
      [570, 'breakfast', 'Pancakes at a café'],
      [810, 'lunch', 'Street food'],
      [1140, 'evening', 'Dinner on a roof'],
    ]);
    expect(done.planSaved).toBe(false);
    // B saves and A's card shows it: the flag belongs to the session, not to a member.
    expect((await d.act(d.b, SparkDuoAction.savePlan)).planSaved).toBe(true);
    const [card] = await d.a.repository.sparkSocialRepository.duoCards(d.chat, [d.message], 'en');
    expect(card.planSaved).toBe(true);
  });
});

describe('duo invitations', () => {
  it('allow one pending invitation a chat; a retry answers the same message', async () => {
    const d = await duo('guess_me-1', { accept: false });
    const social = d.a.repository.sparkSocialRepository;
    // One request id serves all three calls. The refused call stores nothing, so the id can still
    // create an invitation after the cancel. The last call finds the session that holds the id and
    // returns its message.
    const request = newOperationRequest();
    const limit = await refusal(social.inviteDuo(d.chat, 'what_if-1', request));
    expect(limit.message).toBe('Duo invitation limit');

    await d.act(d.a, SparkDuoAction.cancel);
    const second = await social.inviteDuo(d.chat, 'what_if-1', request);
    expect(await social.inviteDuo(d.chat, 'what_if-1', request)).toBe(second);
    expect(second).not.toBe(d.message);
  });

  it.each([
    ['the inviter accepts', 'a', SparkDuoAction.accept],
    ['the inviter declines', 'a', SparkDuoAction.decline],
    ['the receiver cancels', 'b', SparkDuoAction.cancel],
    ['an answer comes before the accept', 'b', SparkDuoAction.answer],
    ['a plan is saved', 'b', SparkDuoAction.savePlan],
  ] as const)('refuse as moved on when %s', async (_, who, action) => {
    const d = await duo('guess_me-1', { accept: false });
    // Every action is sent with the same valid choice and guess, so the answer row is refused for
    // the pending state and not for its values.
    const error = await refusal(d.act(d[who], action, { choice: 1, guess: 1 }));
    expect(error.code).toBe('PT409');
    expect((await d.read(d.b))!.state).toBe(SparkDuoState.pending);
  });

  it('refuse an accept once cancelled, and read the cancelled state on both cards', async () => {
    const d = await duo('guess_me-1', { accept: false });
    expect((await d.read(d.a))!).toMatchObject({ mine: true, waiting: true });
    await d.act(d.a, SparkDuoAction.cancel);
    expect((await refusal(d.act(d.b, SparkDuoAction.accept))).code).toBe('PT409');
    for (const who of [d.a, d.b]) {
      const [card] = await who.repository.sparkSocialRepository.duoCards(d.chat, [d.message], 'en');
      expect(card.state).toBe(SparkDuoState.cancelled);
    }
  });

  it('count as expired past their day, and refuse then', async () => {
    const d = await duo('guess_me-1', { accept: false });
    const stored = (await backend.admin.getState('spark.duoSessions')) as {
      expiresAt: string;
    }[];
    // Moving the stored expiry one second into the past stands in for a day going by. The stored
    // state stays pending, as expiry is worked out when the session is read.
    stored[0].expiresAt = new Date(Date.now() - 1000).toISOString();
    await backend.admin.setState('spark.duoSessions', stored);
    expect((await d.read(d.b))!.state).toBe(SparkDuoState.expired);
    expect((await refusal(d.act(d.b, SparkDuoAction.accept))).code).toBe('PT409');
  });

  it('answer an unknown message with PT404 and read its session as none', async () => {
    const d = await duo('guess_me-1');
    const social = d.a.repository.sparkSocialRepository;
    const error = await refusal(
      social.changeDuo(d.chat, d.message + 99, 'en', SparkDuoAction.accept, newOperationRequest()),
    );
    expect(error.code).toBe('PT404');
    expect(await social.duoSession(d.chat, d.message + 99, 'en')).toBeUndefined();
  });
});

describe('duo progress and live updates', () => {
  it('counts completed duos in the activity and completes the duo challenge', async () => {
    const d = await duo('two_choices-1');
    // Both values are read before play, so the later checks show a change made by this one duo.
    expect((await d.b.repository.sparkSocialRepository.activity()).overview?.duo).toBe(0);
    expect((await d.b.repository.sparkRepository.dailyChallenges()).duoChallenge).toBe(false);
    await play(d, d.a, { choice: 1 });
    // This edition has a single round, so one answer from each finishes it. Different choices
    // complete it just as well as equal ones.
    expect((await play(d, d.b, { choice: 2 })).state).toBe(SparkDuoState.completed);
    for (const who of [d.a, d.b]) {
      expect((await who.repository.sparkSocialRepository.activity()).overview?.duo).toBe(1);
      expect((await who.repository.sparkRepository.dailyChallenges()).duoChallenge).toBe(true);
    }
  });

  it('tells both members of every change through a chat event', async () => {
    const d = await duo('guess_me-1', { accept: false });
    const heard = { a: [] as MemberActivityEvent[], b: [] as MemberActivityEvent[] };
    const hubs = { a: new MemberActivity(), b: new MemberActivity() };
    for (const who of ['a', 'b'] as const) {
      // Subscribed before connecting, so that an event arriving right after the connection is
      // counted.
      hubs[who].events.subscribe((event) => heard[who].push(event));
      await hubs[who].connect(d[who].repository);
    }
    try {
      // The first change waits until both hubs are connected, since an event sent earlier could be
      // missed.
      await until(() => hubs.a.connected && hubs.b.connected);
      const chats = (who: 'a' | 'b') =>
        heard[who].filter((e) => e === MemberActivityEvent.chat).length;
      await d.act(d.b, SparkDuoAction.accept);
      // Waiting for each change to reach both members before making the next one keeps the counts
      // in step with the changes.
      await until(() => chats('a') >= 1 && chats('b') >= 1);
      await play(d, d.a, { choice: 1, guess: 1 });
      await until(() => chats('a') >= 2 && chats('b') >= 2);
      // A read tells nobody.
      await d.read(d.a);
      // This change also serves as a marker: once its event has arrived, a count of exactly three
      // shows that the read before it sent none.
      await d.act(d.a, SparkDuoAction.cancel);
      await until(() => chats('a') >= 3 && chats('b') >= 3);
      expect([chats('a'), chats('b')]).toEqual([3, 3]);
    } finally {
      // Runs even when an expectation fails, so the connections do not outlive the test.
      await Promise.all([hubs.a.dispose(), hubs.b.dispose()]);
    }
  });
});

async function until(test: () => boolean): Promise<void> {
  const started = Date.now();
  // Polls every 20 ms and gives up after 8 seconds. The condition is tested before the first
  // pause, so one that already holds returns at once.
  while (!test()) {
    if (Date.now() - started > 8_000) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
