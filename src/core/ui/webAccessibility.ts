import { Platform, type TextProps, type ViewProps } from 'react-native';

// What the web build's assistive technology needs beyond React Native's own props; phones keep
// their accessibility roles as they are.

/** A page's content region: the main landmark on the web, nothing more on phones. */
export function mainRegion(): ViewProps {
  return Platform.OS === 'web' ? { role: 'main' } : {};
}

/** A page's title: a level-one heading on the web (a bare heading counts as level two there). */
export function pageTitle(): TextProps {
  return Platform.OS === 'web'
    ? ({ role: 'heading', 'aria-level': 1 } as TextProps)
    : { accessibilityRole: 'header' };
}

/**
 * Photos have no words of their own: decorative on the web, where an image needs a text or an
 * empty one (the image component writes its label as the text); unchanged on phones.
 */
export const decorativePhotoLabel: string | undefined = Platform.OS === 'web' ? '' : undefined;

/** A label on a view that is not text or a control: the web build reads it only on a role. */
export function labelledGraphic(): ViewProps {
  return Platform.OS === 'web' ? { role: 'img' } : {};
}
