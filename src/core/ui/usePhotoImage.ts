/*
 * Turns a photo source into a loading, error or ready state for an image view. Asset and file
 * sources, and session photos already decoded, are ready in the first render. A session photo not
 * yet decoded is resolved in an effect, and the outcome is stored with the key it belongs to, so a
 * render can tell whether it still applies.
 */
import type { ImageSource } from 'expo-image';
import { useEffect, useState } from 'react';

import { demoPortraitSource } from '../data/demoPortraitSource';
import {
  type DecodedProfilePhoto,
  profilePhotoImages,
  type ProfilePhotoImageSource,
} from './profilePhotoImage';

export type PhotoImageState =
  | { status: 'loading' }
  | { status: 'error' }
  | { status: 'ready'; source: ImageSource | number; width?: number; height?: number };

function immediate(source: ProfilePhotoImageSource): PhotoImageState | undefined {
  if (source.kind === 'asset') {
    const asset = demoPortraitSource(source.path);
    // Without an entry for the path, the path itself becomes the uri.
    return { status: 'ready', source: (asset as number | undefined) ?? { uri: source.path } };
  }
  if (source.kind === 'file') {
    return { status: 'ready', source: { uri: source.path } };
  }
  const decoded = profilePhotoImages.peek(source);
  return decoded ? ready(decoded) : undefined;
}

function ready(decoded: DecodedProfilePhoto): PhotoImageState {
  return {
    status: 'ready',
    source: { uri: decoded.uri, width: decoded.width, height: decoded.height },
    width: decoded.width,
    height: decoded.height,
  };
}

/** Resolves an image source for an image view; sources with one key share one decode. */
export function usePhotoImage(source: ProfilePhotoImageSource | undefined): PhotoImageState {
  const key = source?.key;
  const [state, setState] = useState<{ key?: string; value: PhotoImageState }>(() => ({
    key,
    value: (source && immediate(source)) ?? { status: 'loading' },
  }));
  useEffect(() => {
    if (!source || source.kind !== 'session' || profilePhotoImages.peek(source)) return;
    let current = true;
    profilePhotoImages.resolve(source).then(
      (decoded) => current && setState({ key: source.key, value: ready(decoded) }),
      () => current && setState({ key: source.key, value: { status: 'error' } }),
    );
    // A new key or an unmount only drops the late result; nothing here cancels the decode.
    return () => {
      current = false;
    };
    // The key names the source completely.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  // State kept under another key is ignored: when the source changes from a to b, that same render
  // already shows b's image or loading, not a's photo.
  if (state.key === key) return state.value;
  return (source && immediate(source)) ?? { status: 'loading' };
}
