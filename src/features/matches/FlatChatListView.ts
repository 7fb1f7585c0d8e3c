import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

import type { ChatListView } from './ChatConversationController';
import { messageItemKey, type ChatListItem } from './chatListLayout';
import { frontHeight, holdPositionFromPx } from './chatScrollAnchor';

/**
 * `ChatListView` over the list drawn oldest first: offset 0 is the newest end, at the bottom,
 * while the list's own offset counts from the top. When the content or the viewport changes
 * height:
 * - near the newest end (under 48 px from it) the view keeps the distance from it, so rows
 *   arriving there push the older ones up and stay in sight;
 * - a viewport that changes height (the keyboard) keeps the distance from the newest end too;
 * - otherwise the rows on screen stay where they are, whatever changed above or below them
 *   (rows arriving, earlier pages, rows measured): the browser's list tells where its first row
 *   on screen moved (`resized` with the kept offset), phones keep it themselves
 *   (`maintainVisibleContentPosition`).
 * Row positions are the heights in front of them, newest first.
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
  private readonly heights = new Map<string, number>();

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
    this.scrollTo(this.contentHeight - this.viewportHeight - this.contentOffset);
  }
  private scrollTo(fromTop: number): void {
    this.list?.scrollToOffset({ offset: Math.max(0, fromTop), animated: false });
  }

  attach(list: FlatList<ChatListItem> | null): void {
    this.list = list;
  }
  /** The items' keys, newest first, after every change of the list. */
  itemsChanged(keys: readonly string[]): void {
    this.keys = keys;
    const present = new Set(keys);
    for (const key of this.heights.keys()) if (!present.has(key)) this.heights.delete(key);
  }
  itemLayout(key: string, height: number): void {
    this.heights.set(key, height);
  }
  viewportLayout(event: LayoutChangeEvent): void {
    this.resized(this.contentHeight, event.nativeEvent.layout.height);
  }
  contentSizeChanged(height: number): void {
    this.resized(height, this.viewportHeight);
  }
  /**
   * New heights of the content and the viewport. `keptOffset`: the list's own offset (from the
   * top) that leaves the rows on screen where they were, where the platform does not keep them.
   */
  resized(contentHeight: number, viewportHeight: number, keptOffset?: number): void {
    const viewportChanged = viewportHeight !== this.viewportHeight;
    if (!viewportChanged && contentHeight === this.contentHeight) return;
    this.contentHeight = contentHeight;
    this.viewportHeight = viewportHeight;
    if (viewportHeight <= 0 || contentHeight <= 0) return;
    if (!this.placed) {
      this.placed = true;
      return this.jumpTo(Math.min(this.initialOffset(), this.maxOffset));
    }
    if (viewportChanged || this.contentOffset < holdPositionFromPx) {
      // As the browser does at the top: a distance past a shorter content's end is not kept.
      return this.jumpTo(Math.min(this.contentOffset, this.maxOffset));
    }
    if (keptOffset === undefined) return;
    this.scrollTo(keptOffset);
    this.contentOffset = Math.max(0, contentHeight - viewportHeight - keptOffset);
  }
  scrolled(event: NativeSyntheticEvent<NativeScrollEvent>): void {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // Against the heights the offset was set for: a change of height not reported here yet has
    // left the list's own offset as it was, and is put right when it is. Never farther from the
    // newest end than the list now is: content shrinking there pulls the browser's offset back
    // with it, and read against the old height that would count as having scrolled up.
    if (this.contentHeight <= 0) this.contentHeight = contentSize.height;
    if (this.viewportHeight <= 0) this.viewportHeight = layoutMeasurement.height;
    const y = contentOffset.y;
    const distance = Math.min(
      this.contentHeight - this.viewportHeight - y,
      contentSize.height - layoutMeasurement.height - y,
    );
    this.contentOffset = Math.max(0, distance);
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
}
