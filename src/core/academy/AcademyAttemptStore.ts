import { getRandomBytes } from 'expo-crypto';

import { localPreferences, type Preferences } from '../settings/LocalPreferences';
import { Instant } from '../util/Instant';
import { jsonObject, type JsonObject } from '../util/json';

// The member's unfinished lesson work, kept on the device so that a lesson reopened within 30
// days resumes where it was left. One preference per member, one chain of disk jobs for all.

const maxAgeMicroseconds = 2_592_000 * 1_000_000;
const idPattern = /^[a-f0-9]{32}$/;

type AttemptPreferences = Pick<Preferences, 'getString' | 'setString' | 'remove'>;

export type AcademyAttempt = {
  id: string;
  order: string[];
  selected: string | null;
  answered: boolean;
  firstAnswered: boolean;
  review: boolean;
  reflectionSkipped: boolean;
  elapsed: number;
  offset: number;
  step: number;
};

/** A secure random integer below `bound` (at most 2^32), without modulo bias. */
function randomBelow(bound: number): number {
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  for (;;) {
    const [a, b, c, d] = getRandomBytes(4);
    const value = ((a << 24) >>> 0) + (b << 16) + (c << 8) + d;
    if (value < limit) return value % bound;
  }
}

function identifier(): string {
  // 256 is a multiple of 16, so the low four bits of a byte are uniform.
  return Array.from(getRandomBytes(32), (byte) => (byte & 15).toString(16)).join('');
}

export function newAttempt(keys: readonly string[], shuffle: boolean): AcademyAttempt {
  const order = [...keys];
  if (shuffle) {
    for (let i = order.length - 1; i > 0; i--) {
      const j = randomBelow(i + 1);
      [order[i], order[j]] = [order[j], order[i]];
    }
  }
  return {
    id: identifier(),
    order,
    selected: null,
    answered: false,
    firstAnswered: false,
    review: false,
    reflectionSkipped: false,
    elapsed: 0,
    offset: 0,
    step: 0,
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The device's local time without a zone designator ("2026-01-02T10:00:00.000"). */
function localTimestamp(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

export function attemptJson(attempt: AcademyAttempt, now: Date): JsonObject {
  return {
    id: attempt.id,
    order: [...attempt.order],
    selected: attempt.selected,
    answered: attempt.answered,
    first_answered: attempt.firstAnswered,
    review: attempt.review,
    reflection_skipped: attempt.reflectionSkipped,
    elapsed: attempt.elapsed,
    offset: attempt.offset,
    step: attempt.step,
    updated: localTimestamp(now),
  };
}

function fresh(updated: unknown, now: Date): boolean {
  const at = Instant.tryParse(updated);
  return (
    at !== undefined &&
    Instant.fromDate(now).epochMicroseconds - at.epochMicroseconds <= maxAgeMicroseconds
  );
}

class StoredTypeError extends TypeError {}

function typed<T>(value: unknown, fallback: T, test: (v: unknown) => boolean): T {
  if (value === undefined) return fallback;
  if (!test(value)) throw new StoredTypeError('Stored attempt field of another type');
  return value as T;
}

/** The attempt of a stored entry when it still fits the lesson's option keys, else none. */
export function restoreAttempt(
  entry: unknown,
  keys: readonly string[],
  now: Date,
): AcademyAttempt | undefined {
  const o = jsonObject(entry);
  if (!o || typeof o.id !== 'string' || !idPattern.test(o.id)) return undefined;
  const order = o.order;
  if (
    !Array.isArray(order) ||
    order.length !== keys.length ||
    new Set(order).size !== order.length ||
    !keys.every((k) => order.includes(k))
  ) {
    return undefined;
  }
  typed(o.updated, undefined, (v) => typeof v === 'string');
  if (!fresh(o.updated, now)) return undefined;
  const selected = typeof o.selected === 'string' && keys.includes(o.selected) ? o.selected : null;
  return {
    id: o.id,
    order: order as string[],
    selected,
    answered: o.answered === true,
    firstAnswered: o.first_answered === true,
    review: o.review === true,
    reflectionSkipped: o.reflection_skipped === true,
    elapsed: typed(o.elapsed, 0, Number.isInteger),
    offset: typed(o.offset, 0, (v) => typeof v === 'number' && Number.isFinite(v)),
    step: typed(o.step, 0, Number.isInteger),
  };
}

const entryName = (lessonId: string, version: number) => `${lessonId}:${version}`;

export class AcademyAttemptStore {
  // Every read-modify-write of any member's attempts runs alone, in call order.
  private static _diskWrites: Promise<void> = Promise.resolve();

  constructor(
    readonly owner: string,
    private readonly ownerTest: () => boolean,
    private readonly preferences: AttemptPreferences = localPreferences,
    private readonly now: () => Date = () => new Date(),
  ) {}

  static key(owner: string): string {
    return `vumo.academy.attempts.${owner}`;
  }

  private static append(job: () => Promise<void>): Promise<void> {
    const next = AcademyAttemptStore._diskWrites.then(job).catch(() => {});
    AcademyAttemptStore._diskWrites = next;
    return next;
  }

  /** The stored object; a text that is not a JSON object fails. */
  private async _read(): Promise<Record<string, unknown>> {
    const text = await this.preferences.getString(AcademyAttemptStore.key(this.owner));
    if (text === null) return {};
    const value = jsonObject(JSON.parse(text));
    if (!value) throw new TypeError('Stored attempts are not an object');
    return { ...value };
  }

  /** Stores the attempt of a lesson version, or removes it when none is given. */
  write(lessonId: string, version: number, attempt: AcademyAttempt | undefined): Promise<void> {
    const json = attempt ? attemptJson(attempt, this.now()) : undefined;
    return AcademyAttemptStore.append(async () => {
      if (!this.ownerTest()) return;
      let all: Record<string, unknown>;
      try {
        all = await this._read();
      } catch {
        // Unreadable attempts would swallow every later one: start over.
        all = {};
      }
      if (!this.ownerTest()) return;
      const name = entryName(lessonId, version);
      if (json) all[name] = json;
      else delete all[name];
      const now = this.now();
      for (const [key, entry] of Object.entries(all)) {
        if (!fresh(jsonObject(entry)?.updated, now)) delete all[key];
      }
      await this.preferences.setString(AcademyAttemptStore.key(this.owner), JSON.stringify(all));
    });
  }

  /** The attempt stored for the lesson version if it still fits its option keys, else none. */
  async read(
    lessonId: string,
    version: number,
    keys: readonly string[],
  ): Promise<AcademyAttempt | undefined> {
    try {
      await AcademyAttemptStore._diskWrites;
      if (!this.ownerTest()) return undefined;
      const entry = (await this._read())[entryName(lessonId, version)];
      const attempt = restoreAttempt(entry, keys, this.now());
      if (!this.ownerTest()) return undefined;
      if (entry !== undefined && !attempt) await this.write(lessonId, version, undefined);
      return attempt;
    } catch {
      return undefined;
    }
  }

  /** Removes every attempt of the owner. */
  static clear(owner: string, preferences: AttemptPreferences = localPreferences): Promise<void> {
    return AcademyAttemptStore.append(() => preferences.remove(AcademyAttemptStore.key(owner)));
  }
}
