// The catalogue as the picker reads it, from the local backend over real HTTP.
import {
  closeTestClient,
  startLocalBackend,
  type TestBackend,
} from '../../../../test/localBackend';
import { signInTestMember, type TestMember } from '../../../core/profile/memberTestKit';
import { readReactionCatalog } from './readReactionCatalog';

let backend: TestBackend;
let member: TestMember;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call matters when the backend failed to start: the variable is then unset, and the
// start error is not joined by a second one from here.
afterAll(() => backend?.stop());
beforeEach(async () => {
  // Resetting first removes a catalogue or fault set by the test before; the member then signs in
  // against the fresh state.
  await backend.admin.reset();
  member = await signInTestMember(backend);
});
afterEach(() => closeTestClient(member.client));

/**
 * A catalogue row as the server stores it, without titles or category. By default it has one
 * sticker named after the collection: row('greetings') holds "greetings_one".
 */
const row = (code: string, stickers: string[] = [`${code}_one`]) => ({
  code,
  category: null,
  title_en: null,
  title_ru: null,
  tab_en: null,
  tab_ru: null,
  stickers: stickers.map((s) => ({ code: s, title_en: null, title_ru: null })),
});

const codesOf = async () =>
  (await readReactionCatalog(member.repository)).map((collection) => collection.code);

describe('readReactionCatalog', () => {
  it('puts the built-in standard collection before a server catalogue without one', async () => {
    const collections = await readReactionCatalog(member.repository);
    expect(collections.map((c) => c.code)).toEqual(['standard', 'greetings', 'extra_hearts']);
    // The count of 18 and the absent server stickers show that this is the built-in collection.
    expect(collections[0].stickers).toHaveLength(18);
    expect(collections[0].serverStickers).toBeUndefined();
  });

  it('keeps the server order when the server has a standard collection', async () => {
    await backend.admin.setState('stickers.catalog', [
      row('greetings'),
      row('standard', ['smile', 'party']),
    ]);
    // "standard" stays second: the built-in one is added only when the code is missing, and
    // nothing is reordered.
    expect(await codesOf()).toEqual(['greetings', 'standard']);
  });

  it('gives the built-in standard collection alone for an empty server catalogue', async () => {
    await backend.admin.setState('stickers.catalog', []);
    expect(await codesOf()).toEqual(['standard']);
  });

  it('passes a failed read on', async () => {
    await backend.admin.setState('fault.vumo_sticker_catalog', { code: 'P0001', message: 'down' });
    // The reader must not turn a failure into the built-in list; the picker catches it and keeps
    // what it shows.
    await expect(readReactionCatalog(member.repository)).rejects.toMatchObject({ message: 'down' });
  });

  it('offers the eight built-in collections without a backend', async () => {
    expect((await readReactionCatalog(undefined)).map((c) => c.code)).toEqual([
      'standard',
      'off_script',
      'dance',
      'sport',
      'fashion',
      'flirt',
      'date',
      'duo',
    ]);
  });
});
