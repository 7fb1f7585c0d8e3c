/**
 * Checks that a hashed asset path turns into the development server's path with the hash in its
 * query, and that other addresses come back unchanged.
 */
const { describe, expect, it } = require('@jest/globals');
const { devAssetUrl } = require('./exportedAssetPaths');

describe('devAssetUrl', () => {
  // The last path stays as it is because 1234 is too short: the pattern needs 32 hex digits there.
  it.each([
    [
      '/assets/node_modules/@expo-google-fonts/anton/400Regular/Anton_400Regular.737b8ee4fe5943038ed2f99cdc408acd.ttf',
      '/assets/node_modules/@expo-google-fonts/anton/400Regular/Anton_400Regular.ttf?platform=web&hash=737b8ee4fe5943038ed2f99cdc408acd',
    ],
    // Already in the server's form, or no asset: left as it is.
    [
      '/assets/node_modules/a/Font.ttf?platform=web&hash=737b8ee4fe5943038ed2f99cdc408acd',
      '/assets/node_modules/a/Font.ttf?platform=web&hash=737b8ee4fe5943038ed2f99cdc408acd',
    ],
    ['/index.bundle?platform=web', '/index.bundle?platform=web'],
    ['/assets/a/Font.1234.ttf', '/assets/a/Font.1234.ttf'],
  ])('maps %s', (url, expected) => {
    expect(devAssetUrl(url)).toBe(expected);
  });
});
