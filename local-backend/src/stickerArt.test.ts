import { imageHeaderSize } from '../../src/core/media/imageHeaderSize';
import { decodePng, pngSize } from '../../src/core/media/pngCodec';
import { builtInStickers } from '../../src/core/models/VumoSticker';
import { startLocalBackend, type TestBackend } from '../../test/localBackend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());

const publicUrl = (name: string) => `${backend.url}/storage/v1/object/public/vumo-stickers/${name}`;

it('serves a PNG for every built-in and catalogue sticker without a key', async () => {
  const codes = [...builtInStickers().map((s) => s.code), 'greetings_wave', 'extra_hearts_red'];
  const pictures = new Set<string>();
  for (const code of codes) {
    const res = await fetch(publicUrl(`${code}.png`));
    expect([code, res.status, res.headers.get('content-type')]).toEqual([code, 200, 'image/png']);
    const png = new Uint8Array(await res.arrayBuffer());
    expect(pngSize(png)).toEqual({ width: 96, height: 96 });
    pictures.add(Buffer.from(decodePng(png).rgba).toString('base64'));
  }
  // Each code has art of its own.
  expect(pictures.size).toBe(codes.length);
});

/** The chunk names of a RIFF file's body, after its size has been checked. */
function riffChunks(bytes: Uint8Array): string[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  expect(view.getUint32(4, true)).toBe(bytes.length - 8);
  const names: string[] = [];
  for (let at = 12; at < bytes.length;) {
    names.push(Buffer.from(bytes.subarray(at, at + 4)).toString('latin1'));
    const size = view.getUint32(at + 4, true);
    at += 8 + size + (size % 2);
  }
  return names;
}

it('serves the animated WebP the app asks for an extra sticker, and none for a still one', async () => {
  const res = await fetch(publicUrl('extra_hearts_red.webp'));
  expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/webp']);
  const webp = new Uint8Array(await res.arrayBuffer());
  expect(imageHeaderSize(webp)).toEqual({ kind: 'webp', width: 96, height: 96 });
  expect(riffChunks(webp)).toEqual(['VP8X', 'ANIM', 'ANMF', 'ANMF']);
  for (const still of ['smile', 'greetings_wave']) {
    expect([still, (await fetch(publicUrl(`${still}.webp`))).status]).toEqual([still, 400]);
  }
});

it('keeps the art after a reset', async () => {
  await backend.admin.reset();
  expect((await fetch(publicUrl('smile.png'))).status).toBe(200);
});
