/*
 * Exercises the photo cache from outside: shared downloads, cancelling, eviction by size and age,
 * failures, the time limit, closing and the record of decoded images. Each test builds its own
 * cache, so no state carries over between them. Loads mostly get hand-made fetch functions whose
 * promises the test settles or leaves open, while the direct download tests talk to a small local
 * HTTP server. Short real waits let the cache's deferred start run before a test looks at the
 * fetch.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ProfilePhotoCache, profilePhotoCacheBudget } from './ProfilePhotoCache';

const MiB = 1024 * 1024;

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before they are returned.
 */
function deferredBytes() {
  let resolve!: (bytes: Uint8Array | undefined) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<Uint8Array | undefined>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Time that moves only through advance, so expiry can be tested to the exact millisecond.
 */
function clock() {
  let t = 0;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}

/**
 * Stores bytes the way the app does, through a load. The release comes after the download has
 * settled, so it cancels nothing and the entry stays. If the key is already cached, the stored
 * bytes come back and size is ignored.
 */
async function fill(cache: ProfilePhotoCache, path: string, size: number, thumbnailWidth?: number) {
  const load = cache.acquire({ path, thumbnailWidth }, async () => new Uint8Array(size));
  const bytes = await load.bytes;
  load.release?.();
  return bytes;
}

it('shares one fetch between two loads and keeps it going while one still waits', async () => {
  const cache = new ProfilePhotoCache();
  const pending = deferredBytes();
  const fetch = jest.fn(() => pending.promise);
  const a = cache.acquire({ path: 'u/1.png' }, fetch);
  const b = cache.acquire({ path: 'u/1.png' }, fetch);
  a.release?.();
  a.release?.(); // a second release must not take b's share
  // The fetch starts in a zero-delay timer, so this wait lets it begin.
  await new Promise((r) => setTimeout(r, 5));
  expect(fetch).toHaveBeenCalledTimes(1);
  // The cache passes its abort signal as the fetch's only argument.
  const signal = (fetch.mock.calls[0] as unknown as [AbortSignal])[0];
  expect(signal.aborted).toBe(false);
  pending.resolve(Uint8Array.of(1, 2, 3));
  expect(await b.bytes).toEqual(Uint8Array.of(1, 2, 3));
  // Stored: a later request is a hit without a fetch.
  const hit = cache.acquire({ path: 'u/1.png' }, fetch);
  // A hit has nothing to give up, so it carries no release.
  expect(hit.release).toBeUndefined();
  expect(await hit.bytes).toEqual(Uint8Array.of(1, 2, 3));
  expect(fetch).toHaveBeenCalledTimes(1);
});

it('cancels the download when every load is released', async () => {
  const cache = new ProfilePhotoCache();
  let signal: AbortSignal | undefined;
  // This promise never settles, so only the abort can end the loads.
  const never = jest.fn((s: AbortSignal) => {
    signal = s;
    return new Promise<Uint8Array | undefined>(() => {});
  });
  const a = cache.acquire({ path: 'u/1.png' }, never);
  const b = cache.acquire({ path: 'u/1.png' }, never);
  await new Promise((r) => setTimeout(r, 5));
  a.release?.();
  b.release?.();
  // The last release aborts synchronously, so no wait is needed before this check.
  expect(signal?.aborted).toBe(true);
  expect(await a.bytes).toBeUndefined();
  expect(cache.has({ path: 'u/1.png' })).toBe(false);
});

it('does not call fetch for a download released before it started', async () => {
  const cache = new ProfilePhotoCache();
  const fetch = jest.fn(async () => Uint8Array.of(1));
  const load = cache.acquire({ path: 'u/1.png' }, fetch);
  // Released in the same turn, before the zero-delay timer that would call the fetch.
  load.release?.();
  expect(await load.bytes).toBeUndefined();
  expect(fetch).not.toHaveBeenCalled();
});

it('keeps thumbnail and full-size bytes apart and invalidates both for the path', async () => {
  const cache = new ProfilePhotoCache();
  await fill(cache, 'u/1.png', 10);
  await fill(cache, 'u/1.png', 3, 240);
  await fill(cache, 'u/2.png', 5);
  expect(cache.has({ path: 'u/1.png' })).toBe(true);
  expect(cache.has({ path: 'u/1.png', thumbnailWidth: 240 })).toBe(true);
  // 10 + 3 + 5 bytes; dropping both entries of the first path later leaves 5.
  expect(cache.totalBytes).toBe(18);
  cache.invalidate((path) => path === 'u/1.png');
  expect(cache.has({ path: 'u/1.png' })).toBe(false);
  expect(cache.has({ path: 'u/1.png', thumbnailWidth: 240 })).toBe(false);
  expect(cache.has({ path: 'u/2.png' })).toBe(true);
  expect(cache.totalBytes).toBe(5);
});

it('cancels a download in flight for an invalidated path', async () => {
  const cache = new ProfilePhotoCache();
  const pending = deferredBytes();
  const load = cache.acquire({ path: 'u/1.png' }, () => pending.promise);
  await new Promise((r) => setTimeout(r, 5));
  cache.invalidate(() => true);
  // The bytes arrive after the cancel, so they must reach neither the load nor the store.
  pending.resolve(Uint8Array.of(9));
  expect(await load.bytes).toBeUndefined();
  expect(cache.has({ path: 'u/1.png' })).toBe(false);
});

it('evicts the least recently used entries down to the budget', async () => {
  const cache = new ProfilePhotoCache();
  await fill(cache, 'a', 8 * MiB);
  await fill(cache, 'b', 6 * MiB);
  await fill(cache, 'c', 6 * MiB);
  // Using "a" makes "b" the oldest.
  await cache.acquire({ path: 'a' }, async () => undefined).bytes;
  // The order is now b, c, a. Adding 16 MiB to the 20 held makes 36; dropping b leaves 30 and
  // dropping c leaves 24, which just fits, so a survives.
  await fill(cache, 'd', 16 * MiB);
  expect(cache.totalBytes).toBeLessThanOrEqual(profilePhotoCacheBudget);
  expect(['a', 'b', 'c', 'd'].filter((path) => cache.has({ path }))).toEqual(['a', 'd']);
  expect(cache.totalBytes).toBe(24 * MiB);
});

it.each([
  ['empty bytes', 0],
  ['bytes larger than the whole budget', profilePhotoCacheBudget + 1],
])('hands %s to the loads without storing them', async (_, size) => {
  const cache = new ProfilePhotoCache();
  // The caller still gets the bytes in both cases; only storing is refused.
  expect((await fill(cache, 'a', size))?.length).toBe(size);
  expect(cache.has({ path: 'a' })).toBe(false);
  expect(cache.totalBytes).toBe(0);
});

it('drops an entry 120 s after it was stored, even if used meanwhile', async () => {
  const time = clock();
  const cache = new ProfilePhotoCache({ now: time.now });
  await fill(cache, 'a', 4);
  time.advance(119_000);
  const fetch = jest.fn(async () => Uint8Array.of(7));
  // A hit at 119 s returns the four stored bytes and must not extend the lifetime.
  expect(await cache.acquire({ path: 'a' }, fetch).bytes).toHaveLength(4);
  time.advance(1_000);
  // At exactly 120 s the entry counts as expired, so this is the first call that reaches the
  // fetch.
  expect(await cache.acquire({ path: 'a' }, fetch).bytes).toEqual(Uint8Array.of(7));
  expect(fetch).toHaveBeenCalledTimes(1);
});

it('passes a failed fetch to every waiting load and starts afresh next time', async () => {
  const cache = new ProfilePhotoCache();
  const failing = jest.fn(async () => {
    throw new Error('offline');
  });
  const a = cache.acquire({ path: 'a' }, failing);
  const b = cache.acquire({ path: 'a' }, failing);
  await expect(a.bytes).rejects.toThrow('offline');
  await expect(b.bytes).rejects.toThrow('offline');
  // The failed download has left the map, so this load starts a new one instead of receiving the
  // old error.
  expect(await fill(cache, 'a', 2)).toHaveLength(2);
  expect(failing).toHaveBeenCalledTimes(1);
});

it('cuts a hanging fetch off after 15 s', async () => {
  jest.useFakeTimers();
  try {
    const cache = new ProfilePhotoCache();
    let signal: AbortSignal | undefined;
    const load = cache.acquire({ path: 'a' }, (s) => {
      signal = s;
      return new Promise(() => {});
    });
    // The limit runs from the deferred start, which the fake clock fires at 0 ms, so 14,999 ms is
    // the last moment before the cut-off.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    expect(await load.bytes).toBeUndefined();
  } finally {
    // Restored even when an expectation fails, since later tests wait on real timers.
    jest.useRealTimers();
  }
});

describe('downloadOriginal and close', () => {
  let server: http.Server;
  let base: string;
  let requests: string[];
  let hang: http.ServerResponse | undefined;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      requests.push(req.url ?? '');
      // Three behaviours by path: a body with status 200, a response left open, and a 403 for the
      // rest.
      if (req.url === '/ok') res.end(Buffer.from([1, 2, 3]));
      else if (req.url === '/hang') hang = res;
      else {
        res.statusCode = 403;
        res.end('denied');
      }
    });
    // Port 0 lets the system pick a free port, which is read back afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  beforeEach(() => {
    requests = [];
  });
  afterAll(async () => {
    // Closing the server waits for open connections, so the unanswered response is ended first.
    hang?.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

  it('gives the body of a 200 and nothing for any other status', async () => {
    const cache = new ProfilePhotoCache({ fetch: nodeFetch });
    const signal = new AbortController().signal;
    expect(await cache.downloadOriginal(`${base}/ok`, signal)).toEqual(Uint8Array.of(1, 2, 3));
    expect(await cache.downloadOriginal(`${base}/denied`, signal)).toBeUndefined();
  });

  it('aborts the request when its signal completes', async () => {
    const cache = new ProfilePhotoCache({ fetch: nodeFetch });
    const controller = new AbortController();
    const download = cache.downloadOriginal(`${base}/hang`, controller.signal);
    // Waits until the server has seen the request, so the abort hits one in flight and not one
    // still to be sent.
    while (requests.length === 0) await new Promise((r) => setTimeout(r, 5));
    controller.abort();
    expect(await download).toBeUndefined();
  });

  it('answers nothing without a request once closed, and ends waiting loads', async () => {
    const cache = new ProfilePhotoCache({ fetch: nodeFetch });
    // Closed in the same turn, so this load ends before its fetch would have been called.
    const waiting = cache.acquire({ path: 'a' }, () => new Promise(() => {}));
    cache.close();
    expect(cache.closed).toBe(true);
    expect(await waiting.bytes).toBeUndefined();
    const fetch = jest.fn(async () => Uint8Array.of(1));
    expect(await cache.acquire({ path: 'a' }, fetch).bytes).toBeUndefined();
    expect(
      await cache.downloadOriginal(`${base}/ok`, new AbortController().signal),
    ).toBeUndefined();
    // Gives a wrongly scheduled start time to show up before the two checks that nothing was
    // called.
    await new Promise((r) => setTimeout(r, 5));
    expect(fetch).not.toHaveBeenCalled();
    expect(requests).toEqual([]);
  });
});

it('evicts remembered decoded images of invalidated paths, and sweeps stale ones', () => {
  const held = new Set<unknown>();
  const evict = jest.fn((key: unknown) => void held.delete(key));
  const cache = new ProfilePhotoCache({ decodedImages: { evict, holds: (k) => held.has(k) } });
  // Sizes run from 0 to 127 before these calls, so none of them sweeps. Even numbers go to p0 and
  // odd ones to p1.
  for (let i = 0; i < 128; i++) cache.rememberDecodedKey(`p${i % 2}`, `k${i}`);
  // Only k0 is still held by the platform: the sweep on the next record drops the rest.
  held.add('k0');
  // The record now holds 128 keys, which triggers the sweep before this key is added.
  cache.rememberDecodedKey('p1', 'k-new');
  cache.invalidate(() => true);
  // Swept keys are forgotten without an evict call, so only the held key and the new one appear.
  expect(evict.mock.calls.map(([k]) => k).sort()).toEqual(['k-new', 'k0']);
});
