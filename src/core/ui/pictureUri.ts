import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';

import { bytesToBase64, imageHeaderSize } from '../media/imageHeaderSize';

/** A data URI for picture bytes, or undefined when the header cannot be read. */
export function pictureUri(bytes: Uint8Array | undefined): string | undefined {
  if (!bytes || bytes.length === 0) return undefined;
  const header = imageHeaderSize(bytes);
  if (!header || header.width < 1 || header.height < 1) return undefined;
  return `data:image/${header.kind};base64,${bytesToBase64(bytes)}`;
}

/**
 * Picture bytes as something an image can draw, held only in memory: an object URL on the web
 * (revoked when the owner goes), a data URI elsewhere.
 */
export function usePictureUri(bytes: Uint8Array | undefined): string | undefined {
  const uri = useMemo(() => {
    if (Platform.OS !== 'web') return pictureUri(bytes);
    const header = bytes ? imageHeaderSize(bytes) : undefined;
    if (!bytes || !header) return undefined;
    return URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: `image/${header.kind}` }),
    );
  }, [bytes]);
  useEffect(
    () => () => {
      if (Platform.OS === 'web' && uri) URL.revokeObjectURL(uri);
    },
    [uri],
  );
  return uri;
}
