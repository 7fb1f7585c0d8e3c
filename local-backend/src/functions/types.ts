import type { IncomingHttpHeaders } from 'node:http';

import type { Caller } from '../caller';
import type { BackendState } from '../state';

export type FunctionRequest = {
  method: string;
  /** The raw request body. */
  body: Buffer;
  headers: IncomingHttpHeaders;
  query: URLSearchParams;
  caller: Caller;
  /** The caller's user id from the verified JWT; null for anon. */
  userId: string | null;
  state: BackendState;
};

/** One of bytes, json or text is the body; none answers an empty one. */
export type FunctionResult = {
  status?: number;
  headers?: Record<string, string>;
  bytes?: Uint8Array;
  /** Content type of `bytes`; application/octet-stream when left out. */
  contentType?: string;
  json?: unknown;
  text?: string;
};

export type EdgeFunction = (req: FunctionRequest) => FunctionResult | Promise<FunctionResult>;
