/*
 * Shows up to ten photos as horizontal pages around one page index that taps and swipes both
 * write. A tap picks a neighbour by the half of the page it hit and scrolls there; a finished
 * swipe is turned back into an index from the scroll offset. Both rely on the width measured at
 * layout. The index, clamped to the photos at hand, drives the position indicator and the order in
 * which the other photos are preloaded.
 */
import { type ReactNode, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  View,
} from 'react-native';

import type { ProfilePhoto } from '../models/ProfilePhoto';
import { useOptionalPageNavigator } from './PageNavigator';
import { ProfilePhotoFrame } from './ProfilePhotoFrame';
import { ProfilePhotoPlaceholder } from './ProfilePhotoPlaceholder';
import { ProfilePhotoPreload } from './ProfilePhotoPreload';
import { useReducedMotion } from './useReducedMotion';
import { useUiLanguage } from './useUiLanguage';
import { labelledGraphic } from './webAccessibility';
import { hiddenFromAccessibility } from './hiddenFromAccessibility';

export const maxGalleryPhotos = 10;

/** "2 OF 5 PHOTOS" / "ФОТО 2 ИЗ 5" for a 0-based page. */
export function galleryPositionLabel(language: 'en' | 'ru', index: number, count: number): string {
  return language === 'ru' ? `ФОТО ${index + 1} ИЗ ${count}` : `${index + 1} OF ${count} PHOTOS`;
}

/** The photos to warm from page `index`: the ones after it in order, then the ones before. */
export function galleryNeighbours<T>(photos: readonly T[], index: number): T[] {
  return [...photos.slice(index + 1), ...photos.slice(0, index)];
}

/** Where a tap on a page leads: the left half back, the right half on; never past the ends. */
export function galleryTapTarget(x: number, width: number, index: number, count: number): number {
  // A tap exactly in the middle counts as the right half: x 150 of 300 goes on.
  const next = x < width / 2 ? index - 1 : index + 1;
  return next < 0 || next >= count ? index : next;
}

/**
 * The strip lets touches through, so a tap on the bars still reaches the photo page beneath.
 * Screen readers get one label for the whole row, with the single bars hidden from them.
 */
function PositionIndicator({ index, count }: { index: number; count: number }) {
  const language = useUiLanguage();
  return (
    <View
      pointerEvents="none"
      style={{ position: 'absolute', bottom: 9, left: 0, right: 0, alignItems: 'center' }}
    >
      <View
        testID="gallery-position-indicator"
        accessible
        accessibilityLabel={galleryPositionLabel(language, index, count)}
        {...labelledGraphic()}
        style={{ flexDirection: 'row', gap: 4 }}
      >
        {Array.from({ length: count }, (_, i) => (
          <View
            key={i}
            testID={`gallery-position-${i + 1}`}
            {...hiddenFromAccessibility()}
            style={{
              width: i === index ? 20 : 10,
              height: 5,
              borderRadius: 3,
              backgroundColor: i === index ? '#C6B9F4' : '#FFFFFF',
            }}
          />
        ))}
      </View>
    </View>
  );
}

/** A person's photos as swipeable pages (first 10), with a position indicator. */
export function ProfilePhotoGallery({
  photos,
  height,
  overlay,
}: {
  photos: readonly ProfilePhoto[];
  height: number;
  overlay?: ReactNode;
}) {
  const shown = photos.slice(0, maxGalleryPhotos);
  const count = shown.length;
  const [index, setIndex] = useState(0);
  // Zero until the first layout; until then the pages get no explicit width and scroll ends are
  // ignored.
  const [width, setWidth] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const reducedMotion = useReducedMotion();
  const navigator = useOptionalPageNavigator();
  // Without a navigator the list is empty, which leaves `ownRoute` undefined and preloading
  // enabled.
  const routes = navigator?.routes() ?? [];
  // Only the gallery on the top page preloads; outside any route it always does.
  const [ownRoute] = useState(() => routes[routes.length - 1]?.key);
  // `ownRoute` keeps the key that was on top at the first render, so a different last key means
  // another page now covers this gallery.
  const enabled = ownRoute === undefined || routes[routes.length - 1]?.key === ownRoute;
  // The photo list can shrink below the stored index: index 4 with 3 photos gives 2. With no
  // photos the inner maximum keeps the result at 0 instead of -1.
  const current = Math.min(index, Math.max(0, count - 1));

  // This return has to stay below the hooks above: the count may go to or from zero between
  // renders, and React needs the same hooks in the same order each time.
  if (count === 0) {
    return (
      <View style={{ height }}>
        <ProfilePhotoPlaceholder height={height} />
        {overlay ? (
          <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}>
            {overlay}
          </View>
        ) : null}
      </View>
    );
  }

  // At either end `galleryTapTarget` answers the current page, so the tap ends here without a
  // scroll. Otherwise the index is set at once and the indicator does not wait for the scroll.
  const goTo = (page: number) => {
    if (page === current) return;
    setIndex(page);
    // Pages lie side by side at the measured width, so page 2 at width 300 starts at x 600.
    // Reduced motion jumps there without animation.
    scroll.current?.scrollTo({ x: page * width, animated: !reducedMotion });
  };
  const onTap = (e: GestureResponderEvent) =>
    goTo(galleryTapTarget(e.nativeEvent.locationX, width, current, count));
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Dividing by a zero width would give NaN or infinity, and NaN would pass through the clamp
    // below into the index.
    if (width <= 0) return;
    // Rounding absorbs small offsets: 610 at width 300 is 2.03, so page 2. The clamp then covers
    // offsets beyond the first or last page.
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    setIndex(Math.max(0, Math.min(count - 1, page)));
  };

  return (
    <ProfilePhotoPreload photos={galleryNeighbours(shown, current)} enabled={enabled}>
      <View
        testID="profile-gallery"
        renderToHardwareTextureAndroid
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        style={{ height, borderRadius: 18, overflow: 'hidden' }}
      >
        <ScrollView
          ref={scroll}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onScrollEnd}
          style={{ flex: 1 }}
        >
          {shown.map((photo, i) => (
            <Pressable
              key={i}
              testID={`profile-gallery-page-${i + 1}`}
              // A tap's half of the page picks the way, which a key has not: a pointer target
              // only, with the position read from the indicator.
              tabIndex={-1}
              onPress={onTap}
              style={{ width: width || undefined, height }}
            >
              <ProfilePhotoFrame photo={photo} />
            </Pressable>
          ))}
        </ScrollView>
        {overlay}
        <PositionIndicator index={current} count={count} />
      </View>
    </ProfilePhotoPreload>
  );
}
