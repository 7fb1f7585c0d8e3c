/** A face at one size: `family` is a registered family (a Nunito weight or an icon font). */
export type ShareCardFont = Readonly<{
  family: string;
  size: number;
  /** Line height as a multiple of the size. */
  lineHeight: number;
  letterSpacing: number;
}>;

export type ShareCardTextDirection = 'ltr' | 'rtl';

/**
 * A paragraph wrapped at `maxWidth` with its top left corner at (x, y); with `align` its lines
 * end at x ("right") or are centred on it ("center").
 */
export type ShareCardText = Readonly<{
  kind: 'text';
  text: string;
  font: ShareCardFont;
  color: number;
  x: number;
  y: number;
  maxWidth: number;
  direction: ShareCardTextDirection;
  align?: 'right' | 'center';
  /** Lines after this many are cut, the last one ending in "…". */
  maxLines?: number;
}>;

export type ShareCardRule = Readonly<{
  kind: 'rule';
  from: readonly [number, number];
  to: readonly [number, number];
  color: number;
  width: number;
}>;

/** A filled closed path through the points. */
export type ShareCardPath = Readonly<{
  kind: 'path';
  points: readonly (readonly [number, number])[];
  color: number;
}>;

/** A filled rectangle with rounded corners; one of no height draws nothing. */
export type ShareCardBar = Readonly<{
  kind: 'bar';
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  color: number;
}>;

export type ShareCardDot = Readonly<{
  kind: 'dot';
  cx: number;
  cy: number;
  r: number;
  color: number;
}>;

/** A circle's outline. */
export type ShareCardRing = Readonly<{
  kind: 'ring';
  cx: number;
  cy: number;
  r: number;
  color: number;
  width: number;
}>;

/** An encoded picture (its first frame) scaled to cover the box, its centre kept. */
export type ShareCardImage = Readonly<{
  kind: 'image';
  bytes: Uint8Array;
  x: number;
  y: number;
  width: number;
  height: number;
}>;

/** An SVG drawing scaled from its view box into a square. */
export type ShareCardPicture = Readonly<{
  kind: 'picture';
  svg: string;
  x: number;
  y: number;
  size: number;
}>;

export type ShareCardItem =
  | ShareCardText
  | ShareCardRule
  | ShareCardPath
  | ShareCardBar
  | ShareCardDot
  | ShareCardRing
  | ShareCardImage
  | ShareCardPicture;

/** Everything a painter draws, in order, over the background. */
export type ShareCard = Readonly<{
  width: number;
  height: number;
  background: number;
  items: readonly ShareCardItem[];
}>;

/** The height of a paragraph as the painter will lay it out. */
export interface ShareCardTextMeasurer {
  height(
    text: string,
    font: ShareCardFont,
    maxWidth: number,
    direction: ShareCardTextDirection,
    maxLines?: number,
  ): number;
}

/** Draws cards into PNG bytes. */
export interface ShareCardPainter {
  /** Loads the families; the measurer it answers lays text out as `paint` will. */
  prepare(families: readonly string[]): Promise<ShareCardTextMeasurer>;
  paint(card: ShareCard): Promise<Uint8Array>;
}

/** Builds a card top to bottom: texts report where they end so the next can follow. */
export class ShareCardLayout {
  private readonly items: ShareCardItem[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
    readonly background: number,
    private readonly measurer: ShareCardTextMeasurer,
    readonly direction: ShareCardTextDirection = 'ltr',
  ) {}

  /** Places a paragraph and answers the y of its bottom. */
  text(
    text: string,
    font: ShareCardFont,
    color: number,
    at: Readonly<{
      x: number;
      y: number;
      maxWidth: number;
      maxLines?: number;
      align?: 'right' | 'center';
    }>,
  ): number {
    this.items.push({ kind: 'text', text, font, color, direction: this.direction, ...at });
    return at.y + this.measure(text, font, at.maxWidth, at.maxLines);
  }

  /** The height a paragraph would take, placing nothing. */
  measure(text: string, font: ShareCardFont, maxWidth: number, maxLines?: number): number {
    return this.measurer.height(text, font, maxWidth, this.direction, maxLines);
  }

  add(item: ShareCardDot | ShareCardRing | ShareCardImage | ShareCardPicture) {
    this.items.push(item);
  }

  rule(
    from: readonly [number, number],
    to: readonly [number, number],
    color: number,
    width: number,
  ) {
    this.items.push({ kind: 'rule', from, to, color, width });
  }

  finish(): ShareCard {
    return {
      width: this.width,
      height: this.height,
      background: this.background,
      items: [...this.items],
    };
  }
}

export class ShareCardRenderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShareCardRenderError';
  }
}

/** Lays a card out with the painter's own measurer and paints it; no bytes is a failure. */
export async function renderShareCard(
  painter: ShareCardPainter,
  families: readonly string[],
  build: (measurer: ShareCardTextMeasurer) => ShareCard,
): Promise<Uint8Array> {
  const measurer = await painter.prepare(families);
  const bytes = await painter.paint(build(measurer));
  if (!bytes || bytes.length === 0) throw new ShareCardRenderError('The card encoded to no bytes');
  return bytes;
}

/** The families a card's texts use, each once. */
export function shareCardFamilies(fonts: readonly ShareCardFont[]): string[] {
  return [...new Set(fonts.map((f) => f.family))];
}
