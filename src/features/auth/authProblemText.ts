/*
 * Turns an auth problem into one sentence for the user, in English or Russian. The texts sit in
 * one table keyed by problem, and the localizations object passed in picks the language. Two cases
 * step outside the table: social sign-in that is unavailable on the web, and an email already in
 * use when the sign-in steps ask for the text. The sign-in variant answers that one case itself
 * and hands the rest to the general function.
 */
import { Platform } from 'react-native';

import { AuthProblem } from '../../core/auth/AuthProblem';

type Tr = { tr(en: string, ru: string): string };

/**
 * The Record type makes the compiler demand a pair for each problem, so a new problem cannot be
 * left without a text. English comes first: both members are plain strings, so a swapped pair
 * would still compile.
 */
const texts: Readonly<Record<AuthProblem, readonly [string, string]>> = {
  [AuthProblem.unavailable]: [
    'We lost the connection. Try again in a moment.',
    'Связь прервалась. Попробуйте ещё раз чуть позже.',
  ],
  [AuthProblem.invalidCredentials]: ['Check your email and password.', 'Проверьте почту и пароль.'],
  [AuthProblem.emailInUse]: [
    'Try signing in or resetting your password.',
    'Попробуйте войти или восстановить пароль.',
  ],
  [AuthProblem.confirmationRequired]: [
    'Check your email to confirm your address.',
    'Откройте письмо, чтобы подтвердить адрес.',
  ],
  [AuthProblem.invalidCode]: ['Enter a valid 6-digit code.', 'Проверьте код из 6 цифр.'],
  [AuthProblem.weakPassword]: ['Use at least 8 characters.', 'Используйте не менее 8 символов.'],
  [AuthProblem.rateLimited]: [
    'Too many attempts. Try again shortly.',
    'Слишком много попыток. Попробуйте чуть позже.',
  ],
  [AuthProblem.socialUnavailable]: [
    'This sign-in method is currently unavailable.',
    'Этот способ входа пока недоступен.',
  ],
  [AuthProblem.socialRegistrationRequired]: [
    'Create a VUMO account to continue with this sign-in method.',
    'Создайте аккаунт VUMO, чтобы войти этим способом.',
  ],
  [AuthProblem.failed]: ['Something went wrong. Try again.', 'Не получилось. Попробуйте ещё раз.'],
};

/** The text of a sign-in failure in the active language. */
export function authProblemText(localizations: Tr, problem: AuthProblem): string {
  // In the browser social sign-in is never offered by the service: say where it works.
  if (problem === AuthProblem.socialUnavailable && Platform.OS === 'web') {
    return localizations.tr(
      'This sign-in works in the VUMO app on a phone.',
      'Этот способ входа работает в приложении VUMO на телефоне.',
    );
  }
  const [en, ru] = texts[problem];
  return localizations.tr(en, ru);
}

/** The sign-in steps' own wording of `emailInUse`; every other problem as `authProblemText`. */
export function signInProblemText(localizations: Tr, problem: AuthProblem): string {
  if (problem === AuthProblem.emailInUse) {
    return localizations.tr(
      'This email or sign-in method is already linked to another account.',
      'Почта или способ входа уже привязаны к другому аккаунту.',
    );
  }
  // Delegating keeps the web wording of `socialUnavailable` for the sign-in steps as well.
  return authProblemText(localizations, problem);
}
