/*
 * Tests reading and saving a member's own profile through the procedures: the extras catalogue,
 * the switch that drops patch keys, and the checks on names and bios. Most tests save something
 * and read it back with `vumo_my_profile`, so they check what was stored and not just the reply.
 * One backend is shared, and each test signs in its own member.
 */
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
    // Brings the backend's snake_case rows and the app's camelCase entries to one form, such as
    // `lifestyle:food/vegetarian`. The arrays are compared in order, so the hidden choices must
    // come last.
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
    // `p_expected` is the selection the caller believes is stored. It is empty for a new member;
    // anything else would be refused as a changed section.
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
  // The switch lives in the shared backend's state, so it is removed even after a failed test, or
  // later saves would lose the key too.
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
    // `hide_online` proves the rest of the patch was applied; `hide_last_seen` still has its old
    // value although the save reported no error.
    expect(data).toMatchObject({ hide_last_seen: false, hide_online: true });
  });
});

describe('profile texts', () => {
  // Returns the raw result without asserting, as some tests expect a refusal.
  const save = (client: SupabaseClient, id: string, patch: Record<string, unknown>) =>
    client.rpc('vumo_save_profile', { p_owner: id, p_patch: patch });

  // The characters are written as escapes because most of them can't be seen in an editor.
  it.each([
    ['a bio with NUL, ESC and a right-to-left override', { bio: 'hi\u0000\u001b[2J\u202Eevil' }],
    ['a bio with a carriage return', { bio: 'one\r\ntwo' }],
    ['a name of two zero-width spaces', { display_name: '\u200B\u200B' }],
    ['a name with a line break', { display_name: 'Ann\nA' }],
    ['a name with a left-to-right isolate', { display_name: '\u2066Ann' }],
  ])('refuses %s and keeps the stored text', async (_, patch) => {
    const { client, id } = await member();
    // Stores good texts first, so the final read can show that the refused patch left both
    // untouched.
    expect((await save(client, id, { display_name: 'Ann', bio: 'Hello' })).error).toBeNull();
    const { error } = await save(client, id, patch);
    expect(error?.code).toBe('22023');
    const { data } = await client.rpc('vumo_my_profile', { p_owner: id });
    expect(data).toMatchObject({ display_name: 'Ann', bio: 'Hello' });
  });

  it('refuses an invisible name at the identity step too', async () => {
    const { client, id } = await member();
    const { error } = await client.rpc('vumo_complete_identity', {
      p_owner: id,
      p_name: '\u200B\u200B',
      p_gender: null,
    });
    expect(error?.message).toBe('invalid_display_name');
  });

  // The emoji is two symbols held together by a zero-width joiner, so a rule that refused all
  // invisible characters would break it.
  it('stores line breaks in a bio and a joined emoji in a name', async () => {
    const { client, id } = await member();
    const patch = { display_name: 'Ann 👩‍💻', bio: 'one\ntwo' };
    expect((await save(client, id, patch)).error).toBeNull();
    const { data } = await client.rpc('vumo_my_profile', { p_owner: id });
    expect(data).toMatchObject(patch);
  });
});
