/*
 * Checks the drawing's geometry: which canvas side limits the radius, where the first orbit sits,
 * and how the dashed rings are divided.
 */
import { connectOrbitDrawing } from './connectOrbitDrawing';

/**
 * The first unfilled circle is the left orbit, since its outline is added before the right one's.
 */
const outerOrbit = (w: number, h: number) =>
  connectOrbitDrawing(w, h, 0xff000000, 0xffffffff).find(
    (shape) => shape.kind === 'circle' && !shape.fill,
  )!;

it.each([
  ['a wide, low canvas takes the radius from the height', 400, 80, 0.37 * 80],
  ['a narrow canvas takes it from the width', 100, 80, 25],
])('%s', (_, w, h, r) => {
  const orbit = outerOrbit(w, h);
  expect(orbit.r).toBeCloseTo(r);
  expect(orbit.cx).toBeCloseTo(w / 2 - 0.64 * r);
  expect(orbit.cy).toBe(h / 2);
});

it('draws two dashed rings of 36 arcs, each 5 degrees with 5 left open', () => {
  const arcs = connectOrbitDrawing(400, 80, 1, 2).filter((shape) => shape.kind === 'arc');
  expect(arcs).toHaveLength(72);
  expect(arcs[1].kind === 'arc' && arcs[1].start).toBeCloseTo(Math.PI / 18);
  expect(
    arcs.every((arc) => arc.kind === 'arc' && Math.abs(arc.sweep - Math.PI / 36) < 1e-12),
  ).toBe(true);
  // On 400 × 80 the height limits the radius: 0.37 * 80 = 29.6, below 400 / 4.
  expect(new Set(arcs.map((arc) => arc.r.toFixed(4)))).toEqual(
    new Set([(1.04 * 29.6).toFixed(4), (1.29 * 29.6).toFixed(4)]),
  );
});
