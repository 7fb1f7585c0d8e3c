/*
 * Runs the chats, likes and blocklist screens against a local backend, from a tap or a store call
 * through to the text on screen. One backend serves all the tests, while each test gets a reset
 * state, a newly signed-in member and its own store. `mount` and the helpers read the shared
 * `store` variable when they are called, so a test can replace the store before mounting. Faults
 * set on a procedure delay or fail a page, to show what the lists draw meanwhile.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { seedMemberIds } from '../../../local-backend/src/procedures/seedMembers';
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import {
  callsOf,
  setFault,
  signInTestMember,
  type TestMember,
} from '../../core/profile/memberTestKit';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import { matchMembers, signInChatMember } from '../../core/profile/memberCallsTestKit';
import { SparkDuoMode } from '../../core/spark/SparkDuoMode';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { InMemoryPageNavigator, PageNavigatorProvider } from '../../core/ui/PageNavigator';
import { UiLanguageProvider, type UiLanguage } from '../../core/ui/useUiLanguage';
import { ReducedMotionOverride } from '../../core/ui/useReducedMotion';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { BlocklistScreen } from '../likes/BlocklistScreen';
import { LikesScreen } from '../likes/LikesScreen';
import { MatchesScreen } from './MatchesScreen';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The backend is undefined if its start failed; the optional call keeps that first error from
// being joined by a second.
afterAll(() => backend?.stop());

let store: DemoStore;
let me: TestMember;
beforeEach(async () => {
  // The reset comes before the sign-in and the passes, so that each test builds on the same
  // starting state.
  await backend.admin.reset();
  me = await signInTestMember(backend);
  // The seeded members who like every newcomer; passed, so the likes list is empty too.
  for (const id of seedMemberIds.slice(0, 3)) await me.repository.passProfile(id);
  store = new DemoStore('en');
  store.member.attachMember(me.repository);
});
afterEach(() => store.dispose());

/**
 * Supplies what the screens take from their surroundings: language, texts, navigator, store and
 * overlay host. `locale` sets only the interface language; the store is given its own when it is
 * made.
 */
function mount(body: ReactNode, locale: UiLanguage = 'en') {
  render(
    <ReducedMotionOverride value>
      <UiLanguageProvider language={locale}>
        <AppLocalizationsScope locale={locale}>
          <PageNavigatorProvider value={new InMemoryPageNavigator('home', true)}>
            <StoreScope store={store}>
              <VumoOverlayHost>{body}</VumoOverlayHost>
            </StoreScope>
          </PageNavigatorProvider>
        </AppLocalizationsScope>
      </UiLanguageProvider>
    </ReducedMotionOverride>,
  );
}

/**
 * One element can be mounted by many tests, as it holds no state. The section is fixed to the
 * chats, so selecting another does nothing.
 */
const chats = <MatchesScreen section="chats" selectSection={() => {}} likesVisible={() => true} />;

const savedChatsLoading = () => store.member.memberConnectionsLoading(true, { savedOnly: true });

describe('the chats list of a member', () => {
  it('Favorites tapped twice loads the saved chats once', async () => {
    // Drops the calls made while signing in and passing profiles, so the count at the end covers
    // only the taps.
    await backend.admin.clearRequests();
    mount(chats);
    await act(async () => fireEvent.press(screen.getByTestId('chats-filter-favorites')));
    expect(await screen.findByText('NO FAVORITE CHATS YET')).toBeTruthy();
    // The saved chats have loaded and are empty by now. An empty result must count as loaded, or
    // this tap would ask for the page again.
    await act(async () => fireEvent.press(screen.getByTestId('chats-filter-favorites')));
    expect(savedChatsLoading()).toBe(false);
    // All loads nothing either.
    await act(async () => fireEvent.press(screen.getByTestId('chats-filter-all')));
    expect(store.member.memberConnectionsLoading(true)).toBe(false);
    const pages = await callsOf(backend, 'vumo_connections_page');
    // The array must match as a whole, so a second page request of either kind would fail here,
    // not only a wrong first one.
    expect(pages).toEqual([expect.objectContaining({ p_matches: true, p_saved_only: true })]);
  });
});

