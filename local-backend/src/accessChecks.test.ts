// The gateway's caller check and the member checks the procedures share, run in this process
// against a state built by the backend's own seed and helpers.
import type { IncomingHttpHeaders } from 'node:http';

import { createAccountUser, updateAccountRecord } from './auth/accounts';
import { issueSession, requireUser } from './auth/sessions';
import type { AuthContext } from './auth/types';
import { apiKeyError, type Caller, callerFromToken, identifyCaller } from './caller';
import type { HttpError } from './http';
import { type JwtClaims, signJwt } from './jwt';
import { chatOfMatch, chatModel, requireChat, requireChatById } from './procedures/chatModel';
import {
  isOutOfReach,
  like,
  matchOf,
  memberById,
  memberModel,
  refuseFrozenCaller,
  requireCaller,
  requireOwner,
  requireTarget,
} from './procedures/memberModel';
import { seedMemberIds } from './procedures/seedMembers';
import type { ProcedureContext } from './procedures/types';
import { seedState } from './seed';
import { settingsFromEnv } from './settings';
import { BackendState, type User } from './state';

/**
 * The settings come from an empty object, not from process.env, so a variable set in the shell
 * that runs the suite can't change the secret or the anon key that the tests below sign and
 * compare with.
 */
const settings = settingsFromEnv({} as NodeJS.ProcessEnv);
const secret = settings.jwtSecret;
/**
 * A token's exp counts whole seconds since the epoch while Date.now() counts milliseconds, hence
 * the division and the floor.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * The defaults stand before the spread, so a test can override them: token({ sub: 'u1', exp: now()
 * - 60 }) is a member token that ran out a minute ago, and token({}) is one without a sub. Passing
 * another key gives well-formed claims under a wrong signature.
 */
const token = (claims: Partial<JwtClaims>, key = secret) =>
  signJwt({ role: 'authenticated', exp: now() + 600, ...claims } as JwtClaims, key);
const anonKey = settings.anonKey;

let state: BackendState;
// Tests clear sessions, delete users and push blocks straight into the state, so each gets its
// own. Until this hook has run `state` is undefined: table rows that need it must hold functions,
// because rows are built while the tests are still being collected.
beforeEach(() => {
  state = new BackendState(settings, seedState);
});

/** The error `run` throws, for its status and body. */
function thrown(run: () => unknown): HttpError {
  try {
    run();
  } catch (error) {
    return error as HttpError;
  }
  // Reached only when `run` returned normally. It has to stay outside the try block: inside, the
  // catch would hand this very error back as if it were the refusal.
  throw new Error('expected a refusal');
}

/**
 * Creates the account only. Tests that need the member record pass the new id to requireCaller or
 * memberById.
 */
function user(email: string): User {
  return createAccountUser(state, email, {}, {});
}

/**
 * Only the user id and the state carry anything here. The caller is an empty object cast to its
 * type, so a check that started to read claims or a session from it would find undefined in these
 * tests.
 */
function procedureContext(userId: string | null): ProcedureContext {
  return { userId, caller: {} as Caller, state, headers: {} };
}

describe('callerFromToken', () => {
  // Anonymous tokens lose their sub: the first row signs one and still expects a null userId. A
  // session id that is not text counts as no session and leaves the token valid, whereas a sub
  // that is not text refuses the whole token in the next table.
  it.each<[string, Partial<JwtClaims>, unknown]>([
    ['anon', { role: 'anon', sub: 'ignored' }, { role: 'anon', userId: null, sessionId: null }],
    [
      'member with a session',
      { sub: 'u1', session_id: 's1' },
      { role: 'authenticated', userId: 'u1', sessionId: 's1' },
    ],
    [
      'member without a session',
      { sub: 'u1' },
      { role: 'authenticated', userId: 'u1', sessionId: null },
    ],
    [
      'member with a non-text session',
      { sub: 'u1', session_id: 7 },
      { role: 'authenticated', userId: 'u1', sessionId: null },
    ],
  ])('names the caller of a %s token', (_, claims, caller) => {
    const check = callerFromToken(token(claims), secret);
    expect(check).toMatchObject({ ok: true, caller });
    // The condition only narrows the type; it can't hide a failure, since the line above already
    // demands ok: true. The claims are expected as they were signed, so session_id 7 is still
    // there although sessionId is null.
    if (check.ok) expect(check.caller.claims).toMatchObject(claims);
  });

  // These tokens are signed while the table is built, so their 600 seconds run from then and not
  // from the start of each test. Only the row that sets its own exp may end as 'expired'; the
  // others must fail on their role, sub or signature.
  it.each<[string, string, string]>([
    ['a member token without sub', token({}), 'invalid'],
    ['a member token with an empty sub', token({ sub: '' }), 'invalid'],
    ['a member token with a numeric sub', token({ sub: 5 as unknown as string }), 'invalid'],
    ['another role', token({ role: 'service_role', sub: 'u1' }), 'invalid'],
    ['another secret', token({ sub: 'u1' }, 'other-secret'), 'invalid'],
    ['an expired token', token({ sub: 'u1', exp: now() - 60 }), 'expired'],
  ])('refuses %s', (_, jwt, failure) => {
    expect(callerFromToken(jwt, secret)).toEqual({ ok: false, failure });
  });
});

