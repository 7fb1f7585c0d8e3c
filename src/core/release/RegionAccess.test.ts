/*
 * Exercises the region check over real HTTP: a local server is started before each test and closed
 * after it, and `check` points a new `RegionAccess` at it. The table sets `server.answer` first,
 * then compares the returned status and the requests that arrived. The remaining cases cover a
 * refused connection, a server that stays silent, and how the access URI is derived from a base
 * URL.
 */
import { RegionAccess } from './RegionAccess';
import { RegionAccessStatus } from './RegionAccessStatus';
import { closedPortUrl, startTestHttpServer, type TestHttpServer } from './httpServerTestKit';

let server: TestHttpServer;

beforeEach(async () => {
  server = await startTestHttpServer();
});

afterEach(async () => {
  // Comes before the close so that the fake clock of the silent-server test is gone even when that
  // test fails midway.
  jest.useRealTimers();
  await server.close();
});

function check() {
  return new RegionAccess(`${server.url}/vumo/access`).check();
}

describe('RegionAccess.check', () => {
  it.each([
    ['204', 204, {}, RegionAccessStatus.allowed],
    [
      '204 with the blocked header',
      204,
      { 'X-VUMO-Region-Blocked': '1' },
      RegionAccessStatus.allowed,
    ],
    [
      '403 with the blocked header "1"',
      403,
      { 'X-VUMO-Region-Blocked': '1' },
      RegionAccessStatus.blocked,
    ],
    [
      '403 with the blocked header "0"',
      403,
      { 'X-VUMO-Region-Blocked': '0' },
      RegionAccessStatus.unavailable,
    ],
    ['403 without the header', 403, {}, RegionAccessStatus.unavailable],
    ['200', 200, {}, RegionAccessStatus.unavailable],
    ['302 to an allowed answer', 302, { Location: '/allowed' }, RegionAccessStatus.unavailable],
  ])('reads %s', async (_, status, headers, expected) => {
    server.answer = (request, response) => {
      // A followed redirect would land here and look allowed.
      if (request.path === '/allowed') response.writeHead(204).end();
      else response.writeHead(status, headers).end();
    };
    expect(await check()).toBe(expected);
    // One entry proves that the redirect was not followed: in the 302 row a followed one would add
    // a second entry, `/allowed`.
    expect(server.received.map((request) => [request.method, request.path])).toEqual([
      ['GET', '/vumo/access'],
    ]);
  });

  it('is offline without a server', async () => {
    expect(await new RegionAccess(`${await closedPortUrl()}/vumo/access`).check()).toBe(
      RegionAccessStatus.offline,
    );
  });

  it('is offline when the server does not answer within 8 s', async () => {
    // Leaves the response open, so only the timeout in `check` can end the wait.
    server.answer = () => {};
    // The fake clock must be in place before `check` runs, because `withTimeout` sets its timer as
    // soon as it is called.
    jest.useFakeTimers();
    // Registered before the request is sent, since `nextRequest` reports only requests that arrive
    // after it is called.
    const arrived = server.nextRequest();
    const result = check();
    await arrived;
    await jest.advanceTimersByTimeAsync(8000);
    expect(await result).toBe(RegionAccessStatus.offline);
  });

  it('uses the base URL with its path replaced', () => {
    const access = RegionAccess.forBaseUrl(new URL('https://api.example.com/base/path?x=1'));
    expect(access.accessUri.href).toBe('https://api.example.com/vumo/access');
  });
});
