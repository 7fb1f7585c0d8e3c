import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

import type { ChatListItem } from './chatListLayout';
import { FlatChatListView } from './FlatChatListView';
import { followChatContent, rowAt, type ChatScrollNode } from './followChatContent.web';

const viewport = 700;
const content = 2400;

/** The list's own offset, from the top, for a distance up from the newest end. */
const fromTop = (offset: number, height = content) => height - viewport - offset;

/**
 * A list of 40 rows of 60 px, drawn oldest first with the newest end at the bottom, read
 * `offset` px up from the newest end.
 */
function readingList(offset: number, initialOffset = 0) {
  const scrollToOffset = jest.fn();
  const view = new FlatChatListView(() => initialOffset);
  view.attach({ scrollToOffset } as unknown as FlatList<ChatListItem>);
  const keys = Array.from({ length: 40 }, (_, i) => `m${40 - i}`);
  view.itemsChanged(keys);
  for (const key of keys) view.itemLayout(key, 60);
  view.viewportLayout({ nativeEvent: { layout: { height: viewport } } } as LayoutChangeEvent);
  view.contentSizeChanged(content);
  const scrollTo = (y: number, reportedHeight = content) =>
    view.scrolled({
      nativeEvent: {
        contentOffset: { x: 0, y: fromTop(y) },
        contentSize: { width: 390, height: reportedHeight },
        layoutMeasurement: { width: 390, height: viewport },
      },
    } as NativeSyntheticEvent<NativeScrollEvent>);
  if (offset > 0) scrollTo(offset);
  scrollToOffset.mockClear();
  return { view, scrollToOffset, scrollTo };
}

const jump = (offset: number) => ({ offset, animated: false });

describe('FlatChatListView keeps the reading position', () => {
  it('opens at the newest end, the bottom of the list, or at the remembered offset', () => {
    for (const [initial, expected] of [
      [0, fromTop(0)],
      [1000, fromTop(1000)],
      // Never past the oldest end.
      [5000, 0],
    ]) {
      const scrollToOffset = jest.fn();
      const view = new FlatChatListView(() => initial);
      view.attach({ scrollToOffset } as unknown as FlatList<ChatListItem>);
      view.viewportLayout({ nativeEvent: { layout: { height: viewport } } } as LayoutChangeEvent);
      expect(scrollToOffset).not.toHaveBeenCalled();
      view.contentSizeChanged(content);
      expect(scrollToOffset).toHaveBeenLastCalledWith(jump(expected));
    }
  });

  it('lets new rows push the older ones up at the newest end', () => {
    const list = readingList(0);
    list.view.resized(content + 80, viewport, fromTop(0));
    expect(list.scrollToOffset).toHaveBeenLastCalledWith(jump(fromTop(0, content + 80)));
    expect(list.view.offset).toBe(0);
  });

  it('leaves the rows where the browser list kept them, 48 px or more up', () => {
    const list = readingList(48);
    // An earlier page of 3,500 px above the first row on screen.
    list.view.resized(content + 3500, viewport, fromTop(48) + 3500);
    expect(list.scrollToOffset).toHaveBeenLastCalledWith(jump(fromTop(48) + 3500));
    expect(list.view.offset).toBe(48);
    // 80 px arriving below it.
    list.view.resized(content + 3580, viewport, fromTop(48) + 3500);
    expect(list.view.offset).toBe(128);
  });

  it('leaves the offset to the phone, which keeps the rows itself', () => {
    const list = readingList(600);
    list.view.contentSizeChanged(content + 80);
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });

  it('keeps the distance from the newest end when the viewport shrinks, also while reading', () => {
    for (const offset of [0, 600]) {
      const list = readingList(offset);
      list.view.resized(content, 400, 1234);
      expect(list.scrollToOffset).toHaveBeenLastCalledWith(jump(content - 400 - offset));
      expect(list.view.offset).toBe(offset);
    }
  });

  it('reads a scroll against the heights it was set for', () => {
    const list = readingList(0);
    // The rows grew by 80 px and the event came before their report: the offset from the top
    // is still the one set for the old height.
    list.scrollTo(600, content + 80);
    expect(list.view.offset).toBe(600);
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
    list.view.itemsChanged(['m41', ...Array.from({ length: 40 }, (_, i) => `m${40 - i}`)]);
    expect(list.view.centringOffsetOf(30)).toBeUndefined();
  });
});

type FakeRow = {
  isConnected: boolean;
  offsetTop: number;
  offsetHeight: number;
  childElementCount: number;
};

/** The list's content: its header, a spacer for rows not drawn, then drawn rows. */
function contentOf(rows: [top: number, height: number][], spacer = 0) {
  const children: FakeRow[] = [
    { isConnected: true, offsetTop: 0, offsetHeight: 40, childElementCount: 2 },
    { isConnected: true, offsetTop: 40, offsetHeight: spacer, childElementCount: 0 },
    ...rows.map(([offsetTop, offsetHeight]) => ({
      isConnected: true,
      offsetTop,
      offsetHeight,
      childElementCount: 1,
    })),
  ];
  return { offsetHeight: 0, children };
}

