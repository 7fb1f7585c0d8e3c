// Chat sends while the backend fails or loses answers: the member presses Send again on a failed
// bubble, as the screen offers. The test prints its figures, then asserts them.
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import type { VumoMatch } from '../../core/models/VumoMatch';
import { setFault } from '../../core/profile/memberTestKit';
import {
  matchMembers,
  signInChatMember,
  type ChatMember,
} from '../../core/profile/memberCallsTestKit';
import { ChatDeliveryStatus } from './ChatDeliveryStatus';
import type { ChatSendController } from './ChatSendController';
import { controllerFor, TestSendHost } from './ChatSendControllerTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The backend is undefined if its start failed; the optional call keeps that error from being
// followed by a second one here.
afterAll(() => backend?.stop());

/**
 * Must stay below the 2,500 ms delay of the lost-answer fault, so that a's call gives up before
 * the delay is over. b signs in without it.
 */
const callTimeoutMs = 1_500;
let a: ChatMember;
let b: ChatMember;
let match: VumoMatch;
let host: TestSendHost;
let controller: ChatSendController;

beforeEach(async () => {
  await backend.admin.reset();
  a = await signInChatMember(backend, { callTimeoutMs });
  b = await signInChatMember(backend);
  match = await matchMembers(a, b);
  host = new TestSendHost(match, a.repository);
  controller = controllerFor(host);
  // As the conversation does: a forced refresh merges the newest page.
  host.onRefresh = async () => {
    const page = await a.repository.chat(b.userId, match.matchedAt);
    // The bubble gives way only to the row with its own request id, so an older message with the
    // same text can't clear it.
    if (page.messages.some((m) => m.message.requestId === host.pendingText?.requestId)) {
      host.pendingText = undefined;
      host.pendingStatus = undefined;
      host.changed();
    }
  };
});
afterEach(() => controller.dispose());

type StoredMessage = { chat: string; from: string; body: string; requestId: string | null };

/**
 * Reads the backend's state rather than a's chat page, so a message stored behind a lost answer
 * counts too. The stored order is kept, as the reordered figure compares by position.
 */
async function storedMessagesOf(member: ChatMember): Promise<StoredMessage[]> {
  const chats = (await backend.admin.getState('chats')) as { messages: StoredMessage[] };
  return chats.messages.filter((message) => message.from === member.userId);
}

/** Sends each text, pressing Send again while its bubble shows the failure. */
async function sendThroughFaults(texts: readonly string[]): Promise<number> {
  let failures = 0;
  for (const text of texts) {
    host.text = text;
    for (let attempt = 0; ; attempt++) {
      await controller.send();
      if (host.pendingStatus !== ChatDeliveryStatus.failed) break;
      failures += 1;
      // Attempts count from 0, so a sixth failure in a row for one text (attempt 5) ends the test
      // instead of looping on.
      expect(attempt).toBeLessThan(5);
      // The failed text stays in the composer for the next press.
      expect(host.text).toBe(text);
    }
  }
  return failures;
}

/**
 * The bodies must differ, because the figures below match rows and calls to texts by body.
 */
const texts = Array.from({ length: 8 }, (_, i) => `message ${i + 1}`);

it.each([
  ['every third call failing', { every: 3, code: '08006', message: 'offline' }],
  [
    'every third answer lost after the message was stored',
    { every: 3, lostAnswer: true, delayMs: 2_500 },
  ],
])('with %s: every message once, in order, under one request id', async (title, fault) => {
  await setFault(backend, 'vumo_send_message', fault);
  const failures = await sendThroughFaults(texts);

  const stored = await storedMessagesOf(a);
  const sent = (await backend.admin.requests({ kind: 'rpc', name: 'vumo_send_message' })).map(
    (entry) => entry.params as { p_body: string; p_request: string },
  );
  // Counts the distinct request ids used for each text; 1 means that its retries reused the first
  // id.
  const requestsPerText = texts.map(
    (text) => new Set(sent.filter((call) => call.p_body === text).map((c) => c.p_request)).size,
  );
  // One duplicate shows in two figures: rows "message 1, message 1, message 2" give appliedTwice 3
  // - 2 = 1 and reordered 2, since the later rows shift by one place.
  const figures = {
    messages: texts.length,
    failures,
    lost: texts.filter((text) => !stored.some((m) => m.body === text)).length,
    reordered: stored.filter((m, i) => m.body !== texts[i]).length,
    appliedTwice: stored.length - new Set(stored.map((m) => m.body)).size,
    requestIdsPerMessage: Math.max(...requestsPerText),
  };
  console.log(
    `chat sends, ${title}: ${Object.entries(figures)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}`,
  );

  expect(figures).toMatchObject({
    messages: 8,
    lost: 0,
    reordered: 0,
    appliedTwice: 0,
    requestIdsPerMessage: 1,
  });
  // Eight messages need at least eight calls, so calls 3 and 6 meet the fault. Without this check
  // the test would also pass if the fault had no effect.
  expect(failures).toBeGreaterThanOrEqual(2);
  expect(stored.map((m) => m.body)).toEqual(texts);
  expect(host.pendingText).toBeUndefined();
});
