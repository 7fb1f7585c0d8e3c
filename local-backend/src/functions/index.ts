/*
 * Routes a call under the functions path to the edge function it names. The caller is identified
 * first, then the request is logged, and only then is the function run and its result turned into
 * an HTTP response. Refusals made by the router itself are thrown as HttpError, while a function
 * returns its own as ordinary results.
 */
import { apiKeyError, identifyCaller } from '../caller';
import {
  type BackendRequest,
  type BackendResponse,
  HttpError,
  json,
  loggedHeaders,
  parseRequestJson,
  pathSegments,
} from '../http';
import type { BackendState } from '../state';
import { echoFunctions } from './echo';
import { faceVerificationFunctions } from './faceVerification';
import { profilePhotoFunctions } from './profilePhotos';
import type { EdgeFunction, FunctionResult } from './types';

/** Every edge function the local backend serves: one spread per area module. */
export const edgeFunctions: Record<string, EdgeFunction> = {
  ...echoFunctions,
  ...profilePhotoFunctions,
  ...faceVerificationFunctions,
};

/** What the log keeps of a body: a JSON body as sent, of any other only its length. */
function loggedBody(req: BackendRequest): unknown {
  const type = String(req.headers['content-type'] ?? '');
  // Anything else, also JSON nested too deeply to keep, is logged by its length.
  const parsed = type.startsWith('application/json')
    ? parseRequestJson(req.body.toString('utf8'))
    : undefined;
  // The parser wraps its value in an object, so a body of null or false is still logged as sent
  // and not by length.
  return parsed ? parsed.value : { bytes: req.body.length };
}

function toResponse(result: FunctionResult): BackendResponse {
  // A result is read in a fixed order: bytes, then text, then json. An empty text still counts as
  // text, and the function's own headers are spread last, so they can replace the default content
  // type.
  const status = result.status ?? 200;
  const headers = result.headers ?? {};
  if (result.bytes !== undefined) {
    return {
      status,
      headers: { 'content-type': result.contentType ?? 'application/octet-stream', ...headers },
      body: Buffer.from(result.bytes),
    };
  }
  if (result.text !== undefined) {
    return {
      status,
      headers: { 'content-type': 'text/plain; charset=utf-8', ...headers },
      body: result.text,
    };
  }
  // Looks for the key, not a value, so null is sent as JSON. A result with none of the three gets
  // no body.
  if ('json' in result) return json(status, result.json, headers);
  return { status, headers };
}

/** Everything under /functions/v1/. */
export async function functionsRouter(
  req: BackendRequest,
  state: BackendState,
): Promise<BackendResponse> {
  // The empty query means the apikey is accepted only as a header here, not as a URL parameter.
  const check = identifyCaller(req.headers, new URLSearchParams(), state.settings.jwtSecret);
  if (!check.ok) {
    if (check.failure === 'no-api-key' || check.failure === 'invalid-api-key') {
      const { status, body } = apiKeyError(check.failure);
      throw new HttpError(status, body);
    }
    // What remains is a bearer token that is malformed, invalid or expired.
    throw new HttpError(401, { code: 401, message: 'Invalid JWT' });
  }
  const [name, ...rest] = pathSegments(req.path);
  // A path with more segments after the name matches no function, and neither does a name that
  // objects merely inherit.
  const fn =
    rest.length === 0 && Object.hasOwn(edgeFunctions, name) ? edgeFunctions[name] : undefined;
  // Logged before the 404, so tests can also find calls to unknown functions; callers refused
  // above leave no entry.
  state.log({
    kind: 'function',
    method: req.method,
    name,
    params: loggedBody(req),
    userId: check.caller.userId,
    headers: loggedHeaders(req.headers),
  });
  if (!fn)
    throw new HttpError(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
  // An anon caller gets through with a null userId, so a function that needs a user must refuse it
  // itself. The await covers functions that reply directly and those that return a promise.
  const result = await fn({
    method: req.method,
    body: req.body,
    headers: req.headers,
    query: req.url.searchParams,
    caller: check.caller,
    userId: check.caller.userId,
    state,
  });
  return toResponse(result);
}
