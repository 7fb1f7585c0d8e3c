/*
 * Checks the status rules on their own and the page in a demo session, where no repository is
 * involved. A table calls profileVisibilityStatus directly; the page tests render over a new
 * DemoStore and compare the switches with the store after each tap. The tap helper presses inside
 * an async act and then settles, so assertions can follow it directly. Services such as analytics
 * are passed through open, next to the route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { DatingIntent } from '../../core/models/DatingIntent';
import { DemoStore } from '../../core/state/DemoStore';
import { rootPages } from '../../core/ui/rootPages';
import {
  consentOff,
  renderSettings,
  ScriptedAnalyticsOperations,
  scriptedAnalytics,
  settle,
} from './settingsTestKit';
import { profileVisibilityStatus, ProfileVisibilityStatus } from './profileVisibilityStatus';

let store: DemoStore;
beforeEach(() => {
  store = new DemoStore('en');
});
// Restoring the mocks also puts Dimensions.get back, which the last table replaces; otherwise its
// width would leak into later tests.
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

// Services reach the page beside its params, which hold plain data only.
const open = (values?: object) =>
  renderSettings({ store, first: rootPages.profileVisibility, values });
const switchOf = (testID: string) => screen.getByTestId(testID).props.accessibilityState;
const status = () => screen.getByTestId('profile-visibility-status').props.children;
const tap = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};

describe('the publication status', () => {
  // Everything is ready but unpublished, which reads hidden. Each row overrides a few fields, so
  // rows with several problems show which one wins.
  const base = {
    loadFailed: false,
    member: true,
    published: false,
    hasPhoto: true,
    hasIntent: true,
    publicationAvailable: true,
  };
  // A failed load beats published. With photo and intent both missing, a member is asked for the
  // photo first, while a demo session is asked for the intent. Once published, neither is asked
  // for, and only publicationAvailable decides between visible and hidden.
  it.each([
    [{ loadFailed: true, published: true }, ProfileVisibilityStatus.unavailable],
    [{ hasPhoto: false, hasIntent: false }, ProfileVisibilityStatus.needsPhoto],
    [{ member: false, hasPhoto: false, hasIntent: false }, ProfileVisibilityStatus.needsIntent],
    [{ published: true, hasPhoto: false, hasIntent: false }, ProfileVisibilityStatus.visible],
    [{ published: true, publicationAvailable: false }, ProfileVisibilityStatus.hidden],
    [{}, ProfileVisibilityStatus.hidden],
  ])('%j reads %s', (fields, expected) => {
    expect(profileVisibilityStatus({ ...base, ...fields })).toBe(expected);
  });
});

describe('the visibility page in the demo session', () => {
  it('without an intent asks for one and cannot publish; the rest still works', async () => {
    await open();
    expect(status()).toBe('Choose what you’re looking for');
    // Only publishing depends on the intent; hiding the age stays possible.
    expect(switchOf('publish-profile').disabled).toBe(true);
    expect(switchOf('hide-age').disabled).toBe(false);
    // A demo session has no verification badge to hide.
    expect(screen.queryByTestId('privacy-hide-verified')).toBeNull();
    await tap('privacy-show-online');
    expect(store.onlineStatusVisible).toBe(false);
    expect(switchOf('privacy-show-online').checked).toBe(false);
  });

  it('publishes without photos or terms, then offers analytics; a withdrawal does not', async () => {
    // In the demo the intent alone is enough to publish, so no photo is added.
    store.myIntent = DatingIntent.friendship;
    const operations = new ScriptedAnalyticsOperations(consentOff);
    await open({ analytics: scriptedAnalytics(operations) });
    expect(screen.queryByTestId('profile-publication-terms')).toBeNull();
    await tap('publish-profile');
    expect(store.published).toBe(true);
    expect(status()).toBe('Visible in Discover');
    expect(operations.claims).toBe(1);

    await tap('publish-profile');
    expect(store.published).toBe(false);
    expect(status()).toBe('Hidden from Discover');
    // Still 1: publish returns early when the new value is false, before any claim.
    expect(operations.claims).toBe(1);
  });

  it.each([
    [390, 1, true],
    [390, 2, false],
    [480, 2, true],
  ])('at width %s and text scale %s shows switch icons: %s', async (width, fontScale, icons) => {
    // Narrow width and large text must come together to drop the icons: 390 at scale 2 loses them,
    // while 390 at scale 1 and 480 at scale 2 keep them.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale });
    await open();
    // The privacy toggles keep theirs either way.
    expect(
      screen.getByTestId('privacy-show-online').findAllByProps({ name: 'sensors' }),
    ).not.toEqual([]);
    expect(screen.getByTestId('hide-age').findAllByProps({ name: 'cake' }).length > 0).toBe(icons);
  });
});
