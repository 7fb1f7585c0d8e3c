// Requests near or past their caps, many at once, leave the backend's memory where it was.
import { type ChildProcess, fork } from 'node:child_process';
import { request } from 'node:http';
import path from 'node:path';

import type { MemoryFigures } from '../../test/backendMemoryProbe';
import { CHAT_ALBUM_ITEMS, requestLimit } from './limits';
import { settingsFromEnv } from './settings';

jest.setTimeout(240_000);

const ALBUM = '/rest/v1/rpc/vumo_send_chat_album';
const MiB = 1024 * 1024;
const { anonKey } = settingsFromEnv();
let child: ChildProcess;
let url: string;

const next = <T>(): Promise<T> =>
  new Promise((resolve, reject) => {
    child.once('message', (message) => resolve(message as T));
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });

async function memory(): Promise<number> {
  const reply = next<MemoryFigures>();
  child.send('measure');
  const { heapUsed, external } = await reply;
  return heapUsed + external;
}

beforeAll(async () => {
  child = fork(path.resolve(__dirname, '../../test/backendMemoryProbe.ts'), [], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  url = (await next<{ url: string }>()).url;
});
afterAll(() => child?.disconnect());

/** Posts `body` with its length declared; answers the status. */
async function post(body: Blob): Promise<number> {
  const res = await fetch(`${url}${ALBUM}`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body,
  });
  await res.arrayBuffer();
  return res.status;
}

/** Streams `size` bytes in chunks with no declared length, until the server answers. */
function postChunked(size: number): Promise<number> {
  const chunk = Buffer.alloc(MiB, 0x41);
  return new Promise((resolve, reject) => {
    let answered = false;
    const req = request(`${url}${ALBUM}`, {
      method: 'POST',
      headers: { apikey: anonKey, 'content-type': 'application/json' },
    });
    req.on('response', (res) => {
      answered = true;
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    let sent = 0;
    const write = () => {
      while (!answered && sent < size) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', write);
      }
      req.end();
    };
    write();
  });
}

it('gives back the memory of 20 album bodies just under the cap and 20 past it', async () => {
  const cap = requestLimit(ALBUM);
  // Items of base64 text over the payload limit: parsed and then refused by the procedure.
  const itemText = 'A'.repeat(Math.floor((cap - 2 * MiB) / CHAT_ALBUM_ITEMS));
  const nearCap = Buffer.from(
    JSON.stringify({
      p_owner: '00000000-0000-0000-0000-000000000000',
      p_partner: '00000000-0000-0000-0000-000000000001',
      p_matched_at: '2026-01-01T00:00:00.000Z',
      p_request: 'a'.repeat(32),
      p_items: Array.from({ length: CHAT_ALBUM_ITEMS }, () => ({
        kind: 'photo',
        payload: itemText,
      })),
    }),
  );
  expect(nearCap.length).toBeGreaterThan(cap - 3 * MiB);
  expect(nearCap.length).toBeLessThan(cap);
  const nearCapBody = new Blob([new Uint8Array(nearCap)]);
  await post(new Blob(['{}']));
  const before = await memory();

  const statuses = await Promise.all([
    ...Array.from({ length: 20 }, () => post(nearCapBody)),
    ...Array.from({ length: 20 }, () => postChunked(cap + 8 * MiB)),
  ]);

  expect(statuses.slice(0, 20).every((s) => s !== 413 && s >= 400 && s < 500)).toBe(true);
  expect(statuses.slice(20)).toEqual(Array(20).fill(413));
  const grown = (await memory()) - before;
  expect(grown).toBeLessThan(48 * MiB);
});
