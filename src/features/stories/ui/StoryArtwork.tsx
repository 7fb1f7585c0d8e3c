/*
 * Downloads a story picture, turns its bytes into a URI and shows it in a frame of fixed aspect
 * ratio. The effect stores each result together with the repository and path it was asked for, and
 * render uses it only while both still match the props. The measured frame decides the decode
 * size, and a retry works by raising a counter that the effect depends on. A second component
 * wraps this one and limits how wide a portrait picture gets.
 */
import { useEffect, useState } from 'react';
import { Image, PixelRatio, StyleSheet, View } from 'react-native';
import MaterialIcons from '../../../core/ui/MaterialIconSubset';

import { cssColor } from '../../../core/ui/cssColor';
import { usePictureUri } from '../../../core/ui/pictureUri';
import { VumoIconButton } from '../../../core/ui/VumoIconButton';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import type { StoriesRepository } from '../../../core/stories/StoriesRepository';
import { useStoriesStrings } from './storiesStrings';
import { hiddenFromAccessibility } from '../../../core/ui/hiddenFromAccessibility';

const maxDecodeSide = 1200;

/**
 * The side, in pixels, a story picture is decoded at: the frame's height for a portrait or
 * square frame, else its width, at the device's pixel ratio, within 1…1200.
 */
export function storyArtworkDecodeSize(
  aspectRatio: number,
  frame: Readonly<{ width: number; height: number }>,
  pixelRatio: number,
): number {
  const side = aspectRatio <= 1 ? frame.height : frame.width;
  // Rounding up avoids decoding a fraction of a pixel short of the frame: 100.2 at ratio 1 gives
  // 101. The lower bound keeps a frame that measures 0 from asking for a side of 0.
  return Math.min(maxDecodeSide, Math.max(1, Math.ceil(side * pixelRatio)));
}

/**
 * A result tagged with the request it answers. With no bytes and failed false, the picture is
 * still loading.
 */
type Download = Readonly<{
  repository: StoriesRepository;
  path: string;
  bytes?: Uint8Array;
  failed: boolean;
}>;

/** One story picture at a fixed aspect ratio, with a placeholder and a retry after a failure. */
export function StoryArtwork({
  repository,
  path,
  aspectRatio,
  rounded,
  testID = 'story-artwork',
}: {
  repository: StoriesRepository;
  path: string;
  aspectRatio: number;
  rounded: boolean;
  testID?: string;
}) {
  const palette = useVumoColors();
  const strings = useStoriesStrings();
  const [download, setDownload] = useState<Download>({ repository, path, failed: false });
  // Its value is never shown; it exists to rerun the effect for an unchanged repository and path.
  const [attempt, setAttempt] = useState(0);
  const [frame, setFrame] = useState<{ width: number; height: number } | undefined>();
  // Holds the very array whose image failed to display, not a flag. It is compared by identity, so
  // a later download that brings a new array is not held back by the old failure.
  const [broken, setBroken] = useState<Uint8Array | undefined>();
  // A new path never shows the previous picture.
  const current: Download =
    download.repository === repository && download.path === path
      ? download
      : { repository, path, failed: false };

  useEffect(() => {
    // Each run of the effect has its own flag. Once the path, repository or attempt changes, or
    // the component unmounts, a late reply is dropped and cannot overwrite a newer result. The
    // download itself is not cancelled.
    let live = true;
    repository.artwork(path).then(
      (bytes) => {
        if (live) setDownload({ repository, path, bytes, failed: false });
      },
      () => {
        if (live) setDownload({ repository, path, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [repository, path, attempt]);

  const bytes = current.bytes;
  const uri = usePictureUri(bytes);
  const decoded = bytes !== undefined && uri !== undefined && broken !== bytes;
  // Besides a rejected download, this counts bytes that arrived but cannot be shown, either
  // because they gave no URI or because the image reported an error. Without the second part they
  // would look like endless loading.
  const failed = current.failed || (bytes !== undefined && !decoded);
  const decodeSize =
    frame === undefined ? undefined : storyArtworkDecodeSize(aspectRatio, frame, PixelRatio.get());
  // Passes just the side that the decode size was computed from: the height up to ratio 1, the
  // width above it. Before the first layout that side is undefined.
  const source =
    uri === undefined
      ? undefined
      : aspectRatio <= 1
        ? { uri, height: decodeSize }
        : { uri, width: decodeSize };

  return (
    <View
      testID={testID}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        setFrame({ width, height });
      }}
      style={{
        width: '100%',
        aspectRatio,
        borderRadius: rounded ? 18 : 0,
        overflow: 'hidden',
        backgroundColor: cssColor(palette.surface),
      }}
    >
      {decoded && source ? (
        <Image
          testID={`${testID}-image`}
          source={source}
          resizeMode="cover"
          onError={() => setBroken(bytes)}
          {...hiddenFromAccessibility()}
          aria-hidden
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>
          {failed ? (
            <VumoIconButton
              testID={`${testID}-retry`}
              icon="broken-image"
              label={strings.illustrationUnavailable}
              color={palette.muted}
              onPress={() => {
                // The error stays on screen until the new download ends.
                setBroken(undefined);
                // The changed number reruns the effect, whose cleanup first silences the earlier
                // request.
                setAttempt((n) => n + 1);
              }}
            />
          ) : (
            <MaterialIcons name="auto-stories" size={24} color={cssColor(palette.muted)} />
          )}
        </View>
      )}
    </View>
  );
}

/** An ending's picture: across the width, a portrait one centred and at most 400 wide. */
export function StoryEndingArtwork({
  repository,
  path,
  aspectRatio,
  rounded,
}: {
  repository: StoriesRepository;
  path: string;
  aspectRatio: number;
  rounded: boolean;
}) {
  // Strictly below 1, so a square picture is neither centred nor limited.
  const portrait = aspectRatio < 1;
  return (
    <View
      testID="story-ending-artwork"
      style={portrait ? { alignSelf: 'center', width: '100%', maxWidth: 400 } : { width: '100%' }}
    >
      <StoryArtwork
        repository={repository}
        path={path}
        aspectRatio={aspectRatio}
        rounded={rounded}
      />
    </View>
  );
}
