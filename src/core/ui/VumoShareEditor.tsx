/*
 * Shows a sheet in which a card is previewed, switched between variants and formats, and then
 * shared, saved or has its link copied. Each choice starts a render whose bytes feed both the
 * preview and the share channel, while an optional link loads alongside. Sequence counters drop
 * results that a newer request has overtaken, and an open flag drops those arriving after unmount.
 * Share, save and copy run one at a time through a common wrapper that turns their outcome into a
 * status message.
 */
import MaterialIcons from './MaterialIconSubset';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { base64 } from '../auth/bytes';
import { deviceShare } from '../platform/deviceShare';
import { PlatformChannelError } from '../platform/PlatformChannelError';
import { photoPermissionCode, type ShareChannel } from '../platform/ShareChannel';
import { cssColor } from './cssColor';
import { VumoChoiceChip } from './VumoChoiceChip';
import { useUiTr } from './useUiLanguage';
import { VumoButton } from './VumoButton';
import type { VumoModal } from './VumoOverlayHost';
import { useVumoModal } from './VumoOverlayHost';
import { useVumoColors } from './VumoTheme';
import { VumoType } from './VumoType';
import { sectionHeading } from './webAccessibility';

export type VumoShareFormat = 'story' | 'portrait' | 'square';

/** Every card is 1080 pixels wide; the formats differ in height. */
export const vumoShareFormatHeight: Readonly<Record<VumoShareFormat, number>> = {
  story: 1920,
  portrait: 1350,
  square: 1080,
};

export const vumoShareCardWidth = 1080;

/**
 * Each pair is English then Russian, the argument order of tr, into which it is spread.
 */
const formatLabels: Readonly<Record<VumoShareFormat, readonly [string, string]>> = {
  story: ['Stories', 'Stories'],
  portrait: ['Post', 'Публикация'],
  square: ['Square', 'Квадрат'],
};

/**
 * A variant with enabled false is still listed but can't be chosen. The editor starts on index 0
 * without checking this flag.
 */
export type VumoShareVariant = Readonly<{ enabled: boolean; label: string }>;

export type VumoShareEditorOptions = Readonly<{
  title: string;
  variants: readonly VumoShareVariant[];
  /** Paints the card as PNG bytes of 1080 × the format's height. */
  render: (format: VumoShareFormat, variant: number) => Promise<Uint8Array>;
  /**
   * The order is the order of the chips, and the first entry is rendered on opening, so the list
   * needs at least one.
   */
  formats?: readonly VumoShareFormat[];
  /** The accessibility label of the preview. */
  description?: string | null;
  /**
   * Also called after the link has been copied, not just after the image was shared.
   */
  onShared?: (() => void) | null;
  onSaved?: (() => void) | null;
  /**
   * Null hides the copy and reload actions. A promise that resolves to null counts as loaded but
   * leaves copying disabled.
   */
  link?: (() => Promise<string | null>) | null;
  /**
   * Receives null when there is no link or it failed to load. Returning null shares the image
   * without text. Giving a caption makes Share wait for a loading link.
   */
  caption?: ((link: string | null) => string | null) | null;
  allowCopyLink?: boolean;
  allowSave?: boolean;
  /**
   * A note shown under the variant chips; it disables nothing by itself.
   */
  unavailable?: string | null;
  /** The device's share channel unless given. */
  channel?: ShareChannel;
  clipboard?: Readonly<{ setText(text: string): Promise<unknown> }>;
}>;

const defaultFormats: readonly VumoShareFormat[] = ['square', 'portrait', 'story'];
const expoClipboard = { setText: (text: string) => Clipboard.setStringAsync(text) };

/**
 * The bytes go to the share channel and the uri, a data URL of the same bytes, to the preview.
 * Having them only in the ready state means an old card can't be shared while a new one renders.
 */
type RenderState =
  | { status: 'loading' }
  | { status: 'ready'; bytes: Uint8Array; uri: string }
  | { status: 'failed' };

/**
 * The value is null while loading and after a failure, and may be null when ready too.
 */
type LinkState = { status: 'loading' | 'ready' | 'failed'; value: string | null };

/** Opens the editor in the shared bottom sheet; settles when the sheet closes. */
export async function openVumoShareEditor(
  modal: VumoModal,
  options: VumoShareEditorOptions,
): Promise<void> {
  await modal.showVumoModalBottomSheet<void>(
    (close) => <VumoShareEditor {...options} onClose={() => close()} />,
    { isScrollControlled: true, useSafeArea: true },
  );
}

