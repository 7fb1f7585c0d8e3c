// The duo invitation page against the local backend.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { flush, until } from '../../../test/realTimeWaits';
import { callsOf, setFault } from '../../core/profile/memberTestKit';
import { SparkDuoMode } from '../../core/spark/SparkDuoMode';
import { renderSparkPage, sparkChatPair } from './chatSparkTestKit';
import { SparkDuoInviteScreen, type SparkDuoMenu } from './SparkDuoInviteScreen';

/**
 * One backend for the suite, reset before each test, so invitations and faults do not carry over.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());
// Runs after failing tests too, so a test that stops while the clock is faked cannot freeze the
// waits of the next one.
afterEach(() => jest.useRealTimers());

/**
 * Fakes `setTimeout` but leaves immediates, ticks and microtasks real, so promises and network
 * replies still move forward while the test controls the timeouts. Switch it on after the page is
 * open, because opening relies on real waits.
 */
const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

/**
 * Polls the backend's record until the named call has arrived, letting pending work run between
 * looks. The closing expectation makes a missing call fail here and not in some later assertion.
 */
async function untilCalled(name: string) {
  const end = process.hrtime.bigint() + 10_000_000_000n;
  while ((await callsOf(backend, name)).length === 0 && process.hrtime.bigint() < end) {
    await flush();
  }
  expect(await callsOf(backend, name)).not.toEqual([]);
}

/**
 * A button without an accessibility state counts as enabled. A missing button throws, so this
 * cannot be used to test for absence.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Returns a function and not a result, because `until` has to repeat the query on each attempt.
 */
const shown = (text: string) => () => screen.queryByText(text) !== null;
const failedText = 'Could not send the invitation. Check your connection or try again later.';
const limitText =
  'There is already a pending invitation or the chat has reached its activity limit.';

/**
 * Opens the page for one side of a chat pair and waits until its sets are listed. The catalogue is
 * also read directly, with the same mode and locale, so that tests know the ids behind the
 * buttons; that read is recorded by the backend as well.
 */
async function openInvite(
  options: { mode?: SparkDuoMode; edition?: string; menu?: SparkDuoMenu } = {},
) {
  const { a, chat } = await sparkChatPair(backend);
  const social = a.repository.sparkSocialRepository;
  const editions = await social.duoCatalog(chat, 'en', options.mode ?? SparkDuoMode.guessMe);
  const { navigator } = renderSparkPage(() => (
    <SparkDuoInviteScreen
      social={social}
      chatId={chat}
      mode={options.mode ?? SparkDuoMode.guessMe}
      edition={options.edition}
      menu={options.menu}
    />
  ));
  // The page as pushed by its opener, whose result is the pop's value.
  const result = navigator.pushAndWait<boolean>('sparkPage');
  // The button text appears once per listed set, so its presence means the catalogue has loaded.
  await until(() => screen.queryAllByText('Send invitation').length > 0);
  return { chat, editions, navigator, result };
}

// The page still settles its button as it pops, so the pop is awaited inside act().
const popped = <T,>(result: Promise<T>) => act(() => result);

/**
 * Request ids in the order the calls arrived, which lets a test match each attempt to its id.
 */
const requestsOf = async (name: string) =>
  (await callsOf(backend, name)).map((call) => call.p_request);

