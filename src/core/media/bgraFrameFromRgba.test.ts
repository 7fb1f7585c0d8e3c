import { bgraFrameFromRgba } from './bgraFrameFromRgba';
import { encodeVerificationFrame } from './encodeVerificationFrame';

it('turns RGBA pixels into a BGRA plane that encodes to the same colours', () => {
  // Two pixels, red and a blue-green, read from a canvas.
  const rgba = new Uint8ClampedArray([255, 0, 0, 255, 0, 128, 200, 255]);
  const frame = bgraFrameFromRgba(2, 1, rgba);
  expect(frame).toMatchObject({ width: 2, height: 1, formatGroup: 'bgra8888' });
  expect(frame.planes).toHaveLength(1);
  expect(frame.planes[0].bytesPerRow).toBe(8);
  expect(Array.from(frame.planes[0].bytes)).toEqual([0, 0, 255, 255, 200, 128, 0, 255]);
  // The frame body is blue, green, red per pixel.
  expect(Array.from(encodeVerificationFrame(frame))).toEqual([0, 2, 0, 1, 0, 0, 255, 200, 128, 0]);
});
