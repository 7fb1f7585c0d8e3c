// The chat's Spark hub against the local backend.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import { callsOf, setFault } from '../../core/profile/memberTestKit';
import { ChatSparkHub } from './ChatSparkHub';
import { renderSparkPage, sparkChatPair, sparkFlags, topPageElement } from './chatSparkTestKit';
import { SparkChatCardScreen } from './SparkChatCardScreen';
import { SparkComparisonScreen } from './SparkComparisonScreen';
import { SparkDuoInviteScreen, type SparkDuoMenu } from './SparkDuoInviteScreen';

/**
 * Shared by the whole suite; each test makes its own chat pair on it.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call matters when startup fails: `backend` is then still unset, and a plain call
// would add a second error over the real one.
afterAll(() => backend?.stop());
// The tests compare exact call lists, so calls left over from an earlier test would break their
// counts.
beforeEach(() => backend.admin.reset());

describe('the chat Spark hub', () => {
  it('with the comparison alone: no card list read, its one card, the shield and the footnote', async () => {
    const { a, chat } = await sparkChatPair(backend);
    renderSparkPage((activity) => (
      <ChatSparkHub
        social={a.repository.sparkSocialRepository}
        activity={activity}
        chatId={chat}
        flags={sparkFlags({ comparison: true })}
        spark={a.repository.sparkRepository}
        send={async () => true}
      />
    ));
    expect(screen.getByText('Spark for two')).toBeTruthy();
    expect(screen.getByLabelText('Permissions')).toBeTruthy();
    expect(screen.getByText('Try together')).toBeTruthy();
    expect(screen.getByText('Shared views')).toBeTruthy();
    expect(screen.queryByText('Send a dilemma')).toBeNull();
    expect(
      screen.getByText('Permissions apply to this chat and can be withdrawn at any time.'),
    ).toBeTruthy();
    // A missing call cannot be waited for, so the test leaves 200 ms for a stray card-list read to
    // show up before asserting that there was none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(await callsOf(backend, 'vumo_spark_chat_previews')).toEqual([]);
  });

  it('with duo on is "Together" and announces its menu once, without a mode', async () => {
    const { a, chat } = await sparkChatPair(backend);
    renderSparkPage((activity) => (
      <ChatSparkHub
        social={a.repository.sparkSocialRepository}
        activity={activity}
        chatId={chat}
        flags={sparkFlags({ duo: true, chatCards: true })}
        spark={a.repository.sparkRepository}
        send={async () => true}
      />
    ));
    expect(screen.getByText('Together')).toBeTruthy();
    expect(screen.getByText('Send a dilemma')).toBeTruthy();
    // The hub sends the announcement while mounting and does not wait for it, so the call may
    // reach the backend after the first render.
    await waitFor(async () =>
      expect(await callsOf(backend, 'vumo_spark_duo_observe_menu')).toHaveLength(1),
    );
    const [call] = await callsOf(backend, 'vumo_spark_duo_observe_menu');
    // Comparing the full key list proves that `p_mode` is absent, not merely empty: no mode has
    // been chosen yet.
    expect(Object.keys(call).sort()).toEqual(['p_chat', 'p_menu', 'p_owner']);
  });

  it('as "Your dilemmas" shows a bar while loading, then the empty notice', async () => {
    const { a, chat } = await sparkChatPair(backend);
    // Holding the read back for 400 ms keeps the hub in its loading state long enough for the
    // progress bar to be observed.
    await setFault(backend, 'vumo_spark_chat_previews', { delayMs: 400 });
    renderSparkPage((activity) => (
      <ChatSparkHub
        social={a.repository.sparkSocialRepository}
        activity={activity}
        chatId={chat}
        flags={sparkFlags({ chatCards: true, comparison: true })}
        dilemmasOnly
      />
    ));
    expect(screen.getByText('Your dilemmas')).toBeTruthy();
    expect(screen.getByTestId('chat-spark-progress')).toBeTruthy();
    expect(await screen.findByText('There are no dilemmas in this edition yet.')).toBeTruthy();
    expect(screen.queryByTestId('chat-spark-progress')).toBeNull();
    // The comparison flag is on here, so the missing section is due to `dilemmasOnly` and not to
    // the flags.
    expect(screen.queryByText('Try together')).toBeNull();
  });

  it('opens the card of a picked question that was already sent instead of the picker', async () => {
    const { a, chat } = await sparkChatPair(backend);
    const social = a.repository.sparkSocialRepository;
    const [question] = await social.theme('money', 'en', undefined, undefined);
    // Sending the card first puts the question into the chat's previews, where the hub looks it up
    // by slug.
    await social.sendCard(chat, question, newOperationRequest(), 'en');
    const { navigator } = renderSparkPage((activity) => (
      <ChatSparkHub
        social={social}
        activity={activity}
        chatId={chat}
        flags={sparkFlags({ chatCards: true, comparison: true })}
        spark={a.repository.sparkRepository}
        send={async () => true}
      />
    ));
    // Waiting for the tile is essential: the hub searches only the previews it has already loaded,
    // so picking earlier would open the picker instead.
    const tile = await screen.findByText(question.question);
    expect(tile).toBeTruthy();
    expect(screen.getByText('New question')).toBeTruthy();
    fireEvent.press(screen.getByText('Shared views'));
    // The pushed page is inspected as an element, which lets the test call its `onPickQuestion`
    // prop directly instead of working through the comparison screen.
    const comparison = topPageElement(navigator);
    expect(comparison?.type).toBe(SparkComparisonScreen);
    act(() =>
      (comparison!.props as { onPickQuestion: (q: unknown) => void }).onPickQuestion(question),
    );
    const [preview] = (await social.chatPreviews(chat, 'en'))!;
    await waitFor(() => expect(topPageElement(navigator)?.type).toBe(SparkChatCardScreen));
    // Checks that the page opened is the card of this very message, not just some card screen.
    expect((topPageElement(navigator)!.props as { messageId: number }).messageId).toBe(preview.id);
  });

  it('offers the duo modes the switches allow, in order, with guessMe needing only duo', async () => {
    const { a, chat } = await sparkChatPair(backend);
    const hub = (flags: Parameters<typeof sparkFlags>[0]) =>
      renderSparkPage((activity) => (
        <ChatSparkHub
          social={a.repository.sparkSocialRepository}
          activity={activity}
          chatId={chat}
          flags={sparkFlags(flags)}
        />
      ));
    const tiles = () =>
      screen.queryAllByTestId(/^spark-duo-mode-/).map((node) => node.props.testID as string);
    // With no other switch on, only `guessMe` may appear.
    const shown = hub({ duo: true });
    expect(tiles()).toEqual(['spark-duo-mode-guessMe']);
    expect(screen.getByText('Together')).toBeTruthy();
    // Removes the first hub so that the next query sees only the tiles of the second.
    shown.unmount();
    // The flags are listed in a different order from the expected tiles, which shows that the
    // order does not follow the flags.
    hub({ duo: true, duoIdealDay: true, duoFirstYou: true, duoStory: true });
    expect(tiles()).toEqual([
      'spark-duo-mode-guessMe',
      'spark-duo-mode-firstYou',
      'spark-duo-mode-storyForTwo',
      'spark-duo-mode-idealDay',
    ]);
    // Gives requests started by the hubs 100 ms to settle inside `act` before the test ends.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });

  it('invites from a tile with the menu announced again in its mode, then returns to the chat', async () => {
    const { a, chat } = await sparkChatPair(backend);
    const { navigator } = renderSparkPage((activity) => (
      <ChatSparkHub
        social={a.repository.sparkSocialRepository}
        activity={activity}
        chatId={chat}
        flags={sparkFlags({ duo: true, duoFirstYou: true })}
        chatRouteKey="vumo-page-root"
      />
    ));
    // Puts an extra route above the root. After the invitation is popped this one is still there,
    // so ending with a single route proves that the hub itself returned to the chat's route.
    navigator.push('sparkPage');
    fireEvent.press(screen.getByText('You first'));
    const invite = topPageElement(navigator);
    expect(invite?.type).toBe(SparkDuoInviteScreen);
    const props = invite!.props as { mode: string; menu: SparkDuoMenu };
    expect(props.mode).toBe('firstYou');
    // The hub's own read lands meanwhile.
    await act(() => props.menu.observed);
    // Both announcements carry the same menu id, in order: first without a mode, then with
    // `first_you`, the backend's spelling of the `firstYou` prop checked above.
    const calls = await callsOf(backend, 'vumo_spark_duo_observe_menu');
    expect(calls.map((c) => [c.p_menu, c.p_mode])).toEqual([
      [props.menu.menu, undefined],
      [props.menu.menu, 'first_you'],
    ]);
    // Popping with `true` stands for an accepted invitation; any other result would make the hub
    // refresh and stay where it is.
    act(() => navigator.pop(true));
    await waitFor(() => expect(navigator.routes()).toHaveLength(1));
  });
});
