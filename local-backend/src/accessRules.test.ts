// The access rules the app relies on, tried as a member against another member's data: chat
// messages, the activity topic, private storage objects and every procedure that names an owner.
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  closeTestClient,
  createTestClient,
  signInTestUser,
  startLocalBackend,
  type TestBackend,
} from '../../test/localBackend';
import { encodePng } from '../../src/core/media/pngCodec';
import { signJwt } from './jwt';
import { profilePhotoFileLimit } from './limits';
import { procedures } from './procedures';
import { settingsFromEnv } from './settings';

/**
 * One backend runs for the whole file and is not reset between tests. Tests therefore sign in
 * members of their own and, when they look at shared state, filter it or compare it with a
 * snapshot.
 */
let backend: TestBackend;
const clients: SupabaseClient[] = [];
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call matters when the backend failed to start: the variable is then undefined, and
// a second error here would hide the first.
afterAll(() => backend?.stop());
afterEach(async () => {
  // splice(0) empties the list while handing over its content, so the next test does not close the
  // same clients again.
  await Promise.all(clients.splice(0).map(closeTestClient));
});

type Member = { id: string; client: SupabaseClient };

async function member(): Promise<Member> {
  const client = createTestClient(backend);
  // Registered before signing in, so the client is closed even if the sign-in fails.
  clients.push(client);
  const id = await signInTestUser(backend, client);
  return { id, client };
}

/**
 * One counter serves the whole file, so no request id repeats within a run. The first is 31 zeros
 * and a 1.
 */
let requests = 0;
/** A fresh client request id. */
const request = () => String(++requests).padStart(32, '0');

// Leading bytes of a JPEG: enough for the backend to take it as one.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/**
 * For steps that must succeed. The Supabase client returns errors instead of throwing them, so a
 * failed arrangement would otherwise go unnoticed; the procedure's name goes into the message.
 * Tests that expect a refusal call client.rpc themselves.
 */
async function rpc(who: Member, name: string, params: Record<string, unknown>) {
  const { data, error } = await who.client.rpc(name, params);
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as unknown;
}

/** `who` and `other` like each other; `who`'s connection row of the match. */
async function match(who: Member, other: Member) {
  // Each like is sent by the client of the member it names as owner, because a procedure refuses
  // any other p_owner.
  for (const [from, to] of [
    [who, other],
    [other, who],
  ]) {
    await rpc(from, 'vumo_decide_feed', {
      p_owner: from.id,
      p_target: to.id,
      p_action: 'like',
      p_request: request(),
    });
  }
  // Read after both likes, from `who`'s side. The row's id is the other member's, connection_at is
  // what later calls pass as p_matched_at, and chat_id names the chat.
  const connections = (await rpc(who, 'vumo_connections_page', {
    p_owner: who.id,
    p_matches: true,
    p_saved_only: false,
    p_before: null,
    p_before_id: null,
    p_before_priority: null,
  })) as { id: string; connection_at: string; chat_id: string }[];
  return connections.find((r) => r.id === other.id)!;
}

/**
 * A and B match and talk: a text, a photo, a Spark card, a duo invitation and a Connect card
 * from B. C, a third member, knows the chat's ids.
 */
async function chatOfOthers({ duoInvitation = true } = {}) {
  const [a, b, c] = [await member(), await member(), await member()];
  const row = await match(b, a);
  const chatId = row.chat_id;
  // The procedures name a chat in two ways: by partner and match time, as here, or by its id, as
  // in p_chat. B's side of the first form is kept here for the calls below.
  const byB = { p_owner: b.id, p_partner: a.id, p_matched_at: row.connection_at };
  // The text is sent before the other items because ids.text is later taken from the first message
  // of the page.
  await rpc(b, 'vumo_send_message', { ...byB, p_request: request(), p_body: 'between A and B' });
  await rpc(b, 'vumo_send_chat_item', {
    ...byB,
    p_request: request(),
    p_kind: 'once',
    p_payload: JPEG.toString('base64'),
  });
  // The answer is kept as the card's message id, which the calls below pass as p_message. The duo
  // invitation and the Connect card are used the same way.
  const spark = await rpc(b, 'vumo_spark_send_card', {
    p_owner: b.id,
    p_chat: chatId,
    p_slug: 'relationships-01',
    p_version: 1,
    p_request: request(),
    p_locale: 'en',
  });
  // One invitation may wait at a time: the invitation rows start without it.
  const duo = duoInvitation
    ? await rpc(b, 'vumo_spark_duo_invite', {
        p_owner: b.id,
        p_chat: chatId,
        p_edition: 'guess_me-1',
        p_request: request(),
      })
    : null;
  const connect = await rpc(b, 'vumo_connect_chat_send', {
    p_chat: chatId,
    p_request: request(),
    p_codes: ['mini-ipip'],
  });
  // Read last, when everything is in the chat. The page supplies what the send calls above did not
  // keep: the ids of the text and the photo, and the review id a report needs.
  const page = (await rpc(b, 'vumo_chat', { ...byB, p_before: null, p_after: null })) as {
    review_id: string;
    messages: { id: number; kind: string }[];
  };
  const media = page.messages.find((m) => m.kind === 'once')!.id;
  return {
    a,
    b,
    c,
    ids: {
      chatId,
      reviewId: page.review_id,
      matchedAt: row.connection_at,
      text: page.messages[0].id,
      media,
      spark,
      duo,
      connect,
    },
  };
}

