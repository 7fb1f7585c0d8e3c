/*
 * Pins the geometry of the Spark share card by laying it out with a fake measurer whose text
 * heights are known, then comparing item coordinates with sums worked out by hand. The layout
 * helper supplies defaults for everything a test does not vary, and textAt and shapes pick items
 * out of the resulting flat list. Further tests cover which questions have results to show, how
 * the question size shrinks until it fits, and the hand-over to a painter.
 */
import { SparkFormat } from '../../core/spark/SparkFormat';
import type { SparkQuestionFields } from '../../core/spark/SparkQuestion';
import type {
  ShareCard,
  ShareCardFont,
  ShareCardItem,
  ShareCardPainter,
  ShareCardText,
  ShareCardTextMeasurer,
} from '../../core/ui/ShareCard';
import type { VumoShareFormat } from '../../core/ui/VumoShareEditor';
import { FormatError } from '../../core/util/errors';
import {
  renderSparkShareCard,
  sparkShareCardLayout,
  sparkShareDoesNotFit,
  sparkShareFrame,
} from './renderSparkShareCard';
import { sparkShareHasResults } from './sparkShareHasResults';
import { scaleOptions, sparkTestQuestion } from './sparkQuestionTestKit';

/** Heights by text: the question and each option answer what the table says. */
function fakeMeasurer(
  heights: Record<string, number>,
  tried: number[] = [],
): ShareCardTextMeasurer {
  return {
    height(text: string, font: ShareCardFont) {
      // Notes the question's size on each attempt, which lets the fitting tests read the whole
      // sequence afterwards.
      if (text === 'Q') tried.push(font.size);
      return heights[text] ?? 30;
    },
  };
}

const twoOptions = { question: 'Q', options: ['A', 'B'] };
/**
 * A choice, a positive total and one share per option: together enough for results to be drawn
 * once showResults is set.
 */
const answered = { choice: 1, total: 12, percentages: [42, 58] };

/**
 * Defaults to the square card without results. The measurer makes the question 100 high and each
 * option 50, the figures behind the sums below.
 */
function layout(
  fields: Partial<SparkQuestionFields>,
  options: { format?: VumoShareFormat; showResults?: boolean; votes?: string } = {},
  measurer = fakeMeasurer({ Q: 100, A: 50, B: 50 }),
): ShareCard {
  return sparkShareCardLayout(
    {
      question: sparkTestQuestion(fields),
      format: options.format ?? 'square',
      prompt: 'Which side are you on?',
      categoryLabel: 'Money',
      textDirection: 'ltr',
      showResults: options.showResults ?? false,
      brand: 'Spark',
      votes: options.votes,
      webHost: 'vumo.app',
    },
    measurer,
  );
}

const texts = (card: ShareCard) => card.items.filter((i): i is ShareCardText => i.kind === 'text');
/**
 * The assertion hides a miss: an absent text comes back as undefined, which the scale test relies
 * on. With equal texts the first one wins.
 */
const textAt = (card: ShareCard, text: string) => texts(card).find((t) => t.text === text)!;
const shapes = (card: ShareCard, kind: ShareCardItem['kind']) =>
  card.items.filter((i) => i.kind === kind);

