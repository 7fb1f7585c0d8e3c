import { screen, waitFor } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { callsOf, signInTestMember, type TestMember } from '../../core/profile/testMember';
import { DemoStore } from '../../core/state/DemoStore';
import { editProfileName } from './editProfileName';
import { press, renderEditorHost, sheetShown, type } from './profileEditorTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());

let store: DemoStore;
let member: TestMember;
beforeEach(async () => {
  await backend.admin.reset();
  member = await signInTestMember(backend);
  store = new DemoStore('en');
  store.member.attachMember(member.repository);
  await store.saveProfileName('Ann');
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

const storedName = async () => (await member.repository.ownProfile()).displayName;

describe('the name editor of a member', () => {
  it('stores 40 code points even when they take more UTF-16 units', async () => {
    const host = renderEditorHost(store);
    await host.open(editProfileName);
    const flags = '🇫🇷'.repeat(20);
    await type('profile-text-field', flags);
    await press('profile-editor-save');
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(store.myName).toBe(flags);
    expect(await storedName()).toBe(flags);
  });

  it('refuses 41 code points before calling the backend', async () => {
    const host = renderEditorHost(store);
    await host.open(editProfileName);
    const before = (await callsOf(backend, 'vumo_save_profile')).length;
    await type('profile-text-field', `${'🇫🇷'.repeat(20)}a`);
    await press('profile-editor-save');
    expect(screen.getByText('Changes are waiting to sync')).toBeTruthy();
    expect(await callsOf(backend, 'vumo_save_profile')).toHaveLength(before);
    expect(await storedName()).toBe('Ann');
  });
});
