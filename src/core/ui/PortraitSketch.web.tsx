/*
 * Draws the shared portrait shapes as plain DOM svg elements, with one outer transform fitting
 * them to the given size and paint set once per group.
 */
import { memo } from 'react';

import {
  portraitSketch,
  sketchPaint,
  sketchTransform,
  type SketchProps,
} from './portraitSketchShapes';

// The browser draws SVG itself: the feed's first card then paints without react-native-svg.
export const PortraitSketch = memo(function PortraitSketch(props: SketchProps) {
  // An inline svg sits on the text baseline, which can leave a gap below it; block display avoids
  // that.
  return (
    <svg width={props.width} height={props.height} style={{ display: 'block' }}>
      <g transform={sketchTransform(props)}>
        {portraitSketch.map((group) => (
          <g key={group.paint} {...sketchPaint(group, props.accent, props.foreground)}>
            {group.circles.map(([cx, cy, r]) => (
              <circle key={`${cx} ${cy}`} cx={cx} cy={cy} r={r} />
            ))}
            {group.paths.map((d) => (
              <path key={d} d={d} />
            ))}
          </g>
        ))}
      </g>
    </svg>
  );
});
