/*
 * Runs the Connect repository against a local backend, from the parameters it sends to the
 * comparisons two members end up with. The first groups read the backend's request log or plant
 * replies and faults in its state, which isolates what the repository itself does. The later
 * groups use the backend's real procedures: one member creates, the other accepts, and finishing
 * computes the result that both then read. Members are signed in anew within the tests, since the
 * backend is reset before each one. Calls that create something take an operation request, whose
 * reuse must not create a second item.
 */
import { signInTestUser, startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { AssessmentDimension as D } from '../assessments/AssessmentDimension';
import { AssessmentResult } from '../assessments/Assessment';
import { testMiniIpip } from '../assessments/assessmentsTestKit';
import { newOperationRequest } from '../models/newOperationRequest';
import { callsOf } from '../profile/memberTestKit';
import { matchMembers, signInChatMember, type ChatMember } from '../profile/memberCallsTestKit';
import { StateError } from '../util/errors';
import { ConnectObservation, ConnectStatus } from './ConnectCheck';
import { ConnectRepository } from './ConnectRepository';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

/**
 * Goes through the member's profile repository, so the tests use the Connect repository as the app
 * obtains it, bound to that member.
 */
const connect = (member: ChatMember) => member.repository.connectRepository;

/** Big Five totals: extraversion as given, every other dimension in the middle. */
function bigFive(extraversion: number): AssessmentResult {
  // The dimensions come from the assessment's own item counts, so none is left without a total.
  return new AssessmentResult(
    testMiniIpip,
    new Map(
      [...testMiniIpip.itemCount.keys()].map((d) => [d, d === D.extraversion ? extraversion : 12]),
    ),
  );
}

/**
 * Both results are saved before any comparison exists. The two members differ in extraversion
 * alone, 20 against 4, and the tests below expect 80 percent for them.
 */
async function pair() {
  const a = await signInChatMember(backend);
  const b = await signInChatMember(backend);
  await a.repository.save(bigFive(20));
  await b.repository.save(bigFive(4));
  return { a, b };
}

/**
 * Has the form of a real code, 64 lower-case hex characters, but was never handed out by the
 * backend.
 */
const token64 = 'ab'.repeat(32);

describe('procedures and parameters', () => {
  it('sends each operation to its procedure with exactly its parameters, and no p_owner', async () => {
    const a = await signInChatMember(backend);
    const repo = connect(a);
    const request = newOperationRequest();
    // The form and the first check are fetched from the real backend because later cases need a
    // valid questionnaire and a row to page from.
    const form = (await repo.thematicCatalog())[0];
    // Passes a Set here and an array in the first case below, as `create` takes both. The case
    // also reverses the codes, so it would notice any sorting.
    const created = await repo.create(new Set(['mini-ipip', 'ipip-trust']), request);
    const before = created!;
    // Each case holds the call, the procedure it must reach and the complete parameters expected
    // there.
    const cases: [() => Promise<unknown>, string, Record<string, unknown>][] = [
      [
        () => repo.create(['ipip-trust', 'mini-ipip'], request),
        'vumo_connect_registered_create',
        { p_codes: ['ipip-trust', 'mini-ipip'], p_request: request },
      ],
      [() => repo.complete('c1'), 'vumo_connect_registered_complete', { p_invite: 'c1' }],
      [() => repo.revoke('c2'), 'vumo_connect_registered_revoke', { p_invite: 'c2' }],
      [() => repo.remove('c3'), 'vumo_connect_registered_remove', { p_invite: 'c3' }],
      [() => repo.rotate('c4'), 'vumo_connect_registered_rotate', { p_invite: 'c4' }],
      [
        () => repo.history(before),
        'vumo_connect_history',
        { p_before: before.createdAt.toIsoString(), p_before_id: before.id },
      ],
      [() => repo.accept(token64), 'vumo_connect_accept', { p_token: token64 }],
      [
        () =>
          repo.createThematic(
            form,
            new Map<string, string | number>([
              ['q1', 'home'],
              ['q2', 3],
            ]),
            request,
          ),
        'vumo_connect_thematic_create',
        {
          p_code: form.code,
          p_version: form.version,
          p_answers: { q1: 'home', q2: 3 },
          p_request: request,
        },
      ],
      [
        () => repo.finishThematic('c5', new Map([['q4', 1]])),
        'vumo_connect_thematic_finish',
        { p_invite: 'c5', p_answers: { q4: 1 } },
      ],
      [
        () => repo.chatCards('chat', [3, 4]),
        'vumo_connect_chat_cards',
        { p_chat: 'chat', p_messages: [3, 4] },
      ],
      [() => repo.chatAvailable('chat'), 'vumo_connect_chat_available', { p_chat: 'chat' }],
      [
        () => repo.sendChatPsychological('chat', ['mini-ipip'], request),
        'vumo_connect_chat_send',
        { p_chat: 'chat', p_codes: ['mini-ipip'], p_request: request },
      ],
      [
        () => repo.sendChatThematic('chat2', form, new Map([['q3', 'city']]), request),
        'vumo_connect_chat_send',
        {
          p_chat: 'chat2',
          p_code: form.code,
          p_version: form.version,
          p_answers: { q3: 'city' },
          p_request: request,
        },
      ],
      [
        () => repo.acceptChat('chat', 7),
        'vumo_connect_chat_accept',
        { p_chat: 'chat', p_message: 7 },
      ],
      [
        () => repo.finishChat('chat', 8),
        'vumo_connect_chat_finish',
        { p_chat: 'chat', p_message: 8 },
      ],
      [
        () => repo.finishChat('chat', 9, { answers: new Map([['q1', 'new']]) }),
        'vumo_connect_chat_finish',
        { p_chat: 'chat', p_message: 9, p_answers: { q1: 'new' } },
      ],
      [
        () => repo.track(ConnectObservation.resultViewed),
        'vumo_connect_track',
        { p_stage: 'result_viewed' },
      ],
      [
        () => repo.track(ConnectObservation.opened, { token: token64 }),
        'vumo_connect_track',
        { p_stage: 'opened', p_token: token64 },
      ],
      [
        () => repo.track(ConnectObservation.started, { invite: 'c6' }),
        'vumo_connect_track',
        { p_stage: 'started', p_invite: 'c6' },
      ],
    ];
    // Drops the sign-in and set-up traffic, so that the log holds nothing but the calls of the
    // cases.
    await backend.admin.clearRequests();
    // The calls run one after another because the log is compared by position. Many are refused,
    // since ids such as c1 do not exist, but the request has been logged by then, so the rejection
    // is ignored.
    for (const [call] of cases) await call().catch(() => {});
    const sent = (await backend.admin.requests({ kind: 'rpc' })).map((e) => [e.name, e.params]);
    // Compares whole parameter objects, so an extra key such as `p_owner` fails the test just as a
    // missing one does.
    expect(sent).toEqual(cases.map(([, name, params]) => [name, params]));
  });

  it('sends an empty object for the first history page and for the questionnaires', async () => {
    const a = await signInChatMember(backend);
    await connect(a).history();
    await connect(a).thematicCatalog();
    // A single empty object means exactly one call was made, and without null cursor fields.
    expect(await callsOf(backend, 'vumo_connect_history')).toEqual([{}]);
    expect(await callsOf(backend, 'vumo_connect_thematic_catalog')).toEqual([{}]);
  });

  it('sends the page cursor in UTC whatever offset the check was read with', async () => {
    const a = await signInChatMember(backend);
    // State under `connect.reply.` followed by a procedure name fixes what that procedure answers,
    // which allows a row with an offset the test chooses.
    await backend.admin.setState('connect.reply.vumo_connect_history', [
      {
        id: 'x',
        created_at: '2026-03-05T12:00:00.5+03:00',
        expires_at: '2026-03-12T12:00:00Z',
        status: 'waiting',
        tests: [],
      },
    ]);
    const [check] = await connect(a).history();
    await connect(a).history(check);
    // Entry 1 is the second call, the one with a cursor. Half past a second after 12:00 at +03:00
    // is 09:00:00.500 in UTC.
    expect((await callsOf(backend, 'vumo_connect_history'))[1]).toEqual({
      p_before: '2026-03-05T09:00:00.500Z',
      p_before_id: 'x',
    });
  });
});

describe('the owner check', () => {
  // The `void` discards what each call resolves to, giving both changes the same type.
  it.each([
    ['signed out', async (member: ChatMember) => void (await member.client.auth.signOut())],
    [
      'another member signed in',
      async (member: ChatMember) => void (await signInTestUser(backend, member.client)),
    ],
  ])(
    '%s: every operation fails with "Profile session changed" and sends nothing; track completes',
    async (_, change) => {
      const a = await signInChatMember(backend);
      // The repository is taken before the session changes, so it still belongs to the first
      // member when the calls are made.
      const repo = connect(a);
      await change(a);
      await backend.admin.clearRequests();
      // Success is mapped to null and failure to its error, so a call that wrongly succeeds fails
      // the instance check below instead of going unnoticed.
      const failures = await Promise.all(
        [
          () => repo.create(['mini-ipip'], newOperationRequest()),
          () => repo.history(),
          () => repo.thematicCatalog(),
          () => repo.chatAvailable('chat'),
          () => repo.accept(token64),
        ].map((call) =>
          call().then(
            () => null,
            (error: unknown) => error,
          ),
        ),
      );
      for (const error of failures) {
        expect(error).toBeInstanceOf(StateError);
        expect((error as Error).message).toBe('Profile session changed');
      }
      // Tracking must not disturb the caller, so it resolves even here. The empty log below proves
      // that it did not send its stage either.
      await expect(repo.track(ConnectObservation.opened)).resolves.toBeUndefined();
      expect(await backend.admin.requests({ kind: 'rpc' })).toEqual([]);
    },
  );
});

describe('replies', () => {
  // Anything but the literal true counts as unavailable, including the text "true" and the number
  // 1.
  it.each([null, false, 1, 'true'])('chatAvailable reads %p as false', async (reply) => {
    const a = await signInChatMember(backend);
    await backend.admin.setState('connect.reply.vumo_connect_chat_available', reply);
    expect(await connect(a).chatAvailable('chat')).toBe(false);
  });

  it('acceptChat is true only for true', async () => {
    const a = await signInChatMember(backend);
    // The first row proves that the planted reply really arrives; without it a method that never
    // returned true would pass.
    for (const [reply, expected] of [
      [true, true],
      ['true', false],
      [null, false],
    ] as const) {
      await backend.admin.setState('connect.reply.vumo_connect_chat_accept', reply);
      expect(await connect(a).acceptChat('chat', 1)).toBe(expected);
    }
  });

  it('fails a list with an unknown status, and a token that is not text', async () => {
    const a = await signInChatMember(backend);
    const row = {
      id: 'x',
      created_at: '2026-03-05T12:00:00Z',
      expires_at: '2026-03-12T12:00:00Z',
      tests: [],
    };
    // The first row is valid on its own. One unreadable row must fail the entire list and not
    // silently shorten it.
    await backend.admin.setState('connect.reply.vumo_connect_history', [
      { ...row, status: 'waiting' },
      { ...row, status: 'pending' },
    ]);
    await expect(connect(a).history()).rejects.toBeInstanceOf(TypeError);
    // A number in place of the new code must be rejected, not turned into text.
    await backend.admin.setState('connect.reply.vumo_connect_registered_rotate', 7);
    await expect(connect(a).rotate('x')).rejects.toBeInstanceOf(TypeError);
  });

  it('passes backend refusals on unchanged and swallows them in track', async () => {
    const a = await signInChatMember(backend);
    // A state key beginning with `fault.` makes the named procedure fail with this error.
    await backend.admin.setState('fault.vumo_connect_track', { code: 'P0001', message: 'boom' });
    await expect(connect(a).track(ConnectObservation.started)).resolves.toBeUndefined();
    // The backend's own error code has to reach the caller, because nothing wraps the refusal on
    // the way.
    await expect(connect(a).complete('missing')).rejects.toMatchObject({ code: 'P0002' });
  });
});

describe('registered comparisons', () => {
  it('creates, joins by code and compares the results both hold', async () => {
    const { a, b } = await pair();
    const created = (await connect(a).create(['mini-ipip', 'ipip-trust'], newOperationRequest()))!;
    expect(created.token).toMatch(/^[0-9a-f]{64}$/);
    expect(created).toMatchObject({
      isCreator: true,
      status: ConnectStatus.waiting,
      tests: ['mini-ipip', 'ipip-trust'],
    });
    // Instants count microseconds, and a day has 86,400 million of them, so an invitation lasts
    // exactly seven days.
    expect(created.expiresAt.epochMicroseconds - created.createdAt.epochMicroseconds).toBe(
      7 * 86_400_000_000,
    );

    expect(await connect(b).accept(created.token!)).toBe(true);
    // An unknown code is an ordinary answer of false, not an error.
    expect(await connect(b).accept(token64)).toBe(false);
    const [joined] = await connect(b).history();
    // The joiner sees the same comparison but not its code, which only the creator was given.
    expect(joined).toMatchObject({
      id: created.id,
      isCreator: false,
      status: ConnectStatus.accepted,
      token: undefined,
    });

    const compared = (await connect(b).complete(created.id))!;
    expect(compared.status).toBe(ConnectStatus.completed);
    expect(compared.compatibility).toBe(80);
    // Neither member has saved a result for ipip-trust, so it is left out of the percentages and
    // does not lower the total.
    expect([...compared.byTest]).toEqual([['mini-ipip', 80]]);
    const [seenByA] = await connect(a).history();
    expect(seenByA).toMatchObject({ status: ConnectStatus.completed, compatibility: 80 });
  });

  it('stays accepted when the joiner holds none of the chosen results', async () => {
    const { a, b } = await pair();
    // Uses the one assessment that `pair` does not save, so there is nothing to compare.
    const created = (await connect(a).create(['ipip-trust'], newOperationRequest()))!;
    await connect(b).accept(created.token!);
    const compared = (await connect(b).complete(created.id))!;
    // Completing is not an error in this case: the row comes back still accepted and without a
    // percentage.
    expect(compared.status).toBe(ConnectStatus.accepted);
    expect(compared.compatibility).toBeUndefined();
  });

  it('answers a repeated request with the same comparison; rotate replaces the code', async () => {
    const a = await signInChatMember(backend);
    const request = newOperationRequest();
    const first = (await connect(a).create(['mini-ipip'], request))!;
    // Reusing the operation request stands for a retry after a lost answer. It returns the first
    // comparison, and the history below still has one row.
    const again = (await connect(a).create(['mini-ipip'], request))!;
    expect(again.id).toBe(first.id);
    expect(await connect(a).history()).toHaveLength(1);
    const rotated = await connect(a).rotate(first.id);
    expect(rotated).toMatch(/^[0-9a-f]{64}$/);
    expect(rotated).not.toBe(first.token);
  });

  it('revokes for both, and deletes for both', async () => {
    const { a, b } = await pair();
    const one = (await connect(a).create(['mini-ipip'], newOperationRequest()))!;
    const two = (await connect(a).create(['mini-ipip'], newOperationRequest()))!;
    await connect(b).accept(one.token!);
    await connect(b).accept(two.token!);
    // The joiner revokes and the creator removes, so each action is tried from a different side
    // and must show for both.
    await connect(b).revoke(one.id);
    await connect(a).remove(two.id);
    // A revoked comparison stays in the history under its new status, while a removed one
    // disappears from it.
    expect((await connect(a).history()).map((c) => [c.id, c.status])).toEqual([
      [one.id, ConnectStatus.revoked],
    ]);
    expect((await connect(b).history()).map((c) => c.id)).toEqual([one.id]);
  });

  it('pages the history by 20, newest first', async () => {
    const a = await signInChatMember(backend);
    const ids = [];
    // One more than a page, so the second page must hold exactly the one row left over.
    for (let i = 0; i < 21; i++)
      ids.push((await connect(a).create(['mini-ipip'], newOperationRequest()))!.id);
    const first = await connect(a).history();
    expect(first).toHaveLength(20);
    const second = await connect(a).history(first[19]);
    // Sorting both sides checks that no row is lost or repeated between the pages without
    // depending on their order.
    expect([...first, ...second].map((c) => c.id).sort()).toEqual([...ids].sort());
    // Equality is allowed because two comparisons may be created at the same instant.
    expect(first[0].createdAt.epochMicroseconds).toBeGreaterThanOrEqual(
      second[0].createdAt.epochMicroseconds,
    );
  });
});

describe('thematic comparisons', () => {
  it('compares answers once both answered; below three shared there is no overall percent', async () => {
    const { a, b } = await pair();
    const [form] = await connect(a).thematicCatalog();
    // The catalogue's first form has five questions with three options each; the answers below
    // refer to q1 to q4 of it.
    expect(form.questions.map((q) => q.options.length)).toEqual([3, 3, 3, 3, 3]);
    const created = (await connect(a).createThematic(
      form,
      new Map<string, string | number>([
        ['q1', 'home'],
        ['q2', 2],
        ['q3', 'city'],
        ['q4', 3],
      ]),
      newOperationRequest(),
    ))!;
    expect(created.thematic?.code).toBe(form.code);
    expect(created.thematicResult).toBeUndefined();
    await connect(b).accept(created.token!);
    const result = (await connect(b).finishThematic(
      created.id,
      new Map<string, string | number>([
        ['q1', 'home'],
        ['q2', 3],
        ['q3', 'city'],
      ]),
    ))!;
    // Only q1 to q3 count, since q4 was answered by the creator alone. The answers agree on q1 and
    // q3 and differ on q2, so two of three give 66.7, rounded to 67.
    expect(result.coverage).toEqual({ shared: 3, percent: 67 });
    expect([...result.categories]).toEqual([
      ['home', { shared: 2, percent: 50 }],
      ['plans', { shared: 1, percent: 100 }],
    ]);
    // The creator did not finish the comparison but reads the same result from the history.
    const [done] = await connect(a).history();
    expect(done.thematicResult?.coverage).toEqual({ shared: 3, percent: 67 });

    const few = (await connect(a).createThematic(
      form,
      new Map([['q1', 'home']]),
      newOperationRequest(),
    ))!;
    await connect(b).accept(few.token!);
    const thin = (await connect(b).finishThematic(few.id, new Map([['q1', 'new']])))!;
    // One shared question is below the form's minimum of three. The count is still reported, but
    // the percentage is withheld and not given as 0.
    expect(thin.coverage).toEqual({ shared: 1, percent: undefined });
  });
});

describe('chat comparisons', () => {
  async function chatPair() {
    const { a, b } = await pair();
    // The two must be matched first, as the chat is opened by the partner's id and the time of the
    // match. Its `reviewId` is the chat id that the Connect calls take.
    const match = await matchMembers(a, b);
    const page = await a.chats.chat(b.userId, match.matchedAt);
    return { a, b, chat: page.reviewId ?? '' };
  }

  it('sends an invitation as a chat message, accepted and compared by the partner', async () => {
    const { a, b, chat } = await chatPair();
    expect(await connect(a).chatAvailable(chat)).toBe(true);
    const request = newOperationRequest();
    const message = (await connect(a).sendChatPsychological(chat, ['mini-ipip'], request))!;
    // Repeating the request returns the same message id, so a retry does not put a second
    // invitation in the chat.
    expect(await connect(a).sendChatPsychological(chat, ['mini-ipip'], request)).toBe(message);
    const [waiting] = await connect(b).chatCards(chat, [message]);
    expect(waiting).toMatchObject({ messageId: message, isResult: false });
    expect(waiting.check).toMatchObject({
      isCreator: false,
      status: ConnectStatus.waiting,
      token: undefined,
    });
    // The sender cannot accept their own invitation. Trying this first also shows that the refusal
    // leaves it open for the partner.
    expect(await connect(a).acceptChat(chat, message)).toBe(false);
    expect(await connect(b).acceptChat(chat, message)).toBe(true);
    const compared = (await connect(b).finishChat(chat, message))!;
    expect(compared).toMatchObject({ status: ConnectStatus.completed, compatibility: 80 });
    // The result appears under the id of the original message: the same card changes its phase,
    // and no new message is needed to find it.
    const [result] = await connect(a).chatCards(chat, [message]);
    expect(result.isResult).toBe(true);
    // An assessment comparison has no questionnaire and therefore no titles.
    expect(result.formTitles).toBeUndefined();
  });

  it('carries a questionnaire with the sender’s answers, whose title the history cache reads', async () => {
    const { a, b, chat } = await chatPair();
    const [form] = await connect(a).thematicCatalog();
    const message = (await connect(a).sendChatThematic(
      chat,
      form,
      new Map([['q1', 'home']]),
      newOperationRequest(),
    ))!;
    await connect(b).acceptChat(chat, message);
    // A questionnaire needs the partner's answers at this step, whereas the assessment comparison
    // above is finished without them.
    const done = (await connect(b).finishChat(chat, message, {
      answers: new Map([['q1', 'home']]),
    }))!;
    expect(done.thematicResult?.coverage).toEqual({ shared: 1, percent: undefined });
    const [card] = await connect(a).chatCards(chat, [message]);
    // The form keeps its titles in a Map; the card gives them as a plain object keyed by language.
    expect(card.formTitles).toEqual(Object.fromEntries(form.title));
  });
});

it('the profile repository hands out one Connect repository of its own owner', async () => {
  const a = await signInChatMember(backend);
  // Reading the property twice must give the identical object, not one built for each access.
  expect(a.repository.connectRepository).toBe(a.repository.connectRepository);
  expect(a.repository.connectRepository.ownerId).toBe(a.userId);
  // Its code loads on the first call; after that it answers as the repository itself.
  await expect(a.repository.connectRepository.history()).resolves.toEqual([]);
  expect(a.repository.connectRepository).toBeInstanceOf(ConnectRepository);
});
