import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type AssessmentIcon = ComponentProps<typeof MaterialIcons>['name'];

/** The Material icons of the tests and archetypes, by their MaterialIcons glyph names. */
export const assessmentIcons = {
  hub: 'hub',
  handshake: 'handshake',
  forum: 'forum',
  explore: 'explore',
  favoriteBorder: 'favorite-border',
  bolt: 'bolt',
  darkMode: 'dark-mode',
  shield: 'shield',
  layers: 'layers',
  air: 'air',
  graphicEq: 'graphic-eq',
  waves: 'waves',
  autoAwesome: 'auto-awesome',
  terrain: 'terrain',
  fingerprint: 'fingerprint',
} as const satisfies Record<string, AssessmentIcon>;
