/*
 * Runs the account life cycle on top of one Supabase client. `initialize` checks the settings,
 * builds the client with its session storage, the e-mail code client and the social component, and
 * waits for the stored session before handing the service out. After that, auth events keep the
 * cached user current: each replaces it and then emits a change, and `account` reads the cache.
 * E-mail and social calls are delegated, while account records, deletion and support go through
 * `rpc`. `guard` turns auth client failures into `AuthProblem`s; RPC failures come out as
 * `restFailure` makes them.
 */
import {
  isAuthError,
  isAuthRetryableFetchError,
  type SupabaseClient,
  type User,
} from '@supabase/supabase-js';

import { createBackendClient } from '../backend/createBackendClient';
import { buildSettings, type BuildSettings, parseBackendBaseUrl } from '../config/buildSettings';
import { type AppLinkSource, deviceAppLinks } from '../platform/AppLinkSource';
import { deviceExternalBrowser } from '../platform/deviceExternalBrowser';
import { deviceSecureStorage } from '../platform/deviceSecureStorage';
import type { ExternalBrowser } from '../platform/ExternalBrowser';
import type { SecureStorage } from '../platform/SecureStorage';
import type { FcmDeviceRepository, SetFcmDevice } from '../settings/FcmDeviceRepository';
import { PushRegistration } from '../settings/PushRegistration';
import { FormatError } from '../util/errors';
import { Instant } from '../util/Instant';
import { jsonObject, jsonString } from '../util/json';
import {
  type Account,
  type AccountAuth,
  type AccountDetails,
  type AccountEmailLink,
  type AccountExitReason,
  accountExitReasonCodes,
  type AccountSocialEmailLink,
  type AccountSupport,
  type AccountSupportEvidence,
} from './AccountAuth';
import { AuthProblem, authProblemError } from './AuthProblem';
import { BackendError, restFailure } from '../profile/BackendError';
import { SignedInUser } from '../profile/SignedInUser';
import { Broadcast, emptyStream, type Stream } from './Broadcast';
import { base64 } from './bytes';
import { SecureSessionStorage, sessionStorageKey } from './SecureSessionStorage';
import {
  readSocialProviderHosts,
  SocialAuthProvider,
  type SocialProviderHosts,
} from './SocialAuthProvider';
import { type EmailProof, SupabaseAuthCodes } from './SupabaseAuthCodes';
import { SupabaseSocialAuth } from './SupabaseSocialAuth';

/** Account e-mails go out in English or Russian only. */
export function emailLanguage(language: string): 'en' | 'ru' {
  // The match is exact: 'en' stays 'en', while 'de', 'EN' and 'en-US' all become 'ru'.
  return language === 'en' ? 'en' : 'ru';
}

/**
 * Replaceable dependencies. A field left out gets its default in `initialize` or at its point of
 * use, except `pushDevices`: without it, push unregistration is skipped altogether.
 */
export interface AccountAuthInit {
  readonly settings?: Pick<BuildSettings, 'backendUrl' | 'anonKey' | 'allowLoopbackHttp'>;
  readonly secureStorage?: SecureStorage;
  readonly browser?: ExternalBrowser;
  readonly appLinks?: AppLinkSource;
  /** For the app's own endpoints and the redirect probe, which must not follow redirects. */
  readonly fetch?: typeof fetch;
  readonly providerHosts?: SocialProviderHosts;
  /** The member repository's push-device setter for a user: sign-out and deletion unregister. */
  readonly pushDevices?: (userId: string, client: SupabaseClient) => FcmDeviceRepository;
  /**
   * Replaces `PushRegistration.unregister`; it has an effect only together with `pushDevices`,
   * which supplies the setter it is given.
   */
  readonly unregisterPush?: (setFcmDevice: SetFcmDevice) => Promise<void>;
}

/**
 * Keyed by the auth library's error codes. A code not listed here ends up as `AuthProblem.failed`.
 */
const problemByAuthCode: Record<string, AuthProblem> = {
  invalid_credentials: AuthProblem.invalidCredentials,
  user_already_exists: AuthProblem.emailInUse,
  email_exists: AuthProblem.emailInUse,
  email_not_confirmed: AuthProblem.confirmationRequired,
  otp_expired: AuthProblem.invalidCode,
  otp_disabled: AuthProblem.invalidCode,
  weak_password: AuthProblem.weakPassword,
  over_request_rate_limit: AuthProblem.rateLimited,
  over_email_send_rate_limit: AuthProblem.rateLimited,
};