describe('the duo invitation page', () => {
  it('lists the sets of the mode under its consent, and starts one invitation for two taps', async () => {
    const { editions, result } = await openInvite();
    expect(screen.getByText('Guess me')).toBeTruthy();
    expect(
      screen.getByText(
        'You’ll both see each other’s answer and prediction once you’ve both confirmed. If either person skips, the answers stay private.',
      ),
    ).toBeTruthy();
    const [first] = editions;
    expect(screen.getByText(first.title)).toBeTruthy();
    expect(screen.getAllByText(`${first.total} questions`).length).toBeGreaterThan(0);

    // Keeps the first invitation open for 300 ms, so the second press lands while it is still
    // being sent.
    await setFault(backend, 'vumo_spark_duo_invite', { delayMs: 300 });
    const button = screen.getByTestId(`spark-duo-invite-${first.id}`);
    fireEvent.press(button);
    fireEvent.press(button);
    // The page closes itself with `true` once the invitation is sent, and its opener receives that
    // value.
    expect(await popped(result)).toBe(true);
    const calls = await callsOf(backend, 'vumo_spark_duo_invite');
    expect(calls).toHaveLength(1);
    expect(calls[0].p_edition).toBe(first.id);
  });

  it('retries a set under its own request id, and gives another set a new one', async () => {
    const { editions, result } = await openInvite();
    const [first, second] = editions;
    // Fails the first two attempts, one for each set, and lets the third through.
    await setFault(backend, 'vumo_spark_duo_invite', { message: 'down', times: 2 });
    fireEvent.press(screen.getByTestId(`spark-duo-invite-${first.id}`));
    await until(shown(failedText));
    // The buttons are disabled while an invitation is being sent, so pressing before this point
    // would do nothing.
    await until(() => !disabled(`spark-duo-invite-${second.id}`));
    fireEvent.press(screen.getByTestId(`spark-duo-invite-${second.id}`));
    // Waits for disabled and then for enabled. The failure text from the first attempt may still
    // be on screen, so waiting for the text alone could pass before the second attempt has run.
    await until(() => disabled(`spark-duo-invite-${first.id}`));
    await until(() => !disabled(`spark-duo-invite-${first.id}`));
    await until(shown(failedText));
    fireEvent.press(screen.getByTestId(`spark-duo-invite-${first.id}`));
    expect(await popped(result)).toBe(true);
    const requests = await requestsOf('vumo_spark_duo_invite');
    expect(requests).toHaveLength(3);
    // Attempts 0 and 2 are for the first set and share an id, even though another set was tried in
    // between. Attempt 1 is for the second set and has its own.
    expect(requests[2]).toBe(requests[0]);
    expect(requests[1]).not.toBe(requests[0]);
  });

  // The limit message depends on the exact backend text, including its capital letter; the
  // lower-case variant gets the general failure. The 13 s delay is there to outlast the 12 s
  // limit.
  it.each([
    [
      'exactly "Duo invitation limit"',
      { code: 'P0001', message: 'Duo invitation limit' },
      limitText,
    ],
    ['"duo invitation limit"', { code: 'P0001', message: 'duo invitation limit' }, failedText],
    ['a time-out', { delayMs: 13_000 }, failedText],
  ])('answers %s with its message and stays open', async (_, fault, message) => {
    const { editions, navigator } = await openInvite();
    await setFault(backend, 'vumo_spark_duo_invite', fault);
    fakeTimers();
    fireEvent.press(screen.getByTestId(`spark-duo-invite-${editions[0].id}`));
    if ('delayMs' in fault) {
      // Past the limit only once the backend holds the call.
      await untilCalled('vumo_spark_duo_invite');
      // Moves the faked clock to the limit in one step, so the test does not wait 12 real seconds.
      act(() => jest.advanceTimersByTime(12_000));
    }
    await until(shown(message));
    // The backend's wording only selects a message and must not reach the screen itself.
    expect(screen.queryByText('Duo invitation limit')).toBeNull();
    // Two routes mean the page is still open on top of the first one. A successful invitation
    // would have left one.
    expect(navigator.routes()).toHaveLength(2);
  });

  it('refuses a second pending invitation in the chat with the limit message', async () => {
    const { chat, editions, navigator } = await openInvite();
    const [first, second] = editions;
    fireEvent.press(screen.getByTestId(`spark-duo-invite-${first.id}`));
    // Back to one route: the first invitation went through and the page closed. It is pushed again
    // below so that the second attempt starts from a fresh page.
    await until(() => navigator.routes().length === 1);
    navigator.push('sparkPage');
    fireEvent.press(screen.getByTestId(`spark-duo-invite-${second.id}`));
    await until(shown(limitText));
    const sent = await callsOf(backend, 'vumo_spark_duo_invite');
    // Both calls reached the backend for the same chat, so the refusal came from there and not
    // from a check in the page.
    expect(sent.map((call) => call.p_chat)).toEqual([chat, chat]);
  });

  it.each([
    [SparkDuoMode.whatIf, ['25 min', 'Scenarios for two']],
    [SparkDuoMode.storyForTwo, ['A SCENARIO WITH TWO ROLES', '20 min']],
    [
      SparkDuoMode.sameSide,
      [
        'You’ll both see the choices once you’ve both confirmed. If either of you skips, the choices stay private.',
      ],
    ],
  ])('describes the sets of %s', async (mode, texts) => {
    await openInvite({ mode });
    // Accepts several matches, since sets of one mode can share the same duration or description.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('opens a story for two with its own rules', async () => {
    await openInvite({ mode: SparkDuoMode.storyForTwo });
    expect(
      screen.getByText(
        'Take turns making decisions, then choose together. You’ll each get your own brief in some scenes.',
      ),
    ).toBeTruthy();
  });

  it('with a set id the catalogue does not return has no sets to offer', async () => {
    // Renders directly and not through `openInvite`, which waits for a "Send invitation" button
    // that does not appear here.
    const { a, chat } = await sparkChatPair(backend);
    renderSparkPage(() => (
      <SparkDuoInviteScreen
        social={a.repository.sparkSocialRepository}
        chatId={chat}
        mode={SparkDuoMode.guessMe}
        edition="no-such-set"
      />
    ));
    await until(shown('There are no sets available yet.'));
  });

  it('restricted to one set, offers only it', async () => {
    const { a, chat } = await sparkChatPair(backend);
    const social = a.repository.sparkSocialRepository;
    // Takes a real id from the catalogue. As it is the second entry, there is at least one other
    // set for the page to leave out.
    const [, second] = await social.duoCatalog(chat, 'en', SparkDuoMode.guessMe);
    renderSparkPage(() => (
      <SparkDuoInviteScreen
        social={social}
        chatId={chat}
        mode={SparkDuoMode.guessMe}
        edition={second.id}
      />
    ));
    await until(shown(second.title));
    expect(screen.getAllByText('Send invitation')).toHaveLength(1);
  });

  it('shows a failed list with "Try again", which reads it anew', async () => {
    const { a, chat } = await sparkChatPair(backend);
    // Set before rendering, because the page reads its catalogue on opening.
    await setFault(backend, 'vumo_spark_duo_catalog', { message: 'down' });
    renderSparkPage(() => (
      <SparkDuoInviteScreen
        social={a.repository.sparkSocialRepository}
        chatId={chat}
        mode={SparkDuoMode.guessMe}
      />
    ));
    await until(shown('Could not update the activity. Try again.'));
    fireEvent.press(screen.getByText('Try again'));
    await until(() => screen.queryAllByText('Send invitation').length > 0);
    const locales = (await callsOf(backend, 'vumo_spark_duo_catalog')).map((c) => c.p_locale);
    // One failed read and one retry, both in the page's language. The test makes no catalogue read
    // of its own, so the count belongs to the page alone.
    expect(locales).toEqual(['en', 'en']);
  });

  it('waits at most 2 s for the hub’s menu, then invites from it', async () => {
    // `observed` never settles, so the time limit is the only thing that can let the invitation
    // go.
    const menu: SparkDuoMenu = { menu: 'menu-1', observed: new Promise(() => {}) };
    const { editions, result } = await openInvite({ menu });
    fakeTimers();
    fireEvent.press(screen.getByTestId(`spark-duo-invite-${editions[0].id}`));
    await flush();
    act(() => jest.advanceTimersByTime(1_999));
    await flush();
    // At 1,999 ms nothing may have been sent. The next step adds 1 ms, reaching 2,000, and
    // releases the call.
    expect(await callsOf(backend, 'vumo_spark_duo_invite_from_menu')).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    await flush();
    // The reply and the closing of the page are awaited on the real clock, since nothing moves the
    // faked one any further.
    jest.useRealTimers();
    expect(await popped(result)).toBe(true);
    const [call] = await callsOf(backend, 'vumo_spark_duo_invite_from_menu');
    // With a menu the invitation goes through a different backend function, which receives the
    // menu id along with the set.
    expect(call).toMatchObject({ p_menu: 'menu-1', p_edition: editions[0].id });
  });
});
