/*
 * Computes where everything on the Spark share card goes, as a flat list of draw items, and leaves
 * the painting to a painter. The layout decides whether results are shown, shrinks the question
 * until its block fits between header and footer, then moves a running y down through the
 * question, the options or scale chart, and the votes. Measuring and drawing have to agree on
 * fonts, widths and gaps, or the block will not end where the fitting loop assumed. The exported
 * render function passes this layout to the painter, whose measurer it needs.
 */
import { SparkFormat } from '../../core/spark/SparkFormat';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import { buildSettings } from '../../core/config/buildSettings';
import { alphaBlend, withOpacity } from '../../core/ui/cssColor';
import {
  renderShareCard,
  type ShareCard,
  type ShareCardFont,
  type ShareCardItem,
  type ShareCardPainter,
  type ShareCardTextDirection,
  type ShareCardTextMeasurer,
} from '../../core/ui/ShareCard';
import { VumoFonts } from '../../core/ui/VumoFonts';
import {
  vumoShareCardWidth,
  vumoShareFormatHeight,
  type VumoShareFormat,
} from '../../core/ui/VumoShareEditor';
import { FormatError } from '../../core/util/errors';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { sparkShareHasResults } from './sparkShareHasResults';

export const sparkShareDoesNotFit = 'Question does not fit this format';

/**
 * LEFT + TEXT_WIDTH equals RIGHT, so the three change together. The ten scale columns of 94 fill
 * the same 940.
 */
const LEFT = 70;
const TEXT_WIDTH = 940;
const RIGHT = 1010;
const LINE_HEIGHT = 1.17;
const FLAG_FIRST = 0xff303f24;
const FLAG_SECOND = 0xff642f32;
/**
 * The first question size tried; the fitting loop only goes down from here.
 */
const STARTING_SIZE: Readonly<Record<VumoShareFormat, number>> = {
  story: 82,
  portrait: 66,
  square: 57,
};

/** The card's frame: top edge, footer line, content top and the room for the question block. */
export function sparkShareFrame(format: VumoShareFormat) {
  const height = vumoShareFormatHeight[format];
  const top = format === 'story' ? 176 : 62;
  const footer = format === 'story' ? height - 275 : height - 155;
  const contentTop = top + 142;
  // The 40 keeps the block clear of the footer rule: square has 925 - 204 - 40 = 681.
  return { height, top, footer, contentTop, room: footer - contentTop - 40 };
}

const nunito = (size: number, weight: number): ShareCardFont => ({
  family: VumoFonts.nunito(weight),
  size,
  lineHeight: LINE_HEIGHT,
  letterSpacing: 0,
});

/**
 * Has to cover each font family the layout uses, so a new weight in a nunito call needs an entry
 * here.
 */
export const sparkShareFamilies = [
  VumoFonts.display,
  VumoFonts.nunito(600),
  VumoFonts.nunito(800),
] as const;

export type SparkShareCardInput = Readonly<{
  question: SparkQuestion;
  format: VumoShareFormat;
  prompt: string;
  categoryLabel: string;
  textDirection: ShareCardTextDirection;
  showResults: boolean;
  brand: string;
  /**
   * Finished text such as "12 votes". It is drawn only along with results, so passing it for the
   * plain variant has no effect.
   */
  votes?: string;
  /** The host of the app's web site, written in the footer. */
  webHost: string;
}>;

