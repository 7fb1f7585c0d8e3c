import MaterialIcons from '../../core/ui/MaterialIconSubset';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { imageHeaderSize } from '../../core/media/imageHeaderSize';
import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { appStateLifecycle, type AppLifecycleStates } from '../../core/platform/AppLifecycle';
import { deviceTemporaryFiles } from '../../core/platform/deviceTemporaryFiles';
import { expoChatVideoPlayers } from '../../core/platform/expoChatVideoPlayers';
import { cssColor } from '../../core/ui/cssColor';
import { useOptionalPageNavigator, type PageNavigator } from '../../core/ui/PageNavigator';
import { pageValuesOf, pushWithValues } from '../../core/ui/pageValues';
import { usePictureUri } from '../../core/ui/pictureUri';
import { useUiLanguage, useUiTr } from '../../core/ui/useUiLanguage';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { VumoTheme, VumoThemeProvider } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import type { Instant } from '../../core/util/Instant';
import { ChatVideo } from './ChatVideo';
import { type ChatAlbumEntry, type ChatMediaLoad } from './ChatMediaStrip';
import {
  doubleTapTransform,
  ChatMediaViewerClock,
  identityTransform,
  isVideoKind,
  isViewOnce,
  isZoomed,
  PhotoGestureState,
  pinchTransform,
  viewerSubtitle,
  viewerTitle,
  viewOnceSeconds,
  type PhotoTransform,
} from './chatMediaViewerModel';
import { chatMediaViewerRouteName } from './matchRoutes';

const viewerBackground = 0xff18191e;
const thumbnailBackground = 0xff222329;
const selectedBorder = 0xffc6b9f4;

export type ChatMediaViewerConfig = {
  readonly kinds: readonly ChatMessageKind[];
  readonly initialIndex: number;
  readonly load: (index: number) => Promise<Uint8Array | undefined>;
  readonly sentAt: (index: number) => Instant | undefined;
  readonly previews: readonly (Uint8Array | undefined)[];
};

/** What the viewer needs of its surroundings; tests hand in scripted ones. */
export type ChatMediaViewerHost = {
  readonly lifecycle: AppLifecycleStates;
  /** Runs after the next frame has been drawn. */
  readonly afterFrame: (run: () => void) => void;
  /** Calls `tick` every second until the answer is called. */
  readonly everySecond: (tick: () => void) => () => void;
  readonly renderVideo?: (props: ChatVideoSlot) => ReactNode;
};

export type ChatVideoSlot = {
  readonly bytes: Uint8Array;
  readonly once: boolean;
  readonly visible: boolean;
  readonly onClose?: () => void;
};

const defaultHost: ChatMediaViewerHost = {
  lifecycle: appStateLifecycle,
  afterFrame: (run) => void requestAnimationFrame(() => run()),
  everySecond: (tick) => {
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
    load: (index) => openMedia(items[index].id),
    sentAt: (index) => items[index]?.message.sentAt,
    previews: items.map((item: { message: ChatMessage }) =>
      item.message.mediaAvailable ? item.message.thumbnail : undefined,
    ),
  });
}

async function showMediaViewer(pages: PageNavigator, config: ChatMediaViewerConfig) {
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
  const [key] = useState(() => pages?.currentPageKey());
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
  const [index, setIndex] = useState(() => Math.max(0, Math.min(config.initialIndex, count - 1)));
  const [locked, setLocked] = useState(false);
  const [remaining, setRemaining] = useState(viewOnceSeconds);
  const [pageWidth, setPageWidth] = useState(0);
  const [pageHeight, setPageHeight] = useState(0);
  const list = useRef<FlatList<number>>(null);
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
    const once = isViewOnce(kinds[0]);
    const unsubscribe = host.lifecycle.onStateChange((lifecycle) => {
      if (once && lifecycle !== 'resumed') clock.close();
    });
    return () => {
      unsubscribe();
      clock.dispose();
    };
  }, [host, kinds, clock]);

  const changePage = (next: number) => {
    if (next < 0 || next >= count || !clock.moveTo(next)) return;
    setIndex(next);
    setLocked(false);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    changePage(Math.round(e.nativeEvent.contentOffset.x / pageWidth));
  };

  const jumpTo = (next: number) => {
    list.current?.scrollToOffset({ offset: next * pageWidth, animated: false });
    changePage(next);
  };

  const kind = kinds[index];
  const title = viewerTitle(tr, kind, index, count, remaining);
  const subtitle = viewerSubtitle(kind, config.sentAt(index), language);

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
        if (at === clock.index) setLocked(zoomed);
      }}
    />
  );

  const onArea = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== pageWidth) setPageWidth(width);
    if (height !== pageHeight) setPageHeight(height);
  };

  return (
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
  );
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

type PageData = { readonly status: 'loading' } | { readonly status: 'done'; bytes?: Uint8Array };