describe('rowAt', () => {
  const rows: [number, number][] = [
    [500, 60],
    [560, 100],
    [660, 60],
  ];
  it.each([
    [0, 500, 500],
    [540, 500, -40],
    [560, 560, 0],
    [700, 660, -40],
  ])('at %i: the row at %i, %i px below', (top, rowTop, below) => {
    const found = rowAt(contentOf(rows, 460), top);
    expect(found && [found.row.offsetTop, found.below]).toEqual([rowTop, below]);
  });

  it('never takes the header, which stays on top of an earlier page', () => {
    expect(rowAt(contentOf(rows, 460), 0)?.row.offsetTop).toBe(500);
    expect(rowAt(contentOf([]), 0)).toBeUndefined();
  });
});

describe('followChatContent', () => {
  let observed: (() => void) | undefined;
  beforeEach(() => {
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
      constructor(callback: () => void) {
        observed = callback;
      }
      observe() {}
      disconnect() {}
    };
  });
  afterEach(() => {
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  });

  function browserList() {
    const body = contentOf(
      Array.from({ length: 40 }, (_, i): [number, number] => [40 + i * 60, 60]),
    );
    body.offsetHeight = 40 + 40 * 60;
    let scroll: (() => void) | undefined;
    const node = {
      scrollTop: 0,
      clientHeight: viewport,
      firstElementChild: body,
      style: {} as { overflowAnchor?: string },
      addEventListener: (_type: string, listener: () => void) => (scroll = listener),
      removeEventListener: () => {},
    };
    const view = new FlatChatListView();
    view.attach({
      scrollToOffset: ({ offset }: { offset: number }) => {
        node.scrollTop = Math.min(offset, body.offsetHeight - viewport);
      },
    } as unknown as FlatList<ChatListItem>);
    followChatContent(node as unknown as ChatScrollNode, view);
    observed?.();
    // The list's own scroll event, then the page's.
    const scrolled = () => {
      view.scrolled({
        nativeEvent: {
          contentOffset: { x: 0, y: node.scrollTop },
          contentSize: { width: 390, height: body.offsetHeight },
          layoutMeasurement: { width: 390, height: viewport },
        },
      } as NativeSyntheticEvent<NativeScrollEvent>);
      scroll?.();
    };
    return { node, body, view, scroll: scrolled };
  }

  /** Grows the first `count` drawn rows by `by` px each, as drawing or a new page does. */
  function growAbove(body: ReturnType<typeof contentOf>, count: number, by: number) {
    const rows = body.children.slice(2);
    rows.forEach((row, i) => {
      if (i < count) row.offsetHeight += by;
      row.offsetTop += Math.min(i, count) * by;
    });
    body.offsetHeight += count * by;
  }

  it('turns off the browser anchoring and opens at the bottom', () => {
    const list = browserList();
    expect(list.node.style.overflowAnchor).toBe('none');
    expect(list.node.scrollTop).toBe(list.body.offsetHeight - viewport);
  });

  /** Read 1,000 px down from the top; 10 rows above the first on screen then grow by 20 px. */
  function grownWhileReading() {
    const list = browserList();
    list.node.scrollTop = 1000;
    list.scroll();
    const row = list.body.children.find((r) => r.offsetTop + r.offsetHeight > 1000)!;
    const screenTop = row.offsetTop - list.node.scrollTop;
    growAbove(list.body, 10, 20);
    return { list, shown: () => row.offsetTop - list.node.scrollTop - screenTop };
  }

  it('stays at the newest end when the newest row shrinks before its report, and shows the next', () => {
    const list = browserList();
    const last = list.body.children[list.body.children.length - 1];
    last.offsetHeight -= 34;
    list.body.offsetHeight -= 34;
    // The browser pulls its offset back to the shorter end and tells of that scroll first.
    list.node.scrollTop = list.body.offsetHeight - viewport;
    list.scroll();
    observed?.();
    expect(list.view.offset).toBe(0);
    // A row arriving at the end then scrolls into sight.
    list.body.offsetHeight += 60;
    observed?.();
    expect(list.node.scrollTop).toBe(list.body.offsetHeight - viewport);
  });

  it('keeps the first row on screen in place when rows above it grow', () => {
    const { shown } = grownWhileReading();
    observed?.();
    expect(shown()).toBe(0);
  });

  it('keeps it in place when a scroll comes between the change and its report', () => {
    const { list, shown } = grownWhileReading();
    // The member scrolls 30 px up before the browser reports the new heights.
    list.node.scrollTop -= 30;
    list.scroll();
    observed?.();
    expect(shown()).toBe(30);
  });
});
