import { createServer } from 'node:net';

import { startLocalBackend } from '../../test/localBackend';

/** A port nobody listens on right now. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

it('listens on VUMO_BACKEND_PORT when no --port is given', async () => {
  const port = await freePort();
  const backend = await startLocalBackend({ env: { VUMO_BACKEND_PORT: String(port) } });
  try {
    expect(new URL(backend.url).port).toBe(String(port));
  } finally {
    await backend.stop();
  }
});