describe('sparkShareHasResults', () => {
  // The first row passes; the failing rows each spoil one condition, such as a missing choice, a
  // zero total, a share outside 0 to 100 or a count that differs from the options. A scale needs
  // ten entries.
  it.each<[string, Partial<SparkQuestionFields>, boolean]>([
    ['choice 2, total 12, [60, 40]', { choice: 2, total: 12, percentages: [60, 40] }, true],
    ['unanswered', { total: 12, percentages: [60, 40] }, false],
    ['total 0', { choice: 2, total: 0, percentages: [60, 40] }, false],
    ['no total', { choice: 2, percentages: [60, 40] }, false],
    ['a share of 101', { choice: 1, total: 12, percentages: [101, 0] }, false],
    ['a negative share', { choice: 1, total: 12, percentages: [-1, 100] }, false],
    ['three entries for two options', { choice: 1, total: 12, percentages: [50, 30, 20] }, false],
    [
      'nine entries for a scale',
      {
        format: SparkFormat.scale,
        options: scaleOptions,
        choice: 4,
        total: 9,
        percentages: Array(9).fill(11),
      },
      false,
    ],
    [
      'ten entries for a scale',
      {
        format: SparkFormat.scale,
        options: scaleOptions,
        choice: 4,
        total: 9,
        percentages: Array(10).fill(10),
      },
      true,
    ],
  ])('%s', (_, fields, expected) => {
    expect(sparkShareHasResults(sparkTestQuestion(fields))).toBe(expected);
  });
});

describe('the card frame', () => {
  // Story, for example: footer 1920 - 275 = 1645, content top 176 + 142 = 318, room 1645 - 318 -
  // 40 = 1287.
  it.each<[VumoShareFormat, number, number, number, number]>([
    ['story', 176, 1645, 318, 1287],
    ['portrait', 62, 1195, 204, 951],
    ['square', 62, 925, 204, 681],
  ])('%s: (T, F, C0, R) = (%s, %s, %s, %s)', (format, top, footer, contentTop, room) => {
    expect(sparkShareFrame(format)).toMatchObject({ top, footer, contentTop, room });
  });
});

