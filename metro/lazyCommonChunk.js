// The web export puts the code that two or more lazy chunks share into one common chunk, which
// the page would load with a script tag at start-up. This moves it behind the lazy chunks, cut
// into groups by who uses it (metro/splitCommonChunk.js): the page no longer names it, the
// runtime chunk carries which groups each lazy chunk needs, and the chunk loader
// (metro/asyncRequire.js) fetches those before the chunk runs.
const { createHash } = require('node:crypto');

const { splitCommonChunk } = require('./splitCommonChunk');

const basename = (file) => file.slice(file.lastIndexOf('/') + 1);
const isJs = (artifact) => artifact.type === 'js';

/**
 * Tells the chunk loader (metro/asyncRequire.js) which group files each chunk needs. Each file
 * name is written once and named by its index: the runtime is on the start-up road.
 */
function chunkGroupsManifest(manifest) {
  const tables = [manifest.chunks, manifest.modules];
  const files = [...new Set(tables.flatMap((t) => Object.values(t).flat()))].sort();
  const [chunks, modules] = tables.map((table) =>
    JSON.stringify(
      Object.fromEntries(
        Object.entries(table).map(([key, names]) => [key, names.map((n) => files.indexOf(n))]),
      ),
    ),
  );
  return `;(function (g) {
  var script = typeof document !== 'undefined' ? document.currentScript : null;
  if (script && script.src) g.__vumoChunkGroups = { base: script.src, files: ${JSON.stringify(files)}, chunks: ${chunks}, modules: ${modules} };
})(globalThis);
`;
}

/** `source` with `code` before its source-map comment, so no mapped line moves. */
function insertBeforeMapComment(source, code) {
  const at = source.search(/^\/\/# (sourceMappingURL|debugId)=/m);
  return at < 0 ? `${source}\n${code}` : `${source.slice(0, at)}${code}${source.slice(at)}`;
}

/**
 * The export's artifacts with the common chunk cut into groups loaded on demand instead of at
 * start-up. Unchanged without a common chunk or the runtime chunk that must carry the manifest.
 */
function loadCommonChunkLazily(artifacts, graph, options) {
  const scripts = artifacts.filter(isJs);
  const common = scripts.find((a) => /^__common-/.test(basename(a.filename)));
  const runtime = scripts.find((a) => /^__expo-metro-runtime-/.test(basename(a.filename)));
  if (!common || !runtime || common.metadata.isAsync) return artifacts;
  const split = splitCommonChunk(artifacts, graph, options);

  const source = insertBeforeMapComment(runtime.source, chunkGroupsManifest(split.manifest));
  // The runtime's name changes with its content, as every exported chunk's does, so a cached
  // runtime never names a common chunk that a later export replaced.
  const oldName = basename(runtime.filename).replace(/\.js$/, '');
  const hash = createHash('md5').update(source).digest('hex');
  const newName = oldName.replace(/-[0-9a-f]+$/, `-${hash}`);
  const rename = (text) => text.split(oldName).join(newName);

  return split.artifacts.map((artifact) => {
    if (artifact.type === 'map') {
      const own = basename(artifact.filename) === `${oldName}.js.map`;
      return own ? { ...artifact, filename: rename(artifact.filename) } : artifact;
    }
    if (!isJs(artifact)) return artifact;
    const metadata = { ...artifact.metadata };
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
    return { ...output, artifacts: loadCommonChunkLazily(output.artifacts, graph, options) };
  };
  // The bundler's serializer looks for what it wrapped here.
  return Object.assign(lazy, { __originalSerializer: serializer.__originalSerializer ?? null });
}

module.exports = { loadCommonChunkLazily, withLazyCommonChunk };
