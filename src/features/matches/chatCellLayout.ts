import type { LayoutChangeEvent, LayoutRectangle } from 'react-native';

export type CellLayoutHandler = (layout: LayoutRectangle) => void;

/** The props that report a list cell's layout: the view's own layout event on phones. */
export function useCellLayout(handler: CellLayoutHandler): {
  onLayout: (event: LayoutChangeEvent) => void;
} {
  return { onLayout: (event) => handler(event.nativeEvent.layout) };
}

/** Phones' layout events report moved cells themselves. */
export function remeasureCells(_container: unknown): void {}
