/*
 * Identifies the caller of a REST request and routes it to a procedure or a table. Identity comes
 * first, so a bad key or token is refused before the path is examined. Failures are thrown, not
 * returned, as errors that carry their status.
 */
import { apiKeyError, type Caller, identifyCaller } from '../caller';
import {
  type BackendRequest,
  type BackendResponse,
  HttpError,
  pathSegments,
  RestError,
} from '../http';
import type { BackendState } from '../state';
import { callProcedure } from './rpc';
import { tableRequest } from './tables';

/** PostgREST's check of the bearer token, after the gateway's apikey check. */
export function restCaller(req: BackendRequest, state: BackendState): Caller {
  // The empty search params mean credentials count only when sent in headers; the websocket
  // upgrade passes its real query string instead.
  const check = identifyCaller(req.headers, new URLSearchParams(), state.settings.jwtSecret);
  if (check.ok) return check.caller;
  switch (check.failure) {
    case 'no-api-key':
    case 'invalid-api-key': {
      // API key failures use apiKeyError's own status and body, while token failures carry PGRST
      // codes.
      const { status, body } = apiKeyError(check.failure);
      throw new HttpError(status, body);
    }
    case 'expired':
      throw new RestError(401, 'PGRST303', 'JWT expired');
    case 'invalid':
      throw new RestError(401, 'PGRST301', 'JWSError JWSInvalidSignature');
  }
}

/** Everything under /rest/v1/. */
export async function restRouter(
  req: BackendRequest,
  state: BackendState,
): Promise<BackendResponse> {
  const caller = restCaller(req, state);
  const segments = pathSegments(req.path);
  if (segments.length === 2 && segments[0] === 'rpc' && segments[1]) {
    if (req.method !== 'POST' && req.method !== 'GET') {
      throw new RestError(405, 'PGRST101', 'Cannot use the ' + req.method + ' method on RPC');
    }
    return callProcedure(req, segments[1], caller, state);
  }
  // A lone "rpc" segment also lands here and is treated as a table name.
  if (segments.length === 1 && segments[0]) return tableRequest(req, segments[0], caller, state);
  throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`);
}
