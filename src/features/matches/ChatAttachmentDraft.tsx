/*
 * Shows picked photos and videos in a sheet where they can be previewed, reordered, captioned and
 * sent. The draft's state lives in one controller created on the first render; the sheet
 * re-renders when the controller's revision changes, reads its fields afresh and passes taps,
 * typing and swipes back to it as calls. The full-size photo and the move choice open as separate
 * overlays through the modal, and the move choice comes back as a step of -1 or 1. While the draft
 * is locked, the header's close, the route's pop, removal and Send are all held back.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { cssColor } from '../../core/ui/cssColor';
import { KeyboardDismissArea } from '../../core/ui/KeyboardDismissArea';
import { useKeyboardHeight } from '../../core/ui/useKeyboardHeight';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoIconButton } from '../../core/ui/VumoIconButton';
import { useVumoModalRoute, type VumoModal } from '../../core/ui/VumoOverlayHost';
import { VumoSwitchTile } from '../../core/ui/VumoSwitchTile';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { LatestValue } from '../../core/util/LatestValue';
import { SheetHeader } from './ChatAttachmentActions';
import {
  ChatAttachmentDraftController,
  type ChatAttachmentDraftInputs,
} from './ChatAttachmentDraftController';
import { chatPreview } from './chatPreview';
import type { PendingAttachment } from './PendingAttachment';

const accentLilac = 0xffc6b9f4;
const thumbnailSize = 50;
/**
 * Both the strip's layout and its scroll offsets use this gap, so one thumbnail step is 50 + 6 =
 * 56. Spacing the strip by another value would make the scroll to a thumbnail drift further with
 * each index.
 */
const thumbnailGap = 6;
const captionLimit = 500;

/**
 * Selection is drawn without a border: 3 points of padding let the lilac background show around
 * the picture. The picture's radius of 9 is the tile's 12 less that padding, which keeps the ring
 * even at the corners.
 */
