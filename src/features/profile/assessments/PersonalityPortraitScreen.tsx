/*
 * Draws the portrait page from a map of questionnaire results. The screen derives two things from
 * that map: the Big Five result, which decides between the archetype card and an invitation, and
 * an index from dimension to result, which feeds the scale rows. Sections and rows are fixed, so a
 * dimension without a score still appears with a "no result" text. The share button passes the
 * archetype's content and the Big Five result on to the share function. The page component at the
 * end takes the screen's props from the route.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Fragment } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssessmentDimension as D } from '../../../core/assessments/AssessmentDimension';
import type { AssessmentResult } from '../../../core/assessments/Assessment';
import { personalityArchetype } from '../../../core/assessments/PersonalityArchetype';
import { cssColor } from '../../../core/ui/cssColor';
import { pageValuesOf } from '../../../core/ui/pageValues';
import { pagePadding, vumoPagePadding } from '../../../core/ui/pagePadding';
import { VumoButton } from '../../../core/ui/VumoButton';
import { VumoPageScaffold } from '../../../core/ui/VumoPageScaffold';
import { VumoSurface } from '../../../core/ui/VumoSurface';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType } from '../../../core/ui/VumoType';
import { spokenAsOne, sectionHeading } from '../../../core/ui/webAccessibility';
import { useAppLocalizations } from '../../../l10n/AppLocalizationsScope';
import { assessmentDimensionCopy } from '../../../core/assessments/assessmentCatalog';
import { AssessmentBar } from './AssessmentResultView';
import { assessmentScoreText } from './assessmentScoreText';
import {
  personalityArchetypeContent,
  type PersonalityArchetypeContent,
} from './personalityArchetypeContent';
import { PersonalityArchetypeTitle } from './PersonalityArchetypeTitle';
import { assessmentsCompletedText, completedShare, portraitTexts } from './PersonalitySummaryCard';
import { sharePersonalityCard, useAssessmentShareContext } from './shareAssessmentResult';

/**
 * The results are keyed by questionnaire id, and the screen finds the Big Five under 'mini-ipip'.
 * The map's size is the completed count, so it should hold one entry per finished questionnaire.
 */
export type PersonalityPortraitProps = Readonly<{
  /** A copy taken when the page opened, by questionnaire code. */
  results: ReadonlyMap<string, AssessmentResult>;
  /** Questionnaires in the catalogue. */
  total: number;
  /**
   * Handed to the share function unchanged; leaving it out is the same as null.
   */
  onShareExported?: (() => void) | null;
}>;

/**
 * English first, Russian second, the order in which the pairs are spread into l.tr. The const
 * assertion keeps them as two-element tuples, which the spread needs to type-check.
 */
