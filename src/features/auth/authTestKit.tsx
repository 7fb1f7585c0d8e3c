// Test helpers of the auth screens: the providers they need and a stand-in account service for
// the screen rules that are tested without a backend (busy latch, validation, step changes).
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AccountAuth, AccountExitReason } from '../../core/auth/AccountAuth';
import { Broadcast } from '../../core/auth/Broadcast';
import { SocialAuthProvider } from '../../core/auth/SocialAuthProvider';
import type { EmailProof } from '../../core/auth/SupabaseAuthCodes';
import { ReducedMotionOverride } from '../../core/ui/useReducedMotion';
import { UiLanguageProvider } from '../../core/ui/useUiLanguage';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';

/**
 * The locale goes to both language providers because `useAuthLanguage` takes the catalogue's
 * language first and the UI language only as a fallback; giving them different values would mix
 * languages on one screen.
 */
export function renderAuth(element: ReactElement, locale: 'en' | 'ru' = 'en') {
  return render(
    <AppLocalizationsScope locale={locale}>
      <UiLanguageProvider language={locale}>
        <ReducedMotionOverride value>{element}</ReducedMotionOverride>
      </UiLanguageProvider>
    </AppLocalizationsScope>,
  );
}

type Call = readonly [string, ...unknown[]];

/** Records every call; each operation answers through an overridable handler. */
export class FakeAccountAuth implements AccountAuth {
  /**
   * Kept in call order, with the method name first and its arguments after it.
   */
  readonly calls: Call[] = [];
  readonly socialProviders = [
    SocialAuthProvider.vk,
    SocialAuthProvider.yandex,
    SocialAuthProvider.google,
  ];
  readonly links = new Broadcast<string>();
  /**
   * The same broadcast under a second name: a link emitted on either one reaches the subscribers
   * of both.
   */
  readonly socialLinks = this.links;
  readonly changes = new Broadcast<void>();
  account = null;
  /**
   * Keyed by method name and looked up at call time, so a test can change an answer between two
   * calls. A misspelled key goes unnoticed and the fallback is used.
   */
  handlers: Partial<Record<string, (...args: unknown[]) => Promise<unknown>>> = {};

  /**
   * The call is recorded before the handler runs, so one that rejects or never settles is still
   * counted. A handler's result is used as it is, even when undefined; the fallback applies only
   * when no handler is set. The cast to T is unchecked.
   */
  protected async answer<T>(name: string, args: unknown[], fallback: T): Promise<T> {
    this.calls.push([name, ...args]);
    const handler = this.handlers[name];
    return handler ? ((await handler(...args)) as T) : fallback;
  }

  /**
   * Returns the arguments without the name: after `saveName('Ann')` and `signOut()`,
   * `callsOf('saveName')` is [['Ann']] and `callsOf('signOut')` is [[]].
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call[0] === name).map((call) => call.slice(1));
  }

  /**
   * The operations are arrow properties, so `this` stays bound when one is passed around as a bare
   * function.
   */
  sendEmailCode = (email: string, language: string) =>
    this.answer('sendEmailCode', [email, language], undefined);
  verifyEmailCode = (email: string, code: string) =>
    this.answer<string | null>('verifyEmailCode', [email, code], 'ticket-1');
  completeEmailRegistration = (
    email: string,
    ticket: string,
    birthDate: string,
    language: string,
  ) => this.answer('completeEmailRegistration', [email, ticket, birthDate, language], undefined);
  setEmailLanguage = (language: string) => this.answer('setEmailLanguage', [language], undefined);
  accountDetails = () =>
    this.answer('accountDetails', [], { email: null, phone: null, registeredAt: null });
  needsBirthDate = () => this.answer('needsBirthDate', [], false);
  saveBirthDate = (birthDate: string) => this.answer('saveBirthDate', [birthDate], undefined);
  saveName = (name: string) => this.answer('saveName', [name], undefined);
  requestAccountDeletion = (feedback: string | null, reason: AccountExitReason | null) =>
    this.answer('requestAccountDeletion', [feedback, reason], undefined);
  deletionDeadline = () => this.answer('deletionDeadline', [], null);
  restoreAccount = () => this.answer('restoreAccount', [], undefined);
  latestSocialLink = () => this.answer<string | null>('latestSocialLink', [], null);
  startSocialSignIn = (provider: SocialAuthProvider) =>
    this.answer('startSocialSignIn', [provider], undefined);
  completeSocialSignIn = (link: string) => this.answer('completeSocialSignIn', [link], undefined);
  registerWithSocialSignIn = (birthDate: string) =>
    this.answer('registerWithSocialSignIn', [birthDate], undefined);
  sendSocialEmailLinkCode = (email: string, language: string) =>
    this.answer('sendSocialEmailLinkCode', [email, language], undefined);
  /**
   * The default proof repeats the given email, so a test can follow the address into the next
   * step.
   */
  verifySocialEmailLink = (email: string, code: string) =>
    this.answer<EmailProof>('verifySocialEmailLink', [email, code], {
      email,
      existing: false,
      ticket: 'social-ticket',
    });
  registerSocialWithEmail = (proof: EmailProof, birthDate: string) =>
    this.answer('registerSocialWithEmail', [proof, birthDate], undefined);
  signOut = () => this.answer('signOut', [], undefined);
}

/** A promise settled from outside, to hold an operation open. */
export function gate<T = void>() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // `gate` returns; the `!` tells the compiler so. A handler that returns `gate().promise` keeps
  // its operation pending until the test settles it.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
