/*
 * Exercises the feed's filters sheet through the mounted feed screen, with a demo store behind it
 * and a mocked haptics engine. A test mounts the feed, opens the sheet, presses tiles or steps
 * slider thumbs, and then checks the sheet's texts, the store's filters, the badge or the haptic
 * count. The store and the haptics mock are shared through module variables, which the hooks renew
 * or clear around each test. Filters a test wants to find in the sheet must be stored before it
 * opens, because the sheet loads its working copy once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DatingIntent } from '../../core/models/DatingIntent';
import { FeedFilters } from '../../core/models/FeedFilters';
import { Gender } from '../../core/models/Gender';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { reducedMotion, ReducedMotionOverride } from '../../core/ui/useReducedMotion';
import { VumoHapticsProvider } from '../../core/ui/VumoHaptic';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { FeedScreen } from './FeedScreen';
import { startedLocationAccess } from './feedTestKit';

const haptics = { selectionClick: jest.fn(), lightImpact: jest.fn() };
let store: DemoStore;

beforeEach(() => {
  // Has to be set before each test, since `restoreAllMocks` in `afterEach` removes the spy.
  jest.spyOn(reducedMotion, 'current').mockReturnValue(true);
  store = new DemoStore('en');
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/**
 * Location access is awaited before rendering, so the feed gets it as a ready prop. The store
 * comes from the module variable, which lets a test fill it before mounting and read it
 * afterwards.
 */
async function mountFeed() {
  const access = await startedLocationAccess();
  render(
    <ReducedMotionOverride value>
      <VumoHapticsProvider vibrationEnabled appState="active" engine={haptics}>
        <AppLocalizationsScope locale="en">
          <StoreScope store={store}>
            <VumoOverlayHost>
              <FeedScreen locationAccess={access} />
            </VumoOverlayHost>
          </StoreScope>
        </AppLocalizationsScope>
      </VumoHapticsProvider>
    </ReducedMotionOverride>,
  );
}

/**
 * The async callback makes `act` also flush promise work the press starts, such as the lazy load
 * of the interest picker.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

async function openFilters() {
  await press('feed-filters-button');
  expect(await screen.findByTestId('filters-sheet')).toBeTruthy();
  // Drops any haptic played while opening, so that a test's counts start at zero with the sheet
  // open.
  haptics.selectionClick.mockClear();
}

/**
 * Steps a thumb by one division per action, without gestures. Each action has its own `act`,
 * because the slider steps from its last rendered values: two increments without a render between
 * them would both start from the same value.
 */
async function adjust(slider: string, thumb: number, actions: ('increment' | 'decrement')[]) {
  for (const actionName of actions) {
    await act(async () =>
      fireEvent(screen.getByTestId(`${slider}-thumb-${thumb}`), 'accessibilityAction', {
        nativeEvent: { actionName },
      }),
    );
  }
}

/**
 * With `??` a `selected` of false is returned as it is; `checked` is read only when `selected` is
 * null or undefined.
 */
const selected = (testID: string) => {
  const state = screen.getByTestId(testID).props.accessibilityState;
  return state.selected ?? state.checked;
};
const badge = () => screen.queryByTestId('feed-filters-badge');

