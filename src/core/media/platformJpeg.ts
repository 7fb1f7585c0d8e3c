import { encodeJpeg } from './encodeJpeg';
import { type JpegRasterSource, rgbaRaster } from './JpegRaster';

/** Phones and Node: no encoder of the platform takes raw pixels, so the app's own one. */
export const platformJpeg: JpegRasterSource = (image) => rgbaRaster(image, encodeJpeg);
