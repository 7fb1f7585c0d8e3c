import type { RgbaImage } from './pngCodec';

// Module-level names: a global lookup per pixel is slow in some hosts (test VMs).
const { ceil, floor, max, min, round } = Math;

/**
 * Area-averaging resize: each target pixel is the mean of the source area it covers. Columns
 * first (a run of whole source rows per target row, the cheap direction), then across.
 */
export function boxResize(image: RgbaImage, width: number, height: number): RgbaImage {
  const horizontal = averagingWeights(image.width, width);
  const vertical = averagingWeights(image.height, height);
  const src = image.rgba;
  const srcStride = image.width * 4;
  const column = new Float32Array(srcStride);
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const first = vertical.first[y];
    const n = vertical.count[y];
    const w0 = y * vertical.span;
    column.fill(0);
    for (let k = 0; k < n; k++) {
      const share = vertical.weights[w0 + k];
      const from = (first + k) * srcStride;
      for (let i = 0; i < srcStride; i++) column[i] += src[from + i] * share;
    }
    const o = y * width * 4;
    for (let x = 0; x < width; x++) {
      const start = horizontal.first[x] * 4;
      const count = horizontal.count[x];
      const h0 = x * horizontal.span;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = 0; k < count; k++) {
        const p = start + k * 4;
        const w = horizontal.weights[h0 + k];
        r += column[p] * w;
        g += column[p + 1] * w;
        b += column[p + 2] * w;
        a += column[p + 3] * w;
      }
      const q = o + x * 4;
      rgba[q] = min(255, max(0, round(r)));
      rgba[q + 1] = min(255, max(0, round(g)));
      rgba[q + 2] = min(255, max(0, round(b)));
      rgba[q + 3] = min(255, max(0, round(a)));
    }
  }
  return { width, height, rgba };
}

/**
 * For each target index, the first source index it covers, how many, and their shares (summing
 * to 1), `span` slots a target in one flat table.
 */
function averagingWeights(source: number, target: number) {
  const scale = source / target;
  const span = ceil(scale) + 1;
  const first = new Int32Array(target);
  const count = new Int32Array(target);
  const weights = new Float32Array(target * span);
  for (let i = 0; i < target; i++) {
    const start = i * scale;
    const end = min(source, start + scale);
    const from = floor(start);
    const last = min(source - 1, ceil(end) - 1);
    first[i] = from;
    count[i] = last - from + 1;
    for (let s = from; s <= last; s++) {
      const covered = min(end, s + 1) - max(start, s);
      weights[i * span + s - from] = covered / scale;
    }
  }
  return { first, count, weights, span };
}
