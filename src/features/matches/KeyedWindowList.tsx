import { VirtualizedList } from 'react-native';

import type { ChatListItem } from './chatListLayout';

type Cells = { first: number; last: number };
type WindowState = {
  cellsAroundViewport: Cells;
  renderMask: unknown;
  /** The data and the key of the first cell drawn, as of the last render. */
  keyedWindow?: { data: unknown; key: string | undefined };
};
type WindowProps = {
  data: readonly ChatListItem[];
  initialScrollIndex?: number | null;
  getItem: (data: readonly ChatListItem[], index: number) => ChatListItem;
  getItemCount: (data: readonly ChatListItem[]) => number;
  keyExtractor: (item: ChatListItem, index: number) => string;
};
type ListStatics = {
  getDerivedStateFromProps(props: WindowProps, state: WindowState): WindowState;
  _constrainToItemCount(cells: Cells, props: WindowProps): Cells;
  _createRenderMask(props: WindowProps, cells: Cells): unknown;
  _initialRenderRegion(props: WindowProps): Cells;
};
const statics = VirtualizedList as unknown as ListStatics;

function indexOfKey(props: WindowProps, key: string): number {
  const count = props.getItemCount(props.data);
  for (let i = 0; i < count; i++) {
    if (props.keyExtractor(props.getItem(props.data, i), i) === key) return i;
  }
  return -1;
}

/**
 * The web's list, whose window of drawn cells follows its rows by key: the web's own list keeps
 * the window's indices when rows arrive above it (an earlier page), so it would draw the new
 * rows instead of the ones on screen until its next scroll. Phones' lists do this themselves
 * with `maintainVisibleContentPosition`.
 */
export class KeyedWindowList extends VirtualizedList<ChatListItem> {
  override componentDidUpdate(prevProps: unknown, prevState: unknown): void {
    const props = this.props as {
      data: unknown;
      onRowsCommitted?: (rowsMoved: (by: number) => void) => void;
    };
    if (props.data !== (prevProps as { data: unknown }).data && props.onRowsCommitted) {
      const own = this as unknown as {
        _scrollMetrics?: { offset: number };
        _frames?: Record<string, { offset: number } | undefined>;
      };
      // Puts the rows on screen back before the list works out its window from its offset,
      // and moves the places it knows of rows not drawn by as much (an earlier page above them
      // moved them all): drawn ones are measured again.
      props.onRowsCommitted((by) => {
        if (by === 0 || !own._frames) return;
        for (const frame of Object.values(own._frames)) if (frame) frame.offset += by;
      });
      const node = (this as unknown as { getScrollableNode(): unknown }).getScrollableNode() as {
        scrollTop?: number;
      } | null;
      if (own._scrollMetrics && typeof node?.scrollTop === 'number') {
        own._scrollMetrics.offset = node.scrollTop;
      }
    }
    (
      VirtualizedList.prototype as unknown as {
        componentDidUpdate(this: unknown, p: unknown, s: unknown): void;
      }
    ).componentDidUpdate.call(this, prevProps, prevState);
  }

  static getDerivedStateFromProps(props: WindowProps, state: WindowState): WindowState {
    const count = props.getItemCount(props.data);
    const counted = (state.renderMask as { numCells(): number }).numCells();
    if (counted === 0 && count > 0 && (props.initialScrollIndex ?? 0) > 0) {
      // The first rows came after the list mounted: it starts from its start index, as it
      // would have had they been there at once, instead of at the oldest row.
      const cells = statics._initialRenderRegion(props);
      const key = props.keyExtractor(props.getItem(props.data, cells.first), cells.first);
      return {
        ...state,
        cellsAroundViewport: cells,
        renderMask: statics._createRenderMask(props, cells),
        keyedWindow: { data: props.data, key },
      };
    }
    let next = statics.getDerivedStateFromProps(props, state);
    const seen = state.keyedWindow;
    if (seen?.key !== undefined && seen.data !== props.data) {
      const index = indexOfKey(props, seen.key);
      const shift = index < 0 ? 0 : index - state.cellsAroundViewport.first;
      if (shift !== 0) {
        const cells = statics._constrainToItemCount(
          {
            first: state.cellsAroundViewport.first + shift,
            last: state.cellsAroundViewport.last + shift,
          },
          props,
        );
        next = {
          ...next,
          cellsAroundViewport: cells,
          renderMask: statics._createRenderMask(props, cells),
        };
      }
    }
    const first = next.cellsAroundViewport.first;
    const key =
      first < count ? props.keyExtractor(props.getItem(props.data, first), first) : undefined;
    return { ...next, keyedWindow: { data: props.data, key } };
  }
}
