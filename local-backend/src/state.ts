import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { RealtimeHub } from './realtime/RealtimeHub';
import type { BackendSettings } from './settings';

export type User = {
  id: string;
  email: string;
  passwordHash: string;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
  created_at: string;
};

export type Session = { id: string; userId: string; refreshToken: string };

export type Row = Record<string, unknown>;

export type TableDefinition = {
  /** Columns that identify a row: insert conflicts and upsert merges use them. */
  primaryKey: readonly string[];
  /** When set, a caller sees and writes only rows whose column holds their user id. */
  ownerColumn?: string;
};

export type Table = TableDefinition & { rows: Row[] };

export type StoredObject = {
  id: string;
  bytes: Buffer;
  contentType: string;
  owner: string | null;
  createdAt: string;
  updatedAt: string;
};

export type Bucket = {
  public: boolean;
  /** Every signed-in member may read its objects; nobody may write them (seeded content). */
  membersRead?: boolean;
  /** Media types its objects may have; served as such, anything else as plain bytes. */
  allowedTypes?: readonly string[];
  objects: Map<string, StoredObject>;
};

export type LogKind = 'rpc' | 'table' | 'auth' | 'storage' | 'function' | 'realtime';

export type LogEntry = {
  seq: number;
  at: string;
  kind: LogKind;
  method: string;
  /** Procedure, table, function, auth endpoint, object path or realtime topic. */
  name: string;
  params?: unknown;
  userId: string | null;
  status?: number;
  /** Request headers, without credentials. */
  headers: Record<string, string>;
};

const LOG_LIMIT = 1000;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32, { N: 1024 }).toString('hex')}`;
}

export function passwordMatches(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), 32, { N: 1024 });
  return timingSafeEqual(actual, expected);
}

export type Seed = (state: BackendState) => void;

/** Everything the local backend holds. Procedures read and change it directly. */
export class BackendState {
  users = new Map<string, User>();
  /** Live sessions by id; a refresh token names its session. */
  sessions = new Map<string, Session>();
  tables = new Map<string, Table>();
  buckets = new Map<string, Bucket>();
  /** Free-form state for procedures, keyed by area ("feed.candidates", …). */
  kv = new Map<string, unknown>();
  requestLog: LogEntry[] = [];
  readonly realtime = new RealtimeHub();
  private seq = 0;

  constructor(
    readonly settings: BackendSettings,
    private readonly seed: Seed,
  ) {
    this.reset();
  }

  /** Back to the seed; open realtime connections stay open. */
  reset(): void {
    this.users.clear();
    this.sessions.clear();
    this.tables.clear();
    this.buckets.clear();
    this.kv.clear();
    this.requestLog = [];
    this.seed(this);
  }

  /** Sends a server-originated broadcast to a topic's subscribers; answers how many got it. */
  broadcast(topic: string, event: string, payload: unknown): number {
    return this.realtime.broadcast(topic, event, payload);
  }

  log(entry: Omit<LogEntry, 'seq' | 'at'>): LogEntry {
    const full = { seq: ++this.seq, at: new Date().toISOString(), ...entry };
    this.requestLog.push(full);
    if (this.requestLog.length > LOG_LIMIT) this.requestLog.shift();
    return full;
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email === wanted) return user;
    return undefined;
  }
}
