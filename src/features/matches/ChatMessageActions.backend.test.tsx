// Selecting, reporting and deleting messages in the chat screen, against the local backend.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { newOperationRequest } from '../../core/models/newOperationRequest';
import type { VumoMatch } from '../../core/models/VumoMatch';
import { callsOf, setFault } from '../../core/profile/memberTestKit';
import {
  matchMembers,
  matchOf,
  signInChatMember,
  type ChatMember,
} from '../../core/profile/memberCallsTestKit';
import { chatScreenBackend, mountChatScreen } from './chatScreenTestKit';

const suite = chatScreenBackend();

/**
 * One match seen from both sides: match is a's copy and matchB is b's, and each side sends and
 * reads with the matchedAt of its own copy.
 */
type Pair = { a: ChatMember; b: ChatMember; match: VumoMatch; matchB: VumoMatch };

/**
 * Signs in two members, matches them and attaches a's repository to the store, so the mounted
 * screen acts as a. Texts from 'a' are therefore own messages there, and texts from 'b' are the
 * partner's; b acts through its own chats, without a screen.
 */
async function pair(): Promise<Pair> {
  const a = await signInChatMember(suite.backend);
  const b = await signInChatMember(suite.backend);
  const match = await matchMembers(a, b);
  suite.store.member.attachMember(a.repository);
  return { a, b, match, matchB: await matchOf(b, a.userId) };
}

/** Sends the texts in turn, each from the named side; answers their ids. */
async function exchange(p: Pair, texts: readonly [from: 'a' | 'b', body: string][]) {
  // Each send is awaited before the next, so the messages reach the backend in the listed order.
  for (const [from, body] of texts) {
    if (from === 'a')
      await p.a.chats.sendMessage(p.b.userId, newOperationRequest(), body, p.match.matchedAt);
    else await p.b.chats.sendMessage(p.a.userId, newOperationRequest(), body, p.matchB.matchedAt);
  }
  const chat = await p.a.chats.chat(p.b.userId, p.match.matchedAt);
  // Keyed by body: two equal texts in one exchange would leave only the later id, so the tests use
  // distinct bodies.
  const ids = new Map(chat.messages.map((m) => [m.message.body, m.id] as const));
  return { ids, chatId: chat.reviewId as string };
}

/**
 * The bubble's test id repeats from row to row, so the search is confined to the message's own
 * row. It throws while that row is not rendered, which is why the tests first await one of the
 * texts.
 */
const bubble = (id: number) =>
  within(screen.getByTestId(`chat-row-${id}`)).getByTestId('chat-message-bubble');

type Report = { by: string; review: string; reason: string; message: number };
/**
 * Reads what the backend stored. callsOf, in contrast, lists the requests made, including one that
 * was answered with a fault.
 */
async function reports(): Promise<Report[]> {
  return ((await suite.backend.admin.getState('chats')) as { reports: Report[] }).reports;
}

/**
 * Takes the reason as the dialog's test ids spell it, such as spamOrScam; the backend receives
 * spam_or_scam. It returns right after pressing submit, so the caller has to await the success or
 * failure text itself.
 */
async function reportAs(reason: string) {
  fireEvent.press(screen.getByLabelText('Report message or attachment'));
  fireEvent.press(await screen.findByTestId(`profile-report-reason-${reason}`));
  fireEvent.press(screen.getByTestId('profile-report-submit'));
}

