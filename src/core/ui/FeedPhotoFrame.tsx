/*
 * Shows one photo cropped for the feed, falling back to the profile frame when there is no feed
 * crop or the photo is not usable. The cropped version needs two measurements, the size of its box
 * and the size of the image. Once both are known feedPhotoRect places the image, and a placeholder
 * shows until then.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

import type { FeedPhotoCrop, ProfilePhoto } from '../models/ProfilePhoto';
import { feedPhotoRect } from './feedPhotoGeometry';
import { BrokenPhotoBox, ProfilePhotoFrame } from './ProfilePhotoFrame';
import { isUsablePhoto, profilePhotoImage } from './profilePhotoImage';
import { ProfilePhotoPlaceholder } from './ProfilePhotoPlaceholder';
import { usePhotoImage } from './usePhotoImage';
import { decorativePhotoLabel } from './webAccessibility';

function CroppedFeedPhoto({ photo, crop }: { photo: ProfilePhoto; crop: FeedPhotoCrop }) {
  const image = usePhotoImage(profilePhotoImage(photo));
  const [viewport, setViewport] = useState<{ width: number; height: number }>();
  // Assets and picked files tell their size only once loaded.
  const [loaded, setLoaded] = useState<{ key: string; width: number; height: number }>();
  // Holds the key of the photo that failed rather than a flag, so switching to another photo gets
  // a fresh attempt.
  const [failedKey, setFailedKey] = useState<string>();
  const key = profilePhotoImage(photo).key;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Skips the state update when the size is unchanged, which avoids a needless render.
    if (width !== viewport?.width || height !== viewport?.height) setViewport({ width, height });
  };
  if (image.status === 'error' || failedKey === key) return <BrokenPhotoBox />;
  // A size known up front wins. A missing or zero one falls back to what onLoad reported, provided
  // that belongs to the current key.
  const size =
    image.status === 'ready' && image.width && image.height
      ? { width: image.width, height: image.height }
      : loaded?.key === key
        ? loaded
        : undefined;
  // The last argument is the aspect ratio: an image of 1200 by 800 gives 1.5.
  const rect =
    viewport && size ? feedPhotoRect(viewport, crop, size.width / size.height) : undefined;
  // Without a rectangle the image is still mounted, at 1 by 1 and transparent, because its onLoad
  // may have to supply the missing size.
  return (
    <View testID="feed-photo-frame" onLayout={onLayout} style={{ flex: 1, overflow: 'hidden' }}>
      {!rect ? <ProfilePhotoPlaceholder /> : null}
      {image.status === 'ready' ? (
        <Image
          source={image.source}
          contentFit="cover"
          accessibilityLabel={decorativePhotoLabel}
          onLoad={(e) => setLoaded({ key, width: e.source.width, height: e.source.height })}
          onError={() => setFailedKey(key)}
          style={
            rect
              ? {
                  position: 'absolute',
                  left: rect.left,
                  top: rect.top,
                  width: rect.width,
                  height: rect.height,
                }
              : { position: 'absolute', width: 1, height: 1, opacity: 0 }
          }
        />
      ) : null}
    </View>
  );
}

/** One photo as the feed card shows it: the feed crop, or the profile crop without one. */
export function FeedPhotoFrame({ photo }: { photo: ProfilePhoto }) {
  if (!photo.feedCrop || !isUsablePhoto(photo)) return <ProfilePhotoFrame photo={photo} />;
  return <CroppedFeedPhoto photo={photo} crop={photo.feedCrop} />;
}
