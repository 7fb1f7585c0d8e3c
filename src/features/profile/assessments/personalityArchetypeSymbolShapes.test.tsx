/*
 * Checks the symbols at two levels: the shape data with the SVG path text made from it, and the
 * rendered component. The geometry tests need no rendering and compare exact coordinates, so
 * moving a point of the bolt or a fingerprint arc means updating them. The last test renders one
 * symbol and inspects the native SVG nodes.
 */
import { render, screen } from '@testing-library/react-native';

import {
  PersonalityArchetype as P,
  personalityArchetypes,
} from '../../../core/assessments/PersonalityArchetype';
import { PersonalityArchetypeSymbol } from './PersonalityArchetypeSymbol';
import {
  arcPoint,
  personalityArchetypeSymbolShapes,
  symbolShapePath,
  type SymbolShape,
} from './personalityArchetypeSymbolShapes';

/**
 * Narrows the union to arcs, so the filter's type guard gives access to the radius, start and
 * sweep.
 */
type Arc = Extract<SymbolShape, { kind: 'arc' }>;

it('draws the bolt as one closed polygon', () => {
  const [bolt, ...rest] = personalityArchetypeSymbolShapes(P.energeticInitiator);
  expect(rest).toEqual([]);
  expect(bolt).toEqual({
    kind: 'lines',
    closed: true,
    points: [
      [28, 5],
      [9, 27],
      [23, 27],
      [20, 43],
      [39, 20],
      [25, 20],
    ],
  });
  expect(symbolShapePath(bolt)).toBe('M28 5 L9 27 L23 27 L20 43 L39 20 L25 20 Z');
});

it('runs the fingerprint arcs over the top, from lower left to lower right', () => {
  const arcs = personalityArchetypeSymbolShapes(P.balanced).filter(
    (s): s is Arc => s.kind === 'arc',
  );
  expect(arcs.map((a) => a.radius)).toEqual([7, 12, 17]);
  const inner = arcs[0];
  // Two decimals hide the floating-point noise of sine and cosine, which would defeat an exact
  // comparison.
  const rounded = (p: readonly number[]) => p.map((v) => Math.round(v * 100) / 100);
  expect(rounded(arcPoint(inner, inner.start))).toEqual([17.34, 28.16]);
  expect(rounded(arcPoint(inner, inner.start + inner.sweep))).toEqual([30.66, 28.16]);
  // Halfway along it is straight above the centre (24, 26).
  expect(rounded(arcPoint(inner, inner.start + inner.sweep / 2))).toEqual([24, 19]);
  // The long way round, clockwise on screen.
  expect(symbolShapePath(inner)).toBe('M17.343 28.163 A7 7 0 1 1 30.657 28.163');
});

it('draws every archetype, stroked in its colour and hidden from assistive technology', () => {
  // Covers each archetype's data for at least one shape; only the diplomat is rendered below.
  for (const archetype of personalityArchetypes) {
    expect(personalityArchetypeSymbolShapes(archetype).length).toBeGreaterThan(0);
  }
  render(<PersonalityArchetypeSymbol archetype={P.attentiveDiplomat} color={0xff303f24} />);
  // The symbol is hidden from assistive technology, and the query would skip it without this
  // option.
  const symbol = screen.getByTestId('personality-archetype-symbol', {
    includeHiddenElements: true,
  });
  expect(symbol.props).toMatchObject({
    vbWidth: 48,
    vbHeight: 48,
    width: 48,
    height: 48,
    importantForAccessibility: 'no-hide-descendants',
  });
  // Two rings stroked, the dot between them filled, all in the given colour.
  const circles = symbol.findAll((n) => (n.type as unknown) === 'RNSVGCircle');
  // Android's processed colours are signed 32-bit integers, iOS's unsigned: compare unsigned.
  const argb = (payload?: number) => (payload === undefined ? undefined : payload >>> 0);
  // The order is the drawing order: the two rings and then the dot on top. Undefined means that
  // paint was not set on the circle.
  expect(
    circles.map((c) => [c.props.r, argb(c.props.stroke?.payload), argb(c.props.fill?.payload)]),
  ).toEqual([
    [11, 0xff303f24, undefined],
    [11, 0xff303f24, undefined],
    [2, undefined, 0xff303f24],
  ]);
  // The same query without the option finds nothing, which shows that the symbol really is hidden.
  expect(screen.queryByTestId('personality-archetype-symbol')).toBeNull();
});
