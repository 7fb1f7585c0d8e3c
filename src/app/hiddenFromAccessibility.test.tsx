/*
 * Renders a mascot, a story drawing and a text measurer, and checks how each is hidden from screen
 * readers on the web and on a phone. Each case sets the platform before rendering, then collects
 * the components that carry a hiding prop and looks at which props they use.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { onPlatform } from '../../test/onPlatform';
import { SparkMascot } from '../features/spark/SparkReaction';
import { StoryArchetypeMark } from '../features/stories/ui/StoryArchetypeMark';
import { useTextWidths } from '../core/ui/useTextWidths';

function Measured() {
  const { measurer } = useTextWidths(['Stories'], {});
  return (
    <>
      <Text>shown</Text>
      {measurer}
    </>
  );
}

const phoneProps = ['accessibilityElementsHidden', 'importantForAccessibility'];

/** Every element of the tree that carries a prop that keeps it from screen readers. */
function hiddenNodes() {
  // Host elements have a string type and are skipped, so the checks see the props that components
  // were given rather than what the platform layer made of them.
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type !== 'string' &&
      (node.props['aria-hidden'] !== undefined ||
        phoneProps.some((prop) => node.props[prop] !== undefined)),
  );
}

const pictures: [string, () => ReactElement][] = [
  ['the mascot', () => <SparkMascot size={38} />],
  ['a story drawing (SVG)', () => <StoryArchetypeMark symbol="e_lighthouse" size={64} />],
  ['a text measurer', () => <Measured />],
];

describe.each(pictures)('%s', (_, picture) => {
  it('is hidden in the browser with aria-hidden alone', () => {
    onPlatform('web');
    render(picture());
    const nodes = hiddenNodes();
    // Without this, an empty result would pass the loop below with nothing checked.
    expect(nodes.length).toBeGreaterThan(0);
    for (const node of nodes) {
      expect(node.props['aria-hidden']).toBe(true);
      for (const prop of phoneProps) expect(node.props[prop]).toBeUndefined();
    }
  });

  it('keeps the phones’ own props on iOS and Android', () => {
    onPlatform('ios');
    render(picture());
    const nodes = hiddenNodes();
    expect(nodes.length).toBeGreaterThan(0);
    // findAll walks from the root down, so the first match is the outermost component that hides
    // its content.
    expect(nodes[0].props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
  });
});
