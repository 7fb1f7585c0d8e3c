/*
 * Drives a ChatSendController against a local backend with two matched members: a sends through
 * the controller, and b receives or supplies messages to answer. A test sets the host's text,
 * reply target or a backend fault, calls send or _sendItem, then compares the host's statuses,
 * notices and refresh count with the calls and messages the backend holds. Where something must
 * happen during a send, the promise is kept, the host is read or changed, and the promise is
 * awaited afterwards; this relies on send setting the pending text before it first yields.
 */
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import {
  chatMediaPayloadLimit,
  memberStorageQuota,
  profilePhotoFileLimit,
  voiceMaxBytes,
} from '../../core/media/mediaLimits';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import type { VumoMatch } from '../../core/models/VumoMatch';
import { callsOf, setFault } from '../../core/profile/memberTestKit';
import {
  matchMembers,
  matchOf,
  signInChatMember,
  type ChatMember,
} from '../../core/profile/memberCallsTestKit';
import { ChatDeliveryStatus } from './ChatDeliveryStatus';
import { pendingChatMessage, type ChatSendController } from './ChatSendController';
import { controllerFor, TestSendHost } from './ChatSendControllerTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());

let a: ChatMember;
let b: ChatMember;
let match: VumoMatch;
let host: TestSendHost;
let controller: ChatSendController;
/** Request ids of the rows the forced refreshes brought. */
let refreshedRequests: (string | undefined)[];

beforeEach(async () => {
  // The order matters: the match needs both signed-in members, the host needs the match, and the
  // controller needs the host.
  await backend.admin.reset();
  a = await signInChatMember(backend);
  b = await signInChatMember(backend);
  match = await matchMembers(a, b);
  host = new TestSendHost(match, a.repository);
  controller = controllerFor(host);
  refreshedRequests = [];
  // As the conversation does: a forced refresh merges the newest page.
  host.onRefresh = async () => {
    const page = await a.repository.chat(b.userId, match.matchedAt);
    // Overwritten by each refresh, and noted before the bubble is cleared so that a test can still
    // compare the ids with a pending text it kept.
    refreshedRequests = page.messages.map((m) => m.message.requestId);
    if (refreshedRequests.includes(host.pendingText?.requestId)) {
      host.pendingText = undefined;
      host.pendingStatus = undefined;
      host.changed();
    }
  };
});
afterEach(() => controller.dispose());

/**
 * Reads the chat as the given member, so bodies(b, a.userId) shows what reached b, not what a's
 * screen believes was sent.
 */
async function bodies(member: ChatMember, partnerId: string): Promise<string[]> {
  const page = await member.repository.chat(partnerId, match.matchedAt);
  return page.messages.map((m) => m.message.body);
}

/** The calls of `name` that a made. */
async function callsOfA(name: string): Promise<Record<string, unknown>[]> {
  return (await callsOf(backend, name)).filter((call) => call.p_owner === a.userId);
}

/** b sends a text that a can answer; its id as a sees it. */
async function messageFromB(text: string): Promise<number> {
  // b writes with its own view of the match, while the id is read back through a's, because a is
  // the one who will quote it.
  const own = await matchOf(b, a.userId);
  await b.repository.sendMessage(a.userId, newOperationRequest(), text, own.matchedAt);
  const page = await a.repository.chat(b.userId, match.matchedAt);
  // Relies on the page ending with the newest message, which is the one just sent.
  return page.messages[page.messages.length - 1].id;
}