describe('a duo invitation in the chats list', () => {
  it('names its game in the reader’s language', async () => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    const { chatId } = await matchMembers(a, b);
    const social = a.repository.sparkSocialRepository;
    // The edition is fetched in English by the inviting member, so `edition.title` is the English
    // name that must not reach the Russian reader.
    const [edition] = await social.duoCatalog(chatId!, 'en', SparkDuoMode.twoChoices);
    await social.inviteDuo(chatId!, edition.id, newOperationRequest());
    // The store changes over to the invited member, in Russian. The old one is disposed of here
    // because `afterEach` sees only the new one.
    store.dispose();
    store = new DemoStore('ru');
    store.member.attachMember(b.repository);
    mount(chats, 'ru');
    await act(async () => void store.member.loadMemberConnections(true));
    expect(await screen.findByText('Два выбора')).toBeTruthy();
    expect(screen.queryByText(edition.title)).toBeNull();
  });
});

const tryAgain = /^try again$/i;

type HeldBackCase = {
  list: string;
  heading: string;
  screen: ReactNode;
  procedure: string;
  start: () => void;
  loading: () => boolean;
};

/**
 * This table is built before `beforeEach` has made a store, so `start` and `loading` are functions
 * that look the store up when a test runs.
 */
const heldBackCases: HeldBackCase[] = [
  {
    list: 'all chats',
    heading: 'NO CHATS YET',
    screen: chats,
    procedure: 'vumo_connections_page',
    start: () => void store.member.loadMemberConnections(true),
    loading: () => store.member.memberConnectionsLoading(true),
  },
  {
    list: 'favourite chats',
    heading: 'NO FAVORITE CHATS YET',
    screen: chats,
    procedure: 'vumo_connections_page',
    // Favorites is reached through its chip, which both switches the list and starts its load; the
    // other cases call the store directly.
    start: () => fireEvent.press(screen.getByTestId('chats-filter-favorites')),
    loading: savedChatsLoading,
  },
  {
    list: 'likes',
    heading: 'NO LIKES YET',
    screen: <LikesScreen topInset={0} bottomInset={0} likesVisible={() => true} />,
    procedure: 'vumo_connections_page',
    start: () => void store.member.loadMemberConnections(false),
    loading: () => store.member.memberConnectionsLoading(false),
  },
  {
    list: 'blocklist',
    heading: 'NO BLOCKED PROFILES',
    screen: <BlocklistScreen />,
    procedure: 'vumo_blocklist',
    start: () => void store.member.loadMemberBlocklist(),
    loading: () => store.member.memberBlocklistLoading,
  },
];

// The case's `screen` is renamed to `body`, as it would otherwise hide the testing library's
// `screen` used below.
describe.each(heldBackCases)(
  'the empty $list',
  ({ heading, screen: body, procedure, start, loading }) => {
    it(`holds "${heading}" back while its page loads`, async () => {
      // The delay keeps the page loading long enough for the checks made before it arrives.
      await setFault(backend, procedure, { delayMs: 600 });
      mount(body);
      await act(async () => start());
      await waitFor(() => expect(loading()).toBe(true));
      // No rows and a load under way is not yet an empty list, so the loading mark must stand in
      // for the heading.
      expect(screen.queryByText(heading)).toBeNull();
      expect(screen.getByTestId('paged-loading')).toBeTruthy();
      await waitFor(() => expect(loading()).toBe(false));
      expect(await screen.findByText(heading)).toBeTruthy();
    });

    it(`holds "${heading}" back after its page failed, and shows it once a retry loads`, async () => {
      // The retry below succeeds without the fault being lifted, so the test relies on it hitting
      // only the first call.
      await setFault(backend, procedure, { code: 'P0001', message: 'boom', status: 500 });
      mount(body);
      await act(async () => start());
      expect(await screen.findByText(tryAgain)).toBeTruthy();
      // After a failure it isn't known whether the list is empty, so only the retry is offered.
      expect(screen.queryByText(heading)).toBeNull();
      await act(async () => fireEvent.press(screen.getByText(tryAgain)));
      expect(await screen.findByText(heading)).toBeTruthy();
      expect(screen.queryByText(tryAgain)).toBeNull();
    });
  },
);
