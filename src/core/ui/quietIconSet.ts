import { cloneElement, type Component, type ReactElement } from 'react';
import type { TextProps } from 'react-native';

import { hiddenFromAccessibility } from './hiddenFromAccessibility';

// A mixin's constructor takes any arguments (TypeScript's rule for class mixins).
type IconClass = new (...args: any[]) => Component<TextProps> & { render(): ReactElement };

/**
 * An icon font's glyph is a private code point that a screen reader reads as noise: the
 * control or text beside it names it. A glyph keeps its place for assistive technology only
 * when it is given a label of its own.
 */
export function quietIconSet<T>(iconSet: T): T {
  const Icon = iconSet as unknown as IconClass;
  return class QuietIcon extends Icon {
    override render(): ReactElement {
      const glyph = super.render() as ReactElement;
      return this.props.accessibilityLabel == null
        ? cloneElement(glyph, hiddenFromAccessibility(true, 'self'))
        : glyph;
    }
  } as unknown as T;
}
