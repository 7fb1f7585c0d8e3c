/*
 * Gives tests and tools direct control over the state of the local backend: users, tables,
 * buckets, keyed values, the request log, broadcasts and sign-in limits. One layer wraps a shared
 * state object in an async interface that can be called in process. The other is an HTTP router
 * that first refuses callers it does not take for local tools, then turns method and path into a
 * route key, checks the input and calls that same interface. Failures in both layers are thrown as
 * HTTP errors with a JSON message, so in-process callers see the same status codes.
 */
import { randomUUID } from 'node:crypto';

import { issueSession, publicUser, type SessionJson } from './auth/sessions';
import { readSignInLimits } from './auth/signInLimits';
import {
  type BackendRequest,
  type BackendResponse,
  empty,
  header,
  HttpError,
  isLoopback,
  isObject,
  json,
  parseJsonBody,
  pathSegments,
} from './http';
import { IMAGE_TYPES } from './mediaTypes';
import type { SignInLimits } from './settings';
import {
  hashPassword,
  type BackendState,
  type LogEntry,
  type Row,
  type TableDefinition,
} from './state';

export const DEFAULT_TEST_PASSWORD = 'vumo-test-password';

export type AdminUserInput = {
  id?: string;
  email?: string;
  password?: string;
  user_metadata?: Record<string, unknown>;
  app_metadata?: Record<string, unknown>;
};

/**
 * Carries the plain password because the stored user keeps only its hash; a test needs it to sign
 * in again.
 */
export type AdminUser = {
  user: ReturnType<typeof publicUser>;
  session: SessionJson;
  password: string;
};

export type AdminObject = { name: string; contentType: string; size: number };

/**
 * `since` is compared with an entry's sequence number, not with a clock time, and is exclusive.
 */
export type RequestFilter = { kind?: LogEntry['kind']; name?: string; since?: number };

