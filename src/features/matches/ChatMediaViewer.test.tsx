/*
 * Tests the full-screen chat media viewer, both through the calls that push it and by rendering it
 * with a hand-made config. Tests of the opening calls use an in-memory navigator, read the config
 * back from the pushed route and render the viewer from that. Time, frames, app state and video
 * drawing come in through the host, so the view-once countdown moves when a test says so and no
 * real second passes. The mock `onRemove` tells whether, and how often, the viewer closed. A few
 * cases check the gesture and subtitle model directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { settleLists } from '../../../test/settleLists';
import { encodeJpeg } from '../../core/media/encodeJpeg';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { ScriptedAppLifecycle } from '../../core/platform/appLifecycleTestKit';
import { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import { pageValuesOf } from '../../core/ui/pageValues';
import { Instant } from '../../core/util/Instant';
import {
  ChatMediaViewer,
  showChatAlbum,
  showChatMedia,
  type ChatMediaViewerConfig,
} from './ChatMediaViewer';
import type { ChatMediaViewerHost } from './ChatMediaPage';
import {
  doubleTapTransform,
  identityTransform,
  PhotoGestureState,
  viewerSubtitle,
} from './chatMediaViewerModel';

// expo-video cannot load under jest; the viewer's clips are handed in by the host here.
jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn(), VideoView: () => null }));

/**
 * A real JPEG, since the viewer must be able to turn it into a picture: 4 × 3 pixels at 4 bytes
 * each make the 48 bytes.
 */
const photo = encodeJpeg({ width: 4, height: 3, rgba: new Uint8Array(48).fill(90) }, 80);
/**
 * The subtitle cases below spell out this date as 12/16/25 in English and 16.12.2025 in Russian.
 */
const sentAt = Instant.parse('2025-12-16T09:05:00Z');
const item = (id: number, kind = ChatMessageKind.photo) => ({
  id,
  message: {
    body: '',
    outgoing: false,
    sentAt,
    kind,
    mediaAvailable: true,
    delivered: true,
    thumbnail: photo,
  },
});

/** A second that passes only when the test says so. */
class Seconds {
  private ticks = new Set<() => void>();
  /**
   * Stands in for the host's `everySecond`: it registers the tick and returns the function that
   * stops it.
   */
  readonly every = (tick: () => void) => {
    this.ticks.add(tick);
    return () => void this.ticks.delete(tick);
  };
  /**
   * Ticks may unsubscribe while they run, so a copy fixes which ones belong to this second; `act`
   * applies their state updates before the next assertion.
   */
  pass() {
    act(() => [...this.ticks].forEach((tick) => tick()));
  }
  /**
   * True while at least one subscription has not been stopped, which is how tests see that a
   * countdown has started or ended.
   */
  get running() {
    return this.ticks.size > 0;
  }
}

function hostWith(
  lifecycle = new ScriptedAppLifecycle(),
  seconds = new Seconds(),
): ChatMediaViewerHost {
  // Frames run at once, so work that waits for the next frame is done before the call returns.
  return { lifecycle, afterFrame: (run) => run(), everySecond: seconds.every };
}

/** The config a show call pushed, as the root stack would hand it to the page. */
function pushedConfig(pages: InMemoryPageNavigator): ChatMediaViewerConfig {
  // The newest route is last. Checking `protected` here covers each test that opens the viewer
  // through a show call.
  const top = pages.routes()[pages.routes().length - 1];
  expect(top.options.protected).toBe(true);
  return pageValuesOf<{ config: ChatMediaViewerConfig }>(top.params).config!;
}

/**
 * Returns the mock rather than the render result, because the close count is what callers go on to
 * assert.
 */
function renderViewer(config: ChatMediaViewerConfig, host = hostWith()) {
  const onRemove = jest.fn();
  render(<ChatMediaViewer config={config} host={host} onRemove={onRemove} />);
  return onRemove;
}

/** The header's title; the header also holds hidden copies it measures with. */
const titleOf = (key: string, text: string) => within(screen.getByTestId(key)).getAllByText(text);