describe('the question block', () => {
  it('square, a question 100 high, two options 50 high: block 314 at y 358.14, rows 90 apart', () => {
    // The block is 100 + 34 + 2 * (50 + 40) = 314, which leaves 681 - 314 = 367 free; 42 % of that
    // is 154.14, added to the content top 204.
    const card = layout(twoOptions);
    expect(card).toMatchObject({ width: 1080, height: 1080, background: 0xffe5b59f });
    expect(textAt(card, 'Q').y).toBeCloseTo(204 + 0.42 * (681 - 314), 6);
    expect(textAt(card, 'Q').y).toBeCloseTo(358.14, 6);
    const [first, second] = [textAt(card, 'A'), textAt(card, 'B')];
    // 134 is the question's 100 plus the gap of 34; the option text then sits 12 below its rule.
    expect(first.y).toBeCloseTo(358.14 + 134 + 12, 6);
    // 50 for the text, 26 inside the row and 14 after it.
    expect(second.y - first.y).toBeCloseTo(90, 6);
    expect(first).toMatchObject({ x: 142, maxWidth: 854 });
    expect(textAt(card, '01')).toMatchObject({ x: 70, color: 0xff512d20 });
    // The "Question" variant draws no shares and no votes, even with results at hand.
    const plain = layout({ ...twoOptions, ...answered }, { votes: '12 votes' });
    expect(texts(plain).filter((t) => t.text.endsWith('%') || t.text === '12 votes')).toEqual([]);
    expect(shapes(plain, 'bar')).toEqual([]);
  });

  it('with results and votes: block 390 at y 326.22, a 42 % bar ending at 467.68', () => {
    // Results widen each row to 50 + 58 and the votes line takes 40, so the block is 100 + 34 + 40
    // + 216 = 390 and starts at 204 + 0.42 * 291.
    const card = layout({ ...twoOptions, ...answered }, { showResults: true, votes: '12 votes' });
    expect(textAt(card, 'Q').y).toBeCloseTo(326.22, 6);
    expect(textAt(card, 'A').maxWidth).toBe(755);
    expect(textAt(card, '42%')).toMatchObject({ x: 992, align: 'right' });
    const bars = shapes(card, 'bar') as Extract<ShareCardItem, { kind: 'bar' }>[];
    const [track, bar] = bars;
    expect(track).toMatchObject({ x: 88, width: 904, height: 6, radius: 3 });
    // The bar starts at 88 and covers 42 % of 904, which is 379.68.
    expect(bar.x + bar.width).toBeCloseTo(467.68, 6);
    expect(bar).toMatchObject({ height: 5, y: track.y, color: 0xff512d20 });
    // Row one: its top at 326.22 + 134, 50 + 44 high; the track sits 13 above its end.
    expect(track.y).toBeCloseTo(326.22 + 134 + 94 - 13, 6);
    // Two rows of 94 with a gap of 14 after each; the votes follow 2 below them.
    const rows = 2 * (94 + 14);
    expect(textAt(card, '12 votes').y).toBeCloseTo(326.22 + 134 + rows + 2, 6);
  });

  it('draws the frame: wordmark in Anton, the sparkle, kicker and footer', () => {
    const card = layout(twoOptions);
    expect(textAt(card, 'VUMO')).toMatchObject({ y: 62, font: { family: 'Anton', size: 57 } });
    expect(textAt(card, 'SPARK  /  MONEY')).toMatchObject({ y: 137, font: { size: 27 } });
    expect(shapes(card, 'path')).toEqual([
      {
        kind: 'path',
        color: 0xff512d20,
        points: [
          [983, 65],
          [992, 84],
          [1011, 93],
          [992, 102],
          [983, 121],
          [974, 102],
          [955, 93],
          [974, 84],
        ],
      },
    ]);
    expect(shapes(card, 'dot')).toEqual([
      { kind: 'dot', cx: 1011, cy: 67, r: 5, color: 0xff512d20 },
    ]);
    // Footer texts hang from the footer line at 925: the prompt 22 below it, the host 72 below.
    expect(textAt(card, 'Which side are you on?')).toMatchObject({
      y: 947,
      font: { family: 'Nunito-800', size: 33 },
    });
    expect(textAt(card, 'vumo.app')).toMatchObject({ y: 997, font: { size: 29 } });
    expect(texts(card).every((t) => t.font.lineHeight === 1.17)).toBe(true);
    // Rules: one above each option and the footer's, in the ink at 40 % over the surface.
    expect(shapes(card, 'rule').map((r) => (r as { color: number }).color)).toEqual([
      0xffaa7f6c, 0xffaa7f6c, 0xffaa7f6c,
    ]);
  });

  it('numbers the options of a flag question in green and red', () => {
    // Three options, to show that the special colours stop after the second and the third falls
    // back to the ink.
    const card = layout({ ...twoOptions, format: SparkFormat.flag, options: ['A', 'B', 'C'] });
    expect(['01', '02', '03'].map((n) => textAt(card, n).color)).toEqual([
      0xff303f24, 0xff642f32, 0xff512d20,
    ]);
  });
});

describe('a scale question', () => {
  const scale = {
    question: 'Q',
    format: SparkFormat.scale,
    options: scaleOptions,
    choice: 4,
    total: 20,
  };

  it('without results writes "1 – 10" and no rows', () => {
    // These shares are fit to be shown, so it is the unset showResults alone that keeps the chart
    // away.
    const card = layout({ ...scale, percentages: [0, 0, 0, 20, 10, 10, 20, 20, 10, 10] });
    expect(textAt(card, '1 – 10')).toMatchObject({ font: { size: 42, family: 'Nunito-800' } });
    expect(shapes(card, 'bar')).toEqual([]);
    expect(textAt(card, '01')).toBeUndefined();
  });

  // Heights are relative to the largest share: with a maximum of 20, an entry of 10 becomes 10 *
  // 95 / 20 = 47.5. With zeros throughout, the divisor is held at 1, so the heights are 0 rather
  // than NaN.
  it.each([
    ['the tallest entry reaches 95', [0, 0, 0, 20, 10, 10, 20, 20, 10, 10], [0, 0, 0, 95, 47.5]],
    ['all zeros draw no height', Array(10).fill(0), [0, 0, 0, 0, 0]],
  ])('with results: %s', (_, percentages, heights) => {
    const card = layout({ ...scale, percentages }, { showResults: true });
    const bars = shapes(card, 'bar') as Extract<ShareCardItem, { kind: 'bar' }>[];
    expect(bars).toHaveLength(10);
    expect(bars.slice(0, 5).map((b) => b.height)).toEqual(heights);
    // The chart starts below the question's 100 and the gap of 34.
    const y = textAt(card, 'Q').y + 134;
    // The fourth column starts at 70 + 282 = 352, so its bar runs from 364 to 434 and its label is
    // centred on 399.
    expect(bars[3]).toMatchObject({ x: 70 + 94 * 3 + 12, width: 70, radius: 6 });
    // Bars grow upwards from a shared baseline 97 below the chart's start, whatever their height.
    expect(bars[3].y + bars[3].height).toBeCloseTo(y + 97, 6);
    expect(textAt(card, '4')).toMatchObject({ x: 70 + 94 * 3 + 47, align: 'center' });
    expect(textAt(card, '4').y).toBeCloseTo(y + 114, 6);
  });
});

