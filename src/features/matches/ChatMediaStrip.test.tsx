/*
 * Tests the chat's photo mosaic in two parts: the pure size calculation, fed with hand-built JPEG
 * headers, and the rendered strip, fed with small encoded images unless a test needs something
 * else. The rendering tests watch the load and open callbacks to see which items are fetched in
 * full and which index a press opens.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { encodeJpeg } from '../../core/media/encodeJpeg';
import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { Instant } from '../../core/util/Instant';
import { ChatMediaStrip, type ChatAlbumEntry } from './ChatMediaStrip';
import { chatMediaStripLayout } from './chatMediaStripLayout';

/** A JPEG-shaped header of the given size; the mosaic reads only the frame marker. */
function jpegHeader(width: number, height: number): Uint8Array {
  // Height comes before width, each as two bytes with the high one first: 400 is written as 0x01,
  // 0x90, since 256 + 144 = 400.
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ]);
}

/**
 * A complete, evenly coloured JPEG, for the tests where a picture has to be shown rather than just
 * measured.
 */
const jpeg = (width: number, height: number) =>
  encodeJpeg({ width, height, rgba: new Uint8Array(width * height * 4).fill(200) }, 80);

/**
 * The default is a received, available photo with a 3:4 thumbnail. The patch is spread last, so
 * passing thumbnail: undefined really removes it.
 */
const entry = (id: number, patch: Partial<ChatMessage> = {}): ChatAlbumEntry => ({
  id,
  message: {
    body: '[photo]',
    outgoing: false,
    sentAt: Instant.parse('2026-12-16T10:00:00Z'),
    kind: ChatMessageKind.photo,
    mediaAvailable: true,
    delivered: true,
    thumbnail: jpeg(30, 40),
    ...patch,
  },
});

describe('the mosaic size', () => {
  // The columns are name, count, width limit, thumbnail, width and height. A single tile follows
  // its thumbnail's ratio: 246 * 9 / 16 = 138.375 for 16:9. A missing, zero-sized or unreadable
  // one falls back to 4:3, and 246 * 3 / 4 = 184.5.
  it.each([
    ['a 3:4 thumbnail at 400', 1, 400, jpegHeader(300, 400), 234, 312],
    ['a 16:9 thumbnail', 1, 400, jpegHeader(1600, 900), 246, 138.375],
    ['no thumbnail', 1, 400, undefined, 246, 184.5],
    ['a zero-wide header', 1, 400, jpegHeader(0, 400), 246, 184.5],
    ['a zero-high header', 1, 400, jpegHeader(400, 0), 246, 184.5],
    ['an unreadable header', 1, 400, new Uint8Array([1, 2, 3]), 246, 184.5],
    ['two at 300', 2, 300, undefined, 300, 159],
    ['three at 300', 3, 300, undefined, 300, 159],
    ['five at 400', 5, 400, undefined, 318, 0.82 * 318],
    ['none', 0, 400, undefined, 0, 0],
  ])('%s', (_, count, maxWidth, thumbnail, width, height) => {
    const layout = chatMediaStripLayout(count, maxWidth, thumbnail);
    expect(layout.width).toBeCloseTo(width, 6);
    expect(layout.height).toBeCloseTo(height, 6);
    // There are never more than four tiles, so five items give four and no items give none.
    expect(layout.tiles).toHaveLength(Math.min(count, 4));
  });

  it('gives three items a tall left tile and two stacked ones', () => {
    // The tiles are 4 apart: (300 - 4) / 2 = 148 for the columns, so the second starts at 152. The
    // stacked pair gets (159 - 4) / 2 = 77.5 each, and the lower one starts at 81.5.
    const [left, top, bottom] = chatMediaStripLayout(3, 300, undefined).tiles;
    expect(left).toEqual({ left: 0, top: 0, width: 148, height: 159 });
    expect(top).toEqual({ left: 152, top: 0, width: 148, height: 77.5 });
    expect(bottom).toEqual({ left: 152, top: 81.5, width: 148, height: 77.5 });
  });
});