describe('identifyCaller', () => {
  // Both tokens name the same member, and a missing session is no reason for refusal, so what sets
  // `forged` apart is the key it was signed with.
  const member = token({ sub: 'u1', session_id: 's1' });
  const forged = token({ sub: 'u1' }, 'other-secret');
  const identify = (headers: IncomingHttpHeaders, query = '') =>
    identifyCaller(headers, new URLSearchParams(query), secret);

  // The rows fix the order of the check. The API key is settled first, from the header or else
  // from the query, and of a repeated header the first value counts. Only then does the
  // authorization header replace the anonymous caller. A header that is present but not exactly
  // one bearer token is refused as 'invalid', never treated as if it were absent.
  it.each<[string, IncomingHttpHeaders, string, unknown]>([
    ['no key', {}, '', { ok: false, failure: 'no-api-key' }],
    ['an empty key', { apikey: '' }, '', { ok: false, failure: 'no-api-key' }],
    ['a forged key', { apikey: forged }, '', { ok: false, failure: 'invalid-api-key' }],
    // The header decides; a valid key in the query does not rescue a bad header.
    [
      'a forged header key and a valid query key',
      { apikey: forged },
      `apikey=${anonKey}`,
      { ok: false, failure: 'invalid-api-key' },
    ],
    ['the key alone', { apikey: anonKey }, '', { ok: true, caller: { role: 'anon' } }],
    [
      'the key as a query parameter',
      {},
      `apikey=${anonKey}`,
      { ok: true, caller: { role: 'anon' } },
    ],
    [
      'a repeated key header',
      { apikey: [anonKey, forged] },
      '',
      { ok: true, caller: { role: 'anon' } },
    ],
    [
      'a bearer token',
      { apikey: anonKey, authorization: `Bearer ${member}` },
      '',
      { ok: true, caller: { role: 'authenticated', userId: 'u1', sessionId: 's1' } },
    ],
    [
      'a lower-case bearer scheme',
      { apikey: anonKey, authorization: `bearer  ${member}` },
      '',
      { ok: true, caller: { userId: 'u1' } },
    ],
    [
      'a forged bearer token',
      { apikey: anonKey, authorization: `Bearer ${forged}` },
      '',
      { ok: false, failure: 'invalid' },
    ],
    [
      'another scheme',
      { apikey: anonKey, authorization: `Basic ${member}` },
      '',
      { ok: false, failure: 'invalid' },
    ],
    [
      'a bearer scheme without a token',
      { apikey: anonKey, authorization: 'Bearer ' },
      '',
      { ok: false, failure: 'invalid' },
    ],
    [
      'text after the token',
      { apikey: anonKey, authorization: `Bearer ${member} extra` },
      '',
      { ok: false, failure: 'invalid' },
    ],
    [
      'text before the scheme',
      { apikey: anonKey, authorization: `x Bearer ${member}` },
      '',
      { ok: false, failure: 'invalid' },
    ],
  ])('answers %s', (_, headers, query, expected) => {
    // A partial match, because successful rows list only the caller fields they are about and
    // leave out the claims.
    expect(identify(headers, query)).toMatchObject(expected as object);
  });

  // A good member token does not make up for a missing API key, and the failure reported is the
  // one about the key.
  it('refuses a bearer token whose key is missing', () => {
    expect(identify({ authorization: `Bearer ${member}` })).toEqual({
      ok: false,
      failure: 'no-api-key',
    });
  });
});

describe('apiKeyError', () => {
  it.each([
    [
      'no-api-key',
      {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      },
    ],
    ['invalid-api-key', { message: 'Invalid API key' }],
  ] as const)('answers %s with 401', (failure, body) => {
    // The whole body is compared, so the hint belongs to the missing key alone and must not appear
    // for an invalid one.
    expect(apiKeyError(failure)).toEqual({ status: 401, body });
  });
});

