import type { SupabaseClient } from '@supabase/supabase-js';

import { callProcedure, isBackendError } from '../profile/BackendError';
import { SignedInUser } from '../profile/SignedInUser';
import { StateError } from '../util/errors';

export const sparkSessionChanged = 'Spark session changed';

/** Procedure parameters; a key whose value is undefined is left out of the call. */
export type SparkParams = Record<string, unknown>;

/** The REST refusal a backend gives for a procedure it does not have. */
export function isMissingProcedure(error: unknown): boolean {
  return isBackendError(error, 'PGRST202');
}

/** The backend client and the owner the Spark repositories were made for. */
export class SparkCalls {
  private readonly signedIn: SignedInUser;

  constructor(
    readonly client: SupabaseClient,
    readonly ownerId: string,
    readonly callTimeoutMs: number,
  ) {
    this.signedIn = SignedInUser.of(client);
  }

  /** Whether the signed-in user is still the owner. */
  async isOwner(): Promise<boolean> {
    if (!this.signedIn.isKnown) await this.signedIn.ready;
    return this.signedIn.id === this.ownerId;
  }

  /** Throws "Spark session changed" unless the owner is still signed in. */
  async requireOwner(): Promise<void> {
    if (!(await this.isOwner())) throw new StateError(sparkSessionChanged);
  }

  /** One procedure call with `p_owner` first; no owner check of its own. */
  call(name: string, params: SparkParams = {}, timeoutMs = this.callTimeoutMs): Promise<unknown> {
    const sent: SparkParams = { p_owner: this.ownerId };
    for (const [key, value] of Object.entries(params)) if (value !== undefined) sent[key] = value;
    return callProcedure(this.client, name, sent, timeoutMs);
  }
}

/** The backend client, owner and call limit shared by both Spark repositories. */
export abstract class SparkBackendRepository {
  protected readonly calls: SparkCalls;

  constructor(client: SupabaseClient, ownerId: string, callTimeoutMs: number) {
    this.calls = new SparkCalls(client, ownerId, callTimeoutMs);
  }

  get client(): SupabaseClient {
    return this.calls.client;
  }

  get ownerId(): string {
    return this.calls.ownerId;
  }

  /** The time each call is given. */
  get callTimeoutMs(): number {
    return this.calls.callTimeoutMs;
  }
}

/** Whether `value` has every one of the methods: the runtime test of a repository role. */
export function hasMethods(value: object, ...methods: string[]): boolean {
  return methods.every((m) => typeof (value as Record<string, unknown>)[m] === 'function');
}