describe('the mosaic', () => {
  const noLoad = jest.fn(async () => undefined);
  // The mock is shared by the tests below, so its calls are cleared to keep one test's fetches out
  // of the next one's checks.
  beforeEach(() => noLoad.mockClear());

  it('puts +3 on the fourth of seven and opens the album there', () => {
    const onOpen = jest.fn();
    const items = [1, 2, 3, 4, 5, 6, 7].map((id) => entry(id));
    render(<ChatMediaStrip items={items} onOpen={onOpen} load={noLoad} maxWidth={400} />);
    expect(screen.getAllByTestId('chat-media-tile')).toHaveLength(4);
    // Seven items on four tiles leave three hidden, and the fourth tile says so.
    expect(screen.getByText('+3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open album'));
    // Indexes count from zero, so the fourth tile opens at 3 although its item has id 4.
    expect(onOpen).toHaveBeenCalledWith(3);
  });

  it('fetches the full photo only for a missing or legacy thumbnail, never for a video', async () => {
    const load = jest.fn(async (_id: number) => jpeg(8, 6));
    render(
      <ChatMediaStrip
        items={[
          entry(1, { thumbnail: undefined }),
          entry(2, { thumbnail: jpegHeader(352, 264) }),
          entry(3),
          entry(4, { kind: ChatMessageKind.video, thumbnail: undefined }),
        ]}
        onOpen={() => {}}
        load={load}
        maxWidth={400}
      />,
    );
    // Items 1 and 2 get their pictures from load and item 3 from its own thumbnail. The video has
    // no thumbnail and is never fetched, so it adds no picture.
    await waitFor(() => expect(screen.getAllByTestId('chat-media-picture')).toHaveLength(3));
    // Sorted because the order of the fetches does not matter, only which ids were asked for.
    expect(load.mock.calls.map(([id]) => id).sort()).toEqual([1, 2]);
    expect(screen.getByTestId('chat-media-play-badge')).toBeTruthy();
  });

  it('keeps the placeholder when the full photo fails', async () => {
    const load = jest.fn(async () => {
      throw new Error('gone');
    });
    render(
      <ChatMediaStrip
        items={[entry(1, { thumbnail: undefined })]}
        onOpen={() => {}}
        load={load}
        maxWidth={400}
      />,
    );
    await waitFor(() => expect(load).toHaveBeenCalled());
    expect(screen.getByTestId('chat-media-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('chat-media-picture')).toBeNull();
  });

  it('does not open an unavailable item and names it', () => {
    const onOpen = jest.fn();
    render(
      <ChatMediaStrip
        items={[entry(1, { mediaAvailable: false }), entry(2, { kind: ChatMessageKind.video })]}
        onOpen={onOpen}
        load={noLoad}
        maxWidth={400}
      />,
    );
    fireEvent.press(screen.getByLabelText('Attachment unavailable'));
    expect(onOpen).not.toHaveBeenCalled();
    expect(noLoad).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Video'));
    // The unavailable item still takes up index 0, so the video keeps index 1.
    expect(onOpen).toHaveBeenCalledWith(1);
  });

  // Null means no caption. The bracketed text is hidden only when it matches the item's kind, so
  // '[video]' on a photo is shown like any other words.
  it.each([
    ['[photo]', ChatMessageKind.photo, null],
    ['[video]', ChatMessageKind.video, null],
    ['', ChatMessageKind.photo, null],
    ['[video]', ChatMessageKind.photo, '[video]'],
    ['Sunset', ChatMessageKind.photo, 'Sunset'],
  ])('captions a first body of %j (%s) with %j', (body, kind, shown) => {
    render(
      <ChatMediaStrip
        items={[entry(1, { body, kind })]}
        onOpen={() => {}}
        load={noLoad}
        maxWidth={400}
      />,
    );
    if (shown === null) expect(screen.queryByTestId('chat-media-caption')).toBeNull();
    else expect(screen.getByTestId('chat-media-caption')).toHaveTextContent(shown);
  });

  it('draws a single 3:4 tile at its size', () => {
    render(<ChatMediaStrip items={[entry(1)]} onOpen={() => {}} load={noLoad} maxWidth={400} />);
    // The style is flattened first because it may be a nested array. The 30 by 40 thumbnail gives
    // the same size as the 300 by 400 header in the table above, as both are 3:4.
    const style = StyleSheet.flatten(screen.getByTestId('chat-media-tile').props.style);
    expect([style.width, style.height]).toEqual([234, 312]);
  });
});
