/*
 * Shows the own photos as a grid whose tiles can be opened, acted on and dragged to a new place.
 * `ownPhotoGridLayout` computes the rectangles from the photo count and the measured width, and
 * the tiles and the add control are placed absolutely by them. One drag state lives in
 * `OwnProfilePhotos` and is shared with the tiles: the dragged tile writes it, the others compare
 * themselves with it, and the parent draws the floating image from it. Adding, moving and photo
 * actions are optional callbacks, and leaving one out locks that control while the preview tap
 * keeps working.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Pressable, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { ProfilePhoto } from '../../core/models/ProfilePhoto';
import { cssColor, withOpacity } from '../../core/ui/cssColor';
import type { Rect } from '../../core/ui/feedPhotoGeometry';
import { ProfilePhotoFrame } from '../../core/ui/ProfilePhotoFrame';
import { useReducedMotion } from '../../core/ui/useReducedMotion';
import { useTextWidths } from '../../core/ui/useTextWidths';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { usePlayVumoHaptic } from '../../core/ui/VumoHaptic';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import {
  type AddPhotoForm,
  maxOwnPhotos,
  ownPhotoGridLayout,
  photoDropTarget,
} from './ownPhotoGridLayout';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';
import { sectionHeading } from '../../core/ui/webAccessibility';

/**
 * An ARGB colour; the primary label and the actions button both use it at 0.82 opacity, so that
 * white stays readable over a photo.
 */
const DARK = 0xff24252b;
/**
 * Side of the square image that follows the finger. Half of it, 48, is taken off the drag point on
 * both axes to centre the image there.
 */
const dragSize = 96;

/**
 * Pairs of English and Russian, in the order `tr` takes them. The spaces inside `of` and `photo`
 * matter, because these texts are joined directly with numbers, as in "Photo 2".
 */
export const ownPhotoTexts = {
  heading: ['Photos', 'Фотографии'],
  of: [' of ', ' из '],
  saving: ['Saving changes…', 'Сохраняем изменения…'],
  add: ['Add photos', 'Добавить фото'],
  primary: ['Primary', 'Основное'],
  photo: ['Photo ', 'Фото '],
  actions: ['Photo actions', 'Действия с фото'],
} as const;

/**
 * `from` is the index of the lifted photo. `point` is measured from the grid's top left corner,
 * not the tile's, so it can be compared with the tile rectangles.
 */
type Drag = { from: number; point: { x: number; y: number } };

function SavingBar() {
  const tr = useUiTr();
  const palette = useVumoColors();
  const reduced = useReducedMotion();
  // The state initialiser keeps one animated value for the life of the bar; a new value on each
  // render would restart the strip.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // No loop starts under reduced motion. At the initial value 0 the strip, 40% wide, sits at
    // -40% and is clipped by the track, so the plain track is what shows.
    if (reduced) return;
    // The loop drives `left`, a layout property the native driver cannot animate, hence
    // `useNativeDriver: false`. Progress 0 puts the strip just outside the left edge, 0.5 puts it
    // at 30%, which is centred, and 1 puts it just past the right edge, so each restart is out of
    // sight.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    // The loop has no end of its own, so it must be stopped when the bar goes away or the motion
    // setting changes.
    return () => loop.stop();
  }, [progress, reduced]);
  return (
    <View
      testID="own-photos-saving"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={tr(ownPhotoTexts.saving[0], ownPhotoTexts.saving[1])}
      style={{
        height: 4,
        borderRadius: 2,
        overflow: 'hidden',
        backgroundColor: cssColor(palette.glass),
      }}
    >
      <Animated.View
        style={{
          width: '40%',
          height: 4,
          borderRadius: 2,
          backgroundColor: cssColor(palette.foreground),
          left: progress.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] }),
        }}
      />
    </View>
  );
}

// The add tile's label needs this much room beside its words: the tile's rounding and a margin.
const ADD_LABEL_MARGIN = 16;

/**
 * Draws the add control in the form the layout planned, except that a `regular` one falls back to
 * `compact` when its longest word would not fit.
 */
