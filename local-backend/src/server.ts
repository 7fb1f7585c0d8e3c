import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type AdminApi, adminRouter, inProcessAdmin } from './admin';
import { authRouter } from './auth';
import { functionsRouter } from './functions';
import {
  type BackendRequest,
  type BackendResponse,
  BODY_IDLE_MS,
  type BodyShare,
  BodyBudget,
  closeAfterAnswer,
  empty,
  HttpError,
  json,
  readBody,
} from './http';
import { REQUEST_BODY_BUDGET, requestLimit } from './limits';
import { attachRealtime } from './realtime/websocket';
import { restRouter } from './rest';
import { seedState } from './seed';
import { type BackendSettings, settingsFromEnv } from './settings';
import { BackendState, type Seed } from './state';
import { objectTooLarge, storageRouter } from './storage';

type Router = (req: BackendRequest, state: BackendState) => Promise<BackendResponse>;

const services: [prefix: string, router: Router][] = [
  ['/rest/v1/', restRouter],
  ['/auth/v1/', authRouter],
  ['/storage/v1/', storageRouter],
  ['/functions/v1/', functionsRouter],
];

const EXPOSED_HEADERS = [
  'content-range',
  'content-type',
  'content-length',
  'etag',
  'last-modified',
  'x-supabase-api-version',
  'x-relay-error',
  'x-vumo-region-blocked',
].join(', ');

const DEFAULT_ALLOWED_HEADERS =
  'authorization, apikey, x-client-info, content-type, prefer, accept, accept-profile, content-profile, x-upsert, x-supabase-api-version, range, x-region, cache-control, x-metadata';

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const requested = req.headers['access-control-request-headers'];
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    // Echo what the browser asks for: every header supabase-js sends is allowed.
    'access-control-allow-headers':
      typeof requested === 'string' ? requested : DEFAULT_ALLOWED_HEADERS,
    'access-control-expose-headers': EXPOSED_HEADERS,
    'access-control-max-age': '86400',
  };
}

function rawPath(req: IncomingMessage): string {
  return (req.url ?? '/').split(/[?#]/)[0];
}

export type LocalBackendOptions = {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  settings?: BackendSettings;
  seed?: Seed;
  /** Receives one short line per request (method, path, status, time): never a token. */
  onRequestLine?: (line: string) => void;
  /** How long a request body may send nothing before it is answered 408. */
  bodyIdleMs?: number;
};

export type LocalBackend = {
  url: string;
  port: number;
  state: BackendState;
  admin: AdminApi;
  /** Request bodies being read or handled now. */
  openBodies(): number;
  close(): Promise<void>;
};

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const state = new BackendState(options.settings ?? settingsFromEnv(), options.seed ?? seedState);
  const admin = inProcessAdmin(state);
  const bodies = new BodyBudget(REQUEST_BODY_BUDGET);
  let port = 0;

  async function route(req: IncomingMessage, url: URL): Promise<BackendResponse> {
    const method = req.method ?? 'GET';
    // Route on the path as sent: URL parsing would resolve ".." segments before the checks see them.
    const path = rawPath(req);
    const isAdmin = path.startsWith('/__admin/');
    if (method === 'OPTIONS' && !isAdmin) return empty(204);
    // The body's bytes stay counted until the request is answered.
    const share = bodies.share();
    try {
      return await routeWithin(req, url, method, path, isAdmin, share);
    } finally {
      share.release();
    }
  }

  async function routeWithin(
    req: IncomingMessage,
    url: URL,
    method: string,
    path: string,
    isAdmin: boolean,
    share: BodyShare,
  ): Promise<BackendResponse> {
    const body = await readBody(
      req,
      requestLimit(path),
      () => tooLarge(path),
      share,
      options.bodyIdleMs ?? BODY_IDLE_MS,
    );
    const request = (prefix: string): BackendRequest => ({
      method,
      url,
      path: path.slice(prefix.length),
      headers: req.headers,
      body,
      remoteAddress: req.socket.remoteAddress ?? '',
    });
    if (isAdmin) return adminRouter(request('/__admin/'), admin, port);
    if (path === '/vumo/access' && (method === 'GET' || method === 'HEAD'))
      return regionAccess(state);
    for (const [prefix, router] of services) {
      if (path.startsWith(prefix)) return router(request(prefix), state);
    }
    return json(404, { message: 'no Route matched with those values' });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const url = new URL(req.url ?? '/', 'http://localhost');
    let response: BackendResponse;
    try {
      response = await route(req, url);
    } catch (error) {
      if (error instanceof HttpError) response = error.toResponse();
      else {
        console.error('local backend: request failed', error);
        response = json(500, {
          code: 'XX000',
          details: null,
          hint: null,
          message: 'Internal error',
        });
      }
    }
    const cors = rawPath(req).startsWith('/__admin/') ? {} : corsHeaders(req);
    res.writeHead(response.status, { ...cors, ...response.headers });
    if (closeAfterAnswer.has(req)) res.once('finish', () => req.socket.destroy());
    res.end(response.body);
    options.onRequestLine?.(
      `${req.method} ${rawPath(req)} ${response.status} ${Date.now() - started}ms`,
    );
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error('local backend: response failed', error);
      res.destroy();
    });
  });
  // Idle connections stay open as long as behind the hosted backend's proxy. With Node's 5 s, a
  // client that spent a few busy seconds before a POST could send it on a socket being closed.
  server.keepAliveTimeout = 65_000;
  // A caller gets this long for its headers and for its whole request; a stalled body is
  // answered sooner, by the body's own idle timeout.
  server.headersTimeout = 20_000;
  server.requestTimeout = 120_000;
  const wss = attachRealtime(server, state);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 54321, options.host ?? '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;
  port = address.port;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    state,
    admin,
    openBodies: () => bodies.bodies,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of wss.clients) client.terminate();
        wss.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The 413 of each service, in the body its clients read. */
function tooLarge(path: string): HttpError {
  return path.startsWith('/storage/v1/')
    ? objectTooLarge()
    : new HttpError(413, { message: 'Payload too large' });
}

export const REGION_ACCESS_KEY = 'region.access';

/**
 * The region check: 204 unless a test set `state/region.access` to `{ status, blocked? }`, where
 * `blocked` is the value of the "X-VUMO-Region-Blocked" header to answer with.
 */
function regionAccess(state: BackendState): BackendResponse {
  const setting = state.kv.get(REGION_ACCESS_KEY) as
    { status?: unknown; blocked?: unknown } | undefined;
  const status = typeof setting?.status === 'number' ? setting.status : 204;
  const headers: Record<string, string> =
    typeof setting?.blocked === 'string' ? { 'x-vumo-region-blocked': setting.blocked } : {};
  return { status, headers, body: Buffer.alloc(0) };
}
