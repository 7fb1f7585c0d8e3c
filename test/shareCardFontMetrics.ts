// Real text widths of the card faces (Skia's own shaping through CanvasKit), so share card tests
// wrap lines as the painters do instead of with a fixed character count.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { clampShareCardLines, shareCardLines } from '../src/core/ui/shareCardLines';
import type { ShareCardFont, ShareCardTextMeasurer } from '../src/core/ui/ShareCard';

type CanvasKit = {
  TypefaceFontProvider: { Make(): { registerFont(data: ArrayBuffer, family: string): void } };
  ParagraphStyle: new (style: object) => object;
  ParagraphBuilder: {
    MakeFromFontProvider(
      style: object,
      provider: object,
    ): {
      addText(text: string): void;
      build(): { layout(width: number): void; getMaxIntrinsicWidth(): number; delete(): void };
      delete(): void;
    };
  };
};

const root = path.resolve(__dirname, '..');
const faces: Record<string, string> = {
  Anton: 'node_modules/@expo-google-fonts/anton/400Regular/Anton_400Regular.ttf',
  ...Object.fromEntries(
    [
      [500, 'Medium'],
      [600, 'SemiBold'],
      [700, 'Bold'],
      [800, 'ExtraBold'],
      [900, 'Black'],
    ].map(([weight, name]) => [
      `Nunito-${weight}`,
      `node_modules/@expo-google-fonts/nunito/${weight}${name}/Nunito_${weight}${name}.ttf`,
    ]),
  ),
};

export type CardTextMetrics = {
  /** Lays text out as the browser painter does, with these faces' real widths. */
  lines(text: string, font: ShareCardFont, maxWidth: number, maxLines?: number): string[];
  measurer: ShareCardTextMeasurer;
};

export async function loadCardTextMetrics(): Promise<CardTextMetrics> {
  const dir = path.join(root, 'node_modules/canvaskit-wasm/bin/full');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const init = require(path.join(dir, 'canvaskit.js')) as (options: object) => Promise<CanvasKit>;
  // Expo's TextDecoder knows UTF-8 only; CanvasKit makes a UTF-16 one while it starts.
  const expoDecoder = globalThis.TextDecoder;
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  let kit: CanvasKit;
  try {
    kit = await init({ locateFile: (file: string) => path.join(dir, file) });
  } finally {
    globalThis.TextDecoder = expoDecoder;
  }
  const provider = kit.TypefaceFontProvider.Make();
  for (const [family, file] of Object.entries(faces)) {
    const bytes = readFileSync(path.join(root, file));
    provider.registerFont(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
      family,
    );
  }
  const width = (text: string, font: ShareCardFont) => {
    const style = new kit.ParagraphStyle({
      textStyle: {
        fontFamilies: [font.family],
        fontSize: font.size,
        letterSpacing: font.letterSpacing,
      },
    });
    const builder = kit.ParagraphBuilder.MakeFromFontProvider(style, provider);
    builder.addText(text);
    const paragraph = builder.build();
    paragraph.layout(1e6);
    const result = paragraph.getMaxIntrinsicWidth();
    paragraph.delete();
    builder.delete();
    return result;
  };
  const lines = (text: string, font: ShareCardFont, maxWidth: number, maxLines?: number) => {
    const widthOf = (t: string) => width(t, font);
    return clampShareCardLines(
      shareCardLines(text, maxWidth, widthOf),
      maxLines,
      maxWidth,
      widthOf,
    );
  };
  return {
    lines,
    measurer: {
      height: (text, font, maxWidth, _direction, maxLines) =>
        lines(text, font, maxWidth, maxLines).length * font.size * font.lineHeight,
    },
  };
}

/** True when the text's lines break only between words (a cut last line may end in "…"). */
export function breaksOnlyBetweenWords(text: string, lines: readonly string[]): boolean {
  const flat = text.replace(/\n/g, ' ');
  const joined = lines.join(' ');
  if (joined === flat) return true;
  // A cut paragraph: every whole line must still be the text's words, the last one up to "…".
  if (!joined.endsWith('…')) return false;
  const whole = lines.slice(0, -1).join(' ');
  return flat.startsWith(whole) && (whole === '' || flat[whole.length] === ' ');
}
