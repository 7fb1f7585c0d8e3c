/*
 * Measures and paints share cards on phones with Skia, giving PNG bytes. prepare() loads font
 * families into one shared provider and returns a measurer; paint() then draws the card's items in
 * list order, later ones on top. Both lay text out through paragraph(), so measured heights agree
 * with painted ones. paint() loads no fonts itself, so a card's families have to go through
 * prepare() first.
 */
import type * as SkiaModule from '@shopify/react-native-skia';
import { Asset } from 'expo-asset';

import { cssColor } from './cssColor';
import { shareCardFontSource } from './shareCardFontSources';
import { barRadius } from './shareCardShapes';
import type {
  ShareCard,
  ShareCardFont,
  ShareCardPainter,
  ShareCardTextDirection,
} from './ShareCard';

// Phones paint on Skia's offscreen surface. Skia is loaded on first use: until then nothing of
// it runs (the tests never load it).
type Skia = typeof SkiaModule;
let skiaModule: Skia | undefined;
/**
 * The type import is erased at build time, so this require is what loads the library; later calls
 * return the stored module.
 */
function skia(): Skia {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  skiaModule ??= require('@shopify/react-native-skia') as Skia;
  return skiaModule;
}

let provider: SkiaModule.SkTypefaceFontProvider | undefined;
const registered = new Map<string, Promise<void>>();

/**
 * Takes a family from its bundled asset to a typeface in the provider, under the same name
 * paragraph() asks for. Any step that fails rejects, which makes loadFamily forget the attempt.
 */
async function register(family: string): Promise<void> {
  const { Skia } = skia();
  const source = shareCardFontSource(family);
  if (source === undefined) throw new Error(`No font file for ${family}`);
  const asset = Asset.fromModule(source);
  await asset.downloadAsync();
  const data = await Skia.Data.fromURI(asset.localUri ?? asset.uri);
  const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(data);
  if (!typeface) throw new Error(`Skia could not read the font ${family}`);
  // No await stands between this check and the registration, so families loading in parallel end
  // up in the same provider.
  provider ??= Skia.TypefaceFontProvider.Make();
  provider.registerFont(typeface, family);
}

/**
 * Stores the promise, not the outcome, so calls made while a family is still loading share that
 * load.
 */
function loadFamily(family: string): Promise<void> {
  let loading = registered.get(family);
  if (!loading) {
    loading = register(family);
    // A failed load is tried again next time.
    loading.catch(() => registered.delete(family));
    // The catch handler runs later than this line even on a quick failure, so a failed load cannot
    // stay in the map. Callers get the original promise and still see the error.
    registered.set(family, loading);
  }
  return loading;
}

/**
 * Without maxLines the text is neither limited nor cut with an ellipsis. Without align it starts
 * at the left for ltr and at the right for rtl. The caller owns the result and has to dispose of
 * it.
 */
function paragraph(
  text: string,
  font: ShareCardFont,
  color: number,
  maxWidth: number,
  direction: ShareCardTextDirection,
  align?: 'right' | 'center',
  maxLines?: number,
): SkiaModule.SkParagraph {
  const { Skia, TextAlign, TextDirection } = skia();
  const built = Skia.ParagraphBuilder.Make(
    {
      ...(maxLines === undefined ? {} : { maxLines, ellipsis: '…' }),
      textAlign:
        align === 'right'
          ? TextAlign.Right
          : align === 'center'
            ? TextAlign.Center
            : TextAlign.Start,
      textDirection: direction === 'rtl' ? TextDirection.RTL : TextDirection.LTR,
    },
    provider,
  )
    .pushStyle({
      color: Skia.Color(cssColor(color)),
      fontFamilies: [font.family],
      fontSize: font.size,
      heightMultiplier: font.lineHeight,
      letterSpacing: font.letterSpacing,
    })
    .addText(text)
    .build();
  // Lines and height exist only after layout, so this comes before getHeight() or paint().
  built.layout(maxWidth);
  return built;
}

/** Skia wants #RRGGBBAA read as CSS; our colours are ARGB numbers. */
function color(argb: number) {
  return skia().Skia.Color(cssColor(argb));
}

