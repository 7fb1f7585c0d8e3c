/**
 * Exports a small generated app for the web with the Expo CLI and checks how its shared code was
 * cut into group files, then calls the splitter directly on hand-written chunks it must read or
 * refuse. The fixture gives every module's string its own marker, such as `BIG1-`, and the export
 * tests find out where a module ended up by searching the written files for it. `beforeAll` builds
 * the app once into `dist`, and the tests of the first block only read that folder, so they can
 * run in any order. The second block needs no export.
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { afterAll, beforeAll, describe, expect, it } = require('@jest/globals');

const { chunkCoverage } = require('./chunkCoverage');
const { decodeMappings } = require('./sourceMapLines');
const { modulesOfSource, splitCommonChunk } = require('./splitCommonChunk');

const metro = path.dirname(require.resolve('./lazyCommonChunk'));
const root = path.resolve(metro, '..');
/**
 * The process id keeps two test runs from sharing a folder. The folder lies under the repository
 * so that Node's upward search for `node_modules` can find `expo/metro-config` from the fixture's
 * config.
 */
const project = path.join(root, 'test-output', `chunk-split-${process.pid}`);
const dist = path.join(project, 'dist');

/** `size` characters that gzip hardly shrinks (a fixed seed, so every run builds the same). */
function noise(label, size) {
  // `>>> 0` keeps the seed an unsigned 32-bit number, so the index into `abc` is never negative.
  // The multiplication can pass the range of exact integers, but it rounds the same way on each
  // run.
  let seed = [...label].reduce((n, c) => n * 31 + c.charCodeAt(0), 7) >>> 0;
  const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let text = `${label}-`;
  while (text.length < size) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    text += abc[seed % abc.length];
  }
  // `abc` has no dash, so `LABEL-` occurs just once, at the start: `noise('TINY', 300)` is `TINY-`
  // and 295 characters.
  return text;
}

// Comment lines ahead of a module's code, so each maps to a line of its own.
const padding = (lines) => '// shared\n'.repeat(lines);

// Three lazy chunks over shared modules: big1 (a, b, and an import() from c), small (a, b:
// under the merge size, so it goes with big1), big2 with deep behind it (b, c), tiny (a, c: no
// group covers both, so it stays on its own). onPage is in the entry.
const files = {
  'package.json': JSON.stringify({ name: 'chunk-split-fixture', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'F', slug: 'chunk-split-fixture', web: { bundler: 'metro', output: 'single' } },
  }),
  'metro.config.js': `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withLazyCommonChunk } = require(${JSON.stringify(path.join(metro, 'lazyCommonChunk'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(metro)}];
config.serializer.customSerializer = withLazyCommonChunk(config.serializer.customSerializer);
config.transformer.asyncRequireModulePath = 'vumo-async-require';
config.resolver.extraNodeModules = {
  'vumo-async-require': ${JSON.stringify(path.join(metro, 'asyncRequire.js'))},
};
module.exports = config;
`,
  'index.js': `import { shout } from './onPage';
globalThis.fixture = { a: () => import('./a'), b: () => import('./b'), c: () => import('./c') };
shout();
`,
  'onPage.js': `export const shout = () => '${noise('ONPAGE', 200)}';`,
  'a.js': `import { one } from './big1';
import { little } from './small';
import { tiny } from './tiny';
import { shout } from './onPage';
export default () => one() + little() + tiny() + shout();
`,
  'b.js': `import { one } from './big1';
import { little } from './small';
import { two } from './big2';
export default () => one() + little() + two();
`,
  'c.js': `import { two } from './big2';
import { tiny } from './tiny';
export const later = () => import('./big1');
export default () => two() + tiny();
`,
  'big1.js': `${padding(2)}export const one = () => '${noise('BIG1', 8000)}';`,
  'small.js': `${padding(3)}export const little = () => '${noise('SMALL', 300)}';`,
  'big2.js': `${padding(4)}import { deep } from './deep';
export const two = () => deep() + '${noise('BIG2', 8000)}';
`,
  'deep.js': `${padding(5)}export const deep = () => '${noise('DEEP', 3000)}';`,
  'tiny.js': `${padding(6)}export const tiny = () => '${noise('TINY', 300)}';`,
};

