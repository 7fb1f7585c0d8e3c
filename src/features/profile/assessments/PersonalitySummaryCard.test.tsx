/*
 * Checks the summary card and the radar inside it, in English and Russian. The card is rendered
 * from a scored Big Five or from a bare completed count, and layout events are fired by hand
 * because the test renderer measures nothing. Size limits are tested on both sides, once through
 * rendered styles and once through the pure functions that decide them. The radar's axes are also
 * checked directly for order, scores and break points.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

import { AssessmentDimension as D } from '../../../core/assessments/AssessmentDimension';
import type { AssessmentResult } from '../../../core/assessments/Assessment';
import { cssColor } from '../../../core/ui/cssColor';
import { VumoArtPalette } from '../../../core/ui/VumoArtPalette';
import { VumoPalette } from '../../../core/ui/VumoPalette';
import { VumoType } from '../../../core/ui/VumoType';
import { AppLocalizationsScope } from '../../../l10n/AppLocalizationsScope';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { assessmentCatalog } from '../../../core/assessments/assessmentCatalog';
import {
  personalityRadarAxes,
  personalityRadarOrder,
  radarLabelsBeside,
} from './PersonalityRadarChart';
import { PersonalitySummaryCard, summaryTitleIsCompact } from './PersonalitySummaryCard';

const en = lookupAppLocalizations('en');

/** The Big Five answered "Very much like me" throughout. */
const allFives = () => {
  const { assessment } = assessmentCatalog(en).find((c) => c.assessment.id === 'mini-ipip')!;
  return assessment.score(assessment.items.map(() => 5));
};

// Fixes the text scale at 1 so that the widths fired below equal the widths per text scale that
// the limits compare. The spy is restored after each test.
beforeEach(() => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
});
afterEach(() => jest.restoreAllMocks());

/**
 * By default there is no Big Five and nothing completed. The count is passed separately from the
 * result, so a test can have completed questionnaires without a radar.
 */
function card(
  p: { bigFive?: AssessmentResult; completed?: number; locale?: 'en' | 'ru' } = {},
): jest.Mock {
  const onPressed = jest.fn();
  render(
    <AppLocalizationsScope locale={p.locale ?? 'en'}>
      <PersonalitySummaryCard
        bigFive={p.bigFive}
        completed={p.completed ?? 0}
        total={5}
        onPressed={onPressed}
        label="Go"
      />
    </AppLocalizationsScope>,
  );
  return onPressed;
}

const light = VumoPalette.light;
/** The button's label colour tells its look: the panel's ink as text, or on the primary fill. */
const labelColor = () => StyleSheet.flatten(screen.getByText('Go').props.style).color;
/**
 * The archetype symbol and the radar's drawing are hidden from accessibility, so queries need this
 * option to find them or to prove them absent.
 */
const hidden = { includeHiddenElements: true };

/**
 * Stands in for the measuring a device would do. The radar uses only the width; the height is
 * filler to complete the event.
 */
const layout = (testID: string, width: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 300 } },
  });

