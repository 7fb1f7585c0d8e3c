import { fireEvent, screen } from '@testing-library/react-native';

import { AuthProblem } from '../../core/auth/AuthProblem';
import { LegalDocumentBrowsersScope } from '../../core/legal/useOpenLegalDocument';
import { codeCellSide } from './AuthEmailChallenge';
import { authProblemText, signInProblemText } from './authProblemText';
import {
  AuthRegistrationConsents,
  emptyRegistrationConsents,
  type RegistrationConsents,
} from './AuthRegistrationConsents';
import { renderAuth } from './authTestKit';
import { socialButtonSide } from './SocialSignInButtons';

const en = { tr: (e: string) => e };
const ru = { tr: (_: string, r: string) => r };

it('has an English and a Russian text for every problem, none shared', () => {
  const values = Object.values(AuthProblem);
  for (const localizations of [en, ru]) {
    const texts = values.map((p) => authProblemText(localizations, p));
    expect(new Set(texts).size).toBe(values.length);
  }
  expect(authProblemText(ru, AuthProblem.invalidCode)).toBe('Проверьте код из 6 цифр.');
  expect(signInProblemText(en, AuthProblem.emailInUse)).toBe(
    'This email or sign-in method is already linked to another account.',
  );
});

it.each([
  [400, 56],
  [200, 30],
  [50, 5],
  [10, 0],
])('a code block %i wide has cells of %i', (width, side) => {
  expect(codeCellSide(width)).toBe(side);
});

it.each([
  [300, 60],
  [200, 38],
  [20, 0],
])('social buttons in %i have the side %i', (width, side) => {
  expect(socialButtonSide(width)).toBe(side);
});

describe('registration consents', () => {
  function mount(consents: RegistrationConsents, withHandler = true) {
    const changes: RegistrationConsents[] = [];
    const opened: string[] = [];
    renderAuth(
      <LegalDocumentBrowsersScope
        browsers={{
          webHost: 'vumo.test',
          inAppBrowser: { open: async (url: string) => (opened.push(url), true) },
          externalBrowser: { open: async (url: string) => (opened.push(url), true) },
        }}
      >
        <AuthRegistrationConsents
          consents={consents}
          onChanged={withHandler ? (next) => void changes.push(next) : null}
        />
      </LegalDocumentBrowsersScope>,
    );
    return { changes, opened };
  }

  it('inverts only the tapped box', () => {
    const { changes } = mount({ terms: true, data: false });
    fireEvent.press(screen.getByTestId('registration-data'));
    fireEvent.press(screen.getByTestId('registration-terms'));
    expect(changes).toEqual([
      { terms: true, data: true },
      { terms: false, data: false },
    ]);
  });

  it('does nothing without a handler', () => {
    const { changes } = mount(emptyRegistrationConsents, false);
    fireEvent.press(screen.getByTestId('registration-terms'));
    expect(changes).toEqual([]);
    expect(screen.getByTestId('registration-terms').props.accessibilityState.disabled).toBe(true);
  });

  it('a link opens its document at the registration revision without toggling', async () => {
    const { changes, opened } = mount(emptyRegistrationConsents);
    fireEvent.press(screen.getByText('Community Guidelines'));
    await Promise.resolve();
    expect(changes).toEqual([]);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toContain('1.2');
  });
});
