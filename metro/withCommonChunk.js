// The chunk loader's import(), with the web export's shared code fetched before a lazy chunk
// runs. The code lazy chunks share lives in group files (metro/splitCommonChunk.js), and an
// import() of a module in a group names no chunk of its own, so the groups a chunk or module
// needs must be in before it is required.

const basename = (url) => url.slice(url.lastIndexOf('/') + 1);

/**
 * `asyncRequire` (the bundler's import()) that first loads, in parallel and each once, the group
 * files `global.__vumoChunkGroups` names for the chunk or module, through the bundler's chunk
 * loader; without that manifest (phones, the dev server) it is `asyncRequire` itself. A failed
 * load is tried again by the next import() that needs it.
 */
function withCommonChunk(asyncRequire, global) {
  const manifest = global.__vumoChunkGroups;
  if (!manifest || typeof manifest !== 'object') return asyncRequire;
  const loaded = new Set();
  const pending = new Map();
  const loadGroup = (name) => {
    if (loaded.has(name)) return null;
    if (!pending.has(name)) {
      const load = global[`${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`];
      const url = new URL(name, manifest.base).href;
      const loading = new Promise((resolve) => resolve(load(url))).then(
        () => {
          loaded.add(name);
          pending.delete(name);
        },
        (error) => {
          pending.delete(name);
          throw error;
        },
      );
      pending.set(name, loading);
    }
    return pending.get(name);
  };
  const loadGroups = (moduleID, paths) => {
    const chunk = paths?.[moduleID];
    const files = new Set([
      ...((chunk && manifest.chunks[basename(chunk)]) || []),
      ...(manifest.modules[moduleID] || []),
    ]);
    const waiting = [...files].map((at) => loadGroup(manifest.files[at])).filter(Boolean);
    return waiting.length ? Promise.all(waiting) : null;
  };
  const lazy = (moduleID, paths, moduleName) => {
    const waiting = loadGroups(moduleID, paths);
    return waiting
      ? waiting.then(() => asyncRequire(moduleID, paths, moduleName))
      : asyncRequire(moduleID, paths, moduleName);
  };
  lazy.unstable_importMaybeSync = (moduleID, paths) => {
    const waiting = loadGroups(moduleID, paths);
    return waiting
      ? waiting.then(() => asyncRequire.unstable_importMaybeSync(moduleID, paths))
      : asyncRequire.unstable_importMaybeSync(moduleID, paths);
  };
  lazy.prefetch = (moduleID, paths, moduleName) => {
    loadGroups(moduleID, paths)?.catch(() => {});
    asyncRequire.prefetch(moduleID, paths, moduleName);
  };
  lazy.unstable_resolve = asyncRequire.unstable_resolve;
  lazy.unstable_createWorker = asyncRequire.unstable_createWorker;
  return lazy;
}

module.exports = { withCommonChunk };
