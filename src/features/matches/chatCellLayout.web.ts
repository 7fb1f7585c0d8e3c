import { useCallback, useLayoutEffect, useRef } from 'react';
import type { LayoutRectangle } from 'react-native';

export type CellLayoutHandler = (layout: LayoutRectangle) => void;

/** The parts of an element the cell measure reads. */
export interface MeasuredNode {
  readonly isConnected: boolean;
  readonly parentNode: unknown;
  readonly offsetParent: unknown;
  readonly offsetTop: number;
  readonly offsetLeft: number;
  readonly offsetWidth: number;
  readonly offsetHeight: number;
  readonly clientTop: number;
  readonly clientLeft: number;
  readonly scrollTop: number;
  readonly scrollLeft: number;
  readonly nodeType: number;
}

const handlers = new WeakMap<object, CellLayoutHandler>();
let observer: ResizeObserver | undefined;

/** Top and left within the page, summed over offset parents (as the web's layout event does). */
function pagePosition(node: MeasuredNode): { top: number; left: number } {
  let top = node.offsetTop;
  let left = node.offsetLeft;
  let parent = node.offsetParent as MeasuredNode | null;
  while (parent && parent.nodeType === 1) {
    top += parent.offsetTop + parent.clientTop - parent.scrollTop;
    left += parent.offsetLeft + parent.clientLeft - parent.scrollLeft;
    parent = parent.offsetParent as MeasuredNode | null;
  }
  return { top, left };
}

/** The cell's box relative to its parent, as the web's layout event gives it. */
export function cellBox(node: MeasuredNode): LayoutRectangle {
  const parent = node.parentNode as MeasuredNode | null;
  const size = { width: node.offsetWidth, height: node.offsetHeight };
  // A list cell's offset parent is its content: a few reads instead of a walk up the page.
  if (parent && node.offsetParent === parent) {
    return {
      x: node.offsetLeft + parent.clientLeft - parent.scrollLeft,
      y: node.offsetTop + parent.clientTop - parent.scrollTop,
      ...size,
    };
  }
  const own = pagePosition(node);
  const base = parent && parent.nodeType === 1 ? pagePosition(parent) : { top: 0, left: 0 };
  return { x: own.left - base.left, y: own.top - base.top, ...size };
}

/**
 * Reads every resized cell first, while the layout the browser has just done is still valid,
 * then tells the handlers. The web's own layout event reads each cell in a task of its own,
 * after the list has rendered and scrolled in between, so every read laid the page out again.
 */
export function deliverCellLayouts(targets: readonly object[]): void {
  const boxes: [CellLayoutHandler, LayoutRectangle][] = [];
  for (const target of targets) {
    const handler = handlers.get(target);
    const node = target as MeasuredNode;
    if (handler && node.isConnected) boxes.push([handler, cellBox(node)]);
  }
  for (const [handler, box] of boxes) handler(box);
}

const observed = new Set<object>();

export function observeCell(node: object, handler: CellLayoutHandler): () => void {
  observer ??= new ResizeObserver((entries) => deliverCellLayouts(entries.map((e) => e.target)));
  handlers.set(node, handler);
  observed.add(node);
  observer.observe(node as Element);
  return () => {
    handlers.delete(node);
    observed.delete(node);
    observer?.unobserve(node as Element);
  };
}

/**
 * Reports the cells inside `container` again: the resize observer tells only of cells whose size
 * changed, not of those moved by a change above them (an earlier page, a row measured).
 */
export function remeasureCells(container: { contains(node: Node): boolean }): void {
  deliverCellLayouts([...observed].filter((node) => container.contains(node as Node)));
}

/** The props that report a list cell's layout: one observer for all cells, read in one batch. */
export function useCellLayout(handler: CellLayoutHandler): {
  ref: (node: object | null) => (() => void) | undefined;
} {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const ref = useCallback(
    (node: object | null) =>
      node ? observeCell(node, (layout) => latest.current(layout)) : undefined,
    [],
  );
  return { ref };
}