type ChatIds = Awaited<ReturnType<typeof chatOfOthers>>['ids'];

/**
 * One procedure both sets and lifts a block, so the situations below can undo exactly what they
 * did.
 */
const setBlock = (by: Member, target: Member, blocked: boolean) =>
  rpc(by, 'vumo_set_block', { p_owner: by.id, p_target: target.id, p_blocked: blocked });

/** Ways B falls out of A's reach; each answers how to bring B back. */
const situations: [string, (a: Member, b: Member) => Promise<() => Promise<unknown>>][] = [
  [
    'the partner blocked them',
    async (a, b) => {
      // In these titles "they" is A, the member whose calls are tried afterwards, and "the
      // partner" is B. The block is B's here, so B must also be the one to lift it.
      await setBlock(b, a, true);
      return () => setBlock(b, a, false);
    },
  ],
  [
    'they blocked the partner',
    async (a, b) => {
      await setBlock(a, b, true);
      return () => setBlock(a, b, false);
    },
  ],
  [
    'the partner is pending deletion',
    async (_, b) => {
      // A member asks for deletion and restoration through their own client. Deletion can be
      // undone while it is pending, and that lets a test bring the same pair back within reach.
      await rpc(b, 'vumo_delete_account_now', { p_reason: null, p_feedback: null });
      return () => rpc(b, 'vumo_restore_account', {});
    },
  ],
  [
    'they are pending deletion',
    async (a) => {
      await rpc(a, 'vumo_delete_account_now', { p_reason: null, p_feedback: null });
      return () => rpc(a, 'vumo_restore_account', {});
    },
  ],
];

// What the procedures keep about chats; a refused call changes none of it.
const CHAT_STATE = [
  'chats',
  'spark',
  'spark.chatQuestionCards',
  'spark.comparisons',
  'spark.duoSessions',
  'spark.duoMenus',
  'connect',
];
/**
 * Read through the backend's admin access, so the snapshot does not depend on the rules under
 * test. Promise.all keeps the order of the keys, so two snapshots can be compared entry by entry.
 */
const chatState = () => Promise.all(CHAT_STATE.map((key) => backend.admin.getState(key)));

/**
 * The code for a chat that does not exist. Giving it to outsiders too keeps them from learning
 * that the chat is there.
 */
const notFound = { error: 'P0002' };
/**
 * Most calls answer a refusal with an error code, but vumo_connect_chat_available is a question
 * and answers plain false.
 */
type Refusal = { error: string } | { data: unknown };

/**
 * Every procedure that names a chat or one of its messages, called by A, a member of the chat,
 * with parameters that work for A; C sends the same and is refused.
 */
const chatCalls: [
  name: string,
  Refusal,
  (ids: ChatIds, who: Member) => Record<string, unknown>,
  { duoInvitation?: boolean }?,
][] = [
  [
    'vumo_chat',
    notFound,
    (ids, who) => ({ ...byPartner(ids, who), p_before: null, p_after: null }),
  ],
  ['vumo_open_chat', notFound, (ids, who) => byPartner(ids, who)],
  ['vumo_read_chat', notFound, (ids, who) => ({ ...byPartner(ids, who), p_through: 1 })],
  [
    'vumo_send_message',
    notFound,
    (ids, who) => ({ ...byPartner(ids, who), p_request: request(), p_body: 'hello' }),
  ],
  ['vumo_send_chat_typing', notFound, (ids, who) => ({ p_owner: who.id, p_chat: ids.chatId })],
  ['vumo_send_chat_recording', notFound, (ids, who) => ({ p_owner: who.id, p_chat: ids.chatId })],
  ['vumo_open_chat_media', notFound, (ids, who) => ({ p_owner: who.id, p_message: ids.media })],
  [
    'vumo_spark_send_card',
    notFound,
    (ids, who) => ({
      p_owner: who.id,
      p_chat: ids.chatId,
      p_slug: 'relationships-02',
      p_version: 1,
      p_request: request(),
      p_locale: 'en',
    }),
  ],
  [
    'vumo_spark_chat_previews',
    notFound,
    (ids, who) => ({ p_owner: who.id, p_chat: ids.chatId, p_locale: 'en' }),
  ],
  [
    'vumo_spark_chat_card',
    { error: '42501' },
    (ids, who) => ({ p_owner: who.id, p_message: ids.spark, p_locale: 'en', p_reveal: true }),
  ],
  [
    'vumo_spark_comparison',
    notFound,
    (ids, who) => ({ p_owner: who.id, p_chat: ids.chatId, p_locale: 'en', p_allow: true }),
  ],
  [
    'vumo_spark_duo_cards',
    notFound,
    (ids, who) => ({
      p_owner: who.id,
      p_chat: ids.chatId,
      p_messages: [ids.duo],
      p_locale: 'en',
    }),
  ],
  [
    'vumo_spark_duo_session',
    notFound,
    (ids, who) => ({ p_owner: who.id, p_chat: ids.chatId, p_message: ids.duo, p_locale: 'en' }),
  ],
  [
    'vumo_spark_duo_catalog',
    notFound,
    (ids, who) => ({ p_owner: who.id, p_chat: ids.chatId, p_locale: 'en' }),
  ],
  [
    'vumo_spark_duo_mode_catalog',
    notFound,
    (ids, who) => ({ p_owner: who.id, p_chat: ids.chatId, p_locale: 'en', p_mode: 'guess_me' }),
  ],
  [
    'vumo_spark_duo_change',
    notFound,
    (ids, who) => ({
      p_owner: who.id,
      p_chat: ids.chatId,
      p_message: ids.duo,
      p_locale: 'en',
      p_action: 'accept',
      p_request: request(),
    }),
  ],
  [
    'vumo_spark_duo_invite',
    notFound,
    (ids, who) => ({
      p_owner: who.id,
      p_chat: ids.chatId,
      p_edition: 'guess_me-1',
      p_request: request(),
    }),
    { duoInvitation: false },
  ],
  [
    'vumo_spark_duo_invite_from_menu',
    notFound,
    (ids, who) => ({
      p_owner: who.id,
      p_chat: ids.chatId,
      p_edition: 'guess_me-1',
      p_request: request(),
      p_menu: 'hub',
    }),
    { duoInvitation: false },
  ],
  [
    'vumo_spark_duo_observe_menu',
    notFound,
    (ids, who) => ({ p_owner: who.id, p_chat: ids.chatId, p_menu: 'hub' }),
  ],
  ['vumo_connect_chat_cards', notFound, (ids) => ({ p_chat: ids.chatId, p_messages: [] })],
  ['vumo_connect_chat_available', { data: false }, (ids) => ({ p_chat: ids.chatId })],
  [
    'vumo_connect_chat_send',
    notFound,
    (ids) => ({ p_chat: ids.chatId, p_request: request(), p_codes: ['mini-ipip'] }),
  ],
  ['vumo_connect_chat_accept', notFound, (ids) => ({ p_chat: ids.chatId, p_message: ids.connect })],
  ['vumo_connect_chat_finish', notFound, (ids) => ({ p_chat: ids.chatId, p_message: ids.connect })],
  [
    'vumo_report_conversation',
    notFound,
    (ids) => ({ p_review: ids.reviewId, p_reason: 'spam_or_scam', p_message: ids.text }),
  ],
];

