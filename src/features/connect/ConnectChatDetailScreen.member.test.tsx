// The chat Connect detail page against the local backend, its timers faked.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { flush, until } from '../../../test/realTimeWaits';
import { Broadcast } from '../../core/auth/Broadcast';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import { ScriptedAppLifecycle } from '../../core/platform/appLifecycleTestKit';
import { MemberActivityEvent } from '../../core/profile/MemberActivity';
import { callsOf } from '../../core/profile/memberTestKit';
import type { ChatMember } from '../../core/profile/memberCallsTestKit';
import { Instant } from '../../core/util/Instant';
import { ConnectChatDetailScreen } from './ConnectChatDetailScreen';
import { connectChatPair, renderConnectPages, saveBigFive } from './connectTestKit';

/**
 * One backend serves all the tests here; its state is reset before each of them, so no test may
 * rely on data left by another.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call matters when the start itself failed: `backend` is then unset, and a second
// error here would only cloud the first.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());
// Some tests fake the timers. Restoring them here lets the next test build its chat pair on real
// time.
afterEach(() => jest.useRealTimers());

const connect = (member: ChatMember) => member.repository.connectRepository;

/**
 * Member a sends the card and is therefore its creator; b is the one who can accept. Both save Big
 * Five answers first, so the comparison can finish from saved results without a test page.
 */
async function chatPair() {
  const { a, b, chat } = await connectChatPair(backend);
  await saveBigFive(a, 5);
  await saveBigFive(b, 1);
  const message = (await connect(a).sendChatPsychological(
    chat,
    ['mini-ipip'],
    newOperationRequest(),
  ))!;
  return { a, b, chat, message };
}

/**
 * Each call mounts a separate screen with its own event stream. The lifecycle starts as 'resumed'
 * because the screen ignores refreshes in any other state. Unmount the previous page before
 * opening the other member's, or the queries may find both.
 */
function openDetail(
  member: ChatMember,
  chat: string,
  message: number,
  options: { refreshAt?: Instant; lifecycle?: ScriptedAppLifecycle } = {},
) {
  const events = new Broadcast<MemberActivityEvent>();
  const lifecycle = options.lifecycle ?? new ScriptedAppLifecycle('resumed');
  renderConnectPages(
    <ConnectChatDetailScreen
      repository={connect(member)}
      chatId={chat}
      messageId={message}
      isResult={false}
      events={{ subscribe: events.subscribe }}
      refreshAt={options.refreshAt}
      lifecycle={lifecycle}
    />,
  );
  return { events, lifecycle };
}

/**
 * Counts the card requests the backend has recorded, so a test clears the record first when it
 * wants only the later ones.
 */
const loads = async () => (await callsOf(backend, 'vumo_connect_chat_cards')).length;
/**
 * A reload swaps the card for the spinner at once, so waiting for this after an event really waits
 * for the new load, not for the old card.
 */
const shownCard = () => screen.queryByTestId('connect-chat-card') !== null;
/**
 * The result follows the order of this list, not the order on the screen.
 */
const actions = () =>
  ['accept', 'compare', 'revoke', 'delete'].filter(
    (name) => screen.queryByTestId(`connect-chat-${name}`) !== null,
  );

it('offers each member the actions of the card’s status, and both read 90% once compared', async () => {
  const { a, b, chat, message } = await chatPair();
  openDetail(a, chat, message);
  await until(shownCard);
  expect(screen.getByText('Waiting for the other person')).toBeTruthy();
  expect(actions()).toEqual(['revoke']);
  screen.unmount();

  openDetail(b, chat, message);
  await until(shownCard);
  expect(screen.getByText('Waiting for your response')).toBeTruthy();
  expect(actions()).toEqual(['accept']);
  fireEvent.press(screen.getByTestId('connect-chat-accept'));
  await until(() => actions().includes('compare'));
  expect(actions()).toEqual(['compare', 'revoke']);
  fireEvent.press(screen.getByTestId('connect-chat-compare'));
  await until(() => actions().includes('delete'));
  expect(actions()).toEqual(['delete']);
  expect(screen.getAllByText('90%').length).toBeGreaterThanOrEqual(2);
  screen.unmount();

  openDetail(a, chat, message);
  await until(shownCard);
  expect(screen.getAllByText('90%').length).toBeGreaterThanOrEqual(2);
});

it('shows nothing to do on a revoked card', async () => {
  const { a, b, chat, message } = await chatPair();
  const [card] = await connect(a).chatCards(chat, [message]);
  await connect(a).revoke(card.check.id);
  openDetail(b, chat, message);
  await until(shownCard);
  expect(screen.getByText('Invitation revoked')).toBeTruthy();
  expect(actions()).toEqual([]);
});