describe('fitting', () => {
  // Sizes fall by 2, and the attempt at 16 or below is the last. Story and portrait end at 16;
  // square starts odd, passes 17 and ends at 15, hence 22 attempts.
  it.each<[VumoShareFormat, number[]]>([
    ['story', Array.from({ length: 34 }, (_, i) => 82 - 2 * i)],
    ['portrait', Array.from({ length: 26 }, (_, i) => 66 - 2 * i)],
    ['square', Array.from({ length: 22 }, (_, i) => 57 - 2 * i)],
  ])('%s tries its sizes down to the smallest, then fails', (format, sizes) => {
    const tried: number[] = [];
    expect(() => layout(twoOptions, { format }, fakeMeasurer({ Q: 5000 }, tried))).toThrow(
      new FormatError(sparkShareDoesNotFit),
    );
    expect(tried).toEqual(sizes);
  });

  it('takes the first size that fits and sets the options at 0.62 of it', () => {
    const measurer: ShareCardTextMeasurer = {
      // At 41 the question alone is 900 high, over the room of 681; at 39 the block is 200 + 34 +
      // 2 * (40 + 40) = 394 and fits.
      height: (text, font) => (text === 'Q' ? (font.size > 40 ? 900 : 200) : 40),
    };
    const card = layout(twoOptions, { format: 'square' }, measurer);
    expect(textAt(card, 'Q').font.size).toBe(39);
    expect(textAt(card, 'A').font.size).toBeCloseTo(39 * 0.62, 6);
    expect(textAt(card, '01').font.size).toBeCloseTo(39 * 0.52, 6);
  });
});

it('renderSparkShareCard paints the layout with the painter`s own measurer', async () => {
  const painted: ShareCard[] = [];
  const painter: ShareCardPainter = {
    prepare: async (families) => {
      // The families have to be requested before anything is measured, and the layout uses no
      // others.
      expect(families).toEqual(['Anton', 'Nunito-600', 'Nunito-800']);
      return fakeMeasurer({ Q: 100 });
    },
    paint: async (card) => {
      painted.push(card);
      return new Uint8Array([0x89, 0x50]);
    },
  };
  const question = sparkTestQuestion(twoOptions);
  const bytes = await renderSparkShareCard(
    question,
    'story',
    'What would you choose?',
    'Money',
    'ltr',
    false,
    'Spark',
    undefined,
    painter,
    'example.org',
  );
  // The painter's bytes come back unchanged.
  expect(bytes).toEqual(new Uint8Array([0x89, 0x50]));
  expect(painted[0]).toMatchObject({ width: 1080, height: 1920 });
  // The host passed in replaces the one from the build settings; it sits 72 below the story
  // footer.
  expect(textAt(painted[0], 'example.org').y).toBe(1645 + 72);
});
