/*
 * Exercises the member chat calls against a local backend that is started once and reset before
 * each test. A test signs in its members, matches them, acts as one and reads the result as the
 * other, or looks at the recorded calls to check names and encodings of parameters. States that
 * are awkward to reach through calls, such as dozens of matches or a broken thumbnail, are written
 * straight into the backend's stored state. Backend errors are staged with setFault.
 */
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { ChatMessageKind } from '../models/ChatMessageKind';
import { ChatTextIssue } from '../models/ChatTextIssue';
import { newOperationRequest } from '../models/newOperationRequest';
import { SaveStatus } from '../models/SaveStatus';
import { IssueError } from '../util/errors';
import { Instant } from '../util/Instant';
import { encodeBase64 } from './base64Text';
import { MemberChatAction, ProfileReportReason } from './ProfileRepository';
import { callsOf, setFault } from './memberTestKit';
import {
  editChatMessages,
  editMembers,
  matchMembers,
  matchOf,
  signInChatMember,
  type ChatMember,
} from './memberCallsTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// A failed start leaves backend unset and this hook still runs; the ?. keeps a second error from
// joining the first.
afterAll(() => backend?.stop());
// The exact counts of recorded calls and the message indexes used below rely on this fresh start.
beforeEach(() => backend.admin.reset());