function Thumbnail({
  item,
  index,
  selected,
  label,
  onPress,
  onLongPress,
}: {
  item: PendingAttachment;
  index: number;
  selected: boolean;
  label: string;
  onPress: () => void;
  onLongPress: () => void;
}) {
  const palette = useVumoColors();
  // Once set, this stays set for as long as the thumbnail is mounted. The strip keys thumbnails by
  // request id, so the flag follows its item through a reorder instead of sticking to a position.
  const [broken, setBroken] = useState(false);
  return (
    <Pressable
      testID={`attachment-thumbnail-${index}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      onLongPress={onLongPress}
      style={{
        width: thumbnailSize,
        height: thumbnailSize,
        borderRadius: 12,
        overflow: 'hidden',
        padding: selected ? 3 : 0,
        backgroundColor: cssColor(selected ? accentLilac : palette.surfaceLow),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {item.video || broken ? (
        <MaterialIcons
          name={item.video ? 'videocam' : 'image'}
          size={22}
          color={cssColor(palette.muted)}
        />
      ) : (
        <Image
          source={{ uri: item.file.path }}
          resizeMode="cover"
          onError={() => setBroken(true)}
          style={{ width: '100%', height: '100%', borderRadius: 9 }}
        />
      )}
    </Pressable>
  );
}

/**
 * Every branch takes the same height, so the sheet doesn't jump between a photo, a video and no
 * item.
 */
function Preview({
  item,
  height,
  onOpen,
}: {
  item: PendingAttachment | undefined;
  height: number;
  onOpen: () => void;
}) {
  const palette = useVumoColors();
  // Nothing here resets the state when the item changes. The parent keys this component by request
  // id, so another item mounts a new instance that starts at loading; without the key, a shown
  // photo's state would carry over to the next one.
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>('loading');
  // This return has to stay below the hooks, which must run in the same order on each render.
  if (!item) return <View style={{ height }} />;
  if (item.video) {
    return (
      <View style={{ height, alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcons name="videocam" size={42} color={cssColor(palette.muted)} />
      </View>
    );
  }
  // The side margins leave room for the counter and the remove button laid over the top corners.
  // The image stays mounted under the placeholder so that it can go on loading, and the
  // placeholder ignores touches so that a tap still reaches the pressable.
  return (
    <Pressable onPress={onOpen} style={{ height, marginHorizontal: 52 }}>
      <Image
        source={{ uri: item.file.path }}
        resizeMode="contain"
        onLoad={() => setState('shown')}
        onError={() => setState('broken')}
        style={{ width: '100%', height: '100%' }}
      />
      {state !== 'shown' ? (
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            inset: 0,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaterialIcons
            name={state === 'broken' ? 'broken-image' : 'image'}
            size={42}
            color={cssColor(palette.muted)}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The photo at full size in a transparent dialog. */
function PhotoView({ path, close }: { path: string; close: () => void }) {
  const tr = useUiTr();
  const { width, height } = useWindowDimensions();
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>('loading');
  // The 24 taken off the width is the 12 points of padding on both sides. On a 400 by 800 window
  // the box is 376 by 640, and the photo is fitted inside it without cropping.
  const box = { width: width - 24, height: height * 0.8 };
  // The close button comes last so that it lies above the loading or failure layer and can be
  // pressed in any state.
  return (
    <View style={{ paddingHorizontal: 12, paddingVertical: 24 }}>
      <View style={box}>
        <Image
          source={{ uri: path }}
          resizeMode="contain"
          onLoad={() => setState('shown')}
          onError={() => setState('broken')}
          style={{ width: '100%', height: '100%' }}
        />
        {state !== 'shown' ? (
          <View
            style={{
              position: 'absolute',
              inset: 0,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {state === 'loading' ? (
              <ActivityIndicator size="large" style={{ width: 140, height: 140 }} />
            ) : (
              <MaterialIcons name="image" size={140} color="#ffffff" />
            )}
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('Close', 'Закрыть')}
          onPress={close}
          style={{ position: 'absolute', top: 8, right: 8, padding: 8 }}
        >
          <MaterialIcons name="close" size={28} color="#ffffff" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Offers the allowed directions and reports the choice by closing with it. A direction that isn't
 * allowed is left out rather than shown disabled.
 */
function MoveSheet({
  moves,
  close,
}: {
  moves: { left: boolean; right: boolean };
  /**
   * The step is added to the item's index: -1 moves it left, 1 moves it right, and no step means
   * no move.
   */
  close: (step?: -1 | 1) => void;
}) {
  const tr = useUiTr();
  const palette = useVumoColors();
  const option = (label: string, icon: 'arrow-back' | 'arrow-forward', step: -1 | 1) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => close(step)}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 }}
    >
      <MaterialIcons name={icon} size={22} color={cssColor(palette.icon)} />
      <Text style={VumoType.body.style({ color: palette.foreground, weight: 700 })}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={{ paddingHorizontal: 8, paddingBottom: 16 }}>
      {moves.left
        ? option(tr('Move attachment left', 'Переместить вложение влево'), 'arrow-back', -1)
        : null}
      {moves.right
        ? option(tr('Move attachment right', 'Переместить вложение вправо'), 'arrow-forward', 1)
        : null}
    </View>
  );
}

/** The draft's sheet: preview, thumbnails, caption, the view-once switch and Send. */
export function ChatAttachmentDraft({
  inputs,
  modal,
  close,
}: {
  /**
   * Read on the first render only, when the controller is built. Passing other inputs to a mounted
   * sheet has no effect; a new draft needs a new mount.
   */
  inputs: ChatAttachmentDraftInputs;
  modal: VumoModal;
  close: () => void;
}) {
  const tr = useUiTr();
  const palette = useVumoColors();
  const route = useVumoModalRoute();
  const { height: screenHeight } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  // A holder that stays the same object across renders, so the controller's callback, created
  // once, still reaches the current scroll view.
  const [strip] = useState(() => new LatestValue<ScrollView | null>(null));
  const [draft] = useState(
    () =>
      new ChatAttachmentDraftController(inputs, {
        close,
        tr,
        // Waiting for the next frame gives a thumbnail that was just added or moved time to be
        // rendered before the scroll. Index 4 scrolls to x = 4 * 56 = 224. With no strip mounted
        // the call does nothing.
        revealThumbnail: (index) =>
          requestAnimationFrame(() =>
            strip.value?.scrollTo({ x: index * (thumbnailSize + thumbnailGap), animated: true }),
          ),
      }),
  );
  // The controller is one mutable object, so React can't see its fields change. The revision
  // number is the snapshot compared, and a change that doesn't alter it won't by itself redraw the
  // sheet.
  useSyncExternalStore(draft.subscribe, () => draft.revision);
  useEffect(() => () => draft.dispose(), [draft]);
  const locked = draft.locked;
  useEffect(() => {
    if (!route) return;
    // The guard reads the lock at the moment of the pop, not the value from this render, so it
    // needn't be set again each time the lock changes. The cleanup takes it off the route when the
    // sheet unmounts.
    route.setPopGuard(() => !draft.locked);
    return () => route.setPopGuard(undefined);
  }, [route, draft]);

  // The pan starts after 12 points sideways and fails after 12 points up or down, whichever comes
  // first. A drag of 5 across and 13 down therefore stays with the scrolling body. The callback
  // runs on the JS thread because it calls the controller, an ordinary JS object.
  const swipe = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-12, 12])
    .failOffsetY([-12, 12])
    .onEnd((e) => draft.swipe(e.velocityX));

  const current = draft.current;
  const openPhoto = () => {
    // Videos have no full-size view here, and a locked draft opens no further overlay.
    if (!current || current.video || locked) return;
    void modal.showVumoDialog<void>(
      (closePhoto) => <PhotoView path={current.file.path} close={() => closePhoto()} />,
      { blurBackground: false },
    );
  };
  const reorder = async (index: number) => {
    const moves = draft.movesOf(index);
    if (!moves) return;
    Keyboard.dismiss();
    const step = await modal.showVumoModalBottomSheet<-1 | 1>(
      (closeMove) => <MoveSheet moves={moves} close={closeMove} />,
      { useSafeArea: true },
    );
    // The draft may have been submitted while the move sheet was open, so this is checked after
    // the wait. Choosing left for index 2 calls the move with 2 and 1; dismissing without a choice
    // gives undefined and leaves the order alone.
    if (step !== undefined && !draft.submitted) draft._move(index, index + step);
  };

  const notice = draft.notice;
  // An open keyboard fixes the preview at 112. Otherwise it takes 27% of the screen up to 210: a
  // height of 600 gives 162, while 800 would give 216 and is capped.
  const previewHeight = keyboard > 0 ? 112 : Math.min(210, 0.27 * screenHeight);
  const count = draft.remaining.length;
  // The keyboard's height goes into the bottom padding, which counts towards the frame's maximum.
  // On a screen 1000 high with a 300 keyboard, the frame stops at 880 with 316 of it as padding,
  // and the scrolling body shrinks to make up the difference.
  return (
    <KeyboardDismissArea>
      <View
        testID="chat-attachment-draft-frame"
        style={{
          maxHeight: screenHeight * 0.88,
          paddingHorizontal: 16,
          paddingBottom: 16 + keyboard,
          gap: 12,
        }}
      >
        <SheetHeader
          title={tr('Send attachments', 'Отправить вложения')}
          onClose={locked ? null : close}
        />
        {/* On a short screen the body scrolls so Send stays in reach. */}
        <ScrollView
          testID="chat-attachment-draft-body"
          style={{ flexShrink: 1 }}
          contentContainerStyle={{ gap: 12 }}
          keyboardShouldPersistTaps="handled"
        >
          <GestureDetector gesture={swipe}>
            <View
              testID="attachment-preview-surface"
              style={{ borderRadius: 18, backgroundColor: cssColor(palette.surfaceLow) }}
            >
              <View testID="chat-attachment-preview">
                <Preview
                  key={current?.requestId}
                  item={current}
                  height={previewHeight}
                  onOpen={openPhoto}
                />
              </View>
              <View
                style={{
                  position: 'absolute',
                  top: 8,
                  left: 8,
                  paddingHorizontal: 10,
                  paddingVertical: 4,
                  borderRadius: 12,
                  backgroundColor: cssColor(palette.elevated),
                }}
              >
                <Text style={VumoType.bodySmall.style({ color: palette.foreground, weight: 800 })}>
                  {`${draft.selected + 1}${tr(' of ', ' из ')}${count}`}
                </Text>
              </View>
              <View style={{ position: 'absolute', top: 0, right: 0 }}>
                <VumoIconButton
                  icon="delete-outline"
                  label={tr('Remove attachment', 'Убрать вложение')}
                  disabled={locked}
                  onPress={() => draft._remove()}
                  color={locked ? palette.disabledForeground : palette.icon}
                />
              </View>
            </View>
          </GestureDetector>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: thumbnailGap }}>
            <ScrollView
              ref={(view) => strip.set(view)}
              testID="attachment-thumbnail-surface"
              horizontal
              showsHorizontalScrollIndicator={false}
              style={{ flexGrow: 0, flexShrink: 1, height: thumbnailSize }}
              contentContainerStyle={{ gap: thumbnailGap }}
            >
              {draft.remaining.map((item, index) => (
                <Thumbnail
                  key={item.requestId}
                  item={item}
                  index={index}
                  selected={index === draft.selected}
                  label={chatPreview({ tr }, item.kind(draft.once), '')}
                  onPress={() => draft.select(index)}
                  onLongPress={() => void reorder(index)}
                />
              ))}
            </ScrollView>
            {draft.addShown ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={tr('Add photos or videos', 'Добавить фото или видео')}
                accessibilityState={{ disabled: draft.appending || draft.busy }}
                disabled={draft.appending || draft.busy}
                onPress={() => void draft._append()}
                style={{
                  width: thumbnailSize,
                  height: thumbnailSize,
                  borderRadius: 12,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: cssColor(palette.surfaceLow),
                }}
              >
                {draft.appending ? (
                  <ActivityIndicator size="small" />
                ) : (
                  <MaterialIcons name="add" size={24} color={cssColor(palette.icon)} />
                )}
              </Pressable>
            ) : null}
          </View>
          {draft.captionShown ? (
            <TextInput
              testID="chat-attachment-caption"
              accessibilityLabel={tr('Album caption', 'Подпись к альбому')}
              placeholder={tr('Album caption', 'Подпись к альбому')}
              placeholderTextColor={cssColor(palette.inputHint)}
              value={draft.caption}
              onChangeText={(text) => draft.setCaption(text)}
              editable={!draft.submitted && !draft.appending}
              maxLength={captionLimit}
              multiline
              numberOfLines={3}
              returnKeyType="done"
              submitBehavior="blurAndSubmit"
              style={[
                VumoType.body.style({ color: palette.foreground }),
                {
                  minHeight: 44,
                  maxHeight: 96,
                  borderRadius: 14,
                  paddingHorizontal: 12,
                  paddingVertical: 10,
                  backgroundColor: cssColor(palette.inputFill),
                },
              ]}
            />
          ) : null}
          <VumoSwitchTile
            testID="chat-attachment-once"
            title={tr('Disappearing attachment', 'Исчезающее вложение')}
            value={draft.once}
            onChanged={draft.submitted ? null : (value) => draft.setOnce(value)}
            contentPadding={{ left: 0, right: 0, top: 0, bottom: 0 }}
          />
          {notice ? (
            <View
              testID="chat-attachment-notice"
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 10,
                padding: 12,
                borderRadius: 14,
                backgroundColor: cssColor(
                  notice.error
                    ? palette.dangerContainer
                    : palette.brightness === 'dark'
                      ? 0xff352a45
                      : 0xffe9dff7,
                ),
              }}
            >
              <MaterialIcons
                name={notice.error ? 'error-outline' : 'timer'}
                size={20}
                color={cssColor(notice.error ? palette.onDangerContainer : palette.foreground)}
              />
              <Text
                style={[
                  { flex: 1 },
                  VumoType.bodySmall.style({
                    color: notice.error ? palette.onDangerContainer : palette.foreground,
                  }),
                ]}
              >
                {notice.text}
              </Text>
            </View>
          ) : null}
        </ScrollView>
        <VumoButton
          testID="chat-attachment-send"
          variant="primary"
          label={draft.sendLabel}
          uppercase
          expand
          icon={(color, size) => <MaterialIcons name="arrow-upward" size={size} color={color} />}
          onPressed={locked ? null : () => void draft._submit()}
        />
      </View>
    </KeyboardDismissArea>
  );
}
