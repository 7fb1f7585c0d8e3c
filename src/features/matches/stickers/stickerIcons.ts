/*
 * A constant lookup table whose values the compiler checks against the icon component's own name
 * prop, so a glyph that the prop's type doesn't know fails the type check.
 */
import type MaterialIcons from '../../../core/ui/MaterialIconSubset';
import type { ComponentProps } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

// The sticker views' icons by their design names.
export const stickerIcons = {
  emoji_emotions_outlined: 'sentiment-satisfied-alt',
  auto_awesome_rounded: 'auto-awesome',
  music_note_rounded: 'music-note',
  sports_basketball_rounded: 'sports-basketball',
  checkroom_rounded: 'checkroom',
  local_fire_department_rounded: 'local-fire-department',
  favorite_border_rounded: 'favorite-border',
  theater_comedy_rounded: 'theater-comedy',
  expand_less_rounded: 'expand-less',
  expand_more_rounded: 'expand-more',
  close_rounded: 'close',
  history_rounded: 'history',
  check_circle_rounded: 'check-circle',
} as const satisfies Record<string, MaterialIconName>;

/**
 * Follows the table's keys, so adding or removing an entry changes what callers may pass.
 */
export type StickerIcon = keyof typeof stickerIcons;
