// Callers whose bodies arrive slowly or never finish hold up nobody else.
import { type ClientRequest, request } from 'node:http';

import { createTestClient, signInTestUser } from '../../test/localBackend';
import { BodyBudget } from './http';
import { type LocalBackend, startLocalBackend } from './server';
import { settingsFromEnv } from './settings';

const ALBUM = '/rest/v1/rpc/vumo_send_chat_album';
const { anonKey } = settingsFromEnv();
// Far below the minutes an idle upload used to hold everyone up, far above a request's usual time.
const ANSWERED_WITHIN_MS = 30_000;

/** Settles with what `promise` gave, or fails once `ms` passed without an answer. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + ANSWERED_WITHIN_MS;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

type Upload = { req: ClientRequest; answer: Promise<{ status: number; closed: Promise<void> }> };

/** A chunked POST without a declared length that sends `first` and then nothing. */
function idleUpload(url: string, first = '{'): Upload {
  const req = request(`${url}${ALBUM}`, {
    method: 'POST',
    agent: false,
    headers: { apikey: anonKey, 'content-type': 'application/json' },
  });
  const answer = new Promise<{ status: number; closed: Promise<void> }>((resolve, reject) => {
    req.on('response', (res) => {
      res.resume();
      const closed = new Promise<void>((done) => res.socket.once('close', () => done()));
      resolve({ status: res.statusCode ?? 0, closed });
    });
    req.on('error', reject);
  });
  req.write(first);
  return { req, answer };
}

describe.each([2, 20])('with %i idle uploads open', (count) => {
  let backend: LocalBackend;
  beforeAll(async () => {
    // Idle bodies are given a minute here, so only the budget can let the others through.
    backend = await startLocalBackend({ port: 0, bodyIdleMs: 60_000 });
  });
  afterAll(() => backend?.close());

  it('other members sign in, call procedures and upload', async () => {
    const reach = { url: backend.url, anonKey, admin: backend.admin };
    const client = createTestClient(reach);
    const id = await signInTestUser(reach, client);
    const uploads = Array.from({ length: count }, () => idleUpload(backend.url));
    const outcomes = uploads.map((u) =>
      u.answer.then(
        () => 'answered',
        () => 'failed',
      ),
    );
    try {
      await until(() => backend.openBodies() >= count, `${count} uploads reaching the backend`);

      const calls = await within(
        Promise.all([
          signInTestUser(reach, createTestClient(reach)),
          client.rpc('vumo_connections_page', {
            p_owner: id,
            p_matches: true,
            p_saved_only: false,
            p_before: null,
            p_before_id: null,
            p_before_priority: null,
          }),
          client.storage
            .from('vumo-verification')
            .upload(`${id}/frame.png`, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]), {
              contentType: 'image/png',
            }),
        ]),
        ANSWERED_WITHIN_MS,
        'the other requests',
      );
      expect(calls[1].error).toBeNull();
      expect(calls[2].error).toBeNull();
      // They were answered while every idle upload was still open.
      const pending = await Promise.race([
        Promise.any(outcomes),
        new Promise((resolve) => setImmediate(() => resolve('none'))),
      ]);
      expect(pending).toBe('none');
    } finally {
      for (const u of uploads) u.req.destroy();
    }
  });
});

describe('a body that stops sending', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await startLocalBackend({ port: 0, bodyIdleMs: 1_000 });
  });
  afterAll(() => backend?.close());

  it('is answered 408, its connection is closed and its bytes are let go', async () => {
    const upload = idleUpload(backend.url);
    const { status, closed } = await within(upload.answer, ANSWERED_WITHIN_MS, 'the idle upload');
    expect(status).toBe(408);
    await within(closed, ANSWERED_WITHIN_MS, 'the connection closing');
    await until(() => backend.openBodies() === 0, 'the body being let go');
  });

  it('is not cut off while its bytes keep coming, however slowly', async () => {
    const req = request(`${backend.url}/rest/v1/rpc/vumo_mobile_release_policy`, {
      method: 'POST',
      agent: false,
      headers: { apikey: anonKey, 'content-type': 'application/json' },
    });
    const status = new Promise<number>((resolve, reject) => {
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
    });
    // Each piece comes well inside the idle time; together they take longer than it.
    for (const piece of ['{"p_', 'channel"', ':', '"direct"', '}']) {
      req.write(piece);
      await new Promise((resolve) => setTimeout(resolve, 400));
    }
    req.end();
    expect(await within(status, ANSWERED_WITHIN_MS, 'the slow body')).toBe(200);
  });
});

describe('BodyBudget', () => {
  it('lets bodies past the budget wait, and goes on with them as room comes back', async () => {
    const budget = new BodyBudget(100);
    const first = budget.share();
    const second = budget.share();
    expect(first.add(60)).toBeUndefined();
    const waiting = second.add(60);
    expect(waiting).toBeInstanceOf(Promise);
    let woke = false;
    void waiting!.then(() => (woke = true));
    await Promise.resolve();
    expect(woke).toBe(false);
    first.release();
    await waiting;
    expect(budget.held).toBe(60);
  });

  it('never stops the oldest body, so bodies never wait on each other in a circle', () => {
    const budget = new BodyBudget(100);
    const oldest = budget.share();
    const later = budget.share();
    expect(later.add(90)).toBeUndefined();
    expect(oldest.add(90)).toBeUndefined();
    expect(oldest.add(500)).toBeUndefined();
    expect(later.add(1)).toBeInstanceOf(Promise);
  });

  it('counts a stalled body only for what it sent', () => {
    const budget = new BodyBudget(100);
    const stalled = [budget.share(), budget.share()];
    for (const share of stalled) share.add(1);
    expect(budget.share().add(98)).toBeUndefined();
  });
});