describe('the summary card', () => {
  it('shows the archetype of a Big Five result over its radar with a text button', () => {
    const onPressed = card({ bigFive: allFives(), completed: 1 });
    expect(screen.getByText('Practical realist')).toBeTruthy();
    expect(screen.getByText('A preference for concrete examples')).toBeTruthy();
    expect(screen.getByTestId('personality-archetype-symbol', hidden)).toBeTruthy();
    expect(screen.getByText('1 of 5 assessments completed')).toBeTruthy();
    expect(screen.getByText('2.0')).toBeTruthy();
    // One 2.0 and four 3.0 account for all five axes, so a missing or repeated label would show up
    // here.
    expect(screen.getAllByText('3.0')).toHaveLength(4);
    expect(screen.queryByText('Take the Big Five to see your personality chart.')).toBeNull();
    // With a result the button is a text button in the panel's ink; without one it is filled, as
    // the next test checks through the onPrimary colour.
    expect(labelColor()).toBe(cssColor(VumoArtPalette.olive.panel(light).ink));
    fireEvent.press(screen.getByText('Go'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 'Discover your traits'],
    [2, 'Your portrait is taking shape'],
  ])('with %i results and no Big Five says "%s", without a radar', (completed, title) => {
    // Having completed other questionnaires changes the title but not the advice: the Big Five is
    // still asked for and no chart appears.
    card({ completed });
    expect(screen.getByTestId('personality-summary-title').props.children).toBe(title);
    expect(screen.getByText('Take the Big Five to see your personality chart.')).toBeTruthy();
    expect(screen.queryByTestId('personality-radar')).toBeNull();
    expect(screen.queryByTestId('personality-archetype-symbol', hidden)).toBeNull();
    expect(labelColor()).toBe(cssColor(light.onPrimary));
  });

  it('speaks Russian with its decimal comma', () => {
    card({ bigFive: allFives(), completed: 1, locale: 'ru' });
    expect(screen.getByText('Практичный реалист')).toBeTruthy();
    expect(screen.getByText('Пройдено 1 из 5 тестов')).toBeTruthy();
    // The same average reads 2.0 in English, so this fails if the locale is not passed to the
    // number formatter.
    expect(screen.getByText('2,0')).toBeTruthy();
  });

  it('takes the smaller title below 190 of width per text scale', () => {
    card();
    // The width just under the limit and the limit itself are fired at one mounted card, which
    // also shows that the title switches back when space grows.
    layout('personality-summary-title-row', 189);
    const compact = StyleSheet.flatten(
      screen.getByTestId('personality-summary-title').props.style,
    ) as TextStyle;
    expect(compact).toMatchObject({ fontSize: VumoType.bodyLarge.size, lineHeight: 24 });
    layout('personality-summary-title-row', 190);
    const full = StyleSheet.flatten(
      screen.getByTestId('personality-summary-title').props.style,
    ) as TextStyle;
    expect(full.fontSize).toBe(VumoType.heading2.size);
  });
});

describe('the radar', () => {
  it('lays its side labels beside the chart from 250 of width per text scale', () => {
    card({ bigFive: allFives(), completed: 1 });
    // Just under the limit the side labels leave the chart's row, and the drawing takes 0.53 of
    // the width, about 132.
    layout('personality-radar', 249);
    expect(screen.queryByTestId('personality-radar-beside')).toBeNull();
    expect(screen.getByTestId('personality-radar-area', hidden).props.style).toMatchObject({
      width: 249 * 0.53,
    });
    // At the limit the drawing gets 4/10 of the row, so 250 gives 100. It is narrower than at 249
    // because the labels now share the row with it.
    layout('personality-radar', 250);
    expect(screen.getByTestId('personality-radar-beside')).toBeTruthy();
    expect(screen.getByTestId('personality-radar-area', hidden).props.style).toMatchObject({
      width: 100,
      height: 100 / 1.08,
    });
  });

  // The two limits are independent: the labels stack under 250 per text scale, the title shrinks
  // under 190. At scale 2 the widths halve first, so 378 counts as 189 and gives stacked labels
  // with a compact title, while 498 counts as 249 and only stacks the labels.
  it.each([
    [249, 1, false, false],
    [250, 1, true, false],
    [189, 1, false, true],
    [190, 1, false, false],
    [500, 2, true, false],
    [498, 2, false, false],
    [378, 2, false, true],
  ])(
    'at width %i and text scale %i: labels beside %s, compact title %s',
    (w, s, beside, compact) => {
      expect(radarLabelsBeside(w, s)).toBe(beside);
      expect(summaryTitleIsCompact(w, s)).toBe(compact);
    },
  );

  it('takes its axes clockwise from imagination, with one decimal and values 0 to 1', () => {
    const axes = personalityRadarAxes(en, allFives());
    // The chart assigns labels to corners by position, so this order is part of its contract and
    // not a detail of the list.
    expect(personalityRadarOrder).toEqual([
      D.imagination,
      D.extraversion,
      D.agreeableness,
      D.emotionalReactivity,
      D.conscientiousness,
    ]);
    // Values follow (average - 1) / 4: 2.0 becomes 0.25 and 3.0 becomes 0.5.
    expect(axes.map((a) => [a.label, a.score, a.value])).toEqual([
      ['Imagination and ideas', '2.0', 0.25],
      ['Extraversion', '3.0', 0.5],
      ['Agreeableness', '3.0', 0.5],
      ['Emotional reactivity', '3.0', 0.5],
      ['Conscientiousness', '3.0', 0.5],
    ]);
    // Without a result there are still five axes, with score and value undefined instead of 0,
    // which would read as the lowest average.
    expect(personalityRadarAxes(en, undefined).map((a) => [a.score, a.value])).toEqual(
      Array.from({ length: 5 }, () => [undefined, undefined]),
    );
  });

  // The undefined first entry is imagination, which has no break points of its own. The expected
  // texts show each soft hyphen as a bar because the character itself is invisible.
  it.each([
    [
      'en',
      [undefined, 'Extra|version', 'Agree|ableness', 'Emotional reactivity', 'Conscien|tiousness'],
    ],
    [
      'ru',
      [
        undefined,
        'Экстра|версия',
        'Добро|жела|тельность',
        'Эмоцио|нальная реактивность',
        'Органи|зованность',
      ],
    ],
  ] as const)('breaks the %s labels only at their soft hyphens', (language, wrapped) => {
    const axes = personalityRadarAxes(lookupAppLocalizations(language), undefined);
    expect(axes.map((a) => a.wrappedLabel?.replaceAll('\u00ad', '|'))).toEqual(wrapped);
    for (const axis of axes) {
      // Ties the broken spelling to the catalogue: if a dimension is renamed there, the hyphenated
      // copy has to change with it or this fails.
      if (axis.wrappedLabel) expect(axis.wrappedLabel.replaceAll('\u00ad', '')).toBe(axis.label);
    }
  });
});
