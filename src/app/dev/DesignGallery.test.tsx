/*
 * Drives the gallery as a user would: it toggles the theme, then opens a dialog and confirms it,
 * reading the outcome from the page's own text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DesignGallery } from './DesignGallery';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // Reports fonts as loaded at once; the gallery renders nothing until they are.
  useFonts: () => [true, null],
}));

describe('DesignGallery', () => {
  it('switches themes and awaits a dialog opened from it', async () => {
    render(<DesignGallery />);
    expect(screen.getByTestId('design-gallery')).toHaveStyle({ backgroundColor: '#FFFEFCFF' });
    fireEvent.press(screen.getByTestId('design-gallery-theme-toggle'));
    expect(screen.getByTestId('design-gallery-theme')).toHaveTextContent('dark');
    expect(screen.getByTestId('design-gallery')).toHaveStyle({ backgroundColor: '#18191EFF' });

    fireEvent.press(screen.getByTestId('design-gallery-open-dialog'));
    expect(screen.getByTestId('design-gallery-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('design-gallery-dialog-ok'));
    // The dialog's result arrives through a promise, so the state update after the await needs
    // this flush before the text is read.
    await act(async () => {});
    expect(screen.getByTestId('design-gallery-dialog-result')).toHaveTextContent('ok');
  });
});
