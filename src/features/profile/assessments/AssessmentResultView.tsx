/*
 * Draws the result page of a questionnaire and holds the text styles, score bar and icon tiles
 * that its other pages can share. AssessmentResultView receives a finished result with its summary
 * already worded, turns each average into a score text and a bar fill, and passes both to a
 * ScoreTile. The savedToAccount flag reaches two places: it allows the Academy banner and picks
 * the storage note. The only state is whether a tile or the closing section is open, and each
 * keeps that for itself.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import { Fragment, useState } from 'react';
import { Pressable, Text, View, type TextStyle } from 'react-native';

import type { AssessmentResult } from '../../../core/assessments/Assessment';
import { cssColor, withOpacity } from '../../../core/ui/cssColor';
import { VumoArtPalette } from '../../../core/ui/VumoArtPalette';
import { VumoFonts } from '../../../core/ui/VumoFonts';
import { VumoSurface } from '../../../core/ui/VumoSurface';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType } from '../../../core/ui/VumoType';
import { useAppLocalizations } from '../../../l10n/AppLocalizationsScope';
import { AcademyEntry } from '../../academy';
import {
  assessmentDimensionCopy,
  type AssessmentDimensionCopy,
} from '../../../core/assessments/assessmentCatalog';
import type { AssessmentIcon } from '../../../core/assessments/assessmentIcons';
import { assessmentScoreText } from './assessmentScoreText';
import type { AssessmentSummary } from '../../../core/assessments/assessmentSummary';
import { hiddenFromAccessibility } from '../../../core/ui/hiddenFromAccessibility';
import { sectionHeading } from '../../../core/ui/webAccessibility';

/** The lilac tile behind a questionnaire's icon, the same in both themes. */
const LILAC = 0xffc6b9f4;
/**
 * Fixed like the lilac behind it: a themed icon colour could lose its contrast on a tile that does
 * not change with the theme.
 */
const LILAC_INK = 0xff24252b;

/** The Academy courses that follow a result, by questionnaire. */
const academyCourses: Readonly<Record<string, readonly [key: string, en: string, ru: string]>> = {
  'ipip-trust': ['trust', 'Building trust gradually', 'Как постепенно выстраивать доверие'],
  'ipip-expressivity': ['emotions', 'Learn to talk about feelings', 'Как говорить о чувствах'],
};

/** The theme's larger text styles, in Nunito. */
function themeText(size: number, weight: number, lineHeight: number, color: number): TextStyle {
  // The lineHeight parameter is a multiple of the font size, while React Native expects an
  // absolute height. Size 28 with 1.08 gives 30.24.
  return {
    fontFamily: VumoFonts.nunito(weight),
    fontSize: size,
    lineHeight: size * lineHeight,
    color: cssColor(color),
  };
}

export const headlineMedium = (weight: number, lineHeight: number, color: number) =>
  themeText(28, weight, lineHeight, color);
/**
 * The statement on the question page uses this with 1.16, giving a line height of 24 × 1.16 =
 * 27.84.
 */
export const headlineSmall = (weight: number, lineHeight: number, color: number) =>
  themeText(24, weight, lineHeight, color);
/**
 * Fixes the line height multiple at 1.43, about 20 for size 14, so callers choose only weight and
 * colour.
 */
export const bodyMedium = (weight: number, color: number) => themeText(14, weight, 1.43, color);

/** A thin score bar, filled to `value` (0 to 1); the score text beside it carries the value. */
export function AssessmentBar({ value }: { value: number }) {
  const palette = useVumoColors();
  // Values outside the range are cut off, so the inner bar never gets a negative width or one
  // beyond its track. A value of 1.2 fills the bar completely and -0.1 leaves it empty.
  const fill = Math.max(0, Math.min(1, value));
  return (
    <View
      testID="assessment-bar"
      {...hiddenFromAccessibility()}
      style={{
        height: 5,
        borderRadius: 10,
        overflow: 'hidden',
        backgroundColor: cssColor(withOpacity(palette.foreground, 0.1)),
      }}
    >
      <View
        testID="assessment-bar-fill"
        style={{
          width: `${fill * 100}%`,
          height: '100%',
          borderRadius: 10,
          backgroundColor: cssColor(palette.accentText),
        }}
      />
    </View>
  );
}