describe('opening the viewer', () => {
  it.each([
    [ChatMessageKind.photo, 'Photo'],
    [ChatMessageKind.video, 'Video'],
  ])('an album of one %s has no pager or strip', async (kind, title) => {
    const pages = new InMemoryPageNavigator('chat', true);
    // Not awaited, because the promise settles after the viewer's route has gone, and here it
    // stays.
    void showChatAlbum(pages, 0, [item(1, kind)], async () => undefined);
    renderViewer(pushedConfig(pages));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.queryByTestId('chat-media-pager')).toBeNull();
    expect(screen.queryByTestId('chat-album-thumbnail')).toBeNull();
    expect(screen.queryByTestId('chat-album-position')).toBeNull();
  });

  it('shows an album of two at its first item with a strip of two', async () => {
    const pages = new InMemoryPageNavigator('chat', true);
    const open = jest.fn(async () => photo);
    void showChatAlbum(pages, 0, [item(7), item(8)], open);
    renderViewer(pushedConfig(pages));
    // The header gives the position counted from 1, so index 0 of two reads "1 / 2".
    expect(titleOf('chat-album-position', '1 / 2').length).toBeGreaterThan(0);
    const buttons = screen.getAllByTestId('chat-album-thumbnail');
    expect(buttons).toHaveLength(2);
    expect(buttons[0].props.accessibilityState).toEqual({ selected: true });
    // Lets the pending loads settle inside `act`, so no state update lands after the test has
    // ended.
    await act(async () => {});
  });

  it.each([ChatMessageKind.photo, ChatMessageKind.once, ChatMessageKind.video])(
    'never shows a strip for one %s message',
    async (kind) => {
      const pages = new InMemoryPageNavigator('chat', true);
      void showChatMedia(pages, kind, async () => photo, sentAt, photo);
      const config = pushedConfig(pages);
      // The strip needs more than one preview; a single photo passes one, and the other two kinds
      // pass none.
      expect(config.previews.length).toBe(kind === ChatMessageKind.photo ? 1 : 0);
      renderViewer(config);
      await act(async () => {});
      expect(screen.queryByTestId('chat-album-thumbnail')).toBeNull();
    },
  );

  it('completes when the viewer has gone', async () => {
    const pages = new InMemoryPageNavigator('chat', true);
    // Turns the promise into something that can be checked both before and after the pop, without
    // blocking on it.
    let done = false;
    void showChatMedia(pages, ChatMessageKind.photo, async () => photo, sentAt, undefined).then(
      () => (done = true),
    );
    await act(async () => {});
    expect(done).toBe(false);
    pages.pop();
    await act(async () => {});
    expect(done).toBe(true);
  });

  it.each([
    ['en', ChatMessageKind.photo, '12/16/25 · '],
    ['ru', ChatMessageKind.video, '16.12.2025 · '],
    ['en', ChatMessageKind.once, undefined],
    ['en', ChatMessageKind.onceVideo, undefined],
  ] as const)('subtitles %s %s with %j', (language, kind, start) => {
    // Just the start is compared for ordinary kinds, so the part after the dot is left open;
    // view-once kinds have no subtitle at all.
    const subtitle = viewerSubtitle(kind, sentAt, language);
    if (start === undefined) expect(subtitle).toBeUndefined();
    else expect(subtitle?.startsWith(start)).toBe(true);
  });
});

describe('photo gestures', () => {
  it('double-taps to 2× around the point and back', () => {
    // The tapped point stays where it was: scaled to 2 × 120 = 240 and moved by −120, x is 120
    // again, and y works the same with 80. A second tap anywhere, here at 5, 5, goes back to the
    // identity.
    const zoomed = doubleTapTransform(identityTransform, { x: 120, y: 80 });
    expect(zoomed).toEqual({ scale: 2, translateX: -120, translateY: -80 });
    expect(doubleTapTransform(zoomed, { x: 5, y: 5 })).toEqual(identityTransform);
  });

  // Closing takes more than 100 downwards, with one finger, on a photo that is not zoomed. Each
  // row after the first changes one of these conditions and expects no close.
  it.each([
    ['101 down', true, 101, false, 1],
    ['100 down', false, 100, false, 1],
    ['101 down while zoomed', false, 101, true, 1],
    ['101 up', false, -101, false, 1],
    ['101 down with two fingers', false, 101, false, 2],
  ])('a drag of %s closes: %s', (_, closes, distance, zoomed, pointers) => {
    const state = new PhotoGestureState();
    // The zoom is reported before the drag begins, the order in which a drag on an already zoomed
    // photo would come.
    if (zoomed) state.zoomChanged({ scale: 2, translateX: 0, translateY: 0 });
    state.begin(identityTransform);
    state.drag(distance, pointers);
    expect(state.closes()).toBe(closes);
  });
});