/** The chat as `who` names it: the partner A talks to and the match time. */
function byPartner(ids: ChatIds & { partner?: string }, who: Member) {
  // The partner is not among the fixture's ids, so callers spread it in as { ...ids, partner: b.id
  // }. Left out, p_partner would be undefined. The table above can use this function because
  // function declarations are hoisted.
  return { p_owner: who.id, p_partner: ids.partner, p_matched_at: ids.matchedAt };
}

describe("another member's chat", () => {
  // A rest parameter: jest would take a fourth named one for a done callback.
  it.each(chatCalls)('%s is refused to an outsider', async (...row) => {
    // Most rows end without a setup. It is then undefined, and chatOfOthers falls back to a chat
    // that already holds a duo invitation.
    const [name, refusal, params, setup] = row;
    const { a, b, c, ids } = await chatOfOthers(setup);
    // Taken after the chat is filled and just before the refused call, so any difference later is
    // that call's doing.
    const before = await chatState();
    // C names the chat by the partner C does not have: B, whom A talks to.
    const outsider = await c.client.rpc(name, params({ ...ids, partner: b.id } as ChatIds, c));
    if ('error' in refusal) {
      // Code and data are compared as a pair, so a refusal that also leaked data would fail, and
      // the failure shows both values.
      expect([outsider.error?.code, outsider.data]).toEqual([refusal.error, null]);
    } else {
      expect([outsider.error, outsider.data]).toEqual([null, refusal.data]);
    }
    expect(await chatState()).toEqual(before);
    // The same call works for a member of the chat, so only membership refused it.
    const own = await a.client.rpc(name, params({ ...ids, partner: b.id } as ChatIds, a));
    // `params` was called anew for A, so calls that carry a request id get a fresh one and can't
    // be taken for a repeat of C's.
    expect(own.error).toBeNull();
  });

  // Out of reach works as outside the chat: a block either way or the partner's pending
  // deletion refuses the same calls with the same answers, and changes nothing.
  const reachRows = situations.flatMap(([situation, change]) =>
    chatCalls
      // A report still goes through once the member blocked the partner.
      .filter(([name]) => name !== 'vumo_report_conversation')
      .map(
        ([name, refusal, params, setup]) =>
          [name, situation, change, refusal, params, setup] as const,
      ),
  );

  it.each(reachRows)('%s is refused when %s', async (...row) => {
    // The situation appears only in the title, hence the gap in the unpacking.
    const [name, , change, refusal, params, setup] = row;
    const { a, b, ids } = await chatOfOthers(setup);
    // The change comes before the snapshot: a block or a pending deletion may itself alter the
    // state being watched, and only the effect of the refused call should count.
    const undo = await change(a, b);
    const before = await chatState();
    // Built on each use, so the attempt after `undo` has its own request id instead of repeating
    // the refused one.
    const call = () => a.client.rpc(name, params({ ...ids, partner: b.id } as ChatIds, a));
    const refused = await call();
    if ('error' in refusal) {
      expect([refused.error?.code, refused.data]).toEqual([refusal.error, null]);
    } else {
      expect([refused.error, refused.data]).toEqual([null, refusal.data]);
    }
    expect(await chatState()).toEqual(before);
    await undo();
    // The same call from the same member succeeds once B is back, which shows that the parameters
    // were good and only reach stood in the way.
    expect((await call()).error).toBeNull();
  });

  // This is the exception left out of the table above. Blocking someone must not take away the
  // means to report them.
  it('takes a report of the partner after blocking them', async () => {
    const { a, b, ids } = await chatOfOthers();
    await rpc(a, 'vumo_set_block', { p_owner: a.id, p_target: b.id, p_blocked: true });
    await rpc(a, 'vumo_report_conversation', {
      p_review: ids.reviewId,
      p_reason: 'spam_or_scam',
      p_message: ids.text,
    });
    const chats = (await backend.admin.getState('chats')) as {
      reports: { by: string; review: string }[];
    };
    // The backend is shared with the other tests, which file reports as well, so only those of
    // this chat's review count. Exactly one is expected, and it is A's.
    expect(chats.reports.filter((r) => r.review === ids.reviewId).map((r) => r.by)).toEqual([a.id]);
  });

  it('keeps a read position at the newest message', async () => {
    const { a, b, ids } = await chatOfOthers();
    const chat = { p_owner: a.id, p_partner: b.id, p_matched_at: ids.matchedAt };
    // Far beyond any message id. The position has to be capped at the newest message of that
    // moment; stored as given, it would mark everything B sends later as read.
    await rpc(a, 'vumo_read_chat', { ...chat, p_through: 1e300 });
    await rpc(b, 'vumo_send_message', {
      p_owner: b.id,
      p_partner: a.id,
      p_matched_at: ids.matchedAt,
      p_request: request(),
      p_body: 'sent after the read',
    });
    const page = (await rpc(a, 'vumo_chat', { ...chat, p_before: null, p_after: null })) as {
      messages: { id: number }[];
      read_through: number;
    };
    const ids_ = page.messages.map((m) => m.id);
    // The last id belongs to the message sent after the read, so the position must be the one
    // before it. With messages 11 and 12, where 12 came later, 11 is expected.
    expect(page.read_through).toBe(ids_[ids_.length - 2]);
  });
});

