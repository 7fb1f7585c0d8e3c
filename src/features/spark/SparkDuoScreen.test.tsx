// The duo session page against the local backend.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import { callsOf, setFault } from '../../core/profile/memberTestKit';
import type { ChatMember } from '../../core/profile/memberCallsTestKit';
import { SparkDuoAction } from '../../core/spark/SparkDuoMode';
import type { SparkDuoChange } from '../../core/spark/SparkSocialRepository';
import { renderSparkPage, sparkChatPair } from './chatSparkTestKit';
import { SparkDuoScreen } from './SparkDuoScreen';

let backend: TestBackend;
// One backend serves all tests here; the reset before each test keeps sessions and recorded calls
// from leaking into the next.
beforeAll(async () => {
  backend = await startLocalBackend();
});
// If the start failed, `backend` is still unset when this hook runs, hence the `?.`.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

/**
 * Two chat members, their chat and the invitation's message id, which together address one
 * session.
 */
type Duo = { a: ChatMember; b: ChatMember; chat: string; message: number };

/** A's invitation to B, accepted by B unless told otherwise. */
async function duo(edition: string, { accept = true } = {}): Promise<Duo> {
  const { a, b, chat } = await sparkChatPair(backend);
  const message = await a.repository.sparkSocialRepository.inviteDuo(
    chat,
    edition,
    newOperationRequest(),
  );
  const d = { a, b, chat, message };
  // B accepts through the repository, so the page under test opens on a running game. With
  // `accept: false` the invitation stays pending.
  if (accept) await change(d, b, SparkDuoAction.accept);
  return d;
}

/**
 * Acts as either member without the page. Each call makes a new request id, so it counts as an
 * operation of its own and not as a repeat.
 */
function change(d: Duo, who: ChatMember, action: SparkDuoAction, params?: SparkDuoChange) {
  return who.repository.sparkSocialRepository.changeDuo(
    d.chat,
    d.message,
    'en',
    action,
    newOperationRequest(),
    params,
  );
}

/** Answers the open round as `who`, outside the page. */
async function play(d: Duo, who: ChatMember, params: SparkDuoChange) {
  // Reads the session as the same member first, because the answer carries the open round and its
  // question's revision. It throws when no question is open, so a test must play rounds in order.
  const session = await who.repository.sparkSocialRepository.duoSession(d.chat, d.message, 'en');
  return change(d, who, SparkDuoAction.answer, {
    round: session!.round,
    receipt: session!.question!.revision,
    ...params,
  });
}

function show(d: Duo, who: ChatMember) {
  const view = renderSparkPage((activity) => (
    <SparkDuoScreen
      social={who.repository.sparkSocialRepository}
      chatId={d.chat}
      messageId={d.message}
      activity={activity}
    />
  ));
  // The spy still calls the real `pop`; it only records that the page asked to close.
  return { ...view, pop: jest.spyOn(view.navigator, 'pop') };
}

/**
 * Both lists use the same option ids, so the search is limited to one list; otherwise option 1
 * could match twice.
 */
async function pick(list: 'answers' | 'predictions', option: number) {
  const options = within(await screen.findByTestId(`spark-duo-${list}`));
  fireEvent.press(options.getByTestId(`spark-duo-option-${option}`));
}

/**
 * Looks at once and throws if the button is missing, while `press` below waits for it to appear.
 */
const button = (label: string) => screen.getByRole('button', { name: label });

async function press(label: string) {
  fireEvent.press(await screen.findByRole('button', { name: label }));
}

/** The page's changes so far, read inside act(): a reply landing meanwhile is part of it. */
const changes = () => act(() => callsOf(backend, 'vumo_spark_duo_change'));

/**
 * Helpers acting outside the page are recorded too, so this is the page's call only if the page
 * acted last.
 */
async function lastChange(): Promise<Record<string, unknown>> {
  return (await changes()).at(-1)!;
}

