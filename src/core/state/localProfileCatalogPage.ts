import { ProfileCatalogPage, type ProfileAdditionItem } from '../models/ProfileAddition';

const catalogPageSize = 20;

/** A page of the catalogue items that match `query`, searched on the device. */
export function localProfileCatalogPage(
  items: readonly ProfileAdditionItem[],
  query: string,
  offset: number,
): ProfileCatalogPage {
  const needle = query.toLowerCase();
  const matching = items.filter((item) => item.matches(needle));
  const end = offset + catalogPageSize;
  return new ProfileCatalogPage(
    matching.slice(offset, end),
    end < matching.length ? end : undefined,
  );
}
