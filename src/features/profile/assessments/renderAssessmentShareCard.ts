/*
 * Lays out an assessment's share card and renders it to PNG bytes. The layout is a function of the
 * input and a text measurer, so it can be run without a painter; rendering passes that same
 * function to the shared card renderer, which supplies the measurer. Texts below the label depend
 * on the measured height of the one before, so they have to be written from top to bottom.
 */
import { buildSettings } from '../../../core/config/buildSettings';
import { withOpacity } from '../../../core/ui/cssColor';
import { materialIconGlyph } from '../../../core/ui/shareCardFontSources';
import {
  renderShareCard,
  shareCardFamilies,
  ShareCardLayout,
  type ShareCard,
  type ShareCardFont,
  type ShareCardPainter,
  type ShareCardTextDirection,
  type ShareCardTextMeasurer,
} from '../../../core/ui/ShareCard';
import type { VumoArtColor } from '../../../core/ui/VumoArtPalette';
import { VumoFonts } from '../../../core/ui/VumoFonts';
import {
  vumoShareCardWidth,
  vumoShareFormatHeight,
  type VumoShareFormat,
} from '../../../core/ui/VumoShareEditor';
import { VumoType, type VumoTypeStep } from '../../../core/ui/VumoType';
import type { AssessmentIcon } from '../../../core/assessments/assessmentIcons';

/** A dimension's name and its formatted score. */
export type AssessmentScoreLine = readonly [name: string, score: string];

/**
 * An empty `scores` gives the title-only card, which on the square format also has a larger icon
 * and a lower label.
 */
export type AssessmentShareCardInput = Readonly<{
  label: string;
  textDirection: ShareCardTextDirection;
  format: VumoShareFormat;
  icon: AssessmentIcon;
  palette: VumoArtColor;
  scores: readonly AssessmentScoreLine[];
  title: string;
  /** The app's web host, written in the footer. */
  host?: string;
}>;

/**
 * Side margins on the 1080 px wide card, 80 px on both sides.
 */
const left = 80;
const right = 1000;

function font(step: VumoTypeStep, size: number): ShareCardFont {
  return {
    family: VumoFonts.nunito(step.weight),
    size,
    lineHeight: step.height,
    letterSpacing: step.letterSpacing,
  };
}

const fonts = {
  wordmark: font(VumoType.heading1, 76),
  label: font(VumoType.body, 40),
  title: font(VumoType.heading1, 70),
  score: font(VumoType.bodySmall, 33),
  host: font(VumoType.body, 39),
};

/** Where the icon and the label sit; the rest follows the texts above it. */
function iconPlacement(story: boolean, withScores: boolean) {
  // The story has one placement with or without scores. On the square card scores pull the label
  // up from 535 to 336, which leaves 199 px more for the lines.
  if (story) return { size: 170, y: 410, labelY: 735 };
  return withScores ? { size: 95, y: 205, labelY: 336 } : { size: 142, y: 310, labelY: 535 };
}

function iconFont(family: string, size: number): ShareCardFont {
  return { family, size, lineHeight: 1, letterSpacing: 0 };
}

/** The card's layout: fixed positions for the wordmark, icon and label; the rest stacks. */
export function assessmentShareCard(
  input: AssessmentShareCardInput,
  measurer: ShareCardTextMeasurer,
): ShareCard {
  const height = vumoShareFormatHeight[input.format];
  const story = input.format === 'story';
  const ink = input.palette.ink;
  const card = new ShareCardLayout(
    vumoShareCardWidth,
    height,
    input.palette.background,
    measurer,
    input.textDirection,
  );
  // Returns the bottom edge of the written text, from which the next one is placed. The wrap width
  // is what remains up to the right margin.
  const write = (text: string, f: ShareCardFont, y: number, x = left) =>
    card.text(text, f, ink, { x, y, maxWidth: right - x });

  write('VUMO', fonts.wordmark, story ? 152 : 80);
  const placed = iconPlacement(story, input.scores.length > 0);
  const glyph = materialIconGlyph(input.icon);
  write(
    glyph.text,
    iconFont(glyph.family, placed.size),
    placed.y,
    (vumoShareCardWidth - placed.size) / 2,
  );
  const labelBottom = write(input.label, fonts.label, placed.labelY);
  let bottom = write(input.title, fonts.title, labelBottom + 14);
  for (const [name, score] of input.scores) {
    bottom = write(`${name} · ${score}`, fonts.score, bottom + 6);
  }

  // Counted from the card's height, not from the last text: 1080 − 120 = 960 on the square card,
  // 1920 − 205 = 1715 on the story.
  const footer = story ? height - 205 : height - 120;
  card.rule([left, footer - 25], [right, footer - 25], withOpacity(ink, 0.35), 2);
  write(input.host ?? buildSettings.webHost, fonts.host, footer);
  return card.finish();
}

/** The PNG of a result's or an archetype's card. */
export function renderAssessmentShareCard(
  painter: ShareCardPainter,
  input: AssessmentShareCardInput,
): Promise<Uint8Array> {
  // The icon's family isn't among `fonts`, so it is added here. The size is a plain 0 because the
  // drawn size is chosen later, in the layout.
  const families = shareCardFamilies([
    ...Object.values(fonts),
    iconFont(materialIconGlyph(input.icon).family, 0),
  ]);
  return renderShareCard(painter, families, (measurer) => assessmentShareCard(input, measurer));
}
