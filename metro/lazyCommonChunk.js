// The web export puts the code that two or more lazy chunks share into one common chunk, which
// the page would load with a script tag at start-up. This moves it behind the lazy chunks: the
// page no longer names it, and the chunk loader fetches it beside the first lazy chunk asked for.
const { createHash } = require('node:crypto');

const basename = (file) => file.slice(file.lastIndexOf('/') + 1);
const isJs = (artifact) => artifact.type === 'js';

/** The loader wrapper, run by the runtime chunk before the entry installs the chunk loader. */
function loaderWrapper(commonName) {
  return `;(function (g) {
  var key = (g.__METRO_GLOBAL_PREFIX__ || '') + '__loadBundleAsync';
  var script = typeof document !== 'undefined' ? document.currentScript : null;
  if (!script || !script.src) return;
  var common = new URL(${JSON.stringify(commonName)}, script.src).href;
  var wrapped;
  var wrap = function (load) {
    return function (path) {
      return Promise.all([load(common), load(path)]).then(function () {});
    };
  };
  Object.defineProperty(g, key, {
    configurable: true,
    enumerable: true,
    get: function () { return wrapped; },
    set: function (load) { wrapped = typeof load === 'function' ? wrap(load) : load; },
  });
})(globalThis);
`;
}

/** `source` with `code` before its source-map comment, so no mapped line moves. */
function insertBeforeMapComment(source, code) {
  const at = source.search(/^\/\/# (sourceMappingURL|debugId)=/m);
  return at < 0 ? `${source}\n${code}` : `${source.slice(0, at)}${code}${source.slice(at)}`;
}

/**
 * The export's artifacts with the common chunk loaded on demand instead of at start-up. Unchanged
 * without a common chunk or the runtime chunk that must carry the loader wrapper.
 */
function loadCommonChunkLazily(artifacts, asyncTargets = []) {
  const scripts = artifacts.filter(isJs);
  const common = scripts.find((a) => /^__common-/.test(basename(a.filename)));
  const runtime = scripts.find((a) => /^__expo-metro-runtime-/.test(basename(a.filename)));
  if (!common || !runtime || common.metadata.isAsync) return artifacts;
  // An import() of a module that landed in the common chunk gets no chunk to fetch: the bundler
  // counts on the common chunk being there already, so it stays on the page.
  const shared = new Set(common.metadata.modulePaths ?? []);
  const stranded = asyncTargets.filter((target) => shared.has(target));
  if (stranded.length > 0) {
    console.warn(`The common chunk loads at start-up: import() of ${stranded.join(', ')}`);
    return artifacts;
  }

  const source = insertBeforeMapComment(runtime.source, loaderWrapper(basename(common.filename)));
  // The runtime's name changes with its content, as every exported chunk's does, so a cached
  // runtime never names a common chunk that a later export replaced.
  const oldName = basename(runtime.filename).replace(/\.js$/, '');
  const hash = createHash('md5').update(source).digest('hex');
  const newName = oldName.replace(/-[0-9a-f]+$/, `-${hash}`);
  const rename = (text) => text.split(oldName).join(newName);

  return artifacts.map((artifact) => {
    if (artifact.type === 'map') {
      const own = basename(artifact.filename) === `${oldName}.js.map`;
      return own ? { ...artifact, filename: rename(artifact.filename) } : artifact;
    }
    if (!isJs(artifact)) return artifact;
    const metadata = { ...artifact.metadata };
    if (artifact === common) metadata.isAsync = true;
    if (metadata.requires) {
      metadata.requires = metadata.requires.filter((file) => file !== common.filename).map(rename);
    }
    if (artifact === runtime) {
      return { ...artifact, filename: rename(artifact.filename), source: rename(source), metadata };
    }
    return { ...artifact, metadata };
  });
}

/** Every module of the graph that an import() names. */
function asyncTargets(graph) {
  const targets = new Set();
  for (const module of graph.dependencies.values()) {
    for (const dependency of module.dependencies.values()) {
      if (dependency.data?.data?.asyncType && dependency.absolutePath) {
        targets.add(dependency.absolutePath);
      }
    }
  }
  return [...targets];
}

/** Wraps the bundler's serializer so that web exports load their common chunk lazily. */
function withLazyCommonChunk(serializer) {
  const lazy = async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    const web = graph.transformOptions?.platform === 'web';
    if (!web || !output || typeof output !== 'object' || !Array.isArray(output.artifacts)) {
      return output;
    }
    return { ...output, artifacts: loadCommonChunkLazily(output.artifacts, asyncTargets(graph)) };
  };
  // The bundler's serializer looks for what it wrapped here.
  return Object.assign(lazy, { __originalSerializer: serializer.__originalSerializer ?? null });
}

module.exports = { loadCommonChunkLazily, withLazyCommonChunk };
