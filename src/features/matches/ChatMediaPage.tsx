/*
 * Draws one item of the full-screen viewer: it loads the bytes once, then shows a video, a photo
 * or a notice that the attachment is unavailable. A view-once item that arrives empty or fails to
 * load closes the viewer instead. For a photo, the transform lives in React state while a gesture
 * object remembers where a gesture began and whether the photo is zoomed; both must change
 * together. View-once photos get no gestures and start their countdown once drawn.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { imageHeaderSize } from '../../core/media/imageHeaderSize';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import type { AppLifecycleStates } from '../../core/platform/AppLifecycle';
import { usePictureUri } from '../../core/ui/pictureUri';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoType } from '../../core/ui/VumoType';
import {
  doubleTapTransform,
  identityTransform,
  isVideoKind,
  isViewOnce,
  isZoomed,
  PhotoGestureState,
  pinchTransform,
  type PhotoTransform,
} from './chatMediaViewerModel';

/** What the viewer needs of its surroundings; tests hand in scripted ones. */
export type ChatMediaViewerHost = {
  readonly lifecycle: AppLifecycleStates;
  /** Runs after the next frame has been drawn. */
  readonly afterFrame: (run: () => void) => void;
  /** Calls `tick` every second until the answer is called. */
  readonly everySecond: (tick: () => void) => () => void;
  /**
   * Without this, or when it returns nothing, a loaded video shows a spinner.
   */
  readonly renderVideo?: (props: ChatVideoSlot) => ReactNode;
};

/**
 * onClose is passed only for view-once videos; other videos get undefined.
 */
export type ChatVideoSlot = {
  readonly bytes: Uint8Array;
  readonly once: boolean;
  readonly visible: boolean;
  readonly onClose?: () => void;
};

/**
 * Done without bytes means the attachment is unavailable, which is different from still loading.
 */
type PageData = { readonly status: 'loading' } | { readonly status: 'done'; bytes?: Uint8Array };

/**
 * The current flag says whether this page is the one in view: it becomes a video's visible flag
 * and resets a photo's zoom when it turns false.
 */
export function ChatMediaPage({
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
    // Cleared on unmount, so a late answer neither sets state nor closes a viewer the page no
    // longer belongs to.
    let live = true;
    load().then(
      (bytes) => {
        if (!live) return;
        // Undefined and zero-length bytes are treated alike.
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

  // Only an ordinary photo shows its preview while loading; view-once items and videos get the
  // spinner.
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
    }) ?? <ActivityIndicator accessibilityLabel={tr('Loading', 'Загрузка')} />;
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

/**
 * Shows the spinner until the preview has a uri, and again if the preview cannot be drawn.
 */
function LoadingPreview({ preview }: { preview: Uint8Array | undefined }) {
  const uri = usePictureUri(preview);
  const [broken, setBroken] = useState(false);
  const tr = useUiTr();
  if (!uri || broken) {
    return <ActivityIndicator color="#F0EEF5" accessibilityLabel={tr('Loading', 'Загрузка')} />;
  }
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
  // Bytes without a readable image header count as broken from the first render, so no image is
  // attempted. The initializer function makes this check run only once.
  const [broken, setBroken] = useState(() => !imageHeaderSize(bytes));
  const [transform, setTransform] = useState<PhotoTransform>(identityTransform);
  // One mutable object kept for the component's whole life. Changing it does not redraw anything,
  // which is why the transform is held in state as well.
  const [gesture] = useState(() => new PhotoGestureState());

  // Broken can be set at the first render or later by the image's onError; closing changes the
  // parent, so it has to wait for an effect.
  useEffect(() => {
    if (broken && once) onClose();
  }, [broken, once, onClose]);

  // Every gesture goes through here, so the parent hears about zoom only when zoomChanged reports
  // a change and not on every move.
  const apply = (next: PhotoTransform) => {
    setTransform(next);
    if (gesture.zoomChanged(next)) onZoomChanged(gesture.zoomed);
  };

  // A page left while zoomed comes back whole.
  const [wasCurrent, setWasCurrent] = useState(current);
  // Adjusts state during render. Storing the new value first makes this condition false on the
  // next pass, so it cannot loop. Parent callbacks must not be called here, because the page is
  // still rendering.
  if (wasCurrent !== current) {
    setWasCurrent(current);
    if (!current && isZoomed(transform)) {
      gesture.zoomChanged(identityTransform);
      setTransform(identityTransform);
    }
  }

  const onLoad = () => {
    setReady(true);
    // Waiting for the load and then for a drawn frame keeps loading time out of the countdown.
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

  // With the origin at the top left, a point x lands at scale * x + translateX. At scale 2 and
  // translateX -100, the point 100 stays at 100, since 2 * 100 - 100 = 100.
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

  // The callbacks set React state and change a plain object, so all three gestures are told to run
  // on the JS thread.
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .withTestId('chat-photo-double-tap')
    .onEnd((e) => apply(doubleTapTransform(transform, { x: e.x, y: e.y })));
  // The reported scale counts from the start of the pinch, so each update works from the saved
  // start; using the latest transform would multiply the zoom again and again.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .withTestId('chat-photo-pinch')
    .onStart(() => gesture.begin(transform))
    .onUpdate((e) =>
      apply(pinchTransform(gesture.start, e.scale, { x: e.focalX, y: e.focalY }, { x: 0, y: 0 })),
    );
  // While unzoomed, a vertical move past 10 activates the pan and a sideways move past 10 makes it
  // fail.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId('chat-photo-pan')
    .onStart(() => gesture.begin(transform))
    .onUpdate((e) => {
      // Translation also counts from the start: a photo that began at -50 and was dragged by 20
      // sits at -30.
      if (gesture.zoomed) {
        const start = gesture.start;
        apply({
          ...start,
          translateX: start.translateX + e.translationX,
          translateY: start.translateY + e.translationY,
        });
      } else {
        // An unzoomed drag does not move the photo; it only feeds the decision whether to close on
        // release.
        gesture.drag(e.translationY, e.numberOfPointers);
      }
    })
    .onEnd(() => {
      if (gesture.closes()) onClose();
    });
  // Unzoomed, sideways drags belong to the pager.
  if (!isZoomed(transform)) pan.activeOffsetY([-10, 10]).failOffsetX([-10, 10]);
  // Pinch and pan may run together, but a double tap competes with them and whichever is
  // recognised first cancels the rest.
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
