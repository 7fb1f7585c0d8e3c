/*
 * Shows chat media full screen, either one message or an album with a pager and a strip of
 * thumbnails. The show calls build a config, push it as a route and wait until that route has
 * gone; the route component finds its own page by key and supplies the removal. The viewer body
 * keeps the visible page, the zoom lock and the header, while a `ChatMediaViewerClock` shared with
 * the pages handles closing and the view-once countdown. Scrolling, thumbnails and arrow keys all
 * change the page through one function, which keeps the clock and the state in step. On the web it
 * also handles keys and hands the focus back.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { appStateLifecycle } from '../../core/platform/AppLifecycle';
import { deviceTemporaryFiles } from '../../core/platform/deviceTemporaryFiles';
import { expoChatVideoPlayers } from '../../core/platform/expoChatVideoPlayers';
import { cssColor } from '../../core/ui/cssColor';
import { currentFocus, holdOverlayFocus } from '../../core/ui/keyboardFocus';
import { useOptionalPageNavigator, type PageNavigator } from '../../core/ui/PageNavigator';
import { pageValuesOf, pushWithValues } from '../../core/ui/pageValues';
import { usePictureUri } from '../../core/ui/pictureUri';
import { useUiLanguage, useUiTr } from '../../core/ui/useUiLanguage';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { VumoTheme, VumoThemeProvider } from '../../core/ui/VumoTheme';
import type { Instant } from '../../core/util/Instant';
import { ChatVideo } from './ChatVideo';
import { type ChatAlbumEntry, type ChatMediaLoad } from './ChatMediaStrip';
import {
  ChatMediaViewerClock,
  isViewOnce,
  viewerSubtitle,
  viewerTitle,
  viewOnceSeconds,
} from './chatMediaViewerModel';
import { chatMediaViewerRouteName } from './matchRoutes';
import { ChatMediaPage, type ChatMediaViewerHost } from './ChatMediaPage';

const viewerBackground = 0xff18191e;
const thumbnailBackground = 0xff222329;
const selectedBorder = 0xffc6b9f4;

export type ChatMediaViewerConfig = {
  /**
   * One entry for each page, so its length is the page count; `load` and `sentAt` take indexes
   * into it.
   */
  readonly kinds: readonly ChatMessageKind[];
  readonly initialIndex: number;
  readonly load: (index: number) => Promise<Uint8Array | undefined>;
  readonly sentAt: (index: number) => Instant | undefined;
  /**
   * May be shorter than `kinds`, even empty, in which case a page gets no preview. More than one
   * entry brings up the thumbnail strip.
   */
  readonly previews: readonly (Uint8Array | undefined)[];
};

/**
 * The real device services. Tests pass a host of their own to control frames, seconds, app state
 * and video.
 */
const defaultHost: ChatMediaViewerHost = {
  lifecycle: appStateLifecycle,
  afterFrame: (run) => void requestAnimationFrame(() => run()),
  everySecond: (tick) => {
    // The returned function stops the timer; whoever subscribes has to call it, or the ticks go
    // on.
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  },
  renderVideo: (props) => (
    <ChatVideo {...props} files={deviceTemporaryFiles} players={expoChatVideoPlayers} />
  ),
};

/** Shows one message full screen; completes when the viewer has gone. */
export async function showChatMedia(
  pages: PageNavigator,
  kind: ChatMessageKind,
  load: () => Promise<Uint8Array | undefined>,
  sentAt: Instant | undefined,
  thumbnail: Uint8Array | undefined,
): Promise<void> {
  await showMediaViewer(pages, {
    kinds: [kind],
    initialIndex: 0,
    load: () => load(),
    sentAt: () => sentAt,
    // A view-once photo never shows a preview.
    previews: kind === ChatMessageKind.photo ? [thumbnail] : [],
  });
}

/** Shows an album full screen at `initialIndex`; each page loads when first built. */
export async function showChatAlbum(
  pages: PageNavigator,
  initialIndex: number,
  items: readonly ChatAlbumEntry[],
  openMedia: ChatMediaLoad,
): Promise<void> {
  await showMediaViewer(pages, {
    kinds: items.map((item) => item.message.kind),
    initialIndex,
    // The pager knows indexes and the chat knows message ids; this is where one becomes the other.
    load: (index) => openMedia(items[index].id),
    sentAt: (index) => items[index]?.message.sentAt,
    previews: items.map((item: { message: ChatMessage }) =>
      item.message.mediaAvailable ? item.message.thumbnail : undefined,
    ),
  });
}

