// Starts the local backend as a child process for one jest test file, and makes supabase-js
// clients against it. Use in beforeAll/afterAll:
//   let backend: TestBackend;
//   beforeAll(async () => { backend = await startLocalBackend(); });
//   afterAll(() => backend?.stop());
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import {
  createClient,
  type SupabaseClient,
  type SupabaseClientOptions,
} from '@supabase/supabase-js';

import type {
  AdminApi,
  AdminObject,
  AdminUser,
  AdminUserInput,
  RequestFilter,
} from '../local-backend/src/admin';
import { type SignInLimits, settingsFromEnv } from '../local-backend/src/settings';
import type { LogEntry, Row, TableDefinition } from '../local-backend/src/state';

export type { AdminApi, AdminUser, LogEntry, Row };

export type TestBackend = {
  url: string;
  anonKey: string;
  admin: AdminApi;
  /** The server's recent output, to print when something goes wrong. */
  output(): string;
  stop(): Promise<void>;
};

const ROOT = path.resolve(__dirname, '..');
const READY = /LOCAL_BACKEND_READY (\S+)/;
const START_TIMEOUT_MS = 90_000;

async function call(
  base: string,
  method: string,
  route: string,
  body?: unknown,
): Promise<Response> {
  const init: RequestInit = { method };
  if (body !== undefined) {
    init.body = JSON.stringify(body);
    init.headers = { 'content-type': 'application/json' };
  }
  const res = await fetch(`${base}/__admin/${route}`, init);
  if (!res.ok && res.status !== 404) {
    throw new Error(`admin ${method} ${route}: ${res.status} ${await res.text()}`);
  }
  return res;
}

const enc = encodeURIComponent;
const objectRoute = (bucket: string, name: string) =>
  `buckets/${enc(bucket)}/objects/${name.split('/').map(enc).join('/')}`;

/** The admin API over HTTP, with the same shape as the in-process one. */
export function httpAdmin(base: string): AdminApi {
  const read = async <T>(res: Response): Promise<T | null> =>
    res.status === 404 ? null : ((await res.json()) as T);
  return {
    reset: async () => void (await call(base, 'POST', 'reset')),
    createUser: async (input: AdminUserInput = {}) =>
      (await call(base, 'POST', 'users', input)).json() as Promise<AdminUser>,
    getTable: async (name) => read<Row[]>(await call(base, 'GET', `tables/${enc(name)}`)),
    setTable: async (name, rows, definition: Partial<TableDefinition> = {}) =>
      void (await call(base, 'PUT', `tables/${enc(name)}`, { ...definition, rows })),
    getBucket: async (id) =>
      read<{ public: boolean; objects: AdminObject[] }>(
        await call(base, 'GET', `buckets/${enc(id)}`),
      ),
    createBucket: async (id, options = {}) =>
      void (await call(base, 'PUT', `buckets/${enc(id)}`, { public: options.public === true })),
    getObject: async (bucket, name) => {
      const res = await call(base, 'GET', objectRoute(bucket, name));
      if (res.status === 404) return null;
      return {
        bytes: new Uint8Array(await res.arrayBuffer()),
        contentType: res.headers.get('content-type') ?? '',
      };
    },
    putObject: async (bucket, name, bytes, contentType) => {
      const res = await fetch(`${base}/__admin/${objectRoute(bucket, name)}`, {
        method: 'PUT',
        headers: { 'content-type': contentType },
        body: new Uint8Array(bytes),
      });
      if (!res.ok) throw new Error(`admin PUT object: ${res.status} ${await res.text()}`);
    },
    getState: async (key) => {
      const { value, present } = (await (await call(base, 'GET', `state/${enc(key)}`)).json()) as {
        value: unknown;
        present: boolean;
      };
      return present ? value : undefined;
    },
    setState: async (key, value) => void (await call(base, 'PUT', `state/${enc(key)}`, { value })),
    deleteState: async (key) => void (await call(base, 'DELETE', `state/${enc(key)}`)),
    requests: async (filter: RequestFilter = {}) => {
      const q = new URLSearchParams();
      if (filter.kind) q.set('kind', filter.kind);
      if (filter.name) q.set('name', filter.name);
      if (filter.since !== undefined) q.set('since', String(filter.since));
      return (await call(base, 'GET', `requests?${q}`)).json() as Promise<LogEntry[]>;
    },
    clearRequests: async () => void (await call(base, 'DELETE', 'requests')),
    broadcast: async (topic, event, payload) => {
      const res = await call(base, 'POST', 'broadcast', { topic, event, payload });
      return ((await res.json()) as { delivered: number }).delivered;
    },
    setSignInLimits: async (limits) =>
      (await call(base, 'PUT', 'sign-in-limits', limits)).json() as Promise<SignInLimits>,
  };
}