describe('a member pending deletion', () => {
  const PHOTO = JPEG.toString('base64');
  /** What A, frozen, tries on B in their chat; each works again once A restored the account. */
  const calls: [string, (ids: ChatIds, a: Member, b: Member) => Record<string, unknown>][] = [
    [
      'vumo_send_chat_reply',
      (ids, a, b) => ({
        ...byPartner({ ...ids, partner: b.id }, a),
        p_request: request(),
        p_body: 'a reply',
        p_reply_to: ids.text,
      }),
    ],
    [
      'vumo_send_chat_item',
      (ids, a, b) => ({
        ...byPartner({ ...ids, partner: b.id }, a),
        p_request: request(),
        p_kind: 'photo',
        p_payload: PHOTO,
      }),
    ],
    [
      'vumo_send_chat_album',
      (ids, a, b) => ({
        ...byPartner({ ...ids, partner: b.id }, a),
        p_request: request(),
        p_items: [
          { kind: 'photo', payload: PHOTO },
          { kind: 'once', payload: PHOTO },
        ],
      }),
    ],
    [
      'vumo_send_chat_sticker',
      (ids, a, b) => ({
        ...byPartner({ ...ids, partner: b.id }, a),
        p_request: request(),
        p_sticker: 'heart',
      }),
    ],
    [
      'vumo_decide_feed',
      (_, a, b) => ({ p_owner: a.id, p_target: b.id, p_action: 'pass', p_request: request() }),
    ],
    ['vumo_pass_profile', (_, a, b) => ({ p_owner: a.id, p_target: b.id })],
    ['vumo_send_like', (_, a, b) => ({ p_owner: a.id, p_target: b.id })],
    [
      'vumo_report_profile',
      (_, a, b) => ({ p_owner: a.id, p_target: b.id, p_source: 'chat', p_reason: 'spam_or_scam' }),
    ],
    [
      'vumo_report_conversation',
      (ids) => ({ p_review: ids.reviewId, p_reason: 'spam_or_scam', p_message: ids.text }),
    ],
  ];

  it.each(calls)('is refused %s, which reaches the partner once restored', async (name, params) => {
    const { a, b, ids } = await chatOfOthers();
    await rpc(a, 'vumo_delete_account_now', { p_reason: null, p_feedback: null });
    // The members' state is watched as well, because several of these calls concern a profile and
    // not a chat: passing, liking and reporting it.
    const before = await Promise.all([chatState(), backend.admin.getState('members')]);
    const refused = await a.client.rpc(name, params(ids, a, b));
    // Either code is accepted. The procedures may refuse a frozen caller as not permitted or
    // answer that the chat is not found; what matters here is that they refuse and, by the next
    // check, change nothing.
    expect(refused.error?.code).toMatch(/^(42501|P0002)$/);
    expect(await Promise.all([chatState(), backend.admin.getState('members')])).toEqual(before);
    await rpc(a, 'vumo_restore_account', {});
    // After restoring, the same call must work with fresh parameters. Without this, a row with a
    // mistake in its parameters would pass as a refusal.
    expect((await a.client.rpc(name, params(ids, a, b))).error).toBeNull();
  });

  it('still reads its deadline, restores the account and signs out', async () => {
    const a = await member();
    await rpc(a, 'vumo_delete_account_now', { p_reason: null, p_feedback: null });
    // The deadline is text while deletion is pending and null once the account is restored, as
    // checked below.
    expect(typeof (await rpc(a, 'vumo_account_deletion_deadline', {}))).toBe('string');
    // A refreshed session is frozen as well, and can restore too.
    expect((await a.client.auth.refreshSession()).error).toBeNull();
    await rpc(a, 'vumo_restore_account', {});
    expect(await rpc(a, 'vumo_account_deletion_deadline', {})).toBeNull();
    // Frozen a second time on purpose: the account was just restored, and signing out has to be
    // tried while deletion is pending.
    await rpc(a, 'vumo_delete_account_now', { p_reason: null, p_feedback: null });
    expect((await a.client.auth.signOut()).error).toBeNull();
  });

  it("leaves the partner's notifications, and theirs leave its own list", async () => {
    const { a, b } = await chatOfOthers();
    // Reads the list from the start, since p_after is 0, and keeps only who caused each
    // notification.
    const list = async (who: Member) =>
      (
        (await rpc(who, 'vumo_notifications_since', { p_owner: who.id, p_after: 0 })) as {
          actor_id: string;
        }[]
      ).map((n) => n.actor_id);
    // Both lists must hold the other member first, or their absence after the deletion would prove
    // nothing.
    expect(await list(a)).toContain(b.id);
    expect(await list(b)).toContain(a.id);
    await rpc(a, 'vumo_delete_account_now', { p_reason: null, p_feedback: null });
    expect(await list(a)).not.toContain(b.id);
    expect(await list(b)).not.toContain(a.id);
    await rpc(a, 'vumo_restore_account', {});
    // The notifications were hidden, not deleted: they are back in the partner's list after the
    // restore.
    expect(await list(b)).toContain(a.id);
  });
});

