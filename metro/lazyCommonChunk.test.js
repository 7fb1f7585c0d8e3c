const vm = require('node:vm');
const { describe, expect, it } = require('@jest/globals');

const { loadCommonChunkLazily } = require('./lazyCommonChunk');

const dir = '_expo/static/js/web';
const runtimeFile = `${dir}/__expo-metro-runtime-1f8f5d3c.js`;
const commonFile = `${dir}/__common-08933ff7.js`;
const entryFile = `${dir}/index-b25d78b1.js`;
const runtimeSource = `var __METRO_GLOBAL_PREFIX__='';var __d=function(){};\n//# sourceMappingURL=/${runtimeFile}.map\n//# debugId=0b7e`;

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
    source: '__d(1);',
    metadata: { isAsync: false, requires: [runtimeFile] },
  },
  {
    type: 'js',
    filename: entryFile,
    source: '__r(0);',
    metadata: { isAsync: false, requires: [runtimeFile, commonFile] },
  },
  {
    type: 'js',
    filename: `${dir}/FeedScreen-b66e3ab9.js`,
    source: '__d(2);',
    metadata: { isAsync: true },
  },
  { type: 'css', filename: 'x.css', source: '', metadata: {} },
];

const byName = (artifacts, prefix) =>
  artifacts.find((a) => a.filename.split('/').pop().startsWith(prefix));

/** Runs the exported runtime the way a page loading it from vumo.test does. */
function runRuntime(source) {
  const page = { URL, document: { currentScript: { src: `https://vumo.test/${runtimeFile}` } } };
  page.globalThis = page;
  vm.runInNewContext(source, page);
  return page;
}

describe('loadCommonChunkLazily', () => {
  it('takes the common chunk off the page and renames the runtime that now names it', () => {
    const out = loadCommonChunkLazily(exported());
    const runtime = byName(out, '__expo-metro-runtime-');
    const common = byName(out, '__common-');
    const entry = byName(out, 'index-');

    expect(common.metadata.isAsync).toBe(true);
    expect(runtime.filename).not.toBe(runtimeFile);
    expect(runtime.filename).toMatch(
      /^_expo\/static\/js\/web\/__expo-metro-runtime-[0-9a-f]{32}\.js$/,
    );
    // Nothing still names the old runtime, and no page script requires the common chunk.
    expect(entry.metadata.requires).toEqual([runtime.filename]);
    expect(common.metadata.requires).toEqual([runtime.filename]);
    expect(out.find((a) => a.type === 'map').filename).toBe(`${runtime.filename}.map`);
    expect(runtime.source).toContain(`//# sourceMappingURL=/${runtime.filename}.map`);
    expect(out.map((a) => a.source).join('\n')).not.toContain('1f8f5d3c');
    // The mapped lines keep their places: the wrapper goes after them.
    expect(runtime.source.startsWith(runtimeSource.split('\n')[0] + '\n')).toBe(true);
    expect(out.filter((a) => a.type === 'css')).toEqual(exported().filter((a) => a.type === 'css'));
  });

  it('gives a different runtime name when the common chunk changes', () => {
    const other = exported().map((a) =>
      a.filename === commonFile ? { ...a, filename: `${dir}/__common-aaaa0000.js` } : a,
    );
    const names = [exported(), other].map(
      (list) => byName(loadCommonChunkLazily(list), '__expo-metro-runtime-').filename,
    );
    expect(names[0]).not.toBe(names[1]);
  });

  it("gives the chunk loader the common chunk's address beside the runtime", () => {
    const runtime = byName(loadCommonChunkLazily(exported()), '__expo-metro-runtime-');
    expect(runRuntime(runtime.source).__vumoCommonChunk).toBe(`https://vumo.test/${commonFile}`);
  });

  it.each([
    ['no common chunk', exported().filter((a) => !a.filename.includes('__common-'))],
    ['no runtime chunk', exported().filter((a) => !a.filename.includes('__expo-metro-runtime-'))],
  ])('leaves an export with %s as it is', (_, artifacts) => {
    expect(loadCommonChunkLazily(artifacts)).toBe(artifacts);
  });
});
