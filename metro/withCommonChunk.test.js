const { describe, expect, it } = require('@jest/globals');

const { withCommonChunk } = require('./withCommonChunk');

const web = 'https://vumo.test/_expo/static/js/web/';
const manifest = {
  base: `${web}__expo-metro-runtime-1f8f5d3c.js`,
  files: ['__shared-motion.js', '__shared-cards.js', '__shared-photos.js'],
  chunks: { 'feed.js': [0, 1], 'chat.js': [0, 2] },
  // A module that lives in a group names no chunk of its own.
  modules: { 9: [2] },
};

/**
 * A page whose chunk loader records what it fetches and when each fetch ends (`done` lists the
 * fetches begun and not yet settled when a module was required); `failing` fetches reject once.
 */
function page(failing = []) {
  const fetched = [];
  const inFlight = new Set();
  const have = new Set();
  const global = {
    __vumoChunkGroups: manifest,
    __loadBundleAsync: async (url) => {
      fetched.push(url);
      inFlight.add(url);
      await Promise.resolve();
      inFlight.delete(url);
      const at = failing.indexOf(url);
      if (at >= 0) {
        failing.splice(at, 1);
        throw new Error('offline');
      }
      have.add(url);
    },
  };
  // Stands in for the bundler's import(): it fetches the chunk, then requires the module, which
  // fails unless every group the manifest names for it is in.
  const asyncRequire = async (id, paths) => {
    const chunk = paths?.[id];
    if (chunk) await global.__loadBundleAsync(chunk);
    const name = chunk?.split('/').pop();
    const needs = [...(manifest.chunks[name] ?? []), ...(manifest.modules[id] ?? [])];
    const lacking = needs.filter((at) => !have.has(web + manifest.files[at]));
    if (lacking.length || inFlight.size) throw new Error(`Requiring unknown module "${id}"`);
    return { id };
  };
  asyncRequire.unstable_importMaybeSync = asyncRequire;
  asyncRequire.prefetch = (id, paths) => void global.__loadBundleAsync(paths[id]);
  return { global, asyncRequire, fetched };
}

const feed = { 7: `${web}feed.js` };
const chat = { 8: `${web}chat.js` };

describe('withCommonChunk', () => {
  it("fetches a chunk's groups together before the chunk, and each group once", async () => {
    const { global, asyncRequire, fetched } = page();
    const lazy = withCommonChunk(asyncRequire, global);
    await expect(lazy(7, feed)).resolves.toEqual({ id: 7 });
    await expect(lazy(8, chat)).resolves.toEqual({ id: 8 });
    await expect(lazy(7, feed)).resolves.toEqual({ id: 7 });
    expect(fetched).toEqual([
      `${web}__shared-motion.js`,
      `${web}__shared-cards.js`,
      `${web}feed.js`,
      `${web}__shared-photos.js`,
      `${web}chat.js`,
      `${web}feed.js`,
    ]);
  });

  it('fetches the groups of an import() target that lives in one', async () => {
    const { global, asyncRequire, fetched } = page();
    await expect(withCommonChunk(asyncRequire, global)(9, {})).resolves.toEqual({ id: 9 });
    expect(fetched).toEqual([`${web}__shared-photos.js`]);
  });

  it('shares a group fetch already under way with a second import()', async () => {
    const { global, asyncRequire, fetched } = page();
    const lazy = withCommonChunk(asyncRequire, global);
    await Promise.all([lazy(7, feed), lazy(8, chat)]);
    expect(fetched.filter((url) => url.endsWith('motion.js'))).toHaveLength(1);
  });

  it('tries a group again after a failed fetch, as a failed chunk is', async () => {
    const { global, asyncRequire, fetched } = page([`${web}__shared-cards.js`]);
    const lazy = withCommonChunk(asyncRequire, global);
    await expect(lazy(7, feed)).rejects.toThrow('offline');
    await expect(lazy(7, feed)).resolves.toEqual({ id: 7 });
    // The group that came in is not fetched again.
    expect(fetched).toEqual([
      `${web}__shared-motion.js`,
      `${web}__shared-cards.js`,
      `${web}__shared-cards.js`,
      `${web}feed.js`,
    ]);
  });

  it('prefetches the groups with the lazy chunk', () => {
    const { global, asyncRequire, fetched } = page();
    withCommonChunk(asyncRequire, global).prefetch(7, feed);
    expect(fetched).toEqual([
      `${web}__shared-motion.js`,
      `${web}__shared-cards.js`,
      `${web}feed.js`,
    ]);
  });

  it('is the plain import() where no manifest is given (phones, the dev server)', () => {
    const { global, asyncRequire } = page();
    delete global.__vumoChunkGroups;
    expect(withCommonChunk(asyncRequire, global)).toBe(asyncRequire);
  });
});
