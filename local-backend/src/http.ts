import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

/** One request, body already read: the routers are plain functions of it. */
export type BackendRequest = {
  method: string;
  url: URL;
  /** Path below the service prefix, still percent-encoded, without a leading slash. */
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  remoteAddress: string;
};

export type BackendResponse = {
  status: number;
  headers?: Record<string, string>;
  body?: Buffer | string;
};

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body === 'object' && body && 'message' in body ? String(body.message) : 'error');
  }

  toResponse(): BackendResponse {
    return json(this.status, this.body, this.headers);
  }
}

/** PostgREST's error body {code, details, hint, message}. */
export class RestError extends HttpError {
  constructor(
    status: number,
    readonly code: string,
    message: string,
    details: string | null = null,
    hint: string | null = null,
  ) {
    super(status, { code, details, hint, message });
  }
}

export function json(
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): BackendResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

export function empty(status = 204, headers: Record<string, string> = {}): BackendResponse {
  return { status, headers };
}

export function header(req: { headers: IncomingHttpHeaders }, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}

// Deeper nesting than any call needs; a 200,000-deep body would overflow the stack of whatever
// reads it later (the request log, structured clones).
export const MAX_JSON_DEPTH = 64;

/** Whether JSON text nests arrays and objects deeper than `max`, without parsing it. */
export function jsonTooDeep(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** Parses JSON text of a request; undefined when it is not JSON or nests too deeply. */
export function parseRequestJson(text: string): { value: unknown } | undefined {
  if (jsonTooDeep(text)) return undefined;
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/** The JSON body, or `undefined` for an empty one. */
export function parseJsonBody(req: BackendRequest): unknown {
  if (req.body.length === 0) return undefined;
  const parsed = parseRequestJson(req.body.toString('utf8'));
  if (!parsed) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  return parsed.value;
}

/** The declared Content-Length, or undefined when the body is sent in chunks. */
export function declaredLength(req: IncomingMessage): number | undefined {
  const declared = Number(req.headers['content-length']);
  return req.headers['content-length'] !== undefined && Number.isFinite(declared)
    ? declared
    : undefined;
}

/** How long a body may send nothing before it is answered 408 and its connection closed. */
export const BODY_IDLE_MS = 10_000;

/**
 * Reads a body of at most `limitBytes`, counting its bytes against `share` as they arrive. A
 * longer one is refused with `tooLarge` as soon as the declared length or the bytes read pass
 * the limit; the rest is read and dropped, so the client still gets the answer instead of a
 * reset connection. A body that sends nothing for `idleMs` is refused with 408.
 */
export function readBody(
  req: IncomingMessage,
  limitBytes: number,
  tooLarge: () => HttpError,
  share: BodyShare,
  idleMs = BODY_IDLE_MS,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let idle: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const stopIdle = () => clearTimeout(idle);
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      stopIdle();
      share.release();
      reject(error);
    };
    const startIdle = () => {
      stopIdle();
      if (settled) return;
      idle = setTimeout(() => {
        req.removeAllListeners('data');
        // Answered and closed: the rest of a stalled body is not waited for.
        closeAfterAnswer.add(req);
        fail(new HttpError(408, { message: 'Request timeout' }, { connection: 'close' }));
      }, idleMs);
    };
    const refuse = () => {
      req.removeAllListeners('data');
      req.removeAllListeners('end');
      req.on('data', () => {});
      req.resume();
      fail(tooLarge());
    };
    const declared = declaredLength(req);
    if (declared !== undefined && declared > limitBytes) {
      refuse();
      return;
    }
    let chunks: Buffer[] = [];
    let size = 0;
    // Set while the budget has no room: the body waits unread and is not idle by its own fault.
    let room: Promise<void> | undefined;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limitBytes) {
        chunks = [];
        refuse();
        return;
      }
      chunks.push(chunk);
      const wait = share.add(chunk.length);
      if (!wait) return startIdle();
      stopIdle();
      req.pause();
      room = wait.then(() => {
        room = undefined;
        if (settled) return;
        startIdle();
        req.resume();
      });
    });
    req.on('end', () => {
      stopIdle();
      void (room ?? Promise.resolve()).then(() => {
        if (settled) return;
        settled = true;
        resolve(Buffer.concat(chunks, size));
      });
    });
    // A client gone mid-body ends the request, so what it holds is let go.
    const aborted = () => fail(new HttpError(400, { message: 'Request aborted' }));
    req.on('error', aborted);
    req.on('close', () => {
      if (!req.complete) aborted();
    });
    startIdle();
  });
}

