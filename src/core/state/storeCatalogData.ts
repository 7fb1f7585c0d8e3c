/*
 * Binds the title lookup, the demo people and an allocator factory into the one object that
 * loadStoreCatalogs imports dynamically.
 */
import { demoDiscoveryPeople } from '../data/demoDiscoveryPeople';
import { matchTitlesFor } from '../data/matchTitleCatalog';
import { MatchTitleAllocator } from './MatchTitleAllocator';
import type { StoreCatalogs } from './storeCatalogs';

export const storeCatalogData: StoreCatalogs = {
  matchTitlesFor,
  demoPeople: demoDiscoveryPeople,
  newMatchTitleAllocator: () => new MatchTitleAllocator(),
};