// A is the reader in both rows and B the sender, so the block is tried in each direction against
// the same list.
it.each([
  ['the sender blocked them', (a: Member, b: Member) => setBlock(b, a, true)],
  ['they blocked the sender', (a: Member, b: Member) => setBlock(a, b, true)],
])('leaves notifications out of the list once %s', async (_, change) => {
  const { a, b } = await chatOfOthers();
  const actors = async () =>
    (
      (await rpc(a, 'vumo_notifications_since', { p_owner: a.id, p_after: 0 })) as {
        actor_id: string;
      }[]
    ).map((n) => n.actor_id);
  expect(await actors()).toContain(b.id);
  await change(a, b);
  // The notifications were already there before the block, so the rule applies when the list is
  // read and not only when a notification is created.
  expect(await actors()).not.toContain(b.id);
});

it("refuses another member's activity topic and admits the member to their own", async () => {
  const [a, b] = [await member(), await member()];
  // Resolves with the first status other than CLOSED, so a refused join ends as CHANNEL_ERROR
  // instead of leaving the test waiting. A promise settles once, so later statuses change nothing.
  const join = (topic: string) =>
    new Promise<string>((resolve) => {
      a.client
        .channel(topic, { config: { private: true } })
        .subscribe((status) => status !== 'CLOSED' && resolve(status));
    });
  expect(await join(`vumo:activity:${b.id}`)).toBe('CHANNEL_ERROR');
  // The same client joins its own topic right after the refusal, so what was refused is the topic
  // and not the connection.
  expect(await join(`vumo:activity:${a.id}`)).toBe('SUBSCRIBED');
});

