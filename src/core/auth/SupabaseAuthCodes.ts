/*
 * Talks to the account endpoints over plain HTTP and hands resulting sessions to the Supabase
 * client. The public methods shape a body and send it through `post`, which applies the time
 * limit, decodes strictly and lets `readReply` turn the status and error code into a result or an
 * `AuthProblem`. Calls that sign somebody in finish in `enterSession`, from where the client's own
 * auth events inform the rest of the app. Calls for a signed-in account first fetch its access
 * token, while a pending social registration identifies itself by code and verifier in the body.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { isAuthRetryableFetchError } from '@supabase/supabase-js';

import { platformFetch } from '../platform/platformFetch';
import { isConnectionFailure, withTimeout } from '../release/withTimeout';
import { TimeoutError } from '../util/errors';
import { jsonObject, jsonString, type JsonObject } from '../util/json';
import { AuthProblem, authProblemError } from './AuthProblem';
import { decodeUtf8Strict } from './bytes';

export type AuthClient = SupabaseClient['auth'];

/** What a verified e-mail of a pending social registration proves. */
export interface EmailProof {
  readonly email: string;
  /** An account with that address exists already. */
  readonly existing: boolean;
  /**
   * Sent back by `registerSocial`, together with the e-mail, to show that the address was
   * verified.
   */
  readonly ticket: string;
}

/** The pending social registration: the callback's registration code and the attempt's verifier. */
export interface SocialEnrollment {
  readonly registrationCode: string;
  readonly verifier: string;
}

export interface AuthCodesOptions {
  readonly auth: AuthClient;
  readonly baseUrl: URL;
  readonly anonKey: string;
  readonly fetch?: typeof fetch;
  /**
   * Limit for one request in milliseconds; `requestTimeoutMs` applies when it is left out.
   */
  readonly timeoutMs?: number;
}

/** Sent with every registration, in this order. */
export function registrationFields(birthDate: string): JsonObject {
  return {
    terms_revision: '1.2',
    consent_revision: '1.2',
    community_revision: '1.2',
    birth_date: birthDate,
    age_confirmed: true,
    terms_accepted: true,
    data_accepted: true,
  };
}

/** The base URL's non-empty path segments followed by `more`, as an absolute path. */
export function pathUnder(baseUrl: URL, ...more: string[]): string {
  // Dropping empty segments makes '/base' and '/base/' equal: with 'auth' and 'v1' both give
  // '/base/auth/v1', and a bare '/' gives '/auth/v1'.
  const segments = baseUrl.pathname.split('/').filter((segment) => segment !== '');
  return `/${[...segments, ...more].join('/')}`;
}

/**
 * Covers the request and the reading of its body together, since both run inside `withTimeout`.
 */
const requestTimeoutMs = 20000;

/**
 * Internal marker for a reply that cannot be decoded or parsed; `post` turns it into
 * `AuthProblem.failed`, so callers do not meet it.
 */
class MalformedReply extends Error {}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new MalformedReply();
  }
}

/**
 * Consulted only for statuses that `readReply` has not already settled by themselves.
 */
const problemByErrorCode: Record<string, AuthProblem> = {
  otp_expired: AuthProblem.invalidCode,
  weak_password: AuthProblem.weakPassword,
  signup_disabled: AuthProblem.unavailable,
};

/** The HTTP client of the app's own endpoints under <base path>/auth/v1/. */
export class SupabaseAuthCodes {
  private readonly auth: AuthClient;
  private readonly baseUrl: URL;
  private readonly anonKey: string;
  private readonly fetch: typeof fetch;
  private readonly timeoutMs: number;

  constructor(options: AuthCodesOptions) {
    this.auth = options.auth;
    this.baseUrl = options.baseUrl;
    this.anonKey = options.anonKey;
    this.fetch = options.fetch ?? platformFetch;
    this.timeoutMs = options.timeoutMs ?? requestTimeoutMs;
  }

  /** The endpoint root: the base URL's path followed by "auth" and "v1". */
  get endpointRoot(): string {
    return `${this.baseUrl.origin}${pathUnder(this.baseUrl, 'auth', 'v1')}`;
  }

  async sendEmailCode(email: string, language: string): Promise<void> {
    await this.post('vumo/email/code', { email, language });
  }

  /** The registration ticket of a new account, or null when an existing account signed in. */
  async verifyEmailCode(email: string, code: string): Promise<string | null> {
    const reply = await this.post('vumo/email/verify', { email, code });
    const ticket = jsonString(reply?.ticket);
    // A ticket means that the address has no account yet, so no session is entered. Without one
    // the reply must carry a session, or `enterSession` fails.
    if (ticket !== undefined && ticket !== '') return ticket;
    await this.enterSession(reply);
    return null;
  }

  async registerEmail(
    email: string,
    ticket: string,
    language: string,
    birthDate: string,
  ): Promise<void> {
    const reply = await this.post('vumo/email/register', {
      email,
      ticket,
      language,
      channel: 'mobile',
      ...registrationFields(birthDate),
    });
    await this.enterSession(reply);
  }

  /** Asks for a code for the signed-in account, or for the pending social registration. */
  async sendLinkCode(
    email: string,
    language: string,
    enrollment?: SocialEnrollment,
  ): Promise<void> {
    // A pending registration has no session yet, so this branch sends the code and verifier
    // instead of a bearer token.
    if (enrollment) {
      await this.post('vumo/social/email/code', {
        email,
        language,
        auth_code: enrollment.registrationCode,
        code_verifier: enrollment.verifier,
      });
      return;
    }
    // The token is awaited while the arguments are evaluated, so without a session nothing is
    // sent.
    await this.post('vumo/email/link/code', { email, language }, undefined, await this.token());
  }

