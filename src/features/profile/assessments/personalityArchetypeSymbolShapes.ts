/*
 * Holds the line drawings of the archetypes as plain data and turns shapes into SVG path text. An
 * archetype selects a list of shapes, and a renderer asks for the path text of each one; lines,
 * raw paths and arcs have one, while circles and ellipses yield undefined and have to be drawn
 * from their own fields. No drawing or colour is decided here, so the geometry can be checked
 * without rendering.
 */
import { PersonalityArchetype as P } from '../../../core/assessments/PersonalityArchetype';

export type SymbolPoint = readonly [x: number, y: number];

/**
 * One stroke or dot of an archetype symbol, on a 48 × 48 grid with the origin at the top left.
 * Everything is stroked unless `filled`.
 */
export type SymbolShape =
  | { readonly kind: 'lines'; readonly points: readonly SymbolPoint[]; readonly closed: boolean }
  | { readonly kind: 'path'; readonly d: string }
  | {
      readonly kind: 'circle';
      readonly center: SymbolPoint;
      readonly radius: number;
      readonly filled: boolean;
    }
  | {
      readonly kind: 'ellipse';
      readonly center: SymbolPoint;
      readonly rx: number;
      readonly ry: number;
      /** Clockwise turn in degrees. */
      readonly rotation: number;
    }
  | {
      readonly kind: 'arc';
      readonly center: SymbolPoint;
      readonly radius: number;
      /** Radians; angles grow clockwise on screen (y points down). */
      readonly start: number;
      /**
       * Signed angle in radians, added to the start to reach the end; a positive value runs
       * clockwise on screen.
       */
      readonly sweep: number;
    };

const lines = (points: SymbolPoint[], closed = false): SymbolShape => ({
  kind: 'lines',
  points,
  closed,
});
const path = (d: string): SymbolShape => ({ kind: 'path', d });
const circle = (center: SymbolPoint, radius: number, filled = false): SymbolShape => ({
  kind: 'circle',
  center,
  radius,
  filled,
});

/**
 * The same curve at three heights. For y = 16 it starts at (6, 16), bends up towards 10, then down
 * towards 22, crosses 16 at x = 24 and repeats to x = 42.
 */
function threeWaves(): SymbolShape[] {
  return [16, 24, 32].map((y) =>
    path(`M6 ${y} C12 ${y - 6} 18 ${y + 6} 24 ${y} C30 ${y - 6} 36 ${y + 6} 42 ${y}`),
  );
}

function fingerprint(): SymbolShape[] {
  // From 0.9π the arc runs 1.2π clockwise to 2.1π, passing 1.5π, the top, halfway. Both ends
  // therefore lie slightly below the centre at equal heights, leaving the bottom open for the
  // ridges.
  const arcs = [7, 12, 17].map((radius): SymbolShape => ({
    kind: 'arc',
    center: [24, 26],
    radius,
    start: 0.9 * Math.PI,
    sweep: 1.2 * Math.PI,
  }));
  return [
    ...arcs,
    lines([
      [24, 26],
      [24, 40],
    ]),
    lines([
      [17, 29],
      [15, 37],
    ]),
    lines([
      [31, 28],
      [33, 36],
    ]),
  ];
}

/** The line drawing of an archetype. */
export function personalityArchetypeSymbolShapes(archetype: P): readonly SymbolShape[] {
  // Every case returns and there is no default, so under strict type checks an archetype added
  // without a drawing is a compile error.
  switch (archetype) {
    case P.energeticInitiator:
      return [
        lines(
          [
            [28, 5],
            [9, 27],
            [23, 27],
            [20, 43],
            [39, 20],
            [25, 20],
          ],
          true,
        ),
      ];
    case P.quietObserver:
      return [path('M27 7 C6 3 2 36 22 41 Q34 43 41 32 C22 34 15 17 27 7 Z')];
    case P.attentiveDiplomat:
      return [circle([18, 24], 11), circle([30, 24], 11), circle([24, 24], 2, true)];
    case P.reservedInterlocutor:
      return [path('M24 6 Q31 11 39 12 L39 24 Q38 36 24 42 Q10 36 9 24 L9 12 Q17 11 24 6 Z')];
    case P.calmStrategist:
      // Each step of k raises the line by 6 and shortens it by 6 at both ends: x 9 to 39 at y 36,
      // 15 to 33 at y 30, 21 to 27 at y 24. The circle sits above the stack.
      return [
        ...[0, 6, 12].map((k) =>
          lines([
            [9 + k, 36 - k],
            [39 - k, 36 - k],
          ]),
        ),
        circle([24, 12], 2.5),
      ];
    case P.flexibleImproviser:
      return [
        path('M7 36 C22 36 20 12 39 12 M30 6 L39 12 L33 21'),
        path('M8 14 Q15 14 20 20 M28 29 Q33 36 40 36'),
      ];
    case P.emotionalResponder:
      return [
        lines([
          [5, 25],
          [13, 25],
          [18, 16],
          [24, 34],
          [30, 11],
          [35, 25],
          [43, 25],
        ]),
      ];
    case P.measuredPersonality:
      return threeWaves();
    case P.imaginativeDreamer:
      // An ellipse looks the same after half a turn, so three turns 60 degrees apart spread the
      // orbits evenly.
      return [
        ...[0, 60, 120].map((rotation): SymbolShape => ({
          kind: 'ellipse',
          center: [24, 24],
          rx: 18.5,
          ry: 7,
          rotation,
        })),
        circle([24, 24], 2.5, true),
      ];
    case P.practicalRealist:
      // Closing the outline draws the base line from (44, 37) back to (4, 37).
      return [
        lines(
          [
            [4, 37],
            [18, 17],
            [25, 26],
            [32, 11],
            [44, 37],
          ],
          true,
        ),
        circle([12, 10], 3),
      ];
    case P.balanced:
      return fingerprint();
  }
}

/** The point of an arc at `angle` radians. */
export function arcPoint(shape: Extract<SymbolShape, { kind: 'arc' }>, angle: number): SymbolPoint {
  const [cx, cy] = shape.center;
  return [cx + shape.radius * Math.cos(angle), cy + shape.radius * Math.sin(angle)];
}

/**
 * Three decimals keep the path text short and stable: the inner fingerprint arc starts at 17.343
 * 28.163.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;

/** SVG path data of a shape drawn as a path (lines and arcs). */
export function symbolShapePath(shape: SymbolShape): string | undefined {
  switch (shape.kind) {
    case 'lines':
      return (
        shape.points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ') +
        (shape.closed ? ' Z' : '')
      );
    case 'path':
      return shape.d;
    case 'arc': {
      const [x0, y0] = arcPoint(shape, shape.start);
      const [x1, y1] = arcPoint(shape, shape.start + shape.sweep);
      // Two points and a radius fit several arcs, and these flags choose one. A sweep of 1.2π
      // exceeds half a turn and is positive, so both are 1. The sweep must stay short of a full
      // turn, because SVG draws nothing for an arc whose ends coincide.
      const large = Math.abs(shape.sweep) > Math.PI ? 1 : 0;
      const clockwise = shape.sweep > 0 ? 1 : 0;
      const r = shape.radius;
      return `M${round(x0)} ${round(y0)} A${r} ${r} 0 ${large} ${clockwise} ${round(x1)} ${round(y1)}`;
    }
    default:
      return undefined;
  }
}
