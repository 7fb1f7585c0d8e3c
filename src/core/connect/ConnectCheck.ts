import {
  flag,
  integer,
  object,
  optionalInteger,
  optionalText,
  parsedTime,
  records,
  requireObject,
  text,
} from '../spark/sparkJson';
import { JsonTypeError } from '../util/errors';
import type { Instant } from '../util/Instant';
import type { JsonObject } from '../util/json';
import { ConnectThematicForm, ConnectThematicResult } from './ConnectThematicForm';

/** The state of a comparison; wire names equal the member names. */
export enum ConnectStatus {
  waiting = 'waiting',
  accepted = 'accepted',
  completed = 'completed',
  expired = 'expired',
  revoked = 'revoked',
}

/** A tracked stage of a comparison. */
export enum ConnectObservation {
  opened = 'opened',
  started = 'started',
  resultViewed = 'resultViewed',
}

export function connectObservationWireName(observation: ConnectObservation): string {
  return observation === ConnectObservation.resultViewed ? 'result_viewed' : observation;
}

const statuses: ReadonlySet<string> = new Set(Object.values(ConnectStatus));

const absent = (value: unknown) => value === undefined || value === null;

/** One comparison of two members: assessment results, or answers to one questionnaire. */
export class ConnectCheck {
  readonly id: string;
  readonly createdAt: Instant;
  readonly expiresAt: Instant;
  readonly isCreator: boolean;
  readonly status: ConnectStatus;
  /** Assessment codes, in the backend's order. */
  readonly tests: readonly string[];
  readonly compatibility: number | undefined;
  /** Percent by assessment code, in the backend's order. */
  readonly byTest: ReadonlyMap<string, number>;
  /** The invitation code, only where the backend hands it out. */
  readonly token: string | undefined;
  readonly thematic: ConnectThematicForm | undefined;
  readonly thematicResult: ConnectThematicResult | undefined;

  private constructor(json: JsonObject) {
    this.id = text(json, 'id');
    this.createdAt = parsedTime(json, 'created_at');
    this.expiresAt = parsedTime(json, 'expires_at');
    this.isCreator = flag(json, 'is_creator');
    const status = text(json, 'status');
    if (!statuses.has(status)) throw new JsonTypeError(`Unknown Connect status "${status}"`);
    this.status = status as ConnectStatus;
    this.tests = Object.freeze(records(json, 'tests', (test) => text(test, 'code')));
    const result = absent(json.result) ? undefined : object(json, 'result');
    this.compatibility = result ? optionalInteger(result, 'compatibility') : undefined;
    const byTest = new Map<string, number>();
    if (result && !absent(result.by_test)) {
      for (const [code, value] of Object.entries(object(result, 'by_test'))) {
        if (typeof value !== 'number' || !Number.isInteger(value)) {
          throw new JsonTypeError(`Expected an integer under "by_test.${code}"`);
        }
        byTest.set(code, value);
      }
    }
    this.byTest = byTest;
    this.token = optionalText(json, 'token');
    this.thematic = absent(json.thematic)
      ? undefined
      : ConnectThematicForm.fromJson(object(json, 'thematic'));
    this.thematicResult =
      this.thematic && result ? ConnectThematicResult.fromJson(result) : undefined;
    Object.freeze(this);
  }

  static fromJson(value: unknown): ConnectCheck {
    return new ConnectCheck(requireObject(value, 'Connect check'));
  }
}

/** The Connect content of one chat message. */
export class ConnectChatCard {
  readonly messageId: number;
  /** The card shows the result; otherwise it is still an invitation. */
  readonly isResult: boolean;
  readonly check: ConnectCheck;

  private constructor(json: JsonObject) {
    this.messageId = integer(json, 'message_id');
    this.isResult = json.phase === 'result';
    this.check = ConnectCheck.fromJson(object(json, 'check'));
    Object.freeze(this);
  }

  /** The questionnaire's titles by language, which the chat history cache remembers. */
  get formTitles(): Readonly<Record<string, string>> | undefined {
    const title = this.check.thematic?.title;
    return title ? Object.fromEntries(title) : undefined;
  }

  static fromJson(value: unknown): ConnectChatCard {
    return new ConnectChatCard(requireObject(value, 'Connect chat card'));
  }
}

/** A list answer: anything but an array, or any element that fails to read, fails it all. */
export function readConnectList<T>(value: unknown, read: (element: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new JsonTypeError('Expected a list');
  return value.map((element) => read(element));
}