/** The icon of a questionnaire tile. */
export function AssessmentMark({
  icon,
  highlighted,
}: {
  icon: AssessmentIcon;
  /**
   * Switches the icon and its background together from the muted to the accent colour.
   */
  highlighted: boolean;
}) {
  const palette = useVumoColors();
  // The tile behind the icon uses this same colour at 12% opacity, so the two stay matched in
  // either theme.
  const color = highlighted ? palette.accentText : palette.muted;
  return (
    <View
      style={{
        width: 40,
        height: 40,
        borderRadius: 12,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: cssColor(withOpacity(color, 0.12)),
      }}
    >
      <MaterialIcons name={icon} size={22} color={cssColor(color)} />
    </View>
  );
}

/**
 * Takes the glyph size and the box size separately. The corner radius follows the box at 30%, so
 * the 52 box gets 15.6 and the 36 box gets 10.8 and both keep the same shape.
 */
function LilacIcon({ icon, size, box }: { icon: AssessmentIcon; size: number; box: number }) {
  return (
    <View
      style={{
        width: box,
        height: box,
        borderRadius: box * 0.3,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: cssColor(LILAC),
      }}
    >
      <MaterialIcons name={icon} size={size} color={cssColor(LILAC_INK)} />
    </View>
  );
}

/** The banner of a questionnaire's introduction. */
export function AssessmentHero({
  icon,
  title,
  subtitle,
}: {
  icon: AssessmentIcon;
  title: string;
  /**
   * Shown as given, like the title; the caller passes text already in the user's language.
   */
  subtitle: string;
}) {
  const palette = useVumoColors();
  return (
    <View
      testID="assessment-hero"
      style={{
        borderRadius: 24,
        padding: 20,
        gap: 12,
        backgroundColor: cssColor(palette.accentSurface),
      }}
    >
      <LilacIcon icon={icon} size={28} box={52} />
      <Text {...sectionHeading()} style={headlineMedium(900, 1.08, palette.foreground)}>
        {title}
      </Text>
      <Text style={bodyMedium(700, palette.foreground)}>{subtitle}</Text>
    </View>
  );
}

