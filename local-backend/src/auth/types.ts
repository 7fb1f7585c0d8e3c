import type { Caller } from '../caller';
import { type BackendRequest, type BackendResponse, HttpError } from '../http';
import type { BackendState } from '../state';

export type AuthContext = {
  req: BackendRequest;
  state: BackendState;
  /** The JSON body ({} when empty). */
  body: unknown;
  query: URLSearchParams;
  /** The caller named by the Authorization header, verified; null when none was sent. */
  bearer: Caller | null;
};

export type AuthEndpoint = {
  methods: readonly string[];
  handle(ctx: AuthContext): BackendResponse | Promise<BackendResponse>;
};

/** The auth service's error: {code, error_code, msg} with its API version header. */
export class AuthError extends HttpError {
  constructor(status: number, code: string, message: string) {
    super(
      status,
      { code, error_code: code, msg: message },
      { 'x-supabase-api-version': '2024-01-01' },
    );
  }
}