describe('what the duo page sends', () => {
  it('answers with the round, the choice and the question’s revision as receipt', async () => {
    const d = await duo('same_side-1');
    // Both answers close round 1 before the page opens, so the page starts on its review and "Next
    // round" leads to round 2.
    await play(d, d.a, { choice: 1 });
    await play(d, d.b, { choice: 1 });
    const stored = (await backend.admin.getState('spark.duoSessions')) as { revision: string }[];
    // A recognisable revision, written before the page's first read. Finding 'r7' as the receipt
    // later proves it came from the loaded question.
    stored[0].revision = 'r7';
    await backend.admin.setState('spark.duoSessions', stored);
    show(d, d.a);
    await press('Next round');
    expect(await screen.findByText(/^Round 2 of 3$/i)).toBeTruthy();
    await pick('answers', 3);
    await press('Submit answer');
    expect(await screen.findByText('Your choice is saved. You can keep chatting.')).toBeTruthy();
    const sent = await lastChange();
    expect(sent).toMatchObject({ p_action: 'answer', p_round: 2, p_choice: 3, p_receipt: 'r7' });
    // This mode has no prediction, so the field must be absent and not merely empty.
    expect(sent).not.toHaveProperty('p_guess');
  });

  it('skips with the round and the revision only, and withdraws with the receipt', async () => {
    const d = await duo('guess_me-1');
    show(d, d.a);
    await press('Skip question');
    expect(await screen.findByText(/^Round 1 of 2$/i)).toBeTruthy();
    // A skip is sent as an ordinary answer without a choice or a guess; their absence is what sets
    // it apart.
    const skip = await lastChange();
    expect(skip).toMatchObject({ p_action: 'answer', p_round: 1 });
    expect(skip.p_receipt).toEqual(expect.any(String));
    expect(skip).not.toHaveProperty('p_choice');
    expect(skip).not.toHaveProperty('p_guess');
    // The skip closed round 1; A answers round 2 and takes it back.
    await press('Next round');
    await pick('answers', 1);
    await pick('predictions', 2);
    await press('Confirm prediction');
    await press('Withdraw answer');
    expect(await screen.findByText(/^Round 2 of 2$/i)).toBeTruthy();
    // The last two calls are the answer to round 2 and its withdrawal; the earlier skip is left
    // out.
    const [answered, withdrawn] = (await changes()).slice(-2);
    const { receipt } = (await d.a.repository.sparkSocialRepository.duoSession(
      d.chat,
      d.message,
      'en',
    ))!;
    // The session read after the withdrawal holds no receipt any more, so the answer really was
    // taken back.
    expect(receipt).toBeUndefined();
    expect(answered).toMatchObject({ p_action: 'answer', p_choice: 1, p_guess: 2 });
    expect(withdrawn).toMatchObject({ p_action: 'withdraw', p_round: 2 });
    expect(withdrawn.p_receipt).toEqual(expect.any(String));
    // The answer carries the question's revision, the withdrawal the receipt of the stored answer,
    // so the two values must differ.
    expect(withdrawn.p_receipt).not.toBe(answered.p_receipt);
  });

  it('saves a finished day plan to the chat', async () => {
    const d = await duo('ideal_day-2');
    // Three rounds answered by both finish the plan, so the page opens straight on the summary
    // with its save button.
    for (let round = 0; round < 3; round++) {
      await play(d, d.a, { choice: 1 });
      await play(d, d.b, { choice: 1 });
    }
    show(d, d.b);
    await press('Save to chat');
    expect(await screen.findByText('Plan saved to chat')).toBeTruthy();
    expect((await lastChange()).p_action).toBe('save_plan');
  });
});

