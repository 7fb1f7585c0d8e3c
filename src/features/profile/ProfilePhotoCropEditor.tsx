/*
 * Lets a member set two crops of one photo, one for the feed and one for the profile. Nothing can
 * be cropped until the photo's width-to-height ratio is known, so a probe measures it first and
 * its result turns the spinner into either the frame and zoom row or a failure text with a retry.
 * From then on gestures, slider, reset button and view switch all write to one PhotoCropEditing
 * object, and its revision re-renders the page, which reads the edited photo and zoom back from
 * it. SAVE hands that object's edited photo to the page below.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import Slider from '@react-native-community/slider';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ProfilePhoto } from '../../core/models/ProfilePhoto';
import { useStore } from '../../core/state/StoreScope';
import { cssColor, withOpacity } from '../../core/ui/cssColor';
import type { Size } from '../../core/ui/feedPhotoGeometry';
import { usePageNavigator } from '../../core/ui/PageNavigator';
import { usePagePadding } from '../../core/ui/pagePadding';
import { pageValuesOf } from '../../core/ui/pageValues';
import { ProfilePhotoFrame } from '../../core/ui/ProfilePhotoFrame';
import {
  isUsablePhoto,
  profilePhotoImage,
  profilePhotoImages,
  type ProfilePhotoImageSource,
} from '../../core/ui/profilePhotoImage';
import { usePhotoImage } from '../../core/ui/usePhotoImage';
import { useUiLanguage, useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { VumoSegmentedControl } from '../../core/ui/VumoSegmentedControl';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { decorativePhotoLabel } from '../../core/ui/webAccessibility';
import { formatOneDecimal } from '../../l10n/formatDecimal';
import { ProfilePreviewCard } from '../shared/ProfilePreviewCard';
import type { ProfilePreviewData } from '../shared/ProfilePreviewData';
import { PhotoCropEditing } from './PhotoCropEditing';
import {
  cropFrameWidth,
  feedFrameRatio,
  maxCropZoom,
  minCropZoom,
  profileFrameRatio,
} from './photoCropTransform';
import { ProfileCropGrid } from './ProfileCropGrid';

/**
 * Each pair holds English first and Russian second, the order in which t passes them to tr. The
 * zoom text ends in a space because the number follows it directly; the slider's label trims it.
 */
const texts = {
  title: ['Crop photo', 'Кадрировать фото'],
  feed: ['In the feed', 'В ленте'],
  profile: ['In the profile', 'В анкете'],
  save: ['SAVE', 'СОХРАНИТЬ'],
  badgeNote: [
    'The verification badge is hidden on a custom feed crop.',
    'При ручном кадрировании значок проверки скрыт в ленте.',
  ],
  loadFailed: [
    'Could not open the photo. Try choosing another one.',
    'Не удалось открыть фото. Попробуйте выбрать другое.',
  ],
  retry: ['Try again', 'Повторить'],
  zoom: ['Zoom ', 'Масштаб '],
  reset: ['Reset', 'Сбросить'],
} as const;

export type ProfilePhotoCropParams = Readonly<{
  photo: ProfilePhoto;
  previewData: ProfilePreviewData;
}>;

/**
 * The ratio exists in the ready state alone, so a reader has to check the status before using it.
 */
type Aspect = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; ratio: number };

/**
 * The two states without data are shared constants: setting one again keeps the same identity, so
 * React sees no change and the effect that depends on the aspect does not run again.
 */
const loading: Aspect = { status: 'loading' };
const failed: Aspect = { status: 'failed' };

/**
 * Reports the width ÷ height of the photo as decoded. Stored photos are decoded in the app;
 * assets and picked files tell their size only to an image view, so a hidden one loads them.
 * Mounted anew for every load attempt.
 */
