/*
 * Declares the contract between the app and its account backend as small capability interfaces,
 * most of which `AccountAuth` combines into one service. Support and the two e-mail linking
 * interfaces stay outside it, so a caller holding an `AccountAuth` narrows it at run time with the
 * guards at the end, which look for methods on the object. Registration takes one of two paths: an
 * e-mail code yields a ticket that completes it, or a social sign-in link leads to a registration
 * with a birth date.
 */
import type { Instant } from '../util/Instant';
import type { Stream } from './Broadcast';
import type { SocialAuthProvider } from './SocialAuthProvider';
import type { EmailProof } from './SupabaseAuthCodes';

/** Who is signed in: the user id and the trimmed display name ("" when none). */
export interface Account {
  readonly id: string;
  readonly name: string;
}

/**
 * The fields can be null independently: an account registered by e-mail has an address but no
 * phone.
 */
export interface AccountDetails {
  readonly email: string | null;
  readonly phone: string | null;
  readonly registeredAt: Instant | null;
}

/** Why a member deletes the account. */
export enum AccountExitReason {
  foundSomeone = 'foundSomeone',
  expectations = 'expectations',
  tooManyQuestions = 'tooManyQuestions',
  other = 'other',
}

/**
 * The backend's spelling of the reasons, so `tooManyQuestions` travels as `too_many_questions`.
 * The `Record` type makes a new reason without a code a compile error.
 */
export const accountExitReasonCodes: Readonly<Record<AccountExitReason, string>> = {
  [AccountExitReason.foundSomeone]: 'found_someone',
  [AccountExitReason.expectations]: 'expectations',
  [AccountExitReason.tooManyQuestions]: 'too_many_questions',
  [AccountExitReason.other]: 'other',
};

export interface AccountSupport {
  contactSupport(message: string): Promise<void>;
}

/** Support messages that may carry one screenshot (a PNG). */
export interface AccountSupportEvidence {
  contactSupportWithEvidence(message: string, png: Uint8Array): Promise<void>;
  /** False also when the backend could not answer. */
  supportEvidenceEnabled(): Promise<boolean>;
}

export interface AccountEmailLink {
  sendAccountEmailLinkCode(email: string, language: string): Promise<void>;
  linkAccountEmail(email: string, code: string): Promise<void>;
}

/**
 * Used when a social identity has no account yet. The code sent to the address is exchanged for a
 * proof, and registering with that proof takes the place of `registerWithSocialSignIn`.
 */
export interface AccountSocialEmailLink {
  sendSocialEmailLinkCode(email: string, language: string): Promise<void>;
  verifySocialEmailLink(email: string, code: string): Promise<EmailProof>;
  registerSocialWithEmail(emailProof: EmailProof, birthDate: string): Promise<void>;
}

export interface AccountEmailConfirmation {
  sendEmailCode(email: string, language: string): Promise<void>;
  /**
   * Null means the address already had an account, which is now signed in. Otherwise the result is
   * the ticket for `completeEmailRegistration`, and nobody is signed in yet.
   */
  verifyEmailCode(email: string, code: string): Promise<string | null>;
  completeEmailRegistration(
    email: string,
    ticket: string,
    birthDate: string,
    language: string,
  ): Promise<void>;
}

export interface AccountEmailLanguage {
  setEmailLanguage(language: string): Promise<void>;
}

export interface AccountDataRequests {
  accountDetails(): Promise<AccountDetails>;
  needsBirthDate(): Promise<boolean>;
  saveBirthDate(birthDate: string): Promise<void>;
  saveName(name: string): Promise<void>;
}

export interface AccountManagement {
  /** Feedback and reason are sent as given; null stays null. */
  requestAccountDeletion(feedback: string | null, reason: AccountExitReason | null): Promise<void>;
  /**
   * Null while no deletion is pending, and null again after `restoreAccount`.
   */
  deletionDeadline(): Promise<Instant | null>;
}

export interface AccountRecovery {
  restoreAccount(): Promise<void>;
}

export interface AccountSocialAuth {
  readonly socialProviders: readonly SocialAuthProvider[];
  latestSocialLink(): Promise<string | null>;
  readonly socialLinks: Stream<string>;
  startSocialSignIn(provider: SocialAuthProvider): Promise<void>;
  /**
   * Rejects with `socialRegistrationRequired` when the identity has no account; the caller then
   * goes on to register.
   */
  completeSocialSignIn(link: string): Promise<void>;
  registerWithSocialSignIn(birthDate: string): Promise<void>;
}

/** The account service as the root holds it. */
export interface AccountAuth
  extends
    AccountEmailConfirmation,
    AccountEmailLanguage,
    AccountDataRequests,
    AccountManagement,
    AccountRecovery,
    AccountSocialAuth {
  /**
   * `changes` carries no value, so a listener reads the new state from here.
   */
  readonly account: Account | null;
  /** One signal for every authentication state change. */
  readonly changes: Stream<void>;
  signOut(): Promise<void>;
}

/**
 * The cast only satisfies the compiler. Optional chaining turns null or undefined into the type
 * "undefined", so the guard answers false instead of throwing.
 */
export function hasAccountSupport(auth: unknown): auth is AccountSupport {
  return typeof (auth as Partial<AccountSupport> | null)?.contactSupport === 'function';
}

export function hasAccountSupportEvidence(auth: unknown): auth is AccountSupportEvidence {
  const service = auth as Partial<AccountSupportEvidence> | null;
  return (
    typeof service?.contactSupportWithEvidence === 'function' &&
    typeof service.supportEvidenceEnabled === 'function'
  );
}

/** The backend's account service: details, e-mail link, support, sign-out and deletion. */
export type MemberAccountService = AccountAuth &
  AccountSupport &
  AccountSupportEvidence &
  AccountEmailLink;

/**
 * A null service fails the first check.
 */
export function isMemberAccountService(auth: AccountAuth | null): auth is MemberAccountService {
  return hasAccountSupport(auth) && hasAccountSupportEvidence(auth) && hasAccountEmailLink(auth);
}

/**
 * An implementation must supply both methods of the interface together, since this one stands for
 * the pair.
 */
export function hasAccountEmailLink(auth: unknown): auth is AccountEmailLink {
  return typeof (auth as Partial<AccountEmailLink> | null)?.linkAccountEmail === 'function';
}

export function hasAccountSocialEmailLink(auth: unknown): auth is AccountSocialEmailLink {
  return (
    typeof (auth as Partial<AccountSocialEmailLink> | null)?.verifySocialEmailLink === 'function'
  );
}
