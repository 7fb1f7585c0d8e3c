// The chat's Spark cards against the local backend over real HTTP.
import { emptyStream } from '../../core/auth/Broadcast';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import type { VumoMatch } from '../../core/models/VumoMatch';
import type { ProfileRepository } from '../../core/profile/ProfileRepository';
import { callsOf, setFault } from '../../core/profile/memberTestKit';
import { matchMembers, type ChatMember } from '../../core/profile/memberCallsTestKit';
import { SparkDuoMode } from '../../core/spark/SparkDuoMode';
import { DemoStore } from '../../core/state/DemoStore';
import { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import type { Instant } from '../../core/util/Instant';
import { pageElementParam, pageElements } from '../../core/ui/pageElements';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { SparkDuoInviteScreen } from '../spark/SparkDuoInviteScreen';
import { SparkDuoScreen } from '../spark/SparkDuoScreen';
import { ChatConversationController } from './ChatConversationController';
import { chatStoreOf } from './ChatScreen';
import { ChatSendController } from './ChatSendController';
import { ChatSparkCards, type ChatSparkCardsHost } from './ChatSparkCards';
import { chatMemberBackend } from './chatMemberBackendTestKit';
import { atNewestEnd, FakeLifecycle, until } from './chatTestKit';

/**
 * Screen and chatOf push their dispose calls onto `cleanups`, so the tests below carry no teardown
 * of their own.
 */
const { backend, member, cleanups } = chatMemberBackend();

/** The chat screen's pieces around the cards: conversation, send path, navigator. */
class Screen implements ChatSparkCardsHost {
  /**
   * Starts with the chat as its single route, so a length of 2 in the tests means exactly one
   * Spark page lies on top of it.
   */
  readonly pagesNavigator = new InMemoryPageNavigator('chat');
  readonly snackBars: string[] = [];
  /**
   * Read through languageCode() at each call. Assigning it changes what the cards see at once,
   * while the controller learns of it only through dependenciesChanged.
   */
  language = 'en';
  /**
   * Built before the controller because the controller takes the cards as an option. That works
   * since the ChatSparkCards constructor only stores its host and calls nothing on it yet.
   */
  readonly cards = new ChatSparkCards(this);
  readonly controller: ChatConversationController;
  readonly send: ChatSendController;

  constructor(
    private readonly store: DemoStore,
    match: VumoMatch,
  ) {
    this.controller = new ChatConversationController({
      match,
      store: () => chatStoreOf(store, undefined),
      lifecycle: new FakeLifecycle(),
      // A zero timeout takes the place of a rendered frame, so work put off until after a frame
      // still runs in a later task.
      afterFrame: (run) => void setTimeout(run, 0),
      cards: this.cards,
    });
    this.controller.attachList(atNewestEnd);
    // The real send path, so a failed card send goes through the same code as in the app. The
    // composer parts are inert because these tests send cards and no typed text.
    this.send = new ChatSendController({
      conversation: this.controller,
      repository: () => store.repository,
      mounted: () => this.controller.mounted,
      composerText: () => '',
      clearComposer: () => {},
      realtimeConnected: () => false,
      demoSend: () => {},
      showSnackBar: (message) => this.snackBars.push(message),
      localizations: () => lookupAppLocalizations('en'),
    });
    cleanups.push(() => this.controller.dispose());
    // Comes last, when the cards, the controller and the send path all exist, since the controller
    // can call into the cards from here on.
    this.controller.dependenciesChanged(true, this.language);
  }

  conversation = () => this.controller;
  repository = () => this.store.repository;
  languageCode = () => this.language;
  pages = () => this.pagesNavigator;
  /**
   * No activity event reaches an opened page, so whatever changes in these tests comes from an
   * explicit call.
   */
  activity = () => emptyStream;
  chatRouteKey = () => 'vumo-page-root';
  /**
   * Hands the operation to the real sender, which is how a failure message ends up in `snackBars`
   * and how the boolean result gets back to _sendSparkCard.
   */
  sendChatContent = (operation: (repository: ProfileRepository) => Promise<void>) =>
    this.send._sendChatContent(operation);
  screens = () => import('../spark/chatSparkOpeners');
}

/**
 * Attaches the member's repository before building the screen, because the cards look it up
 * through the store and treat a missing one as demo mode. It returns only once history is loaded,
 * as sparkChatAvailable is false before that.
 */
async function chatOf(a: ChatMember, match: VumoMatch): Promise<Screen> {
  const store = new DemoStore('en');
  store.member.attachMember(a.repository);
  cleanups.push(() => store.dispose());
  const screen = new Screen(store, match);
  await until(() => screen.controller.historyLoaded, 'the first load');
  return screen;
}

async function pair() {
  const a = await member();
  const b = await member();
  const match = await matchMembers(a, b);
  return { a, b, match, chat: match.chatId! };
}

/**
 * Sends `count` cards one after another and wraps around the question list: with 40 questions, i =
 * 45 would send question 5 again. Each send has its own request id, so a repeated question still
 * becomes a separate card.
 */
async function sendCards(a: ChatMember, chat: string, count: number) {
  const social = a.repository.sparkSocialRepository;
  const questions = [
    ...(await social.theme('money', 'en', undefined, undefined)),
    ...(await social.theme('humor', 'en', undefined, undefined)),
  ];
  for (let i = 0; i < count; i++) {
    await social.sendCard(chat, questions[i % questions.length], newOperationRequest(), 'en');
  }
  return questions;
}

/**
 * Keeps the order of the history map, which need not be newest first, so a test that depends on
 * the order sorts the ids itself.
 */
const sparkIds = (screen: Screen) =>
  [...screen.controller.history].filter(([, m]) => m.kind === 'spark').map(([id]) => id);

describe('the chat’s Spark cards', () => {
  it('ask for the newest 50 of 60 and never call the 10 oldest unavailable', async () => {
    const { a, chat, match } = await pair();
    await sendCards(a, chat, 60);
    const screen = await chatOf(a, match);
    // Pages backwards until no earlier message is left. All 60 cards must be in the history, or
    // the cut to 50 would not be what limits the request.
    while (screen.controller.earliestId !== undefined) {
      await screen.controller.refreshChat({ earlier: true });
    }
    expect(sparkIds(screen)).toHaveLength(60);
    await screen.cards._refreshSparkPreviews();
    const ids = sparkIds(screen).sort((x, y) => y - x);
    // Loading the history may already have asked for previews, so only the last recorded call
    // belongs to the refresh above.
    const asked = (await callsOf(backend(), 'vumo_spark_chat_previews')).at(-1)!.p_messages;
    expect(asked).toEqual(ids.slice(0, 50));
    // These 10 ids were never requested, so a missing preview says nothing about them: they get no
    // status and still open on a tap.
    for (const id of ids.slice(50)) {
      expect(screen.cards.sparkRow(id, false)).toEqual({
        preview: undefined,
        status: undefined,
        openable: true,
      });
    }
    expect(screen.cards.sparkRow(ids[0], false).preview?.id).toBe(ids[0]);
  });

  it('keep "Permission withdrawn" across a drop and reload, until the card opens again', async () => {
    const { a, b, chat, match } = await pair();
    await sendCards(a, chat, 1);
    const screen = await chatOf(a, match);
    const [id] = sparkIds(screen);
    // Both members answer and reveal, which brings the preview to the open state that a later
    // withdrawal is measured against.
    for (const m of [a, b]) {
      await m.repository.sparkSocialRepository.chatCard(id, 'en', { choice: 1, reveal: true });
    }
    await screen.cards._refreshSparkPreviews();
    expect(screen.cards.sparkRow(id, false).preview?.state).toBe('open');
    // The drop empties the previews but remembers this id as having been open. Without that memory
    // the next load could not tell a withdrawn card from one that was never open.
    screen.cards.dropSparkPreviews();
    await b.repository.sparkSocialRepository.chatCard(id, 'en', { reveal: false });
    await screen.cards._refreshSparkPreviews();
    expect(screen.cards.sparkRow(id, false).status).toBe('withdrawn');
    // This time the dropped preview is not open, so the status can survive only through the
    // separate set of withdrawn ids, which a drop leaves alone.
    screen.cards.dropSparkPreviews();
    await screen.cards._refreshSparkPreviews();
    expect(screen.cards.sparkRow(id, false).status).toBe('withdrawn');
    // Revealing again makes the preview open, and an open preview is what clears the withdrawn
    // mark.
    await b.repository.sparkSocialRepository.chatCard(id, 'en', { reveal: true });
    await screen.cards._refreshSparkPreviews();
    expect(screen.cards.sparkRow(id, false).status).toBeUndefined();
  });

  it('reload the duo cards in the new language', async () => {
    const { a, chat, match } = await pair();
    const [edition] = await a.repository.sparkSocialRepository.duoCatalog(
      chat,
      'en',
      SparkDuoMode.guessMe,
    );
    // Invited before the screen exists, so the first history load already holds a duo message and
    // has a card to ask for.
    await a.repository.sparkSocialRepository.inviteDuo(chat, edition.id, newOperationRequest());
    const screen = await chatOf(a, match);
    await until(() => screen.cards._duoLanguage === 'en', 'the duo cards');
    // The host's language changes before the controller is told, because the reload reads
    // languageCode() when it starts.
    screen.language = 'ru';
    screen.controller.dependenciesChanged(true, 'ru');
    await until(() => screen.cards._duoLanguage === 'ru', 'the duo cards in Russian');
    const locales = (await callsOf(backend(), 'vumo_spark_duo_cards')).map((c) => c.p_locale);
    expect(locales.at(-1)).toBe('ru');
  });

  it('open one Spark screen at a time', async () => {
    const { a, chat, match } = await pair();
    await sendCards(a, chat, 1);
    const screen = await chatOf(a, match);
    const [id] = sparkIds(screen);
    // Not awaited, since the promise stays pending for as long as the card page is open.
    const first = screen.cards._openSparkCard(id);
    await until(() => screen.pagesNavigator.routes().length === 2, 'the card page');
    // Both calls meet the held latch and return at once. If either pushed a page, awaiting it here
    // would hang and the route count would grow to 3.
    await screen.cards._openSparkCard(id);
    await screen.cards._openSparkHub();
    expect(screen.pagesNavigator.routes()).toHaveLength(2);
    screen.pagesNavigator.pop();
    screen.pagesNavigator.finishTransitions();
    await first;
    expect(screen.cards._sparkScreenOpen).toBe(false);
  });

  it('send a card again under the same request after a failure, and a new one after success', async () => {
    const { a, chat, match } = await pair();
    const [question] = await a.repository.sparkSocialRepository.theme(
      'money',
      'en',
      undefined,
      undefined,
    );
    const screen = await chatOf(a, match);
    const repository = screen.repository();
    // The fault hits one call: the first send fails and the second goes through without the fault
    // being cleared.
    await setFault(backend(), 'vumo_spark_send_card', { code: 'P0001', message: 'down' });
    expect(await screen.cards._sendSparkCard(question, repository, chat)).toBe(false);
    expect(screen.snackBars).toEqual(['Couldn’t send the message']);
    expect(await screen.cards._sendSparkCard(question, repository, chat)).toBe(true);
    expect(await screen.cards._sendSparkCard(question, repository, chat)).toBe(true);
    // The failed call is recorded too, giving three entries. The first two share an id because a
    // failure keeps it. The third differs because the success before it removed the stored id, so
    // sending the same question again is a new card.
    const requests = (await callsOf(backend(), 'vumo_spark_send_card')).map((c) => c.p_request);
    expect(requests[0]).toBe(requests[1]);
    expect(requests[2]).not.toBe(requests[1]);
    await until(() => sparkIds(screen).length === 2, 'both cards in the chat');
  });

  it('leave the one-screen latch free when the switches keep the hub shut', async () => {
    const { a, match } = await pair();
    const screen = await chatOf(a, match);
    // With all three switches off no condition of _canOpenSpark can hold, so the hub is refused
    // after its flags are read, at a point where the latch is already taken.
    await backend().admin.setState(`spark.socialFlags.${a.userId}`, {
      comparison: false,
      chat_cards: false,
      duo: false,
    });
    // False rather than undefined: the chat itself could offer Spark, and it is the switches that
    // refuse.
    expect(await screen.cards.sparkOffer()).toBe(false);
    await screen.cards._openSparkHub();
    expect(screen.cards._sparkScreenOpen).toBe(false);
    expect(screen.pagesNavigator.routes()).toHaveLength(1);

    // Removing the override lets the same screen open the hub, which shows that the refused
    // attempt left nothing locked.
    await backend().admin.deleteState(`spark.socialFlags.${a.userId}`);
    expect(await screen.cards.sparkOffer()).toBe(true);
    const hub = screen.cards._openSparkHub();
    await until(() => screen.pagesNavigator.routes().length === 2, 'the hub');
    expect(screen.cards._sparkScreenOpen).toBe(true);
    screen.pagesNavigator.pop();
    screen.pagesNavigator.finishTransitions();
    await hub;
    expect(screen.cards._sparkScreenOpen).toBe(false);
  });

  it('draw a duo row as loading until its card is read, and without one once a read failed', async () => {
    const { a, chat, match } = await pair();
    const social = a.repository.sparkSocialRepository;
    const [edition] = await social.duoCatalog(chat, 'en', SparkDuoMode.guessMe);
    const id = await social.inviteDuo(chat, edition.id, newOperationRequest());
    // Set before the chat opens so that the first duo read runs into it. The 300 ms delay leaves
    // time to see the row while that read is still under way.
    await setFault(backend(), 'vumo_spark_duo_cards', { message: 'down', delayMs: 300 });
    const screen = await chatOf(a, match);
    expect(screen.cards.duoRow(id)).toMatchObject({ card: undefined, pending: true });
    // A failed read still marks the id as requested. That ends the loading state, though there is
    // no card to show.
    await until(() => !screen.cards.duoRow(id).pending, 'the failed read');
    expect(screen.cards.duoRow(id).card).toBeUndefined();

    await screen.cards._refreshDuoCards();
    expect(screen.cards.duoRow(id)).toMatchObject({ pending: false });
    expect(screen.cards.duoRow(id).card?.title).toBe(edition.title);
    // In another language the card on hand is not shown until read again.
    screen.language = 'ru';
    // Nothing was reloaded or dropped here. The row compares the language of the last read, 'en',
    // with the host's 'ru' and holds the card back.
    expect(screen.cards.duoRow(id)).toMatchObject({ card: undefined, pending: true });
  });

  it('open the invitation of a route’s duo once its switch allows, and nothing otherwise', async () => {
    const { a, match } = await pair();
    const screen = await chatOf(a, match);
    // Only the switch of this one duo mode is off, so the refusal comes from allowsDuo(mode), and
    // the other mode can still open below.
    await backend().admin.setState(`spark.socialFlags.${a.userId}`, { duo_first_you: false });
    expect(await screen.cards._openDuoFromEntry(SparkDuoMode.firstYou, undefined)).toBe(false);
    expect(screen.pagesNavigator.routes()).toHaveLength(1);

    const opened = screen.cards._openDuoFromEntry(SparkDuoMode.sameSide, 'same_side-1');
    await until(() => screen.pagesNavigator.routes().length === 2, 'the invitation');
    const top = screen.pagesNavigator.routes()[1];
    // The route's params carry only a key. The page element with its type and props is looked up
    // under that key in `pageElements`.
    const page = pageElements.get((top.params as Record<string, unknown>)[pageElementParam]);
    expect(page?.type).toBe(SparkDuoInviteScreen);
    expect(page?.props).toMatchObject({ mode: SparkDuoMode.sameSide, edition: 'same_side-1' });
    expect(screen.cards._sparkScreenOpen).toBe(true);
    // The popped value is the invitation's own result. _openDuoFromEntry ignores it and reports
    // true because the page was opened.
    screen.pagesNavigator.pop(true);
    screen.pagesNavigator.finishTransitions();
    expect(await opened).toBe(true);
    expect(screen.cards._sparkScreenOpen).toBe(false);
  });

  it('open a duo card’s session with the chat’s end as deadline, one at a time', async () => {
    const { a, chat, match } = await pair();
    const social = a.repository.sparkSocialRepository;
    const [edition] = await social.duoCatalog(chat, 'en', SparkDuoMode.guessMe);
    const id = await social.inviteDuo(chat, edition.id, newOperationRequest());
    const screen = await chatOf(a, match);
    expect(screen.cards.duoOpenable).toBe(true);
    const opened = screen.cards._openDuoCard(id);
    await until(() => screen.pagesNavigator.routes().length === 2, 'the duo page');
    // Refused by the latch, so it resolves while the first session is still open.
    await screen.cards._openDuoCard(id);
    expect(screen.pagesNavigator.routes()).toHaveLength(2);
    const top = screen.pagesNavigator.routes()[1];
    const page = pageElements.get((top.params as Record<string, unknown>)[pageElementParam]);
    expect(page?.type).toBe(SparkDuoScreen);
    const props = page?.props as { chatId: string; messageId: number; deadline?: Instant };
    expect(props).toMatchObject({ chatId: chat, messageId: id });
    // The match is not saved, so its end is passed on. The optional call makes the check fail as
    // well if no deadline was given.
    expect(props.deadline?.equals(match.expiresAt)).toBe(true);
    screen.pagesNavigator.pop();
    screen.pagesNavigator.finishTransitions();
    await opened;
    expect(screen.cards._sparkScreenOpen).toBe(false);
  });
});