describe("another member's private storage object", () => {
  const bucket = 'vumo-verification';
  // Compared byte for byte after each attempt. The overwriting row sends these bytes with a 9
  // added, so a write that got through would show as a longer file.
  const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);

  async function objectOfB() {
    const [a, b] = [await member(), await member()];
    // The first folder of the path is the owner's id, and that is what ties the object to B.
    const path = `${b.id}/selfie.png`;
    const upload = await b.client.storage
      .from(bucket)
      .upload(path, png.slice().buffer, { contentType: 'image/png' });
    // Checked here because the tests below expect failures, and a missing object would fail for A
    // just as well.
    expect(upload.error).toBeNull();
    return { a, b, path };
  }

  it.each([
    ['downloading it', (a: Member, path: string) => a.client.storage.from(bucket).download(path)],
    [
      'signing a link to it',
      (a: Member, path: string) => a.client.storage.from(bucket).createSignedUrl(path, 60),
    ],
    [
      'overwriting it',
      (a: Member, path: string) =>
        a.client.storage.from(bucket).upload(path, new Uint8Array([...png, 9]).buffer, {
          upsert: true,
          contentType: 'image/png',
        }),
    ],
  ])('is refused for %s', async (_, attempt) => {
    const { a, path } = await objectOfB();
    const { data, error } = await attempt(a, path);
    expect(error).not.toBeNull();
    expect(data).toBeNull();
    // An error alone does not prove that nothing was written, so the stored bytes are read back
    // through the admin access.
    expect((await backend.admin.getObject(bucket, path))?.bytes).toEqual(png);
  });

  // Unlike the attempts above, a refused removal is not reported as an error: the answer lists the
  // objects removed, and that list is empty. The object itself has to be checked to tell that it
  // stayed.
  it('is left in place when the member asks to delete it', async () => {
    const { a, path } = await objectOfB();
    const { data } = await a.client.storage.from(bucket).remove([path]);
    expect(data).toEqual([]);
    expect((await backend.admin.getObject(bucket, path))?.bytes).toEqual(png);
  });

  it('is served to anyone only through a link its owner signed', async () => {
    const { b, path } = await objectOfB();
    // Sent with the public API key and no member token, so this is what any holder of the app's
    // key can do with a known path.
    const unsigned = await fetch(`${backend.url}/storage/v1/object/${bucket}/${path}`, {
      headers: { apikey: backend.anonKey },
    });
    expect(unsigned.ok).toBe(false);
    const own = await b.client.storage.from(bucket).createSignedUrl(path, 60);
    // Fetched without any header: the permission is in the signed address itself, which B asked to
    // have for 60 seconds.
    const signed = await fetch(own.data!.signedUrl);
    expect(new Uint8Array(await signed.arrayBuffer())).toEqual(png);
    // The owner's own download works as before.
    expect((await b.client.storage.from(bucket).download(path)).error).toBeNull();
  });
});

