import { decodePng, pngSize } from '../../src/core/media/pngCodec';
import { builtInStickers } from '../../src/core/models/VumoSticker';
import { startLocalBackend, type TestBackend } from '../../test/localBackend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());

const publicUrl = (name: string) => `${backend.url}/storage/v1/object/public/vumo-stickers/${name}`;

it('serves a PNG for every built-in and catalogue sticker without a key, and no animated forms', async () => {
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
  expect((await fetch(publicUrl('extra_hearts_red.webp'))).status).toBe(400);
});

it('keeps the art after a reset', async () => {
  await backend.admin.reset();
  expect((await fetch(publicUrl('smile.png'))).status).toBe(200);
});
