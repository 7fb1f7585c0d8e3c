/*
 * Runs the Academy banner against a local backend to check when it shows and which page it opens.
 * The backend is started once and reset before each test, while every test builds its own store. A
 * bare store stands for the demo session; attaching a signed-in member's repository is what gives
 * the banner an Academy to ask.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { callsOf, signInTestMember } from '../../core/profile/memberTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { pageValuesOf } from '../../core/ui/pageValues';
import { expectPlainParams } from '../../core/ui/plainParamsTestKit';
import { rootPages } from '../../core/ui/rootPages';
import { AcademyEntry } from './AcademyEntry';
import { renderAcademy, settle } from './academyTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// If the backend failed to start, this hook still runs with nothing assigned; the optional call
// avoids a second error on top of the first.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

const stores: DemoStore[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its stores, so the next test does not dispose
  // them again.
  for (const s of stores.splice(0)) s.dispose();
});

function newStore() {
  const store = new DemoStore('en');
  stores.push(store);
  return store;
}

async function memberStore() {
  const member = await signInTestMember(backend);
  const store = newStore();
  store.member.attachMember(member.repository);
  return { store, member };
}

it('draws nothing in the demo session', async () => {
  const view = await renderAcademy(
    <StoreScope store={newStore()}>
      <AcademyEntry />
    </StoreScope>,
  );
  expect(view.toJSON()).toBeNull();
});

it('shows "Academy" over "VUMO Academy" for a member and opens the overview', async () => {
  const { store, member } = await memberStore();
  const { pages } = await renderAcademy(
    <StoreScope store={store}>
      <AcademyEntry />
    </StoreScope>,
  );
  await waitFor(() => expect(screen.getByText('Academy')).toBeTruthy());
  expect(screen.getByText('VUMO Academy')).toBeTruthy();
  fireEvent.press(screen.getByTestId('academy-entry'));
  const top = pages.routes()[pages.routes().length - 1];
  expect(top.name).toBe(rootPages.academy);
  expect(top.params).toMatchObject({ courseKey: undefined, bookmarks: false });
  // The repository is an object and is looked up through pageValuesOf, apart from the plain params
  // matched above.
  expect(pageValuesOf(top.params)).toEqual({ repository: member.repository.academyRepository });
  expectPlainParams(pages.routes());
});

it('stays hidden when the Academy is not available, asking once', async () => {
  // Has to be set before rendering, because the banner asks as soon as it is mounted with a
  // repository.
  await backend.admin.setState('academy.available', false);
  const { store } = await memberStore();
  await renderAcademy(
    <StoreScope store={store}>
      <AcademyEntry courseKey="trust" title="Building trust gradually" />
    </StoreScope>,
  );
  // Waits until the question has reached the backend; checking for a missing banner earlier would
  // pass before anything was asked.
  await waitFor(async () =>
    expect(await callsOf(backend, 'vumo_academy_available')).toHaveLength(1),
  );
  // The answer lands; a later notification of the store asks nothing again.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // The banner's effect depends on the repository alone, so a notification that leaves it in place
  // must leave the count at 1.
  act(() => store.notify());
  await settle();
  expect(screen.queryByTestId('academy-entry')).toBeNull();
  expect(await callsOf(backend, 'vumo_academy_available')).toHaveLength(1);
});
