import type { PngZlib } from './PngZlib';
import { pakoPngZlib as pakoZlib } from './pakoPngZlib';

async function through(data: Uint8Array, stream: CompressionStream | DecompressionStream) {
  const out = new Response(
    new Blob([data as Uint8Array<ArrayBuffer>]).stream().pipeThrough(stream),
  );
  return new Uint8Array(await out.arrayBuffer());
}

/**
 * The browser's zlib streams ("deflate" is zlib-wrapped; Chromium writes level 6, 15 window
 * bits, memory level 8, default strategy), pako where a browser has none.
 */
export const platformPngZlib: PngZlib =
  typeof CompressionStream === 'undefined' || typeof DecompressionStream === 'undefined'
    ? pakoZlib
    : {
        inflate: (data) => through(data, new DecompressionStream('deflate')),
        deflate: (data) => through(data, new CompressionStream('deflate')),
      };
