// Sending a Connect invitation into a chat, against the local backend.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { waitInAct } from '../../../test/waitInAct';
import type { ConnectRepository } from '../../core/connect/ConnectRepository';
import { callsOf, setFault } from '../../core/profile/memberTestKit';
import type { ChatMember } from '../../core/profile/memberCallsTestKit';
import { openConnectPage } from './openConnectPage';
import { ConnectChatInviteScreen } from './ConnectChatInviteScreen';
import { connectChatPair, renderConnectPages, saveBigFive, settle } from './connectTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a backend that failed to start: the variable is then still undefined,
// and a throw here would add a second error to the real one.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

const chatPair = () => connectChatPair(backend);

/**
 * Pushes the invitation page over an otherwise empty root page and returns a handle on it. The
 * message id arrives after this function has returned, so it is read through the getter `sent()`,
 * not handed over as a value.
 */
function openInvite(member: ChatMember, repository: ConnectRepository, chat: string) {
  const { pages } = renderConnectPages(<></>);
  let sent: number | undefined;
  let opened: Promise<number | undefined> | undefined;
  // The page is pushed at once; the promise settles when it closes.
  act(() => {
    opened = openConnectPage<number>(
      pages,
      <ConnectChatInviteScreen repository={repository} results={member.repository} chatId={chat} />,
    );
  });
  // Storing the id is part of the awaited chain, so once `done` resolves `sent()` is up to date.
  // It stays undefined if the page closes without a message.
  const done = opened!.then((message) => void (sent = message));
  return { pages, done, sent: () => sent };
}

it('sends the chosen results as a chat card and closes with its message id', async () => {
  const { a, b, chat } = await chatPair();
  await saveBigFive(a, 5);
  const invite = openInvite(a, a.repository.connectRepository, chat);
  await waitInAct(() => screen.getByTestId('connect-invite-personalities'));
  // The tile for comparing results has no subtitle, so this count can come from a questionnaire
  // tile only.
  expect(screen.getByText('5 questions')).toBeTruthy();
  fireEvent.press(screen.getByTestId('connect-invite-personalities'));
  await settle();
  expect(screen.getByText('Send invitation in chat')).toBeTruthy();
  // No assessment is ticked first: the selection page opens with the Big Five already chosen, so
  // its button works at once.
  fireEvent.press(screen.getByTestId('connect-test-create'));
  await act(() => invite.done);
  // The card is read back as the other member, which shows that the invitation reached the chat
  // and not just the sender's screen.
  const [card] = await b.repository.connectRepository.chatCards(chat, [invite.sent()!]);
  expect(card.check.tests).toEqual(['mini-ipip']);
  // Two pages were open, the selection and the invitation, and both must have closed to leave the
  // root route alone.
  expect(invite.pages.routes()).toHaveLength(1);
});

it('without a comparable result offers the questionnaires only, sent with the answers', async () => {
  const { a, chat } = await chatPair();
  const invite = openInvite(a, a.repository.connectRepository, chat);
  await waitInAct(() => screen.getByTestId('connect-invite-hint'));
  expect(screen.queryByTestId('connect-invite-personalities')).toBeNull();
  fireEvent.press(screen.getByTestId('connect-invite-form-everyday-values'));
  await settle();
  fireEvent.press(screen.getByTestId('connect-option-home'));
  // One answer and four skips get through the five questions. Skipped ones must not appear in the
  // sent answers, hence just `q1` below.
  for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('connect-thematic-skip'));
  fireEvent.press(screen.getByTestId('connect-thematic-submit'));
  await act(() => invite.done);
  expect(invite.sent()).toEqual(expect.any(Number));
  const [sent] = await callsOf(backend, 'vumo_connect_chat_send');
  expect(sent).toMatchObject({
    p_chat: chat,
    p_code: 'everyday-values',
    p_version: 1,
    p_answers: { q1: 'home' },
  });
});

it('offers "Try again" after a failed load', async () => {
  const { a, chat } = await chatPair();
  // The catalogue is fetched after the stored results, so its failure alone must fail the whole
  // load. The retry below succeeds without the fault being cleared by hand.
  await setFault(backend, 'vumo_connect_thematic_catalog', { code: 'P0001', message: 'down' });
  openInvite(a, a.repository.connectRepository, chat);
  await waitInAct(() => screen.getByTestId('connect-invite-failed'));
  fireEvent.press(screen.getByTestId('connect-invite-retry'));
  await waitInAct(() => screen.getByTestId('connect-invite-form-everyday-values'));
});