/** What tests and e2e may do to the backend, in process or over /__admin/. */
export type AdminApi = {
  reset(): Promise<void>;
  createUser(input?: AdminUserInput): Promise<AdminUser>;
  getTable(name: string): Promise<Row[] | null>;
  setTable(name: string, rows: Row[], definition?: Partial<TableDefinition>): Promise<void>;
  getBucket(id: string): Promise<{ public: boolean; objects: AdminObject[] } | null>;
  createBucket(id: string, options?: { public?: boolean }): Promise<void>;
  getObject(
    bucket: string,
    name: string,
  ): Promise<{ bytes: Uint8Array; contentType: string } | null>;
  putObject(bucket: string, name: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** Free-form keyed state of the procedures; `undefined` when unset. */
  getState(key: string): Promise<unknown>;
  setState(key: string, value: unknown): Promise<void>;
  deleteState(key: string): Promise<void>;
  requests(filter?: RequestFilter): Promise<LogEntry[]>;
  clearRequests(): Promise<void>;
  broadcast(topic: string, event: string, payload: unknown): Promise<number>;
  /** Changes the given sign-in limits (kept through resets); answers them all. */
  setSignInLimits(limits: Partial<SignInLimits>): Promise<SignInLimits>;
};

/**
 * Builds the error without throwing it; callers write `throw fail(...)`, which lets TypeScript see
 * that control ends there.
 */
function fail(status: number, message: string): HttpError {
  return new HttpError(status, { message });
}

export function inProcessAdmin(state: BackendState): AdminApi {
  // Separates generated addresses: two users made in the same millisecond still differ by their
  // last number, such as -1 and -2.
  let counter = 0;
  return {
    async reset() {
      state.reset();
    },
    async createUser(input = {}) {
      const email = (input.email ?? `user-${Date.now()}-${++counter}@vumo.test`)
        .trim()
        .toLowerCase();
      if (state.userByEmail(email)) {
        throw fail(422, 'A user with this email address has already been registered');
      }
      const id = input.id ?? randomUUID();
      // Without this check, `users.set` below would silently replace the user already held under
      // that id.
      if (state.users.has(id)) throw fail(422, 'A user with this id already exists');
      const password = input.password ?? DEFAULT_TEST_PASSWORD;
      // The caller's `app_metadata` is spread last, so it can override the email provider
      // defaults; keys it leaves out keep them.
      const user = {
        id,
        email,
        passwordHash: hashPassword(password),
        app_metadata: { provider: 'email', providers: ['email'], ...input.app_metadata },
        user_metadata: { ...input.user_metadata },
        created_at: new Date().toISOString(),
      };
      state.users.set(id, user);
      return { user: publicUser(user), session: issueSession(state, user), password };
    },
    async getTable(name) {
      // Cloned so that a caller changing the result does not alter the live table. A missing table
      // gives null, an empty one gives [].
      return structuredClone(state.tables.get(name)?.rows ?? null);
    },
    async setTable(name, rows, definition = {}) {
      const current = state.tables.get(name);
      // Rows are replaced as a whole, while the definition is merged with the current one.
      // `ownerColumn` is tested with `in`, so passing it explicitly as undefined clears it,
      // whereas leaving it out keeps the old column. An undefined `primaryKey` falls back to the
      // current key, then to `id`.
      state.tables.set(name, {
        primaryKey: definition.primaryKey ?? current?.primaryKey ?? ['id'],
        ownerColumn: 'ownerColumn' in definition ? definition.ownerColumn : current?.ownerColumn,
        rows: structuredClone(rows),
      });
    },
    async getBucket(id) {
      const bucket = state.buckets.get(id);
      if (!bucket) return null;
      const objects = [...bucket.objects].map(([name, o]) => ({
        name,
        contentType: o.contentType,
        size: o.bytes.length,
      }));
      return { public: bucket.public, objects };
    },
    async createBucket(id, options = {}) {
      // Creating a bucket under an id already in use replaces it and drops its objects.
      state.buckets.set(id, {
        public: options.public === true,
        allowedTypes: IMAGE_TYPES,
        objects: new Map(),
      });
    },
    async getObject(bucket, name) {
      const object = state.buckets.get(bucket)?.objects.get(name);
      // The bytes are copied, so callers cannot write into the stored object.
      return object
        ? { bytes: new Uint8Array(object.bytes), contentType: object.contentType }
        : null;
    },
    async putObject(bucket, name, bytes, contentType) {
      const target = state.buckets.get(bucket);
      if (!target) throw fail(404, 'Bucket not found');
      const now = new Date().toISOString();
      const existing = target.objects.get(name);
      // Overwriting an object keeps its id and creation time and moves only `updatedAt`. The bytes
      // are copied, so later changes to the caller's array do not reach the store.
      target.objects.set(name, {
        id: existing?.id ?? randomUUID(),
        bytes: Buffer.from(bytes),
        contentType,
        owner: null,
        createdAt: existing?.createdAt ?? now,
        updatedAt: now,
      });
    },
    async getState(key) {
      return structuredClone(state.kv.get(key));
    },
    async setState(key, value) {
      state.kv.set(key, structuredClone(value));
    },
    async deleteState(key) {
      state.kv.delete(key);
    },
    async requests(filter = {}) {
      // Conditions combine with AND, and an undefined one matches everything. With `since` 5,
      // entries from sequence number 6 on are returned, so a test can note the last number seen
      // and ask for what followed.
      return state.requestLog.filter(
        (e) =>
          (filter.kind === undefined || e.kind === filter.kind) &&
          (filter.name === undefined || e.name === filter.name) &&
          (filter.since === undefined || e.seq > filter.since),
      );
    },
    async clearRequests() {
      state.clearLog();
    },
    async broadcast(topic, event, payload) {
      return state.broadcast(topic, event, payload);
    },
    async setSignInLimits(limits) {
      try {
        // The current limits go in as the base for a partial change. If reading throws, the
        // assignment never happens and the old limits stay in force; the caller gets a 400.
        state.signInLimits = readSignInLimits(limits, state.signInLimits);
      } catch (error) {
        throw fail(400, (error as Error).message);
      }
      return { ...state.signInLimits };
    },
  };
}

/**
 * Reads the body as a JSON object. A null or undefined parse result counts as {}, while arrays or
 * plain values that fail `isObject` give a 400.
 */
function body(req: BackendRequest): Record<string, unknown> {
  const value = parseJsonBody(req) ?? {};
  if (!isObject(value)) throw fail(400, 'Expected a JSON object');
  return value;
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Whether a loopback request comes from a test or tool rather than a web page: a page in the
 * developer's browser can post here (a text/plain form needs no preflight), and one on a
 * rebound name can read the answers. Its Host must name this server, and an Origin or fetch
 * site, when sent, must be this server's own.
 */
function fromLocalTool(req: BackendRequest, port: number): boolean {
  const own = new Set(LOOPBACK_NAMES.map((name) => `${name}:${port}`));
  const host = header(req, 'host')?.toLowerCase();
  if (host === undefined || !own.has(host)) return false;
  const origin = header(req, 'origin');
  // Only plain http on one of the same names matches, so an https origin, another port or the
  // literal origin "null" is refused.
  if (origin !== undefined && ![...own].some((name) => origin.toLowerCase() === `http://${name}`)) {
    return false;
  }
  // Browsers send `none` for navigation the user started directly, such as a typed address;
  // `same-site` and `cross-site` are refused.
  const site = header(req, 'sec-fetch-site');
  return site === undefined || site === 'same-origin' || site === 'none';
}

/** /__admin/…: the same operations over HTTP, for loopback tools only (`port`: this server's). */
export async function adminRouter(
  req: BackendRequest,
  admin: AdminApi,
  port: number,
): Promise<BackendResponse> {
  if (!isLoopback(req.remoteAddress))
    throw fail(403, 'The admin API answers loopback callers only');
  if (!fromLocalTool(req, port)) throw fail(403, 'The admin API answers local tools only');
  const [area, id, sub, ...rest] = pathSegments(req.path);
  // The second segment becomes a placeholder, while the third stays literal. PUT on
  // buckets/avatars/objects/a/b.png gives "PUT buckets/:id/objects", with id "avatars" and `rest`
  // holding "a" and "b.png", joined again below as the object name.
  const route = `${req.method} ${area}${id !== undefined ? '/:id' : ''}${sub !== undefined ? `/${sub}` : ''}`;
  switch (route) {
    case 'POST reset':
      await admin.reset();
      return empty(204);
    case 'POST users': {
      const input = body(req);
      // The cast below checks nothing at run time, so these are tested here; a numeric email, for
      // instance, would otherwise fail at `trim` in `createUser`.
      for (const key of ['id', 'email', 'password'] as const) {
        if (input[key] !== undefined && typeof input[key] !== 'string') {
          throw fail(400, `${key} must be a string`);
        }
      }
      return json(200, await admin.createUser(input as AdminUserInput));
    }
    case 'GET tables/:id': {
      const rows = await admin.getTable(id);
      return rows ? json(200, rows) : json(404, { message: `No table ${id}` });
    }
    case 'PUT tables/:id': {
      const { rows, ...definition } = body(req);
      // An empty list passes, which is how a table is emptied.
      if (!Array.isArray(rows) || !rows.every(isObject))
        throw fail(400, 'rows must be a list of objects');
      // Both are optional, and one left out keeps the table's current setting. A null is not the
      // same as leaving it out: it fails these checks with a 400.
      const { primaryKey, ownerColumn } = definition;
      if (
        (primaryKey !== undefined &&
          !(Array.isArray(primaryKey) && primaryKey.every((c) => typeof c === 'string'))) ||
        (ownerColumn !== undefined && typeof ownerColumn !== 'string')
      ) {
        throw fail(400, 'primaryKey must list column names and ownerColumn name one');
      }
      await admin.setTable(id, rows, definition as Partial<TableDefinition>);
      return empty(204);
    }
    case 'GET buckets/:id': {
      const bucket = await admin.getBucket(id);
      return bucket ? json(200, bucket) : json(404, { message: `No bucket ${id}` });
    }
    case 'PUT buckets/:id':
      // Only a literal true makes the bucket public; the string "true" does not.
      await admin.createBucket(id, { public: body(req).public === true });
      return empty(204);
    case 'GET buckets/:id/objects': {
      const object = await admin.getObject(id, rest.join('/'));
      if (!object) return json(404, { message: 'Object not found' });
      return {
        status: 200,
        headers: { 'content-type': object.contentType },
        body: Buffer.from(object.bytes),
      };
    }
    case 'PUT buckets/:id/objects':
      await admin.putObject(
        id,
        rest.join('/'),
        req.body,
        header(req, 'content-type') ?? 'application/octet-stream',
      );
      return empty(204);
    case 'GET state/:id': {
      // JSON has no undefined, so `present` tells an unset key from a stored null: both answer
      // with value null, but only the stored one has `present` true.
      const value = await admin.getState(id);
      return json(200, { value: value ?? null, present: value !== undefined });
    }
    case 'PUT state/:id':
      await admin.setState(id, body(req).value);
      return empty(204);
    case 'DELETE state/:id':
      await admin.deleteState(id);
      return empty(204);
    case 'GET requests': {
      const q = req.url.searchParams;
      // An absent parameter must stay undefined, since `Number(null)` is 0 and would switch the
      // filter on.
      const since = q.get('since');
      return json(
        200,
        await admin.requests({
          kind: (q.get('kind') ?? undefined) as RequestFilter['kind'],
          name: q.get('name') ?? undefined,
          since: since === null ? undefined : Number(since),
        }),
      );
    }
    case 'DELETE requests':
      await admin.clearRequests();
      return empty(204);
    case 'POST broadcast': {
      const { topic, event, payload } = body(req);
      if (typeof topic !== 'string' || typeof event !== 'string')
        throw fail(400, 'topic and event are required');
      // A missing or null payload is sent as {}.
      return json(200, { delivered: await admin.broadcast(topic, event, payload ?? {}) });
    }
    case 'PUT sign-in-limits':
      return json(200, await admin.setSignInLimits(body(req)));
    default:
      throw fail(404, `No admin route ${req.method} /__admin/${req.path}`);
  }
}
