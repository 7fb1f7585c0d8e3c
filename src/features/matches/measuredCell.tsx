/*
 * Draws the cells of the chat list and skips those whose props have not really changed.
 * `measuredCell` builds a cell component bound to one view, and its memo check runs through
 * `sameProps`, which takes a table of special comparisons and reaches into child elements by way
 * of `sameChild`. Heights flow the other way: a layout from `useCellLayout` goes to the list's own
 * handler, then to the view under the item's key.
 */
import { isValidElement, memo, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

import { useCellLayout } from './chatCellLayout';
import type { ChatListItem } from './chatListLayout';
import type { FlatChatListView } from './FlatChatListView';

export const ChatListCell = memo(function ChatListCell({
  item,
  render,
}: {
  item: ChatListItem;
  render: (item: ChatListItem) => ReactNode;
}) {
  return render(item);
});

type CellProps = {
  item: ChatListItem;
  cellKey?: string;
  index?: number;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
} & Omit<ViewProps, 'onLayout' | 'children'>;

type FocusableCellProps = CellProps & { onFocusCapture?: unknown };

/**
 * Elements made anew count as the same when their type and props match. Their own props are
 * compared by identity, so this looks one element deep.
 */
const sameChild = (a: ReactNode, b: ReactNode) =>
  a === b ||
  (isValidElement(a) && isValidElement(b) && a.type === b.type && sameProps(a.props, b.props));

const sameChildren = (a: ReactNode, b: ReactNode) => {
  if (!Array.isArray(a) || !Array.isArray(b)) return sameChild(a, b);
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameChild(a[i], b[i])) return false;
  return true;
};

/**
 * The list hands every cell new styles, children and focus handlers each time its window moves;
 * a cell whose item and row are the same keeps what it drew.
 */
function sameCell(a: FocusableCellProps, b: FocusableCellProps): boolean {
  return sameProps(a, b, cellPropsCompared);
}

/** Props compared by their parts, not by identity (the focus handler does the same each time). */
const cellPropsCompared: PartsCompared = Object.assign(Object.create(null) as PartsCompared, {
  // Style arrays are compared entry by entry, each by identity: a new array of the same style
  // objects is equal, one holding a new inline object is not.
  style: (a: unknown, b: unknown) =>
    Array.isArray(a) && Array.isArray(b) ? sameProps(a, b) : a === b,
  children: (a: unknown, b: unknown) => sameChildren(a as ReactNode, b as ReactNode),
  onFocusCapture: () => true,
});

type PartsCompared = Record<string, ((a: unknown, b: unknown) => boolean) | undefined>;
const byIdentity: PartsCompared = Object.create(null) as PartsCompared;

function sameProps(a: unknown, b: unknown, compared = byIdentity): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let count = 0;
  for (const key in x) {
    count++;
    const same = compared[key];
    if (same ? !same(x[key], y[key]) : x[key] !== y[key]) return false;
  }
  // The loop sees only the keys of `x`. For `{item}` against `{item, style}` it finds no
  // difference, but a count of 1 against 2 keys does.
  return count === Object.keys(y).length;
}

/** The list's cell, also telling `view` each row's height. */
export function measuredCell(view: FlatChatListView) {
  // Each call makes a new component type, and React remounts cells whose type changes, so keep the
  // result as long as its view.
  return memo(function MeasuredCell({
    item,
    cellKey: _cellKey,
    index: _index,
    onLayout,
    children,
    ...cell
  }: CellProps) {
    const { key } = item;
    const layoutProps = useCellLayout((layout) => {
      // Built by hand: only `layout` and `timeStamp` are filled in, so the list's handler can read
      // nothing else from the event.
      onLayout?.({ nativeEvent: { layout }, timeStamp: Date.now() } as LayoutChangeEvent);
      view.itemLayout(key, layout.height);
    });
    return (
      <View {...cell} {...layoutProps}>
        {children}
      </View>
    );
  }, sameCell);
}