describe('a member text', () => {
  it('goes out trimmed, shows sending then sent, and gives way to the server row', async () => {
    host.text = '  Hi!\n  there  ';
    // Not awaited yet, so the pending text and the busy flag can be read before the backend
    // answers.
    const sending = controller.send();
    const pending = host.pendingText;
    // Only the outer white space is trimmed; the line break and the two spaces before "there"
    // belong to the message.
    expect(pending).toMatchObject({ text: 'Hi!\n  there', replyTo: undefined });
    expect(host.busy).toBe(true);
    // The list keeps its place before the bubble appears.
    expect(host.positionsKept).toEqual([undefined]);
    // The bubble's row carries the request id, by which a page can be matched to it, and takes its
    // time from the first attempt, so a resend doesn't move it.
    expect(pendingChatMessage(pending!)).toMatchObject({
      body: 'Hi!\n  there',
      outgoing: true,
      kind: ChatMessageKind.text,
      mediaAvailable: true,
      delivered: false,
      replyTo: undefined,
      requestId: pending?.requestId,
      sentAt: pending?.firstAttemptAt,
    });
    await sending;

    // The last undefined is the bubble going away after the refresh, not a further delivery state.
    expect(host.statuses).toEqual([ChatDeliveryStatus.sending, ChatDeliveryStatus.sent, undefined]);
    expect(refreshedRequests).toContain(pending?.requestId);
    expect(host.pendingText).toBeUndefined();
    expect(host.busy).toBe(false);
    expect(host.text).toBe('');
    expect(await callsOfA('vumo_send_message')).toEqual([
      expect.objectContaining({ p_request: pending?.requestId, p_body: 'Hi!\n  there' }),
    ]);
    expect(await bodies(b, a.userId)).toEqual(['Hi!\n  there']);
  });

  it('keeps the bubble as sent when the refresh after the send fails', async () => {
    // This refresh resolves and reports its failure through loadFailed alone, so the controller
    // has to look at the flag. The message is already stored; showing it as failed would invite a
    // needless resend.
    host.onRefresh = async () => {
      host.loadFailed = true;
    };
    host.text = 'Hello';
    await controller.send();
    expect(host.pendingStatus).toBe(ChatDeliveryStatus.sent);
    expect(host.busy).toBe(false);
  });

  it('keeps the bubble as sent when the refresh after the send throws', async () => {
    // A rejected refresh must not make send reject either: the await below would then throw and
    // end the test.
    host.onRefresh = () => Promise.reject(new Error('offline'));
    host.text = 'Hello';
    await controller.send();
    expect(host.pendingText).toMatchObject({ text: 'Hello' });
    expect(host.pendingStatus).toBe(ChatDeliveryStatus.sent);
    expect(host.notifiedBusy).toBe(false);
  });

  it('gives way once the refresh completes, even before a page brings the row', async () => {
    // Neither a row nor a cleared bubble comes from this refresh, so it is the controller that
    // drops the bubble once the refresh has succeeded.
    host.onRefresh = async () => {};
    host.text = 'Hello';
    await controller.send();
    expect(host.statuses).toEqual([ChatDeliveryStatus.sending, ChatDeliveryStatus.sent, undefined]);
    expect(host.pendingText).toBeUndefined();
  });

  it('ignores a second press while the text is on its way', async () => {
    host.text = 'Hello';
    const first = controller.send();
    // Returns without a call of its own, as the first send still holds the composer. The single
    // recorded body below shows it.
    await controller.send();
    await first;
    expect((await callsOfA('vumo_send_message')).map((c) => c.p_body)).toEqual(['Hello']);
    expect(host.notifiedBusy).toBe(false);
  });

  it.each<[string, (h: TestSendHost) => void]>([
    ['the screen is gone', (h) => (h.isMounted = false)],
    ['another account is bound', (h) => (h.repo = b.repository)],
  ])('stops after the call when %s meanwhile', async (_, change) => {
    host.text = 'Hello';
    const sending = controller.send();
    // Changes the host while the send is under way. The message still reaches b, but the
    // controller must then leave the screen's state alone: no refresh, the status still sending
    // and the text kept. Only busy is released.
    change(host);
    await sending;
    expect(await bodies(b, a.userId)).toEqual(['Hello']);
    expect(host.refreshes).toBe(0);
    expect(host.pendingStatus).toBe(ChatDeliveryStatus.sending);
    expect(host.text).toBe('Hello');
    expect(host.busy).toBe(false);
    expect(host.noticesWhileGone).toBe(0);
  });

  it.each<[string, (h: TestSendHost) => void]>([
    ['the screen is gone', (h) => (h.isMounted = false)],
    [
      'a merged page dropped the pending text',
      (h) => {
        // Clears both fields together, as the refresh in beforeEach does when it finds the row.
        h.pendingText = undefined;
        h.pendingStatus = undefined;
      },
    ],
  ])('leaves a failure unshown when %s meanwhile', async (_, change) => {
    await setFault(backend, 'vumo_send_message', { code: 'XX000', message: 'boom' });
    host.text = 'Hello';
    const sending = controller.send();
    change(host);
    await sending;
    expect(host.snackBars).toEqual([]);
    // Tested as "not failed" because the two cases end differently: a dropped pending text has no
    // status left to compare with.
    expect(host.pendingStatus).not.toBe(ChatDeliveryStatus.failed);
    expect(host.busy).toBe(false);
    expect(host.noticesWhileGone).toBe(0);
  });

  it('marks nothing as sent when a merged page dropped the pending text meanwhile', async () => {
    host.text = 'Hello';
    const sending = controller.send();
    // Unlike the case above, the send succeeds, so the refresh still runs and the composer is
    // emptied. Writing sent here would leave a status without a text.
    host.pendingText = undefined;
    host.pendingStatus = undefined;
    await sending;
    expect(host.pendingStatus).toBeUndefined();
    expect(host.refreshes).toBe(1);
    expect(host.text).toBe('');
  });

  it('keeps what the member typed meanwhile and a reply target chosen meanwhile', async () => {
    const first = await messageFromB('one');
    const second = await messageFromB('two');
    host.text = 'Sure';
    host.replyTo = first;
    const sending = controller.send();
    // After a send, the text and the reply target are cleared only if they still hold what was
    // sent. Here "Sure" has become "Sure, and" and the target has moved from first to second, so
    // both stay.
    host.text = 'Sure, and';
    host.replyTo = second;
    await sending;
    expect(host.text).toBe('Sure, and');
    expect(host.replyTo).toBe(second);
  });

  // The limit counts code points after trimming: 2,000 emoji have a length of 4,000 in UTF-16
  // units, and the padded text is 2,004 characters long before the trim, yet both go out.
  it.each([
    ['2,000 letters', 'a'.repeat(2000)],
    ['2,000 emoji of two UTF-16 units each', '😀'.repeat(2000)],
    ['2,000 letters within white space', `  ${'a'.repeat(2000)}\n `],
  ])('of %s is sent', async (_, text) => {
    host.text = text;
    await controller.send();
    expect(await callsOfA('vumo_send_message')).toEqual([
      expect.objectContaining({ p_body: text.trim() }),
    ]);
    expect(host.snackBars).toEqual([]);
  });

  it.each([
    ['2,001 letters', 'a'.repeat(2001)],
    ['2,001 emoji', '😀'.repeat(2001)],
  ])('of %s is not sent and stays in the composer', async (_, text) => {
    host.text = text;
    await controller.send();
    // Refused before a call is made, hence error false and no pending bubble. The same words come
    // with error true when a call has failed.
    expect(host.snackBars).toEqual([{ message: 'Couldn’t send the message', error: false }]);
    expect(await callsOfA('vumo_send_message')).toEqual([]);
    expect(host.text).toBe(text);
    expect(host.pendingText).toBeUndefined();
    expect(host.busy).toBe(false);
  });

  it('sends nothing for a blank composer', async () => {
    host.text = ' \n ';
    await controller.send();
    expect(host.statuses).toEqual([]);
    expect(await callsOfA('vumo_send_message')).toEqual([]);
  });

  // Unlike a text that is too long, these leave a failed bubble, and the notice names the reason
  // instead of the general failure text.
  it.each([
    ['Look at www.example.com', 'External links aren’t allowed in chats.'],
    ['Call me +7 999 123 45 67', 'Phone numbers aren’t allowed in chats.'],
    ['Write to anna@example.org', 'Email addresses aren’t allowed in chats.'],
    ['Find me @anna_k', 'Social media and messenger handles aren’t allowed in chats.'],
  ])('"%s" is refused with its text and kept', async (text, label) => {
    host.text = text;
    await controller.send();
    expect(host.snackBars).toEqual([{ message: label, error: true }]);
    expect(host.pendingStatus).toBe(ChatDeliveryStatus.failed);
    expect(host.text).toBe(text);
    expect(host.busy).toBe(false);
    expect(await bodies(b, a.userId)).toEqual([]);
  });

  it('shows the Russian refusal in Russian', async () => {
    host.language = 'ru';
    host.text = 'https://vumo.example';
    await controller.send();
    expect(host.snackBars).toEqual([
      { message: 'В чатах нельзя отправлять внешние ссылки.', error: true },
    ]);
  });

  it('is resent after a failure with the same request id and first attempt time', async () => {
    // A fault set without "every" hits one call: the resend below succeeds though nothing is reset
    // in between.
    await setFault(backend, 'vumo_send_message', { code: 'XX000', message: 'boom' });
    host.text = 'Hi!';
    await controller.send();
    expect(host.snackBars).toEqual([{ message: 'Couldn’t send the message', error: true }]);
    expect(host.pendingStatus).toBe(ChatDeliveryStatus.failed);
    const failed = host.pendingText;
    // Lets the clock move on, so a newly taken attempt time would differ and the comparison below
    // means something.
    await new Promise((resolve) => setTimeout(resolve, 5));

    const resending = controller.send();
    expect(host.pendingText?.firstAttemptAt).toBe(failed?.firstAttemptAt);
    await resending;

    const calls = await callsOfA('vumo_send_message');
    // Keeping the id lets a resend be recognised as the same write even if the first call was
    // stored and only its answer was lost.
    expect(calls.map((c) => c.p_request)).toEqual([failed?.requestId, failed?.requestId]);
    expect(await bodies(b, a.userId)).toEqual(['Hi!']);
    expect(host.pendingText).toBeUndefined();
  });

  it('takes a new request id once the text was edited after a failure', async () => {
    await setFault(backend, 'vumo_send_message', { code: 'XX000', message: 'boom' });
    host.text = 'Hi';
    await controller.send();
    const failed = host.pendingText;
    // The id belongs to the exact text. "Hi!" under the id of "Hi" would pass as a retry of a
    // different message.
    host.text = 'Hi!';
    const resending = controller.send();
    expect(host.pendingText?.requestId).not.toBe(failed?.requestId);
    expect(host.pendingText?.text).toBe('Hi!');
    await resending;
    expect(await bodies(b, a.userId)).toEqual(['Hi!']);
  });
});

