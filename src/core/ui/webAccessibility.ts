import { Platform, type TextProps, type ViewProps } from 'react-native';

// What the web build's assistive technology needs beyond React Native's own props; phones keep
// their accessibility roles as they are.

/** A page's content region: the main landmark on the web, nothing more on phones. */
export function mainRegion(): ViewProps {
  return Platform.OS === 'web' ? { role: 'main' } : {};
}

/** The navigation bar: the navigation landmark on the web, nothing more on phones. */
export function navigationRegion(): ViewProps {
  return Platform.OS === 'web' ? { role: 'navigation' } : {};
}

/**
 * A sheet's or dialog's frame: a modal dialog on the web, so its content is no longer loose
 * content beside the page's landmarks; phones mark their modal views apart.
 */
export function dialogRegion(label?: string): ViewProps {
  return Platform.OS === 'web' ? { role: 'dialog', 'aria-modal': true, 'aria-label': label } : {};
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

/**
 * The label of a row that shows a second line (a value, a version) under its label text. On the
 * web a name must hold the text shown and there is no value to read: the row is named by its
 * texts as shown. Phones keep the label (and read the value apart).
 */
export function labelBesideValue(label: string, value: string | undefined): string | undefined {
  return Platform.OS === 'web' && value !== undefined ? undefined : label;
}

/**
 * A group read as one item with a label of its own on phones; on the web a name needs a role,
 * so the group's texts are read as shown.
 */
export function spokenAsOne(label: string): ViewProps {
  return Platform.OS === 'web' ? {} : { accessible: true, accessibilityLabel: label };
}

/**
 * A section's title under the page's own: a level-two heading on the web, where a bare heading
 * would be a second level-one title; a header on phones.
 */
export function sectionHeading(): TextProps {
  return Platform.OS === 'web'
    ? ({ role: 'heading', 'aria-level': 2 } as TextProps)
    : { accessibilityRole: 'header' };
}

/**
 * A control's name: on the web it must start with the texts shown on the control (speech input
 * and the reader's own words); phones read the value and state apart and keep their label.
 */
export function shownName(label: string, shown: string): string {
  return Platform.OS === 'web' ? shown : label;
}
