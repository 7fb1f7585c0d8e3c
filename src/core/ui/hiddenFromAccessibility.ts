import { Platform } from 'react-native';

type HiddenProps = {
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'no' | 'no-hide-descendants';
  'aria-hidden'?: boolean;
};

/**
 * Keeps a view (and with `descendants`, what it holds) away from screen readers. The phones
 * take their own two props; a browser knows only `aria-hidden`, and views that are not React
 * Native's own (SVG, expo-image) would hand the phone props to the page as unknown attributes.
 */
export function hiddenFromAccessibility(
  hidden = true,
  scope: 'descendants' | 'self' = 'descendants',
): HiddenProps {
  if (Platform.OS === 'web') return { 'aria-hidden': hidden };
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: !hidden ? 'auto' : scope === 'self' ? 'no' : 'no-hide-descendants',
  };
}
