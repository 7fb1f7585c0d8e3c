import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

import type { ChatListItem } from './chatListLayout';
import { FlatChatListView } from './FlatChatListView';

const viewport = 700;

/** A list of 40 rows of 60 px, newest first, read `offset` px up from the newest end. */
function readingList(offset: number, initialOffset = 0) {
  const scrollToOffset = jest.fn();
  const view = new FlatChatListView(() => initialOffset);
  view.attach({ scrollToOffset } as unknown as FlatList<ChatListItem>);
  view.viewportLayout({ nativeEvent: { layout: { height: viewport } } } as LayoutChangeEvent);
  let keys = Array.from({ length: 40 }, (_, i) => `m${40 - i}`);
  const show = (next: string[], heights: Record<string, number> = {}) => {
    keys = next;
    view.itemsChanged(keys);
    for (const [key, height] of Object.entries(heights)) view.itemLayout(key, height);
  };
  show(keys, Object.fromEntries(keys.map((k) => [k, 60])));
  view.contentSizeChanged(40 * 60);
  const scrollTo = (y: number) =>
    view.scrolled({
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 2400 },
        layoutMeasurement: { width: 390, height: viewport },
      },
    } as NativeSyntheticEvent<NativeScrollEvent>);
  if (offset > 0) scrollTo(offset);
  scrollToOffset.mockClear();
  return { view, scrollToOffset, show, scrollTo, keys: () => keys };
}

const lastJump = (fn: jest.Mock) => fn.mock.calls.at(-1)?.[0]?.offset;

describe('FlatChatListView keeps the reading position', () => {
  it('holds the rows when 80 px arrive 600 px up, also when the row settles in two passes', () => {
    const list = readingList(600);
    list.show(['m41', ...list.keys()], { m41: 42 });
    expect(lastJump(list.scrollToOffset)).toBe(642);
    list.show(list.keys(), { m41: 80 });
    expect(lastJump(list.scrollToOffset)).toBe(680);
    expect(list.view.offset).toBe(680);
  });

  it('lets new rows push the older ones up at the newest end', () => {
    const list = readingList(0);
    list.show(['m41', ...list.keys()], { m41: 80 });
    expect(list.scrollToOffset).not.toHaveBeenCalled();
    expect(list.view.offset).toBe(0);
  });

  it('does not move for an earlier page at the far end', () => {
    const list = readingList(600);
    const older = Array.from({ length: 50 }, (_, i) => `o${i}`);
    list.show([...list.keys(), ...older], Object.fromEntries(older.map((k) => [k, 70])));
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });

  it('still holds for an arrival after scrolling and measuring an earlier page', () => {
    const list = readingList(600);
    list.scrollTo(700);
    const older = Array.from({ length: 50 }, (_, i) => `o${i}`);
    list.show([...list.keys(), ...older], Object.fromEntries(older.map((k) => [k, 70])));
    list.show(['m41', ...list.keys()], { m41: 55 });
    expect(lastJump(list.scrollToOffset)).toBe(755);
  });

  it('follows the pending bubble and the sent row that replaces it', () => {
    const list = readingList(600);
    list.show(['pending', ...list.keys()], { pending: 50 });
    expect(lastJump(list.scrollToOffset)).toBe(650);
    list.show(['m41', ...list.keys().slice(1)], { m41: 64 });
    expect(lastJump(list.scrollToOffset)).toBe(664);
  });

  it('holds from the new position after the member scrolled', () => {
    const list = readingList(600);
    list.scrollTo(900);
    list.show(['m41', ...list.keys()], { m41: 60 });
    expect(lastJump(list.scrollToOffset)).toBe(960);
  });

  it('leaves the list alone while the member drags it', () => {
    const list = readingList(600);
    list.view.dragStarted();
    list.show(['m41', ...list.keys()], { m41: 80 });
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });

  it('opens at the remembered offset and holds from there', () => {
    const list = readingList(0, 1000);
    expect(list.view.offset).toBe(1000);
    list.show(['m41', ...list.keys()], { m41: 70 });
    expect(lastJump(list.scrollToOffset)).toBe(1070);
  });
});

describe('FlatChatListView row positions', () => {
  // 60 px rows: m40 spans 0..60 from the newest end, m30 600..660, m29 660..720.
  it.each([
    [0, 40, true],
    [0, 29, false],
    [60, 29, true],
    [61, 40, false],
  ])('at offset %i, row %i wholly visible: %s', (offset, id, visible) => {
    const list = readingList(offset);
    expect(list.view.whollyVisible(id)).toBe(visible);
  });

  it('centres a row from the heights in front of it, and knows none it has not measured', () => {
    const list = readingList(600);
    expect(list.view.centringOffsetOf(30)).toBe(630 - viewport / 2);
    expect(list.view.centringOffsetOf(99)).toBeUndefined();
    list.show(['m41', ...list.keys()]);
    expect(list.view.centringOffsetOf(30)).toBeUndefined();
  });
});
