import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

import type { ChatListView } from './ChatConversationController';
import { messageItemKey, type ChatListItem } from './chatListLayout';
import { anchorAt, frontHeight, heldOffset, type ChatScrollAnchor } from './chatScrollAnchor';

/**
 * `ChatListView` over the reversed list: offset 0 is the newest end. It keeps the reading
 * position itself (react-native-web keeps no visible content position): while the member reads
 * 48 px or more away from the newest end, a change of height in front of the viewport (rows
 * arriving, a sent text, rows removed) moves the offset by the same amount, as soon as each
 * height is known (a new row's height can arrive in several steps). Row positions are the
 * heights in front of them.
 */
export class FlatChatListView implements ChatListView {
  private list: FlatList<ChatListItem> | null = null;
  private contentOffset = 0;
  private contentHeight = 0;
  private viewportHeight = 0;
  private dragging = false;
  private flinging = false;
  private placed = false;
  /** Newest first. */
  private keys: readonly string[] = [];
  private positions = new Map<string, number>();
  private readonly heights = new Map<string, number>();
  /** The anchor and its front height when the offset was `anchorOffset`. */
  private anchor: ChatScrollAnchor | undefined;
  private anchorOffset = 0;
  /** Scrolled since the anchor was taken: it is taken again before the next change. */
  private anchorStale = false;

  constructor(private readonly initialOffset: () => number = () => 0) {}

  get attached(): boolean {
    return this.list !== null && this.viewportHeight > 0;
  }
  get offset(): number {
    return this.contentOffset;
  }
  get maxOffset(): number {
    return Math.max(0, this.contentHeight - this.viewportHeight);
  }
  get scrolling(): boolean {
    return this.dragging || this.flinging;
  }
  whollyVisible(id: number): boolean {
    const box = this.boxOf(id);
    return (
      box !== undefined &&
      box.near >= this.contentOffset &&
      box.near + box.height <= this.contentOffset + this.viewportHeight
    );
  }
  centringOffsetOf(id: number): number | undefined {
    const box = this.boxOf(id);
    return box && box.near + box.height / 2 - this.viewportHeight / 2;
  }
  /** The row's distance from the newest end and its height, once it and all in front are measured. */
  private boxOf(id: number): { near: number; height: number } | undefined {
    const key = messageItemKey(id);
    const height = this.heights.get(key);
    const front = height === undefined ? undefined : frontHeight(this.keys, this.heights, key);
    return front === undefined || height === undefined
      ? undefined
      : { near: front - height, height };
  }
  jumpTo(offset: number): void {
    this.contentOffset = Math.max(0, offset);
    this.list?.scrollToOffset({ offset: this.contentOffset, animated: false });
  }

  attach(list: FlatList<ChatListItem> | null): void {
    this.list = list;
  }
  /** The items' keys, newest first, after every change of the list. */
  itemsChanged(keys: readonly string[]): void {
    this.settleAnchor();
    this.keys = keys;
    this.positions = new Map(keys.map((key, i) => [key, i]));
    for (const key of this.heights.keys()) if (!this.positions.has(key)) this.heights.delete(key);
    this.hold();
  }
  itemLayout(key: string, height: number): void {
    if (this.heights.get(key) === height) return;
    this.settleAnchor();
    this.heights.set(key, height);
    // Rows measured behind the anchor (older, while scrolling up) move nothing on screen.
    if (this.behindAnchor(key)) return;
    this.hold();
  }
  viewportLayout(event: LayoutChangeEvent): void {
    this.viewportHeight = event.nativeEvent.layout.height;
  }
  contentSizeChanged(height: number): void {
    this.contentHeight = height;
    if (!this.placed && this.viewportHeight > 0 && height > 0) {
      this.placed = true;
      const initial = this.initialOffset();
      if (initial > 0) this.jumpTo(Math.min(initial, this.maxOffset));
      this.takeAnchor();
    }
  }
  scrolled(event: NativeSyntheticEvent<NativeScrollEvent>): void {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    this.contentOffset = contentOffset.y;
    this.contentHeight = contentSize.height;
    this.viewportHeight = layoutMeasurement.height;
    // Finding the anchor walks the rows in front of it: once per change, not per scroll event.
    this.anchorStale = true;
    this.anchorOffset = this.contentOffset;
  }
  readonly dragStarted = () => {
    this.dragging = true;
  };
  readonly dragEnded = () => {
    this.dragging = false;
  };
  readonly flingStarted = () => {
    this.flinging = true;
  };
  readonly flingEnded = () => {
    this.flinging = false;
  };

  private takeAnchor(): void {
    this.anchor = anchorAt(this.keys, this.heights, this.contentOffset);
    this.anchorOffset = this.contentOffset;
    this.anchorStale = false;
  }

  /** The anchor as of the last scroll, from the heights before the change at hand. */
  private settleAnchor(): void {
    if (!this.anchorStale) return;
    this.anchor = anchorAt(this.keys, this.heights, this.anchorOffset);
    this.anchorStale = false;
  }

  private behindAnchor(key: string): boolean {
    const anchor = this.anchor;
    if (!this.placed || !anchor || anchor.front < this.anchorOffset) return false;
    const at = this.positions.get(anchor.key);
    const position = this.positions.get(key);
    return at !== undefined && position !== undefined && position > at;
  }

  private hold(): void {
    if (!this.placed) return;
    const anchor = this.anchor;
    if (!anchor || !this.heights.has(anchor.key)) return this.takeAnchor();
    const front = frontHeight(this.keys, this.heights, anchor.key);
    // An item in front is not measured yet: its layout comes next.
    if (front === undefined) return;
    const target = heldOffset({
      offset: this.anchorOffset,
      frontBefore: anchor.front,
      frontAfter: front,
      scrolling: this.scrolling,
    });
    if (target === undefined) return this.takeAnchor();
    if (Math.abs(target - this.contentOffset) > 1) this.jumpTo(target);
    this.anchor = { key: anchor.key, front };
    this.anchorOffset = target;
  }
}