/** Requests whose connection is closed once answered: their body stalled. */
export const closeAfterAnswer = new WeakSet<IncomingMessage>();

/** What one request's body holds of the budget; `add` counts bytes that just arrived. */
export type BodyShare = {
  /** Nothing when the reader may go on; otherwise the moment there is room again. */
  add(bytes: number): Promise<void> | undefined;
  release(): void;
};

/**
 * Bytes of request bodies being read and handled at once. A parsed JSON body costs a few times
 * its size (the bytes, their text, the values), so bodies beyond the budget wait unread instead
 * of all being held at once. Bytes count as they arrive, so a body that stalls holds only what
 * it sent. The oldest body still held always goes on, so readers never wait on each other in a
 * circle; it ends by its own last byte or by the idle timeout.
 */
export class BodyBudget {
  private used = 0;
  /** Open shares in arrival order, with their bytes and the wake-up of a waiting one. */
  private readonly open = new Map<object, { bytes: number; wake?: () => void }>();

  constructor(readonly capacity: number) {}

  /** Bytes counted now, for tests and the request log. */
  get held(): number {
    return this.used;
  }

  /** Bodies being read or handled now. */
  get bodies(): number {
    return this.open.size;
  }

  share(): BodyShare {
    const key = {};
    const entry: { bytes: number; wake?: () => void } = { bytes: 0 };
    this.open.set(key, entry);
    return {
      add: (bytes) => {
        if (!this.open.has(key)) return undefined;
        entry.bytes += bytes;
        this.used += bytes;
        if (this.mayGoOn(key)) return undefined;
        return new Promise<void>((wake) => (entry.wake = wake));
      },
      release: () => {
        if (!this.open.delete(key)) return;
        this.used -= entry.bytes;
        entry.wake?.();
        this.admit();
      },
    };
  }

  private mayGoOn(key: object): boolean {
    return this.used <= this.capacity || this.open.keys().next().value === key;
  }

  private admit(): void {
    for (const [key, entry] of this.open) {
      if (entry.wake && this.mayGoOn(key)) {
        const wake = entry.wake;
        entry.wake = undefined;
        wake();
      }
    }
  }
}

export function isLoopback(address: string): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const UNLOGGED_HEADERS = new Set(['authorization', 'apikey', 'cookie', 'connection', 'host']);

/** The request's headers as the log keeps them: credentials left out. */
export function loggedHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || UNLOGGED_HEADERS.has(name)) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** The preferences of all Prefer headers, e.g. {return: "representation"}. */
export function preferences(req: { headers: IncomingHttpHeaders }): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header(req, 'prefer') ?? '').split(',')) {
    const [key, value = ''] = part.trim().split('=');
    if (key) out[key] = value;
  }
  return out;
}

export function wantsSingleObject(req: { headers: IncomingHttpHeaders }): boolean {
  return (header(req, 'accept') ?? '').includes('application/vnd.pgrst.object+json');
}

/** The one row a single-object request asked for; any other count is a 406. */
export function singleObject(rows: readonly unknown[]): BackendResponse {
  if (rows.length !== 1) {
    throw new RestError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${rows.length} rows`,
    );
  }
  return json(200, rows[0]);
}

/** Splits a still-encoded path into decoded segments; a malformed escape is a 400. */
export function pathSegments(path: string): string[] {
  try {
    return path.split('/').map(decodeURIComponent);
  } catch {
    throw new HttpError(400, { message: 'Malformed path' });
  }
}
