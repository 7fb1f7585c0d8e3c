import type { PackageInfo } from '../platform/PackageInfo';
import { FormatError, TimeoutError } from '../util/errors';
import { HttpError } from './HttpError';
import { MobileReleasePolicy } from './MobileReleasePolicy';
import { startTestHttpServer, type TestHttpServer } from './httpServerTestKit';

let server: TestHttpServer;

beforeEach(async () => {
  server = await startTestHttpServer();
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

function replyWith(status: number, body: string) {
  server.answer = (_, response) =>
    response.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
}

function policy(build = '10', base = server.url) {
  const info = async (): Promise<PackageInfo> => ({ buildNumber: build, version: '1.0.0' });
  return new MobileReleasePolicy(new URL(base), 'anon-key', 'direct', info);
}

describe('MobileReleasePolicy.requiredUpdate', () => {
  it('posts the channel with the public key to the procedure', async () => {
    replyWith(200, '{"minimum_build":0}');
    await policy().requiredUpdate();
    expect(server.received).toHaveLength(1);
    const [request] = server.received;
    expect([request.method, request.path]).toEqual([
      'POST',
      '/rest/v1/rpc/vumo_mobile_release_policy',
    ]);
    expect(request.headers.apikey).toBe('anon-key');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request.body)).toEqual({ p_channel: 'direct' });
  });

  it('keeps the path segments of the base URL', async () => {
    replyWith(200, '{"minimum_build":0}');
    await policy('10', `${server.url}/base/`).requiredUpdate();
    expect(server.received[0].path).toBe('/base/rest/v1/rpc/vumo_mobile_release_policy');
  });

  it.each([
    [0, null],
    [9, null],
    [10, null],
    [11, 'https://apps.example.com/vumo.apk'],
  ])('with minimum build %p on build 10 answers %p', async (minimum, expected) => {
    replyWith(
      200,
      JSON.stringify({ minimum_build: minimum, update_url: 'https://apps.example.com/vumo.apk' }),
    );
    const update = await policy().requiredUpdate();
    expect(update?.href ?? null).toBe(expected);
  });

  it.each([
    ['"minimum_build" as text', 200, '{"minimum_build":"12"}', 'Invalid minimum build number'],
    ['a negative "minimum_build"', 200, '{"minimum_build":-1}', 'Invalid minimum build number'],
    ['a fractional "minimum_build"', 200, '{"minimum_build":11.5}', 'Invalid minimum build number'],
    ['no "minimum_build"', 200, '{}', 'Invalid minimum build number'],
    ['an array', 200, '[{"minimum_build":0}]', 'Invalid mobile release policy'],
    ['a text that is not JSON', 200, 'ok', 'Invalid mobile release policy'],
    ['status 500', 500, '{"minimum_build":0}', 'Mobile release policy unavailable'],
    ['a redirect', 302, '', 'Mobile release policy unavailable'],
  ])('fails on %s', async (_, status, body, message) => {
    replyWith(status, body);
    await expect(policy().requiredUpdate()).rejects.toThrow(message);
  });

  it('fails on a body that is not valid UTF-8', async () => {
    server.answer = (_, response) =>
      response.writeHead(200).end(Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]));
    await expect(policy().requiredUpdate()).rejects.toThrow('Invalid mobile release policy');
  });

  it.each([
    'http://apps.example.com/vumo.apk',
    'https:apps.example.com/vumo.apk',
    'https:///vumo.apk',
    'https://user:secret@apps.example.com/vumo.apk',
    'https://@apps.example.com/vumo.apk',
    'not a url',
    42,
    null,
  ])('refuses the update URL %p when an update is required', async (url) => {
    replyWith(200, JSON.stringify({ minimum_build: 11, update_url: url }));
    const failure = policy().requiredUpdate();
    await expect(failure).rejects.toThrow('Invalid mobile update URL');
    await expect(failure).rejects.toBeInstanceOf(FormatError);
  });

  it('reads a 500 as an HTTP error', async () => {
    replyWith(500, '');
    await expect(policy().requiredUpdate()).rejects.toBeInstanceOf(HttpError);
  });

  it.each(['0', '', 'abc', '-3'])(
    'refuses the installed build %p before any request',
    async (build) => {
      await expect(policy(build).requiredUpdate()).rejects.toThrow(
        'Invalid installed build number',
      );
      expect(server.received).toEqual([]);
    },
  );

  it('fails when the package information does not come within 2 s', async () => {
    jest.useFakeTimers();
    const never = new MobileReleasePolicy(
      new URL(server.url),
      'k',
      'direct',
      () => new Promise(() => {}),
    );
    const failure = never.requiredUpdate();
    failure.catch(() => {});
    await jest.advanceTimersByTimeAsync(2000);
    await expect(failure).rejects.toBeInstanceOf(TimeoutError);
    expect(server.received).toEqual([]);
  });

  it('fails when the backend does not answer within 8 s', async () => {
    server.answer = () => {};
    jest.useFakeTimers();
    const arrived = server.nextRequest();
    const failure = policy().requiredUpdate();
    failure.catch(() => {});
    await arrived;
    await jest.advanceTimersByTimeAsync(8000);
    await expect(failure).rejects.toBeInstanceOf(TimeoutError);
  });
});
