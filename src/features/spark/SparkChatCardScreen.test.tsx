// One chat question card against the local backend.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import { callsOf, setFault } from '../../core/profile/memberTestKit';
import type { ChatMember } from '../../core/profile/memberCallsTestKit';
import { SparkFormat } from '../../core/spark/SparkFormat';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import { renderSparkPage, sparkChatPair } from './chatSparkTestKit';
import { sparkAnswerLook, SparkChatCardScreen } from './SparkChatCardScreen';
import { sparkTestQuestion } from './sparkQuestionTestKit';

let backend: TestBackend;
beforeAll(async () => {
  // One backend serves the whole file; the reset before each test clears what the previous one
  // stored.
  backend = await startLocalBackend();
});
// `backend` is still undefined if starting it failed, and `?.` keeps this hook from adding a
// second error on top of that one.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

/** A question of the bank in this format. */
async function questionIn(member: ChatMember, format: SparkFormat): Promise<SparkQuestion> {
  const social = member.repository.sparkSocialRepository;
  // Goes through the themes in their order and returns the first question that fits, so later
  // themes aren't requested once one matches.
  for (const category of await social.themes()) {
    const found = (await social.theme(category, 'en', undefined, undefined)).find(
      (q) => q.format === format,
    );
    if (found) return found;
  }
  // A bank without the format stops the test here with a clear reason, not later on a missing
  // card.
  throw new Error(`no ${format} question`);
}

/** A's card of `question` in their chat with B, with A's stored answer when given. */
async function card(question?: SparkQuestion, choice?: number, format = SparkFormat.singleChoice) {
  const { a, b, chat } = await sparkChatPair(backend);
  const asked = question ?? (await questionIn(a, format));
  // Compared with undefined, not tested for truth, because 0 is one of the stored choices the
  // tests need.
  if (choice !== undefined) {
    // Written straight into the backend's state under A's id, so a choice the screen would never
    // send, such as 99, can be stored too.
    await backend.admin.setState(`spark.answers.${a.userId}`, [
      { slug: asked.slug, choice, voted_at: '2026-01-01T10:00:00Z' },
    ]);
  }
  await a.repository.sparkSocialRepository.sendCard(chat, asked, newOperationRequest(), 'en');
  // Takes the id from the first preview: the screen is opened by message id, which isn't taken
  // from `sendCard`. The `!` and the destructuring both rely on the list holding the card just
  // sent.
  const [preview] = (await a.repository.sparkSocialRepository.chatPreviews(chat, 'en'))!;
  return { a, b, chat, id: preview.id, question: asked };
}

function show(member: ChatMember, id: number) {
  return renderSparkPage((activity) => (
    <SparkChatCardScreen
      social={member.repository.sparkSocialRepository}
      activity={activity}
      messageId={id}
    />
  ));
}

const privateNote = 'Your answer is private. You can allow sharing after you vote.';

