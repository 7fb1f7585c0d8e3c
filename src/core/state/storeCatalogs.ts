import type { Gender } from '../models/Gender';
import type { MatchTitle } from '../models/MatchTitle';
import type { Person } from '../models/Person';
import { loadOnce } from '../util/loadOnce';
import type { MatchTitleAllocator } from './MatchTitleAllocator';

/** The store's large tables that sign-in and the gates never read. */
export interface StoreCatalogs {
  readonly matchTitlesFor: (gender: Gender) => readonly MatchTitle[];
  readonly demoPeople: () => readonly Person[];
  readonly newMatchTitleAllocator: () => MatchTitleAllocator;
}

let loaded: StoreCatalogs | undefined;
const loadCatalogs = loadOnce(async () => {
  loaded = (await import('./storeCatalogData')).storeCatalogData;
  return loaded;
});

/** The catalogs if their code has arrived. */
export function loadedStoreCatalogs(): StoreCatalogs | undefined {
  return loaded;
}

/** Loads the catalogs' code once; a failed load is tried again on the next call. */
export function loadStoreCatalogs(): Promise<StoreCatalogs> {
  if (loaded) return Promise.resolve(loaded);
  return loadCatalogs();
}

/** Makes the catalogs present at once, for unit tests that build stores synchronously. */
export function provideStoreCatalogs(catalogs: StoreCatalogs): void {
  loaded = catalogs;
}
