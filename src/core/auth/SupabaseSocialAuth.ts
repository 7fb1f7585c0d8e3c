/*
 * Runs a browser-based PKCE sign-in in two halves joined by one secure-storage entry. Starting
 * creates a random attempt, asks the backend where it would redirect, checks that target, stores
 * the attempt and opens the page. Completing takes the callback link, matches its id with the
 * stored attempt, deletes the entry and then either exchanges the code or keeps a registration in
 * memory. Registering and proving an e-mail address work only while that registration is held. One
 * busy flag covers both halves, so a start or completion arriving during another returns without
 * doing anything.
 */
import { getRandomBytes } from 'expo-crypto';
import { Platform } from 'react-native';

import type { AppLinkSource } from '../platform/AppLinkSource';
import type { ExternalBrowser } from '../platform/ExternalBrowser';
import { platformFetch } from '../platform/platformFetch';
import type { SecureStorage } from '../platform/SecureStorage';
import { withTimeout } from '../release/withTimeout';
import { AuthProblem, authProblemError } from './AuthProblem';
import { base64Url, hex, sha256, utf8Bytes } from './bytes';
import type { Stream } from './Broadcast';
import {
  SocialAuthProvider,
  socialProviderIds,
  type SocialProviderHosts,
} from './SocialAuthProvider';
import {
  type AuthClient,
  type EmailProof,
  pathUnder,
  type SocialEnrollment,
  type SupabaseAuthCodes,
} from './SupabaseAuthCodes';

export const callbackScheme = 'app.vumo.auth';

/**
 * Secure-storage key of the attempt waiting for the browser. Keys may not hold a URL's ":" and
 * "/", so the base URL is named by its SHA-256, as the session key does.
 */
export function pendingAttemptKey(baseUrlText: string): string {
  return `vumo.social.pending.${hex(sha256(utf8Bytes(baseUrlText)))}`;
}

export interface PkceAttempt {
  readonly attemptId: string;
  readonly verifier: string;
  readonly challenge: string;
}

export function newPkceAttempt(
  random: (count: number) => Uint8Array = getRandomBytes,
): PkceAttempt {
  // 24 bytes give 32 base64url characters, the length attemptIdPattern demands; changing this
  // count alone would make the app ignore its own callbacks. The verifier's 32 bytes give 43
  // characters.
  const attemptId = base64Url(random(24));
  const verifier = base64Url(random(32));
  // The hash is taken over the verifier's encoded text, not over its 32 raw bytes, as PKCE's S256
  // method requires.
  return { attemptId, verifier, challenge: base64Url(sha256(utf8Bytes(verifier))) };
}

export function callbackLink(attemptId: string): string {
  return `${callbackScheme}://callback/oauth/${attemptId}?onboarding=1`;
}

const attemptIdPattern = /^[A-Za-z0-9_-]{32}$/;