const webDir = () => path.join(dist, '_expo', 'static', 'js', 'web');
const read = (file) => fs.readFileSync(path.join(webDir(), file), 'utf8');
/**
 * The result follows the order of this list, not the order in the source, so expected arrays must
 * be written in list order too.
 */
const markers = (source) =>
  ['BIG1', 'SMALL', 'BIG2', 'DEEP', 'TINY', 'ONPAGE'].filter((m) => source.includes(`${m}-`));

describe('web export of a small app with shared code', () => {
  beforeAll(() => {
    fs.rmSync(project, { recursive: true, force: true });
    fs.mkdirSync(project, { recursive: true });
    // The folder is made before the export starts because `TMPDIR` points at it, and it goes away
    // with the project folder.
    const cache = path.join(project, 'cache');
    fs.mkdirSync(cache);
    for (const [name, text] of Object.entries(files))
      fs.writeFileSync(path.join(project, name), text);
    const built = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear', '--source-maps'],
      {
        cwd: project,
        encoding: 'utf8',
        // Its own bundler cache: --clear must not empty the one another export is reading.
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: cache },
      },
    );
    // `status` is null when `npx` could not start or was killed by a signal, and this comparison
    // catches that as well.
    if (built.status !== 0) throw new Error(`export failed:\n${built.stderr}`);
  }, 240_000);
  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  it('covers what every lazy chunk and grouped import() requires with the page, the chunk and its groups', () => {
    const { lazy, manifest, missing } = chunkCoverage(dist);
    // Cutting from the first dash drops the content hash, so `a-<hash>.js` becomes `a`.
    expect(lazy.map((f) => f.replace(/-.*/, '')).sort()).toEqual(['a', 'b', 'c']);
    // The one entry is big1, which c.js imports lazily while a.js and b.js require it. The other
    // import() targets a, b and c have chunks of their own and are not in the common chunk.
    expect(Object.keys(manifest.modules)).toHaveLength(1);
    expect(missing).toEqual([]);
  });

  it.each([
    ['a', ['BIG1', 'SMALL', 'TINY']],
    ['b', ['BIG1', 'SMALL', 'BIG2', 'DEEP']],
    ['c', ['BIG2', 'DEEP', 'TINY']],
  ])('loads chunk %s with only the shared code it uses', (chunk, shared) => {
    const { lazy, manifest } = chunkCoverage(dist);
    const file = lazy.find((f) => f.startsWith(`${chunk}-`));
    const groups = manifest.chunks[file].map(read).join('\n');
    expect(markers(groups)).toEqual(shared);
  });

  it('loads an import() of a module in a group with that group alone', () => {
    const { manifest } = chunkCoverage(dist);
    const [groups] = Object.values(manifest.modules);
    // SMALL comes along although big1 does not require it: small is used by chunks a and b, big1
    // by those two and by the import() in c.js, so the undersized group of small is merged into
    // big1's.
    expect(groups.map((f) => markers(read(f)))).toEqual([['BIG1', 'SMALL']]);
  });

  it('puts every shared module in one group file, and the page names none of them', () => {
    const scripts = fs.readdirSync(webDir()).filter((f) => f.endsWith('.js'));
    expect(scripts.some((f) => f.startsWith('__common-'))).toBe(false);
    const groups = scripts.filter((f) => f.startsWith('__shared-'));
    // The markers of all group files are joined without removing duplicates, so a module written
    // to two groups fails here just as a lost one does.
    expect(groups.flatMap((f) => markers(read(f))).sort()).toEqual([
      'BIG1',
      'BIG2',
      'DEEP',
      'SMALL',
      'TINY',
    ]);
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const named = [...html.matchAll(/src="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]);
    // Only the last dash and its hex hash are cut, which leaves `__expo-metro-runtime` whole. A
    // group file named by the page would show up as `__shared`.
    expect(named.map((f) => f.replace(/-[0-9a-f]+\.js$/, '')).sort()).toEqual([
      '__expo-metro-runtime',
      'index',
    ]);
  });

  // The differing `padding` puts the markers on different original lines, for example index 2 in
  // big1.js and index 6 in tiny.js, so a segment taken from the wrong generated line is noticed.
  it.each(['BIG1', 'SMALL', 'BIG2', 'DEEP', 'TINY'])(
    "maps %s's code in its group back to its own file and line",
    (marker) => {
      const scripts = fs
        .readdirSync(webDir())
        .filter((f) => f.startsWith('__shared-') && f.endsWith('.js'));
      const file = scripts.find((f) => read(f).includes(`${marker}-`));
      const source = read(file);
      expect(source).toContain(`//# sourceMappingURL=/_expo/static/js/web/${file}.map`);
      const map = JSON.parse(read(`${file}.map`));
      const lines = source.split('\n');
      const line = lines.findIndex((text) => text.includes(`${marker}-`));
      const column = lines[line].indexOf(`${marker}-`);
      // Segments of a line are in column order, so the last one starting at or before the marker
      // is the one that covers it. Lines count from 0 both here and in the map, so no offset is
      // needed.
      const segment = decodeMappings(map.mappings)
        [line].filter(([c]) => c <= column)
        .pop();
      const [, sourceIndex, originalLine] = segment;
      expect(map.sources[sourceIndex]).toBe(`/${marker.toLowerCase()}.js`);
      expect(map.sourcesContent[sourceIndex].split('\n')[originalLine]).toContain(`${marker}-`);
    },
  );
});