  async linkAccountEmail(email: string, code: string): Promise<void> {
    await this.post('vumo/email/link/verify', { email, code }, undefined, await this.token());
  }

  async verifySocialEmailLink(
    email: string,
    code: string,
    enrollment: SocialEnrollment,
  ): Promise<EmailProof> {
    const reply = await this.post('vumo/social/email/verify', {
      email,
      code,
      auth_code: enrollment.registrationCode,
      code_verifier: enrollment.verifier,
    });
    const ticket = jsonString(reply?.ticket);
    // A 204 gives a null reply and ends here too, since a proof without a ticket could not be used
    // for registering.
    if (ticket === undefined || ticket === '') throw authProblemError(AuthProblem.failed);
    // The address is the one asked about, not one read from the reply, and `existing` is true only
    // for a literal true.
    return { email, existing: reply?.existing === true, ticket };
  }

  async registerSocial(
    birthDate: string,
    registrationCode: string,
    verifier: string,
    proof?: EmailProof | null,
  ): Promise<void> {
    const reply = await this.post('vumo/social/register', {
      auth_code: registrationCode,
      code_verifier: verifier,
      ...(proof ? { email: proof.email, ticket: proof.ticket } : {}),
      ...registrationFields(birthDate),
    });
    await this.enterSession(reply);
  }

  async exchangeSocialCode(code: string, verifier: string): Promise<void> {
    const reply = await this.post(
      'token',
      { auth_code: code, code_verifier: verifier },
      { grant_type: 'pkce' },
    );
    await this.enterSession(reply);
  }

  /** One POST; the reply object, or null for 204. Every ordinary failure is an `AuthProblem`. */
  async post(
    path: string,
    body: JsonObject,
    query?: Record<string, string>,
    token?: string,
  ): Promise<JsonObject | null> {
    const url = `${this.endpointRoot}/${path.split('/').join('/')}${
      query ? `?${new URLSearchParams(query).toString()}` : ''
    }`;
    const headers: Record<string, string> = {
      apikey: this.anonKey,
      'content-type': 'application/json; charset=utf-8',
    };
    // Without a token the request carries the `apikey` header alone.
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    try {
      return await withTimeout(this.timeoutMs, async (signal) => {
        let status: number;
        let buffer: ArrayBuffer;
        // Reading the body is inside this try as well, so a connection lost halfway through the
        // reply is also `unavailable`.
        try {
          const response = await this.fetch(url, {
            method: 'POST',
            headers,
            body: JSON.stringify(body),
            redirect: 'manual',
            signal,
          });
          status = response.status;
          buffer = await response.arrayBuffer();
        } catch (error) {
          if (signal.aborted || isConnectionFailure(error)) {
            throw authProblemError(AuthProblem.unavailable);
          }
          throw error;
        }
        let text: string;
        try {
          // Runs before the status is examined, so a body that is not valid UTF-8 gives `failed`
          // whatever the status.
          text = decodeUtf8Strict(new Uint8Array(buffer));
        } catch {
          throw new MalformedReply();
        }
        return this.readReply(status, text);
      });
    } catch (error) {
      // Translates the two internal errors; an `AuthProblem` raised inside, or an unexpected
      // error, passes through unchanged.
      if (error instanceof TimeoutError) throw authProblemError(AuthProblem.unavailable);
      if (error instanceof MalformedReply) throw authProblemError(AuthProblem.failed);
      throw error;
    }
  }

  /**
   * The order decides: a status with a fixed meaning wins over the body, so a 503 carrying
   * `otp_expired` is `unavailable`, while a 400 with the same body is `invalidCode`.
   */
  private readReply(status: number, text: string): JsonObject | null {
    if (status === 200) {
      const object = jsonObject(decodeJson(text));
      if (!object) throw authProblemError(AuthProblem.failed);
      return object;
    }
    if (status === 204) return null;
    if (status === 409) throw authProblemError(AuthProblem.emailInUse);
    if (status === 429) throw authProblemError(AuthProblem.rateLimited);
    if (status === 404 || status >= 500) throw authProblemError(AuthProblem.unavailable);
    // Other statuses, including 201 and 302, are read as failures. A body that is not JSON throws
    // `MalformedReply` here, and an unknown code becomes `failed`.
    const code = jsonString(jsonObject(decodeJson(text))?.error_code);
    const problem = code !== undefined && Object.hasOwn(problemByErrorCode, code);
    throw authProblemError(problem ? problemByErrorCode[code] : AuthProblem.failed);
  }

  /**
   * Gives the current access token, or fails with `unavailable` when nobody is signed in.
   */
  private async token(): Promise<string> {
    const { data } = await this.auth.getSession();
    const token = data.session?.access_token;
    if (!token) throw authProblemError(AuthProblem.unavailable);
    return token;
  }

  /** Makes the reply the client library's current session, which stores it and reports it. */
  private async enterSession(reply: JsonObject | null): Promise<void> {
    const accessToken = jsonString(reply?.access_token);
    // Stops before the client is touched, so a reply without a token leaves the existing session
    // alone.
    if (accessToken === undefined) throw authProblemError(AuthProblem.failed);
    const { error } = await this.auth.setSession({
      access_token: accessToken,
      refresh_token: jsonString(reply?.refresh_token) ?? '',
    });
    // `setSession` reports failure in its result, so skipping this check would make a rejected
    // session look like a successful sign-in. Network trouble is kept apart as `unavailable`.
    if (error) {
      throw authProblemError(
        isAuthRetryableFetchError(error) ? AuthProblem.unavailable : AuthProblem.failed,
      );
    }
  }
}
