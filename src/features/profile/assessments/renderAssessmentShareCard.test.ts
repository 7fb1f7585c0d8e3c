/*
 * Checks the share card's layout as data: the card is laid out with a fixed text measurer, and the
 * tests read places, sizes and colours from its items without painting an image. They share one
 * helper that keeps the texts the same and varies the format and the scores. Fixed places are
 * compared with literal numbers, stacked texts with the bottom of the text above them.
 */
import { fixedShareCardMeasurer } from '../../../core/ui/RecordingShareCardPainterTestKit';
import type { ShareCardRule, ShareCardText } from '../../../core/ui/ShareCard';
import { VumoArtPalette } from '../../../core/ui/VumoArtPalette';
import type { VumoShareFormat } from '../../../core/ui/VumoShareEditor';
import { assessmentShareCard, type AssessmentScoreLine } from './renderAssessmentShareCard';

function card(format: VumoShareFormat, scores: readonly AssessmentScoreLine[]) {
  const drawn = assessmentShareCard(
    {
      label: 'Trust in others',
      textDirection: 'ltr',
      format,
      icon: 'handshake',
      palette: VumoArtPalette.lime,
      scores,
      title: 'Words and actions both matter',
      host: 'vumo.app',
    },
    fixedShareCardMeasurer,
  );
  const texts = drawn.items.filter((i): i is ShareCardText => i.kind === 'text');
  const rules = drawn.items.filter((i): i is ShareCardRule => i.kind === 'rule');
  const at = (text: string) => texts.find((t) => t.text === text)!;
  // Uses the same measurer as the layout, so a bottom worked out here equals the one the next text
  // was placed from.
  const bottom = (t: ShareCardText) =>
    t.y + fixedShareCardMeasurer.height(t.text, t.font, t.maxWidth, 'ltr');
  // The icon is the one text in the icon font.
  const icon = texts.find((t) => t.font.family === 'material')!;
  return { drawn, texts, rules, at, bottom, icon };
}

const bigFive: AssessmentScoreLine[] = [
  ['Extraversion', '3.3 / 5'],
  ['Agreeableness', '4 / 5'],
  ['Conscientiousness', '2.5 / 5'],
  ['Emotional reactivity', '3 / 5'],
  ['Imagination and ideas', '4.8 / 5'],
];

// The icon's x centres it on the 1080 px width: (1080 − 95) / 2 = 492.5. The two story rows expect
// the same numbers, because scores move the icon and the label on the square card alone.
it.each([
  ['square', 'title only', [], 1080, 80, 142, 469, 310, 535, 960],
  ['square', 'with scores', bigFive, 1080, 80, 95, 492.5, 205, 336, 960],
  ['story', 'title only', [], 1920, 152, 170, 455, 410, 735, 1715],
  ['story', 'with scores', bigFive, 1920, 152, 170, 455, 410, 735, 1715],
] as const)(
  '%s %s: wordmark, icon and label at their places, footer at its baseline',
  (format, _variant, scores, height, wordmarkY, iconSize, iconX, iconY, labelY, footer) => {
    const { drawn, at, icon, rules } = card(format, scores);
    expect([drawn.width, drawn.height]).toEqual([1080, height]);
    expect([at('VUMO').x, at('VUMO').y, at('VUMO').font.size]).toEqual([80, wordmarkY, 76]);
    expect([icon.font.size, icon.x, icon.y]).toEqual([iconSize, iconX, iconY]);
    expect(icon.text).toBe(String.fromCodePoint(60363));
    expect([at('Trust in others').y, at('Trust in others').font.size]).toEqual([labelY, 40]);
    // The colour is the ink at 0.35 opacity: 0.35 × 255 = 89.25, which gives the leading byte 0x59
    // (89).
    expect(rules).toEqual([
      {
        kind: 'rule',
        from: [80, footer - 25],
        to: [1000, footer - 25],
        color: 0x59242c13,
        width: 2,
      },
    ]);
    expect([at('vumo.app').x, at('vumo.app').y, at('vumo.app').font.size]).toEqual([
      80,
      footer,
      39,
    ]);
  },
);

it('stacks the title 14 px under the label and each score line 6 px under the text above', () => {
  const { at, bottom, texts } = card('square', bigFive);
  const title = at('Words and actions both matter');
  expect(title.y).toBe(bottom(at('Trust in others')) + 14);
  // Size 33 belongs to the score lines alone, so it picks them out from the other texts in drawing
  // order.
  const lines = texts.filter((t) => t.font.size === 33);
  expect(lines.map((t) => t.text)).toEqual([
    'Extraversion · 3.3 / 5',
    'Agreeableness · 4 / 5',
    'Conscientiousness · 2.5 / 5',
    'Emotional reactivity · 3 / 5',
    'Imagination and ideas · 4.8 / 5',
  ]);
  let above = title;
  for (const line of lines) {
    expect(line.y).toBe(bottom(above) + 6);
    above = line;
  }
});

it('writes every text in the ink of the palette on its background, wrapped short of 1000', () => {
  const { drawn, texts } = card('story', bigFive);
  expect(drawn.background).toBe(VumoArtPalette.lime.background);
  expect(new Set(texts.map((t) => t.color))).toEqual(new Set([VumoArtPalette.lime.ink]));
  // The wrap width shrinks as a text starts further right, so this holds for the centred icon as
  // well as for texts at the left margin.
  for (const t of texts) expect(t.x + t.maxWidth).toBe(1000);
});
