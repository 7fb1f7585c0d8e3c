import type { Page } from 'playwright-core';

/** The width and height of the PNG the share preview shows. */
export async function previewSize(page: Page): Promise<[number, number]> {
  const handle = await page.waitForFunction(() => {
    const preview = document.querySelector('[data-testid="share-preview"]');
    const img = preview?.querySelector('img');
    const src = img?.getAttribute('src') ?? '';
    if (!src.startsWith('data:image/png;base64,')) return null;
    const bytes = atob(src.slice('data:image/png;base64,'.length));
    // The IHDR chunk holds the width and height right after the signature and chunk header.
    // No named functions in here: the test runner's transform would refer to a helper.
    return [16, 20].map(
      (at) =>
        ((bytes.charCodeAt(at) << 24) |
          (bytes.charCodeAt(at + 1) << 16) |
          (bytes.charCodeAt(at + 2) << 8) |
          bytes.charCodeAt(at + 3)) >>>
        0,
    );
  });
  return (await handle.jsonValue()) as [number, number];
}

/** The width and height of a PNG file, read from its IHDR chunk. */
export function pngSize(bytes: Uint8Array): [number, number] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

/** The source of the preview's PNG once it is another than `previous`. */
export async function previewSource(page: Page, previous = ''): Promise<string> {
  const handle = await page.waitForFunction((before) => {
    const img = document.querySelector('[data-testid="share-preview"] img');
    const src = img?.getAttribute('src') ?? '';
    return src.startsWith('data:image/png;base64,') && src !== before ? src : null;
  }, previous);
  return (await handle.jsonValue()) as string;
}

/** The RGBA of one pixel of a PNG data address, read in the page. */
export function pngPixel(page: Page, src: string, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ({ src, x, y }) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return Array.from(context.getImageData(x, y, 1, 1).data);
    },
    { src, x, y },
  );
}
