import type { SupabaseClient } from '@supabase/supabase-js';

import { withTimeout } from '../release/withTimeout';

/** A refusal of the backend's REST interface: PostgREST's {code, message, details, hint}. */
export class BackendError extends Error {
  override name = 'BackendError';

  constructor(
    readonly code: string,
    message: string,
    readonly details: string | null,
    readonly status: number,
  ) {
    super(message);
  }
}

/** The request never got an answer (status 0): no connection, or it broke off. */
export class TransportError extends Error {
  override name = 'TransportError';
}

interface RestErrorShape {
  readonly code?: unknown;
  readonly message?: unknown;
  readonly details?: unknown;
}

/** The error to throw for supabase-js's `{ error, status }`. */
export function restFailure(error: RestErrorShape, status: number): Error {
  const message = typeof error.message === 'string' ? error.message : '';
  if (status === 0) return new TransportError(message);
  return new BackendError(
    typeof error.code === 'string' ? error.code : '',
    message,
    typeof error.details === 'string' ? error.details : null,
    status,
  );
}

/** True for a REST refusal with `code` and, when given, exactly `message`. */
export function isBackendError(error: unknown, code: string, message?: string): boolean {
  return (
    error instanceof BackendError &&
    error.code === code &&
    (message === undefined || error.message === message)
  );
}

/** The backend no longer has this chat for the member: it ended, or the partner is gone. */
export function isChatGone(error: unknown): boolean {
  return (
    isBackendError(error, 'P0002', 'chat_not_found') ||
    isBackendError(error, 'P0002', 'profile_not_found')
  );
}

/**
 * Calls a remote procedure and answers its decoded JSON (null for an empty answer). A call
 * that gets no answer within `timeoutMs` is aborted and fails with a `TimeoutError`, so a hung
 * backend cannot hold a caller for ever.
 */
export function callProcedure(
  client: SupabaseClient,
  name: string,
  params: Record<string, unknown> | undefined,
  timeoutMs: number,
): Promise<unknown> {
  return withTimeout(timeoutMs, async (signal) => {
    const { data, error, status } = await client.rpc(name, params).abortSignal(signal);
    if (error) throw restFailure(error, status);
    return (data ?? null) as unknown;
  });
}