it('tracks the joiner’s opening once per visit and never the creator’s', async () => {
  const { a, b, chat, message } = await chatPair();
  // Only the timers the test steers are faked. The three left real let promises and backend
  // replies move on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  openDetail(a, chat, message);
  await until(shownCard);
  screen.unmount();
  const { events } = openDetail(b, chat, message);
  await until(shownCard);
  // Reloads the card within the same visit. The screen remembers what it has tracked, so this load
  // must not add a second 'opened'.
  act(() => events.emit(MemberActivityEvent.chat));
  await until(shownCard);
  screen.unmount();
  // A new mount starts with an empty memory, so this visit is tracked again.
  openDetail(b, chat, message);
  await until(shownCard);
  const tracked = await callsOf(backend, 'vumo_connect_track');
  const [card] = await connect(b).chatCards(chat, [message]);
  // Exactly b's two visits: a's opening and the reload leave no entry.
  expect(tracked).toEqual([
    { p_stage: 'opened', p_invite: card.check.id },
    { p_stage: 'opened', p_invite: card.check.id },
  ]);
});

it('refreshes on message and chat events, not on notifications, and every 60 s', async () => {
  const { a, chat, message } = await chatPair();
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  const { events } = openDetail(a, chat, message);
  await until(shownCard);
  // Drops the request of the first load, so the counts below start at zero.
  await backend.admin.clearRequests();
  act(() => events.emit(MemberActivityEvent.notifications));
  // Nothing visible changes when no load is expected, so there is no state to wait for; flushing
  // gives a stray request time to show up.
  await flush();
  expect(await loads()).toBe(0);
  act(() => events.emit(MemberActivityEvent.message));
  await until(shownCard);
  act(() => events.emit(MemberActivityEvent.chat));
  await until(shownCard);
  expect(await loads()).toBe(2);
  // Matches the screen's reconcile interval. The timers were faked before the screen mounted; an
  // interval started on the real clock would not react to this.
  act(() => jest.advanceTimersByTime(60_000));
  await until(shownCard);
  expect(await loads()).toBe(3);
});

it('refreshes at once for a deadline already past', async () => {
  const { a, chat, message } = await chatPair();
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // Cleared before the screen opens, so the first load counts too: one on mount and one from the
  // deadline make 2.
  await backend.admin.clearRequests();
  // The time left is about -1000 ms, which the screen raises to 0, so advancing by 0 is enough to
  // fire the timer.
  openDetail(a, chat, message, { refreshAt: Instant.fromEpochMilliseconds(Date.now() - 1000) });
  act(() => jest.advanceTimersByTime(0));
  await until(shownCard);
  expect(await loads()).toBe(2);
});

it('drops the card in the background, loads nothing there, and loads again on return', async () => {
  const { a, chat, message } = await chatPair();
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  const { events, lifecycle } = openDetail(a, chat, message);
  await until(shownCard);
  await backend.admin.clearRequests();
  act(() => lifecycle.enter('paused'));
  expect(screen.getByTestId('connect-chat-unavailable')).toBeTruthy();
  // Neither the event nor the interval tick that follows may load while the state is 'paused'.
  act(() => events.emit(MemberActivityEvent.message));
  act(() => jest.advanceTimersByTime(60_000));
  await flush();
  expect(await loads()).toBe(0);
  act(() => lifecycle.enter('resumed'));
  await until(shownCard);
  expect(await loads()).toBe(1);
});

it('reads two cards for one message as unavailable, without a retry', async () => {
  const { a, chat, message } = await chatPair();
  const [card] = await connect(a).chatCards(chat, [message]);
  const json = {
    message_id: message,
    phase: 'invite',
    check: {
      id: card.check.id,
      created_at: '2026-03-05T10:00:00Z',
      expires_at: '2026-03-12T10:00:00Z',
      status: 'waiting',
      tests: [],
    },
  };
  // The screen accepts a reply only when it holds exactly one card, so a doubled one counts as no
  // card.
  await backend.admin.setState('connect.reply.vumo_connect_chat_cards', [json, json]);
  openDetail(a, chat, message);
  await until(() => screen.queryByTestId('connect-chat-unavailable') !== null);
  // Retry belongs to failed loads; here the load succeeded but gave no usable card.
  expect(screen.queryByTestId('connect-chat-retry')).toBeNull();
});

it('shows the connection text with a retry when the load fails', async () => {
  const { a, chat, message } = await chatPair();
  // The fault is not cleared before the retry, which is still expected to succeed, so the test
  // relies on it hitting a single call.
  await backend.admin.setState('fault.vumo_connect_chat_cards', { code: 'P0001', message: 'down' });
  openDetail(a, chat, message);
  await until(() => screen.queryByTestId('connect-chat-failed') !== null);
  fireEvent.press(screen.getByTestId('connect-chat-retry'));
  await until(shownCard);
});
