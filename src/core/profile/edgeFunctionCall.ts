import type { SupabaseClient } from '@supabase/supabase-js';

import { TimeoutError } from '../util/errors';

/** An edge function answered with an error status; `details` is its decoded body. */
export class EdgeFunctionError extends Error {
  override name = 'EdgeFunctionError';

  constructor(
    readonly status: number,
    readonly details: unknown,
  ) {
    super(`Edge function failed with status ${status}`);
  }
}

/** The function could not be reached (no status). */
export class EdgeFunctionTransportError extends Error {
  override name = 'EdgeFunctionTransportError';
}

export type EdgeFunctionCall = {
  body: unknown;
  headers?: Record<string, string>;
  /** Aborts the request when it fires. */
  signal?: AbortSignal;
  /** Limit in ms; past it the request is aborted and the call fails with `timeoutMessage`. */
  timeoutMs?: number;
  timeoutMessage?: string;
};

async function details(response: Response | undefined): Promise<unknown> {
  if (!response) return null;
  const text = await response.text().catch(() => '');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * One edge-function call: answers the decoded reply (JSON, a Blob for raw bytes, or text), or
 * throws `EdgeFunctionError` with the status and body, `EdgeFunctionTransportError`, or
 * `TimeoutError`.
 */
export async function callEdgeFunction(
  client: SupabaseClient,
  name: string,
  call: EdgeFunctionCall,
): Promise<unknown> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (call.signal?.aborted) controller.abort();
  call.signal?.addEventListener('abort', abort, { once: true });
  let timedOut = false;
  const timer =
    call.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, call.timeoutMs);
  try {
    const { data, error, response } = await client.functions.invoke(name, {
      body: call.body as never,
      headers: call.headers,
      signal: controller.signal,
    });
    if (timedOut) throw new TimeoutError(call.timeoutMessage ?? `${name} timed out`);
    if (!error) return data;
    const status = (response as Response | undefined)?.status;
    if (typeof status === 'number' && status > 0) {
      throw new EdgeFunctionError(status, await details(response as Response));
    }
    throw new EdgeFunctionTransportError(error instanceof Error ? error.message : String(error));
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    call.signal?.removeEventListener('abort', abort);
  }
}