function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * Spawns the server on a free port and waits until it listens. `env` replaces `--port 0`: the
 * server then takes its port from the environment.
 */
export async function startLocalBackend(
  options: { env?: Record<string, string> } = {},
): Promise<TestBackend> {
  const port = options.env ? [] : ['--port', '0'];
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'local-backend/src/main.ts', ...port, '--exit-with-stdin'],
    // stdin stays a pipe: if this process dies without stop(), the server sees it close and ends.
    { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'], env: { ...process.env, ...options.env } },
  );
  let output = '';
  const append = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-20000);
  };
  child.stdout?.on('data', append);
  child.stderr?.on('data', append);

  const stop = async () => {
    child.stdin?.end();
    child.kill('SIGTERM');
    if (!(await waitForExit(child, 5000))) {
      child.kill('SIGKILL');
      await waitForExit(child, 5000);
    }
  };

  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`local backend did not start within ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = () => {
      const match = READY.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      resolve(match[1]);
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`local backend exited (${code ?? signal}) before it was ready:\n${output}`));
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });

  return {
    url,
    anonKey: settingsFromEnv(process.env).anonKey,
    admin: httpAdmin(url),
    output: () => output,
    stop,
  };
}

/** A supabase-js client against the backend: no stored session, no refresh timer. */
export function createTestClient(
  backend: Pick<TestBackend, 'url' | 'anonKey'>,
  options: SupabaseClientOptions<'public'> = {},
): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    ...options,
    auth: {
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      ...options.auth,
    },
  });
}

/** Creates a user through the admin API and signs the client in as them; answers the user id. */
export async function signInTestUser(
  backend: Pick<TestBackend, 'admin'>,
  client: SupabaseClient,
  email?: string,
): Promise<string> {
  const { user, password } = await backend.admin.createUser(email ? { email } : {});
  const { data, error } = await client.auth.signInWithPassword({ email: user.email, password });
  if (error || !data.user) throw new Error(`sign-in failed: ${error?.message ?? 'no user'}`);
  return data.user.id;
}

type RealtimeInternals = {
  _cancelPendingDisconnect(): void;
  socketAdapter: { getSocket(): { disconnect(done: () => void): void } };
};

/**
 * Leaves the client's channels and closes its socket, leaving no timers behind.
 * RealtimeClient.disconnect() (and so removeAllChannels()) starts a 10 s timer it never clears,
 * so the socket is closed underneath it. A channel's leave does not wait for the server, and a
 * reply still on its way would leave its push's 10 s timer running: one heartbeat round trip
 * first lets every earlier reply arrive.
 */
export async function closeTestClient(client: SupabaseClient): Promise<void> {
  const realtime = client.realtime;
  if (realtime.isConnected()) {
    await new Promise<void>((resolve) => {
      realtime.onHeartbeat((status) => {
        if (status !== 'sent') resolve();
      });
      void realtime.sendHeartbeat();
    });
  }
  const channels = realtime.getChannels();
  await Promise.all(channels.map((channel) => channel.unsubscribe()));
  channels.forEach((channel) => channel.teardown());
  const internals = realtime as unknown as RealtimeInternals;
  internals._cancelPendingDisconnect();
  await new Promise<void>((resolve) => internals.socketAdapter.getSocket().disconnect(resolve));
}
