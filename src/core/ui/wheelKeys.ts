import { Platform } from 'react-native';

/**
 * The row a key moves a wheel of `count` rows to from `index`, as a slider's keys do: arrows by
 * one (up and right raise), Page keys by `page`, Home and End to the ends; null for another key.
 */
export function wheelKeyIndex(
  key: string,
  index: number,
  count: number,
  page: number,
): number | null {
  const last = count - 1;
  const by = (step: number) => Math.min(Math.max(index + step, 0), last);
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return by(1);
    case 'ArrowDown':
    case 'ArrowLeft':
      return by(-1);
    case 'PageUp':
      return by(page);
    case 'PageDown':
      return by(-page);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault(): void };

/**
 * The props that make a wheel one keyboard stop on the web, moved by `wheelKeyIndex`; phones
 * adjust it through their accessibility actions instead.
 */
export function useWheelKeyProps(
  index: number,
  count: number,
  page: number,
  enabled: boolean,
  onMove: (index: number) => void,
): object {
  if (Platform.OS !== 'web') return {};
  return {
    focusable: enabled,
    onKeyDown: (event: KeyEvent) => {
      if (!enabled) return;
      const next = wheelKeyIndex(event.key ?? event.nativeEvent?.key ?? '', index, count, page);
      if (next === null) return;
      // The keys are the wheel's, not the page's scrolling.
      event.preventDefault();
      if (next !== index) onMove(next);
    },
  };
}
