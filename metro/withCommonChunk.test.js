const { describe, expect, it } = require('@jest/globals');

const { withCommonChunk } = require('./withCommonChunk');

const common = 'https://vumo.test/_expo/static/js/web/__common-08933ff7.js';

/** A page whose chunk loader records what it fetches; `failing` fetches reject once each. */
function page(failing = []) {
  const fetched = [];
  const modules = new Set();
  const global = {
    __vumoCommonChunk: common,
    __loadBundleAsync: async (url) => {
      fetched.push(url);
      const at = failing.indexOf(url);
      if (at >= 0) {
        failing.splice(at, 1);
        throw new Error('offline');
      }
      modules.add(url);
    },
  };
  // Stands in for the bundler's import(): a module is there once its chunk (or, for a module the
  // lazy chunks share, the common chunk) has been fetched.
  const asyncRequire = async (id, paths) => {
    const chunk = paths?.[id];
    if (chunk) await global.__loadBundleAsync(chunk);
    if (!modules.has(chunk ?? common)) throw new Error(`Requiring unknown module "${id}"`);
    return { id };
  };
  asyncRequire.unstable_importMaybeSync = asyncRequire;
  asyncRequire.prefetch = (id, paths) => void global.__loadBundleAsync(paths[id]);
  return { global, asyncRequire, fetched };
}

describe('withCommonChunk', () => {
  it('fetches the common chunk once, before the first lazy chunk', async () => {
    const { global, asyncRequire, fetched } = page();
    const lazy = withCommonChunk(asyncRequire, global);
    await expect(lazy(7, { 7: '/feed.js' })).resolves.toEqual({ id: 7 });
    // A module that lives in the common chunk names no chunk of its own.
    await expect(lazy(9, {})).resolves.toEqual({ id: 9 });
    await lazy(8, { 8: '/chat.js' });
    expect(fetched).toEqual([common, '/feed.js', '/chat.js']);
  });

  it('tries the common chunk again after a failed fetch', async () => {
    const { global, asyncRequire, fetched } = page([common]);
    const lazy = withCommonChunk(asyncRequire, global);
    await expect(lazy(7, { 7: '/feed.js' })).rejects.toThrow('offline');
    await expect(lazy(7, { 7: '/feed.js' })).resolves.toEqual({ id: 7 });
    expect(fetched).toEqual([common, common, '/feed.js']);
  });

  it('prefetches the common chunk with the lazy one', () => {
    const { global, asyncRequire, fetched } = page();
    withCommonChunk(asyncRequire, global).prefetch(7, { 7: '/feed.js' });
    expect(fetched).toEqual([common, '/feed.js']);
  });

  it('is the plain import() where no common chunk is named (phones, the dev server)', () => {
    const { global, asyncRequire } = page();
    delete global.__vumoCommonChunk;
    expect(withCommonChunk(asyncRequire, global)).toBe(asyncRequire);
  });
});
