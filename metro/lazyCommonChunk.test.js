/**
 * Feeds a miniature export through loadCommonChunkLazily: a runtime with its map, a common chunk,
 * an entry, one lazy chunk and a stylesheet. The artifacts, the module ids and the graph describe
 * the same three modules, so a change to one has to be made in the others too. Most checks compare
 * file names and metadata, while one runs the rewritten runtime in a vm context to read the
 * manifest it leaves on the global object.
 */
const vm = require('node:vm');
const { describe, expect, it } = require('@jest/globals');

const { loadCommonChunkLazily } = require('./lazyCommonChunk');

const dir = '_expo/static/js/web';
const runtimeFile = `${dir}/__expo-metro-runtime-1f8f5d3c.js`;
const commonFile = `${dir}/__common-08933ff7.js`;
const entryFile = `${dir}/index-b25d78b1.js`;
const runtimeSource = `var __METRO_GLOBAL_PREFIX__='';var __d=function(){};\n//# sourceMappingURL=/${runtimeFile}.map\n//# debugId=0b7e`;

/**
 * A function, so that each call builds new artifacts and the results can be compared with an
 * untouched set.
 */
const exported = () => [
  { type: 'js', filename: runtimeFile, source: runtimeSource, metadata: { isAsync: false } },
  {
    type: 'map',
    filename: `${runtimeFile}.map`,
    source: '{"mappings":"AAAA"}',
    metadata: {},
  },
  {
    type: 'js',
    filename: commonFile,
    source: '__d(function(g,r,i,a,m,e,d){},1,[]);',
    metadata: { isAsync: false, requires: [runtimeFile], modulePaths: ['/app/shared.js'] },
  },
  {
    type: 'js',
    filename: entryFile,
    source: '__d(function(g,r,i,a,m,e,d){},0,[]);\n__r(0);',
    metadata: {
      isAsync: false,
      requires: [runtimeFile, commonFile],
      modulePaths: ['/app/index.js'],
    },
  },
  {
    type: 'js',
    filename: `${dir}/FeedScreen-b66e3ab9.js`,
    source: '__d(function(g,r,i,a,m,e,d){},2,[1]);',
    metadata: { isAsync: true, modulePaths: ['/app/Feed.js'] },
  },
  { type: 'css', filename: 'x.css', source: '', metadata: {} },
];

const ids = { '/app/index.js': 0, '/app/shared.js': 1, '/app/Feed.js': 2 };
const options = { projectRoot: '/app', createModuleId: (file) => ids[file] };
const dep = (absolutePath) => ({ absolutePath, data: { data: {} } });
/**
 * Only Feed.js depends on shared.js, so the shared module ends up in a single group that the
 * FeedScreen chunk needs.
 */
const graph = {
  dependencies: new Map([
    ['/app/index.js', { dependencies: new Map() }],
    ['/app/Feed.js', { dependencies: new Map([['./shared', dep('/app/shared.js')]]) }],
    ['/app/shared.js', { dependencies: new Map() }],
  ]),
};
const lazily = (artifacts) => loadCommonChunkLazily(artifacts, graph, options);

const byName = (artifacts, prefix) =>
  artifacts.find((a) => a.filename.split('/').pop().startsWith(prefix));

/** Runs the exported runtime the way a page loading it from vumo.test does. */
function runRuntime(source) {
  // The manifest is stored only when document.currentScript has a src. Pointing globalThis back at
  // the page object makes the stored value readable on what this function returns.
  const page = { URL, document: { currentScript: { src: `https://vumo.test/${runtimeFile}` } } };
  page.globalThis = page;
  vm.runInNewContext(source, page);
  return page;
}

describe('loadCommonChunkLazily', () => {
  it('takes the common chunk off the page and renames the runtime that now names its groups', () => {
    const out = lazily(exported());
    const runtime = byName(out, '__expo-metro-runtime-');
    const group = byName(out, '__shared-');
    const entry = byName(out, 'index-');

    expect(byName(out, '__common-')).toBeUndefined();
    expect(group.metadata.isAsync).toBe(true);
    expect(group.source).toBe('__d(function(g,r,i,a,m,e,d){},1,[]);\n');
    expect(runtime.filename).not.toBe(runtimeFile);
    // The short hash at the end of the old name gives way to the 32 hex digits of an MD5 digest.
    expect(runtime.filename).toMatch(
      /^_expo\/static\/js\/web\/__expo-metro-runtime-[0-9a-f]{32}\.js$/,
    );
    // Nothing still names the old runtime, and no page script requires the common chunk.
    expect(entry.metadata.requires).toEqual([runtime.filename]);
    expect(group.metadata.requires).toEqual([runtime.filename]);
    expect(out.find((a) => a.type === 'map').filename).toBe(`${runtime.filename}.map`);
    expect(runtime.source).toContain(`//# sourceMappingURL=/${runtime.filename}.map`);
    // The source of the map artifact is joined in as well, so the old hash may not survive in any
    // output text.
    expect(out.map((a) => a.source).join('\n')).not.toContain('1f8f5d3c');
    // The mapped lines keep their places: the wrapper goes after them.
    expect(runtime.source.startsWith(runtimeSource.split('\n')[0] + '\n')).toBe(true);
    expect(out.filter((a) => a.type === 'css')).toEqual(exported().filter((a) => a.type === 'css'));
  });

  it('gives a different runtime name when the shared code changes', () => {
    // Only the first '{}' is replaced, which is the body of the shared module's function.
    const other = exported().map((a) =>
      a.filename === commonFile ? { ...a, source: a.source.replace('{}', '{e.x=1}') } : a,
    );
    // The runtime's own input is the same both times. Shared code can reach its hash only through
    // the group file names in the manifest, so this also shows that those names follow the
    // content.
    const names = [exported(), other].map(
      (list) => byName(lazily(list), '__expo-metro-runtime-').filename,
    );
    expect(names[0]).not.toBe(names[1]);
  });

  it('gives the chunk loader the groups of each lazy chunk, beside the runtime', () => {
    const out = lazily(exported());
    const runtime = byName(out, '__expo-metro-runtime-');
    const group = byName(out, '__shared-').filename.split('/').pop();
    // The 0 under chunks is an index into files. The base is the address the script was run from,
    // here still the old name that runRuntime supplies.
    expect(runRuntime(runtime.source).__vumoChunkGroups).toEqual({
      base: `https://vumo.test/${runtimeFile}`,
      files: [group],
      chunks: { 'FeedScreen-b66e3ab9.js': [0] },
      modules: {},
    });
  });

  it.each([
    ['no common chunk', exported().filter((a) => !a.filename.includes('__common-'))],
    ['no runtime chunk', exported().filter((a) => !a.filename.includes('__expo-metro-runtime-'))],
  ])('leaves an export with %s as it is', (_, artifacts) => {
    // Checks identity, not equality: the very same array has to come back, with nothing copied or
    // renamed.
    expect(lazily(artifacts)).toBe(artifacts);
  });
});
