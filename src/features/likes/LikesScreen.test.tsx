/*
 * Exercises the incoming likes list and the blocklist page against a real DemoStore rather than
 * mocked data. The tests change the store first, then mount a screen inside the providers it
 * reads, and check both the rendered text and what the store holds after a tap. One store is
 * shared per test and replaced before the next, so likes and blocks do not carry over.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { IncomingLikeType } from '../../core/models/IncomingLike';
import { testPerson } from '../../core/models/personTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { InMemoryPageNavigator, PageNavigatorProvider } from '../../core/ui/PageNavigator';
import { reducedMotion } from '../../core/ui/useReducedMotion';
import { UiLanguageProvider } from '../../core/ui/useUiLanguage';
import { VumoOverlayHost, VumoSheetHost } from '../../core/ui/VumoOverlayHost';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { Instant } from '../../core/util/Instant';
import { BlocklistScreen } from './BlocklistScreen';
import { LikesScreen } from './LikesScreen';

let store: DemoStore;
beforeEach(() => {
  // With reduced motion reported as on, the tests do not have to wait for animations. The spy has
  // to be in place before a screen mounts.
  jest.spyOn(reducedMotion, 'current').mockReturnValue(true);
  store = new DemoStore('en');
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

/**
 * Wraps the body in the locale, navigation, store and overlay providers its hooks need. The
 * overlay host is innermost, so dialogs opened by the screen can still read the store and
 * language.
 */
function mount(body: React.ReactNode, language: 'en' | 'ru' = 'en') {
  render(
    <AppLocalizationsScope locale={language}>
      <UiLanguageProvider language={language}>
        <PageNavigatorProvider value={new InMemoryPageNavigator('home', true)}>
          <StoreScope store={store}>
            <VumoOverlayHost>{body}</VumoOverlayHost>
          </StoreScope>
        </PageNavigatorProvider>
      </UiLanguageProvider>
    </AppLocalizationsScope>,
  );
}

const likes = <LikesScreen topInset={0} bottomInset={0} likesVisible={() => true} />;

describe('LikesScreen', () => {
  // Needs no setup because a new demo store already holds likes, none of them priority.
  it('with only regular likes, RECENT LIKES follows the Blocklist button', () => {
    mount(likes);
    expect(screen.queryByText('FAVORITE LIKES')).toBeNull();
    expect(screen.queryByText('NO LIKES YET')).toBeNull();
    expect(within(screen.getByTestId('likes-recent')).getByText('RECENT LIKES')).toBeTruthy();
  });

  it('puts priority likes under their own heading, announced by the flame', () => {
    // The like is added before mounting, so the first render already sorts it into the priority
    // section.
    store.demoLikes.push({
      person: testPerson({ id: 'fav' }),
      likedAt: Instant.now(),
      type: IncomingLikeType.priority,
    });
    mount(likes);
    const section = within(screen.getByTestId('likes-priority'));
    // The screen passes "Favorite likes" as the label; the heading draws it in capitals, while the
    // flame keeps the original case for its accessibility label.
    expect(section.getByText('FAVORITE LIKES')).toBeTruthy();
    expect(section.getByLabelText('Favorite likes')).toBeTruthy();
  });

  it('shows NO LIKES YET without likes', () => {
    // Empties the array in place, so the store keeps the same list object.
    store.demoLikes.length = 0;
    mount(likes);
    expect(screen.getByText('NO LIKES YET')).toBeTruthy();
  });

  it("opens Profile actions over the like's dialog, not on the page beneath it", async () => {
    const [like] = store.incomingLikes;
    // A page of the app's stack has a sheet host of its own, under the root's dialogs.
    mount(
      <View testID="page">
        <VumoSheetHost>{likes}</VumoSheetHost>
      </View>,
    );
    // The awaited act lets the promises behind the dialog settle before the next query runs.
    await act(async () => fireEvent.press(screen.getByTestId(`like-${like.person.id}`)));
    await act(async () => fireEvent.press(screen.getByTestId('profile-actions')));
    expect(screen.getByText('Profile actions')).toBeTruthy();
    expect(screen.getByTestId('vumo-sheet')).toBeTruthy();
    // Finding a sheet is not enough: it must also be outside the page, or the dialog would cover
    // it.
    expect(within(screen.getByTestId('page')).queryByTestId('vumo-sheet')).toBeNull();
  });

  it('a closed profile dialog answers nothing', async () => {
    const [like] = store.incomingLikes;
    mount(likes);
    await act(async () => fireEvent.press(screen.getByTestId(`like-${like.person.id}`)));
    // Closing gives an answer that is neither true nor false, so the like stays pending and no
    // match is made.
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    expect(store.incomingLikes).toContain(like);
    expect(store.visibleMatches.some((m) => m.person.id === like.person.id)).toBe(false);
  });
});

describe('BlocklistScreen', () => {
  it('shows NO BLOCKED PROFILES at once when empty', () => {
    mount(<BlocklistScreen />);
    expect(screen.getByText('NO BLOCKED PROFILES')).toBeTruthy();
  });

  it.each(['en', 'ru'] as const)(
    'lists the latest block first, with age subtitles (%s)',
    (language) => {
      store.blockProfile(testPerson({ id: 'first', age: 25 }));
      store.blockProfile(testPerson({ id: 'second', age: 21 }));
      store.blockProfile(testPerson({ id: 'latest', age: undefined }));
      mount(<BlocklistScreen />, language);
      const ids = screen.getAllByTestId(/^blocked-/).map((row) => row.props.testID);
      expect(ids).toEqual(['blocked-latest', 'blocked-second', 'blocked-first']);
      // Collects every non-empty text drawn inside one row.
      const texts = (id: string) =>
        within(screen.getByTestId(`blocked-${id}`))
          .queryAllByText(/./)
          .map((t) => t.props.children);
      // Russian plurals depend on the number: 25 takes "лет" but 21 takes "год", so both ages are
      // needed to cover the forms.
      expect(texts('first')).toContain(language === 'en' ? '25 years old' : '25 лет');
      expect(texts('second')).toContain(language === 'en' ? '21 years old' : '21 год');
      // Without an age the row must leave out the age wording altogether.
      expect(texts('latest').some((t) => /year|год|лет/.test(String(t)))).toBe(false);
    },
  );

  it('Unblock asks nothing and the row leaves', async () => {
    store.blockProfile(testPerson({ id: 'b1' }));
    mount(<BlocklistScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('unblock-b1')));
    expect(store.blockedPeople).toEqual([]);
    expect(screen.getByText('NO BLOCKED PROFILES')).toBeTruthy();
  });
});
