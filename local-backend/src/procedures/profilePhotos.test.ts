/*
 * Runs the photo list replacement against a started local backend and checks what a new list does
 * to a member's verification and publication. Each test begins from a reset backend with a
 * signed-in member who already has two stored images, since the procedure refuses rows whose
 * object is missing. The helpers call the procedures through the client, while the admin side
 * writes what these calls do not: the approved verification and the fault.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  createTestClient,
  signInTestUser,
  startLocalBackend,
  type TestBackend,
} from '../../../test/localBackend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());

let client: SupabaseClient;
let owner: string;
beforeEach(async () => {
  await backend.admin.reset();
  client = createTestClient(backend);
  owner = await signInTestUser(backend, client);
  for (const name of ['a', 'b']) {
    await backend.admin.putObject(
      'vumo-profile-photos',
      `${owner}/${name}.png`,
      new Uint8Array([1]),
      'image/png',
    );
  }
});

const row = (name: string, position: number) => ({
  object_path: `${owner}/${name}.png`,
  position,
  crop_x: 0,
  crop_y: 0,
  crop_zoom: 1,
  feed_crop: null,
});

async function replace(...names: string[]) {
  // Positions follow the argument order from 1 on, as the procedure demands: `replace('b', 'a')`
  // sends b at 1 and a at 2, and `replace()` sends an empty list.
  const answer = await client.rpc('vumo_replace_photos_with_feed_crop', {
    p_owner: owner,
    p_photos: names.map((name, i) => row(name, i + 1)),
  });
  // The client hands errors back in its answer, so without this throw a refused replacement would
  // pass unnoticed.
  if (answer.error) throw new Error(answer.error.message);
}

async function publishVerified(...names: string[]) {
  await replace(...names);
  await client.rpc('vumo_save_profile', {
    p_owner: owner,
    p_patch: { display_name: 'Ann', published: true, publication_revision: '1.2' },
  });
  const members = (await backend.admin.getState('members')) as {
    members: Record<string, { verification: string | null }>;
  };
  // Approval has to come after the photos: going from no photos to a first one changes the main
  // photo and would clear it.
  members.members[owner].verification = 'approved';
  await backend.admin.setState('members', members);
}

async function ownProfile() {
  const { data } = await client.rpc('vumo_my_profile', { p_owner: owner });
  return data as { verification: string | null; published_at: string | null };
}

describe('replacing the photo list', () => {
  it.each([
    ['keeps the verification while the main photo stays', ['a', 'b'], ['a'], 'approved'],
    ['clears the verification of a new main photo', ['a', 'b'], ['b', 'a'], null],
  ])('%s', async (_, before, after, verification) => {
    await publishVerified(...before);
    await replace(...after);
    expect((await ownProfile()).verification).toBe(verification);
  });

  it('withdraws the publication when the last photo goes', async () => {
    await publishVerified('a');
    await replace('a');
    // Sending the same main photo again keeps the date, so the null below comes from the empty
    // list alone.
    expect((await ownProfile()).published_at).not.toBeNull();
    await replace();
    expect((await ownProfile()).published_at).toBeNull();
  });

  it('answers a fault set for it', async () => {
    await backend.admin.setState('fault.vumo_replace_photos_with_feed_crop', {
      code: 'XX000',
      message: 'down',
      status: 500,
    });
    await expect(replace('a')).rejects.toThrow('down');
    // The fault is used up by one call; the next one goes through.
    await replace('a');
  });
});
