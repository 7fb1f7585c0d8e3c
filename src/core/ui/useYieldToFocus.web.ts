import { useEffect, useRef, type RefObject } from 'react';

/**
 * Calls `onCovered` when keyboard focus lands on a control the overlay lies over, so a floating
 * notice never hides the control being worked with.
 */
export function useYieldToFocus(overlay: RefObject<unknown>, onCovered: () => void): void {
  const latest = useRef(onCovered);
  useEffect(() => {
    latest.current = onCovered;
  });
  useEffect(() => {
    const onFocus = (event: FocusEvent) => {
      const box = overlay.current;
      const target = event.target;
      if (!(box instanceof HTMLElement) || !(target instanceof Element)) return;
      if (box.contains(target)) return;
      if (overlaps(box.getBoundingClientRect(), target.getBoundingClientRect())) latest.current();
    };
    document.addEventListener('focusin', onFocus);
    return () => document.removeEventListener('focusin', onFocus);
  }, [overlay]);
}

function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}
