import type { ProfilePhoto } from '../models/ProfilePhoto';
import { FormatError } from '../util/errors';
import type { PhotoMedia } from './PhotoMedia';

/**
 * What identifies a photo's content: the stored object's name, the asset path, or the SHA-256
 * of a picked file (the same file always gives the same fingerprint).
 */
export async function profilePhotoFingerprint(
  photo: ProfilePhoto,
  media: Pick<PhotoMedia, 'codec' | 'files' | 'sha256Hex'>,
): Promise<string> {
  if (photo.isRemote) {
    const name = photo.objectPath.split('/').pop() ?? '';
    const dot = name.indexOf('.');
    return dot < 0 ? name : name.slice(0, dot);
  }
  if (!photo.isLocalFile) return `asset:${photo.objectPath}`;
  if (photo.objectPath === '') throw new FormatError('Missing image');
  await media.codec.readSize(photo.objectPath);
  return media.sha256Hex(await media.files.read(photo.objectPath));
}
