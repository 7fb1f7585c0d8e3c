/*
 * Draws the card at the top of the Personality section from a Big Five result, two counts and one
 * button the caller decides. The result passes through personalityArchetype; when that yields an
 * archetype, the card shows its title, subtitle and symbol, and otherwise it falls back to
 * invitation texts. The radar is separate from that choice: it appears as soon as one axis has a
 * score. The only state is the measured width of the top row, which feeds back into the title's
 * size, so the card may render a second time after its first layout.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { AssessmentResult } from '../../../core/assessments/Assessment';
import { personalityArchetype } from '../../../core/assessments/PersonalityArchetype';
import { cssColor } from '../../../core/ui/cssColor';
import { VumoArtPalette } from '../../../core/ui/VumoArtPalette';
import { VumoButton } from '../../../core/ui/VumoButton';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType } from '../../../core/ui/VumoType';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../../l10n/AppLocalizationsScope';
import { AssessmentBar } from './AssessmentResultView';
import { PersonalityArchetypeSymbol } from './PersonalityArchetypeSymbol';
import { personalityArchetypeContent } from './personalityArchetypeContent';
import { personalityRadarAxes, PersonalityRadarChart } from './PersonalityRadarChart';
import { sectionHeading } from '../../../core/ui/webAccessibility';
import { useFontScale } from '../../../core/ui/useFontScale';

/**
 * Each entry is an English and Russian pair in that order, because the pairs are spread straight
 * into l.tr. The satisfies clause makes a missing translation a compile error, while as const
 * keeps the tuples exact enough to spread.
 */
export const portraitTexts = {
  myPortrait: ['My portrait', 'Мой портрет'],
  takingShape: ['Your portrait is taking shape', 'Ваш портрет складывается'],
  discover: ['Discover your traits', 'Откройте свои черты'],
  takeBigFive: [
    'Take the Big Five to see your personality chart.',
    'Пройдите «Большую пятёрку», чтобы увидеть диаграмму личности.',
  ],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * The figures are put in as given, so 2 and 5 read "2 of 5 assessments completed" with no plural
 * handling.
 */
export function assessmentsCompletedText(l: AppLocalizations, done: number, total: number) {
  return l.tr(`${done} of ${total} assessments completed`, `Пройдено ${done} из ${total} тестов`);
}

/** Share of the tests done, 0 when there are none. */
export const completedShare = (done: number, total: number) => (total > 0 ? done / total : 0);

/** Per unit of text scale, below this width the card title takes the smaller style. */
const TITLE_COMPACT_BELOW = 190;

/**
 * Dividing by the font scale makes the limit grow with the text. A width of 300 is roomy at scale
 * 1, but at scale 2 it counts as 150 and turns compact; exactly 190 at scale 1 is still not
 * compact.
 */
export function summaryTitleIsCompact(availableWidth: number, fontScale: number): boolean {
  return availableWidth / fontScale < TITLE_COMPACT_BELOW;
}

/** The card atop the Personality section: archetype or invitation, radar, progress, one action. */
export function PersonalitySummaryCard({
  bigFive,
  completed,
  total,
  onPressed,
  label,
}: {
  bigFive: AssessmentResult | undefined;
  completed: number;
  total: number;
  onPressed: () => void;
  label: string;
}) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  const panel = VumoArtPalette.olive.panel(palette);
  const fontScale = useFontScale();
  // Undefined until the first layout reports a width, and the large title style is used until
  // then.
  const [width, setWidth] = useState<number | undefined>();
  // One value switches the whole card: with an archetype come its texts, its symbol and a quiet
  // text button, without one come the invitation and a primary button.
  const archetype = personalityArchetype(bigFive);
  const content = archetype ? personalityArchetypeContent(l, archetype) : undefined;
  const axes = personalityRadarAxes(l, bigFive);
  // The width is that of the row above the title. Both are stretched children of the same padded
  // column, so it is also the room the title has, and it does not depend on the title's own size.
  const compact = width !== undefined && summaryTitleIsCompact(width, fontScale);
  const heading3 = VumoType.heading3;
  // The smaller style keeps the line height of heading3, its size times its height factor, instead
  // of the one that belongs to bodyLarge.
  const titleStyle = compact
    ? [
        VumoType.bodyLarge.style({ color: panel.ink, weight: 800 }),
        { lineHeight: heading3.size * heading3.height },
      ]
    : VumoType.heading2.style({ color: panel.ink });
  // The archetype's title wins. Without one, a single completed test is enough to move from the
  // "Discover" wording to "taking shape".
  const title =
    content?.title ??
    (completed > 0 ? l.tr(...portraitTexts.takingShape) : l.tr(...portraitTexts.discover));
  return (
    <View
      testID="personality-summary-card"
      style={{ borderRadius: 24, padding: 16, gap: 12, backgroundColor: cssColor(panel.fill) }}
    >
      <View
        testID="personality-summary-title-row"
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}
      >
        <Text
          style={[
            { flex: 1, textTransform: 'uppercase' },
            VumoType.label.style({ color: panel.text }),
          ]}
        >
          {l.tr(...portraitTexts.myPortrait)}
        </Text>
        {archetype ? (
          <PersonalityArchetypeSymbol archetype={archetype} color={panel.accent} />
        ) : null}
      </View>
      <Text testID="personality-summary-title" {...sectionHeading()} style={titleStyle}>
        {title}
      </Text>
      <Text style={VumoType.bodySmall.style({ color: panel.text })}>
        {content?.subtitle ?? l.tr(...portraitTexts.takeBigFive)}
      </Text>
      {axes.some((a) => a.score !== undefined) ? <PersonalityRadarChart axes={axes} /> : null}
      <View style={{ height: 1, backgroundColor: cssColor(palette.divider) }} />
      <Text style={VumoType.bodySmall.style({ color: panel.text })}>
        {assessmentsCompletedText(l, completed, total)}
      </Text>
      <AssessmentBar value={completedShare(completed, total)} />
      <VumoButton
        testID="personality-summary-action"
        variant={archetype ? 'text' : 'primary'}
        foregroundColor={archetype ? panel.ink : undefined}
        label={label}
        onPressed={onPressed}
        icon={(color, size) => <MaterialIcons name="arrow-forward" size={size} color={color} />}
      />
    </View>
  );
}