function PhotoAspectProbe({
  source,
  onAspect,
}: {
  source: ProfilePhotoImageSource;
  /**
   * Listed in the effect's dependencies, so pass a stable function. The editor passes its state
   * setter, which React keeps the same between renders.
   */
  onAspect: (aspect: Aspect) => void;
}) {
  const image = usePhotoImage(source);
  // A missing or zero dimension gives undefined instead of 0, Infinity or NaN. A photo of 1200 by
  // 1600 gives 0.75.
  const ratio =
    image.status === 'ready' && image.width && image.height
      ? image.width / image.height
      : undefined;
  // The report sets state in the parent, so it waits for an effect instead of happening during
  // render. While the image is loading, or ready without a size, neither branch applies and
  // nothing is reported.
  useEffect(() => {
    if (image.status === 'error') onAspect(failed);
    else if (ratio !== undefined) onAspect({ status: 'ready', ratio });
  }, [image.status, ratio, onAspect]);
  // Past this point the image is ready but came without a usable size. That is the one case that
  // needs the hidden view, whose load event supplies the dimensions.
  if (image.status !== 'ready' || ratio !== undefined) return null;
  return (
    <Image
      testID="photo-crop-probe"
      source={image.source}
      accessible={false}
      accessibilityLabel={decorativePhotoLabel}
      onLoad={(e) => {
        // A zero dimension counts as a failed load, so an unusable ratio never reaches the crop
        // calculation.
        const { width, height } = e.source;
        onAspect(width > 0 && height > 0 ? { status: 'ready', ratio: width / height } : failed);
      }}
      onError={() => onAspect(failed)}
      style={{ position: 'absolute', width: 1, height: 1, opacity: 0 }}
    />
  );
}

/** The photo cover-scaled behind the page, blurred, under the page colour at 78 %. */
function CropBackdrop({ source }: { source: ProfilePhotoImageSource }) {
  const palette = useVumoColors();
  const image = usePhotoImage(source);
  // Touches pass through to the page. The two rasterizing flags let the platform keep the blurred
  // layers as a bitmap instead of composing them for each frame. The colour layer does not depend
  // on the image, so it is there while the photo is still loading.
  return (
    <View
      testID="photo-crop-backdrop"
      pointerEvents="none"
      renderToHardwareTextureAndroid
      shouldRasterizeIOS
      style={StyleSheet.absoluteFill}
    >
      {image.status === 'ready' ? (
        <Image
          source={image.source}
          contentFit="cover"
          blurRadius={32}
          accessible={false}
          accessibilityLabel={decorativePhotoLabel}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: cssColor(withOpacity(palette.background, 0.78)) },
        ]}
      />
    </View>
  );
}

