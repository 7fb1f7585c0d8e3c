/*
 * Draws the card that introduces Connect, in a full and a compact form with the same question and
 * explanation but a different header and button. The full form opens with an orbit drawing: a
 * geometry function supplies the shapes for a measured width, and they are turned into SVG here.
 * The card looks nothing up about the member, so the caller passes the press handler and decides
 * whether the hint is shown.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useState } from 'react';
import { Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { cssColor, withOpacity } from '../../core/ui/cssColor';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { arcPath, connectOrbitDrawing } from './connectOrbitDrawing';
import { connectTexts } from './connectTexts';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';
import { sectionHeading } from '../../core/ui/webAccessibility';

/**
 * Every property may be left out, which gives the full card without the hint and with its button
 * disabled. An omitted handler and an explicit null are treated alike, because the card turns both
 * into null.
 */
export type ConnectIntroCardProps = Readonly<{
  /** None disables the button. */
  onPressed?: (() => void) | null;
  /** The Personality section's form: a label row and a text button. */
  compact?: boolean;
  /** Adds the hint that an invitation needs at least one result. */
  showHint?: boolean;
}>;

/**
 * English and Russian pairs, spread into the two parameters of `tr`. The name is the same in both
 * languages but is still written twice to fit that form. `connect` and `checkCompatibility` belong
 * to the compact card, `newInvitation` to the full one.
 */
const texts = {
  connect: ['VUMO Connect', 'VUMO Connect'],
  inCommon: ['What do you have in common?', 'Что между вами общего?'],
  compare: [
    'Compare assessment results with another VUMO member.',
    'Сравните результаты тестов с другим участником VUMO.',
  ],
  newInvitation: ['New invitation', 'Новое приглашение'],
  checkCompatibility: ['Check compatibility', 'Проверить совместимость'],
} as const;

/**
 * Pure decoration, hidden from accessibility services, so it must not carry information that the
 * card's text lacks. The two numbers are colours handed to the geometry function; each returned
 * shape then brings its own colour and opacity.
 */
function ConnectOrbit({ primary, secondary }: { primary: number; secondary: number }) {
  // Zero means not measured yet. The first render is an empty box, `onLayout` then reports the
  // real width, and the state change draws the shapes. A later change of width takes the same
  // path, so the drawing follows the card's size.
  const [width, setWidth] = useState(0);
  // Fixed and set on the outer view as well, so the space is already reserved before the first
  // measurement and the text below does not jump when the drawing appears.
  const height = 80;
  // Arcs are stroked and never filled. A circle is either filled, with stroke width 0, or
  // outlined, with fill `none`. The index works as a key because the shapes hold no state of their
  // own and the whole list is computed anew on each render.
  return (
    <View
      testID="connect-orbit"
      style={{ height }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      {...hiddenFromAccessibility()}
      aria-hidden
    >
      {width > 0 ? (
        <Svg width={width} height={height}>
          {connectOrbitDrawing(width, height, primary, secondary).map((shape, i) =>
            shape.kind === 'arc' ? (
              <Path
                key={i}
                d={arcPath(shape.cx, shape.cy, shape.r, shape.start, shape.sweep)}
                stroke={cssColor(withOpacity(shape.color, shape.opacity))}
                strokeWidth={shape.strokeWidth}
                fill="none"
              />
            ) : (
              <Circle
                key={i}
                cx={shape.cx}
                cy={shape.cy}
                r={shape.r}
                fill={shape.fill ? cssColor(withOpacity(shape.color, shape.opacity)) : 'none'}
                stroke={shape.fill ? undefined : cssColor(withOpacity(shape.color, shape.opacity))}
                strokeWidth={shape.fill ? 0 : shape.strokeWidth}
              />
            ),
          )}
        </Svg>
      ) : null}
    </View>
  );
}

/** The card that introduces Connect: full on the Connect page, compact in Personality. */
export function ConnectIntroCard({
  onPressed,
  compact = false,
  showHint = false,
}: ConnectIntroCardProps) {
  const tr = useUiTr();
  const palette = useVumoColors();
  // One colour for the texts, the compact header's icon and the compact button, and the first of
  // the orbit's two colours. The hint alone uses the muted colour.
  const ink = palette.foreground;
  // The container's test id differs between the two forms, while the button keeps one id in both,
  // so a test can press it without knowing the form. The compact button sits in a wrapper aligned
  // to the start, which keeps it from stretching across the card as the full one does.
  return (
    <View
      testID={compact ? 'connect-intro-compact' : 'connect-intro'}
      style={{
        borderRadius: 24,
        padding: 16,
        gap: 12,
        backgroundColor: cssColor(palette.accentSurface),
      }}
    >
      {compact ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <MaterialIcons name="join-inner" size={20} color={cssColor(ink)} />
          <Text style={VumoType.label.style({ color: ink })}>{tr(...texts.connect)}</Text>
        </View>
      ) : (
        <ConnectOrbit primary={ink} secondary={palette.accentText} />
      )}
      <Text {...sectionHeading()} style={VumoType.heading3.style({ color: ink })}>
        {tr(...texts.inCommon)}
      </Text>
      <Text style={VumoType.body.style({ color: ink })}>{tr(...texts.compare)}</Text>
      {showHint ? (
        <Text
          testID="connect-intro-hint"
          style={VumoType.bodySmall.style({ color: palette.muted })}
        >
          {tr(...connectTexts.completeAtLeastOne)}
        </Text>
      ) : null}
      {compact ? (
        <View style={{ alignSelf: 'flex-start' }}>
          <VumoButton
            testID="connect-intro-action"
            variant="text"
            compact
            foregroundColor={ink}
            label={tr(...texts.checkCompatibility)}
            icon={(color, size) => <MaterialIcons name="arrow-forward" size={size} color={color} />}
            onPressed={onPressed ?? null}
          />
        </View>
      ) : (
        <VumoButton
          testID="connect-intro-action"
          variant="primary"
          expand
          label={tr(...texts.newInvitation)}
          icon={(color, size) => <MaterialIcons name="person-add-alt" size={size} color={color} />}
          onPressed={onPressed ?? null}
        />
      )}
    </View>
  );
}
