/** The placeholder's portrait, in units of the box's shorter side ÷ 200 around its centre. */
export type SketchGroup = Readonly<{
  paint: 'accent fill' | 'foreground stroke' | 'accent stroke';
  circles: readonly (readonly [cx: number, cy: number, r: number])[];
  paths: readonly string[];
}>;

/**
 * A single open line: it starts at (-48, 44), ends at (50, 44) and is never closed, so it has to
 * be stroked, not filled.
 */
const portraitPath =
  'M -48 44 C -43 23 -27 15 -14 10 L -14 2 C -23 -3 -28 -16 -25 -32 C -21 -53 5 -56 17 -42 ' +
  'C 26 -32 19 -20 30 -9 Q 28 -6 22 -6 Q 20 10 5 10 L 5 18 C 29 21 42 27 50 44';

/**
 * All shapes stay within 72 units of the centre on both axes, inside the 100 units that half the
 * shorter side measures.
 */
export const portraitSketch: readonly SketchGroup[] = [
  {
    paint: 'accent fill',
    circles: [
      [0, -3, 65],
      [-58, -49, 9],
      [60, 44, 12],
    ],
    paths: [],
  },
  { paint: 'foreground stroke', circles: [], paths: [portraitPath, 'M -18 -25 L 12 -31'] },
  {
    paint: 'accent stroke',
    circles: [[-52, 16, 3]],
    paths: ['M 49 -46 L 49 -29 M 41 -37 L 57 -37'],
  },
];

export type SketchProps = { width: number; height: number; accent: string; foreground: string };

/** The group's paint attributes, the same names in react-native-svg and in the DOM. */
export type SketchPaint = {
  fill?: string;
  fillOpacity?: number;
  stroke?: string;
  strokeOpacity?: number;
  strokeWidth?: number;
  strokeLinecap?: 'round';
};

export function sketchPaint(group: SketchGroup, accent: string, foreground: string): SketchPaint {
  // SVG fills a shape black unless told otherwise, so stroked groups need fill 'none'.
  const stroke = { strokeWidth: 2, strokeLinecap: 'round' as const, fill: 'none' };
  switch (group.paint) {
    case 'accent fill':
      return { fill: accent, fillOpacity: 0.14 };
    case 'foreground stroke':
      return { stroke: foreground, strokeOpacity: 0.68, ...stroke };
    case 'accent stroke':
      return { stroke: accent, ...stroke };
  }
}

/**
 * Moves the origin to the box's centre, then scales. A 400 by 100 box gives translate(200 50)
 * scale(0.5); with the order reversed, the shift would be scaled too.
 */
export function sketchTransform({ width, height }: SketchProps): string {
  return `translate(${width / 2} ${height / 2}) scale(${Math.min(width, height) / 200})`;
}
