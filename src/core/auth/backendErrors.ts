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

/** The request never got an answer (status 0). */
export class TransportError extends Error {
  override name = 'TransportError';
}

interface SupabaseRestError {
  code?: unknown;
  message?: unknown;
  details?: unknown;
}

/** Turns supabase-js's `{ error, status }` into the error to throw. */
export function restFailure(error: SupabaseRestError, status: number): Error {
  const message = typeof error.message === 'string' ? error.message : '';
  if (status === 0) return new TransportError(message);
  return new BackendError(
    typeof error.code === 'string' ? error.code : '',
    message,
    typeof error.details === 'string' ? error.details : null,
    status,
  );
}
