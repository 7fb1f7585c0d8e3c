/*
 * Checks which content the round story badge renders for a symbol, and with what colours and
 * proportions. The cases vary the symbol and whether an ink is given, since both decide between a
 * drawing, a Spark picture and an icon. The drawing is hidden from assistive technology, so
 * lookups have to include hidden elements to find it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { cssColor } from '../../../core/ui/cssColor';
import { StoryArchetypeMark } from './StoryArchetypeMark';

describe('StoryArchetypeMark', () => {
  it.each([
    ['f_shield', undefined, 'story-archetype-drawing'],
    ['f_shield', 0xff0a0b0c, 'story-archetype-drawing'],
    ['spark', undefined, 'spark-art-star'],
    ['heart', undefined, 'spark-art-feelings'],
    ['Compass', undefined, 'spark-art-star'],
  ])('%s with colour %s shows %s', (symbol, color, shown) => {
    render(<StoryArchetypeMark symbol={symbol} size={100} color={color} />);
    expect(screen.getByTestId(shown, { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws its drawing in the ink and rings itself with the ink at 0.65', () => {
    render(
      <StoryArchetypeMark
        symbol="f_shield"
        size={100}
        color={0xff0a0b0c}
        background={0xffffffff}
      />,
    );
    const drawing = screen.getByTestId('story-archetype-drawing', { includeHiddenElements: true });
    expect(drawing.props.xml).toContain('stroke="#0a0b0c"');
    const style = StyleSheet.flatten(screen.getByTestId('story-archetype-mark').props.style);
    // At size 100 the padding is 100 × 0.13 = 13 and the radius 100 / 2 = 50. The ring keeps the
    // ink's RGB and takes the alpha 0.65 × 255 = 165.75, rounded to 166, which is 0xa6.
    expect(style).toMatchObject({
      width: 100,
      borderRadius: 50,
      padding: 13,
      backgroundColor: cssColor(0xffffffff),
      borderColor: cssColor(0xa60a0b0c),
    });
  });

  it.each([
    ['spark', 'flash-on'],
    ['nothing-known', 'auto-awesome'],
  ])('with a colour and no drawing, %s shows the %s icon at 0.64 of its size', (symbol, name) => {
    render(<StoryArchetypeMark symbol={symbol} size={100} color={0xff0a0b0c} />);
    expect(screen.UNSAFE_getByProps({ name, size: 64, color: cssColor(0xff0a0b0c) })).toBeTruthy();
    // The pattern covers every Spark test id by its prefix, so the case fails whichever picture
    // slips in.
    expect(screen.queryByTestId(/^spark-art-/, { includeHiddenElements: true })).toBeNull();
  });
});