describe('selecting messages', () => {
  it('selects by a long press, hides the composer and the panel, and toggles by taps', async () => {
    const p = await pair();
    const { ids } = await exchange(p, [
      ['b', 'hello'],
      ['a', 'mine'],
    ]);
    mountChatScreen(suite.store, p.match);
    await screen.findByText('hello');
    fireEvent(bubble(ids.get('hello')!), 'longPress');
    expect(screen.getByTestId('chat-selection-count').props.children).toBe('SELECTED: 1');
    expect(screen.queryByTestId('chat-composer')).toBeNull();
    expect(screen.queryByTestId('chat-save-panel')).toBeNull();
    expect(screen.getByLabelText('Message info')).toBeTruthy();

    // While a selection is open, a plain tap toggles a message. The second id makes singleSelected
    // undefined, which takes the info button away.
    fireEvent.press(bubble(ids.get('mine')!));
    expect(screen.getByTestId('chat-selection-count').props.children).toBe('SELECTED: 2');
    expect(screen.queryByLabelText('Message info')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('chat-selection-bar')).toBeNull();
    expect(screen.getByTestId('chat-composer')).toBeTruthy();
    await suite.settle();
  });

  it('shows a selected message’s info from the bar', async () => {
    const p = await pair();
    const { ids } = await exchange(p, [['b', 'hello']]);
    mountChatScreen(suite.store, p.match);
    await screen.findByText('hello');
    fireEvent(bubble(ids.get('hello')!), 'longPress');
    fireEvent.press(screen.getByLabelText('Message info'));
    const info = await screen.findByTestId('chat-message-info');
    expect(within(info).getByText('Message info')).toBeTruthy();
    expect(within(info).getByText('Copy text')).toBeTruthy();
    // The message is sent during the test, so only the shape of the date can be checked: weekday,
    // month, day, four-digit year and a two-digit hour and minute.
    expect(within(info).getByText(/^\w+day, \w+ \d+, \d{4} · \d\d:\d\d$/)).toBeTruthy();
    await suite.settle();
  });
});

describe('reporting messages', () => {
  it('reports only the partner’s selected messages, one call each, naming the chat', async () => {
    const p = await pair();
    const { ids, chatId } = await exchange(p, [
      ['b', 'one'],
      ['a', 'mine'],
      ['b', 'two'],
    ]);
    mountChatScreen(suite.store, p.match);
    await screen.findByText('two');
    // Starts with the own message: with nothing but outgoing ids selected, reportableIds is empty
    // and the report button must be absent.
    fireEvent(bubble(ids.get('mine')!), 'longPress');
    expect(screen.queryByLabelText('Report message or attachment')).toBeNull();
    // 'two' is tapped before 'one' on purpose. The selection is a Set, which keeps insertion
    // order, so the reports must follow the taps and not the order of the chat.
    fireEvent.press(bubble(ids.get('two')!));
    fireEvent.press(bubble(ids.get('one')!));

    await reportAs('spamOrScam');
    await screen.findByText('Report sent');
    await suite.settle();
    // Three messages are selected but two calls are expected, since the own message is skipped;
    // both calls carry the chat's id.
    expect(
      (await callsOf(suite.backend, 'vumo_report_conversation')).map((c) => c.p_review),
    ).toEqual([chatId, chatId]);
    expect((await reports()).map((r) => [r.message, r.reason])).toEqual([
      [ids.get('two'), 'spam_or_scam'],
      [ids.get('one'), 'spam_or_scam'],
    ]);
    // A report leaves the selection as it was.
    fireEvent.press(screen.getByTestId('profile-report-ok'));
    // Still 3, so the own message that was left out of the report stays selected too.
    expect(screen.getByTestId('chat-selection-count').props.children).toBe('SELECTED: 3');
    await suite.settle();
  });

  it('reports every message again when a retry after a failure names another reason', async () => {
    const p = await pair();
    const { ids } = await exchange(p, [
      ['b', 'five'],
      ['b', 'seven'],
      ['b', 'nine'],
    ]);
    const [five, seven, nine] = ['five', 'seven', 'nine'].map((body) => ids.get(body)!);
    mountChatScreen(suite.store, p.match);
    await screen.findByText('nine');
    // The selecting order five, seven, nine is also the order in which the report loop sends its
    // calls, and the expected lists below depend on it.
    fireEvent(bubble(five), 'longPress');
    fireEvent.press(bubble(seven));
    fireEvent.press(bubble(nine));
    await suite.settle();
    // The fault matches only seven together with harassment. The first attempt thus stores five,
    // fails at seven and never gets to nine, while the second attempt, with its other reason,
    // passes throughout.
    await setFault(suite.backend, 'vumo_report_conversation', {
      code: 'XX000',
      message: 'boom',
      status: 500,
      when: { p_message: seven, p_reason: 'harassment' },
    });

    await reportAs('harassment');
    await screen.findByTestId('profile-report-failed');
    // The dialog stays open after the failure, so the retry runs the same submit callback with the
    // ids captured when the dialog was opened.
    fireEvent.press(await screen.findByTestId('profile-report-reason-spamOrScam'));
    fireEvent.press(screen.getByTestId('profile-report-submit'));
    await screen.findByText('Report sent');
    await suite.settle();

    // Two calls from the stopped attempt and three from the retry. Five is sent again although it
    // was accepted before, because otherwise it would lack the second reason.
    expect(
      (await callsOf(suite.backend, 'vumo_report_conversation')).map((c) => [
        c.p_message,
        c.p_reason,
      ]),
    ).toEqual([
      [five, 'harassment'],
      [seven, 'harassment'],
      [five, 'spam_or_scam'],
      [seven, 'spam_or_scam'],
      [nine, 'spam_or_scam'],
    ]);
    // Filtered by the second reason, so the result does not depend on the harassment report of
    // five from the first attempt.
    expect(
      (await reports()).filter((r) => r.reason === 'spam_or_scam').map((r) => r.message),
    ).toEqual([five, seven, nine]);
  });
});

