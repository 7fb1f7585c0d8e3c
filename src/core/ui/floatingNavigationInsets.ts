import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The space the shell's floating navigation bar takes above the bottom edge. */
export function overlayHeight(bottomInset: number): number {
  return bottomInset + 66;
}

/** Scrolling content ends this far above the bottom so its last item clears the bar. */
export function contentBottomPadding(bottomInset: number): number {
  return overlayHeight(bottomInset) + 28;
}

export function useContentBottomPadding(): number {
  return contentBottomPadding(useSafeAreaInsets().bottom);
}