describe('splitting the common chunk', () => {
  // `mod(4)` gives `__d(function(g,r,i,a,m,e,d){x},4,[]);`, with the id and dependency map at the
  // end, where `modulesOfSource` looks for them.
  const mod = (id, body = 'x', deps = '[]') =>
    `__d(function(g,r,i,a,m,e,d){${body}},${id},${deps});`;

  it('reads modules over several lines and with an import() path map', () => {
    const source = [
      mod(4),
      '__d(function(g,r,i,a,m,e,d){',
      '/*! kept licence',
      ' */',
      `var t=1},5,{"0":4,"paths":{"9":"/x.js"}});`,
      '//# sourceMappingURL=/c.js.map',
    ].join('\n');
    expect([...modulesOfSource(source, 'c.js')].map(([id, code]) => [id, code.lines])).toEqual([
      [4, [0]],
      [5, [1, 2, 3, 4]],
    ]);
  });

  it.each([
    ['a line before any module', `var leak=1;\n${mod(4)}`],
    ['a module without its id', '__d(function(){})'],
    ['a module twice', `${mod(4)}\n${mod(4)}`],
  ])('fails the export on %s', (_, source) => {
    // The thrown messages start with the file name, so this pattern holds for all three cases.
    expect(() => modulesOfSource(source, 'c.js')).toThrow(/c\.js/);
  });

  it('fails the export when the common chunk holds a module the graph does not know', () => {
    const artifacts = [
      {
        type: 'js',
        filename: 'w/index-1.js',
        source: mod(1),
        metadata: { modulePaths: ['/p/index.js'] },
      },
      {
        type: 'js',
        filename: 'w/__common-2.js',
        source: `${mod(2)}\n${mod(3)}`,
        metadata: { modulePaths: ['/p/shared.js'] },
      },
    ];
    // An empty graph is enough: the chunk defines ids 2 and 3 but its paths give only id 2, and
    // that count is compared before any dependency is followed.
    const graph = { dependencies: new Map() };
    const options = { projectRoot: '/p', createModuleId: (p) => ({ '/p/shared.js': 2 })[p] };
    expect(() => splitCommonChunk(artifacts, graph, options)).toThrow(/__common-2\.js/);
  });
});
