/*
 * Runs a named procedure for an HTTP call and turns its result into a response. Arguments come
 * from the query string on GET and from the JSON body otherwise, and their names alone decide
 * whether the call fits the procedure. The call is logged before the lookup, so one that fits
 * nothing leaves an entry too; the entry's status is filled in once the handler has settled.
 */
import type { Caller } from '../caller';
import {
  type BackendRequest,
  type BackendResponse,
  empty,
  isObject,
  json,
  loggedHeaders,
  parseJsonBody,
  RestError,
  singleObject,
  wantsSingleObject,
} from '../http';
import { procedures } from '../procedures';
import { announceNotifications, notificationMark } from '../procedures/notificationEvents';
import type { Procedure } from '../procedures/types';
import type { BackendState } from '../state';

function accepts(proc: Procedure, names: string[]): boolean {
  const allowed = new Set([...proc.params, ...proc.optional]);
  // With params [a] and optional [b], the names [a] and [a, b] pass, while [b] lacks a and [a, c]
  // carries an unknown name.
  return proc.params.every((p) => names.includes(p)) && names.every((n) => allowed.has(n));
}

function notFound(name: string, names: string[], proc: Procedure | undefined): RestError {
  const list = names.join(', ');
  const sent = names.length ? `(${list})` : ' without parameters';
  const searched = names.length ? `with parameters ${list}` : 'without parameters';
  return new RestError(
    404,
    'PGRST202',
    `Could not find the function public.${name}${sent} in the schema cache`,
    `Searched for the function public.${name} ${searched} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    proc
      ? `Perhaps you meant to call the function public.${name}(${proc.params.join(', ')})`
      : null,
  );
}

/** POST (or GET) /rest/v1/rpc/<name>. */
export async function callProcedure(
  req: BackendRequest,
  name: string,
  caller: Caller,
  state: BackendState,
): Promise<BackendResponse> {
  const params =
    req.method === 'GET' ? Object.fromEntries(req.url.searchParams) : (parseJsonBody(req) ?? {});
  if (!isObject(params)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  const entry = state.log({
    kind: 'rpc',
    method: req.method,
    name,
    params,
    userId: caller.userId,
    headers: loggedHeaders(req.headers),
  });
  const names = Object.keys(params).sort();
  // The own-property check keeps inherited names such as "toString" from resolving to something on
  // Object.prototype.
  const proc = Object.hasOwn(procedures, name) ? procedures[name] : undefined;
  if (!proc || !accepts(proc, names)) throw notFound(name, names, proc);

  // Taken before the handler runs, so the announcement in the finally block, which also follows a
  // failed call, has the earlier state to measure against.
  const mark = notificationMark(state);
  let result: unknown;
  try {
    result = await proc.handler(
      { userId: caller.userId, caller, state, headers: req.headers },
      params,
    );
  } catch (error) {
    // The log shows which calls were refused and which were applied.
    entry.status = error instanceof RestError ? error.status : 500;
    throw error;
  } finally {
    announceNotifications(state, mark);
  }
  // Only undefined means "no content"; a handler that returns null is answered with 200.
  entry.status = result === undefined ? 204 : 200;
  if (result === undefined) return empty(204);
  if (wantsSingleObject(req) && Array.isArray(result)) return singleObject(result);
  return json(200, result);
}