describe('a reply', () => {
  it('goes out with vumo_send_chat_reply and clears the reply target', async () => {
    const quoted = await messageFromB('Hello there');
    host.text = 'Hi!';
    host.replyTo = quoted;
    await controller.send();

    // The reply target alone picks the call: with replyTo set, the plain send must not be used as
    // well.
    expect(await callsOfA('vumo_send_message')).toEqual([]);
    expect(await callsOfA('vumo_send_chat_reply')).toEqual([
      expect.objectContaining({ p_body: 'Hi!', p_reply_to: quoted }),
    ]);
    expect(host.replyTo).toBeUndefined();
    const page = await b.repository.chat(a.userId, (await matchOf(b, a.userId)).matchedAt);
    expect(page.messages[page.messages.length - 1].message).toMatchObject({ body: 'Hi!' });
  });

  it('to another target after a failure is a new write', async () => {
    const first = await messageFromB('one');
    const second = await messageFromB('two');
    await setFault(backend, 'vumo_send_chat_reply', { code: 'XX000', message: 'boom' });
    host.text = 'Yes';
    host.replyTo = first;
    await controller.send();
    const failed = host.pendingText;
    // The text stays "Yes" both times, so the new request id can only come from the changed
    // target.
    host.replyTo = second;
    await controller.send();
    const calls = await callsOfA('vumo_send_chat_reply');
    expect(calls.map((c) => c.p_reply_to)).toEqual([first, second]);
    expect(calls[1].p_request).not.toBe(failed?.requestId);
  });
});

