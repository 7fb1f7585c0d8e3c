/*
 * Renders the DOM variant of the sketch at one wide size and checks the whole tree: the svg's
 * size, the transform that fits the drawing, and each group's paint with its shapes in order.
 */
import { render } from '@testing-library/react-native';

import { PortraitSketch } from './PortraitSketch.web';

type Drawn = { type: string; props: Record<string, unknown>; children: Drawn[] };

describe('PortraitSketch on the web', () => {
  it('draws the portrait centred and scaled to the shorter side, each group in its paint', () => {
    const { toJSON } = render(
      <PortraitSketch width={300} height={100} accent="#a0f" foreground="#111" />,
    );
    const svg = toJSON() as unknown as Drawn;
    expect(svg.type).toBe('svg');
    expect(svg.props).toMatchObject({ width: 300, height: 100 });
    const root = svg.children[0];
    // Half of 300 by 100 gives the centre 150 50, and the shorter side of 100 gives the scale 0.5.
    expect(root.props.transform).toBe('translate(150 50) scale(0.5)');
    // A circle has no `d`, so it is reduced to its centre and radius instead.
    const groups = root.children.map((g) => ({
      paint: g.props,
      shapes: g.children.map((c) => [c.type, c.props.d ?? [c.props.cx, c.props.cy, c.props.r]]),
    }));
    // Order counts, since later SVG groups paint over earlier ones; paint may hold more properties
    // than those named.
    expect(groups).toEqual([
      {
        paint: expect.objectContaining({ fill: '#a0f', fillOpacity: 0.14 }),
        shapes: [
          ['circle', [0, -3, 65]],
          ['circle', [-58, -49, 9]],
          ['circle', [60, 44, 12]],
        ],
      },
      {
        paint: expect.objectContaining({ stroke: '#111', strokeOpacity: 0.68, fill: 'none' }),
        shapes: [
          ['path', expect.stringMatching(/^M -48 44 C/)],
          ['path', 'M -18 -25 L 12 -31'],
        ],
      },
      {
        paint: expect.objectContaining({ stroke: '#a0f', strokeLinecap: 'round', fill: 'none' }),
        shapes: [
          ['circle', [-52, 16, 3]],
          ['path', 'M 49 -46 L 49 -29 M 41 -37 L 57 -37'],
        ],
      },
    ]);
  });
});