/** The pushed page that sets both crops of one photo; SAVE pops with the edited photo. */
export function ProfilePhotoCropEditor({ photo, previewData }: ProfilePhotoCropParams) {
  const tr = useUiTr();
  const language = useUiLanguage();
  const t = (pair: readonly [string, string]) => tr(pair[0], pair[1]);
  const store = useStore();
  const navigator = usePageNavigator();
  const palette = useVumoColors();
  const side = usePagePadding();

  // The initializer runs once, so the edits live as long as the mounted page, and a later change
  // of the photo prop does not start a new object.
  const [editing] = useState(() => new PhotoCropEditing(photo));
  // The editing object is changed in place and keeps its identity, so the revision serves as the
  // snapshot that tells React to render again. A change that leaves the revision alone would not
  // show. Since subscribe is passed without its object, it must work without a receiver.
  useSyncExternalStore(editing.subscribe, () => editing.revision);
  const showFeed = editing.showFeed;

  // Used as the key of the probe, so that a new number mounts a fresh one with no state left from
  // the previous load.
  const [attempt, setAttempt] = useState(0);
  const source = isUsablePhoto(photo) ? profilePhotoImage(photo) : undefined;
  const [loadedAspect, setAspect] = useState<Aspect>(loading);
  // An unusable photo has no source and therefore no probe that could report. It counts as failed
  // at once instead of showing the spinner forever.
  const aspect = source ? loadedAspect : failed;
  const ready = aspect.status === 'ready';
  // Passes the ratio on once it is known, and undefined in the other two states.
  useEffect(
    () => editing.setAspectRatio(aspect.status === 'ready' ? aspect.ratio : undefined),
    [editing, aspect],
  );

  // Undefined until the first layout, which keeps the frame from being drawn with a made-up size.
  const [area, setArea] = useState<Size>();
  const [rowWidth, setRowWidth] = useState(0);
  const edited = editing.edited;
  const zoom = editing.zoom;

  // The callbacks run on the JS thread because they call methods of an ordinary object. The scale
  // counts from the start of the pinch, not from the previous event, so each update carries the
  // whole change since beginGesture.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .withTestId('photo-crop-pinch')
    .onStart((e) => editing.beginGesture({ x: e.focalX, y: e.focalY }))
    .onUpdate((e) => editing.updateGesture({ x: e.focalX, y: e.focalY }, e.scale));
  // One pointer at most: with a second finger down the drag ends and the pinch alone moves the
  // photo. The constant scale of 1 means that a drag changes the position and not the zoom.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .maxPointers(1)
    .withTestId('photo-crop-pan')
    .onStart((e) => editing.beginGesture({ x: e.x, y: e.y }))
    .onUpdate((e) => editing.updateGesture({ x: e.x, y: e.y }, 1));
  // Both recognizers listen at the same time, so neither waits for the other to fail before it
  // starts.
  const gestures = Gesture.Simultaneous(pinch, pan);

  // The session image is evicted before the state changes, so that the probe mounted by the next
  // render does not meet the old cache entry.
  const retry = () => {
    if (source?.kind === 'session') profilePhotoImages.evict(source.key);
    setAspect(loading);
    setAttempt((n) => n + 1);
  };

  const onArea = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Layout events can repeat with the same numbers. A new object would cause a render each time,
    // so equal sizes are dropped.
    if (width !== area?.width || height !== area?.height) setArea({ width, height });
  };
  const frameRatio = showFeed ? feedFrameRatio : profileFrameRatio;
  // Zero until the area is measured. The height below is the width divided by the ratio: at a
  // ratio of 0.75, a frame 300 wide is 400 high.
  const frameWidth = area ? cropFrameWidth(area, frameRatio) : 0;

  // Gesture points are relative to this view, and its measured size goes to the editing object, so
  // both use the same units. It must stay a real native view for the detector to attach to, hence
  // collapsable is off. Both variants draw the edited photo itself, so the frame shows the crop
  // that SAVE returns.
  const frame = (
    <GestureDetector gesture={gestures}>
      <View
        testID="photo-crop-frame"
        collapsable={false}
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          editing.setFrameSize({ width, height });
        }}
        style={{ width: frameWidth, height: frameWidth / frameRatio }}
      >
        {showFeed ? (
          <ProfilePreviewCard
            testID="photo-crop-feed-card"
            photo={edited}
            data={previewData}
            measurementSystem={store.measurementSystem}
            overlay={<ProfileCropGrid />}
          />
        ) : (
          <View
            testID="photo-crop-profile-frame"
            style={{ flex: 1, borderRadius: 18, overflow: 'hidden' }}
          >
            <ProfilePhotoFrame photo={edited} />
            <ProfileCropGrid />
          </View>
        )}
      </View>
    </GestureDetector>
  );

  // The measuring view also surrounds the spinner, so the area is usually known by the time the
  // ratio arrives. If it is not, the view stays empty until its layout event.
  const frameArea =
    aspect.status === 'failed' ? (
      <View style={{ flex: 1, margin: 20, alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        <Text style={[VumoType.body.style({ color: palette.foreground }), { textAlign: 'center' }]}>
          {t(texts.loadFailed)}
        </Text>
        <VumoButton
          testID="photo-crop-retry"
          variant="text"
          label={t(texts.retry)}
          onPressed={retry}
        />
      </View>
    ) : (
      <View
        testID="photo-crop-area"
        onLayout={onArea}
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
      >
        {!ready ? <ActivityIndicator color={cssColor(palette.muted)} /> : area ? frame : null}
      </View>
    );

  // Leaves room for the 48 wide reset button and the gap of 8. A row of 360 gives a slider of 280,
  // a row of 500 stops at 380, and an unmeasured row gives 0 instead of a negative width.
  const sliderWidth = Math.max(0, Math.min(380, rowWidth - 80));
  const zoomRow = ready ? (
    <View
      onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        marginHorizontal: 16,
        gap: 8,
      }}
    >
      <Slider
        testID="photo-crop-zoom"
        value={zoom}
        minimumValue={minCropZoom}
        maximumValue={maxCropZoom}
        step={0}
        accessibilityLabel={t(texts.zoom).trim()}
        // The aria form reaches the web build too, where a slider must give its range.
        aria-valuemin={minCropZoom}
        aria-valuemax={maxCropZoom}
        aria-valuenow={Math.round(zoom * 10) / 10}
        aria-valuetext={`${t(texts.zoom)}${formatOneDecimal(zoom, language)}×`}
        minimumTrackTintColor={cssColor(palette.foreground)}
        thumbTintColor={cssColor(palette.foreground)}
        onValueChange={(value) => editing.slide(value)}
        style={{ width: sliderWidth, height: 40 }}
      />
      <Pressable
        testID="photo-crop-reset"
        accessibilityRole="button"
        accessibilityLabel={t(texts.reset)}
        onPress={() => editing.reset()}
        style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
      >
        <MaterialIcons name="restart-alt" size={24} color={cssColor(palette.icon)} />
      </Pressable>
    </View>
  ) : null;

  // The backdrop comes first and so lies beneath the controls. The safe area leaves out the top
  // edge because topInset is already added as padding. The badge note needs three things at once:
  // the feed view, a feed crop and a verified profile. SAVE has no handler until the ratio is
  // known.
  return (
    <VumoPageScaffold
      testID="photo-crop-editor"
      header={{ title: t(texts.title) }}
      bodyBuilder={({ topInset }) => (
        <View style={{ flex: 1 }}>
          {ready && source ? <CropBackdrop source={source} /> : null}
          {source && aspect.status === 'loading' ? (
            <PhotoAspectProbe key={attempt} source={source} onAspect={setAspect} />
          ) : null}
          <SafeAreaView
            edges={['left', 'right', 'bottom']}
            style={{ flex: 1, paddingTop: topInset }}
          >
            <View
              style={{
                width: '100%',
                maxWidth: 480,
                alignSelf: 'center',
                paddingHorizontal: side,
                marginVertical: 8,
              }}
            >
              <VumoSegmentedControl
                testID="photo-crop-views"
                segments={[
                  { value: true, label: t(texts.feed), testID: 'photo-crop-view-feed' },
                  { value: false, label: t(texts.profile), testID: 'photo-crop-view-profile' },
                ]}
                selected={showFeed}
                onChanged={(value) => editing.setShowFeed(value)}
              />
            </View>
            {frameArea}
            {zoomRow}
            {showFeed && editing.feedCrop && previewData.fields.verified ? (
              <Text
                testID="photo-crop-badge-note"
                style={[
                  VumoType.caption.style({ color: palette.muted }),
                  { textAlign: 'center', marginHorizontal: 20 },
                ]}
              >
                {t(texts.badgeNote)}
              </Text>
            ) : null}
            <View
              style={{
                width: '100%',
                maxWidth: 480,
                alignSelf: 'center',
                paddingHorizontal: 16,
                paddingVertical: 12,
              }}
            >
              <VumoButton
                testID="photo-crop-save"
                variant="primary"
                expand
                label={t(texts.save)}
                onPressed={ready ? () => navigator.pop(editing.edited) : null}
              />
            </View>
          </SafeAreaView>
        </View>
      )}
    />
  );
}

/** The stack screen of the crop editor. */
export function ProfilePhotoCropEditorPage({ route }: { route: RouteProp<ParamListBase> }) {
  // Without both values there is nothing to edit, and the screen renders empty.
  const { photo, previewData } = pageValuesOf<ProfilePhotoCropParams>(route.params);
  return photo && previewData ? (
    <ProfilePhotoCropEditor photo={photo} previewData={previewData} />
  ) : null;
}
