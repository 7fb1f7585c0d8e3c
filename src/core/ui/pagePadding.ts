import { useWindowDimensions, type ViewStyle } from 'react-native';

/** Side margin of a page: 18 at least, and content never wider than 560. */
export function pagePadding(viewportWidth: number): number {
  return Math.max(18, (viewportWidth - 560) / 2);
}

export function usePagePadding(viewportWidth?: number): number {
  const { width } = useWindowDimensions();
  return pagePadding(viewportWidth ?? width);
}

export type Insets = { top: number; right: number; bottom: number; left: number };

/** The insets with `top` added, for bodies that scroll under the header. */
export function vumoPagePadding(insets: Insets, top: number): Insets {
  return { ...insets, top: insets.top + top };
}

export function paddingStyle(insets: Insets): ViewStyle {
  return {
    paddingTop: insets.top,
    paddingRight: insets.right,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
  };
}
