import type { PngZlib } from './recompressPng';

async function through(data: Uint8Array, stream: CompressionStream | DecompressionStream) {
  const out = new Response(
    new Blob([data as Uint8Array<ArrayBuffer>]).stream().pipeThrough(stream),
  );
  return new Uint8Array(await out.arrayBuffer());
}

// pako comes only to a browser without the streams, and only with its first photo.
const pako = () => import('./pakoPngZlib').then((m) => m.pakoPngZlib);
const pakoZlib: PngZlib = {
  inflate: async (data) => (await pako()).inflate(data),
  deflate: async (data) => (await pako()).deflate(data),
};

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
