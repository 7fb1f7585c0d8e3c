/*
 * Loads the web zlib module with the runtime's compression streams removed, then checks that its
 * deflate output is smaller, readable by pako and restored by its own inflate.
 */
import { inflate } from 'pako';

import type { PngZlib } from './recompressPng';

// The web build's zlib where a browser has no compression streams: pako, fetched on first use.
async function webZlibWithoutStreams(): Promise<PngZlib> {
  const saved = [globalThis.CompressionStream, globalThis.DecompressionStream];
  let zlib: PngZlib | undefined;
  try {
    delete (globalThis as { CompressionStream?: unknown }).CompressionStream;
    delete (globalThis as { DecompressionStream?: unknown }).DecompressionStream;
    // The module picks its zlib once, while loading, so it must be evaluated afresh while the
    // globals are gone.
    await jest.isolateModulesAsync(async () => {
      zlib = (await import('./platformPngZlib.web')).platformPngZlib;
    });
  } finally {
    // Restored even when the import fails, so later code still finds the streams.
    [globalThis.CompressionStream, globalThis.DecompressionStream] = saved;
  }
  return zlib!;
}

it('without compression streams the web build deflates to zlib and inflates it back', async () => {
  const zlib = await webZlibWithoutStreams();
  const data = new Uint8Array(4096).map((_, i) => (i * 7) % 251);
  const packed = await zlib.deflate(data);
  expect(packed.length).toBeLessThan(data.length);
  expect(inflate(packed)).toEqual(data);
  expect(await zlib.inflate(packed)).toEqual(data);
});
