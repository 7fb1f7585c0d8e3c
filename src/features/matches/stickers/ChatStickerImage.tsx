/*
 * Draws a sticker as a square image, falling back from animated art to still art and then to an
 * icon. The outer component picks the address from the motion settings and earlier failures; the
 * inner one loads that address and keeps the icon visible until a frame arrives. A failed animated
 * load is reported outwards, while a failed still load is handled inside. Addresses that have
 * loaded are shared between instances through a module-level set.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VumoSticker } from '../../../core/models/VumoSticker';
import { cssColor } from '../../../core/ui/cssColor';
import { useReducedMotion } from '../../../core/ui/useReducedMotion';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { useProfileTexts } from '../../shared/useProfileTexts';
import { chatStickerLabel } from './chatStickerLabel';
import { stickerArtworkUri } from './stickerArtworkUri';
import { stickerIcons, type StickerIcon } from './stickerIcons';
import { hiddenFromAccessibility } from '../../../core/ui/hiddenFromAccessibility';

// Addresses that have shown a frame in this run: the image cache has them, so they show at once.
const loadedAddresses = new Set<string>();

function ArtworkImage({
  uri,
  placeholder,
  onFailed,
}: {
  uri: string;
  placeholder: ReactNode;
  /** Takes over from the placeholder when the load fails. */
  onFailed?: () => void;
}) {
  // The set is read once, on mount, so a changed address needs a new instance; the callers' `key`
  // on the address provides that.
  const [loaded, setLoaded] = useState(() => loadedAddresses.has(uri));
  const [failed, setFailed] = useState(false);
  if (failed) return placeholder;
  // Until it has loaded, the image is mounted but transparent: it must exist for loading to start,
  // and the icon stays visible beneath it.
  return (
    <>
      {loaded ? null : placeholder}
      <Image
        testID="chat-sticker-art"
        source={{ uri }}
        contentFit="contain"
        // The sticker around it is the named image; the artwork itself says nothing more.
        {...hiddenFromAccessibility()}
        style={loaded ? styles.fill : [styles.fill, styles.waiting]}
        onLoad={() => {
          loadedAddresses.add(uri);
          setLoaded(true);
        }}
        onError={() => {
          // With a handler the parent replaces this image; without one the icon stays until a
          // remount, as nothing resets `failed`.
          if (onFailed) onFailed();
          else setFailed(true);
        }}
      />
    </>
  );
}

export type ChatStickerImageProps = {
  sticker: VumoSticker;
  /** Edge of the square, in logical pixels. */
  size: number;
  allowAnimation: boolean;
  excludeFromAccessibility: boolean;
  /** Shown while the artwork is missing. */
  placeholderIcon?: StickerIcon;
};

/** One sticker's artwork, animated where allowed, with an icon until a frame arrives. */
export function ChatStickerImage({
  sticker,
  size,
  allowAnimation,
  excludeFromAccessibility,
  placeholderIcon = 'emoji_emotions_outlined',
}: ChatStickerImageProps) {
  const palette = useVumoColors();
  const l10n = useProfileTexts();
  const reduced = useReducedMotion();
  // Holds the failed address instead of a flag, so a different sticker in the same square still
  // gets its animated try.
  const [failedAnimated, setFailedAnimated] = useState<string | undefined>();
  const label = chatStickerLabel(l10n, sticker);
  const still = stickerArtworkUri(sticker, false);
  const shown = allowAnimation && !reduced ? stickerArtworkUri(sticker, true) : still;

  const placeholder = (
    <View style={[styles.fill, styles.centre]}>
      <MaterialIcons
        name={stickerIcons[placeholderIcon]}
        size={size * 0.45}
        color={cssColor(palette.muted)}
      />
    </View>
  );
  let content: ReactNode = placeholder;
  // Equal addresses mean there is no separate animated form; that case goes to the still branch,
  // where a failure ends at the icon instead of requesting the same address twice.
  if (shown !== undefined && shown !== still && failedAnimated !== shown) {
    content = (
      <ArtworkImage
        key={shown}
        uri={shown}
        placeholder={placeholder}
        onFailed={() => setFailedAnimated(shown)}
      />
    );
  } else if (still !== undefined) {
    content = <ArtworkImage key={still} uri={still} placeholder={placeholder} />;
  }

  // The label goes on the square and not on the image, so it is also there while just the icon is
  // drawn.
  const a11y = excludeFromAccessibility
    ? {
        accessible: false,
        ...hiddenFromAccessibility(),
        'aria-hidden': true,
      }
    : { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label };
  return (
    <View testID={`chat-sticker-${sticker.code}`} {...a11y} style={{ width: size, height: size }}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
  centre: { alignItems: 'center', justifyContent: 'center' },
  waiting: { opacity: 0 },
});