describe('media past the backend’s limits', () => {
  const JPEG = [0xff, 0xd8, 0xff, 0xe0];
  const M4A = [0, 0, 0, 0x18, ...new TextEncoder().encode('ftypM4A ')];
  const HTML = [...new TextEncoder().encode('<html><script>')];

  // The first two rows are one byte past a limit. The HTML row is small, so it is the content and
  // not the size that gets it refused.
  it.each([
    [
      'a photo a byte over the payload limit',
      ChatMessageKind.photo,
      JPEG,
      chatMediaPayloadLimit + 1,
    ],
    ['a voice note a byte over its limit', ChatMessageKind.voice, M4A, voiceMaxBytes + 1],
    ['a photo of HTML bytes', ChatMessageKind.photo, HTML, 1000],
    ['a 10 MB photo, past the request cap', ChatMessageKind.photo, JPEG, 10_000_000],
  ])('%s is refused with the send failure text', async (_, kind, head, size) => {
    // Only the head is filled in and the rest stays zero, so the size and the leading bytes can be
    // varied independently.
    const bytes = new Uint8Array(size);
    bytes.set(head);
    // A refusal resolves to false rather than rejecting, and by then the member has already been
    // told through the snack bar.
    await expect(controller._sendItem(kind, newOperationRequest(), bytes)).resolves.toBe(false);
    expect(host.snackBars).toEqual([{ message: 'Couldn’t send the message', error: true }]);
    expect((await a.repository.chat(b.userId, match.matchedAt)).messages).toEqual([]);
  });

  it('a photo past the member’s storage quota is refused with the send failure text', async () => {
    const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
    const object = new Uint8Array(profilePhotoFileLimit);
    object.set(PNG);
    // Fills the quota exactly, which needs it to be a whole multiple of the file limit. With a
    // quotient of 2.5 the loop would make three uploads, and the last would pass the quota and
    // fail the check inside.
    for (let i = 0; i < memberStorageQuota / profilePhotoFileLimit; i++) {
      const { error } = await a.client.storage
        .from('vumo-verification')
        .upload(`${a.userId}/${i}.png`, object, { contentType: 'image/png' });
      expect(error).toBeNull();
    }
    // At 1,000 bytes the photo is far from its own limit, which leaves the full quota as the
    // reason for the refusal.
    const photo = new Uint8Array(1000);
    photo.set(JPEG);
    await expect(
      controller._sendItem(ChatMessageKind.photo, newOperationRequest(), photo),
    ).resolves.toBe(false);
    expect(host.snackBars).toEqual([{ message: 'Couldn’t send the message', error: true }]);
    expect((await a.repository.chat(b.userId, match.matchedAt)).messages).toEqual([]);
  });

  // Together with the case one byte over, this pins the limit as inclusive.
  it('sends a photo of the payload limit', async () => {
    const bytes = new Uint8Array(chatMediaPayloadLimit);
    bytes.set(JPEG);
    await expect(
      controller._sendItem(ChatMessageKind.photo, newOperationRequest(), bytes),
    ).resolves.toBe(true);
    expect(host.snackBars).toEqual([]);
  });
});

