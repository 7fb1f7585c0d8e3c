// Bundled into the benchmark's page with the web build's platform files: the chat photo
// preparation in the browser, and the browser's own canvas JPEG at q94 on the same pixels.
import { jpegSettings, measureChatPhoto, photoLike, type Step } from './chatPhotoScene';

/**
 * `fresh`: a new canvas for each photo, as one preparation needs; otherwise one canvas, already
 * allocated, serves every run.
 */
async function canvasJpeg(runs: number, fresh: boolean): Promise<Step> {
  const image = photoLike();
  const canvasOf = () => {
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    return { canvas, context };
  };
  const reused = canvasOf();
  const pixels = new ImageData(new Uint8ClampedArray(image.rgba), image.width, image.height);
  const once = () =>
    new Promise<Blob>((resolve, reject) => {
      const { canvas, context } = fresh ? canvasOf() : reused;
      context.putImageData(pixels, 0, 0);
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))),
        'image/jpeg',
        0.94,
      );
    });
  await once(); // warm-up
  const times: number[] = [];
  let blob = new Blob();
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    blob = await once();
    times.push(performance.now() - start);
  }
  const settings = jpegSettings(new Uint8Array(await blob.arrayBuffer()));
  const label = `canvas q94 alone, ${fresh ? 'new canvas per photo' : 'one canvas reused'}`;
  return { label, times, bytes: blob.size, settings };
}

async function measureInPage(runs: number) {
  const ours = await measureChatPhoto(photoLike(), runs);
  return { ours, canvas: await canvasJpeg(runs, false), freshCanvas: await canvasJpeg(runs, true) };
}

(globalThis as { measureInPage?: typeof measureInPage }).measureInPage = measureInPage;
