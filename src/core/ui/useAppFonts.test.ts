/*
 * Checks which font families the app must still load itself, and that the faces declared in the
 * page's HTML match the font files on disk. Both parts compare against the family names in
 * VumoFonts.sources.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { undeclaredFamilies } from './useAppFonts.web';
import { VumoFonts } from './VumoFonts';

const root = path.resolve(__dirname, '../../..');
const all = Object.keys(VumoFonts.sources);

describe('undeclaredFamilies', () => {
  // Only the "error" status makes a declared face count as missing; "unloaded" and "loading" faces
  // are left to the page. Expected names follow the key order of VumoFonts.sources, since the
  // result filters that list.
  test.each([
    ['nothing declared', [], all],
    [
      'the page declares two faces, quoted or not',
      [
        { family: 'Anton', status: 'loaded' },
        { family: '"Nunito-800"', status: 'unloaded' },
      ],
      ['Nunito-500', 'Nunito-600', 'Nunito-700', 'Nunito-900'],
    ],
    [
      'a face that failed to load is loaded again',
      [
        { family: 'Anton', status: 'error' },
        { family: 'Nunito-800', status: 'loading' },
      ],
      ['Anton', 'Nunito-500', 'Nunito-600', 'Nunito-700', 'Nunito-900'],
    ],
    ['faces of other families change nothing', [{ family: 'Impact', status: 'loaded' }], all],
  ])('%s', (_name, declared, expected) => {
    expect(undeclaredFamilies(declared)).toEqual(expected);
  });
});

// The page's frame declares some of the app's faces by the file names the export gives them
// (the file's MD5); a font package update that changes a file must change the page too.
test('the page declares app families by the exported names of the app font files', () => {
  const html = readFileSync(path.join(root, 'public/index.html'), 'utf8');
  const rules = [...html.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
    family: /font-family:\s*'?([^';]+)'?;/.exec(body)?.[1],
    url: /url\('([^']+)'\)/.exec(body)?.[1],
  }));
  // With no rules matched, the loop below would check nothing and the test would pass.
  expect(rules.length).toBeGreaterThan(0);
  for (const { family, url } of rules) {
    expect(all).toContain(family);
    // The first group is the file's path without its extension, the second the 32-digit hash that
    // must equal the MD5 of that file.
    const match = /^\/assets\/(node_modules\/.+)\.([0-9a-f]{32})\.ttf$/.exec(url ?? '');
    expect(match).not.toBeNull();
    const file = path.join(root, `${match![1]}.ttf`);
    expect(createHash('md5').update(readFileSync(file)).digest('hex')).toBe(match![2]);
  }
});
