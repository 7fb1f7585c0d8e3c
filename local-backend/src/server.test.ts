import { adminRouter } from './admin';
import { type LocalBackend, startLocalBackend } from './server';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0 });
});
afterAll(() => backend?.close());

it('answers a browser preflight with every requested header allowed', async () => {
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
  const res = await fetch(`${backend.url}/rest/v1/nothing`, { headers: { apikey: 'x' } });
  expect(res.headers.get('access-control-expose-headers')).toEqual(
    expect.stringContaining('content-range'),
  );
});

it('keeps the admin API to loopback callers', async () => {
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

it('shares state between the admin API over HTTP and in process', async () => {
  await fetch(`${backend.url}/__admin/state/feed.cursor`, {
    method: 'PUT',
    body: JSON.stringify({ value: { page: 2 } }),
  });
  expect(await backend.admin.getState('feed.cursor')).toEqual({ page: 2 });
  await backend.admin.reset();
  expect(await backend.admin.getState('feed.cursor')).toBeUndefined();
});
