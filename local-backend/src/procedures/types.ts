import type { IncomingHttpHeaders } from 'node:http';

import type { Caller } from '../caller';
import { RestError } from '../http';
import type { BackendState } from '../state';

export type ProcedureContext = {
  /** The caller's user id from the verified JWT; null for anon. */
  userId: string | null;
  caller: Caller;
  state: BackendState;
  headers: IncomingHttpHeaders;
};

export type Procedure = {
  /** Named parameters the call must send. */
  params: readonly string[];
  /** Named parameters it may send (those with a SQL default). */
  optional: readonly string[];
  /** Returns the JSON result; `undefined` answers 204 like a void function. */
  handler(ctx: ProcedureContext, params: Record<string, unknown>): unknown;
};

type Params<P extends readonly string[], O extends readonly string[]> = {
  [K in P[number]]: unknown;
} & { [K in O[number]]?: unknown };

/** Declares a procedure with its parameter names; a call with other names is not found. */
export function procedure<
  const P extends readonly string[],
  const O extends readonly string[] = [],
>(
  params: P,
  handler: (ctx: ProcedureContext, params: Params<P, O>) => unknown,
  options: { optional?: O } = {},
): Procedure {
  return {
    params,
    optional: options.optional ?? [],
    handler: handler as Procedure['handler'],
  };
}

/** What `raise exception` in a SQL function answers: status 400, code P0001. */
export function procedureError(
  message: string,
  {
    code = 'P0001',
    status = 400,
    details = null as string | null,
    hint = null as string | null,
  } = {},
): RestError {
  return new RestError(status, code, message, details, hint);
}