// What had the focus when the viewer was asked for: by the time the viewer is drawn its page has
// covered the chat, and the browser has taken the focus off the album.
let viewerOpener: unknown = null;

/**
 * The focus is noted before the push, and the returned promise settles with the route's result,
 * not when the push is done.
 */
async function showMediaViewer(pages: PageNavigator, config: ChatMediaViewerConfig) {
  viewerOpener = currentFocus();
  await pushWithValues(pages, chatMediaViewerRouteName, { config }, { protected: true }).result;
}

/** The viewer's page on the root stack; it takes its own route out when it closes. */
export function ChatMediaViewerRoute({
  config,
  pages,
  host = defaultHost,
}: {
  config: ChatMediaViewerConfig;
  pages: PageNavigator | null;
  host?: ChatMediaViewerHost;
}) {
  // Read once, on the first render, while the viewer is still the current page. Read later, the
  // key could belong to a page pushed on top.
  const [key] = useState(() => pages?.currentPageKey());
  // Does nothing without a navigator or a key, or when the route has already gone. A viewer on top
  // is simply popped. With pages above it, popping goes on down to a page that stood below: for
  // chat, viewer, other the viewer is at 1, so it stops at the chat, at 0.
  const remove = useCallback(() => {
    if (!pages || key === undefined) return;
    const routes = pages.routes();
    const at = routes.findIndex((route) => route.key === key);
    if (at < 0) return;
    if (at === routes.length - 1) pages.pop();
    else pages.popUntil((route) => routes.findIndex((r) => r.key === route.key) < at);
  }, [pages, key]);
  return <ChatMediaViewer config={config} host={host} onRemove={remove} />;
}

export function ChatMediaViewer({
  config,
  host = defaultHost,
  onRemove,
}: {
  config: ChatMediaViewerConfig;
  host?: ChatMediaViewerHost;
  /** Takes the viewer's route out; called once, after the frame that follows a close. */
  onRemove: () => void;
}) {
  return (
    <VumoThemeProvider theme={darkTheme}>
      <ChatMediaViewerBody config={config} host={host} onRemove={onRemove} />
    </VumoThemeProvider>
  );
}

/**
 * Read when the viewer renders, by which time the module has loaded, so its place below the
 * component does no harm. The viewer is dark whatever theme surrounds it.
 */
const darkTheme = VumoTheme.dark;