/** The Spark card laid out in 1080 × the format's height; fails when the question cannot fit. */
export function sparkShareCardLayout(
  input: SparkShareCardInput,
  measurer: ShareCardTextMeasurer,
): ShareCard {
  const { question, format, textDirection: direction } = input;
  const { palette } = SparkPalette.forCategory(question.category);
  const ink = palette.ink;
  // Blended into one colour up front: a red of 81 over 229 gives 0.4 * 81 + 0.6 * 229 = 169.8,
  // rounded to 170.
  const ruleColor = alphaBlend(withOpacity(ink, 0.4), palette.surface);
  const { height, top, footer, contentTop, room } = sparkShareFrame(format);
  const items: ShareCardItem[] = [];
  const write = (
    text: string,
    font: ShareCardFont,
    y: number,
    options: { x?: number; color?: number; align?: 'right' | 'center' } = {},
  ) => {
    items.push({
      kind: 'text',
      text,
      font,
      color: options.color ?? ink,
      x: options.x ?? LEFT,
      y,
      maxWidth: TEXT_WIDTH,
      direction,
      ...(options.align ? { align: options.align } : {}),
    });
  };
  const rule = (y: number) =>
    items.push({ kind: 'rule', from: [LEFT, y], to: [RIGHT, y], color: ruleColor, width: 2 });

  write(
    'VUMO',
    { family: VumoFonts.display, size: 57, lineHeight: LINE_HEIGHT, letterSpacing: 0 },
    top,
  );
  // A four-pointed sparkle 56 wide and high, and its dot.
  const steps: [number, number][] = [
    [9, 19],
    [19, 9],
    [-19, 9],
    [-9, 19],
    [-9, -19],
    [-19, -9],
    [19, -9],
  ];
  // Each step is relative to the point before it, so seven steps make eight points; the step back
  // to the start is not listed.
  const points: [number, number][] = [[983, top + 3]];
  for (const [dx, dy] of steps) {
    const [x, y] = points[points.length - 1];
    points.push([x + dx, y + dy]);
  }
  items.push({ kind: 'path', points, color: ink });
  items.push({ kind: 'dot', cx: 1011, cy: top + 5, r: 5, color: ink });
  write(
    `${input.brand.toUpperCase()}  /  ${input.categoryLabel.toUpperCase()}`,
    nunito(27, 600),
    top + 75,
  );

  // From here on undefined means the plain variant, whether results were not asked for or the
  // question has none fit to show.
  const results =
    input.showResults && sparkShareHasResults(question) ? question.percentages! : undefined;
  const withVotes = results !== undefined && input.votes !== undefined;
  const scale = question.format === SparkFormat.scale;

  let size = STARTING_SIZE[format];
  let questionHeight: number;
  let optionHeights: number[];
  let block: number;
  for (;;) {
    questionHeight = measurer.height(question.question, nunito(size, 800), TEXT_WIDTH, direction);
    const optionFont = nunito(size * 0.62, 600);
    // The narrower width leaves the right end of the row to the percentage.
    const optionWidth = results ? 755 : 854;
    optionHeights = scale
      ? []
      : question.options.map((o) => measurer.height(o, optionFont, optionWidth, direction));
    // Has to equal what the drawing below adds to y: per option 44 + 14 = 58 with results or 26 +
    // 14 = 40 without, and 170 for the scale chart.
    block =
      questionHeight +
      34 +
      (withVotes ? 40 : 0) +
      (scale ? 170 : optionHeights.reduce((sum, h) => sum + h + (results ? 58 : 40), 0));
    // Leaves before the size is lowered, so size and the measured heights still belong together
    // when drawing.
    if (block <= room) break;
    // Comes after measuring, so a size of 16 or just below still gets its attempt; this also ends
    // the loop for text that never fits.
    if (size <= 16) throw new FormatError(sparkShareDoesNotFit);
    size -= 2;
  }

  // Puts 42 % of the spare room above the block, a little higher than centred.
  let y = contentTop + 0.42 * Math.max(0, room - block);
  write(question.question, nunito(size, 800), y);
  y += questionHeight + 34;

  if (scale) {
    if (!results) {
      write('1 – 10', nunito(42, 800), y);
    } else {
      // At least 1, since shares that are all zero would otherwise divide 0 by 0.
      const most = Math.max(1, ...results);
      results.forEach((entry, i) => {
        const column = LEFT + 94 * i;
        // The largest share gets the full 95; with a maximum of 20, an entry of 10 gets 47.5.
        const barHeight = (entry * 95) / most;
        items.push({
          kind: 'bar',
          x: column + 12,
          y: y + 97 - barHeight,
          width: 70,
          height: barHeight,
          radius: 6,
          color: ink,
        });
        const centre = { x: column + 47, align: 'center' as const };
        write(String(i + 1), nunito(24, 600), y + 114, centre);
        write(`${entry}%`, nunito(22, 600), y + 142, centre);
      });
    }
    y += 170;
  } else {
    question.options.forEach((option, i) => {
      rule(y);
      const numberColor =
        question.format === SparkFormat.flag && i === 0
          ? FLAG_FIRST
          : question.format === SparkFormat.flag && i === 1
            ? FLAG_SECOND
            : ink;
      write(String(i + 1).padStart(2, '0'), nunito(size * 0.52, 800), y + 12, {
        color: numberColor,
      });
      // Pushed directly because write sets the full text width, while the option has to wrap at
      // the width it was measured with.
      items.push({
        kind: 'text',
        text: option,
        font: nunito(size * 0.62, 600),
        color: ink,
        x: 142,
        y: y + 12,
        maxWidth: results ? 755 : 854,
        direction,
      });
      const rowHeight = optionHeights[i] + (results ? 44 : 26);
      if (results) {
        const entry = results[i];
        write(`${entry}%`, nunito(size * 0.57, 800), y + 12, { x: 992, align: 'right' });
        // Measured from the row's end, so the bar stays below an option that wraps onto several
        // lines.
        const barTop = y + rowHeight - 13;
        items.push({
          kind: 'bar',
          x: 88,
          y: barTop,
          width: 904,
          height: 6,
          radius: 3,
          color: ruleColor,
        });
        // Lies on the track with the same origin. Shares are within 0 to 100 here, so the bar
        // cannot outgrow the track; 42 gives 379.68 of 904.
        items.push({
          kind: 'bar',
          x: 88,
          y: barTop,
          width: (entry * 904) / 100,
          height: 5,
          radius: 3,
          color: ink,
        });
      }
      y += rowHeight + 14;
    });
  }

  // y is now just past the last row or the chart, where the block reserved 40 for this line.
  if (withVotes) write(input.votes!, nunito(28, 600), y + 2);

  // The footer hangs from the frame rather than from y, so it stays put however tall the block is.
  rule(footer);
  write(input.prompt, nunito(33, 800), footer + 22);
  write(input.webHost, nunito(29, 600), footer + 72);

  return { width: vumoShareCardWidth, height, background: palette.surface, items };
}

/** Draws the Spark share card of `question` in `format` as PNG bytes. */
export async function renderSparkShareCard(
  question: SparkQuestion,
  format: VumoShareFormat,
  prompt: string,
  categoryLabel: string,
  textDirection: ShareCardTextDirection,
  showResults: boolean,
  brand: string,
  votes: string | undefined,
  painter: ShareCardPainter,
  webHost: string = buildSettings.webHost,
): Promise<Uint8Array> {
  // The layout is passed as a callback because it needs the measurer that the painter provides
  // once the fonts are prepared.
  return renderShareCard(painter, sparkShareFamilies, (measurer) =>
    sparkShareCardLayout(
      {
        question,
        format,
        prompt,
        categoryLabel,
        textDirection,
        showResults,
        brand,
        votes,
        webHost,
      },
      measurer,
    ),
  );
}
