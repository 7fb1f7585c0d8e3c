/*
 * Checks the artwork address built from a sticker code and the backend settings: which file is
 * named for still and animated use, and when no address may be given at all. Settings are passed
 * in explicitly, so the results do not depend on the build's own.
 */
import { StickerCollection, VumoSticker } from '../../../core/models/VumoSticker';
import { stickerArtworkUri } from './stickerArtworkUri';

const https = { backendUrl: 'https://backend.example:8443/base/', allowLoopbackHttp: false };
/**
 * Keeps the port but not "/base/": the address is built on the origin of the backend URL, not on
 * its path.
 */
const bucket = 'https://backend.example:8443/storage/v1/object/public/vumo-stickers/';
const sticker = (code: string) => new VumoSticker(code, new StickerCollection({ code: 'x' }));

describe('stickerArtworkUri', () => {
  it.each([
    ['extra_x', 'extra_x.png', 'extra_x.webp'],
    ['animated_wave', 'animated_wave.png', 'animated_wave.webp'],
    ['smile', 'smile.png', 'smile.png'],
  ])('names %s by the origin: %s still, %s animated', (code, still, animated) => {
    expect(stickerArtworkUri(sticker(code), false, https)).toBe(bucket + still);
    expect(stickerArtworkUri(sticker(code), true, https)).toBe(bucket + animated);
  });

  it.each([
    ['plain http', { backendUrl: 'http://backend.example', allowLoopbackHttp: true }],
    [
      'loopback http, setting off',
      { backendUrl: 'http://127.0.0.1:54321', allowLoopbackHttp: false },
    ],
    ['no setting', { backendUrl: '', allowLoopbackHttp: false }],
    ['no authority', { backendUrl: 'https:backend.example', allowLoopbackHttp: false }],
  ])('gives no address with %s', (_, settings) => {
    // The first case has the loopback setting on and is still refused, because its host is not a
    // loopback one.
    expect(stickerArtworkUri(sticker('smile'), true, settings)).toBeUndefined();
  });

  it('reaches the local backend over loopback http when the development setting allows it', () => {
    const local = { backendUrl: 'http://127.0.0.1:54321', allowLoopbackHttp: true };
    expect(stickerArtworkUri(sticker('smile'), true, local)).toBe(
      'http://127.0.0.1:54321/storage/v1/object/public/vumo-stickers/smile.png',
    );
  });

  it.each(['a/../b', '../vumo-profile-photos/x', 'Smile', 'smile?x=1', 'sm ile', '', 'extra_%2e'])(
    'gives no address for the code %j',
    (code) => {
      // The code is tested before the address is put together, so both variants must refuse it.
      expect(stickerArtworkUri(sticker(code), true, https)).toBeUndefined();
      expect(stickerArtworkUri(sticker(code), false, https)).toBeUndefined();
    },
  );
});
