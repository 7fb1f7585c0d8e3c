/*
 * Checks the smaller parts of the sign-in: problem texts, the sizing functions and the
 * registration consents. The texts and sizes are plain function calls compared with tables of
 * expected values, where rows cover the middle of a range as well as its limits. The consents are
 * rendered with recording callbacks, so a test can tell a toggled box from an opened document.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { onPlatform } from '../../../test/onPlatform';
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
import { welcomeGaps } from './AuthWelcomePage';

/**
 * Minimal translators: one always takes the English argument, the other the Russian.
 */
const en = { tr: (e: string) => e };
const ru = { tr: (_: string, r: string) => r };

it('has an English and a Russian text for every problem, none shared', () => {
  const values = Object.values(AuthProblem);
  for (const localizations of [en, ru]) {
    const texts = values.map((p) => authProblemText(localizations, p));
    // Two problems with the same text would collapse into one set entry and make the size fall
    // short.
    expect(new Set(texts).size).toBe(values.length);
  }
  expect(authProblemText(ru, AuthProblem.invalidCode)).toBe('Проверьте код из 6 цифр.');
  expect(signInProblemText(en, AuthProblem.emailInUse)).toBe(
    'This email or sign-in method is already linked to another account.',
  );
});

it.each([
  ['android', en, 'This sign-in method is currently unavailable.'],
  ['ios', ru, 'Этот способ входа пока недоступен.'],
  ['web', en, 'This sign-in works in the VUMO app on a phone.'],
  ['web', ru, 'Этот способ входа работает в приложении VUMO на телефоне.'],
] as const)('on %s an unavailable social sign-in reads as such', (os, localizations, text) => {
  // Has to come before the lookup, because the text depends on the platform at the time of the
  // call.
  onPlatform(os);
  expect(authProblemText(localizations, AuthProblem.socialUnavailable)).toBe(text);
  // Nothing else changes with the platform.
  expect(authProblemText(localizations, AuthProblem.unavailable)).toBe(
    localizations.tr(
      'We lost the connection. Try again in a moment.',
      'Связь прервалась. Попробуйте ещё раз чуть позже.',
    ),
  );
});

// The rows agree with (width - 20) / 6 held between 0 and 56: 200 gives 30 and 50 gives 5, while
// 400 meets the upper limit and 10 the lower.
it.each([
  [400, 56],
  [200, 30],
  [50, 5],
  [10, 0],
])('a code block %i wide has cells of %i', (width, side) => {
  expect(codeCellSide(width)).toBe(side);
});

// One row each for the cap, the proportional part and the floor at zero.
it.each([
  [300, 60],
  [200, 38],
  [20, 0],
])('social buttons in %i have the side %i', (width, side) => {
  expect(socialButtonSide(width)).toBe(side);
});

// The rest of the welcome page (brand, tagline, buttons, action, legal line) is 400 high here.
it.each([
  ['a tall screen keeps its gaps', 844, null, { top: 174, brand: 160, tagline: 46 }],
  ['room to spare keeps them too', 844, 400, { top: 174, brand: 160, tagline: 46 }],
  ['unmeasured, a short screen', 667, null, { top: 146.74, brand: 136.735, tagline: 40.02 }],
  // 267 of room: the 110 of minimums plus 157 shared out in proportion.
  ['measured, it fits the screen', 667, 400, { top: 116.38, brand: 113.25, tagline: 37.37 }],
  ['too little room: the minimums', 480, 400, { top: 32, brand: 48, tagline: 30 }],
])('%s', (_, height, contentHeight, expected) => {
  // In the fitted row each gap grows from its minimum by the same share of its distance to the
  // unmeasured value. The distances 114.74, 88.735 and 10.02 add up to 213.495, and 157 / 213.495
  // is about 0.735, so top becomes 32 + 84.38 = 116.38.
  const gaps = welcomeGaps(height, contentHeight);
  for (const key of ['top', 'brand', 'tagline'] as const) {
    expect(gaps[key]).toBeCloseTo(expected[key], 1);
  }
  // The page can only be held to the screen height when the content was measured and the minimums,
  // 32 + 48 + 30 = 110, fit. At 480 only 80 is left, so that row is exempt.
  if (contentHeight !== null && height - contentHeight >= 110) {
    expect(gaps.top + gaps.brand + gaps.tagline + contentHeight).toBeLessThanOrEqual(height);
  }
});

describe('registration consents', () => {
  function mount(consents: RegistrationConsents, withHandler = true) {
    const changes: RegistrationConsents[] = [];
    // Both browsers record into this one list, so the tests do not depend on which of them opens
    // the link.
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
    // The changes are not fed back as props, so both presses start from terms true and data false;
    // the second result therefore still has data false.
    expect(changes).toEqual([
      { terms: true, data: true },
      { terms: false, data: false },
    ]);
  });

  it('does nothing without a handler', () => {
    const { changes } = mount(emptyRegistrationConsents, false);
    fireEvent.press(screen.getByTestId('registration-terms'));
    expect(changes).toEqual([]);
    // The box must also announce itself as disabled, not merely ignore the press.
    expect(screen.getByTestId('registration-terms').props.accessibilityState.disabled).toBe(true);
  });

  it('a link opens its document at the registration revision without toggling', async () => {
    const { changes, opened } = mount(emptyRegistrationConsents);
    fireEvent.press(screen.getByText('Community Guidelines'));
    // Lets one round of pending promise callbacks run, so the opened address has been recorded.
    await Promise.resolve();
    // The link sits with the consent's text, so its press must not reach the box as well.
    expect(changes).toEqual([]);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toContain('1.2');
  });
});
