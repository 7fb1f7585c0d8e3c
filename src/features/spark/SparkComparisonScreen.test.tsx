// The answer comparison of a chat against the local backend.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { callsOf, setFault } from '../../core/profile/memberTestKit';
import type { ChatMember } from '../../core/profile/memberCallsTestKit';
import { renderSparkPage, sparkChatPair } from './chatSparkTestKit';
import { SparkComparisonScreen } from './SparkComparisonScreen';

/**
 * One backend serves all the tests here, and the reset before each keeps them independent of one
 * another.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a failed start, where `backend` was never assigned and a second error
// would hide the first.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

/** Both answer `count` questions of the theme, the first `differ` of them differently. */
async function answerBoth(a: ChatMember, b: ChatMember, count: number, differ = 0) {
  // Both lists are read through the first member and cut to `count`, humor questions first. If the
  // two themes hold fewer, fewer are answered.
  const social = a.repository.sparkSocialRepository;
  const questions = [
    ...(await social.theme('humor', 'en', undefined, undefined)),
    ...(await social.theme('money', 'en', undefined, undefined)),
  ].slice(0, count);
  // Answers one at a time. With `count` 6 and `differ` 1, only index 0 gets choice 2 from the
  // second member, leaving five equal answers and one different.
  for (const [i, q] of questions.entries()) {
    await social.theme(q.category, 'en', 1, q);
    await b.repository.sparkSocialRepository.theme(q.category, 'en', i < differ ? 2 : 1, q);
  }
}

function show(member: ChatMember, chat: string, permissions = false) {
  return renderSparkPage((activity) => (
    <SparkComparisonScreen
      social={member.repository.sparkSocialRepository}
      activity={activity}
      chatId={chat}
      permissions={permissions}
      onPick={() => {}}
      onPickQuestion={() => {}}
    />
  ));
}

/**
 * A function rather than a stored element, so each check reads the switch as currently rendered.
 */
const compareSwitch = () => screen.getByRole('switch', { name: 'Compare our answers' });
const discussSwitch = () =>
  screen.getByRole('switch', { name: 'Suggest shared dilemmas to discuss' });

describe('the answer comparison', () => {
  it('turning the comparison off sends only p_allow false and shows both off meanwhile', async () => {
    const { a, chat } = await sparkChatPair(backend);
    // Allowing comes before discussing, because the discussion switch is off limits until the
    // comparison is allowed.
    await a.repository.sparkSocialRepository.compare(chat, 'en', { allow: true });
    await a.repository.sparkSocialRepository.compare(chat, 'en', { discuss: true });
    show(a, chat, true);
    await waitFor(() => expect(discussSwitch().props.accessibilityState.checked).toBe(true));
    expect(screen.queryByLabelText('Permissions')).toBeNull();
    // Holds the reply back for 600 ms, so the two checks after the press see what the screen shows
    // before the backend has answered.
    await setFault(backend, 'vumo_spark_comparison', { delayMs: 600 });
    fireEvent.press(compareSwitch());
    expect(compareSwitch().props.accessibilityState.checked).toBe(false);
    expect(discussSwitch().props.accessibilityState.checked).toBe(false);
    // Four calls: two from the setup above, one read when the screen opens and one from the
    // switch.
    await waitFor(async () =>
      expect(await callsOf(backend, 'vumo_spark_comparison')).toHaveLength(4),
    );
    const sent = (await callsOf(backend, 'vumo_spark_comparison')).at(-1)!;
    // The discussion switch goes off on screen too, but the request has no field for it.
    expect(sent).toEqual({ p_owner: a.userId, p_chat: chat, p_locale: 'en', p_allow: false });
    expect(screen.getByText('Permissions')).toBeTruthy();
  });

  it('keeps the discussion switch off limits while the comparison is not allowed', async () => {
    const { a, chat } = await sparkChatPair(backend);
    // Nobody has allowed anything in this chat yet, so the compare switch is usable and the other
    // one is not.
    show(a, chat);
    expect(await screen.findByText('On the same page?')).toBeTruthy();
    expect(discussSwitch().props.accessibilityState.disabled).toBe(true);
    expect(compareSwitch().props.accessibilityState.disabled).toBe(false);
  });

  it('counts 3 common dilemmas of 5, then reads a lost consent as withdrawn', async () => {
    const { a, b, chat } = await sparkChatPair(backend);
    // Three common answers stay below the five needed, so the page shows progress instead of a
    // score even though both members have allowed it.
    await answerBoth(a, b, 3);
    await a.repository.sparkSocialRepository.compare(chat, 'en', { allow: true });
    await b.repository.sparkSocialRepository.compare(chat, 'en', { allow: true });
    const { activity } = show(a, chat);
    expect(await screen.findByText('There’s more to discover')).toBeTruthy();
    expect(screen.getByText('Common dilemmas: 3 of 5 needed')).toBeTruthy();
    await b.repository.sparkSocialRepository.compare(chat, 'en', { allow: false });
    // The withdrawal was made outside this screen; the emitted event is what makes it read the
    // comparison again.
    act(() => activity.emit('chat' as never));
    expect(await screen.findByText('Permission withdrawn')).toBeTruthy();
    expect(screen.queryByText('On the same page?')).toBeNull();
  });

  it('lists the prompt cards rather than the prompt texts once there is a score', async () => {
    const { a, b, chat } = await sparkChatPair(backend);
    // Six common dilemmas pass the threshold of five, and the one different answer gives the pair
    // something to discuss.
    await answerBoth(a, b, 6, 1);
    await a.repository.sparkSocialRepository.compare(chat, 'en', { allow: true });
    await b.repository.sparkSocialRepository.compare(chat, 'en', { allow: true });
    // Sends no change, only reads. The score and card texts checked below come from this reply, so
    // the test does not repeat the backend's formula.
    const reply = await a.repository.sparkSocialRepository.compare(chat, 'en');
    expect(reply.prompts.length).toBeGreaterThan(0);
    show(a, chat);
    expect(await screen.findByText('Common dilemmas: 6')).toBeTruthy();
    expect(screen.getByText(`${reply.score}%`)).toBeTruthy();
    expect(screen.getByText('Dilemmas to discuss')).toBeTruthy();
    expect(screen.getByText(reply.promptCards[0].question)).toBeTruthy();
    expect(screen.queryByText(reply.prompts[0])).toBeNull();
  });
});
