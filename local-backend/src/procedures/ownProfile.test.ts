import type { SupabaseClient } from '@supabase/supabase-js';

import {
  createTestClient,
  signInTestUser,
  startLocalBackend,
  type TestBackend,
} from '../../../test/localBackend';
import { builtInProfileExtraCatalog } from '../../../src/core/state/builtInProfileExtraCatalog';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());

async function member(): Promise<{ client: SupabaseClient; id: string }> {
  const client = createTestClient(backend);
  const id = await signInTestUser(backend, client);
  return { client, id };
}

type CatalogRow = { section: string; group_code: string; code: string };

describe('the extras catalogue', () => {
  it("is the app's own catalogue and one hidden lifestyle choice each for company and food", async () => {
    const { client, id } = await member();
    const { data, error } = await client.rpc('vumo_profile_extra_catalog', { p_owner: id });
    expect(error).toBeNull();
    const rows = data as CatalogRow[];
    const key = (r: CatalogRow) => `${r.section}:${r.group_code}/${r.code}`;
    const builtIn = builtInProfileExtraCatalog().map(
      (c) => `${c.section}:${c.groupCode}/${c.code}`,
    );
    expect(rows.map(key)).toEqual([
      ...builtIn,
      'lifestyle:company/small_groups',
      'lifestyle:food/vegetarian',
    ]);
  });

  it('stores a hidden lifestyle choice and sends it back with the profile', async () => {
    const { client, id } = await member();
    const saved = await client.rpc('vumo_save_profile_extras', {
      p_owner: id,
      p_section: 'lifestyle',
      p_data: { company: 'small_groups', pets: 'cats' },
      p_expected: {},
    });
    expect(saved.error).toBeNull();
    const { data } = await client.rpc('vumo_my_profile', { p_owner: id });
    const lifestyle = (data as { extras: { lifestyle: CatalogRow[] } }).extras.lifestyle;
    expect(lifestyle.map((c) => `${c.group_code}/${c.code}`)).toEqual([
      'company/small_groups',
      'pets/cats',
    ]);
  });
});

describe('the ignored patch keys switch', () => {
  afterEach(() => backend.admin.deleteState('ownProfile.ignorePatchKeys'));

  it('takes the listed keys without storing them and stores the rest', async () => {
    const { client, id } = await member();
    await backend.admin.setState('ownProfile.ignorePatchKeys', ['hide_last_seen']);
    const saved = await client.rpc('vumo_save_profile', {
      p_owner: id,
      p_patch: { hide_last_seen: true, hide_online: true },
    });
    expect(saved.error).toBeNull();
    const { data } = await client.rpc('vumo_my_profile', { p_owner: id });
    expect(data).toMatchObject({ hide_last_seen: false, hide_online: true });
  });
});
