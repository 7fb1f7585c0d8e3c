/*
 * Renders the profile page of a match inside a navigator provider and a store scope, then checks
 * its title, card colour, dating intent and Back control. matchWith builds the match and mount
 * puts the screen under both providers, returning the navigator so a test can look at its routes.
 * The store is shared through a module variable that is replaced before every test, so mount must
 * run inside a test body.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MatchTitle } from '../../core/models/MatchTitle';
import type { PersonFields } from '../../core/models/Person';
import { ProfileHighlight } from '../../core/models/ProfileHighlight';
import { SaveStatus } from '../../core/models/SaveStatus';
import { testPerson } from '../../core/models/personTestKit';
import { VumoMatch } from '../../core/models/VumoMatch';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { cssColor } from '../../core/ui/cssColor';
import { InMemoryPageNavigator, PageNavigatorProvider } from '../../core/ui/PageNavigator';
import { VumoTheme } from '../../core/ui/VumoTheme';
import { Instant } from '../../core/util/Instant';
import { ProfileHighlightStyle } from '../shared/ProfileHighlightStyle';
import { PersonDetailScreen } from './PersonDetailScreen';
import { openPersonDetail } from './matchRoutes';

let store: DemoStore;
beforeEach(() => {
  store = new DemoStore('en');
});
afterEach(() => store.dispose());

/**
 * The given fields are spread last, so a test can override the default name and bio as well as add
 * others.
 */
function matchWith(fields: Partial<PersonFields>, saved = false): VumoMatch {
  const match = new VumoMatch(
    testPerson({ name: 'Mira', bio: 'Coffee first.', ...fields }),
    Instant.now(),
    new MatchTitle('quiet-fire', 'Тихий огонь', 'Quiet fire'),
  );
  if (saved) match.memberSaveStatus = SaveStatus.saved;
  return match;
}

/**
 * Callers that don't inspect navigation get their own navigator, created afresh on each call.
 */
function mount(match: VumoMatch, navigator = new InMemoryPageNavigator('chat', true)) {
  render(
    <PageNavigatorProvider value={navigator}>
      <StoreScope store={store}>
        <PersonDetailScreen match={match} />
      </StoreScope>
    </PageNavigatorProvider>,
  );
  return navigator;
}

describe('PersonDetailScreen', () => {
  it.each([
    [false, 'Quiet fire', 'Mira'],
    [true, 'Mira', 'Quiet fire'],
  ])('a match saved %s is titled %s', (saved, title, other) => {
    mount(matchWith({}, saved));
    // The title may occur more than once on the page, so any number of matches passes, while the
    // other name must be absent everywhere, the card included.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.queryByText(other)).toBeNull();
    expect(screen.getByText('Coffee first.')).toBeTruthy();
  });

  it.each([
    [undefined, VumoTheme.light.palette.surface],
    [
      ProfileHighlight.rose,
      ProfileHighlightStyle.surface(ProfileHighlight.rose, VumoTheme.light.palette),
    ],
  ])('the card for highlight %s is coloured %s', (highlight, color) => {
    mount(matchWith({ highlight }));
    expect(screen.getByTestId('profile-card-surface')).toHaveStyle({
      backgroundColor: cssColor(color),
    });
  });

  it('shows the dating intent and pops the page from Back', () => {
    const navigator = new InMemoryPageNavigator('chat', true);
    // This puts the page's route on the navigator but draws nothing. The screen is mounted
    // separately below, and Back then pops this route, leaving only 'chat'.
    const route = openPersonDetail(navigator, matchWith({}));
    expect(route.options.protected).toBe(true);
    mount(matchWith({}), navigator);
    expect(screen.getByTestId('profile-dating-intent')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigator.routes().map((r) => r.name)).toEqual(['chat']);
  });
});
