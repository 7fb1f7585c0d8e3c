import type {
  ShareCard,
  ShareCardFont,
  ShareCardPainter,
  ShareCardTextMeasurer,
} from './ShareCard';

/** Every line of a fake measurement: one line per started 40 characters, up to `maxLines`. */
const charactersPerLine = 40;

/** A measurer with fixed answers: lines of 40 characters, each size × line height high. */
export const fixedShareCardMeasurer: ShareCardTextMeasurer = {
  height(text: string, font: ShareCardFont, _maxWidth, _direction, maxLines?: number) {
    const lines = Math.max(1, Math.ceil(Array.from(text).length / charactersPerLine));
    return Math.min(lines, maxLines ?? lines) * font.size * font.lineHeight;
  },
};

/** Keeps every card it is given and answers `bytes` for it (tests and previews). */
export class RecordingShareCardPainter implements ShareCardPainter {
  readonly prepared: string[][] = [];
  readonly cards: ShareCard[] = [];

  constructor(public bytes: Uint8Array = new Uint8Array([0x89, 0x50, 0x4e, 0x47])) {}

  async prepare(families: readonly string[]) {
    this.prepared.push([...families]);
    return fixedShareCardMeasurer;
  }

  async paint(card: ShareCard) {
    this.cards.push(card);
    return this.bytes;
  }
}