/** Turns failures of the authentication client into `AuthProblem`s; others pass unchanged. */
export function authClientFailure(error: unknown): unknown {
  // Must come before the general check: a retryable fetch error is an auth error too, and would
  // otherwise be reported as `failed` instead of `unavailable`.
  if (isAuthRetryableFetchError(error)) return authProblemError(AuthProblem.unavailable);
  if (isAuthError(error)) {
    const code = error.code;
    // `Object.hasOwn` keeps a code such as 'constructor' from picking up an inherited property of
    // the table.
    return authProblemError(
      code !== undefined && Object.hasOwn(problemByAuthCode, code)
        ? problemByAuthCode[code]
        : AuthProblem.failed,
    );
  }
  return error;
}

/**
 * Wraps direct use of the auth client. Since that client mostly returns its errors, the work
 * passed in has to throw them for the translation to happen.
 */
async function guard<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let a rejection leave the function
    // without reaching the catch.
    return await work();
  } catch (error) {
    throw authClientFailure(error);
  }
}

/**
 * User metadata is loosely typed, so a display name that is not a string becomes '', and ' Ann '
 * becomes 'Ann'.
 */
function accountOf(user: User | null): Account | null {
  if (!user) return null;
  const name = user.user_metadata?.display_name;
  return { id: user.id, name: typeof name === 'string' ? name.trim() : '' };
}

