/**
 * Computes a drawing of two orbits and a dashed halo as plain shape data, and separately converts
 * an arc into SVG path text. Every measure except the stroke widths and the small dots scales with
 * one radius derived from the canvas. Angles are in radians and, with y pointing down, grow
 * clockwise. `kind` tells the variants apart; only circles can be filled.
 */
export type OrbitShape =
  | Readonly<{
      kind: 'arc';
      cx: number;
      cy: number;
      r: number;
      start: number;
      sweep: number;
      color: number;
      opacity: number;
      strokeWidth: number;
    }>
  | Readonly<{
      kind: 'circle';
      cx: number;
      cy: number;
      r: number;
      color: number;
      opacity: number;
      fill: boolean;
      strokeWidth: number;
    }>;

const hairline = 1;

/** Two overlapping orbits around a dashed halo, fitted to a w × h canvas. */
export function connectOrbitDrawing(
  w: number,
  h: number,
  primary: number,
  secondary: number,
): OrbitShape[] {
  const cx = w / 2;
  const cy = h / 2;
  // Keeps the drawing inside the canvas: the outer ring reaches 1.29r, at most about 0.48h from
  // the centre, and the orbits reach 1.64r sideways, at most 0.41w. For 100 × 80 this is min(29.6,
  // 25) = 25.
  const r = Math.min(0.37 * h, w / 4);
  const shapes: OrbitShape[] = [];
  for (const radius of [1.04 * r, 1.29 * r]) {
    // Arcs start every 10 degrees and cover 5, which leaves equal gaps.
    for (let j = 0; j < 36; j++) {
      shapes.push({
        kind: 'arc',
        cx,
        cy,
        r: radius,
        start: (j * Math.PI) / 18,
        sweep: Math.PI / 36,
        color: primary,
        opacity: 0.24,
        strokeWidth: hairline,
      });
    }
  }
  // Offset in radii, colour and angle of the dot. The centres lie 1.28r apart, less than 2r, so
  // the orbits overlap.
  const orbits = [
    [-0.64, primary, -Math.PI / 2],
    [0.64, secondary, Math.PI / 7],
  ] as const;
  for (const [offset, color, angle] of orbits) {
    const ox = cx + offset * r;
    shapes.push({ kind: 'circle', cx: ox, cy, r, color, opacity: 0.1, fill: true, strokeWidth: 0 });
    shapes.push({
      kind: 'circle',
      cx: ox,
      cy,
      r,
      color,
      opacity: 1,
      fill: false,
      strokeWidth: 1.5,
    });
    // A dot on the orbit's edge; an angle of -π/2 puts it at the top.
    shapes.push({
      kind: 'circle',
      cx: ox + r * Math.cos(angle),
      cy: cy + r * Math.sin(angle),
      r: 3.5,
      color,
      opacity: 1,
      fill: true,
      strokeWidth: 0,
    });
  }
  shapes.push({
    kind: 'circle',
    cx,
    cy,
    r: 0.3 * r,
    color: primary,
    opacity: 0.25,
    fill: true,
    strokeWidth: 0,
  });
  shapes.push({
    kind: 'circle',
    cx,
    cy,
    r: 0.12 * r,
    color: primary,
    opacity: 1,
    fill: true,
    strokeWidth: 0,
  });
  return shapes;
}

/** The SVG path of an arc of a circle, clockwise from `start` over `sweep` radians. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const x1 = cx + r * Math.cos(start + sweep);
  const y1 = cy + r * Math.sin(start + sweep);
  // The large-arc flag is needed beyond half a turn, or SVG would take the shorter way. The sweep
  // must stay below a full turn, where both end points would meet.
  return `M ${x0} ${y0} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x1} ${y1}`;
}