describe('a chat question card', () => {
  // Both numbers are stored answers, yet neither is a valid option. The card therefore falls into
  // the unanswered view, while `own === undefined` is false and answering stays off.
  it.each([0, 99])(
    'with an own choice of %s shows the unanswered view, answering off',
    async (choice) => {
      const { a, id } = await card(undefined, choice);
      show(a, id);
      expect(await screen.findByText(privateNote)).toBeTruthy();
      // An option without a role isn't offered as something to press.
      expect(screen.getByTestId('spark-option-1').props.accessibilityRole).toBeUndefined();
    },
  );

  it('answers, waits for the partner, and shows the same answer once both reveal', async () => {
    const { a, b, id, question } = await card();
    const { activity } = show(a, id);
    fireEvent.press(await screen.findByTestId('spark-option-1'));
    expect(await screen.findByText('Waiting for their answer')).toBeTruthy();
    // B answers through the repository, past A's screen, so A's page learns of it from the event
    // emitted next.
    await b.repository.sparkSocialRepository.chatCard(id, 'en', { choice: 1, reveal: true });
    act(() => activity.emit('chat' as never));
    // B has answered and agreed to share but A's reveal is still off, so the status moves from
    // waiting to private.
    expect(await screen.findByText('Answers are private')).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: 'Reveal my answer in this chat' }));
    expect(await screen.findByText('You chose the same answer')).toBeTruthy();
    // Choice 1 is `options[0]`. Both members chose it, so its text appears at least once on each
    // of the two answer cards.
    expect(screen.getAllByText(question.options[0]).length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('Discuss in chat')).toBeTruthy();
  });

  // The second column picks the branch in the test body; the first just completes the test name.
  it.each([
    ['the partner withdraws after their answer showed', 'peer'],
    ['the member turns their own reveal off', 'own'],
  ])('reads "Permission withdrawn" when %s', async (_, who) => {
    const { a, b, id } = await card();
    await a.repository.sparkSocialRepository.chatCard(id, 'en', { choice: 1, reveal: true });
    await b.repository.sparkSocialRepository.chatCard(id, 'en', { choice: 2, reveal: true });
    const { activity } = show(a, id);
    // This wait matters for the peer case: the withdrawn status needs the screen to have shown B's
    // answer once before it disappears.
    expect(await screen.findByText('Different perspectives')).toBeTruthy();
    if (who === 'peer') {
      await b.repository.sparkSocialRepository.chatCard(id, 'en', { reveal: false });
      act(() => activity.emit('chat' as never));
    } else {
      // The switch is on at this point, so the press sends `reveal: false` and marks the member's
      // own withdrawal.
      fireEvent.press(screen.getByRole('switch', { name: 'Reveal my answer in this chat' }));
    }
    expect(await screen.findByText('Permission withdrawn')).toBeTruthy();
  });

  it.each([
    [1, 'olive', 'outlined-flag'],
    [2, 'warning', 'outlined-flag'],
  ])('draws flag answer %s on %s with its icon', async (choice, palette, icon) => {
    // Passing undefined for the question makes `card` look up a flag question in the bank.
    const { a, id } = await card(undefined, choice, SparkFormat.flag);
    show(a, id);
    expect(await screen.findByTestId(`spark-answer-${palette}`)).toBeTruthy();
    // Drawn for the eye: the answer's text names it.
    expect(
      screen.getByTestId(`spark-answer-icon-${icon}`, { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it.each([
    [SparkFormat.flag, 1, 'olive', 'outlined-flag'],
    [SparkFormat.flag, 2, 'warning', 'outlined-flag'],
    [SparkFormat.flag, 3, 'cream', 'check-circle-outline'],
    [SparkFormat.singleChoice, 2, 'lavender', 'check-circle-outline'],
  ])('gives a %s answer %s the %s palette and its icon', (format, choice, palette, icon) => {
    // Works on a made-up question, with no backend or rendering, so flag choice 3 can be checked
    // next to a format that ignores the choice.
    const question = sparkTestQuestion({ format, options: ['A', 'B', 'C'] });
    const look = sparkAnswerLook(question, choice);
    expect([look.palette.name, look.icon]).toEqual([palette, icon]);
  });

  it('shows a scale answer of 7 as "7 / 10"', async () => {
    const { a, id } = await card(undefined, 7, SparkFormat.scale);
    show(a, id);
    expect(await screen.findByText('7 / 10')).toBeTruthy();
  });

  it.each([
    ['PT404', 'Dilemma unavailable'],
    ['42501', 'Dilemma unavailable'],
    ['P0001', 'Couldn’t load this activity'],
  ])('reads a %s refusal as "%s"', async (code, text) => {
    const { a, id } = await card();
    // Set after the card was sent and before the page renders, so the page's first read is the
    // call that gets refused.
    await setFault(backend, 'vumo_spark_chat_card', { code, message: 'refused' });
    show(a, id);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('sends a failed answer again with "Try again"', async () => {
    const { a, id } = await card();
    show(a, id);
    // The option has to be on screen before the fault is set; otherwise the first read would take
    // the fault and there would be nothing to press.
    const option = await screen.findByTestId('spark-option-2');
    await setFault(backend, 'vumo_spark_chat_card', { code: 'P0001', message: 'down' });
    fireEvent.press(option);
    // Nothing clears the fault in between, so the test counts on it refusing one call and letting
    // the retry through.
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('Waiting for their answer')).toBeTruthy();
    const choices = (await callsOf(backend, 'vumo_spark_chat_card')).map((c) => c.p_choice);
    // The opening read carries no choice, the refused answer carries 2, and the retry repeats that
    // same 2.
    expect(choices).toEqual([undefined, 2, 2]);
  });
});
