import {
  builtInStickerCollections,
  type StickerCollection,
} from '../../../core/models/VumoSticker';
import type { StickerCatalogRepository } from '../../../core/profile/chatRepositories';

export const standardStickerCollection = builtInStickerCollections[0];

/**
 * The collections to offer: the backend's, with the built-in "standard" in front when the backend
 * has none of that code; without a backend the eight built-in ones. A failed read is passed on.
 */
export async function readReactionCatalog(
  repository: StickerCatalogRepository | undefined,
): Promise<readonly StickerCollection[]> {
  if (!repository) return builtInStickerCollections;
  const server = await repository.stickerCatalog();
  return withStandardFirst(server);
}

export function withStandardFirst(
  collections: readonly StickerCollection[],
): readonly StickerCollection[] {
  if (collections.some((c) => c.code === 'standard')) return collections;
  return [standardStickerCollection, ...collections];
}
