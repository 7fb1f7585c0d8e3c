// Choosing the chat of a duo: the candidates, and the sheet over a member of the local backend.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { MatchTitle } from '../../core/models/MatchTitle';
import { SaveStatus } from '../../core/models/SaveStatus';
import { testPerson } from '../../core/models/personTestKit';
import { VumoMatch } from '../../core/models/VumoMatch';
import { setFault } from '../../core/profile/memberTestKit';
import { matchMembers, signInChatMember } from '../../core/profile/memberCallsTestKit';
import { SparkDuoMode } from '../../core/spark/SparkDuoMode';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { InMemoryPageNavigator, RootPageNavigatorProvider } from '../../core/ui/PageNavigator';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { Instant } from '../../core/util/Instant';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { chatRouteName, matchOfRoute } from '../matches/matchRoutes';
import { duoChatCandidates, openSparkDuoChatPicker } from './openSparkDuoChatPicker';
import { useSparkPageContext, type SparkPageContext } from './useSparkPageContext';

/**
 * A fixed time keeps the candidate rows independent of the clock, as duoChatCandidates takes the
 * time as an argument.
 */
const now = Instant.parse('2026-05-01T12:00:00Z');
/**
 * Works in microseconds: 2 hours back adds -7,200,000,000 to the fixed time.
 */
const hoursAgo = (hours: number) => now.addMicroseconds(-hours * 3_600_000_000);
const title = new MatchTitle('quiet-fire', 'Тихий огонь', 'Quiet fire');

/**
 * Builds a match from the fields a row cares about. Left out, chatId becomes "chat-" plus the
 * name; an explicit null means a match without a chat, which an omitted field could not express.
 */
function match(
  name: string,
  fields: {
    chatId?: string | null;
    openedHoursAgo?: number;
    saved?: boolean;
    partnerName?: string;
  } = {},
) {
  // The second argument is 30 hours back for every match, yet the one opened 2 hours ago is
  // expected in the list, so that older time alone must not rule a chat out.
  return new VumoMatch(testPerson({ id: name, name }), hoursAgo(30), title, {
    chatId: fields.chatId === null ? undefined : (fields.chatId ?? `chat-${name}`),
    openedAt: fields.openedHoursAgo === undefined ? undefined : hoursAgo(fields.openedHoursAgo),
    memberSaveStatus: fields.saved ? SaveStatus.saved : SaveStatus.none,
    partnerName: fields.partnerName,
  });
}

describe('the chats a duo can start in', () => {
  // The rows at 2 and 25 hours lie on either side of a day for unsaved chats, and the one at 40
  // hours shows that saving outweighs expiry. The last row was opened an hour ago, so its missing
  // chat id is the sole reason to leave it out.
  it.each([
    ['opened within the day', true, match('a', { openedHoursAgo: 2 })],
    ['opened over a day ago and unsaved', false, match('b', { openedHoursAgo: 25 })],
    ['never opened and unsaved', false, match('c')],
    ['never opened but saved', true, match('d', { saved: true })],
    ['expired but saved', true, match('e', { openedHoursAgo: 40, saved: true })],
    ['without a chat id', false, match('f', { chatId: null, openedHoursAgo: 1 })],
  ])('%s: listed %s', (_, listed, candidate) => {
    // One candidate goes in at a time, so the result is either that match or an empty list, and a
    // failure points to a single rule.
    expect(duoChatCandidates([candidate], now)).toEqual(listed ? [candidate] : []);
  });

  // The partner's name needs both a saved match and some text after trimming; otherwise the match
  // title is expected. These rows test the title that the sheet prints on its rows.
  it.each([
    ['a saved name, trimmed', match('g', { saved: true, partnerName: '  Ann ' }), 'Ann'],
    ['a saved blank name', match('h', { saved: true, partnerName: ' ' }), 'Quiet fire'],
    ['an unsaved match', match('i', { openedHoursAgo: 1, partnerName: 'Ann' }), 'Quiet fire'],
  ])('titles %s as the list shows it', (_, candidate, shown) => {
    expect(candidate.title('en')).toBe(shown);
  });
});

