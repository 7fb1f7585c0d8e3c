import type * as SkiaModule from '@shopify/react-native-skia';
import { Asset } from 'expo-asset';

import { cssColor } from './cssColor';
import { shareCardFontSource } from './shareCardFontSources';
import type {
  ShareCard,
  ShareCardFont,
  ShareCardPainter,
  ShareCardTextDirection,
} from './ShareCardPainter';

// Phones paint on Skia's offscreen surface. Skia is loaded on first use: until then nothing of
// it runs (the tests never load it).
type Skia = typeof SkiaModule;
let skiaModule: Skia | undefined;
function skia(): Skia {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  skiaModule ??= require('@shopify/react-native-skia') as Skia;
  return skiaModule;
}

let provider: SkiaModule.SkTypefaceFontProvider | undefined;
const registered = new Map<string, Promise<void>>();

async function register(family: string): Promise<void> {
  const { Skia } = skia();
  const source = shareCardFontSource(family);
  if (source === undefined) throw new Error(`No font file for ${family}`);
  const asset = Asset.fromModule(source);
  await asset.downloadAsync();
  const data = await Skia.Data.fromURI(asset.localUri ?? asset.uri);
  const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(data);
  if (!typeface) throw new Error(`Skia could not read the font ${family}`);
  provider ??= Skia.TypefaceFontProvider.Make();
  provider.registerFont(typeface, family);
}

function loadFamily(family: string): Promise<void> {
  let loading = registered.get(family);
  if (!loading) {
    loading = register(family);
    // A failed load is tried again next time.
    loading.catch(() => registered.delete(family));
    registered.set(family, loading);
  }
  return loading;
}

function paragraph(
  text: string,
  font: ShareCardFont,
  color: number,
  maxWidth: number,
  direction: ShareCardTextDirection,
): SkiaModule.SkParagraph {
  const { Skia, TextAlign, TextDirection } = skia();
  const built = Skia.ParagraphBuilder.Make(
    {
      textAlign: TextAlign.Start,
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
  built.layout(maxWidth);
  return built;
}

/** Skia wants #RRGGBBAA read as CSS; our colours are ARGB numbers. */
function color(argb: number) {
  return skia().Skia.Color(cssColor(argb));
}

export const deviceShareCardPainter: ShareCardPainter = {
  async prepare(families) {
    await Promise.all(families.map(loadFamily));
    return {
      height(text, font, maxWidth, direction) {
        const laidOut = paragraph(text, font, 0xff000000, maxWidth, direction);
        try {
          return laidOut.getHeight();
        } finally {
          laidOut.dispose();
        }
      },
    };
  },

  async paint(card: ShareCard) {
    const { Skia, ImageFormat } = skia();
    const surface =
      Skia.Surface.MakeOffscreen(card.width, card.height) ??
      Skia.Surface.Make(card.width, card.height);
    if (!surface) throw new Error('Skia gave no surface');
    let image: ReturnType<typeof surface.makeImageSnapshot> | undefined;
    try {
      const canvas = surface.getCanvas();
      canvas.drawColor(color(card.background));
      const stroke = Skia.Paint();
      for (const item of card.items) {
        if (item.kind === 'text') {
          const laidOut = paragraph(
            item.text,
            item.font,
            item.color,
            item.maxWidth,
            item.direction,
          );
          laidOut.paint(canvas, item.x, item.y);
          laidOut.dispose();
        } else {
          stroke.setColor(color(item.color));
          stroke.setStrokeWidth(item.width);
          canvas.drawLine(item.from[0], item.from[1], item.to[0], item.to[1], stroke);
        }
      }
      surface.flush();
      image = surface.makeImageSnapshot();
      return image.encodeToBytes(ImageFormat.PNG, 100);
    } finally {
      image?.dispose();
      surface.dispose();
    }
  },
};