describe('requireUser', () => {
  const context = (bearer: Caller | null): AuthContext =>
    ({ state, bearer, body: {}, query: new URLSearchParams() }) as AuthContext;
  // The caller comes out of the real token check, so requireUser gets the shape it would get from
  // a request. The throw narrows the type and stops a test whose token was not accepted in the
  // first place.
  const callerOf = (jwt: string) => {
    const check = callerFromToken(jwt, secret);
    if (!check.ok) throw new Error(check.failure);
    return check.caller;
  };

  it('answers the user of a live session', () => {
    const u = user('live@example.com');
    const caller = callerOf(issueSession(state, u).access_token);
    // Both halves of the answer matter: the user found in the state, and the caller passed
    // through.
    expect(requireUser(context(caller))).toEqual({ user: u, caller });
  });

  // Without a session_id in the token there is no session to look up, and the user is still found.
  // A token that does name a session needs that session to exist, as the 'ended session' row below
  // shows.
  it('accepts a member token that names no session', () => {
    const u = user('plain@example.com');
    expect(requireUser(context(callerOf(token({ sub: u.id })))).user).toBe(u);
  });

  // Each bearer is a function, so that it signs up its user and issues its token once the test's
  // own state exists.
  it.each<[string, () => Caller | null, number, string]>([
    ['no bearer', () => null, 401, 'no_authorization'],
    ['the anon key', () => callerOf(anonKey), 403, 'bad_jwt'],
    [
      'an ended session',
      () => {
        // The token has to be issued before the sessions are cleared. It stays correctly signed
        // and unexpired, so the refusal can only come from looking the session up in the state.
        const u = user('ended@example.com');
        const caller = callerOf(issueSession(state, u).access_token);
        state.sessions.clear();
        return caller;
      },
      403,
      'session_not_found',
    ],
    [
      'a deleted user',
      () => {
        const u = user('gone@example.com');
        const caller = callerOf(issueSession(state, u).access_token);
        // Only the user entry is removed here, not the session, which is why the expected code is
        // user_not_found rather than session_not_found.
        state.users.delete(u.id);
        return caller;
      },
      403,
      'user_not_found',
    ],
  ])('refuses %s', (_, bearer, status, code) => {
    // Called outside `thrown`, so an error in the arrangement fails the test instead of passing
    // for the refusal.
    const caller = bearer();
    const error = thrown(() => requireUser(context(caller)));
    expect(error.status).toBe(status);
    expect(error.body).toMatchObject({ code, error_code: code });
  });
});