describe('the duo page', () => {
  it('repeats a failed press with its request id and gives a new one after a success', async () => {
    const d = await duo('guess_me-1');
    // Set before the page opens: its first read would otherwise land while the test awaits this.
    await setFault(backend, 'vumo_spark_duo_change', {
      code: 'XX000',
      message: 'down',
      status: 503,
    });
    show(d, d.a);
    // Picks both options anew each time, since the page returns to an open round after the failure
    // and after the withdrawal.
    const confirm = async () => {
      await screen.findByText(/^Round 1 of 2$/i);
      await pick('answers', 1);
      await pick('predictions', 1);
      await press('Confirm prediction');
    };
    // The fault hits this first answer only; the second one goes through without the test clearing
    // anything.
    await confirm();
    await press('Try again');
    await confirm();
    await press('Withdraw answer');
    await confirm();
    await screen.findByText('Waiting for your match');
    // Keeps A's answers only, dropping B's accept and A's own withdrawal from the recorded calls.
    const answers = (await changes()).filter(
      (call) => call.p_action === 'answer' && call.p_owner === d.a.userId,
    );
    expect(answers.map((call) => call.p_choice)).toEqual([1, 1, 1]);
    // The first two calls are the failed press and its repeat, so they share an id. The third
    // follows a successful answer and a withdrawal, and reusing the id there would make a new
    // answer look like a repeat.
    expect(answers[1].p_request).toBe(answers[0].p_request);
    expect(answers[2].p_request).not.toBe(answers[1].p_request);
  });

  it('reads the session again when an accept meets an invitation cancelled meanwhile', async () => {
    const d = await duo('guess_me-1', { accept: false });
    show(d, d.b);
    await screen.findByText('Invitation to play');
    // A cancels behind the page's back and no chat event is emitted, so B still sees the Accept
    // button and presses it on an outdated invitation.
    await change(d, d.a, SparkDuoAction.cancel);
    await press('Accept');
    expect(await screen.findByText('Activity cancelled')).toBeTruthy();
    // The refused accept must lead to the new state and not to the general failure notice.
    expect(screen.queryByText('Could not update the activity. Try again.')).toBeNull();
    expect((await lastChange()).p_action).toBe('accept');
  });

  it('confirms a prediction only once both the answer and the prediction are picked', async () => {
    const d = await duo('guess_me-1');
    show(d, d.b);
    await screen.findByText(/^Round 1 of 2$/i);
    expect(button('Confirm prediction')).toBeDisabled();
    await pick('answers', 2);
    // An answer alone is not enough in this mode; the button opens only with the prediction below.
    expect(button('Confirm prediction')).toBeDisabled();
    await pick('predictions', 1);
    expect(button('Confirm prediction')).toBeEnabled();
    await press('Confirm prediction');
    expect(await screen.findByText('Waiting for your match')).toBeTruthy();
  });

  it('shows the round review to both, then the next round', async () => {
    const d = await duo('guess_me-1');
    // B has answered already, so A's confirmation closes the round and the review appears without
    // waiting.
    await play(d, d.b, { choice: 2, guess: 1 });
    show(d, d.a);
    await pick('answers', 1);
    await pick('predictions', 2);
    await press('Confirm prediction');
    expect(await screen.findByText('Their answer')).toBeTruthy();
    // The review still belongs to round 1; the page moves on only when "Next round" is pressed.
    expect(screen.getByText(/^Round 1 of 2$/i)).toBeTruthy();
    await press('Next round');
    expect(await screen.findByText(/^Round 2 of 2$/i)).toBeTruthy();
    expect(screen.getByText('Sea or mountains?')).toBeTruthy();
  });

  it('offers only "Discuss in chat" after a twoChoices round, which closes the page', async () => {
    const d = await duo('two_choices-1');
    await play(d, d.a, { choice: 1 });
    await play(d, d.b, { choice: 1 });
    const { pop } = show(d, d.a);
    await press('Discuss in chat');
    expect(screen.queryByText('See summary')).toBeNull();
    expect(screen.queryByText('Next round')).toBeNull();
    expect(pop).toHaveBeenCalled();
  });

  it('leaves the activity only after the confirmation', async () => {
    const d = await duo('guess_me-1');
    show(d, d.a);
    await press('Leave activity');
    expect(
      await screen.findByText('Answers already revealed may have been seen by the other person.'),
    ).toBeTruthy();
    // The page and the dialog both have a button labelled "Leave activity", so the second press is
    // looked up inside the dialog.
    const dialog = within(screen.getByTestId('vumo-action-confirmation'));
    fireEvent.press(dialog.getByRole('button', { name: 'Leave activity' }));
    expect(await screen.findByText('Activity cancelled')).toBeTruthy();
    // Leaving a running game is sent as the same action that withdraws a pending invitation.
    expect((await lastChange()).p_action).toBe('cancel');
  });

  it('lets the guesser predict once a chat event brings the partner’s answer', async () => {
    const d = await duo('first_you-2');
    const { activity } = show(d, d.b);
    expect(
      await screen.findByText('You’ll be able to guess once your match has answered.'),
    ).toBeTruthy();
    // Played outside the page, which learns of it only through the event emitted next.
    await play(d, d.a, { choice: 1 });
    act(() => activity.emit('chat' as never));
    expect(await screen.findByText('Your prediction')).toBeTruthy();
    // In this mode B only guesses, so no list for an answer of their own may appear beside the
    // prediction.
    expect(screen.queryByTestId('spark-duo-answers')).toBeNull();
    expect(screen.getByText('You first')).toBeTruthy();
  });
});
