/*
 * Pins the radar's geometry to worked coordinates: single points first, then a whole drawing with
 * all its values, then one with a gap, and last an area too small for a radius. On 216 × 200 the
 * radius is 200 / 2 − 5 = 95 around the centre (108, 100).
 */
import { radarDrawing, radarPoint } from './personalityRadarGeometry';

/**
 * Cuts sine and cosine noise to two decimals, so points can be compared with literals.
 */
const rounded = ([x, y]: readonly [number, number]) => [
  Math.round(x * 100) / 100,
  Math.round(y * 100) / 100,
];

describe('the radar on a 216 × 200 area', () => {
  // Axis 1 of 5 lies at 72° − 90° = −18°, so x = 108 + 95 · cos(−18°) = 198.35 and y = 100 + 95 ·
  // sin(−18°) = 70.64.
  it.each([
    [0, 1, [108, 5]],
    [1, 1, [198.35, 70.64]],
    [2, 1, [163.84, 176.86]],
    [0, 0.75, [108, 28.75]],
    [3, 0, [108, 100]],
  ])('axis %i at fraction %d is at %j', (axis, t, point) => {
    expect(rounded(radarPoint(216, 200, 5, axis, t))).toEqual(point);
  });

  it('draws four rings through every axis, spokes to the outer ring and a complete shape', () => {
    const drawing = radarDrawing(216, 200, [0.75, 0, 1, 0.5, 0.25]);
    expect(drawing.rings.map((ring) => rounded(ring[0]))).toEqual([
      [108, 76.25],
      [108, 52.5],
      [108, 28.75],
      [108, 5],
    ]);
    expect(drawing.rings.every((ring) => ring.length === 5)).toBe(true);
    expect(drawing.spokes.map(rounded)).toEqual(drawing.rings[3].map(rounded));
    // An average of 1 sits on the centre, 5 on the outer ring.
    expect(drawing.polygon?.map(rounded)).toEqual([
      [108, 28.75],
      [108, 100],
      [163.84, 176.86],
      rounded(radarPoint(216, 200, 5, 3, 0.5)),
      rounded(radarPoint(216, 200, 5, 4, 0.25)),
    ]);
    expect(drawing.dots).toEqual(drawing.polygon);
  });

  it('gives dots but no shape while a value is missing', () => {
    const drawing = radarDrawing(216, 200, [0.75, undefined, 1, 0.5, 0.25]);
    expect(drawing.polygon).toBeUndefined();
    expect(drawing.dots.map(rounded)).toEqual([
      [108, 28.75],
      [163.84, 176.86],
      rounded(radarPoint(216, 200, 5, 3, 0.5)),
      rounded(radarPoint(216, 200, 5, 4, 0.25)),
    ]);
  });

  // Half of 8 less 5 is −1; the radius is clamped to 0, or the axes would point the wrong way.
  it('keeps a tiny area at its centre', () => {
    expect(radarPoint(8, 8, 5, 1, 1)).toEqual([4, 4]);
  });
});