describe('the chat picker', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startLocalBackend();
  });
  afterAll(() => backend?.stop());
  beforeEach(() => backend.admin.reset());

  // Mounts the providers the picker relies on, takes a page context from inside them and opens the
  // sheet. Tests get the navigator and the still pending call back, so they can act while the
  // sheet is open.
  async function pickerOver(store: DemoStore) {
    const navigator = new InMemoryPageNavigator('home', true);
    let context: SparkPageContext | undefined;
    // The context comes from a hook, so a component has to fetch it; this one draws nothing and
    // just hands it out through the outer variable.
    function Opener() {
      context = useSparkPageContext();
      return null;
    }
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <AppLocalizationsScope locale="en">
          <StoreScope store={store}>
            <RootPageNavigatorProvider value={navigator}>
              <VumoOverlayHost>
                <Opener />
              </VumoOverlayHost>
            </RootPageNavigatorProvider>
          </StoreScope>
        </AppLocalizationsScope>
      </SafeAreaProvider>,
    );
    // Lets a test ask whether the picker has returned without awaiting it, which would block until
    // the chat closes.
    let done = false;
    // Opening sets state at once (the sheet, the chats' refresh), as a tap would.
    let picked!: Promise<void>;
    act(() => {
      picked = openSparkDuoChatPicker(context!, {
        mode: SparkDuoMode.firstYou,
        edition: 'first_you-1',
      }).then(() => {
        done = true;
      });
    });
    // The promise travels inside an object because an async function that returned it directly
    // would wait for it. Likewise done is a function, since a copied boolean would stay false.
    return { navigator, picked, done: () => done };
  }

  it('lists the chats once they are read, and opens the chosen one with its duo', async () => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    const matched = await matchMembers(a, b);
    // The match is not saved, so it must have been opened to count as a candidate.
    await a.repository.openChat(matched);
    // Holds the chats' read back for a second, long enough to see the progress bar before the list
    // arrives.
    await setFault(backend, 'vumo_connections_page', { delayMs: 1_000 });
    const store = new DemoStore('en');
    store.member.attachMember(a.repository);
    const { navigator, picked, done } = await pickerOver(store);
    expect(await screen.findByText('Choose a chat')).toBeTruthy();
    expect(await screen.findByTestId('spark-duo-chat-progress')).toBeTruthy();
    // The row can't appear until the delayed read has reached the store, so finding it also proves
    // that the open sheet follows the store.
    const row = await screen.findByTestId(`spark-duo-chat-${matched.chatId}`);
    fireEvent.press(row);
    // Two routes are the home page and the chat pushed over it.
    await waitFor(() => expect(navigator.routes()).toHaveLength(2));
    const [, chat] = navigator.routes();
    expect(chat.name).toBe(chatRouteName);
    // A partial match: the chat's other params are left open, and just the duo's mode and edition
    // are pinned.
    expect(chat.params).toMatchObject({
      startDuo: SparkDuoMode.firstYou,
      startDuoEdition: 'first_you-1',
    });
    // Resolves the route's params through the store, which shows that they lead back to the chat
    // that was pressed.
    expect(matchOfRoute(store, chat.params)?.chatId).toBe(matched.chatId);
    // With the chat still open the picker must not have returned; popping the page is what lets
    // the awaited promise finish.
    expect(done()).toBe(false);
    act(() => navigator.pop());
    await picked;
    store.dispose();
  });

  it('says there are no chats once the read ends without any', async () => {
    // This member has no match, so the read ends with an empty list.
    const a = await signInChatMember(backend);
    const store = new DemoStore('en');
    store.member.attachMember(a.repository);
    await pickerOver(store);
    expect(await screen.findByText('There are no active chats yet.')).toBeTruthy();
    // The notice and the bar exclude each other; a bar still showing would mean the end of the
    // read went unnoticed.
    expect(screen.queryByTestId('spark-duo-chat-progress')).toBeNull();
    store.dispose();
  });
});
