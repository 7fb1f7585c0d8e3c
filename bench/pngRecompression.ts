// PNG recompression of a 1536 × 1152 photo: the app's zlib (pako) against Node's native zlib
// doing the same work at the same settings. Prints figures only; nothing is asserted.
//   npm run bench
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';

import { encodePng } from '../src/core/media/pngCodec';
import { type PngZlib, recompressPng } from '../src/core/media/recompressPng';

const WIDTH = 1536;
const HEIGHT = 1152;
const RUNS = Number(process.env.BENCH_RUNS ?? 8);

/** Smooth shading with sensor-like noise: compresses like a photo, not like a flat fill. */
function photoLikeImage() {
  const rgba = new Uint8Array(WIDTH * HEIGHT * 4);
  let seed = 12345;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return (seed >>> 24) & 7;
  };
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const i = (y * WIDTH + x) * 4;
      const r = Math.hypot(x - WIDTH * 0.4, y - HEIGHT * 0.45);
      rgba[i] = (120 + 100 * Math.sin(x / 90) + noise()) & 0xff;
      rgba[i + 1] = (90 + r / 9 + noise()) & 0xff;
      rgba[i + 2] = (160 + 60 * Math.cos(y / 70) + noise()) & 0xff;
      rgba[i + 3] = 255;
    }
  }
  return { width: WIDTH, height: HEIGHT, rgba };
}

const nativeZlib: PngZlib = {
  inflate: (data) => zlib.inflateSync(data),
  deflate: (data) =>
    zlib.deflateSync(data, {
      level: 6,
      windowBits: 15,
      memLevel: 8,
      strategy: zlib.constants.Z_DEFAULT_STRATEGY,
    }),
};

function time(label: string, png: Uint8Array, run: () => Uint8Array) {
  run(); // warm-up
  const times: number[] = [];
  let out = png;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    out = run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `${label.padEnd(12)} median ${median.toFixed(1).padStart(7)} ms  ` +
      `min ${times[0].toFixed(1).padStart(7)} ms  output ${out.length} bytes`,
  );
  return { median, out };
}

// Platform encoders write fast, light compression in 8 KiB chunks.
const input = encodePng(photoLikeImage(), { level: 1, idatChunkSize: 8192 });
console.log(`input ${WIDTH} × ${HEIGHT} PNG: ${input.length} bytes, ${RUNS} runs each`);
const pako = time('pako', input, () => recompressPng(input));
const native = time('node zlib', input, () => recompressPng(input, nativeZlib));
console.log(`ratio pako / node zlib: ${(pako.median / native.median).toFixed(2)}×`);
console.log(`outputs identical: ${Buffer.from(pako.out).equals(Buffer.from(native.out))}`);