describe('a send the backend refuses because the chat is gone', () => {
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0]);
  /** The call each send makes, and what a send that went nowhere answers. */
  const sends: [string, string, () => Promise<unknown>, unknown][] = [
    [
      'a text',
      'vumo_send_message',
      () => {
        // host and controller are read when the function runs. The table itself is built while the
        // tests are collected, before beforeEach has assigned them.
        host.text = 'Hello';
        return controller.send();
      },
      undefined,
    ],
    [
      'a photo',
      'vumo_send_chat_item',
      () => controller._sendItem(ChatMessageKind.photo, newOperationRequest(), JPEG),
      false,
    ],
  ];

  it.each(sends)(
    '%s reloads the chat, which ends without a failure shown',
    async (_, call, send, unsent) => {
      await setFault(backend, call, { code: 'P0002', message: 'chat_not_found' });
      // Stands for a reload that finds the chat ended. The inactive chat is what keeps the failure
      // from being shown, for a text and a photo alike.
      host.onRefresh = async () => {
        host.chatActive = false;
      };
      await expect(send()).resolves.toBe(unsent);
      expect(host.refreshes).toBe(1);
      expect(host.snackBars).toEqual([]);
      expect(host.pendingStatus).not.toBe(ChatDeliveryStatus.failed);
      expect(host.busy).toBe(false);
    },
  );

  it.each(sends)(
    '%s fails as usual when the reload finds the chat going on',
    async (_, call, send) => {
      // Same code with another message: the reload still happens, so the controller goes by the
      // code. This time the refresh leaves the chat active, and the failure is shown after it.
      await setFault(backend, call, { code: 'P0002', message: 'profile_not_found' });
      await send();
      expect(host.refreshes).toBe(1);
      expect(host.snackBars).toEqual([{ message: 'Couldn’t send the message', error: true }]);
    },
  );

  it.each(sends)('%s that fails otherwise reloads nothing', async (_, call, send) => {
    // The reverse check: the message says chat_not_found, but under another code it causes no
    // reload.
    await setFault(backend, call, { code: 'XX000', message: 'chat_not_found' });
    await send();
    expect(host.refreshes).toBe(0);
    expect(host.snackBars).toEqual([{ message: 'Couldn’t send the message', error: true }]);
  });
});
