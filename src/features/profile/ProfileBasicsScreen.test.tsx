/*
 * Runs the basic details page on a demo store, which is reset before each test to an empty name
 * and no age. The first test walks through the name and age editors and reads the result from the
 * rows. The second one opens the page through the host's navigator and watches when the opener's
 * promise settles.
 */
import { screen } from '@testing-library/react-native';

import { DemoStore } from '../../core/state/DemoStore';
import { rootPages } from '../../core/ui/rootPages';
import { ProfileBasicsScreen, showProfileBasics } from './ProfileBasicsScreen';
import { press, renderEditorHost, sheetShown, type } from './profileEditorTestKit';

let store: DemoStore;
beforeEach(() => {
  store = new DemoStore('en');
  // An empty name and an undefined age are the states the page shows as "Not added", which gives
  // the count of two below.
  store.myName = '';
  store.myAge = undefined;
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

describe('the basic details page in demo mode', () => {
  it('has no gender row, and its rows follow the editors', async () => {
    renderEditorHost(store, { page: <ProfileBasicsScreen /> });
    expect(screen.getByText('Basic details')).toBeTruthy();
    expect(screen.getAllByText('Not added')).toHaveLength(2);
    expect(screen.queryByTestId('profile-basics-gender')).toBeNull();

    await press('edit-profile-name');
    await type('profile-text-field', 'Robin Lee');
    await press('profile-editor-save');
    expect(sheetShown()).toBe(false);
    expect(screen.getByText('Robin Lee')).toBeTruthy();

    await press('edit-profile-age');
    // Closing without typing leaves the age unset, so one "Not added" stays.
    await press('profile-editor-close');
    expect(screen.getAllByText('Not added')).toHaveLength(1);
  });

  it('is pushed as a page of the root stack and completes once popped', async () => {
    const host = renderEditorHost(store);
    const outcome = await host.open(showProfileBasics);
    expect(host.pages.routes().map((route) => route.name)).toEqual([
      'home',
      rootPages.profileBasics,
    ]);
    expect(outcome.done).toBe(false);
    host.pages.pop();
    // An opener that does nothing; awaiting it lets the promise of the popped page settle before
    // `done` is read.
    await host.open(async () => {});
    expect(outcome.done).toBe(true);
  });
});
