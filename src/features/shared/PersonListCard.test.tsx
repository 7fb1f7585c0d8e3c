/*
 * Checks that a card for a person without photos is visible and tappable straight after rendering,
 * and that the portrait's decode width follows its formula.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { testPerson } from '../../core/models/personTestKit';
import { PersonListCard } from './PersonListCard';
import { portraitDecodeWidth } from './PersonPortrait';

describe('PersonListCard', () => {
  it.each([false, true])(
    'shows a person without photos at once with the placeholder (keep visible %s)',
    (keepVisibleWhileLoading) => {
      const onTap = jest.fn();
      render(
        <PersonListCard
          testID="row"
          person={testPerson({ photoCount: 0 })}
          title="Mira"
          subtitle="Liked you"
          onTap={onTap}
          keepVisibleWhileLoading={keepVisibleWhileLoading}
        />,
      );
      // Queried without waiting: the placeholder has no loading phase, so the flag must make no
      // difference here.
      expect(screen.getByTestId('person-portrait-placeholder')).toBeVisible();
      expect(screen.getByText('Mira')).toBeVisible();
      fireEvent.press(screen.getByTestId('row'));
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );
});

describe('portraitDecodeWidth', () => {
  it('decodes at the wider of width and size, in device pixels, times the crop zoom', () => {
    expect(portraitDecodeWidth(60, 60, 3, undefined)).toBe(180);
    // The width of 300 beats the size of 160: 300 * 2 * 1.25 = 750.
    expect(portraitDecodeWidth(160, 300, 2, 1.25)).toBe(750);
    // Here the size wins, and 100 * 2.5 * 1.01 = 252.5 is rounded up.
    expect(portraitDecodeWidth(100, 40, 2.5, 1.01)).toBe(253);
  });
});
