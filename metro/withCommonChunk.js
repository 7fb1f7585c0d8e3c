// The chunk loader's import(), with the web export's common chunk fetched before the first lazy
// chunk runs. A module the lazy chunks share lives only in the common chunk, and an import() of
// such a module names no chunk of its own, so the common chunk must be in before any of them.

/**
 * `asyncRequire` (the bundler's import()) that first loads the chunk at `global.__vumoCommonChunk`
 * through the bundler's chunk loader; without that address (phones, the dev server) it is
 * `asyncRequire` itself. A failed load is tried again by the next import().
 */
function withCommonChunk(asyncRequire, global) {
  const common = global.__vumoCommonChunk;
  if (typeof common !== 'string') return asyncRequire;
  let loaded = false;
  let pending = null;
  const loadCommon = () => {
    if (loaded) return null;
    const load = global[`${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`];
    pending ??= Promise.resolve(load(common)).then(
      () => {
        loaded = true;
      },
      (error) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const lazy = (moduleID, paths, moduleName) => {
    const waiting = loadCommon();
    return waiting
      ? waiting.then(() => asyncRequire(moduleID, paths, moduleName))
      : asyncRequire(moduleID, paths, moduleName);
  };
  lazy.unstable_importMaybeSync = (moduleID, paths) => {
    const waiting = loadCommon();
    return waiting
      ? waiting.then(() => asyncRequire.unstable_importMaybeSync(moduleID, paths))
      : asyncRequire.unstable_importMaybeSync(moduleID, paths);
  };
  lazy.prefetch = (moduleID, paths, moduleName) => {
    loadCommon()?.catch(() => {});
    asyncRequire.prefetch(moduleID, paths, moduleName);
  };
  lazy.unstable_resolve = asyncRequire.unstable_resolve;
  lazy.unstable_createWorker = asyncRequire.unstable_createWorker;
  return lazy;
}

module.exports = { withCommonChunk };
