import { buildSettings } from '../../../core/config/buildSettings';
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
import { VumoFonts } from '../../../core/ui/VumoFonts';
import {
  vumoShareCardWidth,
  vumoShareFormatHeight,
  type VumoShareFormat,
} from '../../../core/ui/VumoShareEditor';
import type { StoriesRepository } from '../../../core/stories/StoriesRepository';
import type { StoryRun } from '../../../core/stories/StoryRun';
import { storyArchetypeSvg } from './storyArchetypeSvg';
import { storyCollectibleColors } from './storyCollectibleColors';
import { storySymbol } from './storyLabels';

type Geometry = Readonly<{ brandTop: number; artTop: number; titleSize: number; footer: number }>;

const geometry: Readonly<Record<VumoShareFormat, Geometry>> = {
  story: { brandTop: 175, artTop: 300, titleSize: 84, footer: 1665 },
  portrait: { brandTop: 68, artTop: 164, titleSize: 84, footer: 1235 },
  square: { brandTop: 68, artTop: 164, titleSize: 68, footer: 965 },
};

/** The art box's height by format; the square card gives a result card's scores more room. */
export function storyShareArtHeight(format: VumoShareFormat, withResult: boolean): number {
  if (format === 'story') return 610;
  if (format === 'portrait') return 420;
  return withResult ? 230 : 320;
}

/** Lines the description may take above the scores: 2 to 5. */
export function storyShareDescriptionLines(footer: number, y2: number, scores: number): number {
  const lines = Math.floor((footer - y2 - 52 - 46 * scores) / 36);
  return Math.min(5, Math.max(2, lines));
}

const left = 76;
const defaultWidth = 928;
/** From the caption's end (76 + 665) and a gap to the rule's end at 1004. */
const hostWidth = 239;

function font(size: number, bold: boolean, brand: boolean): ShareCardFont {
  return {
    family: brand ? VumoFonts.display : VumoFonts.nunito(bold ? 900 : 600),
    size,
    lineHeight: 1.1,
    letterSpacing: 0,
  };
}

export type StoryShareCardInput = Readonly<{
  run: StoryRun;
  format: VumoShareFormat;
  footer: string;
  direction: ShareCardTextDirection;
  withResult: boolean;
  language: string;
  /** The cover's bytes; none draws the result card without its picture. */
  cover?: Uint8Array;
  host?: string;
}>;

function symbolGlyph(symbol: string | undefined) {
  return materialIconGlyph(storySymbol(symbol));
}

/** The card's layout: brand, art box with the archetype's badge, texts, scores and footer. */
export function storyShareCard(
  input: StoryShareCardInput,
  measurer: ShareCardTextMeasurer,
): ShareCard {
  const { run, format, withResult, language } = input;
  const result = run.result;
  if (!result) throw new Error('A story share card needs a result');
  const g = geometry[format];
  const height = vumoShareFormatHeight[format];
  const colors = storyCollectibleColors(run.shareBackground, run.accent);
  const card = new ShareCardLayout(
    vumoShareCardWidth,
    height,
    colors.background,
    measurer,
    input.direction,
  );
  const write = (
    text: string,
    y: number,
    size: number,
    options: {
      bold?: boolean;
      brand?: boolean;
      color?: number;
      maxLines?: number;
      maxWidth?: number;
      x?: number;
    } = {},
  ) =>
    card.text(
      text,
      font(size, options.bold ?? false, options.brand ?? false),
      options.color ?? colors.ink,
      {
        x: options.x ?? left,
        y,
        maxWidth: options.maxWidth ?? defaultWidth,
        maxLines: options.maxLines ?? 2,
      },
    );

  write('VUMO', g.brandTop, 58, { brand: true, maxLines: 1 });
  write('/ STORIES', g.brandTop + 23, 28, { x: 245, bold: true, color: colors.accent });

  const art = storyShareArtHeight(format, withResult);
  const boxBottom = g.artTop + art;
  if (withResult && input.cover) {
    card.add({
      kind: 'image',
      bytes: input.cover,
      x: left,
      y: g.artTop,
      width: 1004 - left,
      height: art,
    });
  }
  const cx = vumoShareCardWidth / 2;
  const cy = g.artTop + art / 2;
  const r = 0.36 * art;
  card.add({ kind: 'dot', cx, cy, r, color: colors.background });
  card.add({ kind: 'ring', cx, cy, r, color: colors.accent, width: 3 });
  const side = 1.45 * r;
  const svg = storyArchetypeSvg(result.archetypeSymbol, colors.accent);
  if (svg !== undefined) {
    card.add({ kind: 'picture', svg, x: cx - side / 2, y: cy - side / 2, size: side });
  } else {
    const glyph = symbolGlyph(result.archetypeSymbol);
    const size = 0.82 * side;
    const glyphFont = { family: glyph.family, size, lineHeight: 1, letterSpacing: 0 };
    const glyphHeight = card.measure(glyph.text, glyphFont, side);
    card.text(glyph.text, glyphFont, colors.accent, {
      x: cx,
      y: cy - glyphHeight / 2,
      maxWidth: side,
      align: 'center',
    });
  }

  const y1 = write(result.archetypeTitle.get(language), boxBottom + 36, g.titleSize, {
    bold: true,
  });
  const y2 = write(run.title.get(language), y1 + 12, 34, { color: colors.accent });
  const scores = withResult ? result.scores : [];
  const lines = storyShareDescriptionLines(g.footer, y2, scores.length);
  let y = write(result.archetypeDescription.get(language), y2 + 22, 31, { maxLines: lines });
  // A score line that would reach the rule is left out, and so are the ones after it.
  const lowest = g.footer - 38;
  const scoreFont = font(30, false, false);
  for (const score of scores) {
    const text = `${score.label.get(language)}  ·  ${score.value}`;
    if (y + 8 + card.measure(text, scoreFont, defaultWidth, 1) > lowest) break;
    y = write(text, y + 8, 30, { maxLines: 1, color: colors.accent });
  }

  card.rule([left, g.footer - 30], [1004, g.footer - 30], colors.accent, 2);
  write(input.footer, g.footer, 28, { bold: true, color: colors.accent, maxWidth: 665 });
  // The address ends where the rule does and takes the room it needs beside the caption: a
  // fixed 130-wide box broke the host in two.
  card.text(input.host ?? buildSettings.webHost, font(30, false, false), colors.ink, {
    x: 1004,
    y: g.footer,
    maxWidth: hostWidth,
    maxLines: 2,
    align: 'right',
  });
  return card.finish();
}

/** Every family a story card may draw with. */
function families(symbol: string | undefined): string[] {
  return shareCardFamilies([
    font(1, false, true),
    font(1, true, false),
    font(1, false, false),
    { family: symbolGlyph(symbol).family, size: 1, lineHeight: 1, letterSpacing: 0 },
  ]);
}

/**
 * The PNG of one story card. The result card downloads the cover (a failed download or decode
 * fails the render); a run without a cover draws that card without the picture.
 */
export async function renderStoryShareCard(
  painter: ShareCardPainter,
  repository: StoriesRepository,
  input: Omit<StoryShareCardInput, 'cover'>,
): Promise<Uint8Array> {
  const cover =
    input.withResult && input.run.cover !== ''
      ? await repository.artwork(input.run.cover)
      : undefined;
  return renderShareCard(painter, families(input.run.result?.archetypeSymbol), (measurer) =>
    storyShareCard({ ...input, cover }, measurer),
  );
}