/** One dimension: its name and score over a bar; expanding shows what it describes. */
function ScoreTile({
  copy,
  score,
  fill,
}: {
  copy: AssessmentDimensionCopy;
  /**
   * Already formatted for the user's language; the tile does no arithmetic on it.
   */
  score: string;
  /**
   * Share of the bar from 0 to 1, not the average itself.
   */
  fill: number;
}) {
  const palette = useVumoColors();
  // Each tile keeps its own state, so several can be open at once, and a newly mounted tile starts
  // closed.
  const [expanded, setExpanded] = useState(false);
  // The whole tile is the button, so pressing the opened description closes it again.
  return (
    <Pressable
      testID="assessment-score-tile"
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      onPress={() => setExpanded((e) => !e)}
      style={{ paddingHorizontal: 16, paddingVertical: 14, gap: 8 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <Text style={[{ flex: 1 }, VumoType.body.style({ color: palette.foreground })]}>
          {copy.name}
        </Text>
        <Text style={VumoType.bodySmall.style({ color: palette.accentText })}>{score}</Text>
      </View>
      <AssessmentBar value={fill} />
      {expanded ? (
        <Text style={VumoType.bodySmall.style({ color: palette.muted })}>{copy.description}</Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Closing section that names the source and, once opened, explains how to read the result and
 * where it is stored. It only words the storage note from savedToAccount and stores nothing
 * itself, so the flag has to match what the caller really does with the result.
 */
function AboutThisResult({ source, savedToAccount }: { source: string; savedToAccount: boolean }) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  const [expanded, setExpanded] = useState(false);
  // Only the header row is pressable here, unlike a ScoreTile. The text below it is mounted only
  // while the section is open, so the storage note is not on screen until then.
  return (
    <VumoSurface tone="primary" radius={18}>
      <Pressable
        testID="assessment-about-result"
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((e) => !e)}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 }}
      >
        <MaterialIcons name="info-outline" size={22} color={cssColor(palette.icon)} />
        <View style={{ flex: 1 }}>
          <Text style={VumoType.body.style({ color: palette.foreground })}>
            {l.tr('About this result', 'Как читать результат')}
          </Text>
          <Text style={VumoType.bodySmall.style({ color: palette.muted })}>{source}</Text>
        </View>
        <MaterialIcons
          name={expanded ? 'expand-less' : 'expand-more'}
          size={22}
          color={cssColor(palette.muted)}
        />
      </Pressable>
      {expanded ? (
        <View style={{ paddingHorizontal: 16, paddingBottom: 16, gap: 8 }}>
          <Text style={VumoType.body.style({ color: palette.foreground })}>
            {l.tr(
              'This result reflects your answers. It is for self-reflection and conversation.',
              'Результат отражает ваши ответы. Им можно воспользоваться для самоанализа и разговора.',
            )}
          </Text>
          <Text
            testID="assessment-storage-note"
            style={VumoType.body.style({ color: palette.muted })}
          >
            {savedToAccount
              ? l.tr(
                  'VUMO saves your scale totals to your account to show your results and calculate similarity with others.',
                  'VUMO сохраняет суммы по шкалам в вашем аккаунте, чтобы показать результат и рассчитать сходство с другими участниками.',
                )
              : l.tr(
                  'Your result is saved on this device.',
                  'Результат сохранён на этом устройстве.',
                )}
          </Text>
        </View>
      ) : null}
    </VumoSurface>
  );
}

/** The body of a questionnaire's result page. */
export function AssessmentResultView({
  result,
  summary,
  icon,
  source,
  savedToAccount,
}: {
  /**
   * Supplies the averages for the tiles and, through its assessment ID, the matching Academy
   * course.
   */
  result: AssessmentResult;
  /**
   * Title, body and conversation question, worded beforehand for this result and language. The
   * view does not derive them from the result, so both props must belong together.
   */
  summary: AssessmentSummary;
  icon: AssessmentIcon;
  source: string;
  /**
   * True promises account storage in the note and allows the course banner; false gives the
   * on-device note and no banner, whatever the questionnaire.
   */
  savedToAccount: boolean;
}) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  // Both panels are derived from the current palette, so their fill, ink and accent follow the
  // theme, unlike the fixed lilac of the icon tile.
  const olive = VumoArtPalette.olive.panel(palette);
  const lavender = VumoArtPalette.lavender.panel(palette);
  // Stays undefined for a result kept on the device and for a questionnaire without an entry in
  // academyCourses, such as mini-ipip; the banner is then left out.
  const course = savedToAccount ? academyCourses[result.assessment.id] : undefined;
  // Pairs of dimension and average, in the order the result yields them, which is also the order
  // of the tiles. Averages run from 1 to 5, so the bar takes (average - 1) / 4: an average of 3.4
  // fills 60%, and the lowest possible average leaves the bar empty instead of at one fifth.
  const tiles = [...result.averages];
  // From top to bottom: the summary panel, the scores, the conversation question, the course if
  // there is one, and the section about the result. Dividers are drawn before every tile except
  // the first, so a single dimension has none.
  return (
    <View testID="assessment-result-view" style={{ alignSelf: 'stretch', gap: 16 }}>
      <View
        style={{ borderRadius: 24, padding: 20, gap: 12, backgroundColor: cssColor(olive.fill) }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <LilacIcon icon={icon} size={20} box={36} />
          <Text
            style={[
              { flex: 1, textTransform: 'uppercase' },
              VumoType.label.style({ color: olive.accent }),
            ]}
          >
            {l.tr('Your results', 'Ваш результат')}
          </Text>
          <MaterialIcons name="check-circle-outline" size={22} color={cssColor(olive.accent)} />
        </View>
        <Text {...sectionHeading()} style={VumoType.heading2.style({ color: olive.ink })}>
          {summary.title}
        </Text>
        <Text style={VumoType.body.style({ color: olive.text })}>{summary.body}</Text>
      </View>

      <Text {...sectionHeading()} style={VumoType.heading3.style({ color: palette.foreground })}>
        {l.tr('Scores by scale', 'Баллы по шкалам')}
      </Text>
      <VumoSurface tone="primary" radius={18} testID="assessment-scores">
        {tiles.map(([dimension, average], i) => (
          <Fragment key={dimension}>
            {i > 0 ? (
              <View
                testID="assessment-score-divider"
                style={{ height: 1, backgroundColor: cssColor(palette.divider) }}
              />
            ) : null}
            <ScoreTile
              copy={assessmentDimensionCopy(l, dimension)}
              score={assessmentScoreText(average, l.localeName)}
              fill={(average - 1) / 4}
            />
          </Fragment>
        ))}
      </VumoSurface>

      <View
        style={{ borderRadius: 18, padding: 18, gap: 10, backgroundColor: cssColor(lavender.fill) }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <MaterialIcons name="chat-bubble-outline" size={20} color={cssColor(lavender.accent)} />
          <Text
            {...sectionHeading()}
            style={[
              { textTransform: 'uppercase' },
              VumoType.label.style({ color: lavender.accent }),
            ]}
          >
            {l.tr('A conversation starter', 'Вопрос для разговора')}
          </Text>
        </View>
        <Text style={VumoType.heading3.style({ color: lavender.ink })}>{summary.question}</Text>
      </View>

      {course ? <AcademyEntry courseKey={course[0]} title={l.tr(course[1], course[2])} /> : null}

      <AboutThisResult source={source} savedToAccount={savedToAccount} />
    </View>
  );
}
