/*
 * Turns a Big Five result into five labelled axes and draws them as a radar chart.
 * personalityRadarAxes fixes the order and formats the scores; the chart component then places
 * labels and corners by position in that array, so the order is shared by both. The chart measures
 * its own width first, and that width together with the text scale decides whether the side labels
 * stand beside the drawing or above it. Shapes come from the geometry helper, and the painter here
 * only colours them.
 */
import { Fragment, useState } from 'react';
import { Text, View } from 'react-native';
import Svg, { Circle, Line, Polygon } from 'react-native-svg';

import { AssessmentDimension as D } from '../../../core/assessments/AssessmentDimension';
import type { AssessmentResult } from '../../../core/assessments/Assessment';
import { cssColor, withOpacity } from '../../../core/ui/cssColor';
import { VumoArtPalette } from '../../../core/ui/VumoArtPalette';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType } from '../../../core/ui/VumoType';
import { spokenAsOne } from '../../../core/ui/webAccessibility';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { formatOneDecimal } from '../../../l10n/formatDecimal';
import { assessmentDimensionCopy } from '../../../core/assessments/assessmentCatalog';
import { radarDrawing, svgPoints } from './personalityRadarGeometry';
import { hiddenFromAccessibility } from '../../../core/ui/hiddenFromAccessibility';
import { useFontScale } from '../../../core/ui/useFontScale';

/** One axis of the radar: the dimension's name and the member's average on it. */
export type PersonalityRadarAxis = Readonly<{
  label: string;
  /** The average with one decimal ("4.0" / "4,0"), or none. */
  score: string | undefined;
  /** The average mapped to 0 (1) … 1 (5), or none. */
  value: number | undefined;
  /** The label with soft hyphens where a narrow column may break it. */
  wrappedLabel: string | undefined;
}>;

/** Clockwise from the top. */
export const personalityRadarOrder: readonly D[] = [
  D.imagination,
  D.extraversion,
  D.agreeableness,
  D.emotionalReactivity,
  D.conscientiousness,
];

/**
 * A soft hyphen is invisible unless a line breaks at it, so a wide column shows the word whole.
 */
const SHY = '\u00ad';

/**
 * Imagination has no entry and falls back to its plain label. Apart from the soft hyphens each
 * text must equal the dimension's catalogue name, because the plain name is what gets spoken.
 */
const wrappedLabels: Readonly<Partial<Record<D, readonly [en: string, ru: string]>>> = {
  [D.extraversion]: [`Extra${SHY}version`, `Экстра${SHY}версия`],
  [D.agreeableness]: [`Agree${SHY}ableness`, `Добро${SHY}жела${SHY}тельность`],
  [D.conscientiousness]: [`Conscien${SHY}tiousness`, `Органи${SHY}зованность`],
  [D.emotionalReactivity]: ['Emotional reactivity', `Эмоцио${SHY}нальная реактивность`],
};

/** The summary card's five axes for a Big Five result (all without scores when none). */
export function personalityRadarAxes(
  l: AppLocalizations,
  bigFive: AssessmentResult | undefined,
): PersonalityRadarAxis[] {
  // Always yields five axes, even without a result, so the chart can take them apart by position.
  return personalityRadarOrder.map((dimension) => {
    const average = bigFive?.averages.get(dimension);
    const wrapped = wrappedLabels[dimension];
    // Score and value come from the same average and are undefined together. An average of 2 gives
    // "2.0" and (2 - 1) / 4 = 0.25; in Russian the score reads "2,0".
    return {
      label: assessmentDimensionCopy(l, dimension).name,
      score: average === undefined ? undefined : formatOneDecimal(average, l.localeName),
      value: average === undefined ? undefined : (average - 1) / 4,
      wrappedLabel: wrapped ? l.tr(...wrapped) : undefined,
    };
  });
}

/** Per unit of text scale, this much width keeps the side labels beside the chart. */
const LABELS_BESIDE_MIN_WIDTH = 250;

/**
 * Larger text needs proportionally more room: 500 at scale 2 counts as 250 and keeps the labels
 * beside the chart, while 498 counts as 249 and stacks them. The limit itself is included.
 */
export function radarLabelsBeside(availableWidth: number, fontScale: number): boolean {
  return availableWidth / fontScale >= LABELS_BESIDE_MIN_WIDTH;
}

const MAX_WIDTH = 400;
/**
 * Width divided by height, so the drawing is slightly wider than tall: a width of 100 gives a
 * height of about 92.6.
 */
const ASPECT = 1.08;
/**
 * Share of the chart's width given to the drawing when the side labels sit above it.
 */
const STACKED_AREA = 0.53;