describe('the filters sheet', () => {
  it('opens on the defaults', async () => {
    await mountFeed();
    await openFilters();
    expect(selected('filter-gender-everyone')).toBe(true);
    expect(selected('filter-gender-woman')).toBe(false);
    // `getByText` throws on no match and on several, so each of these texts must appear exactly
    // once.
    for (const text of ['18–45', 'Within 100 km', 'Any height', '0%']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(selected('filter-goal-any')).toBe(true);
    expect(screen.getByTestId('filter-online-only').props.accessibilityState.checked).toBe(false);
    expect(screen.queryByTestId('filter-shared-interests-count')).toBeNull();
  });

  it('applies an age range moved and back, and Reset turns it off again', async () => {
    await mountFeed();
    await openFilters();
    // The range ends where it began, but both steps changed a value, hence two haptics and an age
    // filter that counts as applied.
    await adjust('age-filter-slider', 0, ['increment', 'decrement']);
    expect(screen.getByText('18–45')).toBeTruthy();
    expect(haptics.selectionClick).toHaveBeenCalledTimes(2);
    await press('filters-apply');
    expect(screen.queryByTestId('filters-sheet')).toBeNull();
    expect(store.filters.ageFilterApplied).toBe(true);
    expect(badge()).toHaveTextContent('1');

    await openFilters();
    // Reset changes only the working copy; the store's flag is cleared by the Apply that follows.
    await press('filters-reset');
    await press('filters-apply');
    expect(store.filters.ageFilterApplied).toBe(false);
    expect(badge()).toBeNull();
  });

  it('leaves the store alone when dismissed after Reset', async () => {
    const stored = new FeedFilters({ gender: Gender.woman, minCompatibility: 40 });
    store.setFilters(stored);
    await mountFeed();
    await openFilters();
    expect(selected('filter-gender-woman')).toBe(true);
    await press('filters-reset');
    expect(selected('filter-gender-everyone')).toBe(true);
    await press('vumo-sheet-barrier');
    expect(screen.queryByTestId('filters-sheet')).toBeNull();
    // `toBe` compares identity, so writing back even an equal copy would fail here.
    expect(store.filters).toBe(stored);
  });

  it('plays the selection haptic only when the gender or a slider value changes', async () => {
    await mountFeed();
    await openFilters();
    // Everyone is already chosen, so this press must return before the haptic.
    await press('filter-gender-everyone');
    await press('filter-goal-casual');
    await press('filter-online-only');
    expect(haptics.selectionClick).not.toHaveBeenCalled();
    await press('filter-gender-man');
    // The thumb already stands at the minimum, so the slider reports no change and the count stays
    // at the one from the gender.
    await adjust('compatibility-filter-slider', 0, ['decrement']);
    expect(haptics.selectionClick).toHaveBeenCalledTimes(1);
    await adjust('compatibility-filter-slider', 0, ['increment', 'increment']);
    // The count reaches 5 as 1 for the gender, 2 for compatibility and 2 here: the third distance
    // increment is already at the end and changes nothing.
    await adjust('distance-filter-slider', 0, ['increment', 'increment', 'increment']);
    expect(screen.getByText('10%')).toBeTruthy();
    expect(screen.getByText('300+ km · no limit')).toBeTruthy();
    expect(haptics.selectionClick).toHaveBeenCalledTimes(5);
    await press('filters-apply');
    expect(store.filters.gender).toBe(Gender.man);
    expect(store.filters.minCompatibility).toBe(10);
    expect(store.filters.maxDistanceKm).toBeUndefined();
    expect(store.filters.intents).toEqual(new Set([DatingIntent.casual]));
    expect(store.filters.onlineOnly).toBe(true);
  });

  it('clears the goals with "Any goal"; all five chosen keep it unselected', async () => {
    await mountFeed();
    await openFilters();
    await press('filter-goal-friendship');
    await press('filter-goal-open');
    expect(selected('filter-goal-any')).toBe(false);
    await press('filter-goal-any');
    expect(selected('filter-goal-any')).toBe(true);
    expect(selected('filter-goal-friendship')).toBe(false);
    // Five chosen goals are a set of five, not the empty set that selects "Any goal".
    for (const intent of Object.values(DatingIntent)) await press(`filter-goal-${intent}`);
    expect(selected('filter-goal-any')).toBe(false);
    await press('filters-apply');
    expect(store.filters.intents.size).toBe(5);
  });

  it('has no "Verified only" in demo mode and writes the stored value back', async () => {
    store.setFilters(new FeedFilters({ verifiedOnly: true }));
    await mountFeed();
    await openFilters();
    expect(screen.queryByTestId('filter-verified-only')).toBeNull();
    expect(screen.queryByText('Verified only')).toBeNull();
    // The switch is not shown, yet the working copy still carries the stored value through Apply.
    await press('filters-apply');
    expect(store.filters.verifiedOnly).toBe(true);
  });

  it('takes the interests chosen in the picker, and keeps them when the picker is dismissed', async () => {
    await mountFeed();
    await openFilters();
    await press('filter-shared-interests');
    expect(await screen.findByTestId('profile-editor-sheet')).toBeTruthy();
    await press('profile-interest-yoga');
    await press('profile-interest-tennis');
    await press('profile-editor-save');
    expect(screen.queryByTestId('profile-editor-sheet')).toBeNull();
    expect(screen.getByTestId('filter-shared-interests-count')).toHaveTextContent('2');

    await press('filter-shared-interests');
    await screen.findByTestId('profile-editor-sheet');
    // This choice is given up by closing the picker, so running must be missing from the applied
    // set below.
    await press('profile-interest-running');
    await press('profile-editor-close');
    expect(screen.getByTestId('filter-shared-interests-count')).toHaveTextContent('2');
    await press('filters-apply');
    expect(store.filters.interests).toEqual(new Set(['yoga', 'tennis']));
    // Two interests count as one filter on the badge.
    expect(badge()).toHaveTextContent('1');
  });
});
