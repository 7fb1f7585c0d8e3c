/*
 * Checks how the start script picks its ports, what its banner says and how it reacts to ports in
 * use. Port choice and banner are tested as plain functions of their arguments. The port check
 * runs against real listening sockets: one server is opened before each test and closed after it,
 * so its port is known to be busy meanwhile.
 */
import net from 'node:net';

import { checkPortsFree, startBanner, startPorts } from './start';

describe('startPorts', () => {
  // The last row shows the two special values: a backend port of 0 is kept as it is, while an
  // empty string counts as unset and gives the default 8081.
  test.each([
    [{}, { backend: 54321, web: 8081 }],
    [
      { VUMO_BACKEND_PORT: '6000', VUMO_WEB_PORT: '9000' },
      { backend: 6000, web: 9000 },
    ],
    [
      { VUMO_BACKEND_PORT: '0', VUMO_WEB_PORT: '' },
      { backend: 0, web: 8081 },
    ],
  ])('%j gives %j', (env, ports) => {
    expect(startPorts(env)).toEqual(ports);
  });

  // 0 is refused for the web port only; the table above accepts it for the backend.
  test.each([
    [{ VUMO_WEB_PORT: '0' }, /VUMO_WEB_PORT must be a port number from 1 to 65535, not "0"/],
    [{ VUMO_WEB_PORT: '80a' }, /VUMO_WEB_PORT .* not "80a"/],
    [{ VUMO_BACKEND_PORT: '70000' }, /VUMO_BACKEND_PORT .* not "70000"/],
    [{ VUMO_BACKEND_PORT: '-1' }, /VUMO_BACKEND_PORT/],
  ])('%j is refused', (env, message) => {
    expect(() => startPorts(env)).toThrow(message);
  });
});

test('the banner says where the app and the backend are and which variables move them', () => {
  const banner = startBanner('http://127.0.0.1:6000', 9000);
  expect(banner).toMatch(/app \(browser\) +http:\/\/localhost:9000 .*VUMO_WEB_PORT/);
  expect(banner).toMatch(/local backend +http:\/\/127\.0\.0\.1:6000 .*VUMO_BACKEND_PORT/);
});

describe('checkPortsFree', () => {
  const listening = async (host?: string) => {
    const server = net.createServer();
    // Listening on port 0 lets the system pick a free port, so the tests do not depend on fixed
    // numbers.
    await new Promise<void>((resolve) => server.listen(0, host, resolve));
    return { server, port: (server.address() as net.AddressInfo).port };
  };
  const close = (server: net.Server) =>
    new Promise<void>((resolve) => server.close(() => resolve()));
  // The port is released again before it is returned, so it is free by then but not reserved.
  const freePort = async () => {
    const { server, port } = await listening();
    await close(server);
    return port;
  };
  let busy: { server: net.Server; port: number };
  beforeEach(async () => {
    busy = await listening('127.0.0.1');
  });
  afterEach(() => close(busy.server));

  test('a busy web port is refused before anything starts, naming VUMO_WEB_PORT', async () => {
    // Only the web port is busy here, so the message must name its variable and not the backend's.
    await expect(checkPortsFree({ backend: 0, web: busy.port })).rejects.toThrow(
      `Port ${busy.port} is in use: set VUMO_WEB_PORT`,
    );
  });

  test('a busy backend port is refused, naming VUMO_BACKEND_PORT', async () => {
    await expect(checkPortsFree({ backend: busy.port, web: await freePort() })).rejects.toThrow(
      `Port ${busy.port} is in use: set VUMO_BACKEND_PORT`,
    );
  });

  test('free ports pass', async () => {
    await expect(
      checkPortsFree({ backend: await freePort(), web: await freePort() }),
    ).resolves.toBeUndefined();
  });
});
