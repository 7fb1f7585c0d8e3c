/*
 * Lays out a card from optional parts: a top row with eyebrow and arrow, a picture, a title with
 * body text, and a footer. The picture and the texts are built first as separate elements, then
 * placed either side by side or one above the other. Colours come from the palette, and the
 * surface around it all handles the tap.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import type { ReactNode } from 'react';
import { Text, View, type TextStyle } from 'react-native';

import { cssColor } from '../../../core/ui/cssColor';
import { VumoThemeText } from '../../../core/ui/VumoThemeText';
import { VumoType } from '../../../core/ui/VumoType';
import type { SparkArt } from './SparkArt';
import { SparkCardSurface } from './SparkCardSurface';
import { SparkIllustration } from './SparkIllustration';
import type { SparkPalette } from './SparkPalette';

export type SparkEditorialCardProps = {
  title: string;
  palette: SparkPalette;
  art?: SparkArt;
  /** Replaces the art. */
  illustration?: ReactNode;
  /**
   * Puts the picture after the texts in one row. Without a picture it has no effect, and in the
   * row `centered` still aligns the text but no longer moves the picture.
   */
  illustrationBeside?: boolean;
  eyebrow?: string;
  body?: string;
  /**
   * Wins over the title size that `compact` would pick.
   */
  titleSize?: number;
  centered?: boolean;
  compact?: boolean;
  footer?: ReactNode;
  onTap?: () => void;
  /** Off when a button in the footer carries the tap for assistive technology. */
  tapAccessible?: boolean;
  testID?: string;
};

/** The large card of a Spark section. */
export function SparkEditorialCard({
  title,
  palette,
  art,
  illustration,
  illustrationBeside = false,
  eyebrow,
  body,
  titleSize,
  centered = false,
  compact = false,
  footer,
  onTap,
  tapAccessible,
  testID,
}: SparkEditorialCardProps) {
  const ink = palette.ink;
  // `illustration` comes before `art`. With neither, this is null and both the row layout and the
  // picture's wrapper are skipped.
  const picture =
    illustration ?? (art ? <SparkIllustration art={art} size={compact ? 40 : 62} /> : null);
  const align: TextStyle = { textAlign: centered ? 'center' : 'left' };
  // In a row the texts take the width the picture leaves; in a column they need no flex.
  const texts = (
    <View style={illustrationBeside && picture ? { flex: 1 } : undefined}>
      <Text
        style={[
          VumoThemeText.smallHeadline.style({
            color: ink,
            weight: 900,
            height: 1.12,
            size: titleSize ?? (compact ? VumoType.heading3.size : undefined),
          }),
          align,
        ]}
      >
        {title}
      </Text>
      {body !== undefined ? (
        <Text style={[VumoType.body.style({ color: ink }), align, { marginTop: 6 }]}>{body}</Text>
      ) : null}
    </View>
  );
  // The top row exists for an eyebrow or a tap. With a tap alone its text is blank, but its flex
  // still pushes the arrow to the end of the row. The 8 px margin below applies in the stacked
  // layout only if that row is there, so a plain card starts right at its padding.
  return (
    <SparkCardSurface
      testID={testID}
      palette={palette}
      padding={compact ? 12 : 16}
      onTap={onTap}
      tapAccessible={tapAccessible}
    >
      {eyebrow !== undefined || onTap ? (
        <View
          testID="spark-editorial-top-row"
          style={{ flexDirection: 'row', alignItems: 'center' }}
        >
          <Text style={[{ flex: 1 }, VumoType.label.style({ color: ink, weight: 700 })]}>
            {(eyebrow ?? '').toUpperCase()}
          </Text>
          {onTap ? (
            <View testID="spark-editorial-arrow">
              <MaterialIcons name="north-east" size={17} color={cssColor(ink)} />
            </View>
          ) : null}
        </View>
      ) : null}
      {illustrationBeside && picture ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 }}>
          {texts}
          {picture}
        </View>
      ) : (
        <View style={{ gap: 8, marginTop: eyebrow !== undefined || onTap ? 8 : 0 }}>
          {picture ? (
            <View style={{ alignSelf: centered ? 'center' : 'flex-start' }}>{picture}</View>
          ) : null}
          {texts}
        </View>
      )}
      {footer ? <View style={{ marginTop: compact ? 8 : 12 }}>{footer}</View> : null}
    </SparkCardSurface>
  );
}