describe('storage writes', () => {
  const bucket = 'vumo-verification';
  const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 4, 5, 6]);
  const html = new TextEncoder().encode('<html><script>alert(document.cookie)</script></html>');
  // The target bucket is the last parameter and defaults to the private one. There is no upsert,
  // so an upload to a path that is already taken fails.
  const upload = (who: Member, path: string, bytes: Uint8Array, contentType: string, to = bucket) =>
    who.client.storage.from(to).upload(path, bytes.slice().buffer, { contentType });

  it("are refused in another member's folder, whose owner then stores their own", async () => {
    const [a, c] = [await member(), await member()];
    // selfie.png is also the name A uses afterwards. Had C been able to store it first, A's own
    // upload, which does not overwrite, would fail.
    for (const name of ['planted.png', 'selfie.png']) {
      const { error } = await upload(c, `${a.id}/${name}`, png, 'image/png');
      expect(error).toMatchObject({ statusCode: '403' });
      expect(await backend.admin.getObject(bucket, `${a.id}/${name}`)).toBeNull();
    }
    expect((await upload(a, `${a.id}/selfie.png`, png, 'image/png')).error).toBeNull();
    const mine = await a.client.storage.from(bucket).download(`${a.id}/selfie.png`);
    expect(new Uint8Array(await mine.data!.arrayBuffer())).toEqual(png);
  });

  // The second row is an acceptable image in an ordinary path, so it is the bucket that members
  // may not write to, whatever the content.
  it.each([
    ['a page', 'c.html', html, 'text/html'],
    ['an image', 'c/sticker.png', png, 'image/png'],
  ])('of %s are refused in the public sticker bucket', async (_, name, bytes, type) => {
    const c = await member();
    const { error } = await upload(c, name, bytes, type, 'vumo-stickers');
    expect(error).toMatchObject({ statusCode: '403' });
    expect(await backend.admin.getObject('vumo-stickers', name)).toBeNull();
  });

  // The declared type and the bytes have to agree, and the type must be one the bucket holds. The
  // first two rows each get one half right, and the JPEG is consistent but not wanted here.
  it.each([
    ['HTML declared as PNG', html, 'image/png'],
    ['a PNG declared as HTML', png, 'text/html'],
    [
      'a JPEG, which the bucket does not hold',
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]),
      'image/jpeg',
    ],
  ])("of %s are refused in the member's own folder", async (_, bytes, type) => {
    // The member writes to their own folder, so the folder rule can't be the cause and the 415 is
    // about the content.
    const a = await member();
    const { error } = await upload(a, `${a.id}/x.png`, bytes, type);
    expect(error).toMatchObject({ statusCode: '415' });
    expect(await backend.admin.getObject(bucket, `${a.id}/x.png`)).toBeNull();
  });

  it('past the object limit are refused with 413', async () => {
    const a = await member();
    // One byte more than allowed. The PNG bytes are copied to the front so that the type check has
    // nothing to object to and only the size remains.
    const big = new Uint8Array(profilePhotoFileLimit + 1);
    big.set(png);
    const { error } = await upload(a, `${a.id}/big.png`, big, 'image/png');
    expect(error).toMatchObject({ statusCode: '413' });
    expect(await backend.admin.getObject(bucket, `${a.id}/big.png`)).toBeNull();
  });

  it('leave nothing that is served as a page', async () => {
    // Placed through the admin access, since members can't write to this bucket. It tests how the
    // backend serves a page that is there anyway.
    await backend.admin.putObject('vumo-stickers', 'seeded.html', html, 'text/html');
    const res = await fetch(`${backend.url}/storage/v1/object/public/vumo-stickers/seeded.html`);
    // Served as plain bytes, and nosniff tells browsers not to work out a type of their own, so
    // the script in it does not run as part of a page.
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

/**
 * Uploads a real, if tiny, picture: one pixel, hence four bytes of RGBA, run through the app's own
 * PNG encoder. The answer is the object path that links and thumbnails are later requested by.
 */
async function photoOf(owner: Member): Promise<string> {
  const { data, error } = await owner.client.functions.invoke('vumo-profile-photo', {
    body: new Blob([encodePng({ width: 1, height: 1, rgba: new Uint8Array(4) }) as BlobPart]),
    headers: { 'Content-Type': 'image/png' },
  });
  expect(error).toBeNull();
  // The owner's member record exists from the first call on.
  await rpc(owner, 'vumo_my_profile', { p_owner: owner.id });
  return (data as { object_path: string }).object_path;
}

/**
 * A path the viewer may not see is left out of the answer and raises no error, so an empty list
 * means refused.
 */
const linked = async (viewer: Member, path: string) => {
  const { data } = await viewer.client.functions.invoke('vumo-profile-photo-links', {
    body: { paths: [path] },
  });
  return (data as { links: { path: string }[] }).links.map((l) => l.path);
};

// Answers to every question of the seeded thematic questionnaire.
const EVERYDAY_ANSWERS = { q1: 'home', q2: 2, q3: 'city', q4: 3, q5: 'together' };

describe('profile photo links', () => {
  // Reads the whole members' state, changes one field and writes all of it back, so nothing else
  // may write to it in between. The member's record must already exist, which photoOf has seen to.
  const setPublished = async (id: string) => {
    const model = (await backend.admin.getState('members')) as {
      members: Record<string, { publishedAt: string | null }>;
    };
    model.members[id].publishedAt = new Date().toISOString();
    await backend.admin.setState('members', model);
  };
  const like = (from: Member, to: Member) =>
    rpc(from, 'vumo_decide_feed', {
      p_owner: from.id,
      p_target: to.id,
      p_action: 'like',
      p_request: request(),
    });

  // Each row names the viewer, says whether that is A, arranges the relation between A and C, and
  // tells whether the photo is served. A plain like from A is enough; C need not like back.
  it.each([
    ['the owner', true, async () => {}, true],
    ['a member A never showed', false, async () => {}, false],
    ['anyone once A is published', false, (a: Member) => setPublished(a.id), true],
    ['a member A liked', false, (a: Member, c: Member) => like(a, c), true],
    [
      'a match',
      false,
      async (a: Member, c: Member) => {
        await like(a, c);
        await like(c, a);
      },
      true,
    ],
    [
      'a member A blocked, even with A published',
      false,
      async (a: Member, c: Member) => {
        // Published first, because that alone would open the photo to anyone, as an earlier row
        // shows. The block has to win over it.
        await setPublished(a.id);
        await rpc(a, 'vumo_set_block', { p_owner: a.id, p_target: c.id, p_blocked: true });
      },
      false,
    ],
  ])("of A's photo go to %s", async (_, asOwner, arrange, served) => {
    const [a, c] = [await member(), await member()];
    const path = await photoOf(a);
    await arrange(a, c);
    const viewer = asOwner ? a : c;
    expect(await linked(viewer, path)).toEqual(served ? [path] : []);
    const thumbnail = await viewer.client.functions.invoke('vumo-profile-photo-thumbnail', {
      body: { path, width: 240 },
    });
    // A successful call has no error and counts as 200. Links and thumbnails are separate ways to
    // the same picture and must agree, though one refuses by leaving the path out and the other
    // with 403.
    expect(thumbnail.error?.context?.status ?? 200).toBe(served ? 200 : 403);
  });
});

describe("a matched partner's data out of reach", () => {
  /** A and B matched; B has a photo, a gift from A and two Connect invitations A took up. */
  async function pair() {
    const [a, b] = [await member(), await member()];
    const row = await match(a, b);
    const photo = await photoOf(b);
    const gift = { p_owner: a.id, p_recipient: b.id, p_matched_at: row.connection_at };
    // Sent while the two are in reach, so that reading B's gifts later has something to find and
    // an empty page can only mean a refusal.
    await rpc(a, 'vumo_send_profile_gift', { ...gift, p_code: 'rose', p_request: request() });
    // B creates the invitation and A takes it up with its token. The later calls name it by its
    // id, so that is what comes back.
    const accepted = async (name: string, params: Record<string, unknown>) => {
      const { id, token } = (await rpc(b, name, { ...params, p_request: request() })) as {
        id: string;
        token: string;
      };
      await rpc(a, 'vumo_connect_accept', { p_token: token });
      return id;
    };
    const registered = await accepted('vumo_connect_registered_create', { p_codes: ['mini-ipip'] });
    const thematic = await accepted('vumo_connect_thematic_create', {
      p_code: 'everyday-values',
      p_version: 1,
      p_answers: EVERYDAY_ANSWERS,
    });
    return { a, b, photo, matchedAt: row.connection_at, registered, thematic };
  }

  type Pair = Awaited<ReturnType<typeof pair>>;

  /** Each path as A calls it about B: whether it reached B. Calls may repeat. */
  const paths: [string, (p: Pair) => Promise<boolean>][] = [
    ['signing photo links', async ({ a, photo }) => (await linked(a, photo)).length > 0],
    [
      'making a thumbnail',
      async ({ a, photo }) => {
        const { error } = await a.client.functions.invoke('vumo-profile-photo-thumbnail', {
          body: { path: photo, width: 240 },
        });
        return error === null;
      },
    ],
    [
      'liking',
      async ({ a, b }) => {
        const { error } = await a.client.rpc('vumo_decide_feed', {
          p_owner: a.id,
          p_target: b.id,
          p_action: 'like',
          p_request: request(),
        });
        return error === null;
      },
    ],
    [
      'a Super Like',
      async ({ a, b }) =>
        (await rpc(a, 'vumo_store_action', {
          p_owner: a.id,
          p_operation: 'use',
          p_offer: 'superLike',
          p_request: request(),
          p_quantity: 1,
          p_target: b.id,
          p_value: null,
        })) === 'ok',
    ],
    [
      'sending a gift',
      async ({ a, b, matchedAt }) => {
        // A refusal may come as an answer other than 'sent' and need not be an error, so the
        // answer itself is compared.
        const { data } = await a.client.rpc('vumo_send_profile_gift', {
          p_owner: a.id,
          p_recipient: b.id,
          p_matched_at: matchedAt,
          p_code: 'rose',
          p_request: request(),
        });
        return data === 'sent';
      },
    ],
    [
      'reading the gifts received',
      async ({ a, b }) => {
        const page = (await rpc(a, 'vumo_profile_gifts', {
          p_owner: a.id,
          p_recipient: b.id,
          p_before: null,
        })) as { receipts: unknown[] };
        // Refused reading shows as a page without receipts, not as an error.
        return page.receipts.length > 0;
      },
    ],
    [
      'accepting a Connect invitation',
      async ({ a, b }) => {
        // B makes a new invitation on each call. This goes through `rpc`, which throws, so a
        // failure on B's side breaks the test and is not mistaken for A being refused.
        const { token } = (await rpc(b, 'vumo_connect_registered_create', {
          p_codes: ['mini-ipip'],
          p_request: request(),
        })) as { token: string };
        return (await rpc(a, 'vumo_connect_accept', { p_token: token })) !== null;
      },
    ],
    [
      'completing a Connect comparison',
      async ({ a, registered }) =>
        (await a.client.rpc('vumo_connect_registered_complete', { p_invite: registered })).error ===
        null,
    ],
    [
      'answering a thematic Connect comparison',
      async ({ a, thematic }) => {
        const { data } = await a.client.rpc('vumo_connect_thematic_finish', {
          p_invite: thematic,
          p_answers: EVERYDAY_ANSWERS,
        });
        return data !== null;
      },
    ],
  ];

  // Every path is tried in every situation: nine paths in four situations make 36 tests, and a
  // path added above is covered in all of them.
  const rows = situations.flatMap(([situation, change]) =>
    paths.map(([path, reaches]) => [path, situation, change, reaches] as const),
  );

  it.each(rows)('%s is refused when %s', async (_, __, change, reaches) => {
    // The whole relation is built first, while both are in reach. The gift, the photo and the
    // accepted invitations thus exist before the change, and the paths must close for them too.
    const p = await pair();
    const undo = await change(p.a, p.b);
    expect(await reaches(p)).toBe(false);
    // Back in reach, the same path reaches B: only the reach rule refused it.
    await undo();
    expect(await reaches(p)).toBe(true);
  });
});

it('refuses a token without an expiry, however well signed', async () => {
  // Signed with the backend's own secret for a member that exists, so the missing exp is the only
  // thing wrong with it.
  const eternal = signJwt(
    { role: 'authenticated', sub: (await member()).id },
    settingsFromEnv().jwtSecret,
  );
  // Sent by hand, so that exactly this token goes out as the bearer next to a valid API key.
  const res = await fetch(`${backend.url}/rest/v1/rpc/vumo_mobile_release_policy`, {
    method: 'POST',
    headers: {
      apikey: backend.anonKey,
      authorization: `Bearer ${eternal}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ p_channel: 'direct' }),
  });
  expect(res.status).toBe(401);
});

/**
 * Taken from the table of procedures itself, so a new procedure with a p_owner parameter is tested
 * without a change here.
 */
const ownerProcedures = Object.entries(procedures)
  .filter(([, procedure]) => procedure.params.includes('p_owner'))
  .map(([name, procedure]) => [name, procedure.params] as const);

describe('a procedure called with another p_owner', () => {
  let a: Member;
  let b: Member;
  // Two members are enough for all rows, since each call is expected to be refused and so leaves
  // nothing behind for the next.
  beforeAll(async () => {
    [a, b] = [await member(), await member()];
  });

  it.each(ownerProcedures)('%s is refused before anything else', async (name, params) => {
    // Every other parameter null: an owner check that came after the argument checks would
    // answer with an argument error instead.
    const call = Object.fromEntries(params.map((param) => [param, null]));
    // p_owner is among the listed parameters and therefore null in `call`. It has to come after
    // the spread to be replaced by B's id.
    const { error, status } = await a.client.rpc(name, { ...call, p_owner: b.id });
    // The status sets this apart from an anonymous caller, who gets the same code with 401.
    expect([status, error?.code]).toEqual([403, '42501']);
  });
});
