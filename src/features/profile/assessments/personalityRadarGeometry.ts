export type RadarPoint = readonly [x: number, y: number];

/** What the radar paints on an area, as points in the area's own coordinates. */
export type RadarDrawing = Readonly<{
  centre: RadarPoint;
  /** Closed polygons through every axis at a quarter, a half, three quarters and the whole. */
  rings: readonly (readonly RadarPoint[])[];
  /** Ends of the lines from the centre out to each axis. */
  spokes: readonly RadarPoint[];
  /** The closed shape of the values; only when every value is present. */
  polygon: readonly RadarPoint[] | undefined;
  /** One dot per present value. */
  dots: readonly RadarPoint[];
}>;

const ringFractions = [0.25, 0.5, 0.75, 1] as const;

/** The point of axis `i` of `n` at fraction `t`: axis 0 straight up, the others clockwise. */
export function radarPoint(
  width: number,
  height: number,
  n: number,
  i: number,
  t: number,
): RadarPoint {
  const radius = Math.max(0, Math.min(width, height) / 2 - 5);
  const angle = (2 * Math.PI * i) / n - Math.PI / 2;
  return [width / 2 + Math.cos(angle) * radius * t, height / 2 + Math.sin(angle) * radius * t];
}

/** The radar of `values` (each 0 to 1, or none) on a `width` × `height` area. */
export function radarDrawing(
  width: number,
  height: number,
  values: readonly (number | undefined)[],
): RadarDrawing {
  const n = values.length;
  const at = (i: number, t: number) => radarPoint(width, height, n, i, t);
  const axes = values.map((_, i) => i);
  const complete = n > 0 && values.every((v) => v !== undefined);
  return {
    centre: [width / 2, height / 2],
    rings: ringFractions.map((t) => axes.map((i) => at(i, t))),
    spokes: axes.map((i) => at(i, 1)),
    polygon: complete ? values.map((v, i) => at(i, v as number)) : undefined,
    dots: values.flatMap((v, i) => (v === undefined ? [] : [at(i, v)])),
  };
}

/** SVG `points` of a polygon. */
export function svgPoints(points: readonly RadarPoint[]): string {
  return points.map(([x, y]) => `${x},${y}`).join(' ');
}
