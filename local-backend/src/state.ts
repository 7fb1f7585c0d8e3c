import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { RealtimeHub } from './realtime/RealtimeHub';
import { type BackendSettings, DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './settings';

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
// Text the log keeps of request parameters, over all its entries. Past it the oldest entries
// keep only the lengths of their long texts: a run of large uploads must not stay in memory.
export const LOG_TEXT_BUDGET = 16 * 1024 * 1024;
const LONG_TEXT = 1024;

/** Characters of the texts in a logged value. */
function textWeight(value: unknown): number {
  if (typeof value === 'string') return value.length;
  if (typeof value !== 'object' || value === null) return 0;
  let total = 0;
  for (const item of Object.values(value)) total += textWeight(item);
  return total;
}

/** The value with each long text replaced by a note of its length. */
function withoutLongTexts(value: unknown): unknown {
  if (typeof value === 'string') {
    return value.length > LONG_TEXT ? `[${value.length} characters]` : value;
  }
  if (Array.isArray(value)) return value.map(withoutLongTexts);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withoutLongTexts(v)]));
}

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
  /** Kept through resets: the admin API sets them for the backend a test run starts. */
  signInLimits: SignInLimits = { ...DEFAULT_SIGN_IN_LIMITS };
  signInEvents = new Map<string, number[]>();
  private logWeights = new WeakMap<LogEntry, number>();
  private logWeight = 0;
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
    this.signInEvents.clear();
    this.clearLog();
    this.seed(this);
  }

  /** Sends a server-originated broadcast to a topic's subscribers; answers how many got it. */
  broadcast(topic: string, event: string, payload: unknown): number {
    return this.realtime.broadcast(topic, event, payload);
  }

  log(entry: Omit<LogEntry, 'seq' | 'at'>): LogEntry {
    const full = { seq: ++this.seq, at: new Date().toISOString(), ...entry };
    this.requestLog.push(full);
    const weight = textWeight(full.params);
    this.logWeights.set(full, weight);
    this.logWeight += weight;
    if (this.requestLog.length > LOG_LIMIT) this.forget(this.requestLog.shift()!);
    for (let i = 0; this.logWeight > LOG_TEXT_BUDGET && i < this.requestLog.length; i++) {
      const old = this.requestLog[i];
      if ((this.logWeights.get(old) ?? 0) <= LONG_TEXT) continue;
      this.forget(old);
      old.params = withoutLongTexts(old.params);
      this.logWeights.set(old, textWeight(old.params));
      this.logWeight += textWeight(old.params);
    }
    return full;
  }

  clearLog(): void {
    this.requestLog = [];
    this.logWeights = new WeakMap();
    this.logWeight = 0;
  }

  private forget(entry: LogEntry): void {
    this.logWeight -= this.logWeights.get(entry) ?? 0;
    this.logWeights.delete(entry);
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email === wanted) return user;
    return undefined;
  }
}