describe('a view-once photo', () => {
  it('stays ten seconds from its first frame however long the bytes take', async () => {
    const seconds = new Seconds();
    // Replaced with the promise's resolver once the viewer calls `load`, which lets the test
    // choose the moment the bytes come in.
    let arrive: (bytes: Uint8Array) => void = () => {};
    const onRemove = renderViewer(
      {
        kinds: [ChatMessageKind.once],
        initialIndex: 0,
        load: () => new Promise((resolve) => (arrive = resolve)),
        sentAt: () => sentAt,
        previews: [],
      },
      hostWith(new ScriptedAppLifecycle(), seconds),
    );
    expect(titleOf('chat-media-countdown', '10 sec').length).toBeGreaterThan(0);
    // Five seconds of loading count for nothing.
    for (let i = 0; i < 5; i++) seconds.pass();
    // Nothing has subscribed yet, so the five passes above reached no callback.
    expect(seconds.running).toBe(false);
    await act(async () => arrive(photo));
    expect(screen.queryByTestId('chat-photo-loading-preview')).toBeNull();
    // Having the bytes is not enough: the countdown waits for the image's own load event.
    expect(seconds.running).toBe(false);
    // The event is sent twice on purpose; the repeat must neither restart the countdown nor speed
    // it up.
    fireEvent(screen.getByTestId('chat-photo'), 'load');
    fireEvent(screen.getByTestId('chat-photo'), 'load');
    // Nine passes take the header from "9 sec" down to "1 sec", and the viewer must still be open
    // after the last of them.
    for (let second = 1; second < 10; second++) {
      seconds.pass();
      expect(titleOf('chat-media-countdown', `${10 - second} sec`).length).toBeGreaterThan(0);
    }
    expect(onRemove).not.toHaveBeenCalled();
    // The tenth second closes the viewer and also stops the ticking.
    seconds.pass();
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(seconds.running).toBe(false);
    // Pressing close after the countdown has already closed the viewer must not take a route out a
    // second time.
    fireEvent.press(screen.getByTestId('chat-media-close'));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  // With a view-once photo each way of getting no picture ends the viewer, whereas an ordinary
  // photo stays open with a message, as tested further down.
  it.each([
    ['an empty answer', async () => undefined],
    ['a failed load', async () => Promise.reject(new Error('gone'))],
    ['bytes that are no picture', async () => new Uint8Array([1, 2, 3])],
  ])('closes on %s', async (_, load) => {
    const onRemove = renderViewer({
      kinds: [ChatMessageKind.once],
      initialIndex: 0,
      load,
      sentAt: () => sentAt,
      previews: [],
    });
    await act(async () => {});
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});

describe('leaving the foreground', () => {
  // Both states other than the foreground are covered, because a view-once message has to close on
  // either one while an album photo survives both.
  it.each([
    ['a view-once photo', 'inactive', true, ChatMessageKind.once],
    ['a view-once video', 'paused', true, ChatMessageKind.onceVideo],
    ['an album photo', 'inactive', false, ChatMessageKind.photo],
    ['an album photo', 'paused', false, ChatMessageKind.photo],
  ] as const)('%s going %s closes: %s', async (_, state, closes, kind) => {
    const lifecycle = new ScriptedAppLifecycle();
    const onRemove = renderViewer(
      {
        kinds: [kind],
        initialIndex: 0,
        // A promise that does not settle rules out a close caused by the load, so the change of
        // app state is the sole cause.
        load: () => new Promise(() => {}),
        sentAt: () => sentAt,
        previews: [],
      },
      hostWith(lifecycle),
    );
    act(() => lifecycle.enter(state));
    expect(onRemove).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});

describe('an ordinary page', () => {
  it('reads "Attachment unavailable" when its load fails and stays open', async () => {
    const onRemove = renderViewer({
      kinds: [ChatMessageKind.photo],
      initialIndex: 0,
      load: async () => Promise.reject(new Error('gone')),
      sentAt: () => sentAt,
      previews: [photo],
    });
    // Checked before the rejection is handled, while the preview still fills in for the picture.
    expect(screen.getByTestId('chat-photo-loading-preview')).toBeTruthy();
    expect(await screen.findByText('Attachment unavailable')).toBeTruthy();
    expect(onRemove).not.toHaveBeenCalled();
  });

  it('jumps to a page by its thumbnail', async () => {
    const loads: number[] = [];
    renderViewer({
      kinds: [ChatMessageKind.photo, ChatMessageKind.photo, ChatMessageKind.photo],
      initialIndex: 0,
      load: async (index) => {
        loads.push(index);
        return photo;
      },
      sentAt: () => sentAt,
      previews: [photo, photo, photo],
    });
    fireEvent(screen.getByTestId('chat-fullscreen-viewer').children[0] as never, 'layout', {
      nativeEvent: { layout: { width: 390, height: 700 } },
    });
    // The third thumbnail has index 2, which the header shows as "3 / 3". The jump sets the page
    // itself, so no scroll event has to be sent.
    fireEvent.press(screen.getAllByTestId('chat-album-thumbnail')[2]);
    expect(titleOf('chat-album-position', '3 / 3').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('chat-album-thumbnail')[2].props.accessibilityState).toEqual({
      selected: true,
    });
    await act(async () => {});
    await settleLists();
  });

  it('unlocks paging when a thumbnail jumps away from a zoomed page', async () => {
    renderViewer({
      kinds: [ChatMessageKind.photo, ChatMessageKind.photo],
      initialIndex: 0,
      load: async () => photo,
      sentAt: () => sentAt,
      previews: [photo, photo],
    });
    // The page area waits for its width before it builds the pager.
    const area = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' && !!node.props.onLayout && node.children.length === 0,
    );
    // Nodes with a string type are host elements, and the page area has no children while its
    // width is 0. Reporting 390 gives the pager the width it needs.
    for (const node of area) {
      fireEvent(node, 'layout', { nativeEvent: { layout: { width: 390, height: 700 } } });
    }
    await act(async () => {});
    // A function, so that each check reads the props of the latest render rather than those of an
    // old node.
    const pager = () => screen.getByTestId('chat-media-pager');
    expect(pager().props.scrollEnabled).toBe(true);
    // The handler needs the whole run of states for the tap to count; it zooms the first page,
    // which turns scrolling off.
    act(() =>
      fireGestureHandler(getByGestureTestId('chat-photo-double-tap'), [
        { state: State.BEGAN, x: 120, y: 80 },
        { state: State.ACTIVE, x: 120, y: 80 },
        { state: State.END, x: 120, y: 80 },
      ]),
    );
    expect(pager().props.scrollEnabled).toBe(false);
    fireEvent.press(screen.getAllByTestId('chat-album-thumbnail')[1]);
    expect(titleOf('chat-album-position', '2 / 2').length).toBeGreaterThan(0);
    // The page that was left does not have to zoom out first: changing the page clears the lock.
    expect(pager().props.scrollEnabled).toBe(true);
    await settleLists();
  });
});

describe('a video page', () => {
  it.each([
    [ChatMessageKind.onceVideo, 'Disappearing video', true],
    [ChatMessageKind.video, 'Video', false],
  ])('%s reads %j and hands its clip on (view-once: %s)', async (kind, title, once) => {
    // Collects the props of each `renderVideo` call, so the last entry holds what the clip has
    // after loading.
    const slots: { once: boolean; visible: boolean; onClose?: () => void }[] = [];
    const host = {
      ...hostWith(),
      // Drawing nothing is enough, since the test is about what the viewer hands over and not
      // about playback.
      renderVideo: (slot: { once: boolean; visible: boolean; onClose?: () => void }) => {
        slots.push(slot);
        return null;
      },
    };
    const onRemove = renderViewer(
      {
        kinds: [kind],
        initialIndex: 0,
        load: async () => photo,
        sentAt: () => sentAt,
        previews: [],
      },
      host,
    );
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    await act(async () => {});
    const slot = slots[slots.length - 1];
    expect(slot).toMatchObject({ once, visible: true });
    // A close callback goes to a view-once clip alone, so an ordinary video cannot end the viewer
    // through its slot.
    expect(slot.onClose !== undefined).toBe(once);
    // Does nothing for the ordinary video, whose slot has no callback; the count below is then 0.
    act(() => slot.onClose?.());
    expect(onRemove).toHaveBeenCalledTimes(once ? 1 : 0);
  });
});