function ChatMediaPage({
  kind,
  preview,
  load,
  current,
  host,
  onClose,
  onStartCountdown,
  onZoomChanged,
}: {
  kind: ChatMessageKind;
  preview: Uint8Array | undefined;
  load: () => Promise<Uint8Array | undefined>;
  current: boolean;
  host: ChatMediaViewerHost;
  onClose: () => void;
  onStartCountdown: () => void;
  onZoomChanged: (zoomed: boolean) => void;
}) {
  const tr = useUiTr();
  const [data, setData] = useState<PageData>({ status: 'loading' });
  const once = isViewOnce(kind);
  const video = isVideoKind(kind);

  useEffect(() => {
    let live = true;
    load().then(
      (bytes) => {
        if (!live) return;
        const empty = !bytes || bytes.length === 0;
        if (empty && once) onClose();
        setData({ status: 'done', bytes: empty ? undefined : bytes });
      },
      () => {
        if (!live) return;
        if (once) onClose();
        setData({ status: 'done' });
      },
    );
    return () => {
      live = false;
    };
    // Loaded once, when the page is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadingPreview = kind === ChatMessageKind.photo ? preview : undefined;
  let content: ReactNode;
  if (data.status === 'loading') {
    content = <LoadingPreview preview={loadingPreview} />;
  } else if (!data.bytes) {
    content = (
      <Text style={VumoType.body.style({ color: 0xfff0eef5 })}>
        {tr('Attachment unavailable', 'Вложение недоступно')}
      </Text>
    );
  } else if (video) {
    content = host.renderVideo?.({
      bytes: data.bytes,
      once,
      visible: current,
      onClose: once ? onClose : undefined,
    }) ?? <ActivityIndicator />;
  } else {
    content = (
      <ChatPhoto
        bytes={data.bytes}
        preview={loadingPreview}
        once={once}
        current={current}
        host={host}
        onClose={onClose}
        onStartCountdown={onStartCountdown}
        onZoomChanged={onZoomChanged}
      />
    );
  }
  return (
    <View
      testID="chat-media-page"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      {content}
    </View>
  );
}

function LoadingPreview({ preview }: { preview: Uint8Array | undefined }) {
  const uri = usePictureUri(preview);
  const [broken, setBroken] = useState(false);
  if (!uri || broken) return <ActivityIndicator color="#F0EEF5" />;
  return (
    <Image
      testID="chat-photo-loading-preview"
      source={{ uri }}
      resizeMode="contain"
      onError={() => setBroken(true)}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
    />
  );
}

function ChatPhoto({
  bytes,
  preview,
  once,
  current,
  host,
  onClose,
  onStartCountdown,
  onZoomChanged,
}: {
  bytes: Uint8Array;
  preview: Uint8Array | undefined;
  once: boolean;
  current: boolean;
  host: ChatMediaViewerHost;
  onClose: () => void;
  onStartCountdown: () => void;
  onZoomChanged: (zoomed: boolean) => void;
}) {
  const uri = usePictureUri(bytes);
  const [ready, setReady] = useState(false);
  const [broken, setBroken] = useState(() => !imageHeaderSize(bytes));
  const [transform, setTransform] = useState<PhotoTransform>(identityTransform);
  const [gesture] = useState(() => new PhotoGestureState());

  useEffect(() => {
    if (broken && once) onClose();
  }, [broken, once, onClose]);

  const apply = (next: PhotoTransform) => {
    setTransform(next);
    if (gesture.zoomChanged(next)) onZoomChanged(gesture.zoomed);
  };

  // A page left while zoomed comes back whole.
  const [wasCurrent, setWasCurrent] = useState(current);
  if (wasCurrent !== current) {
    setWasCurrent(current);
    if (!current && isZoomed(transform)) {
      gesture.zoomChanged(identityTransform);
      setTransform(identityTransform);
    }
  }

  const onLoad = () => {
    setReady(true);
    if (once) host.afterFrame(onStartCountdown);
  };

  if (broken) {
    return (
      <View
        testID="chat-photo-broken"
        style={{ width: 100, height: 100, alignItems: 'center', justifyContent: 'center' }}
      >
        <MaterialIcons name="broken-image" size={48} color="#FFFFFF" />
      </View>
    );
  }

  const picture = (
    <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}>
      {!ready && preview ? <LoadingPreview preview={preview} /> : null}
      {uri ? (
        <Image
          testID="chat-photo"
          source={{ uri }}
          resizeMode="contain"
          onLoad={onLoad}
          onError={() => setBroken(true)}
          style={{
            width: '100%',
            height: '100%',
            transformOrigin: 'top left',
            transform: [
              { translateX: transform.translateX },
              { translateY: transform.translateY },
              { scale: transform.scale },
            ],
          }}
        />
      ) : null}
    </View>
  );
  if (once) return picture;

  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .withTestId('chat-photo-double-tap')
    .onEnd((e) => apply(doubleTapTransform(transform, { x: e.x, y: e.y })));
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .withTestId('chat-photo-pinch')
    .onStart(() => gesture.begin(transform))
    .onUpdate((e) =>
      apply(pinchTransform(gesture.start, e.scale, { x: e.focalX, y: e.focalY }, { x: 0, y: 0 })),
    );
  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId('chat-photo-pan')
    .onStart(() => gesture.begin(transform))
    .onUpdate((e) => {
      if (gesture.zoomed) {
        const start = gesture.start;
        apply({
          ...start,
          translateX: start.translateX + e.translationX,
          translateY: start.translateY + e.translationY,
        });
      } else {
        gesture.drag(e.translationY, e.numberOfPointers);
      }
    })
    .onEnd(() => {
      if (gesture.closes()) onClose();
    });
  // Unzoomed, sideways drags belong to the pager.
  if (!isZoomed(transform)) pan.activeOffsetY([-10, 10]).failOffsetX([-10, 10]);
  return (
    <GestureDetector gesture={Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan))}>
      <View
        collapsable={false}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
      >
        {picture}
      </View>
    </GestureDetector>
  );
}

/** The stack screen: the viewer its route was pushed with. */
export function ChatMediaViewerPage({ route }: { route: RouteProp<ParamListBase> }) {
  const pages = useOptionalPageNavigator();
  const { config } = pageValuesOf<{ config: ChatMediaViewerConfig }>(route.params);
  return config ? <ChatMediaViewerRoute config={config} pages={pages} /> : null;
}
