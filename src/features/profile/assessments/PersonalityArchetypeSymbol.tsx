/*
 * Draws an archetype's symbol as SVG by turning each shape in its list into a circle, ellipse or
 * path. The enclosing group sets line width and round ends once, and the shapes inherit them and
 * add only their colour.
 */
import { memo } from 'react';
import Svg, { Circle, Ellipse, G, Path } from 'react-native-svg';

import type { PersonalityArchetype } from '../../../core/assessments/PersonalityArchetype';
import { cssColor } from '../../../core/ui/cssColor';
import {
  personalityArchetypeSymbolShapes,
  symbolShapePath,
  type SymbolShape,
} from './personalityArchetypeSymbolShapes';
import { hiddenFromAccessibility } from '../../../core/ui/hiddenFromAccessibility';

function ShapeView({ shape, color }: { shape: SymbolShape; color: string }) {
  // A filled circle gets no stroke and keeps its exact radius. An outlined one reaches 0.9 further
  // out, half of the 1.8 line width.
  if (shape.kind === 'circle') {
    const [cx, cy] = shape.center;
    return shape.filled ? (
      <Circle cx={cx} cy={cy} r={shape.radius} fill={color} />
    ) : (
      <Circle cx={cx} cy={cy} r={shape.radius} fill="none" stroke={color} />
    );
  }
  // The rotation names the ellipse's own centre; without it SVG would turn the shape around the
  // origin and move it away.
  if (shape.kind === 'ellipse') {
    const [cx, cy] = shape.center;
    return (
      <Ellipse
        cx={cx}
        cy={cy}
        rx={shape.rx}
        ry={shape.ry}
        fill="none"
        stroke={color}
        transform={`rotate(${shape.rotation} ${cx} ${cy})`}
      />
    );
  }
  return <Path d={symbolShapePath(shape)} fill="none" stroke={color} />;
}

/**
 * The archetype's line drawing, 48 × 48, in one colour. Hidden from assistive technology: the
 * title beside it carries the meaning.
 */
export const PersonalityArchetypeSymbol = memo(function PersonalityArchetypeSymbol({
  archetype,
  color,
}: {
  archetype: PersonalityArchetype;
  /** ARGB. */
  color: number;
}) {
  // Converted once here, since the SVG elements take a colour string rather than the ARGB number.
  const ink = cssColor(color);
  return (
    <Svg
      testID="personality-archetype-symbol"
      width={48}
      height={48}
      viewBox="0 0 48 48"
      accessible={false}
      {...hiddenFromAccessibility()}
      aria-hidden
    >
      <G strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
        {personalityArchetypeSymbolShapes(archetype).map((shape, i) => (
          <ShapeView key={i} shape={shape} color={ink} />
        ))}
      </G>
    </Svg>
  );
});
