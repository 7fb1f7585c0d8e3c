/*
 * Draws the shared portrait shapes through react-native-svg: one outer transform places them all,
 * and each group's paint is inherited by its circles and paths.
 */
import { memo } from 'react';
import Svg, { Circle, G, Path } from 'react-native-svg';

import {
  portraitSketch,
  sketchPaint,
  sketchTransform,
  type SketchProps,
} from './portraitSketchShapes';

export const PortraitSketch = memo(function PortraitSketch(props: SketchProps) {
  // Keys come from the data, so circles of one group need different centres.
  return (
    <Svg width={props.width} height={props.height}>
      <G transform={sketchTransform(props)}>
        {portraitSketch.map((group) => (
          <G key={group.paint} {...sketchPaint(group, props.accent, props.foreground)}>
            {group.circles.map(([cx, cy, r]) => (
              <Circle key={`${cx} ${cy}`} cx={cx} cy={cy} r={r} />
            ))}
            {group.paths.map((d) => (
              <Path key={d} d={d} />
            ))}
          </G>
        ))}
      </G>
    </Svg>
  );
});
