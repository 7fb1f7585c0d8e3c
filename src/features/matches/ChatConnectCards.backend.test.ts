// The chat's Connect cards against the local backend over real HTTP.
import { emptyStream } from '../../core/auth/Broadcast';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import { SaveStatus } from '../../core/models/SaveStatus';
import type { VumoMatch } from '../../core/models/VumoMatch';
import type { ProfileRepository } from '../../core/profile/ProfileRepository';
import { callsOf, setFault } from '../../core/profile/memberTestKit';
import { matchMembers, matchOf, type ChatMember } from '../../core/profile/memberCallsTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { pageElementParam, pageElements } from '../../core/ui/pageElements';
import { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import { rootPages } from '../../core/ui/rootPages';
import { Instant } from '../../core/util/Instant';
import { ChatConnectCards, type ChatConnectCardsHost } from './ChatConnectCards';
import { ChatConversationController } from './ChatConversationController';
import { chatStoreOf } from './ChatScreen';
import { ChatSparkCards, type ChatSparkCardsHost } from './ChatSparkCards';
import { chatMemberBackend } from './chatMemberBackendTestKit';
import { atNewestEnd, FakeLifecycle, until } from './chatTestKit';

const { backend, member, cleanups } = chatMemberBackend();

/** The chat screen's pieces around the cards: conversation, lifecycle, navigator, clock. */
class Screen implements ChatSparkCardsHost, ChatConnectCardsHost {
  /**
   * Starts with the chat as its one route, so an opened page makes two.
   */
  readonly pagesNavigator = new InMemoryPageNavigator('chat');
  readonly lifecycle = new FakeLifecycle();
  /**
   * While unset, the real time is used. A set value stands still until a test changes it, but
   * timers still run in real time.
   */
  clock: Instant | undefined;
  /**
   * Must come before `cards`, which takes it as an argument. Both receive this host while the
   * function fields further down are still unset, so their constructors may keep the host but not
   * call it.
   */
  readonly connect = new ChatConnectCards(this);
  readonly cards = new ChatSparkCards(this, this.connect);
  readonly controller: ChatConversationController;

  constructor(
    private readonly store: DemoStore,
    match: VumoMatch,
  ) {
    // Built in the constructor body, after the field initializers have run, so the cards and the
    // host functions it refers to exist.
    this.controller = new ChatConversationController({
      match,
      store: () => chatStoreOf(store, undefined),
      lifecycle: this.lifecycle,
      // No frames are drawn here, so the work runs in a later turn of the event loop instead.
      afterFrame: (run) => void setTimeout(run, 0),
      cards: this.cards,
      // Looks the time up at each call, so a clock changed in the middle of a test takes effect at
      // once.
      now: () => this.now(),
    });
    this.controller.attachList(atNewestEnd);
    cleanups.push(() => this.controller.dispose());
    // The last step of the setup: `chatOf` calls nothing further on the controller before it waits
    // for the history.
    this.controller.dependenciesChanged(true, 'en');
  }

  now = () => this.clock ?? Instant.now();
  conversation = () => this.controller;
  repository = () => this.store.repository;
  languageCode = () => 'en';
  pages = () => this.pagesNavigator;
  activity = () => emptyStream;
  chatRouteKey = () => 'vumo-page-root';
  /**
   * Never runs the operation and reports failure. The tests send their invitations through the
   * repository instead.
   */
  sendChatContent = async (_operation: (repository: ProfileRepository) => Promise<void>) => false;
  screens = () => import('../spark/chatSparkOpeners');
  /**
   * Loads the real openers, so the page test checks the routes and props they actually produce.
   */
  connectScreens = () => import('../connect/chatConnectOpeners');
}

/**
 * Opens the match as the given member. The repository is attached before the screen is built,
 * because the constructor already sets the chat going. On return the history is loaded but the
 * cards may not be, so tests that need them call `loaded` next.
 */
async function chatOf(m: ChatMember, match: VumoMatch): Promise<Screen> {
  const store = new DemoStore('en');
  store.member.attachMember(m.repository);
  cleanups.push(() => store.dispose());
  const screen = new Screen(store, match);
  await until(() => screen.controller.historyLoaded, 'the first load');
  return screen;
}

/**
 * Two fresh members and their match, so no test sees another's invitations.
 */
async function pair() {
  const a = await member();
  const b = await member();
  const chat = (await matchMembers(a, b)).chatId!;
  // The chats are opened as b, the invitations sent by a.
  return { a, b, chat, match: await matchOf(b, a.userId) };
}

const invite = (m: ChatMember, chat: string) =>
  m.repository.connectRepository.sendChatPsychological(chat, ['mini-ipip'], newOperationRequest());

/**
 * Sends the first questionnaire of the catalogue and returns it, so a test can compare the card's
 * code and title with it.
 */
async function inviteThematic(m: ChatMember, chat: string) {
  const [form] = await m.repository.connectRepository.thematicCatalog();
  await m.repository.connectRepository.sendChatThematic(
    chat,
    form,
    new Map(),
    newOperationRequest(),
  );
  return form;
}

/**
 * The ids of the invitation messages, in the order the history holds them; a test that needs a
 * certain order sorts them itself.
 */
const connectIds = (screen: Screen) =>
  [...screen.controller.history]
    .filter(([, m]) => m.kind === ChatMessageKind.connectInvite)
    .map(([id]) => id);

const rowOf = (screen: Screen, id: number) =>
  screen.connect.connectRow(id, screen.controller.history.get(id)!);

/** The chat's first load reloads the cards without waiting; this waits for that load. */
async function loaded(screen: Screen, count: number) {
  // Waits for an exact size, so `count` must equal the number of invitations the test has sent;
  // with any other number the wait is not met.
  await until(() => screen.connect._connectRequested.size === count, 'the Connect cards');
}

describe('the chat’s Connect cards', () => {
  it('load newest first after the history, and rows stop loading with their card', async () => {
    const { a, b, chat, match } = await pair();
    await invite(a, chat);
    const form = await inviteThematic(a, chat);
    const screen = await chatOf(b, match);
    await loaded(screen, 2);
    // Sorted with the highest id first, so the questionnaire, sent second, comes before the
    // comparison. The destructuring below relies on this.
    const ids = connectIds(screen).sort((x, y) => y - x);
    // The order matters in this check: the same ids oldest first would fail it.
    expect((await callsOf(backend(), 'vumo_connect_chat_cards')).at(-1)!.p_messages).toEqual(ids);
    const [thematic, comparison] = ids.map((id) => rowOf(screen, id));
    expect(thematic.loading).toBe(false);
    expect(thematic.card?.check.thematic?.code).toBe(form.code);
    expect(thematic.isResult).toBe(false);
    // The chat is opened as b and a sent the invitation, so b is not its creator.
    expect(comparison.card?.check.isCreator).toBe(false);
    // The cache keeps the questionnaire's title, and an empty one for a comparison of results.
    expect(thematic.cachedTitle).toEqual(form.title);
    expect(comparison.cachedTitle).toEqual(new Map());
  });

  it('end loading without cards after a failed load and keep the cached title', async () => {
    const { a, b, chat, match } = await pair();
    const form = await inviteThematic(a, chat);
    const screen = await chatOf(b, match);
    await loaded(screen, 1);
    const [id] = connectIds(screen);
    screen.cards.dropConnectCards();
    // Right after the drop the row counts as loading again, which makes the change to false after
    // the failed load visible.
    expect(rowOf(screen, id)).toMatchObject({ card: undefined, loading: true });
    // Set only after the first load has succeeded, so the title is already cached when the next
    // load fails.
    await setFault(backend(), 'vumo_connect_chat_cards', { code: 'P0001', message: 'down' });
    // Awaited without a catch: the refresh has to handle the backend's error itself, or the test
    // would fail here.
    await screen.connect._refreshConnectCards();
    expect(rowOf(screen, id)).toEqual({
      card: undefined,
      isResult: false,
      loading: false,
      cachedTitle: form.title,
    });
  });

  it('drop a load still on its way when the cards are dropped', async () => {
    const { a, b, chat, match } = await pair();
    await invite(a, chat);
    const screen = await chatOf(b, match);
    await loaded(screen, 1);
    // Deliberately not awaited, so that the drop on the next line happens while the load is under
    // way.
    const load = screen.connect._refreshConnectCards();
    screen.cards.dropConnectCards();
    await load;
    // Checked after the load has settled: its late answer must not bring back what was dropped.
    expect(screen.connect._connectRequested.size).toBe(0);
    expect(screen.connect._connectCards.size).toBe(0);
  });

  it('load nothing while the app is in the background', async () => {
    const { a, b, chat, match } = await pair();
    await invite(a, chat);
    const screen = await chatOf(b, match);
    await loaded(screen, 1);
    // The first load has already called the backend, so the test compares counts instead of
    // expecting none.
    const before = (await callsOf(backend(), 'vumo_connect_chat_cards')).length;
    screen.lifecycle.foreground = false;
    await screen.connect._refreshConnectCards();
    expect(await callsOf(backend(), 'vumo_connect_chat_cards')).toHaveLength(before);
  });

  it('drop the cards and ask for a refresh when an unsaved match expires', async () => {
    const { a, b, chat, match } = await pair();
    await invite(a, chat);
    const screen = await chatOf(b, match);
    await loaded(screen, 1);
    const refresh = jest.spyOn(screen.controller, 'requestChatRefresh');
    // One millisecond before the expiry by the chat's clock: the timer fires during the load.
    screen.clock = Instant.fromEpochMilliseconds(match.expiresAt.epochMilliseconds - 1);
    screen.connect.refresh();
    expect(screen.connect._connectExpiry).toBeDefined();
    // The card is still there at this point, so the size of 0 awaited next can only come from the
    // expiry.
    expect(screen.connect._connectRequested.size).toBe(1);
    await until(() => screen.connect._connectRequested.size === 0, 'the drop at the expiry');
    // The chat's clock still stands one millisecond before the expiry, although the timer has
    // fired. It is moved by hand so that the checks below see an expired match.
    screen.clock = match.expiresAt;
    expect(refresh).toHaveBeenCalled();
    // Expired, Connect is no longer available: the rows neither load nor open.
    const [id] = connectIds(screen);
    expect(screen.connect._chatConnect).toBeUndefined();
    // Unlike a row whose cards were merely dropped, this one must not show loading, since no card
    // will come.
    expect(rowOf(screen, id)).toMatchObject({ card: undefined, loading: false });
  });

  it('start no expiry timer for a saved match', async () => {
    const { a, b, chat, match } = await pair();
    await invite(a, chat);
    // Both members save the match, each through their own repository, before the chat is opened.
    await a.repository.saveChat(b.userId, false, match.matchedAt);
    await b.repository.saveChat(a.userId, true, match.matchedAt);
    const screen = await chatOf(b, match);
    await loaded(screen, 1);
    // `match` was fetched before either save, so this shows that the same object has since become
    // saved. Without it, the missing timer below would prove little.
    expect(match.memberSaveStatus).toBe(SaveStatus.saved);
    expect(screen.connect._connectExpiry).toBeUndefined();
  });

  it('offer Connect in the sheet only when the chat allows it', async () => {
    const { b, match } = await pair();
    const screen = await chatOf(b, match);
    expect(await screen.connect.connectOffer()).toBe(true);
    expect((await callsOf(backend(), 'vumo_connect_chat_available')).at(-1)!.p_chat).toBe(
      match.chatId,
    );
    await setFault(backend(), 'vumo_connect_chat_available', { code: 'P0001', message: 'down' });
    // A failed request counts as no offer and does not reject.
    expect(await screen.connect.connectOffer()).toBe(false);
    screen.clock = match.expiresAt;
    // Not awaited on purpose: once the match has expired the call returns undefined itself, not a
    // promise, which sets it apart from a refused offer.
    expect(screen.connect.connectOffer()).toBeUndefined();
  });

  it('open a card’s detail and the invitation page, refreshing the chat after each', async () => {
    const { a, b, chat, match } = await pair();
    await invite(a, chat);
    const screen = await chatOf(b, match);
    await loaded(screen, 1);
    const [id] = connectIds(screen);
    const refresh = jest.spyOn(screen.controller, 'requestChatRefresh');
    // The newest route with the props of its page. The route's params hold only a key, and the
    // element is looked up by it in `pageElements`.
    const top = () => {
      const route = screen.pagesNavigator.routes().at(-1)!;
      const element = pageElements.get((route.params as Record<string, unknown>)[pageElementParam]);
      return { route, props: element?.props as Record<string, unknown> };
    };
    // Pops the page and ends the transition by hand, after which the tests await the call that
    // opened it.
    const close = () => {
      screen.pagesNavigator.pop();
      screen.pagesNavigator.finishTransitions();
    };

    // Kept as a promise, because the call lasts as long as its page is open; awaiting it here
    // would block the test before it could close the page.
    const detail = screen.connect._openConnectCard(id, true);
    await until(() => screen.pagesNavigator.routes().length === 2, 'the detail page');
    expect(top().route).toMatchObject({
      name: rootPages.connectPage,
      options: { protected: true },
    });
    // `isResult` is the `true` passed to `_openConnectCard` above, and `refreshAt` is the moment
    // the match expires.
    expect(top().props).toMatchObject({
      chatId: chat,
      messageId: id,
      isResult: true,
      refreshAt: match.expiresAt,
      repository: b.repository.connectRepository,
    });
    // The refresh belongs to closing the page, so none may have been asked for while it is still
    // open.
    expect(refresh).not.toHaveBeenCalled();
    close();
    await detail;
    expect(refresh).toHaveBeenCalledTimes(1);

    const inviting = screen.connect._startChatConnect();
    await until(() => screen.pagesNavigator.routes().length === 2, 'the invitation page');
    // The invitation page gets two repositories: the Connect one for the chat, and the member's
    // whole repository as `results`.
    expect(top().props).toMatchObject({
      chatId: chat,
      repository: b.repository.connectRepository,
      results: b.repository,
    });
    close();
    await inviting;
    // The spy counts across both pages, so 2 means one refresh for each.
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
