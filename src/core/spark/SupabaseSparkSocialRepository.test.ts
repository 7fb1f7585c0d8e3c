/*
 * Runs a signed-in member's Spark social repository against one local backend and checks two sides
 * of each exchange: the value the repository returns and, in many tests, the exact arguments
 * recorded for the remote procedure. Most tests take a matched pair, A and B, and let both act on
 * the same chat, because card, comparison and duo states depend on who is asking. Faults injected
 * by procedure name stand in for an absent or slow procedure and show which calls fall back and
 * which reject. The backend is reset before each test, and several expectations index recorded
 * calls from the first, so they depend on that clean start.
 */
import { closeTestClient, startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { newOperationRequest } from '../models/newOperationRequest';
import { BackendError } from '../profile/BackendError';
import { MemberActivity, MemberActivityEvent } from '../profile/MemberActivity';
import { callsOf, setFault } from '../profile/memberTestKit';
import { signInChatMember, type ChatMember } from '../profile/memberCallsTestKit';
import { StateError } from '../util/errors';
import { SparkChatPreviewState } from './SparkChatCard';
import { SparkDuoAction, SparkDuoMode, SparkDuoState } from './SparkDuoMode';
import { SparkSocialFlags } from './SparkSocialFlags';
import { matchedPair } from './sparkSocialTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call matters when startup rejects: backend is then still undefined, and a plain
// call would add a second error to the real one.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

/**
 * PostgREST answers with this code and a 404 when it knows no function of the requested name. The
 * tests use it to act out a backend that lacks one procedure.
 */
const missing = { code: 'PGRST202', message: 'Could not find the function', status: 404 };
/**
 * Wrapped in a function because backend has no value yet while the module body runs; it is
 * assigned in beforeAll.
 */
const pair = () => matchedPair(backend);

describe('social flags', () => {
  it('are all on, follow a member’s overrides, and all off without the procedure', async () => {
    const member = await signInChatMember(backend);
    const social = member.repository.sparkSocialRepository;
    // The spread of allOn() comes last and so wins over whatever fromJson({}) gives, which leaves
    // each flag named in SparkSocialFlags.none expected as true.
    expect(await social.socialFlags()).toEqual(
      new SparkSocialFlags({ ...SparkSocialFlags.fromJson({}), ...allOn() }),
    );
    // Only one flag is overridden. That idealDay stays allowed below shows the override is merged
    // over the defaults instead of replacing them.
    await backend.admin.setState(`spark.socialFlags.${member.userId}`, { duo_story: false });
    const flags = await social.socialFlags();
    expect(flags.allowsDuo(SparkDuoMode.storyForTwo)).toBe(false);
    expect(flags.allowsDuo(SparkDuoMode.idealDay)).toBe(true);
    await setFault(backend, 'vumo_spark_social_flags', missing);
    // Compared with toBe, so the fallback must be the shared none instance itself and not merely
    // an equal object.
    expect(await social.socialFlags()).toBe(SparkSocialFlags.none);
    expect((await callsOf(backend, 'vumo_spark_social_flags'))[0]).toEqual({
      p_owner: member.userId,
    });
  });
});

/**
 * Takes the flag names from the none instance, so a flag added there is expected to be on without
 * touching this test. The cast is needed because the class type has no string index.
 */
function allOn() {
  const none = SparkSocialFlags.none as unknown as Record<string, boolean>;
  return Object.fromEntries(Object.keys(none).map((key) => [key, true]));
}

describe('question cards in a chat', () => {
  it('go from fresh to open as both answer and reveal, one message per request', async () => {
    const { a, b, chat } = await pair();
    const [question] = await a.repository.sparkSocialRepository.theme(
      'money',
      'en',
      undefined,
      undefined,
    );
    // One request id serves both sends below. The second has to count as a repeat of the first:
    // two messages would later give two preview states where exactly one is expected.
    const request = newOperationRequest();
    await a.repository.sparkSocialRepository.sendCard(chat, question, request, 'en');
    await a.repository.sparkSocialRepository.sendCard(chat, question, request, 'en');
    expect(await callsOf(backend, 'vumo_spark_send_card')).toContainEqual({
      p_owner: a.userId,
      p_chat: chat,
      p_slug: question.slug,
      p_version: question.version,
      p_request: request,
      p_locale: 'en',
    });
    // Reads the states as A sees them. The assertion on the result is needed because chatPreviews
    // can also give undefined, which is its answer when the procedure is absent.
    const states = async () =>
      (await a.repository.sparkSocialRepository.chatPreviews(chat, 'en'))!.map((p) => p.state);
    const [preview] = (await a.repository.sparkSocialRepository.chatPreviews(chat, 'en'))!;
    expect(await states()).toEqual([SparkChatPreviewState.fresh]);

    await a.repository.sparkSocialRepository.chatCard(preview.id, 'en', { choice: 1 });
    // A has answered and B has not, so A's card waits for the peer.
    expect(await states()).toEqual([SparkChatPreviewState.waiting]);
    const hidden = await b.repository.sparkSocialRepository.chatCard(preview.id, 'en', {
      choice: 2,
    });
    // B's answer completes the pair, yet neither has allowed a reveal. B learns that A answered
    // but not what A chose.
    expect(hidden).toMatchObject({ reveal: false, peerChoice: undefined, peerAnswered: true });
    expect(await states()).toEqual([SparkChatPreviewState.private]);
    await a.repository.sparkSocialRepository.chatCard(preview.id, 'en', { reveal: true });
    // A has now allowed the reveal and B has not, so A's view moves from private to permission.
    expect(await states()).toEqual([SparkChatPreviewState.permission]);
    // B opens the card in another locale than the one A uses; the reveal belongs to the card and
    // not to its language.
    const open = await b.repository.sparkSocialRepository.chatCard(preview.id, 'ru', {
      reveal: true,
    });
    expect(open).toMatchObject({ reveal: true, peerChoice: 1 });
    const [revealed] = (await a.repository.sparkSocialRepository.chatPreviews(chat, 'en', {
      ids: [preview.id],
    }))!;
    // The same two answers seen from A's side: A chose 1 and B chose 2, so own and peer are
    // swapped compared with B's result above.
    expect(revealed).toMatchObject({ state: 'open', ownChoice: 1, peerChoice: 2 });
    // This is A's first answer. The unset reveal option does not appear among the arguments, not
    // even as null or false.
    expect((await callsOf(backend, 'vumo_spark_chat_card'))[0]).toEqual({
      p_owner: a.userId,
      p_message: preview.id,
      p_locale: 'en',
      p_choice: 1,
    });
  });

  it('list none without the procedure, but an empty list for a chat without cards', async () => {
    const { a, chat } = await pair();
    const social = a.repository.sparkSocialRepository;
    // An empty list and undefined mean different things to callers: the first is a chat without
    // cards, the second a backend that cannot list them.
    expect(await social.chatPreviews(chat, 'en')).toEqual([]);
    await setFault(backend, 'vumo_spark_chat_previews', missing);
    expect(await social.chatPreviews(chat, 'en')).toBeUndefined();
  });
});

describe('question cards as each member sees them', () => {
  // Sends one card and returns its message id. It takes the first preview, which is the right one
  // only as long as the chat holds no other card.
  async function sentCard(a: ChatMember, chat: string) {
    const social = a.repository.sparkSocialRepository;
    const [question] = await social.theme('money', 'en', undefined, undefined);
    await social.sendCard(chat, question, newOperationRequest(), 'en');
    const [preview] = (await social.chatPreviews(chat, 'en'))!;
    return { id: preview.id };
  }

  it('tell the caller’s own view apart and give the peer’s choice only once both allow', async () => {
    const { a, b, chat } = await pair();
    const { id } = await sentCard(a, chat);
    // Each member reads through their own repository, since one card can be in different states
    // for the two of them.
    const stateOf = async (m: ChatMember) =>
      (await m.repository.sparkSocialRepository.chatPreviews(chat, 'en'))![0].state;
    await a.repository.sparkSocialRepository.chatCard(id, 'en', { choice: 1 });
    await b.repository.sparkSocialRepository.chatCard(id, 'en', { choice: 2 });
    const peerOnly = await b.repository.sparkSocialRepository.chatCard(id, 'en', { reveal: true });
    // The reveal field is B's own permission and is already true, while A's choice stays hidden
    // until A allows it too.
    expect(peerOnly).toMatchObject({ reveal: true, peerChoice: undefined, peerAnswered: true });
    // B allowed, A has not: A's view is private, B waits for A's permission.
    expect([await stateOf(a), await stateOf(b)]).toEqual(['private', 'permission']);
    const both = await a.repository.sparkSocialRepository.chatCard(id, 'en', { reveal: true });
    // The call that gives the second permission already returns the peer's choice, so A needs no
    // further read.
    expect(both.peerChoice).toBe(2);
    expect([await stateOf(a), await stateOf(b)]).toEqual(['open', 'open']);
  });

  it('answer with the member’s own answer to the question, counted in history once', async () => {
    const { a, chat } = await pair();
    const social = a.repository.sparkSocialRepository;
    // Two questions are needed: the first is answered before its card is sent, the second only
    // through its card.
    const [earlier, later] = await social.theme('money', 'en', undefined, undefined);
    // Looks the card up by question slug, because the chat holds two cards after the second send
    // and their order should not matter.
    const send = async (question: typeof earlier) => {
      await social.sendCard(chat, question, newOperationRequest(), 'en');
      return (await social.chatPreviews(chat, 'en'))!.find(
        (p) => p.question.slug === question.slug,
      )!.id;
    };
    // Answered through the theme before the card arrived.
    await social.theme('money', 'en', 2, earlier);
    const answered = await send(earlier);
    // Read without a choice, the card already shows 2, the answer given through the theme. The
    // attempt below to answer 1 instead is refused as a conflict.
    expect((await social.chatCard(answered, 'en')).question.choice).toBe(2);
    await expect(social.chatCard(answered, 'en', { choice: 1 })).rejects.toMatchObject({
      code: 'PT409',
    });

    await social.chatCard(await send(later), 'en', { choice: 1 });
    const history = (await a.repository.sparkRepository.history('en')).map((q) => [
      q.slug,
      q.choice,
    ]);
    // Filtering by slug leaves the entry for the earlier question out of the comparison. What
    // remains must be a single pair, so a card answer recorded twice would fail here.
    expect(history.filter(([slug]) => slug === later.slug)).toEqual([[later.slug, 1]]);
  });

  it('refuse an unknown card with PT404 and another chat’s card with 42501', async () => {
    const { a, chat } = await pair();
    const stranger = await signInChatMember(backend);
    const { id } = await sentCard(a, chat);
    // Turns each outcome into a string, so a call that unexpectedly succeeds shows up as
    // 'answered' in the failed comparison, and an error of another type shows its text.
    const codeOf = (call: Promise<unknown>) =>
      call.then(
        () => 'answered',
        (error: unknown) => (error instanceof BackendError ? error.code : String(error)),
      );
    // The offset gives an id that no card in this test has, so the card is unknown rather than
    // forbidden.
    expect(await codeOf(a.repository.sparkSocialRepository.chatCard(id + 1000, 'en'))).toBe(
      'PT404',
    );
    // Here the card exists but the caller is outside the chat. PostgreSQL uses 42501 for
    // insufficient privilege.
    expect(await codeOf(stranger.repository.sparkSocialRepository.chatCard(id, 'en'))).toBe(
      '42501',
    );
  });

  it('tell both members of a sent card, an answer, a reveal and a comparison change', async () => {
    const { a, b, chat } = await pair();
    const heard: MemberActivityEvent[] = [];
    const hub = new MemberActivity();
    hub.events.subscribe((event) => heard.push(event));
    // The hub listens through B's repository while A makes all the calls, so an event heard here
    // has travelled through the backend.
    await hub.connect(b.repository);
    try {
      // Nothing is sent before the hub is connected, since an event from before that moment could
      // be missed and the wait for it would time out.
      await until(() => hub.connected);
      // The count is a running total since the subscription, not since the last step, so each
      // further chat event is awaited with a number one higher.
      const settle = async (event: MemberActivityEvent, count: number) =>
        until(() => heard.filter((e) => e === event).length >= count);
      const { id } = await sentCard(a, chat);
      await settle(MemberActivityEvent.message, 1);
      await a.repository.sparkSocialRepository.chatCard(id, 'en', { choice: 1 });
      await settle(MemberActivityEvent.chat, 1);
      await a.repository.sparkSocialRepository.chatCard(id, 'en', { reveal: true });
      await settle(MemberActivityEvent.chat, 2);
      await a.repository.sparkSocialRepository.compare(chat, 'en', { allow: true });
      await settle(MemberActivityEvent.chat, 3);
      // A plain read tells nobody.
      await a.repository.sparkSocialRepository.compare(chat, 'en');
      // Repeating the reveal still emits an event, which gives the test something to wait for
      // after the silent read. Answer, reveal, comparison and this repeat make 4; an event from
      // the read would make 5.
      await a.repository.sparkSocialRepository.chatCard(id, 'en', { reveal: true });
      await settle(MemberActivityEvent.chat, 4);
      expect(heard.filter((e) => e === MemberActivityEvent.chat)).toHaveLength(4);
    } finally {
      // Runs even when an expectation fails, so no open connection is left behind. The hub is
      // disposed of before the client it listens through is closed.
      await hub.dispose();
      await closeTestClient(b.client);
    }
  });
});

/**
 * Polls every 20 ms and gives up after 8 seconds. The condition is tested before the first pause,
 * so one that already holds returns at once.
 */
async function until(test: () => boolean): Promise<void> {
  const started = Date.now();
  while (!test()) {
    if (Date.now() - started > 8_000) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('answer comparison', () => {
  it('compares common answers once both agreed', async () => {
    const { a, b, chat } = await pair();
    const themes = await a.repository.sparkSocialRepository.theme(
      'humor',
      'en',
      undefined,
      undefined,
    );
    for (const [i, q] of themes.entries()) {
      await a.repository.sparkSocialRepository.theme('humor', 'en', 1, q);
      // A answers 1 to all four questions and B differs only on the first, which gives the 3 same
      // and 1 different expected below.
      await b.repository.sparkSocialRepository.theme('humor', 'en', i === 0 ? 2 : 1, q);
    }
    const before = await a.repository.sparkSocialRepository.compare(chat, 'en', { allow: true });
    // The number of common questions is known before B agrees; the score is not given.
    expect(before).toMatchObject({ mine: true, theirs: false, common: 4, score: undefined });
    await b.repository.sparkSocialRepository.compare(chat, 'en', { allow: true, discuss: true });
    const after = await a.repository.sparkSocialRepository.compare(chat, 'en');
    expect(after).toMatchObject({ theirs: true, common: 4, same: 3, different: 1 });
    expect(after.score).toBeUndefined(); // fewer than the minimum of 5
    // Index 1 is B's call: A's permission came before it and A's plain read after it.
    expect((await callsOf(backend, 'vumo_spark_comparison'))[1]).toEqual({
      p_owner: b.userId,
      p_chat: chat,
      p_locale: 'en',
      p_allow: true,
      p_discuss: true,
    });
  });

  it('fails with "Spark session changed" when the member signs out while it waits', async () => {
    const { a, chat } = await pair();
    await setFault(backend, 'vumo_spark_comparison', { delayMs: 500 });
    const waiting = a.repository.sparkSocialRepository.compare(chat, 'en');
    // The pause lets the request leave before the sign-out, and the 500 ms delay holds its answer
    // back until afterwards. The session must therefore be checked again once the answer is in,
    // not only before sending.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await a.client.auth.signOut();
    await expect(waiting).rejects.toEqual(new StateError('Spark session changed'));
  });
});

describe('duo sessions', () => {
  it('read the catalogue of a mode with its wire name, guessMe without one', async () => {
    const { a, chat } = await pair();
    const social = a.repository.sparkSocialRepository;
    expect((await social.duoCatalog(chat, 'en', SparkDuoMode.guessMe)).length).toBeGreaterThan(0);
    const ideal = await social.duoCatalog(chat, 'ru', SparkDuoMode.idealDay);
    expect(ideal[0].id).toBe('ideal_day-1');
    // guessMe goes to the older-shaped procedure that takes no mode, and only the other mode
    // reaches the procedure with p_mode. Each list holds one call, so neither request was sent to
    // both.
    expect(await callsOf(backend, 'vumo_spark_duo_catalog')).toEqual([
      { p_owner: a.userId, p_chat: chat, p_locale: 'en' },
    ]);
    expect(await callsOf(backend, 'vumo_spark_duo_mode_catalog')).toEqual([
      { p_owner: a.userId, p_chat: chat, p_locale: 'ru', p_mode: 'ideal_day' },
    ]);
  });

  it('play an invitation through its rounds to a saved day plan', async () => {
    const { a, b, chat } = await pair();
    const [edition] = await a.repository.sparkSocialRepository.duoCatalog(
      chat,
      'en',
      SparkDuoMode.idealDay,
    );
    const request = newOperationRequest();
    const message = await a.repository.sparkSocialRepository.inviteDuo(chat, edition.id, request);
    // Repeating the invitation with the same request id returns the first message id instead of
    // creating a second invitation.
    expect(await a.repository.sparkSocialRepository.inviteDuo(chat, edition.id, request)).toBe(
      message,
    );

    // B reads the card here, so mine is false: the invitation came from A.
    const [card] = await b.repository.sparkSocialRepository.duoCards(chat, [message], 'en');
    expect(card).toMatchObject({
      message,
      mode: SparkDuoMode.idealDay,
      state: SparkDuoState.pending,
      mine: false,
    });
    const accept = newOperationRequest();
    let session = (await b.repository.sparkSocialRepository.changeDuo(
      chat,
      message,
      'en',
      SparkDuoAction.accept,
      accept,
    ))!;
    expect(session.state).toBe(SparkDuoState.accepted);
    expect((await callsOf(backend, 'vumo_spark_duo_change'))[0]).toEqual({
      p_owner: b.userId,
      p_chat: chat,
      p_message: message,
      p_locale: 'en',
      p_action: 'accept',
      p_request: accept,
    });

    // Rounds count from 1. A answers first and is left waiting, then B's answer closes the round.
    for (let round = 1; round <= edition.total; round++) {
      const mine = await a.repository.sparkSocialRepository.changeDuo(
        chat,
        message,
        'en',
        SparkDuoAction.answer,
        newOperationRequest(),
        { round, choice: 1, receipt: session.question?.revision },
      );
      expect(mine).toMatchObject({ round, waiting: true });
      // B's result replaces session, because A's next answer takes its receipt from the question
      // revision in it.
      session = (await b.repository.sparkSocialRepository.changeDuo(
        chat,
        message,
        'en',
        SparkDuoAction.answer,
        newOperationRequest(),
        { round, choice: 1 },
      ))!;
    }
    expect(session.state).toBe(SparkDuoState.completed);
    expect(session.rounds).toHaveLength(edition.total);
    expect(session.dayPlan).toHaveLength(edition.total);
    // Both members choose 1 in each round, so the matches equal the number of rounds.
    expect(session.result).toMatchObject({ matches: edition.total, scored: edition.total });

    const saved = await a.repository.sparkSocialRepository.changeDuo(
      chat,
      message,
      'en',
      SparkDuoAction.savePlan,
      newOperationRequest(),
    );
    expect(saved?.planSaved).toBe(true);
    expect((await callsOf(backend, 'vumo_spark_duo_change')).at(-1)?.p_action).toBe('save_plan');
  });

  it('take back an answer with its receipt', async () => {
    const { a, b, chat } = await pair();
    const message = await a.repository.sparkSocialRepository.inviteDuo(
      chat,
      'guess_me-1',
      newOperationRequest(),
    );
    await b.repository.sparkSocialRepository.changeDuo(
      chat,
      message,
      'en',
      SparkDuoAction.accept,
      newOperationRequest(),
    );
    // An answer in this mode carries a guess besides the member's own choice. The receipt that
    // comes back is what the withdrawal below has to present.
    const answered = (await a.repository.sparkSocialRepository.changeDuo(
      chat,
      message,
      'en',
      SparkDuoAction.answer,
      newOperationRequest(),
      { round: 1, choice: 1, guess: 2 },
    ))!;
    expect(answered.receipt).toBeDefined();
    const withdrawn = (await a.repository.sparkSocialRepository.changeDuo(
      chat,
      message,
      'en',
      SparkDuoAction.withdraw,
      newOperationRequest(),
      { receipt: answered.receipt },
    ))!;
    expect(withdrawn.receipt).toBeUndefined();
    // An unknown session reads as undefined, unlike an unknown question card, which rejects with
    // PT404.
    expect(
      await a.repository.sparkSocialRepository.duoSession(chat, message + 1000, 'en'),
    ).toBeUndefined();
  });

  it('invite from the menu, or without it through the plain invitation', async () => {
    const { a, chat } = await pair();
    const social = a.repository.sparkSocialRepository;
    const menu = newOperationRequest();
    await social.observeDuoMenu(chat, menu, { mode: SparkDuoMode.whatIf });
    expect(await callsOf(backend, 'vumo_spark_duo_observe_menu')).toEqual([
      { p_owner: a.userId, p_chat: chat, p_menu: menu, p_mode: 'what_if' },
    ]);
    const first = await social.inviteDuoFromMenu(chat, 'what_if-1', newOperationRequest(), menu);
    expect(Number.isInteger(first)).toBe(true);
    // One pending invitation a chat.
    await social.changeDuo(chat, first, 'en', SparkDuoAction.cancel, newOperationRequest());

    // With the menu procedure gone, the repository sends the plain invitation under the same
    // request id and leaves the menu id out.
    await setFault(backend, 'vumo_spark_duo_invite_from_menu', missing);
    const request = newOperationRequest();
    await social.inviteDuoFromMenu(chat, 'what_if-2', request, menu);
    // Exactly one plain invitation is recorded, so the first one, sent while the menu procedure
    // worked, did not use this path as well.
    expect(await callsOf(backend, 'vumo_spark_duo_invite')).toEqual([
      { p_owner: a.userId, p_chat: chat, p_edition: 'what_if-2', p_request: request },
    ]);
  });

  it('never fail to announce the menu, even when the backend hangs', async () => {
    const { a, chat } = await pair();
    await setFault(backend, 'vumo_spark_duo_observe_menu', { delayMs: 10_000 });
    // A caller can await the announcement without a catch: a backend that holds its answer for 10
    // seconds still gives a normal, empty result.
    await expect(
      a.repository.sparkSocialRepository.observeDuoMenu(chat, newOperationRequest()),
    ).resolves.toBeUndefined();
  });
});
