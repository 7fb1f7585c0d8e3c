import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textScale } from './textScale';

/** The line of the navigation bar's labels, which follow the text size (`scale` of the design). */
export function navigationLabelLineHeight(scale = textScale()): number {
  return 11 * scale;
}

/** The space the shell's floating navigation bar takes above the bottom edge. */
export function overlayHeight(bottomInset: number): number {
  return bottomInset + 66 + navigationLabelLineHeight() - navigationLabelLineHeight(1);
}

/** Scrolling content ends this far above the bottom so its last item clears the bar. */
export function contentBottomPadding(bottomInset: number): number {
  return overlayHeight(bottomInset) + 28;
}

export function useContentBottomPadding(): number {
  return contentBottomPadding(useSafeAreaInsets().bottom);
}
