import type { JpegEncoder } from './encodeChatPhoto';
import { encodeJpeg } from './encodeJpeg';

/** Phones and Node: no encoder of the platform takes raw pixels, so the app's own one. */
export const platformJpeg: JpegEncoder = encodeJpeg;