/** `openVumoShareEditor` bound to the nearest overlay host. */
export function useOpenVumoShareEditor(): (options: VumoShareEditorOptions) => Promise<void> {
  const modal = useVumoModal();
  // Keeps the same function while the modal is the same, so it can sit in a caller's dependency
  // list.
  return useCallback((options) => openVumoShareEditor(modal, options), [modal]);
}

export function VumoShareEditor({
  title,
  variants,
  render,
  formats = defaultFormats,
  description = null,
  onShared = null,
  onSaved = null,
  link = null,
  caption = null,
  allowCopyLink = true,
  allowSave = true,
  unavailable = null,
  channel = deviceShare,
  clipboard = expoClipboard,
  onClose,
}: VumoShareEditorOptions & { onClose: () => void }) {
  const palette = useVumoColors();
  const tr = useUiTr();
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const [format, setFormat] = useState<VumoShareFormat>(formats[0]);
  const [variant, setVariant] = useState(0);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const [rendered, setRendered] = useState<RenderState>({ status: 'loading' });
  // Separate from the render state because the image still has to decode after its bytes arrive;
  // the spinner stays until then.
  const [previewLoaded, setPreviewLoaded] = useState(false);
  const [linkState, setLinkState] = useState<LinkState | null>(
    link ? { status: 'loading', value: null } : null,
  );

  // Fixed while the sheet is open, so the first render and link load need no dependencies.
  const inputs = useRef({ render, link }).current;
  // Cleared on unmount. Async callbacks read it before touching state, since a render, link load
  // or share can outlast the sheet.
  const open = useRef(true);
  // Mirrors busy but changes at once. A second tap before the next redraw would still see the old
  // state, while the ref already refuses it.
  const busyNow = useRef(false);
  // Number of the latest request; a result counts only if its own number still matches. If render
  // 2 is a retry and 3 a new format, 2 finishing last is ignored.
  const renderSeq = useRef(0);
  const linkSeq = useRef(0);

  // The first render and link load start in the effect, whose state is already "loading".
  const runRender = useCallback(
    (f: VumoShareFormat, v: number) => {
      const seq = ++renderSeq.current;
      inputs.render(f, v).then(
        (bytes) => {
          if (!open.current || seq !== renderSeq.current) return;
          setRendered({ status: 'ready', bytes, uri: `data:image/png;base64,${base64(bytes)}` });
        },
        (error: unknown) => {
          // The sheet shows only a retry; the console keeps the cause.
          console.error('The share card failed to render', error);
          if (open.current && seq === renderSeq.current) setRendered({ status: 'failed' });
        },
      );
    },
    [inputs],
  );

  // Does nothing without a link function. A failure isn't logged; it only swaps the copy action
  // for the reload one.
  const runLinkLoad = useCallback(() => {
    const load = inputs.link;
    if (!load) return;
    const seq = ++linkSeq.current;
    load().then(
      (value) => {
        if (open.current && seq === linkSeq.current) setLinkState({ status: 'ready', value });
      },
      () => {
        if (open.current && seq === linkSeq.current)
          setLinkState({ status: 'failed', value: null });
      },
    );
  }, [inputs]);

  // Returning to loading drops the old bytes, which turns Share and Save off until the new card is
  // ready. The preview flag is reset too, or the new image would show no spinner while it decodes.
  const startRender = (f: VumoShareFormat, v: number) => {
    setRendered({ status: 'loading' });
    setPreviewLoaded(false);
    runRender(f, v);
  };

  // Going back to loading also makes Share wait again if a caption is given.
  const loadLink = () => {
    setLinkState({ status: 'loading', value: null });
    runLinkLoad();
  };

  useEffect(() => {
    // Set here as well as at creation, because the cleanup clears it and React may run an effect
    // again after its cleanup, as Strict Mode does in development.
    open.current = true;
    runRender(formats[0], 0);
    runLinkLoad();
    return () => {
      open.current = false;
    };
    // Once per sheet: the inputs are fixed while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Choosing the current card again does nothing, which avoids a needless render; retry passes
  // true to get past that check after a failure. The old status is cleared because it spoke of the
  // previous card.
  const select = (f: VumoShareFormat, v: number, retry = false) => {
    if (!retry && f === format && v === variant) return;
    setFormat(f);
    setVariant(v);
    setStatus(null);
    startRender(f, v);
  };

  // Serves both as the status after a failed action and as the text of the preview's retry button.
  const failureText = tr(
    'Couldn’t share or save the card. Try again.',
    'Не удалось поделиться карточкой или сохранить её. Попробуй ещё раз.',
  );

  // Runs one task at a time and drops further calls meanwhile. A task's error becomes a message
  // here rather than a rejection, so the buttons can ignore the returned promise. A null success
  // leaves the status empty.
  const action = async (task: () => Promise<void>, success: string | null) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setStatus(null);
    let message: string | null;
    try {
      await task();
      message = success;
    } catch (error) {
      message =
        error instanceof PlatformChannelError && error.code === photoPermissionCode
          ? tr(
              'Allow VUMO to add photos in your device settings.',
              'Разреши VUMO добавлять фото в настройках устройства.',
            )
          : failureText;
    }
    // Released before the open check, so the lock never stays held; only the state updates are
    // skipped once the sheet is gone.
    busyNow.current = false;
    if (!open.current) return;
    setStatus(message);
    setBusy(false);
  };

  // Null in any state but ready. Share and Save are enabled only when this is set, which is what
  // the bytes! assertions in their handlers rely on.
  const bytes = rendered.status === 'ready' ? rendered.bytes : null;
  const linkValue = linkState?.status === 'ready' ? linkState.value : null;
  const linkLoading = linkState?.status === 'loading';

  // The caption is built at the moment of the tap, from the link as it is then. The text key is
  // left out entirely when there is none. No success message is given, so the status stays empty
  // after sharing.
  const share = () =>
    action(async () => {
      const text = caption ? caption(linkValue) : null;
      await channel.image(text != null ? { bytes: bytes!, text } : { bytes: bytes! });
      onShared?.();
    }, null);
  const save = () =>
    action(
      async () => {
        // The callback runs only after the channel has resolved, so a refused permission doesn't
        // count as saved.
        await channel.saveImage({ bytes: bytes! });
        onSaved?.();
      },
      // The browser's save is a download, not a photo gallery.
      Platform.OS === 'web'
        ? tr('Image downloaded', 'Изображение скачано')
        : tr('Image saved to Photos', 'Изображение сохранено в галерею'),
    );
  // The copy action is enabled only with a non-null link, which justifies the linkValue! below.
  const copy = () =>
    action(
      async () => {
        await clipboard.setText(linkValue!);
        onShared?.();
      },
      tr('Link copied', 'Ссылка скопирована'),
    );

  // A loading link blocks Share only when a caption would use it; without a caption the image can
  // go at once.
  const shareEnabled = !busy && bytes !== null && !(caption && linkLoading);
  // The 32 is the outer padding of 16 on both sides, and 520 the content's maximum width. Both
  // repeat values from the styles, so change them together.
  const contentWidth = Math.min(screenWidth - 32, 520);
  const aspect = vumoShareCardWidth / vumoShareFormatHeight[format];
  // Limited by 38% of the screen height or by the content width, whichever is smaller. On a 390 ×
  // 800 screen the content is 358 wide; a story has aspect 0.5625, so its height is min(304, 636)
  // = 304 and its width 171.
  const previewHeight = Math.min(screenHeight * 0.38, contentWidth / aspect);

  // Chips are disabled while an action runs, so the card can't change under a share. They stay
  // active during a render, because the sequence number already discards the one being left
  // behind.
  return (
    <ScrollView
      style={{ maxHeight: screenHeight * 0.88 }}
      contentContainerStyle={[styles.outer, { paddingBottom: 16 + insets.bottom }]}
    >
      <View style={styles.content}>
        <View style={styles.titleRow}>
          <Text
            {...sectionHeading()}
            style={[styles.fill, VumoType.heading2.style({ color: palette.foreground })]}
          >
            {title}
          </Text>
          <Pressable
            testID="share-editor-close"
            accessibilityRole="button"
            accessibilityLabel={tr('Close', 'Закрыть')}
            hitSlop={8}
            onPress={onClose}
          >
            <MaterialIcons name="close" size={24} color={cssColor(palette.icon)} />
          </Pressable>
        </View>

        <View style={[styles.chips, { justifyContent: 'flex-start' }]}>
          {variants.map((v, i) => (
            <VumoChoiceChip
              key={i}
              testID={`share-variant-${i}`}
              label={v.label}
              selected={i === variant}
              enabled={!busy && v.enabled}
              onPress={() => select(format, i)}
            />
          ))}
        </View>

        {unavailable != null ? (
          <Text style={[styles.unavailable, VumoType.caption.style({ color: palette.muted })]}>
            {unavailable}
          </Text>
        ) : null}

        <View style={{ height: 8 }} />

        <View
          testID="share-preview"
          style={[styles.preview, { height: previewHeight, width: previewHeight * aspect }]}
        >
          {rendered.status === 'ready' ? (
            <>
              <Image
                source={{ uri: rendered.uri }}
                resizeMode="contain"
                accessibilityLabel={description ?? undefined}
                style={StyleSheet.absoluteFill}
                onLoad={() => setPreviewLoaded(true)}
              />
              {previewLoaded ? null : <ActivityIndicator color={cssColor(palette.progress)} />}
            </>
          ) : rendered.status === 'loading' ? (
            <ActivityIndicator testID="share-rendering" color={cssColor(palette.progress)} />
          ) : (
            <Pressable
              testID="share-retry"
              accessibilityRole="button"
              onPress={() => select(format, variant, true)}
            >
              <Text
                style={[
                  styles.centred,
                  VumoType.body.style({ color: palette.action, weight: 700 }),
                ]}
              >
                {failureText}
              </Text>
            </Pressable>
          )}
        </View>

        <View style={[styles.chips, { justifyContent: 'center' }]}>
          {formats.map((f) => (
            <VumoChoiceChip
              key={f}
              testID={`share-format-${f}`}
              label={tr(...formatLabels[f])}
              selected={f === format}
              enabled={!busy}
              onPress={() => select(f, variant)}
            />
          ))}
        </View>

        <View style={styles.actions}>
          <VumoButton
            testID="share-editor-share"
            label={tr('Share', 'Поделиться')}
            expand
            onPressed={shareEnabled ? () => void share() : null}
          />
          {allowSave ? (
            <>
              <View style={{ height: 8 }} />
              <VumoButton
                testID="share-editor-save"
                variant="secondary"
                label={tr('Save image', 'Сохранить фото')}
                expand
                icon={(color, size) => <MaterialIcons name="download" size={size} color={color} />}
                onPressed={!busy && bytes !== null ? () => void save() : null}
              />
            </>
          ) : null}
          {allowCopyLink && link ? (
            linkState?.status === 'failed' ? (
              <TextAction
                testID="share-editor-reload-link"
                icon="refresh"
                label={tr('Reload link', 'Загрузить ссылку')}
                enabled={!busy}
                onPress={loadLink}
              />
            ) : (
              <TextAction
                testID="share-editor-copy-link"
                icon="link"
                label={tr('Copy link', 'Копировать ссылку')}
                enabled={!busy && linkValue !== null}
                onPress={() => void copy()}
              />
            )
          ) : null}
        </View>

        {status !== null ? (
          <Text
            testID="share-editor-status"
            accessibilityLiveRegion="polite"
            style={[styles.centred, VumoType.bodySmall.style({ color: palette.muted })]}
          >
            {status}
          </Text>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * One enabled flag drives the colour, the press handling and the accessibility state, so the three
 * can't disagree.
 */
function TextAction({
  label,
  icon,
  enabled,
  onPress,
  testID,
}: {
  label: string;
  icon: 'refresh' | 'link';
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const palette = useVumoColors();
  const color = cssColor(enabled ? palette.action : palette.disabledForeground);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.textAction}
    >
      <MaterialIcons name={icon} size={20} color={color} />
      <Text
        style={VumoType.body.style({
          color: enabled ? palette.action : palette.disabledForeground,
          weight: 800,
        })}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The preview clips its overflow so that the image, which fills it absolutely, follows the rounded
 * corners. Text actions keep a minimum height of 44 so they stay easy to tap.
 */
const styles = StyleSheet.create({
  outer: { padding: 16 },
  content: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  fill: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  unavailable: { marginTop: 8 },
  preview: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
    borderRadius: 14,
    overflow: 'hidden',
  },
  centred: { textAlign: 'center' },
  actions: { marginTop: 16 },
  textAction: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    marginTop: 8,
  },
});