const texts = {
  myArchetype: ['My archetype', 'Мой архетип'],
  shareArchetype: ['Share archetype', 'Поделиться архетипом'],
  noResult: ['No current result', 'Нет актуального результата'],
  closingNote: [
    'The archetype is VUMO’s interpretation of your Big Five answers.',
    'Архетип — интерпретация ваших ответов на «Большую пятёрку» внутри VUMO.',
  ],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * This list alone decides which dimensions appear and in what order; a scored dimension missing
 * from it is not shown. The English heading doubles as the React key, so headings must differ, as
 * must the dimensions within a section.
 */
const sections: readonly (readonly [en: string, ru: string, dimensions: readonly D[]])[] = [
  [
    'Character and personality',
    'Характер и личность',
    [D.extraversion, D.agreeableness, D.conscientiousness, D.emotionalReactivity, D.imagination],
  ],
  [
    'Communication and connection',
    'Общение и сближение',
    [D.trust, D.cooperation, D.positiveExpressivity, D.negativeExpressivity],
  ],
  ['Attitude to new experiences', 'Отношение к новому', [D.adventurousness]],
];

/**
 * Caps the content column; on wider windows the column stays centred instead of stretching the
 * bars.
 */
const MAX_WIDTH = 560;

/** Every dimension with the result that scores it; a later result of the same one wins. */
export function resultsByDimension(
  results: ReadonlyMap<string, AssessmentResult>,
): Map<D, AssessmentResult> {
  const byDimension = new Map<D, AssessmentResult>();
  // A Map iterates in insertion order, so "later" means inserted later, not completed later. If
  // two results both score trust, the second set call replaces the first.
  for (const result of results.values()) {
    // Only dimensions with an average are entered. An empty map of results gives an empty index,
    // and each row then falls back to its "no result" text.
    for (const dimension of result.averages.keys()) byDimension.set(dimension, result);
  }
  return byDimension;
}

/**
 * Built only when both the archetype content and the Big Five result exist, so nothing here
 * handles a missing result. The same title, icon and art palette serve the card on screen and the
 * shared one, which keeps the two alike.
 */
function ArchetypeCard({
  content,
  bigFive,
  completed,
  total,
  onShareExported,
}: {
  content: PersonalityArchetypeContent;
  bigFive: AssessmentResult;
  completed: number;
  total: number;
  onShareExported: (() => void) | null;
}) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  // Read during render because hooks cannot be called inside the press handler that uses it.
  const shareContext = useAssessmentShareContext();
  const art = content.palette;
  // The art palette's background colour serves as the icon colour in dark mode and its ink in
  // light mode, so the icon follows the theme along with the card's surface.
  const iconColor = palette.brightness === 'dark' ? art.background : art.ink;
  // Kept in a variable because the heading and the shared card must carry the same localised
  // label.
  const myArchetype = l.tr(...texts.myArchetype);
  return (
    <View
      testID="personality-archetype-card"
      style={{
        borderRadius: 18,
        padding: 16,
        gap: 12,
        backgroundColor: cssColor(content.surface(palette)),
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <MaterialIcons name={content.icon} size={24} color={cssColor(iconColor)} />
        <Text style={VumoType.label.style({ color: palette.foreground })}>{myArchetype}</Text>
      </View>
      <View {...sectionHeading()}>
        <PersonalityArchetypeTitle title={content.title} />
      </View>
      <Text style={VumoType.bodySmall.style({ color: art.panel(palette).text })}>
        {content.description}
      </Text>
      <Text style={VumoType.caption.style({ color: palette.muted })}>
        {assessmentsCompletedText(l, completed, total)}
      </Text>
      <AssessmentBar value={completedShare(completed, total)} />
      <VumoButton
        testID="personality-share-archetype"
        variant="outline"
        label={l.tr(...texts.shareArchetype)}
        icon={(color, size) => <MaterialIcons name="share" size={size} color={color} />}
        onPressed={() =>
          void sharePersonalityCard(
            shareContext,
            myArchetype,
            content.icon,
            onShareExported,
            bigFive,
            content.title,
            art,
          )
        }
      />
    </View>
  );
}

/** The invitation shown in place of the archetype card until the Big Five is done. */
function PortraitInvitation({ completed, total }: { completed: number; total: number }) {
  // Shows the same completed count and bar as the archetype card, so progress stays visible
  // whichever of the two is on screen. With 1 of 5 done the text reads "1 of 5 assessments
  // completed".
  const l = useAppLocalizations();
  const palette = useVumoColors();
  return (
    <VumoSurface tone="selected" padding={16} radius={18} testID="personality-portrait-invitation">
      <View style={{ gap: 8 }}>
        <Text style={VumoType.heading2.style({ color: palette.foreground })}>
          {l.tr(...portraitTexts.takingShape)}
        </Text>
        <Text style={VumoType.body.style({ color: palette.muted })}>
          {l.tr(...portraitTexts.takeBigFive)}
        </Text>
        <Text style={VumoType.caption.style({ color: palette.accentText })}>
          {assessmentsCompletedText(l, completed, total)}
        </Text>
        <AssessmentBar value={completedShare(completed, total)} />
      </View>
    </VumoSurface>
  );
}

/** One dimension: its name and the member's score over a bar, or that there is no result. */
function PortraitScale({
  dimension,
  result,
}: {
  dimension: D;
  /**
   * Undefined when no questionnaire in the map scored this dimension.
   */
  result: AssessmentResult | undefined;
}) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  // A missing result and a result without this dimension both end as undefined here, so one check
  // covers both cases below.
  const average = result?.averages.get(dimension);
  const name = assessmentDimensionCopy(l, dimension).name;
  const score = average === undefined ? undefined : assessmentScoreText(average, l.localeName);
  // The row is announced as one phrase, such as "Trust, 4 / 5" for a dimension named Trust, so the
  // spoken text has to be built from the same name and score as the visible ones. Averages run
  // from 1 to 5 while the bar takes 0 to 1: 1 gives 0, 2 gives 0.25 and 5 gives 1. Without an
  // average there is no bar.
  return (
    <View
      testID={`personality-scale-${dimension}`}
      {...spokenAsOne(`${name}, ${score ?? l.tr(...texts.noResult)}`)}
      style={{ paddingVertical: 12, gap: 4 }}
    >
      <View
        style={{
          flexDirection: 'row',
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          alignItems: 'center',
          columnGap: 8,
        }}
      >
        <Text style={VumoType.body.style({ color: palette.foreground })}>{name}</Text>
        {score !== undefined ? (
          <Text style={VumoType.caption.style({ color: palette.accentText })}>{score}</Text>
        ) : (
          <Text style={VumoType.caption.style({ color: palette.muted })}>
            {l.tr(...texts.noResult)}
          </Text>
        )}
      </View>
      {average !== undefined ? <AssessmentBar value={(average - 1) / 4} /> : null}
    </View>
  );
}

/** "My portrait": the archetype with its share action, then every dimension in three sections. */
export function PersonalityPortraitScreen({
  results,
  total,
  onShareExported = null,
}: PersonalityPortraitProps) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The key must match the questionnaire's id in the catalogue; with any other spelling the page
  // would show the invitation even after the Big Five is done.
  const bigFive = results.get('mini-ipip');
  const archetype = personalityArchetype(bigFive);
  // Undefined content switches two places together: the invitation replaces the card, and the
  // closing note about the archetype is left out. The extra bigFive check in the JSX narrows the
  // type for the card.
  const content = archetype ? personalityArchetypeContent(l, archetype) : undefined;
  // Rows look their result up here instead of by questionnaire, so the sections need not know
  // which questionnaire scores which dimension.
  const byDimension = resultsByDimension(results);
  // Counts questionnaires, not dimensions: one Big Five result fills five rows but counts as 1.
  const done = results.size;
  const side = pagePadding(width);
  return (
    <VumoPageScaffold
      testID="personality-portrait"
      header={{
        title: l.tr(...portraitTexts.myPortrait),
        titleStyle: VumoType.heading3.style({ color: palette.foreground }),
      }}
      bodyBuilder={({ topInset, onScroll, scrollEventThrottle }) => {
        // Built inside the callback because the top inset is known only from the scaffold.
        // Safe-area insets go in here, and the width-based side padding is added on top of them
        // below, so content clears both a screen cutout and the page margin.
        const padding = vumoPagePadding(
          { top: 12, left: insets.left, right: insets.right, bottom: insets.bottom + 24 },
          topInset,
        );
        // The scroll handler and its throttle come from the scaffold and must stay attached to
        // this ScrollView, otherwise the scaffold gets no scroll events. Padding sits on the
        // content container so that it scrolls with the content. Dividers are drawn before each
        // row but the first, so a section with a single dimension has none.
        return (
          <ScrollView
            onScroll={onScroll}
            scrollEventThrottle={scrollEventThrottle}
            contentContainerStyle={{
              paddingTop: padding.top,
              paddingBottom: padding.bottom,
              paddingLeft: padding.left + side,
              paddingRight: padding.right + side,
            }}
          >
            <View style={{ width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center' }}>
              {content && bigFive ? (
                <ArchetypeCard
                  content={content}
                  bigFive={bigFive}
                  completed={done}
                  total={total}
                  onShareExported={onShareExported}
                />
              ) : (
                <PortraitInvitation completed={done} total={total} />
              )}
              {sections.map(([en, ru, dimensions]) => (
                <Fragment key={en}>
                  <Text
                    {...sectionHeading()}
                    style={[
                      { marginTop: 20, marginBottom: 12 },
                      VumoType.heading3.style({ color: palette.foreground }),
                    ]}
                  >
                    {l.tr(en, ru)}
                  </Text>
                  <VumoSurface tone="primary" radius={18} style={{ paddingHorizontal: 12 }}>
                    {dimensions.map((dimension, i) => (
                      <Fragment key={dimension}>
                        {i > 0 ? (
                          <View style={{ height: 1, backgroundColor: cssColor(palette.divider) }} />
                        ) : null}
                        <PortraitScale dimension={dimension} result={byDimension.get(dimension)} />
                      </Fragment>
                    ))}
                  </VumoSurface>
                </Fragment>
              ))}
              {content ? (
                <Text
                  testID="personality-portrait-note"
                  style={[{ marginTop: 16 }, VumoType.bodySmall.style({ color: palette.muted })]}
                >
                  {l.tr(...texts.closingNote)}
                </Text>
              ) : null}
            </View>
          </ScrollView>
        );
      }}
    />
  );
}

/** The portrait page of the root stack. */
export function PersonalityPortraitPage({ route }: { route: RouteProp<ParamListBase> }) {
  const { props } = pageValuesOf<{ props: PersonalityPortraitProps }>(route.params);
  // Without props in the route values the page renders nothing instead of failing on a missing
  // results map.
  return props ? <PersonalityPortraitScreen {...props} /> : null;
}
