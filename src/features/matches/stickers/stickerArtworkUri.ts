import {
  buildSettings,
  parseBackendBaseUrl,
  type BuildSettings,
} from '../../../core/config/buildSettings';
import type { VumoSticker } from '../../../core/models/VumoSticker';

export const stickerBucketPath = '/storage/v1/object/public/vumo-stickers/';

// A sticker code names a storage object unescaped; anything else could reach other paths.
const stickerCode = /^[a-z0-9_]+$/;

type BaseSettings = Pick<BuildSettings, 'backendUrl' | 'allowLoopbackHttp'>;

let parsed: { key: string; origin: string | null } | undefined;

function backendOrigin(settings: BaseSettings): string | null {
  const key = `${settings.allowLoopbackHttp}|${settings.backendUrl}`;
  if (parsed?.key !== key) {
    const url = parseBackendBaseUrl(settings.backendUrl, settings.allowLoopbackHttp);
    parsed = { key, origin: url ? url.origin : null };
  }
  return parsed.origin;
}

/**
 * The address of a sticker's artwork in the public bucket, or undefined without a usable backend
 * URL or for a code that is not a plain sticker code. `animate: false` always names the PNG.
 */
export function stickerArtworkUri(
  sticker: VumoSticker,
  animate = true,
  settings: BaseSettings = buildSettings,
): string | undefined {
  if (!stickerCode.test(sticker.code)) return undefined;
  const origin = backendOrigin(settings);
  if (origin === null) return undefined;
  return (
    origin + stickerBucketPath + (animate ? sticker.animatedArtworkObject : sticker.artworkObject)
  );
}
