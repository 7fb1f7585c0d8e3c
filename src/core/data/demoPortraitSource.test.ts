/*
 * Checks that each demo person's portrait path resolves to an image and that other paths give
 * undefined.
 */
import { demoDiscoveryPeople } from './demoDiscoveryPeople';
import { demoPortraitSource } from './demoPortraitSource';

describe('demoPortraitSource', () => {
  it('has a bundled image for every demo person’s portrait', () => {
    for (const person of demoDiscoveryPeople()) {
      expect(demoPortraitSource(person.photoAsset)).toBeDefined();
    }
  });

  // toString is a name every plain object inherits, so it catches a lookup that does not test for
  // own keys.
  it.each([['assets/images/unknown.jpg'], [''], ['toString']])('has none for %p', (path) => {
    expect(demoPortraitSource(path)).toBeUndefined();
  });
});