/** The one account service: sign-in, registration, account records, sign-out and deletion. */
export class SupabaseAccountAuth
  implements
    AccountAuth,
    AccountSupport,
    AccountSupportEvidence,
    AccountEmailLink,
    AccountSocialEmailLink
{
  /**
   * Also the list `startSocialSignIn` checks against, so a provider missing here cannot be
   * started.
   */
  readonly socialProviders: readonly SocialAuthProvider[] = [
    SocialAuthProvider.vk,
    SocialAuthProvider.yandex,
    SocialAuthProvider.google,
  ];
  /**
   * Carries no value; a listener reads `account` after the signal. `changes` is this same object
   * under a narrower type, which keeps `emit` private to the service.
   */
  private readonly changeEvents = new Broadcast<void>();
  readonly changes: Stream<void> = this.changeEvents;
  /**
   * Copy of the client's current user, so that `account` can answer synchronously. It is written
   * only in `attach`, by the auth listener and the first session read.
   */
  private user: User | null = null;

  /**
   * Private because a new instance does not know its user yet; `initialize` awaits `attach` before
   * returning one.
   */
  private constructor(
    /** The shared backend client; the member repositories use it too. */
    readonly backendClient: SupabaseClient,
    private readonly codes: SupabaseAuthCodes,
    private readonly social: SupabaseSocialAuth | null,
    private readonly init: AccountAuthInit,
  ) {}

  /** Fails with `AuthProblem.unavailable` unless the base URL is https with a host. */
  static async initialize(init: AccountAuthInit = {}): Promise<SupabaseAccountAuth> {
    const settings = init.settings ?? buildSettings;
    const baseUrl = parseBackendBaseUrl(settings.backendUrl, settings.allowLoopbackHttp);
    if (!baseUrl) throw authProblemError(AuthProblem.unavailable);
    // The session key is derived from the trimmed setting text, so blanks around the configured
    // URL do not change which stored session is found.
    const baseUrlText = settings.backendUrl.trim();
    const secureStorage = init.secureStorage ?? deviceSecureStorage;
    const sessionStorage = new SecureSessionStorage(secureStorage, sessionStorageKey(baseUrlText));
    // The client gets the same key as its storage object; the two must stay equal for the stored
    // session to be found again.
    const client = createBackendClient(baseUrl, settings.anonKey, {
      storage: sessionStorage,
      storageKey: sessionStorage.key,
    });
    // Start the signed-in-user mirror with the client, so owner checks made right after
    // sign-in already see the session.
    SignedInUser.of(client);
    const codes = new SupabaseAuthCodes({
      auth: client.auth,
      baseUrl,
      anonKey: settings.anonKey,
      fetch: init.fetch,
    });
    // Shares the code client created above, so social registration and e-mail sign-in use the same
    // endpoints and enter sessions in the same way.
    const social = new SupabaseSocialAuth({
      auth: client.auth,
      baseUrl,
      baseUrlText,
      anonKey: settings.anonKey,
      codes,
      secureStorage,
      browser: init.browser ?? deviceExternalBrowser,
      appLinks: init.appLinks ?? deviceAppLinks,
      providerHosts: init.providerHosts ?? readSocialProviderHosts(),
      fetch: init.fetch,
    });
    const service = new SupabaseAccountAuth(client, codes, social, init);
    // Awaited so that the first read of `account` already reflects a stored session.
    await service.attach();
    return service;
  }

  private async attach(): Promise<void> {
    // The user is replaced before the signal goes out, so a listener that reads `account` sees the
    // new state. Keep this callback synchronous: the library warns that awaiting other auth calls
    // inside it can deadlock.
    this.backendClient.auth.onAuthStateChange((_event, session) => {
      this.user = session?.user ?? null;
      this.changeEvents.emit();
    });
    // Covers the time before the first event arrives. This read sets the user without emitting a
    // change.
    const { data } = await this.backendClient.auth.getSession();
    this.user = data.session?.user ?? null;
  }

  get account(): Account | null {
    return accountOf(this.user);
  }

  // E-mail codes and registration.

  sendEmailCode(email: string, language: string): Promise<void> {
    // No `guard` is needed, because `SupabaseAuthCodes.post` already turns HTTP failures into
    // `AuthProblem`s.
    return this.codes.sendEmailCode(email, emailLanguage(language));
  }

  /**
   * A string is the ticket to pass to `completeEmailRegistration`; null means that the session has
   * already been entered.
   */
  verifyEmailCode(email: string, code: string): Promise<string | null> {
    return this.codes.verifyEmailCode(email, code);
  }

  completeEmailRegistration(
    email: string,
    ticket: string,
    birthDate: string,
    language: string,
  ): Promise<void> {
    // The last two arguments swap places here: `registerEmail` takes the language before the birth
    // date. Both are strings, so the type checker would not notice a mix-up.
    return this.codes.registerEmail(email, ticket, emailLanguage(language), birthDate);
  }

  linkAccountEmail(email: string, code: string): Promise<void> {
    return this.codes.linkAccountEmail(email, code);
  }

  sendAccountEmailLinkCode(email: string, language: string): Promise<void> {
    // Leaving out the third argument selects the signed-in branch of `sendLinkCode`, which needs a
    // session token.
    return this.codes.sendLinkCode(email, emailLanguage(language));
  }

  // Social sign-in.

  async latestSocialLink(): Promise<string | null> {
    return this.social ? this.social.latestLink() : null;
  }

  get socialLinks(): Stream<string> {
    return this.social ? this.social.links : emptyStream;
  }

  async startSocialSignIn(provider: SocialAuthProvider): Promise<void> {
    // Checked before the social component is looked at, so an unlisted provider fails with
    // `unavailable` rather than being ignored.
    if (!this.socialProviders.includes(provider)) throw authProblemError(AuthProblem.unavailable);
    const social = this.social;
    if (!social) return;
    await guard(() => social.start(provider));
  }

  async completeSocialSignIn(link: string): Promise<void> {
    const social = this.social;
    if (!social) return;
    await guard(() => social.complete(link));
  }

  async registerWithSocialSignIn(birthDate: string): Promise<void> {
    // `requireSocial` runs inside the guarded work, so its failure arrives as a rejection. The
    // null means that no e-mail proof accompanies the registration.
    await guard(() => this.requireSocial().register(birthDate, null));
  }

  registerSocialWithEmail(emailProof: EmailProof, birthDate: string): Promise<void> {
    return this.requireSocial().register(birthDate, emailProof);
  }

  sendSocialEmailLinkCode(email: string, language: string): Promise<void> {
    return this.requireSocial().sendEmailLinkCode(email, emailLanguage(language));
  }

  /**
   * The proof returned here is what `registerSocialWithEmail` expects as its first argument.
   */
  verifySocialEmailLink(email: string, code: string): Promise<EmailProof> {
    return this.requireSocial().verifyEmailLink(email, code);
  }

  // Without the social component no registration can be pending.
  private requireSocial(): SupabaseSocialAuth {
    if (!this.social) throw authProblemError(AuthProblem.invalidCode);
    return this.social;
  }

  // Account completion and details.

  async needsBirthDate(): Promise<boolean> {
    // The flag saves a request for accounts that do not carry it, and for a signed-out user. Only
    // the literal true counts, and then the server decides.
    if (this.user?.app_metadata?.vumo_email_onboarding !== true) return false;
    return (await this.rpc('vumo_needs_birth_date')) === true;
  }

  async saveBirthDate(birthDate: string): Promise<void> {
    await this.rpc('vumo_save_account_birth_date', { p_birth_date: birthDate });
  }

  /**
   * Writes the metadata key that `accountOf` reads. The cached user is not touched here; the new
   * name reaches it through the auth event that follows a successful update.
   */
  async saveName(name: string): Promise<void> {
    await guard(async () => {
      const { error } = await this.backendClient.auth.updateUser({ data: { display_name: name } });
      if (error) throw error;
    });
  }

  async accountDetails(): Promise<AccountDetails> {
    await this.requireSession();
    // A reply that is not an object is treated as empty, which leaves each of the details null
    // instead of failing.
    const reply = jsonObject(await this.rpc('vumo_account_details')) ?? {};
    const registered = jsonString(reply.registered_at);
    return {
      email: jsonString(reply.email) ?? null,
      phone: jsonString(reply.phone) ?? null,
      registeredAt: (registered !== undefined ? Instant.tryParse(registered) : undefined) ?? null,
    };
  }

  async setEmailLanguage(language: string): Promise<void> {
    const wanted = emailLanguage(language);
    const user = this.user;
    // Compares after normalising: with 'ru' stored, a request for 'de' also becomes 'ru' and sends
    // nothing. A signed-out user is skipped as well.
    if (!user || user.user_metadata?.vumo_language === wanted) return;
    await guard(async () => {
      const { error } = await this.backendClient.auth.updateUser({
        data: { vumo_language: wanted },
      });
      if (error) throw error;
    });
  }

  // Deletion, restoration, sign-out.

  async deletionDeadline(): Promise<Instant | null> {
    const reply = await this.rpc('vumo_account_deletion_deadline');
    // No value means that no deletion is pending; any other reply that is not text is an error, so
    // a malformed answer is not mistaken for an account in good standing.
    if (reply === null || reply === undefined) return null;
    if (typeof reply !== 'string') throw new FormatError('Deletion deadline is not a text');
    return Instant.parse(reply);
  }

  async restoreAccount(): Promise<void> {
    await this.rpc('vumo_restore_account');
  }

  async requestAccountDeletion(
    feedback: string | null,
    reason: AccountExitReason | null,
  ): Promise<void> {
    const userId = await this.requireSession();
    // Runs before the local steps: if it throws, the push registration and the session stay as
    // they were and the user can try again.
    await this.rpc('vumo_delete_account_now', {
      p_reason: reason === null ? null : accountExitReasonCodes[reason],
      p_feedback: feedback,
    });
    // A frozen account must stop reaching this phone, as after a sign-out.
    await this.unregisterPush(userId);
    try {
      await this.backendClient.auth.signOut();
    } catch {
      // The deletion stands whatever the sign-out does.
    }
  }

  async signOut(): Promise<void> {
    await guard(async () => {
      // The id is taken before the sign-out clears the user, and push is unregistered while the
      // client still has its session. Without a user the sign-out still runs.
      const userId = this.user?.id;
      if (userId !== undefined) await this.unregisterPush(userId);
      const { error } = await this.backendClient.auth.signOut();
      // Unlike in `requestAccountDeletion`, a failed sign-out is reported to the caller.
      if (error) throw error;
    });
  }

  // Best effort: an unregister failure never stops a sign-out or a deletion.
  private async unregisterPush(userId: string): Promise<void> {
    const factory = this.init.pushDevices;
    if (!factory) return;
    try {
      const repository = factory(userId, this.backendClient);
      // The arrow function keeps the method bound to its repository when it is handed over as a
      // plain function.
      const setFcmDevice: SetFcmDevice = (installation, options) =>
        repository.setFcmDevice(installation, options);
      await (this.init.unregisterPush ?? PushRegistration.unregister)(setFcmDevice);
    } catch {
      // Sign-out goes on regardless.
    }
  }

  // Support.

  async contactSupport(message: string): Promise<void> {
    await this.rpc('vumo_contact_support', { p_message: message });
  }

  /**
   * RPC arguments travel as JSON, which cannot hold raw bytes, so the image is sent as base64
   * text, about a third larger than the file.
   */
  async contactSupportWithEvidence(message: string, png: Uint8Array): Promise<void> {
    await this.rpc('vumo_contact_support_with_evidence', {
      p_message: message,
      p_type: 'image/png',
      p_base64: base64(png),
    });
  }

  async supportEvidenceEnabled(): Promise<boolean> {
    try {
      return (await this.rpc('vumo_support_evidence_enabled')) === true;
    } catch (error) {
      // A backend refusal counts as the feature being off; other errors still reach the caller.
      if (error instanceof BackendError) return false;
      throw error;
    }
  }

  /**
   * Asks the client rather than the cached user, and fails with `unavailable` when there is no
   * session.
   */
  private async requireSession(): Promise<string> {
    const { data } = await this.backendClient.auth.getSession();
    const userId = data.session?.user?.id;
    if (userId === undefined) throw authProblemError(AuthProblem.unavailable);
    return userId;
  }

  /**
   * Parameters are matched by name, so the keys must equal the argument names of the database
   * function. The client returns errors instead of throwing them, hence the explicit check.
   */
  private async rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    const { data, error, status } = await this.backendClient.rpc(name, params);
    if (error) throw restFailure(error, status);
    return data;
  }
}
