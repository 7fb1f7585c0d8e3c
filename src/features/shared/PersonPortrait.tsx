/*
 * Picks what stands for a person in a box of fixed height: a placeholder, a demo picture or the
 * first photo of the list. The checks run in that order, and each later one relies on the earlier
 * ones having returned. A caller's `decorate` goes around the result and may be a whole list row,
 * so for a real photo it also decides how loading looks.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { PixelRatio, View } from 'react-native';

import { demoPortraitSource } from '../../core/data/demoPortraitSource';
import type { Person } from '../../core/models/Person';
import { cssColor } from '../../core/ui/cssColor';
import { ProfilePhotoFrame } from '../../core/ui/ProfilePhotoFrame';
import { ProfilePhotoPlaceholder } from '../../core/ui/ProfilePhotoPlaceholder';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { decorativePhotoLabel } from '../../core/ui/webAccessibility';

/** Decode width of a portrait: the wider of width and size, in device pixels, times the zoom. */
export function portraitDecodeWidth(
  size: number,
  width: number | undefined,
  pixelRatio: number,
  cropZoom: number | undefined,
): number {
  // Rounded up so that the decoded image is never narrower than the pixels it has to fill.
  return Math.ceil(Math.max(width ?? size, size) * pixelRatio * (cropZoom ?? 1));
}

/** The person's first photo cut to a size, or the placeholder. */
export function PersonPortrait({
  person,
  size,
  width,
  alignment = 'center',
  decorate,
  keepVisibleWhileLoading = false,
}: {
  person: Person;
  size: number;
  width?: number;
  alignment?: 'center' | 'top';
  decorate?: (portrait: ReactNode) => ReactNode;
  keepVisibleWhileLoading?: boolean;
}) {
  const palette = useVumoColors();
  const wrap = (node: ReactNode) => (decorate ? <>{decorate(node)}</> : <>{node}</>);
  const box = { width: width ?? undefined, height: size, overflow: 'hidden' as const };
  if (person.photoCount === 0 && !person.photoList?.length) {
    return wrap(
      <View testID="person-portrait-placeholder" style={box}>
        <ProfilePhotoPlaceholder height={size} />
      </View>,
    );
  }
  // Photos are counted but no list is present, so the picture comes from the person's demo asset.
  if (!person.photoList) {
    return wrap(
      <View style={box}>
        <Image
          source={demoPortraitSource(person.photoAsset)}
          contentFit="cover"
          accessibilityLabel={decorativePhotoLabel}
          contentPosition={alignment}
          style={{ flex: 1 }}
        />
      </View>,
    );
  }
  const photo = person.photoList[0];
  // An empty list with a photo count above zero ends here; the bare box keeps the layout's height.
  if (!photo) return wrap(<View style={box} />);
  // With neither a width nor a decoration the decode width is left undefined, and the frame gets
  // no limit from here.
  const cacheWidth =
    width !== undefined || decorate
      ? portraitDecodeWidth(size, width, PixelRatio.get(), photo.crop?.cropZoom)
      : undefined;
  if (!decorate) {
    return (
      <View style={box}>
        <ProfilePhotoFrame photo={photo} cacheWidth={cacheWidth} />
      </View>
    );
  }
  return (
    <ProfilePhotoFrame
      photo={photo}
      cacheWidth={cacheWidth}
      wrap={(content, isReady) => {
        // The decoration shows at once, with a tinted box where the photo will appear.
        if (!isReady && keepVisibleWhileLoading) {
          return decorate(
            <View style={[box, { backgroundColor: cssColor(palette.glass) }]}>{content}</View>,
          );
        }
        // Otherwise the whole decorated node stays transparent until the photo is ready. It is
        // still mounted and laid out, so loading goes on and nothing shifts when it appears.
        return (
          <View style={{ opacity: isReady || keepVisibleWhileLoading ? 1 : 0 }}>
            {decorate(<View style={box}>{content}</View>)}
          </View>
        );
      }}
    />
  );
}
