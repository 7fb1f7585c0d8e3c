import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

let titles = 0;

/**
 * Names a dialog on the web by the first heading inside it, as its content loads and changes:
 * overlays are built by their callers, and each already shows its title as a heading.
 */
export function useNamedByTitle(ref: RefObject<View | null>, named = false): void {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || named || !node || typeof MutationObserver === 'undefined') return;
    const name = () => {
      const title = node.querySelector('[role="heading"], h1, h2, h3, h4, h5, h6');
      if (!title) return node.removeAttribute('aria-labelledby');
      if (!title.id) title.id = `vumo-overlay-title-${++titles}`;
      if (node.getAttribute('aria-labelledby') !== title.id) {
        node.setAttribute('aria-labelledby', title.id);
      }
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(node, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [ref, named]);
}
