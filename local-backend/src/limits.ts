import {
  chatMediaPayloadLimit,
  chatThumbnailLimit,
  profilePhotoFileLimit,
} from '../../src/core/media/mediaLimits';

export {
  chatMediaPayloadLimit,
  chatThumbnailLimit,
  memberStorageQuota,
  profilePhotoFileLimit,
  supportEvidenceLimit,
  voiceMaxBytes,
} from '../../src/core/media/mediaLimits';

/** Most items one album message may carry. */
export const CHAT_ALBUM_ITEMS = 10;

/** Largest object a member may store in a bucket they can write. */
export const STORED_OBJECT_LIMIT = profilePhotoFileLimit;

/** Longest object key, in UTF-8 bytes, as the hosted storage's. */
export const OBJECT_KEY_LIMIT = 1024;

const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;
// Keys, ids and a caption around the base64 texts.
const SLACK = 64 * 1024;
const CHAT_ITEM_REQUEST =
  base64Length(chatMediaPayloadLimit) + base64Length(chatThumbnailLimit) + SLACK;

/** Bodies of every other request: JSON calls, support evidence, verification frames. */
export const DEFAULT_REQUEST_LIMIT = 8 * 1024 * 1024;

/** Bytes of request bodies the backend reads and handles at once; later requests wait. */
export const REQUEST_BODY_BUDGET = 2 * CHAT_ALBUM_ITEMS * CHAT_ITEM_REQUEST;

/** The largest body a request to this path may send; anything longer is answered with 413. */
export function requestLimit(path: string): number {
  if (path === '/rest/v1/rpc/vumo_send_chat_album') return CHAT_ALBUM_ITEMS * CHAT_ITEM_REQUEST;
  if (path === '/rest/v1/rpc/vumo_send_chat_item') return CHAT_ITEM_REQUEST;
  if (path.startsWith('/storage/v1/') || path === '/functions/v1/vumo-profile-photo') {
    return STORED_OBJECT_LIMIT + SLACK;
  }
  // Test set-up may put large objects and state.
  if (path.startsWith('/__admin/')) return CHAT_ALBUM_ITEMS * CHAT_ITEM_REQUEST;
  return DEFAULT_REQUEST_LIMIT;
}