function parseLink(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

function pathSegmentsOf(url: URL): string[] {
  // Only one leading slash is removed, so a trailing slash survives as an empty segment:
  // "/oauth/ID/" gives three segments and fails the length check of two.
  return url.pathname.replace(/^\//, '').split('/');
}

/** A social sign-in callback: app.vumo.auth://callback/oauth/<32-character attempt id>. */
export function isSocialCallback(link: string): boolean {
  const url = parseLink(link);
  if (!url || url.protocol !== `${callbackScheme}:`) return false;
  // The query is deliberately not examined here: a link qualifies by scheme, host and path, and
  // its parameters are judged on completion.
  if (url.host !== 'callback' || url.username !== '' || url.password !== '') return false;
  const segments = pathSegmentsOf(url);
  return segments.length === 2 && segments[0] === 'oauth' && attemptIdPattern.test(segments[1]);
}

export interface SocialAuthOptions {
  readonly auth: AuthClient;
  readonly baseUrl: URL;
  /** The base URL as configured; names the pending attempt's entry. */
  readonly baseUrlText: string;
  readonly anonKey: string;
  readonly codes: SupabaseAuthCodes;
  readonly secureStorage: SecureStorage;
  readonly browser: ExternalBrowser;
  readonly appLinks: AppLinkSource;
  readonly providerHosts: SocialProviderHosts;
  readonly fetch?: typeof fetch;
  readonly randomBytes?: (count: number) => Uint8Array;
  readonly probeTimeoutMs?: number;
}

const probeTimeoutMs = 10000;

/** Sign-in through VK, Yandex or Google: PKCE attempt, redirect probe, browser and callback. */
export class SupabaseSocialAuth {
  /**
   * Set before the first await in both start and complete and cleared in their finally blocks, so
   * the two never interleave on the stored attempt.
   */
  private busy = false;
  /**
   * Held in memory only, so it does not survive a restart of the app. A completed registration
   * callback sets it; a new start or a successful registration clears it.
   */
  private pendingRegistration: SocialEnrollment | null = null;
  private readonly fetch: typeof fetch;
  readonly pendingKey: string;

  constructor(private readonly options: SocialAuthOptions) {
    this.fetch = options.fetch ?? platformFetch;
    this.pendingKey = pendingAttemptKey(options.baseUrlText);
  }

  readonly isCallback = isSocialCallback;

  /**
   * Answers null for a launch link that is not a social callback, so other app links are never
   * passed on.
   */
  async latestLink(): Promise<string | null> {
    const link = await this.options.appLinks.initialLink();
    return link !== null && isSocialCallback(link) ? link : null;
  }

  readonly links: Stream<string> = {
    subscribe: (listener) =>
      this.options.appLinks.subscribe((link) => {
        if (isSocialCallback(link)) listener(link);
      }),
  };

  async start(provider: SocialAuthProvider): Promise<void> {
    // A browser hides the redirect the provider's page must be checked against (fetch answers it
    // as an opaque redirect), so the sign-in could never finish there.
    if (provider === SocialAuthProvider.apple || Platform.OS === 'web')
      throw authProblemError(AuthProblem.socialUnavailable);
    const providerId = socialProviderIds[provider];
    // URL parsing lowercases the host of an https address, so the configured one is lowercased to
    // compare equal.
    const host = this.options.providerHosts[provider].toLowerCase();
    if (this.busy) return;
    this.busy = true;
    try {
      if (await this.hasSession()) return;
      this.pendingRegistration = null;
      try {
        // When no random source is configured, undefined is passed and the parameter's default,
        // getRandomBytes, applies.
        const attempt = newPkceAttempt(this.options.randomBytes);
        const authorize = this.authorizeUrl(providerId, attempt);
        const providerPage = await this.probe(authorize, host);
        // Written before the browser opens, since the callback can be matched only against a
        // stored attempt.
        await this.options.secureStorage.write(
          this.pendingKey,
          `${attempt.attemptId}.${attempt.verifier}`,
          'whenUnlocked',
        );
        if (!(await this.options.browser.open(providerPage))) {
          throw authProblemError(AuthProblem.unavailable);
        }
      } catch (error) {
        // Covers a failed probe, write or browser launch, and also removes an entry left by an
        // earlier attempt. A failing deletion is swallowed so that the original error is the one
        // thrown.
        await this.options.secureStorage.delete(this.pendingKey, 'whenUnlocked').catch(() => {});
        throw error;
      }
    } finally {
      this.busy = false;
    }
  }

  /** The authorize URL, its query in this order. */
  authorizeUrl(providerId: string, attempt: PkceAttempt): string {
    const query = new URLSearchParams();
    query.set('provider', providerId);
    query.set('redirect_to', callbackLink(attempt.attemptId));
    query.set('code_challenge', attempt.challenge);
    query.set('code_challenge_method', 's256');
    const { baseUrl } = this.options;
    return `${baseUrl.origin}${pathUnder(baseUrl, 'auth', 'v1', 'authorize')}?${query}`;
  }

  /**
   * Asks the service where it sends the browser, without following: only a 302 to the
   * provider's own https host is accepted. Answers that page.
   */
  private async probe(authorize: string, host: string): Promise<string> {
    // The API key goes out with this request, so it is sent only to the configured origin.
    if (new URL(authorize).origin !== this.options.baseUrl.origin) {
      throw authProblemError(AuthProblem.unavailable);
    }
    let location: string | null;
    try {
      // The limit, 10000 ms unless configured, covers reading the body as well as waiting for the
      // headers.
      location = await withTimeout(
        this.options.probeTimeoutMs ?? probeTimeoutMs,
        async (signal) => {
          const response = await this.fetch(authorize, {
            method: 'GET',
            headers: { apikey: this.options.anonKey },
            redirect: 'manual',
            signal,
          });
          // Drain the body so the connection is released.
          await response.arrayBuffer().catch(() => undefined);
          // Any other status, even another redirect such as 301, becomes null and is refused below
          // like a missing location.
          return response.status === 302 ? response.headers.get('location') : null;
        },
      );
    } catch {
      throw authProblemError(AuthProblem.unavailable);
    }
    const page = location === null ? null : parseLink(location);
    // The raw text is tested as well as the parsed URL, because a standard URL parser also accepts
    // forms such as "https:id.vk.test" and repairs them. The host comparison includes a
    // non-default port, so "id.vk.test:8443" does not match "id.vk.test".
    if (
      !page ||
      page.protocol !== 'https:' ||
      !/^https:\/\/[^/?#]/i.test(location ?? '') ||
      page.host !== host
    ) {
      throw authProblemError(AuthProblem.unavailable);
    }
    return page.toString();
  }

  async complete(link: string): Promise<void> {
    if (this.busy || !isSocialCallback(link)) return;
    this.busy = true;
    try {
      if (await this.hasSession()) return;
      const url = new URL(link);
      const attemptId = pathSegmentsOf(url)[1];
      const stored = await this.options.secureStorage.read(this.pendingKey, 'whenUnlocked');
      // A missing entry gives an empty array, so a callback with nothing pending ends at the same
      // check as a mismatched one.
      const parts = stored?.split('.') ?? [];
      // Another attempt's link, or a stale one: ignored, and the pending attempt stays.
      if (parts.length !== 2 || parts[0] !== attemptId) return;
      const verifier = parts[1];
      // Deleted before the outcome is known, which makes the attempt single-use: the same link
      // delivered again finds no entry and is ignored, even if the exchange below fails.
      await this.options.secureStorage.delete(this.pendingKey, 'whenUnlocked');

      const query = url.searchParams;
      const registrationCode = query.get('registration_code');
      const code = query.get('code');
      const error = query.get('error');
      // A registration code counts only when it stands alone; beside a code the exchange below is
      // taken, and beside an error the error decides.
      if (registrationCode && error === null && code === null) {
        this.pendingRegistration = { registrationCode, verifier };
        throw authProblemError(AuthProblem.socialRegistrationRequired);
      }
      // A refusal without an error_code ends quietly, with no problem reported to the caller.
      if (error === 'access_denied' && !query.has('error_code')) return;
      if (code && error === null) {
        await this.options.codes.exchangeSocialCode(code, verifier);
        return;
      }
      throw authProblemError(AuthProblem.failed);
    } finally {
      this.busy = false;
    }
  }

  async register(birthDate: string, emailProof?: EmailProof | null): Promise<void> {
    const pending = this.requirePending();
    await this.options.codes.registerSocial(
      birthDate,
      pending.registrationCode,
      pending.verifier,
      emailProof,
    );
    // Reached only on success, so a failed registration can be retried with the same enrollment.
    // The identity check keeps a newer enrollment that replaced this one during the await.
    if (this.pendingRegistration === pending) this.pendingRegistration = null;
  }

  async sendEmailLinkCode(email: string, language: string): Promise<void> {
    await this.options.codes.sendLinkCode(email, language, this.requirePending());
  }

  async verifyEmailLink(email: string, code: string): Promise<EmailProof> {
    return this.options.codes.verifySocialEmailLink(email, code, this.requirePending());
  }

  /**
   * Throws synchronously, but its callers are async methods, so they see a rejected promise with
   * invalidCode.
   */
  private requirePending(): SocialEnrollment {
    if (!this.pendingRegistration) throw authProblemError(AuthProblem.invalidCode);
    return this.pendingRegistration;
  }

  private async hasSession(): Promise<boolean> {
    const { data } = await this.options.auth.getSession();
    return data.session !== null;
  }
}
