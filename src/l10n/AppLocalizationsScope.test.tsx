/*
 * Renders a small component inside and outside a scope to check that the catalogue arrives through
 * React context, follows a change of locale, and that reading it without a scope throws.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StateError } from './errors';
import { AppLocalizationsScope, useAppLocalizations } from './AppLocalizationsScope';

function Title() {
  // Reads a fixed text and a call-site pair, so both ways of getting a text are checked together.
  const l = useAppLocalizations();
  return <Text>{`${l.checkingAccess} / ${l.tr('Sign out', 'Выйти из аккаунта')}`}</Text>;
}

describe('AppLocalizationsScope', () => {
  it('hands the catalogue of its locale to the screens below', () => {
    const { rerender } = render(
      <AppLocalizationsScope locale="ru-RU">
        <Title />
      </AppLocalizationsScope>,
    );
    expect(screen.getByText('Проверка доступа / Выйти из аккаунта')).toBeTruthy();
    rerender(
      <AppLocalizationsScope locale="en">
        <Title />
      </AppLocalizationsScope>,
    );
    expect(screen.getByText('Checking access / Sign out')).toBeTruthy();
  });

  it('refuses a screen outside every scope', () => {
    // React reports an error thrown while rendering through console.error, so it is muted to keep
    // the expected failure out of the test output.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Title />)).toThrow(StateError);
    consoleError.mockRestore();
  });
});
