/*
 * Checks that the typing dots hold still under reduced motion and that the pulse peak passes from
 * dot to dot.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ReducedMotionOverride } from '../../core/ui/useReducedMotion';
import { ChatTypingIndicator, typingDotStrength } from './ChatTypingIndicator';

describe('ChatTypingIndicator', () => {
  it('keeps its dots still at 0.8 with reduced motion', () => {
    render(
      <ReducedMotionOverride value>
        <ChatTypingIndicator label="Typing" color={0xff000000} />
      </ReducedMotionOverride>,
    );
    expect(screen.getByText('Typing')).toBeTruthy();
    const dots = screen.getAllByTestId('typing-dot');
    expect(dots.map((dot) => StyleSheet.flatten(dot.props.style).opacity)).toEqual([0.8, 0.8, 0.8]);
  });

  it('runs a wave from the first dot to the third', () => {
    // A dot peaks when the pulse less its lag is 0.5. With 0.15 of lag per dot, the peaks fall at
    // 0.5, 0.65 and 0.8.
    expect(typingDotStrength(0.5, 0)).toBeCloseTo(1);
    expect(typingDotStrength(0.65, 1)).toBeCloseTo(1);
    expect(typingDotStrength(0.8, 2)).toBeCloseTo(1);
    expect(typingDotStrength(0, 0)).toBeCloseTo(0);
  });
});
