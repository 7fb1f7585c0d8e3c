/*
 * Lays out a picture, up to three lines of text and an optional footer on a coloured surface. The
 * palette's ink colours the texts and the chevron, so both follow the surface they stand on.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { VumoType } from '../../core/ui/VumoType';
import type { SparkArt } from '../shared/spark/SparkArt';
import { SparkCardSurface } from '../shared/spark/SparkCardSurface';
import { SparkIllustration } from '../shared/spark/SparkIllustration';
import type { SparkPalette } from '../shared/spark/SparkPalette';

/** A small Spark card, as a rule one of a pair. */
export function SparkCompactCard({
  title,
  palette,
  subtitle,
  eyebrow,
  illustration,
  art,
  footer,
  onTap,
  testID,
}: {
  title: string;
  palette: SparkPalette;
  subtitle?: string;
  /**
   * Like `subtitle`, left out only when undefined; an empty string still takes up a line.
   */
  eyebrow?: string;
  illustration?: ReactNode;
  art?: SparkArt;
  footer?: ReactNode;
  /**
   * Makes the surface tappable and also brings the chevron, so a card without it shows no hint of
   * navigation.
   */
  onTap?: () => void;
  testID?: string;
}) {
  const ink = palette.ink;
  // A given `illustration` wins over `art`; null or undefined falls back to `art`, and with
  // neither the text starts at the edge.
  const picture = illustration ?? (art ? <SparkIllustration art={art} size={32} /> : null);
  return (
    <SparkCardSurface testID={testID} palette={palette} padding={12} onTap={onTap}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        {picture}
        <View style={{ flex: 1, gap: 4 }}>
          {eyebrow !== undefined ? (
            <Text style={VumoType.caption.style({ color: ink })}>{eyebrow}</Text>
          ) : null}
          <Text style={VumoType.body.style({ color: ink, weight: 800 })}>{title}</Text>
          {subtitle !== undefined ? (
            <Text style={VumoType.bodySmall.style({ color: ink })}>{subtitle}</Text>
          ) : null}
        </View>
        {onTap ? <MaterialIcons name="chevron-right" size={20} color={cssColor(ink)} /> : null}
      </View>
      {footer ? <View style={{ marginTop: 8, alignSelf: 'stretch' }}>{footer}</View> : null}
    </SparkCardSurface>
  );
}
