import { remeasureCells } from './chatCellLayout';
import type { FlatChatListView } from './FlatChatListView';

/** The parts of the list's elements read here. */
export interface ChatScrollNode {
  scrollTop: number;
  readonly clientHeight: number;
  readonly firstElementChild: unknown;
  readonly style: { overflowAnchor?: string };
  addEventListener(type: 'scroll', listener: () => void, options: { passive: true }): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}
interface ChatContentNode {
  readonly offsetHeight: number;
  readonly children: ArrayLike<ChatRowNode>;
}
interface ChatRowNode {
  readonly isConnected: boolean;
  readonly offsetTop: number;
  readonly offsetHeight: number;
  readonly childElementCount: number;
}

export interface ChatFollower {
  stop(): void;
  /** `rowsMoved`: told how far the rows from the first on screen down moved in the content. */
  rowsCommitted(rowsMoved?: (by: number) => void): void;
}

/** The first row reaching below `top`, and how far below `top` it starts. */
export function rowAt(
  content: ChatContentNode,
  top: number,
): { row: ChatRowNode; below: number } | undefined {
  const { children } = content;
  // The first child is the list's header (the top item), which stays at the top when an
  // earlier page arrives under it.
  let low = 1;
  let high = children.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const row = children[middle];
    if (row.offsetTop + row.offsetHeight > top) high = middle;
    else low = middle + 1;
  }
  // Spacers stand for rows not drawn and are replaced as the list draws them.
  for (let i = low; i < children.length; i++) {
    const row = children[i];
    if (row.childElementCount > 0) return { row, below: row.offsetTop - top };
  }
  return undefined;
}

/**
 * Tells `view` the heights of the list's content and viewport as soon as the browser has laid
 * them out, before the frame is drawn (the web's layout events come a task later, after a frame
 * that shows the old position), with the offset that leaves the first row on screen where it was.
 * The browser's own scroll anchoring is off: it would add to this.
 */
export function followChatContent(node: ChatScrollNode, view: FlatChatListView): ChatFollower {
  const content = node.firstElementChild as (ChatContentNode & Element) | null;
  if (!content) return { stop: () => {}, rowsCommitted: () => {} };
  node.style.overflowAnchor = 'none';
  let anchor: { row: ChatRowNode; below: number } | undefined;
  let reported = -1;
  let lastTop = node.scrollTop;
  const laidOut = (rowsMoved?: (by: number) => void) => {
    const kept = anchor?.row.isConnected ? anchor.row.offsetTop - anchor.below : undefined;
    reported = content.offsetHeight;
    view.resized(reported, node.clientHeight, kept);
    if (kept !== undefined) rowsMoved?.(kept - lastTop);
    remeasureCells(content);
    lastTop = node.scrollTop;
    anchor = rowAt(content, lastTop);
  };
  const observer = new ResizeObserver(() => laidOut());
  // A scroll can come between a change of the rows and its report: the rows are then where
  // they are after the change, the offset where it was before. The anchor follows the scroll
  // alone until the change is reported.
  const scrolled = () => {
    const top = node.scrollTop;
    if (content.offsetHeight === reported) anchor = rowAt(content, top);
    else if (anchor) anchor = { row: anchor.row, below: anchor.below - (top - lastTop) };
    lastTop = top;
  };
  observer.observe(node as unknown as Element);
  observer.observe(content);
  node.addEventListener('scroll', scrolled, { passive: true });
  return {
    stop: () => {
      observer.disconnect();
      node.removeEventListener('scroll', scrolled);
    },
    // Rows were just added or removed: laid out now, before the list picks what to draw next.
    rowsCommitted: laidOut,
  };
}