function ChatMediaViewerBody({
  config,
  host,
  onRemove,
}: {
  config: ChatMediaViewerConfig;
  host: ChatMediaViewerHost;
  onRemove: () => void;
}) {
  const tr = useUiTr();
  const language = useUiLanguage();
  const insets = useSafeAreaInsets();
  const { kinds, previews } = config;
  const count = kinds.length;
  // Keeps the start inside the album: index 5 of 3 pages becomes 2, and an empty list gives 0
  // rather than −1.
  const [index, setIndex] = useState(() => Math.max(0, Math.min(config.initialIndex, count - 1)));
  // True while the visible page is zoomed; it stops the pager and the arrow keys, so that a drag
  // moves the photo and not the album.
  const [locked, setLocked] = useState(false);
  const [remaining, setRemaining] = useState(viewOnceSeconds);
  const [pageWidth, setPageWidth] = useState(0);
  const [pageHeight, setPageHeight] = useState(0);
  const list = useRef<FlatList<number>>(null);
  // One clock for the viewer's whole life, started on the same clamped index as the state above.
  // It keeps the `onRemove` and host functions of the first render, so later ones are not picked
  // up.
  const [clock] = useState(
    () =>
      new ChatMediaViewerClock(
        Math.max(0, Math.min(config.initialIndex, count - 1)),
        host.afterFrame,
        host.everySecond,
        onRemove,
        setRemaining,
      ),
  );
  const close = clock.close;
  const startCountdown = clock.startCountdown;

  useEffect(() => {
    // The first kind decides for the whole viewer: if it is view-once, any state other than
    // resumed closes it, and an ordinary album stays open.
    const once = isViewOnce(kinds[0]);
    const unsubscribe = host.lifecycle.onStateChange((lifecycle) => {
      if (once && lifecycle !== 'resumed') clock.close();
    });
    // Stops listening before the clock is disposed, so a change of app state cannot reach a clock
    // that is finished.
    return () => {
      unsubscribe();
      clock.dispose();
    };
  }, [host, kinds, clock]);

  // The one way to another page. An index out of range, or one that the clock turns down, changes
  // nothing; otherwise the new page starts unlocked, since the zoom belonged to the page just
  // left.
  const changePage = (next: number) => {
    if (next < 0 || next >= count || !clock.moveTo(next)) return;
    setIndex(next);
    setLocked(false);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a width the division below has no meaning. With 390, an offset of 190 rounds to page
    // 0 and one of 200 to page 1, so the page changes at the halfway point.
    if (pageWidth <= 0) return;
    changePage(Math.round(e.nativeEvent.contentOffset.x / pageWidth));
  };

  const jumpTo = (next: number) => {
    // Without animation the list does not pass through the pages in between. The page is then set
    // directly, so the header and the strip follow even when the list is not built yet.
    list.current?.scrollToOffset({ offset: next * pageWidth, animated: false });
    changePage(next);
  };

  // The browser's keys for what a phone does by gesture: Escape is the close button, the arrows
  // swipe between pages; Tab stays in the viewer and its close gives the focus back.
  const frame = useRef<View>(null);
  // The key listener is installed once and would otherwise hold the index, lock and width of the
  // first render; it reads the current functions through this ref.
  const keys = useRef({ close, step: (_by: number) => {} });
  // Runs after each render, as it has no dependency list, which is what keeps the ref up to date.
  useEffect(() => {
    keys.current = {
      close,
      step: (by) => {
        // Steps stop at the ends: from page 2 of 3 pages a step right is held at 2. A single page
        // or a zoomed one ignores the arrows.
        if (count > 1 && !locked) jumpTo(Math.max(0, Math.min(count - 1, index + by)));
      },
    };
  });
  useEffect(() => {
    // The rest needs `document`, which native platforms do not have.
    if (Platform.OS !== 'web') return;
    // The noted opener is used once and cleared, so a later viewer mounted without a show call
    // cannot return the focus to an old bubble.
    const opener = viewerOpener ?? currentFocus();
    viewerOpener = null;
    const held = holdOverlayFocus(frame.current, frame.current, opener);
    const onKey = (event: KeyboardEvent) => {
      // Leaves alone the keys that something else has handled and those pressed with Alt, Ctrl or
      // Meta, such as the browser's own Alt+Left.
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const by = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (event.key === 'Escape') keys.current.close();
      else if (by !== 0) keys.current.step(by);
      else return;
      // Reached for handled keys alone; it keeps an arrow from also scrolling the focused pager.
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      held.release();
      giveFocusBackWhenShown(opener);
    };
  }, []);

  const kind = kinds[index];
  const title = viewerTitle(tr, kind, index, count, remaining);
  const subtitle = viewerSubtitle(kind, config.sentAt(index), language);

  // Shared by the single page and the pager, so both get the same wiring. Several pages can be
  // mounted at once, and `current` tells each whether it is the visible one.
  const page = (at: number) => (
    <ChatMediaPage
      key={at}
      kind={kinds[at]}
      preview={at < previews.length ? previews[at] : undefined}
      load={() => config.load(at)}
      current={at === index}
      host={host}
      onClose={close}
      onStartCountdown={startCountdown}
      onZoomChanged={(zoomed) => {
        // A neighbour that reports its zoom late must not lock the visible page, so the report is
        // checked against the clock's page.
        if (at === clock.index) setLocked(zoomed);
      }}
    />
  );

  // The pager needs a width for its offsets and is not built until this has run; a single page
  // does not wait for it.
  const onArea = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== pageWidth) setPageWidth(width);
    if (height !== pageHeight) setPageHeight(height);
  };

  return (
    <View ref={frame} style={{ flex: 1 }}>
      <VumoPageScaffold
        testID="chat-fullscreen-viewer"
        backgroundColor={viewerBackground}
        header={{
          title: title.text,
          subtitle,
          testID: title.key,
          leading: (
            <Pressable
              testID="chat-media-close"
              accessibilityRole="button"
              accessibilityLabel={tr('Close', 'Закрыть')}
              onPress={close}
              hitSlop={8}
            >
              <MaterialIcons name="close" size={24} color="#F0EEF5" />
            </Pressable>
          ),
        }}
        body={
          <View
            style={{
              flex: 1,
              paddingLeft: insets.left,
              paddingRight: insets.right,
              paddingBottom: insets.bottom,
            }}
          >
            <View style={{ flex: 1 }} onLayout={onArea}>
              {count === 1 ? (
                page(0)
              ) : pageWidth > 0 ? (
                <FlatList
                  ref={list}
                  testID="chat-media-pager"
                  // The pages scroll sideways: on the web a Tab stop of its own, where the arrow
                  // keys turn them.
                  focusable
                  role="group"
                  accessibilityLabel={title.text}
                  horizontal
                  pagingEnabled
                  scrollEnabled={!locked}
                  showsHorizontalScrollIndicator={false}
                  data={kinds.map((_, at) => at)}
                  keyExtractor={(at) => String(at)}
                  initialScrollIndex={index}
                  initialNumToRender={1}
                  windowSize={3}
                  getItemLayout={(_, at) => ({
                    length: pageWidth,
                    offset: pageWidth * at,
                    index: at,
                  })}
                  onScroll={onScroll}
                  scrollEventThrottle={16}
                  renderItem={({ item }) => (
                    // The web's horizontal list does not stretch its items to its height.
                    <View style={{ width: pageWidth, height: pageHeight }}>{page(item)}</View>
                  )}
                />
              ) : null}
            </View>
            {previews.length > 1 ? (
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                style={{ flexGrow: 0 }}
                contentContainerStyle={{ gap: 4, paddingHorizontal: 12, paddingVertical: 8 }}
              >
                {previews.map((preview, at) => (
                  <AlbumThumbnail
                    key={at}
                    preview={preview}
                    label={`${at + 1} / ${previews.length}`}
                    selected={at === index}
                    onPress={() => jumpTo(at)}
                  />
                ))}
              </ScrollView>
            ) : null}
          </View>
        }
      />
    </View>
  );
}

