/*
 * Checks that the picture names, the SVG files on disk and the generated XML used by the app
 * agree.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { readSparkArt } from '../../../../scripts/makeSparkArt';
import { sparkArts } from './SparkArt';
import { sparkArtXml } from './sparkArtXml';

describe('Spark pictures', () => {
  it('are the files of assets/spark, one per member and no other', () => {
    // Both lists are sorted, so only the names count. A stray file in the folder fails the test
    // just as a missing picture does.
    const files = readdirSync(path.resolve(__dirname, '../../../../assets/spark')).sort();
    expect(files).toEqual(sparkArts.map((name) => `${name}.svg`).sort());
  });

  it.each(sparkArts)('%s: the app draws the file as it stands, square', (name) => {
    const xml = readSparkArt(name);
    // Run scripts/makeSparkArt.ts after changing a picture.
    expect(sparkArtXml[name]).toBe(xml);
    expect(xml).toMatch(/viewBox="0 0 64 64"/);
  });
});