export const deviceShareCardPainter: ShareCardPainter = {
  async prepare(families) {
    // One failed family rejects the whole call; the others go on loading and stay registered.
    await Promise.all(families.map(loadFamily));
    return {
      height(text, font, maxWidth, direction, maxLines) {
        // Colour and alignment don't change the height, so black and no alignment will do.
        const laidOut = paragraph(text, font, 0xff000000, maxWidth, direction, undefined, maxLines);
        try {
          return laidOut.getHeight();
        } finally {
          laidOut.dispose();
        }
      },
    };
  },

  async paint(card: ShareCard) {
    const { Skia, ImageFormat, PaintStyle, FilterMode, MipmapMode } = skia();
    const surface =
      Skia.Surface.MakeOffscreen(card.width, card.height) ??
      Skia.Surface.Make(card.width, card.height);
    if (!surface) throw new Error('Skia gave no surface');
    // Declared outside the try so that finally can release it; it stays undefined when drawing
    // throws before the snapshot.
    let image: ReturnType<typeof surface.makeImageSnapshot> | undefined;
    try {
      const canvas = surface.getCanvas();
      canvas.drawColor(color(card.background));
      const stroke = Skia.Paint();
      const fill = Skia.Paint();
      for (const item of card.items) {
        switch (item.kind) {
          case 'text': {
            const laidOut = paragraph(
              item.text,
              item.font,
              item.color,
              item.maxWidth,
              item.direction,
              item.align,
              item.maxLines,
            );
            // An aligned paragraph spans maxWidth from the left; its lines end at or centre on x.
            const left =
              item.align === 'right'
                ? item.x - item.maxWidth
                : item.align === 'center'
                  ? item.x - item.maxWidth / 2
                  : item.x;
            // With x = 300 and maxWidth = 200, left is 100 for right, 200 for center and 300
            // without align.
            laidOut.paint(canvas, left, item.y);
            laidOut.dispose();
            break;
          }
          case 'rule':
            // All rules share this paint, so each one sets both colour and width.
            stroke.setColor(color(item.color));
            stroke.setStrokeWidth(item.width);
            canvas.drawLine(item.from[0], item.from[1], item.to[0], item.to[1], stroke);
            break;
          case 'path': {
            const path = Skia.Path.Make();
            item.points.forEach(([x, y], i) => (i === 0 ? path.moveTo(x, y) : path.lineTo(x, y)));
            // Closing joins the last point to the first, so the list need not repeat its start.
            path.close();
            fill.setColor(color(item.color));
            canvas.drawPath(path, fill);
            path.dispose?.();
            break;
          }
          case 'bar': {
            if (item.width <= 0 || item.height <= 0) break;
            const r = barRadius(item);
            fill.setColor(color(item.color));
            canvas.drawRRect(
              Skia.RRectXY(Skia.XYWHRect(item.x, item.y, item.width, item.height), r, r),
              fill,
            );
            break;
          }
          case 'dot':
            fill.setColor(color(item.color));
            canvas.drawCircle(item.cx, item.cy, item.r, fill);
            break;
          case 'ring': {
            // A paint of its own keeps the stroke style off the shared fill paint. The stroke is
            // centred on the radius: r = 20 with width 4 covers 18 to 22.
            const ring = Skia.Paint();
            ring.setStyle(PaintStyle.Stroke);
            ring.setAntiAlias(true);
            ring.setStrokeWidth(item.width);
            ring.setColor(color(item.color));
            canvas.drawCircle(item.cx, item.cy, item.r, ring);
            break;
          }
          case 'image': {
            const decoded = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(item.bytes));
            if (!decoded) throw new Error('Skia could not decode the picture');
            try {
              // The larger ratio makes the picture cover the box, and the overflow is cropped
              // equally on both sides. A 400 × 400 picture in a 200 × 100 box gives scale 0.5 and
              // a 400 × 200 source area starting at (0, 100).
              const scale = Math.max(item.width / decoded.width(), item.height / decoded.height());
              const sw = item.width / scale;
              const sh = item.height / scale;
              canvas.drawImageRectOptions(
                decoded,
                Skia.XYWHRect((decoded.width() - sw) / 2, (decoded.height() - sh) / 2, sw, sh),
                Skia.XYWHRect(item.x, item.y, item.width, item.height),
                FilterMode.Linear,
                MipmapMode.Nearest,
                fill,
              );
            } finally {
              decoded.dispose();
            }
            break;
          }
          case 'picture': {
            const svg = Skia.SVG.MakeFromString(item.svg);
            // An SVG that can't be parsed is left out and the card goes on, whereas an undecodable
            // image above fails the whole paint.
            if (!svg) break;
            // drawSvg takes a size but no position, so the canvas is moved instead; restore()
            // keeps the shift from reaching later items.
            canvas.save();
            canvas.translate(item.x, item.y);
            canvas.drawSvg(svg, item.size, item.size);
            canvas.restore();
            svg.dispose?.();
            break;
          }
        }
      }
      surface.flush();
      image = surface.makeImageSnapshot();
      // The bytes are encoded before finally disposes of the image and surface they come from.
      return image.encodeToBytes(ImageFormat.PNG, 100);
    } finally {
      image?.dispose();
      surface.dispose();
    }
  },
};
