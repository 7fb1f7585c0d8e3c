/*
 * Checks the edge function route through supabase-js: raw bytes survive both directions, and a
 * function that is switched off or unknown answers 404. State is not reset between these tests, so
 * a switch set by one is still set in the next.
 */
import { createTestClient, startLocalBackend, type TestBackend } from '../../../test/localBackend';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());

it('passes raw bytes in and out of an edge function', async () => {
  await backend.admin.setState('functions.echo', true);
  const client = createTestClient(backend);
  // Every byte value, so a text or JSON round trip anywhere would show.
  const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
  // An ArrayBuffer goes out as application/octet-stream, as the log entry below confirms; the echo
  // returns that type, and the client then hands back a Blob.
  const { data, error } = await client.functions.invoke('vumo-echo', { body: bytes.buffer });
  expect(error).toBeNull();
  expect(data).toBeInstanceOf(Blob);
  expect(new Uint8Array(await (data as Blob).arrayBuffer())).toEqual(bytes);
  const [entry] = await backend.admin.requests({ kind: 'function', name: 'vumo-echo' });
  expect(entry.headers['content-type']).toBe('application/octet-stream');
});

it('serves no echo to a caller with the public key unless a test switched it on', async () => {
  // Needed because the first test leaves the switch on.
  await backend.admin.deleteState('functions.echo');
  const client = createTestClient(backend);
  const { data, error } = await client.functions.invoke('vumo-echo', {
    body: new Uint8Array([1, 2, 3]).buffer,
  });
  expect(data).toBeNull();
  expect(error?.context.status).toBe(404);
});

it('answers 404 for an unknown function', async () => {
  const client = createTestClient(backend);
  const { error } = await client.functions.invoke('vumo-nothing', { body: {} });
  expect(error?.name).toBe('FunctionsHttpError');
  expect(error?.context.status).toBe(404);
});