/** `count` more members matched with `member`, one second apart, newest first by index. */
async function addMatches(member: ChatMember, count: number): Promise<string[]> {
  // The index plus one fills the last group of the id, padded to twelve digits, so i = 0 ends in
  // 000000000001 and no two ids are equal.
  const ids = Array.from(
    { length: count },
    (_, i) => `a1100000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
  );
  // An hour back keeps every match time in the past. Each index steps one second further back, so
  // of 51 matches the last is 50 seconds older than the first, and no two share a time that would
  // leave their order open.
  const base = Date.now() - 60 * 60 * 1000;
  await editMembers(backend, (model) => {
    // The signed-in member's record is the template, so the copies carry whatever fields the model
    // has. It exists because signInChatMember has already made the call that creates the profile.
    const template = model.members[member.userId];
    ids.forEach((id, i) => {
      model.members[id] = { ...template, id, displayName: `M${i}` };
      model.matches.push({
        a: member.userId,
        b: id,
        at: new Date(base - i * 1000).toISOString(),
        highlightUntil: null,
      });
    });
  });
  return ids;
}

describe('connection pages', () => {
  // The two sides of the page limit: a 51st row proves there is more, while exactly 50 rows are a
  // full page with nothing after it.
  it.each([
    [51, 50, true],
    [50, 50, false],
  ])('%i rows of the newer procedure give %i connections, cursor %s', async (rows, kept, more) => {
    const member = await signInChatMember(backend);
    const ids = await addMatches(member, rows);

    const page = await member.chats.connections(undefined, true, false);

    expect(page.connections.map((c) => c.person.id)).toEqual(ids.slice(0, kept));
    if (!more) {
      expect(page.next).toBeUndefined();
      return;
    }
    const fiftieth = page.connections[49];
    // The cursor names the last connection kept, index 49, and not the 51st row. Taken from that
    // extra row, it would make the next page skip ids[50].
    expect(page.next).toEqual({
      sortKey: fiftieth.sortAt?.toIsoString(),
      id: ids[49],
      priority: false,
    });
    const rest = await member.chats.connections(page.next, true, false);
    expect(rest.connections.map((c) => c.person.id)).toEqual([ids[50]]);
    expect(rest.next).toBeUndefined();
  });

  it('switches to the older procedure for good after one PGRST202', async () => {
    const member = await signInChatMember(backend);
    const ids = await addMatches(member, 25);
    // The fault is set for five calls, though only one is expected. A single recorded call then
    // shows that the switch was remembered, not that the fault had run out.
    await setFault(backend, 'vumo_connections_page', {
      code: 'PGRST202',
      status: 404,
      message: 'Could not find the function public.vumo_connections_page',
      times: 5,
    });

    const first = await member.chats.connections(undefined, true, false);
    // Of 25 matches the older procedure gives 20 and then 5; the second page is short of 20, so it
    // ends the list.
    expect(first.connections.map((c) => c.person.id)).toEqual(ids.slice(0, 20));
    expect(first.next?.id).toBe(ids[19]);

    const second = await member.chats.connections(first.next, true, false);
    expect(second.connections.map((c) => c.person.id)).toEqual(ids.slice(20));
    expect(second.next).toBeUndefined();
    expect(await callsOf(backend, 'vumo_connections_page')).toHaveLength(1);
    const old = await callsOf(backend, 'vumo_connections');
    // The second call carries the cursor of the first page. It has no p_before_priority, which is
    // sent to the newer procedure alone, and p_owner appears although connections doesn't set it
    // itself.
    expect(old[1]).toEqual({
      p_owner: member.userId,
      p_matches: true,
      p_saved_only: false,
      p_before: first.next?.sortKey,
      p_before_id: ids[19],
    });
  });

  it('passes any other failure on and keeps the newer procedure', async () => {
    const member = await signInChatMember(backend);
    // No times is given, and the next call succeeds: the fault covers a single call.
    await setFault(backend, 'vumo_connections_page', { code: '42501', message: 'not allowed' });
    await expect(member.chats.connections(undefined, true, false)).rejects.toMatchObject({
      code: '42501',
    });
    await member.chats.connections(undefined, true, false);
    // Both attempts went to the newer procedure, so an error other than a missing procedure must
    // not set the lasting switch.
    expect(await callsOf(backend, 'vumo_connections_page')).toHaveLength(2);
    expect(await callsOf(backend, 'vumo_connections')).toHaveLength(0);
  });

  it('lists incoming likes without a sort time', async () => {
    const member = await signInChatMember(backend);
    const page = await member.chats.connections(undefined, false, false);
    // Seeded members like every member who joins.
    expect(page.connections.length).toBeGreaterThan(0);
    // An empty list would pass this loop without checking a thing, hence the length check before
    // it.
    for (const like of page.connections) {
      expect(like.sortAt).toBeUndefined();
      expect(like.saveStatus).toBe(SaveStatus.none);
    }
  });
});

describe('chat pages', () => {
  it('gives an earlier cursor only to a page of 50 or more', async () => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    const match = await matchMembers(a, b);
    // Stops one message short of a full page; the fiftieth, sent further down, is what brings the
    // cursor. The numbered bodies also prove that a page runs from oldest to newest.
    for (let i = 0; i < 49; i++) {
      await a.chats.sendMessage(b.userId, newOperationRequest(), `m${i}`, match.matchedAt);
    }
    const of49 = await a.chats.chat(b.userId, match.matchedAt);
    expect(of49.messages).toHaveLength(49);
    expect(of49.messages.map((m) => m.message.body)).toEqual(
      Array.from({ length: 49 }, (_, i) => `m${i}`),
    );
    expect(of49.earlierCursor).toBeUndefined();

    await a.chats.sendMessage(b.userId, newOperationRequest(), 'm49', match.matchedAt);
    const of50 = await a.chats.chat(b.userId, match.matchedAt);
    // The first message is the oldest of the page, so its id is the bound for asking for what came
    // before.
    expect(of50.earlierCursor).toBe(of50.messages[0].id);

    // Index 48 is the last but one of fifty, which leaves only m49 as newer. Read by b, the
    // message that a sent is not outgoing.
    const newer = await b.chats.chat(a.userId, match.matchedAt, { after: of50.messages[48].id });
    expect(newer.messages.map((m) => [m.message.body, m.message.outgoing])).toEqual([
      ['m49', false],
    ]);
  });

  it('reads kinds, media flags and thumbnails from the message JSON', async () => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    const match = await matchMembers(a, b);
    // A JPEG's first bytes, then a spread of byte values.
    const thumbnail = Uint8Array.from(
      { length: 120 },
      (_, i) => [0xff, 0xd8, 0xff][i] ?? (i * 37) & 0xff,
    );
    // The start of an MP4 file: four bytes of box length, then the type ftyp and the brand mp42.
    const video = Uint8Array.from([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypmp42')]);
    // 120 bytes make 160 base64 characters, so a line break goes in after each 40, four in all.
    // Decoding has to skip them to give the same bytes back.
    const wrapped = encodeBase64(thumbnail).replace(/(.{40})/g, '$1\r\n');
    await a.chats.sendMessage(b.userId, newOperationRequest(), 'plain', match.matchedAt);
    await a.chats.sendChatItem(match, newOperationRequest(), ChatMessageKind.onceVideo, video);
    await a.chats.sendChatItem(match, newOperationRequest(), ChatMessageKind.photo, undefined);
    await a.chats.sendMessage(b.userId, newOperationRequest(), 'odd', match.matchedAt);
    await a.chats.sendMessage(b.userId, newOperationRequest(), 'broken', match.matchedAt);
    // Indexes follow the order of sending: 1 is the view-once video, 3 is 'odd' and 4 is 'broken'.
    // The edits come after all sends so that the messages are there to change.
    await editChatMessages(backend, (messages) => {
      messages[1].thumbnail = wrapped;
      messages[3].kind = 'mystery';
      messages[4].thumbnail = 'not base64!';
    });

    const page = await b.chats.chat(a.userId, match.matchedAt);
    const [plain, onceVideo, photo, odd, broken] = page.messages.map((m) => m.message);
    // A plain text counts as available too; of these messages, only the photo sent without bytes
    // is expected to be unavailable.
    expect(plain).toMatchObject({ kind: ChatMessageKind.text, mediaAvailable: true });
    expect(onceVideo).toMatchObject({ kind: ChatMessageKind.onceVideo, mediaAvailable: true });
    expect(onceVideo.thumbnail).toEqual(thumbnail);
    expect(photo).toMatchObject({ kind: ChatMessageKind.photo, mediaAvailable: false });
    // A kind the reader doesn't know falls back to text, and a thumbnail it can't decode is
    // dropped, so one bad field doesn't cost the message or the page.
    expect(odd.kind).toBe(ChatMessageKind.text);
    expect(broken).toMatchObject({ body: 'broken', thumbnail: undefined });
  });

  it('sends the match time back to the microsecond, as the backend gave it', async () => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    // toISOString stops at milliseconds; putting 457 before the Z turns .123Z into .123457Z,
    // digits that a Date in between would lose.
    const matchedAt = new Date(Date.now() - 5000).toISOString().replace('Z', '457Z');
    await editMembers(backend, (model) => {
      model.matches.push({ a: a.userId, b: b.userId, at: matchedAt, highlightUntil: null });
    });

    const match = await matchOf(a, b.userId);
    await a.chats.openChat(match);

    const [sent] = await callsOf(backend, 'vumo_open_chat');
    expect(sent.p_matched_at).toBe(matchedAt);
    // Finding the opening time here shows that the chat call names the same chat as openChat did,
    // down to the microsecond.
    const page = await a.chats.chat(b.userId, match.matchedAt);
    expect(page.openedAt).toBeDefined();
  });

  it('gives both members the chat’s first opening, so both count to one expiry', async () => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    await matchMembers(a, b);
    // The opening by a has to come first: it creates the stored chat whose time is moved back
    // below, before b opens it in turn.
    await a.chats.openChat(await matchOf(a, b.userId));
    // The first member opened 14 s before the second one.
    const first = new Date(Date.now() - 14_000).toISOString();
    const chats = (await backend.admin.getState('chats')) as {
      chats: Record<string, { openedAt: Record<string, string> }>;
    };
    // Only one chat is stored at this point, so setting the time in every chat reaches just the
    // one under test.
    for (const chat of Object.values(chats.chats)) chat.openedAt[a.userId] = first;
    await backend.admin.setState('chats', chats);
    await b.chats.openChat(await matchOf(b, a.userId));

    const rowOf = async (member: ChatMember, partnerId: string) =>
      (await member.chats.connections(undefined, true, false)).connections.find(
        (c) => c.person.id === partnerId,
      )!;
    const [rowA, rowB] = [await rowOf(a, b.userId), await rowOf(b, a.userId)];
    const [pageA, pageB] = await Promise.all([
      a.chats.chat(b.userId, rowA.connectedAt),
      b.chats.chat(a.userId, rowB.connectedAt),
    ]);
    const opened = Instant.tryParse(first)!;
    // Both the list rows and the chat pages are checked, since each is read separately. The ?.
    // turns a missing time into a failed comparison instead of a thrown error.
    for (const at of [rowA.openedAt, rowB.openedAt, pageA.openedAt, pageB.openedAt]) {
      expect(at?.toString()).toBe(opened.toString());
    }
  });

  it('names the chat by its exact match time', async () => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    const match = await matchMembers(a, b);
    // The smallest step an Instant offers here is enough to name a chat that doesn't exist, so a
    // match time must not be rounded on its way.
    const later = match.matchedAt.addMicroseconds(1);
    await expect(a.chats.chat(b.userId, later)).rejects.toMatchObject({ code: 'P0002' });
  });
});

describe('sends and acknowledgements', () => {
  it.each([
    ['write me at someone@example.com', ChatTextIssue.email],
    ['call +7 999 123 45 67', ChatTextIssue.phone],
    ['see www.example.com', ChatTextIssue.link],
  ])('refuses %j as %s', async (body, issue) => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    const match = await matchMembers(a, b);
    const send = a.chats.sendMessage(b.userId, newOperationRequest(), body, match.matchedAt);
    await expect(send).rejects.toEqual(new IssueError('ChatTextIssue', issue));
    // Nothing has been stored in this chat for the reply to refer to, yet the text issue is what
    // comes back, the same as for a plain message.
    const reply = a.chats.sendChatReply(match, newOperationRequest(), body, 1);
    await expect(reply).rejects.toEqual(new IssueError('ChatTextIssue', issue));
  });

  it('stores a retried send once, carrying its request id', async () => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    const match = await matchMembers(a, b);
    // Created once and used for both sends, as a retry must do; the backend tells a repeat from a
    // new message by this id.
    const request = newOperationRequest();
    await a.chats.sendMessage(b.userId, request, 'hello', match.matchedAt);
    await a.chats.sendMessage(b.userId, request, 'hello', match.matchedAt);
    const page = await a.chats.chat(b.userId, match.matchedAt);
    expect(page.messages.map((m) => [m.message.body, m.message.requestId])).toEqual([
      ['hello', request],
    ]);
  });

  it('shows the partner a delivery and a read', async () => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    const match = await matchMembers(a, b);
    await a.chats.sendMessage(b.userId, newOperationRequest(), 'one', match.matchedAt);
    await a.chats.sendMessage(b.userId, newOperationRequest(), 'two', match.matchedAt);
    const seen = await b.chats.chat(a.userId, match.matchedAt);
    const [one, two] = seen.messages.map((m) => m.id);
    // A match is seen from one side: its person is the partner. With a's match, b's calls would
    // name b as the partner.
    const bMatch = await matchOf(b, a.userId);

    // Only the first of two messages is acknowledged and read. The page that b loaded held both,
    // so the false for the second shows that loading alone isn't a delivery.
    await b.chats.acknowledgeChatDelivery(bMatch, [one]);
    await b.chats.readChat(bMatch, one);

    const page = await a.chats.chat(b.userId, match.matchedAt);
    expect(page.messages.map((m) => m.message.delivered)).toEqual([true, false]);
    expect(page.partnerReadThrough).toBe(one);
    // The member's own read mark stays at 0, as a has read nothing; b's reading shows up in
    // partnerReadThrough.
    expect(page.readThrough).toBe(0);
    expect(two).toBeGreaterThan(one);
  });

  it('writes item and album kinds by name, and once_video for a single view-once video', async () => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    const match = await matchMembers(a, b);
    const video = Uint8Array.from([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypmp42')]);
    const photo = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]);
    const thumbnail = Uint8Array.from([0xff, 0xd8, 0xff, 0xdb]);
    await a.chats.sendChatItem(match, newOperationRequest(), ChatMessageKind.onceVideo, video);
    await a.chats.sendChatAlbum(match, newOperationRequest(), [
      { kind: ChatMessageKind.photo, payload: photo, caption: 'first' },
      { kind: ChatMessageKind.photo, payload: photo, thumbnail },
    ]);

    // Twelve bytes encode to sixteen characters without padding; the four-byte photos below end in
    // ==.
    expect((await callsOf(backend, 'vumo_send_chat_item'))[0]).toMatchObject({
      p_kind: 'once_video',
      p_payload: 'AAAAGGZ0eXBtcDQy',
    });
    // Each item carries just the extra it was given: a caption for the first, a thumbnail for the
    // second.
    expect((await callsOf(backend, 'vumo_send_chat_album'))[0].p_items).toEqual([
      { kind: 'photo', payload: '/9j/4A==', caption: 'first' },
      { kind: 'photo', payload: '/9j/4A==', thumbnail: '/9j/2w==' },
    ]);
    const page = await b.chats.chat(a.userId, match.matchedAt);
    // Skips the video sent before the album; the two photos that follow must share one group.
    const [, first, second] = page.messages.map((m) => m.message);
    expect(first.mediaGroup).toBeDefined();
    expect(second.mediaGroup).toBe(first.mediaGroup);
    expect(first.body).toBe('first');
  });

  it('opens view-once media once, then it is gone', async () => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    const match = await matchMembers(a, b);
    // After the three JPEG bytes the values run from 3 to 255 and wrap to 0 up to 43, so every
    // byte value passes through the encoding and back.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => [0xff, 0xd8, 0xff][i] ?? i & 0xff);
    await a.chats.sendChatItem(match, newOperationRequest(), ChatMessageKind.once, bytes);
    const [{ id }] = (await b.chats.chat(a.userId, match.matchedAt)).messages;

    expect(await b.chats.openChatMedia(id)).toEqual(bytes);
    // The second opening is no error: it gives undefined, and the message stays in the chat with
    // its media marked unavailable.
    expect(await b.chats.openChatMedia(id)).toBeUndefined();
    const [after] = (await b.chats.chat(a.userId, match.matchedAt)).messages;
    expect(after.message.mediaAvailable).toBe(false);
  });

  it('saves a chat once both members agree', async () => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    const match = await matchMembers(a, b);
    // The first save is only a request, sent with accept false, which b sees as incoming. The chat
    // becomes saved when b answers with accept true.
    await a.chats.saveChat(b.userId, false, match.matchedAt);
    expect((await b.chats.chat(a.userId, match.matchedAt)).saveStatus).toBe(SaveStatus.incoming);
    await b.chats.saveChat(a.userId, true, match.matchedAt);
    const page = await a.chats.chat(b.userId, match.matchedAt);
    expect(page.saveStatus).toBe(SaveStatus.saved);
    expect(page.savedAt).toBeInstanceOf(Instant);
  });

  it('mutes and reads the mute state, sending p_muted only when given', async () => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    const match = await matchMembers(a, b);
    expect(await a.chats.chatMuted(match, { muted: true })).toBe(true);
    // Without the option the call only reads, so the value set before must still stand. It is the
    // second recorded call, index 1, that is checked for the missing parameter.
    expect(await a.chats.chatMuted(match)).toBe(true);
    expect((await callsOf(backend, 'vumo_chat_mute'))[1]).not.toHaveProperty('p_muted');
    expect(await a.chats.chatMuted(match, { muted: false })).toBe(false);
  });

  it('leaves a chat, which drops it from the matches list', async () => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    const match = await matchMembers(a, b);
    await a.chats.manageChat(match, MemberChatAction.leave);
    const page = await a.chats.connections(undefined, true, false);
    expect(page.connections.map((c) => c.person.id)).not.toContain(b.userId);
    expect(await callsOf(backend, 'vumo_manage_chat')).toEqual([
      expect.objectContaining({ p_action: 'leave' }),
    ]);
  });

  it('reports a message of the conversation without p_owner', async () => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    const match = await matchMembers(a, b);
    await a.chats.sendMessage(b.userId, newOperationRequest(), 'rude', match.matchedAt);
    const page = await b.chats.chat(a.userId, match.matchedAt);
    await b.chats.reportConversation(
      page.reviewId ?? '',
      ProfileReportReason.spamOrScam,
      page.messages[0].id,
    );
    // toEqual compares the whole parameter object, so a p_owner added on the way would fail here.
    expect(await callsOf(backend, 'vumo_report_conversation')).toEqual([
      { p_review: page.reviewId, p_reason: 'spam_or_scam', p_message: page.messages[0].id },
    ]);
  });
});