/**
 * The album bubble that opened the viewer takes the focus back once its chat is drawn again
 * under the leaving viewer; a member who moved the focus meanwhile keeps it where it is.
 */
function giveFocusBackWhenShown(opener: unknown, frames = 60): void {
  if (!(opener instanceof HTMLElement)) return;
  // Makes up to 61 checks, one per frame, with `left` going from 60 to 0, and then gives up
  // without moving the focus.
  const attempt = (left: number) => {
    const active = document.activeElement;
    // The body or nothing counts as no focus, and so does an element that has left the document.
    // Anything else means the focus has moved on.
    if (active !== null && active !== document.body && active.isConnected) return;
    if (!opener.isConnected) return;
    // An opener that is not laid out has no client rects, and one under an `aria-hidden` ancestor
    // is still covered; both cases wait for another frame.
    if (opener.getClientRects().length > 0 && opener.closest('[aria-hidden="true"]') === null) {
      // Focusing would otherwise scroll the bubble into view and shift the chat.
      opener.focus({ preventScroll: true });
    } else if (left > 0) requestAnimationFrame(() => attempt(left - 1));
  };
  requestAnimationFrame(() => attempt(frames));
}

function AlbumThumbnail({
  preview,
  label,
  selected,
  onPress,
}: {
  preview: Uint8Array | undefined;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  // A missing preview, or one that fails to draw, shows the icon instead, so an unavailable album
  // item still has a button and keeps its place in the strip.
  const uri = usePictureUri(preview);
  const [broken, setBroken] = useState(false);
  return (
    <Pressable
      testID="chat-album-thumbnail"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={{
        width: 28,
        height: 28,
        borderRadius: 10,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: cssColor(thumbnailBackground),
        borderWidth: selected ? 1 : 0,
        borderColor: cssColor(selectedBorder),
      }}
    >
      {uri && !broken ? (
        <Image
          source={{ uri, width: 96 }}
          resizeMode="cover"
          onError={() => setBroken(true)}
          style={{ width: '100%', height: '100%' }}
        />
      ) : (
        <MaterialIcons name="image" size={20} color="#F0EEF5" />
      )}
    </Pressable>
  );
}

export function ChatMediaViewerPage({ route }: { route: RouteProp<ParamListBase> }) {
  const pages = useOptionalPageNavigator();
  const { config } = pageValuesOf<{ config: ChatMediaViewerConfig }>(route.params);
  // Params that carry no config draw an empty page instead of failing on the missing values.
  return config ? <ChatMediaViewerRoute config={config} pages={pages} /> : null;
}
