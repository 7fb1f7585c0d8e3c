import MaterialIcons from './MaterialIconSubset';
import { Image } from 'expo-image';
import { type ReactElement, type ReactNode, useState } from 'react';
import { View } from 'react-native';

import type { ProfilePhoto } from '../models/ProfilePhoto';
import { cssColor } from './cssColor';
import { profileCropAlignment } from './feedPhotoGeometry';
import { isUsablePhoto, profilePhotoImage } from './profilePhotoImage';
import { ProfilePhotoPlaceholder } from './ProfilePhotoPlaceholder';
import { usePhotoImage } from './usePhotoImage';
import { useVumoColors } from './VumoTheme';
import { decorativePhotoLabel } from './webAccessibility';

/**
 * Gets the content to decorate and whether it is settled; returning undefined or null keeps the
 * content as it is.
 */
export type PhotoWrap = (content: ReactElement, ready: boolean) => ReactNode | undefined;

/** The glass box with a broken-image icon that a failed photo shows. */
export function BrokenPhotoBox() {
  const colors = useVumoColors();
  return (
    <View
      testID="profile-photo-broken"
      style={{
        flex: 1,
        alignSelf: 'stretch',
        backgroundColor: cssColor(colors.glass),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcons name="broken-image" size={32} color={cssColor(colors.muted)} />
    </View>
  );
}

/**
 * Null falls back to the bare content, so a wrapper cannot hide the photo by returning it. The
 * fragment turns any other node into an element.
 */
function wrapped(wrap: PhotoWrap | undefined, content: ReactElement, ready: boolean) {
  const out = wrap?.(content, ready);
  return out === undefined || out === null ? content : <>{out}</>;
}

/** One photo with the member's profile crop: aligned by the crop, scaled around that point. */
export function ProfilePhotoFrame({
  photo,
  cacheWidth,
  wrap,
}: {
  photo: ProfilePhoto;
  cacheWidth?: number;
  wrap?: PhotoWrap;
}) {
  const usable = isUsablePhoto(photo);
  // Called with undefined for an unusable photo rather than skipped, because hooks must run in the
  // same order on every render; the early returns come after them.
  const image = usePhotoImage(usable ? profilePhotoImage(photo, { cacheWidth }) : undefined);
  const [shown, setShown] = useState(false);
  const [failed, setFailed] = useState(false);
  if (!usable) return wrapped(wrap, <ProfilePhotoPlaceholder />, true);
  if (failed || image.status === 'error') return wrapped(wrap, <BrokenPhotoBox />, true);
  const align = profileCropAlignment(photo.crop);
  const zoom = photo.crop?.cropZoom ?? 1;
  // The alignment is a fraction of each side: x 0.5 and y 0.2 give "50% 20%". The same point
  // serves as contentPosition, so zooming keeps it in place.
  const origin = `${align.x * 100}% ${align.y * 100}%`;
  const content = (
    <View
      testID="profile-photo-frame"
      style={{ flex: 1, alignSelf: 'stretch', overflow: 'hidden' }}
    >
      {image.status === 'ready' ? (
        <Image
          source={image.source}
          contentFit="cover"
          accessibilityLabel={decorativePhotoLabel}
          contentPosition={{ left: `${align.x * 100}%`, top: `${align.y * 100}%` }}
          accessible={wrap === undefined}
          onLoad={() => setShown(true)}
          onError={() => setFailed(true)}
          style={{ flex: 1, transform: [{ scale: zoom }], transformOrigin: origin }}
        />
      ) : null}
    </View>
  );
  // A ready source alone is not enough: either the image has loaded or its width is already known.
  return wrapped(wrap, content, image.status === 'ready' && (shown || image.width !== undefined));
}