describe('member checks', () => {
  /** Two signed-up members who liked each other. */
  function matched() {
    // requireCaller turns the two accounts into the member records that `like` works on. It takes
    // a like in each direction before matchOf finds a match, and the guard below stops the test
    // early if none came about.
    const model = memberModel(state);
    const me = requireCaller(procedureContext(user('me@example.com').id)).me;
    const partner = requireCaller(procedureContext(user('partner@example.com').id)).me;
    like(state, me, partner);
    like(state, partner, me);
    const match = matchOf(model, me.id, partner.id);
    if (!match) throw new Error('no match');
    return { model, me, partner, match };
  }

  // The first call for a signed-up user answers the record kept in the model under their id, and
  // the second call answers the same object, so changes made through one reference are seen
  // through the other. No user id at all gives 401, unlike the 403 for a wrong owner below.
  it('refuses an anonymous caller and makes a member of a signed-up one', () => {
    expect(thrown(() => requireCaller(procedureContext(null)))).toMatchObject({
      status: 401,
      code: '42501',
    });
    const id = user('new@example.com').id;
    const { model, me } = requireCaller(procedureContext(id));
    expect(me.id).toBe(id);
    expect(model.members[id]).toBe(me);
    expect(requireCaller(procedureContext(id)).me).toBe(me);
  });

  it('accepts only the caller as owner', () => {
    const id = user('owner@example.com').id;
    expect(requireOwner(procedureContext(id), id).me.id).toBe(id);
    // The first owner tried is a real account, so it is refused for not being the caller and not
    // for being unknown. A missing owner is refused the same way and never falls back to the
    // caller.
    for (const owner of [user('other@example.com').id, undefined, null]) {
      expect(thrown(() => requireOwner(procedureContext(id), owner))).toMatchObject({
        status: 403,
        code: '42501',
      });
    }
  });

  it('finds members and signed-up users by id, nobody else', () => {
    const { me } = matched();
    expect(memberById(state, me.id)).toBe(me);
    // The seeded members have no sign-in of their own.
    const seeded = seedMemberIds[0];
    // Members and sign-in users are separate collections. This establishes that the seeded id is
    // in the first only, so the lookups that follow can't have found it through a user.
    expect(state.users.has(seeded)).toBe(false);
    expect(memberById(state, seeded)).toBe(memberModel(state).members[seeded]);
    expect(requireTarget(state, me, seeded).id).toBe(seeded);
    const fresh = user('fresh@example.com').id;
    // No requireCaller has run for this user: the lookup by id is enough to get a member, and the
    // next line finds the record in the model.
    expect(memberById(state, fresh)?.id).toBe(fresh);
    expect(memberModel(state).members[fresh]).toBeDefined();
    expect(memberById(state, 'nobody')).toBeUndefined();
    expect(memberById(state, 42)).toBeUndefined();
  });

  it('names another member as target, never the caller or a stranger', () => {
    const { me, partner } = matched();
    expect(requireTarget(state, me, partner.id)).toBe(partner);
    // Naming oneself, a stranger or nobody gives the same answer, so a caller can't learn from it
    // which of the three it was.
    for (const target of [me.id, 'nobody', undefined]) {
      expect(thrown(() => requireTarget(state, me, target))).toMatchObject({
        status: 400,
        code: 'P0002',
        body: { message: 'profile_not_found' },
      });
    }
  });

  it('finds a match from either side', () => {
    const { model, me, partner, match } = matched();
    expect(matchOf(model, partner.id, me.id)).toBe(match);
    const third = requireCaller(procedureContext(user('third@example.com').id)).me;
    // Both sides of the existing match are tried against a member who has none, in both argument
    // positions, so sharing one id with a match is not enough.
    expect(matchOf(model, me.id, third.id)).toBeUndefined();
    expect(matchOf(model, third.id, partner.id)).toBeUndefined();
    // A match between two others names neither of them for me.
    const fourth = requireCaller(procedureContext(user('fourth@example.com').id)).me;
    like(state, fourth, third);
    like(state, third, fourth);
    // And my match with a fifth, where I am the first side, is not one with the fourth.
    const fifth = requireCaller(procedureContext(user('fifth@example.com').id)).me;
    like(state, fifth, me);
    like(state, me, fifth);
    // By now `me` and `fourth` each have a match, but with other members. A lookup that compared
    // only one of the two ids would return one of those here.
    expect(matchOf(model, me.id, fourth.id)).toBeUndefined();
    expect(matchOf(model, fourth.id, me.id)).toBeUndefined();
  });

  /** What puts partner `b` out of the caller `a`'s reach. */
  const outOfReach: [string, (a: string, b: string) => void][] = [
    [
      'the caller blocked them',
      (a, b) => memberModel(state).blocks.push({ by: a, target: b } as never),
    ],
    [
      'they blocked the caller',
      (a, b) => memberModel(state).blocks.push({ by: b, target: a } as never),
    ],
    ['they are frozen', (_, b) => updateAccountRecord(state, b, { deletion_deadline: 'soon' })],
    ['the caller is frozen', (a) => updateAccountRecord(state, a, { deletion_deadline: 'soon' })],
  ];

  // Reach is checked before and after the change, so the second result can only be due to the
  // change itself.
  it.each(outOfReach)('puts the partner out of reach when %s', (_, change) => {
    const { model, me, partner } = matched();
    expect(isOutOfReach(state, model, me.id, partner.id)).toBe(false);
    change(me.id, partner.id);
    expect(isOutOfReach(state, model, me.id, partner.id)).toBe(true);
  });

  // The deadline 'soon' is not a date and is still enough: a deadline that is set counts as
  // pending deletion. The partner is frozen first to show that this does not stop the caller,
  // whose own deadline does.
  it('lets a caller act until their deletion is pending, then refuses them alone', () => {
    const { me, partner } = matched();
    expect(() => refuseFrozenCaller(state, me)).not.toThrow();
    updateAccountRecord(state, partner.id, { deletion_deadline: 'soon' });
    expect(() => refuseFrozenCaller(state, me)).not.toThrow();
    updateAccountRecord(state, me.id, { deletion_deadline: 'soon' });
    expect(thrown(() => refuseFrozenCaller(state, me))).toMatchObject({
      status: 403,
      code: '42501',
      body: { message: 'account_deletion_pending' },
    });
  });

  it('keeps a member in reach when a block is between others', () => {
    const { model, me, partner } = matched();
    const third = user('bystander@example.com').id;
    // The four blocks put the bystander on either side of both members. A check that looked at
    // only one end of a block would find `me` or the partner in at least one of them.
    for (const [by, target] of [
      [me.id, third],
      [third, partner.id],
      [partner.id, third],
      [third, me.id],
    ]) {
      memberModel(state).blocks.push({ by, target } as never);
    }
    updateAccountRecord(state, third, { deletion_deadline: 'soon' });
    expect(isOutOfReach(state, model, me.id, partner.id)).toBe(false);
  });

  describe('requireChat', () => {
    it('answers the chat of the match to the microsecond, from either side', () => {
      const { model, me, partner, match } = matched();
      const chat = requireChat(state, model, me, partner.id, match.at);
      // Sorted, because which of the two members is stored as `a` and which as `b` is not part of
      // the rule.
      expect([chat.a, chat.b].sort()).toEqual([me.id, partner.id].sort());
      expect(chat.matchedAt).toBe(match.at);
      expect(requireChat(state, model, partner, me.id, match.at)).toBe(chat);
      // The same instant written another way names the same chat.
      const micro = match.at.replace('Z', '000+00:00');
      // Padding keeps the instant: a time ending in .123Z becomes .123000+00:00. Comparing the two
      // as text would fail, so the times have to be compared as instants.
      expect(requireChat(state, model, me, partner.id, micro)).toBe(chat);
    });

    // The row a microsecond off turns .123Z into .123001+00:00. A JavaScript Date holds whole
    // milliseconds and would take both for the same time, so this row fails if the comparison goes
    // through one. The rows are functions because they need the match made inside the test.
    it.each<[string, (m: ReturnType<typeof matched>) => [unknown, unknown]]>([
      ['a partner without a match', (m) => [user('x@example.com').id, m.match.at]],
      ['a partner that is not text', (m) => [[m.partner.id], m.match.at]],
      ['a time that is not a time', (m) => [m.partner.id, 'yesterday']],
      ['no time', (m) => [m.partner.id, undefined]],
      ['a time a microsecond off', (m) => [m.partner.id, m.match.at.replace('Z', '001+00:00')]],
      [
        'a blocked partner',
        (m) => {
          m.model.blocks.push({ by: m.partner.id, target: m.me.id } as never);
          return [m.partner.id, m.match.at];
        },
      ],
      [
        'a frozen partner',
        (m) => {
          updateAccountRecord(state, m.partner.id, { deletion_deadline: 'soon' });
          return [m.partner.id, m.match.at];
        },
      ],
    ])('refuses %s', (_, named) => {
      const m = matched();
      const [partner, at] = named(m);
      // Every reason ends in the same chat_not_found, so the answer does not tell a member whether
      // they were blocked, the partner is leaving or there never was a chat.
      expect(thrown(() => requireChat(state, m.model, m.me, partner, at))).toMatchObject({
        status: 400,
        code: 'P0002',
        body: { message: 'chat_not_found' },
      });
    });
  });

  describe('requireChatById', () => {
    it('answers the chat to either of its members and to nobody else', () => {
      const { me, partner, match } = matched();
      // The chat is taken from the match directly, which gives the tests a valid id without
      // relying on the function they examine.
      const chat = chatOfMatch(chatModel(state), match);
      expect(requireChatById(state, me, chat.chatId)).toBe(chat);
      expect(requireChatById(state, partner, chat.chatId)).toBe(chat);
      const stranger = requireCaller(procedureContext(user('stranger@example.com').id)).me;
      // A true id from the wrong member and wrong ids from a true member: both the chat and the
      // membership have to hold.
      for (const [who, id] of [
        [stranger, chat.chatId],
        [me, 'no-such-chat'],
        [me, undefined],
      ] as const) {
        expect(thrown(() => requireChatById(state, who, id))).toMatchObject({
          status: 400,
          code: 'P0002',
          body: { message: 'chat_not_found' },
        });
      }
    });

    it.each(outOfReach)('refuses the chat when %s', (_, change) => {
      const { me, partner, match } = matched();
      const chat = chatOfMatch(chatModel(state), match);
      // The chat exists before this change, so the refusal concerns reach and not a missing chat.
      // It runs over the same four situations as isOutOfReach above, which keeps the two checks in
      // step.
      change(me.id, partner.id);
      expect(thrown(() => requireChatById(state, me, chat.chatId))).toMatchObject({
        status: 400,
        code: 'P0002',
        body: { message: 'chat_not_found' },
      });
    });
  });
});
