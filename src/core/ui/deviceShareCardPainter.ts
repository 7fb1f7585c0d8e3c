import { cssColor } from './cssColor';
import { addPageFontFace } from './pageFontFace';
import { shareCardFontSource } from './shareCardFontSources';
import { clampShareCardLines, shareCardLines } from './shareCardLines';
import { barRadius } from './shareCardShapes';
import type {
  ShareCard,
  ShareCardFont,
  ShareCardItem,
  ShareCardPainter,
  ShareCardText,
  ShareCardTextMeasurer,
} from './ShareCard';

// The browser build paints on a 2D canvas. Text is wrapped here, the same way for measuring and
// for painting, so the layout's heights are the painted ones.

type Context = CanvasRenderingContext2D;

// The card draws with faces of its own, under names no page rule uses: when a face the page
// declares for a family fails to load (the development server serves none of index.html's font
// files), the browser refuses to load that family at all.
const cardFamily = (family: string) => `vumo-card-${family}`;

function applyFont(context: Context, font: ShareCardFont) {
  context.font = `${font.size}px "${cardFamily(font.family)}"`;
  context.letterSpacing = `${font.letterSpacing}px`;
}

function lines(
  context: Context,
  text: string,
  font: ShareCardFont,
  maxWidth: number,
  maxLines?: number,
) {
  applyFont(context, font);
  const widthOf = (t: string) => context.measureText(t).width;
  return clampShareCardLines(shareCardLines(text, maxWidth, widthOf), maxLines, maxWidth, widthOf);
}

function lineHeight(font: ShareCardFont) {
  return font.size * font.lineHeight;
}

/** Draws each line with the face's ascent and descent scaled into the line box. */
function drawText(context: Context, item: ShareCardText) {
  const wrapped = lines(context, item.text, item.font, item.maxWidth, item.maxLines);
  const metrics = context.measureText(item.text);
  const ascent = metrics.fontBoundingBoxAscent || item.font.size * 0.8;
  const descent = metrics.fontBoundingBoxDescent || item.font.size * 0.2;
  const height = lineHeight(item.font);
  const baseline = (height * ascent) / (ascent + descent);
  context.fillStyle = cssColor(item.color);
  context.direction = item.direction;
  context.textAlign = item.align ?? (item.direction === 'rtl' ? 'right' : 'left');
  context.textBaseline = 'alphabetic';
  const x = item.align || item.direction !== 'rtl' ? item.x : item.x + item.maxWidth;
  wrapped.forEach((line, i) => context.fillText(line, x, item.y + i * height + baseline));
}

/** Decoded pictures of a card, by item, ready before drawing starts. */
type Decoded = Map<ShareCardItem, CanvasImageSource & { width: number; height: number }>;

async function decodeImage(bytes: Uint8Array) {
  // A copy: the blob must not see later changes of the caller's buffer.
  return createImageBitmap(new Blob([bytes.slice()]));
}

async function decodePicture(svg: string, size: number) {
  // Without its own size an SVG image is 300 × 150; give it the square it is drawn in.
  const sized = svg.replace(/^<svg /, `<svg width="${size}" height="${size}" `);
  const image = new Image(size, size);
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(sized)}`;
  await image.decode();
  return image;
}

async function decodeAll(card: ShareCard, decoded: Decoded): Promise<void> {
  for (const item of card.items) {
    if (item.kind === 'image') decoded.set(item, await decodeImage(item.bytes));
    if (item.kind === 'picture') decoded.set(item, await decodePicture(item.svg, item.size));
  }
}

function drawItem(context: Context, item: ShareCardItem, decoded: Decoded) {
  switch (item.kind) {
    case 'text':
      drawText(context, item);
      return;
    case 'rule':
      context.strokeStyle = cssColor(item.color);
      context.lineWidth = item.width;
      context.beginPath();
      context.moveTo(...item.from);
      context.lineTo(...item.to);
      context.stroke();
      return;
    case 'path':
      context.fillStyle = cssColor(item.color);
      context.beginPath();
      item.points.forEach(([x, y], i) => (i === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
      context.closePath();
      context.fill();
      return;
    case 'bar':
      if (item.width <= 0 || item.height <= 0) return;
      context.fillStyle = cssColor(item.color);
      context.beginPath();
      context.roundRect(item.x, item.y, item.width, item.height, barRadius(item));
      context.fill();
      return;
    case 'dot':
      context.fillStyle = cssColor(item.color);
      context.beginPath();
      context.arc(item.cx, item.cy, item.r, 0, Math.PI * 2);
      context.fill();
      return;
    case 'ring':
      context.strokeStyle = cssColor(item.color);
      context.lineWidth = item.width;
      context.beginPath();
      context.arc(item.cx, item.cy, item.r, 0, Math.PI * 2);
      context.stroke();
      return;
    case 'image': {
      const image = decoded.get(item)!;
      const scale = Math.max(item.width / image.width, item.height / image.height);
      const sw = item.width / scale;
      const sh = item.height / scale;
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'medium';
      context.drawImage(
        image,
        (image.width - sw) / 2,
        (image.height - sh) / 2,
        sw,
        sh,
        item.x,
        item.y,
        item.width,
        item.height,
      );
      return;
    }
    case 'picture':
      context.drawImage(decoded.get(item)!, item.x, item.y, item.size, item.size);
  }
}

function canvasOf(width: number, height: number): [HTMLCanvasElement, Context] {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gave no 2D canvas');
  return [canvas, context];
}

const loaded = new Map<string, Promise<void>>();

function loadFamily(family: string): Promise<void> {
  let loading = loaded.get(family);
  if (!loading) {
    const source = shareCardFontSource(family);
    if (source === undefined) return Promise.reject(new Error(`No font file for ${family}`));
    // The canvas draws only faces the document has finished loading.
    loading = addPageFontFace(cardFamily(family), source);
    // A failed load is tried again next time.
    loading.catch(() => loaded.delete(family));
    loaded.set(family, loading);
  }
  return loading;
}

async function loadFamilies(families: readonly string[]) {
  await Promise.all(families.map(loadFamily));
}

function toPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('The canvas gave no PNG'));
        return;
      }
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

export const deviceShareCardPainter: ShareCardPainter = {
  async prepare(families) {
    await loadFamilies(families);
    const [, context] = canvasOf(1, 1);
    const measurer: ShareCardTextMeasurer = {
      height: (text, font, maxWidth, _direction, maxLines) =>
        lines(context, text, font, maxWidth, maxLines).length * lineHeight(font),
    };
    return measurer;
  },

  async paint(card: ShareCard) {
    const decoded: Decoded = new Map();
    try {
      await decodeAll(card, decoded);
      const [canvas, context] = canvasOf(card.width, card.height);
      context.fillStyle = cssColor(card.background);
      context.fillRect(0, 0, card.width, card.height);
      for (const item of card.items) drawItem(context, item, decoded);
      return await toPng(canvas);
    } finally {
      for (const image of decoded.values()) if (image instanceof ImageBitmap) image.close();
    }
  },
};
