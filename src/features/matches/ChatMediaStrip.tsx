/*
 * Draws the photos and videos of one chat bubble as a mosaic, with an optional caption under it.
 * The strip asks `chatMediaStripLayout` for the frames, pairs them with the entries by position
 * and gives each tile its entry, the loader and a tap that reports its index. A tile starts from
 * the message's thumbnail; a photo whose thumbnail is missing or of the legacy kind also loads its
 * bytes once and swaps the result in. What is drawn falls back from the loaded picture to the
 * thumbnail to a placeholder.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { isLegacyChatPhotoThumbnail } from '../../core/media/chatPhotoUpload';
import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { cssColor } from '../../core/ui/cssColor';
import { pictureUri } from '../../core/ui/pictureUri';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoType } from '../../core/ui/VumoType';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { shownName } from '../../core/ui/webAccessibility';
import { ChatMessageText } from './ChatMessageRow';
import {
  chatMediaStripLayout,
  mosaicCaption,
  mosaicRadius,
  type MosaicTile,
} from './chatMediaStripLayout';

/**
 * The id is both the loader's argument and the tile's React key, so two entries of one album must
 * not share it.
 */
export type ChatAlbumEntry = { readonly id: number; readonly message: ChatMessage };

/**
 * May resolve to undefined. A tile treats that, a rejection and bytes that make no picture alike:
 * it keeps what it already shows.
 */
export type ChatMediaLoad = (messageId: number) => Promise<Uint8Array | undefined>;

const shade = 0xcc24252b;

function isVideo(kind: ChatMessageKind): boolean {
  return kind === ChatMessageKind.video || kind === ChatMessageKind.onceVideo;
}

