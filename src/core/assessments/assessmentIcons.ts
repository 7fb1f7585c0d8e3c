/*
 * Maps design icon names to the glyph names the app's icon component accepts. The imports are
 * types only, so the table loads no UI code at runtime, yet a value the component doesn't know
 * fails to compile.
 */
import type MaterialIcons from '../ui/MaterialIconSubset';
import type { ComponentProps } from 'react';

/**
 * Read from the component's own `name` prop, so this union follows the icon subset without a
 * second list to maintain.
 */
export type AssessmentIcon = ComponentProps<typeof MaterialIcons>['name'];

// The tests' and archetypes' icons by their design names.
export const assessmentIcons = {
  hub_outlined: 'hub',
  handshake_outlined: 'handshake',
  forum_outlined: 'forum',
  explore_outlined: 'explore',
  favorite_border: 'favorite-border',
  bolt_rounded: 'bolt',
  dark_mode_outlined: 'dark-mode',
  shield_outlined: 'shield',
  layers_outlined: 'layers',
  air_rounded: 'air',
  graphic_eq_rounded: 'graphic-eq',
  waves_outlined: 'waves',
  auto_awesome_outlined: 'auto-awesome',
  terrain_rounded: 'terrain',
  fingerprint_rounded: 'fingerprint',
} as const satisfies Record<string, AssessmentIcon>;
