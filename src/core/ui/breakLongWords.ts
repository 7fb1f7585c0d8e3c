import { createElement, type ReactNode } from 'react';
import { Platform, type TextStyle } from 'react-native';

/**
 * For text members write: a word longer than its line breaks inside rather than running out of
 * its bubble or card. On the web the page's style sheet gives every text this rule; here it
 * stays explicit where member text is shown.
 */
export const breakLongWords: TextStyle =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : {};

/**
 * An e-mail address that wraps where a reader expects (after "@", "-" or "_", before a dot)
 * before it breaks inside a word. The web gets the break points as <wbr>, which copy as
 * nothing; phones get the address as it is.
 */
export function withAddressBreaks(address: string): ReactNode {
  if (Platform.OS !== 'web') return address;
  const parts: ReactNode[] = [];
  let start = 0;
  for (let i = 1; i < address.length; i++) {
    if ('@-_'.includes(address[i - 1]) || address[i] === '.') {
      parts.push(address.slice(start, i), createElement('wbr', { key: i }));
      start = i;
    }
  }
  parts.push(address.slice(start));
  return parts;
}