describe('deleting messages', () => {
  it('deletes an own message for both: it leaves the partner’s chat too', async () => {
    const p = await pair();
    const { ids } = await exchange(p, [
      ['b', 'hello'],
      ['a', 'mine'],
    ]);
    const mine = ids.get('mine')!;
    mountChatScreen(suite.store, p.match);
    await screen.findByText('mine');
    fireEvent(bubble(mine), 'longPress');
    fireEvent.press(screen.getByLabelText('Delete selected messages'));
    const sheet = await screen.findByTestId('chat-delete-sheet');
    expect(within(sheet).getByText('SELECTED: 1')).toBeTruthy();
    fireEvent.press(within(sheet).getByText('Delete for both'));

    // The row goes only after the backend has answered, so its absence has to be awaited.
    await waitFor(() => expect(screen.queryByText('mine')).toBeNull());
    expect(screen.queryByTestId('chat-selection-bar')).toBeNull();
    await suite.settle();
    expect(await callsOf(suite.backend, 'vumo_hide_chat_messages')).toEqual([
      expect.objectContaining({ p_ids: [mine], p_for_both: true }),
    ]);
    // Reads the chat as b, with b's own matchedAt, to show that the deletion reached the partner
    // and not just this screen.
    const partners = await p.b.chats.chat(p.a.userId, p.matchB.matchedAt);
    expect(partners.messages.map((m) => m.message.body)).toEqual(['hello']);
  });

  it('keeps the selection with a failure text when the backend refuses', async () => {
    const p = await pair();
    const { ids } = await exchange(p, [['b', 'hello']]);
    mountChatScreen(suite.store, p.match);
    await screen.findByText('hello');
    await suite.settle();
    // Without a when clause the fault is not tied to particular arguments, unlike the one in the
    // report test.
    await setFault(suite.backend, 'vumo_hide_chat_messages', {
      code: 'XX000',
      message: 'boom',
      status: 500,
    });
    fireEvent(bubble(ids.get('hello')!), 'longPress');
    fireEvent.press(screen.getByLabelText('Delete selected messages'));
    fireEvent.press(await screen.findByText('Delete for me'));
    await screen.findByText('Couldn’t delete the messages');
    // Messages are removed only after hideChatMessages resolves, so a refusal leaves both the text
    // and the selection in place, and the finally block enables the delete button for another try.
    expect(screen.getByText('hello')).toBeTruthy();
    expect(screen.getByTestId('chat-selection-count').props.children).toBe('SELECTED: 1');
    expect(screen.getByLabelText('Delete selected messages')).toBeEnabled();
    await suite.settle();
  });
});
