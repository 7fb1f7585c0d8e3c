/*
 * Exercises a running backend, mostly over real HTTP, covering CORS answers, access to the admin
 * API and the state it shares with in-process callers. One instance serves all the tests, so a
 * value written by one stays visible to the next until a reset.
 */
import { request } from 'node:http';

import { adminRouter } from './admin';
import { type LocalBackend, startLocalBackend } from './server';

let backend: LocalBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests do not clash with a backend already
  // running.
  backend = await startLocalBackend({ port: 0 });
});
// The optional call covers a failed start, when backend was never assigned.
afterAll(() => backend?.close());

it('answers a browser preflight with every requested header allowed', async () => {
  // Preflights outside the admin path are answered before routing, so this does not depend on the
  // procedure existing.
  const res = await fetch(`${backend.url}/rest/v1/rpc/vumo_mobile_release_policy`, {
    method: 'OPTIONS',
    headers: {
      origin: 'http://127.0.0.1:8081',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization, apikey, x-client-info, content-profile',
    },
  });
  expect(res.status).toBe(204);
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
  expect(res.headers.get('access-control-allow-headers')).toBe(
    'authorization, apikey, x-client-info, content-profile',
  );
  expect(res.headers.get('access-control-allow-methods')).toContain('POST');
});

it('lets the browser read the headers the clients look at', async () => {
  // CORS headers are added to error answers as well, so the table need not exist for this check.
  const res = await fetch(`${backend.url}/rest/v1/nothing`, { headers: { apikey: 'x' } });
  expect(res.headers.get('access-control-expose-headers')).toEqual(
    expect.stringContaining('content-range'),
  );
});

it('keeps the admin API to loopback callers', async () => {
  // The router is called directly because a request sent to the test server would arrive from a
  // loopback address; here remoteAddress can name another machine.
  await expect(
    adminRouter(
      {
        method: 'POST',
        url: new URL('http://10.0.0.2/__admin/reset'),
        path: 'reset',
        headers: {},
        body: Buffer.alloc(0),
        remoteAddress: '10.0.0.2',
      },
      backend.admin,
      backend.port,
    ),
  ).rejects.toMatchObject({ status: 403 });
});

/** POST /__admin/reset with the given headers (Host included); answers the status. */
function resetWith(headers: Record<string, string>): Promise<number> {
  // A refused reset still resolves, with its status; the promise rejects only when the request
  // itself fails.
  return new Promise((resolve, reject) => {
    const req = request(`${backend.url}/__admin/reset`, { method: 'POST', headers }, (res) => {
      // The body must be consumed, or "end" would not fire and the promise would stay pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end('x');
  });
}

describe('the admin API and web pages', () => {
  // The cases hold functions because the table is built before beforeAll has run, when the port is
  // not yet known.
  const own = () => `127.0.0.1:${backend.port}`;
  it.each<[string, () => Record<string, string>, number]>([
    ['a tool without an Origin', () => ({ host: own() }), 204],
    ['a tool naming localhost', () => ({ host: `localhost:${backend.port}` }), 204],
    ['its own origin', () => ({ host: own(), origin: `http://${own()}` }), 204],
    [
      'a foreign page posting text/plain',
      () => ({ host: own(), origin: 'https://pages.example', 'content-type': 'text/plain' }),
      403,
    ],
    ['a sandboxed page (Origin null)', () => ({ host: own(), origin: 'null' }), 403],
    ['the app page on another port', () => ({ host: own(), origin: 'http://127.0.0.1:8081' }), 403],
    [
      'a no-cors request from another site',
      () => ({ host: own(), 'sec-fetch-site': 'cross-site' }),
      403,
    ],
    ['a rebound host name', () => ({ host: `rebound.example:${backend.port}` }), 403],
    ['another port in Host', () => ({ host: '127.0.0.1:1' }), 403],
  ])('%s', async (_, headers, status) => {
    // The probe shows whether the reset took effect, which the status alone would not: a 204 must
    // have wiped it, a 403 must have left it at 1. It is set again for each case because an
    // accepted reset removes it.
    await backend.admin.setState('probe', 1);
    expect(await resetWith(headers())).toBe(status);
    expect(await backend.admin.getState('probe')).toBe(status === 204 ? undefined : 1);
  });
});

it('shares state between the admin API over HTTP and in process', async () => {
  await fetch(`${backend.url}/__admin/state/feed.cursor`, {
    method: 'PUT',
    body: JSON.stringify({ value: { page: 2 } }),
  });
  // Written over HTTP and read in process, the value shows that both routes use one store.
  expect(await backend.admin.getState('feed.cursor')).toEqual({ page: 2 });
  await backend.admin.reset();
  expect(await backend.admin.getState('feed.cursor')).toBeUndefined();
});
