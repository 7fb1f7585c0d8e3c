// The web export puts the code that two or more lazy chunks share into one common chunk, which
// the page would load with a script tag at start-up. This moves it behind the lazy chunks: the
// page no longer names it, the runtime chunk carries its address, and the chunk loader
// (metro/asyncRequire.js) fetches it before the first lazy chunk runs.
const { createHash } = require('node:crypto');

const basename = (file) => file.slice(file.lastIndexOf('/') + 1);
const isJs = (artifact) => artifact.type === 'js';

/** Tells the chunk loader (metro/asyncRequire.js) where the common chunk is. */
function commonChunkAddress(commonName) {
  return `;(function (g) {
  var script = typeof document !== 'undefined' ? document.currentScript : null;
  if (script && script.src) g.__vumoCommonChunk = new URL(${JSON.stringify(commonName)}, script.src).href;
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
 * without a common chunk or the runtime chunk that must carry its address.
 */
function loadCommonChunkLazily(artifacts) {
  const scripts = artifacts.filter(isJs);
  const common = scripts.find((a) => /^__common-/.test(basename(a.filename)));
  const runtime = scripts.find((a) => /^__expo-metro-runtime-/.test(basename(a.filename)));
  if (!common || !runtime || common.metadata.isAsync) return artifacts;

  const source = insertBeforeMapComment(
    runtime.source,
    commonChunkAddress(basename(common.filename)),
  );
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

/** Wraps the bundler's serializer so that web exports load their common chunk lazily. */
function withLazyCommonChunk(serializer) {
  const lazy = async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    const web = graph.transformOptions?.platform === 'web';
    if (!web || !output || typeof output !== 'object' || !Array.isArray(output.artifacts)) {
      return output;
    }
    return { ...output, artifacts: loadCommonChunkLazily(output.artifacts) };
  };
  // The bundler's serializer looks for what it wrapped here.
  return Object.assign(lazy, { __originalSerializer: serializer.__originalSerializer ?? null });
}

module.exports = { loadCommonChunkLazily, withLazyCommonChunk };