function AddPhoto({
  onTap,
  form: planned,
  width,
}: {
  /**
   * Leaving this out disables the button and mutes its icon and text.
   */
  onTap?: () => void;
  form: AddPhotoForm;
  /**
   * Width of the layout rectangle in which the control is drawn, used to judge whether the words
   * fit.
   */
  width: number;
}) {
  const tr = useUiTr();
  const palette = useVumoColors();
  const label = tr(ownPhotoTexts.add[0], ownPhotoTexts.add[1]);
  const labelStyle = VumoType.bodySmall.style();
  // Words are measured one by one because the label may wrap between words but not inside one. At
  // a width of 100 the room is 84, so a widest word of 90 switches `regular` to `compact`. Until
  // the widths are known the planned form stays. The measurer is rendered by the planned form, not
  // the final one, so measuring goes on after the fallback.
  const words = useTextWidths(label.split(' '), labelStyle);
  // A text size too large for a narrow tile would break the label's words: the icon alone says it.
  const form =
    planned === 'regular' &&
    words.widths !== undefined &&
    Math.max(...words.widths) > width - ADD_LABEL_MARGIN
      ? 'compact'
      : planned;
  // The compact form has no visible text, so the button below then carries the label for screen
  // readers; in the other forms the text itself names it.
  const ink = cssColor(onTap ? palette.foreground : palette.muted);
  return (
    <Pressable
      testID="add-profile-photo"
      accessibilityRole="button"
      accessibilityLabel={form === 'compact' ? label : undefined}
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      style={{
        flex: 1,
        minHeight: 48,
        borderRadius: 14,
        alignItems: 'center',
        justifyContent: 'center',
        flexDirection: form === 'wide' ? 'row' : 'column',
        gap: 6,
        backgroundColor: cssColor(palette.glass),
      }}
    >
      {planned === 'regular' ? words.measurer : null}
      <MaterialIcons name="add" size={24} color={ink} />
      {form === 'compact' ? null : (
        <Text style={[labelStyle, { color: ink, textAlign: 'center' }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * One photo at its place in the grid, with a tap for the preview, a long press for dragging and a
 * separate corner button for actions.
 */
function PhotoTile({
  photo,
  index,
  rect,
  tiles,
  drag,
  setDrag,
  onOpen,
  onActions,
  onMove,
}: {
  photo: ProfilePhoto;
  index: number;
  rect: Rect;
  /**
   * Rectangles of the whole grid, needed to find which tile lies under the dragged point.
   */
  tiles: readonly Rect[];
  /**
   * The drag of the whole grid, so it may belong to another tile; `from` tells whose it is.
   */
  drag: Drag | undefined;
  setDrag: (drag: Drag | undefined) => void;
  onOpen: (index: number) => void;
  onActions?: (index: number) => void;
  /**
   * Without this the pan gesture is disabled, so a long press does nothing.
   */
  onMove?: (from: number, to: number) => void;
}) {
  const tr = useUiTr();
  const playHaptic = usePlayVumoHaptic();
  // The first photo is the primary one: it gets a larger rounding, a visible label and a larger
  // cached image. The others are numbered from 1 in their label, so index 1 reads "Photo 2".
  const main = index === 0;
  const radius = main ? 24 : 14;
  const label = main
    ? tr(ownPhotoTexts.primary[0], ownPhotoTexts.primary[1])
    : `${tr(ownPhotoTexts.photo[0], ownPhotoTexts.photo[1])}${index + 1}`;
  // Gesture coordinates start at the tile's corner, so the tile's offset is added: 20 across in a
  // tile whose left is 120 becomes 140 in the grid.
  const pointOf = (e: { x: number; y: number }) => ({ x: rect.left + e.x, y: rect.top + e.y });
  const dragging = drag?.from === index;
  // Each tile asks for the drop target during render and compares it with its own index. This is
  // the same function the release uses, so the dimmed tile is the one that will receive the photo.
  const hovered = drag !== undefined && photoDropTarget(drag.point, tiles, drag.from) === index;
  // The handlers set React state and call props, so they have to run on the JS thread. The 500 ms
  // hold leaves short taps to the `Pressable` and quick swipes to a scrolling parent, and it
  // equals the `delayLongPress` below.
  const gesture = Gesture.Pan()
    .runOnJS(true)
    .enabled(onMove !== undefined)
    .activateAfterLongPress(500)
    .withTestId(`own-photo-drag-${index}`)
    .onStart((e) => {
      if (drag) return;
      playHaptic('selection');
      setDrag({ from: index, point: pointOf(e) });
    })
    .onUpdate((e) => setDrag({ from: index, point: pointOf(e) }))
    .onEnd((e) => {
      // The target is worked out again from the release point, not read from the `drag` of the
      // last render. An undefined target means there is nowhere to drop, and the order stays as it
      // is.
      const target = photoDropTarget(pointOf(e), tiles, index);
      if (target !== undefined) onMove?.(index, target);
    })
    .onFinalize(() => setDrag(undefined));

  // `collapsable={false}` keeps a native view for the gesture detector, which Android could
  // otherwise flatten away. The tile being dragged is dimmed to 0.45, ahead of the 0.64 of a
  // hovered one. The primary label is hidden from screen readers because the `Pressable` already
  // reads the same words.
  return (
    <GestureDetector gesture={gesture}>
      <View
        collapsable={false}
        style={{
          position: 'absolute',
          left: rect.left,
          top: rect.top,
          width: rect.width,
          height: rect.height,
          opacity: dragging ? 0.45 : hovered ? 0.64 : 1,
        }}
      >
        <Pressable
          testID={`own-photo-slot-${index}`}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => onOpen(index)}
          // A long press starts a drag, never the preview.
          onLongPress={() => {}}
          delayLongPress={500}
          style={{ flex: 1, borderRadius: radius, overflow: 'hidden' }}
        >
          {/* Browsers start a native image drag from the photo, which cancels the tile's. */}
          <View pointerEvents="none" style={{ flex: 1 }}>
            <ProfilePhotoFrame photo={photo} cacheWidth={main ? 640 : 320} />
          </View>
        </Pressable>
        {main ? (
          <View
            pointerEvents="none"
            {...hiddenFromAccessibility()}
            style={{
              position: 'absolute',
              left: 10,
              bottom: 10,
              paddingHorizontal: 8,
              paddingVertical: 3,
              borderRadius: 10,
              backgroundColor: cssColor(withOpacity(DARK, 0.82)),
            }}
          >
            <Text style={VumoType.caption.style({ color: 0xffffffff })}>{label}</Text>
          </View>
        ) : null}
        <Pressable
          testID={`own-photo-actions-${index}`}
          accessibilityRole="button"
          accessibilityLabel={tr(ownPhotoTexts.actions[0], ownPhotoTexts.actions[1])}
          accessibilityState={{ disabled: !onActions }}
          disabled={!onActions}
          onPress={() => onActions?.(index)}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: 48,
            height: 48,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <View
            style={{
              width: 32,
              height: 32,
              borderRadius: 16,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: cssColor(withOpacity(DARK, 0.82)),
            }}
          >
            <MaterialIcons name="more-horiz" size={20} color="#FFFFFF" />
          </View>
        </Pressable>
      </View>
    </GestureDetector>
  );
}

/** The own photos: heading and counter, the busy bar, and the grid with its add control. */
export function OwnProfilePhotos({
  photos,
  onAdd,
  onActions,
  onMove,
  onOpen,
  saving,
}: {
  photos: readonly ProfilePhoto[];
  /**
   * When left out, the add control stays in the grid but is disabled.
   */
  onAdd?: () => void;
  onActions?: (index: number) => void;
  onMove?: (from: number, to: number) => void;
  /** A tap on a tile: its full-size preview; works while the controls are locked. */
  onOpen: (index: number) => void;
  /**
   * Adds the busy bar and nothing else; it does not lock the controls, so the caller withholds the
   * callbacks for that.
   */
  saving: boolean;
}) {
  const tr = useUiTr();
  const palette = useVumoColors();
  // Zero until the first `onLayout`. Nothing is placed in the grid before then, since the
  // rectangles depend on the width.
  const [width, setWidth] = useState(0);
  const [drag, setDrag] = useState<Drag>();
  const count = photos.length;
  const layout = ownPhotoGridLayout(count, width);
  // A single photo has nowhere to go, so dragging needs at least two.
  const move = count >= 2 ? onMove : undefined;
  // The list can shrink during a drag; the index then finds no photo and the floating image is not
  // drawn.
  const dragged = drag ? photos[drag.from] : undefined;
  // Absolutely placed children give the grid no height, so it is set from the layout once the
  // width is known. The tile key joins index and path, which keeps keys unique if a path repeats
  // and mounts a moved photo as a new tile. The floating image comes last, so it lies above the
  // tiles, and it ignores touches. For a drag point of (200, 150) its corner is at (152, 102).
  return (
    <View style={{ gap: 8, width: '100%' }}>
      {/* The counter goes below the heading where both do not fit on one line (large text). */}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', gap: 8 }}>
        <Text
          {...sectionHeading()}
          style={[
            { flexGrow: 1, flexShrink: 1 },
            VumoType.heading3.style({ color: palette.foreground }),
          ]}
        >
          {tr(ownPhotoTexts.heading[0], ownPhotoTexts.heading[1])}
        </Text>
        <Text
          testID="own-photos-counter"
          style={VumoType.bodySmall.style({ color: palette.muted })}
        >
          {`${count}${tr(ownPhotoTexts.of[0], ownPhotoTexts.of[1])}${maxOwnPhotos}`}
        </Text>
      </View>
      {saving ? <SavingBar /> : null}
      <View
        testID="own-photos-grid"
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        style={{ width: '100%', height: width > 0 ? layout.height : undefined }}
      >
        {width > 0 ? (
          <>
            {photos.slice(0, maxOwnPhotos).map((photo, index) => (
              <PhotoTile
                key={`${index}:${photo.objectPath}`}
                photo={photo}
                index={index}
                rect={layout.tiles[index]}
                tiles={layout.tiles}
                drag={drag}
                setDrag={setDrag}
                onOpen={onOpen}
                onActions={onActions}
                onMove={move}
              />
            ))}
            {layout.add ? (
              <View
                style={{
                  position: 'absolute',
                  left: layout.add.rect.left,
                  top: layout.add.rect.top,
                  width: layout.add.rect.width,
                  height: layout.add.rect.height,
                }}
              >
                <AddPhoto onTap={onAdd} form={layout.add.form} width={layout.add.rect.width} />
              </View>
            ) : null}
            {drag && dragged ? (
              <View
                testID="own-photo-drag-image"
                pointerEvents="none"
                style={{
                  position: 'absolute',
                  left: drag.point.x - dragSize / 2,
                  top: drag.point.y - dragSize / 2,
                  width: dragSize,
                  height: dragSize,
                  borderRadius: 14,
                  overflow: 'hidden',
                }}
              >
                <ProfilePhotoFrame photo={dragged} cacheWidth={220} />
              </View>
            ) : null}
          </>
        ) : null}
      </View>
    </View>
  );
}
