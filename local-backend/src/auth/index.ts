/*
 * Routes a request to its auth endpoint after checking the API key, parsing the body and verifying
 * any bearer token. Each step throws on failure, so a handler runs only with a known path, an
 * allowed method and a bearer that is either verified or null.
 */
import { callerFromToken, identifyCaller } from '../caller';
import {
  type BackendRequest,
  type BackendResponse,
  header,
  HttpError,
  loggedHeaders,
  parseJsonBody,
} from '../http';
import type { BackendState } from '../state';
import { builtInAuthEndpoints } from './builtIn';
import { customAuthEndpoints } from './endpoints';
import { type AuthEndpoint, AuthError } from './types';

/**
 * On a shared path the custom endpoint wins, being spread last.
 */
const endpoints: Record<string, AuthEndpoint> = { ...builtInAuthEndpoints, ...customAuthEndpoints };

/** Everything under /auth/v1/. */
export async function authRouter(
  req: BackendRequest,
  state: BackendState,
): Promise<BackendResponse> {
  const gateway = identifyCaller(
    { apikey: req.headers.apikey },
    new URLSearchParams(),
    state.settings.jwtSecret,
  );
  if (!gateway.ok) {
    throw new HttpError(401, {
      message: gateway.failure === 'no-api-key' ? 'No API key found in request' : 'Invalid API key',
    });
  }
  // The own-property test keeps paths such as "constructor" from finding something inherited from
  // Object.prototype.
  const endpoint = Object.hasOwn(endpoints, req.path) ? endpoints[req.path] : undefined;
  let body: unknown;
  try {
    body = parseJsonBody(req) ?? {};
  } catch {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  // Logged before the path and method checks, so requests refused with 404 or 405 are recorded as
  // well.
  state.log({
    kind: 'auth',
    method: req.method,
    name: req.path,
    // Credentials in auth bodies never reach the log.
    params: undefined,
    userId: null,
    headers: loggedHeaders(req.headers),
  });
  if (!endpoint) throw new AuthError(404, 'not_found', 'Not Found');
  if (!endpoint.methods.includes(req.method))
    throw new AuthError(405, 'method_not_allowed', 'Method Not Allowed');

  let bearer = null;
  const authorization = header(req, 'authorization');
  if (authorization) {
    const match = /^Bearer\s+(\S+)$/i.exec(authorization);
    const check = match ? callerFromToken(match[1], state.settings.jwtSecret) : null;
    // Covers both a header that is not in Bearer form and a token that fails verification.
    if (!check?.ok) {
      throw new AuthError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
    }
    bearer = check.caller;
  }
  return endpoint.handle({ req, state, body, query: req.url.searchParams, bearer });
}
