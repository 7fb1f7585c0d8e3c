/*
 * Checks that the card keeps the dark default when the background text is not "#RRGGBB", and that
 * an accent which cannot be parsed or contrasts below 4.5 gives way to the ink.
 */
import { storyCollectibleColors } from './storyCollectibleColors';

it.each([
  // share background, accent → background, ink, accent
  [undefined, '#C6B9F4', 0xff18191e, 0xffffffff, 0xffc6b9f4],
  [undefined, '#202020', 0xff18191e, 0xffffffff, 0xffffffff],
  ['#F2F0F8', '#7A5CFA', 0xfff2f0f8, 0xff24252b, 0xff24252b],
  [undefined, '#c6b9f4', 0xff18191e, 0xffffffff, 0xffc6b9f4],
  ['#abc', 'C6B9F4', 0xff18191e, 0xffffffff, 0xffffffff],
  ['#F2F0F8 ', '#C6B9F4 ', 0xff18191e, 0xffffffff, 0xffffffff],
])('%p with %p', (surface, accent, background, ink, shown) => {
  expect(storyCollectibleColors(surface, accent)).toEqual({ background, ink, accent: shown });
});