/** The grid, the values' shape and their dots, in the panel's body and accent colours. */
function RadarPainter({
  values,
  lineColour,
  fillColour,
  width,
}: {
  values: readonly (number | undefined)[];
  lineColour: number;
  fillColour: number;
  width: number;
}) {
  const height = width / ASPECT;
  // Grid, shape and dots come from one call with one size, so they share a centre and scale. The
  // polygon can be absent, in which case only the grid and whatever dots there are get drawn.
  const drawing = radarDrawing(width, height, values);
  const grid = cssColor(withOpacity(lineColour, 0.38));
  const fill = cssColor(fillColour);
  const [cx, cy] = drawing.centre;
  // Hidden from screen readers because the labels around it already speak each name and score.
  return (
    <View
      testID="personality-radar-area"
      style={{ width, height }}
      {...hiddenFromAccessibility()}
      aria-hidden
    >
      <Svg width={width} height={height}>
        {drawing.rings.map((ring, i) => (
          <Polygon
            key={`ring-${i}`}
            points={svgPoints(ring)}
            fill="none"
            stroke={grid}
            strokeWidth={1}
          />
        ))}
        {drawing.spokes.map(([x, y], i) => (
          <Line key={`spoke-${i}`} x1={cx} y1={cy} x2={x} y2={y} stroke={grid} strokeWidth={1} />
        ))}
        {drawing.polygon ? (
          <Polygon
            testID="personality-radar-shape"
            points={svgPoints(drawing.polygon)}
            fill={fill}
            fillOpacity={0.17}
            stroke={fill}
            strokeWidth={2.5}
            strokeLinejoin="round"
          />
        ) : null}
        {drawing.dots.map(([x, y], i) => (
          <Circle
            key={`dot-${i}`}
            testID="personality-radar-dot"
            cx={x}
            cy={y}
            r={3.5}
            fill={fill}
          />
        ))}
      </Svg>
    </View>
  );
}

/**
 * With a flex value the label takes its share of a row; without one, as for the top label, it
 * keeps its natural layout. Speech uses the plain label, so soft hyphens never reach the spoken
 * text, and a missing score leaves just the name.
 */
function AxisLabel({ axis, flex }: { axis: PersonalityRadarAxis; flex?: number }) {
  const palette = useVumoColors();
  const panel = VumoArtPalette.olive.panel(palette);
  return (
    <View
      testID="personality-radar-label"
      style={flex === undefined ? undefined : { flex }}
      {...spokenAsOne(axis.score ? `${axis.label}, ${axis.score}` : axis.label)}
    >
      <Text style={[{ textAlign: 'center' }, VumoType.caption.style({ color: panel.text })]}>
        {axis.wrappedLabel ?? axis.label}
      </Text>
      {axis.score !== undefined ? (
        <Text style={[{ textAlign: 'center' }, VumoType.bodySmall.style({ color: panel.accent })]}>
          {axis.score}
        </Text>
      ) : null}
    </View>
  );
}

function LabelPair({ left, right }: { left: PersonalityRadarAxis; right: PersonalityRadarAxis }) {
  // Aligned at the top, so when one label wraps onto a second line the other stays level with its
  // first line.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 8 }}>
      <AxisLabel axis={left} flex={1} />
      <AxisLabel axis={right} flex={1} />
    </View>
  );
}

/** The five-axis chart of the summary card with its labels and scores around it. */
export function PersonalityRadarChart({ axes }: { axes: readonly PersonalityRadarAxis[] }) {
  const palette = useVumoColors();
  const panel = VumoArtPalette.olive.panel(palette);
  const fontScale = useFontScale();
  const [available, setAvailable] = useState<number | undefined>();
  // Zero until the first layout event, then at most 400: an available width of 1000 still gives
  // 400.
  const width = Math.min(available ?? 0, MAX_WIDTH);
  // Before measuring, the beside layout is assumed. The test takes the uncapped width, since the
  // cap of 400 divided by a large text scale could otherwise fall under the limit on a wide
  // screen.
  const beside = available === undefined || radarLabelsBeside(available, fontScale);
  const values = axes.map((a) => a.value);
  // Draws nothing at width 0, which is the state before the first layout event.
  const painter = (areaWidth: number) =>
    areaWidth > 0 ? (
      <RadarPainter
        values={values}
        lineColour={panel.text}
        fillColour={panel.accent}
        width={areaWidth}
      />
    ) : null;
  // Relies on the clockwise order of personalityRadarOrder. Reordering the axes without changing
  // these names would put labels beside the wrong corners.
  const [top, right, lowerRight, lowerLeft, left] = axes;
  // The outer view carries onLayout because it has no maximum width; measuring the inner one would
  // report the capped size. In the row the flex values 3, 4 and 3 add up to 10, so the middle
  // column is 4/10 of the width and the drawing is sized to match: 250 gives 100.
  return (
    <View onLayout={(e) => setAvailable(e.nativeEvent.layout.width)} testID="personality-radar">
      <View style={{ width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center', gap: 4 }}>
        <AxisLabel axis={top} />
        {beside ? (
          <View
            testID="personality-radar-beside"
            style={{ flexDirection: 'row', alignItems: 'center' }}
          >
            <AxisLabel axis={left} flex={3} />
            <View style={{ flex: 4 }}>{painter((width * 4) / 10)}</View>
            <AxisLabel axis={right} flex={3} />
          </View>
        ) : (
          <Fragment>
            <LabelPair left={left} right={right} />
            <View style={{ alignItems: 'center' }}>{painter(width * STACKED_AREA)}</View>
          </Fragment>
        )}
        <LabelPair left={lowerLeft} right={lowerRight} />
      </View>
    </View>
  );
}