export function ChatMediaStrip({
  items,
  onOpen,
  load,
  maxWidth,
}: {
  items: readonly ChatAlbumEntry[];
  onOpen: (index: number) => void;
  load: ChatMediaLoad;
  maxWidth: number;
}) {
  const palette = useVumoColors();
  // Undefined for an empty list, hence the optional reads below; the caption of an album is taken
  // from its first message alone.
  const first = items[0];
  const layout = chatMediaStripLayout(items.length, maxWidth, first?.message.thumbnail);
  const caption = first ? mosaicCaption(first.message.body, first.message.kind) : undefined;
  const single = items.length === 1;
  return (
    <View testID="chat-media-strip" style={{ width: layout.base > 0 ? undefined : 0 }}>
      <View
        style={{
          width: layout.width,
          height: layout.height,
          borderRadius: mosaicRadius,
          overflow: 'hidden',
        }}
      >
        {layout.tiles.map((tile, index) => {
          // Tiles and entries match by position and `item.id` is read unchecked, so the layout
          // must not return more tiles than there are items. Past four items the fourth tile
          // stands for the rest: 7 items give it 7 − 4 = 3, drawn as "+3", while exactly 4 items
          // give no cover.
          const item = items[index];
          return (
            <ChatMediaTile
              key={item.id}
              item={item}
              frame={tile}
              single={single}
              extra={index === 3 && items.length > 4 ? items.length - 4 : undefined}
              load={load}
              onTap={() => onOpen(index)}
            />
          );
        })}
      </View>
      {caption !== undefined ? (
        <View
          testID="chat-media-caption"
          style={{ maxWidth: layout.base, paddingHorizontal: 8, paddingTop: 4 }}
        >
          <ChatMessageText
            text={caption}
            style={VumoType.body.style({ color: palette.foreground })}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Whether to fetch is settled at mount, while the thumbnail, availability and label follow the
 * props on each render.
 */
function ChatMediaTile({
  item,
  frame,
  single,
  extra,
  load,
  onTap,
}: {
  item: ChatAlbumEntry;
  frame: MosaicTile;
  single: boolean;
  extra: number | undefined;
  load: ChatMediaLoad;
  onTap: () => void;
}) {
  const palette = useVumoColors();
  const tr = useUiTr();
  const { message } = item;
  const available = message.mediaAvailable;
  const video = isVideo(message.kind);
  // A video or an unavailable message does not fetch. The initializer runs once, so a thumbnail
  // that changes later does not alter the answer.
  const [fetches] = useState(
    () =>
      available &&
      !video &&
      (!message.thumbnail || isLegacyChatPhotoThumbnail(message.thumbnail, single)),
  );
  const [full, setFull] = useState<string | undefined>(undefined);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    if (!fetches) return;
    let live = true;
    load(item.id).then(
      (bytes) => {
        // Empty or unreadable bytes give no uri, which leaves `full` unset and the thumbnail in
        // place.
        const uri = pictureUri(bytes);
        if (live && uri) setFull(uri);
      },
      () => undefined,
    );
    // A load cannot be cancelled here, so the flag makes a late answer harmless once the tile has
    // gone.
    return () => {
      live = false;
    };
    // Fetched once per tile; a rebuild with the same message keeps the picture.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const thumbnail = pictureUri(message.thumbnail);
  // The loaded picture wins over the thumbnail; an unavailable message or an image error leaves no
  // uri, which selects the placeholder.
  const uri = available && !broken ? (full ?? thumbnail) : undefined;
  // The "+N" tile opens the album, so it stays tappable even when its own message is unavailable.
  const tappable = available || extra !== undefined;
  let label: string;
  if (extra !== undefined)
    label = shownName(
      tr('Open album', 'Открыть альбом'),
      `+${extra}, ${tr('Open album', 'Открыть альбом')}`,
    );
  else if (!available) label = tr('Attachment unavailable', 'Вложение недоступно');
  else label = video ? tr('Video', 'Видео') : tr('Photo', 'Фото');

  // A video without a thumbnail gets no icon of its own, because the play badge or the "+N" cover
  // is drawn over the middle of the tile.
  let placeholderIcon: 'image' | 'broken-image' | undefined;
  if (!available) placeholderIcon = 'broken-image';
  else if (!video) placeholderIcon = 'image';
  return (
    <Pressable
      testID="chat-media-tile"
      accessibilityRole={tappable ? 'button' : undefined}
      accessibilityLabel={label}
      disabled={!tappable}
      onPress={tappable ? onTap : undefined}
      style={({ pressed }) => ({
        position: 'absolute',
        left: frame.left,
        top: frame.top,
        width: frame.width,
        height: frame.height,
        overflow: 'hidden',
        opacity: pressed && tappable ? 0.85 : 1,
      })}
    >
      {uri ? (
        <Image
          testID="chat-media-picture"
          source={{ uri, width: full ? 800 : undefined }}
          resizeMode={single ? 'contain' : 'cover'}
          onError={() => setBroken(true)}
          style={{ width: '100%', height: '100%' }}
        />
      ) : (
        <View
          testID="chat-media-placeholder"
          style={{
            minWidth: 246,
            minHeight: 148,
            width: '100%',
            height: '100%',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cssColor(palette.surface),
          }}
        >
          {placeholderIcon ? (
            <MaterialIcons name={placeholderIcon} size={32} color={cssColor(palette.muted)} />
          ) : null}
        </View>
      )}
      {extra !== undefined ? (
        <View
          style={{
            position: 'absolute',
            inset: 0,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cssColor(shade),
          }}
        >
          <Text style={VumoType.heading2.style({ color: 0xffffffff })}>{`+${extra}`}</Text>
        </View>
      ) : available && video ? (
        <View
          pointerEvents="none"
          style={{ position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center' }}
        >
          <View
            testID="chat-media-play-badge"
            style={{
              width: 48,
              height: 48,
              borderRadius: 24,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: cssColor(shade),
            }}
          >
            <MaterialIcons name="play-arrow" size={27} color="#FFFFFF" />
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}
